/*
 * Draws the sign-in page from two config tables and one server answer. Opening starts the
 * countdown and sends `C2S_731`; the `S2C_731` answer is stored in `info`, which both row
 * renderers read by list position. Claims of days and of cumulative rewards share one request,
 * whose answer is used for the reward panel and leaves `info` alone. Row states change on screen
 * when another `S2C_731` comes in.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { AdManager } from '../recharge/AdManager';
import { rewardPairs, rowTap, showCell } from './SpringPassDlg';
import { SpringManager, SpringTimeKey } from './SpringManager';

/**
 * Sign-in states of a `QDInfo` entry (ours): a day not yet come, a missed day (signed later), claimable, claimed
 * with the ad's second claim open, claimed twice. Cumulative entries use 0, 2 and 3.
 */
export const SignState = Object.freeze({ FUTURE: 0, MISSED: 1, CLAIMABLE: 2, CLAIMED: 3, DONE: 4 } as const);
/** `C2S_732` kinds: a day (claim or late sign-in), a cumulative reward. */
export const SignKind = Object.freeze({ DAY: 0, TOTAL: 1 } as const);
/** The `SpringConstData` key of the rewarded ad behind "再领一次". */
export const SIGN_AD_KEY = 'signedAdId';

interface QDAward {
  state?: number;
}
interface QDInfo {
  awards?: QDAward[];
  leiJiAwards?: QDAward[];
}

/** Days signed: entries claimed once or twice. */
export function signedDays(awards: readonly QDAward[]): number {
  // States 3, 4, 1, 2 give 2: a missed or merely claimable day does not count, and a day claimed
  // twice counts once. An entry without a state is read as 0.
  return awards.filter((a) => (a.state ?? 0) >= SignState.CLAIMED).length;
}

/** The festival sign-in page: daily rewards (missed days signed later, a second claim by ad) and cumulative ones. */
export class SpringSignedDlg extends BaseView {
  listDay: List | null = null;
  listTotal: List | null = null;
  timer: TimerComp | null = null;
  proSigned: ProgressBar | null = null;
  lbSigned: Label | null = null;

  days: ConfigRow[] = [];
  totals: ConfigRow[] = [];
  info: QDInfo | null = null;

  override onLoad(): void {
    super.onLoad();
    // Copies the array, so this page holds its own list. The order must stay that of the table,
    // because row `i` is matched with entry `i` of the server's awards.
    this.days = [...(ConfigManager.getAllData(DataFileName.SpringSignedData) ?? [])];
    this.totals = [...(ConfigManager.getAllData(DataFileName.SpringSignedAwardData) ?? [])];
    if (this.listDay) this.listDay.renderCallback = (item, i, row: ConfigRow) => this.renderDay(item, i, row);
    if (this.listTotal) this.listTotal.renderCallback = (item, i, row: ConfigRow) => this.renderTotal(item, i, row);
    const p = EventProxy.create(this.node);
    p.addEvent(MsgId.S2C_731, (code: number, msg: QDInfo) => this.onInfo(code, msg), this);
  }

  override refresh(): void {
    const left = SpringManager.timeLeft(SpringTimeKey.EVENT);
    // A null time left leaves the timer untouched. Otherwise the old run is cleared first, since
    // refresh may come again on the same page.
    if (this.timer && left !== null) {
      this.timer.clear();
      this.timer.init('{0}', '00:00:00', TimeDisplay.DISPLAY_D_OR_H);
      // The time left is in seconds and the timer is given milliseconds.
      this.timer.startTimer(1000 * left, undefined, true);
    }
    NetClient.sendMsg(MsgId.C2S_731);
  }

  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  onInfo(code: number, msg: QDInfo): void {
    if (code !== 0 || !this.isValid || !msg) return;
    // Must be stored before the `setData` calls below, because the row renderers take their states
    // from it.
    this.info = msg;
    const n = signedDays(msg.awards ?? []);
    if (this.lbSigned) this.lbSigned.string = String(n);
    // With 3 of 7 days signed the bar stands at about 0.43. The cap holds it at 1 if the server
    // sends more entries than the table has rows, and an empty table gives 0 instead of a division
    // by zero.
    if (this.proSigned) this.proSigned.progress = this.days.length > 0 ? Math.min(1, n / this.days.length) : 0;
    this.listDay?.setData(this.days);
    this.listTotal?.setData(this.totals);
  }

  renderDay(item: Node, i: number, row: ConfigRow | undefined): void {
    if (!row) return;
    // Before the first answer, or when the answer is shorter than the table, the day is drawn as
    // not yet come.
    const state = this.info?.awards?.[i]?.state ?? SignState.FUTURE;
    showCell(item.getChildByName('cell'), rewardPairs(row.rewards)[0]);
    const lb = item.getChildByName('lbDay')?.getComponent(Label);
    if (lb) lb.string = String(row.name ?? `第${i + 1}天`);
    const on = (name: string, v: boolean) => {
      const n = item.getChildByName(name);
      if (n) n.active = v;
    };
    on('img_no_open', state === SignState.FUTURE);
    // The cover lies over missed days and over days claimed once or twice; the marks below tell
    // these cases apart.
    on('img_zhezhao', state === SignState.MISSED || state >= SignState.CLAIMED);
    on('img_nook', state === SignState.MISSED);
    on('img_canlq', state === SignState.CLAIMABLE);
    on('img_select', state >= SignState.CLAIMED);
    // "再领一次" with its ad mark: the second claim of a day claimed once.
    on('btnAgain', state === SignState.CLAIMED);
    on('img_gg3', state === SignState.CLAIMED);
    // The whole row is the tap target, and `onDay` looks the state up again at the tap, so future
    // and claimed days do nothing.
    rowTap(this, item, () => this.onDay(i, row));
    const again = item.getChildByName('btnAgain');
    rowTap(this, again, () => this.onAgain());
  }

  renderTotal(item: Node, i: number, row: ConfigRow | undefined): void {
    if (!row) return;
    const state = this.info?.leiJiAwards?.[i]?.state ?? 0;
    showCell(item.getChildByName('cell'), rewardPairs(row.rewards)[0]);
    const lb = item.getChildByName('lbDays')?.getComponent(Label);
    if (lb) lb.string = `${String(row.days ?? '')}天`;
    for (const [name, v] of [
      ['img_canlq', state === SignState.CLAIMABLE],
      ['img_select', state === SignState.CLAIMED],
    ] as const) {
      const n = item.getChildByName(name);
      if (n) n.active = v;
    }
    // Unlike a day row, this tap uses the state captured when the row was drawn; a new answer
    // redraws the list and binds the new state.
    rowTap(this, item, () => state === SignState.CLAIMABLE && this.claim(SignKind.TOTAL, row, this.totals));
  }

  onDay(i: number, row: ConfigRow): void {
    const state = this.info?.awards?.[i]?.state;
    if (state === SignState.CLAIMABLE || state === SignState.MISSED) this.claim(SignKind.DAY, row, this.days);
  }

  private claim(kind: number, row: ConfigRow, rows: ConfigRow[]): void {
    // The answer's `strs` name the granted row ids, and the panel shows the rewards of exactly
    // those rows. If `strs` is "2" and "3", the rewards of both rows are joined into one list,
    // whichever row was tapped. An id that is not in `rows` adds nothing.
    NetClient.sendMsgCallBack(MsgId.C2S_732, { intValue: kind, strValue: String(row.id) }, (msg: any, code: number) => {
      if (code !== 0 || !this.isValid) return;
      const granted = (msg?.strs ?? []) as string[];
      PopManager.showRewardPanel(
        rows.filter((r) => granted.includes(String(r.id))).flatMap((r) => rewardPairs(r.rewards)),
      );
    });
  }

  onAgain(): void {
    // The second claim is sent from the ad's callback and not at the tap. `C2S_745` carries no
    // day, so the tapped row has no influence on the request.
    AdManager.getInstance().showAd(SpringManager.getInstance().onGetSpringCostValue(SIGN_AD_KEY), () =>
      NetClient.sendMsg(MsgId.C2S_745),
    );
  }
}

registerComponent('SpringSignedDlg', SpringSignedDlg);
