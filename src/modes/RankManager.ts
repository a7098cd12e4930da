import type { gamepb } from '../../proto/generated/gamepb';
import { EventCenter } from '../foundation/EventCenter';
import { EventType } from '../foundation/EventType';
import { Singleton } from '../foundation/Singleton';

/** The ranking lists. */
export class RankManager extends Singleton {
  /** Takes a ranking list and announces it. */
  rankingListResp(_msg: gamepb.IRankResp | null | undefined): void {
    EventCenter.instance.emit(EventType.RANK_INFO_LIST);
  }
}
