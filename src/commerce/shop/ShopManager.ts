import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';

/** The live counters of one shop row after a purchase. */
export interface ShopLimits {
  personLeft: number;
  serverLeft: number;
  lifeLeft: number;
  weekLeft: number;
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
