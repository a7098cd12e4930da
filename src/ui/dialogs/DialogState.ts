/** Run-time state of one registry entry; `Closing` and `Closed` are never entered, tests of `ToClose` or higher cover them. */
export enum DialogState {
  Init = 0,
  Loading = 1,
  Opened = 2,
  ToClose = 3,
  Closing = 4,
  Closed = 5,
}
