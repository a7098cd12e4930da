import type { gamepb } from '../../../proto/generated/gamepb';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';

/** The ranking lists: the last answer of any sub type (a vocation). */
export class RankManager extends Singleton {
  /** The last ranking answer received. */
  rankingList: gamepb.IRankResp | null = null;

  /** Asks for the list of one sub type. */
  rankingListReq(subType: number): void {
    NetClient.sendMsg(MsgId.C2S_391, { it: subType });
  }

  /** Keeps a ranking answer, then announces it. */
  rankingListResp(msg: gamepb.IRankResp | null | undefined): void {
    this.rankingList = msg ?? { rankPlayer: [], myRank: -1 };
    EventCenter.instance.emit(EventType.RANK_INFO_LIST);
  }
}
