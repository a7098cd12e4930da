/*
 * Drives AnimationState with the sample skeleton from resources/ and checks what it tells its
 * listeners, how queued entries take over and what it writes into a pose. The tests step time by
 * hand with update(), mostly in binary fractions so that sums stay exact, and compare the logged
 * notices in order. Their numbers rest on the sample's timing: idle lasts 1 s, and attack lasts
 * 0.5 s with its hit event at 0.25 s. Changing figure.json can therefore break them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { setErrorReporter } from '../errors';
import { AnimationState } from './AnimationState';
import { readSkeletonData } from './readSkeletonData';
import type { SkeletonData } from './SkeletonData';
import { SkeletonPose } from './SkeletonPose';

const parsedSample = readSkeletonData(
  JSON.parse(readFileSync(new URL('../../../resources/skeleton-test/figure.json', import.meta.url), 'utf8')),
);
// A sample that can't be parsed stops the whole file here with the parser's message, and lets the
// next line use the value without a check.
if (!parsedSample.ok) throw new Error(parsedSample.error);
const data: SkeletonData = parsedSample.value;

/** A state whose every notice is logged as "kind:animation". */
function recorded(): { state: AnimationState; log: string[] } {
  const state = new AnimationState(data);
  const log: string[] = [];
  state.addListener({
    start: (e) => log.push(`start:${e.name}`),
    interrupt: (e) => log.push(`interrupt:${e.name}`),
    end: (e) => log.push(`end:${e.name}`),
    complete: (e) => log.push(`complete:${e.name}`),
    event: (e, ev) => log.push(`event:${e.name}:${ev.data.name}`),
  });
  return { state, log };
}

/**
 * Put back after the test that swaps the reporter, as the reporter is shared by the whole module.
 */
const defaultReporter = (where: string, err: unknown) => console.error(`[engine] ${where}:`, err);

const count = (log: string[], what: string) => log.filter((l) => l === what).length;

describe('AnimationState completions', () => {
  // The last column is the running count after each frame. For the uneven frames the track time
  // goes 0.25, 1, 1.125, 2.5, 3.5, which gives 0, 1, 1, 2, 3 completions: a frame that ends
  // exactly on a cycle end counts that cycle itself.
  it.each([
    ['uneven frames', [0.25, 0.75, 0.125, 1.375, 1.0], [0, 1, 1, 2, 3]],
    ['one big frame', [3.5], [3]],
    ['frames ending on cycle ends', [1, 1, 1, 0.5], [1, 2, 3, 3]],
  ])('reports one completion per cycle of a looped track over %s', (_name, frames, after) => {
    const { state, log } = recorded();
    state.setAnimation(0, 'idle', true);
    const seen = frames.map((dt) => {
      state.update(dt);
      return count(log, 'complete:idle');
    });
    expect(seen).toEqual(after);
    expect(state.getCurrent(0)!.trackTime).toBe(3.5);
    expect(state.getCurrent(0)!.animationTime).toBeCloseTo(0.5, 9);
  });

  it('completes a non-looped track once and holds its last pose', () => {
    const { state, log } = recorded();
    state.setAnimation(0, 'attack', false);
    // Plays 2 s, four times the length of attack, so a repeated completion would show in the log.
    for (let i = 0; i < 8; i++) state.update(0.25);
    expect(log).toEqual(['start:attack', 'event:attack:hit', 'complete:attack']);
    expect(state.getCurrent(0)!.animationTime).toBe(0.5);
    expect(state.getCurrent(0)!.isComplete()).toBe(true);
  });

  it('follows time scale', () => {
    const { state, log } = recorded();
    state.timeScale = 2;
    state.setAnimation(0, 'idle', true);
    state.update(1);
    expect(count(log, 'complete:idle')).toBe(2);
  });

  it('drops completions still due when a listener clears the track mid-frame', () => {
    const state = new AnimationState(data);
    const log: string[] = [];
    let passes = 0;
    state.addListener({
      complete: (e) => {
        log.push('complete');
        // 3.5 s of idle holds three cycle ends. Clearing the track at the second must cancel the
        // third, though it falls within the same update().
        if (++passes === 2) state.clearTrack(e.trackIndex);
      },
      end: () => log.push('end'),
    });
    state.setAnimation(0, 'idle', true);
    state.update(3.5);
    expect(log).toEqual(['complete', 'complete', 'end']);
    expect(state.getCurrent(0)).toBeNull();
  });

  it('keeps going when a listener throws', () => {
    const state = new AnimationState(data);
    let after = 0;
    state.addListener({
      complete: () => {
        throw new Error('listener bug');
      },
    });
    state.addListener({ complete: () => after++ });
    const reported: string[] = [];
    setErrorReporter((where) => reported.push(where));
    try {
      state.setAnimation(0, 'idle', true);
      // Two seconds cross two cycle ends, so the faulty listener is reported twice and the one
      // registered after it must still run twice.
      expect(() => state.update(2)).not.toThrow();
    } finally {
      // In a finally block so that a failed expectation doesn't leave later tests with the
      // collecting reporter.
      setErrorReporter(defaultReporter);
    }
    expect(after).toBe(2);
    expect(reported).toEqual(['AnimationState complete listener', 'AnimationState complete listener']);
  });
});

describe('AnimationState events', () => {
  it('fires an event key once, in the frame that passes its time', () => {
    const { state, log } = recorded();
    state.setAnimation(0, 'attack', false);
    // The track time reaches 0.125, 0.1875, 0.25 and 0.5. The hit at 0.25 belongs to the frame
    // that ends exactly on it and must not come again in the next one. Emptying the log each time
    // also drops the start notice.
    const perFrame = [0.125, 0.0625, 0.0625, 0.25].map((dt) => {
      log.length = 0;
      state.update(dt);
      return log.join(' ');
    });
    expect(perFrame).toEqual(['', '', 'event:attack:hit', 'complete:attack']);
  });

  it('reports events and completions in cycle order within one big frame', () => {
    const { state, log } = recorded();
    state.setAnimation(0, 'attack', true);
    log.length = 0;
    // 1.125 s is two full cycles of 0.5 s plus 0.125 s, which stops short of a third hit.
    state.update(1.125);
    expect(log).toEqual(['event:attack:hit', 'complete:attack', 'event:attack:hit', 'complete:attack']);
  });
});

describe('AnimationState queue', () => {
  it('starts a queued entry when a non-looped one completes, carrying the overshoot', () => {
    const { state, log } = recorded();
    state.setAnimation(0, 'attack', false);
    state.addAnimation(0, 'idle', true, 0);
    state.update(0.375);
    expect(state.getCurrent(0)!.name).toBe('attack');
    log.length = 0;
    // The total is 0.625 s, 0.125 s past the end of attack. That remainder becomes the track time
    // of idle, so no time is lost at the switch.
    state.update(0.25);
    expect(log).toEqual(['complete:attack', 'interrupt:attack', 'end:attack', 'start:idle']);
    expect(state.getCurrent(0)).toMatchObject({ trackTime: 0.125 });
    expect(state.getCurrent(0)!.name).toBe('idle');
  });

  it('runs through a chain of queued entries in one frame', () => {
    const { state, log } = recorded();
    state.setAnimation(0, 'attack', false);
    state.addAnimation(0, 'run', false);
    state.addAnimation(0, 'idle', true);
    state.update(1.25);
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start:attack', 'start:run', 'start:idle']);
    expect(state.getCurrent(0)!.name).toBe('idle');
    // 1.25 s minus 0.5 s for attack and 0.6 s for run leaves 0.15 s. The comparison is approximate
    // because 0.6 has no exact binary form.
    expect(state.getCurrent(0)!.trackTime).toBeCloseTo(0.15, 9);
  });

  // Where each switch falls: run started at 0, so a delay of 0.25 is due after two frames of
  // 0.125, well before run ends. Idle has played 0.25 s, and 0.5 + 0.25 more bring it to its cycle
  // end at 1. Attack ends at 0.5, and a delay of -0.25 moves the switch to 0.25.
  it.each([
    // [current, its loop, time played before queueing, delay, frames until the switch]
    ['a positive delay counts from the previous start', 'run', false, 0, 0.25, [0.125, 0.125]],
    ['a looped previous ends at its next cycle end', 'idle', true, 0.25, 0, [0.5, 0.25]],
    ['a negative delay starts before the end', 'attack', false, 0, -0.25, [0.125, 0.125]],
  ])('%s', (_name, first, loop, played, delay, frames) => {
    const state = new AnimationState(data);
    state.setAnimation(0, first, loop);
    state.update(played);
    state.addAnimation(0, 'attack', false, delay);
    // All frames but the last run first, so the old entry can be seen still in place just before
    // the switch.
    for (const dt of frames.slice(0, -1)) state.update(dt);
    expect(state.getCurrent(0)!.name).toBe(first);
    state.update(frames[frames.length - 1]);
    expect(state.getCurrent(0)!.name).toBe('attack');
  });

  it('makes an entry added to an empty track current, waiting its delay', () => {
    const state = new AnimationState(data);
    const entry = state.addAnimation(1, 'attack', false, 0.5)!;
    expect(state.getCurrent(1)).toBe(entry);
    state.update(0.25);
    expect(entry.trackTime).toBe(0);
    // The first 0.25 s only used up half of the delay. This frame spends the other 0.25 s on it
    // and plays the remaining 0.25 s.
    state.update(0.5);
    expect(entry.trackTime).toBe(0.25);
  });

  it('interrupts and ends the current entry on setAnimation, dropping its queue', () => {
    const { state, log } = recorded();
    state.setAnimation(0, 'idle', true);
    state.addAnimation(0, 'run', false);
    state.setAnimation(0, 'attack', false);
    // Long enough for attack to finish, so a surviving queue entry would log start:run.
    state.update(2);
    expect(log).toEqual([
      'start:idle',
      'interrupt:idle',
      'end:idle',
      'start:attack',
      'event:attack:hit',
      'complete:attack',
    ]);
  });

  it('answers null for an unknown animation and leaves the track alone', () => {
    const state = new AnimationState(data);
    const entry = state.setAnimation(0, 'idle', true);
    expect(state.setAnimation(0, 'nope', true)).toBeNull();
    // addAnimation must refuse the name as well, without touching the current entry.
    expect(state.addAnimation(0, 'nope', true)).toBeNull();
    expect(state.getCurrent(0)).toBe(entry);
  });
});

describe('AnimationState.apply', () => {
  it('lets a higher track override a lower one and returns to the set-up pose when cleared', () => {
    const state = new AnimationState(data);
    const pose = new SkeletonPose(data);
    state.setAnimation(0, 'run', true);
    state.setAnimation(1, 'attack', false);
    state.update(0.2);
    state.apply(pose);
    // attack keys the arm at -120 at 0.2; run alone would give about +24.
    expect(pose.findBone('arm')!.rotation).toBeCloseTo(-210, 6);
    expect(pose.findSlot('head')!.attachmentName).toBe('head-angry');
    state.clearTracks();
    // The same pose is reused on purpose: with no track left, apply() itself has to undo the
    // rotation and attachment written before.
    state.apply(pose);
    expect(pose.findBone('arm')!.rotation).toBe(-90);
    expect(pose.findSlot('head')!.attachmentName).toBe('head');
  });
});
