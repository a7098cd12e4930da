import { Singleton } from '../foundation/Singleton';
import { MsgId } from '../network/MsgId';
import { NetClient } from '../network/NetClient';

/** Chat channels and their histories. */
export class ChatManager extends Singleton {
  protected override _init(): void {
    // The offline messages; the histories fill from the answer.
    NetClient.sendMsg(MsgId.C2S_356);
  }
}
