/*
 * Drives the frame-driven timer service with hand-picked frame times and checks which callbacks
 * ran, in which order, and what was logged. Timers are armed through the static calls, frames are
 * fed straight to `onFrame`, and results are read from captured arrays and from the timer table.
 * One rule runs through the expected values: a timer fires once its remaining time is below zero,
 * so a remainder of exactly 0 waits for the next frame. The fixed scenarios come first; the last
 * group compares the service with a plain per-timer countdown over generated scripts. Service and
 * log capture are reset before each test, while timer ids go on counting.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyLog } from './MyLog';
import type { MyLogLevel } from './MyLog';
import { SingletonManager } from './SingletonManager';
import { TimeManager } from './TimeManager';

const errors: unknown[][] = [];

beforeEach(() => {
  // Without a live instance, the next arm or pass builds a new service with an empty table and its
  // running clock at 0, so no timer leaks in from an earlier test.
  SingletonManager.destroyAllInstances();
  // Emptied in place, because the array is a constant that the sink and the assertions share.
  errors.length = 0;
  MyLog.setSink((level: MyLogLevel, values) => {
    if (level === 'error') errors.push(values);
  });
});

afterEach(() => MyLog.setSink(null));

/**
 * Runs one whole pass per frame time, in order. The service is looked up for each frame, so this
 * also creates it when a test has armed nothing yet.
 */
function pass(...frames: number[]): void {
  for (const dt of frames) TimeManager.getInstance().onFrame(dt);
}

/**
 * Holes left by removed timers are filtered out, and the rest come in creation order, which lets
 * tests compare the result with lists of ids directly.
 */
function liveTimers() {
  return TimeManager.getInstance().mListTimer.toArray();
}

describe('timer firing across uneven frames', () => {
  type Arm = (cb: (arg: unknown) => void) => number;
  // The third column feeds `pass` one frame at a time. For 0.05 s with 0.02 s frames the remainder
  // goes 0.03, 0.01, -0.01, so the third frame fires; the countdown then restarts at 0.05 and the
  // sixth fires again, giving 0, 0, 1, 1, 1, 2.
  it.each<[string, Arm, number[], number[]]>([
    // [case, arm, frame times, cumulative fires after each frame]
    ['one-shot of 0 s fires on the first pass', (cb) => TimeManager.doOnce(cb, 0), [0.016, 0.016], [1, 1]],
    [
      'one-shot of 1 s with 0.5 s frames fires in the third',
      (cb) => TimeManager.doOnce(cb, 1),
      [0.5, 0.5, 0.5, 0.5],
      [0, 0, 1, 1],
    ],
    ['a long stall fires a repeating timer once', (cb) => TimeManager.doLoop(cb, 0.1), [5, 0.05, 0.06], [1, 1, 2]],
    [
      '0.05 s repeating with 0.02 s frames fires every third frame',
      (cb) => TimeManager.doLoop(cb, 0.05),
      [0.02, 0.02, 0.02, 0.02, 0.02, 0.02],
      [0, 0, 1, 1, 1, 2],
    ],
    [
      'loop count 3 fires three times',
      (cb) => TimeManager.doLoop(cb, 0, undefined, 3),
      [0.1, 0.1, 0.1, 0.1],
      [1, 2, 3, 3],
    ],
    ['loop count 0 fires once', (cb) => TimeManager.doLoop(cb, 0, undefined, 0), [0.1, 0.1], [1, 1]],
    ['negative loop count fires once', (cb) => TimeManager.doLoop(cb, 0, undefined, -2), [0.1, 0.1], [1, 1]],
    ['repeat-forever keeps firing', (cb) => TimeManager.doLoop(cb, 0), [0.1, 0.1, 0.1, 0.1, 0.1], [1, 2, 3, 4, 5]],
    ['a zero-length frame does not make 0 s due', (cb) => TimeManager.doOnce(cb, 0), [0, 0.01], [0, 1]],
  ])('%s', (_name, arm, frames, expected) => {
    let fired = 0;
    arm(() => fired++);
    // Records the running total after each frame, not just the final count, so a fire that comes a
    // frame early or late shows up.
    const seen = frames.map((dt) => {
      pass(dt);
      return fired;
    });
    expect(seen).toEqual(expected);
    expect(errors).toEqual([]);
  });

  it('resets a repeating timer to its full interval after firing, dropping the overshoot', () => {
    let fired = 0;
    TimeManager.doLoop(() => fired++, 0.05);
    // The countdown ends at 0.05 - 0.12 = -0.07. The excess 0.07 is neither carried into the next
    // round nor turned into a second fire.
    pass(0.12);
    expect(fired).toBe(1);
    expect(liveTimers()[0]!.interval).toBe(0.05);
  });

  it('never fires synchronously and fires timers due together in creation order', () => {
    const order: string[] = [];
    // The three intervals differ, so the timers sit in three groups. All are due after 0.3 s and
    // fire by table position, although 'a' ran out before 'b'.
    TimeManager.doOnce(() => order.push('b'), 0.2);
    TimeManager.doOnce(() => order.push('a'), 0.1);
    TimeManager.doLoop(() => order.push('c'), 0, undefined, 1);
    expect(order).toEqual([]);
    pass(0.3);
    expect(order).toEqual(['b', 'a', 'c']);
  });

  // Only null and undefined are replaced by the frame time. Falsy values such as 0, false and
  // empty text must reach the callback as they are, so a plain truthiness test in the service
  // would break these cases.
  it.each<[string, unknown, number, unknown]>([
    ['param 0', 0, 0.25, 0],
    ['param false', false, 0.25, false],
    ['empty text', '', 0.25, ''],
    ['param null', null, 0.25, 0.25],
    ['no param', undefined, 0.25, 0.25],
    ['reason code 3', 3, 0.25, 3],
  ])('hands the callback its param or the frame time: %s', (_name, param, dt, expected) => {
    const got: unknown[] = [];
    TimeManager.doOnce((v) => got.push(v), 0, param);
    pass(dt);
    expect(got).toEqual([expected]);
  });
});

describe('timer failures and clearing', () => {
  it('logs a throwing callback once, removes it, and still fires the next timer of the frame', () => {
    let bad = 0;
    let good = 0;
    TimeManager.doLoop(() => {
      bad++;
      throw new Error('boom');
    }, 0);
    TimeManager.doLoop(() => good++, 0);
    // The first frame drops the throwing timer despite its endless loop count, so the two later
    // frames reach only the other one: 1 call against 3.
    pass(0.1, 0.1, 0.1);
    expect(bad).toBe(1);
    expect(good).toBe(3);
    expect(errors).toHaveLength(1);
    expect(errors[0]!.some((v) => v instanceof Error && v.message === 'boom')).toBe(true);
    expect(liveTimers()).toHaveLength(1);
  });

  it('clearing a later-due timer from an earlier callback keeps it from firing in that pass', () => {
    const fired: string[] = [];
    // Filled in once the second timer exists. The first callback reads it when it fires, not when
    // it is armed, so it sees the real id.
    let later = 0;
    TimeManager.doOnce(() => {
      fired.push('first');
      TimeManager.clearTimer(later);
    }, 0);
    later = TimeManager.doOnce(() => fired.push('later'), 0);
    // Both timers were already collected as due when the first one runs. Clearing marks the second
    // entry as silenced, and the pass drops it on reaching it instead of calling it.
    pass(0.1);
    expect(fired).toEqual(['first']);
    expect(liveTimers()).toHaveLength(0);
  });

  it('defers unlinking during a pass and unlinks a cleared, not yet due timer at its end', () => {
    const tm = TimeManager.getInstance();
    let waiting = 0;
    let seenDuringPass: number[] = [];
    waiting = TimeManager.doOnce(() => {}, 10);
    TimeManager.doOnce(() => {
      TimeManager.clearTimer(waiting);
      TimeManager.clearTimer(waiting);
      // Copied during the pass, because the service empties this same array when the pass ends.
      seenDuringPass = [...tm.waitDelArr];
    }, 0);
    pass(0.1);
    // Each clear during a pass queues its id without checking for duplicates. The second entry is
    // harmless: by then the id no longer finds a timer.
    expect(seenDuringPass).toEqual([waiting, waiting]);
    expect(tm.waitDelArr).toEqual([]);
    expect(liveTimers()).toHaveLength(0);
    expect(tm.locked).toBe(false);
  });

  it('a repeating timer that clears itself fires no more; a self-clearing one-shot is simply gone', () => {
    let loops = 0;
    const loopId: number = TimeManager.doLoop(() => {
      loops++;
      TimeManager.clearTimer(loopId);
    }, 0);
    const onceId: number = TimeManager.doOnce(() => TimeManager.clearTimer(onceId), 0);
    // The loop is silenced inside its own callback, and the service reads that mark again after
    // the call. The one-shot has used up its single firing and is dropped at once, so its queued
    // id finds nothing at the end of the pass.
    pass(0.1, 0.1);
    expect(loops).toBe(1);
    expect(liveTimers()).toHaveLength(0);
  });

  it('clears outside a pass at once; 0 and unknown ids are ignored', () => {
    const keep = TimeManager.doOnce(() => {}, 1);
    const drop = TimeManager.doOnce(() => {}, 1);
    TimeManager.clearTimer(0);
    TimeManager.clearTimer(999_999);
    TimeManager.clearTimer(drop);
    expect(liveTimers().map((t) => t.sheduleID)).toEqual([keep]);
  });

  it('timers created by a callback start counting on the next pass', () => {
    let inner = 0;
    // The inner timer is armed with the current frame already counted, so its 0 s countdown first
    // drops below zero in the second pass.
    TimeManager.doOnce(() => TimeManager.doOnce(() => inner++, 0), 0);
    pass(0.1);
    expect(inner).toBe(0);
    pass(0.1);
    expect(inner).toBe(1);
  });

  it('hands out ids from 1 up, never reused across destroyAllInstances', () => {
    const first = TimeManager.doOnce(() => {}, 1);
    const second = TimeManager.doLoop(() => {}, 1);
    // Only a lower bound can be checked, as earlier tests have already used up ids from the shared
    // counter.
    expect(first).toBeGreaterThanOrEqual(1);
    expect(second).toBe(first + 1);
    let dropped = 0;
    TimeManager.doOnce(() => dropped++, 0);
    SingletonManager.destroyAllInstances();
    expect(TimeManager.hasInstance()).toBe(false);
    const third = TimeManager.doOnce(() => {}, 1);
    // The 0 s timer armed in between took `second + 1`, so the next id is two further on even
    // though the service was rebuilt.
    expect(third).toBe(second + 2);
    pass(0.1);
    expect(dropped).toBe(0);
  });

  it('a bad interval is logged and treated as 0', () => {
    let fired = 0;
    TimeManager.doOnce(() => fired++, Number.NaN);
    pass(0.01);
    expect(fired).toBe(1);
    expect(errors).toHaveLength(1);
  });
});

describe('timers due together, cleared and added around a pass', () => {
  // Each scenario arms timers that push their names onto the log and drives frames itself.
  type Scenario = (log: string[]) => void;
  // Each call returns a new function bound to its name, so timers in a scenario never share a
  // callback.
  const mark = (log: string[], name: string) => () => log.push(name);

  it.each<[string, Scenario, string[]]>([
    [
      'timers of different intervals armed together fire in creation order',
      (log) => {
        TimeManager.doOnce(mark(log, 'a1'), 0.2);
        TimeManager.doOnce(mark(log, 'b1'), 0.1);
        TimeManager.doOnce(mark(log, 'a2'), 0.2);
        TimeManager.doOnce(mark(log, 'b2'), 0.1);
        // The 0.2 s group holds the first and third timers, the 0.1 s group the second and fourth.
        // Firing group by group would give a1, a2, b1, b2; merging the positions restores creation
        // order.
        pass(0.25);
      },
      ['a1', 'b1', 'a2', 'b2'],
    ],
    [
      'timers armed in different frames and due in one frame fire in creation order',
      (log) => {
        TimeManager.doOnce(mark(log, 'early'), 0.3);
        pass(0.1);
        TimeManager.doOnce(mark(log, 'later'), 0.1);
        pass(0.1);
        TimeManager.doOnce(mark(log, 'last'), 0);
        // Before this frame about 0.1 s is left for 'early', exactly 0 for 'later' and 0 for
        // 'last', so all three go below zero together.
        pass(0.5);
      },
      ['early', 'later', 'last'],
    ],
    [
      'a repeating timer keeps its place among timers due with it',
      (log) => {
        TimeManager.doLoop(mark(log, 'loop'), 0.05);
        TimeManager.doOnce(mark(log, 'once'), 0.1);
        // The loop fires at 0.06 and is filed again after 'once' was, yet in the second frame it
        // still comes first, because order follows table position and not the time of filing.
        pass(0.06, 0.06);
      },
      ['loop', 'loop', 'once'],
    ],
    [
      'an interval shorter than a frame fires once per frame',
      (log) => {
        TimeManager.doLoop(mark(log, 'tick'), 0.001);
        pass(1 / 60, 1 / 60, 1 / 60, 1);
      },
      ['tick', 'tick', 'tick', 'tick'],
    ],
    [
      'a timer longer than the wheel waits out its whole interval',
      (log) => {
        TimeManager.doOnce(mark(log, 'half-minute'), 30);
        // A lap of the wheel is 16 s, so the timer's slot is first read around 14 s and must be
        // left alone there. After 30 frames the remainder is exactly 0, and the 31st fires it.
        for (let i = 0; i < 30; i++) pass(1);
        log.push('30 s passed');
        pass(1);
      },
      ['30 s passed', 'half-minute'],
    ],
    [
      'a stall longer than the wheel fires each due timer once and keeps later ones',
      (log) => {
        TimeManager.doLoop(mark(log, 'every 1 s'), 1);
        TimeManager.doOnce(mark(log, 'in 100 s'), 100);
        // The stall spans several laps, yet each slot is read once. The 1 s loop fires a single
        // time and the other timer keeps 40 s, which the frames of 1.5 and 40 then use up.
        pass(60);
        log.push('after the stall');
        pass(1.5, 40);
      },
      ['every 1 s', 'after the stall', 'every 1 s', 'every 1 s', 'in 100 s'],
    ],
    [
      'a member cleared by an earlier member of its own group does not fire',
      (log) => {
        let second = 0;
        TimeManager.doLoop(() => {
          log.push('first');
          TimeManager.clearTimer(second);
        }, 0.1);
        second = TimeManager.doLoop(mark(log, 'second'), 0.1);
        TimeManager.doLoop(mark(log, 'third'), 0.1);
        pass(0.11, 0.11);
      },
      ['first', 'third', 'first', 'third'],
    ],
    [
      'a repeating timer cleared after it fired in the pass fires no more',
      (log) => {
        const early = TimeManager.doLoop(mark(log, 'early'), 0.1);
        TimeManager.doLoop(() => {
          log.push('late');
          TimeManager.clearTimer(early);
        }, 0.1);
        // In the first pass 'early' has already fired when it is cleared, so it is removed only
        // when the pass ends. Its old position may still be in the group next time and is then
        // skipped.
        pass(0.11, 0.11);
      },
      ['early', 'late', 'late'],
    ],
    [
      'a timer added during a pass with an already spent interval fires in the next pass only',
      (log) => {
        TimeManager.doOnce(() => {
          log.push('outer');
          TimeManager.doOnce(mark(log, 'inner'), -1);
        }, 0);
        // The inner timer has less than zero left from the start, but the due groups were
        // collected before any callback ran, so it can't be picked up until the next pass.
        pass(0.1);
        log.push('pass ended');
        pass(0.1);
      },
      ['outer', 'pass ended', 'inner'],
    ],
    [
      'a timer added during a zero-length pass beside a due one waits for the next pass',
      (log) => {
        TimeManager.doOnce(() => {
          log.push('outer');
          TimeManager.doOnce(mark(log, 'joined'), -1);
        }, -1);
        TimeManager.doOnce(mark(log, 'beside'), -1);
        // A zero-length pass doesn't advance the frame number, so 'joined' enters the very group
        // that is firing. The member count taken when the group fell due, here 2, keeps it out of
        // this pass.
        pass(0);
        log.push('pass ended');
        pass(0);
      },
      ['outer', 'beside', 'pass ended', 'joined'],
    ],
    [
      'timers armed in one frame with one interval fire together and in order',
      (log) => {
        TimeManager.doLoop(mark(log, 'x'), 0.1, undefined, 2);
        // No time passes, so the timers armed next join the group of 'x' and share its countdown.
        pass(0);
        TimeManager.doLoop(mark(log, 'y'), 0.1, undefined, 2);
        TimeManager.doOnce(mark(log, 'z'), 0.1);
        pass(0.11, 0.11, 0.11);
      },
      ['x', 'y', 'z', 'x', 'y'],
    ],
    [
      'a throwing member leaves its group; the others keep firing',
      (log) => {
        TimeManager.doLoop(mark(log, 'before'), 0.1);
        TimeManager.doLoop(() => {
          log.push('thrower');
          throw new Error('boom');
        }, 0.1);
        TimeManager.doLoop(mark(log, 'after'), 0.1);
        pass(0.11, 0.11);
      },
      ['before', 'thrower', 'after', 'before', 'after'],
    ],
  ])('%s', (_name, scenario, expected) => {
    const log: string[] = [];
    scenario(log);
    expect(log).toEqual(expected);
    expect(errors.length).toBe(expected.includes('thrower') ? 1 : 0);
  });

  it('keeps creation order and intervals across many timers, clears and refills', () => {
    const fired: number[] = [];
    const ids: number[] = [];
    // Three intervals interleaved over more than a few words of positions.
    for (let n = 0; n < 200; n++) ids.push(TimeManager.doLoop(() => fired.push(n), [0.1, 0.2, 0.3][n % 3]!));
    // Leaves 40 of 200 timers. Outside a pass every clear may squeeze the table, which happens
    // here at the 100th clear (200 positions to 100) and the 150th (100 to 50), so ids, intervals
    // and group members must survive being moved twice.
    for (let n = 0; n < 200; n++) if (n % 5 !== 0) TimeManager.clearTimer(ids[n]!);
    const kept = Array.from({ length: 40 }, (_, k) => k * 5);
    expect(liveTimers().map((t) => t.sheduleID)).toEqual(kept.map((n) => ids[n]));
    expect(liveTimers().map((t) => t.interval)).toEqual(kept.map((n) => [0.1, 0.2, 0.3][n % 3]));
    pass(0.35);
    expect(fired).toEqual(kept);
    fired.length = 0;
    const late = TimeManager.doOnce(() => fired.push(-1), 0);
    // The first frame fires the one-shot and leaves the 0.1 s loops at 0.05; the second takes them
    // below zero, while the 0.2 s and 0.3 s loops still have time left.
    pass(0.05, 0.06);
    expect(fired).toEqual([-1, ...kept.filter((n) => n % 3 === 0)]);
    expect(liveTimers().some((t) => t.sheduleID === late)).toBe(false);
    expect(TimeManager.getInstance().mListTimer.size()).toBe(40);
  });

  it.each([Number.NaN, -0.5, Infinity])('logs a bad frame time %s and passes no time', (dt) => {
    let fired = 0;
    TimeManager.doLoop(() => fired++, 0.1);
    pass(dt);
    expect(fired).toBe(0);
    expect(errors).toHaveLength(1);
    expect(errors[0]!.some((v) => typeof v === 'string' && v.includes('frame delta time'))).toBe(true);
    // The full 0.1 s was still left, so this one good frame is enough to fire and shows that the
    // bad reading neither used up time nor spoiled the countdown.
    pass(0.11);
    expect(fired).toBe(1);
  });
});

describe('timers count down exactly at any running time', () => {
  /** One timer counted on its own, frame by frame, as the service must count each of its timers. */
  class PlainTimer {
    left: number;
    constructor(
      readonly name: string,
      readonly every: number,
      public loops: number,
    ) {
      this.left = every;
    }
  }

  /** Fires the plain timers of one frame in order; returns those that fired and drops the finished. */
  function plainFrame(timers: PlainTimer[], dt: number): string[] {
    const fired: string[] = [];
    for (let i = 0; i < timers.length; i++) {
      const t = timers[i]!;
      t.left -= dt;
      // A remainder of exactly 0 stays waiting, the same strict comparison the service makes.
      if (!(t.left < 0)) continue;
      fired.push(t.name);
      // The index steps back because removal shifts the next timer into this place; without that
      // it would miss a frame. An infinite count stays infinite when decremented.
      if (--t.loops <= 0) timers.splice(i--, 1);
      else t.left = t.every;
    }
    return fired;
  }

  const hourOfFrames = () => {
    // Other timers live through the hour, as in the game.
    const background = [TimeManager.doLoop(() => {}, 3), TimeManager.doLoop(() => {}, 0.1)];
    // 120,000 frames of 0.03 s make 3600 s, far more frames than the 1024 the frame log starts
    // with room for, so old entries have to be discarded on the way.
    for (let i = 0; i < 120_000; i++) pass(0.03);
    background.forEach((id) => TimeManager.clearTimer(id));
  };

  it.each<[string, () => void]>([
    ['at a fresh service', () => {}],
    ['after an hour of 0.03 s frames', hourOfFrames],
  ])('fires as often as its interval rounded up to whole frames %s', (_when, before) => {
    before();
    const fires = (interval: number, frames: number[]) => {
      let n = 0;
      const id = TimeManager.doLoop(() => n++, interval);
      // The lookup after each frame relies on the timer still being live, which holds because it
      // loops without a count and is cleared only afterwards.
      const left = frames.map((dt) => {
        pass(dt);
        return TimeManager.getInstance()
          .mListTimer.toArray()
          .find((t) => t.sheduleID === id)!.interval;
      });
      TimeManager.clearTimer(id);
      return { n, last: left[left.length - 1] };
    };
    const frames = (n: number, dt: number) => Array<number>(n).fill(dt);
    // [interval, frames, fires]: a remaining time of exactly 0 fires on the next frame.
    expect(fires(0.03, frames(100, 0.03)).n).toBe(50);
    // The remainder goes 0.03, 0, -0.03, so it fires every third frame: 90 / 3 = 30.
    expect(fires(0.06, frames(90, 0.03)).n).toBe(30);
    expect(fires(0.05, frames(6, 0.02)).n).toBe(2);
    expect(fires(0.05, [0.12])).toEqual({ n: 1, last: 0.05 });
    expect(fires(1, [0.5, 0.5]).n).toBe(0);
    expect(fires(1, [0.5, 0.5, 0.5]).n).toBe(1);
    expect(errors).toEqual([]);
  });

  const dts = fc.oneof(
    fc.constantFrom(0.03, 0.02, 0.1, 1 / 60, 0.016, 0.05, 0),
    fc.double({ min: 0, max: 0.2, noNaN: true }),
  );
  // Reaches below zero for timers that are due from the start, and up to 20 s for ones that wait
  // longer than a single lap of the wheel.
  const intervals = fc.oneof(
    fc.constantFrom(0, 0.03, 0.05, 0.06, 0.1, 0.3, 1, 3, 1 / 60),
    fc.double({ min: -0.1, max: 20, noNaN: true }),
  );
  // Per frame: the frame time, then timers armed after it with their interval and loop count.
  const frameScript = fc.array(
    fc.record({
      dt: dts,
      arm: fc.array(fc.record({ every: intervals, loops: fc.constantFrom(1, 2, 5, Infinity) }), { maxLength: 3 }),
    }),
    { minLength: 1, maxLength: 400 },
  );

  it.each<[string, number]>([
    ['at a fresh service', 0],
    ['with the running clock at an hour', 3600],
  ])('matches a per-timer countdown bit for bit %s', (_when, start) => {
    fc.assert(
      fc.property(frameScript, (script) => {
        // The hook before each test runs once for the whole property, so every generated script
        // has to clear the service itself.
        SingletonManager.destroyAllInstances();
        // Advances the clock in a single frame while no timer exists. Slots are then worked out
        // from a large running time, whose rounding must not affect when a timer fires.
        if (start > 0) pass(start);
        const plain: PlainTimer[] = [];
        const ids = new Map<string, number>();
        let fired: string[] = [];
        script.forEach((frame, f) => {
          // Both sides receive the entry's timers before its frame runs, so that frame is the
          // first one either of them counts.
          frame.arm.forEach(({ every, loops }, k) => {
            const name = `${f}.${k}`;
            plain.push(new PlainTimer(name, every, loops));
            ids.set(
              name,
              TimeManager.doLoop(() => fired.push(name), every, undefined, loops),
            );
          });
          pass(frame.dt);
          expect(fired).toEqual(plainFrame(plain, frame.dt));
          // The callbacks read the variable, not the array it held when they were armed, so they
          // push into the new array from the next frame on.
          fired = [];
          const live = new Map(liveTimers().map((t) => [t.sheduleID, t.interval]));
          // Remaining times are compared without tolerance. This holds only while the service
          // subtracts the same frame times in the same order as the model; subtracting a sum of
          // frames at once could round differently.
          expect(plain.map((t) => live.get(ids.get(t.name)!))).toEqual(plain.map((t) => t.left));
        });
      }),
      { numRuns: 150 },
    );
  });
});
