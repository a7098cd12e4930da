/*
 * Measures one browser scene twice, first with the walkers alone and then with a panel over them,
 * and reports the draw calls per frame of each. The goal is exactly zero under the panel.
 */
import type { Benchmark, Probe } from './Benchmark';
import { goalLine } from './Benchmark';
import type { FixtureSceneStats } from './browserHarness';
import { browserSkipReason, openFixtureSession } from './browserHarness';

const WALKERS = 20;
/** Frames between the panel opening and the measurement: a second at 60 frames a second, more on a slow page. */
const SETTLE_FRAMES = 60;

/**
 * Left empty but still exported, because bench/run.ts skips a file without this array before it
 * looks at its probes.
 */
export const benchmarks: Benchmark[] = [];

/**
 * Spreads the draw calls over all frames, skipped ones included: an average of 30 over 10 drawn
 * frames out of 60 gives 5. No frames gives 0 instead of a division by zero.
 */
const perFrame = (s: FixtureSceneStats): number => (s.frames ? (s.avgDrawCalls * s.drawnFrames) / s.frames : 0);
const figures = (s: FixtureSceneStats): string =>
  `${perFrame(s).toFixed(2)} draw calls per frame, ${s.drawnFrames} of ${s.frames} frames drawn`;

export const probes: Probe[] = [
  {
    name: `browser frame, a static full-screen panel over ${WALKERS} world objects walking`,
    measure: async () => {
      const skip = browserSkipReason();
      // A returned reason is printed as a note and counts as neither a met nor a missed goal.
      if (skip) return skip;
      const session = await openFixtureSession();
      try {
        const world = await session.measure({ scene: 'occluded', params: { count: WALKERS } });
        const covered = await session.measure({
          scene: 'occluded',
          params: { count: WALKERS, panel: 0 },
          warmUpFrames: SETTLE_FRAMES,
        });
        return [
          `the world alone: ${figures(world)}`,
          `under the panel: ${figures(covered)}`,
          goalLine(
            `${perFrame(covered).toFixed(2)} draw calls per frame under the panel after 1 s`,
            '0',
            perFrame(covered) === 0,
          ),
        ];
      } finally {
        await session.close();
      }
    },
  },
];
