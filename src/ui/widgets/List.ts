import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { reportError } from '../../engine/errors';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import type { EventHandlerRecord } from '../../engine/ui/EventHandler';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { Layout, LayoutAxis, LayoutConstraint, LayoutType } from '../../engine/ui/Layout';
import { toEnum, toNode } from '../../engine/ui/props';
import { ScrollView } from '../../engine/ui/ScrollView';
import { UITransform } from '../../engine/UITransform';
import { ListItem } from './ListItem';
import { MyComponent } from '../dialogs/MyComponent';

/** Where the row template comes from. */
export const ListTemplateType = { NODE: 1, PREFAB: 2 } as const;
/** What a tap on a row selects. */
export const ListSelectedType = { NONE: 0, SINGLE: 1, MULT: 2 } as const;

/** The row render function: (row node, index, data); data is undefined for filler rows. */
export type ListRenderCallback = (item: Node, index: number, data: any) => void;
/**
 * The selection callback: (row node or null when the row is not bound, index, previous selection,
 * data, selected). For multiple selection the third is -1 and the fifth tells whether the row is now selected.
 */
export type ListSelectedCallback = (
  item: Node | null,
  index: number,
  last: number,
  data: any,
  selected: boolean,
) => void;

/** A row moves this far (pixels) before a touch stops being a tap. */
const TAP_SLOP = 10;

interface Geometry {
  /** 'v' scrolls vertically (column or rows-first grid), 'h' horizontally. */
  axis: 'v' | 'h';
  grid: boolean;
  /** Rows per line of a grid (1 for a single column or row). */
  perLine: number;
  padStart: number;
  padEnd: number;
  /** Padding at the left (v) or top (h) of the cross axis. */
  crossPad: number;
  spacing: number;
  crossSpacing: number;
}

/**
 * The scrolling list: on the node of a ScrollView, it binds row nodes cloned from a template to the indices
 * in view, calls `renderCallback` for each binding, places the rows by their own sizes (the content's Layout
 * gives the direction, padding, spacing and grid settings, then stands down), and recycles rows that leave
 * the view.
 */
export class List extends Component {
  static readonly TemplateType = ListTemplateType;
  static readonly SelectedType = ListSelectedType;

  /** Handler records of page changes (no screen pages; kept for layouts). */
  pageChangeEvent: EventHandlerRecord[] = [];
  /** In single selection, selecting the selected row again calls the selection callback again. */
  repeatEventSingle = false;
  /** Whether the rows may be dragged when they do not fill the view. */
  lackSlide = false;
  /** Read by a screen without using it. */
  listContent: any = null;
  /** The selection callback. */
  selectedCallBack: ListSelectedCallback | null = null;
  /** The array last given to `setData` (the caller's own array). */
  dataList: any[] = [];

  private _templateType: number = ListTemplateType.NODE;
  private _tmpNode: Node | null = null;
  private _tmpPrefab: Prefab | null = null;
  private _detachedTmp = false;
  private _frameByFrame = 0;
  private _selectedMode: number = ListSelectedType.NONE;
  private _render: ListRenderCallback | null = null;
  private _numItems = 0;
  private _selectedId = -1;
  private _multSelected = new Set<number>();
  private _bound = new Map<number, Node>();
  private _rowIndex = new WeakMap<Node, number>();
  private _placed = new WeakMap<Node, { x: number; y: number }>();
  private _tapWired = new WeakSet<Node>();
  private _sizeListeners = new WeakMap<Node, () => void>();
  private _pool: Node[] = [];
  private _queue: number[] = [];
  /** Main-axis size of each row as last measured (template size until bound). */
  private _sizes: number[] = [];
  private _starts: number[] = [];
  private _tplSize = { w: 0, h: 0 };
  private _geo: Geometry | null = null;
  private _layoutDirty = false;
  private _lastPos = { x: NaN, y: NaN };
  private _inited = false;

  /** Where the template comes from: a {@link ListTemplateType} value (or its name). */
  get templateType(): number {
    return this._templateType;
  }
  set templateType(v: number | string) {
    const t = toEnum(ListTemplateType, v, this._templateType);
    if (t === this._templateType) return;
    this._templateType = t;
    this._templateChanged();
  }

  /** The row template node (NODE template kind). */
  get tmpNode(): Node | null {
    return this._tmpNode;
  }
  set tmpNode(v: Node | Component | null) {
    const n = toNode(v);
    if (n === this._tmpNode) return;
    if (this._detachedTmp && this._tmpNode?.isValid) this._tmpNode.destroy();
    this._detachedTmp = false;
    this._tmpNode = n;
    this._templateChanged();
  }

  /** The row template prefab (PREFAB template kind). */
  get tmpPrefab(): Prefab | null {
    return this._tmpPrefab;
  }
  set tmpPrefab(v: Prefab | null) {
    if ((v ?? null) === this._tmpPrefab) return;
    this._tmpPrefab = v ?? null;
    this._templateChanged();
  }

  /** Rows created and rendered per frame; 0 = all at once. */
  get frameByFrameRenderNum(): number {
    return this._frameByFrame;
  }
  set frameByFrameRenderNum(v: number) {
    this._frameByFrame = Math.max(0, Math.floor(Number(v) || 0));
  }

  /** A {@link ListSelectedType} value (or its name). */
  get selectedMode(): number {
    return this._selectedMode;
  }
  set selectedMode(v: number | string) {
    this._selectedMode = toEnum(ListSelectedType, v, this._selectedMode);
  }

  /** The row render function. */
  get renderCallback(): ListRenderCallback | null {
    return this._render;
  }
  set renderCallback(fn: ListRenderCallback | null) {
    this._render = typeof fn === 'function' ? fn : null;
  }

  /** Another name of `renderCallback`. */
  get renderCall(): ListRenderCallback | null {
    return this._render;
  }
  set renderCall(fn: ListRenderCallback | null) {
    this.renderCallback = fn;
  }

  /** The number of rows shown. */
  get numItems(): number {
    return this._numItems;
  }

  /** The scroll view on the list's node. */
  get scrollView(): ScrollView | null {
    return this.node.getComponent(ScrollView);
  }

  /** The scroll content; its children are the bound rows. */
  get content(): Node | null {
    return this.scrollView?.content ?? null;
  }

  /** The selected row; -1 = none. */
  get selectedId(): number {
    return this._selectedId;
  }
  set selectedId(v: number) {
    const id = Number.isFinite(v) ? Math.max(-1, Math.floor(v)) : -1;
    if (this._selectedMode === ListSelectedType.MULT) {
      if (id >= 0) this._toggleMult(id);
      return;
    }
    if (id === this._selectedId) {
      if (id >= 0 && this.repeatEventSingle) this._notifySelect(id, id, true);
      return;
    }
    const last = this._selectedId;
    this._selectedId = id;
    this._showSelected(last);
    this._showSelected(id);
    if (id >= 0) this._notifySelect(id, last, true);
  }

  /** The selected rows of multiple selection, in index order. */
  getMultSelected(): number[] {
    return [...this._multSelected].sort((a, b) => a - b);
  }

  /** The bound row node of an index, or null when that row is not in view. */
  getItemByListId(index: number): Node | null {
    return this._bound.get(index) ?? null;
  }

  /** The index a row node is bound to, or -1. */
  getItemIndex(item: Node): number {
    return this._rowIndex.get(item) ?? -1;
  }

  override onLoad(): void {
    this._init();
  }

  override onDestroy(): void {
    for (const n of this._pool) if (n.isValid) n.destroy();
    this._pool = [];
    if (this._detachedTmp && this._tmpNode?.isValid) this._tmpNode.destroy();
  }

  /**
   * Replaces the rows: `count` >= 0 shows exactly that many (rows past the data get none), -1 one per element;
   * `reset` also returns to the first row. The selection is kept.
   */
  setData(data: any[] | null | undefined, count = -1, reset = false): void {
    this._init();
    this.dataList = Array.isArray(data) ? data : [];
    const n = Number.isFinite(count) && count >= 0 ? Math.floor(count) : this.dataList.length;
    this._numItems = n;
    const main = this._mainSize(this._tplSize.w, this._tplSize.h);
    this._sizes = new Array<number>(n).fill(main);
    this._queue = [];
    if (this._frameByFrame > 0) for (const i of [...this._bound.keys()]) this._unbind(i);
    this._relayout();
    const sv = this.scrollView;
    if (reset && sv) {
      sv.stopAutoScroll();
      sv.scrollToOffset({ x: 0, y: 0 });
    }
    this._sync(true);
  }

  /** Renders every bound row again with the current elements of `dataList`. */
  updateAll(): void {
    for (const [i, n] of [...this._bound].sort((a, b) => a[0] - b[0])) this._renderRow(n, i);
    this._settle();
  }

  /** Renders the row of the index again if it is bound. */
  updateItem(index: number): void {
    const n = this._bound.get(index);
    if (!n) return;
    this._renderRow(n, index);
    this._settle();
  }

  /** Scrolls the row into view over `seconds` (at once without); an index past the end means the last row. */
  scrollTo(index: number, seconds = 0): void {
    const sv = this.scrollView;
    const g = this._geo;
    if (!sv || !g || this._numItems <= 0) return;
    const i = Math.max(0, Math.min(this._numItems - 1, Math.floor(Number(index) || 0)));
    const line = g.grid ? Math.floor(i / g.perLine) : i;
    const start = this._starts[line] ?? 0;
    const cur = sv.getScrollOffset();
    const offset = g.axis === 'v' ? { x: cur.x, y: start } : { x: start, y: cur.y };
    sv.scrollToOffset(offset, seconds > 0 ? seconds : 0);
    if (!(seconds > 0)) this._sync(false);
  }

  /** Calls the selection callback for the current selection without changing it. */
  notifySingleSelect(): void {
    if (this._selectedId >= 0) this._notifySelect(this._selectedId, this._selectedId, true);
  }

  override update(): void {
    if (!this._queue.length) return;
    let left = this._frameByFrame > 0 ? this._frameByFrame : Infinity;
    while (left > 0 && this._queue.length) {
      const i = this._queue.shift()!;
      if (i >= this._numItems || this._bound.has(i) || !this._inView(i)) continue;
      this._bind(i);
      left--;
    }
    this._settle();
  }

  override lateUpdate(): void {
    if (this._layoutDirty) {
      this._sync(false);
      return;
    }
    const c = this.content;
    if (c && (c.position.x !== this._lastPos.x || c.position.y !== this._lastPos.y)) this._sync(false);
  }

  private _init(): void {
    if (this._inited) return;
    const content = this.content;
    if (!content) return;
    this._inited = true;
    let size = { w: 0, h: 0 };
    if (this._templateType === ListTemplateType.PREFAB && this._tmpPrefab) {
      // The first clone measures the template and becomes the first pooled row.
      const first = this._newRow();
      if (first) {
        size = { w: first.uiTransform?.width ?? 0, h: first.uiTransform?.height ?? 0 };
        this._pool.push(first);
      }
    } else if (this._tmpNode) {
      const tpl = this._tmpNode;
      // The template lives in the layout; rows are clones, so it leaves the tree.
      if (tpl.parent) {
        tpl.removeFromParent();
        this._detachedTmp = true;
      }
      size = { w: tpl.uiTransform?.width ?? 0, h: tpl.uiTransform?.height ?? 0 };
    }
    this._tplSize = size;
    if (!content.uiTransform) content.addComponent(UITransform);
    const layout = content.getComponent(Layout);
    this._geo = this._geometry(layout, content);
    // The list places rows itself.
    if (layout) layout.enabled = false;
  }

  /** A new template: rows already made from the old one are dropped. */
  private _templateChanged(): void {
    if (!this._inited) return;
    for (const i of [...this._bound.keys()]) this._unbind(i);
    for (const n of this._pool) if (n.isValid) n.destroy();
    this._pool = [];
    this._inited = false;
  }

  private _geometry(layout: Layout | null, content: Node): Geometry {
    const type = layout?.type ?? LayoutType.VERTICAL;
    const l = layout;
    if (type === LayoutType.HORIZONTAL) {
      return {
        axis: 'h',
        grid: false,
        perLine: 1,
        padStart: l?.paddingLeft ?? 0,
        padEnd: l?.paddingRight ?? 0,
        crossPad: l?.paddingTop ?? 0,
        spacing: l?.spacingX ?? 0,
        crossSpacing: 0,
      };
    }
    if (type === LayoutType.GRID && l) {
      const rowsFirst = l.startAxis === LayoutAxis.HORIZONTAL;
      const ui = content.uiTransform!;
      const tw = this._tplSize.w;
      const th = this._tplSize.h;
      let perLine: number;
      if (rowsFirst) {
        perLine =
          l.constraint === LayoutConstraint.FIXED_COL
            ? l.constraintNum
            : Math.floor((ui.width - l.paddingLeft - l.paddingRight + l.spacingX) / (tw + l.spacingX || 1));
      } else {
        perLine =
          l.constraint === LayoutConstraint.FIXED_ROW
            ? l.constraintNum
            : Math.floor((ui.height - l.paddingTop - l.paddingBottom + l.spacingY) / (th + l.spacingY || 1));
      }
      return {
        axis: rowsFirst ? 'v' : 'h',
        grid: true,
        perLine: Math.max(1, perLine || 1),
        padStart: rowsFirst ? l.paddingTop : l.paddingLeft,
        padEnd: rowsFirst ? l.paddingBottom : l.paddingRight,
        crossPad: rowsFirst ? l.paddingLeft : l.paddingTop,
        spacing: rowsFirst ? l.spacingY : l.spacingX,
        crossSpacing: rowsFirst ? l.spacingX : l.spacingY,
      };
    }
    return {
      axis: 'v',
      grid: false,
      perLine: 1,
      padStart: l?.paddingTop ?? 0,
      padEnd: l?.paddingBottom ?? 0,
      crossPad: l?.paddingLeft ?? 0,
      spacing: l?.spacingY ?? 0,
      crossSpacing: 0,
    };
  }

  private _mainSize(w: number, h: number): number {
    return this._geo?.axis === 'h' ? w : h;
  }

  /** Line starts from the content's leading edge, content size, and positions of rows whose place changed. */
  private _relayout(): void {
    this._layoutDirty = false;
    const g = this._geo;
    const content = this.content;
    if (!g || !content) return;
    const lines = g.grid ? Math.ceil(this._numItems / g.perLine) : this._numItems;
    const starts: number[] = new Array<number>(lines);
    let pos = g.padStart;
    for (let k = 0; k < lines; k++) {
      starts[k] = pos;
      const size = g.grid ? this._mainSize(this._tplSize.w, this._tplSize.h) : this._sizes[k];
      pos += size + (k < lines - 1 ? g.spacing : 0);
    }
    this._starts = starts;
    const total = pos + g.padEnd;
    const ui = content.uiTransform!;
    if (g.axis === 'v') ui.setContentSize(ui.width, total);
    else ui.setContentSize(total, ui.height);
    for (const [i, n] of this._bound) this._place(n, i, false);
  }

  /** Puts a row at its slot; a bound row is moved only when its slot moved (render functions may move rows). */
  private _place(n: Node, i: number, force: boolean): void {
    const g = this._geo!;
    const cu = this.content!.uiTransform!;
    const r = cu.getLocalRect();
    const ui = n.uiTransform;
    const w = ui?.width ?? 0;
    const h = ui?.height ?? 0;
    const ax = ui?.anchorX ?? 0.5;
    const ay = ui?.anchorY ?? 0.5;
    const line = g.grid ? Math.floor(i / g.perLine) : i;
    const start = this._starts[line] ?? 0;
    let x: number;
    let y: number;
    if (g.axis === 'v') {
      y = r.yMax - start - h * (1 - ay);
      if (g.grid) {
        const col = i % g.perLine;
        x = r.x + g.crossPad + col * (this._tplSize.w + g.crossSpacing) + w * ax;
      } else {
        x = r.x + r.width / 2 + (ax - 0.5) * w;
      }
    } else {
      x = r.x + start + w * ax;
      if (g.grid) {
        const row = i % g.perLine;
        y = r.yMax - g.crossPad - row * (this._tplSize.h + g.crossSpacing) - h * (1 - ay);
      } else {
        y = r.y + r.height / 2 + (ay - 0.5) * h;
      }
    }
    const last = this._placed.get(n);
    if (!force && last && Math.abs(last.x - x) < 1e-6 && Math.abs(last.y - y) < 1e-6) return;
    this._placed.set(n, { x, y });
    n.setPosition(x, y);
  }

  /** The range of indices in view (all rows when the view has no size to measure). */
  private _visibleRange(): [number, number] {
    const n = this._numItems;
    const g = this._geo;
    const content = this.content;
    const view = content?.parent?.uiTransform;
    const cu = content?.uiTransform;
    if (!g || !content || !view || !cu || n === 0) return [0, n - 1];
    const vr = view.getLocalRect();
    const p = content.position;
    const s = content.scale;
    let from: number;
    let to: number;
    if (g.axis === 'v') {
      const top = p.y + (1 - cu.anchorY) * cu.height * Math.abs(s.y);
      const k = Math.abs(s.y) || 1;
      from = (top - vr.yMax) / k;
      to = (top - vr.y) / k;
    } else {
      const left = p.x - cu.anchorX * cu.width * Math.abs(s.x);
      const k = Math.abs(s.x) || 1;
      from = (vr.x - left) / k;
      to = (vr.xMax - left) / k;
    }
    const lines = this._starts.length;
    const size = (k: number) => (g.grid ? this._mainSize(this._tplSize.w, this._tplSize.h) : this._sizes[k]);
    // First line whose far edge passes the view's near edge.
    let lo = 0;
    let hi = lines;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this._starts[mid] + size(mid) <= from) lo = mid + 1;
      else hi = mid;
    }
    if (lo >= lines || this._starts[lo] >= to) return [0, -1];
    let last = lo;
    while (last + 1 < lines && this._starts[last + 1] < to) last++;
    return g.grid ? [lo * g.perLine, Math.min(n - 1, (last + 1) * g.perLine - 1)] : [lo, last];
  }

  private _inView(i: number): boolean {
    const [a, b] = this._visibleRange();
    return i >= a && i <= b;
  }

  /** Binds the rows in view and recycles the others; with `rerender` also renders the rows kept. */
  private _sync(rerender: boolean): void {
    const content = this.content;
    if (!content || !this._geo) return;
    if (this._layoutDirty) this._relayout();
    const fbf = this._frameByFrame > 0;
    // Rows measured on binding can change what is in view; a few passes settle it.
    for (let pass = 0; pass < 4; pass++) {
      const [a, b] = this._visibleRange();
      for (const i of [...this._bound.keys()]) if (i < a || i > b) this._unbind(i);
      for (let i = a; i <= b; i++) {
        const n = this._bound.get(i);
        if (n) {
          if (rerender && pass === 0) this._renderRow(n, i);
        } else if (fbf) {
          if (!this._queue.includes(i)) this._queue.push(i);
        } else {
          this._bind(i);
        }
      }
      if (!this._layoutDirty) break;
      this._relayout();
    }
    this._order();
  }

  /** After renders: follows size changes, keeps children in index order. */
  private _settle(): void {
    if (this._layoutDirty) this._sync(false);
    else this._order();
  }

  private _order(): void {
    const content = this.content;
    if (!content) return;
    const order = [...this._bound].sort((x, y) => x[0] - y[0]);
    order.forEach(([, n], k) => {
      if (n.getSiblingIndex() !== k) n.setSiblingIndex(k);
    });
    const p = content.position;
    this._lastPos = { x: p.x, y: p.y };
  }

  private _bind(i: number): void {
    const content = this.content!;
    const n = this._pool.pop() ?? this._newRow();
    if (!n) return;
    n.active = true;
    content.addChild(n);
    this._bound.set(i, n);
    this._rowIndex.set(n, i);
    n.on(NodeEventType.SIZE_CHANGED, this._sizeWatcher(n));
    this._wireTap(n);
    this._measure(n, i);
    this._place(n, i, true);
    this._renderRow(n, i);
  }

  private _unbind(i: number): void {
    const n = this._bound.get(i);
    if (!n) return;
    this._bound.delete(i);
    this._rowIndex.delete(n);
    n.off(NodeEventType.SIZE_CHANGED, this._sizeWatcher(n));
    if (n.isValid) {
      n.removeFromParent();
      this._pool.push(n);
    }
  }

  private _newRow(): Node | null {
    try {
      if (this._templateType === ListTemplateType.PREFAB && this._tmpPrefab) return instantiate(this._tmpPrefab);
      if (this._tmpNode) return instantiate(this._tmpNode);
    } catch (e) {
      reportError('List row template', e);
      return null;
    }
    reportError('List', new Error(`list "${this.node.name}" has no row template`));
    return null;
  }

  private _renderRow(n: Node, i: number): void {
    const item = n.getComponent(ListItem);
    if (item) {
      item.list = this;
      item.listId = i;
    }
    this._applySelected(n, i);
    const data = i < this.dataList.length ? this.dataList[i] : undefined;
    if (this._render) {
      try {
        this._render(n, i, data);
      } catch (e) {
        reportError(`List "${this.node.name}" render of row ${i}`, e);
      }
      return;
    }
    const comp = n.getComponent(MyComponent);
    if (comp && data !== null && data !== undefined) {
      try {
        comp.dataSource = data;
      } catch (e) {
        reportError(`List "${this.node.name}" data of row ${i}`, e);
      }
    }
  }

  private _measure(n: Node, i: number): boolean {
    const g = this._geo;
    if (!g || g.grid || i >= this._sizes.length) return false;
    const ui = n.uiTransform;
    const size = this._mainSize(ui?.width ?? 0, ui?.height ?? 0);
    if (Math.abs(size - this._sizes[i]) < 1e-6) return false;
    this._sizes[i] = size;
    this._layoutDirty = true;
    return true;
  }

  /** The node's size listener (the size event carries no arguments). */
  private _sizeWatcher(n: Node): () => void {
    let f = this._sizeListeners.get(n);
    if (!f) {
      f = () => {
        const i = this._rowIndex.get(n);
        if (i !== undefined && this._bound.get(i) === n) this._measure(n, i);
      };
      this._sizeListeners.set(n, f);
    }
    return f;
  }

  private _wireTap(n: Node): void {
    if (this._tapWired.has(n)) return;
    this._tapWired.add(n);
    let start: { x: number; y: number } | null = null;
    n.on(NodeEventType.TOUCH_START, (e: EventTouch) => (start = e.getLocation()));
    n.on(NodeEventType.TOUCH_CANCEL, () => (start = null));
    n.on(NodeEventType.TOUCH_END, (e: EventTouch) => {
      const s = start;
      start = null;
      if (!s || this._selectedMode === ListSelectedType.NONE) return;
      const p = e.getLocation();
      if (Math.hypot(p.x - s.x, p.y - s.y) > TAP_SLOP) return;
      const i = this._rowIndex.get(n);
      if (i === undefined || this._bound.get(i) !== n) return;
      this.selectedId = i;
    });
  }

  private _toggleMult(i: number): void {
    const on = !this._multSelected.has(i);
    if (on) this._multSelected.add(i);
    else this._multSelected.delete(i);
    this._showSelected(i);
    this._notifySelect(i, -1, on);
  }

  private _showSelected(i: number): void {
    const n = this._bound.get(i);
    if (n) this._applySelected(n, i);
  }

  private _applySelected(n: Node, i: number): void {
    const item = n.getComponent(ListItem);
    if (!item) return;
    item.selected =
      this._selectedMode === ListSelectedType.MULT ? this._multSelected.has(i) : i === this._selectedId && i >= 0;
  }

  private _notifySelect(i: number, last: number, selected: boolean): void {
    const cb = this.selectedCallBack;
    if (!cb) return;
    const data = i < this.dataList.length ? this.dataList[i] : undefined;
    try {
      cb(this._bound.get(i) ?? null, i, last, data, selected);
    } catch (e) {
      reportError(`List "${this.node.name}" selection of row ${i}`, e);
    }
  }
}

registerComponent('List', List);
