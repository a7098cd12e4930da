/*
 * Times AStarPath from one corner of a grid to the other on two wall maps, against a breadth-first
 * search over the same cells. Each map gets one finder whose grid is set once and reused by all
 * its searches. The report compares the path lengths and, when the collector can be called, checks
 * how much the heap grows over repeated searches.
 */
import { AStarPath } from '../src/world/control/AStarPath';
import { goalLine } from './Benchmark';
import type { Benchmark } from './Benchmark';

const N = 200;
const FROM = { x: 1, y: 1 };
const TO = { x: N - 2, y: N - 2 };

type Wall = [x: number, y: number, w: number, h: number];

function gridOf(walls: Wall[]): Uint8Array {
  const blocked = new Uint8Array(N * N);
  // Cells are stored row by row, so (x, y) sits at y * N + x. Nothing clips a wall: one reaching
  // past column 199 would spill into the next row. Overlapping walls do no harm.
  for (const [x, y, w, h] of walls)
    for (let r = y; r < y + h; r++) for (let c = x; c < x + w; c++) blocked[r * N + c] = 1;
  return blocked;
}

const buildings: Wall[] = [];
// Gives 5 rows of 8 buildings, with rows of odd y shifted by 6. The rightmost one starts at 178 +
// 6 and ends before column 194, inside the grid.
for (let y = 15; y < 190; y += 35) for (let x = 10; x < 190; x += 24) buildings.push([x + (y % 2) * 6, y, 10, 12]);
// Two maps of walls: blocks of buildings on open ground, and the same with long walls whose single openings
// force the walk from corner to corner round them.
const MAPS: [string, Uint8Array][] = [
  ['buildings on open ground', gridOf(buildings)],
  [
    'long walls with one opening each',
    gridOf([...buildings, [40, 0, 2, 170], [90, 30, 2, 170], [140, 0, 2, 150], [0, 100, 30, 2], [160, 120, 40, 2]]),
  ],
];

// The plain search it is measured against: breadth first over the same eight moves, with fresh arrays per search.
function bfs(blocked: Uint8Array): number {
  // Doubles as the visited mark: -1 means not reached. The start is its own parent, so it is never
  // queued again.
  const parent = new Array<number>(N * N).fill(-1);
  const start = FROM.y * N + FROM.x;
  const goal = TO.y * N + TO.x;
  const queue: number[] = [start];
  parent[start] = start;
  // Moving a head index leaves the queue in place and avoids the cost of shifting the array for
  // each cell.
  for (let head = 0; head < queue.length; head++) {
    const cur = queue[head]!;
    if (cur === goal) break;
    const cx = cur % N;
    const cy = (cur / N) | 0;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        if (dx === 0 && dy === 0) continue;
        const nx = cx + dx;
        const ny = cy + dy;
        if (nx < 0 || ny < 0 || nx >= N || ny >= N) continue;
        const nb = ny * N + nx;
        if (parent[nb] !== -1 || blocked[nb]) continue;
        // A diagonal step needs both cells beside it open, so the path cannot cut a wall's corner.
        if (dx !== 0 && dy !== 0 && (blocked[cy * N + nx] || blocked[ny * N + cx])) continue;
        parent[nb] = cur;
        queue.push(nb);
      }
    }
  }
  let len = 0;
  // Follows the parents back from the goal and counts moves. A goal that was not reached still has
  // -1, which gives 0.
  for (let n = goal; n !== start && parent[n] !== -1; n = parent[n]!) len++;
  return len;
}

function heapAfterGc(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

export const benchmarks: Benchmark[] = MAPS.map(([name, blocked]) => {
  const finder = new AStarPath();
  finder.setGrid(N, N, blocked);
  const run = (): number => {
    // A missing path throws, so a failed search cannot pass for a fast one. The steps are read
    // before the path is cleared.
    if (!finder.findPath(FROM.x, FROM.y, TO.x, TO.y)) throw new Error('no path on the bench grid');
    const steps = finder.remainingSteps();
    finder.clearPath();
    return steps;
  };
  return {
    name: `findPath corner to corner, ${N} x ${N} cells, ${name}`,
    baseline: () => bfs(blocked),
    run,
    maxTimeVsBaseline: 1,
    report: () => {
      const lines = [`path of ${run()} steps (the plain search's: ${bfs(blocked)} cells)`];
      // Without a forced collection, the growth would include garbage not yet collected.
      if (!(globalThis as { gc?: unknown }).gc) return [...lines, 'heap check skipped (run with --expose-gc)'];
      // The first 100 searches let lasting allocations happen before the first heap reading, so
      // the next 1,000 show growth per search.
      for (let i = 0; i < 100; i++) run();
      const before = heapAfterGc();
      for (let i = 0; i < 1000; i++) run();
      const growth = (heapAfterGc() - before) / 1024;
      lines.push(
        goalLine(`heap over 1,000 searches after warm-up: ${growth.toFixed(1)} KiB`, 'under 64 KiB', growth < 64),
      );
      return lines;
    },
  };
});
