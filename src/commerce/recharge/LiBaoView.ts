/*
 * Shows a daily or a weekly list of packs with a countdown to its reset, and lets the player take
 * or buy them. Choosing a tab restarts the countdown and asks the server; the answer becomes
 * counts per gift id, the counts become rows, and the rows are drawn as list items. A take changes
 * no count here: the counts are rebuilt from the next answer. The tab index ties it together,
 * since it picks the gift type, the period sent and the reset rule.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { LimitGiftPanel } from './LimitGiftPanel';
import { RechargeManager } from './RechargeManager';
import { rewardPairs, rowTap } from '../events/SpringPassDlg';

/** `GiftData` types of the daily and the weekly packs, by tab; the period travels as "1" or "2". */
export const LIBAO_TYPES = [7, 8] as const;
const DAY_MS = 86_400_000;
/** Resets at midnight UTC+8 (Monday for the weekly packs). */
const ZONE_MS = 8 * 3_600_000;
/**
 * 1 January 1970 was a Thursday, so the first Monday after the epoch begins four days later.
 */
const EPOCH_MONDAY_MS = 4 * DAY_MS;

/** Milliseconds to the next daily (or, with `weekly`, Monday) reset at midnight UTC+8. */
export function libaoResetLeft(now: number, weekly: boolean): number {
  const local = now + ZONE_MS;
  const period = weekly ? 7 * DAY_MS : DAY_MS;
  // Counting from a Monday makes a remainder of 0 mean Monday midnight. With `now` 0 the local
  // time is Thursday 08:00, and the weekly value is 8 h - 96 h = -88 h.
  const from = weekly ? local - EPOCH_MONDAY_MS : local;
  // `%` keeps the sign of its left side, so the period is added and the remainder taken again: -88
  // h becomes 80 h of 168 h, which leaves 88 h. Exactly at a reset the result is a whole period
  // and not 0.
  return period - (((from % period) + period) % period);
}

/**
 * The gift-pack page: daily and weekly packs of `GiftData`. `C2S_453` {`str` period} asks what was taken this
 * period (`S2C_453` `strs`: one gift id per time taken, also pushed after every take); the rows are
 * `getGiftByType` of those counts. A free pack is taken with `C2S_454` {`intValue` period, `strValue` gift id},
 * a priced one bought through the recharge road.
 */
export class LiBaoView extends BaseView {
  tab: Tab | null = null;
  timer: TimerComp | null = null;
  banner: Sprite | null = null;
  listGift: List | null = null;

  tabIndex = 0;
  taken = new Map<string, number>();
  rows: ConfigRow[] = [];

  override onLoad(): void {
    super.onLoad();
    this.tab?.bindSelectHandler((i) => this.selectPeriod(i));
    if (this.listGift) this.listGift.renderCallback = (item, _i, row: ConfigRow) => this.renderRow(item, row);
    this.loadRemoteImg(DownLoadUtils.getImgUrl('libao_banner', '.png', IMG_URL_TYPE.HUODONG_IMG), this.banner);
    const p = EventProxy.create(this.node);
    p.addEvent(MsgId.S2C_453, (code: number, msg: { strs?: string[] }) => this.onTaken(code, msg), this);
    // A paid pack reports back through the recharge event, so the counts are asked for again
    // there.
    p.addEvent(EventType.RECHARGE_SUCCESS, () => this.ask(), this);
  }

  override refresh(): void {
    if (this.tab) this.tab.selectIndexWithNotify(this.tabIndex);
    else this.selectPeriod(this.tabIndex);
  }

  override onDestroy(): void {
    // The countdown's end callback calls back into this view, so it is stopped before the view
    // goes.
    this.timer?.clear();
    super.onDestroy();
  }

  selectPeriod(i: number): void {
    // An index without a gift type is ignored, which keeps `tabIndex` at 0 or 1 and the lookup in
    // `onTaken` defined.
    if (LIBAO_TYPES[i] === undefined) return;
    this.tabIndex = i;
    if (this.timer) {
      this.timer.clear();
      // At the reset the current tab is selected again, which starts the next period's countdown
      // and fetches its counts.
      this.timer.init('{0}', null, TimeDisplay.DISPLAY_D_OR_H, null, () => this.selectPeriod(this.tabIndex));
      this.timer.startTimer(libaoResetLeft(SvrTimeUtils.getSvrTime(), i === 1), undefined, true);
    }
    this.ask();
  }

  ask(): void {
    if (this.isValid) NetClient.sendMsg(MsgId.C2S_453, { str: String(this.tabIndex + 1) });
  }

  onTaken(code: number, msg: { strs?: string[] } | null): void {
    if (code !== 0 || !this.isValid) return;
    this.taken = new Map();
    // The list names a gift once per time taken: "a", "a", "b" gives a count of 2 for "a" and 1
    // for "b". The map starts empty for each answer, so counts of an earlier period or tab do not
    // linger.
    for (const id of msg?.strs ?? []) this.taken.set(id, (this.taken.get(id) ?? 0) + 1);
    const list = [...this.taken].map(([strValue, intValue]) => ({ strValue, intValue }));
    this.rows = ConfigManager.getGiftByType(LIBAO_TYPES[this.tabIndex]!, { list });
    this.listGift?.setData(this.rows);
  }

  renderRow(item: Node, row: ConfigRow | undefined): void {
    if (!row) return;
    const id = String(row.id);
    const limit = Number(row.limit) || 0;
    // With a limit of 3 and one taken, 2 are left; a count above the limit still shows 0. A
    // missing limit reads as 0, so the button is greyed.
    const left = Math.max(0, limit - (this.taken.get(id) ?? 0));
    const recharge = RechargeManager.getRechargeDataById(row.goodId);
    const name = item.getChildByName('name')?.getComponent(Label);
    if (name) name.string = String(recharge?.name ?? id);
    const limitTxt = item.getChildByName('limitTxt')?.getComponent(RichText);
    if (limitTxt) limitTxt.string = fill(LanguageConst.libaoLimitTxt, left > 0 ? '#2EEF15' : '#FF4040', left, limit);
    LimitGiftPanel.showAwards(
      item.getChildByName('rewards'),
      rewardPairs(row.itemId).map((p) => [p.tempId, p.count]),
    );
    const btn = item.getChildByName('getGiftBtn');
    // A missing or non-numeric price counts as free too; `take` makes the same test, so label and
    // action agree.
    const free = !(Number(row.price) > 0);
    const label = btn?.getChildByName('txt')?.getComponent(Label);
    if (label) label.string = free ? '领取' : `${row.price}元`;
    LimitGiftPanel.setBuyable(btn, left > 0);
    rowTap(this, btn, () => this.take(id));
  }

  take(id: string): void {
    const row = this.rows.find((r) => String(r.id) === id);
    // Stops when the gift is not in the current rows or its limit is reached: with a limit of 2,
    // counts 0 and 1 pass and 2 does not.
    if (!row || (this.taken.get(id) ?? 0) >= Number(row.limit)) return;
    if (Number(row.price) > 0) RechargeManager.sendRechargeById(id);
    else NetClient.sendMsg(MsgId.C2S_454, { intValue: this.tabIndex + 1, strValue: id });
  }
}

/**
 * Puts the values into the `%s` marks from left to right; a mark without a value becomes empty
 * text.
 */
function fill(template: string, ...values: unknown[]): string {
  let i = 0;
  return template.replace(/%s/g, () => String(values[i++] ?? ''));
}

registerComponent('LiBaoView', LiBaoView);
