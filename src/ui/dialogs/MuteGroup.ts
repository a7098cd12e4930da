/** Mutual-exclusion groups of dialogs; `Default` is no group. */
export enum MuteGroup {
  Default = 0,
}
