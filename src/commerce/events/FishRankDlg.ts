/*
 * Shows the fishing score ranking and its rewards, and holds the row drawing, tier building and
 * midnight countdown that the sorting challenge's screens also use. Opening the dialog starts the
 * countdown, builds the tiers and then selects the ranking tab, which sends a request; the answer
 * comes back as an event and fills the list. The reward tab needs no request, as its tiers come
 * from the event's constants.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { EventProxy } from '../../foundation/core/EventProxy';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { rewardPairs } from './SpringPassDlg';
import { showRewards } from './NewYearQianDaoView';
import { XunHuanManager } from './XunHuanManager';

/** The place labels of the six reward tiers (1 to 3 show their medals). */
export const TIER_PLACES = Object.freeze(['1', '2', '3', '4-5', '6-10', '11-20']);

/** A reward tier: its number and reward pairs. */
export interface RewardTier {
  tier: number;
  rewards: { tempId: string; count: number }[];
}

/** The six tiers of `prefix` + 1 to 6 in the event's constants, built afresh. */
export function rewardTiers(prefix: string): RewardTier[] {
  // The length of TIER_PLACES decides how many tiers are read, and the index is shifted by one:
  // 'fishReward' reads the constants 'fishReward1' to 'fishReward6'. Changing the place labels
  // therefore also changes which constants are needed.
  return TIER_PLACES.map((_, i) => ({
    tier: i + 1,
    rewards: rewardPairs(XunHuanManager.getLunXunConstVal(prefix + (i + 1))),
  }));
}

/** Milliseconds from server time `ms` to the next midnight of the device's calendar. */
export function msToLocalMidnight(ms: number): number {
  const d = new Date(ms);
  // Day + 1 may pass the end of the month; Date rolls it over, so the 31st of January leads to the
  // 1st of February. At 22:30:00 local time the result is 5,400,000 ms, and exactly at midnight it
  // is the whole coming day, not 0.
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return next - ms;
}

/** Starts a "后发放" countdown to the next local midnight. */
export function startMidnightTimer(timer: TimerComp | null): void {
  if (!timer) return;
  // The timer is cleared first because refresh may run again on the same dialog while an earlier
  // countdown is still going.
  timer.clear();
  timer.init('{0}', '00:00:00', TimeDisplay.Display_2);
  // Server time decides the current moment, while the device's time zone decides where midnight
  // falls.
  timer.startTimer(msToLocalMidnight(SvrTimeUtils.getSvrTime()), undefined, true);
}

/** A tier row: medal for tiers 1 to 3, else its place label; one item cell per reward pair. */
export function drawTier(item: Node, t: RewardTier | undefined): void {
  if (!t) return;
  for (let k = 1; k <= 3; k++) {
    const medal = item.getChildByName(`tj_rank${k}`);
    // Each medal is set to shown or hidden, not just switched on, so a node that showed another
    // tier before does not keep its old medal.
    if (medal) medal.active = t.tier === k;
  }
  const place = item.getChildByName('lbPlace');
  if (place) place.active = t.tier > 3;
  const lb = place?.getComponent(Label);
  // Tiers count from 1 and the labels from 0, so tier 4 reads index 3, "4-5". The label is written
  // for the first three tiers too, but its node is hidden there.
  if (lb) lb.string = TIER_PLACES[t.tier - 1] ?? '';
  showRewards(
    item,
    t.rewards.map((r) => [r.tempId, r.count]),
  );
}

/** A ranking row's player. */
export interface RankPlayer {
  name?: string;
  curTouxiang?: string;
  time?: number;
}

/** A ranking answer. */
export interface RankInfo {
  rankplayer?: RankPlayer[];
  diaoyuRank?: number;
  diaoyuSorce?: number;
}

/** A ranking row: medal or number, name without the server prefix, avatar and `caption` + `time`. */
export function drawRankRow(item: Node, i: number, p: RankPlayer | undefined, caption: string): void {
  if (!p) return;
  // The place is just the position in the list, so the server's order is the ranking and nothing
  // is sorted here. Index 2 gives place 3 with a medal; index 3 gives place 4 with a number.
  const place = i + 1;
  for (let k = 1; k <= 3; k++) {
    const medal = item.getChildByName(`tj_rank${k}`);
    if (medal) medal.active = place === k;
  }
  const num = item.getChildByName('lbRank');
  if (num) num.active = place > 3;
  const set = (name: string, s: string) => {
    const l = item.getChildByName(name)?.getComponent(Label);
    if (l) l.string = s;
  };
  set('lbRank', String(place));
  set('lbName', GameUtils.getRealName(p.name ?? ''));
  // The `time` field carries whatever the ranking measures: the fishing dialog captions it as a
  // score, the sorting challenge as time used. A missing value is shown as 0.
  set('lbScore', caption + String(p.time ?? 0));
  item
    .getChildByName('head')
    ?.getComponent(UIPlayerHead)
    ?.init(p.curTouxiang ?? '');
}

/** The fishing score ranking (tab 0, asked on every selection) and its six reward tiers (tab 1). */
export class FishRankDlg extends BaseDialog {
  tab: Tab | null = null;
  rankPart: Node | null = null;
  rewardPart: Node | null = null;
  listRank: List | null = null;
  listReward: List | null = null;
  lbMyRank: Label | null = null;
  lbMyScore: Label | null = null;
  emptyHint: Node | null = null;
  timer: TimerComp | null = null;
  tiers: RewardTier[] = [];

  override onLoad(): void {
    super.onLoad();
    this.tab?.setTabBtnLabel(0, '积分排行');
    this.tab?.setTabBtnLabel(1, '奖励');
    this.tab?.bindSelectHandler((i) => this.showTab(i));
    if (this.listRank) this.listRank.renderCallback = (item, i, p) => drawRankRow(item, i, p, '积分: ');
    if (this.listReward) this.listReward.renderCallback = (item, _i, t: RewardTier) => drawTier(item, t);
    EventProxy.create(this.node).addEvent(
      MsgId.S2C_665,
      (code: number, msg: RankInfo | null) => this.onRank(code, msg),
      this,
    );
  }

  override refresh(): void {
    startMidnightTimer(this.timer);
    // The tiers have to be built before a tab is shown, because showTab hands this array to the
    // reward list without building it itself.
    this.tiers = rewardTiers('fishReward');
    if (this.tab) this.tab.selectIndexWithNotify(0);
    else this.showTab(0);
  }

  override onDestroy(): void {
    // Stops the countdown before the dialog is torn down, so that it does not go on against
    // destroyed nodes.
    this.timer?.clear();
    super.onDestroy();
  }

  showTab(i: number): void {
    if (this.rankPart) this.rankPart.active = i === 0;
    if (this.rewardPart) this.rewardPart.active = i === 1;
    // Only the request is sent here; the list keeps its former rows until onRank receives the
    // answer.
    if (i === 0) NetClient.sendMsg(MsgId.C2S_665);
    else {
      this.listReward?.scrollTo(0);
      this.listReward?.setData(this.tiers);
    }
  }

  onRank(code: number, msg: RankInfo | null): void {
    // The answer arrives some time after the request, so the dialog may have been destroyed by
    // then. A failed or empty answer leaves the current display as it is.
    if (code !== 0 || !msg || !this.isValid) return;
    const list = msg.rankplayer ?? [];
    // A missing rank and rank 0 both mean that the player is not in the ranking.
    const rank = Number(msg.diaoyuRank) || 0;
    if (this.lbMyRank) this.lbMyRank.string = rank === 0 ? '[未上榜]' : `我的排名：${rank}`;
    if (this.lbMyScore) this.lbMyScore.string = `我的积分：${Number(msg.diaoyuSorce) || 0}`;
    if (this.emptyHint) this.emptyHint.active = list.length === 0;
    if (this.listRank) this.listRank.node.active = list.length > 0;
    // The data is set even when the list is empty and hidden, so rows of an earlier answer do not
    // stay in it.
    this.listRank?.setData(list);
  }
}

registerComponent('FishRankDlg', FishRankDlg);
