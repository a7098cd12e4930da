/*
 * Exercises TextureCache with its surroundings under manual control: downloads wait in a list
 * until `answer` settles them, bundle files come from a small in-memory map, and the clock is set
 * by hand or advanced by frames. Each test builds its own cache with `new` rather than the shared
 * instance, so entries and marks do not carry over. A test requests a path, answers it, awaits
 * `flush` so callbacks can run, then checks reference counts and unused marks. Platform, log sink
 * and resource source are global, hence the setup and teardown around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import type { Downloader } from '../../engine/assets/AssetManager';
import { ImageAsset } from '../../engine/assets/ImageAsset';
import { setResourceSource } from '../../engine/assets/ResourceSource';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Texture2D } from '../../engine/assets/Texture2D';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { PlatformServices } from '../../engine/platform';
import { readImageSize } from '../../engine/node/imageSize';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { GlobalConfig } from '../core/GlobalConfig';
import { MyLog } from '../core/MyLog';
import { LoaderManager } from './LoaderManager';
import type { LoaderCallback } from './LoaderManager';
import { TextureCache } from './TextureCache';
import { pngHeader } from '../../../test/support/pngHeader';

type Done = Parameters<Downloader>[2];

// Every download waits here until the test answers it.
const downloads: { url: string; done: Done }[] = [];
const errors: string[] = [];
let saved: PlatformServices;

/**
 * Settles the first pending download of exactly this url. On success it returns the downloaded
 * source texture, not the one the cache hands out: the cache wraps the same image in a Texture2D
 * of its own and keeps this one to release later.
 */
function answer(url: string, ok = true): Texture2D | null {
  const i = downloads.findIndex((d) => d.url === url);
  // Without this check an index of -1 would make `splice` take the last pending download and
  // answer the wrong path.
  expect(i, `no download of ${url} pending`).toBeGreaterThanOrEqual(0);
  const [d] = downloads.splice(i, 1);
  if (!ok) {
    d.done(new Error('HTTP 404'));
    return null;
  }
  const img = new ImageAsset({ width: 4, height: 4, ext: '.png' });
  img.nativeUrl = url;
  const tex = new Texture2D(img);
  d.done(null, tex);
  return tex;
}

/**
 * Lets up to five chained promise steps run. Longer chains need several calls, as the sprite frame
 * tests below do.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const files: Record<string, Uint8Array> = {
  'icons/a.png': pngHeader(8, 8),
  'BundleImages/bigImg/b.png': pngHeader(8, 8),
};

beforeEach(() => {
  // Emptied in place, because the downloader and the log sink keep pushing into these same arrays.
  downloads.length = 0;
  errors.length = 0;
  saved = getPlatform();
  setPlatform({ ...saved, imageSize: readImageSize });
  setErrorReporter(() => {});
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  assetManager.registerDownloader('.png', (url, _o, done) => downloads.push({ url, done }));
  setResourceSource({
    read(path, ext, done) {
      const f = files[path + ext];
      // Answers in a microtask, so requests made in the same turn are still waiting together when
      // the file arrives.
      queueMicrotask(() => (f ? done(null, f) : done(new Error('ENOENT'), null)));
    },
  });
});

afterEach(() => {
  assetManager.releaseAll();
  setResourceSource(null);
  setPlatform(saved);
  MyLog.setSink(null);
});

describe('TextureCache remote textures', () => {
  it('shares one download between requests and calls them back in order with the same texture', async () => {
    const cache = new TextureCache();
    const got: string[] = [];
    const recv = { name: 'r' };
    const a = cache.loadRemoteTexture('p/one.png', (p, t, x) => got.push(`a:${p}:${x}:${t?.width}`), null, 1);
    const b = cache.loadRemoteTexture(
      'p/one.png',
      function (this: typeof recv, p, t, x) {
        // The lookup inside the callback succeeds because the cache stores the texture before it
        // fires the waiting requests.
        got.push(`b:${this.name}:${x}:${t === cache.getTexture2d(p)}`);
      },
      recv,
      2,
    );
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
    expect(downloads).toHaveLength(1);
    answer('p/one.png');
    await flush();
    expect(got).toEqual(['a:p/one.png:1:4', 'b:r:2:true']);
    // The single reference is the cache's own. Receivers that keep the texture must add theirs, or
    // the entry counts as unused.
    expect(cache.getTexture2d('p/one.png')!.refCount).toBe(1);
  });

  it('answers a cached path before returning, with no handle, and clears its mark', async () => {
    const cache = new TextureCache();
    cache.loadRemoteTexture('p/hit.png', () => {});
    answer('p/hit.png');
    await flush();
    cache.checkCanReleaseUnused();
    expect(cache.resWaitDestroy.has('p/hit.png')).toBe(true);
    let called = false;
    const ret = cache.loadRemoteTexture('p/hit.png', () => (called = true));
    // No handle comes back because the callback has already run and nothing is left to cancel.
    expect(ret).toBeNull();
    expect(called).toBe(true);
    expect(cache.resWaitDestroy.has('p/hit.png')).toBe(false);
    expect(downloads).toHaveLength(0);
  });

  it('skips cancelled requests and keeps nothing when every request was cancelled', async () => {
    const cache = new TextureCache();
    const got: string[] = [];
    const a = cache.loadRemoteTexture('p/c.png', () => got.push('a'))!;
    cache.loadRemoteTexture('p/c.png', () => got.push('b'));
    // Clearing `isAlive` cancels one request; the download goes on for the others that share it.
    a.isAlive = false;
    answer('p/c.png');
    await flush();
    expect(got).toEqual(['b']);

    const c = cache.loadRemoteTexture('p/none.png', () => got.push('c'))!;
    c.isAlive = false;
    const tex = answer('p/none.png')!;
    await flush();
    expect(got).toEqual(['b']);
    expect(cache.hasTexture2d('p/none.png')).toBe(false);
    // With no live request left, the cache releases the downloaded asset instead of storing it.
    expect(tex.isValid).toBe(false);
    // The waiting list was removed with the answer, so this request starts a fresh download
    // instead of joining a finished one.
    cache.loadRemoteTexture('p/none.png', () => got.push('again'));
    expect(downloads.map((d) => d.url)).toEqual(['p/none.png']);
  });

  it('logs a failed download, calls nobody and downloads again on the next request', async () => {
    const cache = new TextureCache();
    const got: string[] = [];
    cache.loadRemoteTexture('p/bad.png', () => got.push('first'));
    answer('p/bad.png', false);
    await flush();
    expect(got).toEqual([]);
    // The cache logs this text once itself, so the second copy comes from elsewhere on the load
    // path.
    expect(errors.filter((e) => e === '资源加载错误：p/bad.png')).toHaveLength(2);
    expect(cache.loadRemoteTexture('p/bad.png', (_p, t) => got.push(`second:${!!t}`))).not.toBeNull();
    expect(downloads).toHaveLength(1);
    answer('p/bad.png');
    await flush();
    expect(got).toEqual(['second:true']);
  });

  it('pins icons: their count stays above 1 and a check never marks them', async () => {
    const cache = new TextureCache();
    let icon: Texture2D | null = null;
    cache.loadIconImg('p/icon.png', (_p, t) => (icon = t));
    answer('p/icon.png');
    await flush();
    // The second request is a cache hit with the count already at 2. Pinning adds a reference only
    // at a count of 1, so repeated icon requests do not pile up references.
    cache.loadIconImg('p/icon.png', () => {});
    expect(icon!.refCount).toBe(2);
    cache.checkCanReleaseUnused();
    expect(cache.resWaitDestroy.size).toBe(0);
  });
});

describe('TextureCache release', () => {
  // Brings a path into the cache and returns the cache's own texture, whose count is 1 and which
  // has no mark yet.
  async function cached(cache: TextureCache, path: string): Promise<Texture2D> {
    cache.loadRemoteTexture(path, () => {});
    const src = answer(path)!;
    await flush();
    expect(src).toBeTruthy();
    return cache.getTexture2d(path)!;
  }

  function at(ms: number): void {
    SvrTimeUtils._curTimeStamp = ms;
  }

  // The two rows sit on either side of the limit: an age equal to the delay is still kept, and one
  // millisecond more releases the entry.
  it.each([
    { pass: 60_000, released: false },
    { pass: 60_001, released: true },
  ])('a release pass $pass ms after the mark releases: $released', async ({ pass, released }) => {
    const cache = new TextureCache();
    const tex = await cached(cache, 'p/r.png');
    // Taken before the release, to show that the image behind the texture goes too, through the
    // downloaded source asset.
    const image = tex.image!;
    at(1_000_000);
    cache.checkCanReleaseUnused();
    at(1_000_000 + pass);
    cache.destroyUnused();
    expect(cache.hasTexture2d('p/r.png')).toBe(!released);
    expect(tex.isValid).toBe(!released);
    expect(image.isValid).toBe(!released);
    expect(cache.resWaitDestroy.has('p/r.png')).toBe(!released);
  });

  it('keeps the first mark, skips entries in use and unmarks them after the delay so a later check re-marks', async () => {
    const cache = new TextureCache();
    const tex = await cached(cache, 'p/u.png');
    at(10_000);
    cache.checkCanReleaseUnused();
    at(20_000);
    cache.checkCanReleaseUnused();
    expect(cache.resWaitDestroy.get('p/u.png')).toBe(10_000);
    tex.addRef();
    at(80_000);
    // The mark is 70 s old, so it is dropped, but the extra reference keeps the texture itself in
    // the cache.
    cache.destroyUnused();
    expect(cache.hasTexture2d('p/u.png')).toBe(true);
    expect(cache.resWaitDestroy.has('p/u.png')).toBe(false);
    cache.checkCanReleaseUnused();
    expect(cache.resWaitDestroy.has('p/u.png')).toBe(false);
    tex.decRef();
    cache.checkCanReleaseUnused();
    // The new mark carries the time of this check, so the entry gets a full delay again instead of
    // being judged by its first mark.
    expect(cache.resWaitDestroy.get('p/u.png')).toBe(80_000);
  });

  // The frame hook of the main scene: a check every res_check_release ms, otherwise a release pass every 10 s.
  function runFrames(cache: TextureCache, seconds: number, each?: (t: number) => void): number[] {
    const releases: number[] = [];
    for (let s = 0; s < seconds; s++) {
      director.tick(1);
      SvrTimeUtils.onFrame();
      const now = SvrTimeUtils.clientTime;
      // A frame does either a check or a release pass, so an entry is not marked and examined for
      // release in the same frame.
      if (now - lastCheck > GlobalConfig.res_check_release) {
        lastCheck = now;
        cache.checkCanReleaseUnused();
      } else if (now - lastRelease > 10_000) {
        lastRelease = now;
        const before = cache.hasTexture2d('p/t.png');
        cache.destroyUnused();
        // Records the time only on the pass that removed the entry, measured from the start of the
        // schedule.
        if (before && !cache.hasTexture2d('p/t.png')) releases.push(now - start);
      }
      each?.(now - start);
    }
    return releases;
  }
  // Shared by `runFrames` and the test body, which sets all three to the current client time
  // before the first frame.
  let start = 0;
  let lastCheck = 0;
  let lastRelease = 0;

  // The first mark falls at about 601 s, 30 s before the hit at 631 s. The entry must then age
  // past 60 s and wait for a release pass, and with one-second frames those come 11 s apart: 661
  // to 672 s. A hit clears the mark, so the entry waits for the next check about 600 s later,
  // which moves the window to 1261 to 1272 s.
  it.each([
    { name: 'unused from the start', hitAt: -1, from: 661_000, to: 672_000 },
    { name: 'hit 30 s after the first mark', hitAt: 631_000, from: 1_261_000, to: 1_272_000 },
  ])('on the frame schedule, a texture $name is released once, 60 s after a mark', async ({ hitAt, from, to }) => {
    const cache = new TextureCache();
    await cached(cache, 'p/t.png');
    SvrTimeUtils.onFrame();
    start = lastCheck = lastRelease = SvrTimeUtils.clientTime;
    const releases = runFrames(cache, 1300, (t) => {
      if (t === hitAt) expect(cache.getTexture2d('p/t.png')).not.toBeNull();
    });
    expect(releases).toHaveLength(1);
    expect(releases[0]).toBeGreaterThanOrEqual(from);
    expect(releases[0]).toBeLessThanOrEqual(to);
  });
});

describe('TextureCache bundle sprite frames', () => {
  it('shares one load, keeps one cache reference and releases the frame with its texture', async () => {
    const cache = new TextureCache();
    const got: (SpriteFrame | null)[] = [];
    cache.loadSpriteFrame('icons/a', (_p, f) => got.push(f));
    cache.loadSpriteFrame('icons/a', (_p, f) => got.push(f));
    await flush();
    await flush();
    expect(got).toHaveLength(2);
    expect(got[0]).toBeInstanceOf(SpriteFrame);
    expect(got[1]).toBe(got[0]);
    const frame = got[0]!;
    // Two requests, but one reference. A count above 1 would keep the frame from being marked
    // below.
    expect(frame.refCount).toBe(1);
    const tex = frame.texture!;
    // A mark made at time 0 counts like any other, since the cache tests for the presence of a
    // mark and not its value.
    SvrTimeUtils._curTimeStamp = 0;
    cache.checkCanReleaseUnused();
    SvrTimeUtils._curTimeStamp = 60_001;
    cache.destroyUnused();
    expect(frame.isValid).toBe(false);
    expect(tex.isValid).toBe(false);
  });

  it('delivers a failed frame as null to every live request and reads other bundles below their folder', async () => {
    const cache = new TextureCache();
    const got: unknown[] = [];
    // Unlike a failed remote texture, which calls nobody, a failed frame reaches its callbacks as
    // null.
    cache.loadSpriteFrame('icons/missing', (p, f, x) => got.push([p, f, x]), null, 7);
    cache.loadSpriteFrame('bigImg/b', (_p, f) => got.push(f instanceof SpriteFrame), null, null, 'BundleImages');
    for (let i = 0; i < 4; i++) await flush();
    expect(got).toHaveLength(2);
    // Matched without regard to position, as the two loads may finish in either order.
    expect(got).toContainEqual(['icons/missing', null, 7]);
    expect(got).toContain(true);
  });

  it('gives back the reference of a frame that arrives with nobody waiting, never the cache’s own', () => {
    const answers: LoaderCallback<SpriteFrame>[] = [];
    // Keeps the loader's callback so the test can answer the same load more than once.
    const spy = vi.spyOn(LoaderManager, 'loadImages').mockImplementation((_p, cb) => void answers.push(cb));
    const cache = new TextureCache();
    const got: (SpriteFrame | null)[] = [];
    cache.loadSpriteFrame('icons/late', (_p, f) => got.push(f));
    const stored = new SpriteFrame(null).addRef();
    answers[0]!(null, stored);
    // One reference came with the frame and the cache added the second.
    expect([got, stored.refCount]).toEqual([[stored], 2]);
    // A second answer for the path, once nobody waits any more.
    const stray = new SpriteFrame(null).addRef();
    answers[0]!(null, stray);
    // The frame is the one in the cache, so nothing is given back and its count stays at 2.
    answers[0]!(null, stored);
    // Restored ahead of the last expectations, so a failure there does not leave the loader mocked
    // for later tests.
    spy.mockRestore();
    expect([stray.refCount, stray.isValid]).toEqual([0, false]);
    expect([stored.refCount, stored.isValid, got.length]).toEqual([2, true, 1]);
  });
});
