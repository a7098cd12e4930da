/*
 * Shows the recruit-training offers, one list at a time, chosen by a bottom tab, a top tab and a
 * day. The tab and day handlers store their index and end in `draw`, which works out the current
 * list again and hands it to the list widget. Offer states and sums live in `XbTrainManager`; its
 * update event triggers another `draw`, so the window keeps no copy of them. Buttons send a claim
 * or start a purchase and change nothing locally.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { RechargeManager } from '../recharge/RechargeManager';
import { showRewards } from './NewYearQianDaoView';
import { limitLine } from './SpringExchangeDlg';
import { rowTap } from './SpringPassDlg';
import { XbKind, XbState, XbTrainManager } from './XbTrainManager';

/** The top tabs of "新兵 训练": label, kind and table. */
export const XB_TOP_TABS = Object.freeze([
  { label: '训练目标', kind: XbKind.TARGET, table: DataFileName.xinBingTargetData },
  { label: '训练补给', kind: XbKind.SUPPLY, table: DataFileName.xinBingSupplyData },
  { label: '训练礼包', kind: XbKind.GIFT, table: DataFileName.xinBingGiftData },
]);
/** The bottom tabs; the first holds the top tabs and the day buttons. */
export const XB_BOTTOM_TABS = Object.freeze([
  { label: '新兵 训练', kind: -1, table: '' },
  { label: '累计 消费', kind: XbKind.COST, table: DataFileName.xinBingCostData },
  { label: '累计 赞助', kind: XbKind.SPONSOR, table: DataFileName.xinBingSponsorData },
]);
/**
 * The length of this list is also the highest day that `refresh` will select.
 */
export const XB_DAYS = Object.freeze(['第 一 天', '第 二 天', '第 三 天', '第 四 天', '第 五 天']);

/**
 * The recruit-training window ("新兵训练"): training targets, supplies and packs by day, then the spending and
 * sponsoring lists. A claimable row claims with "领取" (`C2S_591` {intValue: kind, strValue: row id}); a pack
 * with a price goes through the recharge road with its `giftId`; `S2C_597` redraws.
 */
export class XbTrainDlgUI extends BaseDialog {
  tab: Tab | null = null;
  topTab: Tab | null = null;
  dayNode: Node | null = null;
  listItem: List | null = null;
  lbSum: Label | null = null;
  timer: TimerComp | null = null;
  bottom = 0;
  top = 0;
  day = 1;

  override onLoad(): void {
    super.onLoad();
    XB_BOTTOM_TABS.forEach((t, i) => this.tab?.setTabBtnLabel(i, t.label));
    XB_TOP_TABS.forEach((t, i) => this.topTab?.setTabBtnLabel(i, t.label));
    this.tab?.bindSelectHandler((i) => this.showBottom(i));
    this.topTab?.bindSelectHandler((i) => this.showTop(i));
    // Day buttons are matched by child order: the first child is day 1, hence `i + 1`. A child
    // beyond the fifth gets an empty label.
    this.dayNode?.children.forEach((btn, i) => {
      const lb = btn.getChildByName('txt')?.getComponent(Label);
      if (lb) lb.string = XB_DAYS[i] ?? '';
      this.bindNodeClick(btn, () => this.showDay(i + 1), this);
    });
    if (this.listItem) this.listItem.renderCallback = (item, _i, row: ConfigRow) => this.renderRow(item, row);
    // The manager stores the new states and sums before it emits this event, so `draw` reads the
    // fresh values.
    EventProxy.create(this.node).addEvent(EventType.XBTRAIN_UPDATE, () => this.draw(), this);
  }

  override refresh(): void {
    const left = XbTrainManager.getInstance().leftSeconds();
    // With no time left the timer is not started, which also covers the `endTime` of 0 held before
    // the first answer.
    if (this.timer && left > 0) {
      this.timer.clear();
      this.timer.init('{0}', '00:00:00', TimeDisplay.DISPLAY_D_OR_H);
      this.timer.startTimer(1000 * left, undefined, true);
    }
    // Keeps the day within the buttons: a server day of 8 selects day 5, and 0 selects day 1.
    this.day = Math.min(Math.max(XbTrainManager.getInstance().day, 1), XB_DAYS.length);
    // Selecting with notify runs the bound handler, which leads to `showBottom` and the first
    // draw. Without a tab widget that step is called directly.
    if (this.tab) this.tab.selectIndexWithNotify(0);
    else this.showBottom(0);
  }

  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  showBottom(i: number): void {
    this.bottom = i;
    const training = i === 0;
    if (this.topTab) this.topTab.node.active = training;
    if (this.dayNode) this.dayNode.active = training;
    // Going back to the training tab selects the remembered top tab again, and its handler does
    // the drawing through `showTop`. The other bottom tabs have no such handler to rely on and
    // draw here.
    if (training && this.topTab) this.topTab.selectIndexWithNotify(this.top);
    else this.draw();
  }

  showTop(i: number): void {
    this.top = i;
    this.draw();
  }

  showDay(day: number): void {
    this.day = day;
    this.draw();
  }

  /** The list shown: kind and rows (the training lists by the chosen day). */
  current(): { kind: number; rows: ConfigRow[] } {
    // Bottom tab 0 takes its kind and table from the top tabs, so its own kind -1 and empty table
    // name are not used here. The `!` marks need `top` and `bottom` to stay valid indexes of the
    // two tab lists.
    const t = this.bottom === 0 ? XB_TOP_TABS[this.top]! : XB_BOTTOM_TABS[this.bottom]!;
    const rows = ConfigManager.getAllData(t.table) ?? [];
    // The day filter applies to the training lists alone. `Number` lets a day stored as the text
    // "3" match day 3.
    return { kind: t.kind, rows: this.bottom === 0 ? rows.filter((r) => Number(r.day) === this.day) : rows };
  }

  draw(): void {
    if (!this.isValid) return;
    const m = XbTrainManager.getInstance();
    if (this.lbSum)
      this.lbSum.string = this.bottom === 1 ? `累计消费：${m.cost}` : this.bottom === 2 ? `累计赞助：${m.sponsor}` : '';
    this.listItem?.setData(this.current().rows);
  }

  renderRow(item: Node, row: ConfigRow | undefined): void {
    if (!row) return;
    // The kind comes from the tabs selected now, not from the row. State keys join kind and id, so
    // the same id may occur in two lists without a clash.
    const { kind } = this.current();
    const id = String(row.id ?? '');
    const state = XbTrainManager.getInstance().stateOf(kind, id);
    const set = (name: string, s: string, shown = true) => {
      const n = item.getChildByName(name);
      if (n) n.active = shown;
      const l = n?.getComponent(Label);
      if (l) l.string = s;
    };
    const gift = kind === XbKind.GIFT;
    const price = Number(row.price) || 0;
    set('lbName', String(row.name ?? ''));
    set('lbOld', `原价:${String(row.oldPrice ?? '')}`, gift);
    const limit = item.getChildByName('lbLimit');
    if (limit) limit.active = gift;
    const rt = limit?.getComponent(RichText);
    // The state tells only whether a pack is used up, so the second argument is either 0 or the
    // full limit. A missing `buyNum` counts as 1.
    if (rt && gift)
      rt.string = limitLine(Number(row.buyNum) || 1, state === XbState.DONE ? Number(row.buyNum) || 1 : 0);
    showRewards(item, row.awards);
    // A pack can be taken until it is done, even while its state reads locked; the other kinds
    // need the claimable state.
    const open = gift ? state !== XbState.DONE : state === XbState.CLAIMABLE;
    const btn = item.getChildByName('btnGet');
    if (btn) btn.active = state !== XbState.DONE;
    const button = btn?.getComponent(Button);
    if (button) button.interactable = open;
    const lb = item.getChildByPath('btnGet/txt')?.getComponent(Label);
    // A pack priced 6 reads "¥6" and a free pack reads "领取". Other rows read "未达成" while locked. A
    // done row's text does not matter, as its button is hidden above.
    if (lb) lb.string = gift && price > 0 ? `¥${price}` : state === XbState.LOCKED && !gift ? '未达成' : '领取';
    const stamp = item.getChildByName('ylq');
    if (stamp) stamp.active = state === XbState.DONE;
    // The handler checks `open` itself, so a tap on a greyed button sends nothing. The kind, id
    // and price are those of the moment the row was drawn.
    rowTap(this, btn ?? null, () => {
      if (!open) return;
      if (gift && price > 0) RechargeManager.sendRechargeById(String(row.giftId ?? ''));
      else NetClient.sendMsg(MsgId.C2S_591, { intValue: kind, strValue: id });
    });
  }
}

registerComponent('XbTrainDlgUI', XbTrainDlgUI);
