/*
 * Serves bank and decomposition requests by changing the entered role's item list in memory and
 * telling the client what changed. A request enters through `_request`, which finds the role, runs
 * one operation and turns a non-zero result into an error reply; an operation that returns 0 has
 * already sent its own frames. The item operations finish their checks before they touch the list,
 * so a refusal leaves the role as it was. Controls are shared per handler map, which keeps
 * settings and received requests across repeated registration.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, ItemIndex, ItemMsg, ItemOperate, itemsOf } from './items';
import { arrayOf, checkedPart, isInt, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import { itemRecord } from './state';
import type { ItemSeed, RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';

/** Message ids of the bank and decomposition requests and pushes. */
export const BankMsg = Object.freeze({
  BANK: 551,
  DECOMPOSE: 59,
  DECOMPOSE_SET: 60,
  DECOMPOSE_SET_PUSH: 65,
} as const);

/** `type` of `C2S_551`. */
export const BankMove = Object.freeze({ PUT_IN: 0, TAKE_OUT: 1 } as const);

/** One request the stand-in received and how it answered (0, or the refusal's error number). */
export interface BankRequestRecord {
  session: number;
  messageId: number;
  answer: number;
}

type Change = gamepb.ItemsChangeResp.$Properties;
type Entry = gamepb.ItemInfo.$Properties;

/**
 * Protobuf decoding throws on malformed bytes; null lets the caller answer with an ordinary
 * refusal instead of an exception leaving the frame handler.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

const isEquipment = (tempId: string): boolean => tempId.startsWith('E') || tempId.startsWith('F');

/** "id,count;id,count" of a `decompose` cell as pairs; malformed pairs are left out. */
function yieldsOf(cell: string | undefined): [string, number][] {
  // For example "A,2;B,0;C" gives only ["A", 2]: B's count is not above 0 and C's is NaN. A
  // missing or empty cell gives an empty list.
  return (cell ?? '')
    .split(';')
    .map((p) => p.split(','))
    .filter(([id, n]) => !!id && Number(n) > 0)
    .map(([id, n]) => [id!, Number(n)]);
}

/**
 * The stand-in's bank and decomposition: `C2S_551` moves unbound equipment between the equipment bag and the bank,
 * `C2S_59` turns unlocked equipment of the equipment bag into the materials of its row's `decompose` cell (one
 * `S2C_10` batch: the pieces deleted, the materials stacked onto what is held or added), `C2S_60` keeps the automatic
 * settings, answers the request and pushes them back as `S2C_65`.
 */
export class BankControl {
  readonly received: BankRequestRecord[] = [];
  private readonly _equips = new Map<string, Row>(readTable('EquipsData').map((r) => [r.tempId!, r]));
  private readonly _items = new Map<string, Row>(readTable('ItemData').map((r) => [r.tempId!, r]));
  /**
   * Keyed by the role object itself, so an entry does not keep a dropped role alive.
   */
  private readonly _settings = new WeakMap<RoleRecord, gamepb.DecomposeSet.$Properties>();
  /**
   * Shared by the roles of this control and restarted at 1 with a new control, which is why
   * `_uuid` checks for ids a role already holds.
   */
  private _nextUuid = 1;

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'decompose', this._kept);
    // `set` replaces an existing entry, so registering again leaves one handler per message id.
    const h = this.handlers;
    h.set(BankMsg.BANK, (s, f) => this._request(s, f, (role) => this._bank(s, role, f)));
    h.set(BankMsg.DECOMPOSE, (s, f) => this._request(s, f, (role) => this._decompose(s, role, f)));
    h.set(BankMsg.DECOMPOSE_SET, (s, f) => this._request(s, f, (role) => this._decomposeSet(s, role, f)));
  }

  // A role's automatic decomposition settings as they are stored.
  private readonly _kept = checkedPart<gamepb.DecomposeSet.$Properties>(
    shape({
      qualityInfo: arrayOf(shape({ it1: isInt, it2: isInt, it3: isInt })),
      isHigtScore: isInt,
      isBind: isInt,
      isUnlockedHuanhuaEquip: isInt,
    }),
    (role) => this._settings.get(role),
  );

  /** The automatic settings last kept for the role, if any. */
  decomposeSetOf(role: RoleRecord): gamepb.DecomposeSet.$Properties | undefined {
    return ownOrKept(this._settings, role, role, loginStateOf(this.handlers), 'decompose', this._kept);
  }

  /**
   * `run` returns 0 or an error number. It must not send anything before returning an error,
   * because the refusal below is then the reply to the request.
   */
  private _request(session: GameSession, frame: Frame, run: (role: RoleRecord) => number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    // A session without an entered role is refused here, so the operations can rely on having one.
    const refusal = role ? run(role) : ItemError.FAILED;
    this.received.push({ session: session.id, messageId: frame.messageId, answer: refusal });
    if (refusal === 0) return;
    this.log(`session ${session.id}: request ${frame.messageId} refused with ${refusal}`);
    // The refusal repeats the request's message id and uuid, so the client can match it to what it
    // asked.
    this._send(session, frame.messageId, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: refusal }).finish());
  }

  private _bank(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.bankCQ, frame);
    if (!req || (req.type !== BankMove.PUT_IN && req.type !== BankMove.TAKE_OUT)) return ItemError.FAILED;
    const [from, to] =
      req.type === BankMove.PUT_IN ? [ItemIndex.pteEquipBag, ItemIndex.bank] : [ItemIndex.bank, ItemIndex.pteEquipBag];
    // The piece must lie in the container the move starts from, so taking out a piece that is
    // still in the bag finds nothing and is refused.
    const item = role.items.find((i) => i.uuid === req.id && i.container === from);
    // Only unbound equipment goes through the bank.
    if (!item || !isEquipment(item.tempId) || item.isBind === 1) return ItemError.FAILED;
    // The slot is looked up before the piece changes, so a full target leaves it in place.
    const slot = this._freeSlot(role, to);
    if (slot < 0) return ItemError.BAG_FULL;
    // Kept because the next line overwrites the slot and the client has to be told where the piece
    // was.
    const fromSlot = item.slot;
    [item.container, item.slot] = [to, slot];
    // The item already has its new place, so the old one is written over the record's own fields.
    // Bag slot 4 to bank slot 2 is sent as current 0, 4 and target 5, 2.
    const entry = { ...itemRecord(item), currIndexX: from, currIndexY: fromSlot, tarIndexX: to, tarIndexY: slot };
    this._batch(session, { operate: ItemOperate.CHANGE, uptList: [entry] });
    return 0;
  }

  private _decompose(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.DecomposeReq, frame);
    // An empty list is refused, so a batch names at least one deleted piece.
    if (!req || req.items.length === 0) return ItemError.FAILED;
    const pieces: ItemSeed[] = [];
    // The set drops repeated uuids. A piece listed twice would be paid out twice, and its second
    // removal would get index -1, for which `splice` removes the last item of the list.
    for (const uuid of new Set(req.items)) {
      const item = role.items.find((i) => i.uuid === uuid && i.container === ItemIndex.pteEquipBag);
      // One unfit piece refuses the whole request. Nothing has been removed at this point, so no
      // undo is needed.
      if (!item || !isEquipment(item.tempId) || item.isLock === 1 || !this._equips.has(item.tempId))
        return ItemError.FAILED;
      pieces.push(item);
    }
    const delList: Entry[] = pieces.map(itemRecord);
    for (const p of pieces) role.items.splice(role.items.indexOf(p), 1);
    const addList: Entry[] = [];
    const uptList: Entry[] = [];
    // Yields are summed over the pieces first, so a material gets one entry in the batch.
    // "I0100001,2;I0100002,1" and "I0100001,2;I0020004,1" total 4, 1 and 1.
    const totals = new Map<string, number>();
    for (const p of pieces)
      for (const [id, n] of yieldsOf(this._equips.get(p.tempId)?.decompose)) totals.set(id, (totals.get(id) ?? 0) + n);
    for (const [tempId, count] of totals) {
      // A missing item row, a type that is not a number and a type of 0 all fall back to `pBag`.
      const container = Number(this._items.get(tempId)?.packageType) || ItemIndex.pBag;
      // Bound and locked stacks are passed over, so new material does not merge into a stack with
      // either restriction.
      const held = role.items.find((i) => i.tempId === tempId && i.container === container && !i.isBind && !i.isLock);
      if (held) {
        held.count += count;
        // Recorded after the count was raised, so the client gets the new total and not the amount
        // added. The target equals the present place because the stack does not move.
        uptList.push({ ...itemRecord(held), tarIndexX: held.container, tarIndexY: held.slot });
        continue;
      }
      const slot = this._freeSlot(role, container);
      if (slot < 0) {
        this.log(
          `decomposition yield of ${count} x "${tempId}" for role ${role.id} lost: container ${container} is full`,
        );
        continue;
      }
      const added: ItemSeed = { tempId, uuid: this._uuid(role), count, container, slot };
      // Added to the role at once, because the next `_freeSlot` call reads this list and would
      // otherwise hand out the same slot again.
      role.items.push(added);
      addList.push(itemRecord(added));
    }
    this._batch(session, { operate: ItemOperate.CHANGE, delList, addList, uptList });
    return 0;
  }

  private _decomposeSet(session: GameSession, role: RoleRecord, frame: Frame): number {
    const set = decode(gamepb.DecomposeSet, frame);
    if (!set) return ItemError.FAILED;
    // `defaults` fills in fields the client left unset, so the kept object has the fields that the
    // stored shape above names.
    const kept = gamepb.DecomposeSet.toObject(set, { defaults: true }) as gamepb.DecomposeSet.$Properties;
    this._settings.set(role, kept);
    // The answer goes out before the push; a client waiting for them in that order would miss a
    // push sent first.
    this._send(session, BankMsg.DECOMPOSE_SET, frame.uuid, 0);
    this._send(session, BankMsg.DECOMPOSE_SET_PUSH, 0, 0, gamepb.DecomposeSet.encode(kept).finish());
    return 0;
  }

  /**
   * Counts up until the role holds no item with that id: with dc1 and dc2 present, a new counter
   * gives dc3.
   */
  private _uuid(role: RoleRecord): string {
    let uuid: string;
    do uuid = `dc${this._nextUuid++}`;
    while (role.items.some((i) => i.uuid === uuid));
    return uuid;
  }

  private _freeSlot(role: RoleRecord, container: number): number {
    const taken = new Set(role.items.filter((i) => i.container === container).map((i) => i.slot));
    // Without item controls the size is 0, so the container counts as full and -1 is returned.
    // With slots 0 and 1 taken and a size of 3 the result is 2.
    const size = itemsOf(this.handlers)?.usable(container) ?? 0;
    for (let slot = 0; slot < size; slot++) if (!taken.has(slot)) return slot;
    return -1;
  }

  /**
   * Sent with uuid 0 as a push. For a successful move or decomposition this is the only frame the
   * client gets.
   */
  private _batch(session: GameSession, change: Change): void {
    this._send(session, ItemMsg.CHANGE, 0, 0, gamepb.ItemsChangeResp.encode(change).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

/**
 * Weak keys let a control go together with its handler map.
 */
const controls = new WeakMap<Map<number, FrameHandler>, BankControl>();

/** Teaches the stand-in the bank and decomposition requests; returns its controls (also found by `bankOf`). */
export function registerBankHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): BankControl {
  // An existing control is reused with the `log` it was created with; a different `log` passed
  // later has no effect.
  const control = controls.get(handlers) ?? new BankControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The bank controls registered on `handlers`, if any. */
export function bankOf(handlers: Map<number, FrameHandler>): BankControl | undefined {
  return controls.get(handlers);
}
