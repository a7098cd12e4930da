import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { Singleton } from '../foundation/core/Singleton';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import type { MailType } from './MailType';

/** Friends and mail. */
export class SocialManager extends Singleton {
  /** Friend applications by player id. */
  readonly friendApplyMap = new Map<string, { name?: string | null }>();
  /** The friend lists by `FriendType`. */
  readonly friendListMap = new Map<number, { id?: string | null; name?: string | null }[]>();

  protected override _init(): void {
    // Both mail boxes (personal 0, system 1), then the friend lists.
    NetClient.sendMsg(MsgId.C2S_151, { it: 0 });
    NetClient.sendMsg(MsgId.C2S_151, { it: 1 });
    NetClient.sendMsg(MsgId.C2S_377);
  }

  /** A player was renamed: the application and the first friend list that holds the player follow. */
  updateFriendName(playerId: string, name: string): void {
    const apply = this.friendApplyMap.get(String(playerId));
    if (apply) {
      apply.name = name;
      EventCenter.instance.emit(EventType.FRIEND_APPLY_UPDATE);
    }
    for (const list of this.friendListMap.values()) {
      const entry = list.find((f) => String(f.id) === String(playerId));
      if (!entry) continue;
      entry.name = name;
      EventCenter.instance.emit(EventType.FRIEND_UPDATE);
      break;
    }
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
