import type { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { reportError } from '../../engine/errors';
import type { Node } from '../../engine/Node';
import { toNode } from '../../engine/ui/props';
// By type only: the cell comes with the prefab that holds it, which fetches the items chunk.
import type { ItemCell, ItemCellData } from '../../items/model/ItemCell';
import { DragBase } from './DragBase';
import type { DragGroup } from './DragGroup';

/** What `setOption` takes. */
export interface DragCellOption {
  /** The container the cell belongs to. */
  currentIndexX?: number;
  /** The slot index in it. */
  currentIndexY?: number;
  dragGroup?: DragGroup;
  /** Scale of the item slot. */
  scale?: number;
}

/** What a cell shows: an item, null for an empty slot, or "lock" for a locked slot. */
export type DragCellContent = Exclude<ItemCellData, null> | null | 'lock';

/** A draggable cell around an item slot; only a cell holding an item can be dragged. */
export class DragCell extends DragBase {
  currentIndexX = 0;
  currentIndexY = 0;
  scale = 1;

  private _item: ItemCell | null = null;
  private _selectBg: Node | null = null;
  private _bg: Node | null = null;
  private _lock: Node | null = null;
  private _content: DragCellContent = null;
  private _onClick: ((cell: DragCell) => void) | null = null;
  private _selected = false;

  /** The item slot widget (a link, or the first one below the cell). */
  get item(): ItemCell | null {
    if (!this._item && this.node) this._item = this.node.getComponentInChildren<ItemCell>('ItemCell');
    return this._item;
  }
  set item(v: ItemCell | null) {
    this._item = v ?? null;
  }

  get selectBg(): Node | null {
    return this._selectBg;
  }
  set selectBg(v: Node | Component | null) {
    this._selectBg = toNode(v);
    this._show();
  }

  get bg(): Node | null {
    return this._bg;
  }
  set bg(v: Node | Component | null) {
    this._bg = toNode(v);
  }

  get lock(): Node | null {
    return this._lock;
  }
  set lock(v: Node | Component | null) {
    this._lock = toNode(v);
    this._show();
  }

  /** What the cell shows. */
  get content(): DragCellContent {
    return this._content;
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = !!v;
    this._show();
  }

  setOption(opt: DragCellOption | null): void {
    if (!opt) return;
    if (opt.currentIndexX !== undefined) this.currentIndexX = opt.currentIndexX;
    if (opt.currentIndexY !== undefined) {
      this.currentIndexY = opt.currentIndexY;
      this.index = opt.currentIndexY;
    }
    if (opt.dragGroup !== undefined) this.dragGroup = opt.dragGroup;
    if (opt.scale !== undefined) this.scale = opt.scale;
    this._show();
  }

  /** Shows an item, an empty slot (null) or a locked slot ("lock"). */
  init(content: DragCellContent): void {
    this._content = content === undefined ? null : content;
    const item = this.item;
    if (item && this._content && this._content !== 'lock') item.init(this._content);
    else item?.init(null);
    this._show();
  }

  /** The tap handler, called with this cell. */
  registerHandler(onClick: ((cell: DragCell) => void) | null): void {
    this._onClick = typeof onClick === 'function' ? onClick : null;
  }

  override canDrag(): boolean {
    return super.canDrag() && this._content !== null && this._content !== 'lock';
  }

  override onCellClick(): void {
    super.onCellClick();
    if (!this._onClick) return;
    try {
      this._onClick(this);
    } catch (e) {
      reportError('DragCell click', e);
    }
  }

  override onLoad(): void {
    this._show();
  }

  private _show(): void {
    const hasItem = this._content !== null && this._content !== 'lock';
    const itemNode = this._item?.node ?? null;
    if (itemNode) {
      itemNode.active = hasItem;
      itemNode.setScale(this.scale, this.scale);
    }
    if (this._lock) this._lock.active = this._content === 'lock';
    if (this._selectBg) this._selectBg.active = this._selected;
  }
}

registerComponent('DragCell', DragCell);
