import type { Node } from '../Node';
import { Mask, MaskType } from './Mask';
import { ScrollView } from './ScrollView';

/** How a node clips what its children draw and which touches they get. */
export interface ClipShape {
  /** The node whose rectangle is the clip. */
  node: Node;
  ellipse: boolean;
  /** True to keep the outside of the shape instead. */
  inverted: boolean;
}

/**
 * The clip a node applies to its children: an enabled `Mask` on it, or its being the view of an enabled
 * `ScrollView` (the content's parent: a "view" child, or the scroll view's own node). Null when none.
 */
export function getClipShape(node: Node): ClipShape | null {
  const mask = node.getComponent(Mask);
  if (mask?.enabledInHierarchy) return { node, ellipse: mask.type === MaskType.ELLIPSE, inverted: mask.inverted };
  for (const holder of [node, node.parent]) {
    const sv = holder?.getComponent(ScrollView);
    if (sv?.enabledInHierarchy && sv.view === node) return { node, ellipse: false, inverted: false };
  }
  return null;
}

/** True when a world point lies inside the clip (outside it for an inverted one). */
export function clipContains(clip: ClipShape, x: number, y: number): boolean {
  const ui = clip.node.uiTransform;
  if (!ui) return !clip.inverted;
  const p = ui.convertToNodeSpaceAR(x, y);
  const r = ui.getLocalRect();
  let inside: boolean;
  if (clip.ellipse) {
    const rx = r.width / 2;
    const ry = r.height / 2;
    const dx = p.x - (r.x + rx);
    const dy = p.y - (r.y + ry);
    inside = rx > 0 && ry > 0 && (dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1;
  } else {
    inside = r.contains(p.x, p.y);
  }
  return inside !== clip.inverted;
}
