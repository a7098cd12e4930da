import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import { GuildManager } from '../../social/guild/GuildManager';

/** The live counters of one shop row after a purchase. */
export interface ShopLimits {
  personLeft: number;
  serverLeft: number;
  lifeLeft: number;
  weekLeft: number;
}

/** A row's price without a guild discount: tenths of the price paid. */
export const NO_DISCOUNT = 10;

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

/** The shop model and its purchase limits. */
export class ShopManager extends Singleton {
  /** Live counters by shop id, for the rows the server has reported. */
  readonly limits = new Map<string, ShopLimits>();
  private _dataMap: Map<string, ConfigRow> | null = null;

  /** Shop id → its `ShopData` row (built on first use, so it waits for the configuration). */
  get dataMap(): Map<string, ConfigRow> {
    if (this._dataMap) return this._dataMap;
    const rows = ConfigManager.getAllData(DataFileName.ShopData);
    const map = new Map<string, ConfigRow>();
    for (const row of rows ?? []) map.set(String(row.shopId), row);
    // Before the configuration has loaded the map stays unbuilt, so a later call sees the rows.
    if (rows) this._dataMap = map;
    return map;
  }

  /** The answer of a purchase (`Int4StrMsg`): the row's counters after it, announced. */
  static buyRespose(msg: gamepb.IInt4StrMsg | null | undefined): void {
    if (!msg) return;
    ShopManager.getInstance().setShopData(
      String(msg.strValue ?? ''),
      Number(msg.intValue ?? 0),
      Number(msg.intValue2 ?? 0),
      Number(msg.intValue3 ?? 0),
      Number(msg.intValue4 ?? 0),
      true,
    );
  }

  /** The rows of a shop type in rising `index`. */
  getShopDataByType(type: number | string): ConfigRow[] {
    const rows = [...this.dataMap.values()].filter((r) => Number(r.shopType) === Number(type));
    return rows.sort((a, b) => Number(a.index) - Number(b.index));
  }

  /** Stores the live counters of a known shop row, raising `SHOP_BUY_SUC` with its id when asked. */
  setShopData(
    shopId: string,
    personLeft: number,
    serverLeft: number,
    lifeLeft: number,
    weekLeft: number,
    announce = false,
  ): void {
    const id = String(shopId);
    if (!this.dataMap.has(id)) return;
    this.limits.set(id, { personLeft, serverLeft, lifeLeft, weekLeft });
    if (announce) EventCenter.instance.emit(EventType.SHOP_BUY_SUC, id);
  }

  /** Refreshes the purchase limits (`SCInfoList`). */
  refreshDatas(_msg: unknown): void {}
}
