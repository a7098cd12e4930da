import type { Container, Graphics } from 'pixi.js';

/** Opaque placeholder panels (a rectangle of one colour) by their Pixi object, with that colour. */
const solidRects = new Map<Graphics, number>();

/**
 * The last full-screen opaque panel of a frame, drawn as the canvas's clear colour instead of as a rectangle,
 * with everything drawn before it left out: it would all be covered, and a software renderer pays for every
 * covered pixel of a blended quad.
 */
export class Backdrop {
  /** Marks (or, with null, unmarks) a Graphics as one opaque rectangle of a colour. */
  static markSolid(g: Graphics, color: number | null): void {
    if (color === null) solidRects.delete(g);
    else solidRects.set(g, color);
  }

  private constructor(
    /** The panel's colour. */
    readonly color: number,
    /** The panel, then the containers drawn before it, hidden while the frame draws. */
    readonly hidden: readonly Container[],
  ) {}

  /**
   * The last marked rectangle drawn under `root` that covers the `width` x `height` screen (from the top-left),
   * with no transparency, tint, mask, filter, blend or sorting on the way down to it; null when there is none.
   */
  static find(root: Container, width: number, height: number): Backdrop | null {
    // Only the marked panels are looked at, not the whole tree: a frame pays for a few, not for every object.
    let best: { rect: Graphics; path: Container[]; order: number[] } | null = null;
    for (const rect of solidRects.keys()) {
      if (rect.destroyed) {
        solidRects.delete(rect);
        continue;
      }
      const path = plainPathTo(rect, root);
      if (!path || !covers(rect, width, height)) continue;
      const order = path.slice(1).map((c) => c.parent!.children.indexOf(c));
      if (!best || drawnAfter(order, best.order)) best = { rect, path, order };
    }
    if (!best) return null;
    const hidden: Container[] = [best.rect];
    best.path.slice(0, -1).forEach((c, i) => {
      const next = best.path[i + 1];
      for (const child of c.children) {
        if (child === next) break;
        if (child.renderable) hidden.push(child);
      }
    });
    return new Backdrop(solidRects.get(best.rect)!, hidden);
  }

  /** Draws one frame without the panel and what it covers. */
  drawWithout(draw: () => void): void {
    for (const c of this.hidden) c.renderable = false;
    try {
      draw();
    } finally {
      for (const c of this.hidden) c.renderable = true;
    }
  }
}

/** The containers from `root` down to `c` when all of them draw plainly (shown, opaque, untinted, unmasked). */
function plainPathTo(c: Container, root: Container): Container[] | null {
  const path: Container[] = [];
  for (let n: Container | null = c; n; n = n.parent) {
    if (!n.visible || !n.renderable || !n.includeInBuild || n.alpha < 1) return null;
    if ((n.tint & 0xffffff) !== 0xffffff || n.mask || (n.filters && n.filters.length > 0)) return null;
    if (n !== c && n.sortableChildren) return null;
    if (n.blendMode !== 'inherit' && n.blendMode !== 'normal') return null;
    path.push(n);
    if (n === root) return path.reverse();
  }
  return null;
}

/** Whether the object at child indices `a` is drawn after the one at `b` (depth first, parents first). */
function drawnAfter(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! > b[i]!;
  return a.length > b.length;
}

function covers(g: Graphics, width: number, height: number): boolean {
  const b = g.getBounds();
  return b.minX <= 0 && b.minY <= 0 && b.maxX >= width && b.maxY >= height;
}
