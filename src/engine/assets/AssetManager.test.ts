/*
 * Exercises remote loading through the shared asset manager against an in-memory HTTP table, so no
 * test touches the network. A test starts its loads, which record their requests at once, then
 * calls `flush` to let the answers through, and only then awaits the results; awaiting a load that
 * needs the network before flushing would hang. Set-up installs a fresh fake platform and collects
 * reported errors in a shared array, and tear-down empties the cache, because the manager itself
 * lives on from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setErrorReporter } from '../errors';
import { getPlatform, setPlatform } from '../platform';
import type { HttpRequest, HttpResponse, PlatformServices } from '../platform';
import { readImageSize } from '../node/imageSize';
import type { Asset } from './Asset';
import { assetManager } from './AssetManager';
import type { AudioClip } from './AudioClip';
import type { BufferAsset } from './BufferAsset';
import type { JsonAsset } from './JsonAsset';
import { TextAsset } from './TextAsset';
import type { Texture2D } from './Texture2D';
import { pngHeader } from '../../../test/support/pngHeader';

const enc = (s: string) => new TextEncoder().encode(s);

/** A platform whose HTTP answers come from a table, held back until `flush`. */
function fakeHttp(routes: Record<string, { status: number; body: Uint8Array }>) {
  // Addresses are recorded when the request is made, not when it is answered, so tests can count
  // requests before `flush`.
  const requests: string[] = [];
  const held: (() => void)[] = [];
  const services: PlatformServices = {
    ...getPlatform(),
    imageSize: readImageSize,
    request(req: HttpRequest, done: (err: string | null, res: HttpResponse | null) => void) {
      requests.push(req.url);
      held.push(() => {
        const r = routes[req.url];
        // An address outside the table acts as an unreachable server: an error with no response,
        // unlike a 404, which is a response.
        if (!r) return done('connection refused', null);
        done(null, { status: r.status, headers: {}, body: r.body, url: req.url });
      });
      return { abort() {} };
    },
  };
  return {
    services,
    requests,
    flush() {
      // The queue is re-read on each round, so a request made while another is being answered is
      // served by the same flush.
      while (held.length) held.shift()!();
    },
  };
}

function load<T extends Asset = Asset>(url: string, opts?: { ext?: string }): Promise<[Error | null, T | null]> {
  // The promise resolves even on failure, with the error as its first element, so tests can
  // inspect both values. The executor runs synchronously, which is why the request is already held
  // when `load` returns.
  return new Promise((resolve) => assetManager.loadRemote<T>(url, opts ?? {}, (err, a) => resolve([err, a])));
}

const base = 'http://127.0.0.1:1/';
let http: ReturnType<typeof fakeHttp>;
let saved: PlatformServices;
const errors: string[] = [];

beforeEach(() => {
  saved = getPlatform();
  // Emptied in place because the reporter closure and the tests share this one array.
  errors.length = 0;
  setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
  http = fakeHttp({
    [`${base}a.json`]: { status: 200, body: enc('{"k":[1,2]}') },
    [`${base}config.ver?v=0.25`]: { status: 200, body: enc('\ufeff20260101') },
    [`${base}m.bin`]: { status: 200, body: new Uint8Array([1, 2, 3]) },
    [`${base}p.png`]: { status: 200, body: pngHeader(3, 2) },
    [`${base}s.mp3`]: { status: 200, body: new Uint8Array([0xff]) },
    [`${base}bad.json`]: { status: 200, body: enc('{"k":') },
    [`${base}bad.png`]: { status: 200, body: enc('not a picture') },
    [`${base}gone.json`]: { status: 404, body: enc('nope') },
    [`${base}old.png`]: { status: 410, body: enc('') },
    [`${base}busy.json`]: { status: 503, body: enc('') },
    [`${base}moved.json`]: { status: 301, body: enc('') },
  });
  // The services object is new for each test. The manager remembers missing addresses per platform
  // object, so this also makes it forget the 404s and 410s of the test before; `releaseAll` clears
  // only the cache.
  setPlatform(http.services);
});

afterEach(() => {
  assetManager.releaseAll();
  setPlatform(saved);
});

describe('loadRemote', () => {
  // Each row gives an address, its options, a reader for the part to compare, and the expected
  // value. The `.ver?v=0.25` row names its kind through `ext` and expects the leading byte order
  // mark to be gone from the text. The picture row reads the width twice, from the texture and
  // from the image it holds.
  it.each<[string, { ext?: string } | undefined, (a: Asset) => unknown, unknown]>([
    ['a.json', undefined, (a) => (a as JsonAsset).json, { k: [1, 2] }],
    ['config.ver?v=0.25', { ext: '.txt' }, (a) => (a as TextAsset).text, '20260101'],
    ['m.bin', undefined, (a) => [...(a as BufferAsset).bytes], [1, 2, 3]],
    [
      'p.png',
      undefined,
      (a) => [(a as Texture2D).width, (a as Texture2D).height, (a as Texture2D).image?.width],
      [3, 2, 3],
    ],
    ['s.mp3', undefined, (a) => (a as AudioClip).url, `${base}s.mp3`],
  ])('turns %s into its asset kind', async (file, opts, read, expected) => {
    const p = load(base + file, opts);
    http.flush();
    const [err, asset] = await p;
    expect(err).toBeNull();
    expect(read(asset!)).toEqual(expected);
    // The cache key is the full address, query string included.
    expect(assetManager.cache.get(base + file)).toBe(asset);
  });

  it('shares one request between waiting callbacks, in request order, and serves later loads from the cache', async () => {
    const order: number[] = [];
    // The comma expression notes the position in which each load was answered and still passes its
    // result on.
    const loads = [1, 2, 3].map((i) => load(`${base}a.json`).then((r) => (order.push(i), r)));
    expect(http.requests).toEqual([`${base}a.json`]);
    http.flush();
    const results = await Promise.all(loads);
    expect(order).toEqual([1, 2, 3]);
    // A set of size 1 means all three callbacks got the same object, not equal copies.
    expect(new Set(results.map((r) => r[1])).size).toBe(1);
    const [, again] = await load(`${base}a.json`);
    expect(again).toBe(results[0][1]);
    expect(http.requests.length).toBe(1);
  });

  it('answers after the call returns, even from the cache', async () => {
    const first = load(`${base}a.json`);
    http.flush();
    await first;
    let answered = false;
    assetManager.loadRemote(`${base}a.json`, () => (answered = true));
    // An answer given inside the call would already have set the flag. After one microtask turn it
    // must be there, so delivery through a timer would fail the next check.
    expect(answered).toBe(false);
    await Promise.resolve();
    expect(answered).toBe(true);
  });

  it('releases at a count of 0 and downloads again afterwards', async () => {
    const p = load<JsonAsset>(`${base}a.json`);
    http.flush();
    const [, a] = await p;
    // Loading adds no holder, so the count goes from 0 to 2 here, and the two `decRef` calls bring
    // it to 1 and then 0.
    a!.addRef().addRef();
    a!.decRef();
    expect([a!.refCount, a!.isValid, assetManager.cache.has(`${base}a.json`)]).toEqual([1, true, true]);
    a!.decRef();
    expect([a!.refCount, a!.isValid, assetManager.cache.has(`${base}a.json`), a!.json]).toEqual([
      0,
      false,
      false,
      null,
    ]);
    // The released asset has left the cache, so this load sends a second request and must build a
    // new object.
    const again = load<JsonAsset>(`${base}a.json`);
    http.flush();
    const [, b] = await again;
    expect(b).not.toBe(a);
    expect(b!.json).toEqual({ k: [1, 2] });
    expect(http.requests.length).toBe(2);
  });

  it('keeps an asset whose count falls to 0 without auto-release, until releaseAsset', async () => {
    const p = load<Texture2D>(`${base}p.png`);
    http.flush();
    const [, tex] = await p;
    const img = tex!.image!;
    // The one holder is the texture, which keeps its image as a dependency.
    expect(img.refCount).toBe(1);
    // The count goes 0, 1, 0, but passing false skips the release.
    tex!.addRef().decRef(false);
    expect(tex!.isValid).toBe(true);
    // Destroying the texture gives back its reference on the image, whose count then falls to 0
    // and releases it too. Only the texture was in the cache, under its address.
    assetManager.releaseAsset(tex);
    expect([tex!.isValid, img.isValid, assetManager.cache.size]).toEqual([false, false, 0]);
  });

  it.each([
    ['a 503', 'busy.json', 'HTTP 503'],
    ['a redirect (not followed)', 'moved.json', 'HTTP 301'],
    ['no server', 'none.json', 'connection refused'],
    ['malformed JSON', 'bad.json', 'JSON'],
    ['an unreadable picture', 'bad.png', 'not a readable'],
  ])('gives an error value for %s, logs it, caches nothing and retries next time', async (_what, file, message) => {
    const p = load(base + file);
    http.flush();
    const [err, asset] = await p;
    expect(asset).toBeNull();
    expect(err?.message).toContain(message);
    expect(errors.some((e) => e.includes(message))).toBe(true);
    expect(assetManager.cache.has(base + file)).toBe(false);
    const again = load(base + file);
    http.flush();
    await again;
    // These failures are not remembered as missing, so the second load asks again. The count is
    // taken per address from the recorded requests.
    expect(http.requests.filter((u) => u === base + file).length).toBe(2);
  });

  it.each([
    ['a 404', 'gone.json', 'HTTP 404'],
    ['a 410', 'old.png', 'HTTP 410'],
  ])(
    'asks once for an address that answers %s: later loads get the same error at once',
    async (_what, file, message) => {
      const first = [load(base + file), load(base + file)];
      http.flush();
      // The last two loads start after the first pair has been answered and are never flushed:
      // they can only resolve if the manager answers from its record of missing addresses.
      const answers = [...(await Promise.all(first)), await load(base + file), await load(base + file)];
      expect(http.requests).toEqual([base + file]);
      expect(answers.map(([, a]) => a)).toEqual([null, null, null, null]);
      const err = answers[0]![0]!;
      expect(err.message).toBe(`loadRemote ${base}${file}: GET ${base}${file}: ${message}`);
      // Identity, not equal text: waiting and later callers receive the one stored error object.
      // It is also reported just once, when the request finishes.
      expect(answers.every(([e]) => e === err)).toBe(true);
      expect(errors).toEqual([`assetManager: ${err.message}`]);
      // Another platform reaches another server: it asks again.
      setPlatform({ ...http.services });
      // The copy has the same functions, so requests still land in the same table and list; only
      // the object's identity differs, and that is what the manager compares.
      const again = load(base + file);
      http.flush();
      await again;
      expect(http.requests).toEqual([base + file, base + file]);
    },
  );

  it('reports an error when the platform cannot send requests at all', async () => {
    setPlatform({
      ...saved,
      // The throw happens inside the call itself, so the error reaches the callback with nothing
      // to flush.
      request: () => {
        throw new Error('needs a platform backend');
      },
    });
    const [err] = await load(`${base}a.json`);
    expect(err?.message).toContain('needs a platform backend');
  });

  it('uses a registered downloader and builds the asset from what it returns', async () => {
    const seen: string[] = [];
    // Registrations stay in the shared manager after this test, so the extensions used here should
    // be ones the other tests do not load.
    assetManager.registerDownloader('.data', (url, opts, done) => {
      seen.push(`${url} ${String(opts.ext)}`);
      // The custom downloader fetches a different address and multiplies each byte by 10, so 1, 2,
      // 3 become 10, 20, 30. On failure `bytes` is null and is passed along as it is.
      assetManager.downloadFile(`${base}m.bin`, opts, (err, bytes) => done(err, bytes && bytes.map((b) => b * 10)));
    });
    // A finished asset is taken as it stands, with no conversion by file kind. This downloader
    // answers at once, so its load needs no flush.
    assetManager.registerDownloader({ '.thing': (_url, _opts, done) => done(null, new TextAsset('made')) });
    const p = load<BufferAsset>(`${base}x.data`, { ext: 'data' });
    http.flush();
    const [, buf] = await p;
    expect([...buf!.bytes]).toEqual([10, 20, 30]);
    // The downloader sees `ext` as the caller wrote it, without the dot, although the lookup
    // matched ".data".
    expect(seen).toEqual([`${base}x.data data`]);
    const [, made] = await load<TextAsset>(`${base}y.thing`);
    expect(made!.text).toBe('made');
  });

  it('reports a throwing callback without disturbing the others', async () => {
    let second = false;
    assetManager.loadRemote(`${base}a.json`, () => {
      throw new Error('callback broke');
    });
    // Joins the request already pending, behind the callback that throws. If that throw stopped
    // delivery, this promise would never resolve and the test would time out.
    const p = new Promise<void>((r) => assetManager.loadRemote(`${base}a.json`, () => ((second = true), r())));
    http.flush();
    await p;
    expect(second).toBe(true);
    expect(errors.some((e) => e.includes('callback broke'))).toBe(true);
  });
});
