import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';

/** A point of a polygon, in the node's own space. */
export interface PolygonPoint {
  x: number;
  y: number;
}

const toPoint = (p: PolygonPoint | readonly number[]): PolygonPoint =>
  Array.isArray(p)
    ? { x: Number(p[0]), y: Number(p[1]) }
    : { x: Number((p as PolygonPoint).x), y: Number((p as PolygonPoint).y) };

/**
 * A polygon hit area on a node: its points (in the node's own space, shifted by `offset`) are tested under
 * the node's whole world transform. Prefabs give points as `[x, y]` pairs or `{ x, y }` records.
 */
export class PolygonCollider extends Component {
  private _points: PolygonPoint[] = [];
  /** Shift of every point, in the node's own space. */
  offset: PolygonPoint = { x: 0, y: 0 };

  /** The polygon's corners in order (a copy). */
  get points(): PolygonPoint[] {
    return this._points.map((p) => ({ ...p }));
  }
  set points(v: readonly (PolygonPoint | readonly number[])[]) {
    this._points = (v ?? []).map(toPoint).filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
  }

  /** True when a world point lies inside the polygon (even-odd rule); false for fewer than three points. */
  containsWorldPoint(worldX: number, worldY: number): boolean {
    const pts = this._points;
    if (pts.length < 3) return false;
    const inv = this.node.getWorldMatrix().invert();
    if (!inv) return false;
    const local = inv.apply(worldX, worldY);
    const x = local.x - (Number(this.offset?.x) || 0);
    const y = local.y - (Number(this.offset?.y) || 0);
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const a = pts[i]!;
      const b = pts[j]!;
      if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    }
    return inside;
  }
}

registerComponent('PolygonCollider', PolygonCollider);
