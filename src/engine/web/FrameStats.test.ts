/*
 * Checks the draw call counter on a fake context, then the sums, maxima and median that `addFrame`
 * feeds.
 */
import { describe, expect, it } from 'vitest';
import { FrameStats } from './FrameStats';

describe('FrameStats', () => {
  it('counts the draw calls of a wrapped context, once however often it is wrapped', () => {
    const calls: string[] = [];
    const gl = {
      drawElements: (mode: number) => calls.push(`elements ${mode}`),
      drawArrays: (mode: number) => calls.push(`arrays ${mode}`),
      clear: () => calls.push('clear'),
    };
    const stats = new FrameStats();
    stats.countDrawCalls(gl);
    // The second wrap must do nothing; wrapping twice would count 4 draws below instead of 2.
    stats.countDrawCalls(gl);
    gl.drawElements(4);
    gl.drawArrays(5);
    gl.clear();
    expect(calls).toEqual(['elements 4', 'arrays 5', 'clear']);
    expect(stats.takeDrawCalls()).toBe(2);
    expect(stats.takeDrawCalls()).toBe(0);
  });

  it('averages script time over frames and draw calls over drawn frames', () => {
    const stats = new FrameStats();
    stats.addFrame(2, 10, true);
    stats.addFrame(1, 0, false);
    stats.addFrame(3, 30, true);
    // Script time averages (2 + 1 + 3) / 3 = 2, while draw calls average (10 + 30) / 2 = 20
    // because the undrawn frame is left out.
    expect([stats.avgScriptMs, stats.avgDrawCalls, stats.maxScriptMs, stats.maxDrawCalls]).toEqual([2, 20, 3, 30]);
    expect([stats.scriptMs, stats.drawCalls, stats.medianScriptMs]).toEqual([3, 30, 2]);
    stats.addFrame(40, 30, true);
    // Sorted times are 1, 2, 3, 40, so the median is (2 + 3) / 2.
    expect(stats.medianScriptMs).toBe(2.5);
    stats.reset();
    expect([stats.frames, stats.avgScriptMs, stats.avgDrawCalls]).toEqual([0, 0, 0]);
  });
});
