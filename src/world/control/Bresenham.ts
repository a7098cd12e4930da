import { MapBgLayer } from '../map/MapBgLayer';
import type { Vec2Like } from '../things/ThingUtils';

/**
 * The straight-line cell test of the current map: walks Bresenham's line from one cell to the other and fails
 * on the first blocked cell strictly between them. Both end cells are left out, so a blocked target next to
 * the player (an NPC's cell) does not fail the test. Without a loaded map nothing blocks.
 */
export class Bresenham {
  static checkPass(a: Vec2Like, b: Vec2Like): boolean {
    const layer = MapBgLayer.instance;
    if (!layer?.isLoaded) return true;
    return Bresenham.checkPassOn(a, b, (x, y) => layer.getLogicBlock(x, y));
  }

  /** The same test on any grid. */
  static checkPassOn(a: Vec2Like, b: Vec2Like, isBlocked: (x: number, y: number) => boolean): boolean {
    let x = Math.round(a.x);
    let y = Math.round(a.y);
    const x1 = Math.round(b.x);
    const y1 = Math.round(b.y);
    const dx = Math.abs(x1 - x);
    const dy = -Math.abs(y1 - y);
    const sx = x < x1 ? 1 : -1;
    const sy = y < y1 ? 1 : -1;
    let err = dx + dy;
    for (;;) {
      if (x === x1 && y === y1) return true;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x += sx;
      }
      if (e2 <= dx) {
        err += dx;
        y += sy;
      }
      if ((x !== x1 || y !== y1) && isBlocked(x, y)) return false;
    }
  }
}
