import { Singleton } from '../../foundation/core/Singleton';

/** The adventure guide. */
export class MaoXianManger extends Singleton {
  /** Whether the adventure-guide badge shows. */
  isShowRedPoint = false;

  /** Takes the adventure data of the login answer. */
  initData(_maoxianInfo: unknown): void {}

  /** Recomputes the badge; the guide's data comes with the adventure guide. */
  onUpdateRed(): void {}

  /** Whether the adventure-guide button belongs on the main screen. */
  isShowMainUIBtn(): boolean {
    return false;
  }
}
