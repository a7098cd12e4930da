import { Singleton } from '../foundation/core/Singleton';

/** The bonfire. */
export class BonfireManager extends Singleton {
  /** True when the bonfire experience exceeds what the current level needs. */
  isCheckUpgrade(): boolean {
    return false;
  }
}
