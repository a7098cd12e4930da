import { Singleton } from '../foundation/Singleton';

/** Computes the notification badges; no badge is shown yet. */
export class RedPointManager extends Singleton {
  /** Rechecks the dungeon first-kill badge. */
  checkFubenFirstKill(): void {}

  /** Rechecks the embassy badge. */
  checkDashiguan(): void {}
}
