import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { NET_ATT } from '../../proto/NetAtt';
import { checkedPart, isNum, keepPart, objectOf, ownOrKept, recordOf } from './keep';
import { loginStateOf } from './login';
import { itemRecord } from './state';
import type { ItemSeed, RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';

/** Message ids of the item requests and pushes. */
export const ItemMsg = Object.freeze({
  USE: 6,
  CHANGE: 10,
  TIDY: 12,
  GRANT: 32,
  TAKE_OFF: 51,
  PUT_ON: 52,
  MOVE: 57,
  USE_SET: 58,
  ATTRIBUTE: 11,
} as const);

/** Container ids; the client's `ItemIndex` carries the same numbers. */
export const ItemIndex = Object.freeze({
  pteEquipBag: 0,
  pBag: 1,
  bodyEquip1: 2,
  bodyEquip2: 3,
  storage: 4,
  bank: 5,
  foodBag: 6,
  tuoguan: 7,
} as const);

/** `operate` of a change batch: 5 is the bulk batch of a tidy (the client recounts its bags afterwards). */
export const ItemOperate = Object.freeze({ CHANGE: 1, TIDY: 5 } as const);

/** Error numbers of refused item requests (rows of the sample `ErrorData`). */
export const ItemError = Object.freeze({
  FAILED: 1,
  NOT_ENOUGH: 4,
  LEVEL: 5,
  BAG_FULL: 1101,
  COOLING: 1102,
  CANNOT_USE: 1103,
  CANNOT_WEAR: 1104,
} as const);

/** `it` of the tidy request that names the equipment bag; any other value tidies the shared bag. */
const TIDY_EQUIP_BAG = 4;
const BODY_SLOTS = 16;
const MAIN_HAND = 0;
const OFF_HAND = 1;
const SETS: readonly number[] = [ItemIndex.bodyEquip1, ItemIndex.bodyEquip2];
// Containers a plain move may leave or enter; the sets are worn through wear and take-off, the hosting bag is
// emptied by its own request.
const MOVABLE: readonly number[] = [
  ItemIndex.pteEquipBag,
  ItemIndex.pBag,
  ItemIndex.storage,
  ItemIndex.bank,
  ItemIndex.foodBag,
];

// Equipment of the sample tables that a near-full bag cycles through.
const SAMPLE_BAG_TEMPLATES = ['E0010004', 'E0040002', 'E0050001', 'E0060001', 'E0070001', 'E0080001', 'E0090002'];

/**
 * A sample equipment bag near full: `count` unbound pieces in slots 0 upwards (52 of the 60 usable slots by
 * default, so the bag shows free, taken and locked slots), uuids made from `prefix`.
 */
export function nearFullBag(prefix = 'bag', count = 52): ItemSeed[] {
  return Array.from({ length: count }, (_, slot) => ({
    tempId: SAMPLE_BAG_TEMPLATES[slot % SAMPLE_BAG_TEMPLATES.length]!,
    uuid: `${prefix}${slot}`,
    count: 1,
    container: ItemIndex.pteEquipBag,
    slot,
  }));
}

/** One granted template and its amount. */
export interface ItemGrant {
  tempId: string;
  count: number;
  isBind?: number;
}

/** One item request the stand-in received and how it answered (0, or the refusal's error number). */
export interface ItemRequestRecord {
  session: number;
  messageId: number;
  answer: number;
}

interface Move {
  item: ItemSeed;
  from: [number, number];
  to: [number, number];
}

type Change = gamepb.ItemsChangeResp.$Properties;

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

function numbers(text: string | undefined): number[] {
  return (text ?? '')
    .split(';')
    .filter((t) => t.trim() !== '')
    .map(Number);
}

/** Items whose use needs one of another item: refused as "not enough" of that item while the role holds none. */
const USE_NEEDS: Readonly<Record<string, { need: string; gives: ItemGrant }>> = {
  I0150001: { need: 'I0150002', gives: { tempId: 'I0050001', count: 2 } },
};

/** Item `mainType` of a choice box. */
const CHOICE_BOX_TYPE = 14;

/** The choices of a box's `basicMP2Par` cell: its first ";" part, entries "id:count" separated by ",". */
export function choicesOf(cell: string | undefined): ItemGrant[] {
  const first = (cell ?? '').split(';')[0] ?? '';
  return first
    .split(',')
    .filter((e) => e.trim() !== '')
    .map((e) => {
      const [tempId, count] = e.split(':');
      return { tempId: (tempId ?? '').trim(), count: Number(count) || 0 };
    });
}

let equipRows: Map<string, Row> | null = null;
const equipsTable = (): Map<string, Row> =>
  (equipRows ??= new Map<string, Row>(readTable('EquipsData').map((r) => [r.tempId!, r])));

/**
 * The role's equipment level (`net_EquipLv`): the mean item level of the pieces worn in the first set, rank-up
 * levels included; 0 with nothing worn.
 */
export function equipLevelOf(role: RoleRecord): number {
  const levels = role.items
    .filter((i) => i.container === ItemIndex.bodyEquip1)
    .map((i) => {
      const own = i.detail?.isRandomAttr === 1 ? Number(i.detail.itemLv) : Number(equipsTable().get(i.tempId)?.itemLv);
      return (Number.isFinite(own) ? own : 0) + (Number(i.detail?.upgradeEquipLv) || 0);
    });
  return levels.length === 0 ? 0 : levels.reduce((a, b) => a + b, 0) / levels.length;
}

function isEquipment(tempId: string): boolean {
  return tempId.startsWith('E') || tempId.startsWith('F');
}

/**
 * The stand-in's items: `C2S_6` uses (counted down or deleted, cooldowns by the row's `useCD` and `useCDPars`,
 * answered with a bare result code; a choice box gives the rewards its `indexNum` chose), `C2S_52` wears (a worn piece swaps back, a two-handed piece clears the off
 * hand, the piece binds), `C2S_51` takes off into the first free bag slot, `C2S_57` moves or swaps, `C2S_12`
 * tidies a bag in one bulk batch. Every effect goes out as one `S2C_10` batch; refusals carry an error record.
 * Tests grant items with `grant`, which adds them and shows them with `S2C_32`.
 */
export class ItemControl {
  readonly received: ItemRequestRecord[] = [];
  private readonly _items = new Map<string, Row>(readTable('ItemData').map((r) => [r.tempId!, r]));
  private readonly _equips = equipsTable();
  private readonly _constants = new Map<string, string>(readTable('ConstantData').map((r) => [r.key!, r.value!]));
  // Cooldown ends in ms by role and cooldown key.
  private readonly _cooldowns = new WeakMap<RoleRecord, Map<string, number>>();
  private _nextGrant = 1;
  // A role's cooldown ends as they are stored.
  private readonly _kept = checkedPart<Record<string, number>, Map<string, number>>(
    recordOf(isNum),
    (role) => {
      const cds = this._cooldowns.get(role);
      return cds && objectOf(cds);
    },
    (raw) => new Map(Object.entries(raw)),
  );
  // The item a refused use lacked, named by its error record instead of the used item.
  private _missing: string | null = null;

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'itemCooldowns', this._kept);
    const h = this.handlers;
    h.set(ItemMsg.USE, (s, f) => this._request(s, f, () => this._use(s, f)));
    h.set(ItemMsg.PUT_ON, (s, f) => this._request(s, f, () => this._putOn(s, f)));
    h.set(ItemMsg.TAKE_OFF, (s, f) => this._request(s, f, () => this._takeOff(s, f)));
    h.set(ItemMsg.MOVE, (s, f) => this._request(s, f, () => this._move(s, f)));
    h.set(ItemMsg.TIDY, (s, f) => this._request(s, f, () => this._tidy(s, f)));
    h.set(ItemMsg.USE_SET, (s, f) => this._request(s, f, () => this._useSet(s, f)));
  }

  /** Slot-table size of a container, from the constant table as the client reads it. */
  capacity(container: number): number {
    switch (container) {
      case ItemIndex.pteEquipBag:
      case ItemIndex.tuoguan:
        return this._constant('bagMax');
      case ItemIndex.pBag:
        return this._constant('pBag');
      case ItemIndex.bodyEquip1:
      case ItemIndex.bodyEquip2:
        return BODY_SLOTS;
      case ItemIndex.storage:
        return this._constant('storageMax');
      case ItemIndex.bank:
        return this._constant('bankLattice');
      case ItemIndex.foodBag:
        return this._constant('foodBag');
      default:
        return 0;
    }
  }

  /** Slots of a container that hold items: the first "pteBagInit" and "storageInit" ones (no expansions yet). */
  usable(container: number): number {
    if (container === ItemIndex.pteEquipBag) return this._constant('pteBagInit');
    if (container === ItemIndex.storage) return this._constant('storageInit');
    return this.capacity(container);
  }

  /**
   * Adds the items to every entered role (equipment into the equipment bag one piece a record, items into their
   * row's `packageType` container) with an `S2C_10` add batch, then, when `show`, shows what came with `S2C_32`.
   * Unknown templates and items without a free slot are left out (logged). Returns how many sessions got items.
   */
  grant(sessions: Iterable<GameSession>, grants: readonly ItemGrant[], show = true): number {
    let n = 0;
    for (const session of sessions) {
      const role = session.isOpen ? (loginStateOf(this.handlers)?.enteredRole(session) ?? null) : null;
      if (!role) continue;
      const added: ItemSeed[] = [];
      const shown: gamepb.ItemInfo.$Properties[] = [];
      for (const g of grants) {
        const got = this._grantOne(role, g);
        added.push(...got);
        const count = got.reduce((sum, i) => sum + i.count, 0);
        if (count > 0) shown.push({ tempId: g.tempId, count });
      }
      if (added.length === 0) continue;
      this._batch(session, { operate: ItemOperate.CHANGE, addList: added.map(itemRecord) });
      if (show) this._send(session, ItemMsg.GRANT, 0, 0, gamepb.ItemsResp.encode({ items: shown }).finish());
      n++;
    }
    return n;
  }

  /** How many of a template the entered role holds in its bag. */
  heldCount(role: RoleRecord, tempId: string): number {
    return this.itemsIn(role, ItemIndex.pBag)
      .filter((i) => i.tempId === tempId)
      .reduce((sum, i) => sum + i.count, 0);
  }

  /** Takes `count` of a template from the entered role's bag with one change batch; false (nothing taken) when short. */
  take(session: GameSession, tempId: string, count: number): boolean {
    const role = this._role(session);
    if (!role || !(count > 0) || this.heldCount(role, tempId) < count) return false;
    const change: Change = { operate: ItemOperate.CHANGE, uptList: [], delList: [] };
    let left = count;
    for (const item of this.itemsIn(role, ItemIndex.pBag).filter((i) => i.tempId === tempId)) {
      if (left <= 0) break;
      const used = Math.min(left, item.count);
      item.count -= used;
      left -= used;
      if (item.count > 0)
        change.uptList!.push({ ...itemRecord(item), tarIndexX: item.container, tarIndexY: item.slot });
      else {
        role.items.splice(role.items.indexOf(item), 1);
        change.delList!.push(itemRecord(item));
      }
    }
    this._batch(session, change);
    return true;
  }

  /** Takes a whole item out of the role's bags (one delete batch); returns it, or null when the role has none such. */
  takeItem(session: GameSession, role: RoleRecord, uuid: string): ItemSeed | null {
    const item = role.items.find((i) => i.uuid === uuid);
    if (!item) return null;
    role.items.splice(role.items.indexOf(item), 1);
    this._batch(session, { operate: ItemOperate.CHANGE, delList: [itemRecord(item)] });
    return item;
  }

  /** Puts a taken item back into a free slot of its container (one add batch); false when it is full. */
  putBack(session: GameSession, role: RoleRecord, item: ItemSeed): boolean {
    const slot = this._freeSlot(role, item.container);
    if (slot < 0) return false;
    const back = { ...item, slot };
    role.items.push(back);
    this._batch(session, { operate: ItemOperate.CHANGE, addList: [itemRecord(back)] });
    return true;
  }

  /** The items of a role's container in slot order. */
  itemsIn(role: RoleRecord, container: number): ItemSeed[] {
    return role.items.filter((i) => i.container === container).sort((a, b) => a.slot - b.slot);
  }

  private _grantOne(role: RoleRecord, g: ItemGrant): ItemSeed[] {
    const equip = isEquipment(g.tempId);
    const row = equip ? this._equips.get(g.tempId) : this._items.get(g.tempId);
    if (!row || !(g.count > 0)) {
      this.log(`grant of ${g.count} x "${g.tempId}" skipped: no such template or no amount`);
      return [];
    }
    const container = equip ? ItemIndex.pteEquipBag : Number(row.packageType) || ItemIndex.pBag;
    const pieces = equip ? Array<number>(g.count).fill(1) : [g.count];
    const out: ItemSeed[] = [];
    for (const count of pieces) {
      const slot = this._freeSlot(role, container);
      if (slot < 0) {
        this.log(`grant of "${g.tempId}" to role ${role.id} skipped: container ${container} is full`);
        break;
      }
      const item: ItemSeed = { tempId: g.tempId, uuid: this._uuid(role), count, container, slot };
      if (g.isBind) item.isBind = 1;
      role.items.push(item);
      out.push(item);
    }
    return out;
  }

  private _uuid(role: RoleRecord): string {
    let uuid: string;
    do uuid = `gi${this._nextGrant++}`;
    while (role.items.some((i) => i.uuid === uuid));
    return uuid;
  }

  // Runs one request for an entered role; a refusal number goes back as a failed answer with its error record.
  private _request(session: GameSession, frame: Frame, run: () => number): void {
    this._missing = null;
    const refusal = loginStateOf(this.handlers)?.enteredRole(session) ? run() : ItemError.FAILED;
    this.received.push({ session: session.id, messageId: frame.messageId, answer: refusal });
    if (refusal === 0) return;
    this.log(`session ${session.id}: item request ${frame.messageId} refused with ${refusal}`);
    const params =
      frame.messageId === ItemMsg.USE ? [this._missing ?? decode(gamepb.UseItemReq, frame)?.tid ?? ''] : [];
    const payload = gamepb.ErrorMsg.encode({ errorNum: refusal, param: params }).finish();
    this._send(session, frame.messageId, frame.uuid, -1, payload);
  }

  private _role(session: GameSession): RoleRecord {
    return loginStateOf(this.handlers)!.enteredRole(session)!;
  }

  private _use(session: GameSession, frame: Frame): number {
    const req = decode(gamepb.UseItemReq, frame);
    const role = this._role(session);
    const item = req ? role.items.find((i) => i.uuid === req.uuid && i.tempId === req.tid) : undefined;
    if (!req || !item) return ItemError.FAILED;
    const row = this._items.get(item.tempId);
    if (!row || row.canUse === '0' || item.container !== (Number(row.packageType) || ItemIndex.pBag)) {
      return ItemError.CANNOT_USE;
    }
    const count = req.count > 0 ? req.count : 1;
    if (count > item.count) return ItemError.NOT_ENOUGH;
    if (row.canBatch === '0' && count > 1) return ItemError.FAILED;
    if ((Number(row.needLv) || 0) > role.lv) return ItemError.LEVEL;
    if (Number(row.mainType) === CHOICE_BOX_TYPE) return this._openBoxes(session, frame, role, item, row, req, count);
    const needs = USE_NEEDS[item.tempId];
    if (needs) return this._useWithKey(session, frame, role, item, needs.need, needs.gives);
    const key = row.useCD || item.tempId;
    const cdMs = Number(row.useCDPars) || 0;
    const cds =
      ownOrKept(this._cooldowns, role, role, loginStateOf(this.handlers), 'itemCooldowns', this._kept) ??
      new Map<string, number>();
    this._cooldowns.set(role, cds);
    if (cdMs > 0 && this.now() < (cds.get(key) ?? 0)) return ItemError.COOLING;
    if (cdMs > 0) cds.set(key, this.now() + cdMs);
    item.count -= count;
    if (item.count > 0) {
      const entry = { ...itemRecord(item), tarIndexX: item.container, tarIndexY: item.slot };
      this._batch(session, { operate: ItemOperate.CHANGE, uptList: [entry] });
    } else {
      role.items.splice(role.items.indexOf(item), 1);
      this._batch(session, { operate: ItemOperate.CHANGE, delList: [itemRecord(item)] });
    }
    this._send(session, ItemMsg.USE, frame.uuid, 0);
    return 0;
  }

  // Opens `count` choice boxes: `indexNum` gives each chosen choice its number of boxes, together exactly `count`.
  // The boxes go and the rewards come in one batch, then the rewards show; nothing changes when they do not fit.
  private _openBoxes(
    session: GameSession,
    frame: Frame,
    role: RoleRecord,
    item: ItemSeed,
    row: Row,
    req: gamepb.UseItemReq,
    count: number,
  ): number {
    const choices = choicesOf(row.basicMP2Par);
    const picks = (req.indexNum ?? []).map((p) => ({ it1: Number(p.it1) || 0, it2: Number(p.it2) || 0 }));
    const grants: ItemGrant[] = [];
    const need = new Map<number, number>();
    for (const p of picks) {
      const c = choices[p.it1];
      const equip = c ? isEquipment(c.tempId) : false;
      const cRow = c ? (equip ? this._equips.get(c.tempId) : this._items.get(c.tempId)) : undefined;
      if (!c || !cRow || !(p.it2 > 0) || !(c.count > 0)) return ItemError.FAILED;
      grants.push({ tempId: c.tempId, count: c.count * p.it2 });
      const container = equip ? ItemIndex.pteEquipBag : Number(cRow.packageType) || ItemIndex.pBag;
      need.set(container, (need.get(container) ?? 0) + (equip ? c.count * p.it2 : 1));
    }
    if (grants.length === 0 || picks.reduce((sum, p) => sum + p.it2, 0) !== count) return ItemError.FAILED;
    for (const [container, n] of need) {
      const taken = role.items.filter((i) => i.container === container).length;
      if (this.usable(container) - taken < n) return ItemError.BAG_FULL;
    }
    item.count -= count;
    const change: Change = { operate: ItemOperate.CHANGE };
    if (item.count > 0) change.uptList = [{ ...itemRecord(item), tarIndexX: item.container, tarIndexY: item.slot }];
    else {
      role.items.splice(role.items.indexOf(item), 1);
      change.delList = [itemRecord(item)];
    }
    const added = grants.flatMap((g) => this._grantOne(role, g));
    change.addList = added.map(itemRecord);
    this._batch(session, change);
    const shown = grants.map((g) => ({ tempId: g.tempId, count: g.count }));
    this._send(session, ItemMsg.GRANT, 0, 0, gamepb.ItemsResp.encode({ items: shown }).finish());
    this._send(session, ItemMsg.USE, frame.uuid, 0);
    return 0;
  }

  // One use takes one of the needed item with it and gives its grant, all in one batch.
  private _useWithKey(
    session: GameSession,
    frame: Frame,
    role: RoleRecord,
    item: ItemSeed,
    need: string,
    gives: ItemGrant,
  ): number {
    const key = role.items.find((i) => i.tempId === need && i.container === ItemIndex.pBag && i.count > 0);
    if (!key) {
      this._missing = need;
      return ItemError.NOT_ENOUGH;
    }
    const change: Change = { operate: ItemOperate.CHANGE, uptList: [], delList: [] };
    for (const used of [item, key]) {
      used.count -= 1;
      if (used.count > 0)
        change.uptList!.push({ ...itemRecord(used), tarIndexX: used.container, tarIndexY: used.slot });
      else {
        role.items.splice(role.items.indexOf(used), 1);
        change.delList!.push(itemRecord(used));
      }
    }
    change.addList = this._grantOne(role, gives).map(itemRecord);
    this._batch(session, change);
    this._send(session, ItemMsg.GRANT, 0, 0, gamepb.ItemsResp.encode({ items: [gives] }).finish());
    this._send(session, ItemMsg.USE, frame.uuid, 0);
    return 0;
  }

  private _putOn(session: GameSession, frame: Frame): number {
    const req = decode(gamepb.EquipPutOnReq, frame);
    const role = this._role(session);
    const item = req ? this._at(role, req.currIndexX, req.currIndexY) : undefined;
    if (!req || !item || item.uuid !== req.uuid) return ItemError.FAILED;
    if (item.container !== ItemIndex.pteEquipBag && item.container !== ItemIndex.pBag) return ItemError.FAILED;
    const row = this._equips.get(item.tempId);
    const set = Number(row?.pType);
    if (!row || !SETS.includes(set) || (req.tarIndexX >= 0 && req.tarIndexX !== set)) return ItemError.CANNOT_WEAR;
    const vocations = numbers(row.vocation);
    if (vocations.length > 0 && !vocations.includes(0) && !vocations.includes(role.vocation)) {
      return ItemError.CANNOT_WEAR;
    }
    if ((Number(row.needLv) || 0) > role.lv) return ItemError.LEVEL;
    const places = numbers(row.place);
    const slot = req.tarIndexY >= 0 ? req.tarIndexY : (places.find((p) => !this._at(role, set, p)) ?? places[0] ?? -1);
    if (!places.includes(slot)) return ItemError.CANNOT_WEAR;
    const from: [number, number] = [item.container, item.slot];
    const moves: Move[] = [{ item, from, to: [set, slot] }];
    const worn = this._at(role, set, slot);
    if (worn) moves.push({ item: worn, from: [set, slot], to: from });
    // The other hand must give way: a two-handed piece clears the off hand, an off-hand piece a two-handed one.
    const clash =
      row.otherPlace === '1'
        ? this._at(role, set, OFF_HAND)
        : slot === OFF_HAND
          ? this._at(role, set, MAIN_HAND)
          : undefined;
    if (clash && clash !== worn && (clash.slot === OFF_HAND || this._equips.get(clash.tempId)?.otherPlace === '1')) {
      const free = this._freeSlot(role, ItemIndex.pteEquipBag, moves);
      if (free < 0) return ItemError.BAG_FULL;
      moves.push({ item: clash, from: [set, clash.slot], to: [ItemIndex.pteEquipBag, free] });
    }
    item.isBind = 1;
    this._apply(session, moves);
    return 0;
  }

  private _takeOff(session: GameSession, frame: Frame): number {
    const req = decode(gamepb.EquipTakeOffReq, frame);
    const role = this._role(session);
    const item = req && SETS.includes(req.currIndexX) ? this._at(role, req.currIndexX, req.currIndexY) : undefined;
    if (!req || !item || item.uuid !== req.uuid) return ItemError.FAILED;
    const free = this._freeSlot(role, ItemIndex.pteEquipBag);
    if (free < 0) return ItemError.BAG_FULL;
    this._apply(session, [{ item, from: [item.container, item.slot], to: [ItemIndex.pteEquipBag, free] }]);
    return 0;
  }

  private _move(session: GameSession, frame: Frame): number {
    const req = decode(gamepb.MoveItemReq, frame);
    const role = this._role(session);
    const item = req ? this._at(role, req.currIndexX, req.currIndexY) : undefined;
    if (!req || !item || item.uuid !== req.Id) return ItemError.FAILED;
    if (!MOVABLE.includes(item.container) || !MOVABLE.includes(req.tarIndexX)) return ItemError.FAILED;
    const target = req.tarIndexX;
    const slot = req.tarIndexY >= 0 ? req.tarIndexY : this._freeSlot(role, target);
    if (slot < 0) return ItemError.BAG_FULL;
    if (slot >= this.usable(target) || (target === item.container && slot === item.slot)) return ItemError.FAILED;
    const from: [number, number] = [item.container, item.slot];
    const other = this._at(role, target, slot);
    if (!this._fits(item, target) || (other && !this._fits(other, from[0]))) return ItemError.FAILED;
    const moves: Move[] = [{ item, from, to: [target, slot] }];
    if (other) moves.push({ item: other, from: [target, slot], to: from });
    this._apply(session, moves);
    return 0;
  }

  // Stacks of one item template (same bind and lock) merge into the first; everything packs from slot 0 in
  // template order.
  private _tidy(session: GameSession, frame: Frame): number {
    const req = decode(gamepb.IntMsg, frame);
    if (!req) return ItemError.FAILED;
    const role = this._role(session);
    const container = req.it === TIDY_EQUIP_BAG ? ItemIndex.pteEquipBag : ItemIndex.pBag;
    const kept: ItemSeed[] = [];
    const merged: ItemSeed[] = [];
    const before = new Map<ItemSeed, [number, number]>();
    for (const item of this.itemsIn(role, container)) {
      before.set(item, [item.slot, item.count]);
      const into = isEquipment(item.tempId)
        ? undefined
        : kept.find(
            (k) =>
              k.tempId === item.tempId &&
              (k.isBind ?? 0) === (item.isBind ?? 0) &&
              (k.isLock ?? 0) === (item.isLock ?? 0),
          );
      if (into) {
        into.count += item.count;
        merged.push(item);
      } else kept.push(item);
    }
    kept.sort((a, b) => (a.tempId < b.tempId ? -1 : a.tempId > b.tempId ? 1 : a.slot - b.slot));
    const uptList: gamepb.ItemInfo.$Properties[] = [];
    kept.forEach((item, slot) => {
      const [oldSlot, oldCount] = before.get(item)!;
      item.slot = slot;
      if (oldSlot === slot && oldCount === item.count) return;
      uptList.push({ ...itemRecord(item), currIndexY: oldSlot, tarIndexX: container, tarIndexY: slot });
    });
    const delList = merged.map((item) => ({ ...itemRecord(item), currIndexY: before.get(item)![0] }));
    for (const item of merged) role.items.splice(role.items.indexOf(item), 1);
    this._batch(session, { operate: ItemOperate.TIDY, delList, uptList });
    return 0;
  }

  // The set switch: answered with the set, then shown through the role's `net_usingEquipIndex`.
  private _useSet(session: GameSession, frame: Frame): number {
    const req = decode(gamepb.IntMsg, frame);
    if (!req || !SETS.includes(req.it)) return ItemError.FAILED;
    const role = this._role(session);
    role.usingEquipIndex = req.it;
    this._send(session, ItemMsg.USE_SET, frame.uuid, 0, gamepb.IntMsg.encode({ it: req.it }).finish());
    this._pushAttr(session, role, NET_ATT.net_usingEquipIndex, req.it);
    return 0;
  }

  // Moves the items and sends one batch of update entries, each from its old position to its target.
  private _apply(session: GameSession, moves: readonly Move[]): void {
    const role = this._role(session);
    const before = equipLevelOf(role);
    for (const m of moves) [m.item.container, m.item.slot] = m.to;
    const uptList = moves.map((m) => ({
      ...itemRecord(m.item),
      currIndexX: m.from[0],
      currIndexY: m.from[1],
      tarIndexX: m.to[0],
      tarIndexY: m.to[1],
    }));
    this._batch(session, { operate: ItemOperate.CHANGE, uptList });
    const after = equipLevelOf(role);
    if (after !== before) this._pushAttr(session, role, NET_ATT.net_EquipLv, after);
  }

  private _pushAttr(session: GameSession, role: RoleRecord, key: number, value: number): void {
    const attrs = [{ key, value: String(value) }];
    this._send(session, ItemMsg.ATTRIBUTE, 0, 0, gamepb.AttributeChangeResp.encode({ id: role.id, attrs }).finish());
  }

  private _fits(item: ItemSeed, container: number): boolean {
    if (container !== ItemIndex.foodBag) return true;
    return Number(this._items.get(item.tempId)?.packageType) === ItemIndex.foodBag;
  }

  private _at(role: RoleRecord, container: number, slot: number): ItemSeed | undefined {
    return role.items.find((i) => i.container === container && i.slot === slot);
  }

  // The first usable slot of the container that is empty once the planned moves are made; -1 when none is.
  private _freeSlot(role: RoleRecord, container: number, planned: readonly Move[] = []): number {
    const taken = new Set(role.items.filter((i) => i.container === container).map((i) => i.slot));
    for (const m of planned) if (m.from[0] === container) taken.delete(m.from[1]);
    for (const m of planned) if (m.to[0] === container) taken.add(m.to[1]);
    const size = this.usable(container);
    for (let slot = 0; slot < size; slot++) if (!taken.has(slot)) return slot;
    return -1;
  }

  private _constant(key: string): number {
    return Number(this._constants.get(key)) || 0;
  }

  private _batch(session: GameSession, change: Change): void {
    this._send(session, ItemMsg.CHANGE, 0, 0, gamepb.ItemsChangeResp.encode(change).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, ItemControl>();

/** Teaches the stand-in the item requests; returns its controls (also found by `itemsOf`). */
export function registerItemHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  log: (line: string) => void = () => undefined,
): ItemControl {
  const control = controls.get(handlers) ?? new ItemControl(handlers, now, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The item controls registered on `handlers`, if any. */
export function itemsOf(handlers: Map<number, FrameHandler>): ItemControl | undefined {
  return controls.get(handlers);
}
