import { describe, expect, it } from 'vitest';
import { FrameRateGate } from './FrameRateGate';

/** Game frames run in one second of display frames at `hz`. */
function framesPerSecond(gate: FrameRateGate, hz: number, from = 0): number {
  let n = 0;
  for (let i = 0; i < hz; i++) if (gate.accept(from + (i * 1000) / hz)) n++;
  return n;
}

describe('FrameRateGate', () => {
  it.each([
    [0, 60, 60],
    [30, 60, 30],
    [50, 60, 50],
    [20, 60, 20],
    [30, 144, 30],
    [60, 30, 30],
  ])('rate %s on a %s Hz display runs %s frames a second', (rate, hz, want) => {
    const gate = new FrameRateGate(() => rate);
    // The count over the second second, once the schedule runs.
    framesPerSecond(gate, hz);
    expect(Math.abs(framesPerSecond(gate, hz, 1000) - want)).toBeLessThanOrEqual(1);
  });

  it('follows a rate change at once, and a stall does not make it run a burst of frames afterwards', () => {
    let rate = 60;
    const gate = new FrameRateGate(() => rate);
    expect(framesPerSecond(gate, 60)).toBe(60);
    rate = 10;
    expect(framesPerSecond(gate, 60, 1000)).toBe(10);
    // Three seconds without display frames, then the display goes on.
    const after = [4000, 4016, 4033, 4050, 4066, 4083, 4100].map((t) => gate.accept(t));
    expect(after).toEqual([true, false, false, false, false, false, true]);
  });
});
