import { registerComponent } from '../componentRegistry';
import { NodeEventType } from '../Node';
import type { Node } from '../Node';
import { toEnum } from './props';
import { UIComponent } from './UIComponent';

/** How a layout places its children. */
export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
/** What a layout resizes: nothing, itself to fit the children, or the children to fit it. */
export const LayoutResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
/** The axis a grid fills first. */
export const LayoutAxis = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export const LayoutVerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
export const LayoutHorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
/** A fixed number of rows or columns for a grid (`constraintNum`); NONE wraps at the container's edge. */
export const LayoutConstraint = { NONE: 0, FIXED_ROW: 1, FIXED_COL: 2 } as const;

interface Item {
  node: Node;
  w: number;
  h: number;
  ax: number;
  ay: number;
}

/**
 * Places the active children in a row, a column or a grid, with padding and spacing, and can resize itself
 * to fit them (CONTAINER) or them to fit it (CHILDREN: equal shares in a row or column, `cellSize` in a grid).
 * It lays out again in `lateUpdate` after children come, go, change size, anchor, activity or order, or a
 * property changes; `updateLayout()` does it at once. A HORIZONTAL layout sets only x, a VERTICAL one only y.
 */
export class Layout extends UIComponent {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly AxisDirection = LayoutAxis;
  static readonly VerticalDirection = LayoutVerticalDirection;
  static readonly HorizontalDirection = LayoutHorizontalDirection;
  static readonly Constraint = LayoutConstraint;

  private _p = {
    type: LayoutType.NONE as number,
    resizeMode: LayoutResizeMode.NONE as number,
    startAxis: LayoutAxis.HORIZONTAL as number,
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    spacingX: 0,
    spacingY: 0,
    verticalDirection: LayoutVerticalDirection.TOP_TO_BOTTOM as number,
    horizontalDirection: LayoutHorizontalDirection.LEFT_TO_RIGHT as number,
    constraint: LayoutConstraint.NONE as number,
    constraintNum: 2,
    affectedByScale: false,
  };
  private _cell = { width: 40, height: 40 };
  private _dirty = true;
  private _applying = false;
  private _watched: Node[] = [];

  /** A {@link LayoutType} value (or its name). */
  get type(): number {
    return this._p.type;
  }
  set type(v: number | string) {
    this._set('type', toEnum(LayoutType, v, this._p.type));
  }

  /** A {@link LayoutResizeMode} value (or its name). */
  get resizeMode(): number {
    return this._p.resizeMode;
  }
  set resizeMode(v: number | string) {
    this._set('resizeMode', toEnum(LayoutResizeMode, v, this._p.resizeMode));
  }

  /** A {@link LayoutAxis} value (or its name): the axis a grid fills first. */
  get startAxis(): number {
    return this._p.startAxis;
  }
  set startAxis(v: number | string) {
    this._set('startAxis', toEnum(LayoutAxis, v, this._p.startAxis));
  }

  /** The left padding; assigning sets all four (declared before the single ones, which property copies then keep). */
  get padding(): number {
    return this._p.paddingLeft;
  }
  set padding(v: number) {
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = v;
  }

  get paddingLeft(): number {
    return this._p.paddingLeft;
  }
  set paddingLeft(v: number) {
    this._set('paddingLeft', Number(v) || 0);
  }

  get paddingRight(): number {
    return this._p.paddingRight;
  }
  set paddingRight(v: number) {
    this._set('paddingRight', Number(v) || 0);
  }

  get paddingTop(): number {
    return this._p.paddingTop;
  }
  set paddingTop(v: number) {
    this._set('paddingTop', Number(v) || 0);
  }

  get paddingBottom(): number {
    return this._p.paddingBottom;
  }
  set paddingBottom(v: number) {
    this._set('paddingBottom', Number(v) || 0);
  }

  get spacingX(): number {
    return this._p.spacingX;
  }
  set spacingX(v: number) {
    this._set('spacingX', Number(v) || 0);
  }

  get spacingY(): number {
    return this._p.spacingY;
  }
  set spacingY(v: number) {
    this._set('spacingY', Number(v) || 0);
  }

  /** A {@link LayoutVerticalDirection} value (or its name). */
  get verticalDirection(): number {
    return this._p.verticalDirection;
  }
  set verticalDirection(v: number | string) {
    this._set('verticalDirection', toEnum(LayoutVerticalDirection, v, this._p.verticalDirection));
  }

  /** A {@link LayoutHorizontalDirection} value (or its name). */
  get horizontalDirection(): number {
    return this._p.horizontalDirection;
  }
  set horizontalDirection(v: number | string) {
    this._set('horizontalDirection', toEnum(LayoutHorizontalDirection, v, this._p.horizontalDirection));
  }

  /** A {@link LayoutConstraint} value (or its name), for grids. */
  get constraint(): number {
    return this._p.constraint;
  }
  set constraint(v: number | string) {
    this._set('constraint', toEnum(LayoutConstraint, v, this._p.constraint));
  }

  /** Rows (FIXED_ROW) or columns (FIXED_COL) of a constrained grid. */
  get constraintNum(): number {
    return this._p.constraintNum;
  }
  set constraintNum(v: number) {
    this._set('constraintNum', Math.max(1, Math.round(Number(v) || 1)));
  }

  /** Uses the children's scaled sizes. */
  get affectedByScale(): boolean {
    return this._p.affectedByScale;
  }
  set affectedByScale(v: boolean) {
    this._set('affectedByScale', !!v);
  }

  /** The size every child gets in a grid with resize mode CHILDREN (a copy). */
  get cellSize(): { width: number; height: number } {
    return { ...this._cell };
  }
  set cellSize(v: { width: number; height: number } | [number, number]) {
    this._cell = Array.isArray(v) ? { width: v[0], height: v[1] } : { width: v.width, height: v.height };
    this._dirty = true;
  }

  /** Asks for a layout at the end of the frame. */
  markForUpdate(): void {
    this._dirty = true;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    n.on(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.on(NodeEventType.SIBLING_ORDER_CHANGED, this.markForUpdate, this);
    n.on(NodeEventType.SIZE_CHANGED, this._onChange, this);
    n.on(NodeEventType.ANCHOR_CHANGED, this._onChange, this);
    for (const c of n.children) this._watch(c);
    this._dirty = true;
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    n.off(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.off(NodeEventType.SIBLING_ORDER_CHANGED, this.markForUpdate, this);
    n.off(NodeEventType.SIZE_CHANGED, this._onChange, this);
    n.off(NodeEventType.ANCHOR_CHANGED, this._onChange, this);
    for (const c of this._watched.slice()) this._unwatch(c);
  }

  override lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  /** Lays out now (children's own pending layouts first, so their sizes are current). */
  updateLayout(): void {
    this._dirty = false;
    const p = this._p;
    if (p.type === LayoutType.NONE) return;
    const kids = this.node.children.filter((c) => c.active);
    for (const k of kids) {
      const inner = k.getComponent(Layout);
      if (inner && inner._dirty && inner.enabledInHierarchy) inner.updateLayout();
    }
    this._applying = true;
    try {
      if (p.type === LayoutType.GRID) this._grid(kids);
      else this._line(kids, p.type === LayoutType.HORIZONTAL);
    } finally {
      this._applying = false;
    }
  }

  private _set<K extends keyof Layout['_p']>(key: K, v: Layout['_p'][K]): void {
    if (this._p[key] === v) return;
    this._p[key] = v;
    this._dirty = true;
  }

  private _onChange(): void {
    if (!this._applying) this._dirty = true;
  }

  private _onChildAdded(c: Node): void {
    this._watch(c);
    this._dirty = true;
  }

  private _onChildRemoved(c: Node): void {
    this._unwatch(c);
    this._dirty = true;
  }

  private _watch(c: Node): void {
    if (this._watched.includes(c)) return;
    this._watched.push(c);
    c.on(NodeEventType.SIZE_CHANGED, this._onChange, this);
    c.on(NodeEventType.ANCHOR_CHANGED, this._onChange, this);
    c.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this._onChange, this);
  }

  private _unwatch(c: Node): void {
    const i = this._watched.indexOf(c);
    if (i >= 0) this._watched.splice(i, 1);
    c.off(NodeEventType.SIZE_CHANGED, this._onChange, this);
    c.off(NodeEventType.ANCHOR_CHANGED, this._onChange, this);
    c.off(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this._onChange, this);
  }

  private _scaleOf(n: Node): { x: number; y: number } {
    if (!this._p.affectedByScale) return { x: 1, y: 1 };
    const s = n.scale;
    return { x: Math.abs(s.x), y: Math.abs(s.y) };
  }

  private _item(n: Node): Item {
    const ui = n.uiTransform;
    const s = this._scaleOf(n);
    return {
      node: n,
      w: (ui?.width ?? 0) * s.x,
      h: (ui?.height ?? 0) * s.y,
      ax: ui?.anchorX ?? 0.5,
      ay: ui?.anchorY ?? 0.5,
    };
  }

  /** Sets a child's unscaled size from a scaled one. */
  private _resizeChild(n: Node, w: number | null, h: number | null): void {
    const ui = n.uiTransform;
    if (!ui) return;
    const s = this._scaleOf(n);
    ui.setContentSize(
      w === null ? ui.width : Math.max(0, w / (s.x || 1)),
      h === null ? ui.height : Math.max(0, h / (s.y || 1)),
    );
  }

  private _line(kids: Node[], horizontal: boolean): void {
    const p = this._p;
    const ui = this.uiTransform;
    const n = kids.length;
    const padA = horizontal ? p.paddingLeft : p.paddingTop;
    const padB = horizontal ? p.paddingRight : p.paddingBottom;
    const gap = horizontal ? p.spacingX : p.spacingY;
    if (p.resizeMode === LayoutResizeMode.CHILDREN && n > 0) {
      const avail = (horizontal ? ui.width : ui.height) - padA - padB - gap * (n - 1);
      for (const k of kids) this._resizeChild(k, horizontal ? avail / n : null, horizontal ? null : avail / n);
    }
    const items = kids.map((k) => this._item(k));
    if (p.resizeMode === LayoutResizeMode.CONTAINER) {
      const total = padA + padB + items.reduce((a, it) => a + (horizontal ? it.w : it.h), 0) + gap * Math.max(0, n - 1);
      if (horizontal) ui.setContentSize(total, ui.height);
      else ui.setContentSize(ui.width, total);
    }
    const r = ui.getLocalRect();
    if (horizontal) {
      const ltr = p.horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
      let x = ltr ? r.x + p.paddingLeft : r.xMax - p.paddingRight;
      for (const it of items) {
        it.node.setPosition(ltr ? x + it.w * it.ax : x - it.w * (1 - it.ax), it.node.position.y);
        x += (ltr ? 1 : -1) * (it.w + gap);
      }
    } else {
      const ttb = p.verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
      let y = ttb ? r.yMax - p.paddingTop : r.y + p.paddingBottom;
      for (const it of items) {
        it.node.setPosition(it.node.position.x, ttb ? y - it.h * (1 - it.ay) : y + it.h * it.ay);
        y += (ttb ? -1 : 1) * (it.h + gap);
      }
    }
  }

  private _grid(kids: Node[]): void {
    const p = this._p;
    const ui = this.uiTransform;
    if (p.resizeMode === LayoutResizeMode.CHILDREN)
      for (const k of kids) this._resizeChild(k, this._cell.width, this._cell.height);
    const items = kids.map((k) => this._item(k));
    const rowsFirst = p.startAxis === LayoutAxis.HORIZONTAL;
    // Work in (main, cross) terms: main runs along a row (or a column), cross across rows (or columns).
    const main = (it: Item) => (rowsFirst ? it.w : it.h);
    const cross = (it: Item) => (rowsFirst ? it.h : it.w);
    const mainGap = rowsFirst ? p.spacingX : p.spacingY;
    const crossGap = rowsFirst ? p.spacingY : p.spacingX;
    const limit = rowsFirst ? ui.width - p.paddingLeft - p.paddingRight : ui.height - p.paddingTop - p.paddingBottom;
    let perLine = Infinity;
    const fixedMain = rowsFirst ? LayoutConstraint.FIXED_COL : LayoutConstraint.FIXED_ROW;
    if (p.constraint === fixedMain) perLine = p.constraintNum;
    else if (p.constraint !== LayoutConstraint.NONE) perLine = Math.max(1, Math.ceil(items.length / p.constraintNum));
    const lines: Item[][] = [];
    let line: Item[] = [];
    let used = 0;
    for (const it of items) {
      const need = (line.length ? mainGap : 0) + main(it);
      const full = p.constraint === LayoutConstraint.NONE ? used + need > limit + 1e-6 : line.length >= perLine;
      if (line.length && full) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length ? mainGap : 0) + main(it);
      line.push(it);
    }
    if (line.length) lines.push(line);
    const crossSizes = lines.map((l) => Math.max(0, ...l.map(cross)));
    if (p.resizeMode === LayoutResizeMode.CONTAINER) {
      const total = crossSizes.reduce((a, b) => a + b, 0) + crossGap * Math.max(0, lines.length - 1);
      if (rowsFirst) ui.setContentSize(ui.width, p.paddingTop + p.paddingBottom + total);
      else ui.setContentSize(p.paddingLeft + p.paddingRight + total, ui.height);
    }
    const r = ui.getLocalRect();
    const ltr = p.horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
    const ttb = p.verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
    const startX = ltr ? r.x + p.paddingLeft : r.xMax - p.paddingRight;
    const startY = ttb ? r.yMax - p.paddingTop : r.y + p.paddingBottom;
    const dx = ltr ? 1 : -1;
    const dy = ttb ? -1 : 1;
    // Each child sits at the leading edge of its cell along both axes.
    const place = (it: Item, x: number, y: number) =>
      it.node.setPosition(
        ltr ? x + it.w * it.ax : x - it.w * (1 - it.ax),
        ttb ? y - it.h * (1 - it.ay) : y + it.h * it.ay,
      );
    let crossPos = rowsFirst ? startY : startX;
    lines.forEach((l, i) => {
      let mainPos = rowsFirst ? startX : startY;
      for (const it of l) {
        if (rowsFirst) place(it, mainPos, crossPos);
        else place(it, crossPos, mainPos);
        mainPos += (rowsFirst ? dx : dy) * (main(it) + mainGap);
      }
      crossPos += (rowsFirst ? dy : dx) * (crossSizes[i] + crossGap);
    });
  }
}

registerComponent('Layout', Layout);
