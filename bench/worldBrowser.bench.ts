import type { Benchmark, Probe } from './Benchmark';
import { goalLine } from './Benchmark';
import { MAX_DRAW_CALLS, MAX_SCRIPT_MS } from './browser.bench';
import type { FixtureSceneStats } from './browserHarness';
import { browserSkipReason, openFixtureSession } from './browserHarness';
import { WORLD_BODIES } from './worldWalkers';

const WALKERS = 200;
const MAX_TIME_VS_BARE = 1.5;

export const benchmarks: Benchmark[] = [];

const figures = (s: FixtureSceneStats): string =>
  `script ${s.medianScriptMs.toFixed(2)} ms per frame, median (mean ${s.avgScriptMs.toFixed(2)}, max ${s.maxScriptMs.toFixed(2)}), ` +
  `${s.avgDrawCalls.toFixed(1)} draw calls per frame (max ${s.maxDrawCalls}), ${s.frames} frames, ${s.drawnFrames} drawn`;

export const probes: Probe[] = [
  {
    name: `browser frame, ${WALKERS} world objects walking vs ${WALKERS} bare skeletons`,
    measure: async () => {
      const skip = browserSkipReason();
      if (skip) return skip;
      const session = await openFixtureSession();
      try {
        // The bare walkers wear the players' body and walk, so the ratio is the world objects' own cost.
        const bare = await session.measure({
          scene: 'skeletons',
          params: { count: WALKERS, body: WORLD_BODIES.player, animation: 'walk' },
        });
        const world = await session.measure({ scene: 'world', params: { count: WALKERS } });
        const ratio = world.medianScriptMs / Math.max(bare.medianScriptMs, 1e-6);
        return [
          `bare skeletons: ${figures(bare)}`,
          `world objects: ${figures(world)}`,
          goalLine(
            `world script ${ratio.toFixed(2)}x the bare skeletons'`,
            `at most ${MAX_TIME_VS_BARE}x`,
            ratio <= MAX_TIME_VS_BARE,
          ),
          goalLine(
            `world script ${world.medianScriptMs.toFixed(2)} ms per frame, median`,
            `at most ${MAX_SCRIPT_MS} ms`,
            world.medianScriptMs <= MAX_SCRIPT_MS,
          ),
          goalLine(
            `world ${world.avgDrawCalls.toFixed(1)} draw calls per frame`,
            `at most ${MAX_DRAW_CALLS}`,
            world.avgDrawCalls <= MAX_DRAW_CALLS,
          ),
        ];
      } finally {
        await session.close();
      }
    },
  },
];
