/*
 * Runs the skeleton loader and its delayed release against a fake network and a hand-set clock. A
 * request goes into a pending list and gets its reply only when a test calls `answer`, so each
 * test decides the order of arrival and which part fails. `ask` starts a load and collects what
 * its callback receives, while `at` moves the time against which release marks are measured. The
 * loader's maps and the asset cache are shared between tests, so the hooks clear them around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import type { Texture2D } from '../../engine/assets/Texture2D';
import { setErrorReporter } from '../../engine/errors';
import { readImageSize } from '../../engine/node/imageSize';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { HttpResponse, PlatformServices } from '../../engine/platform';
import type { SkeletonAsset } from '../../engine/skeleton/SkeletonAsset';
import { sys } from '../../engine/sys';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { DownLoadManager } from '../resources/DownLoadManager';
import { MyLog } from '../core/MyLog';
import { SpineDataManager } from './SpineDataManager';
import { pngHeader } from '../../../test/support/pngHeader';

/**
 * Must end with a slash: request paths are appended to it directly, and `requested` cuts off
 * exactly this many characters.
 */
const BASE = 'http://127.0.0.1:9/content/remote_res/';
/**
 * Expected release marks are written as this plus an offset, such as `T0 + 5000` after `at(5000)`.
 */
const T0 = 1_700_000_000_000;

type Done = (err: string | null, res: HttpResponse | null) => void;
/**
 * Holds unanswered requests only, since `answer` takes an entry out before replying. A length of 0
 * therefore means nothing new was asked for.
 */
const requests: { url: string; done: Done }[] = [];
const logs: string[] = [];
const errors: string[] = [];
let saved: PlatformServices;

const encoder = new TextEncoder();
/**
 * Names its page `figure.png` for every skeleton, yet the two-page test finds `mountA.png` and
 * `mountB.png`, so page names come from the request and not from this text.
 */
const ATLAS =
  'figure.png\nsize: 8,8\nformat: RGBA8888\nfilter: Linear,Linear\nrepeat: none\nbox\n  xy: 0, 0\n  size: 8, 8\n';
const JSON_TEXT = JSON.stringify({
  bones: [{ name: 'root' }],
  slots: [{ name: 'box', bone: 'root', attachment: 'box' }],
  skins: [{ name: 'default', attachments: { box: { box: { width: 8, height: 8 } } } }],
  animations: { animation: {} },
});

/** The path of a request below the content base, query included. */
const requested = (): string[] => requests.map((r) => r.url.slice(BASE.length));

/**
 * Lets promise callbacks run without real timers. Six rounds are enough only for chains of up to
 * that depth; a longer chain in the loader would make assertions run too early.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/** Answers the pending request of a path below the content base (200 with plausible bytes, or a passing 503). */
async function answer(path: string, ok = true): Promise<void> {
  // The path is given without its query, because `?v=1` is added here; passing an entry of
  // `requested()` unchanged would match nothing.
  const i = requests.findIndex((r) => r.url === `${BASE}${path}?v=1`);
  expect(i, `no request of ${path} pending (have ${requested().join(', ')})`).toBeGreaterThanOrEqual(0);
  const [r] = requests.splice(i, 1);
  // The error argument stays null here, so the loader can recognise this failure by the status
  // alone.
  if (!ok) r!.done(null, { url: r!.url, status: 503, headers: {}, body: new Uint8Array(0) });
  else {
    const body = path.endsWith('.atlas')
      ? encoder.encode(ATLAS)
      : path.endsWith('.json')
        ? encoder.encode(JSON_TEXT)
        : pngHeader(8, 8);
    // The 8 by 8 image header agrees with the page size stated in `ATLAS`.
    r!.done(null, { url: r!.url, status: 200, headers: {}, body });
  }
  await flush();
}

/**
 * Answers in a fixed order: atlas, JSON, then pages. Pages are looked up in the skeleton's own
 * directory, so `role/hero` leads to `spine/role/hero.png`. The path needs a slash, because the
 * directory is cut at the last one.
 */
async function answerSkeleton(path: string, pages = [path]): Promise<void> {
  await answer(`spine/${path}.atlas`);
  await answer(`spine/${path}.json`);
  const dir = path.slice(0, path.lastIndexOf('/'));
  for (const p of pages) await answer(`spine/${dir}/${p.slice(p.lastIndexOf('/') + 1)}.png`);
}

/** Sets the engine clock and the frame's cached client time. */
function at(ms: number): void {
  // The clock has to move first: `onFrame` caches the time it reads, and the other order would
  // leave the previous time in the cache.
  sys.clock.setNow(T0 + ms);
  SvrTimeUtils.onFrame();
}

type Answer = [string, SkeletonAsset | null];

/**
 * The returned array keeps filling after the return. For a cached skeleton it is already filled,
 * as the callback runs inside `loadSpine`, and `event` is then undefined.
 */
function ask(res: string | string[]): { answers: Answer[]; event: ReturnType<typeof SpineDataManager.loadSpine> } {
  const answers: Answer[] = [];
  const event = SpineDataManager.loadSpine(res, (p, d) => answers.push([p, d]));
  return { answers, event };
}

beforeEach(() => {
  requests.length = 0;
  logs.length = 0;
  errors.length = 0;
  saved = getPlatform();
  setPlatform({
    ...saved,
    imageSize: readImageSize,
    // Aborting does nothing, so an abandoned request stays pending and can still be answered late.
    request: (req, done) => {
      requests.push({ url: req.url, done });
      return { abort() {} };
    },
  });
  setErrorReporter(() => {});
  MyLog.setSink((level, values) => (level === 'error' ? errors : logs).push(values.map(String).join(' ')));
  MyLog.debug = true;
  DownLoadManager.resDownUrl = BASE;
  DownLoadManager.config_path_map = null;
  // These maps outlive a test; a leftover skeleton or mark would turn the next load into a cache
  // hit or shift a release time.
  SpineDataManager.skeletonDataMap.clear();
  SpineDataManager.loadCallBack.clear();
  SpineDataManager.resWaitDestroy.clear();
  at(0);
});

afterEach(() => {
  // Without this, files cached by one test would spare the next its downloads and spoil the checks
  // on cache keys.
  assetManager.releaseAll();
  setPlatform(saved);
  MyLog.setSink(null);
  MyLog.debug = false;
  DownLoadManager.resDownUrl = '';
});

describe('SpineDataManager addresses', () => {
  // The first list entry is the skeleton and the rest are its pages; an empty page entry falls
  // back to the skeleton's own name, so the second page of `a/fig` is `a/fig.png`. A path with no
  // directory gives a double slash before the page name.
  it.each([
    ['other/loading', ['spine/other/loading.atlas', 'spine/other/loading.json', 'spine/other/loading.png']],
    ['solo', ['spine/solo.atlas', 'spine/solo.json', 'spine//solo.png']],
    [['a/b/fig'], ['spine/a/b/fig.atlas', 'spine/a/b/fig.json', 'spine/a/b/fig.png']],
    [
      ['a/fig', 'p1', '', 'p3'],
      ['spine/a/fig.atlas', 'spine/a/fig.json', 'spine/a/p1.png', 'spine/a/fig.png', 'spine/a/p3.png'],
    ],
  ])('%j asks for %j', (res, files) => {
    ask(res);
    expect(requested()).toEqual(files.map((f) => `${f}?v=1`));
  });

  // The callback still runs on a refusal, so a caller waiting for an answer is not left hanging.
  it.each([[''], [[] as string[]], [[''] as string[]]])(
    'refuses the resource %j with an error and an empty answer',
    (res) => {
      const { answers, event } = ask(res);
      expect(event).toBeUndefined();
      expect(answers).toEqual([['', null]]);
      expect(requests).toHaveLength(0);
      expect(errors.join('\n')).toContain('bad skeleton resource');
    },
  );
});

describe('SpineDataManager sharing', () => {
  it('shares one download of each file between two figures; both get the same data, counted three times', async () => {
    const a = ask('role/hero');
    const b = ask('role/hero');
    expect(a.event).toBeDefined();
    expect(b.event).toBeDefined();
    expect(requests).toHaveLength(3);
    await answerSkeleton('role/hero');
    expect(a.answers).toHaveLength(1);
    const data = a.answers[0]![1]!;
    expect(b.answers).toEqual([['role/hero', data]]);
    expect(data.getRuntimeData()?.skeleton.findAnimation('animation')).not.toBeNull();
    // The figures take their references.
    data.addRef();
    data.addRef();
    // One reference belongs to the cache and two to the figures.
    expect(data.refCount).toBe(3);
    // A third request answers at once, from the cache.
    const c = ask('role/hero');
    expect(c.event).toBeUndefined();
    expect(c.answers).toEqual([['role/hero', data]]);
    expect(requests).toHaveLength(0);
  });

  it('needs every part: a list of two pages keeps the pages in list order whatever order they arrive in', async () => {
    const { answers } = ask(['m/mount', 'mountA', 'mountB']);
    // The second page arrives first and the first page last, so arrival order would give the
    // reverse of the expected list.
    await answer('spine/m/mountB.png');
    await answer('spine/m/mount.json');
    await answer('spine/m/mount.atlas');
    expect(answers).toHaveLength(0);
    await answer('spine/m/mountA.png');
    const data = answers[0]![1]!;
    expect(data.textureNames).toEqual(['mountA.png', 'mountB.png']);
    expect((data.textures as Texture2D[]).map((t) => t.name)).toEqual([
      `texture${BASE}spine/m/mountA.png?v=1`,
      `texture${BASE}spine/m/mountB.png?v=1`,
    ]);
    expect((data.textures as Texture2D[]).map((t) => t.refCount)).toEqual([1, 1]);
  });

  it('calls only live requests, in order, and logs a load that nobody waits for any more', async () => {
    const a = ask('x/fig');
    const b = ask('x/fig');
    const c = ask('x/fig');
    // Clearing `isAlive` withdraws one requester; the shared download goes on for the other two.
    b.event!.isAlive = false;
    await answerSkeleton('x/fig');
    expect([a.answers.length, b.answers.length, c.answers.length]).toEqual([1, 0, 1]);

    const d = ask('x/other');
    d.event!.isAlive = false;
    await answerSkeleton('x/other');
    expect(logs.join('\n')).toContain('spine 资源没有在使用   x/other');
  });
});

describe('SpineDataManager failures', () => {
  // Each row has its own directory, and the last column is the start of the error expected for
  // that part.
  it.each([
    ['the atlas', 'f1', 'fig.atlas', 'SpineDataManager --- 加载spine 数据错误！！error: '],
    ['the JSON', 'f2', 'fig.json', 'SpineDataManager --- 加载spine 数据错误！！error: '],
    ['a page', 'f3', 'fig.png', 'SpineDataManager --- 加载spine png 数据错误！！  error: '],
  ])(
    'a failed %s answers every live requester with nothing once; the next request loads again',
    async (_what, dir, bad, text) => {
      const path = `${dir}/fig`;
      const a = ask(path);
      const b = ask(path);
      // One failed part is enough: both requesters get null while the other two files are still
      // pending.
      await answer(`spine/${dir}/${bad}`, false);
      expect(a.answers).toEqual([[path, null]]);
      expect(b.answers).toEqual([[path, null]]);
      expect(errors.some((e) => e.startsWith(text.trim()))).toBe(true);
      // The other parts come late and change nothing.
      for (const r of requested()) await answer(r.replace('?v=1', ''));
      expect(a.answers).toHaveLength(1);
      expect(SpineDataManager.skeletonDataMap.has(path)).toBe(false);
      // Parts that did arrive must leave the asset cache as well, or the next request would not
      // ask for all three files again.
      expect([...assetManager.cache.keys()]).toEqual([]);

      const c = ask(path);
      expect(c.event).toBeDefined();
      expect(requests).toHaveLength(3);
      await answerSkeleton(path);
      expect(c.answers[0]![1]).not.toBeNull();
    },
  );

  it('a JSON file that does not parse is a failed part', async () => {
    const { answers } = ask('f/bad');
    const i = requests.findIndex((r) => r.url.endsWith('bad.json?v=1'));
    const r = requests.splice(i, 1)[0]!;
    // Replied to by hand, since `answer` would send valid JSON. The status is 200, so only parsing
    // can fail.
    r.done(null, { url: r.url, status: 200, headers: {}, body: encoder.encode('{ nope') });
    await flush();
    expect(answers).toEqual([['f/bad', null]]);
  });
});

describe('SpineDataManager release on a stepped clock', () => {
  async function loaded(path: string): Promise<SkeletonAsset> {
    const { answers } = ask(path);
    await answerSkeleton(path);
    return answers[0]![1]!;
  }

  // The count starts at 1 for the cache and rises to 3. The release at 1000 leaves 2 and sets no
  // mark; the one at 5000 leaves 1 and marks. An age of 59,999 ms keeps the skeleton and 60,000
  // frees it, so the limit itself counts as expired.
  it('marks a skeleton on its last release and frees it, with its pages, 60 s after the mark', async () => {
    const data = await loaded('r/fig');
    const page = data.textures[0] as Texture2D;
    data.addRef();
    data.addRef();
    at(1000);
    SpineDataManager.releaseSkeletonData('r/fig', data);
    expect(SpineDataManager.resWaitDestroy.has('r/fig')).toBe(false);
    at(5000);
    SpineDataManager.releaseSkeletonData('r/fig', data);
    expect(SpineDataManager.resWaitDestroy.get('r/fig')).toBe(T0 + 5000);
    at(5000 + 59_999);
    SpineDataManager.destroyUnused();
    expect(SpineDataManager.skeletonDataMap.get('r/fig')).toBe(data);
    at(5000 + 60_000);
    SpineDataManager.destroyUnused();
    expect(SpineDataManager.skeletonDataMap.has('r/fig')).toBe(false);
    expect(SpineDataManager.resWaitDestroy.size).toBe(0);
    expect(data.refCount).toBe(0);
    expect(page.isValid).toBe(false);
    expect([...assetManager.cache.keys()].filter((k) => k.includes('r/fig'))).toEqual([]);
    // Loading it again downloads again.
    ask('r/fig');
    expect(requests).toHaveLength(3);
  });

  // The mark is set at 0 and the sweep runs at 70,000, past the limit, so only what happens at
  // 30,000 can save the skeleton. In the second row the mark is still there at the sweep, but a
  // count of 2 makes the sweep drop the mark alone.
  it.each([
    ['a cache hit clears the mark', () => void ask('c/fig'), true],
    ['a user taking it back keeps it, though its mark goes', (d: SkeletonAsset) => d.addRef(), true],
    ['nothing happening frees it', () => undefined, false],
  ])('%s', async (_name, between, kept) => {
    const data = await loaded('c/fig');
    data.addRef();
    SpineDataManager.releaseSkeletonData('c/fig', data);
    at(30_000);
    between(data);
    at(70_000);
    SpineDataManager.destroyUnused();
    expect(SpineDataManager.skeletonDataMap.has('c/fig')).toBe(kept);
    expect(SpineDataManager.resWaitDestroy.has('c/fig')).toBe(false);
  });

  it('the periodic check marks skeletons only the cache holds, keeping earlier marks', async () => {
    const used = await loaded('k/used');
    used.addRef();
    const idle = await loaded('k/idle');
    // Removes any mark left from loading, so the one found at 2000 can only come from the check.
    SpineDataManager.resWaitDestroy.delete('k/idle');
    at(2000);
    SpineDataManager.checkCanReleaseUnused();
    expect([...SpineDataManager.resWaitDestroy]).toEqual([['k/idle', T0 + 2000]]);
    at(9000);
    SpineDataManager.checkCanReleaseUnused();
    // A later check must not renew the mark, or regular checks would keep postponing the release.
    expect(SpineDataManager.resWaitDestroy.get('k/idle')).toBe(T0 + 2000);
    expect(idle.refCount).toBe(1);
  });

  it('keeps and logs a page texture that someone else still holds', async () => {
    const data = await loaded('p/fig');
    const page = data.textures[0] as Texture2D;
    // Stands for a holder outside the skeleton: the skeleton goes, but the page stays valid and an
    // error is logged.
    page.addRef();
    SpineDataManager.checkCanReleaseUnused();
    at(60_000);
    SpineDataManager.destroyUnused();
    expect(SpineDataManager.skeletonDataMap.has('p/fig')).toBe(false);
    expect(page.isValid).toBe(true);
    expect(errors).toContain('spine 资源textures  引用计数不正确： p/fig 0');
  });

  it('a skeleton that arrives after all its requesters left is counted unused from its arrival', async () => {
    at(500);
    const { event } = ask('g/fig');
    // With nobody to take a reference, no release call would ever follow, so the load itself has
    // to set the mark.
    event!.isAlive = false;
    await answerSkeleton('g/fig');
    expect(SpineDataManager.resWaitDestroy.get('g/fig')).toBe(T0 + 500);
  });
});
