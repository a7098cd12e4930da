/** State of one appearance record. */
export enum WaiGuanStatus {
  Locked = 0,
}
