import { Singleton } from '../foundation/Singleton';

/** Team dungeons. */
export class TeamFubenManager extends Singleton {
  /** Opens a team-dungeon room. */
  openFBRoom(_roomId: string | number): void {}
}
