import { Singleton } from '../../foundation/core/Singleton';

/** The single entry for real-money purchases. */
export class RechargeManager extends Singleton {
  /** Ids of the first-purchase gifts already bought. */
  rechargeGiftStatus: string[] = [];
}
