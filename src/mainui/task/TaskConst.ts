import type { ConfigRow } from '../../foundation/config/ConfigTable';

/** The state of a task; numbers shared with the server. */
export const TASK_STATUS = Object.freeze({
  TASK_STATE_CAN_ACCEPT: 0,
  TASK_STATE_ACCEPTED: 1,
  /** Done, not yet handed in. */
  TASK_STATE_COMPLETE: 2,
  TASK_STATE_PASSED: 3,
} as const);
export type TASK_STATUS = (typeof TASK_STATUS)[keyof typeof TASK_STATUS];

/** The kind of a task, the `type` column of its row. */
export const TASK_TYPE = Object.freeze({
  TASK_MAINLINE: 1,
  TASK_BRANCH: 2,
  /** Daily activity-point task. */
  TASK_HUOYUE: 3,
} as const);
export type TASK_TYPE = (typeof TASK_TYPE)[keyof typeof TASK_TYPE];

/** One held task. */
export interface TaskRecord {
  id: string;
  /** The task's `Task` row; an empty row when the id has none. */
  config: ConfigRow;
  status: number;
  /** Progress per finish condition; an unset entry counts as 0. */
  count: number[];
  /** Client clock in ms when a timed task arrived. */
  startTime?: number;
  limitTime?: number;
}

/** One line of an NPC's task list: 1 a held task handed in here, 2 an acceptable task given here. */
export interface NpcTaskEntry {
  type: 1 | 2;
  task: TaskRecord | ConfigRow;
}

/** A reward of a task; currencies use the pseudo ids of `FAKE_ITEM`. */
export interface TaskRewardItem {
  tempId: string;
  count: number;
}
