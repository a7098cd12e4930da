/** Key codes the engine names (browser `keyCode` numbering; the phone's back key has its own). */
export const KeyCode = Object.freeze({
  /** The platform's back key (a phone's back button, a browser's back key). */
  MOBILE_BACK: 6,
  BACKSPACE: 8,
  ENTER: 13,
  ESCAPE: 27,
} as const);

/** A key press or release of the global input. */
export class EventKeyboard {
  constructor(
    /** `Input.EventType.KEY_DOWN` or `KEY_UP`. */
    readonly type: string,
    /** A {@link KeyCode} value, or the browser's `keyCode` for other keys. */
    readonly keyCode: number,
  ) {}
}
