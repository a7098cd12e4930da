import { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { ITEM_ID } from '../../items/model/ITEM_ID';
import { ItemManager } from '../../items/model/ItemManager';
import { NativeManager } from '../../network/platform/NativeManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import type { RechargeRow } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SystemOpenId } from '../../ui/gate/SystemOpenId';

/** First-charge day states: −1 not bought, 0 bought, 1 claimable, 2 claimed. */
export const ShouChongDayState = Object.freeze({ NOT_BOUGHT: -1, BOUGHT: 0, CLAIMABLE: 1, CLAIMED: 2 } as const);
/** The phone type of the `RechargeData` row that sells a gift pack. */
const PHONE_TYPE = 2;
/** `GiftData.type` of a first-charge gear. */
const FIRST_CHARGE_TYPE = 4;
/** The row bought in a chosen quantity: natively its price is `rmb` times the quantity. */
const QUANTITY_ROW = '99900';

/** A caller's info record: its `id` and `subid` travel with the order. */
export interface RechargeInfo {
  id?: unknown;
  subid?: unknown;
}

/** The record `RechargePopDlg` opens with. */
export interface RechargePopData {
  recharge_id: string;
  gift_id: string | null;
  rechargeInfo: RechargeInfo | null;
  rmb: number;
}

/** The recharge-done push `S2C_475`: the gift id (0 none) and the `RechargeData` id. */
export interface RechargeDoneMsg {
  intValue?: number | null;
  strValue?: string | null;
}

/** One first-charge gear: its gift id and the states of its three days. */
export interface FirstChargeStatus {
  str: string;
  ints: number[];
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

// An integer field of an order: a gift id that is not digits cannot travel in it and goes as 0.
function orderInt(v: unknown): number {
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isSafeInteger(n) ? n : 0;
}

/** The first-charge gears of the signed-in character. */
function gears(): FirstChargeStatus[] {
  return GlobalData.playerData?.shouChongStatus ?? [];
}

function gearDays(): number[][] {
  return gears().map((t) => (t?.ints ?? []).map(Number));
}

/** The single entry for real-money purchases. */
export class RechargeManager extends Singleton {
  /** Ids of the `RechargeData` rows bought at least once; null until the extended login data. */
  rechargeGiftStatus: string[] | null = null;
  private _eventProxy: EventProxy | null = null;

  protected override _init(): void {
    this._dropProxy();
    const p = (this._eventProxy = EventProxy.create(new Node('RechargeManager')));
    p.addEvent(MsgId.S2C_475, (code: number, msg: RechargeDoneMsg | null) => this._onRechargeDone(code, msg), this);
    p.addEvent(MsgId.S2C_478, (code: number, msg: unknown) => this._onShouChongDay(code, msg), this);
    p.addEvent(MsgId.S2C_479, (code: number, msg: { strs?: unknown[] } | null) => this._onBought(code, msg), this);
  }

  override destroy(): void {
    this._dropProxy();
  }

  private _dropProxy(): void {
    const p = this._eventProxy;
    this._eventProxy = null;
    p?.destroy();
    p?.node?.destroy();
  }

  // ---- the purchase road ----

  /** Buys by gift id or recharge id; a gift id wins over an equal recharge id. Unknown ids order nothing. */
  static sendRechargeById(id: unknown, info: RechargeInfo | null = null): void {
    const key = text(id);
    const gift = ConfigManager.getData(DataFileName.GiftData, key);
    const row = gift
      ? RechargeManager.getRechargeDataById(gift.goodId)
      : ConfigManager.getData(DataFileName.RechargeData, key);
    if (!row) {
      MyLog.error('RechargeManager: nothing sells', key);
      return;
    }
    RechargeManager.sendRecharge(row.id, gift ? key : null, info);
  }

  /** The voucher check: enough vouchers for the price open `RechargePopDlg`, else the order goes out. */
  static sendRecharge(rechargeId: unknown, giftId: unknown = null, info: RechargeInfo | null = null): void {
    const id = text(rechargeId);
    const row = ConfigManager.getData(DataFileName.RechargeData, id);
    const held = ItemManager.getAllItemCountById(ITEM_ID.RMB_ITEM_ID, true);
    if (row && held >= Number(row.rmb)) {
      const data: RechargePopData = {
        recharge_id: id,
        gift_id: giftId === null || giftId === undefined ? null : text(giftId),
        rechargeInfo: info,
        rmb: Number(row.rmb),
      };
      LayerManager.showDlgById(DialogName.RechargePopDlg, data);
      return;
    }
    RechargeManager.sendRechargeMsg(id, giftId, info);
  }

  /** Asks the server for an order (`C2S_474`) and hands it to the edition's payment. */
  static sendRechargeMsg(rechargeId: unknown, giftIdOrCount: unknown, info: RechargeInfo | null = null): void {
    const id = text(rechargeId);
    const fields = {
      intValue: orderInt(id),
      intValue2: orderInt(giftIdOrCount),
      strValue: text(info?.id),
      strValue2: text(info?.subid),
      strValue3: '',
    };
    NetClient.sendMsgCallBack(MsgId.C2S_474, fields, RechargeManager._onOrder, id, giftIdOrCount);
  }

  private static _onOrder(
    rechargeId: string,
    giftIdOrCount: unknown,
    msg: { str?: unknown } | null,
    code: number,
  ): void {
    if (code !== 0 || !msg) return;
    const reply = text(msg.str);
    const row = ConfigManager.getData(DataFileName.RechargeData, rechargeId);
    if (!reply || !row) {
      MyLog.error('RechargeManager: order answer unusable for', rechargeId);
      return;
    }
    const [orderId = '', extra1 = '', extra2 = ''] = reply.split(',');
    MyLog.log('RechargeManager: order', orderId);
    const count = Number(row.money) > 0 ? Number(row.money) : Number(row.gold) || 1;
    const payRow = row as unknown as RechargeRow;
    if (sys.isNative) {
      const rmb = Number(row.rmb) || 0;
      const price = rechargeId === QUANTITY_ROW ? rmb * (Number(giftIdOrCount) || 0) : rmb;
      NativeManager.pay(reply, orderId, payRow, price, count);
      return;
    }
    PlatformManager.doPay(orderId, extra1, giftIdOrCount, payRow, extra2);
  }

  // ---- pushes ----

  private _onRechargeDone(code: number, msg: RechargeDoneMsg | null): void {
    if (code !== 0 || !msg) return;
    let first = false;
    const giftId = Number(msg.intValue) || 0;
    if (giftId !== 0) {
      const gift = ConfigManager.getData(DataFileName.GiftData, String(giftId));
      if (gift && Number(gift.type) === FIRST_CHARGE_TYPE) {
        this.onSetShouChongStatus(String(giftId));
        first = true;
      }
    }
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, msg, first);
  }

  private _onShouChongDay(code: number, msg: unknown): void {
    if (code !== 0 || !msg) return;
    this.onUpdateShouChongGiftStatus(msg as { intValue?: number; intValue2?: number; strValue?: string });
    EventCenter.instance.emit(EventType.RECHARGE_SHOUCHONG_CHANGE);
  }

  private _onBought(code: number, msg: { strs?: unknown[] } | null): void {
    if (code !== 0 || !msg) return;
    this.rechargeGiftStatus = [...(this.rechargeGiftStatus ?? []), ...(msg.strs ?? []).map(text)];
  }

  // ---- state ----

  /** True once the row has been bought at least once; false before the login data. */
  getRechargeGiftStateById(rechargeId: unknown): boolean {
    return this.rechargeGiftStatus?.includes(text(rechargeId)) ?? false;
  }

  /** A gear just bought: its days become [1, 0, 0]. */
  onSetShouChongStatus(giftId: string): void {
    const gear = gears().find((t) => text(t.str) === giftId);
    if (gear) gear.ints = [ShouChongDayState.CLAIMABLE, ShouChongDayState.BOUGHT, ShouChongDayState.BOUGHT];
  }

  /** Sets one day (`intValue` 0-2) of the gear `strValue` to `intValue2`. */
  onUpdateShouChongGiftStatus(msg: {
    intValue?: number | null;
    intValue2?: number | null;
    strValue?: string | null;
  }): void {
    const gear = gears().find((t) => text(t.str) === text(msg.strValue));
    const day = Number(msg.intValue);
    if (!gear || !Number.isInteger(day) || day < 0 || day > 2) {
      MyLog.error('RechargeManager: no first-charge day', msg.strValue, msg.intValue);
      return;
    }
    gear.ints[day] = Number(msg.intValue2);
  }

  /** Kept for callers holding the instance: the same road as the static. */
  sendRechargeById(id: unknown, info: RechargeInfo | null = null): void {
    RechargeManager.sendRechargeById(id, info);
  }

  // ---- static queries ----

  /** The first `RechargeData` row with phone type 2 and this `goodId`. */
  static getRechargeDataById(goodId: unknown): ConfigRow | null {
    if (goodId === null || goodId === undefined || goodId === '') return null;
    const rows = ConfigManager.getAllData(DataFileName.RechargeData) ?? [];
    return rows.find((r) => text(r.goodId) === text(goodId) && Number(r.phoneType) === PHONE_TYPE) ?? null;
  }

  /** The `RechargeData` row that sells a gift pack. */
  static getGiftRecharge(giftId: unknown): ConfigRow | null {
    const gift = ConfigManager.getData(DataFileName.GiftData, text(giftId));
    return gift ? RechargeManager.getRechargeDataById(gift.goodId) : null;
  }

  /** The first `GiftData` row of type 4. */
  static getFirstRechargeGift(): ConfigRow | null {
    const rows = ConfigManager.getAllData(DataFileName.GiftData) ?? [];
    return rows.find((r) => Number(r.type) === FIRST_CHARGE_TYPE) ?? null;
  }

  /** True when first charge is open and some gear has a day not yet claimed. */
  static isCheckAllGetShouChong(): boolean {
    if (!SysOpenManager.getInstance().isOpenById(SystemOpenId.so_shouchong)) return false;
    return gearDays().some((days) => days.some((s) => s !== ShouChongDayState.CLAIMED));
  }

  /** True when first charge is open and some gear is not bought at all. */
  static isCheckAllBuy(): boolean {
    if (!SysOpenManager.getInstance().isOpenById(SystemOpenId.so_shouchong)) return false;
    return gearDays().some((days) => days.length > 0 && days.every((s) => s === ShouChongDayState.NOT_BOUGHT));
  }

  /** True when some first-charge day is claimable. */
  static getShouChongRedPoint(): boolean {
    return gearDays().some((days) => days.includes(ShouChongDayState.CLAIMABLE));
  }
}
