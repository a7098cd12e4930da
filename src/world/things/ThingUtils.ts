import { DIR } from './ThingConst';

/** A point or cell. */
export interface Vec2Like {
  x: number;
  y: number;
}

const CELL = 60;
const HALF = CELL / 2;

// Directions clockwise from up; one row up is y minus 1.
const CELL_STEP: readonly Vec2Like[] = Object.freeze([
  { x: 0, y: -1 },
  { x: 1, y: -1 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
  { x: -1, y: 1 },
  { x: -1, y: 0 },
  { x: -1, y: -1 },
]);

/** Cells of 60 by 60 pixels and scene points (y up, so the map lies at negative y), directions and angles. */
export class ThingUtils {
  /** Step in cells from a cell to its neighbour, by direction. */
  static readonly g_cell_step = CELL_STEP;

  // A cell's point is its centre, so a body stands in the middle of its cell.
  static logicPos2PixesPosX(x: number): number {
    return x * CELL + HALF;
  }

  static logicPos2PixesPosY(y: number): number {
    return -(y * CELL + HALF);
  }

  static logicPos2PixesPos(x: number, y: number): Vec2Like {
    return { x: ThingUtils.logicPos2PixesPosX(x), y: ThingUtils.logicPos2PixesPosY(y) };
  }

  static pixesPos2LogicPosX(x: number): number {
    return Math.floor(x / CELL);
  }

  static pixesPos2LogicPosY(y: number): number {
    return Math.floor(-y / CELL);
  }

  static pixesPos2LogicPos(x: number, y: number): Vec2Like {
    return { x: ThingUtils.pixesPos2LogicPosX(x), y: ThingUtils.pixesPos2LogicPosY(y) };
  }

  /** Right or left from the first point to the second; null when both x are equal. */
  static getDirLOrR(x1: number, _y1: number, x2: number, _y2: number): DIR | null {
    if (x2 > x1) return DIR.DIR_RIGHT;
    if (x2 < x1) return DIR.DIR_LEFT;
    return null;
  }

  /** The direction 0 to 7 from the first scene point to the second (eight sectors of 45 degrees). */
  static getPixesPosDir(x1: number, y1: number, x2: number, y2: number): DIR {
    if (x1 === x2 && y1 === y2) return DIR.DIR_DOWN;
    // Clockwise from up: up is 0, right 2.
    const deg = (90 - ThingUtils.getAngle(x1, y1, x2, y2) + 360) % 360;
    return (Math.round(deg / 45) % 8) as DIR;
  }

  /** The cell `dis` steps from a cell along a direction (`sign` -1 for the opposite way). */
  static getOffsetPosByDir(cell: Vec2Like, dir: number, dis = 1, sign = 1): Vec2Like {
    const step = CELL_STEP[((Math.trunc(dir) % 8) + 8) % 8]!;
    return { x: cell.x + step.x * dis * sign, y: cell.y + step.y * dis * sign };
  }

  /** A scene point moved along a unit vector; by one cell when no distance is given. */
  static getOffsetPixesPosByDir(pos: Vec2Like, unit: Vec2Like, dis = CELL): Vec2Like {
    return { x: pos.x + unit.x * dis, y: pos.y + unit.y * dis };
  }

  /** The unit vector from `from` toward `to` (zero when they coincide). */
  static getVec2Normalize(from: Vec2Like, to: Vec2Like): Vec2Like {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const len = Math.hypot(dx, dy);
    return len === 0 ? { x: 0, y: 0 } : { x: dx / len, y: dy / len };
  }

  /** Degrees of the line between two scene points, counter-clockwise from +x, in [0, 360). */
  static getAngle(x1: number, y1: number, x2: number, y2: number): number {
    const a = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
    return (a + 360) % 360;
  }

  /** Degrees of a direction on the scale of `getAngle` (right 0, up 90). */
  static getAngleByDir(dir: number): number {
    return (((90 - dir * 45) % 360) + 360) % 360;
  }

  /** Where a world object's projectiles start, relative to its position: about chest height. */
  static getRelPosOffset(thing: { getModelHeight(): number } | null | undefined): Vec2Like {
    return { x: 0, y: (thing?.getModelHeight() ?? 0) / 2 };
  }
}
