import type { gamepb } from '../../proto/generated/gamepb';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { Singleton } from '../foundation/core/Singleton';

/** The ranking lists. */
export class RankManager extends Singleton {
  /** Takes a ranking list and announces it. */
  rankingListResp(_msg: gamepb.IRankResp | null | undefined): void {
    EventCenter.instance.emit(EventType.RANK_INFO_LIST);
  }
}
