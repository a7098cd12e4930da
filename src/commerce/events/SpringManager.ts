import { Singleton } from '../../foundation/Singleton';

/** The spring festival event. */
export class SpringManager extends Singleton {
  /** Whether a festival badge is lit; none is yet. */
  checkRedPoint(_badgeId: string): boolean {
    return false;
  }

  /** Requests the festival's opening state. */
  initData(): void {}
}
