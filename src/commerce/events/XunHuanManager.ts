import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';

/**
 * The rotating event's page keys in badge order: supply packs, special packs, the two goal lists, spending,
 * sponsoring, veterans bring recruits, the sorting challenge, fishing.
 */
export const LzPage = Object.freeze({
  BUJI: 0,
  TEHUI: 1,
  MUBIAO1: 2,
  MUBIAO2: 3,
  XIAOFEI: 4,
  ZANZHU: 5,
  LAODAIXIN: 6,
  GUINA: 7,
  DIAOYU: 8,
} as const);

/** A shop or count entry: id and number. */
export interface LzEntry {
  strValue: string;
  intValue: number;
}

interface LunZhiInfo {
  endTime?: number;
  reds?: number[];
  fishShop?: { strValue?: string; intValue?: number }[];
  fishScore?: number;
  guiNaCount?: number;
}

const entries = (v: { strValue?: string; intValue?: number }[] | null | undefined): LzEntry[] =>
  (Array.isArray(v) ? v : []).map((e) => ({ strValue: String(e.strValue ?? ''), intValue: Number(e.intValue) || 0 }));

/**
 * The rotating event's model: its end, page badges, fishing shop entries, fish held and today's scores from
 * `S2C_652` (asked after the extended login data) and `S2C_668` (the fish held).
 */
export class XunHuanManager extends Singleton {
  /** The event's page keys, in the badge order; none until the event's state is in. */
  TabIndex: number[] = [];
  /** Fishing shop entries: shop id and times bought. */
  lzhdFishShopInfo: LzEntry[] = [];
  /** The event's end, server milliseconds (0: not running). */
  endTime = 0;
  reds: number[] = [];
  fishScore = 0;
  guiNaCount = 0;
  fishes = new Map<string, number>();
  private _events: EventProxy | null = null;

  protected override _init(): void {
    const p = (this._events = EventProxy.create(new Node('XunHuanManager')));
    p.addEvent(MsgId.S2C_652, (code: number, msg: LunZhiInfo | null) => this.onInfo(code, msg), this);
    p.addEvent(MsgId.S2C_668, (code: number, msg: { fishes?: LzEntry[] } | null) => this.onFish(code, msg), this);
  }

  override destroy(): void {
    const p = this._events;
    this._events = null;
    p?.destroy();
    p?.node?.destroy();
  }

  /** 1 when the page's badge is lit. */
  checkRed(tab: number): number {
    return this.reds[tab] === 1 ? 1 : 0;
  }

  /** Asks the event's state. */
  onGetLunXunMsg(): void {
    NetClient.sendMsg(MsgId.C2S_652);
  }

  /** Seconds left of the event by the server clock (0 or less: over). */
  leftSeconds(): number {
    return Math.floor(this.endTime / 1000) - SvrTimeUtils.getSvrTimeSecond();
  }

  onInfo(code: number, msg: LunZhiInfo | null): void {
    if (code !== 0 || !msg) return;
    this.endTime = Number(msg.endTime) || 0;
    this.TabIndex = Object.values(LzPage);
    this.reds = (msg.reds ?? []).map((r) => Number(r) || 0);
    this.lzhdFishShopInfo = entries(msg.fishShop);
    this.fishScore = Number(msg.fishScore) || 0;
    this.guiNaCount = Number(msg.guiNaCount) || 0;
    EventCenter.instance.emit(EventType.LZ_FISHSHOP_UPDATE);
    EventCenter.instance.emit(EventType.LZ_HUODONG_UPDATE);
  }

  onFish(code: number, msg: { fishes?: LzEntry[] } | null): void {
    if (code !== 0 || !msg) return;
    this.fishes = new Map(entries(msg.fishes).map((e) => [e.strValue, e.intValue]));
    EventCenter.instance.emit(EventType.LZ_FISHSHOP_UPDATE);
  }

  /**
   * A value of `LbConstData`: a cell of "id,count;id,count" pairs as a list of [id, count], any other text as it
   * stands, "" when absent.
   */
  static getLunXunConstVal(key: string): unknown {
    const v = String(ConfigManager.getData(DataFileName.LbConstData, key)?.value ?? '');
    if (!/^[^,;]+,\d+(;[^,;]+,\d+)*;?$/.test(v)) return v;
    return v
      .split(';')
      .filter((p) => p !== '')
      .map((p) => {
        const [id, n] = p.split(',');
        return [id, Number(n)];
      });
  }

  /** How many of a fish item the player holds. */
  static getFishItemCount(itemId: string): number {
    return XunHuanManager.getInstance().fishes.get(String(itemId)) ?? 0;
  }
}
