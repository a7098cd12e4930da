import { Singleton } from '../../foundation/Singleton';

/** The daily activity tasks. */
export class ActManager extends Singleton {
  /** The last daily-task panel (`MeiRiRenWuPanel`), or null. */
  mrrwData: unknown = null;
}
