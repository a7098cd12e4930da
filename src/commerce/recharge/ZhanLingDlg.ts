/*
 * Draws a ladder of activity-point steps and handles claiming its rewards and buying its advanced
 * side. `refresh` only asks for the state; the answer arrives as `ZHANLING_DATA` in `onPanel`,
 * which stores the step rows and the state before it fills the list, because `renderRow` reads
 * both. Claims and purchases change nothing locally: after their answers the state is asked for
 * again, and the redraw comes through `onPanel` once more. The purchase row is looked up once, in
 * `onLoad`, and `onBuy` depends on it.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { rewardPairs } from '../events/SpringPassDlg';
import { LadderRow, LadderState } from './LadderRow';
import type { LadderEntry } from './LadderRow';
import { RechargeManager } from './RechargeManager';

/** The activity row that names the pass's recharge row (the key is spelled so). */
export const ZHANLING_ACTIVE_KEY = 'activty_zhanling';
/** The recharge row whose diamonds every purchase shows. */
const ZHANLING_RECHARGE = '2105';
/**
 * Rows of `HuoYueDuData` with another `type` are dropped in `onPanel`, so they reach neither the
 * list nor the search for the opening step.
 */
const STEP_TYPE = 3;
const MARKS = ['select_img', 'img_canlq', 'select_no'] as const;
/**
 * Least number of advanced slots drawn: a step with one pair gives max(1, 2) = 2, so slot 1 is
 * drawn without a pair, and a step with three pairs draws three.
 */
const ADVANCED_SLOTS = 2;
export const NO_CONFIG_TEXT = '未找到配置';

/** The pass state (`S2C_426`, raised as `ZHANLING_DATA`). */
export interface ZhanLingPanel {
  /**
   * 1 means the advanced side is bought; a missing value is stored as 0, which lets `onBuy` go
   * ahead.
   */
  status?: number | null;
  time?: number | null;
  /**
   * Activity points reached, compared with the `hyd` of the steps when the bars are drawn.
   */
  zlHyd?: number | null;
  list?: LadderEntry[] | null;
}

/** The step to open at on the first drawing: the first with something to claim or a free reward not yet taken. */
export function zhanLingScrollIndex(rows: readonly ConfigRow[], list: readonly LadderEntry[]): number {
  // A step is passed over only when its free reward is claimed and its advanced one is not
  // claimable. With step 1 claimed on both sides and step 2 claimed free but claimable advanced,
  // the result is index 1.
  const i = rows.findIndex((r) => {
    const [free, advanced] = LadderRow.states(list, Number(r.id));
    return free === LadderState.CLAIMABLE || advanced === LadderState.CLAIMABLE || free !== LadderState.CLAIMED;
  });
  // `findIndex` gives -1 when no step qualifies or there are no rows; the list then opens at the
  // top.
  return Math.max(0, i);
}

/** The activity-point pass: a free and an advanced reward per step of activity points, the advanced side bought. */
export class ZhanLingDlg extends BaseDialog {
  btn_cz: Node | null = null;
  btn_txt: Label | null = null;
  txt_timereset: TimerComp | null = null;
  listReward: List | null = null;
  richgoto: Node | null = null;
  txt_zl_desc: RichText | null = null;
  txt_ygm: Node | null = null;
  lbGoldCount: Label | null = null;

  /**
   * Steps in ascending id order; the list index of a row is also its index in the thresholds given
   * to the bars.
   */
  zhanlingData: ConfigRow[] = [];
  /**
   * Null until the first answer, which also keeps `onBuy` from sending anything before the state
   * is known.
   */
  zlData: ZhanLingPanel | null = null;
  gData: ConfigRow | null = null;
  /**
   * Set once the first answer has been drawn, so that later answers leave the scroll position
   * alone.
   */
  isFrist = false;

  override onLoad(): void {
    super.onLoad();
    if (this.txt_zl_desc) this.txt_zl_desc.string = LanguageConst.zhanling_info;
    const active = ConfigManager.getData(DataFileName.RechargeActiveData, ZHANLING_ACTIVE_KEY);
    if (!active) {
      MsgManager.showText(NO_CONFIG_TEXT);
    } else {
      // Stays null when the recharge row is missing; the price then shows without a number and
      // `onBuy` does nothing.
      this.gData = ConfigManager.getData(DataFileName.RechargeData, active.giftid) ?? null;
      if (this.btn_txt) this.btn_txt.string = `${this.gData?.rmb ?? ''}元`;
      if (this.lbGoldCount) this.lbGoldCount.string = String(this.gData?.gold ?? '');
    }
    if (this.listReward) this.listReward.renderCallback = (item, i, row: ConfigRow) => this.renderRow(item, i, row);
    this.bindNodeClick(this.btn_cz, () => this.onBuy(), this);
    this.bindNodeClick(this.richgoto, () => this.onGoto(), this);
    const p = EventProxy.create(this.node);
    p.addEvent(EventType.ZHANLING_DATA, (msg: ZhanLingPanel) => this.onPanel(msg), this);
    p.addEvent(MsgId.S2C_427, (code: number, msg: { id?: number; strs?: string[] }) => this.onClaimed(code, msg), this);
    p.addEvent(EventType.RECHARGE_SUCCESS, () => this.onRecharge(), this);
  }

  override refresh(): void {
    NetClient.sendMsg(MsgId.C2S_426);
  }

  override onDestroy(): void {
    this.txt_timereset?.clear();
    super.onDestroy();
  }

  onPanel(msg: ZhanLingPanel | null | undefined): void {
    if (!this.isValid || !msg) return;
    // `filter` makes a new array, so the in-place `sort` does not reorder the shared config table.
    // Ids are compared as numbers, which puts 10 after 9.
    this.zhanlingData = (ConfigManager.getAllData(DataFileName.HuoYueDuData) ?? [])
      .filter((r) => Number(r.type) === STEP_TYPE)
      .sort((a, b) => Number(a.id) - Number(b.id));
    const list = [...(msg.list ?? [])];
    // Missing or non-numeric fields become 0 here, so the strict comparisons with 0 and 1 further
    // on hold for them too.
    this.zlData = { status: Number(msg.status) || 0, time: Number(msg.time) || 0, zlHyd: Number(msg.zlHyd) || 0, list };
    if (this.txt_timereset) {
      // This runs again after each claim and purchase, so the earlier countdown is cleared before
      // the next one starts.
      this.txt_timereset.clear();
      this.txt_timereset.init('{0}', null, TimeDisplay.DISPLAY_11);
      this.txt_timereset.startTimer(Math.max(0, this.zlData.time ?? 0), undefined, true);
    }
    const bought = this.zlData.status === 1;
    if (this.btn_cz) this.btn_cz.active = !bought;
    // The label's parent is switched, which hides the whole line around the amount and not just
    // the number.
    const goldLine = this.lbGoldCount?.node.parent;
    if (goldLine) goldLine.active = !bought;
    if (this.txt_ygm) this.txt_ygm.active = bought;
    // The rows must be set before `scrollTo`, whose index refers to them.
    this.listReward?.setData(this.zhanlingData);
    if (!this.isFrist) {
      this.isFrist = true;
      this.listReward?.scrollTo(zhanLingScrollIndex(this.zhanlingData, list));
    }
  }

  renderRow(item: Node, i: number, row: ConfigRow | undefined): void {
    if (!row) return;
    const id = Number(row.id);
    const [free, advanced] = LadderRow.states(this.zlData?.list ?? [], id);
    const lb = item.getChildByName('txt_hyd')?.getComponent(Label);
    if (lb) lb.string = String(row.hyd ?? '');
    LadderRow.frame(
      item.getChildByName('img_left'),
      free === LadderState.CLAIMED ? 'zhanling_yidacheng_duan_bg' : 'zhanling_weidacheng_duan_bg',
    );
    LadderRow.frame(
      item.getChildByName('img_right'),
      advanced === LadderState.CLAIMED ? 'zhanling_yidacheng_chang_bg' : 'zhanling_weidacheng_chang_bg',
    );
    // The free side has one slot, so only the first pair of `rewards` is drawn.
    LadderRow.showReward(this, item.getChildByName('itemleft'), '', MARKS, rewardPairs(row.rewards)[0], free, () =>
      this.claim(id, 0),
    );
    const right = item.getChildByName('itemright');
    const pairs = rewardPairs(row.superRewards);
    // Every slot of the layout is drawn, the unused ones empty.
    for (let k = 0; k < Math.max(pairs.length, ADVANCED_SLOTS); k++)
      LadderRow.showReward(this, right, String(k), MARKS, pairs[k], advanced, () => this.claim(id, 1));
    // The bars need the thresholds of the whole ladder, not just this row's, to place the reached
    // points between neighbouring steps.
    LadderRow.showBars(
      item,
      this.zhanlingData.map((r) => Number(r.hyd) || 0),
      i,
      Number(this.zlData?.zlHyd) || 0,
    );
  }

  /**
   * Side 0 claims the free reward, side 1 the advanced one. The row keeps its look until the
   * answer has led to a new state.
   */
  claim(step: number, side: 0 | 1): void {
    NetClient.sendMsg(MsgId.C2S_427, { it1: step, it2: side });
  }

  /**
   * A non-zero code shows nothing. An `id` of 1 takes the rewards from the advanced column, any
   * other value from the free one.
   */
  onClaimed(code: number, msg: { id?: number; strs?: string[] }): void {
    if (code !== 0 || !this.isValid) return;
    PopManager.showRewardPanel(
      LadderRow.granted(this.zhanlingData, msg?.strs, msg?.id === 1 ? 'superRewards' : 'rewards'),
    );
    NetClient.sendMsg(MsgId.C2S_426);
  }

  /**
   * The strict test also stops a press before the first answer, when the status is undefined, and
   * one after the pass is bought.
   */
  onBuy(): void {
    if (this.zlData?.status !== 0 || !this.gData) return;
    RechargeManager.sendRechargeById(String(this.gData.id));
  }

  /** Any purchase shows the pass's diamonds, then the state is asked again. */
  onRecharge(): void {
    if (!this.isValid) return;
    const gold = ConfigManager.getData(DataFileName.RechargeData, ZHANLING_RECHARGE)?.gold;
    // Tells an empty cell from a zero: an empty one gives an empty reward list, while 0 still
    // gives an entry with count 0.
    const has = gold !== undefined && gold !== null && gold !== '';
    PopManager.showRewardPanel(has ? [{ tempId: '10003', count: Number(gold) || 0 }] : []);
    NetClient.sendMsg(MsgId.C2S_426);
  }

  onGoto(): void {
    this.onClickCloseBtn();
    LayerManager.instance?.showOrHideDlg(DialogName.MeiRiRenWuDlg);
  }
}

registerComponent('ZhanLingDlg', ZhanLingDlg);
