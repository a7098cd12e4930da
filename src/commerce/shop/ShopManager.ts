import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { GuildManager } from '../../social/guild/GuildManager';

/** A row's price without a guild discount: tenths of the price paid. */
export const NO_DISCOUNT = 10;

/** The shop type that a lookup by item never finds. */
export const HIDDEN_SHOP_TYPE = 99;

/** One `ShopData` row with its four live counters (0 used up, negative no limit). */
export interface ShopEntry extends ConfigRow {
  shopId: string;
  personLimitCount: number;
  serverLimitCount: number;
  lifeCount: number;
  WeekLimitCount: number;
}

/** What a buyer is called with after a purchase: the answer and its result code. */
export type ShopBuyCallback = (msg: gamepb.IInt4StrMsg | null, code: number) => void;

/** The own guild's level; 0 without a guild record. */
export function guildLevel(): number {
  const lv = Number(GuildManager.getGuildInfo()?.lv ?? 0);
  return Number.isFinite(lv) ? lv : 0;
}

/**
 * The discount a row's guild-level list gives at a guild level: the list holds "lv:discount" pairs (as a list or
 * as one text with ";" or "," between pairs); a level without a pair pays the full price.
 */
export function guildDiscount(pairs: unknown, lv: number = guildLevel()): number {
  const list = Array.isArray(pairs) ? pairs.flat(2) : typeof pairs === 'string' ? pairs.split(/[;,]/) : [];
  for (const pair of list) {
    const [level, discount] = String(pair).split(':');
    if (level === undefined || discount === undefined || level.trim() === '') continue;
    const d = Number(discount);
    if (Number(level) === lv && discount.trim() !== '' && Number.isFinite(d)) return d;
  }
  return NO_DISCOUNT;
}

/** Whether a row carries a guild discount list. */
export function hasDiscount(row: ConfigRow | null | undefined): boolean {
  const d: unknown = row?.discount;
  return Array.isArray(d) ? d.length > 0 : typeof d === 'string' && d.trim() !== '';
}

/** The unit price of an entry after the guild discount, unrounded. */
export function unitPrice(row: ConfigRow | null | undefined): number {
  const price = Number(row?.currPrice) || 0;
  return hasDiscount(row) ? (price * ShopManager.getZhekou(row)) / NO_DISCOUNT : price;
}

/** A limit cell: a number, or a "day:count" schedule for the personal limit; blank is no limit. */
function limitOf(cell: unknown, schedule = false): number {
  if (cell === undefined || cell === null || String(cell).trim() === '') return -1;
  const n = schedule ? GameUtils.getPersonLimitCount(String(cell)) : Number(cell);
  return Number.isFinite(n) ? n : -1;
}

const itemKey = (id: unknown): string => String(id ?? '').split('_')[0]!;

/** The shop model: every `ShopData` row with its live purchase counters. */
export class ShopManager extends Singleton {
  private readonly _dataMap = new Map<string, ShopEntry>();
  private readonly _allDatas: ShopEntry[] = [];
  private _loaded = false;

  protected override _init(): void {
    this.initShopData();
  }

  /** Shop id → entry (filled on first use when the configuration came after creation). */
  get dataMap(): Map<string, ShopEntry> {
    if (!this._loaded) this.initShopData();
    return this._dataMap;
  }

  /** Every entry in table order. */
  get allDatas(): ShopEntry[] {
    if (!this._loaded) this.initShopData();
    return this._allDatas;
  }

  /** Rebuilds the entries from the table, counters at their table maxima. */
  initShopData(): void {
    this._dataMap.clear();
    this._allDatas.length = 0;
    const rows = ConfigManager.getAllData(DataFileName.ShopData);
    // Before the configuration has loaded the model stays unbuilt, so a later read sees the rows.
    this._loaded = !!rows;
    for (const row of rows ?? []) {
      const entry: ShopEntry = {
        ...row,
        shopId: String(row.shopId),
        personLimitCount: limitOf(row.personLimitMaxCount, true),
        serverLimitCount: limitOf(row.serverLimitMaxCount),
        lifeCount: limitOf(row.lifeMaxCount),
        WeekLimitCount: limitOf(row.WeekLimitMaxCount),
      };
      this._dataMap.set(entry.shopId, entry);
      this._allDatas.push(entry);
    }
  }

  /** The first entry (of the type, when given) selling the item; type 99 is never found. */
  getShopCfgByItemId(itemId: string | number, type?: number): ShopEntry | null {
    const key = itemKey(itemId);
    for (const e of this.allDatas) {
      const t = Number(e.type);
      if (t === HIDDEN_SHOP_TYPE || (type !== undefined && t !== Number(type))) continue;
      if (itemKey(e.itemId) === key) return e;
    }
    return null;
  }

  /** Overwrites an entry's live counters; with `announce`, raises `SHOP_BUY_SUC` even for an unknown id. */
  setShopData(
    shopId: string,
    personLeft: number,
    serverLeft: number,
    lifeLeft: number,
    weekLeft: number,
    announce = false,
    payload?: unknown,
  ): void {
    const entry = this.dataMap.get(String(shopId));
    if (entry) {
      entry.personLimitCount = Number(personLeft);
      entry.serverLimitCount = Number(serverLeft);
      entry.lifeCount = Number(lifeLeft);
      entry.WeekLimitCount = Number(weekLeft);
    }
    if (announce) EventCenter.instance.emit(EventType.SHOP_BUY_SUC, payload);
  }

  /** The counters of every entry (`SCInfoList`), then `SHOP_LIMIT_REFRESH`. */
  refreshDatas(msg: gamepb.ISCInfoList | null | undefined): void {
    if (!msg) return;
    for (const e of msg.limitlist ?? []) {
      this.setShopData(
        String(e.itemId ?? ''),
        Number(e.count ?? 0),
        Number(e.counter ?? 0),
        Number(e.type ?? 0),
        Number(e.countweek ?? 0),
      );
    }
    EventCenter.instance.emit(EventType.SHOP_LIMIT_REFRESH, msg);
  }

  /** A new list of the entries of a shop type in rising `index` (ties keep table order). */
  getShopDataByType(type: number | string): ShopEntry[] {
    const rows = this.allDatas.filter((r) => Number(r.type) === Number(type));
    return rows.sort((a, b) => Number(a.index) - Number(b.index));
  }

  /** The answer of a purchase (`Int4StrMsg`), applied and announced with the answer. */
  static buyRespose(msg: gamepb.IInt4StrMsg | null | undefined): void {
    if (!msg) return;
    ShopManager.getInstance().setShopData(
      String(msg.strValue ?? ''),
      Number(msg.intValue ?? 0),
      Number(msg.intValue2 ?? 0),
      Number(msg.intValue3 ?? 0),
      Number(msg.intValue4 ?? 0),
      true,
      msg,
    );
  }

  /** The tenths of the price an entry costs at the own guild's level (10 without a matching pair). */
  static getZhekou(row: ConfigRow | null | undefined): number {
    return guildDiscount(row?.discount);
  }

  /** Buys an item straight from the first entry selling it, as many as the money and the entry allow. */
  static quickBuy(
    itemId: string | number,
    callBack?: ShopBuyCallback | null,
    count = 1,
    openDlg = false,
    tips?: string,
  ): void {
    const entry = ShopManager.getInstance().getShopCfgByItemId(itemId);
    if (!entry) return;
    if (openDlg) {
      LayerManager.showDlgById(DialogName.ShopBuyDlg, { shopId: entry.shopId, count, callBack });
      return;
    }
    const price = Number(entry.currPrice) || 0;
    const pd = GlobalData.playerData;
    let can = 9999;
    // Bound money counts: the server takes the bound part first.
    if (Number(entry.moneyType) === Number(COST_MONEY_TYPE.MONEY_B))
      can = Math.floor(Number(pd?.allMoney ?? 0) / price);
    else if (Number(entry.moneyType) === Number(COST_MONEY_TYPE.GOLD))
      can = Math.floor(Number(pd?.allGold ?? 0) / price);
    const n = Math.min(can, Number(count), Number(entry.maxBuyCount) || 0);
    if (!(n > 0)) {
      if (tips) MsgManager.showText(tips);
      return;
    }
    const fields = { key: entry.shopId, value: Math.max(1, Math.floor(n)) };
    if (!callBack) {
      NetClient.sendMsg(MsgId.C2S_222, fields);
      return;
    }
    NetClient.sendMsgCallBack(MsgId.C2S_222, fields, (msg: gamepb.IInt4StrMsg | null, code: number) => {
      if (code !== 0) return;
      ShopManager.buyRespose(msg);
      try {
        callBack(msg, code);
      } catch (e) {
        MyLog.error('ShopManager.quickBuy: the buyer callback failed', e);
      }
    });
  }
}

export default ShopManager;
