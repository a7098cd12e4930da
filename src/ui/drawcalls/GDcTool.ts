/*
 * Keeps the state that the optimiser's steps share: a record for each node, ids for the objects
 * behind batch keys, and the child lists that replace the real ones during a draw. A record is
 * rebuilt from the node's components, opacity and world matrix, and the classifying and sorting
 * steps then read it. The rectangle methods turn sizes into world-space bounds, which the overlap
 * and cover tests compare. The renderer calls in through one lookup and falls back to a node's own
 * children when no list is set.
 */
import type { Mat23 } from '../../engine/Mat23';
import { Dirty } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import type { UITransform } from '../../engine/UITransform';
import { Graphics } from '../../engine/ui/Graphics';
import { Label } from '../../engine/ui/Label';
import { Mask } from '../../engine/ui/Mask';
import { Sprite } from '../../engine/ui/Sprite';
import { UIComponent } from '../../engine/ui/UIComponent';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { GDcConfig } from './GDcConfig';
import { GDcDataNode } from './GDcDataNode';
import { GDcCutType, GDcDisType, GDcMask, GDcRunMode } from './GDcEnums';
import { GDcRect } from './GDcRect';
import { GDcRun } from './GDcRun';
import type { GDcUnitConfig } from './GDcUnitConfig';

/**
 * Weak keys let a node be collected even if its record was never deleted.
 */
const records = new WeakMap<Node, GDcDataNode>();
const ids = new WeakMap<object, number>();
let nextId = 1;

/** Rectangles, node records and the per-draw child lists. */
export class GDcTool {
  /** Child lists that replace a node's children for the current draw; the renderer reads `drawChildren`. */
  static readonly drawLists = new Map<Node, Node[]>();
  /** Roots of subtrees whose input is paused for the current draw. */
  static readonly pausedInput = new Set<Node>();

  /** The per-draw child list of a node, or null to draw its own children (the renderer's `childOrder`). */
  static drawChildren(this: void, node: Node): readonly Node[] | null {
    return GDcTool.drawLists.get(node) ?? null;
  }

  static nodeChild(node: Node, list: Node[]): void {
    GDcTool.drawLists.set(node, list);
    // The renderer walks only marked branches.
    node.dirty |= Dirty.CHILDREN;
  }

  /**
   * An object keeps the id from its first request, and no number is given out twice, so equal ids
   * mean the same object.
   */
  static idOf(o: object): number {
    let id = ids.get(o);
    if (id === undefined) ids.set(o, (id = nextId++));
    return id;
  }

  /**
   * Touching edges count as overlap: spans 0 to 40 and 40 to 80 meet, so neighbours that just
   * touch block each other's moves.
   */
  static rectWithRect(a: GDcRect, b: GDcRect): boolean {
    return a.x1 <= b.x2 && a.x2 >= b.x1 && a.y1 <= b.y2 && a.y2 >= b.y1;
  }

  /**
   * Equal edges still count as covered, so a rectangle covers itself.
   */
  static rectCoverRect(a: GDcRect, b: GDcRect): boolean {
    return a.x1 <= b.x1 && a.x2 >= b.x2 && a.y1 <= b.y1 && a.y2 >= b.y2;
  }

  static getRectCnf(cnf: GDcUnitConfig, out: GDcRect): GDcRect {
    const { node, tran } = cnf;
    // The given rectangle is returned untouched when there is nothing to measure.
    if (!node || !tran) return out;
    // The position comes from the node, while size and anchor come from the transform; the two are
    // set separately.
    const m = node.getWorldMatrix();
    if (cnf.mode === GDcRunMode.CutRect) return GDcTool.getRectWH(tran, cnf.width, cnf.height, m, out);
    if (cnf.mode === GDcRunMode.CutRectScale)
      return GDcTool.getRectWH(tran, (tran.width * cnf.width) / 100, (tran.height * cnf.height) / 100, m, out);
    return GDcTool.getRect(tran, m, out);
  }

  static getRect(tran: UITransform, m: Mat23, out: GDcRect): GDcRect {
    return GDcTool.getRectWH(tran, tran.width, tran.height, m, out);
  }

  /**
   * Returns the upright bounding box of the transformed corners. With anchor 0.5, width 100 and a
   * shift of 150, x runs from 100 to 200. A rotated square gets a larger box: 100 by 100 turned by
   * 45 degrees becomes about 141 wide.
   */
  static getRectWH(tran: UITransform, w: number, h: number, m: Mat23, out: GDcRect): GDcRect {
    const x0 = -tran.anchorX * w;
    const y0 = -tran.anchorY * h;
    let x1 = Infinity;
    let y1 = Infinity;
    let x2 = -Infinity;
    let y2 = -Infinity;
    for (const [x, y] of [
      [x0, y0],
      [x0 + w, y0],
      [x0, y0 + h],
      [x0 + w, y0 + h],
    ] as const) {
      const p = m.apply(x, y);
      x1 = Math.min(x1, p.x);
      y1 = Math.min(y1, p.y);
      x2 = Math.max(x2, p.x);
      y2 = Math.max(y2, p.y);
    }
    return out.set(x1, y1, x2, y2);
  }

  static getNodeData(node: Node): GDcDataNode | null {
    return records.get(node) ?? null;
  }

  /** Rebuilds the node's record for this frame. */
  static getNodeReSet(node: Node): GDcDataNode {
    let r = records.get(node);
    // The rest of the record is made new, but back is carried over, because it holds the name from
    // before this frame.
    const back = r?.back ?? null;
    r = new GDcDataNode();
    r.back = back;
    records.set(node, r);
    if (node.activeInHierarchy) {
      const own = node.opacity / 255;
      let inherited = 1;
      for (let p = node.parent; p; p = p.parent) inherited *= p.opacity / 255;
      // Marks a fully opaque node under a translucent ancestor with 0.99, so it does not pass for
      // opaque. At half opacity of its own, a node gets about 0.5 whatever its ancestors have.
      r.alpha = own === 1 && inherited < 1 ? 0.99 : own;
      const tran = node.uiTransform;
      const m = node.getWorldMatrix();
      if (tran) r.rect = GDcTool.getRect(tran, m, new GDcRect());
      // A component takes the first branch that fits, with UIComponent as the last resort. If
      // several on one node draw, the later one replaces the kind set before.
      for (const c of node.components) {
        if (!c.enabled) continue;
        if (c instanceof GDcRun) r.dcRun = c;
        else if (c instanceof GDcConfig) {
          r.isCnf = true;
          r.cut = GDcTool.coverRect(c, tran, m);
        } else if (c instanceof Mask) {
          // A mask without children has nothing to clip and leaves no mark.
          if (node.children.length === 0) continue;
          if (c.inverted) r.isMask = GDcMask.Inverted;
          else {
            r.isMask = GDcMask.Mask;
            // A cover rectangle already set by a config goes before the mask's own bounds.
            if (!r.cut && r.rect) r.cut = r.rect.clone();
          }
        } else if (c instanceof Sprite) {
          // A sprite without a frame, like a label without text, does not set a kind and so is not
          // batched.
          if (c.spriteFrame) GDcTool.setDis(r, c, GDcDisType.Sprite);
        } else if (c instanceof Skeleton) GDcTool.setDis(r, c, GDcDisType.Spine);
        else if (c instanceof Label) {
          if (c.string !== '') GDcTool.setDis(r, c, GDcDisType.Lable);
        } else if (c instanceof Graphics) GDcTool.setDis(r, c, GDcDisType.Graphics);
        else if (c instanceof UIComponent) GDcTool.setDis(r, c, GDcDisType.UIRenderer);
      }
    } else r.alpha = 0;
    // Made once, on the first record, and kept through later rebuilds.
    if (!r.back) r.back = { name: node.name, active: node.active, key: '' };
    return r;
  }

  private static setDis(r: GDcDataNode, c: GDcDataNode['dis'], t: number): void {
    r.dis = c;
    r.disType = t;
  }

  private static coverRect(c: GDcConfig, tran: UITransform | null, m: Mat23): GDcRect | null {
    // Null means no rectangle to compare. The kinds outside the three cases below, such as All,
    // return it too.
    if (!tran) return null;
    switch (c.cover) {
      case GDcCutType.Rect:
        return GDcTool.getRectWH(tran, c.coverWidth, c.coverHeight, m, new GDcRect());
      case GDcCutType.RectScale:
        return GDcTool.getRectWH(
          tran,
          (tran.width * c.coverWidth) / 100,
          (tran.height * c.coverHeight) / 100,
          m,
          new GDcRect(),
        );
      case GDcCutType.UITransform:
        return GDcTool.getRect(tran, m, new GDcRect());
      default:
        return null;
    }
  }

  static delNodeData(node: Node): void {
    const r = records.get(node);
    // The saved name is put back before the record that holds it goes; the next rebuild then
    // starts with a new back.
    if (r?.back) node.name = r.back.name;
    records.delete(node);
  }

  /** True when `a` is `b` or one of its ancestors. */
  static contains(a: Node, b: Node): boolean {
    for (let n: Node | null = b; n; n = n.parent) if (n === a) return true;
    return false;
  }
}
