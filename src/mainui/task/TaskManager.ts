import { NET_ATT } from '../../../proto/NetAtt';
import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { Const, MsgType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { FAKE_ITEM } from '../../items/model/FAKE_ITEM';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/JumpCommand';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { TASK_STATUS, TASK_TYPE } from './TaskConst';
import type { NpcTaskEntry, TaskRecord, TaskRewardItem } from './TaskConst';

/** One NPC function of its `NpcFunPar` row: its label and its parameter list. */
export interface NpcFunEntry {
  fun: string;
  funPar: unknown;
}

const FUN_COLUMNS = 19;
const COMMIT_VERB = 'committask';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === null || v === undefined || v === '' ? [] : [v]);
/** A cell that holds something: not absent, not blank, not an empty list. */
const isSet = (v: unknown): boolean => (Array.isArray(v) ? v.length > 0 : text(v).trim() !== '');
/** A parameter as a number when it reads as one, else as it stands. */
const value = (v: unknown): number | string => {
  const t = text(v).trim();
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : t;
};

function isRecord(task: unknown): task is TaskRecord {
  return !!task && typeof task === 'object' && 'config' in task && typeof (task as TaskRecord).config === 'object';
}
const rowOf = (task: TaskRecord | ConfigRow): ConfigRow => (isRecord(task) ? task.config : task);
const isRepeat = (row: ConfigRow | null | undefined): boolean => isSet(row?.reTaksTimes);

/**
 * Fills "%s" and "%d" placeholders in order: a number takes the first remaining "%d" or "%s", any other value the
 * first remaining "%s"; a value without a placeholder is appended after a blank. Filled text is never searched again.
 */
function fill(template: string, values: readonly unknown[]): string {
  const parts: { s: string; kind?: 's' | 'd' }[] = [];
  let last = 0;
  for (const m of template.matchAll(/%[sd]/g)) {
    parts.push({ s: template.slice(last, m.index) });
    parts.push({ s: m[0], kind: m[0][1] as 's' | 'd' });
    last = m.index + 2;
  }
  parts.push({ s: template.slice(last) });
  let tail = '';
  for (const v of values) {
    const slot = parts.find((p) => p.kind === 's' || (p.kind === 'd' && typeof v === 'number'));
    if (slot) {
      slot.s = text(v);
      delete slot.kind;
    } else tail += ' ' + text(v);
  }
  return parts.map((p) => p.s).join('') + tail;
}

/** The progress as its text shows it: a count list comma-joined (an unset entry empty), a number, or 0. */
function progressOf(count: number[] | number | string | null | undefined): number | string {
  if (Array.isArray(count)) {
    const out: string[] = [];
    for (let i = 0; i < count.length; i++) out.push(text(count[i]));
    return out.join(',');
  }
  if (count === null || count === undefined) return 0;
  return count;
}

const SECOND_PAR = new Set([
  'F_KillMonsterByTid',
  'F_KillMonRandomByTid',
  'F_KillMonsterByQuality',
  'F_KillMonsterMType',
  'F_KillMonsterSType',
  'F_PackageEquipCount',
  'F_CopyMapSucc',
  'F_FinishTaskMType',
  'F_FinishTaskById',
  'F_AreaShop',
  'F_EmbassyLevel',
  'F_ShengWangShopLv',
]);
const FIRST_PAR = new Set([
  'F_PlayerLevel',
  'F_SkillUpgradeCount',
  'F_EquipStreng',
  'F_GuildJXCount',
  'F_ShopItem',
  'F_PlayerFight',
  'F_Dianjin',
  'F_Advert',
  'F_EverydaySignin',
  'F_OpenBox',
  'F_ActivateCard',
  'F_UpgradeCard',
  'F_RSCard',
]);
const THIRD_PAR = new Set(['F_ShengWangShopItemByType', 'F_ShengWangShopItem']);

/**
 * The task model: the player's tasks, their texts and commands, and the NPC interaction.
 *
 * `autoStatus` is turned on by the player's tap on the tracker's main line (the tracker sets this field); it starts
 * off at every login. `limitTime` is stored as the server sends it, in seconds, beside `startTime` in milliseconds;
 * nothing here reads either. `flyLv` and `uiAcceptListFoldStatusMap` belong to the task screens.
 */
export class TaskManager extends Singleton {
  /** The held main-line task. */
  mainTask: TaskRecord | null = null;
  /** Switch of the automatic main task; off at every login. */
  autoStatus = false;
  /** The level up to which the task screens offer a teleport to the task's place. */
  flyLv = 15;
  /** Fold state of the acceptable-task list of the task list dialog, by group key. */
  uiAcceptListFoldStatusMap = new Map<string, boolean>();

  private static get _pd() {
    return GlobalData.playerData;
  }

  // ---- server messages (the socket client's routes)

  /** `S2C_421`: a task added to the held set. */
  static addTask(msg: gamepb.IIntStr2Msg | null | undefined): void {
    if (!msg) return;
    const record = TaskManager.addTaskById(text(msg.strValue), num(msg.intValue), msg);
    if (record && num(record.config.type) === TASK_TYPE.TASK_MAINLINE) {
      SysOpenManager.getInstance().triggerByTask(record.id, TASK_STATUS.TASK_STATE_ACCEPTED);
      TaskManager.getInstance().beginAutoMainTask(record);
    }
    TaskManager.getInstance().initNpcStatus();
  }

  /** `S2C_422` with code 0: the hand-in went through. */
  static submitTaskCallBack(msg: gamepb.IIdStrs | null | undefined): void {
    if (!msg) return;
    const id = text(msg.id);
    if (id !== '') TaskManager._pd?.finishTaskList.set(id, true);
    SysOpenManager.getInstance().triggerByTask(id, TASK_STATUS.TASK_STATE_PASSED);
    TaskManager.finishTask(id);
    EventCenter.instance.emit(EventType.TASK_COMPLETE, id);
  }

  /** `S2C_423`: progress or a state change of a task. */
  static updateTask(msg: gamepb.IAccepttask | null | undefined): void {
    if (!msg) return;
    const id = text(msg.id);
    const status = num(msg.status);
    const record = TaskManager.getTaskById(id);
    if (record) {
      const old = record.status;
      record.status = status;
      let progressed = false;
      for (const pair of msg.list ?? []) {
        const at = num(pair.it1);
        const next = num(pair.it2);
        if ((record.count[at] ?? 0) !== next) progressed = true;
        record.count[at] = next;
      }
      const statusChanged = old !== status;
      const row = record.config;
      if (statusChanged || progressed) EventCenter.instance.emit(EventType.TASK_CHANGE, record, statusChanged);
      if (progressed && num(row.type) !== TASK_TYPE.TASK_HUOYUE) {
        const line = fill(LanguageConst.taskShow_other, [TaskManager.getTaskText(row, status, record.count)]);
        MsgManager.showMsg(line, MsgType.MIDDLE_BOTTOM);
      }
      if (statusChanged) {
        EventCenter.instance.emit(EventType.FRESH_NPC_FLAG, row.relayNpcId, status);
        if (status === TASK_STATUS.TASK_STATE_COMPLETE && num(row.type) === TASK_TYPE.TASK_MAINLINE) {
          TaskManager.getInstance().beginAutoMainTask(record);
        }
      }
    } else {
      const row = TaskManager.getTaskConfigById(id);
      // A daily task the server finished without the client holding it: the daily panel is fetched again.
      if (row && num(row.type) === TASK_TYPE.TASK_HUOYUE && status === TASK_STATUS.TASK_STATE_COMPLETE) {
        NetClient.sendMsg(MsgId.C2S_424);
      }
    }
    TaskManager.getInstance().initNpcStatus();
  }

  /** `S2C_428`: a task became acceptable. */
  static addAcceptableTask(msg: gamepb.IIdMsg | null | undefined): void {
    if (!msg) return;
    const id = text(msg.str);
    const row = TaskManager.getTaskConfigById(id);
    if (!row) {
      MyLog.error('TaskManager.addAcceptableTask: no Task row for', id);
      return;
    }
    TaskManager._pd?.acceptabletasks.set(id, row);
    TaskManager.getInstance().initNpcStatus();
    EventCenter.instance.emit(EventType.TASK_ADD_ACCEPT);
  }

  // ---- model operations

  /** Holds a task under its id; none when the id has no `Task` row (it then stays where it was). */
  static addTaskById(
    id: string,
    status: number = TASK_STATUS.TASK_STATE_ACCEPTED,
    msg?: gamepb.IIntStr2Msg | null,
  ): TaskRecord | null {
    const row = TaskManager.getTaskConfigById(id);
    const pd = TaskManager._pd;
    if (!row || !pd) {
      if (!row) MyLog.error('TaskManager.addTaskById: no Task row for', id);
      return null;
    }
    pd.acceptabletasks.delete(id);
    const record: TaskRecord = { id, config: row, status, count: [0] };
    const limit = text(msg?.strValue2);
    if (limit !== '') {
      record.startTime = SvrTimeUtils.clientTime;
      record.limitTime = Number(limit);
    }
    pd.tasks.delete(id);
    pd.tasks.set(id, record);
    if (num(row.type) === TASK_TYPE.TASK_MAINLINE) TaskManager.getInstance().mainTask = record;
    if (TaskManager.isHaveShouChongTipTask(id)) EventCenter.instance.emit(EventType.SHOUCHONGTIP, true);
    EventCenter.instance.emit(EventType.TASK_ADD, record, row);
    EventCenter.instance.emit(EventType.FRESH_NPC_FLAG, row.relayNpcId, status);
    return record;
  }

  /** The held task is handed in: its rewards shown, then it leaves the held set. */
  static finishTask(id: string): void {
    const record = TaskManager.getTaskById(id);
    if (!record) return;
    record.status = TASK_STATUS.TASK_STATE_PASSED;
    const row = record.config;
    if (isSet(row.finishResult)) {
      PopManager.showRewardPanel(TaskManager.getRewardItems(row.finishResult, row.finishResultPars));
    }
    TaskManager.removeTaskById(id);
  }

  static removeTaskById(id: string): void {
    const record = TaskManager.getTaskById(id);
    const pd = TaskManager._pd;
    if (!record || !pd) return;
    const self = TaskManager.getInstance();
    if (num(record.config.type) === TASK_TYPE.TASK_MAINLINE) self.mainTask = null;
    pd.tasks.delete(id);
    EventCenter.instance.emit(EventType.TASK_REMOVE, record, record);
    EventCenter.instance.emit(EventType.FRESH_NPC_FLAG, record.config.relayNpcId);
    self.initNpcStatus();
  }

  /** Only announces the type: the records stay. */
  static removeTaskByType(type: number): void {
    EventCenter.instance.emit(EventType.TASK_REMOVE_BY_TYPE, type);
  }

  static removeFinishTask(id: string): void {
    if (text(id) === '') return;
    TaskManager._pd?.finishTaskList.delete(text(id));
  }

  /** Asks to hand the task in (`C2S_422`). */
  static commitTask(task: TaskRecord | ConfigRow): void {
    const id = text(rowOf(task).id);
    if (id === '') {
      MyLog.error('TaskManager.commitTask: a task without id', task);
      return;
    }
    NetClient.sendMsg(MsgId.C2S_422, { str: id });
  }

  // ---- queries

  static getTaskById(id: string): TaskRecord | null {
    return TaskManager._pd?.tasks.get(text(id)) ?? null;
  }

  static getTaskConfigById(id: string): ConfigRow | null {
    return text(id) === '' ? null : (ConfigManager.getData(DataFileName.Task, text(id)) ?? null);
  }

  static getAcceptableTask(id: string): ConfigRow | null {
    return TaskManager._pd?.acceptabletasks.get(text(id)) ?? null;
  }

  static getTaskStatus(id: string): number | null {
    const record = TaskManager.getTaskById(id);
    if (record) return record.status;
    if (TaskManager.hasFinishTask(id)) return TASK_STATUS.TASK_STATE_PASSED;
    if (TaskManager.getAcceptableTask(id)) return TASK_STATUS.TASK_STATE_CAN_ACCEPT;
    return null;
  }

  static hasTask(id: string): boolean {
    return TaskManager._pd?.tasks.has(text(id)) ?? false;
  }

  static hasFinishTask(id: string): boolean {
    return TaskManager._pd?.finishTaskList.has(text(id)) ?? false;
  }

  static hasTaskByType(type: number): boolean {
    return TaskManager._held().some((r) => num(r.config.type) === num(type));
  }

  static getMainTask(): TaskRecord | null {
    return TaskManager._held().find((r) => num(r.config.type) === TASK_TYPE.TASK_MAINLINE) ?? null;
  }

  static getAllTaskByType(type: number, subType?: unknown): TaskRecord[] {
    return TaskManager._held().filter(
      (r) => num(r.config.type) === num(type) && (subType == null || text(r.config.subType) === text(subType)),
    );
  }

  static getAllFinishTaskByType(type: number, subType?: unknown, sort = false): ConfigRow[] {
    const rows: ConfigRow[] = [];
    for (const id of TaskManager._pd?.finishTaskList.keys() ?? []) {
      const row = TaskManager.getTaskConfigById(id);
      if (!row || num(row.type) !== num(type)) continue;
      if (subType != null && text(row.subType) !== text(subType)) continue;
      rows.push(row);
    }
    return sort ? rows.sort((a, b) => num(a.quality) - num(b.quality)) : rows;
  }

  static checkTaskShow(type: number): boolean {
    return num(type) === TASK_TYPE.TASK_MAINLINE || num(type) === TASK_TYPE.TASK_BRANCH;
  }

  static isHaveShouChongTipTask(id: string): boolean {
    const row = ConfigManager.getData(DataFileName.shouchongtishiData, 'tishi001');
    return list(row?.relayRelation).some((pair) => {
      const p = list(pair);
      return text(p[0]) === '2' && text(p[1]) === text(id);
    });
  }

  private static _held(): TaskRecord[] {
    return [...(TaskManager._pd?.tasks.values() ?? [])];
  }

  private static _acceptable(): ConfigRow[] {
    return [...(TaskManager._pd?.acceptabletasks.values() ?? [])];
  }

  // ---- texts and commands

  /** The text of a task in a status: its progress description, or its completion text. */
  static getTaskText(row: ConfigRow, status: number, count?: number[] | number | null): string {
    if (!row || num(row.type) === -1) return '';
    if (num(status) !== TASK_STATUS.TASK_STATE_COMPLETE) {
      const desc = text(row.desc);
      if (!isSet(row.finishCondition) || !isSet(row.finishConditionPars)) return desc;
      const values = TaskManager.getTaskConditions(
        count ?? 0,
        text(row.finishCondition),
        list(row.finishConditionPars),
        row,
      );
      const slots = desc.split('%').length - 1;
      return fill(desc, values.slice(0, slots));
    }
    if (!isSet(row.completeDesc)) return text(row.name) + 'error';
    const done = text(row.completeDesc);
    const npcId = text(row.relayNpcId);
    if (npcId === '' || !done.includes('%')) return done;
    const npc = ConfigManager.getData(DataFileName.Npc, npcId);
    return fill(done, [npc ? text(npc.name) : npcId]);
  }

  /** The values of a task text: [progress, target], or [progress, target, 0] for the kinds outside the lists. */
  static getTaskConditions(
    count: number[] | number | string | null | undefined,
    kind: string,
    pars: unknown[],
    _row: ConfigRow,
  ): (number | string)[] {
    const progress = progressOf(count);
    const p = list(pars);
    if (SECOND_PAR.has(kind)) return [progress, value(p[1])];
    if (FIRST_PAR.has(kind)) return [progress, value(p[0])];
    if (THIRD_PAR.has(kind)) return [progress, value(p[2])];
    return [progress, p.length > 0 ? value(p[0]) : 0, 0];
  }

  /** The reward items of a task's reward kinds, for a vocation (the player's by default). */
  static getRewardItems(finishResult: unknown, finishResultPars: unknown, vocation?: number): TaskRewardItem[] {
    const voc = vocation ?? num(TaskManager._pd?.vocation);
    const pars = list(finishResultPars);
    const items: TaskRewardItem[] = [];
    list(finishResult).forEach((kind, i) => {
      const p = list(pars[i]);
      const byVocation = (sep: string): void => {
        const id = text(p[0]).split(sep)[voc - 1];
        if (id) items.push({ tempId: id, count: num(p[1]) });
      };
      switch (text(kind)) {
        case 'addItem':
          items.push({ tempId: text(p[0]), count: num(p[1]) });
          break;
        case 'gold':
          items.push({ tempId: FAKE_ITEM.GOLD, count: num(p[0]) });
          break;
        case 'addBindMoney':
        case 'money':
          items.push({ tempId: FAKE_ITEM.MONEY_BIND, count: num(p[0]) });
          break;
        case 'addVocationItem':
          byVocation('#');
          break;
        case 'addItem_Vocation':
          byVocation('&');
          break;
        default:
          break;
      }
    });
    return items;
  }

  /** Fills "[name]" (escaped: the player wrote it), "[job]" and "[race]" with the player's own. */
  static replaceMiaoShuString(str: string): string {
    const pd = TaskManager._pd;
    return text(str)
      .split('[name]')
      .join(HtmlUtils.escape(pd?.name ?? ''))
      .split('[job]')
      .join(LanguageConst.vocation[num(pd?.vocation)] ?? '')
      .split('[race]')
      .join(LanguageConst.race[num(pd?.race)] ?? '');
  }

  /** The jump command that works on a task: hand it in, accept it, or do it. */
  static getTaskCmd(task: TaskRecord | ConfigRow | null | undefined): JumpCommand | null {
    if (!task) return null;
    const row = rowOf(task);
    const id = text(row.id);
    if (isRecord(task) && task.status === TASK_STATUS.TASK_STATE_COMPLETE) {
      if (isSet(row.commitcmd)) return list(row.commitcmd);
      if (isSet(row.relayNpcId)) return ['npc', text(row.relayNpcId)];
      MyLog.error('任务命令为空', id);
      return null;
    }
    if (TaskManager.getAcceptableTask(id)) {
      if (isSet(row.acceptNpcId)) return ['npc', text(row.acceptNpcId)];
      MyLog.error('任务命令为空', id);
      return null;
    }
    return isSet(row.docmd) ? list(row.docmd) : null;
  }

  /** Carries a task out (or runs the given command), then raises `TASK_DO`; a "committask" command hands in. */
  static doTaskAction(task: TaskRecord | ConfigRow | null | undefined, cmd?: JumpCommand | null): void {
    if (cmd) CmdUtils.doCmdOption(cmd);
    else {
      const own = TaskManager.getTaskCmd(task);
      if (Array.isArray(own) && text(own[0]) === COMMIT_VERB && task) {
        TaskManager.commitTask(task);
        return;
      }
      if (own) CmdUtils.doCmdOption(own);
    }
    EventCenter.instance.emit(EventType.TASK_DO, task ?? null);
  }

  static doTaskById(id: string): void {
    const record = TaskManager.getTaskById(id);
    if (record) TaskManager.doTaskAction(record);
  }

  /** A complete main-line task whose hand-in NPC stands on the current map. */
  static checkTaskForceAuto(record: TaskRecord | null | undefined): boolean {
    if (!record) return false;
    const row = record.config;
    if (num(row.type) !== TASK_TYPE.TASK_MAINLINE || record.status !== TASK_STATUS.TASK_STATE_COMPLETE) return false;
    if (!isSet(row.relayNpcId)) return false;
    const npc = ConfigManager.getData(DataFileName.Npc, text(row.relayNpcId));
    return !!npc && text(npc.mapId) === text(TaskManager._pd?.curMapId);
  }

  /** The NPC's tasks: held ones handed in here (type 1), then acceptable ones given here (type 2). */
  static getNpcTask(npcId: string | number): NpcTaskEntry[] {
    const id = text(npcId);
    const out: NpcTaskEntry[] = [];
    for (const r of TaskManager._held()) if (text(r.config.relayNpcId) === id) out.push({ type: 1, task: r });
    for (const row of TaskManager._acceptable()) if (text(row.acceptNpcId) === id) out.push({ type: 2, task: row });
    return out;
  }

  /** Opens the NPC's task or function dialog; the end of a jump command to an NPC. */
  static checkNpcTask(npcId: string | number, _cmd: unknown = null): void {
    const row = ConfigManager.getData(DataFileName.Npc, text(npcId));
    if (!row) {
      MyLog.error('TaskManager.checkNpcTask: no Npc row for', npcId);
      return;
    }
    const entries = TaskManager.getNpcTask(npcId);
    const open = (): void => LayerManager.showDlgById(DialogName.TaskNpcDlg, { cfg: row, list: entries });
    if (isSet(row.npcFun)) {
      const work = entries.some(
        (e) =>
          e.type === 2 ||
          (isRecord(e.task) &&
            e.task.status === TASK_STATUS.TASK_STATE_COMPLETE &&
            TaskManager.checkTaskShow(num(e.task.config.type))),
      );
      if (work) {
        open();
        MyLog.log('弹有任务的弹窗');
      } else TaskManager.showNpcFun(row);
      return;
    }
    if (isSet(row.npcDialogue) || entries.length > 0) open();
  }

  /** Opens the NPC's function dialog with the functions of its `NpcFunPar` row, up to the first empty label. */
  static showNpcFun(npc: ConfigRow, _unused?: unknown): void {
    const key = TaskManager._funKey(npc);
    const par = ConfigManager.getData(DataFileName.NpcFunPar, key);
    if (!par) {
      MyLog.error('TaskManager.showNpcFun: no NpcFunPar row for', key);
      return;
    }
    const entries: NpcFunEntry[] = [];
    for (let i = 1; i <= FUN_COLUMNS; i++) {
      const label = par[`fun${i}`];
      if (!isSet(label)) break;
      entries.push({ fun: text(label), funPar: par[`funpar${i}`] });
    }
    const dlg = text(list(ConfigManager.getData(DataFileName.NpcFun, key)?.openName)[0]);
    if (dlg !== '') LayerManager.showDlgById(dlg, { cfg: npc, list: entries });
  }

  // The `npcFun` cell as the tables key it: a list cell joined back by its separator.
  private static _funKey(npc: ConfigRow): string {
    return Array.isArray(npc.npcFun) ? npc.npcFun.map(text).join(';') : text(npc.npcFun);
  }

  /** The row of the handed-in main-line task that comes last by `order`. */
  static getLastFinishMainTaskCfg(): ConfigRow | null {
    const rows: ConfigRow[] = [];
    for (const id of TaskManager._pd?.finishTaskList.keys() ?? []) {
      const row = TaskManager.getTaskConfigById(id);
      if (row) rows.push(row);
    }
    rows.sort((a, b) => num(a.order) - num(b.order));
    for (let i = rows.length - 1; i >= 0; i--) if (num(rows[i]!.type) === TASK_TYPE.TASK_MAINLINE) return rows[i]!;
    return null;
  }

  static getAcceptableMainTask(): ConfigRow | null {
    return TaskManager._acceptable().find((r) => num(r.type) === TASK_TYPE.TASK_MAINLINE) ?? null;
  }

  static getAcceptableBranchTask(): ConfigRow | null {
    const rows = TaskManager.mainTaskUISort(TaskManager._acceptable());
    return rows.find((r) => num(r.type) === TASK_TYPE.TASK_BRANCH && !isRepeat(r)) ?? null;
  }

  /** The last `XunlianTaskData` row whose task is acceptable or held. */
  static getTuiJianTaskConfig(): ConfigRow | null {
    const rows = ConfigManager.getAllData(DataFileName.XunlianTaskData) ?? [];
    for (let i = rows.length - 1; i >= 0; i--) {
      const id = text(rows[i]!.id);
      if (TaskManager.getAcceptableTask(id) || TaskManager.hasTask(id)) return rows[i]!;
    }
    return null;
  }

  /** Non-repeatable rows first, each group in its old order. */
  static mainTaskUISort(rows: ConfigRow[]): ConfigRow[] {
    return [...rows.filter((r) => !isRepeat(r)), ...rows.filter((r) => isRepeat(r))];
  }

  static moveRepeatToEnd<T extends [TaskRecord | ConfigRow, ...unknown[]]>(tuples: T[]): T[] {
    const repeat = (t: T): boolean => isRepeat(rowOf(t[0]));
    return [...tuples.filter((t) => !repeat(t)), ...tuples.filter(repeat)];
  }

  // ---- instance operations

  /** The automatic main task: while `autoStatus` is on, carries a new or just-completed main task out. */
  beginAutoMainTask(record: TaskRecord | null): void {
    const lv = num(TaskManager._pd?.level);
    if (lv >= Const.AUTO_TASK_LV && !TaskManager.checkTaskForceAuto(record)) return;
    if (!this.autoStatus) return;
    const task = record ?? TaskManager.getMainTask();
    if (!task) return;
    if (task.status === TASK_STATUS.TASK_STATE_ACCEPTED || task.status === TASK_STATUS.TASK_STATE_COMPLETE) {
      TaskManager.doTaskAction(task);
    }
  }

  /** Sets every task NPC's head picture by what it has for the player. */
  initNpcStatus(): void {
    const held = TaskManager._held();
    const acceptable = TaskManager._acceptable();
    const main = this.mainTask;
    const type = (row: ConfigRow): number => num(row.type);
    for (const npc of ThingManager.instance.getThingByType(ThingType.THING_NPC)) {
      if (num(npc.getAttValue(NET_ATT.net_NPCType, 0)) === 1) continue;
      const id = text(npc.getAttValue(NET_ATT.net_id, npc.id));
      const heldBy = (t: number, status: number): TaskRecord | undefined =>
        held.find((r) => type(r.config) === t && r.status === status && text(r.config.relayNpcId) === id);
      const givenBy = (t: number): ConfigRow | undefined =>
        acceptable.find((r) => type(r) === t && text(r.acceptNpcId) === id);
      let title = '';
      let hit: TaskRecord | ConfigRow | undefined;
      if (main && main.status === TASK_STATUS.TASK_STATE_COMPLETE && text(main.config.relayNpcId) === id) {
        title = 'task_main_submit.png';
      } else if ((hit = heldBy(TASK_TYPE.TASK_BRANCH, TASK_STATUS.TASK_STATE_COMPLETE))) {
        title = isRepeat(hit.config) ? 'task_repeat_submit.png' : 'task_branch_submit.png';
      } else if (givenBy(TASK_TYPE.TASK_MAINLINE)) {
        title = 'task_main_jiequ.png';
      } else if ((hit = givenBy(TASK_TYPE.TASK_BRANCH))) {
        title = isRepeat(hit) ? 'task_repeat_jiequ.png' : 'task_branch_jiequ.png';
      } else if (heldBy(TASK_TYPE.TASK_MAINLINE, TASK_STATUS.TASK_STATE_ACCEPTED)) {
        title = 'task_main_ing.png';
      } else if (heldBy(TASK_TYPE.TASK_BRANCH, TASK_STATUS.TASK_STATE_ACCEPTED)) {
        title = 'task_branch_ing.png';
      }
      npc.setAttValue(NET_ATT.net_title, title);
    }
  }

  /** Rebuilds the three task collections from the extended login data, without events. */
  initTask(msg: gamepb.ILoginPlayerExtendRes | null | undefined): void {
    const flyLv = ConfigManager.getConstantIntVal('transmissionLvTips');
    if (Number.isFinite(flyLv)) this.flyLv = flyLv;
    this.mainTask = null;
    const pd = TaskManager._pd;
    if (!pd || !msg) return;
    pd.finishTaskList.clear();
    for (const id of msg.finishTasks ?? []) pd.finishTaskList.set(text(id), true);
    pd.acceptabletasks.clear();
    for (const id of msg.canAcceptTasks ?? []) {
      const row = TaskManager.getTaskConfigById(text(id));
      if (row) pd.acceptabletasks.set(text(id), row);
      else MyLog.error('TaskManager.initTask: acceptable task without a Task row dropped:', id);
    }
    pd.tasks.clear();
    for (const entry of msg.acceptTasks ?? []) {
      const id = text(entry.id);
      const pairs = entry.list ?? [];
      // Only the pairs sent are set; the other entries stay unset and count as 0.
      const count: number[] = new Array<number>(pairs.length);
      for (const pair of pairs) count[num(pair.it1)] = num(pair.it2);
      const record: TaskRecord = {
        id,
        config: TaskManager.getTaskConfigById(id) ?? {},
        status: num(entry.status),
        count,
      };
      pd.tasks.set(id, record);
      if (num(record.config.type) === TASK_TYPE.TASK_MAINLINE) this.mainTask = record;
    }
  }
}
