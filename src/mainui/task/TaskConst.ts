/** The state of a task; numbers shared with the server. */
export const TASK_STATUS = Object.freeze({
  TASK_STATE_CAN_ACCEPT: 0,
  TASK_STATE_ACCEPTED: 1,
  /** Done, not yet handed in. */
  TASK_STATE_COMPLETE: 2,
  TASK_STATE_PASSED: 3,
} as const);
export type TASK_STATUS = (typeof TASK_STATUS)[keyof typeof TASK_STATUS];
