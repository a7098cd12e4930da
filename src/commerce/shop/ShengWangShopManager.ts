import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';

/** The requirement kind of a reputation level (`SHANGCHENG_SHENGWANG` of the mall's kinds). */
const SHANGCHENG_SHENGWANG = 2;

/** A reputation shop entry: its `ShengWangShopData` row and the personal purchases left (negative: no limit). */
export type ShengWangEntry = ConfigRow & { personLimitCount: number };

/** The reputation kinds 1 to 5 and their currencies 10011 to 10015. */
export const SHENGWANG_KINDS = [1, 2, 3, 4, 5] as const;
export const shengWangMoney = (kind: number): number => 10010 + kind;

/**
 * The reputation shop: `ShengWangShopData` rows (`type` the reputation kind, `buylv` the requirement kind 2 and the
 * reputation level, `moneyType` that kind's currency) with their counters; the levels come from the server.
 */
export class ShengWangShopManager extends Singleton {
  readonly dataMap = new Map<string, ShengWangEntry>();
  /** Reputation level by kind, from the login data and each `S2C_225`. */
  readonly levels = new Map<number, number>();

  protected override _init(): void {
    this.dataMap.clear();
    for (const row of ConfigManager.getAllData(DataFileName.ShengWangShopData) ?? [])
      this.dataMap.set(String(row.id), { ...row, personLimitCount: Number(row.personLimitMaxCount ?? -1) });
  }

  /** The answer of a purchase: the entry's counter as the server left it (applied again by the route: idempotent). */
  static buyRespose(msg: gamepb.IInt3StrMsg | null | undefined): void {
    const e = ShengWangShopManager.getInstance().dataMap.get(String(msg?.strValue ?? ''));
    if (!msg || !e) return;
    e.personLimitCount = Number(msg.intValue ?? -1);
    EventCenter.instance.emit(EventType.SHENGWANGSHOP_BUY_SUC, msg);
  }

  /** The counters of `S2C_223`: `itemId` the entry id, `count` the personal purchases left. */
  refreshDatas(msg: gamepb.ISCInfoList | null | undefined): void {
    for (const c of msg?.limitlist ?? []) {
      const e = this.dataMap.get(String(c.itemId ?? ''));
      if (e) e.personLimitCount = Number(c.count ?? -1);
    }
    EventCenter.instance.emit(EventType.SHENGWANGSHOP_LIMIT_REFRESH);
  }

  /** A reputation level changed (`Int2Msg` {`it1` kind, `it2` level}). */
  getShengWangItem(msg: gamepb.IInt2Msg | null | undefined): void {
    if (msg) this.levels.set(Number(msg.it1 ?? 0), Number(msg.it2 ?? 0));
  }

  /** The player's level of a reputation kind (0 before any is known). */
  getLevel(kind: number): number {
    return this.levels.get(kind) ?? GlobalData.playerData?.shengWangLv.find((e) => e.it1 === kind)?.it2 ?? 0;
  }

  /** The entries of one reputation kind by `index`. */
  getShopDataByType(kind: number): ShengWangEntry[] {
    return [...this.dataMap.values()]
      .filter((e) => Number(e.type) === kind)
      .sort((a, b) => Number(a.index) - Number(b.index));
  }

  /** The reputation level an entry asks for (its `buylv` of requirement kind 2), 0 none. */
  static needLevel(e: ConfigRow): number {
    const parts = (Array.isArray(e.buylv) ? e.buylv.flat(3) : String(e.buylv ?? '').split(/[;,]/)).map(Number);
    return parts[0] === SHANGCHENG_SHENGWANG ? parts[1] || 0 : 0;
  }
}
