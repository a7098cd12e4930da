import { registerComponent } from '../../engine/componentRegistry';
import { MsgId } from '../../network/socket/MsgId';
import { FubenHuobanView } from './FubenHuobanView';
import type { RoomSeat } from './RoomTypes';

/** The partners of a team room: joined means a member of the selected group; no push of its own, no count test. */
export class TeamFubenHuobanView extends FubenHuobanView {
  static override readonly prefabPath: string = 'prefab/teamfuben/TeamFubenHuobanView';
  override readonly joinMsg: number = MsgId.C2S_718;
  teamDatas: RoomSeat[] = [];

  protected override listen(): void {}

  protected override setMembers(members: RoomSeat[] | null | undefined): void {
    if (members) this.teamDatas = members;
  }

  protected override seated(): RoomSeat[] {
    return this.teamDatas;
  }

  protected override canJoin(): boolean {
    return true;
  }
}

registerComponent('TeamFubenHuobanView', TeamFubenHuobanView);
