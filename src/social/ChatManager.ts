import type { gamepb } from '../../proto/generated/gamepb';
import { EventCenter } from '../foundation/core/EventCenter';
import { Singleton } from '../foundation/core/Singleton';
import type { RichText } from '../engine/ui/RichText';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import { MsgManager } from '../ui/messages/MsgManager';

/** Chat channels and their histories. */
export class ChatManager extends Singleton {
  /** The top strip's rich-text label, handed over by the main screen when it loads. */
  tempRichText: RichText | null = null;

  protected override _init(): void {
    EventCenter.instance.on(MsgId.S2C_353, this.onTvMsg, this);
    // The offline messages; the histories fill from the answer.
    NetClient.sendMsg(MsgId.C2S_356);
  }

  override destroy(): void {
    EventCenter.instance.off(MsgId.S2C_353, this.onTvMsg, this);
  }

  /** Every successful broadcast is shown, its map link included. */
  onTvMsg(code: number, msg: gamepb.IIntStrs | null | undefined): void {
    if (code < 0 || !msg) return;
    MsgManager.showTvMsg({ id: msg.id ?? 0, strs: msg.strs ?? [] });
  }
}
