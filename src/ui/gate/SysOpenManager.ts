import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { TimeManager } from '../../foundation/core/TimeManager';
import { TASK_STATUS } from '../../mainui/task/TaskConst';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgManager } from '../messages/MsgManager';
import { SysOpenRecord } from './SysOpenRecord';
import type { SystemOpenId } from './SystemOpenId';

/** The kinds of condition a trigger re-evaluates. */
type Kind = 'lv' | 'task' | 'day' | 'window' | 'close';

/** The conditions of one row, read once. */
interface Cond {
  lv: number;
  task: string;
  /** The task state the system needs (`TASK_STATUS`); handed in unless the row says otherwise. */
  taskState: number;
  day: number;
  /** [start, end) in server seconds, or null. */
  window: [number, number] | null;
  /** Server seconds at which the system closes for good; 0 = never. */
  closeTime: number;
}

interface DlgTies {
  /** Systems the whole dialog belongs to. */
  whole: string[];
  /** Tab (the open data's `tab`, as text) -> systems of that tab. */
  tabs: Map<string, string[]>;
}

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? 0 : Number(v);
  return Number.isFinite(n) ? n : 0;
};

const texts = (v: unknown): string[] =>
  (Array.isArray(v) ? v : typeof v === 'string' ? v.split(';') : [])
    .map((s) => (typeof s === 'string' ? s.trim() : ''))
    .filter((s) => s !== '');

function condOf(row: ConfigRow): Cond {
  const ot: unknown = row.opentime;
  const w = Array.isArray(ot) && ot.length >= 2 ? [Number(ot[0]), Number(ot[1])] : null;
  const state = num(row.taskState);
  return {
    lv: num(row.openLv),
    task: typeof row.openTask === 'string' ? row.openTask.trim() : row.openTask == null ? '' : String(row.openTask),
    taskState: state > 0 ? state : TASK_STATUS.TASK_STATE_PASSED,
    day: num(row.openDay),
    window: w && Number.isFinite(w[0]) && Number.isFinite(w[1]) ? [w[0]!, w[1]!] : null,
    closeTime: num(row.closeTime),
  };
}

function hasKind(c: Cond, kind: Kind): boolean {
  switch (kind) {
    case 'lv':
      return c.lv > 0;
    case 'task':
      return c.task !== '';
    case 'day':
      return c.day > 0;
    case 'window':
      return c.window !== null;
    case 'close':
      return c.closeTime > 0;
  }
}

/**
 * The feature gate: the open state of every system of `SystemOpenData`, re-evaluated on level, task, open-day and
 * clock changes, with `SYSTEM_OPEN` / `SYSTEM_CLOSE` raised once per change. A system opens when every condition
 * its row sets holds (level, task state, open-server day, time window, closing time).
 */
export class SysOpenManager extends Singleton {
  private readonly _records = new Map<string, SysOpenRecord>();
  private readonly _conds = new Map<string, Cond>();
  private readonly _taskStates = new Map<string, number>();
  /** Closed by the server (`sysClose`); no trigger reopens them in this session. */
  private readonly _forcedClosed = new Set<string>();
  private _inited = false;
  private _allOpen = false;
  private _level = 0;
  private _timerId = 0;
  private _tiesRows: ConfigRow[] | null = null;
  private _ties = new Map<string, DlgTies>();

  protected override _init(): void {
    EventCenter.instance.on(EventType.ROLE_ATTR_LEVEL_CHANGE, this._onLevelChange, this);
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
    TimeManager.clearTimer(this._timerId);
    this._timerId = 0;
  }

  /** Builds the state of every system for the signed-in role; announces nothing (this is the starting state). */
  initDatas(): void {
    this._records.clear();
    this._conds.clear();
    this._taskStates.clear();
    const player = GlobalData.playerData;
    this._level = num(player?.level);
    if (player) {
      for (const [id, t] of player.tasks) {
        const s = num((t as { status?: unknown } | null)?.status);
        this._taskStates.set(String(id), Math.max(s, TASK_STATUS.TASK_STATE_ACCEPTED));
      }
      for (const id of player.finishTaskList.keys()) this._taskStates.set(String(id), TASK_STATUS.TASK_STATE_PASSED);
    }
    const rows = ConfigManager.getAllData(DataFileName.SystemOpenData);
    if (!rows) MyLog.error('SysOpenManager.initDatas: no SystemOpenData table; every system stays ungated');
    for (const row of rows ?? []) {
      const rec = SysOpenRecord.fromRow(row);
      if (rec.id === '') continue;
      const cond = condOf(row);
      this._records.set(rec.id, rec);
      this._conds.set(rec.id, cond);
      rec.isOpen = this._wanted(rec.id, cond);
    }
    this._inited = true;
    this._armClock();
  }

  /**
   * True when the system is open. False before `initDatas`; after it, a system without a table row has no
   * condition and counts as open unless the server closed it.
   */
  isOpenById(id: SystemOpenId | string): boolean {
    if (!this._inited) return false;
    const rec = this._records.get(id);
    if (rec) return rec.isOpen;
    return !this._forcedClosed.has(id);
  }

  /**
   * False when the dialog belongs to a system that is not open (the notice of the first closed one is shown).
   * The table's `dlgs` column ties a whole dialog ("BagDlg") or one tab of it ("HuoDongDlg:0", matched against the
   * open data's `tab`); a dialog tied only by tabs and opened without a tab needs one of its tabs open.
   */
  checkViewIsOpen(dlgName: string, params: unknown = null): boolean {
    const ties = this._tiesOf(dlgName);
    if (!ties) return true;
    const closed = ties.whole.find((id) => !this.isOpenById(id));
    if (closed !== undefined) return this._refuse(closed);
    const tab = (params as { tab?: unknown } | null)?.tab;
    if (tab !== undefined && tab !== null && tab !== '') {
      const ofTab = ties.tabs.get(String(tab)) ?? [];
      const c = ofTab.find((id) => !this.isOpenById(id));
      return c === undefined ? true : this._refuse(c);
    }
    if (ties.whole.length === 0 && ties.tabs.size > 0) {
      const all = [...ties.tabs.values()];
      if (!all.some((ids) => ids.every((id) => this.isOpenById(id)))) return this._refuse(all[0]![0]!);
    }
    return true;
  }

  /** Shows the player why the system is not open yet. */
  static showSySnoOpenTip(id: SystemOpenId | string): void {
    MsgManager.showText(SysOpenManager.getInstance()._notOpenText(id));
  }

  /** The record of the system; null before `initDatas` or without a table row. */
  static getOpenDataById(id: SystemOpenId | string): SysOpenRecord | null {
    return SysOpenManager.getInstance()._records.get(id) ?? null;
  }

  /** The `SystemOpenData` row of the system, or null. */
  static getSysCfgById(id: SystemOpenId | string): ConfigRow | null {
    return ConfigManager.getData(DataFileName.SystemOpenData, id) ?? null;
  }

  /** The records of every open system, in table order. */
  getOpenedData(): SysOpenRecord[] {
    return [...this._records.values()].filter((r) => r.isOpen);
  }

  /** Re-evaluates the systems that open by level. */
  triggerByLv(lv: number): void {
    this._level = num(lv);
    this._update('lv');
  }

  /** Re-evaluates the systems that open by this task (accepted or handed in). */
  triggerByTask(taskId: string | number, state: number): void {
    const id = String(taskId);
    const s = num(state);
    // A task never goes back for the gate: a late "accepted" does not undo "handed in".
    this._taskStates.set(id, Math.max(this._taskStates.get(id) ?? 0, s));
    this._update('task', (c) => c.task === id);
  }

  /** Re-evaluates the systems that open by open-server day. */
  triggerByOpenDay(): void {
    this._update('day');
  }

  /** Re-evaluates the systems that are open inside a time window (opening and closing them). */
  triggerByTimeQuJian(): void {
    this._update('window');
  }

  /** Closes the systems whose closing time has passed. */
  triggerCloseTimeEnd(): void {
    this._update('close', undefined, true);
  }

  /** Closes the system for the rest of the session (the server said so); announced when it was open. */
  sysClose(id: SystemOpenId | string): void {
    this._forcedClosed.add(id);
    const rec = this._records.get(id);
    if (rec?.isOpen) this._set(rec, false);
  }

  /** Opens every system locally (GM); later triggers keep them open. */
  openAllSystem(): void {
    this._allOpen = true;
    this._forcedClosed.clear();
    this._inited = true;
    for (const rec of this._records.values()) if (!rec.isOpen) this._set(rec, true);
  }

  private _onLevelChange(_old: unknown, lv: unknown): void {
    this.triggerByLv(num(lv));
  }

  private _met(c: Cond): boolean {
    if (c.lv > 0 && this._level < c.lv) return false;
    if (c.task !== '' && (this._taskStates.get(c.task) ?? -1) < c.taskState) return false;
    if (c.day > 0 && SvrTimeUtils.getOpenServerDay() < c.day) return false;
    const now = SvrTimeUtils.getSvrTime() / 1000;
    if (c.window && (now < c.window[0] || now >= c.window[1])) return false;
    return !(c.closeTime > 0 && now >= c.closeTime);
  }

  private _wanted(id: string, c: Cond): boolean {
    if (this._forcedClosed.has(id)) return false;
    return this._allOpen || this._met(c);
  }

  private _update(kind: Kind, only?: (c: Cond) => boolean, closeOnly = false): void {
    if (!this._inited) return;
    for (const [id, c] of this._conds) {
      if (!hasKind(c, kind) || (only && !only(c))) continue;
      const rec = this._records.get(id)!;
      const want = this._wanted(id, c);
      if (want === rec.isOpen || (closeOnly && want)) continue;
      this._set(rec, want);
    }
    if (kind === 'window' || kind === 'close') this._armClock();
  }

  private _set(rec: SysOpenRecord, open: boolean): void {
    rec.isOpen = open;
    EventCenter.instance.emit(open ? EventType.SYSTEM_OPEN : EventType.SYSTEM_CLOSE, rec);
  }

  // The server-time push comes once a day, but windows and closing times are to the second: wake up at the next one.
  private _armClock(): void {
    TimeManager.clearTimer(this._timerId);
    this._timerId = 0;
    const now = SvrTimeUtils.getSvrTime() / 1000;
    let next = Infinity;
    for (const c of this._conds.values()) {
      for (const t of [c.window?.[0], c.window?.[1], c.closeTime > 0 ? c.closeTime : undefined]) {
        if (t !== undefined && t > now && t < next) next = t;
      }
    }
    if (next === Infinity) return;
    this._timerId = TimeManager.doOnce(() => {
      this._timerId = 0;
      this.triggerByTimeQuJian();
      this.triggerCloseTimeEnd();
    }, next - now);
  }

  private _tiesOf(dlgName: string): DlgTies | null {
    const rows = ConfigManager.getAllData(DataFileName.SystemOpenData);
    if (rows !== this._tiesRows) {
      this._tiesRows = rows;
      this._ties = new Map();
      for (const row of rows ?? []) {
        const id = typeof row.id === 'string' ? row.id : '';
        if (id === '') continue;
        for (const entry of texts(row.dlgs)) {
          const cut = entry.indexOf(':');
          const dlg = cut < 0 ? entry : entry.slice(0, cut);
          let ties = this._ties.get(dlg);
          if (!ties) this._ties.set(dlg, (ties = { whole: [], tabs: new Map() }));
          if (cut < 0) ties.whole.push(id);
          else {
            const tab = entry.slice(cut + 1);
            const list = ties.tabs.get(tab);
            if (list) list.push(id);
            else ties.tabs.set(tab, [id]);
          }
        }
      }
    }
    return this._ties.get(dlgName) ?? null;
  }

  private _refuse(id: string): false {
    SysOpenManager.showSySnoOpenTip(id);
    return false;
  }

  private _notOpenText(id: string): string {
    const row = SysOpenManager.getSysCfgById(id);
    if (!row || this._forcedClosed.has(id)) return row ? '活动已结束' : '功能暂未开启';
    const c = condOf(row);
    if (c.lv > 0 && this._level < c.lv) return `${c.lv}级开启`;
    if (c.task !== '' && (this._taskStates.get(c.task) ?? -1) < c.taskState) {
      const task = ConfigManager.getData(DataFileName.Task, c.task);
      const name = typeof task?.name === 'string' && task.name !== '' ? task.name : c.task;
      return c.taskState <= TASK_STATUS.TASK_STATE_ACCEPTED ? `接取任务【${name}】后开启` : `完成任务【${name}】后开启`;
    }
    if (c.day > 0 && SvrTimeUtils.getOpenServerDay() < c.day) return `开服第${c.day}天开启`;
    const now = SvrTimeUtils.getSvrTime() / 1000;
    if (c.window && now < c.window[0]) return '活动未开始';
    if ((c.window && now >= c.window[1]) || (c.closeTime > 0 && now >= c.closeTime)) return '活动已结束';
    return '功能暂未开启';
  }
}
