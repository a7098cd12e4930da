import { Singleton } from '../../foundation/core/Singleton';

/** The shop model and its purchase limits. */
export class ShopManager extends Singleton {
  /** The answer of a purchase: one limit after it. */
  static buyRespose(_msg: unknown): void {}

  /** Refreshes the purchase limits (`SCInfoList`). */
  refreshDatas(_msg: unknown): void {}
}
