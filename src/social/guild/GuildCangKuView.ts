import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { ItemType } from '../../items/model/ItemType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { DragCell } from '../../ui/widgets/DragCell';
import type { DragCellContent } from '../../ui/widgets/DragCell';
import { DragGroup } from '../../ui/widgets/DragGroup';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import GuildManager from './GuildManager';

/** The member's grid always has this many cells at least. */
export const MIN_BAG_CELLS = 48;
/** The cells' item scale. */
export const CELL_SCALE = 0.767;
/** The record kind of `GuildDongTaiDlg` for the warehouse. */
const WAREHOUSE_RECORD = 1;
const RULE = 'gonghuicangku';

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The open slots of a guild level and the whole grid (the last `GuildData` row's `points`). */
export function warehouseSlots(guildLv: number): { open: number; full: number } {
  const rows = ConfigManager.getAllData(DataFileName.GuildData) ?? [];
  const open = num(ConfigManager.getData(DataFileName.GuildData, guildLv)?.points);
  return { open, full: num(rows.at(-1)?.points) };
}

/** The grid's cells: the items up to the open slots (empty past them), then locks up to the whole grid. */
export function warehouseCells(items: readonly gamepb.IItemInfo[], open: number, full: number): DragCellContent[] {
  return Array.from({ length: Math.max(open, full) }, (_, k) => (k < open ? (items[k] ?? null) : 'lock'));
}

/** The guild warehouse tab: the warehouse grid with its fill count, the member's unbound equipment to donate. */
export class GuildCangKuView extends BaseView {
  listComp: List | null = null;
  listCangKu: List | null = null;
  DongTaiBtn: Node | null = null;
  cangkuNum: Label | null = null;
  btnHelp: Node | null = null;

  dataList: gamepb.IItemInfo[] = [];
  itemCangKulist: gamepb.IItemInfo[] = [];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.listComp) this.listComp.renderCallback = (row, i, data) => this.renderBagItem(row, i, data);
    if (this.listCangKu) this.listCangKu.renderCallback = (row, i, data) => this.renderCangKuItem(row, i, data);
    this.bindNodeClick(this.DongTaiBtn, this.onGuildCangKuDongTaiBtn, this);
    this.bindNodeClick(this.btnHelp, this.onHelpClick, this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(MsgId.S2C_270, this.refreshCangKuInfo, this);
    this._proxy.addEvent(EventType.ITEM_CHANGE, this.refreshList, this);
  }

  override onDestroy(): void {
    this._proxy = EventProxy.dispose(this._proxy);
    super.onDestroy();
  }

  override refresh(): void {
    NetClient.sendMsg(MsgId.C2S_270);
  }

  refreshCangKuInfo(code: number, msg: gamepb.IItemsResp | null): void {
    if (code !== 0 || !this.isValid) return;
    this.itemCangKulist = [...(msg?.items ?? [])];
    const { open, full } = warehouseSlots(num(GuildManager.getGuildInfo().lv));
    if (this.cangkuNum) this.cangkuNum.string = `${this.itemCangKulist.length}/${open}`;
    this.listCangKu?.setData(warehouseCells(this.itemCangKulist, open, full));
    this.refreshList();
  }

  refreshList(): void {
    if (!this.isValid) return;
    this.dataList = ItemManager.getNoBindItemsByItemType(ItemType.Equip, ItemIndex.pteEquipBag);
    this.listComp?.setData(this.dataList, Math.max(MIN_BAG_CELLS, this.dataList.length));
  }

  private _cell(row: Node, container: ItemIndex, i: number, data: DragCellContent | undefined): DragCell | null {
    const cell = row.getComponent(DragCell);
    if (!cell) return null;
    cell.setOption({ currentIndexX: container, currentIndexY: i, dragGroup: DragGroup.EquipsBag, scale: CELL_SCALE });
    cell.init(data ?? null);
    cell.isDragAble = false;
    // The tap is the cell's: the item slot inside opens no tips of its own.
    cell.item?.registerHandler(() => undefined);
    return cell;
  }

  renderBagItem(row: Node, i: number, data: gamepb.IItemInfo | undefined): void {
    const cell = this._cell(row, ItemIndex.pteEquipBag, i, data);
    MyUtils.setAllGray(row, false);
    cell?.registerHandler((c) => this.onItemClick(c));
  }

  renderCangKuItem(row: Node, i: number, data: DragCellContent | undefined): void {
    this._cell(row, ItemIndex.storage, i, data)?.registerHandler((c) => this.onItemClick1(c));
  }

  /** A member's piece opens its tips with the donate button; an empty cell does nothing. */
  onItemClick(cell: DragCell): void {
    this._tips(cell);
  }

  /** A warehouse piece opens its tips with the exchange button; a locked slot says how to open it. */
  onItemClick1(cell: DragCell): void {
    if (cell.content === 'lock') MsgManager.showText('提升公会等级以扩充仓库格子');
    else this._tips(cell);
  }

  private _tips(cell: DragCell): void {
    if (!cell.content || cell.content === 'lock') return;
    const tips = cell.item?.tipsComp;
    if (!tips) return MyLog.error('GuildCangKuView: a cell without its item tips');
    tips.setData(cell.content);
    tips.showTips();
  }

  onGuildCangKuDongTaiBtn(): void {
    this.playClickSound();
    LayerManager.instance?.showOrHideDlg(DialogName.GuildDongTaiDlg, WAREHOUSE_RECORD);
  }

  onHelpClick(): void {
    this.onRuleBtnEvent(null, RULE);
  }
}

registerComponent('GuildCangKuView', GuildCangKuView);
