import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { Singleton } from '../foundation/core/Singleton';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import { DialogName } from '../ui/dialogs/DialogName';
import { openRoomAnswer } from './dungeon/RoomMachine';
import type { Room } from './dungeon/RoomTypes';

/** Team dungeons. */
export class TeamFubenManager extends Singleton {
  /** The team room the player sits in; null when in none. */
  myRoomData: Room | null = null;

  /** Opens a team-dungeon room. */
  openFBRoom(roomId: string | number): void {
    NetClient.sendMsgCallBack(MsgId.C2S_703, { str: String(roomId ?? '') }, (msg: Room | null, code: number) => {
      if (code === 0 && msg) openRoomAnswer(DialogName.TeamFubenRoomDlg, this.myRoomData, msg);
    });
  }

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
