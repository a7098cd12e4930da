/*
 * Shows the warehouse as a list of slots and moves a tapped item to the equipment bag. Loading
 * sets the row renderer, fills the list and then subscribes to item changes. A tap leaves
 * `listData` alone; the list is rebuilt when an ITEM_CHANGE event arrives while the dialog is
 * active.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import type { ItemCellOptions } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { BANK_CELL_OPTIONS, renderItemRow } from './BankDlg';

/**
 * Takes the bank's options without the `isAuto` key, so a cell reads it as undefined rather than
 * false.
 */
const { isAuto: _auto, ...warehouseOptions } = BANK_CELL_OPTIONS;
export const CANGKU_CELL_OPTIONS: Readonly<ItemCellOptions> = Object.freeze(warehouseOptions);

type Slot = gamepb.IItemInfo | null;

/** The warehouse: one cell per usable slot; a tap moves the record into the equipment bag. */
export class CangkuDlg extends BaseDialog {
  list: List | null = null;
  listData: Slot[] = [];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (row, _i, item: Slot | undefined) => this._render(row, item ?? null);
    // Comes after the renderer is set, so rows drawn by this first fill already have it.
    this.rebuild();
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ITEM_CHANGE, this._onItemChange, this);
  }

  override closed(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.closed();
  }

  /** One entry per usable warehouse slot, whatever the container's table holds beyond. */
  rebuild(): void {
    const size = Math.max(0, ItemManager.getStorageMax());
    // The index is the slot number: a maximum of 3 reads slots 0, 1 and 2, and zero or less gives
    // an empty list.
    this.listData = Array.from({ length: size }, (_, i) => ItemManager.getItemInfo(i, ItemIndex.storage));
    this.list?.setData(this.listData);
  }

  private _onItemChange(): void {
    if (this.isValid && this.node.activeInHierarchy) this.rebuild();
  }

  private _render(row: Node, item: Slot): void {
    renderItemRow(row, item, CANGKU_CELL_OPTIONS, (it) => {
      if (it.tempId) ItemManager.movePosition(it, ItemIndex.pteEquipBag);
    });
  }
}

registerComponent('CangkuDlg', CangkuDlg);
