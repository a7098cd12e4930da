import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { preloadComponentChunk, registerComponent, registerComponentChunk } from '../componentRegistry';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { getPlatform, setPlatform } from '../platform';
import type { PlatformServices } from '../platform';
import { Scene } from '../Scene';
import { readImageSize } from '../node/imageSize';
import { Asset } from './Asset';
import { assetManager } from './AssetManager';
import { AudioClip } from './AudioClip';
import { BufferAsset } from './BufferAsset';
import { instantiate } from './instantiate';
import { JsonAsset } from './JsonAsset';
import { Prefab } from './Prefab';
import { resources } from './Resources';
import type { AssetClass } from './Resources';
import { missingResource, setResourceSource } from './ResourceSource';
import { SceneAsset } from './SceneAsset';
import './sceneLoader';
import { SpriteAtlas } from './SpriteAtlas';
import { SpriteFrame } from './SpriteFrame';
import { TextAsset } from './TextAsset';
import { Texture2D } from './Texture2D';
import { pngHeader } from '../../../test/support/pngHeader';

/**
 * Target for `$asset` props: `frame` takes a picture reference, and `data` is typed loosely enough
 * to hold a prefab or nothing.
 */
class Holder extends Component {
  frame: SpriteFrame | null = null;
  data: Asset | null = null;
}
// Runs while the module loads, before any test builds a prefab that names this type.
registerComponent('ResTestHolder', Holder);

/**
 * Keys are the path plus the extension asked for, and a key not listed is a missing file.
 * `config/data` exists as both `.json` and `.txt`, so the requested type decides which one is
 * read.
 */
const files: Record<string, string | Uint8Array> = {
  'prefab/common/PopDlg.json': JSON.stringify({
    name: 'PopDlg',
    components: [
      { type: 'ResTestHolder', props: { frame: { $asset: 'textures/panel' }, data: { $asset: 'missing/thing' } } },
    ],
  }),
  'prefab/test/Chunked.json': JSON.stringify({
    name: 'Chunked',
    components: [{ type: 'ResTestHolder' }],
    children: [
      { name: 'a', components: [{ type: 'ResTestLazyA', props: { n: 2 } }] },
      { name: 'b', components: [{ type: 'ResTestLazyB' }] },
    ],
  }),
  'prefab/test/Outer.json': JSON.stringify({
    name: 'Outer',
    components: [
      {
        type: 'ResTestHolder',
        props: { frame: { $asset: 'textures/panel' }, data: { $asset: 'prefab/test/Inner', type: 'Prefab' } },
      },
    ],
  }),
  'prefab/test/Inner.json': JSON.stringify({ name: 'Inner', components: [{ type: 'ResTestInner' }] }),
  'prefab/test/Flaky.json': JSON.stringify({ name: 'Flaky', components: [{ type: 'ResTestFlaky' }] }),
  'prefab/test/Liar.json': JSON.stringify({ name: 'Liar', components: [{ type: 'ResTestNever' }] }),
  'prefab/test/Broken.json': '{"name": "Broken", "children": [',
  'prefab/test/NoName.json': '{"children": [{"name": 3}]}',
  'textures/panel.png': pngHeader(40, 20),
  'textures/only.jpg': new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 5, 0, 7, 3]),
  'textures/w.webp': (() => {
    // Just long enough for the header: the two size fields take the last six bytes, 24 to 29.
    const b = new Uint8Array(30);
    b.set(new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8X'));
    // Width and height are stored less one, in three bytes each with the lowest first: 9 means 10
    // and 4 means 5, the size the `.webp` case expects.
    b.set([9, 0, 0, 4, 0, 0], 24);
    return b;
  })(),
  'config/data.json': '{"a": 1}',
  'config/data.txt': 'plain',
  'texts/only.json': '{"t": true}',
  'maps/m1.bin': new Uint8Array([9, 8]),
  'sound/click.mp3': new Uint8Array([1]),
  'ui/plist/common.json': JSON.stringify({ texture: 'common.png', frames: { pub_a: [0, 0, 10, 12], bad: [1] } }),
  'ui/plist/common.png': pngHeader(64, 64),
  'scene/test.json': JSON.stringify({
    name: 'test',
    children: [
      {
        name: 'Canvas',
        size: [750, 1334],
        components: [{ type: 'ResTestHolder', props: { frame: { $asset: 'textures/panel' } } }],
      },
    ],
  }),
};

/**
 * Requests in the order they were made, missing files included; this is how tests tell a read from
 * a cache hit.
 */
const reads: string[] = [];
const errors: string[] = [];
let saved: PlatformServices;

/**
 * Resolves with the error and the asset as a pair and does not reject, so a test can check both.
 * Without a type it uses the shorter form of `resources.load`, which leaves the kind to the
 * loader.
 */
function load<T extends Asset>(path: string, type?: AssetClass<T>): Promise<[Error | null, T | null]> {
  return new Promise((resolve) => {
    const cb = (err: Error | null, a: Asset | null) => resolve([err, a as T | null]);
    if (type) resources.load(path, type, cb);
    else resources.load(path, cb);
  });
}

beforeEach(() => {
  reads.length = 0;
  errors.length = 0;
  saved = getPlatform();
  // The test pictures are little more than headers, so sizes have to come from a reader that needs
  // no decoding.
  setPlatform({ ...saved, imageSize: readImageSize });
  setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
  setResourceSource({
    read(path, ext, done) {
      reads.push(path + ext);
      const f = files[path + ext];
      // Answering later leaves time for several loads of one path to start before the first is
      // served. `missingResource` marks the file as absent, as opposed to a read that failed.
      queueMicrotask(() =>
        f === undefined
          ? done(missingResource(`${path}${ext}: ENOENT`), null)
          : done(null, typeof f === 'string' ? new TextEncoder().encode(f) : f),
      );
    },
  });
});

afterEach(() => {
  // Without this, a later test would find its asset cached and its `reads` would stay empty.
  assetManager.releaseAll();
  setResourceSource(null);
  setPlatform(saved);
});

describe('resources.load', () => {
  // Each row holds a path, a type, the file expected to be read, a way to look into the asset and
  // the value it should give. Rows with `undefined` check which kind the loader picks for a path
  // by itself.
  it.each<[string, AssetClass | undefined, string, (a: Asset) => unknown, unknown]>([
    ['prefab/common/PopDlg', Prefab, 'prefab/common/PopDlg.json', (a) => (a as Prefab).json.name, 'PopDlg'],
    [
      'textures/panel',
      Texture2D,
      'textures/panel.png',
      (a) => [(a as Texture2D).width, (a as Texture2D).height],
      [40, 20],
    ],
    ['config/data', JsonAsset, 'config/data.json', (a) => (a as JsonAsset).json, { a: 1 }],
    ['config/data', TextAsset, 'config/data.txt', (a) => (a as TextAsset).text, 'plain'],
    ['maps/m1', BufferAsset, 'maps/m1.bin', (a) => [...(a as BufferAsset).bytes], [9, 8]],
    ['sound/click', AudioClip, 'sound/click.mp3', (a) => (a as AudioClip).url, 'resources/sound/click.mp3'],
    ['prefab/common/PopDlg', undefined, 'prefab/common/PopDlg.json', (a) => a instanceof Prefab, true],
    ['textures/panel', undefined, 'textures/panel.png', (a) => a instanceof Texture2D, true],
    ['config/data', undefined, 'config/data.json', (a) => a instanceof JsonAsset, true],
  ])('%s as %o reads %s', async (path, type, file, read, expected) => {
    const [err, asset] = await load(path, type);
    expect(err).toBeNull();
    // Only asks that the file is among the reads, since a prefab also causes reads for the assets
    // it references.
    expect(reads).toContain(file);
    expect(read(asset!)).toEqual(expected);
    // The lookup uses the same type as the load, because one path can hold assets of several
    // kinds.
    expect(resources.get(path, type)).toBe(asset);
    expect(asset!.path).toBe(path);
  });

  it.each<[string, string, AssetClass, string, (a: Asset) => unknown, unknown]>([
    [
      '.jpg',
      'textures/only',
      Texture2D,
      'textures/only.jpg',
      (a) => [(a as Texture2D).width, (a as Texture2D).height],
      [7, 5],
    ],
    [
      '.webp',
      'textures/w',
      SpriteFrame,
      'textures/w.webp',
      (a) => [(a as SpriteFrame).rect.width, (a as SpriteFrame).height],
      [10, 5],
    ],
  ])('content whose pictures are %s: %s as %o reads %s alone', async (ext, path, type, file, read, expected) => {
    // This setting lives on the shared `resources` object, so the `finally` must restore it even
    // when an expectation throws; other tests load `.png` files.
    resources.imageExt = ext;
    try {
      const [err, asset] = await load(path, type);
      expect(err).toBeNull();
      // An exact list: the loader goes straight to the set extension and does not try `.png`
      // first.
      expect(reads).toEqual([file]);
      expect(read(asset!)).toEqual(expected);
    } finally {
      resources.imageExt = '.png';
    }
  });

  it('reads a path once for concurrent loads, answers all of them, and serves the cache afterwards', async () => {
    // All three calls are made before the source answers, so the later two join the first one's
    // read.
    const all = await Promise.all([
      load('config/data', JsonAsset),
      load('config/data', JsonAsset),
      load('config/data', JsonAsset),
    ]);
    // A set of size 1 means that all callers got the same object, not equal copies.
    expect(new Set(all.map((r) => r[1])).size).toBe(1);
    expect(reads).toEqual(['config/data.json']);
    await load('config/data', JsonAsset);
    expect(reads.length).toBe(1);
    resources.release('config/data');
    // Releasing destroys the asset even for callers that still hold the object, so the next load
    // has to read the file again.
    expect(all[0][1]!.isValid).toBe(false);
    expect(resources.get('config/data')).toBeNull();
    await load('config/data', JsonAsset);
    expect(reads.length).toBe(2);
  });

  it('chains sprite frame → texture → image references and releases down the chain', async () => {
    const [, frame] = await load('textures/panel', SpriteFrame);
    const tex = frame!.texture!;
    const img = tex.image!;
    // Nobody holds the frame yet, so it stands at 0; the texture is held once by the frame, and
    // the image once by the texture.
    expect([frame!.refCount, tex.refCount, img.refCount]).toEqual([0, 1, 1]);
    expect(resources.get('textures/panel', Texture2D)).toBe(tex);
    expect(reads).toEqual(['textures/panel.png']);
    // Loading alone takes no reference. Going from 0 to 1 and back to 0 triggers the release,
    // which then runs down the chain.
    frame!.addRef().decRef();
    expect([frame!.isValid, tex.isValid, img.isValid]).toEqual([false, false, false]);
    expect(resources.get('textures/panel')).toBeNull();
  });

  it('resolves $asset references when the prefab loads; a missing one is logged and null', async () => {
    const [, prefab] = await load('prefab/common/PopDlg', Prefab);
    const frame = resources.get('textures/panel', SpriteFrame)!;
    // The one reference is the prefab's own; it was taken while the prefab loaded, before any
    // instance exists.
    expect(frame.refCount).toBe(1);
    expect(errors.some((e) => e.includes('missing asset "missing/thing"'))).toBe(true);
    const holder = instantiate(prefab!).getComponent(Holder)!;
    expect(holder.frame).toBe(frame);
    expect(holder.data).toBeNull();
    // Destroys the prefab and with it the last hold on the frame. The instance made above points
    // at the frame without counting as a holder.
    prefab!.addRef().decRef();
    expect(frame.isValid).toBe(false);
  });

  it('loads an atlas with its texture and skips bad frames', async () => {
    const [, atlas] = await load('ui/plist/common', SpriteAtlas);
    const f = atlas!.getSpriteFrame('pub_a')!;
    // The entry `[0, 0, 10, 12]` gives the width and height in its last two numbers; 64 is the
    // width of the whole atlas picture.
    expect([f.rect.width, f.rect.height, f.texture?.width]).toEqual([10, 12, 64]);
    // `bad` has one number where `pub_a` has four. That costs only this frame, and the atlas still
    // loads.
    expect(atlas!.getSpriteFrame('bad')).toBeNull();
    expect(errors.some((e) => e.includes('"bad"'))).toBe(true);
  });

  it.each([
    ['a missing file', 'prefab/none', Prefab, 'not found'],
    ['malformed prefab JSON', 'prefab/test/Broken', Prefab, 'malformed JSON'],
    ['a tree without names', 'prefab/test/NoName', Prefab, '"name" must be a string'],
    ['a path leaving resources/', '../secret', JsonAsset, 'bad path'],
    ['a type with no loader', 'config/data', Asset, 'cannot load type'],
  ])('gives an error value for %s (logged, not thrown)', async (_what, path, type, message) => {
    const [err, asset] = await load(path, type);
    expect(asset).toBeNull();
    expect(err?.message).toContain(message);
    // One failure is told twice: to the caller as an error value and to the error reporter.
    expect(errors.some((e) => e.includes(message))).toBe(true);
  });

  it('loads a registered type', async () => {
    class Lines extends TextAsset {}
    // The type is tied to `.txt`, so the same path now reads `config/data.txt` and hands its bytes
    // to `make`.
    resources.registerType({
      name: 'Lines',
      ctor: Lines,
      ext: '.txt',
      make: (_p, _e, d, done) => done(null, new Lines(new TextDecoder().decode(d).toUpperCase())),
    });
    const [, a] = await load('config/data', Lines);
    // The capitals show that the registered `make` built the asset, since the file itself says
    // `plain`.
    expect([a instanceof Lines, a!.text]).toEqual([true, 'PLAIN']);
  });

  it('reports a missing resource source', async () => {
    // Takes away the source that `beforeEach` installed. The cache is empty at this point, so the
    // load cannot be served without one.
    setResourceSource(null);
    const [err] = await load('config/data', JsonAsset);
    expect(err?.message).toContain('no resource source');
  });
});

describe('scene loader', () => {
  it('loads scene/<name> and runs it as a Scene', async () => {
    // `director.loadScene` reports its error as a string, unlike `resources.load`, which gives an
    // `Error`.
    const launched = await new Promise<[string | null, Scene | null]>((resolve) =>
      director.loadScene('test', (err, scene) => resolve([err, scene])),
    );
    const [err, scene] = launched;
    expect(err).toBeNull();
    expect(scene).toBeInstanceOf(Scene);
    expect(director.getScene()).toBe(scene);
    const canvas = scene!.getChildByName('Canvas')!;
    // The node is active because its scene is the running one, and 750 comes from the first number
    // of its `size`.
    expect([canvas.activeInHierarchy, canvas.uiTransform?.width]).toEqual([true, 750]);
    // The reference in the file names no type, and the picture arrives as a sprite frame.
    expect(canvas.getComponent(Holder)!.frame).toBe(resources.get('textures/panel', SpriteFrame));
    // The scene's asset stays cached after the launch.
    expect(resources.get('scene/test', SceneAsset)).not.toBeNull();
  });

  it('reports a missing scene to the callback', async () => {
    const [err] = await new Promise<[string | null, Scene | null]>((resolve) =>
      director.loadScene('nowhere', (e, s) => resolve([e, s])),
    );
    expect(err).toContain('not found');
  });
});

describe('components that come in chunks of their own', () => {
  // These classes start out unregistered; their names become known only when a chunk's loader
  // runs.
  class LazyA extends Component {
    n = 0;
  }
  class LazyB extends Component {}
  class Flaky extends Component {}
  // Not cleared between tests, so each test filters it by its own chunk's name.
  const fetches: string[] = [];
  // The names listed here tell the loader which chunk to fetch when a prefab uses one of them.
  registerComponentChunk('lazy', ['ResTestLazyA', 'ResTestLazyB'], () => {
    fetches.push('lazy');
    // Registers a step after the call returns, so a prefab built without waiting would find the
    // names unknown.
    return Promise.resolve().then(() => {
      registerComponent('ResTestLazyA', LazyA);
      registerComponent('ResTestLazyB', LazyB);
    });
  });
  // Makes the first fetch fail; the test flips it to let the second one through.
  let flakyFails = true;
  registerComponentChunk('flaky', ['ResTestFlaky'], () => {
    fetches.push('flaky');
    if (flakyFails) return Promise.reject(new Error('net::ERR_CONNECTION_RESET'));
    registerComponent('ResTestFlaky', Flaky);
    return Promise.resolve();
  });
  // Resolves without registering the name it declares, which is the case the last test looks at.
  registerComponentChunk('liar', ['ResTestNever'], () => Promise.resolve());
  class Inner extends Component {}
  registerComponentChunk('inner', ['ResTestInner'], () => {
    fetches.push('inner');
    registerComponent('ResTestInner', Inner);
    return Promise.resolve();
  });

  it('a prefab naming them waits for their chunk, fetched once however many ask, then builds', async () => {
    // A direct load and a preload of the chunk run side by side. The second load starts once the
    // chunk is there and gets the same prefab.
    const [[errA, a], [errB, b]] = await Promise.all([
      load('prefab/test/Chunked', Prefab),
      preloadComponentChunk('lazy').then(() => load('prefab/test/Chunked', Prefab)),
    ]);
    expect([errA, errB]).toEqual([null, null]);
    expect(b).toBe(a);
    expect(fetches.filter((f) => f === 'lazy')).toEqual(['lazy']);
    const node = instantiate(a!);
    // The class sets `n` to 0, so 2 can only come from the prefab's props.
    expect(node.getChildByName('a')!.getComponent(LazyA)!.n).toBe(2);
    expect(node.getChildByName('b')!.getComponent(LazyB)).not.toBeNull();
    expect(errors).toEqual([]);
  });

  it('a preload brings a prefab and what it references without the code; the load then fetches it, nested too', async () => {
    const preloaded = await new Promise<[Error | null, Prefab | null]>((resolve) =>
      resources.preload('prefab/test/Outer', Prefab, (err, a) => resolve([err, a])),
    );
    expect(preloaded[0]).toBeNull();
    const outer = preloaded[1]!;
    // References are keyed by path and type together, so the nested prefab must be asked for with
    // the type its reference gives.
    expect([outer.getAssetRef('textures/panel')?.isValid, outer.getAssetRef('prefab/test/Inner', 'Prefab')]).toEqual([
      true,
      resources.get('prefab/test/Inner', Prefab),
    ]);
    // The code of `inner` is still unfetched, though the prefab that needs it is already in the
    // cache.
    expect(fetches.filter((f) => f === 'inner')).toEqual([]);
    // Returns the cached prefab, but answers only after the chunk needed by its nested prefab has
    // come.
    const [err, loaded] = await load('prefab/test/Outer', Prefab);
    expect([err, loaded]).toEqual([null, outer]);
    expect(fetches.filter((f) => f === 'inner')).toEqual(['inner']);
    // The prop holds the nested prefab itself, not nodes built from it, so it needs an
    // `instantiate` of its own.
    const inner = instantiate(outer).getComponent(Holder)!.data as Prefab;
    expect(instantiate(inner).getComponent(Inner)).not.toBeNull();
    // Two reads in all: the load after the preload asked for no file again.
    expect(reads.filter((r) => r.startsWith('prefab/test/'))).toEqual([
      'prefab/test/Outer.json',
      'prefab/test/Inner.json',
    ]);
    expect(errors).toEqual([]);
  });

  it('a chunk that fails to load fails the prefab with its name, and a later load asks again', async () => {
    // The JSON is sound; only the fetch of the component's code fails, and that alone fails the
    // prefab.
    const [err, asset] = await load('prefab/test/Flaky', Prefab);
    expect(asset).toBeNull();
    expect(err!.message).toBe(
      'resources: "prefab/test/Flaky.json" cannot be built: component chunk "flaky" failed to load: net::ERR_CONNECTION_RESET',
    );
    flakyFails = false;
    const [again, built] = await load('prefab/test/Flaky', Prefab);
    expect(again).toBeNull();
    expect(instantiate(built!).getComponent(Flaky)).not.toBeNull();
    // Two entries show that a failed fetch is not remembered: the second load ran the chunk's
    // loader again.
    expect(fetches.filter((f) => f === 'flaky')).toEqual(['flaky', 'flaky']);
  });

  it('a chunk that loads without registering a name it declares fails the prefab, naming what is missing', async () => {
    // A resolved promise is not enough: the declared names are checked against what was
    // registered.
    const [err] = await load('prefab/test/Liar', Prefab);
    expect(err!.message).toContain('component chunk "liar" did not register ResTestNever');
    // An unknown chunk name rejects the promise, where `resources.load` would pass an error to its
    // callback.
    await expect(preloadComponentChunk('nothing')).rejects.toThrow('no component chunk "nothing"');
  });
});
