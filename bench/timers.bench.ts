import { performance } from 'node:perf_hooks';
import { TimeManager } from '../src/foundation/core/TimeManager';
import type { Benchmark } from './Benchmark';

const TIMERS = 10_000;
const DT = 1 / 60;
/** The pass may take at most this share of the plain scan's time. */
const GOAL = 0.5;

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
    if (t.left < 0) {
      t.cb?.();
      t.left = t.every;
    }
  }
}

const run = () => service.onFrame(DT);
const baseline = () => plainFrame(DT);

/** Median over alternating rounds of about 100 ms each of the pass's time over the plain scan's. */
function ratioToPlain(): number {
  const perCall = (fn: () => void, calls: number) => {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    return (performance.now() - start) / calls;
  };
  const callsIn100Ms = (fn: () => void) => Math.max(10, Math.round(100 / perCall(fn, 200)));
  const runCalls = callsIn100Ms(run);
  const baselineCalls = callsIn100Ms(baseline);
  const ratios: number[] = [];
  for (let round = 0; round < 7; round++) ratios.push(perCall(run, runCalls) / perCall(baseline, baselineCalls));
  return ratios.sort((a, b) => a - b)[ratios.length >> 1]!;
}

function heapAfterGc(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

export const benchmarks: Benchmark[] = [
  {
    name: `timer service frame pass, ${TIMERS} live timers`,
    baseline,
    run,
    report: () => {
      const ratio = ratioToPlain();
      const goal = `time vs plain scan, re-measured: ${ratio.toFixed(2)}x; goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'NOT MET'}`;
      if (!(globalThis as { gc?: unknown }).gc) return [goal, 'heap check skipped (run with --expose-gc)'];
      for (let i = 0; i < 1000; i++) service.onFrame(DT);
      const before = heapAfterGc();
      for (let i = 0; i < 10_000; i++) service.onFrame(DT);
      const after = heapAfterGc();
      const growth = (after - before) / 1024;
      return [
        goal,
        `heap over 10,000 frames after warm-up: ${growth.toFixed(1)} KiB (${growth < 256 ? 'steady' : 'GROWING'}); fired ${fired}`,
      ];
    },
  },
];
