import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { Singleton } from '../foundation/core/Singleton';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';

/** The rare bosses. */
export class BossManager extends Singleton {
  protected override _init(): void {
    // A reconnect may have missed refreshes: ask for the whole list again.
    EventCenter.instance.on(EventType.SOCKET_RECONNECT_SUCCEED, this.requestBossList, this);
    this.requestBossList();
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
  }

  /** Asks for the full rare-boss list. */
  requestBossList(): void {
    NetClient.sendMsg(MsgId.C2S_401, { it: 1 });
  }
}
