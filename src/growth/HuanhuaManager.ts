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
  /** Item template id to the locked (or unlockable) look whose unlock needs it; rebuilt from each state push. */
  readonly lockHuanItemId = new Map<string, string>();

  /** Rebuilds the transformation data from the server's answer. */
  initHuanhuaInfos(_msg: gamepb.IHuanHuaResp | null | undefined): void {
    this.lockHuanItemId.clear();
    EventCenter.instance.emit(EventType.HUANHUA_DATA_UPDATE);
  }
}
