/*
 * Times one frame over 10,000 repeating timers held by the timer service against a bare countdown
 * loop, then measures heap growth over a long run. Both sides take their intervals from one list
 * and share one callback, so `fired` adds up the calls of both.
 */
import { TimeManager } from '../src/foundation/core/TimeManager';
import { goalLine } from './Benchmark';
import type { Benchmark } from './Benchmark';

const TIMERS = 10_000;
const DT = 1 / 60;

let fired = 0;
const onFire = () => {
  fired++;
};

// The same mix of intervals for both sides, so both fire the same callbacks per frame.
const intervals = Array.from({ length: TIMERS }, (_, i) => 0.05 + (i % 50) * 0.01);

TimeManager.destroyInstance();
const service = TimeManager.getInstance();
for (const iv of intervals) TimeManager.doLoop(onFire, iv);

const plain = intervals.map((iv) => ({ left: iv, every: iv, cb: onFire as (() => void) | null }));
function plainFrame(dt: number): void {
  for (let i = 0; i < plain.length; i++) {
    const t = plain[i]!;
    t.left -= dt;
    // The overshoot is dropped, not carried over: 0.06 s at 1/60 s a step falls below zero on the
    // fourth frame and restarts at a full 0.06.
    if (t.left < 0) {
      t.cb?.();
      t.left = t.every;
    }
  }
}

const run = () => service.onFrame(DT);
const baseline = () => plainFrame(DT);

function heapAfterGc(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

export const benchmarks: Benchmark[] = [
  {
    name: `timer service frame pass, ${TIMERS} live timers`,
    baseline,
    run,
    maxTimeVsBaseline: 0.5,
    report: () => {
      if (!(globalThis as { gc?: unknown }).gc) return 'heap check skipped (run with --expose-gc)';
      // 1,000 frames span about 16.7 s, some thirty rounds of the longest interval (0.54 s),
      // before the first heap reading.
      for (let i = 0; i < 1000; i++) service.onFrame(DT);
      const before = heapAfterGc();
      for (let i = 0; i < 10_000; i++) service.onFrame(DT);
      const after = heapAfterGc();
      const growth = (after - before) / 1024;
      return goalLine(
        `heap over 10,000 frames after warm-up: ${growth.toFixed(1)} KiB, fired ${fired}`,
        'steady, under 256 KiB',
        growth < 256,
      );
    },
  },
];
