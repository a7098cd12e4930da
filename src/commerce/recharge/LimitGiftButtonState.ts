/** What the limited-gift button of the activity bar shows. */
export enum LimitGiftButtonState {
  Hide = 0,
  Show = 1,
}
