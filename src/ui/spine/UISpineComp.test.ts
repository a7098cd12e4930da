/*
 * Drives the two spine widgets through loading, looping, end callbacks and skin choice, without
 * network access or real time. A platform stub parks every request in a shared list, `serve`
 * answers the parked ones from sample files on disk, and `run` advances the director by fixed
 * ticks. A typical test therefore goes play, `await serve()`, `run`, then looks at the current
 * track entry; before `serve` no skeleton data has arrived. The hooks around each test reset the
 * static download and skeleton state, since it would otherwise carry over.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { readImageSize } from '../../engine/node/imageSize';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { HttpResponse, PlatformServices } from '../../engine/platform';
import { Scene } from '../../engine/Scene';
import { AnimationCacheMode } from '../../engine/skeleton/Skeleton';
import { DownLoadManager } from '../../foundation/resources/DownLoadManager';
import { MyLog } from '../../foundation/core/MyLog';
import { SpineDataManager } from '../../foundation/skeleton/SpineDataManager';
import { UISpineComp } from './UISpineComp';
import { UISpineEffectComp } from './UISpineEffectComp';

// The stand-in's sample skeletons: "other/loading" turns once a second, the previews' "animation" lasts 1.6 s.
const CONTENT = new URL('../../../server/content/spine/', import.meta.url);
/**
 * Works purely as a prefix: the stub intercepts each request, and `serve` cuts this prefix plus
 * 'spine/' off to get the file name.
 */
const BASE = 'http://127.0.0.1:9/content/remote_res/';
const SPINNER = 'other/loading';
const PREVIEW = 'createrole/renleizhanshi';

type Done = (err: string | null, res: HttpResponse | null) => void;
/**
 * Requests stay here unanswered until `serve`, which lets a test inspect the state while loading
 * is still pending.
 */
const requests: { url: string; done: Done }[] = [];
const errors: string[] = [];
let saved: PlatformServices;
let scene: Scene;

/**
 * The list is re-checked on each pass, so requests that a `done` callback issues synchronously are
 * answered in the same call. The query string is dropped before the file lookup; a missing file
 * yields null for both error and response.
 */
async function serve(): Promise<void> {
  while (requests.length) {
    const r = requests.shift()!;
    const file = new URL(r.url.slice(BASE.length + 'spine/'.length).split('?')[0]!, CONTENT);
    r.done(
      null,
      existsSync(file) ? { url: r.url, status: 200, headers: {}, body: new Uint8Array(readFileSync(file)) } : null,
    );
  }
  // Promise continuations run as microtasks, so a chain of several steps needs several turns
  // before the test may assert.
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/**
 * The small tolerance absorbs rounding in the summed steps: 0.2 s at 1/30 is meant to be six
 * ticks, and a sum landing just below 0.2 would otherwise add a seventh.
 */
function run(seconds: number, dt = 1 / 30): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

/**
 * Gives the live track entry, or null when nothing plays; its identity also tells a restart from a
 * continuation.
 */
const current = (c: UISpineComp) => c.spine!.getCurrent(c.trackIndex);

beforeEach(() => {
  requests.length = 0;
  errors.length = 0;
  saved = getPlatform();
  setPlatform({
    ...saved,
    imageSize: readImageSize,
    request: (req, done) => {
      requests.push({ url: req.url, done });
      return { abort() {} };
    },
  });
  setErrorReporter(() => {});
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  DownLoadManager.resDownUrl = BASE;
  // These maps are static and outlive a test; a leftover entry could let a skeleton appear without
  // passing through `serve`.
  SpineDataManager.skeletonDataMap.clear();
  SpineDataManager.loadCallBack.clear();
  SpineDataManager.resWaitDestroy.clear();
  scene = new Scene('ui');
  director.runScene(scene);
});

afterEach(() => {
  // The scene goes first and gets a zero-length tick to finish its destruction, so assets are
  // released only once their users are gone.
  scene.destroy();
  director.tick(0);
  assetManager.releaseAll();
  setPlatform(saved);
  MyLog.setSink(null);
  DownLoadManager.resDownUrl = '';
});

describe('UISpineComp', () => {
  it('makes its node on the default layer, with the shared cache mode from the start', () => {
    const c = UISpineComp.create(scene);
    expect(c).toBeInstanceOf(UISpineComp);
    expect(c.node.parent).toBe(scene);
    expect(c.spine!.cacheMode).toBe(AnimationCacheMode.SHARED_CACHE);
    expect(c.node.layer).toBe(1);
    expect(c.pCallback).toBeNull();
  });

  // The call is rejected as a whole: even the valid action name is not stored.
  it('play with an empty path changes nothing, even with an action', () => {
    const c = UISpineComp.create(scene);
    c.play('', 'animation');
    expect([c.resId, c.action, requests.length]).toEqual(['', '', 0]);
  });

  it("play(path, '') loads the model and shows no animation until one is asked for", async () => {
    const c = UISpineComp.create(scene);
    const ready: UISpineComp[] = [];
    c.play(SPINNER, '', (x) => ready.push(x));
    await serve();
    expect(ready).toEqual([c]);
    expect(c.spine!.skeletonData).not.toBeNull();
    expect(current(c)).toBeNull();
    c.playAni('animation');
    expect(current(c)?.name).toBe('animation');
    expect(current(c)?.loop).toBe(true);
  });

  it('plays the action as soon as the data has come, looping by default or once when asked', async () => {
    const looped = UISpineComp.create(scene);
    const once = UISpineComp.create(scene);
    looped.play(SPINNER, 'animation');
    // The empty skin name passed here ends up as 'default', checked below.
    once.play(SPINNER, 'animation', null, '', false);
    expect(current(looped)).toBeNull();
    await serve();
    expect([current(looped)?.loop, current(once)?.loop]).toEqual([true, false]);
    expect(once.skinName).toBe('default');
  });

  // A pass of this sample takes one second. With 3 loops nothing may fire by 2.9 s, and by 8.9 s
  // exactly one call has come, so it counts the end of the whole run and not each pass. Zero
  // behaves like one; -1 never ends.
  it.each([
    [1, 1],
    [0, 1],
    [3, 1],
    [-1, 0],
  ])('playAni2 with %i passes calls its callback %i time(s), after the passes', async (loops, calls) => {
    const c = UISpineComp.create(scene);
    c.play(SPINNER);
    await serve();
    let n = 0;
    c.playAni2('animation', loops, () => n++);
    run(Math.max(loops, 1) - 0.1);
    expect(n).toBe(0);
    run(6);
    expect(n).toBe(calls);
  });

  it('keeps the end callback until the next playAni2 replaces it; play and playAni leave it in place', async () => {
    const c = UISpineComp.create(scene);
    c.play(SPINNER);
    await serve();
    const seen: string[] = [];
    const first = () => seen.push('first');
    c.playAni2('animation', 0, first);
    run(1.1);
    expect(c.pCallback).toBe(first);
    // Makes the following `playAni` finite; a looping one would never reach the callback.
    c.setLoop(0);
    c.playAni('animation');
    run(1.1);
    c.play(SPINNER, 'animation', null, 'default', false);
    run(1.1);
    expect(seen).toEqual(['first', 'first', 'first']);
    // Omitting the callback replaces the old one with null, so this fourth ending adds nothing to
    // `seen`.
    c.playAni2('animation', 0);
    run(1.1);
    expect(c.pCallback).toBeNull();
    expect(seen).toHaveLength(3);
  });

  it('shows an opening once from whenReady, then switches to an idle loop in its end callback', async () => {
    const c = UISpineComp.create(scene);
    const phases: string[] = [];
    c.play(PREVIEW, '', (x) => {
      x.playAni2('skill1', 0, () => {
        phases.push('opened');
        // The callback is replaced while it is itself running, so the widget must not clear it
        // afterwards. Ten seconds cover six full 1.6 s passes of the endless idle.
        x.playAni2('animation', -1, () => phases.push('idle ended'));
      });
    });
    await serve();
    expect(current(c)?.name).toBe('skill1');
    run(0.6);
    expect(phases).toEqual(['opened']);
    expect(current(c)?.name).toBe('animation');
    run(10);
    expect(phases).toEqual(['opened']);
  });

  it('restarts an animation that already plays (no skipping, no facing)', async () => {
    const c = UISpineComp.create(scene);
    c.play(PREVIEW, 'walk');
    await serve();
    const first = current(c);
    run(0.2);
    c.playAni('walk');
    // A different entry object with its time back at 0 proves a restart, not a continuation.
    expect(current(c)).not.toBe(first);
    expect(current(c)!.trackTime).toBe(0);
    expect(c.node.scale.x).toBe(1);
  });

  it('playAni with an empty name on loaded data clears the track and logs the error text', async () => {
    const c = UISpineComp.create(scene);
    c.play(SPINNER, 'animation');
    await serve();
    c.playAni('');
    expect(current(c)).toBeNull();
    expect(errors).toContain('UISpineComp-------->>>>> playAni  name = null');
  });

  it('works inside a layout whose owner plays it from its own load hook', async () => {
    class Owner extends Component {
      spineComp: UISpineComp | null = null;
      override onLoad(): void {
        // The optional chaining would silently skip an unresolved prefab reference; the final
        // check on the animation name catches that.
        this.spineComp?.play(SPINNER, 'animation', null, 'default', true);
      }
    }
    // The prefab names its components by string, so the class must be registered before
    // `instantiate`.
    registerComponent('UISpineOwnerForTest', Owner);
    const prefab = new Prefab({
      name: 'screen',
      components: [{ type: 'UISpineOwnerForTest', props: { spineComp: { $comp: 'spine', type: 'UISpineComp' } } }],
      children: [{ name: 'spine', size: [120, 120], components: [{ type: 'UISpineComp' }] }],
    });
    const root = instantiate(prefab);
    scene.addChild(root);
    await serve();
    const c = root.getChildByName('spine')!.getComponent(UISpineComp)!;
    expect(errors).toEqual([]);
    expect(current(c)?.name).toBe('animation');
  });
});

describe('UISpineEffectComp', () => {
  it('plays its animation by itself at start, looping, on a widget it makes as a child', async () => {
    const node = UISpineComp.create(scene).node;
    // Removes the widget so the effect finds none to reuse and has to build its own child.
    node.getComponent(UISpineComp)!.destroy();
    const fx = node.addComponent(UISpineEffectComp);
    fx.spinePath = 'other/';
    fx.spineName = 'loading';
    director.tick(0);
    await serve();
    const w = fx.uispine!;
    expect(w.node.parent).toBe(node);
    expect(w.resId).toBe(SPINNER);
    expect([current(w)?.name, current(w)?.loop]).toEqual(['animation', true]);
  });

  it('with an empty name plays nothing at start; a later play still plays aniName on the widget', async () => {
    const w = UISpineComp.create(scene);
    const fx = w.node.addComponent(UISpineEffectComp);
    director.tick(0);
    expect(fx.uispine).toBe(w);
    expect(requests).toHaveLength(0);
    // The action is remembered on the widget although no skeleton has been requested yet.
    fx.play();
    expect(w.action).toBe('animation');
    w.play(SPINNER);
    await serve();
    fx.play('animation');
    expect(current(w)?.name).toBe('animation');
    expect(fx.aniName).toBe('animation');
  });
});
