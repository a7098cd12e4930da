/** State of one appearance record, as the server reports it. */
export enum WaiGuanStatus {
  Locked = 0,
  Unlocked = 1,
  /** Owned; the screens treat it like `Unlocked`. */
  Active = 2,
  /** In use; the first such record of a kind is the one in use. */
  Using = 3,
  /** Owned but not usable. */
  NoUsing = 4,
}
