import type { Node } from '../Node';

/** A CSS box in pixels, relative to the overlay layer (the drawn area's top-left). */
export interface CssBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The DOM layer over the canvas where EditBox inputs and WebView frames live; it maps design rectangles
 * (y up, origin bottom-left of the visible area) to CSS boxes.
 */
export class DomOverlay {
  /** CSS pixels per design pixel. */
  scale = 1;
  /** The visible area's height in design pixels. */
  visibleHeight = 1334;

  constructor(readonly layer: HTMLElement) {}

  /** The CSS box of a node's world rectangle, or null when it has no size. */
  boxOf(node: Node): CssBox | null {
    const ui = node.uiTransform;
    if (!ui) return null;
    const r = ui.getBoundingBoxToWorld();
    const s = this.scale;
    return { left: r.x * s, top: (this.visibleHeight - r.y - r.height) * s, width: r.width * s, height: r.height * s };
  }

  /** Moves an element onto a node; hides it when the node does not show. */
  place(el: HTMLElement, node: Node): void {
    const box = node.activeInHierarchy ? this.boxOf(node) : null;
    if (!box || box.width <= 0 || box.height <= 0) {
      if (el.style.display !== 'none') el.style.display = 'none';
      return;
    }
    const st = el.style;
    if (st.display === 'none') st.display = '';
    const l = `${box.left.toFixed(1)}px`;
    const t = `${box.top.toFixed(1)}px`;
    const w = `${box.width.toFixed(1)}px`;
    const h = `${box.height.toFixed(1)}px`;
    if (st.left !== l) st.left = l;
    if (st.top !== t) st.top = t;
    if (st.width !== w) st.width = w;
    if (st.height !== h) st.height = h;
  }
}
