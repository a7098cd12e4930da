import { Singleton } from '../foundation/core/Singleton';

/** Team dungeons. */
export class TeamFubenManager extends Singleton {
  /** Opens a team-dungeon room. */
  openFBRoom(_roomId: string | number): void {}
}
