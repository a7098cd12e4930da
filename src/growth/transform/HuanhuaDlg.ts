/*
 * Coordinates the transform dialog around one record per look slot, which holds the worn piece,
 * its applied look and the look being tried on. The look list writes a choice into these records,
 * and the dialog then redraws the cells, the price and the role model from them. Nothing is final
 * until the pending slots are sent to the server; the item change that follows brings back the
 * applied look, and the matching pending choice is cleared. Opening the dialog or switching the
 * worn set starts from clean records.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SystemOpenId } from '../../ui/gate/SystemOpenId';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { Tab } from '../../ui/widgets/Tab';
import type { UserModelComp } from '../../world/ui/UserModelComp';
import { HuanhuaManager, HuanIdx2Parts } from './HuanhuaManager';
import type { HuanhuaEquip } from './HuanhuaEquip';
import type { HuanhuaPlan } from './HuanhuaPlan';
import { isBaseRow } from './lookOrder';
import type { HuanSlotState } from './lookOrder';

const BODY_SLOTS = 16;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The price of applying the pending looks: each look's `HuanhuaCostData` row by its equipment quality. */
export function huanCost(records: Iterable<HuanSlotState>): number {
  let cost = 0;
  for (const s of records) {
    // Slots with nothing pending, base looks and looks without a cost row add nothing. Two pending
    // looks priced 100 and 50 plus a pending base look cost 150.
    if (s.setHuanId === '') continue;
    const look = HuanhuaManager.getInstance().lookRow(s.setHuanId);
    if (!look || isBaseRow(look)) continue;
    const quality = ItemManager.getCfgById(text(look.showEquipId))?.quality;
    cost += Number(ConfigManager.getData(DataFileName.HuanhuaCostData, text(quality))?.cost ?? 0) || 0;
  }
  return cost;
}

/**
 * The transform dialog: the worn set's sixteen cells, the role model with the shown looks, the look list and
 * the plan view. Ours: it starts on the first look slot with a worn piece (else the helmet); the price is the sum
 * of the pending looks' cost rows; "进行幻化" sends every pending slot in one `C2S_692` (the bare look as "");
 * `btnReset` drops every pending look; "收集进度" is unlocked looks over all looks of the table.
 */
export class HuanhuaDlg extends BaseDialog {
  bgSp: Node | null = null;
  equipBox: Node | null = null;
  equipTab: Tab | null = null;
  tabLock2: Node | null = null;
  imgChengHao: Node | null = null;
  roleComp: UserModelComp | null = null;
  btnHuanhPlan: Node | null = null;
  btnHuanhua: Node | null = null;
  btnReset: Node | null = null;
  collectRich: RichText | null = null;
  collectBar: ProgressBar | null = null;
  labPrice: Label | null = null;
  equipView: HuanhuaEquip | null = null;
  planView: HuanhuaPlan | null = null;

  weidu: ItemIndex = ItemIndex.bodyEquip1;
  curBuwei: number = HuanIdx2Parts[0]!;
  /**
   * Keyed by slot and shared with the look list. `equipHuanId` is the applied template,
   * `setHuanId` the pending look's id ('' for none) and `huanHEquipId` the template to show now,
   * pending or applied.
   */
  readonly curShowEquipData = new Map<number, HuanSlotState>();
  private _events: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnHuanhua, this.onHuanhuaClick, this);
    this.bindNodeClick(this.btnReset, this.onResetClick, this);
    this.bindNodeClick(this.btnHuanhPlan, this.onHuanhuaPlanClick, this);
    this.equipTab?.bindSelectHandler((i: number) => this.onSetTab(i), this);
    for (let k = 0; k < BODY_SLOTS; k++) {
      const cell = this.equipBox?.getChildByName('equip' + k)?.getComponent(ItemCell);
      cell?.registerHandler(() => this.onEquipCellClick(k));
    }
    // The look list ignores tab and row clicks until it has this dialog, so it is handed over
    // before the first refresh draws anything.
    this.equipView?.init(this);
    this.planView?.init(this);
    this._events = EventProxy.create(this.node);
    this._events.addEvent(EventType.ITEM_CHANGE, this.onItemChange, this);
    this._events.addEvent(EventType.HUANHUA_DATA_UPDATE, this.updateCollect, this);
  }

  override refresh(data?: { weidu?: number }): void {
    const second = data?.weidu === ItemIndex.bodyEquip2 && !this._secondLocked();
    this.weidu = second ? ItemIndex.bodyEquip2 : ItemIndex.bodyEquip1;
    if (this.tabLock2) this.tabLock2.active = this._secondLocked();
    // Selected without notifying, because `onSetTab` would fill the slots and redraw a second
    // time; the steps below do that once.
    this.equipTab?.selectIndexWithoutNotify(second ? 1 : 0);
    this.fillSlots(true);
    // The non-null assertion relies on `fillSlots` having just stored a record for each look slot,
    // worn or not. The search goes in tab order and falls back to the first tab.
    this.curBuwei = HuanIdx2Parts.find((p) => this.curShowEquipData.get(p)!.uuid !== '') ?? HuanIdx2Parts[0]!;
    this.updateCollect();
    this.showEquip();
  }

  private _secondLocked(): boolean {
    return !SysOpenManager.getInstance().isOpenById(SystemOpenId.so_tiaozhanEquips);
  }

  /** Rebuilds the slot records from the worn set; pending looks stay unless reset or now applied. */
  fillSlots(reset: boolean): void {
    for (const slot of HuanIdx2Parts) {
      const item = ItemManager.getItemInfo(slot, this.weidu);
      const old = this.curShowEquipData.get(slot);
      const uuid = text(item?.uuid);
      const applied = text(item?.huanHEquipId);
      // A pending look belongs to one particular piece. It is kept only while the same uuid is
      // worn, so swapping the equipment in the slot discards it.
      const keep = !reset && old && old.uuid === uuid && old.setHuanId !== '' ? old : null;
      const pendingShown = keep ? keep.huanHEquipId : applied;
      // The pending choice counts as applied once the piece carries the template being shown. With
      // T1 applied and T2 pending, an item change that still reports T1 keeps the choice, and one
      // that reports T2 clears it.
      const done = keep !== null && pendingShown === applied;
      // A new record replaces the old one, so code must fetch it from the map again after an item
      // change instead of holding on to it.
      this.curShowEquipData.set(slot, {
        uuid,
        equipCfg: item ? ItemManager.getEquipConfigById(text(item.tempId)) : null,
        equipHuanId: applied,
        setHuanId: keep && !done ? keep.setHuanId : '',
        huanHEquipId: keep && !done ? pendingShown : applied,
      });
    }
  }

  onItemChange(): void {
    // Item changes can arrive for unrelated reasons while the player is choosing, hence no reset
    // here.
    this.fillSlots(false);
    this.updateEquipCell();
  }

  onSetTab(i: number): void {
    // A locked second set puts the tab back silently and leaves the current set and its pending
    // looks as they were.
    if (i === 1 && this._secondLocked()) {
      this.equipTab?.selectIndexWithoutNotify(0);
      return;
    }
    this.weidu = i === 1 ? ItemIndex.bodyEquip2 : ItemIndex.bodyEquip1;
    // Pending looks refer to pieces of the set being left, so they are dropped on a switch.
    this.fillSlots(true);
    this.showEquip();
  }

  onEquipCellClick(slot: number): void {
    // The box has sixteen cells but only the look slots have a tab, so other cells do nothing.
    // Slot 5 sits at index 2 and selects the third tab, whose handler moves `curBuwei` and redraws
    // the cells.
    const at = HuanIdx2Parts.indexOf(slot);
    if (at < 0 || !this.equipView?.node.activeInHierarchy) return;
    this.equipView.tabBuwei?.selectIndexWithNotify(at);
  }

  updateEquipCell(): void {
    for (let k = 0; k < BODY_SLOTS; k++) this.updateEquipSetHuanStatus(k);
    this.updateHuanCost();
    this.showPlayer();
  }

  updateEquipSetHuanStatus(slot: number): void {
    const cellNode = this.equipBox?.getChildByName('equip' + slot);
    const cell = cellNode?.getComponent(ItemCell);
    const item = ItemManager.getItemInfo(slot, this.weidu);
    const s = this.curShowEquipData.get(slot);
    if (!cell) return;
    // The shown look takes precedence over the worn item. Slots outside the look list have no
    // record and show their item, and an empty slot is initialised with null.
    cell.init(s && s.huanHEquipId !== '' ? { tempId: s.huanHEquipId } : (item ?? null));
    cell.setSelected(slot === this.curBuwei);
    const mark = cellNode?.getChildByName('setHuan');
    if (mark) mark.active = !!s && s.setHuanId !== '';
  }

  updateHuanCost(): void {
    if (this.labPrice) this.labPrice.string = String(huanCost(this.curShowEquipData.values()));
  }

  showPlayer(): void {
    const equipList: unknown[] = [];
    for (let k = 0; k < BODY_SLOTS; k++) {
      const item = ItemManager.getItemInfo(k, this.weidu);
      const s = this.curShowEquipData.get(k);
      // The position in this list is the slot number, so an empty slot is filled with null to keep
      // later pieces in place. A slot without a worn piece shows no look on the model.
      equipList.push(item ? { tempId: item.tempId, huanHEquipId: s ? s.huanHEquipId : item.huanHEquipId } : null);
    }
    // `equipList` was already read from the selected set, so it is passed under `bodyEquip1`
    // whichever set that is.
    this.roleComp?.showPlayer({
      playerMsg: { race: Number(GlobalData.playerData?.race ?? 0) },
      currEquipUse: ItemIndex.bodyEquip1,
      equipList,
    });
  }

  updateCollect(): void {
    const m = HuanhuaManager.getInstance();
    // Base looks are left out of the total.
    const total = (ConfigManager.getAllData(DataFileName.HuanhuaData) ?? []).filter((r) => !isBaseRow(r)).length;
    if (this.collectRich) {
      this.collectRich.string = HtmlUtils.addOutline(
        HtmlUtils.addColor(m.huanLockTotal, COLOR_CONST.GREEN) + '/' + total,
      );
    }
    if (this.collectBar) this.collectBar.progress = total > 0 ? Math.min(1, m.huanLockTotal / total) : 0;
  }

  /** Shows the look list. */
  showEquip(): void {
    if (this.planView) this.planView.node.active = false;
    if (!this.equipView) return;
    this.equipView.node.active = true;
    // The cells, price and model are redrawn through this call: it selects a tab, whose handler
    // ends in `updateEquipCell`. The red dots come afterwards because they read the unlockable
    // looks rebuilt here.
    this.equipView.updateView();
    this.equipView.updateTabRedDot();
  }

  onHuanhuaPlanClick(): void {
    this.playClickSound();
    if (this.equipView) this.equipView.node.active = false;
    if (!this.planView) return;
    this.planView.node.active = true;
    this.planView.updateView();
  }

  onHuanhuaClick(): void {
    this.playClickSound();
    const list: { intValue: number; strValue: string }[] = [];
    for (const slot of HuanIdx2Parts) {
      const s = this.curShowEquipData.get(slot);
      // A look can only be applied to a worn piece, so slots without a uuid are left out of the
      // request. A pending look 10003 on slot 5 is sent as `{ intValue: 5, strValue: '10003' }`.
      if (!s || s.setHuanId === '' || s.uuid === '') continue;
      const look = HuanhuaManager.getInstance().lookRow(s.setHuanId);
      list.push({ intValue: slot, strValue: look && !isBaseRow(look) ? s.setHuanId : '' });
    }
    // With nothing pending no request goes out. After sending, the records stay pending until
    // `fillSlots` sees the applied templates on the items.
    if (list.length === 0) return;
    NetClient.sendMsg(MsgId.C2S_692, { weidu: this.weidu, list });
  }

  onResetClick(): void {
    this.playClickSound();
    for (const s of this.curShowEquipData.values()) {
      s.setHuanId = '';
      // The shown template has to go back along with the pending id; otherwise the cells and the
      // model would go on displaying the dropped look.
      s.huanHEquipId = s.equipHuanId;
    }
    // Goes through the full list refresh, so the selection frames are redrawn and the look list
    // replaces the plan view if that was open.
    this.showEquip();
  }
}

registerComponent('HuanhuaDlg', HuanhuaDlg);
