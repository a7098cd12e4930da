/*
 * Checks the profiler's averaging and show/hide events by feeding frames straight to `record`,
 * then the frame rates the shared director accepts. Each profiler case builds its own `Profiler`,
 * while the director cases share one object and must put its rate back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Director, director } from './Director';
import { Profiler } from './Profiler';

describe('Profiler', () => {
  it('shows and hides once each, announcing both, and keeps its figures while hidden', () => {
    const p = new Profiler();
    const seen: string[] = [];
    p.on(Profiler.EVENT_SHOW, (text: string) => seen.push(`show ${text.split('\n')[0]}`));
    p.on(Profiler.EVENT_HIDE, () => seen.push('hide'));
    p.showStats();
    p.showStats();
    expect(p.isShowingStats()).toBe(true);
    p.hideStats();
    p.hideStats();
    expect(p.isShowingStats()).toBe(false);
    expect(seen).toEqual(['show FPS: 0.0', 'hide']);
  });

  it('averages frames per second and frame time over half a second; an undrawn frame keeps the draw calls', () => {
    const p = new Profiler();
    const updates: string[] = [];
    p.on(Profiler.EVENT_UPDATE, (text: string) => updates.push(text));
    // Fourteen frames total about 0.467 s, just short of the 0.5 s window. The fifteenth closes
    // it: frame time is (14 * 4 + 1) / 15 = 3.8 ms, and the two null frames leave draw calls at
    // 12.
    for (let i = 0; i < 14; i++) p.record(1 / 30, 4, i === 13 ? null : 12);
    expect(updates).toEqual([]);
    p.record(1 / 30, 1, null);
    expect(p.fps).toBeCloseTo(30, 6);
    expect(p.frameMs).toBeCloseTo(3.8, 6);
    expect(updates).toEqual(['FPS: 30.0\nFrame time: 3.80 ms\nDraw calls: 12']);
  });

  it.each([[-1], [Number.NaN], [Infinity]])('a frame of %s seconds is not counted', (s) => {
    const p = new Profiler();
    p.record(s, 1, 5);
    // Ten frames of 0.05 s fill one window, giving 10 / 0.5 = 20. Had the -1 been summed, the
    // total would stand at -0.5 and `fps` still at 0.
    for (let i = 0; i < 10; i++) p.record(0.05, 2, 5);
    expect(p.fps).toBeCloseTo(20, 6);
  });
});

describe('director frame rate', () => {
  afterEach(() => {
    director.setFrameRate(0);
  });

  it.each([
    [30, true, 30],
    [1, true, 1],
    [240, true, 240],
    [0, true, 0],
    [0.5, false, 60],
    [241, false, 60],
    [Number.NaN, false, 60],
    [-30, false, 60],
  ])('setFrameRate(%s) -> %s, rate %s', (fps, ok, rate) => {
    // Set before the listener is added, so this change is not recorded. No accepted row uses 60,
    // so each accepted call is a real change, and a refused one must leave 60 standing.
    director.setFrameRate(60);
    const seen: number[] = [];
    const cb = (n: number) => seen.push(n);
    director.on(Director.EVENT_FRAME_RATE_CHANGED, cb);
    expect(director.setFrameRate(fps)).toBe(ok);
    director.off(Director.EVENT_FRAME_RATE_CHANGED, cb);
    expect(director.getFrameRate()).toBe(rate);
    expect(seen).toEqual(ok ? [fps] : []);
  });
});
