import { Singleton } from '../../foundation/core/Singleton';

/** The task model. */
export class TaskManager extends Singleton {
  /** Opens the NPC's task or function dialog; the end of a jump command to an NPC. */
  static checkNpcTask(_npcId: string | number, _cmd: unknown = null): void {}

  /** A task handed in (`IdStrs`). */
  static submitTaskCallBack(_msg: unknown): void {}

  /** Progress of a held task (`Accepttask`). */
  static updateTask(_msg: unknown): void {}

  /** A task accepted or changed (`IntStr2Msg`). */
  static addTask(_msg: unknown): void {}

  /** A task offered to the player (`IdMsg`). */
  static addAcceptableTask(_msg: unknown): void {}

  /** Sets every NPC's task-state picture; no task is held until the task model fills its collections. */
  initNpcStatus(): void {}

  /** Fills the task collections from the extended login data. */
  initTask(_msg: unknown): void {}
}
