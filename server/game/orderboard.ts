/*
 * Serves a per-role order board of three consortia with three slots each, through four message
 * handlers. The handlers share one path: `_run` finds the session's entered role, runs the action,
 * records the request with its result code and, for a non-zero code, sends the error frame. An
 * action that returns 0 has already sent its own answer. The actions change the board from
 * `boardOf` in place, and that board is also what `_kept` hands out for storage.
 * `registerOrderBoardHandlers` ties one control to each handler map, so boards and scripts live as
 * long as that control.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, ItemIndex, ItemMsg, ItemOperate, itemsOf } from './items';
import { arrayOf, checkedPart, isInt, isStr, keepPart, nullable, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import { itemRecord } from './state';
import type { ItemSeed, RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';

/** Message ids of the order board. */
export const OrderBoardMsg = Object.freeze({ SEARCH: 501, REFRESH: 502, HAND_IN: 503, BOARD: 504 } as const);

/**
 * Requests and `classify` count consortia from 1, while the board's arrays count from 0; `_search`
 * and `_refresh` convert between the two.
 */
const CONSORTIA = 3;
const SLOTS = 3;
const AD_LIMIT_DEFAULT = 3;
const EQUIP_ORDER = 2;

/** One order of a role's board. */
export interface BoardOrder {
  /**
   * The `HuozhanData` row that holds the order's conditions and rewards.
   */
  cfgId: string;
  /**
   * The id of this one order, such as `hz7`; refresh and hand-in requests name an order by it, not
   * by `cfgId`.
   */
  id: string;
  /**
   * Ad replacements used so far; a replacement order inherits the number, an order from a search
   * starts at 0.
   */
  adCount: number;
}

/** A role's board: three slots per consortium, the search counters per consortium. */
export interface Board {
  /**
   * Indexed by consortium number minus 1, then by slot; null is an empty slot.
   */
  orders: (BoardOrder | null)[][];
  counts: { free: number; coin: number }[];
}

/** What a test may script for a role's board; slots list `HuozhanData` ids (null for empty). */
export interface BoardScript {
  orders?: (string | null)[][];
  counts?: { free: number; coin: number }[];
}

/** One board request as the stand-in saw it. */
export interface BoardRequestRecord {
  session: number;
  messageId: number;
  fields: Record<string, unknown>;
  /**
   * 0 when the request was carried out, otherwise the `ItemError` value sent as `errorNum`.
   */
  code: number;
}

/**
 * Turns a decoding exception into null, so a malformed payload becomes a recorded refusal instead
 * of an error thrown out of the handler.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

// Every field of a decoded request, defaults included; nothing for an undecodable one.
function fieldsOf<T>(
  type: { toObject(m: T, o: { defaults: boolean }): Record<string, unknown> },
  req: T | null,
): Record<string, unknown> {
  return req ? type.toObject(req, { defaults: true }) : {};
}

/**
 * Splits a table cell into parts at ";" and each part at ",". Empty parts are dropped, so later
 * ones move up an index: "a,b;;c" gives [["a","b"],["c"]].
 */
const pieces = (cell: string | undefined): string[][] =>
  (cell ?? '')
    .split(';')
    .filter((s) => s !== '')
    .map((p) => p.split(','));

/**
 * The stand-in's order board: `C2S_504` answers the role's board; `C2S_501` fills an empty slot with the
 * consortium's next order (free searches first, then coin searches, then bound diamonds, which are not kept);
 * `C2S_502` replaces an order after an ad (the slot's ad id, at most the ad's `times` per order) or for bound
 * diamonds, or abandons it; `C2S_503` takes the handed-in items and grants the order's rewards into the bag.
 */
export class OrderBoardControl {
  readonly received: BoardRequestRecord[] = [];
  /**
   * A Map iterates in insertion order, so the rows stay in table order; `_pick` and the goods list
   * in `_answerBoard` depend on that.
   */
  private readonly _rows = new Map<string, Row>(readTable('HuozhanData').map((r) => [r.id!, r]));
  private readonly _equips = new Map<string, Row>(readTable('EquipsData').map((r) => [r.tempId!, r]));
  private readonly _ads = new Map<string, Row>(readTable('advertData').map((r) => [r.id!, r]));
  /**
   * Keyed by the record object, not the role id: a new record with the same id does not find the
   * old board here.
   */
  private readonly _boards = new WeakMap<RoleRecord, Board>();
  private readonly _scripts = new Map<string, BoardScript>();
  private _nextId = 1;
  private _nextPick = 0;

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * The storage part is announced before the handlers are set. Calling this again replaces the
   * four handlers with equivalent ones on the same control, and the boards stay.
   */
  register(): void {
    keepPart(this.handlers, 'orderBoard', this._kept);
    const h = this.handlers;
    h.set(OrderBoardMsg.BOARD, (s, f) => this._run(s, f, {}, (role) => this._answerBoard(s, f, role)));
    h.set(OrderBoardMsg.SEARCH, (s, f) => {
      // Decoding happens before `_run`, so that an undecodable request is still recorded, with
      // empty fields, and answered with `FAILED`.
      const req = decode(gamepb.Int2Msg, f);
      this._run(s, f, fieldsOf(gamepb.Int2Msg, req), (role) =>
        req ? this._search(s, f, role, req) : ItemError.FAILED,
      );
    });
    h.set(OrderBoardMsg.REFRESH, (s, f) => {
      const req = decode(gamepb.IntStr2Msg, f);
      this._run(s, f, fieldsOf(gamepb.IntStr2Msg, req), (role) =>
        req ? this._refresh(s, f, role, req) : ItemError.FAILED,
      );
    });
    h.set(OrderBoardMsg.HAND_IN, (s, f) => {
      const req = decode(gamepb.IdStrs, f);
      this._run(s, f, fieldsOf(gamepb.IdStrs, req), (role) => (req ? this._handIn(s, f, role, req) : ItemError.FAILED));
    });
  }

  /** Scripts the board a role gets the first time it asks (before that, or again after `reset`). */
  script(roleId: string, board: BoardScript): void {
    this._scripts.set(roleId, board);
  }

  // A role's board as it is stored: every consortium's slots and counters.
  private readonly _kept = checkedPart<Board>(
    (v) =>
      shape({
        orders: arrayOf(arrayOf(nullable(shape({ cfgId: isStr, id: isStr, adCount: isInt })))),
        counts: arrayOf(shape({ free: isInt, coin: isInt })),
      })(v) &&
      (v as Board).orders.length === CONSORTIA &&
      (v as Board).orders.every((slots) => slots.length === SLOTS) &&
      (v as Board).counts.length === CONSORTIA,
    (role) => this._boards.get(role),
  );

  /** The board of a role (made on first use). */
  boardOf(role: RoleRecord): Board {
    // A board already held or stored comes first; the script and the default layout count only
    // when there is neither.
    let b = ownOrKept(this._boards, role, role, loginStateOf(this.handlers), 'orderBoard', this._kept);
    if (!b) {
      const script = this._scripts.get(role.id) ?? {};
      const orders = script.orders ?? [
        ['101', '102', null],
        ['202', null, null],
        [null, null, null],
      ];
      b = {
        orders: Array.from({ length: CONSORTIA }, (_, c) =>
          Array.from({ length: SLOTS }, (_, k) => {
            // Scripted lists may be short: a missing consortium or slot counts as empty, and so
            // does an id that has no table row.
            const id = orders[c]?.[k] ?? null;
            return id && this._rows.has(id) ? this._order(id) : null;
          }),
        ),
        counts: Array.from({ length: CONSORTIA }, (_, c) => ({ ...(script.counts?.[c] ?? { free: 1, coin: 1 }) })),
      };
      this._boards.set(role, b);
    }
    return b;
  }

  private _run(
    session: GameSession,
    frame: Frame,
    fields: Record<string, unknown>,
    run: (role: RoleRecord) => number,
  ): void {
    // Without an entered role the action does not run, and the request is refused with `FAILED`.
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const code = role ? run(role) : ItemError.FAILED;
    // Recorded after the action has run, because only then is the code known; refused requests are
    // recorded too.
    this.received.push({ session: session.id, messageId: frame.messageId, fields, code });
    if (code === 0) return;
    this.log(`session ${session.id}: order-board request ${frame.messageId} refused with ${code}`);
    // The refusal reason travels in the payload's `errorNum`; the frame's own result code is -1
    // for every refusal.
    const payload = gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish();
    this._send(session, frame.messageId, frame.uuid, -1, payload);
  }

  private _answerBoard(session: GameSession, frame: Frame, role: RoleRecord): number {
    const b = this.boardOf(role);
    // The first three table rows of a consortium, whatever orders its slots hold at the moment.
    const goods = (c: number) =>
      [...this._rows.values()]
        .filter((r) => Number(r.classify) === c)
        .slice(0, SLOTS)
        .map((r) => r.id!);
    const info: gamepb.IHuoZhanInfo = {
      leftRefreshCount: b.counts.map((c) => ({ it1: c.free, it2: c.coin })),
      goodOrders: [1, 2, 3].map((key) => ({ key, list: goods(key) })),
      orderInfos: b.orders.map((slots, c) => ({
        type: c + 1,
        // Empty slots are left out after the last filled one; in between they stay as empty entries.
        infos: trimEmpty(slots).map((o) => ({
          intValue: o?.adCount ?? 0,
          strValue: o?.cfgId ?? '',
          strValue2: o?.id ?? '',
        })),
      })),
    };
    this._send(session, frame.messageId, frame.uuid, 0, gamepb.HuoZhanInfo.encode(info).finish());
    return 0;
  }

  private _search(session: GameSession, frame: Frame, role: RoleRecord, req: gamepb.Int2Msg): number {
    const b = this.boardOf(role);
    const c = req.it1 - 1;
    const slots = b.orders[c];
    // An `it1` outside 1 to 3 finds no slots. A filled slot is refused as well, so a search cannot
    // overwrite a running order.
    if (!slots || req.it2 < 0 || req.it2 >= SLOTS || slots[req.it2]) return ItemError.FAILED;
    // Picked before the counters are touched, so a consortium without orders costs no search.
    const cfgId = this._pick(req.it1);
    if (!cfgId) return ItemError.FAILED;
    const counts = b.counts[c]!;
    // Free searches are used up before coin searches. With both at 0 the search still succeeds and
    // neither counter goes negative.
    if (counts.free > 0) counts.free--;
    else if (counts.coin > 0) counts.coin--;
    const order = (slots[req.it2] = this._order(cfgId));
    this._answerOrder(session, frame, order);
    return 0;
  }

  private _refresh(session: GameSession, frame: Frame, role: RoleRecord, req: gamepb.IntStr2Msg): number {
    const at = this._find(role, req.strValue);
    if (!at) return ItemError.FAILED;
    const [c, k] = at;
    const slots = this.boardOf(role).orders[c]!;
    const old = slots[k]!;
    // Kind 2 abandons the order and answers without a payload; kind 0 replaces it after an ad,
    // kind 1 without one.
    if (req.intValue === 2) {
      slots[k] = null;
      this._send(session, frame.messageId, frame.uuid, 0);
      return 0;
    }
    let adCount = old.adCount;
    if (req.intValue === 0) {
      // Each slot has its own ad id, counted row by row: consortium index 1 and slot index 2 give
      // 10008 + 3 + 2, so `GGFL10013`.
      const adId = `GGFL${10008 + 3 * c + k}`;
      // The limit of every slot comes from the `GGFL10008` row; a missing, non-numeric or zero
      // `times` falls back to 3.
      const limit = Number(this._ads.get('GGFL10008')?.times) || AD_LIMIT_DEFAULT;
      if (req.strValue2 !== adId || old.adCount >= limit) return ItemError.FAILED;
      adCount++;
    } else if (req.intValue !== 1) return ItemError.FAILED;
    const cfgId = this._pick(c + 1, old.cfgId);
    if (!cfgId) return ItemError.FAILED;
    // The new order takes over the slot's ad count, raised by one after an ad and unchanged for
    // kind 1, so replacing an order does not reset the limit.
    const order = (slots[k] = { ...this._order(cfgId), adCount });
    this._answerOrder(session, frame, order);
    return 0;
  }

  /**
   * Every check comes before the first change, so a refused hand-in leaves the bag and the board
   * as they were.
   */
  private _handIn(session: GameSession, frame: Frame, role: RoleRecord, req: gamepb.IdStrs): number {
    const at = this._find(role, req.id);
    if (!at) return ItemError.FAILED;
    const [c, k] = at;
    const slots = this.boardOf(role).orders[c]!;
    const row = this._rows.get(slots[k]!.cfgId)!;
    const param = pieces(row.param);
    const uuids = [...req.strs];
    // A repeated id would let one piece count several times towards the number needed.
    if (new Set(uuids).size !== uuids.length) return ItemError.FAILED;
    const items = uuids.map((u) => role.items.find((i) => i.uuid === u));
    // One unknown or locked item refuses the whole request, even if it stands beyond the pieces
    // that would be taken.
    if (items.some((i) => !i || (i.isLock ?? 0) !== 0)) return ItemError.FAILED;
    const held = items as ItemSeed[];
    const upt: ItemSeed[] = [];
    const del: ItemSeed[] = [];
    if (Number(row.type) === EQUIP_ORDER) {
      // The fourth part of `param` is the number of pieces, 1 if absent. Only the first pieces up
      // to that number are tested and taken: with 2 needed and 3 sent, the third stays in the bag.
      const need = Number(param[3]?.[0]) || 1;
      if (held.length < need || !held.slice(0, need).every((i) => this._fits(i, param))) return ItemError.NOT_ENOUGH;
      del.push(...held.slice(0, need));
    } else {
      // Other orders look at the first item only and take one unit of it: a stack of 3 is reported
      // as updated with 2, a stack of 1 as deleted.
      const stack = held[0];
      if (!stack || stack.tempId !== param[0]?.[0] || stack.count < 1) return ItemError.NOT_ENOUGH;
      stack.count--;
      (stack.count > 0 ? upt : del).push(stack);
    }
    // The items are distinct entries of `role.items`, so `indexOf` finds each one; a -1 here would
    // make `splice` remove the last item of the bag.
    for (const i of del) role.items.splice(role.items.indexOf(i), 1);
    const entry = (i: ItemSeed) => ({ ...itemRecord(i), tarIndexX: i.container, tarIndexY: i.slot });
    const change = { operate: ItemOperate.CHANGE, uptList: upt.map(entry), delList: del.map((i) => itemRecord(i)) };
    // Pushed with uuid 0, since it is not the answer to the request; that follows after the
    // rewards are granted.
    this._send(session, ItemMsg.CHANGE, 0, 0, gamepb.ItemsChangeResp.encode(change).finish());
    slots[k] = null;
    // A reward cell "A,5;B" gives 5 of A and 0 of B, as a missing number counts as 0.
    const awards = pieces(row.award).map(([tempId, n]) => ({ tempId: tempId ?? '', count: Number(n) || 0 }));
    itemsOf(this.handlers)?.grant([session], awards, false);
    this._send(session, frame.messageId, frame.uuid, 0);
    return 0;
  }

  // An equipment-bag piece in the order's level range, of an accepted quality and main type ("0" first: any).
  private _fits(item: ItemSeed, param: string[][]): boolean {
    const row = this._equips.get(item.tempId);
    if (!row || item.container !== ItemIndex.pteEquipBag) return false;
    const lv = Number(row.itemLv) || 0;
    const [low, high] = (param[0] ?? []).map(Number);
    const types = param[2] ?? [];
    return (
      lv >= (low ?? 0) &&
      lv <= (high ?? 0) &&
      (param[1] ?? []).includes(row.quality ?? '') &&
      (types[0] === '0' || types.includes(row.mainType ?? ''))
    );
  }

  /**
   * Returns zero-based consortium and slot indexes. Empty slots match no id, not even an empty
   * one.
   */
  private _find(role: RoleRecord, id: string): [number, number] | null {
    const orders = this.boardOf(role).orders;
    for (let c = 0; c < CONSORTIA; c++) {
      const k = orders[c]!.findIndex((o) => o?.id === id);
      if (k >= 0) return [c, k];
    }
    return null;
  }

  // The consortium's orders in turn, another than `not` where there is another.
  private _pick(classify: number, not = ''): string | null {
    const ids = [...this._rows.values()].filter((r) => Number(r.classify) === classify).map((r) => r.id!);
    if (ids.length === 0) return null;
    for (let n = 0; n < ids.length; n++) {
      // The counter is shared by all consortia and wraps by remainder: with three ids and a
      // counter of 4 it takes index 1, then index 2. At most one id equals `not`, so the second
      // try succeeds.
      const id = ids[this._nextPick++ % ids.length]!;
      if (id !== not || ids.length === 1) return id;
    }
    return ids[0]!;
  }

  private _order(cfgId: string): BoardOrder {
    return { cfgId, id: `hz${this._nextId++}`, adCount: 0 };
  }

  private _answerOrder(session: GameSession, frame: Frame, order: BoardOrder): void {
    const payload = gamepb.Str2Msg.encode({ strValue: order.cfgId, strValue2: order.id }).finish();
    this._send(session, frame.messageId, frame.uuid, 0, payload);
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

/**
 * [null, x, null] becomes [null, x], so x keeps its position in the list; a list of empty slots
 * becomes [].
 */
function trimEmpty<T>(slots: (T | null)[]): (T | null)[] {
  let end = slots.length;
  while (end > 0 && !slots[end - 1]) end--;
  return slots.slice(0, end);
}

const controls = new WeakMap<Map<number, FrameHandler>, OrderBoardControl>();

/** Teaches the stand-in the order board; returns its controls (also found by `orderBoardOf`). */
export function registerOrderBoardHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): OrderBoardControl {
  // A second call for the same map returns the existing control with its boards, and the `log`
  // passed then is not used.
  const control = controls.get(handlers) ?? new OrderBoardControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The order-board controls registered on `handlers`, if any. */
export function orderBoardOf(handlers: Map<number, FrameHandler>): OrderBoardControl | undefined {
  return controls.get(handlers);
}
