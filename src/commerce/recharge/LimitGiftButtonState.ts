/** What the limited-gift button of the activity bar is to do: the payload of `LimitTimeGift_OPEN`. */
export interface LimitGiftButtonState {
  /** The button is to be shown. */
  show: boolean;
  /** Milliseconds left of the offer for the button's countdown; absent or 0 for none. */
  time?: number;
  /** First report after login: the gift dialog opens once. */
  isFirstLogin?: boolean;
  /** The gift dialog opens. */
  isOpenGift?: boolean;
}
