import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { Singleton } from '../../foundation/core/Singleton';
import type { RedPointId } from '../../ui/badges/RedPointId';

/** The spring festival event. */
export class SpringManager extends Singleton {
  /** Whether a festival badge is lit; none is yet. */
  checkRedPoint(_badgeId: RedPointId): boolean {
    return false;
  }

  /** Requests the festival's opening state. */
  initData(): void {
    NetClient.sendMsg(MsgId.C2S_731);
    NetClient.sendMsg(MsgId.C2S_736);
    NetClient.sendMsg(MsgId.C2S_743);
    NetClient.sendMsg(MsgId.C2S_746);
    NetClient.sendMsg(MsgId.C2S_734, { it: 0 });
    NetClient.sendMsg(MsgId.C2S_734, { it: 1 });
  }
}
