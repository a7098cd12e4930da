/*
 * Checks the cell and scene conversions, the eight directions and the small vector helpers of
 * ThingUtils. Properties over random cells prove that the conversions undo each other and that
 * directions, steps and angles agree, while fixed examples pin the scale and the flipped y axis,
 * which a round trip alone would not notice.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DIR } from './ThingConst';
import { ThingUtils } from './ThingUtils';

const cell = fc.record({ x: fc.integer({ min: 0, max: 500 }), y: fc.integer({ min: 0, max: 500 }) });

describe('ThingUtils', () => {
  it('cell (3, 5) maps to its centre and back', () => {
    expect(ThingUtils.logicPos2PixesPos(3, 5)).toEqual({ x: 210, y: -330 });
    expect(ThingUtils.pixesPos2LogicPos(210, -330)).toEqual({ x: 3, y: 5 });
  });

  it('every point inside a cell maps back to the cell; the point has y of 0 or less', () => {
    // A centre lies 30 pixels from its cell's edges, so offsets stop at 29: 30 more to the right
    // or downwards already floors to the next cell.
    fc.assert(
      fc.property(cell, fc.integer({ min: -29, max: 29 }), fc.integer({ min: -29, max: 29 }), (c, dx, dy) => {
        const p = ThingUtils.logicPos2PixesPos(c.x, c.y);
        expect(p.y).toBeLessThanOrEqual(0);
        expect(ThingUtils.pixesPos2LogicPos(p.x + dx, p.y + dy)).toEqual(c);
      }),
    );
  });

  it('the direction toward a neighbouring cell steps to that neighbour, and the side steps are its two neighbours', () => {
    fc.assert(
      fc.property(cell, fc.integer({ min: 0, max: 7 }), (c, d) => {
        const step = ThingUtils.g_cell_step[d]!;
        const to = { x: c.x + step.x, y: c.y + step.y };
        const a = ThingUtils.logicPos2PixesPos(c.x, c.y);
        const b = ThingUtils.logicPos2PixesPos(to.x, to.y);
        const dir = ThingUtils.getPixesPosDir(a.x, a.y, b.x, b.y);
        expect(dir).toBe(d);
        expect(ThingUtils.getOffsetPosByDir(c, dir)).toEqual(to);
        expect(ThingUtils.getOffsetPosByDir(to, dir, 1, -1)).toEqual(c);
        expect(ThingUtils.getAngleByDir(dir)).toBeCloseTo(ThingUtils.getAngle(a.x, a.y, b.x, b.y));
        // Adding 7 modulo 8 is one step back without going negative. Directions next to each other
        // on the ring differ by one unit on one axis, such as (0, -1) and (1, -1).
        for (const side of [(dir + 1) % 8, (dir + 7) % 8]) {
          const s = ThingUtils.g_cell_step[side]!;
          expect(Math.abs(s.x - step.x) + Math.abs(s.y - step.y)).toBe(1);
        }
      }),
    );
  });

  it.each([
    [0, 0, 10, 0, DIR.DIR_RIGHT],
    [0, 0, -10, 5, DIR.DIR_LEFT],
    [4, 0, 4, 9, null],
  ])('getDirLOrR from (%s, %s) to (%s, %s) is %s', (x1, y1, x2, y2, dir) => {
    expect(ThingUtils.getDirLOrR(x1, y1, x2, y2)).toBe(dir);
  });

  it('getVec2Normalize runs from the first point toward the second', () => {
    expect(ThingUtils.getVec2Normalize({ x: 0, y: 0 }, { x: 0, y: -5 })).toEqual({ x: 0, y: -1 });
  });
});
