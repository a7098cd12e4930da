import { Singleton } from '../../foundation/core/Singleton';

/** The automatic-play manager, created when the game is entered. */
export class AIManager extends Singleton {
  /** Seconds a hosted character waits to revive after a death; 0 when the server gave none. */
  reliveTime = 0;
}
