/** State of one collection reward record, as the server reports it. */
export enum CollectRewardStatus {
  Unfinished = 0,
  Claimable = 1,
  Claimed = 2,
}
