/*
 * Draws one of four reward tabs: indexes below `CAREER_TAB` list rank bands from a config table
 * above a countdown, and `CAREER_TAB` lists milestones with progress and a claim button. `refresh`
 * turns the open data into an index for the tab widget, whose handler, bound in `onLoad`, is
 * `select`; that stores the index and draws everything belonging to it. Milestone states come from
 * `ArenaManager.ArenaShengYaStatus`, and a status event redraws them while their tab is selected.
 * A claim only sends a request, so its row keeps its look until the status is drawn again.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { Tab } from '../../ui/widgets/Tab';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { fillItems, rewardPairs } from './ArenaDlg';
import { rowsFor } from './ArenaFighterBlock';
import { ArenaManager } from './ArenaManager';

const TITLES = ['每日奖励', '每周奖励', '跨服每周奖励', '生涯奖励'];
/**
 * Indexed by tab, like `TITLES`, but with no entry for the career tab, so it may be read only
 * below `CAREER_TAB`.
 */
const TABLES = [DataFileName.arenaDayRankData, DataFileName.arenaWeekRankData, DataFileName.arenaKuaFuWeekRankData];
const CAREER_TAB = 3;
/**
 * The tab's button is hidden but its index stays in use, which keeps the titles and tables lined
 * up with the tab numbers; `select` can still draw it.
 */
const HIDDEN_TAB = 2;

/** A band's text: the first rank alone, "first +" without a lower end, else "first - last". */
export function bandText(band: readonly number[]): string {
  const [a = 0, b = 0] = band;
  // Equal ends are tested first. An empty band takes both defaults and reads "0".
  if (a === b) return String(a);
  if (b === -1) return a + ' +';
  return a + ' - ' + b;
}

/** Claimable first, then not earned, then claimed; by id within a state. */
export function careerOrder(list: readonly gamepb.IIntStrMsg[]): gamepb.IIntStrMsg[] {
  // Maps a state to its sort place: 1 gives 0, 0 gives 1, and 2 or anything else gives 2.
  const rank = (s: number): number => (s === 1 ? 0 : s === 0 ? 1 : 2);
  // Sorts a copy, so the manager's list keeps its order. Equal states give 0, which lets `||` fall
  // through to the ids; these compare as numbers, so "9" comes before "10".
  return [...list].sort(
    (x, y) => rank(Number(x.intValue ?? 0)) - rank(Number(y.intValue ?? 0)) || Number(x.strValue) - Number(y.strValue),
  );
}

/** Ms from `now` to the next local midnight. */
export function msToMidnight(now: number): number {
  const d = new Date(now);
  // Hour 24 rolls over to 00:00 of the next day in the runtime's own time zone. At 20:00 the
  // result is four hours, 14,400,000 ms; exactly at midnight it is a whole day, not 0.
  d.setHours(24, 0, 0, 0);
  return d.getTime() - now;
}

/** The tab index of the open data: a number, numeric text, {tab}, else 0. */
export function tabOf(arg: unknown): number {
  if (typeof arg === 'number') return arg;
  // Text that is not numeric gives NaN, which `|| 0` turns into the first tab; "2" gives 2.
  if (typeof arg === 'string') return Number(arg) || 0;
  if (arg && typeof arg === 'object' && 'tab' in arg) return Number((arg as { tab: unknown }).tab) || 0;
  return 0;
}

/** Rank rewards by day and week with the time until they are handed out, and the career milestones. */
export class ArenaRankRewardDlg extends BaseDialog {
  tab: Tab | null = null;
  titleTxt: Label | null = null;
  infotxt: Node | null = null;
  timeBg: Node | null = null;
  node_sy: Node | null = null;
  timecomp: TimerComp | null = null;
  rankList: Node | null = null;
  careerList: Node | null = null;
  selected = 0;
  /**
   * The entry each claim button now stands for. Rows are reused, so the value is replaced at every
   * draw, while the presence of the key tells that the button already has its click handler.
   */
  private readonly _careerOf = new Map<Node, gamepb.IIntStrMsg>();

  override onLoad(): void {
    super.onLoad();
    for (const n of [this.infotxt, this.timeBg, this.node_sy]) if (n) n.active = false;
    this.tab?.bindSelectHandler((i) => this.select(i), this);
    this.tab?.setTabShowOrHide(HIDDEN_TAB, false);
    // A status arriving on another tab needs no drawing here: choosing the career tab reads the
    // manager afresh.
    EventProxy.create(this.node).addEvent(EventType.ARENA_STATUSUPDATE, () => {
      if (this.selected === CAREER_TAB) this.drawCareer();
    });
  }

  override refresh(arg?: unknown): void {
    this.tab?.selectIndexWithNotify(tabOf(arg));
  }

  select(i: number): void {
    // Must be set before `startCountdown`, which reads it to pick the deadline.
    this.selected = i;
    if (this.infotxt) this.infotxt.active = i === HIDDEN_TAB;
    if (this.node_sy) this.node_sy.active = i === CAREER_TAB;
    if (this.timeBg) this.timeBg.active = i < CAREER_TAB;
    if (this.titleTxt) this.titleTxt.string = TITLES[i] ?? '';
    if (this.rankList) this.rankList.active = i < CAREER_TAB;
    if (this.careerList) this.careerList.active = i === CAREER_TAB;
    if (i < CAREER_TAB) {
      // Sorts a copy, leaving the config's own array as it was; a table without data simply draws
      // no rows.
      const rows = [...(ConfigManager.getAllData(TABLES[i]!) ?? [])].sort((a, b) => Number(a.rank) - Number(b.rank));
      rowsFor(this.rankList, rows.length).forEach((node, k) => this.drawBand(node, rows[k]!));
      this.startCountdown();
    } else this.drawCareer();
  }

  /** Ms until this tab's rewards are handed out. */
  leftMs(i: number): number {
    // Tab 0 ends at the coming midnight, counted from the server's clock; the other rank tabs
    // share the end of the week.
    return i === 0 ? msToMidnight(SvrTimeUtils.svrCurTime) : DateUtils.getTimeToThisSunday24();
  }

  startCountdown(): void {
    const t = this.timecomp;
    if (!t) return;
    t.clear();
    // The callback starts the countdown again with a newly computed time for whichever rank tab is
    // selected by then. On the career tab it does nothing, and the next rank tab chosen starts the
    // timer anew.
    t.init('{0}', '00:00:00', TimeDisplay.Display_2, null, () => {
      if (this.selected < CAREER_TAB) this.startCountdown();
    });
    t.startTimer(this.leftMs(this.selected), -1, true);
  }

  drawBand(node: Node, row: ConfigRow): void {
    const band = (Array.isArray(row.rank1) ? row.rank1 : []).map(Number);
    const first = band[0] ?? 0;
    const icon = node.getChildByName('rankIcon');
    const num = node.getChildByName('rankNum');
    // Only the band's first rank decides between picture and text: 2 shows `arena_rank_02`, while
    // 4 to 10 shows the text. A row without a `rank1` array counts as rank 0 and gets text.
    const top = first >= 1 && first <= 3;
    if (icon) icon.active = top;
    if (num) num.active = !top;
    if (top) icon?.getComponent(Sprite)?.changeSpriteFrameFromAtlas('arena_rank_0' + first);
    const label = num?.getComponent(Label);
    if (label) label.string = bandText(band);
    fillItems(node.getChildByName('rewardlist'), rewardPairs(row.rewards));
  }

  drawCareer(): void {
    const status = ArenaManager.ArenaShengYaStatus;
    const score = status.historyScore;
    // Entries without a config row are dropped before the rows are counted, which is what makes
    // the `!` on the lookup below hold.
    const entries = careerOrder(status.shengyaList).filter((e) =>
      ConfigManager.getData(DataFileName.arenaShengYaData, String(e.strValue ?? '')),
    );
    rowsFor(this.careerList, entries.length).forEach((node, k) => {
      const e = entries[k]!;
      const row = ConfigManager.getData(DataFileName.arenaShengYaData, String(e.strValue ?? ''))!;
      const jifen = Number(row.jifen) || 0;
      const state = Number(e.intValue ?? 0);
      const num = node.getChildByName('rankNum')?.getComponent(Label);
      if (num) num.string = '竞技场积分达到' + jifen;
      const bar = node.getChildByName('progress')?.getComponent('ProgressBar') as ProgressBar | null;
      // The divisor is at least 1, so a milestone of 0 points cannot divide by zero. A score of
      // 250 towards 500 fills half the bar, and 750 is capped at a full one.
      if (bar) bar.progress = Math.min(1, score / Math.max(1, jifen));
      const txt = node.getChildByPath('progress/txt')?.getComponent(RichText);
      if (txt)
        txt.string = `<outline color=black width=2><color=#ffffff>${Math.min(score, jifen)}</color>/<color=#ffffff>${jifen}</color></outline>`;
      // The three marks exclude each other, one per state; a state other than 0, 1 or 2 hides them
      // all.
      const set = (name: string, on: boolean) => {
        const n = node.getChildByName(name);
        if (n) n.active = on;
      };
      set('img_ylq', state === 2);
      set('nodeUnfinished', state === 0);
      set('btnLingQu', state === 1);
      fillItems(node.getChildByName('rewardlist'), rewardPairs(row.rewards));
      const btn = node.getChildByName('btnLingQu');
      // The check has to come before the `set` below, or no button would ever be bound. The
      // handler captures the button and not `e`, because a later draw may give the same row
      // another entry.
      if (btn && !this._careerOf.has(btn)) this.bindNodeClick(btn, () => this.onClaim(btn));
      if (btn) this._careerOf.set(btn, e);
    });
  }

  onClaim(btn: Node): void {
    const e = this._careerOf.get(btn);
    // Looks at the entry drawn last, so a click sends nothing unless that milestone is claimable.
    if (!e || Number(e.intValue) !== 1) return;
    NetClient.sendMsg(MsgId.C2S_644, { str: String(e.strValue ?? '') });
  }
}

registerComponent('ArenaRankRewardDlg', ArenaRankRewardDlg);
