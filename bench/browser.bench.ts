/*
 * Defines one browser measurement, a crowd of walking skeletons, and leaves the list of timed
 * cases empty. The probe returns the skip reason as its only line when no browser can be used;
 * otherwise it turns the frame figures into a count line and two goal lines.
 */
import type { Benchmark, Probe } from './Benchmark';
import { goalLine } from './Benchmark';
import { browserSkipReason, measureFixtureScene } from './browserHarness';

export const WALKERS = 200;
/** Goals of a frame of the browser backend with the walkers on screen. */
export const MAX_SCRIPT_MS = 3;
/**
 * Compared with the mean per frame, while the script goal uses the median, which a few slow frames
 * hardly move.
 */
export const MAX_DRAW_CALLS = 100;

export const benchmarks: Benchmark[] = [];

export const probes: Probe[] = [
  {
    name: `browser frame, ${WALKERS} skeleton nodes walking`,
    measure: async () => {
      const skip = browserSkipReason();
      if (skip) return skip;
      const s = await measureFixtureScene({ scene: 'skeletons', params: { count: WALKERS } });
      return [
        `${s.frames} frames, ${s.drawnFrames} drawn`,
        goalLine(
          `script ${s.medianScriptMs.toFixed(2)} ms per frame, median (mean ${s.avgScriptMs.toFixed(2)}, max ${s.maxScriptMs.toFixed(2)})`,
          `at most ${MAX_SCRIPT_MS} ms`,
          s.medianScriptMs <= MAX_SCRIPT_MS,
        ),
        goalLine(
          `${s.avgDrawCalls.toFixed(1)} draw calls per frame (max ${s.maxDrawCalls})`,
          `at most ${MAX_DRAW_CALLS}`,
          s.avgDrawCalls <= MAX_DRAW_CALLS,
        ),
      ];
    },
  },
];
