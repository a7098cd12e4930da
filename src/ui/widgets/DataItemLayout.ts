import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { toEnum, toNode } from '../../engine/ui/props';
import { ScrollView } from '../../engine/ui/ScrollView';
import { UITransform } from '../../engine/UITransform';
import { DataItemComponent } from './DataItemComponent';
import {
  DataItemDirection,
  DataItemFixed,
  DataItemHorizontal,
  DataItemSource,
  DataItemVertical,
  SET_BIND_FUNC_EVT,
  SET_DATAS_EVT,
  SET_IDX_EVT,
  SET_REF_DATA_EVT,
  SET_REF_TOGGLE_TYPE_EVT,
} from './DataItemEvents';

/**
 * Lays one item per element out in lines (`fixedNum` per line across the growth direction) and feeds each item
 * through the item events: index, shared record, bound function, then its element. Items are clones of
 * `itemTemplate` in the container (the scroll content when on a scroll view), or the container's own children.
 */
export class DataItemLayout extends Component {
  itemTemplate: Node | Prefab | null = null;
  paddingLeft = 0;
  paddingTop = 0;
  spacingX = 0;
  spacingY = 0;
  /** Items per line across the growth direction. */
  fixedNum = 1;
  bindFunc: ((...args: any[]) => void) | null = null;
  toggleType: any = null;

  private _source: number = DataItemSource.CONTAINER;
  private _direction: number = DataItemDirection.VERTICAL;
  private _vertical: number = DataItemVertical.TOP_TO_BOTTOM;
  private _horizontal: number = DataItemHorizontal.LEFT_TO_RIGHT;
  private _fixedType: number = DataItemFixed.FIXED_COL;
  private _container: Node | null = null;
  private _items: Node[] = [];
  private _datas: any[] = [];
  private _refData: any = null;

  get itemSource(): number {
    return this._source;
  }
  set itemSource(v: number | string) {
    this._source = toEnum(DataItemSource, v, this._source);
  }
  /** The growth direction. */
  get direction(): number {
    return this._direction;
  }
  set direction(v: number | string) {
    this._direction = toEnum(DataItemDirection, v, this._direction);
  }
  get verticalDirection(): number {
    return this._vertical;
  }
  set verticalDirection(v: number | string) {
    this._vertical = toEnum(DataItemVertical, v, this._vertical);
  }
  get horizontalDirection(): number {
    return this._horizontal;
  }
  set horizontalDirection(v: number | string) {
    this._horizontal = toEnum(DataItemHorizontal, v, this._horizontal);
  }
  get fixedType(): number {
    return this._fixedType;
  }
  set fixedType(v: number | string) {
    this._fixedType = toEnum(DataItemFixed, v, this._fixedType);
  }

  /** The node holding the items. */
  get container(): Node {
    return this._container ?? this.node.getComponent(ScrollView)?.content ?? this.node;
  }
  set container(v: Node | Component | null) {
    this._container = toNode(v);
  }

  /** The item nodes in use, in index order. */
  get items(): readonly Node[] {
    return this._items;
  }

  /** Hands every item one shared record. */
  bindComData(refData: any): void {
    this._refData = refData;
    for (const n of this._items) {
      const comp = n.getComponent(DataItemComponent);
      if (comp) comp.refData = refData;
      n.emit(SET_REF_DATA_EVT, refData);
    }
  }

  /** Creates or reuses one item per element and draws each. */
  bindDatas(datas: any[] | null | undefined): void {
    this._datas = Array.isArray(datas) ? datas : [];
    const c = this.container;
    const t = this.itemTemplate;
    // A template kept among the items is never one of them.
    if (t instanceof Node && t.parent === c && this._source === DataItemSource.CONTAINER) t.active = false;
    const pool = this._source === DataItemSource.CHILDREN ? [...c.children] : this._items;
    const used: Node[] = [];
    for (let i = 0; i < this._datas.length; i++) {
      let n: Node | null = pool[i] ?? null;
      if (!n) {
        if (this._source === DataItemSource.CHILDREN) break;
        n = this._newItem();
        if (!n) break;
        c.addChild(n);
      }
      n.active = true;
      used.push(n);
    }
    for (const n of pool.slice(used.length)) n.active = false;
    if (this._source === DataItemSource.CONTAINER) {
      for (const n of this._items.slice(used.length)) n.destroy();
    }
    this._items = used;
    this._place();
    used.forEach((n, i) => this._feed(n, i, true));
  }

  /** Makes every item redraw with its current element. */
  refAllItem(): void {
    this._items.forEach((n, i) => this._feed(n, i, false));
  }

  /** Scrolls the item of that index into view (0 seconds = at once). */
  scrollToIdx(index: number, seconds = 0): void {
    const sv = this.node.getComponent(ScrollView);
    const n = this._items[Math.max(0, Math.min(this._items.length - 1, Math.floor(index)))];
    const cu = this.container.uiTransform;
    if (!sv || !n || !cu) return;
    const r = cu.getLocalRect();
    const ui = n.uiTransform;
    const top = r.yMax - (n.position.y + (1 - (ui?.anchorY ?? 0.5)) * (ui?.height ?? 0));
    const left = n.position.x - (ui?.anchorX ?? 0.5) * (ui?.width ?? 0) - r.x;
    sv.scrollToOffset({ x: left, y: top }, seconds);
  }

  /** Sets the item component's fields directly (it may not be loaded yet) and sends the events for others. */
  protected _feed(n: Node, i: number, all: boolean): void {
    const comp = n.getComponent(DataItemComponent);
    if (all) {
      if (comp) {
        comp.idx = i;
        comp.refData = this._refData;
        comp.bindFunc = this.bindFunc;
        comp.toggleType = this.toggleType;
      }
      n.emit(SET_IDX_EVT, i);
      n.emit(SET_REF_DATA_EVT, this._refData);
      n.emit(SET_BIND_FUNC_EVT, this.bindFunc);
      n.emit(SET_REF_TOGGLE_TYPE_EVT, this.toggleType);
    }
    comp?._apply(this._datas[i]);
    n.emit(SET_DATAS_EVT, this._datas[i]);
  }

  protected _newItem(): Node | null {
    const t = this.itemTemplate;
    if (!t) return null;
    return instantiate(t);
  }

  private _place(): void {
    const c = this.container;
    const cu = c.uiTransform ?? c.addComponent(UITransform);
    const per = Math.max(1, Math.floor(this.fixedNum) || 1);
    const vertical = this._direction === DataItemDirection.VERTICAL;
    const ltr = this._horizontal === DataItemHorizontal.LEFT_TO_RIGHT;
    const ttb = this._vertical === DataItemVertical.TOP_TO_BOTTOM;
    const cells = this._items.map((n, i) => {
      const ui = n.uiTransform;
      const w = ui?.width ?? 0;
      const h = ui?.height ?? 0;
      const line = Math.floor(i / per);
      const pos = i % per;
      const col = vertical ? pos : line;
      const row = vertical ? line : pos;
      return {
        n,
        w,
        h,
        ax: ui?.anchorX ?? 0.5,
        ay: ui?.anchorY ?? 0.5,
        dx: this.paddingLeft + col * (w + this.spacingX),
        dy: this.paddingTop + row * (h + this.spacingY),
      };
    });
    // Grow along the growth direction only.
    const extent = Math.max(0, ...cells.map((k) => (vertical ? k.dy + k.h : k.dx + k.w)));
    if (extent > 0) {
      if (vertical) cu.setContentSize(cu.width, extent);
      else cu.setContentSize(extent, cu.height);
    }
    const r = cu.getLocalRect();
    for (const k of cells) {
      k.n.setPosition(
        ltr ? r.x + k.dx + k.w * k.ax : r.xMax - k.dx - k.w * (1 - k.ax),
        ttb ? r.yMax - k.dy - k.h * (1 - k.ay) : r.y + k.dy + k.h * k.ay,
      );
    }
  }
}

registerComponent('DataItemLayout', DataItemLayout);
