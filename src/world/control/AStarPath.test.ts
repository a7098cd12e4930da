/*
 * Tests the grid path finder and the straight-line test. Small drawn grids pin exact walks, the
 * pixel target and the refusals; random grids then compare each walk's cost with `cheapest`, a
 * slow search simple enough to act as the reference. Both sides must share the move rules: 10
 * straight, 14 diagonal, no cut corners, a blocked target allowed. Most checks read the walk by
 * draining `getNextStep`, which uses it up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AStarPath } from './AStarPath';
import { Bresenham } from './Bresenham';

// '#' wall, 'S' start, 'T' target, 'X' blocked target, '.' open.
function grid(rows: string[]) {
  // The width comes from the first row, so all rows must be equally long.
  const cols = rows[0]!.length;
  const blocked = new Uint8Array(cols * rows.length);
  let s = { x: 0, y: 0 };
  let t = { x: 0, y: 0 };
  rows.forEach((r, y) =>
    [...r].forEach((ch, x) => {
      // "X" matches here and in the target test below: the cell is both blocked and the target.
      if (ch === '#' || ch === 'X') blocked[y * cols + x] = 1;
      if (ch === 'S') s = { x, y };
      if (ch === 'T' || ch === 'X') t = { x, y };
    }),
  );
  return { cols, rows: rows.length, blocked, s, t };
}

function plan(rows: string[]) {
  const g = grid(rows);
  const finder = new AStarPath();
  finder.setGrid(g.cols, g.rows, g.blocked);
  const ok = finder.findPath(g.s.x, g.s.y, g.t.x, g.t.y);
  const cells: string[] = [];
  // Each call moves past the step it returns, so a second read of this finder would find nothing.
  while (finder.hasNextStep()) {
    const step = finder.getNextStep()!;
    cells.push(`${step.cPos.x},${step.cPos.y}`);
  }
  return { ok, cells, g };
}

describe('the path finder on small grids', () => {
  // In the wall case the walk needs 0,2 before 1,2, as the diagonal from 0,1 would brush the wall
  // at 1,1. In the last case the target's one open neighbour, 3,0, is itself shut in.
  it.each([
    ['open line', ['S...T'], true, ['1,0', '2,0', '3,0', '4,0']],
    ['around a wall, no corner cut', ['S#T', '.#.', '...'], true, ['0,1', '0,2', '1,2', '2,2', '2,1', '2,0']],
    ['no path', ['S#T', '.#.', '.#.'], false, []],
    ['blocked target next to a wall', ['S.X', '...'], true, ['1,0', '2,0']],
    ['walled-in target', ['S.#.', '..#X', '..##'], false, []],
  ])('%s', (_name, rows, ok, cells) => {
    const r = plan(rows);
    expect(r.ok).toBe(ok);
    expect(r.cells).toEqual(cells);
    // Neighbouring cells only, none of them blocked except the target.
    let prev = r.g.s;
    for (const c of r.cells) {
      const [x, y] = c.split(',').map(Number) as [number, number];
      // The larger of the two offsets is 1 for a straight or diagonal neighbour; 0 would be a
      // repeated cell, 2 a jump.
      expect(Math.max(Math.abs(x - prev.x), Math.abs(y - prev.y))).toBe(1);
      if (c !== `${r.g.t.x},${r.g.t.y}`) expect(r.g.blocked[y * r.g.cols + x]).toBe(0);
      prev = { x, y };
    }
  });

  it('the last step goes to the pixel target inside the target cell; outside the map is refused', () => {
    const finder = new AStarPath();
    finder.setGrid(3, 1, new Uint8Array(3));
    // The first step is expected at its cell's centre, the last at exactly the given pixel point.
    expect(finder.findPath(0, 0, 2, 0, { x: 170, y: -40 })).toBe(true);
    expect(finder.getNextStep()!.pos).toEqual({ x: 90, y: -30 });
    expect(finder.getNextStep()).toEqual({ pos: { x: 170, y: -40 }, cPos: { x: 2, y: 0 } });
    expect(finder.hasNextStep()).toBe(false);
    // Columns run from 0 to 2 here, so 3 is the first one outside.
    expect(finder.findPath(0, 0, 3, 0)).toBe(false);
    expect(finder.findPath(0, 0, 2, 0)).toBe(true);
    finder.clearPath();
    expect(finder.hasNextStep()).toBe(false);
  });
});

// The cheapest cost of a walk by the same moves (10 straight, 14 diagonal, no cut corners, the target may be
// blocked), by a plain search over every cell; -1 when none reaches the target.
function cheapest(cols: number, rows: number, blocked: Uint8Array, from: number, to: number): number {
  // The target counts as open even as the side cell of a diagonal, just as the finder unblocks it
  // for the whole search.
  const open = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < cols && y < rows && (!blocked[y * cols + x] || y * cols + x === to);
  const cost = new Array<number>(cols * rows).fill(Infinity);
  const done = new Array<boolean>(cols * rows).fill(false);
  cost[from] = 0;
  for (;;) {
    let cur = -1;
    // A scan over all cells stands in for a priority queue; it is slow, but the grids here hold at
    // most 400 cells.
    for (let i = 0; i < cost.length; i++)
      if (!done[i] && cost[i]! < Infinity && (cur < 0 || cost[i]! < cost[cur]!)) cur = i;
    // No reached cell is left to expand, so the target is cut off.
    if (cur < 0) return -1;
    // Every move costs more than 0, so a cell's cost is final once it is the cheapest one left.
    if (cur === to) return cost[cur]!;
    done[cur] = true;
    const cx = cur % cols;
    const cy = (cur / cols) | 0;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        if ((!dx && !dy) || !open(cx + dx, cy + dy)) continue;
        // A diagonal needs both straight cells beside it open.
        if (dx && dy && (!open(cx + dx, cy) || !open(cx, cy + dy))) continue;
        const nb = (cy + dy) * cols + cx + dx;
        cost[nb] = Math.min(cost[nb]!, cost[cur]! + (dx && dy ? 14 : 10));
      }
  }
}

describe('the path finder against a plain search', () => {
  it('finds a walk exactly when one exists, and always a cheapest one, search after search on one grid', () => {
    const size = fc.integer({ min: 1, max: 20 });
    // The fixed seed makes every run try the same 1000 cases.
    fc.assert(
      fc.property(
        size,
        size,
        fc.array(fc.boolean(), { minLength: 400, maxLength: 400 }),
        fc.array(fc.tuple(fc.nat(), fc.nat()), { minLength: 1, maxLength: 6 }),
        (cols, rows, walls, trips) => {
          // The 400 flags cover the largest grid, 20 by 20; smaller ones use the front part.
          const blocked = Uint8Array.from(walls.slice(0, cols * rows), (w) => (w ? 1 : 0));
          const finder = new AStarPath();
          finder.setGrid(cols, rows, blocked);
          // All trips share one finder, so stamps or an unblocked target left over from an earlier
          // search would show up as a wrong result.
          for (const [a, b] of trips) {
            // The remainder maps any number to a cell: on a 5 by 4 grid, 47 becomes cell 7, at
            // 2,1.
            const from = a % (cols * rows);
            const to = b % (cols * rows);
            const fx = from % cols;
            const fy = (from / cols) | 0;
            const best = from === to ? 0 : cheapest(cols, rows, blocked, from, to);
            expect(finder.findPath(fx, fy, to % cols, (to / cols) | 0)).toBe(best >= 0);
            let walked = 0;
            let prev = { x: fx, y: fy };
            while (finder.hasNextStep()) {
              const c = finder.getNextStep()!.cPos;
              walked += c.x !== prev.x && c.y !== prev.y ? 14 : 10;
              prev = c;
            }
            // Skipped at 0: a trip to its own cell still yields one step, which the loop above
            // counts as 10.
            if (best > 0) expect([walked, prev.y * cols + prev.x]).toEqual([best, to]);
          }
        },
      ),
      { seed: 20261228, numRuns: 1000 },
    );
  });
});

describe('the straight-line test', () => {
  // The one wall sits in the centre at 1,1. It stops the lines running through it, but not the one
  // ending on it or the one that starts and ends there.
  const g = grid(['S..', '.#.', '..T']);
  const blocked = (x: number, y: number) => g.blocked[y * g.cols + x] === 1;
  it.each([
    [{ x: 0, y: 0 }, { x: 2, y: 2 }, false],
    [{ x: 0, y: 0 }, { x: 2, y: 0 }, true],
    [{ x: 0, y: 0 }, { x: 1, y: 1 }, true],
    [{ x: 1, y: 1 }, { x: 1, y: 1 }, true],
    [{ x: 0, y: 1 }, { x: 2, y: 1 }, false],
  ])('%o to %o: %s', (a, b, pass) => {
    expect(Bresenham.checkPassOn(a, b, blocked)).toBe(pass);
  });
});
