/*
 * Measures the walking world in a real browser, in two probes. The first compares the script time
 * of world objects with that of bare skeletons in a fixture page; the second compares the game's
 * frame rate at pixel ratios 3 and 1 on a phone-sized page. Each probe returns a skip reason when
 * its browser setup is not available, and otherwise result lines with their goals. Sessions and
 * pages are closed in `finally`, so a failed measurement leaves none open.
 */
import type { Benchmark, Probe } from './Benchmark';
import { goalLine } from './Benchmark';
import { MAX_DRAW_CALLS, MAX_SCRIPT_MS } from './browser.bench';
import type { FixtureSceneStats } from './browserHarness';
import { browserSkipReason, openFixtureSession } from './browserHarness';
import { fillWorld, gameSkipReason, openGameBench, PHONE, walkingFrameRate } from './gameHarness';
import { WORLD_BODIES } from './worldWalkers';

const WALKERS = 200;
const MAX_TIME_VS_BARE = 1.5;
const PHONE_MONSTERS = 20;
const WALK_SECONDS = 8;
const MIN_RATIO3_VS_RATIO1 = 0.3;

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
      // Both scenes run one after the other in this one session, so they are measured in the same
      // browser setup.
      const session = await openFixtureSession();
      try {
        // The bare walkers wear the players' body and walk, so the ratio is the world objects' own cost.
        const bare = await session.measure({
          scene: 'skeletons',
          params: { count: WALKERS, body: WORLD_BODIES.player, animation: 'walk' },
        });
        const world = await session.measure({ scene: 'world', params: { count: WALKERS } });
        // Medians keep a few slow frames from tilting the ratio, and the floor avoids dividing by
        // zero. With 2.0 ms bare and 2.8 ms world it is 1.40, within the limit of 1.5.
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
  {
    name: `browser world frame rate on a ${PHONE.width}x${PHONE.height} phone, ${PHONE_MONSTERS} monsters and the own player walking, ratio 3 vs ratio 1`,
    measure: async () => {
      const skip = gameSkipReason();
      if (skip) return skip;
      const bench = await openGameBench();
      try {
        const fps: number[] = [];
        for (const ratio of [1, 3]) {
          // Each ratio gets a new user and its own page, closed before the next one opens, so the
          // two runs don't compete for frames. The world is filled once the user is in.
          const { page } = await bench.enterAsNewUser(ratio);
          try {
            fillWorld(bench.standIn, PHONE_MONSTERS);
            fps.push(await walkingFrameRate(page, WALK_SECONDS));
          } finally {
            await page.close();
          }
        }
        // The loop pushes in the order 1, 3, and a failed run throws before this point, so both
        // entries exist.
        const [one, three] = fps as [number, number];
        // Here higher is better: 60 frames per second at ratio 1 and 21 at ratio 3 give 0.35,
        // above the minimum of 0.3.
        const ratio = three / Math.max(one, 1e-6);
        return [
          `ratio 1: ${one.toFixed(1)} frames per second; ratio 3: ${three.toFixed(1)}`,
          goalLine(
            `ratio 3 at ${ratio.toFixed(2)} of ratio 1's frame rate`,
            `at least ${MIN_RATIO3_VS_RATIO1}`,
            ratio >= MIN_RATIO3_VS_RATIO1,
          ),
        ];
      } finally {
        await bench.close();
      }
    },
  },
];
