/*
 * Runs SpineComponent on the real director and a fresh scene, with network requests caught in a
 * list and answered from sample skeleton files on disk. Most tests get a loaded figure from
 * `shown`, which requests a model and lets `serve` deliver it, then play actions and move time
 * forward with `run`. The loading tests instead hold answers back to look at the states in
 * between. Skeletons are cached in static maps of SpineDataManager, so these are cleared before
 * each test; otherwise a model loaded earlier would need no request.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import { Texture2D } from '../../engine/assets/Texture2D';
import { ImageAsset } from '../../engine/assets/ImageAsset';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import type { Node } from '../../engine/Node';
import { readImageSize } from '../../engine/node/imageSize';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { HttpResponse, PlatformServices } from '../../engine/platform';
import { Scene } from '../../engine/Scene';
import { AnimationCacheMode, Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { sys } from '../../engine/sys';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { ActionType, DIR } from '../../world/things/ThingConst';
import { DownLoadManager } from '../resources/DownLoadManager';
import { FlashSpine } from './FlashSpine';
import { Color } from '../../engine/Color';
import { MyLog } from '../core/MyLog';
import { SpineComponent } from './SpineComponent';
import { SpineDataManager } from './SpineDataManager';

// The stand-in's sample skeletons, served by a fake content server that answers when told to.
const CONTENT = new URL('../../../server/content/spine/', import.meta.url);
/**
 * Start of every requested address. `serve` cuts off exactly this length plus the `spine/` folder
 * to find the file, so it has to match the `resDownUrl` set before each test.
 */
const BASE = 'http://127.0.0.1:9/content/remote_res/';
const HERO = 'player/human_warrior';
const OTHER = 'player/elf_mage';
/**
 * Seconds in one cycle of the sample walk and stand actions; the run times below are built from
 * them.
 */
const WALK = 0.6;
const STAND = 1;

/**
 * A missing file is not reported through `err`: it arrives as a response with status 404.
 */
type Done = (err: string | null, res: HttpResponse | null) => void;
const requests: { url: string; done: Done }[] = [];
const errors: string[] = [];
let saved: PlatformServices;
let scene: Scene;

/**
 * Six promise steps, enough for the loads here to get from the last response to the figure.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/** Answers every pending request whose address contains `part` (all when empty) from the sample files. */
async function serve(part = ''): Promise<void> {
  // Searches again after each answer, so requests that an answer sets off at once are served too.
  // It stops when no address matches.
  for (;;) {
    const i = requests.findIndex((r) => r.url.includes(part));
    if (i < 0) break;
    const [r] = requests.splice(i, 1);
    // Drops the base, the folder and any query: `spine/a/b.png?x` becomes `a/b.png` below the
    // content folder.
    const file = new URL(r!.url.slice(BASE.length + 'spine/'.length).split('?')[0]!, CONTENT);
    if (existsSync(file))
      r!.done(null, { url: r!.url, status: 200, headers: {}, body: new Uint8Array(readFileSync(file)) });
    else r!.done(null, { url: r!.url, status: 404, headers: {}, body: new Uint8Array(0) });
  }
  await flush();
}

/**
 * A figure with no model requested yet. The default parent is read at call time, so it is the
 * current test's scene.
 */
function figure(parent: Node = scene): SpineComponent {
  return SpineComponent.create(parent);
}

/** Steps frames of `dt` seconds for `seconds` in all. */
function run(seconds: number, dt = 1 / 30): void {
  // The small slack absorbs rounding: ten steps of 0.1 add up to 0.9999999999999999, which would
  // otherwise cost an eleventh frame. A time that is no multiple of `dt` is rounded up to whole
  // frames, so 0.35 s at 30 frames a second runs 11 of them.
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

/**
 * A figure with its skeleton already on the renderer. It checks this itself, so a loading failure
 * shows here and not in some later expectation.
 */
async function shown(res = HERO, skin = 'default'): Promise<SpineComponent> {
  const c = figure();
  c.updateModel(res, skin);
  await serve();
  expect(c.spine!.skeletonData).not.toBeNull();
  return c;
}

beforeEach(() => {
  requests.length = 0;
  errors.length = 0;
  saved = getPlatform();
  setPlatform({
    ...saved,
    imageSize: readImageSize,
    request: (req, done) => {
      requests.push({ url: req.url, done });
      // Aborting does nothing, so the request stays in the list and can still be answered after
      // its figure has lost interest.
      return { abort() {} };
    },
  });
  setErrorReporter(() => {});
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  DownLoadManager.resDownUrl = BASE;
  SpineDataManager.skeletonDataMap.clear();
  SpineDataManager.loadCallBack.clear();
  SpineDataManager.resWaitDestroy.clear();
  // A fixed start time, set before the client time is refreshed, keeps runs independent of the
  // real clock.
  sys.clock.setNow(1_700_000_000_000);
  SvrTimeUtils.onFrame();
  scene = new Scene('test');
  director.runScene(scene);
});

afterEach(() => {
  scene.destroy();
  // A frame of zero length lets pending destruction finish without moving time, before the assets
  // are released.
  director.tick(0);
  assetManager.releaseAll();
  setPlatform(saved);
  MyLog.setSink(null);
  DownLoadManager.resDownUrl = '';
});

describe('SpineComponent models', () => {
  it('sets up its node: scene layer, a skeleton renderer without premultiplied alpha, the cache mode', () => {
    const c = figure();
    expect(c.node.layer).toBe(1);
    expect(c.spine).toBe(c.node.getComponent(Skeleton));
    expect(c.spine!.premultipliedAlpha).toBe(false);
    expect(c.spine!.cacheMode).toBe(AnimationCacheMode.REALTIME);
    c.spineCacheMode = AnimationCacheMode.SHARED_CACHE;
    expect(c.spine!.cacheMode).toBe(AnimationCacheMode.SHARED_CACHE);
  });

  it('two figures of one skeleton share it: one download per file, three references', async () => {
    const a = figure();
    const b = figure();
    a.updateModel(HERO);
    b.updateModel(HERO);
    // Three files make up one skeleton; the second figure adds no request of its own.
    expect(requests).toHaveLength(3);
    await serve();
    expect(a.spine!.skeletonData).toBe(b.spine!.skeletonData);
    // One reference for each figure and one for the cache.
    expect(a.spine!.skeletonData!.refCount).toBe(3);
    expect([a.getModelWidth(), a.getModelHeight()]).toEqual([60, 102]);
  });

  it('ignores the answer of a model it has moved on from; only the second skeleton shows', async () => {
    const c = figure();
    const ready: string[] = [];
    c.updateModel(HERO, 'default', (x) => ready.push(x.resId));
    c.updateModel(OTHER, 'default', (x) => ready.push(x.resId));
    // Answers the abandoned model first, the order in which a late result could wrongly be shown.
    await serve(HERO);
    expect(c.spine!.skeletonData).toBeNull();
    await serve(OTHER);
    expect(c.resId).toBe(OTHER);
    expect(c.spine!.skeletonData).toBe(SpineDataManager.skeletonDataMap.get(OTHER));
    expect(ready).toEqual([OTHER]);
    // The first skeleton came for nobody: only the cache holds it, and it is marked for release.
    expect(SpineDataManager.skeletonDataMap.get(HERO)!.refCount).toBe(1);
    expect(SpineDataManager.resWaitDestroy.has(HERO)).toBe(true);
  });

  it('a model already shown: the same skin calls ready at once; another skin changes it, replays, no ready', async () => {
    const c = await shown();
    c.playAni(ActionType.STAND);
    const entry = c.spine!.getCurrent(0);
    const ready: number[] = [];
    c.updateModel(HERO, 'default', () => ready.push(1));
    expect(ready).toEqual([1]);
    // The same track entry means the running action was not restarted.
    expect(c.spine!.getCurrent(0)).toBe(entry);
    // Another skin of the loaded skeleton needs no download, and the current action goes on under
    // the new skin.
    c.updateModel(HERO, 'gold', () => ready.push(2));
    expect(ready).toEqual([1]);
    expect(c.skinName).toBe('gold');
    expect(c.spine!.pose!.skin!.name).toBe('gold');
    expect(c.spine!.getCurrent(0)?.name).toBe(ActionType.STAND);
    expect(requests).toHaveLength(0);
  });

  it('switching models gives back the old skeleton, which is then marked unused', async () => {
    const c = await shown();
    const old = c.spine!.skeletonData!;
    expect(old.refCount).toBe(2);
    c.updateModel(OTHER);
    await serve();
    expect(old.refCount).toBe(1);
    // The mark is there without a separate check pass: giving back the last outside reference is
    // enough.
    expect(SpineDataManager.resWaitDestroy.has(HERO)).toBe(true);
    expect(c.spine!.skeletonData!.refCount).toBe(2);
  });

  it('a failed model logs, gives back what it showed and shows nothing', async () => {
    const c = await shown();
    const old = c.spine!.skeletonData!;
    // There is no sample file of this name, so it is answered with 404.
    c.updateModel('player/nobody');
    await serve();
    expect(errors).toContain('SpineComponent  加载spine数据出错：   player/nobody');
    expect(c.spine!.skeletonData).toBeNull();
    expect(old.refCount).toBe(1);
    expect(c.loadEvent).toBeNull();
  });

  it('destroying the figure cancels its request and gives back its skeleton', async () => {
    const c = await shown();
    const data = c.spine!.skeletonData!;
    c.node.destroy();
    // The skeleton is given back by the time this frame has run, so the counts are read after it.
    director.tick(0);
    expect(data.refCount).toBe(1);
    expect(SpineDataManager.resWaitDestroy.has(HERO)).toBe(true);
    expect([c.resId, c.action, c.skinName]).toEqual(['', '', '']);

    const d = figure();
    d.updateModel(OTHER);
    const ev = d.loadEvent!;
    // Disposed while its request is still pending: the request is cancelled and the node goes as
    // well.
    d.dispose();
    director.tick(0);
    expect(ev.isAlive).toBe(false);
    expect(d.node.isValid).toBe(false);
  });

  it('without a renderer it logs and loads nothing', () => {
    // Made with `new` instead of `create`, so it has no node set up with a renderer.
    const c = new SpineComponent();
    c.updateModel(HERO);
    expect(errors.join()).toContain('no skeleton renderer');
    expect(requests).toHaveLength(0);
  });
});

describe('SpineComponent actions', () => {
  it('remembers an action (and direction) asked for while loading, and plays it on arrival', async () => {
    const c = figure();
    c.updateModel(HERO);
    // Asked for before the skeleton is there. The direction must be kept along with the action, or
    // the figure would arrive facing right.
    c.playAni(ActionType.WALK, DIR.DIR_LEFT);
    expect(c.spine!.getCurrent(0)).toBeNull();
    await serve();
    expect(c.spine!.getCurrent(0)?.name).toBe(ActionType.WALK);
    expect(c.node.scale.x).toBe(-1);
  });

  // A negative x scale means facing left. Straight up and down carry no side, so the figure keeps
  // the one it had: after down-left it stays at -1 for both.
  it.each([
    ['left, then right', [DIR.DIR_LEFT, DIR.DIR_RIGHT], [-1, 1]],
    ['down-left, straight up, down', [DIR.DIR_DOWN_LEFT, DIR.DIR_UP, DIR.DIR_DOWN], [-1, -1, -1]],
    ['up-left, up-right, down-right', [DIR.DIR_UP_LEFT, DIR.DIR_UP_RIGHT, DIR.DIR_DOWN_RIGHT], [-1, 1, 1]],
  ])('walking %s faces %j', async (_name, dirs, scales) => {
    const c = await shown();
    const got = dirs.map((d) => {
      c.playAni(ActionType.WALK, d);
      return c.node.scale.x;
    });
    expect(got).toEqual(scales);
    expect(c.dir).toBe(dirs[dirs.length - 1]);
  });

  it('only walking turns the figure, and a turn keeps its size', async () => {
    const c = await shown();
    c.node.setScale(0.8, 0.8);
    c.playAni(ActionType.STAND, DIR.DIR_LEFT);
    c.playAni(ActionType.SKILL1, DIR.DIR_LEFT);
    expect(c.node.scale.x).toBe(0.8);
    c.playAni(ActionType.WALK, DIR.DIR_LEFT);
    // A turn changes the sign of x and keeps its amount, so a figure scaled to 0.8 stays that
    // size.
    expect([c.node.scale.x, c.node.scale.y]).toEqual([-0.8, 0.8]);
  });

  it.each([ActionType.STAND, ActionType.WALK, ActionType.SKILL1])(
    '%s loops and is not restarted while it plays',
    async (action) => {
      const c = await shown();
      // Zero stands for a single pass with other actions, as the loop tests show, yet these three
      // loop regardless.
      c.setLoop(0);
      c.playAni(action);
      const entry = c.spine!.getCurrent(0)!;
      expect([c.isLoop, entry.loop]).toEqual([true, true]);
      run(0.2);
      c.playAni(action);
      expect(c.spine!.getCurrent(0)).toBe(entry);
      // Playing the same action again must not set its time back. The limit is just under the 0.2
      // s run, to leave room for rounding.
      expect(entry.trackTime).toBeGreaterThan(0.19);
    },
  );

  it('an empty action clears the tracks and an unknown one reports that it was not played', async () => {
    const c = await shown();
    c.playAni(ActionType.STAND);
    const missed: string[] = [];
    // The third argument is called when nothing was played, and an empty action counts as that
    // too.
    c.playAni('', null, () => missed.push('empty'));
    expect(c.spine!.getCurrent(0)).toBeNull();
    c.playAni('fly', null, () => missed.push('fly'));
    expect(missed).toEqual(['empty', 'fly']);
  });

  it('reports starts and interruptions', async () => {
    const c = await shown();
    const seen: string[] = [];
    c.onActionStart = (n) => seen.push(`start ${n}`);
    c.onActionInterrupt = (e) => seen.push(`interrupt ${e.name}`);
    c.playAni(ActionType.STAND);
    c.playAni(ActionType.WALK);
    // The old action's interruption is reported before the start of the new one.
    expect(seen).toEqual(['start stand', 'interrupt stand', 'start walk']);
  });
});

describe('SpineComponent loops', () => {
  // Collects what `onActionEnd` reports in an array that keeps filling as frames run. Timed loops
  // report the action name, the others their track entry, hence the two types.
  function ends(c: SpineComponent): (TrackEntry | string)[] {
    const out: (TrackEntry | string)[] = [];
    c.onActionEnd = (e) => out.push(e);
    return out;
  }

  it('a counted loop of 3 ends once, after the third cycle, and clears its track', async () => {
    const c = await shown();
    const out = ends(c);
    c.setLoop(3);
    c.playAni('animation');
    // One cycle lasts 1.6 s, so three end at 4.8 s. This stops at 4.7 s and the next run passes
    // the end.
    run(1.6 * 3 - 0.1);
    expect(out).toHaveLength(0);
    run(0.2);
    expect(out).toHaveLength(1);
    expect((out[0] as TrackEntry).name).toBe('animation');
    expect(c.spine!.getCurrent(0)).toBeNull();
    run(5);
    expect(out).toHaveLength(1);
  });

  it('a single pass ends once and clears the playing name', async () => {
    const c = await shown();
    const out = ends(c);
    c.setLoop(0);
    c.playAni('animation');
    expect(c.isPlayingName).toBe('animation');
    run(1.7);
    expect(out).toHaveLength(1);
    expect(c.isPlayingName).toBe('');
    run(4);
    expect(out).toHaveLength(1);
  });

  it('a timed loop of 2000 ms ends with the action name once 2 s of frame time have passed, and only once', async () => {
    const c = await shown();
    const out = ends(c);
    // The third argument is a length in milliseconds. It decides the end here, not the number of
    // cycles.
    c.setLoop(0, 1, 2000);
    c.playAni(ActionType.STAND);
    run(1.9, 0.1);
    expect(out).toEqual([]);
    // The twentieth frame of 0.1 s completes the 2 s.
    run(0.1, 0.1);
    expect(out).toEqual([ActionType.STAND]);
    expect([c.isDurationLoop, c.isLoop, c.Timer]).toEqual([false, false, 0]);
    // Three more stand cycles check that the finished timer does not report a second end.
    run(STAND * 3);
    expect(out).toEqual([ActionType.STAND]);
  });

  it('a soft stop of an endless loop ends after the current cycle, once', async () => {
    const c = await shown();
    const out = ends(c);
    c.setLoop(-1);
    c.playAni('animation');
    // At 2 s the second cycle, from 1.6 to 3.2 s, is under way. The stop lets it finish: nothing
    // at 3.0 s, one end by 3.3 s, and no third cycle.
    run(2);
    expect(out).toHaveLength(0);
    c.setAnimStop();
    run(1);
    expect(out).toHaveLength(0);
    run(0.3);
    expect(out).toHaveLength(1);
    run(5);
    expect(out).toHaveLength(1);
  });

  it('a soft stop of a timed loop ends it on the next frame', async () => {
    const c = await shown();
    const out = ends(c);
    c.setLoop(0, 1, 60_000);
    c.playAni(ActionType.STAND);
    run(0.5);
    c.setAnimStop();
    // A timed loop does not wait for its cycle. One frame after the stop it ends, though most of
    // its 60 s remain.
    director.tick(1 / 30);
    expect(out).toEqual([ActionType.STAND]);
  });

  it('walking reports each step and never ends by itself', async () => {
    const c = await shown();
    const out = ends(c);
    let steps = 0;
    c.onWalkStepEnd = () => steps++;
    // A count of 2 would end another action after two cycles; walking ignores it and reports steps
    // instead.
    c.setLoop(2);
    c.playAni(ActionType.WALK, DIR.DIR_RIGHT);
    // Four cycles of 0.6 s end at 2.4 s and the fifth would end at 3.0 s, so exactly four steps
    // are due.
    run(WALK * 4 + 0.05);
    expect(steps).toBe(4);
    expect(out).toEqual([]);
  });

  it('the speed applies to a known action only and falls back to 1 after a cycle', async () => {
    const c = await shown();
    c.playAni(ActionType.WALK);
    c.setTimeScale(2);
    expect(c.spine!.timeScale).toBe(2);
    // At double speed 0.35 s covers about 0.7 s of the action, past the end of its 0.6 s cycle,
    // where the speed drops back to 1.
    run(0.35);
    expect(c.spine!.timeScale).toBe(1);
    c.setTimeScale(3, true);
    expect(c.spine!.timeScale).toBe(1);
    // After an action the skeleton does not have, a change of speed has no effect.
    c.playAni('fly');
    c.setTimeScale(2);
    expect(c.spine!.timeScale).toBe(1);
  });
});

describe('SpineComponent slots, skins, hits and flashes', () => {
  it('changes skins and slot pictures only with a skeleton, logging what it cannot do', async () => {
    const empty = figure();
    // The name goes in front of the figure's log messages; without one they start with
    // `SpineComponent`, as further down.
    empty.setName('empty');
    empty.changeSkin('gold');
    expect(errors).toContain('empty  变更skin 失败');
    expect([empty.findAnim('walk'), empty.findSlot('torso')]).toEqual([null, null]);

    const c = await shown();
    const pic = new Texture2D(new ImageAsset({ width: 8, height: 8 }));
    c.setSlotTexture('nope', pic);
    expect(errors).toContain('SpineComponent  setSlotTexture  slot is null');
    c.setSlotTexture('wq_zhu', pic);
    // Read from the draw list, to show that the replaced picture is what would really be drawn for
    // the slot.
    const item = c.spine!.getDrawList().find((i) => i.slotName === 'wq_zhu')!;
    expect(item.texture).toBe(pic);
    expect(c.findSlot('wq_zhu')).not.toBeNull();
    expect(c.findAnim(ActionType.SKILL1)?.duration).toBeCloseTo(0.5);
  });

  it('hit-tests the figure on its skeleton box', async () => {
    const c = await shown();
    // The sample box is 60 wide and 102 high. A point 50 above the position hits; 120 above is
    // past the top, and 40 to the side is past half the width.
    c.node.setPosition(300, 200);
    expect(c.hitTest(null, { x: 300, y: 250 })).toBe(true);
    expect(c.hitTest(null, { x: 300, y: 320 })).toBe(false);
    expect(c.hitTest(null, { x: 340, y: 250 })).toBe(false);
  });

  it('flashes red and fades back within the given seconds; stopFlash ends it at once', async () => {
    const c = await shown();
    c.doFlash(0.6);
    expect(c.node.getComponent(FlashSpine)).toBe(c.flashSpine);
    expect(c.spine!.color.g).toBeLessThan(255);
    // Halfway through, green has come back from 90 to about 172. The next 0.4 s pass the end of
    // the flash, and the colour is exactly its own again.
    run(0.3);
    expect(c.spine!.color.g).toBeGreaterThan(90);
    run(0.4);
    expect(c.spine!.color.g).toBe(255);
    c.doFlash(5);
    c.stopFlash();
    expect([c.spine!.color.r, c.spine!.color.g, c.spine!.color.b]).toEqual([255, 255, 255]);
  });

  it.each([
    ['runs out', (_c: SpineComponent) => run(0.7)],
    ['is stopped', (c: SpineComponent) => c.stopFlash()],
  ])(
    'gives a tinted, half-faded figure its own colour back when the flash %s, also after a restart',
    async (_n, end) => {
      const c = await shown();
      // A colour that differs from white in every channel but blue, with half alpha, so a reset to
      // plain white would be noticed. At the peak green drops from 200 to about 71, while alpha
      // stays at 128.
      const own = new Color(120, 200, 255, 128);
      c.spine!.color = own;
      c.doFlash(0.6);
      expect(c.spine!.color.a).toBe(128);
      expect(c.spine!.color.g).toBeLessThan(200);
      run(0.2);
      // Restarted while the figure is still tinted. The flash must go back to the colour from
      // before the first hit, not to the tinted one it finds now.
      c.doFlash(0.6);
      end(c);
      expect(c.spine!.color).toEqual(own);
    },
  );
});

describe('a world figure headless', () => {
  // The slot's four corners as x and y in turn, in the figure's own space, so turning or moving
  // the node does not show in them.
  const quad = (c: SpineComponent, slot: string) => c.spine!.getDrawList().find((i) => i.slotName === slot)!.quad;
  // Averages the x of the four corners. Each corner can first be mapped elsewhere, which the
  // facing test uses to get world positions.
  const centreX = (q: number[], m = (x: number, y: number) => ({ x, y })) =>
    [0, 2, 4, 6].map((i) => m(q[i]!, q[i + 1]!).x).reduce((a, b) => a + b) / 4;

  it('stands with its feet still and its body breathing', async () => {
    const c = await shown();
    c.playAni(ActionType.STAND);
    // Poses the figure at the start of the action without moving time.
    director.tick(0);
    // Copied, so that later frames cannot change the values kept for comparison.
    const legs0 = quad(c, 'legL').slice();
    const torso0 = quad(c, 'torso').slice();
    run(STAND / 2);
    expect(quad(c, 'torso')).not.toEqual(torso0);
    // The odd places hold y, so the smallest of them is the sole of the foot. A precision of 0
    // accepts a difference below half a unit.
    expect(Math.min(...quad(c, 'legL').filter((_v, i) => i % 2))).toBeCloseTo(
      Math.min(...legs0.filter((_v, i) => i % 2)),
      0,
    );
  });

  it('walks by swinging its legs forward and back over one cycle', async () => {
    const c = await shown();
    c.playAni(ActionType.WALK, DIR.DIR_RIGHT);
    const footX = () => {
      const q = quad(c, 'legL');
      return centreX(q);
    };
    const start = footX();
    // A quarter of the 0.6 s cycle, with the leg swung forward; the next 0.3 s lead to three
    // quarters, with it behind. The margin of 3 units rules out mere jitter.
    run(0.15, 0.05);
    const forward = footX();
    run(0.3, 0.05);
    const back = footX();
    expect(forward).toBeGreaterThan(start + 3);
    expect(back).toBeLessThan(start - 3);
  });

  it('faces the way it walks: the eye is on the walking side in the world', async () => {
    const c = await shown();
    c.node.setPosition(200, 100);
    const eyeWorldX = () => {
      // The turn lies in the node's scale, so it shows only after the world matrix is applied.
      // Subtracting the node's x of 200 leaves the side the eye is on.
      const m = c.node.getWorldMatrix();
      return centreX(quad(c, 'eye'), (x, y) => m.apply(x, y)) - 200;
    };
    c.playAni(ActionType.WALK, DIR.DIR_RIGHT);
    expect(eyeWorldX()).toBeGreaterThan(0);
    c.playAni(ActionType.WALK, DIR.DIR_LEFT);
    run(0.1);
    expect(eyeWorldX()).toBeLessThan(0);
    // Walking straight up after left keeps the figure facing left.
    c.playAni(ActionType.WALK, DIR.DIR_UP);
    expect(eyeWorldX()).toBeLessThan(0);
  });
});
