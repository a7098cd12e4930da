import { Component } from './Component';
import { registerComponent } from './componentRegistry';
import { Dirty, NodeEventType } from './Node';
import type { Node } from './Node';
import { Rect } from './Rect';
import { Size } from './Size';

/** A node's size and anchor: the rectangle it draws in and receives touches on. */
export class UITransform extends Component {
  private _w = 0;
  private _h = 0;
  private _ax = 0.5;
  private _ay = 0.5;

  /** @internal */
  override _attach(node: Node): void {
    super._attach(node);
    node._ui = this;
  }

  get width(): number {
    return this._w;
  }

  set width(v: number) {
    this.setContentSize(v, this._h);
  }

  get height(): number {
    return this._h;
  }

  set height(v: number) {
    this.setContentSize(this._w, v);
  }

  /** The size (a copy). */
  get contentSize(): Size {
    return new Size(this._w, this._h);
  }

  set contentSize(s: { width: number; height: number }) {
    this.setContentSize(s.width, s.height);
  }

  /** Sets the size and emits SIZE_CHANGED on the node when it changed. */
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') return this.setContentSize(w.width, w.height);
    const nh = h ?? this._h;
    if (w === this._w && nh === this._h) return;
    this._w = w;
    this._h = nh;
    this.markDirty(Dirty.SIZE);
    this.node.emit(NodeEventType.SIZE_CHANGED);
  }

  get anchorX(): number {
    return this._ax;
  }

  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }

  get anchorY(): number {
    return this._ay;
  }

  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }

  /** The anchor as { x, y }, each 0..1 from the bottom-left. */
  get anchorPoint(): { x: number; y: number } {
    return { x: this._ax, y: this._ay };
  }

  set anchorPoint(p: { x: number; y: number }) {
    this.setAnchorPoint(p.x, p.y);
  }

  /** Sets the anchor and emits ANCHOR_CHANGED when it changed. */
  setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === 'object') return this.setAnchorPoint(x.x, x.y);
    const ny = y ?? this._ay;
    if (x === this._ax && ny === this._ay) return;
    this._ax = x;
    this._ay = ny;
    this.markDirty(Dirty.SIZE);
    this.node.emit(NodeEventType.ANCHOR_CHANGED);
  }

  /** The content rectangle in the node's own space. */
  getLocalRect(): Rect {
    return new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  /** True when a world point falls inside the node's rectangle (under its whole world transform). */
  hitTest(worldX: number, worldY: number): boolean {
    const inv = this.node.getWorldMatrix().invert();
    if (!inv) return false;
    const p = inv.apply(worldX, worldY);
    return this.getLocalRect().contains(p.x, p.y);
  }

  /** Converts a world point to this node's space (origin at the node's position). */
  convertToNodeSpaceAR(worldX: number, worldY: number): { x: number; y: number } {
    const inv = this.node.getWorldMatrix().invert();
    return inv ? inv.apply(worldX, worldY) : { x: 0, y: 0 };
  }

  /** Converts a point of this node's space to world space. */
  convertToWorldSpaceAR(x: number, y: number): { x: number; y: number } {
    return this.node.getWorldMatrix().apply(x, y);
  }

  /** The axis-aligned world rectangle around the node's content. */
  getBoundingBoxToWorld(): Rect {
    const r = this.getLocalRect();
    const m = this.node.getWorldMatrix();
    const pts = [m.apply(r.x, r.y), m.apply(r.xMax, r.y), m.apply(r.x, r.yMax), m.apply(r.xMax, r.yMax)];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x0 = Math.min(...xs);
    const y0 = Math.min(...ys);
    return new Rect(x0, y0, Math.max(...xs) - x0, Math.max(...ys) - y0);
  }
}

registerComponent('UITransform', UITransform);
