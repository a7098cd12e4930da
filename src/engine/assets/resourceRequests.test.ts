/*
 * Counts how often `resources.load` goes to its source: a found asset is served from the cache, a
 * file known to be missing is not asked for again, and a read that failed in another way is
 * retried. The first suite runs over the in-memory `files` with a source that logs each request;
 * the second goes through a local HTTP server and the resources folder. Hooks at file level give
 * each test a new source and an empty `errors` list, and release the loaded assets afterwards,
 * because the cache outlives a single test.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setErrorReporter } from '../errors';
import { readImageSize } from '../node/imageSize';
import { FsResourceSource } from '../node/FsResourceSource';
import { getPlatform, setPlatform } from '../platform';
import type { PlatformServices } from '../platform';
import { FetchResourceSource } from '../web/FetchResourceSource';
import type { Asset } from './Asset';
import { assetManager } from './AssetManager';
import { AudioClip } from './AudioClip';
import { BufferAsset } from './BufferAsset';
import { ImageAsset } from './ImageAsset';
import { JsonAsset } from './JsonAsset';
import { Prefab } from './Prefab';
import { resources } from './Resources';
import type { AssetClass } from './Resources';
import { missingResource, setResourceSource } from './ResourceSource';
import type { ResourceSource } from './ResourceSource';
import { SceneAsset } from './SceneAsset';
import { SpriteAtlas } from './SpriteAtlas';
import { SpriteFrame } from './SpriteFrame';
import { TextAsset } from './TextAsset';
import { Texture2D } from './Texture2D';
import { pngHeader } from '../../../test/support/pngHeader';

const enc = (s: string) => new TextEncoder().encode(s);
const tree = (name: string, props: Record<string, unknown> = {}) =>
  enc(JSON.stringify({ name, components: [{ type: 'UITransform', props }] }));

/** Every file of every kind, under its one extension. */
const files: Record<string, Uint8Array> = {
  'prefab/a/Dlg.json': tree('Dlg'),
  'prefab/a/WithArt.json': enc(
    JSON.stringify({
      name: 'WithArt',
      children: [
        {
          name: 'pic',
          components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'art/p', type: 'SpriteFrame' } } }],
        },
      ],
    }),
  ),
  'scene/s.json': tree('s'),
  'data/d.json': enc('{"k": 1}'),
  'texts/t.txt': enc('words'),
  'maps/m.bin': new Uint8Array([7]),
  'art/p.png': pngHeader(8, 4),
  'sound/s.mp3': new Uint8Array([0xff]),
  'ui/atlas.json': enc(JSON.stringify({ texture: 'atlas.png', frames: { f: [0, 0, 2, 2] } })),
  'ui/atlas.png': pngHeader(4, 4),
};

/** A resource source over `files` that counts what it is asked for. */
function countingSource(): ResourceSource & { reads: string[] } {
  // Requests are logged before they are answered, so misses count too and the order is the order
  // of asking.
  const reads: string[] = [];
  return {
    reads,
    // The answer comes in a microtask, so loads started in the same turn are all made before the
    // first one is answered. A miss must be a `missingResource` error; a plain `Error` would count
    // as a failed read, which is tried again.
    read(path, ext, done) {
      reads.push(path + ext);
      const f = files[path + ext];
      queueMicrotask(() => (f ? done(null, f) : done(missingResource(`${path}${ext}: no such file`), null)));
    },
  };
}

/**
 * Resolves with the callback's pair even when the load fails, so tests can inspect errors and
 * `Promise.all` collects every answer. Without `type` it takes the overload that picks the
 * candidates from the path alone.
 */
function load<T extends Asset>(path: string, type?: AssetClass<T>): Promise<[Error | null, T | null]> {
  return new Promise((resolve) => {
    const cb = (err: Error | null, a: Asset | null) => resolve([err, a as T | null]);
    if (type) resources.load(path, type, cb);
    else resources.load(path, cb);
  });
}

let source: ReturnType<typeof countingSource>;
let saved: PlatformServices;
const errors: string[] = [];

// The platform is saved before it is overridden, or `afterEach` would put the override back. Only
// `imageSize` changes, so that the PNG headers in `files` can be measured.
beforeEach(() => {
  errors.length = 0;
  saved = getPlatform();
  setPlatform({ ...saved, imageSize: readImageSize });
  setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
  source = countingSource();
  setResourceSource(source);
});

// Several tests load the same paths and expect a read each time, so no asset may stay cached from
// one test to the next.
afterEach(() => {
  assetManager.releaseAll();
  setResourceSource(null);
  setPlatform(saved);
});

describe('one request per asset', () => {
  // The last column lists every read in order. Two rows have a second file: the atlas JSON names
  // `atlas.png` beside it, and `WithArt` holds an `$asset` reference to `art/p`. The three picture
  // types all rest on the same `.png`.
  it.each<[string, AssetClass, string, string[]]>([
    ['prefab/a/Dlg', Prefab, 'prefab/a/Dlg', ['prefab/a/Dlg.json']],
    ['scene/s', SceneAsset, 'scene/s', ['scene/s.json']],
    ['data/d', JsonAsset, 'data/d', ['data/d.json']],
    ['texts/t', TextAsset, 'texts/t', ['texts/t.txt']],
    ['maps/m', BufferAsset, 'maps/m', ['maps/m.bin']],
    ['art/p', ImageAsset, 'art/p', ['art/p.png']],
    ['art/p', Texture2D, 'art/p', ['art/p.png']],
    ['art/p', SpriteFrame, 'art/p', ['art/p.png']],
    ['sound/s', AudioClip, 'sound/s', ['sound/s.mp3']],
    ['ui/atlas', SpriteAtlas, 'ui/atlas', ['ui/atlas.json', 'ui/atlas.png']],
    ['prefab/a/WithArt', Prefab, 'prefab/a/WithArt', ['prefab/a/WithArt.json', 'art/p.png']],
  ])('%s as %o asks for its one file once: found, then cached', async (path, type, _p, expected) => {
    // The first load is awaited to fill the cache; the two that follow must add nothing to
    // `reads`.
    const [err, asset] = await load(path, type);
    expect(err).toBeNull();
    expect(asset).toBeInstanceOf(type);
    await Promise.all([load(path, type), load(path, type)]);
    expect(source.reads).toEqual(expected);
  });

  // A given type settles the extension, so no other one is tried. A missing atlas stops at
  // `.json`, since the texture's name stands inside that file.
  it.each<[AssetClass, string]>([
    [Prefab, '.json'],
    [SceneAsset, '.json'],
    [JsonAsset, '.json'],
    [TextAsset, '.txt'],
    [BufferAsset, '.bin'],
    [ImageAsset, '.png'],
    [Texture2D, '.png'],
    [SpriteFrame, '.png'],
    [AudioClip, '.mp3'],
    [SpriteAtlas, '.json'],
  ])('a missing %o is asked for under %s alone', async (type, ext) => {
    const [err, asset] = await load('gone/x', type);
    expect(asset).toBeNull();
    expect(err?.message).toBe(`resources: "gone/x" not found (tried ${ext})`);
    expect(source.reads).toEqual([`gone/x${ext}`]);
  });

  // The miss is remembered for the path: the later loads, typed or not, get the very same `Error`
  // object, not just an equal message.
  it('asks once for a missing prefab asked three times and gives each the same error, logged once', async () => {
    const first = await load('prefab/a/Gone', Prefab);
    const rest = await Promise.all([load('prefab/a/Gone', Prefab), load('prefab/a/Gone')]);
    expect(source.reads).toEqual(['prefab/a/Gone.json']);
    const answers = [first, ...rest];
    expect(answers.map(([, a]) => a)).toEqual([null, null, null]);
    expect(answers.every(([e]) => e === first[0])).toBe(true);
    expect(first[0]!.message).toBe('resources: "prefab/a/Gone" not found (tried .json)');
    // The prefix appears twice because the reporter hook puts `where` in front of a message that
    // already starts with `resources:`.
    expect(errors).toEqual(['resources: resources: "prefab/a/Gone" not found (tried .json)']);
  });

  // All three types come down to `art/none.png`, so the miss found for the first one answers the
  // other two, with one shared error and one report.
  it('asks once for a missing picture whatever type asks for it', async () => {
    const answers: [Error | null, Asset | null][] = [];
    for (const type of [SpriteFrame, Texture2D, ImageAsset]) answers.push(await load<Asset>('art/none', type));
    expect(source.reads).toEqual(['art/none.png']);
    expect(answers.every(([e, a]) => a === null && e === answers[0]![0])).toBe(true);
    expect(errors).toHaveLength(1);
  });

  // The cache must give the same instance whether or not the type was named. `art/p.png` comes
  // last in `reads` because the reference is known only once the prefab's JSON has been read.
  it('answers a load by path alone of a cached prefab from the cache, however it was loaded', async () => {
    const [, typed] = await load('prefab/a/Dlg', Prefab);
    const [, untyped] = await load('prefab/a/Dlg');
    expect(untyped).toBe(typed);
    const [, other] = await load('prefab/a/WithArt');
    const again = await Promise.all([load('prefab/a/WithArt'), load('prefab/a/WithArt', Prefab)]);
    expect(again.map(([, a]) => a)).toEqual([other, other]);
    expect(source.reads).toEqual(['prefab/a/Dlg.json', 'prefab/a/WithArt.json', 'art/p.png']);
  });

  // The folder narrows the candidates: `prefab/` and `scene/` mean `.json` only, anything else
  // tries `.json` and then `.png`. The second load adds neither a read nor a report, even where
  // two candidates were missing.
  it.each([
    ['a prefab path', 'prefab/a/Gone', ['prefab/a/Gone.json'], 'tried .json'],
    ['a scene path', 'scene/gone', ['scene/gone.json'], 'tried .json'],
    ['any other path', 'misc/gone', ['misc/gone.json', 'misc/gone.png'], 'tried .json .png'],
  ])('a load by path alone of %s asks each candidate once', async (_what, path, expected, tried) => {
    const [err] = await load(path);
    await load(path);
    expect(err?.message).toContain(tried);
    expect(source.reads).toEqual(expected);
    expect(errors).toHaveLength(1);
  });

  // Covers two kinds of sharing: a frame built on a texture already in the cache, and two types
  // asking for one file while its read is still pending.
  it('builds a frame from the cached texture and a JSON asset beside a prefab from one read', async () => {
    await load('art/p', Texture2D);
    await load('art/p', SpriteFrame);
    await Promise.all([load('prefab/a/Dlg', Prefab), load('prefab/a/Dlg', JsonAsset)]);
    expect(source.reads).toEqual(['art/p.png', 'prefab/a/Dlg.json']);
  });

  // Only a `missingResource` answer is remembered. The plain `connection reset` error leaves the
  // path open, so the next load reads `data/d.json` a second time and succeeds.
  it('asks again after a read that failed without saying the file is missing, and after a new source', async () => {
    let fail = true;
    const reads: string[] = [];
    const flaky: ResourceSource = {
      read(path, ext, done) {
        reads.push(path + ext);
        queueMicrotask(() => (fail ? done(new Error('connection reset'), null) : done(null, files[path + ext]!)));
      },
    };
    setResourceSource(flaky);
    const [err] = await load('data/d', JsonAsset);
    expect(err?.message).toBe('resources: cannot read "data/d.json": connection reset');
    expect(errors).toEqual([`resources: ${err!.message}`]);
    fail = false;
    const [, ok] = await load('data/d', JsonAsset);
    expect(ok).toBeInstanceOf(JsonAsset);
    expect(reads).toEqual(['data/d.json', 'data/d.json']);

    await load('prefab/a/Gone', Prefab);
    // The counting source has not been asked for anything yet in this test, so its single entry
    // proves that the load went to the new source.
    setResourceSource(source);
    await load('prefab/a/Gone', Prefab);
    expect(source.reads).toEqual(['prefab/a/Gone.json']);
  });
});

// The file-level hooks run here as well; each test then replaces the counting source with a
// shipped one.
describe('one request per asset through the shipped sources', () => {
  let server: Server;
  let base = '';
  const hits: string[] = [];

  // Serves the same `files` over HTTP: known paths give 200, unknown ones 404, and anything under
  // `busy` gives 503 to stand for a passing failure. Port 0 lets the system choose a free port, so
  // `base` can be built only after `listen` has called back.
  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = req.url ?? '/';
      hits.push(url);
      const file = files[decodeURIComponent(url.replace(/^\/resources\//, ''))];
      if (url.startsWith('/resources/busy')) res.writeHead(503).end();
      else if (file) res.writeHead(200).end(file);
      else res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/resources/`;
  });

  // `close` calls back only when the connections have ended, so those kept alive by fetch are
  // dropped first.
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  beforeEach(() => {
    hits.length = 0;
  });

  // A 404 counts as missing, so three loads of `Gone` make one hit and one report. A 503 is not
  // remembered, so two loads of `busy/x` make two of each.
  it('fetches a prefab and its art once, a missing prefab once, and a busy file again', async () => {
    setResourceSource(new FetchResourceSource(base));
    await load('prefab/a/WithArt');
    await Promise.all([load('prefab/a/WithArt'), load('prefab/a/WithArt', Prefab)]);
    for (let i = 0; i < 3; i++) expect((await load('prefab/a/Gone'))[0]?.message).toContain('not found (tried .json)');
    await load('busy/x', JsonAsset);
    await load('busy/x', JsonAsset);
    expect(hits).toEqual([
      '/resources/prefab/a/WithArt.json',
      '/resources/art/p.png',
      '/resources/prefab/a/Gone.json',
      '/resources/busy/x.json',
      '/resources/busy/x.json',
    ]);
    expect(errors.filter((e) => e.includes('Gone'))).toHaveLength(1);
    expect(errors.filter((e) => e.includes('HTTP 503'))).toHaveLength(2);
  });

  // Wraps the folder source to log each request before passing it on. The folder is found relative
  // to this module, not the working directory.
  it('reads a shipped prefab once from the resources folder, and a missing one once', async () => {
    const fs = new FsResourceSource(new URL('../../../resources/', import.meta.url).pathname);
    const reads: string[] = [];
    setResourceSource({ read: (path, ext, done) => (reads.push(path + ext), fs.read(path, ext, done)) });
    const [err, prefab] = await load('prefab/mainui/MainUI');
    expect(err).toBeNull();
    expect(prefab).toBeInstanceOf(Prefab);
    expect((await load('prefab/mainui/MainUI'))[1]).toBe(prefab);
    for (let i = 0; i < 3; i++) await load('prefab/mainui/NoSuchDlg');
    // The filter leaves out whatever else the prefab pulls in from other folders, so the list
    // covers only reads under `prefab/mainui/`.
    expect(reads.filter((r) => r.startsWith('prefab/mainui/'))).toEqual([
      'prefab/mainui/MainUI.json',
      // The target panel's buff icons.
      'prefab/mainui/BuffCom.json',
      'prefab/mainui/NoSuchDlg.json',
    ]);
    expect(errors.filter((e) => e.includes('NoSuchDlg'))).toEqual([
      'resources: resources: "prefab/mainui/NoSuchDlg" not found (tried .json)',
    ]);
  });
});
