/*
 * Runs the revive countdown from its real prefab against a fake spine server and a server clock
 * set apart from the local one. A test calls play(), serves the skeleton and then steps time by
 * hand, reading the label between timer ticks. The director and the TimeManager are both advanced,
 * since frames drive the nodes while the one-second countdown hangs on the TimeManager.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import '../../engine/ui';
import '../../ui/spine/UISpineComp';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { AIManager } from '../../world/ui/AIManager';
import { fakeSpineServer } from '../../world/things/fixtures/fakeSpineServer';
import { ReliveWaitEff } from './ReliveWaitEff';
import prefabJson from '../../../resources/prefab/comEffect/ReliveWaitEff.json';

const fake = fakeSpineServer();

function step(seconds: number, dt = 1 / 64): void {
  // The small tolerance keeps rounding in the sum from adding a tick: 0.25 s at 1/64 is 16 ticks.
  // A span that is no multiple of dt runs over, so 11.9 s becomes 762 ticks, or 11.90625 s.
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    director.tick(dt);
    TimeManager.getInstance().onFrame(dt);
  }
}

function make(): ReliveWaitEff {
  const node = instantiate(new Prefab(prefabJson));
  fake.scene.addChild(node);
  return node.getComponent(ReliveWaitEff)!;
}

/**
 * Null stands for a hidden label, which is how it stays until the skeleton is ready.
 */
const text = (eff: ReliveWaitEff): string | null => (eff.labTimer!.node.active ? eff.labTimer!.string : null);

beforeEach(() => {
  fake.setUp();
  SingletonManager.destroyAllInstances();
  // The server clock runs 5 minutes ahead of the local one.
  SvrTimeUtils.serverDeltaTime = 300_000;
});
afterEach(async () => {
  // The offset is static and would otherwise carry over into whatever uses the clock next.
  SvrTimeUtils.serverDeltaTime = 0;
  await fake.tearDown();
  expect(fake.errors).toEqual([]);
});

describe('the revive countdown', () => {
  it('plays the soul and, once it is ready, counts the provided 10 seconds down on the server clock', async () => {
    AIManager.getInstance().reliveTime = 10;
    const eff = make();
    eff.play();
    expect(text(eff)).toBe(null);
    // The skeleton comes a quarter second late: each tick then shows some 0.75 s left, rounded up.
    step(0.25);
    await fake.serve();
    expect(fake.asked).toEqual(['mapeffect/linghunyizhe']);
    expect(eff.waitSpine!.isPlayingName).toBe('animation');
    // Samples fall between the ticks.
    step(0.5);
    // The end time is fixed in play(), not when the skeleton arrives. Timer ticks fall near 1.25
    // s, 2.25 s and so on, samples near 0.75 s, 1.75 s: the tick at 1.25 s has 8.75 s left and
    // shows 9.
    const seen = [text(eff)];
    for (let i = 0; i < 9; i++) {
      step(1);
      seen.push(text(eff));
    }
    expect(seen).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(eff.node.isValid).toBe(true);
    step(1);
    expect([eff.node.isValid, eff.timerId]).toEqual([false, 0]);
  });

  // A provided 0 counts as none, so the component's own 30 seconds apply.
  it.each([
    ['no provided time', 0, 30],
    ['a provided time of 12', 12, 12],
  ])('with %s waits %i seconds', async (_what, provided, seconds) => {
    AIManager.getInstance().reliveTime = provided;
    const eff = make();
    eff.play();
    await fake.serve();
    expect(text(eff)).toBe(String(seconds));
    step(seconds - 0.1);
    expect(eff.node.isValid).toBe(true);
    // For 12 seconds this runs to about 13.1 s, past the tick at 13 as well, in case the one at 12
    // still finds a sliver of time left.
    step(1.2);
    expect(eff.node.isValid).toBe(false);
  });

  it('dispose stops the timer and removes the node at once; ticks of a destroyed node do nothing', async () => {
    const eff = make();
    eff.play();
    await fake.serve();
    const id = eff.timerId;
    expect(id).not.toBe(0);
    eff.dispose();
    // A tick of zero length runs a frame without moving time, so the countdown itself cannot be
    // what removed the node.
    director.tick(0);
    expect([eff.node.isValid, eff.timerId]).toEqual([false, 0]);
    const other = make();
    other.play();
    await fake.serve();
    // Here the node goes without dispose(); the two seconds after it would cover two countdown
    // ticks if the timer were still running.
    other.node.destroy();
    step(2);
    expect(other.isValid).toBe(false);
  });
});
