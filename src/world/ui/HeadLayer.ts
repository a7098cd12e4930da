import { NET_ATT } from '../../../proto/NetAtt';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { ThingType } from '../things/ThingConst';
import { HeadBase } from './HeadBase';

/** A box in head-layer units: left, bottom, width, height. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Space left between a lifted head and the one it clears. */
const GAP = 2;
/** A full pass now and then catches names and bars that changed size without a move. */
const FULL_PASS_S = 0.5;

/** The box of a head's texts and bars around its point, or null when none shows. */
function headBox(head: Node): Box | null {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const walk = (node: Node, ox: number, oy: number): void => {
    for (const child of node.children) {
      if (!child.active) continue;
      const cx = ox + child.position.x;
      const cy = oy + child.position.y;
      const ui = child.uiTransform;
      if (ui && ui.width > 0 && ui.height > 0 && (child.getComponent(Label) || child.getComponent(ProgressBar))) {
        const left = cx - ui.anchorX * ui.width;
        const bottom = cy - ui.anchorY * ui.height;
        x0 = Math.min(x0, left);
        y0 = Math.min(y0, bottom);
        x1 = Math.max(x1, left + ui.width);
        y1 = Math.max(y1, bottom + ui.height);
      }
      walk(child, cx, cy);
    }
  };
  walk(head, 0, 0);
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/**
 * The node that head bars stand under: it keeps monsters' names and bars apart. A monster's head whose texts would
 * cover those of a player, an NPC or a monster in front of it (lower on the screen) is lifted just clear of them; it
 * comes back down when the crowd thins.
 */
export class HeadLayer extends Component {
  private _dirty = true;
  private _sinceFull = 0;
  private _count = -1;

  /** A head moved or changed: lay them out again at the end of the frame. */
  relayout(): void {
    this._dirty = true;
  }

  override lateUpdate(dt: number): void {
    this._sinceFull += dt;
    const count = this.node.children.reduce((n, c) => n + (c.active ? 1 : 0), 0);
    if (!this._dirty && count === this._count && this._sinceFull < FULL_PASS_S) return;
    this._dirty = false;
    this._count = count;
    this._sinceFull = 0;
    this.layout();
  }

  /** Lifts each head clear of the ones in front of it. */
  layout(): void {
    const heads: { comp: HeadBase; box: Box | null }[] = [];
    for (const node of this.node.children) {
      const comp = node.active ? node.getComponent(HeadBase) : null;
      if (comp) heads.push({ comp, box: headBox(node) });
    }
    // Players and NPCs keep their places (their titles stand above their names); monsters give way to them and,
    // from the front of the screen backwards, to one another.
    const moves = (c: HeadBase): number => (c.data?.getNumber(NET_ATT.net_type) === ThingType.THING_MONSTER ? 1 : 0);
    heads.sort(
      (a, b) => moves(a.comp) - moves(b.comp) || a.comp.anchorY - b.comp.anchorY || a.comp.anchorX - b.comp.anchorX,
    );
    const placed: Box[] = [];
    for (const { comp, box } of heads) {
      let lift = 0;
      if (box && !moves(comp)) placed.push({ ...box, x: comp.anchorX + box.x, y: comp.anchorY + box.y });
      else if (box) {
        const at = (l: number): Box => ({ x: comp.anchorX + box.x, y: comp.anchorY + l + box.y, w: box.w, h: box.h });
        // Each step clears one head; a head never needs more steps than there are heads under it.
        for (let step = 0; step <= placed.length; step++) {
          const hit = placed.find((p) => overlaps(p, at(lift)));
          if (!hit) break;
          lift = hit.y + hit.h + GAP - comp.anchorY - box.y;
        }
        placed.push(at(lift));
      }
      comp.setLift(lift);
    }
  }
}

registerComponent('HeadLayer', HeadLayer);
