import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { Dirty } from '../Node';
import type { Node } from '../Node';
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
  /** Counts changes of the camera set, a priority or a visibility (renderers re-sort their passes on a change). */
  static version = 0;

  /**
   * The camera that draws nodes of an effective layer: the first enabled camera, by priority, whose
   * `visibility` has one of the layer's bits. Null when none does (or there is no camera at all).
   */
  static forLayer(layer: number): Camera | null {
    for (const c of Camera.cameras) if ((c._visibility & layer) !== 0 && c.node.isValid) return c;
    return null;
  }

  /** The camera that draws a node (see {@link Camera.forLayer}), from its effective layer. */
  static of(node: Node): Camera | null {
    return Camera.cameras.length ? Camera.forLayer(node.effectiveLayer) : null;
  }

  private _priority = 0;
  private _visibility = 0xffffffff;

  /** Draw order among cameras: lower first; touches go to the last-drawn camera first. */
  get priority(): number {
    return this._priority;
  }
  set priority(v: number) {
    const n = Number(v) || 0;
    if (n === this._priority) return;
    this._priority = n;
    if (Camera.cameras.includes(this)) Camera.sortCameras();
  }

  /** Bit mask of node layers this camera shows. */
  get visibility(): number {
    return this._visibility;
  }
  set visibility(v: number) {
    const n = Number(v) >>> 0;
    if (n === this._visibility) return;
    this._visibility = n;
    Camera.version++;
  }

  // Null until set: the camera then keeps one world unit per design pixel through every resize of the view.
  private _orthoHeight: number | null = null;

  /** World units from the centre to the top edge; until set, half the visible height, whatever the view's size. */
  get orthoHeight(): number {
    return this._orthoHeight ?? view.getVisibleSize().height / 2;
  }
  set orthoHeight(v: number) {
    const n = Number(v);
    if (!(n > 0)) return;
    this._orthoHeight = n;
    this.markDirty(Dirty.CONTENT);
  }

  /** World units per screen pixel is 1 / zoom. */
  get zoom(): number {
    return this._orthoHeight === null ? 1 : view.getVisibleSize().height / 2 / this._orthoHeight;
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
    Camera.sortCameras();
  }

  private static sortCameras(): void {
    // Stable: cameras of equal priority keep their enabling order.
    Camera.cameras.sort((a, b) => a._priority - b._priority);
    Camera.version++;
  }

  override onDisable(): void {
    const i = Camera.cameras.indexOf(this);
    if (i >= 0) Camera.cameras.splice(i, 1);
    Camera.version++;
  }
}

registerComponent('Camera', Camera);
