/*
 * Draws the sign-in days and sends the claims for them. A refresh loads the day rows first and
 * then asks for the states, because the answer is matched to the rows by position. Each accepted
 * info answer rebuilds the states and from them the counter, the progress bar, the reward preview
 * and the list. Claims do not touch the states; a granted claim asks for the info again, and the
 * page is redrawn from that answer.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import { rewardPairs, rowTap, showCell } from '../events/SpringPassDlg';
import { AdManager } from './AdManager';
import { LimitGiftPanel } from './LimitGiftPanel';

/** Day states of `S2C_451`: not come, claimable, claimed, claimed again after an ad. */
export const QianDaoState = Object.freeze({ FUTURE: 0, CLAIMABLE: 1, CLAIMED: 2, AGAIN: 3 } as const);
/** `C2S_452` kinds: a day's reward, the same reward again after an ad. */
export const QianDaoKind = Object.freeze({ DAY: 0, AGAIN: 1 } as const);
/** The ad that grants a claimed day once more. */
export const QIANDAO_AD_ID = 'GGQD10001';

/**
 * The sign-in page: the days of the current period (`getQianDaoDayRewaredByQi`), their states from `C2S_451`
 * (`QDInfo.awards` in day order), a claim with `C2S_452` {0, day id} and, for the last claimed day, "再领一次"
 * after an ad ({1, day id}). Every granted answer (`S2C_452` `strs`) shows its rewards and asks again.
 */
export class QianDaoView extends BaseView {
  listQianDao: List | null = null;
  listReward: Node | null = null;
  qiandaoCount: Label | null = null;
  proQianDao: ProgressBar | null = null;
  btnAgain: Node | null = null;

  days: ConfigRow[] = [];
  states: number[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.listQianDao) this.listQianDao.renderCallback = (item, i, row: ConfigRow) => this.renderDay(item, i, row);
    this.bindNodeClick(this.btnAgain, () => this.onAgain(), this);
    const p = EventProxy.create(this.node);
    p.addEvent(MsgId.S2C_451, (code: number, msg: { awards?: { state?: number }[] }) => this.onInfo(code, msg), this);
    p.addEvent(MsgId.S2C_452, (code: number, msg: { strs?: string[] }) => this.onClaimed(code, msg), this);
  }

  override refresh(): void {
    // The server's awards carry no day that is read here, so the rows must be in day order for
    // index `i` to mean the same day in both lists.
    this.days = ConfigManager.getQianDaoDayRewaredByQi().sort((a, b) => Number(a.day) - Number(b.day));
    NetClient.sendMsg(MsgId.C2S_451);
  }

  onInfo(code: number, msg: { awards?: { state?: number }[] } | null): void {
    if (code !== 0 || !this.isValid) return;
    // A day the answer does not cover becomes 0, the future state, so `states` is as long as
    // `days`.
    this.states = this.days.map((_, i) => Number(msg?.awards?.[i]?.state) || 0);
    // A day claimed again after an ad still counts once: states 3, 2, 1, 0 give 2 signed days and
    // a progress of 2 / 4 = 0.5.
    const signed = this.states.filter((s) => s >= QianDaoState.CLAIMED).length;
    if (this.qiandaoCount) this.qiandaoCount.string = `${signed}天`;
    // Without days the progress is set to 0 rather than divided by zero.
    if (this.proQianDao) this.proQianDao.progress = this.days.length ? signed / this.days.length : 0;
    // The button shows while a claimed day has not yet been claimed again.
    if (this.btnAgain) this.btnAgain.active = this.states.includes(QianDaoState.CLAIMED);
    // The preview shows the first day not yet claimed: index 2 for states 3, 2, 1, 0. When all
    // days are claimed `findIndex` gives -1, and the maximum turns that into the first day.
    const today = Math.max(
      0,
      this.states.findIndex((s) => s === QianDaoState.CLAIMABLE || s === QianDaoState.FUTURE),
    );
    const pairs = rewardPairs(this.days[today]?.itemId).map((p): [string, number] => [p.tempId, p.count]);
    LimitGiftPanel.showAwards(this.listReward, pairs);
    this.listQianDao?.setData(this.days);
  }

  renderDay(item: Node, i: number, row: ConfigRow | undefined): void {
    if (!row) return;
    const state = this.states[i] ?? QianDaoState.FUTURE;
    const day = item.getChildByName('day')?.getComponent(Label);
    if (day) day.string = `第${row.day}天`;
    // The cell has room for one item, so it gets the first reward of the day; the preview above
    // lists the whole set.
    showCell(item.getChildByName('ItemCell'), rewardPairs(row.itemId)[0]);
    const show = (name: string, on: boolean) => {
      const n = item.getChildByName(name);
      if (n) n.active = on;
    };
    // Both claimed states, 2 and 3, carry the claimed marks; state 3 adds "img_nook" on top.
    show('img_select', state >= QianDaoState.CLAIMED);
    show('img_zhezhao', state >= QianDaoState.CLAIMED);
    show('img_canlq', state === QianDaoState.CLAIMABLE);
    show('img_no_open', state === QianDaoState.FUTURE);
    show('img_nook', state === QianDaoState.AGAIN);
    // The tap sits on the claimable mark, which is shown in that one state.
    rowTap(this, item.getChildByName('img_canlq'), () =>
      NetClient.sendMsg(MsgId.C2S_452, { intValue: QianDaoKind.DAY, strValue: String(row.id) }),
    );
  }

  onAgain(): void {
    // The latest day in state 2 is chosen: states 2, 2, 1, 0 pick index 1. Days already claimed
    // again are passed over. With no such day the index is -1, the row is undefined and no ad
    // starts.
    const i = this.states.lastIndexOf(QianDaoState.CLAIMED);
    const row = this.days[i];
    if (!row) return;
    // The claim is sent from the ad's callback, and `row` is fixed before the ad, so a new answer
    // meanwhile does not change the day claimed.
    AdManager.getInstance().showAd(QIANDAO_AD_ID, () =>
      NetClient.sendMsg(MsgId.C2S_452, { intValue: QianDaoKind.AGAIN, strValue: String(row.id) }),
    );
  }

  onClaimed(code: number, msg: { strs?: string[] } | null): void {
    if (code !== 0 || !this.isValid) return;
    // The answer names day ids, not items, so each id is looked up in the loaded days and its
    // rewards are joined into one list.
    const list = (msg?.strs ?? []).flatMap((id) => rewardPairs(this.days.find((r) => String(r.id) === id)?.itemId));
    PopManager.showRewardPanel(list);
    NetClient.sendMsg(MsgId.C2S_451);
  }
}

registerComponent('QianDaoView', QianDaoView);
