/*
 * Times how long a new user waits, from opening the built game in Chromium, for the role-creation
 * dialog and for the first world frame. It offers only a probe, so the list of benchmarks stays
 * empty. The probe opens one game bench, enters as a new user several times at each device scale
 * factor and turns the medians into goal lines.
 */
import type { Benchmark, Probe } from './Benchmark';
import { goalLine } from './Benchmark';
import type { EntryTimes } from './gameHarness';
import { gameSkipReason, openGameBench, PHONE } from './gameHarness';

const RATIOS = [1, 3];
// Each ratio's road is taken this often, in turns with the other's; the median is kept.
const RUNS = 3;
const MAX_ROLE_CREATION_MS = 2500;
const MAX_FIRST_WORLD_FRAME_MS = 5000;

export const benchmarks: Benchmark[] = [];

/**
 * Sorts a copy, so the runs keep their order for the report; of three values it takes index 1.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

export const probes: Probe[] = [
  {
    name: `first entry of a new user on a ${PHONE.width}x${PHONE.height} phone, the built game on loopback`,
    measure: async () => {
      // A reason to skip is returned in place of the result lines, before anything is started that
      // would need closing.
      const skip = gameSkipReason();
      if (skip) return skip;
      const bench = await openGameBench();
      try {
        // The stand-in's first answers build its content once: a warm server, as a player finds it.
        await (await bench.enterAsNewUser(1)).page.close();
        const runs = new Map<number, EntryTimes[]>(RATIOS.map((r) => [r, []]));
        for (let i = 0; i < RUNS; i++) {
          // With the ratios inside the round, a drift in machine speed falls on both.
          for (const ratio of RATIOS) {
            const { page, times } = await bench.enterAsNewUser(ratio);
            await page.close();
            runs.get(ratio)!.push(times);
          }
        }
        return RATIOS.flatMap((ratio) => {
          const times = runs.get(ratio)!;
          const creation = median(times.map((t) => t.roleCreation));
          const world = median(times.map((t) => t.firstWorldFrame));
          const all = (pick: (t: EntryTimes) => number) => times.map((t) => (pick(t) / 1000).toFixed(2)).join(', ');
          return [
            goalLine(
              `ratio ${ratio}: role creation ${(creation / 1000).toFixed(2)} s after opening, median (${all((t) => t.roleCreation)})`,
              `at most ${MAX_ROLE_CREATION_MS / 1000} s`,
              creation <= MAX_ROLE_CREATION_MS,
            ),
            goalLine(
              `ratio ${ratio}: first world frame ${(world / 1000).toFixed(2)} s after opening, median (${all((t) => t.firstWorldFrame)})`,
              `at most ${MAX_FIRST_WORLD_FRAME_MS / 1000} s`,
              world <= MAX_FIRST_WORLD_FRAME_MS,
            ),
          ];
        });
      } finally {
        await bench.close();
      }
    },
  },
];
