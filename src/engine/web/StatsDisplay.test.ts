/*
 * Drives the statistics box with a real profiler and a fake document, so no browser DOM is needed.
 * The fake keeps each element it creates, and the single test reads the box's style and text after
 * each record, show, hide and dispose step.
 */
import { describe, expect, it } from 'vitest';
import { Profiler } from '../Profiler';
import { StatsDisplay } from './StatsDisplay';

function fakeDoc() {
  const made: { style: Record<string, string>; textContent: string; className: string; removed: boolean }[] = [];
  const doc = {
    createElement: () => {
      const el = { style: {} as Record<string, string>, textContent: '', className: '', removed: false };
      (el as unknown as { remove: () => void }).remove = () => (el.removed = true);
      made.push(el);
      return el as unknown as HTMLElement;
    },
  };
  const children: unknown[] = [];
  return { doc, made, parent: { appendChild: (el: unknown) => children.push(el) }, children };
}

describe('StatsDisplay', () => {
  it('is hidden until shown, shows the figures as text, follows updates only while shown, and hides again', () => {
    const { doc, made, parent, children } = fakeDoc();
    const p = new Profiler();
    const d = new StatsDisplay(parent, doc, p);
    const el = made[0]!;
    expect([children.length, el.style.display, el.style.pointerEvents]).toEqual([1, 'none', 'none']);
    // The box is still hidden here, so its text must stay empty. The figures appear on show: 1 /
    // 0.05 gives 20.0 FPS.
    for (let i = 0; i < 10; i++) p.record(0.05, 2.5, 7);
    expect(el.textContent).toBe('');
    p.showStats();
    expect([el.style.display, el.textContent]).toEqual(['block', 'FPS: 20.0\nFrame time: 2.50 ms\nDraw calls: 7']);
    for (let i = 0; i < 30; i++) p.record(1 / 60, 1, 3);
    expect(el.textContent).toBe('FPS: 60.0\nFrame time: 1.00 ms\nDraw calls: 3');
    p.hideStats();
    expect(el.style.display).toBe('none');
    d.dispose();
    // Once disposed, the box no longer listens to the profiler, so this show must leave it at
    // 'none'.
    p.showStats();
    expect([el.style.display, el.removed]).toEqual(['none', true]);
  });
});
