import type { gamepb } from '../../proto/generated/gamepb';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { Singleton } from '../foundation/core/Singleton';

/** Transformations. */
export class HuanhuaManager extends Singleton {
  /** Body slot to the looks that can be unlocked now. */
  canUnlockHuan = new Map<number, unknown[]>();
  /** The look reward-box rows; `status` 1 is claimable. */
  huanHuaBoxReward: { status: number }[] = [];

  /** Rebuilds the transformation data from the server's answer. */
  initHuanhuaInfos(_msg: gamepb.IHuanHuaResp | null | undefined): void {
    EventCenter.instance.emit(EventType.HUANHUA_DATA_UPDATE);
  }
}
