import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SystemOpenId } from '../../ui/gate/SystemOpenId';

/** First-charge day states: −1 not bought, 0 bought, 1 claimable, 2 claimed. */
const DAY_NOT_BOUGHT = -1;
const DAY_CLAIMABLE = 1;
const DAY_CLAIMED = 2;
/** The phone type of the `RechargeData` rows this edition buys. */
const PHONE_TYPE = 2;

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

  /** The `RechargeData` row that sells a `GiftData` gift (the edition's phone type, the gift's `goodId`). */
  static getGiftRecharge(giftId: string): ConfigRow | null {
    const gift = ConfigManager.getData(DataFileName.GiftData, giftId);
    if (!gift) return null;
    const rows = ConfigManager.getAllData(DataFileName.RechargeData) ?? [];
    return rows.find((r) => String(r.goodId) === String(gift.goodId) && Number(r.phoneType) === PHONE_TYPE) ?? null;
  }

  /**
   * Buys a `GiftData` gift with real money. The order goes to the server as `C2S_476` {`intValue` recharge id,
   * `strValue` gift id}; its confirmation (`S2C_476`) raises `RECHARGE_SUCCESS` with the recharge id.
   */
  sendRechargeById(id: string): void {
    const giftId = String(id ?? '');
    const recharge = RechargeManager.getGiftRecharge(giftId);
    if (!recharge) {
      MyLog.error('RechargeManager: no recharge row for gift', giftId);
      return;
    }
    NetClient.sendMsg(MsgId.C2S_476, { intValue: Number(recharge.id), intValue2: 0, strValue: giftId, strValue2: '' });
  }

  /** True when some first-charge day is claimable. */
  static getShouChongRedPoint(): boolean {
    return tierDays().some((days) => days.includes(DAY_CLAIMABLE));
  }
}
