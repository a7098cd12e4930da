import { Singleton } from '../foundation/core/Singleton';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';

/** Chat channels and their histories. */
export class ChatManager extends Singleton {
  protected override _init(): void {
    // The offline messages; the histories fill from the answer.
    NetClient.sendMsg(MsgId.C2S_356);
  }
}
