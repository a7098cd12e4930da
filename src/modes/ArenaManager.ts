import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import { Singleton } from '../foundation/core/Singleton';

/** The arena: ranks, sign-up, rewards and career. */
export class ArenaManager extends Singleton {
  /** Challenge purchases left today. */
  static canBuyCount = 0;

  /** The arena button's badge of one kind (1 challenges left, 2 sign-up, 3 reward, 4 career). */
  onGetArenaBtnRed(_kind: number): boolean {
    return false;
  }

  /** Asks for the rank list. */
  onGetArenaRankMsg(): void {
    NetClient.sendMsg(MsgId.C2S_631);
  }
}
