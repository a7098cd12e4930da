import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import { ItemCell } from '../model/ItemCell';
import type { ItemCellOptions } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { ItemType } from '../model/ItemType';

/** `type` of the bank request: into the bank from the bag list, out of it from the bank list. */
export const BankMoveType = Object.freeze({ PUT_IN: 0, TAKE_OUT: 1 } as const);

export const BANK_CELL_OPTIONS: Readonly<ItemCellOptions> = Object.freeze({
  isAuto: false,
  showBetter: true,
  showNotWear: true,
  showLock: true,
  isShowLv: true,
  isShowHuanHua: true,
  isShowCanUnlockHuan: true,
});

/** The options of an empty cell: the cell draws an empty slot with `showLock` as a locked one, which these are not. */
export function emptyCellOptions(options: Readonly<ItemCellOptions>): ItemCellOptions {
  return { ...options, showLock: false };
}

type Slot = gamepb.IItemInfo | null;

/** The container's unbound equipment in slot order, then empty cells up to `size`; cut to `size`. */
export function unboundEquipSlots(container: ItemIndex, size: number | null): Slot[] {
  const items: Slot[] = ItemManager.getNoBindItemsByItemType(ItemType.Equip, container);
  if (size === null) return items;
  const out = items.slice(0, size);
  while (out.length < size) out.push(null);
  return out;
}

/** Draws a row's cell with its item or empty, and makes a tap on an item run `onTap`. */
export function renderItemRow(
  row: Node,
  item: Slot,
  options: Readonly<ItemCellOptions>,
  onTap: (i: gamepb.IItemInfo) => void,
): void {
  const cell = row.getComponent(ItemCell) ?? row.getComponentInChildren(ItemCell);
  if (!cell) return;
  cell.init(item, item ? options : emptyCellOptions(options));
  cell.registerHandler(item ? () => onTap(item) : () => undefined);
}

/** The bank: unbound equipment moves between the equipment bag and the bank by a tap. */
export class BankDlg extends BaseDialog {
  /** The bank list ("银行"). */
  list1: List | null = null;
  /** The bag list ("背包"). */
  list2: List | null = null;

  /** Bank cells, from the constant "bankLattice"; null when it is absent. */
  bankCapacity: number | null = null;
  bankData: Slot[] = [];
  bagData: Slot[] = [];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    const capacity = ConfigManager.getConstantIntVal('bankLattice');
    if (Number.isFinite(capacity) && capacity >= 0) this.bankCapacity = Math.floor(capacity);
    else MyLog.error('BankDlg: no constant "bankLattice"; the bank list shows its items only');
    if (this.list1)
      this.list1.renderCallback = (row, _i, item: Slot | undefined) => this._render(row, item, BankMoveType.TAKE_OUT);
    if (this.list2)
      this.list2.renderCallback = (row, _i, item: Slot | undefined) => this._render(row, item, BankMoveType.PUT_IN);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ITEM_CHANGE, this.redraw, this);
  }

  override refresh(): void {
    this.redraw();
  }

  override closed(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.closed();
  }

  /** Rebuilds and redraws the bag list, then the bank list. */
  redraw(): void {
    if (!this.isValid) return;
    this.bagData = unboundEquipSlots(ItemIndex.pteEquipBag, ItemManager.getPteBagMaxCount());
    this.list2?.setData(this.bagData);
    this.bankData = unboundEquipSlots(ItemIndex.bank, this.bankCapacity);
    this.list1?.setData(this.bankData);
  }

  private _render(row: Node, item: Slot | undefined, type: number): void {
    renderItemRow(row, item ?? null, BANK_CELL_OPTIONS, (it) =>
      NetClient.sendMsg(MsgId.C2S_551, { id: String(it.uuid ?? ''), type }),
    );
  }
}

registerComponent('BankDlg', BankDlg);
