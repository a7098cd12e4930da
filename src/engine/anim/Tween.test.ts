/*
 * Runs tweens through `director.tick` with chosen frame lengths and checks the values, callback
 * counts and reported errors that result. A table covers how time is divided among steps, and the
 * cases after it cover property kinds, hooks, stopping, restarting and cloning. The director and
 * tween system are shared by all cases, so what a test leaves running is stopped after it. Errors
 * thrown inside callbacks reach the `errors` array rather than the test itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { tween, Tween } from './Tween';
import { TweenSystem } from './TweenSystem';

type Obj = { x: number; y: number; calls: number };
/**
 * Six decimals hide float noise, so the table can be compared with `toEqual`.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;

const errors: string[] = [];
beforeEach(() => {
  errors.length = 0;
  setErrorReporter((where, err) => errors.push(`${where}: ${String(err)}`));
});
// A tween left unfinished would go on with the next test's ticks. The zero-length tick runs one
// frame after the stop without adding any time.
afterEach(() => {
  Tween.stopAll();
  director.tick(0);
});

describe('tween timing across uneven frames', () => {
  const hit = (o: Obj) => o.calls++;
  // Each row lists the state after every frame, so a time carried over wrongly shows up in the
  // frame where it happens. In the leftover row, the second 0.4 s frame brings the first step to
  // 0.8 of 0.5 s; the spare 0.3 s moves the next step to 10 + 10 * 0.3 / 0.5 = 16. In the
  // `repeatForever` row, 0.2 s is pending when the 1.0 s frame arrives, so 1.2 s holds two more
  // calls and again leaves 0.2 s.
  it.each<[string, (o: Obj) => Tween<Obj>, number[], [number, number][]]>([
    // [case, tween, frame times, (x, calls) after each frame]
    [
      '1 s to, then call in the frame it ends',
      (o) => tween(o).to(1, { x: 10 }).call(hit),
      [0.3, 0.3, 0.3, 0.3, 0.3],
      [
        [3, 0],
        [6, 0],
        [9, 0],
        [10, 1],
        [10, 1],
      ],
    ],
    [
      'ten 0.1 s frames finish a 1 s step on the tenth',
      (o) => tween(o).to(1, { x: 1 }).call(hit),
      Array(10).fill(0.1),
      [...Array.from({ length: 9 }, (_, i): [number, number] => [round((i + 1) / 10), 0]), [1, 1]],
    ],
    [
      'leftover carries into the next step',
      (o) => tween(o).to(0.5, { x: 10 }).to(0.5, { x: 20 }),
      [0.4, 0.4, 0.4],
      [
        [8, 0],
        [16, 0],
        [20, 0],
      ],
    ],
    [
      'by repeated reads fresh start values',
      (o) => tween(o).by(1, { x: 5 }).repeat(2),
      [0.5, 1, 1],
      [
        [2.5, 0],
        [7.5, 0],
        [10, 0],
      ],
    ],
    [
      'delay then call',
      (o) => tween(o).delay(0.25).call(hit),
      [0.1, 0.1, 0.1],
      [
        [0, 0],
        [0, 0],
        [0, 1],
      ],
    ],
    [
      'repeatForever of delay+call catches up within one long frame',
      (o) => tween(o).repeatForever(tween(o).delay(0.5).call(hit)),
      [0.2, 0.4, 0.6, 1.0],
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 4],
      ],
    ],
    [
      'repeat of the last step only',
      (o) => tween(o).call(hit).by(0.5, { x: 1 }).repeat(3),
      [0.5, 0.5, 0.5, 0.5],
      [
        [1, 1],
        [2, 1],
        [3, 1],
        [3, 1],
      ],
    ],
    [
      'union makes repeat cover every step',
      (o) => tween(o).call(hit).by(0.5, { x: 1 }).union().repeat(2),
      [0.5, 0.5],
      [
        [1, 2],
        [2, 2],
      ],
    ],
    [
      'parallel ends with its longest member',
      (o) =>
        tween(o)
          .parallel(tween(o).to(1, { x: 4 }), tween(o).to(0.5, { y: 2 }))
          .call(hit),
      [0.5, 0.25, 0.25],
      [
        [2, 0],
        [3, 0],
        [4, 1],
      ],
    ],
    [
      'sequence of sub-tweens',
      (o) => tween(o).sequence(tween(o).to(0.2, { x: 2 }), tween<Obj>().call(hit), tween(o).by(0.2, { x: 2 })),
      [0.3, 0.3],
      [
        [3, 1],
        [4, 1],
      ],
    ],
    [
      'easing by name',
      (o) => tween(o).to(1, { x: 100 }, { easing: 'quadIn' }),
      [0.5, 0.5],
      [
        [25, 0],
        [100, 0],
      ],
    ],
    ['zero duration applies at once', (o) => tween(o).to(0, { x: 7 }).set({ y: 1 }).call(hit), [0.016], [[7, 1]]],
  ])('%s', (_name, make, frames, expected) => {
    const o: Obj = { x: 0, y: 0, calls: 0 };
    make(o).start();
    const seen = frames.map((dt): [number, number] => {
      director.tick(dt);
      return [round(o.x), o.calls];
    });
    expect(seen).toEqual(expected);
  });

  // `toBe` allows no rounding, so the finishing frame has to write the end value itself instead of
  // computing it from start, difference and progress.
  it('lands exactly on the end value despite float drift', () => {
    const o = { v: 0.1 };
    tween(o).to(0.7, { v: 0.3 }).start();
    for (let i = 0; i < 7; i++) director.tick(0.1);
    expect(o.v).toBe(0.3);
  });
});

describe('tween targets and options', () => {
  it('interpolates fields of a node position and assigns back through the setter', () => {
    const n = new Node('n');
    n.setPosition(0, 50);
    n.setScale(1);
    // Position names only x, so y keeps its 50. Halfway, scale y is 1 + (3 - 1) * 0.5 = 2.
    tween(n)
      .to(1, { position: { x: 100 }, scale: { x: 2, y: 3 } })
      .start();
    director.tick(0.5);
    expect([n.position.x, n.position.y, n.scale.x, n.scale.y]).toEqual([50, 50, 1.5, 2]);
    director.tick(0.5);
    expect([n.position.x, n.position.y, n.scale.x, n.scale.y]).toEqual([100, 50, 2, 3]);
  });

  it('hands a setter that keeps the object a new one every frame', () => {
    // Holds the very objects the setter received. If one object were rewritten each frame, all
    // four entries would read 100 at the end.
    const kept: { r: number }[] = [];
    const o = {
      get color() {
        return kept.at(-1) ?? { r: 0 };
      },
      set color(v: { r: number }) {
        kept.push(v);
      },
    };
    tween(o)
      .to(1, { color: { r: 100 } })
      .start();
    for (let i = 0; i < 4; i++) director.tick(0.25);
    expect(kept.map((c) => c.r)).toEqual([25, 50, 75, 100]);
  });

  it('drives x and y of a vector from one number', () => {
    const n = new Node('n');
    // A single number drives x and y but not z, which stays 1. The `by` step reads its start when
    // it begins, so it goes from 3 to 2.
    tween(n).to(1, { scale: 3 }).by(1, { scale: -1 }).start();
    director.tick(1);
    expect([n.scale.x, n.scale.y, n.scale.z]).toEqual([3, 3, 1]);
    director.tick(1);
    expect([n.scale.x, n.scale.y]).toEqual([2, 2]);
  });

  it('interpolates colour-like objects and calls start/update/complete hooks', () => {
    const o = { color: { r: 0, g: 100, b: 0, a: 255 } };
    const log: string[] = [];
    // Only r is named; the other channels come from the copy of the starting colour. `onUpdate`
    // also runs on the finishing frame, before `onComplete`.
    tween(o)
      .to(
        1,
        { color: { r: 200 } },
        {
          onStart: () => log.push('start'),
          onUpdate: (_t, r) => log.push(`update ${r}`),
          onComplete: () => log.push('complete'),
        },
      )
      .start();
    director.tick(0.5);
    director.tick(0.5);
    expect(o.color).toEqual({ r: 200, g: 100, b: 0, a: 255 });
    expect(log).toEqual(['start', 'update 0.5', 'update 1', 'complete']);
  });

  it('stops a tween whose target was destroyed, without touching it again', () => {
    const scene = new Scene();
    const n = new Node('n');
    scene.addChild(n);
    director.runScene(scene);
    let updates = 0;
    let called = false;
    tween(n)
      .to(1, { angle: 90 }, { onUpdate: () => updates++ })
      .call(() => (called = true))
      .start();
    director.tick(0.25);
    n.destroy();
    director.tick(0.25);
    director.tick(1);
    // The tick straight after `destroy` still advances the tween, which makes the second update.
    // In the 1 s tick the target is no longer valid, so the tween ends before the step could
    // finish and reach the call.
    expect(updates).toBe(2);
    expect(called).toBe(false);
    expect(TweenSystem.instance.runningCount).toBe(0);
  });

  // Both tweens on `a` go by target and the one on `b` by tag, each halfway at 0.5. The tween on
  // `c` matches neither and reaches 1.
  it('stopAllByTarget and stopAllByTag leave other tweens running', () => {
    const a = { x: 0, y: 0 };
    const b = { x: 0 };
    const c = { x: 0 };
    tween(a).to(1, { x: 1 }).start();
    tween(a).to(1, { y: 1 }).start();
    tween(b).to(1, { x: 1 }).tag(7).start();
    tween(c).to(1, { x: 1 }).start();
    director.tick(0.5);
    Tween.stopAllByTarget(a);
    Tween.stopAllByTag(7);
    director.tick(0.5);
    expect([a.x, a.y, b.x, c.x]).toEqual([0.5, 0.5, 0.5, 1]);
  });

  it('a stop from inside a call ends the run in that frame; a restart begins afresh', () => {
    const o = { x: 0, calls: 0 };
    // The type is written out because the initialiser refers to `t` itself. Stopping marks the
    // current run as dead, so the sequence returns before its second call although time is left in
    // the frame.
    const t: Tween<typeof o> = tween(o)
      .call(() => t.stop())
      .call(() => o.calls++);
    t.start();
    director.tick(0.1);
    expect(o.calls).toBe(0);

    let runs = 0;
    const again: Tween<typeof o> = tween(o)
      .by(0.5, { x: 1 })
      .call(() => {
        // Restarting inside the callback discards the old run's actions, and the tween must not be
        // taken as finished in that frame. The new run reads x = 1 as its start and ends at 2; the
        // `runs` check prevents a third run.
        if (++runs < 2) again.start();
      });
    again.start();
    director.tick(0.5);
    expect(again.running).toBe(true);
    director.tick(0.5);
    expect([o.x, runs, again.running]).toEqual([2, 2, false]);
  });

  it('reports a throwing callback and keeps going', () => {
    const o = { x: 0 };
    // A throwing call still hands its time on, so the zero-length step after it applies in the
    // same tick.
    tween(o)
      .call(() => {
        throw new Error('boom');
      })
      .to(0, { x: 1 })
      .start();
    director.tick(0.1);
    expect(o.x).toBe(1);
    expect(errors.some((e) => e.includes('boom'))).toBe(true);
  });

  it('clone runs the same steps on another target; unknown easing falls back to linear', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    // The cast lets an unknown name past the type check. The name is looked up when the steps are
    // built on the first tick, which is when the error is reported. `t` itself is never started,
    // so `a` stays at 0.
    const t = tween(a).to(1, { x: 10 }, { easing: 'nope' as 'linear' });
    t.clone(b).start();
    director.tick(0.5);
    expect([a.x, b.x]).toEqual([0, 5]);
    expect(errors.some((e) => e.includes('unknown easing'))).toBe(true);
  });
});
