import { Singleton } from '../../foundation/core/Singleton';

/** The reputation shop. */
export class ShengWangShopManager extends Singleton {
  /** The answer of a purchase. */
  static buyRespose(_msg: unknown): void {}

  /** Refreshes the purchase limits (`SCInfoList`). */
  refreshDatas(_msg: unknown): void {}

  /** The reputation items of a reputation level (`Int2Msg`). */
  getShengWangItem(_msg: unknown): void {}
}
