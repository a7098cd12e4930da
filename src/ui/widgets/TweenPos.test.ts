/*
 * Plays a `TweenPos` on the engine clock through `director.tick` and compares the log its
 * callbacks write. It checks the order of the callbacks, the linear steps and that stopping leaves
 * `onComplete` out.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Scene } from '../../engine/Scene';
import { TweenPos } from './TweenPos';
import type { TweenPoint } from './TweenPos';

function run(stopInComplete = false) {
  director.runScene(new Scene());
  const log: string[] = [];
  const t: TweenPos = new TweenPos({
    onStart: (p: TweenPoint) => log.push(`start ${p.x},${p.y}`),
    onUpdate: (p: TweenPoint) => log.push(`update ${Math.round(p.x)}`),
    onComplete: (p: TweenPoint) => {
      log.push(`complete ${p.x},${p.y}`);
      if (stopInComplete) t.stop();
    },
  });
  return { t, log };
}

describe('TweenPos', () => {
  it('moves from start to end over the time, then completes once', () => {
    const { t, log } = run();
    t.play(0.5, { x: 0, y: 0 }, { x: 100, y: 50 });
    // Five ticks fill the 0.5 seconds; the sixth shows that nothing is called after completion.
    for (let i = 0; i < 6; i++) director.tick(0.1);
    expect(log).toEqual([
      'start 0,0',
      'update 20',
      'update 40',
      'update 60',
      'update 80',
      'update 100',
      'complete 100,50',
    ]);
    expect(t.isPlaying).toBe(false);
  });

  it.each([false, true])('stop ends at once without onComplete (stop inside onComplete: %s)', (inside) => {
    const { t, log } = run(inside);
    t.play(0.3, { x: 0, y: 0 }, { x: 30, y: 0 });
    director.tick(0.1);
    // When `stop` is called inside `onComplete` instead, the tween has already stopped itself, so
    // that call returns early and the completion is still logged once.
    if (!inside) t.stop();
    for (let i = 0; i < 5; i++) director.tick(0.1);
    expect(log.filter((l) => l.startsWith('complete')).length).toBe(inside ? 1 : 0);
  });
});
