import { Singleton } from '../foundation/core/Singleton';

/** Solo dungeons. */
export class FubenManager extends Singleton {
  /** True when any shown dungeon has a first-kill reward to claim. */
  static setFubenRed(): boolean {
    return false;
  }

  /** Opens a dungeon room. */
  openFBRoom(_roomId: string | number): void {}
}
