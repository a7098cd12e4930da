/*
 * Computes a node's size and position from the edges or centre of a target rectangle and writes
 * them to its UITransform and position. Property setters record the new value and mark the widget
 * pending; `lateUpdate` then aligns once, however many properties changed in the frame. Enabling
 * the widget, or a resize it listens to, aligns immediately instead. `targetBox` supplies the
 * rectangle in the parent's space, the space in which the node's position is expressed, so a
 * parent is needed even when another target is set.
 */
import { registerComponent } from '../componentRegistry';
import { NodeEventType } from '../Node';
import type { Node } from '../Node';
import { toEnum, toNode } from './props';
import { UIComponent } from './UIComponent';
import { View, view } from './view';

/** When a widget aligns. */
export const WidgetAlignMode = {
  /** When enabled (and when its properties change). */
  ONCE: 0,
  /** When enabled, when the view or the target resizes, and when its properties change. */
  ON_WINDOW_RESIZE: 1,
  /** Every frame as well. */
  ALWAYS: 2,
} as const;

/**
 * Keeps the node at distances from the edges or the centre of a target (default: the parent; the scene
 * root stands for the visible area when it has no UITransform). Aligning both opposite edges stretches the
 * node. Distances are in the parent's units.
 */
export class Widget extends UIComponent {
  static readonly AlignMode = WidgetAlignMode;

  /**
   * Kept in one record so that `_set` and `_flag` can change an entry by its key.
   */
  private _p = {
    isAlignTop: false,
    isAlignBottom: false,
    isAlignLeft: false,
    isAlignRight: false,
    isAlignHorizontalCenter: false,
    isAlignVerticalCenter: false,
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    horizontalCenter: 0,
    verticalCenter: 0,
    alignMode: WidgetAlignMode.ON_WINDOW_RESIZE as number,
  };
  private _target: Node | null = null;
  /**
   * The node that currently carries the size and anchor listeners. It is remembered separately
   * because `_target` or the parent may have changed by the time they are removed.
   */
  private _watchedTarget: Node | null = null;
  private _pending = false;
  /**
   * True while `updateAlignment` writes its result, so that a call arriving from a listener
   * returns without aligning again.
   */
  private _aligning = false;

  get isAlignTop(): boolean {
    return this._p.isAlignTop;
  }
  /**
   * Top and bottom can both be on, which stretches the node; turning either on clears vertical
   * centring. Left and right do the same with horizontal centring.
   */
  set isAlignTop(v: boolean) {
    this._flag('isAlignTop', v, 'isAlignVerticalCenter');
  }

  get isAlignBottom(): boolean {
    return this._p.isAlignBottom;
  }
  set isAlignBottom(v: boolean) {
    this._flag('isAlignBottom', v, 'isAlignVerticalCenter');
  }

  get isAlignLeft(): boolean {
    return this._p.isAlignLeft;
  }
  set isAlignLeft(v: boolean) {
    this._flag('isAlignLeft', v, 'isAlignHorizontalCenter');
  }

  get isAlignRight(): boolean {
    return this._p.isAlignRight;
  }
  set isAlignRight(v: boolean) {
    this._flag('isAlignRight', v, 'isAlignHorizontalCenter');
  }

  /** Centres horizontally (clears left and right alignment). */
  get isAlignHorizontalCenter(): boolean {
    return this._p.isAlignHorizontalCenter;
  }
  set isAlignHorizontalCenter(v: boolean) {
    this._flag('isAlignHorizontalCenter', v, 'isAlignLeft', 'isAlignRight');
  }

  /** Centres vertically (clears top and bottom alignment). */
  get isAlignVerticalCenter(): boolean {
    return this._p.isAlignVerticalCenter;
  }
  set isAlignVerticalCenter(v: boolean) {
    this._flag('isAlignVerticalCenter', v, 'isAlignTop', 'isAlignBottom');
  }

  get top(): number {
    return this._p.top;
  }
  set top(v: number) {
    // Input that is not a number becomes 0, which keeps NaN out of the position.
    this._set('top', Number(v) || 0);
  }

  get bottom(): number {
    return this._p.bottom;
  }
  set bottom(v: number) {
    this._set('bottom', Number(v) || 0);
  }

  get left(): number {
    return this._p.left;
  }
  set left(v: number) {
    this._set('left', Number(v) || 0);
  }

  get right(): number {
    return this._p.right;
  }
  set right(v: number) {
    this._set('right', Number(v) || 0);
  }

  /** Offset from the target's horizontal centre. */
  get horizontalCenter(): number {
    return this._p.horizontalCenter;
  }
  set horizontalCenter(v: number) {
    this._set('horizontalCenter', Number(v) || 0);
  }

  /** Offset from the target's vertical centre. */
  get verticalCenter(): number {
    return this._p.verticalCenter;
  }
  set verticalCenter(v: number) {
    this._set('verticalCenter', Number(v) || 0);
  }

  /** A {@link WidgetAlignMode} value (or its name). */
  get alignMode(): number {
    return this._p.alignMode;
  }
  set alignMode(v: number | string) {
    this._set('alignMode', toEnum(WidgetAlignMode, v, this._p.alignMode));
    // The mode decides whether resize listeners exist at all, so they are rebuilt. While disabled
    // this is left to `onEnable`.
    if (this.enabledInHierarchy) this._listen(true);
  }

  /** The node aligned to; null = the parent. */
  get target(): Node | null {
    return this._target;
  }
  set target(v: Node | null) {
    this._target = toNode(v);
    // Marked even when the same node is assigned again; the alignment itself waits for
    // `lateUpdate`.
    this._pending = true;
    if (this.enabledInHierarchy) this._listen(true);
  }

  override onEnable(): void {
    this._listen(true);
    this.updateAlignment();
  }

  override onDisable(): void {
    this._listen(false);
  }

  override lateUpdate(): void {
    // Pending changes are applied in any mode, ONCE included.
    if (this._pending || this._p.alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
  }

  /** Aligns now. */
  updateAlignment(): void {
    // Cleared before the writes below, so a property changed by a listener during them marks the
    // widget again for the next `lateUpdate`.
    this._pending = false;
    const parent = this.node.parent;
    const target = this._target ?? parent;
    if (!parent || !target || this._aligning) return;
    const box = targetBox(target, parent);
    if (!box) return;
    const p = this._p;
    const ui = this.uiTransform;
    const s = this.node.scale;
    // Mirroring does not change the space a node takes up, so the sign is dropped. A zero scale
    // counts as 1, which avoids dividing by zero when stretching.
    const sx = Math.abs(s.x) || 1;
    const sy = Math.abs(s.y) || 1;
    let w = ui.width;
    let h = ui.height;
    const pos = this.node.position;
    let x = pos.x;
    let y = pos.y;
    // Size comes first because the positions below use it. The gap is divided by the scale since
    // the content size is unscaled: a 400 wide box with margins 10 and 20 at scale 2 gives 370 / 2
    // = 185. Margins wider than the box give 0, not a negative size.
    if (p.isAlignLeft && p.isAlignRight) w = Math.max(0, (box.right - box.left - p.left - p.right) / sx);
    if (p.isAlignTop && p.isAlignBottom) h = Math.max(0, (box.top - box.bottom - p.top - p.bottom) / sy);
    // The anchor's distance from the node's left edge is added to the margin. When stretching,
    // this branch also satisfies the right margin, because the width was derived from both. With
    // no horizontal flag set, x stays as it was.
    if (p.isAlignLeft) x = box.left + p.left + ui.anchorX * w * sx;
    else if (p.isAlignRight) x = box.right - p.right - (1 - ui.anchorX) * w * sx;
    else if (p.isAlignHorizontalCenter)
      x = (box.left + box.right) / 2 + p.horizontalCenter + (ui.anchorX - 0.5) * w * sx;
    // When stretching, the bottom edge fixes the position, as the left edge does horizontally.
    if (p.isAlignBottom) y = box.bottom + p.bottom + ui.anchorY * h * sy;
    else if (p.isAlignTop) y = box.top - p.top - (1 - ui.anchorY) * h * sy;
    else if (p.isAlignVerticalCenter) y = (box.bottom + box.top) / 2 + p.verticalCenter + (ui.anchorY - 0.5) * h * sy;
    // Resizing the node can notify listeners that resize the target in turn, which would lead back
    // here.
    this._aligning = true;
    try {
      ui.setContentSize(w, h);
      this.node.setPosition(x, y);
    } finally {
      // Reset even when a listener throws; otherwise later alignments would all return early.
      this._aligning = false;
    }
  }

  private _set<K extends keyof Widget['_p']>(key: K, v: Widget['_p'][K]): void {
    // An unchanged value does not cause an alignment.
    if (this._p[key] === v) return;
    this._p[key] = v;
    this._pending = true;
  }

  private _flag(key: keyof Widget['_p'], v: boolean, ...clears: (keyof Widget['_p'])[]): void {
    (this._p as Record<string, unknown>)[key] = !!v;
    // Turning a flag off leaves the others alone, so a node can end up with no alignment on an
    // axis.
    if (v) for (const c of clears) (this._p as Record<string, unknown>)[c] = false;
    this._pending = true;
  }

  /**
   * Removes the existing listeners before adding any, so repeated calls never register twice and a
   * changed target or mode takes effect.
   */
  private _listen(on: boolean): void {
    view.off(View.EVENT_CANVAS_RESIZE, this._onResize, this);
    view.off(View.EVENT_DESIGN_RESOLUTION_CHANGED, this._onResize, this);
    const old = this._watchedTarget;
    if (old) {
      old.off(NodeEventType.SIZE_CHANGED, this._onResize, this);
      old.off(NodeEventType.ANCHOR_CHANGED, this._onResize, this);
      this._watchedTarget = null;
    }
    // ONCE stays without listeners; ALWAYS gets them too, so it also reacts to a resize between
    // frames.
    if (!on || this._p.alignMode === WidgetAlignMode.ONCE) return;
    view.on(View.EVENT_CANVAS_RESIZE, this._onResize, this);
    view.on(View.EVENT_DESIGN_RESOLUTION_CHANGED, this._onResize, this);
    const t = this._target ?? this.node.parent;
    if (t) {
      t.on(NodeEventType.SIZE_CHANGED, this._onResize, this);
      t.on(NodeEventType.ANCHOR_CHANGED, this._onResize, this);
      this._watchedTarget = t;
    }
  }

  private _onResize(): void {
    if (this.enabledInHierarchy) this.updateAlignment();
  }
}

/** The target's rectangle (the visible area for a scene root without a UITransform) in the parent's space. */
function targetBox(target: Node, parent: Node): { left: number; right: number; bottom: number; top: number } | null {
  const ui = target.uiTransform;
  let x0: number, y0: number, x1: number, y1: number;
  if (ui) {
    // The local rectangle is relative to the anchor: 400 wide with a central anchor gives -200 to
    // 200.
    const r = ui.getLocalRect();
    [x0, y0, x1, y1] = [r.x, r.y, r.xMax, r.yMax];
  } else if (!target.parent) {
    const vis = view.getVisibleSize();
    [x0, y0, x1, y1] = [0, 0, vis.width, vis.height];
  } else {
    // A target below the root without a UITransform has no rectangle, so the node is left where it
    // is.
    return null;
  }
  // The rectangle is already in the parent's space, so no matrices are needed.
  if (target === parent) return { left: x0, right: x1, bottom: y0, top: y1 };
  const inv = parent.getWorldMatrix().invert();
  // A parent whose matrix cannot be inverted, such as one scaled to zero, gives no usable space to
  // convert into.
  if (!inv) return null;
  const m = target.getWorldMatrix();
  // All four corners go to world space and then into the parent's, because rotation can make any
  // of them the outermost. A 200 by 200 target turned 45 degrees relative to the parent yields a
  // box about 283 wide, and the node aligns to that enclosing box.
  const pts = [m.apply(x0, y0), m.apply(x1, y0), m.apply(x0, y1), m.apply(x1, y1)].map((q) => inv.apply(q.x, q.y));
  const xs = pts.map((q) => q.x);
  const ys = pts.map((q) => q.y);
  return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
}

registerComponent('Widget', Widget);
