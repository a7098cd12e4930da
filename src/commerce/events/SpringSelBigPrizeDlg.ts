/*
 * Lets the player pick one of the configured grand prizes and hands its id back to the opener
 * through a callback. Opening builds the rows with zero counts and asks the server; the list gets
 * its data when the `S2C_739` answer has put the obtained counts on those same rows. One pure
 * function turns a row, the current round and the selection into flags, and the row drawing just
 * applies them. A tap on a row changes local state and redraws, and the opener hears of it at the
 * confirm button.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import { fillText } from './SpringExchangeDlg';
import { rewardPairs, rowTap, showCell } from './SpringPassDlg';
import { SpringManager } from './SpringManager';

/** What the draw page opens the picker with. */
export interface SelBigPrizeData {
  selItemInfo: string | null;
  callback: (id: string) => void;
}
/** A grand prize with the times it was obtained. */
export interface BigPrizeRow {
  row: ConfigRow;
  count: number;
}
export const SelBigPrizeText = Object.freeze({ noSelection: '请选择装备' });
const GREEN = '#2eef15';
const RED = '#FF5A75';

/** How a grand-prize row draws: locked before its cycle, obtained when none is left, else selectable. */
export function bigPrizeState(p: BigPrizeRow, lun: number, selected: string | null) {
  // A missing or non-numeric `changeCount` counts as 0, so such a row has nothing left and comes
  // out as obtained. With `changeCount` 3 and a count of 1, `left` is 2 and the row stays open.
  const total = Number(p.row.changeCount) || 0;
  const left = total - p.count;
  // A row with `lun` 3 is locked while the current round is 2 and opens once it reaches 3.
  const locked = lun < (Number(p.row.lun) || 0);
  const obtained = left <= 0;
  const isSelected = selected !== null && String(p.row.id) === selected;
  return { left, total, locked, obtained, isSelected, canSelect: !locked && !obtained && !isSelected };
}

/** The grand-prize picker of the festival draw. */
export class SpringSelBigPrizeDlg extends BaseDialog {
  listItem: List | null = null;
  btn1: Node | null = null;
  data: SelBigPrizeData | null = null;
  selected: string | null = null;
  rows: BigPrizeRow[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.listItem) this.listItem.renderCallback = (item, _i, p: BigPrizeRow) => this.renderRow(item, p);
    this.bindNodeClick(this.btn1, () => this.onConfirm(), this);
    EventProxy.create(this.node).addEvent(MsgId.S2C_739, (code: number, msg: any) => this.onCounts(code, msg), this);
  }

  override refresh(data: SelBigPrizeData | null): void {
    this.data = data ?? null;
    this.selected = data?.selItemInfo ?? null;
    // Each refresh wraps the config rows in new objects, so counts from an earlier opening are not
    // carried over and the shared rows are not written to.
    this.rows = (ConfigManager.getAllData(DataFileName.SpringZhuanPanPrizeData) ?? []).map((row) => ({
      row,
      count: 0,
    }));
    NetClient.sendMsg(MsgId.C2S_739);
  }

  onCounts(code: number, msg: { list?: { strValue?: string; intValue?: number }[] } | null): void {
    if (code !== 0 || !this.isValid) return;
    for (const e of msg?.list ?? []) {
      // Ids are compared as strings. An id without a row is skipped, and a row the answer leaves
      // out keeps its present count.
      const r = this.rows.find((p) => String(p.row.id) === String(e?.strValue ?? ''));
      if (r) r.count = Number(e?.intValue) || 0;
    }
    this.listItem?.setData(this.rows);
  }

  renderRow(item: Node, p: BigPrizeRow | undefined): void {
    if (!p) return;
    const st = bigPrizeState(p, SpringManager.prizeLun, this.selected);
    showCell(item.getChildByName('cell'), rewardPairs(p.row.award)[0]);
    const count = item.getChildByName('lbCount')?.getComponent(RichText);
    if (count) count.string = fillText(LanguageConst.txt_7, st.left > 0 ? GREEN : RED, st.left, st.total);
    const hint = item.getChildByName('lbLun');
    const lb = hint?.getComponent(Label);
    if (lb) lb.string = p.row.lun + '轮可选';
    const show = (name: string, on: boolean) => {
      const n = item.getChildByName(name);
      if (n) n.active = on;
    };
    show('mask', st.locked || st.obtained);
    show('spLock', st.locked);
    if (hint) hint.active = st.locked;
    show('spGet', st.obtained);
    show('spSelect', st.isSelected);
    show('btnSelect', st.canSelect);
    rowTap(this, item.getChildByName('btnSelect'), () => this.onSelect(String(p.row.id)));
  }

  onSelect(id: string): void {
    this.selected = id;
    // Both the old and the new choice change their look, so the whole list is redrawn rather than
    // the tapped row alone.
    this.listItem?.updateAll();
  }

  onConfirm(): void {
    // A choice passed in by the opener counts too: confirming without a tap returns that same id.
    if (this.selected === null) {
      MsgManager.showText(SelBigPrizeText.noSelection);
      return;
    }
    this.data?.callback(this.selected);
    this.onClickCloseBtn();
  }
}

registerComponent('SpringSelBigPrizeDlg', SpringSelBigPrizeDlg);
