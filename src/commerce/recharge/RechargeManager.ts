import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SystemOpenId } from '../../ui/gate/SystemOpenId';

/** First-charge day states: −1 not bought, 0 bought, 1 claimable, 2 claimed. */
const DAY_NOT_BOUGHT = -1;
const DAY_CLAIMABLE = 1;
const DAY_CLAIMED = 2;

/** The first-charge tiers of the signed-in character, each as its list of day states. */
function tierDays(): number[][] {
  return (GlobalData.playerData?.shouChongStatus ?? []).map((t) => (t?.ints ?? []).map(Number));
}

/** The single entry for real-money purchases. */
export class RechargeManager extends Singleton {
  /** Ids of the first-purchase gifts already bought. */
  rechargeGiftStatus: string[] = [];

  /** True when first charge is open and some tier has a day not yet claimed. */
  static isCheckAllGetShouChong(): boolean {
    if (!SysOpenManager.getInstance().isOpenById(SystemOpenId.so_shouchong)) return false;
    return tierDays().some((days) => days.some((s) => s !== DAY_CLAIMED));
  }

  /** True when first charge is open and some tier is not bought at all. */
  static isCheckAllBuy(): boolean {
    if (!SysOpenManager.getInstance().isOpenById(SystemOpenId.so_shouchong)) return false;
    return tierDays().some((days) => days.length > 0 && days.every((s) => s === DAY_NOT_BOUGHT));
  }

  /** True when some first-charge day is claimable. */
  static getShouChongRedPoint(): boolean {
    return tierDays().some((days) => days.includes(DAY_CLAIMABLE));
  }
}
