import { EventCenter } from '../foundation/EventCenter';
import { EventType } from '../foundation/EventType';
import { Singleton } from '../foundation/Singleton';
import { MsgId } from '../network/MsgId';
import { NetClient } from '../network/NetClient';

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
