import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { Dirty } from '../Node';
import type { Point } from './Touch';
import { view } from './view';

/**
 * An orthographic 2D camera: the visible area shows the world around the camera node's world position,
 * `orthoHeight` world units from the centre to the top edge. A camera at the centre of the visible area with
 * `orthoHeight` = half its height maps screen to world one to one. Screen points are design pixels with the
 * origin at the bottom-left of the visible area.
 */
export class Camera extends Component {
  /** The enabled cameras, lowest `priority` first (drawn first). */
  static readonly cameras: Camera[] = [];

  /** Draw order among cameras. */
  priority = 0;
  /** Bit mask of node layers this camera shows. */
  visibility = 0xffffffff;
  private _orthoHeight = view.getVisibleSize().height / 2;

  get orthoHeight(): number {
    return this._orthoHeight;
  }
  set orthoHeight(v: number) {
    const n = Number(v);
    if (!(n > 0)) return;
    this._orthoHeight = n;
    this.markDirty(Dirty.CONTENT);
  }

  /** World units per screen pixel is 1 / zoom. */
  get zoom(): number {
    return view.getVisibleSize().height / 2 / this._orthoHeight;
  }

  screenToWorld(p: Point): Point {
    const c = this.node.worldPosition;
    const vis = view.getVisibleSize();
    const k = this.zoom;
    return { x: c.x + (p.x - vis.width / 2) / k, y: c.y + (p.y - vis.height / 2) / k };
  }

  worldToScreen(p: Point): Point {
    const c = this.node.worldPosition;
    const vis = view.getVisibleSize();
    const k = this.zoom;
    return { x: (p.x - c.x) * k + vis.width / 2, y: (p.y - c.y) * k + vis.height / 2 };
  }

  override onEnable(): void {
    Camera.cameras.push(this);
    Camera.cameras.sort((a, b) => a.priority - b.priority);
  }

  override onDisable(): void {
    const i = Camera.cameras.indexOf(this);
    if (i >= 0) Camera.cameras.splice(i, 1);
  }
}

registerComponent('Camera', Camera);
