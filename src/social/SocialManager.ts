import { Singleton } from '../foundation/core/Singleton';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import type { MailType } from './MailType';

/** Friends and mail. */
export class SocialManager extends Singleton {
  protected override _init(): void {
    // Both mail boxes (personal 0, system 1), then the friend lists.
    NetClient.sendMsg(MsgId.C2S_151, { it: 0 });
    NetClient.sendMsg(MsgId.C2S_151, { it: 1 });
    NetClient.sendMsg(MsgId.C2S_377);
  }

  /** The pending friend applications. */
  getApplyArr(): unknown[] {
    return [];
  }

  /** The mails of one box; `status` 1 is read. */
  getMails(_type: MailType): { status: number }[] {
    return [];
  }
}
