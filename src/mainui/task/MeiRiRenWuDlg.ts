/*
 * Shows the daily activity dialog: it asks the server for the panel, draws points, reward rows,
 * countdown and daily tasks from the answer, and sends claims and hand-ins back. Data moves in a
 * loop, since a payout answer or a completed task leads to a new panel request and clicks do not
 * edit the drawn state. onPanel stores the answer first; _period then turns it into the day or
 * week view that rewardMarks and canClaim judge.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { JumpCommand } from '../../ui/gate/JumpCommand';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { TimerStep } from '../../ui/widgets/TimerComp';
import { TASK_STATUS } from './TaskConst';
import type { TaskRecord, TaskRewardItem } from './TaskConst';
import { TaskManager } from './TaskManager';

/** The reward-row type of a period in `HuoYueDuData`. */
export const HuoYueType = Object.freeze({ Day: 1, Week: 2 } as const);

/** The claim request's period. */
const CLAIM_DAY = 1;
const CLAIM_WEEK = 2;
/**
 * Points at which the bars are full: 50 day points give 0.5, and so do 300 week points.
 */
const DAY_FULL = 100;
const WEEK_FULL = 600;
/** List position of a period's share row. */
const SHARE_POS = 4;
/** Ids of the fourth (last points) row of each period; the share row follows it. */
const DAY_FOURTH_ID = 4;
const WEEK_FOURTH_ID = 9;
const SHARE_CLAIMABLE = 1;
const SHARE_CLAIMED = 2;
const RESET_END = '00:00:00';
const POINTS_SUFFIX = '活跃度';
/**
 * The position in this list is the sort rank; statusRank puts a status that is not listed after
 * these.
 */
const STATUS_ORDER: readonly number[] = [
  TASK_STATUS.TASK_STATE_COMPLETE,
  TASK_STATUS.TASK_STATE_ACCEPTED,
  TASK_STATUS.TASK_STATE_PASSED,
];

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const isSet = (v: unknown): boolean => (Array.isArray(v) ? v.length > 0 : text(v).trim() !== '');
/** A list cell as a list of pairs: "[[a, b], …]" or a single "[a, b]". */
const pairs = (v: unknown): unknown[][] => {
  // The first element decides the shape: ['I1', '2'] is wrapped into one pair, while [['I3', '1'],
  // ['I1', '5']] stays as two.
  if (!Array.isArray(v) || v.length === 0) return [];
  return Array.isArray(v[0]) ? (v.filter(Array.isArray) as unknown[][]) : [v];
};
const statusRank = (s: number): number => {
  const i = STATUS_ORDER.indexOf(s);
  return i < 0 ? STATUS_ORDER.length : i;
};

/** What the reward rows and the claim button of one period read. */
interface Period {
  rows: ConfigRow[];
  /**
   * Id of the last claimed row: rows with an id up to this one count as claimed.
   */
  index: number;
  points: number;
  share: number;
  fourthId: number;
}

/** The marks of the reward row at list position `p` of a period. */
export function rewardMarks(period: Period, p: number): { claimed: boolean; claimable: boolean; share: boolean } {
  // With day index 1 and 45 points, row 1 is claimed, row 2 (40 points) is claimable and row 3
  // (60) is neither. A position without a row gets id 0 and would count as claimed, so
  // renderReward checks the row before calling.
  const row = period.rows[p];
  const id = num(row?.id);
  let claimed = id <= period.index;
  let claimable = id > period.index && period.points >= num(row?.hyd) && p !== SHARE_POS;
  const share = p === SHARE_POS;
  // Points alone do not open the share row. It needs share state 1 and an index equal to the
  // fourth row's id, so the point rows have to be claimed first.
  if (share) {
    claimable = false;
    if (period.share === SHARE_CLAIMED) claimed = true;
    else if (period.share === SHARE_CLAIMABLE && period.index === period.fourthId) claimable = true;
  }
  return { claimed, claimable, share };
}

/** Whether a period's claim button shows: some row above the index is reached (a share row only when claimable). */
export function canClaim(period: Period): boolean {
  // With the rows in id order, this finds the next unclaimed row the points reach. At day index 4
  // with 100 points that is row 5, the share row, and the button needs share state 1; at index 3
  // it is row 4, and the share state does not matter.
  const next = period.rows.find((r) => num(r.id) > period.index && num(r.hyd) <= period.points);
  if (!next) return false;
  return period.index !== period.fourthId || period.share === SHARE_CLAIMABLE;
}

/** The daily activity dialog: the day and week points, their reward rows, the reset countdown and the daily tasks. */
export class MeiRiRenWuDlg extends BaseDialog {
  txt_day: Label | null = null;
  txt_week: Label | null = null;
  pro_day: ProgressBar | null = null;
  pro_week: ProgressBar | null = null;
  txt_day_ylq: Node | null = null;
  txt_week_ylq: Node | null = null;
  btn_day: Node | null = null;
  btn_week: Node | null = null;
  listday: List | null = null;
  listweek: List | null = null;
  listTask: List | null = null;
  txt_timereset: TimerComp | null = null;

  /** The day and week reward rows, by id. */
  dayHud: ConfigRow[] = [];
  weekHud: ConfigRow[] = [];
  /** The panel drawn, or null before the first answer. */
  mrrwData: gamepb.IMeiRiRenWuPanel | null = null;
  /** The daily tasks of the panel drawn, by id. */
  tasks = new Map<string, TaskRecord>();
  shareDayReward = 0;
  shareWeekReward = 0;

  private _proxy: EventProxy | null = null;
  /**
   * Links a row node to the task last drawn in it. Click handlers look the task up here, so a node
   * redrawn for another task acts on the new one.
   */
  private readonly _taskRows = new WeakMap<Node, TaskRecord>();
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    this.dayHud = ConfigManager.getHuoYueDuByType(HuoYueType.Day);
    this.weekHud = ConfigManager.getHuoYueDuByType(HuoYueType.Week);
    // The period is built while a row is drawn, not when the callback is set, so rows see the
    // latest panel.
    if (this.listday) this.listday.renderCallback = (item, p) => this.renderReward(item, this._period(true), p);
    if (this.listweek) this.listweek.renderCallback = (item, p) => this.renderReward(item, this._period(false), p);
    if (this.listTask) this.listTask.renderCallback = (item, _i, t: TaskRecord | undefined) => this.renderTask(item, t);
    this.txt_timereset?.init('{0}', RESET_END, TimeDisplay.DISPLAY_11);
    this.bindNodeClick(this.btn_day, () => this.onClaim(CLAIM_DAY));
    this.bindNodeClick(this.btn_week, () => this.onClaim(CLAIM_WEEK));
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(MsgId.S2C_424, this.onPanel, this);
    p.addEvent(MsgId.S2C_425, this.onRewards, this);
    p.addEvent(EventType.TASK_COMPLETE, this.askPanel, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this.askPanel();
  }

  askPanel(): void {
    NetClient.sendMsg(MsgId.C2S_424);
  }

  /** `S2C_424`: draws the panel. */
  onPanel(code: number, msg: gamepb.IMeiRiRenWuPanel | null | undefined): void {
    // A failed or empty answer leaves the drawn panel as it is, and one that arrives after the
    // node is gone is dropped.
    if (code !== 0 || !msg || !this.node.isValid) return;
    // The panel and the share states must be stored before checkCanLq and the setData calls,
    // because _period reads them for the buttons and rows.
    this.mrrwData = msg;
    this.shareDayReward = num(msg.shareDayReward);
    this.shareWeekReward = num(msg.shareWeekReward);
    if (this.txt_week) this.txt_week.string = String(num(msg.weekHyd));
    if (this.txt_day) this.txt_day.string = String(num(msg.dayHyd));
    const timer = this.txt_timereset;
    if (timer) {
      timer.init('{0}', RESET_END, TimeDisplay.DISPLAY_11);
      timer.startTimer(Math.max(0, num(msg.time)), TimerStep.Down, true);
    }
    this.checkCanLq();
    this.listday?.setData(this.dayHud);
    this.listweek?.setData(this.weekHud);
    if (this.pro_day) this.pro_day.progress = num(msg.dayHyd) / DAY_FULL;
    if (this.pro_week) this.pro_week.progress = num(msg.weekHyd) / WEEK_FULL;
    this._buildTasks(msg.listMeiri);
  }

  /** The claim buttons and the "已领取" labels of both periods. */
  checkCanLq(): void {
    for (const day of [true, false]) {
      const period = this._period(day);
      const btn = day ? this.btn_day : this.btn_week;
      const done = day ? this.txt_day_ylq : this.txt_week_ylq;
      if (btn) btn.active = canClaim(period);
      const last = period.rows[period.rows.length - 1];
      // The label needs the index to reach the last row, which is the share row; claiming the four
      // point rows is not enough. Without rows it stays hidden.
      if (done) done.active = !!last && period.index === num(last.id);
    }
  }

  renderReward(item: Node, period: Period, p: number): void {
    const row = period.rows[p];
    if (!row) return;
    // A row that pays several items shows the first one here; onRewards lists the full payout.
    const first = pairs(row.rewards)[0];
    const cell = item.getChildByName('ItemCell')?.getComponent(ItemCell);
    cell?.init(first ? { tempId: text(first[0]), count: num(first[1]) } : null);
    const marks = rewardMarks(period, p);
    const show = (name: string, on: boolean): void => {
      const n = item.getChildByName(name);
      if (n) n.active = on;
    };
    show('select_img', marks.claimed);
    show('img_canlq', marks.claimable);
    show('spShare', marks.share);
  }

  renderTask(item: Node, t: TaskRecord | undefined): void {
    if (!t) return;
    this._taskRows.set(item, t);
    const row = t.config;
    const goal = num(row.finishResultCount);
    // Slot 0 is missing when the server sent no progress for the task, which then reads as 0.
    const done = t.count[0] ?? 0;
    const points = text(pairs(row.finishResultPars)[0]?.[0]);
    const label = (name: string, s: string): void => {
      const l = item.getChildByName(name)?.getComponent(Label);
      if (l) l.string = s;
    };
    label('txt_hyd', points + POINTS_SUFFIX);
    const cond = item.getChildByName('txt_condition')?.getComponent(RichText);
    if (cond) cond.string = text(row.name);
    label('txt_pro', `${done}/${goal}`);
    const bar = item.getChildByName('singpro')?.getComponent(ProgressBar);
    // A missing or zero goal gives an empty bar instead of a division by zero.
    if (bar) bar.progress = goal > 0 ? done / goal : 0;
    const accepted = t.status === TASK_STATUS.TASK_STATE_ACCEPTED;
    const hasCmd = isSet(row.docmd) || isSet(row.cmd);
    const show = (name: string, on: boolean): Node | null => {
      const n = item.getChildByName(name);
      if (n) n.active = on;
      return n;
    };
    // At most one of the four state nodes shows: handed in, complete, accepted with a command, or
    // accepted without one. An unknown status hides all four.
    show('txtFull', t.status === TASK_STATUS.TASK_STATE_PASSED);
    const lingQu = show('btnLingQu', t.status === TASK_STATUS.TASK_STATE_COMPLETE);
    const go = show('btnGo', accepted && hasCmd);
    show('nodeUnfinished', accepted && !hasCmd);
    // A node can be drawn again for later panels, so its click is bound once and finds the current
    // task through _taskRows.
    this._bindOnce(lingQu, () => this.onLingQu(item));
    this._bindOnce(go, () => this.onGo(item));
  }

  /** "前往": the dialog closes, then the task is carried out. */
  onGo(item: Node): void {
    const t = this._taskRows.get(item);
    if (!t) return;
    this.playClickSound();
    // The task is already in hand, so closing cannot lose it. The close comes before the command,
    // which may itself open another dialog.
    LayerManager.instance?.showOrHideDlg(DialogName.MeiRiRenWuDlg);
    const cmd = t.config.cmd;
    // The row's own cmd takes precedence; without one, doTaskAction receives the task alone.
    if (isSet(cmd)) TaskManager.doTaskAction(t, cmd as JumpCommand);
    else TaskManager.doTaskAction(t);
  }

  /** "领取": hands the task in; the new panel follows the hand-in. */
  onLingQu(item: Node): void {
    const t = this._taskRows.get(item);
    if (!t) return;
    this.playClickSound();
    // Nothing is redrawn here; the row changes once TASK_COMPLETE has led to a new panel.
    NetClient.sendMsg(MsgId.C2S_422, { str: text(t.config.id) });
  }

  /** "全部领取" of the day (1) or the week (2). */
  onClaim(it: number): void {
    this.playClickSound();
    NetClient.sendMsg(MsgId.C2S_425, { it });
  }

  /** `S2C_425`: the rows paid out, shown as one reward panel; then the panel again. */
  onRewards(code: number, msg: gamepb.IIdsMsg | null | undefined): void {
    if (code !== 0 || !msg || !this.node.isValid) return;
    const items: TaskRewardItem[] = [];
    for (const id of msg.strs ?? []) {
      const row = ConfigManager.getData(DataFileName.HuoYueDuData, text(id));
      if (!row) {
        // An id without a row is logged and skipped, so the remaining rewards still appear.
        MyLog.error('MeiRiRenWuDlg: no HuoYueDuData row for a paid id', id);
        continue;
      }
      // Pairs from the paid rows go into one flat list; an item paid by two rows stays as two
      // entries.
      for (const [tempId, count] of pairs(row.rewards)) items.push({ tempId: text(tempId), count: num(count) });
    }
    if (items.length > 0) PopManager.showRewardPanel(items);
    this.askPanel();
  }

  private _period(day: boolean): Period {
    // Before the first answer the panel is null, so index, points and share read as 0, and rows
    // with positive ids and thresholds are neither claimed nor claimable.
    const m = this.mrrwData;
    return day
      ? {
          rows: this.dayHud,
          index: num(m?.dayIndex),
          points: num(m?.dayHyd),
          share: this.shareDayReward,
          fourthId: DAY_FOURTH_ID,
        }
      : {
          rows: this.weekHud,
          index: num(m?.weekIndex),
          points: num(m?.weekHyd),
          share: this.shareWeekReward,
          fourthId: WEEK_FOURTH_ID,
        };
  }

  private _buildTasks(list: gamepb.IAccepttask[] | null | undefined): void {
    this.tasks = new Map();
    for (const entry of Array.isArray(list) ? list : []) {
      const id = text(entry?.id);
      const config = TaskManager.getTaskConfigById(id);
      if (!config) {
        MyLog.error('MeiRiRenWuDlg: a daily task without a Task row', id);
        continue;
      }
      const count: number[] = [];
      // it1 is the slot and it2 its value: { it1: 0, it2: 3 } gives count [3]. Slots that are not
      // sent stay undefined.
      for (const pair of entry.list ?? []) count[num(pair.it1)] = num(pair.it2);
      this.tasks.set(id, { id, config, status: num(entry.status), count });
    }
    // The values are spread into a new array, so sorting leaves the map in the server's order.
    // Equal ranks fall back to the order column.
    const shown = [...this.tasks.values()].sort(
      (a, b) => statusRank(a.status) - statusRank(b.status) || num(a.config.order) - num(b.config.order),
    );
    this.listTask?.setData(shown);
  }

  private _bindOnce(node: Node | null, cb: () => void): void {
    // Binding again at a redraw could run the handler more than once for a tap.
    if (!node || this._bound.has(node)) return;
    this._bound.add(node);
    this.bindNodeClick(node, cb);
  }
}

// Runs on import and has to happen before a prefab that names this component is built.
registerComponent('MeiRiRenWuDlg', MeiRiRenWuDlg);
