import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import { Singleton } from '../foundation/core/Singleton';

/** The hall of fame. */
export class HofManager extends Singleton {
  /** True when any hall-of-fame tab has a claimable record. */
  getHofRed(): boolean {
    return false;
  }

  /** Asks for the hall of fame. */
  onGetHofMsg(): void {
    NetClient.sendMsg(MsgId.C2S_621);
  }
}
