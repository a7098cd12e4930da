import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { Singleton } from '../foundation/core/Singleton';

/** Team dungeons. */
export class TeamFubenManager extends Singleton {
  /** Opens a team-dungeon room. */
  openFBRoom(_roomId: string | number): void {}

  /** Whether the team-dungeon system is open; it comes with the team dungeons. */
  isOpenTuanBen(): boolean {
    return false;
  }

  /** A map is a team-dungeon map when its dungeon row has a non-zero `mainType`. */
  isTeamFuBenMap(mapId: string): boolean {
    const row = ConfigManager.getData(DataFileName.FubenConfig, String(mapId ?? ''));
    return !!row && Number(row.mainType ?? 0) !== 0;
  }
}
