/*
 * Runs `Main` inside small hand-built scenes and checks what it drives each frame, when it is live
 * and how it copes with a failing step. Frames come from `director.tick`, or from calling `update`
 * directly, and `sys.clock` is set to a fixed instant, so no test waits for real time. Spies on
 * the clock, pool and timer service record the order of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { AudioManager } from '../audio/AudioManager';
import { AutoReleasePool } from '../resources/AutoReleasePool';
import { Main } from './Main';
import { MyRef } from '../resources/MyRef';
import { SingletonManager } from './SingletonManager';
import { TimeManager } from './TimeManager';

/**
 * Stands in for the engine's audio component. It is registered as 'AudioSource' because
 * `Main.onLoad` looks the component up by that name.
 */
class FakeAudioSource extends Component {}
registerComponent('AudioSource', FakeAudioSource);

/**
 * Builds a main scene without running it. The loading node starts inactive and is assigned before
 * the scene runs, so `start` finds it and its activation can be observed.
 */
function mainScene(): { scene: Scene; main: Main; loading: Node } {
  const scene = new Scene('main');
  const driver = new Node('Main');
  const loading = new Node('loading');
  loading.active = false;
  scene.addChild(driver);
  scene.addChild(loading);
  driver.addComponent(FakeAudioSource);
  const main = driver.addComponent(Main);
  main.loading = loading;
  return { scene, main, loading };
}

// Leaving the previous scene first destroys any `Main` left from the last test; then the
// singletons go, taking pending timers with them.
beforeEach(() => {
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  sys.clock.setNow(Date.UTC(2026, 0, 1));
});

afterEach(() => vi.restoreAllMocks());

describe('Main, the frame driver', () => {
  it('ticks the server clock, the release pool and the timers in that order, with the frame time', () => {
    const calls: string[] = [];
    // The real method is taken before the spy replaces it, and bound because the mock calls it as
    // a bare function. The mock can then record and still advance the clock.
    const clock = SvrTimeUtils.onFrame.bind(SvrTimeUtils);
    vi.spyOn(SvrTimeUtils, 'onFrame').mockImplementation((dt) => {
      calls.push(`clock:${dt}`);
      clock(dt);
    });
    vi.spyOn(AutoReleasePool.prototype, 'clear').mockImplementation(() => calls.push('pool'));
    const onFrame = TimeManager.prototype.onFrame;
    vi.spyOn(TimeManager.prototype, 'onFrame').mockImplementation(function (this: TimeManager, dt) {
      calls.push(`timers:${dt}`);
      onFrame.call(this, dt);
    });
    director.runScene(mainScene().scene);
    director.tick(0.25);
    expect(calls).toEqual(['clock:0.25', 'pool', 'timers:0.25']);
    // One frame of 0.25 seconds moves the client time on by 250 milliseconds.
    expect(SvrTimeUtils.clientTime).toBe(Date.UTC(2026, 0, 1) + 250);
  });

  it('ticks nothing while another scene runs: timers armed there count only once main runs', () => {
    let fired = 0;
    TimeManager.doOnce(() => fired++, 0.5);
    director.runScene(new Scene('zoneServer'));
    // Ten ticks make one second, twice the timer's delay, yet nothing counts because no `Main` is
    // there to pass the frames on.
    for (let i = 0; i < 10; i++) director.tick(0.1);
    expect(fired).toBe(0);
    expect(Main.instance).toBeNull();
    director.runScene(mainScene().scene);
    for (let i = 0; i < 5; i++) director.tick(0.1);
    expect(fired).toBe(0);
    director.tick(0.1);
    expect(fired).toBe(1);
  });

  it('holds the instance from load to destroy, hands over its audio source, and shows the loading node', () => {
    const { scene, main, loading } = mainScene();
    director.runScene(scene);
    expect(Main.instance).toBe(main);
    expect(AudioManager.getInstance()._audioComp).toBe(main.node.getComponent(FakeAudioSource));
    expect(loading.active).toBe(false);
    director.tick(0.016);
    // `start` has not run when `runScene` returns; the first tick runs it and turns the loading
    // node on.
    expect(loading.active).toBe(true);
    director.runScene(new Scene('zoneServer'));
    expect(Main.instance).toBeNull();
  });

  it('can be driven directly (the hidden-page keeper) and releases deferred objects each frame', () => {
    director.runScene(mainScene().scene);
    let disposed = 0;
    class Probe extends MyRef {
      protected override dispose(): void {
        disposed++;
      }
    }
    new Probe().autorelease();
    let fired = 0;
    TimeManager.doLoop(() => fired++, 0.05);
    // Two frames of 0.03 reach 0.06, past the 0.05 interval once, so the loop fires once. The
    // probe is disposed only once although the pool is cleared in both frames.
    Main.instance!.update(0.03);
    Main.instance!.update(0.03);
    expect(disposed).toBe(1);
    expect(fired).toBe(1);
    expect(AutoReleasePool.getInstance().size).toBe(0);
  });

  it('a failing step is logged and the later steps still run', () => {
    vi.spyOn(SvrTimeUtils, 'onFrame').mockImplementation(() => {
      throw new Error('clock broke');
    });
    // `MyLog` writes errors to the console whatever its debug switches say, so this spy both
    // silences and proves the report.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    director.runScene(mainScene().scene);
    let fired = 0;
    TimeManager.doOnce(() => fired++, 0);
    director.tick(0.1);
    expect(fired).toBe(1);
    expect(err).toHaveBeenCalled();
  });
});
