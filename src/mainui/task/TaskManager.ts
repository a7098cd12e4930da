import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { Singleton } from '../../foundation/core/Singleton';
import type { JumpCommand } from '../../ui/gate/JumpCommand';
import type { NpcTaskEntry, TaskRecord, TaskRewardItem } from './TaskConst';

/** The task model: the player's tasks, their texts and commands, and the NPC interaction. */
export class TaskManager extends Singleton {
  /** The held main-line task. */
  mainTask: TaskRecord | null = null;
  /** Switch of the automatic main task; off at every login. */
  autoStatus = false;
  flyLv = 15;
  uiAcceptListFoldStatusMap = new Map<string, boolean>();

  // Server messages (the socket client's routes).
  static addTask(_msg: unknown): void {}
  static submitTaskCallBack(_msg: unknown): void {}
  static updateTask(_msg: unknown): void {}
  static addAcceptableTask(_msg: unknown): void {}

  // Model operations.
  static addTaskById(_id: string, _status?: number, _msg?: unknown): TaskRecord | null {
    return null;
  }
  static finishTask(_id: string): void {}
  static removeTaskById(_id: string): void {}
  static removeTaskByType(_type: number): void {}
  static removeFinishTask(_id: string): void {}
  static commitTask(_record: TaskRecord): void {}

  // Queries.
  static getTaskById(_id: string): TaskRecord | null {
    return null;
  }
  static getTaskConfigById(_id: string): ConfigRow | null {
    return null;
  }
  static getAcceptableTask(_id: string): ConfigRow | null {
    return null;
  }
  static getTaskStatus(_id: string): number | null {
    return null;
  }
  static hasTask(_id: string): boolean {
    return false;
  }
  static hasFinishTask(_id: string): boolean {
    return false;
  }
  static hasTaskByType(_type: number): boolean {
    return false;
  }
  static getMainTask(): TaskRecord | null {
    return null;
  }
  static getAllTaskByType(_type: number, _subType?: unknown): TaskRecord[] {
    return [];
  }
  static getAllFinishTaskByType(_type: number, _subType?: unknown, _sort = false): ConfigRow[] {
    return [];
  }
  static checkTaskShow(_type: number): boolean {
    return false;
  }
  static isHaveShouChongTipTask(_id: string): boolean {
    return false;
  }

  // Texts and commands.
  static getTaskText(_row: ConfigRow, _status: number, _count?: number[] | number | null): string {
    return '';
  }
  static getTaskConditions(
    _count: number[] | number | null | undefined,
    _kind: string,
    _pars: unknown[],
    _row: ConfigRow,
  ): number[] {
    return [];
  }
  static getRewardItems(_finishResult: unknown, _finishResultPars: unknown, _vocation?: number): TaskRewardItem[] {
    return [];
  }
  static replaceMiaoShuString(text: string): string {
    return text;
  }
  static getTaskCmd(_task: TaskRecord | ConfigRow | null | undefined): JumpCommand | null {
    return null;
  }
  static doTaskAction(_task: TaskRecord | ConfigRow | null | undefined, _cmd?: JumpCommand | null): void {}
  static doTaskById(_id: string): void {}
  static checkTaskForceAuto(_record: TaskRecord): boolean {
    return false;
  }
  static getNpcTask(_npcId: string | number): NpcTaskEntry[] {
    return [];
  }
  /** Opens the NPC's task or function dialog; the end of a jump command to an NPC. */
  static checkNpcTask(_npcId: string | number, _cmd: unknown = null): void {}
  static showNpcFun(_npc: ConfigRow, _unused?: unknown): void {}
  static getLastFinishMainTaskCfg(): ConfigRow | null {
    return null;
  }
  static getAcceptableMainTask(): ConfigRow | null {
    return null;
  }
  static getAcceptableBranchTask(): ConfigRow | null {
    return null;
  }
  static getTuiJianTaskConfig(): ConfigRow | null {
    return null;
  }
  static mainTaskUISort(rows: ConfigRow[]): ConfigRow[] {
    return rows;
  }
  static moveRepeatToEnd<T extends [TaskRecord | ConfigRow, ...unknown[]]>(list: T[]): T[] {
    return list;
  }

  /** The automatic main task. */
  beginAutoMainTask(_record: TaskRecord | null): void {}
  /** Sets every NPC's task-state picture. */
  initNpcStatus(): void {}
  /** Fills the task collections from the extended login data. */
  initTask(_msg: unknown): void {}
}
