import { describe, expect, it } from 'vitest';
import { AStarPath } from './AStarPath';
import { Bresenham } from './Bresenham';

// '#' wall, 'S' start, 'T' target, 'X' blocked target, '.' open.
function grid(rows: string[]) {
  const cols = rows[0]!.length;
  const blocked = new Uint8Array(cols * rows.length);
  let s = { x: 0, y: 0 };
  let t = { x: 0, y: 0 };
  rows.forEach((r, y) =>
    [...r].forEach((ch, x) => {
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
  while (finder.hasNextStep()) {
    const step = finder.getNextStep()!;
    cells.push(`${step.cPos.x},${step.cPos.y}`);
  }
  return { ok, cells, g };
}

describe('the path finder on small grids', () => {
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
      expect(Math.max(Math.abs(x - prev.x), Math.abs(y - prev.y))).toBe(1);
      if (c !== `${r.g.t.x},${r.g.t.y}`) expect(r.g.blocked[y * r.g.cols + x]).toBe(0);
      prev = { x, y };
    }
  });

  it('the last step goes to the pixel target inside the target cell; outside the map is refused', () => {
    const finder = new AStarPath();
    finder.setGrid(3, 1, new Uint8Array(3));
    expect(finder.findPath(0, 0, 2, 0, { x: 170, y: -40 })).toBe(true);
    expect(finder.getNextStep()!.pos).toEqual({ x: 90, y: -30 });
    expect(finder.getNextStep()).toEqual({ pos: { x: 170, y: -40 }, cPos: { x: 2, y: 0 } });
    expect(finder.hasNextStep()).toBe(false);
    expect(finder.findPath(0, 0, 3, 0)).toBe(false);
    expect(finder.findPath(0, 0, 2, 0)).toBe(true);
    finder.clearPath();
    expect(finder.hasNextStep()).toBe(false);
  });
});

describe('the straight-line test', () => {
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
