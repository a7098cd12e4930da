import type { Container } from 'pixi.js';
import { Graphics } from 'pixi.js';

/** Opaque placeholder panels (a rectangle of one colour) by their Pixi object, with that colour. */
const solidRects = new WeakMap<Graphics, number>();

/**
 * The full-screen panel under everything else, drawn as the canvas's clear colour instead of as a rectangle:
 * a software renderer pays for every covered pixel of a blended quad, and a backdrop covers all of them.
 */
export class Backdrop {
  /** Marks (or, with null, unmarks) a Graphics as one opaque rectangle of a colour. */
  static markSolid(g: Graphics, color: number | null): void {
    if (color === null) solidRects.delete(g);
    else solidRects.set(g, color);
  }

  /**
   * The first thing drawn under `root` when it is a marked rectangle covering the `width` x `height` screen
   * (from the top-left), with no transparency, tint, mask, filter or blend on the way down; else null.
   */
  static find(root: Container, width: number, height: number): { display: Graphics; color: number } | null {
    const first = firstDrawn(root);
    if (!(first instanceof Graphics)) return null;
    const color = solidRects.get(first);
    if (color === undefined) return null;
    const b = first.getBounds();
    if (b.minX > 0 || b.minY > 0 || b.maxX < width || b.maxY < height) return null;
    return { display: first, color };
  }
}

/** The first object drawn under a container, or null when something on the way changes how it draws. */
function firstDrawn(c: Container): Container | null | undefined {
  if (!c.visible || !c.renderable || !c.includeInBuild) return undefined;
  if (c.alpha < 1 || (c.tint & 0xffffff) !== 0xffffff) return null;
  if (c.mask || (c.filters && c.filters.length > 0) || c.sortableChildren) return null;
  if (c.blendMode !== 'inherit' && c.blendMode !== 'normal') return null;
  if ('renderPipeId' in c && c.renderPipeId) return c;
  for (const child of c.children) {
    const found = firstDrawn(child);
    // undefined: draws nothing, look further.
    if (found !== undefined) return found;
  }
  return undefined;
}
