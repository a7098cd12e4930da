import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { CDManager } from '../../combat/skills/CDManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { Color } from '../../engine';
import { getComponentClass } from '../../engine/componentRegistry';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { LinkList } from '../../foundation/utils/LinkList';
import type { MainUI } from '../../mainui/hud/MainUI';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { BodyEquipParts } from './BodyEquipParts';
import { ItemAction } from './ItemAction';
import type { ItemBagChanges, ItemChangeRecord, ItemTempChange } from './ItemChangeRecord';
import { ItemIndex } from './ItemIndex';
import { ItemType } from './ItemType';

/** The icon shown for a template without a row. */
export const DEFAULT_ITEM_ICON = DownLoadUtils.getImgUrl('defaultitem', '.png', IMG_URL_TYPE.WUPING_ICON);

/** The texts of a refused use. */
export const ItemUseText = Object.freeze({
  notEnough: '物品数量不足',
  notUsable: '不可用',
  cooling: '冷却时间未到',
  level: '人物达到%d级可使用',
  noBatch: '不可批量使用',
} as const);

/** The question asked before an unbound piece is worn. */
export const BIND_ON_WEAR_TEXT = '装备后将与你绑定，无法交易，是否确认装备？';
/** The log line of a move with no free target slot. */
export const TARGET_FULL_TEXT = '目标格子已满';

/** An item as a caller names it: a record or a template id. */
export type ItemRef = gamepb.IItemInfo | string;

/** The better-equipment answer: [false], or [true, body slot, level allowed]. */
export type BetterWearResult = [false] | [boolean, number, boolean];

/** A container and slot, as a replaced record or a target position names them. */
export interface ItemPosition {
  currIndexX?: number | null;
  currIndexY?: number | null;
}

type SlotTable = (gamepb.IItemInfo | undefined)[];

const SET_SLOTS = 16;
const MAIN_HAND = 0;
const OFF_HAND = 1;
const BULK_OPERATE = 5;
const CARD_MAIN_TYPE = 13;
const CARD_ICON_SUB_TYPE = 10;
const CARD_ICON_MAIN_TYPE_NAME = '藏品';
const ONE_HANDED_MAIN_TYPES: ReadonlySet<number> = new Set([2, 3, 4]);
const THREE_BAGS: ReadonlySet<number> = new Set([ItemIndex.pteEquipBag, ItemIndex.pBag, ItemIndex.pteItemBag]);
const TWO_SETS: ReadonlySet<number> = new Set([ItemIndex.bodyEquip1, ItemIndex.bodyEquip2]);
/** The bags of the move table, in the order its rules are tried. */
const MOVE_RULE_BAGS: readonly number[] = [ItemIndex.pteEquipBag, ItemIndex.pteItemBag, ItemIndex.pBag];

/** Constant that sizes each container's slot table; the sets have 16 body slots. */
const CAPACITY_KEY: Readonly<Partial<Record<ItemIndex, string>>> = {
  [ItemIndex.pteEquipBag]: 'bagMax',
  [ItemIndex.pBag]: 'pBag',
  [ItemIndex.tuoguan]: 'bagMax',
  [ItemIndex.storage]: 'storageMax',
  [ItemIndex.bank]: 'bankLattice',
  [ItemIndex.foodBag]: 'foodBag',
};

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};
/** A configured 0: an empty or missing cell is not one. */
const isZero = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) === 0;
const constantOf = (key: string): number => num(ConfigManager.getConstantIntVal(key));
const isContainer = (c: number): boolean => Number.isInteger(c) && c >= 0 && c < ItemIndex.Max;
const isSlot = (s: number): boolean => Number.isInteger(s) && s >= 0;
const own = (o: object, key: string): boolean => (o as Record<string, unknown>)[key] != null && Object.hasOwn(o, key);

/** A list cell as texts: a list (nested lists flattened one level), a single number, or a text split at commas. */
function listOf(v: unknown): string[] {
  const texts = Array.isArray(v) ? v.flat().map(text) : typeof v === 'number' ? [String(v)] : text(v).split(/[,;]/);
  return texts.filter((t) => t.trim() !== '');
}

/** "_X_..." names the template X. */
function realTempId(tempId: unknown): string {
  const id = text(tempId);
  if (!id.startsWith('_')) return id;
  const end = id.indexOf('_', 1);
  return end < 0 ? id.slice(1) : id.slice(1, end);
}

function fill(template: string, ...values: unknown[]): string {
  let i = 0;
  return template.replace(/%[sd]/g, (m) => (i < values.length ? text(values[i++]) : m));
}

// Kept with the name and quality each was made from: every gain line of a change batch asks for one.
const richNames = new WeakMap<ConfigRow, { name: unknown; quality: unknown; text: string }>();

/** The row's name in its quality colour. */
function plainRichName(row: ConfigRow): string {
  const kept = richNames.get(row);
  if (kept && kept.name === row.name && kept.quality === row.quality) return kept.text;
  const text = HtmlUtils.addColor(row.name, QUALITY_COLOR[num(row.quality)] ?? QUALITY_COLOR[0]!);
  richNames.set(row, { name: row.name, quality: row.quality, text });
  return text;
}

/** The live main screen, found by its registered name: its module reaches this one through the dialog layer. */
function mainScreen(): MainUI | null {
  const cls = getComponentClass('MainUI') as unknown as { instance?: MainUI | null } | undefined;
  return cls?.instance ?? null;
}

/** Whether a change entry names a target position (a decoded message holds only the fields it carried). */
function hasTargetOf(e: gamepb.IItemInfo): boolean {
  return own(e, 'tarIndexX') || own(e, 'tarIndexY');
}

const slotKey = (x: number, y: number): number => x * 0x100000 + y;

function changeRecord(item: gamepb.IItemInfo, x: number, y: number, action: ItemAction): ItemChangeRecord {
  return { itemId: text(item.tempId), uuid: text(item.uuid), posX: x, posY: y, action };
}

/** What one change batch has touched so far: the three maps and flags that `ITEM_CHANGE` reports. */
class ChangeBatch {
  readonly byTemp = new Map<string, ItemTempChange>();
  readonly byUuid = new Map<string, ItemChangeRecord>();
  readonly bag: ItemBagChanges = { bagDelItems: [], bagChangeItems: [] };
  changedSet = -1;
  hosting = false;

  touch(item: gamepb.IItemInfo, container: number): void {
    if (container === ItemIndex.tuoguan) {
      this.hosting = true;
      return;
    }
    const itemId = text(item.tempId);
    this.byTemp.set(itemId, { itemId, uuid: text(item.uuid), posX: container });
  }

  record(r: ItemChangeRecord, list: ItemChangeRecord[]): void {
    this.byUuid.set(r.uuid, r);
    list.push(r);
  }
}

function bus(): EventCenter {
  return EventCenter.instance;
}

/**
 * The client's mirror of the item containers, with every item lookup the client asks. Nothing writes it but
 * the container answers and change batches; the item requests and the quick-equip queue live here too.
 */
export class ItemManager extends Singleton {
  /** Equipment-bag items not looked at yet, by instance id. */
  pteEquipNewItemsMap = new Map<string, gamepb.IItemInfo>();
  /** Item-bag items not looked at yet, by instance id. */
  pBagNewItemsMap = new Map<string, true>();
  /** Personal item-bag items not looked at yet, by instance id. */
  pteItemNewItemsMap = new Map<string, true>();
  /** Instance ids the player dismissed in the new-item prompt; they are never offered again. */
  isNoUseItemInfo: string[] = [];

  private readonly _tables: (SlotTable | null)[] = new Array<SlotTable | null>(ItemIndex.Max).fill(null);
  private _pteBagCount = 0;
  private _pBagCount = 0;
  // The shared bag's capacity, read when its table is made: the full-bag test runs after every batch.
  private _pBagSize: number | null = null;
  private readonly _waitUse = new LinkList<gamepb.IItemInfo>();
  // Scratch of `itemChange`: each update entry's positions as received, four numbers an entry.
  private _positions: number[] | null = [];

  // ---- configuration access

  /** Whether the template is equipment (its id begins with "E" or "F"). */
  static isEquipment(tempId: string): boolean {
    const first = text(tempId).charAt(0);
    return first === 'E' || first === 'F';
  }

  /** The equipment row for equipment, else the item row, or null. */
  static getCfgById(tempId: string): ConfigRow | null {
    return ItemManager.isEquipment(tempId)
      ? ItemManager.getEquipConfigById(tempId)
      : ItemManager.getItemConfigById(tempId);
  }

  /** The item configuration row of a template, or null. */
  static getItemConfigById(tempId: string): ConfigRow | null {
    return ConfigManager.getData(DataFileName.Item, text(tempId)) ?? null;
  }

  /** The equipment row of a template, or null. */
  static getEquipConfigById(tempId: string): ConfigRow | null {
    return ConfigManager.getData(DataFileName.Equip, text(tempId)) ?? null;
  }

  /** The template's name; "tempId" when it has no row. */
  static getItemName(tempId: string): string {
    const row = ItemManager.getCfgById(tempId);
    return row ? text(row.name) : 'tempId';
  }

  /** The quality colour of the template; white without a row. */
  static getItemColor(tempId: string): Color {
    const row = ItemManager.getCfgById(tempId);
    const hex = row ? QUALITY_COLOR[num(row.quality)] : undefined;
    return Color.fromHex(hex ?? QUALITY_COLOR[0]!);
  }

  /** The item's name as rich text, in its quality colour or (by possession) green when held, red when not. */
  static getItemRichName(tempId: string, clickable = false, byPossession = false): string {
    const row = ItemManager.getCfgById(tempId);
    if (!row) {
      MyLog.error('getItemRichName 不存在物品id：', tempId);
      return text(tempId);
    }
    if (!clickable && !byPossession) return plainRichName(row);
    let color = QUALITY_COLOR[num(row.quality)] ?? QUALITY_COLOR[0]!;
    if (byPossession) color = ItemManager.getAllItemCountById(tempId) > 0 ? '#64ea1a' : '#f10101';
    return clickable
      ? HtmlUtils.addItemTipsHtml(row.tempId ?? row.id ?? tempId, row.name, color)
      : HtmlUtils.addColor(row.name, color);
  }

  /** The icon path of a template; collectible cards show the monster head, a template without a row the default icon. */
  static getItemIcon(tempId: string): string {
    const row = ItemManager.getCfgById(tempId);
    if (!row) return DEFAULT_ITEM_ICON;
    // The sample tables name the column `icon`.
    const icon = text(row.iconId ?? row.icon);
    const card = row.mainTypeName === CARD_ICON_MAIN_TYPE_NAME && num(row.subType) === CARD_ICON_SUB_TYPE;
    return DownLoadUtils.getImgUrl(icon, '.png', card ? IMG_URL_TYPE.MONSTER_HEAD : IMG_URL_TYPE.WUPING_ICON);
  }

  // ---- container queries

  /** The container's slot table itself (empty before the container arrived). */
  static getItemsInfo(container: ItemIndex = ItemIndex.pteEquipBag): SlotTable {
    return ItemManager.getInstance()._tables[container] ?? [];
  }

  /** The non-empty records of a container in slot order. */
  static getRealItems(container: ItemIndex = ItemIndex.pteEquipBag): gamepb.IItemInfo[] {
    const out: gamepb.IItemInfo[] = [];
    for (const item of ItemManager.getInstance()._tables[container] ?? []) if (item) out.push(item);
    return out;
  }

  /** The record in that slot, or null. */
  static getItemInfo(slot: number, container: ItemIndex = ItemIndex.pteEquipBag): gamepb.IItemInfo | null {
    return ItemManager.getInstance()._tables[container]?.[slot] ?? null;
  }

  /** The first record of the template in slot order (unlocked ones only unless `includeLocked`), or null. */
  static getItemInfoById(
    tempId: string,
    container: ItemIndex = ItemIndex.pteEquipBag,
    includeLocked = true,
  ): gamepb.IItemInfo | null {
    const id = realTempId(tempId);
    for (const item of ItemManager.getInstance()._tables[container] ?? [])
      if (item && item.tempId === id && (includeLocked || num(item.isLock) === 0)) return item;
    return null;
  }

  /** Every record of the template in slot order, or null when there is none. */
  static getAllItemInfoById(
    tempId: string,
    container: ItemIndex = ItemIndex.pteEquipBag,
    includeLocked = true,
  ): gamepb.IItemInfo[] | null {
    const id = realTempId(tempId);
    const out = ItemManager.getRealItems(container).filter(
      (item) => item.tempId === id && (includeLocked || num(item.isLock) === 0),
    );
    return out.length > 0 ? out : null;
  }

  /** The record with that instance id, or null. */
  static getItemInfoByRealId(uuid: string, container: ItemIndex = ItemIndex.pteEquipBag): gamepb.IItemInfo | null {
    for (const item of ItemManager.getInstance()._tables[container] ?? []) if (item && item.uuid === uuid) return item;
    return null;
  }

  /** The changed template ids of an `ITEM_CHANGE` argument: a map, set, list or record; null is empty. */
  static changedIds(changed: unknown): Set<string> {
    if (changed instanceof Map) return new Set([...changed.keys()].map(String));
    if (changed instanceof Set) return new Set([...changed].map(String));
    if (Array.isArray(changed)) return new Set(changed.map(String));
    if (typeof changed === 'object' && changed !== null) return new Set(Object.keys(changed));
    return new Set();
  }

  /** Total count of the template in the container it lives in (its row's `packageType`). */
  static getAllItemCountById(tempId: string, includeLocked = true): number {
    const id = realTempId(tempId);
    const container = ItemManager._homeOf(id);
    if (container === null) return 0;
    let sum = 0;
    for (const item of ItemManager.getAllItemInfoById(id, container, includeLocked) ?? []) sum += num(item.count);
    return sum;
  }

  /** True when at least `count` of the template are held. */
  static checkItemEnough(tempId: string, count = 1): boolean {
    return ItemManager.getAllItemCountById(tempId) >= count;
  }

  /** The container's equipment records or its other records, in slot order. */
  static getItemsByItemType(type: ItemType, container: ItemIndex = ItemIndex.pteEquipBag): gamepb.IItemInfo[] {
    const equip = type === ItemType.Equip;
    return ItemManager.getRealItems(container).filter((i) => ItemManager.isEquipment(text(i.tempId)) === equip);
  }

  /** As `getItemsByItemType`, unbound records only. */
  static getNoBindItemsByItemType(type: ItemType, container: ItemIndex = ItemIndex.pteEquipBag): gamepb.IItemInfo[] {
    return ItemManager.getItemsByItemType(type, container).filter((i) => num(i.isBind) !== 1);
  }

  /** The records whose equipment row has that `mainType`. */
  static getItemInfoByMainType(mainType: number, container: ItemIndex = ItemIndex.pteEquipBag): gamepb.IItemInfo[] {
    return ItemManager.getRealItems(container).filter(
      (i) => num(ItemManager.getEquipConfigById(text(i.tempId))?.mainType) === Number(mainType),
    );
  }

  /**
   * The first usable slot of the table that is empty or holds less than one; -1 when there is none. The
   * equipment bag and the warehouse use only their opened slots: a locked one would be refused by the server.
   */
  static getEmptyIndex(container: ItemIndex): number {
    const table = ItemManager.getInstance()._tables[container];
    if (!table) return -1;
    let usable = table.length;
    if (container === ItemIndex.pteEquipBag) usable = ItemManager.getPteBagMaxCount();
    else if (container === ItemIndex.storage) usable = ItemManager.getStorageMax();
    const end = Math.min(table.length, Math.max(0, Math.floor(num(usable))));
    for (let slot = 0; slot < end; slot++) {
      const item = table[slot];
      if (!item || num(item.count) < 1) return slot;
    }
    return -1;
  }

  /** The item worn at that body slot of the set in use, or null. */
  static getBodyEquipByPlace(place: BodyEquipParts): gamepb.IItemInfo | null {
    return ItemManager.getItemInfo(place, ItemManager._usingSet());
  }

  // ---- counts and capacities

  /** The slot-table size of a container. */
  static getCountByIndexX(container: ItemIndex): number {
    if (TWO_SETS.has(container)) return SET_SLOTS;
    const key = CAPACITY_KEY[container];
    return key ? Math.max(0, Math.floor(constantOf(key))) : 0;
  }

  /** Occupied slots counted from the table; for the two bags the count also replaces the counter. */
  static getBagCountByIndex(container: ItemIndex = ItemIndex.pteEquipBag): number {
    const self = ItemManager.getInstance();
    let n = 0;
    for (const item of self._tables[container] ?? []) if (item) n++;
    if (container === ItemIndex.pteEquipBag) self._pteBagCount = n;
    else if (container === ItemIndex.pBag) self._pBagCount = n;
    return n;
  }

  static getPteBagCount(): number {
    return ItemManager.getInstance()._pteBagCount;
  }

  static getPBagCount(): number {
    return ItemManager.getInstance()._pBagCount;
  }

  /** Usable equipment-bag slots. */
  static getPteBagMaxCount(): number {
    return constantOf('pteBagInit') + num(GlobalData.playerData?.getNetNumber(NET_ATT.net_packExpand));
  }

  /** Usable warehouse slots. */
  static getStorageMax(): number {
    return constantOf('storageInit') + num(GlobalData.playerData?.getNetNumber(NET_ATT.net_storeExpand));
  }

  static getLeftPteBagNum(): number {
    return ItemManager.getPteBagMaxCount() - ItemManager.getPteBagCount();
  }

  static getLeftPBagNum(): number {
    const self = ItemManager.getInstance();
    return (self._pBagSize ?? ItemManager.getCountByIndexX(ItemIndex.pBag)) - self._pBagCount;
  }

  static isPteBagFull(): boolean {
    return ItemManager.getLeftPteBagNum() <= 0;
  }

  static isPBagFull(): boolean {
    return ItemManager.getLeftPBagNum() <= 0;
  }

  // ---- model updates

  /** Replaces one container with the records of its answer. */
  initItemInfo(msg: gamepb.IItemsResp | null | undefined): void {
    if (!msg) return;
    const container = num(msg.weidu);
    if (!isContainer(container)) {
      MyLog.error('ItemManager.initItemInfo: unknown container', msg.weidu);
      return;
    }
    const table = this._newTable(container);
    for (const item of msg.items ?? []) {
      const slot = num(item.currIndexY);
      if (!isSlot(slot) || num(item.currIndexX) !== container) {
        MyLog.error(
          'ItemManager.initItemInfo: record outside the container',
          container,
          item.uuid,
          item.currIndexX,
          slot,
        );
        continue;
      }
      table[slot] = item;
    }
    this._tables[container] = table;
    if (container === ItemIndex.pteEquipBag || container === ItemIndex.pBag) ItemManager.getBagCountByIndex(container);
    if (container === ItemIndex.foodBag) bus().emit(EventType.ZIDONG_JINSHI_SET);
    bus().emit(EventType.BAG_INIT, container);
    bus().emit(EventType.ITEM_CHANGE, null, null, null);
  }

  /** Applies one change batch completely, then announces it. */
  itemChange(msg: gamepb.IItemsChangeResp | null | undefined): void {
    if (!msg) return;
    const operate = num(msg.operate);
    const c = new ChangeBatch();
    for (const entry of msg.delList ?? []) this._applyDelete(c, entry);
    const adds = msg.addList ?? [];
    const offer = adds.length > 0 && operate !== BULK_OPERATE && this.isShowKuaiJieEquip();
    for (const entry of adds) this._applyAdd(c, entry, offer);
    const upts = msg.uptList ?? [];
    // Positions as received: the chain rule and the warehouse event read them before anything moves.
    // Taken while in use: a batch applied from inside this one's updates gets its own.
    const pos = this._positions ?? [];
    this._positions = null;
    pos.length = 0;
    const arrivals = new Set<number>();
    let storageTouched = false;
    for (const e of upts) {
      const cx = num(e.currIndexX);
      const cy = num(e.currIndexY);
      const hasTarget = hasTargetOf(e);
      const tx = hasTarget ? num(e.tarIndexX) : cx;
      const ty = hasTarget ? num(e.tarIndexY) : cy;
      // NaN marks an entry without a target: `num` never gives it.
      pos.push(cx, cy, hasTarget ? tx : NaN, ty);
      if (cx === ItemIndex.storage || tx === ItemIndex.storage) storageTouched = true;
      if (tx !== cx || ty !== cy) arrivals.add(slotKey(tx, ty));
    }
    for (let i = 0; i < upts.length; i++) {
      const tx = pos[4 * i + 2]!;
      this._applyUpdate(c, upts[i]!, operate, arrivals, pos[4 * i]!, pos[4 * i + 1]!, tx, pos[4 * i + 3]!);
    }
    this._positions = pos;

    if (!GlobalConfig.debugStopDispatchItemChange)
      bus().emit(EventType.ITEM_CHANGE, c.byTemp, c.changedSet, c.byUuid, c.hosting, c.bag);
    if (storageTouched) bus().emit(EventType.STORAGE_CHANGE, upts);
    if (operate === BULK_OPERATE) {
      ItemManager.getBagCountByIndex(ItemIndex.pteEquipBag);
      ItemManager.getBagCountByIndex(ItemIndex.pBag);
    }
  }

  private _applyDelete(c: ChangeBatch, entry: gamepb.IItemInfo): void {
    const x = num(entry.currIndexX);
    const y = num(entry.currIndexY);
    const table = isContainer(x) ? this._tables[x] : null;
    if (!table || !isSlot(y)) return;
    const held = table[y];
    if (held) {
      c.touch(held, x);
      if (THREE_BAGS.has(x)) c.record(changeRecord(held, x, y, ItemAction.item_change_del), c.bag.bagDelItems);
    }
    this._put(x, y, undefined);
    this._newMapOf(x)?.delete(text(entry.uuid));
  }

  private _applyAdd(c: ChangeBatch, entry: gamepb.IItemInfo, offer: boolean): void {
    const x = num(entry.currIndexX);
    const y = num(entry.currIndexY);
    if (!isContainer(x) || !isSlot(y)) {
      MyLog.error('ItemManager.itemChange: add outside the containers', entry.uuid, entry.currIndexX, entry.currIndexY);
      return;
    }
    this._put(x, y, entry);
    if (offer) this.addEquip2Use(entry);
    if (x === ItemIndex.pteEquipBag) this.pteEquipNewItemsMap.set(text(entry.uuid), entry);
    else if (x === ItemIndex.pBag) this.pBagNewItemsMap.set(text(entry.uuid), true);
    else if (x === ItemIndex.pteItemBag) this.pteItemNewItemsMap.set(text(entry.uuid), true);
    c.touch(entry, x);
    c.record(changeRecord(entry, x, y, ItemAction.item_change_add), c.bag.bagChangeItems);
    ItemManager._logGain(entry, num(entry.count));
  }

  /** One update entry at its positions as received; a target container of NaN means the entry carries no target. */
  private _applyUpdate(
    c: ChangeBatch,
    e: gamepb.IItemInfo,
    operate: number,
    arrivals: ReadonlySet<number>,
    cx: number,
    cy: number,
    target: number,
    ty: number,
  ): void {
    const hasTarget = !Number.isNaN(target);
    const tx = hasTarget ? target : cx;
    if (!isContainer(cx) || !isSlot(cy) || !isContainer(tx) || !isSlot(ty)) {
      MyLog.error('ItemManager.itemChange: update outside the containers', e.uuid, cx, cy, tx, ty);
      return;
    }
    const move = hasTarget && (tx !== cx || ty !== cy);
    if (hasTarget) {
      if (move) this._moveRecord(c, e, cx, cy, tx, ty);
      if (TWO_SETS.has(cx)) c.changedSet = cx;
      else if (TWO_SETS.has(tx)) c.changedSet = tx;
      if (cx === ItemIndex.tuoguan) c.hosting = true;
      else c.touch(e, tx);
    }
    if (!move) {
      if (THREE_BAGS.has(cx)) this._recordInPlace(c, e, cx, cy, operate);
      c.touch(e, cx);
      this._put(cx, cy, e);
      return;
    }
    if (!arrivals.has(slotKey(cx, cy))) this._put(cx, cy, undefined);
    if (!this._tables[tx]) MyLog.log('ItemManager.itemChange: container created by a move', tx);
    this._put(tx, ty, e);
    e.currIndexX = tx;
    e.currIndexY = ty;
    if (cx === ItemIndex.storage && tx === ItemIndex.pteEquipBag) this.addEquip2Use(e);
  }

  /** The records of an update in place in one of the three bags, against the record now in the slot. */
  private _recordInPlace(c: ChangeBatch, e: gamepb.IItemInfo, x: number, y: number, operate: number): void {
    const held = this._tables[x]?.[y];
    const oldCount = held ? num(held.count) : 0;
    const newCount = num(e.count);
    const oldLock = held ? num(held.isLock) : 0;
    const newLock = num(e.isLock);
    const list = c.bag.bagChangeItems;
    if (newCount > oldCount && operate !== BULK_OPERATE) ItemManager._logGain(e, newCount - oldCount);
    if (newCount !== oldCount) {
      const r = changeRecord(e, x, y, ItemAction.item_change_count);
      r.count = newCount - oldCount;
      c.record(r, list);
    }
    if (newLock !== oldLock) {
      const r = changeRecord(e, x, y, ItemAction.item_change_lock);
      r.isLock = newLock;
      c.record(r, list);
    }
    if (newCount === oldCount && newLock === oldLock)
      c.record(changeRecord(e, x, y, ItemAction.item_change_attr), list);
  }

  /** Stores the record in the slot. */
  setItemInfo(container: ItemIndex, slot: number, item: gamepb.IItemInfo | null | undefined): void {
    if (!isContainer(container) || !isSlot(slot)) {
      MyLog.error('ItemManager.setItemInfo: no such slot', container, slot);
      return;
    }
    this._put(container, slot, item ?? undefined);
  }

  // ---- item requests

  /** Null when the item may be used, else the text saying why not (possession, usability, cooldown). */
  static checkCanUseItem(tempId: string): string | null {
    const row = ItemManager.getItemConfigById(tempId);
    const home = ItemManager._homeOf(tempId);
    if (!row || home === null || !ItemManager.getItemInfoById(tempId, home, true)) return ItemUseText.notEnough;
    if (isZero(row.canUse)) return ItemUseText.notUsable;
    if (!CDManager.getInstance().isEnd(ItemManager._cdKey(tempId, row))) return ItemUseText.cooling;
    return null;
  }

  /** Runs the use checks in order and sends the use; a refusal's text shows only when asked. */
  static useItem(
    item: gamepb.IItemInfo | null | undefined,
    count = 1,
    showTexts = true,
    indexNum: gamepb.IInt2Msg[] | null = null,
  ): void {
    if (!item) return;
    const tempId = text(item.tempId);
    let refusal = ItemManager.checkCanUseItem(tempId);
    const row = ItemManager.getItemConfigById(tempId);
    if (refusal === null && row) {
      const needLv = num(row.needLv);
      if (needLv > num(GlobalData.playerData?.level)) refusal = fill(ItemUseText.level, needLv);
      else if (isZero(row.canBatch) && count > 1) refusal = ItemUseText.noBatch;
    }
    if (refusal !== null) {
      if (showTexts) MsgManager.showText(refusal);
      return;
    }
    ItemManager.sendUseItem(item, count, indexNum);
  }

  /** `useItem` for an item with an item row; nothing for equipment. */
  static try2UseItem(item: gamepb.IItemInfo | null | undefined, count = 1, showTexts = true): void {
    if (!item || !ItemManager.getItemConfigById(text(item.tempId))) return;
    ItemManager.useItem(item, count, showTexts);
  }

  /** Uses one of the first record of the template, silently. */
  static useItemById(tempId: string): void {
    const home = ItemManager._homeOf(tempId);
    const item = home === null ? null : ItemManager.getItemInfoById(tempId, home);
    if (item) ItemManager.useItem(item, 1, false);
  }

  /** Sends the use without checks; an item with a cooldown starts it when the server accepts. */
  static sendUseItem(item: gamepb.IItemInfo, count = 1, indexNum: gamepb.IInt2Msg[] | null = null): void {
    const tempId = text(item.tempId);
    const fields: Record<string, unknown> = { tid: tempId, count, uuid: text(item.uuid) };
    if (indexNum) fields.indexNum = indexNum;
    const row = ItemManager.getItemConfigById(tempId);
    const cdMs = num(row?.useCDPars);
    if (!row || !(cdMs > 0)) {
      NetClient.sendMsg(MsgId.C2S_6, fields);
      return;
    }
    const key = ItemManager._cdKey(tempId, row);
    NetClient.sendMsgCallBack(MsgId.C2S_6, fields, (_msg: unknown, code: number) => {
      if (code !== 0) return;
      CDManager.getInstance().setCd(key, cdMs);
      bus().emit(EventType.ITEM_CD, tempId, key);
    });
  }

  /** Wears the piece in place of the replaced record or at the given position; an unbound piece asks first. */
  static putOnEquip(item: gamepb.IItemInfo | null | undefined, target: ItemPosition | null = null): void {
    if (!item) return;
    const uuid = text(item.uuid);
    const send = (from: gamepb.IItemInfo) =>
      NetClient.sendMsg(MsgId.C2S_52, {
        currIndexX: num(from.currIndexX),
        currIndexY: num(from.currIndexY),
        tarIndexX: target ? num(target.currIndexX) : -1,
        tarIndexY: target ? num(target.currIndexY) : -1,
        uuid,
      });
    if (num(item.isBind) === 1) {
      send(item);
      return;
    }
    const container = num(item.currIndexX) as ItemIndex;
    PopManager.showPop(BIND_ON_WEAR_TEXT, () => {
      // A tidy while the question was open moves the piece: its slot is taken when the answer comes.
      const live = ItemManager.getItemInfoByRealId(uuid, container);
      if (live) send(live);
      else MyLog.log('putOnEquip: the piece left its container before the answer', uuid);
    });
  }

  /** Takes the worn piece off. */
  static takeOffEquip(item: gamepb.IItemInfo | null | undefined): void {
    if (!item) return;
    NetClient.sendMsg(MsgId.C2S_51, {
      currIndexX: num(item.currIndexX),
      currIndexY: num(item.currIndexY),
      uuid: text(item.uuid),
    });
  }

  /** Moves the record into the container, at the slot or else the first free one. */
  static movePosition(item: gamepb.IItemInfo | null | undefined, container: ItemIndex, slot?: number | null): void {
    if (!item) return;
    let target = slot === undefined || slot === null ? -1 : Number(slot);
    if (!(target >= 0)) target = ItemManager.getEmptyIndex(container);
    if (target < 0) {
      MyLog.log(TARGET_FULL_TEXT);
      return;
    }
    NetClient.sendMsg(MsgId.C2S_57, {
      Id: text(item.uuid),
      currIndexX: num(item.currIndexX),
      currIndexY: num(item.currIndexY),
      tarIndexX: container,
      tarIndexY: target,
    });
  }

  /** True when the row is a collectible-card item whose card is at its top star. */
  static isSpecialItemMax(_item: gamepb.IItemInfo | null | undefined, row: ConfigRow | null | undefined): boolean {
    if (!row || text(row.xitongId) === '' || num(row.mainType) !== CARD_MAIN_TYPE) return false;
    const cardId = Number(row.xitongId);
    const card = GlobalData.playerData?.Cards.get(text(row.xitongId));
    const star = num(card?.star);
    if (!card || !(star > 0) || !Number.isFinite(cardId)) return false;
    const next = ConfigManager.getData(DataFileName.CangPinXingData, `${100 * cardId}${star + 1}`);
    // Without the table nothing is known to be at its top.
    return next === undefined;
  }

  /** The listed items ("id,count") as green rich names with their counts times the multiplier. */
  static getMoFaShuXIng(list: unknown, multiplier = 1): string {
    let out = '';
    for (const entry of Array.isArray(list) ? list : []) {
      const [id, count] = Array.isArray(entry) ? entry.map(text) : text(entry).split(',');
      if (!id) continue;
      out += `<color=#2eef15>${ItemManager.getItemRichName(id)}*${num(count) * multiplier}</color>`;
    }
    return out;
  }

  /** A card item at its top star asks before its whole stack is used; true when it was handled here. */
  static getSpecialItemUse(item: gamepb.IItemInfo | null | undefined, row: ConfigRow | null | undefined): boolean {
    const handled = ItemManager.isSpecialItemMax(item, row);
    if (!handled || !item || !row) return handled;
    const reward = ItemManager.getMoFaShuXIng(row.basicMP1Par, num(item.count));
    if (reward !== '') {
      const msg = fill(LanguageConst.showUseItemTips, ItemManager.getItemRichName(text(item.tempId)), reward);
      PopManager.showTopPopupView(msg, () => ItemManager.sendUseItem(item, num(item.count)), null, {
        cancelStr: '取消',
        okStr: '确定',
        showClose: true,
        buttonNum: 2,
      });
    }
    return handled;
  }

  // ---- equipment rules

  /** Whether the piece beats what is worn: [true, body slot, level allowed], else [false]. */
  static testBetterWearEquip(item: ItemRef | null | undefined, strict = false): BetterWearResult {
    if (!item) return [false];
    const instance = typeof item === 'string' ? null : item;
    const tempId = typeof item === 'string' ? item : text(item.tempId);
    const row = ItemManager.getEquipConfigById(tempId);
    if (!row) return [false];
    const power = instance && num(instance.isRandomAttr) === 1 ? num(instance.zhanli) : num(row.zhanli);
    const set = num(row.pType);
    if (!TWO_SETS.has(set)) return [false];
    const pd = GlobalData.playerData;
    const vocations = listOf(row.vocation).map(Number);
    if (vocations.length > 0 && !vocations.includes(0) && !vocations.includes(num(pd?.vocation))) return [false];
    const levelAllowed = num(pd?.level) >= num(row.needLv) - ItemManager._wearLevelCut();
    const answer = (slot: number): BetterWearResult => (strict && !levelAllowed ? [false] : [true, slot, levelAllowed]);

    const main = ItemManager.getItemInfo(MAIN_HAND, set);
    const mainTwoHanded = !!main && num(ItemManager.getEquipConfigById(text(main.tempId))?.otherPlace) === 1;
    if (ONE_HANDED_MAIN_TYPES.has(num(row.mainType)) && mainTwoHanded)
      return 2 * power > ItemManager._wornPower(main) ? answer(MAIN_HAND) : [false];
    if (num(row.otherPlace) === 1) {
      const worn = ItemManager._wornPower(main) + ItemManager._wornPower(ItemManager.getItemInfo(OFF_HAND, set));
      return power > worn ? answer(MAIN_HAND) : [false];
    }
    for (const place of listOf(row.place).map(Number)) {
      if (!isSlot(place)) continue;
      const worn = ItemManager.getItemInfo(place, set);
      if (!worn || ItemManager._wornPower(worn) < power) return answer(place);
    }
    return [false];
  }

  /** The power of the piece worn at that body slot of the set; 0 for an empty slot. */
  static getItemZhanLi(slot: number, set: ItemIndex): number {
    return ItemManager._wornPower(ItemManager.getItemInfo(slot, set));
  }

  /** False when the piece would clash with what the other hand holds. */
  static checkPlayerMainHandHave(tempId: string, slot: number): boolean {
    const row = ItemManager.getEquipConfigById(tempId);
    if (!row) return true;
    const set = num(row.pType);
    const places = listOf(row.place).map(Number);
    const rowAt = (s: number): ConfigRow | null => {
      const worn = ItemManager.getItemInfo(s, set);
      return worn ? ItemManager.getEquipConfigById(text(worn.tempId)) : null;
    };
    const pureOffHand = (r: ConfigRow | null): boolean => {
      const p = r ? listOf(r.place).map(Number) : [];
      return p.length === 1 && p[0] === OFF_HAND;
    };
    const singleTwoHanded = (r: ConfigRow | null): boolean =>
      !!r && num(r.otherPlace) === 1 && listOf(r.place).length === 1;
    if (num(row.otherPlace) === 1 && places.length === 1) return !pureOffHand(rowAt(OFF_HAND));
    if (pureOffHand(row)) return num(rowAt(MAIN_HAND)?.otherPlace) !== 1;
    if (places.includes(MAIN_HAND) && places.includes(OFF_HAND)) {
      if (singleTwoHanded(rowAt(MAIN_HAND))) return false;
      if (Number(slot) === OFF_HAND && pureOffHand(rowAt(OFF_HAND))) return false;
    }
    return true;
  }

  // ---- quick equip

  /** Offers every better piece of the equipment bag, then of the shared item bag (on every level change). */
  static checkEquipUseByType(_type?: unknown): void {
    const self = ItemManager.getInstance();
    if (!self.isShowKuaiJieEquip()) return;
    for (const container of [ItemIndex.pteEquipBag, ItemIndex.pBag])
      for (const item of ItemManager.getItemsByItemType(ItemType.Equip, container)) self.addEquip2Use(item);
  }

  /** True while the character's level allows quick equipping. */
  isShowKuaiJieEquip(): boolean {
    const top = ConfigManager.getConstantIntVal('kuaijiezhuangbei');
    return Number.isFinite(top) && num(GlobalData.playerData?.level) <= top;
  }

  /** Queues a better piece of the bags and shows the prompt if it is free. */
  addEquip2Use(item: gamepb.IItemInfo | null | undefined): void {
    if (!item || !ItemManager.isEquipment(text(item.tempId))) return;
    const x = num(item.currIndexX);
    if (x !== ItemIndex.pteEquipBag && x !== ItemIndex.pBag) return;
    if (this._waitUse.findByFun((q) => q.uuid === item.uuid)) return;
    const better = ItemManager.testBetterWearEquip(item, false);
    if (better[0] !== true || !ItemManager.checkPlayerMainHandHave(text(item.tempId), better[1])) return;
    this._waitUse.push(item);
    this.showNext2UseItemOrEquip();
  }

  /** Shows the next queued record that was not dismissed; true while the prompt is already open. */
  showNext2UseItemOrEquip(): gamepb.IItemInfo | boolean {
    if (this._waitUse.size() === 0) return false;
    const main = mainScreen();
    if (!main) return false;
    if (main.subViewIsOpen(DialogName.NewItemView)) return true;
    const next = this._waitUse.findByFun((q) => !this.isNoUseItemInfo.includes(text(q.uuid)));
    if (!next) return false;
    main.showNewItemView(next);
    return next;
  }

  /** Drops the first queued record with that instance id. */
  onDelWaitUserItem(uuid: string): void {
    const queued = this._waitUse.findByFun((q) => q.uuid === uuid);
    if (queued) this._waitUse.remove(queued);
  }

  /** The queued records in order (a copy). */
  getWaitUseList(): gamepb.IItemInfo[] {
    return this._waitUse.toArray();
  }

  /** True while the main screen shows the new-item prompt. */
  hasKuaiJieEquip(): boolean {
    return mainScreen()?.subViewIsOpen(DialogName.NewItemView) ?? false;
  }

  // ---- inner workings

  /** Writes a slot; the bag counters follow its occupancy, so a stale delete or an add onto a taken slot cannot skew them. */
  private _put(container: number, slot: number, item: gamepb.IItemInfo | undefined): void {
    let table = this._tables[container];
    if (!table) {
      if (!item) return;
      table = this._newTable(container);
      this._tables[container] = table;
    }
    const delta = (item ? 1 : 0) - (table[slot] ? 1 : 0);
    if (item || slot < table.length) table[slot] = item;
    if (container === ItemIndex.pteEquipBag) this._pteBagCount += delta;
    else if (container === ItemIndex.pBag) this._pBagCount += delta;
  }

  private _newTable(container: number): SlotTable {
    const size = ItemManager.getCountByIndexX(container);
    if (container === ItemIndex.pBag) this._pBagSize = size;
    return new Array<gamepb.IItemInfo | undefined>(size);
  }

  private _newMapOf(container: number): Map<string, unknown> | null {
    if (container === ItemIndex.pteEquipBag) return this.pteEquipNewItemsMap;
    if (container === ItemIndex.pBag) return this.pBagNewItemsMap;
    if (container === ItemIndex.pteItemBag) return this.pteItemNewItemsMap;
    return null;
  }

  /** The change record of a move into or out of one of the three bags (the first rule that matches). */
  private _moveRecord(c: ChangeBatch, e: gamepb.IItemInfo, cx: number, cy: number, tx: number, ty: number): void {
    for (const b of MOVE_RULE_BAGS) {
      if (cx === b && tx !== b) {
        c.record(changeRecord(e, cx, cy, ItemAction.item_change_index), c.bag.bagDelItems);
        this._newMapOf(b)?.delete(text(e.uuid));
        return;
      }
      if (tx === b && cx !== b) {
        c.record(changeRecord(e, tx, ty, ItemAction.item_change_add), c.bag.bagChangeItems);
        return;
      }
    }
  }

  /** The container an item template lives in: its row's `packageType`, the equipment bag for equipment. */
  private static _homeOf(tempId: string): ItemIndex | null {
    const row = ItemManager.getCfgById(tempId);
    if (!row) return null;
    if (row.packageType === undefined || row.packageType === null || row.packageType === '')
      return ItemManager.isEquipment(tempId) ? ItemIndex.pteEquipBag : null;
    const c = Number(row.packageType);
    return isContainer(c) ? c : null;
  }

  private static _cdKey(tempId: string, row: ConfigRow): string {
    return text(row.useCD) !== '' ? text(row.useCD) : tempId;
  }

  private static _usingSet(): ItemIndex {
    return GlobalData.playerData?.usingEquipIndex === ItemIndex.bodyEquip2
      ? ItemIndex.bodyEquip2
      : ItemIndex.bodyEquip1;
  }

  /** A worn piece's power: its own when its attributes were rolled, else its template's; 0 for none. */
  private static _wornPower(item: gamepb.IItemInfo | null | undefined): number {
    if (!item) return 0;
    if (num(item.isRandomAttr) === 1) return num(item.zhanli);
    return num(ItemManager.getEquipConfigById(text(item.tempId))?.zhanli);
  }

  private static _wearLevelCut(): number {
    return num((VipManager.getInstance() as { leimaoEquipLv?: number }).leimaoEquipLv);
  }

  private static _logGain(item: gamepb.IItemInfo, count: number): void {
    const name = ItemManager.getItemRichName(text(item.tempId));
    MsgManager.addMsgLog(LanguageConst.getitem + name + (count > 1 ? `X${count}` : ''));
  }
}
