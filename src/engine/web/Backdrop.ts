import type { Container } from 'pixi.js';
import { Graphics } from 'pixi.js';

/** Opaque placeholder panels (a rectangle of one colour) by their Pixi object, with that colour. */
const solidRects = new WeakMap<Graphics, number>();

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
    let found: { rect: Graphics; path: Container[] } | null = null;
    const path: Container[] = [];
    const visit = (c: Container, clean: boolean): void => {
      if (!c.visible || !c.renderable || !c.includeInBuild) return;
      const plain =
        clean &&
        c.alpha >= 1 &&
        (c.tint & 0xffffff) === 0xffffff &&
        !c.mask &&
        !(c.filters && c.filters.length > 0) &&
        !c.sortableChildren &&
        (c.blendMode === 'inherit' || c.blendMode === 'normal');
      path.push(c);
      if (plain && c instanceof Graphics && solidRects.has(c) && covers(c, width, height)) {
        found = { rect: c, path: [...path] };
      }
      // A subtree with anything unusual on the way may still hold objects drawn later than a backdrop before it.
      for (const child of c.children) visit(child, plain);
      path.pop();
    };
    visit(root, true);
    if (!found) return null;
    const { rect, path: to } = found as { rect: Graphics; path: Container[] };
    const hidden: Container[] = [rect];
    for (let i = 0; i + 1 < to.length; i++) {
      for (const child of to[i]!.children) {
        if (child === to[i + 1]) break;
        if (child.renderable) hidden.push(child);
      }
    }
    return new Backdrop(solidRects.get(rect)!, hidden);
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

function covers(g: Graphics, width: number, height: number): boolean {
  const b = g.getBounds();
  return b.minX <= 0 && b.minY <= 0 && b.maxX >= width && b.maxY >= height;
}
