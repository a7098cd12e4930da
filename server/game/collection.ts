import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import { arrayOf, checkedPart, isInt, isObject, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import type { GameState, RoleRecord } from './state';
import { payFromBag, pairsOf } from './upgrade';
import { readTable } from './world';

/** The card messages: activate, level up, star up (`IdMsg` {str card id}), the card record, the collection claim. */
export const CardMsg = Object.freeze({ ACTIVATE: 81, LEVEL_UP: 82, STAR_UP: 83, CARD: 84, CLAIM: 85 } as const);
/** Error numbers of refused card requests (rows of the sample `ErrorData`). */
export const CardError = Object.freeze({
  UNKNOWN: 1411,
  NOT_READY: 1412,
  NOT_ACTIVE: 1413,
  NO_ITEM: 1414,
  MAX: 1415,
  LEVEL: 1416,
  NOT_CLAIMABLE: 1417,
} as const);

const Status = Object.freeze({ NOT_OBTAINED: 0, ACTIVATABLE: 1, ACTIVE: 2 } as const);
const Reward = Object.freeze({ UNFINISHED: 0, CLAIMABLE: 1, CLAIMED: 2 } as const);

export interface CardRecord {
  uuid: string;
  status: number;
  lv: number;
  star: number;
}

export interface RewardRecord {
  id: string;
  status: number;
  num: number;
}

interface CollectionState {
  cards: CardRecord[];
  rewards: RewardRecord[];
}

/** One card request and the code it was answered with (0, or the error number). */
export interface CardRequest {
  messageId: number;
  id: string;
  answer: number;
}

const key = (id: string, n: number) => `${100 * Number(id)}${n}`;

/**
 * The stand-in's collectible cards: every role holds a record of each sample card (none obtained at first; a drop
 * through `obtain` brings a card's item and makes it ready) and of each collection row, sent at login as `S2C_84` and `S2C_85` pushes. `C2S_81` activates a
 * ready card for its item, `C2S_82` and `C2S_83` raise an Active card a level or a star for the current row's
 * items (money is not kept by the stand-in); each taken step goes out as an item batch, then the card's new
 * `S2C_84` and the `S2C_85` of every collection row whose progress moved. A refusal is an error record and
 * changes nothing. `C2S_85` claims a claimable row: its reward items come, and the answer is its `S2C_85` at
 * status 2.
 */
export class CollectionControl {
  readonly received: CardRequest[] = [];
  private readonly _cards = readTable('CangPinData');
  private readonly _levels = new Map(readTable('CangPinLvData').map((r) => [r.id!, r]));
  private readonly _stars = new Map(readTable('CangPinXingData').map((r) => [r.id!, r]));
  private readonly _rewards = readTable('CangPinShouJiData');
  private readonly _states = new WeakMap<GameState, Map<string, CollectionState>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'collection', this._kept);
    for (const id of [CardMsg.ACTIVATE, CardMsg.LEVEL_UP, CardMsg.STAR_UP, CardMsg.CLAIM]) {
      this.handlers.set(id, (session, frame) => this._onRequest(session, frame, id));
    }
  }

  private readonly _kept = checkedPart<CollectionState>(
    (v) =>
      isObject(v) &&
      arrayOf(shape({ uuid: isStr, status: isInt, lv: isInt, star: isInt }))(v.cards) &&
      arrayOf(shape({ id: isStr, status: isInt, num: isInt }))(v.rewards),
    (role) => this._byRole().get(role.id),
  );

  // The roles' records of the current game state.
  private _byRole(): Map<string, CollectionState> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._states.get(state);
    if (!byRole) this._states.set(state, (byRole = new Map()));
    return byRole;
  }

  /** A role's records (a fresh role's on first use). */
  stateOf(role: RoleRecord): CollectionState {
    const byRole = this._byRole();
    let s = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'collection', this._kept);
    if (!s) {
      s = {
        cards: this._cards.map((r) => ({
          uuid: r.id!,
          status: Status.NOT_OBTAINED,
          lv: 0,
          star: 0,
        })),
        rewards: this._rewards.map((r) => ({ id: r.id!, status: Reward.UNFINISHED, num: 0 })),
      };
      byRole.set(role.id, s);
    }
    return s;
  }

  /** Every card and collection record of the role. */
  pushAll(session: GameSession, role: RoleRecord): void {
    const s = this.stateOf(role);
    for (const c of s.cards) this._push(session, CardMsg.CARD, 0, gamepb.CardInfo.encode(c).finish());
    for (const r of s.rewards) this._push(session, CardMsg.CLAIM, 0, gamepb.CardSjResp.encode(r).finish());
  }

  /**
   * A card found (a drop): its item comes into the bag and a card not yet obtained becomes ready, pushed to the
   * entered role. False without such a card.
   */
  obtain(session: GameSession, cardId: string): boolean {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    const rec = role ? this.stateOf(role).cards.find((c) => c.uuid === cardId) : undefined;
    const item = this._cards.find((r) => r.id === cardId)?.Equipid;
    if (!rec || !item) return false;
    itemsOf(this.handlers)?.grant([session], [{ tempId: item, count: 1 }]);
    if (rec.status === Status.NOT_OBTAINED) rec.status = Status.ACTIVATABLE;
    this._push(session, CardMsg.CARD, 0, gamepb.CardInfo.encode(rec).finish());
    return true;
  }

  /** Sets a card record of the entered role and pushes it (a test's shortcut); false without such a card. */
  setCard(session: GameSession, record: CardRecord): boolean {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    const s = role ? this.stateOf(role) : null;
    const rec = s?.cards.find((c) => c.uuid === record.uuid);
    if (!s || !rec) return false;
    Object.assign(rec, record);
    this._push(session, CardMsg.CARD, 0, gamepb.CardInfo.encode(rec).finish());
    this._progress(session, s);
    return true;
  }

  private _onRequest(session: GameSession, frame: Frame, messageId: number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    let id = '';
    try {
      id = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      id = '';
    }
    const record: CardRequest = { messageId, id, answer: 0 };
    this.received.push(record);
    const s = role ? this.stateOf(role) : null;
    let code: number = CardError.UNKNOWN;
    if (role && s) {
      code = messageId === CardMsg.CLAIM ? this._claim(session, s, id) : this._step(session, role, s, messageId, id);
    }
    record.answer = code;
    if (code !== 0) {
      this.log(`card request ${messageId} ("${id}") refused: ${code}`);
      const payload = gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish();
      session.send({ messageId, uuid: frame.uuid, resultCode: -1, payloadKind: PayloadKind.Protobuf, payload });
      return;
    }
    if (messageId === CardMsg.CLAIM) {
      const r = s!.rewards.find((x) => x.id === id)!;
      this._push(session, CardMsg.CLAIM, frame.uuid, gamepb.CardSjResp.encode(r).finish());
      return;
    }
    session.send({ messageId, uuid: frame.uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf });
    const card = s!.cards.find((c) => c.uuid === id)!;
    this._push(session, CardMsg.CARD, 0, gamepb.CardInfo.encode(card).finish());
    this._progress(session, s!);
  }

  private _step(session: GameSession, role: RoleRecord, s: CollectionState, messageId: number, id: string): number {
    const card = s.cards.find((c) => c.uuid === id);
    const row = this._cards.find((r) => r.id === id);
    if (!card || !row) return CardError.UNKNOWN;
    if (messageId === CardMsg.ACTIVATE) {
      if (card.status !== Status.ACTIVATABLE) return CardError.NOT_READY;
      if (!payFromBag(session, role, [[row.Equipid!, 1]])) return CardError.NO_ITEM;
      card.status = Status.ACTIVE;
      return 0;
    }
    if (card.status !== Status.ACTIVE) return CardError.NOT_ACTIVE;
    if (messageId === CardMsg.LEVEL_UP) {
      const cur = this._levels.get(key(id, card.lv));
      if (!cur || !this._levels.has(key(id, card.lv + 1))) return CardError.MAX;
      if (Number(cur.playerLv) > role.lv) return CardError.LEVEL;
      if (!payFromBag(session, role, pairsOf(cur.costItem))) return CardError.NO_ITEM;
      card.lv++;
      return 0;
    }
    const cur = this._stars.get(key(id, card.star));
    if (!cur || !this._stars.has(key(id, card.star + 1))) return CardError.MAX;
    if (!payFromBag(session, role, pairsOf(cur.costEquip))) return CardError.NO_ITEM;
    card.star++;
    return 0;
  }

  private _claim(session: GameSession, s: CollectionState, id: string): number {
    const r = s.rewards.find((x) => x.id === id);
    const row = this._rewards.find((x) => x.id === id);
    if (!r || !row) return CardError.UNKNOWN;
    if (r.status !== Reward.CLAIMABLE) return CardError.NOT_CLAIMABLE;
    r.status = Reward.CLAIMED;
    const grants = pairsOf(row.items).map(([tempId, count]) => ({ tempId, count }));
    itemsOf(this.handlers)?.grant([session], grants, false);
    return 0;
  }

  /** Moves the collection rows' progress; pushes each row that changed. */
  private _progress(session: GameSession, s: CollectionState): void {
    const active = s.cards.filter((c) => c.status === Status.ACTIVE);
    const byKind = [active.length, active.reduce((n, c) => n + c.lv, 0), active.reduce((n, c) => n + c.star, 0)];
    for (const row of this._rewards) {
      const r = s.rewards.find((x) => x.id === row.id);
      if (!r) continue;
      const num = byKind[Number(row.type)] ?? 0;
      const status = r.status === Reward.CLAIMED ? r.status : num >= Number(row.count) ? Reward.CLAIMABLE : r.status;
      if (num === r.num && status === r.status) continue;
      r.num = num;
      r.status = status;
      this._push(session, CardMsg.CLAIM, 0, gamepb.CardSjResp.encode(r).finish());
    }
  }

  private _push(session: GameSession, messageId: number, uuid: number, payload: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, CollectionControl>();

/** Teaches the stand-in the card requests; returns its controls. */
export function registerCollectionHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => {},
): CollectionControl {
  const control = controls.get(handlers) ?? new CollectionControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The card controls registered on `handlers`, if any. */
export function collectionOf(handlers: Map<number, FrameHandler>): CollectionControl | undefined {
  return controls.get(handlers);
}
