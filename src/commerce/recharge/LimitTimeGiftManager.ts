import { Singleton } from '../../foundation/core/Singleton';

/** Limited-time gifts. */
export class LimitTimeGiftManager extends Singleton {
  /** Takes the gifts of the extended login data. */
  initLimitTimeGiftData(_msg: unknown): void {}
}
