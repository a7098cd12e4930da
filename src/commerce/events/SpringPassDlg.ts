/*
 * Runs the festival pass page and supplies reward-cell and row-tap helpers that the prize draw and
 * odds dialogs also use. The level table is loaded once, while progress and claim states come from
 * the server and are kept as the latest reply. Claims, purchases and level purchases do not edit
 * that state locally; they lead to a new request, and its reply redraws the whole list. Rows are
 * drawn by joining a table row with the server state of the same id.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { RechargeManager } from '../recharge/RechargeManager';
import { EventRules } from './EventRules';
import { SpringManager, SpringTimeKey } from './SpringManager';

/** The advanced track's recharge row. */
export const PASS_RECHARGE_ID = '2111';
/** Reward states of a level: not attained, claimable, claimed. */
export const PassState = Object.freeze({ LOCKED: 0, CLAIMABLE: 1, CLAIMED: 2 } as const);
/**
 * Indexed by PassState: state 0 shows 'lock', 1 shows 'klq' and 2 shows 'ylq'. Reordering either
 * side would show the wrong mark.
 */
const MARKS = ['lock', 'klq', 'ylq'] as const;
const END_TEXT = '00:00:00';

interface LevelState {
  /**
   * Level id, matched against the table row's id.
   */
  it1?: number;
  /**
   * State of the free reward, as a PassState value.
   */
  it2?: number;
  /**
   * State of the paid reward, as a PassState value.
   */
  it3?: number;
}
/** The pass state of `S2C_736`. */
export interface PassInfo {
  /**
   * 1 once the paid track is bought; onBuy goes ahead only on 0.
   */
  status?: number;
  /**
   * The player's progress, on the same scale as the rows' conditionPara thresholds.
   */
  count?: number;
  list?: LevelState[];
}

/** [item id, count] pairs of a reward cell. */
export function rewardPairs(cell: unknown): { tempId: string; count: number }[] {
  // Anything that is not an array, including a missing cell, yields an empty list, so callers can
  // take element 0 and test for undefined.
  if (!Array.isArray(cell)) return [];
  // A cell may hold one bare pair or a list of pairs: ['A', 5] is wrapped to [['A', 5]], while
  // [['A', 5], ['B', 2]] is used as it is.
  const pairs = cell.length > 0 && !Array.isArray(cell[0]) ? [cell] : cell;
  // Entries that are not arrays or have fewer than two parts are dropped, and a count that is not
  // a number becomes 0.
  return pairs
    .filter((p): p is unknown[] => Array.isArray(p) && p.length >= 2)
    .map((p) => ({ tempId: String(p[0]), count: Number(p[1]) || 0 }));
}

/** The list index to open at: the first claimable level, else the first not attained, else the top. */
export function passScrollTarget(list: readonly LevelState[]): number {
  // Either track being claimable is enough, so the page opens on a level with something to
  // collect.
  const claimable = list.findIndex((e) => e.it2 === PassState.CLAIMABLE || e.it3 === PassState.CLAIMABLE);
  if (claimable >= 0) return claimable;
  // Only the free track decides what counts as not attained. Free states 2, 2, 0 give index 2;
  // with 2, 2, 2 findIndex returns -1 and the maximum turns that into 0.
  return Math.max(
    0,
    list.findIndex((e) => (e.it2 ?? 0) === PassState.LOCKED),
  );
}

/** One item cell under a holder node, taken from the pool. */
export function showCell(holder: Node | null, pair: { tempId: string; count: number } | undefined): void {
  if (!holder) return;
  // Asks for one cell or none, so a reused holder is also updated when its new row has no reward.
  // It must run before the line below, which reads the cell from the holder's first child.
  PoolManager.getInstance()?.createItemByCount(holder, pair ? 1 : 0, PoolType.ItemCell);
  if (pair) holder.children[0]?.getComponent(ItemCell)?.init(pair);
}

// A recycled row's node runs whatever its latest drawing put here.
const tapOf = new WeakMap<Node, () => void>();

/** Binds a tap on a list row's node once; each drawing replaces what the tap does. */
export function rowTap(view: BaseView, node: Node | null, fn: () => void): void {
  if (!node) return;
  // The listener looks up the action at tap time instead of capturing fn, so a node that first
  // drew level 1 and now draws level 7 acts for level 7. Binding on each drawing would instead
  // stack listeners and fire several times per tap.
  if (!tapOf.has(node)) view.bindNodeClick(node, () => tapOf.get(node)?.(), view);
  // Must come after the check above: stored earlier, the entry would make a new node look already
  // bound and it would never get a listener.
  tapOf.set(node, fn);
}

/**
 * Turns on the one mark whose index equals the state. The claim tap sits on the 'klq' mark, which
 * is visible only in the claimable state, so locked and claimed rewards offer nothing to tap.
 */
function showMarks(node: Node | null, state: number, onClaim: () => void, view: BaseView): void {
  MARKS.forEach((name, s) => {
    const mark = node?.getChildByName(name) ?? null;
    if (mark) mark.active = s === state;
  });
  rowTap(view, node?.getChildByName('klq') ?? null, onClaim);
}

/** The festival pass page: a free and a paid reward per level, the paid track bought once with real money. */
export class SpringPassDlg extends BaseView {
  banner: Sprite | null = null;
  listReward: List | null = null;
  lbBuy: Label | null = null;
  timer: TimerComp | null = null;
  nodeBuy: Node | null = null;
  nodeTip: Node | null = null;
  btnBuyDeng: Node | null = null;
  btnBuy: Node | null = null;

  /**
   * Table rows in list order; the row index passed to renderRow refers to this array.
   */
  fundData: ConfigRow[] = [];
  /**
   * Null until the first successful reply; rows drawn without it count as locked.
   */
  fdData: PassInfo | null = null;
  rechargeId = PASS_RECHARGE_ID;
  gData: ConfigRow | null = null;

  override onLoad(): void {
    super.onLoad();
    this.fundData = [...(ConfigManager.getAllData(DataFileName.SpringPassData) ?? [])];
    this.loadRemoteImg(DownLoadUtils.getImgUrl('xinchun_bg_02', '.png', IMG_URL_TYPE.HUODONG_IMG), this.banner);
    if (this.listReward) this.listReward.renderCallback = (item, i, row: ConfigRow) => this.renderRow(item, i, row);
    this.bindNodeClick(this.btnBuy, () => this.onBuy(), this);
    this.bindNodeClick(this.btnBuyDeng, () => this.onBuyLevels(), this);
    const p = EventProxy.create(this.node);
    p.addEvent(MsgId.S2C_736, (code: number, msg: PassInfo) => this.onPassInfo(code, msg), this);
    p.addEvent(MsgId.S2C_737, (code: number, msg: { id?: number; strs?: string[] }) => this.onClaimed(code, msg), this);
    // A finished recharge may have bought the paid track, so the state is fetched again rather
    // than assumed.
    p.addEvent(EventType.RECHARGE_SUCCESS, () => this.askAgain(), this);
    p.addEvent(MsgId.S2C_750, () => this.askAgain(), this);
  }

  override refresh(): void {
    const left = SpringManager.timeLeft(SpringTimeKey.EVENT);
    // With no known end time the countdown is left untouched.
    if (this.timer && left !== null) {
      this.timer.clear();
      this.timer.init('{0}', END_TEXT, TimeDisplay.DISPLAY_D_OR_H);
      this.timer.startTimer(1000 * left, undefined, true);
    }
    this.gData = ConfigManager.getData(DataFileName.RechargeData, this.rechargeId) ?? null;
    if (this.lbBuy) this.lbBuy.string = `${this.gData?.rmb ?? ''}元`;
    this.askAgain();
  }

  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  askAgain(): void {
    if (this.isValid) NetClient.sendMsg(MsgId.C2S_736);
  }

  onPassInfo(code: number, msg: PassInfo): void {
    if (code !== 0 || !this.isValid || !msg) return;
    // Sorts a copy by level id, leaving the message's own list in its order.
    const list = [...(msg.list ?? [])].sort((a, b) => (a.it1 ?? 0) - (b.it1 ?? 0));
    // Defaults of a decoded message live on its prototype: copy them by name.
    this.fdData = { status: Number(msg.status) || 0, count: Number(msg.count) || 0, list };
    const bought = msg.status === 1;
    if (this.nodeBuy) this.nodeBuy.active = !bought;
    // Our choice: the bought notice shows exactly while the paid track is bought.
    if (this.nodeTip) this.nodeTip.active = bought;
    // The state must be stored before this call, because renderRow reads fdData while the rows are
    // drawn.
    this.listReward?.setData(this.fundData);
    // The target is an index into the sorted server list but is applied to the table rows, so it
    // relies on both listing the same levels in id order.
    this.listReward?.scrollTo(passScrollTarget(list));
    const last = Number(this.fundData[this.fundData.length - 1]?.conditionPara) || 0;
    // Levels can be bought only on the paid track and below the last threshold: if that is 100, a
    // count of 60 shows the button and 100 hides it.
    if (this.btnBuyDeng) this.btnBuyDeng.active = bought && (msg.count ?? 0) < last;
  }

  /**
   * Joins the table row with its server state by id and treats a level without state as locked on
   * both tracks. Rows are recycled, so both sides of each choice are set, not just the visible
   * one.
   */
  renderRow(item: Node, i: number, row: ConfigRow | undefined): void {
    if (!row) return;
    const st = this.fdData?.list?.find((e) => e.it1 === Number(row.id));
    const free = st?.it2 ?? 0;
    const paid = st?.it3 ?? 0;
    const lb = item.getChildByName('lbNum')?.getComponent(Label);
    if (lb) lb.string = String(row.conditionPara ?? '');
    const frame = (s: number) => (s === PassState.CLAIMED ? 'xinchun_frame_016' : 'xinchun_frame_017');
    const left = item.getChildByName('img_left');
    left?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(frame(free));
    showCell(left?.getChildByName('cell') ?? null, rewardPairs(row.rewards)[0]);
    showMarks(left, free, () => this.claim(Number(row.id), 0), this);
    const superPairs = rewardPairs(row.superRewards);
    const single = item.getChildByName('img_right');
    const double = item.getChildByName('img_right1');
    // Fewer than two paid rewards use the single layout and two or more use the double one, which
    // has room for the first two pairs.
    if (single) single.active = superPairs.length < 2;
    if (double) double.active = superPairs.length >= 2;
    const paidFrame = superPairs.length < 2 ? single : double;
    paidFrame?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(frame(paid));
    (superPairs.length < 2
      ? [single]
      : [double?.getChildByName('c0') ?? null, double?.getChildByName('c1') ?? null]
    ).forEach((holder, k) => {
      showCell(holder?.getChildByName('cell') ?? null, superPairs[k]);
      // Both halves of a double reward share one state and send the same claim, since the paid
      // track is claimed per level and not per item.
      showMarks(holder, paid, () => this.claim(Number(row.id), 1), this);
    });
    const thresholds = this.fundData.map((r) => Number(r.conditionPara) || 0);
    // The bars need the whole threshold list because a row's share depends on its neighbours. A
    // null upper part hides the second bar and its background.
    const bars = EventRules.halfGapBars(thresholds, i, this.fdData?.count ?? 0);
    const pro = item.getChildByName('pro')?.getComponent(ProgressBar);
    if (pro) pro.progress = bars.lower;
    const pro1 = item.getChildByName('pro1');
    const bg2 = item.getChildByName('bg2');
    if (pro1) pro1.active = bars.upper !== null;
    if (bg2) bg2.active = bars.upper !== null;
    const up = pro1?.getComponent(ProgressBar);
    if (up && bars.upper !== null) up.progress = bars.upper;
  }

  /**
   * Track 0 is the free reward and track 1 the paid one; onClaimed reads the reply's id the same
   * way.
   */
  claim(level: number, track: number): void {
    NetClient.sendMsg(MsgId.C2S_737, { it1: level, it2: track });
  }

  onClaimed(code: number, msg: { id?: number; strs?: string[] }): void {
    if (code !== 0 || !this.isValid) return;
    const paid = msg?.id === 1;
    // The reply names level ids, not items, so the rewards are looked up in the table and merged
    // into one list. An id without a row adds nothing.
    const list = (msg?.strs ?? []).flatMap((id) => {
      const row = this.fundData.find((r) => String(r.id) === String(id));
      return row ? rewardPairs(paid ? row.superRewards : row.rewards) : [];
    });
    PopManager.showRewardPanel(list);
    this.askAgain();
  }

  onBuy(): void {
    // Before the first reply the status is undefined, so a press does nothing then, just as it
    // does once the track is bought.
    if (this.fdData?.status !== 0) return;
    RechargeManager.sendRechargeById(String(this.gData?.id ?? this.rechargeId));
  }

  onBuyLevels(): void {
    LayerManager.showDlgById(DialogName.SpringBuyVitDlg, { info: this.fdData, cfgs: this.fundData });
  }
}

registerComponent('SpringPassDlg', SpringPassDlg);
