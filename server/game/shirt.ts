import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemMsg, ItemOperate, itemsOf } from './items';
import { checkedPart, isInt, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import { progressOf } from './progress';
import { itemRecord } from './state';
import type { GameState, RoleRecord } from './state';
import { spendFromBag, pairsOf } from './upgrade';
import { readTable } from './world';

/** The shirt messages: level-up, star-up, the activation push and the reset. */
export const ShirtMsg = Object.freeze({ LEVEL_UP: 561, STAR_UP: 562, ACTIVE: 563, RESET: 564 } as const);
/** Error numbers of refused shirt requests (rows of the sample `ErrorData`). */
export const ShirtError = Object.freeze({ NOT_ACTIVE: 1561, MAX: 1562, NO_ITEM: 1563, LOW_LEVEL: 1564 } as const);
/** The level at which a role's shirt is activated on the road. */
export const SHIRT_OPEN_LEVEL = 3;
/** The materials a freshly activated shirt comes with: enough for its first steps. */
export const SHIRT_START_ITEMS = Object.freeze([
  { tempId: 'I0030010', count: 10 },
  { tempId: 'I0030011', count: 6 },
]);

/** A role's shirt: level (0 before activation) and star level. */
export interface ShirtState {
  lv: number;
  starLv: number;
}

/**
 * The stand-in's shirt slot: each role's level and star level, kept across restarts. A role is activated when it
 * reaches `SHIRT_OPEN_LEVEL` (or on a test's `activate`), with an `S2C_563` push and its first materials.
 * `C2S_561` and `C2S_562` take their step's items from the bag (an `S2C_10` batch) and answer the new value;
 * `C2S_564` returns to level 1 and star level 1 and gives the items spent back. Refusals carry an error record and
 * leave the shirt as it was. Currencies are not counted: the stand-in's purse does not change.
 */
export class ShirtControl {
  readonly received: { messageId: number; code: number }[] = [];
  private readonly _levels = readTable('ChenShanData');
  private readonly _stars = readTable('ChenShanStarData');
  private readonly _states = new WeakMap<GameState, Map<string, ShirtState & { spent: [string, number][] }>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'shirt', this._kept);
    const progress = progressOf(this.handlers);
    if (progress && !progress.levelHooks.includes(this._onLevel)) progress.levelHooks.push(this._onLevel);
    for (const id of [ShirtMsg.LEVEL_UP, ShirtMsg.STAR_UP, ShirtMsg.RESET]) {
      this.handlers.set(id, (session, frame) => this._onRequest(session, frame, id));
    }
  }

  private readonly _kept = checkedPart<ShirtState & { spent: [string, number][] }>(
    (v) =>
      shape({ lv: isInt, starLv: isInt })(v) &&
      Array.isArray((v as { spent?: unknown }).spent) &&
      (v as { spent: unknown[] }).spent.every((p) => Array.isArray(p) && typeof p[0] === 'string' && isInt(p[1])),
    (role) => this._byRole().get(role.id),
  );

  private _byRole(): Map<string, ShirtState & { spent: [string, number][] }> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._states.get(state);
    if (!byRole) this._states.set(state, (byRole = new Map()));
    return byRole;
  }

  /** A role's shirt (a fresh role's: not activated). */
  shirtOf(role: RoleRecord): ShirtState & { spent: [string, number][] } {
    const byRole = this._byRole();
    let s = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'shirt', this._kept);
    if (!s) byRole.set(role.id, (s = { lv: 0, starLv: 0, spent: [] }));
    return s;
  }

  /** The shirt part of the extended login data; a role past the opening level finds its shirt activated. */
  loginPart(role: RoleRecord): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'chenyiLvStar'> {
    const s = this.shirtOf(role);
    if (s.lv <= 0 && role.lv >= SHIRT_OPEN_LEVEL) this._open(s);
    return { chenyiLvStar: { it1: s.lv, it2: s.starLv } };
  }

  /** Activates the session's role's shirt with the `S2C_563` push and its first materials; false when it was on. */
  activate(session: GameSession): boolean {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    if (!role) return false;
    const s = this.shirtOf(role);
    if (s.lv > 0) return false;
    this._open(s);
    this._send(session, ShirtMsg.ACTIVE, 0, 0, gamepb.Int2Msg.encode({ it1: s.lv, it2: s.starLv }).finish());
    // Quietly: a level-up is busy enough on screen.
    itemsOf(this.handlers)?.grant([session], SHIRT_START_ITEMS, false);
    return true;
  }

  private _open(s: ShirtState): void {
    s.lv = 1;
    s.starLv = 1;
    loginStateOf(this.handlers)?.changed();
  }

  private readonly _onLevel = (session: GameSession, role: RoleRecord): void => {
    if (role.lv >= SHIRT_OPEN_LEVEL) this.activate(session);
  };

  private _onRequest(session: GameSession, frame: Frame, messageId: number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const code = role ? this._step(session, role, messageId, frame.uuid) : ShirtError.NOT_ACTIVE;
    this.received.push({ messageId, code });
    if (code === 0) return;
    this.log(`shirt request ${messageId} refused: ${code}`);
    this._send(session, messageId, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish());
  }

  private _step(session: GameSession, role: RoleRecord, messageId: number, uuid: number): number {
    const s = this.shirtOf(role);
    if (s.lv <= 0) return ShirtError.NOT_ACTIVE;
    if (messageId === ShirtMsg.RESET) {
      this._giveBack(session, role, s.spent);
      s.lv = 1;
      s.starLv = 1;
      s.spent = [];
      loginStateOf(this.handlers)?.changed();
      this._send(session, messageId, uuid, 0, gamepb.Int2Msg.encode({ it1: 1, it2: 1 }).finish());
      return 0;
    }
    const level = messageId === ShirtMsg.LEVEL_UP;
    const rows = level ? this._levels : this._stars;
    const at = level ? s.lv : s.starLv;
    const row = rows.find((r) => Number(level ? r.lv : r.star) === at);
    if (!row || at >= Number((level ? rows.at(-1)?.lv : rows.at(-1)?.star) ?? 0)) return ShirtError.MAX;
    if (level && role.lv < (Number(row.needLv) || 0)) return ShirtError.LOW_LEVEL;
    const costs = pairsOf(row.costItem);
    if (costs.length > 0) {
      const spent = spendFromBag(role, costs);
      if (!spent) return ShirtError.NO_ITEM;
      this._batch(session, {
        operate: ItemOperate.CHANGE,
        uptList: spent.upt.map((i) => ({ ...itemRecord(i), tarIndexX: i.container, tarIndexY: i.slot })),
        delList: spent.del.map((i) => itemRecord(i)),
      });
      s.spent.push(...costs);
    }
    if (level) s.lv++;
    else s.starLv++;
    loginStateOf(this.handlers)?.changed();
    this._send(session, messageId, uuid, 0, gamepb.IntMsg.encode({ it: level ? s.lv : s.starLv }).finish());
    return 0;
  }

  private _giveBack(session: GameSession, role: RoleRecord, spent: [string, number][]): void {
    const total = new Map<string, number>();
    for (const [id, n] of spent) total.set(id, (total.get(id) ?? 0) + n);
    const grants = [...total].map(([tempId, count]) => ({ tempId, count }));
    if (grants.length > 0 && role) itemsOf(this.handlers)?.grant([session], grants);
  }

  private _batch(session: GameSession, change: gamepb.ItemsChangeResp.$Properties): void {
    this._send(session, ItemMsg.CHANGE, 0, 0, gamepb.ItemsChangeResp.encode(change).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, ShirtControl>();

/** Teaches the stand-in the shirt requests (after the progress handlers); returns its controls. */
export function registerShirtHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => {},
): ShirtControl {
  const control = controls.get(handlers) ?? new ShirtControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The shirt controls registered on `handlers`, if any. */
export function shirtOf(handlers: Map<number, FrameHandler>): ShirtControl | undefined {
  return controls.get(handlers);
}
