import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { ItemCell } from '../../items/model/ItemCell';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import { TipsBtnType, TipsViewType } from '../../ui/tips/TipsConst';
import { TipsManager } from '../../ui/tips/TipsManager';
import type { List } from '../../ui/widgets/List';

/** Shown when more pieces are chosen than the order asks for; the required count follows. */
export const TOO_MANY_TEXT = '选取数量超过订单要求! 该订单要求数量为： ';

/** The picker's callback: the chosen uuids, the consortium, the order id, the required count and the slot. */
export type ChooseEquipCallback = (chosen: string[], type: number, id: string, max: number, listIndex: number) => void;

/** Open data of the picker. */
export interface ChooseEquipData {
  /** The order's instance id. */
  id: string;
  listIndex: number;
  /** The consortium. */
  type: number;
  /** The candidates. */
  list: gamepb.IItemInfo[];
  /** The required count. */
  max: number;
  /** Uuids to preselect. */
  selected?: string[];
  callback?: ChooseEquipCallback;
}

const uuidOf = (item: gamepb.IItemInfo | null | undefined): string => String(item?.uuid ?? '');

/** The order board's equipment picker: the candidates of one equipment order, chosen through their tips. */
export class ChooseEquipDlg extends BaseDialog {
  /** Uuids chosen in the picker: one list for the whole program, also read by the equipment tips. */
  static selects: string[] = [];

  list: List | null = null;
  btn0: Node | null = null;
  btn1: Node | null = null;
  viewData: ChooseEquipData | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item: Node, i: number) => this.renderItem(item, i);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.HUOZHAN_SELECTED, this.onSelected, this);
    this.bindNodeClick(this.btn0, this.onQuickSelect, this);
    this.bindNodeClick(this.btn1, this.onConfirm, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: ChooseEquipData): void {
    if (!data || typeof data !== 'object' || !Array.isArray(data.list)) {
      MyLog.error('ChooseEquipDlg: no candidates', data);
      this.viewData = null;
      ChooseEquipDlg.selects = [];
      this.list?.setData([]);
      return;
    }
    this.viewData = data;
    const pre = Array.isArray(data.selected) ? data.selected : null;
    ChooseEquipDlg.selects = pre ? data.list.map(uuidOf).filter((u) => pre.includes(u)) : [];
    this.list?.setData(data.list);
  }

  renderItem(item: Node, i: number): void {
    const info = this.viewData?.list[i];
    const cell = item.getComponent(ItemCell);
    if (!cell || !info) return;
    cell.init(info, { isAuto: false });
    cell.setSelected(ChooseEquipDlg.selects.includes(uuidOf(info)));
    cell.registerHandler(() =>
      TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData: info, showBtnsType: TipsBtnType.Huozhan }),
    );
  }

  onSelected(uuid: unknown): void {
    const u = String(uuid ?? '');
    if (!u) return;
    const s = ChooseEquipDlg.selects;
    const at = s.indexOf(u);
    if (at >= 0) s.splice(at, 1);
    else s.push(u);
    this.list?.updateAll();
  }

  /** Adds the first `max` candidates not chosen yet. */
  onQuickSelect(): void {
    AudioManager.getInstance().playClick();
    const d = this.viewData;
    if (!d || d.list.length === 0) return;
    const s = ChooseEquipDlg.selects;
    for (const info of d.list.slice(0, Math.max(0, d.max))) {
      const u = uuidOf(info);
      if (u && !s.includes(u)) s.push(u);
    }
    this.list?.updateAll();
  }

  onConfirm(): void {
    AudioManager.getInstance().playClick();
    const d = this.viewData;
    if (!d) return;
    if (ChooseEquipDlg.selects.length > d.max) {
      MsgManager.showText(TOO_MANY_TEXT + d.max);
      return;
    }
    try {
      d.callback?.([...ChooseEquipDlg.selects], d.type, d.id, d.max, d.listIndex);
    } catch (e) {
      MyLog.error('ChooseEquipDlg: callback failed', e);
    }
    this.onClickCloseBtn();
  }
}

registerComponent('ChooseEquipDlg', ChooseEquipDlg);
