import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import type { LimitGiftButtonState } from './LimitGiftButtonState';

/** Limited-time gifts. */
export class LimitTimeGiftManager extends Singleton {
  /** Set while the gift is to pop up at the first entry of the day; no gift runs yet. */
  isFirstLogin = false;

  /** Takes the gifts of the extended login data. */
  initLimitTimeGiftData(_msg: unknown): void {}

  /** Announces the button's state; without gifts it stays hidden. */
  onUpdateBtnStatus(): void {
    const state: LimitGiftButtonState = { show: false };
    EventCenter.instance.emit(EventType.LimitTimeGift_OPEN, state);
  }
}
