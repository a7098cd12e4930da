import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { CANGPIN_SOURCE, COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { CardStatus } from './CardStatus';
import { CollectRewardStatus } from './CollectRewardStatus';

/** One bonus of a suit tier: the star tier, the attribute key and its value. */
export interface CardSuitAttr {
  lv: number;
  key: string;
  val: unknown;
}

/** One suit: its first table row, its cards and the bonuses of all its tiers in file order. */
export interface CardSuit {
  config: ConfigRow;
  items: ConfigRow[];
  atts: CardSuitAttr[];
}

/** A card type's place groups of one source, in ascending place number. */
export type CardGroups = ConfigRow[][];

const CARD_ITEM_MAIN_TYPE = 13;
const GEM_MAIN_TYPE = 7;
const GEM_CARD_SUB_TYPE = 11;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A [first, count] pair of a cell, or null when the cell holds none. */
function pairOf(cell: unknown): [string, number] | null {
  if (!Array.isArray(cell) || cell.length < 2 || text(cell[0]) === '') return null;
  return [text(cell[0]), num(cell[1])];
}

/** Every pair of a list cell; a single flat pair counts as a list of one. */
function pairsOf(cell: unknown): [string, number][] {
  if (!Array.isArray(cell)) return [];
  if (!cell.some(Array.isArray)) {
    const one = pairOf(cell);
    return one ? [one] : [];
  }
  return cell.map(pairOf).filter((p): p is [string, number] => p !== null);
}

function cards(): Map<string, gamepb.ICardInfo> | undefined {
  return GlobalData.playerData?.Cards;
}

function sjRecords(): Map<string, gamepb.ICardSjResp> | undefined {
  return GlobalData.playerData?.Cardsj;
}

function costsHeld(items: [string, number][], currency: [string, number] | null): boolean {
  for (const [id, count] of items) if (ItemManager.getAllItemCountById(id, true) < count) return false;
  return !currency || GameUtils.checkMoneyEnough(num(currency[0]) as COST_MONEY_TYPE, currency[1]);
}

/** Whether an Active-or-not record can be raised a level or a star now. */
function canImprove(rec: gamepb.ICardInfo): boolean {
  const id = text(rec.uuid);
  return CangManager.checkCardUpgrade(id, num(rec.lv)) || CangManager.checkCardUpStar(id, num(rec.star));
}

// Status 0 ranks last, after the Active cards.
const statusRank = (status: number): number => (status > 0 ? status : 3);

/** The card order's key of one row, computed once per sort; null without a record. */
interface CardKey {
  rank: number;
  stuck: number;
  quality: number;
  star: number;
  lv: number;
  id: number;
}

function cardKeyOf(row: ConfigRow, records: Map<string, gamepb.ICardInfo> | undefined): CardKey | null {
  const rec = records?.get(text(row.id));
  if (!rec) return null;
  return {
    rank: statusRank(num(rec.status)),
    stuck: canImprove(rec) ? 0 : 1,
    quality: num(row.quality),
    star: num(rec.star),
    lv: num(rec.lv),
    id: num(row.id),
  };
}

function compareKeys(a: CardKey | null, b: CardKey | null): number {
  // Cards without a record go last, so the order stays consistent for the sort.
  if (!a || !b) return (a ? 0 : 1) - (b ? 0 : 1);
  return a.rank - b.rank || a.stuck - b.stuck || a.quality - b.quality || a.star - b.star || a.lv - b.lv || a.id - b.id;
}

function sjRank(status: number | null | undefined): number {
  if (status === null || status === undefined || status === CollectRewardStatus.Unfinished) return 2;
  return status === CollectRewardStatus.Claimed ? 3 : 1;
}

/** Collectible cards: the card, suit and collection indexes, their orders, the affordability and badge tests. */
export class CangManager extends Singleton {
  _eventProxy: EventProxy | null = null;
  /** Card type → source key → the ALL list (key 5) or the place groups of a source. */
  cangDataMap = new Map<number, Map<number, ConfigRow[] | CardGroups>>();
  /** Card type → suits, position = suit number − 1. */
  suitDataMap = new Map<number, CardSuit[]>();
  /** Collection kind → its rows. */
  sjMap = new Map<number, ConfigRow[]>();
  isInitCang = false;
  isInitSuit = false;
  isInitSj = false;

  override destroy(): void {
    this._eventProxy?.destroy();
    this._eventProxy = null;
  }

  protected override _init(): void {
    this._eventProxy?.destroy();
    this.initCangData();
    this.initSjData();
    this.initSuitData();
    const p = (this._eventProxy = EventProxy.create(new Node('CangManager')));
    p.addEvent(EventType.CANGPIN_CHANGE, this.onCardChange, this);
    p.addEvent(EventType.CANGPIN_SHOUJI_CHANGE, this.onSjChange, this);
    p.addEvent(EventType.ITEM_CHANGE, this.onItemChange, this);
    p.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
  }

  // ---- indexes

  /** Builds the card index once; without the table it is tried again on the next read. */
  initCangData(): void {
    if (this.isInitCang) return;
    const rows = ConfigManager.getAllData(DataFileName.CangPinData);
    if (!rows) return;
    this.isInitCang = true;
    const byType = this.cangDataMap;
    byType.clear();
    for (const row of rows) {
      const type = num(row.type);
      let sources = byType.get(type);
      if (!sources) byType.set(type, (sources = new Map()));
      let all = sources.get(CANGPIN_SOURCE.ALL) as ConfigRow[] | undefined;
      if (!all) sources.set(CANGPIN_SOURCE.ALL, (all = []));
      all.push(row);
    }
    const places = new Map<number, Map<number, Map<number, ConfigRow[]>>>();
    for (const row of rows) {
      const src = Array.isArray(row.source) ? row.source : [];
      const type = num(row.type);
      const source = num(src[0]);
      const place = num(src[1]);
      let bySource = places.get(type);
      if (!bySource) places.set(type, (bySource = new Map()));
      let byPlace = bySource.get(source);
      if (!byPlace) bySource.set(source, (byPlace = new Map()));
      let group = byPlace.get(place);
      if (!group) byPlace.set(place, (group = []));
      group.push(row);
    }
    for (const [type, sources] of byType) {
      CangManager.sortCardItem(sources.get(CANGPIN_SOURCE.ALL) as ConfigRow[]);
      for (const [source, byPlace] of places.get(type) ?? []) {
        const groups = [...byPlace.entries()].sort((a, b) => a[0] - b[0]).map(([, g]) => CangManager.sortCardItem(g));
        sources.set(source, groups);
      }
    }
  }

  /** Builds the suit index once: name and cards from each suit's first row, tiers from all its rows. */
  initSuitData(): void {
    if (this.isInitSuit) return;
    const rows = ConfigManager.getAllData(DataFileName.CangPinTaoZhuangData);
    if (!rows) return;
    this.isInitSuit = true;
    this.suitDataMap.clear();
    for (const row of rows) {
      const type2 = num(row.type2);
      const at = num(row.type) - 1;
      if (!(at >= 0)) continue;
      let suits = this.suitDataMap.get(type2);
      if (!suits) this.suitDataMap.set(type2, (suits = []));
      let suit = suits[at];
      if (!suit) {
        const ids = Array.isArray(row.cpIds) ? row.cpIds : [];
        const items = ids
          .map((id) => ConfigManager.getData(DataFileName.CangPinData, text(id)))
          .filter((r): r is ConfigRow => !!r);
        suit = suits[at] = { config: row, items, atts: [] };
      }
      const keys = Array.isArray(row.suitAttr) ? row.suitAttr : [];
      const vals = Array.isArray(row.suitAttr_Pars) ? row.suitAttr_Pars : [];
      keys.forEach((key, i) => suit.atts.push({ lv: num(row.star), key: text(key), val: vals[i] }));
    }
    for (const suits of this.suitDataMap.values()) {
      for (const suit of suits) if (suit && suit.items.length > 0) CangManager.sortCardItem(suit.items);
    }
  }

  /** Builds the collection index once: rows by kind in file order, then each kind by the collection order. */
  initSjData(): void {
    if (this.isInitSj) return;
    const rows = ConfigManager.getAllData(DataFileName.CangPinShouJiData);
    if (!rows) return;
    this.isInitSj = true;
    this.sjMap.clear();
    for (const row of rows) {
      const kind = num(row.type);
      let list = this.sjMap.get(kind);
      if (!list) this.sjMap.set(kind, (list = []));
      list.push(row);
    }
    for (const list of this.sjMap.values()) CangManager.sortCardjItem(list);
  }

  // ---- reads

  /** The flat list of the type for `ALL` (re-sorted when asked), else the source's place groups as built. */
  getCangDataByType(cardType: number, source: number, reSort = false): ConfigRow[] | CardGroups {
    this.initCangData();
    const found = this.cangDataMap.get(num(cardType))?.get(num(source));
    if (!found) return [];
    if (num(source) === CANGPIN_SOURCE.ALL && reSort) CangManager.sortCardItem(found as ConfigRow[]);
    return found;
  }

  /** The flat list of a card type, in its stored order. */
  getAllCards(cardType: number, reSort = false): ConfigRow[] {
    return this.getCangDataByType(cardType, CANGPIN_SOURCE.ALL, reSort) as ConfigRow[];
  }

  /** The type's suits in suit-number order; their card lists keep their build-time order. */
  getSuitDataByType(cardType: number, _reSort = false): CardSuit[] {
    this.initSuitData();
    return (this.suitDataMap.get(num(cardType)) ?? []).filter((s) => !!s);
  }

  /** The rows of a collection kind, re-sorted in place when asked. */
  getSjDataByIndex(kind: number, reSort = false): ConfigRow[] {
    this.initSjData();
    const list = this.sjMap.get(num(kind));
    if (!list) return [];
    if (reSort) CangManager.sortCardjItem(list);
    return list;
  }

  /** [Active cards, all cards] of the type. */
  getCangActiveNumAndTotalNumByType(cardType: number): [number, number] {
    const rows = this.getAllCards(cardType);
    const recs = cards();
    const active = rows.filter((r) => num(recs?.get(text(r.id))?.status) === CardStatus.Active).length;
    return [active, rows.length];
  }

  /** [Active member cards, all member cards] over the type's suits; a card in two suits counts twice. */
  getSuitActiveNumAndTotalNumByType(cardType: number): [number, number] {
    const recs = cards();
    let active = 0;
    let total = 0;
    for (const suit of this.getSuitDataByType(cardType)) {
      for (const r of suit.items) {
        total++;
        if (num(recs?.get(text(r.id))?.status) === CardStatus.Active) active++;
      }
    }
    return [active, total];
  }

  /** [Claimed rows, all rows] of a collection kind. */
  getShoujiNumAndTotalByType(kind: number): [number, number] {
    const rows = this.getSjDataByIndex(kind);
    const recs = sjRecords();
    const done = rows.filter((r) => num(recs?.get(text(r.id))?.status) === CollectRewardStatus.Claimed).length;
    return [done, rows.length];
  }

  // ---- relay

  onCardChange(rec: gamepb.ICardInfo): void {
    EventCenter.instance.emit(EventType.CANGPIN_UPDATE, rec);
  }

  onSjChange(rec: gamepb.ICardSjResp): void {
    const row = rec ? ConfigManager.getData(DataFileName.CangPinShouJiData, text(rec.id)) : null;
    const list = row ? this.sjMap.get(num(row.type)) : undefined;
    if (list) CangManager.sortCardjItem(list);
    EventCenter.instance.emit(EventType.CANGPIN_SHOUJI_UPDATE, rec);
  }

  onItemChange(changed: unknown): void {
    if (changed === null || changed === undefined) {
      EventCenter.instance.emit(EventType.CANGPIN_UPDATE);
      return;
    }
    const keys = changed instanceof Map ? [...changed.keys()] : typeof changed === 'object' ? Object.keys(changed) : [];
    const touches = keys.some((k) => {
      const row = ItemManager.getItemConfigById(text(k));
      if (!row) return false;
      const main = num(row.mainType);
      return main === CARD_ITEM_MAIN_TYPE || (main === GEM_MAIN_TYPE && num(row.subType) === GEM_CARD_SUB_TYPE);
    });
    if (touches) EventCenter.instance.emit(EventType.CANGPIN_UPDATE);
  }

  onAttrChange(changed: unknown): void {
    const money = COST_MONEY_TYPE.MONEY_B;
    const has =
      changed instanceof Map
        ? changed.has(money) || changed.has(String(money))
        : typeof changed === 'object' && changed !== null && String(money) in changed;
    if (has) EventCenter.instance.emit(EventType.CANGPIN_UPDATE);
  }

  // ---- static

  /** Row key of the level and star tables: the text of 100 × id, then the text of the level or star. */
  static rowKey(cardId: string | number, n: number): string {
    return `${100 * Number(cardId)}${n}`;
  }

  /** Sorts the rows in place by the card order, each card's improvable test made once. */
  static sortCardItem(rows: ConfigRow[]): ConfigRow[] {
    const recs = cards();
    const keys = new Map<ConfigRow, CardKey | null>();
    for (const row of rows) if (!keys.has(row)) keys.set(row, cardKeyOf(row, recs));
    return rows.sort((a, b) => compareKeys(keys.get(a) ?? null, keys.get(b) ?? null));
  }

  /** Sorts collection rows in place: Claimable, Unfinished, Claimed, then by numeric id. */
  static sortCardjItem(rows: ConfigRow[]): ConfigRow[] {
    const recs = sjRecords();
    const rank = new Map<ConfigRow, number>();
    for (const row of rows) rank.set(row, sjRank(recs?.get(text(row.id))?.status));
    return rows.sort((a, b) => rank.get(a)! - rank.get(b)! || num(a.id) - num(b.id));
  }

  /** The level row of a card at level n, or null. */
  static getLvRow(cardId: string | number, n: number): ConfigRow | null {
    return ConfigManager.getData(DataFileName.CangPinLvData, CangManager.rowKey(cardId, n)) ?? null;
  }

  /** The star row of a card at star n, or null. */
  static getStarRow(cardId: string | number, n: number): ConfigRow | null {
    return ConfigManager.getData(DataFileName.CangPinXingData, CangManager.rowKey(cardId, n)) ?? null;
  }

  /** The [item, count] pair a level-up from this row costs, or null. */
  static lvItemCost(row: ConfigRow | null | undefined): [string, number] | null {
    return pairOf(row?.costItem);
  }

  /** The [currency, amount] pair a level or star step costs, or null. */
  static currencyCost(row: ConfigRow | null | undefined): [string, number] | null {
    return pairOf(row?.costCurrency);
  }

  /** The [item, count] pairs a star-up from this row costs. */
  static starItemCosts(row: ConfigRow | null | undefined): [string, number][] {
    return pairsOf(row?.costEquip);
  }

  /** True when a next level exists, the role level suffices and the current row's costs are held. */
  static checkCardUpgrade(cardId: string | number, lv: number): boolean {
    const next = CangManager.getLvRow(cardId, num(lv) + 1);
    const cur = next ? CangManager.getLvRow(cardId, num(lv)) : null;
    if (!next || !cur) return false;
    if (num(cur.playerLv) > num(GlobalData.playerData?.level)) return false;
    const item = CangManager.lvItemCost(cur);
    return costsHeld(item ? [item] : [], CangManager.currencyCost(cur));
  }

  /** True when a next star exists and the current row's costs are held; no level rule. */
  static checkCardUpStar(cardId: string | number, star: number): boolean {
    const next = CangManager.getStarRow(cardId, num(star) + 1);
    const cur = next ? CangManager.getStarRow(cardId, num(star)) : null;
    if (!next || !cur) return false;
    return costsHeld(CangManager.starItemCosts(cur), CangManager.currencyCost(cur));
  }

  /** Badge: a ready card at its role level, or an Active card that can improve; stops at the first. */
  static checkCangRed(rows: readonly unknown[] | null | undefined): boolean {
    if (!rows) return false;
    const recs = cards();
    const level = num(GlobalData.playerData?.level);
    for (const row of rows as readonly ConfigRow[]) {
      const rec = row && typeof row === 'object' ? recs?.get(text(row.id)) : undefined;
      if (!rec) continue;
      const status = num(rec.status);
      if (status === CardStatus.Activatable && level >= num(row.playerLv)) return true;
      if (status === CardStatus.Active && canImprove(rec)) return true;
    }
    return false;
  }

  /** Badge: a suit card of the type (and source, unless `ALL`) that is ready or can improve; no level rule. */
  static checkCangSuitRed(cardType: number, source: number): boolean {
    const suits = CangManager.getInstance().suitDataMap.get(num(cardType));
    if (!suits) return false;
    const recs = cards();
    const all = num(source) === CANGPIN_SOURCE.ALL;
    for (const suit of suits) {
      for (const row of suit?.items ?? []) {
        if (!all && num(Array.isArray(row.source) ? row.source[0] : NaN) !== num(source)) continue;
        const rec = recs?.get(text(row.id));
        if (!rec) continue;
        const status = num(rec.status);
        if (status === CardStatus.Activatable) return true;
        if (status === CardStatus.Active && canImprove(rec)) return true;
      }
    }
    return false;
  }

  /** Badge: a collection row whose record is claimable. */
  static checkShoujiRed(rows: readonly unknown[] | null | undefined): boolean {
    const recs = sjRecords();
    return (rows ?? []).some(
      (r) => num(recs?.get(text((r as ConfigRow)?.id))?.status) === CollectRewardStatus.Claimable,
    );
  }

  /** The first card row, in file order, whose `Equipid` is the template id. */
  static getCangItemByEquipid(tempId: string | number | null | undefined): ConfigRow | null {
    const id = text(tempId);
    if (!id) return null;
    return (ConfigManager.getAllData(DataFileName.CangPinData) ?? []).find((r) => text(r.Equipid) === id) ?? null;
  }
}
