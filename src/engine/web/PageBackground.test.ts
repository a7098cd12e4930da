/*
 * Runs `createPageBackground` against a fake page whose visibility, workers and timers the tests
 * drive by hand, so no real time passes. `fakeEnv` returns the environment together with its
 * records, and the tests read those to see what was subscribed, posted, stopped or cleared.
 */
import { describe, expect, it } from 'vitest';
import { createPageBackground } from './PageBackground';
import type { PageBackgroundEnv } from './PageBackground';

function fakeEnv(withWorker: boolean) {
  const listeners = new Set<() => void>();
  const doc = { hidden: false } as { hidden: boolean };
  const workers: { onmessage: (() => void) | null; posted: unknown[]; terminated: boolean; source: string }[] = [];
  const intervals = new Map<number, () => void>();
  let nextId = 1;
  const env: PageBackgroundEnv = {
    document: {
      get hidden() {
        return doc.hidden;
      },
      addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
    } as unknown as PageBackgroundEnv['document'],
    createWorker: withWorker
      ? (source) => {
          const w = {
            onmessage: null as (() => void) | null,
            posted: [] as unknown[],
            terminated: false,
            source,
            postMessage(m: unknown) {
              this.posted.push(m);
            },
            terminate() {
              this.terminated = true;
            },
          };
          workers.push(w);
          // The worker source is stored but never executed, so a tick happens only when a test
          // calls `onmessage` itself.
          return w as unknown as Worker;
        }
      : undefined,
    setInterval: (fn) => {
      intervals.set(nextId, fn);
      return nextId++;
    },
    clearInterval: (id) => intervals.delete(id as number),
    onError: () => {},
  };
  const setHidden = (h: boolean) => {
    doc.hidden = h;
    // Loops over a copy, so a listener that unsubscribes during the call does not disturb the
    // loop.
    for (const l of [...listeners]) l();
  };
  return { env, listeners, workers, intervals, setHidden };
}

describe('the page background hooks', () => {
  it('report visibility changes until unsubscribed, and survive a throwing listener', () => {
    const f = fakeEnv(true);
    const seen: boolean[] = [];
    const bg = createPageBackground(f.env);
    const off = bg.onHiddenChange((h) => seen.push(h));
    // Stays subscribed to the end, so its error is thrown and caught on each of the three changes.
    bg.onHiddenChange(() => {
      throw new Error('boom');
    });
    f.setHidden(true);
    f.setHidden(false);
    off();
    f.setHidden(true);
    expect(seen).toEqual([true, false]);
  });

  it('tick from a worker armed with the interval, and end it on stop', () => {
    const f = fakeEnv(true);
    let ticks = 0;
    const stop = createPageBackground(f.env).startHiddenTicker(30, () => ticks++);
    const w = f.workers[0]!;
    // The interval travels as the first message, which is what arms the worker's timer.
    expect(w.posted).toEqual([30]);
    expect(w.source).toContain('setTimeout');
    w.onmessage!();
    w.onmessage!();
    stop();
    // A second stop returns early and must be harmless.
    stop();
    expect([ticks, w.terminated, w.onmessage]).toEqual([2, true, null]);
  });

  it('fall back to a page timer without workers', () => {
    const f = fakeEnv(false);
    let ticks = 0;
    const stop = createPageBackground(f.env).startHiddenTicker(30, () => ticks++);
    expect(f.intervals.size).toBe(1);
    // Fires the page timer once by hand; the stop must then remove it from the map.
    [...f.intervals.values()][0]!();
    stop();
    expect([ticks, f.intervals.size]).toEqual([1, 0]);
  });
});
