import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { endAsLoggedInElsewhere, loginStateOf } from './login';
import { readTable, worldOf } from './world';

/** Message ids of the reconnect handshake and the cross-server connection. */
export const ControlMsg = Object.freeze({
  RELOGIN_CHECK: 35,
  RELOGIN_ANSWER: 37,
  DATA_RESET: 38,
  PAUSE: 39,
  CROSS_LOGIN: 41,
  CROSS_ORDER: 42,
  CROSS_END: 43,
} as const);

/** How the stand-in answers one handshake step: a result code, or 'silent' for no answer at all. */
export type StepAnswer = number | 'silent';

/** A cross-server order; address and port default to the stand-in itself (it serves the node's socket too). */
export interface CrossOrder {
  address?: string;
  port: number;
  token?: string;
}

/** One handshake or cross-server frame the stand-in received. */
export interface ControlRecord {
  session: number;
  messageId: number;
  /** The role id, pause text or token the frame carried. */
  text: string;
}

/** The attribute pushes a test may ask for. */
export const AttrPushMsg = Object.freeze({ ATTRIBUTE: 11, CURRENCY: 15, PARAM: 24 } as const);
export type AttrPushId = (typeof AttrPushMsg)[keyof typeof AttrPushMsg];
/** The level's attribute number (`net_lv`). */
const LEVEL_ATT = NET_ATT.net_lv;

// The broadcast of a message template.
const TV_MSG = 353;

/** The world pushes a test may ask for: a position correction and a map change. */
export const WorldPushMsg = Object.freeze({ POSITION: 19, MAP_CHANGE: 201 } as const);

const PUSH_TYPES: Readonly<Record<AttrPushId, Encoder<{ id: string; attrs: gamepb.AttrEntry.$Properties[] }>>> = {
  [AttrPushMsg.ATTRIBUTE]: gamepb.AttributeChangeResp,
  [AttrPushMsg.CURRENCY]: gamepb.CurrencyChangeResp,
  [AttrPushMsg.PARAM]: gamepb.ParamChangeResp,
};

interface Encoder<P> {
  encode(message: P): { finish(): Uint8Array };
}

/** The skill pushes a test may ask for. */
export const SkillPushMsg = Object.freeze({
  RELEASABLE: 113,
  SING: 114,
  CD_RESET: 115,
  EXPEND: 116,
  CD_CHANGE: 117,
  AUTO_OR_HAND: 189,
  LEVEL_UP: 193,
  PRESET_USE: 196,
} as const);
export type SkillPushId = (typeof SkillPushMsg)[keyof typeof SkillPushMsg];

/** The body of each skill push. */
export interface SkillPushBodies {
  113: gamepb.IdsMsg.$Properties;
  114: gamepb.Id2Msg.$Properties;
  115: gamepb.IdsMsg.$Properties;
  116: gamepb.IntStrMsg.$Properties;
  117: gamepb.Int2StrMsg.$Properties;
  189: gamepb.IntStrMsg.$Properties;
  193: gamepb.SkillsMsg.$Properties;
  196: gamepb.SkillUseRes.$Properties;
}

const SKILL_PUSH_TYPES: { readonly [K in SkillPushId]: Encoder<SkillPushBodies[K]> } = {
  113: gamepb.IdsMsg,
  114: gamepb.Id2Msg,
  115: gamepb.IdsMsg,
  116: gamepb.IntStrMsg,
  117: gamepb.Int2StrMsg,
  189: gamepb.IntStrMsg,
  193: gamepb.SkillsMsg,
  196: gamepb.SkillUseRes,
};

const DEFAULT_ADDRESS = '127.0.0.1';
let systemTable: Record<string, string>[] | null = null;
const systemRows = (): Record<string, string>[] => (systemTable ??= readTable('SystemOpenData'));
const controls = new WeakMap<Map<number, FrameHandler>, GameControl>();

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in's test controls of a running game: scripted answers (busy, refused, silent, held) to the relogin
 * check `C2S_35` and the data reset `C2S_38`, dropped connections, and the cross-server order and its end. Roles
 * in cross-server play are answered with the order again when they relogin; the node's socket is the stand-in's.
 */
export class GameControl {
  /** Codes of the next relogin checks, in order; once used up every check gets 0. */
  readonly reloginAnswers: StepAnswer[] = [];
  /** Codes of the next data resets, in order; once used up every reset gets 0. */
  readonly resetAnswers: StepAnswer[] = [];
  /** While set, relogin answers wait until `release()` (or the delay below). */
  holdRelogin = false;
  /** Real-time delay of every relogin answer in ms (for `npm start` trials); 0 answers at once. */
  reloginDelayMs = 0;
  /** Every handshake, pause and cross-server login frame, in arrival order. */
  readonly received: ControlRecord[] = [];
  /** Cross-server orders still in force, by role id. */
  readonly crossPlay = new Map<string, gamepb.CrossRequest.$Properties>();
  private readonly _crossSessions = new WeakSet<GameSession>();
  private readonly _held: (() => void)[] = [];
  private _nextToken = 1;

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  /** Records the frames of the reconnect and cross-server road and answers them as scripted. */
  register(): void {
    const h = this.handlers;
    h.set(ControlMsg.RELOGIN_CHECK, (session, frame) => this._onRelogin(session, frame));
    h.set(ControlMsg.DATA_RESET, (session, frame) => this._onDataReset(session, frame));
    h.set(ControlMsg.CROSS_LOGIN, (session, frame) => this._onCrossLogin(session, frame));
    const pause = h.get(ControlMsg.PAUSE);
    h.set(ControlMsg.PAUSE, (session, frame) => {
      this._record(session, frame.messageId, decode(gamepb.IdMsg, frame)?.str ?? '');
      pause?.(session, frame);
    });
  }

  /** True for a session that logged in on the stand-in as a cross-server node. */
  isCrossSession(session: GameSession): boolean {
    return this._crossSessions.has(session);
  }

  /** Closes the game sessions (not the cross-server ones) as a lost connection; returns how many. */
  drop(sessions: Iterable<GameSession>): number {
    let n = 0;
    for (const s of sessions) {
      if (this._crossSessions.has(s) || !s.isOpen) continue;
      s.close(4000, 'dropped by the stand-in');
      n++;
    }
    return n;
  }

  /** Closes the cross-server sessions; returns how many. */
  dropCross(sessions: Iterable<GameSession>): number {
    let n = 0;
    for (const s of sessions) {
      if (!this._crossSessions.has(s) || !s.isOpen) continue;
      s.close(4000, 'dropped by the stand-in');
      n++;
    }
    return n;
  }

  /** Sends the cross-server order `S2C_42` to every game session with an entered role; returns the order. */
  sendCrossOrder(sessions: Iterable<GameSession>, order: CrossOrder): gamepb.CrossRequest.$Properties {
    const msg = {
      address: order.address ?? DEFAULT_ADDRESS,
      port: order.port,
      token: order.token ?? `cross-${this._nextToken++}`,
    };
    for (const s of sessions) {
      if (this._crossSessions.has(s) || !s.isOpen) continue;
      const role = loginStateOf(this.handlers)?.enteredRole(s);
      if (!role) continue;
      this.crossPlay.set(role.id, msg);
      this._push(s, ControlMsg.CROSS_ORDER, 0, gamepb.CrossRequest.encode(msg).finish());
    }
    return msg;
  }

  /** Sends the end of cross-server play `S2C_43` with the code; code 0 also ends the orders in force. */
  endCross(sessions: Iterable<GameSession>, code = 0): void {
    for (const s of sessions) {
      if (this._crossSessions.has(s) || !s.isOpen) continue;
      const role = loginStateOf(this.handlers)?.enteredRole(s);
      if (code === 0 && role) this.crossPlay.delete(role.id);
      this._push(s, ControlMsg.CROSS_END, code);
    }
  }

  /**
   * Sends an attribute push (`S2C_11`, `S2C_15` or `S2C_24`) to every game session with an entered role;
   * `id` "" is the role itself. Returns how many sessions got it.
   */
  pushAttrs(
    sessions: Iterable<GameSession>,
    messageId: AttrPushId,
    attrs: Readonly<Record<number, string | number>>,
    options: { id?: string; code?: number } = {},
  ): number {
    const type = PUSH_TYPES[messageId];
    if (!type) throw new Error(`not an attribute push: ${messageId}`);
    const msg = {
      id: options.id ?? '',
      attrs: Object.entries(attrs).map(([k, v]) => ({ key: Number(k), value: String(v) })),
    };
    let n = 0;
    for (const s of sessions) {
      if (!this._enteredRole(s)) continue;
      this._push(s, messageId, options.code ?? 0, type.encode(msg).finish());
      n++;
    }
    return n;
  }

  /**
   * A level-up: every entered role takes the level (kept for its next login) and gets the attribute push `S2C_11`
   * with `net_lv`, which the client's unlock gate re-reads. Returns how many sessions got it.
   */
  pushLevelUp(sessions: Iterable<GameSession>, lv: number): number {
    let n = 0;
    for (const s of sessions) {
      const role = this._enteredRole(s) as { lv?: number } | null;
      if (!role) continue;
      role.lv = lv;
      n += this.pushAttrs([s], AttrPushMsg.ATTRIBUTE, { [LEVEL_ATT]: lv });
    }
    return n;
  }

  /**
   * Experience, its maximum and spirit experience (`net_exp`, `net_maxExp`, `net_spiritExp`) as one attribute push
   * `S2C_11` to every entered role; fields left out are not sent. Returns how many sessions got it.
   */
  pushExp(sessions: Iterable<GameSession>, exp: { exp?: number; maxExp?: number; spiritExp?: number }): number {
    const attrs: Record<number, number> = {};
    if (exp.exp !== undefined) attrs[NET_ATT.net_exp] = exp.exp;
    if (exp.maxExp !== undefined) attrs[NET_ATT.net_maxExp] = exp.maxExp;
    if (exp.spiritExp !== undefined) attrs[NET_ATT.net_spiritExp] = exp.spiritExp;
    return this.pushAttrs(sessions, AttrPushMsg.ATTRIBUTE, attrs);
  }

  /**
   * Opens or closes systems of the sample `SystemOpenData` that open by level (the city's buildings): the client's
   * gate re-reads the level, so a level-up to the highest opening level among `ids` opens them all with
   * `SYSTEM_OPEN`, and a level just below the lowest one closes them with `SYSTEM_CLOSE`. Returns the level pushed.
   */
  pushSystems(sessions: Iterable<GameSession>, ids: readonly string[], open: boolean): number {
    const lvs = ids.map((id) => {
      const lv = Number(systemRows().find((r) => r.id === id)?.openLv);
      if (!(lv > 1)) throw new Error(`no system that opens by level: ${id}`);
      return lv;
    });
    const lv = open ? Math.max(...lvs) : Math.min(...lvs) - 1;
    this.pushLevelUp(sessions, lv);
    return lv;
  }

  /**
   * Sends a broadcast `S2C_353` (a `MsgData` key and its template's parameters) to every game session with an
   * entered role; a map link reads its map id from `strs[2]` and its cell "x~y" from `strs[3]`. Returns how many
   * sessions got it.
   */
  pushTvMsg(sessions: Iterable<GameSession>, msg: { id: number; strs: readonly string[] }): number {
    const payload = gamepb.IntStrs.encode({ id: msg.id, strs: [...msg.strs] }).finish();
    let n = 0;
    for (const s of sessions) {
      if (!this._enteredRole(s)) continue;
      this._push(s, TV_MSG, 0, payload);
      n++;
    }
    return n;
  }

  /**
   * Sends a skill push (`S2C_113` to `S2C_117`, `S2C_189`, `S2C_193`, `S2C_196`) to every game session with an
   * entered role. Returns how many sessions got it.
   */
  pushSkill<K extends SkillPushId>(
    sessions: Iterable<GameSession>,
    messageId: K,
    body: SkillPushBodies[K],
    options: { code?: number } = {},
  ): number {
    const type = SKILL_PUSH_TYPES[messageId] as Encoder<SkillPushBodies[K]> | undefined;
    if (!type) throw new Error(`not a skill push: ${messageId}`);
    const payload = type.encode(body).finish();
    let n = 0;
    for (const s of sessions) {
      if (!this._enteredRole(s)) continue;
      this._push(s, messageId, options.code ?? 0, payload);
      n++;
    }
    return n;
  }

  /**
   * Sends a position correction `S2C_19` (the object's cell and facing) to every game session with an entered
   * role; `id` "" is the role itself. Returns how many sessions got it.
   */
  pushPosition(sessions: Iterable<GameSession>, at: { x: number; y: number; dir?: number; id?: string }): number {
    let n = 0;
    for (const s of sessions) {
      const role = this._enteredRole(s);
      if (!role) continue;
      const msg = { id: at.id || role.id, dir: at.dir ?? 0, x: at.x, y: at.y };
      this._push(s, WorldPushMsg.POSITION, 0, gamepb.PositionResp.encode(msg).finish());
      n++;
    }
    return n;
  }

  /**
   * Moves every entered role to a cell of a map with `S2C_201`, as a teleport or a transfer does; the role keeps
   * the map for its next login. Returns how many sessions got it.
   */
  pushMapChange(sessions: Iterable<GameSession>, to: { mapId: string; x: number; y: number }): number {
    let n = 0;
    for (const s of sessions) {
      const role = this._enteredRole(s);
      if (!role) continue;
      Object.assign(role, { mapId: to.mapId, mapX: to.x, mapY: to.y });
      const msg = { mapId: to.mapId, x: to.x, y: to.y };
      this._push(s, WorldPushMsg.MAP_CHANGE, 0, gamepb.MapChangeRes.encode(msg).finish());
      n++;
    }
    return n;
  }

  private _enteredRole(s: GameSession): { id: string; mapId: string; mapX: number; mapY: number } | null {
    if (this._crossSessions.has(s) || !s.isOpen) return null;
    return loginStateOf(this.handlers)?.enteredRole(s) ?? null;
  }

  /** Sends the held relogin answers. */
  release(): void {
    this.holdRelogin = false;
    for (const send of this._held.splice(0)) send();
  }

  /** The recorded frames of one message id. */
  frames(messageId: number): ControlRecord[] {
    return this.received.filter((r) => r.messageId === messageId);
  }

  private _onRelogin(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.LoginAuthReq, frame);
    const roleId = req?.reconnetUseId ?? '';
    this._record(session, frame.messageId, roleId);
    const scripted = this.reloginAnswers.shift() ?? 0;
    if (scripted === 'silent') return;
    let code = scripted;
    // A good answer binds the new connection to the account and the role, as the first login did.
    const state = loginStateOf(this.handlers);
    let role = null;
    if (code === 0 && req && state) {
      if (state.login(session, req.accId).code !== 0) code = -1;
      else {
        const entered = state.enter(session, roleId);
        role = entered.role;
        if (entered.replaced) endAsLoggedInElsewhere(entered.replaced);
      }
      if (!role) code = -1;
    }
    const send = (): void => {
      const cross = role ? this.crossPlay.get(role.id) : undefined;
      if (code === 0 && cross) {
        this._push(session, ControlMsg.CROSS_ORDER, 0, gamepb.CrossRequest.encode(cross).finish());
      } else if (code === 0 && role) {
        const at = { mapId: role.mapId, x: role.mapX, y: role.mapY };
        this._push(session, ControlMsg.RELOGIN_ANSWER, 0, gamepb.MapChangeRes.encode(at).finish());
        // The world as the stand-in has it now, before the data reset is answered: pushes lost in the gap are
        // made good, and what left the map meanwhile is not named.
        worldOf(this.handlers)?.sendAround(session, at, true);
      } else {
        this._push(session, ControlMsg.RELOGIN_ANSWER, code);
      }
    };
    if (this.holdRelogin) this._held.push(send);
    else if (this.reloginDelayMs > 0) setTimeout(send, this.reloginDelayMs);
    else send();
  }

  private _onDataReset(session: GameSession, frame: Frame): void {
    this._record(session, frame.messageId, decode(gamepb.IdMsg, frame)?.str ?? '');
    const scripted = this.resetAnswers.shift() ?? 0;
    if (scripted === 'silent') return;
    this._push(session, ControlMsg.DATA_RESET, scripted, undefined, frame.uuid);
  }

  private _onCrossLogin(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.Int3Str3Msg, frame);
    this._record(session, frame.messageId, req?.strValue3 ?? '');
    const order = req ? this.crossPlay.get(req.strValue) : undefined;
    const ok = !!order && order.token === req?.strValue3;
    if (ok) this._crossSessions.add(session);
    this._push(session, ControlMsg.CROSS_LOGIN, ok ? 0 : -1, undefined, frame.uuid);
  }

  private _record(session: GameSession, messageId: number, text: string): void {
    this.received.push({ session: session.id, messageId, text });
  }

  private _push(session: GameSession, messageId: number, code: number, payload?: Uint8Array, uuid = 0): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

/** Teaches the stand-in the reconnect and cross-server controls; returns them (also found by `controlOf`). */
export function registerControlHandlers(handlers: Map<number, FrameHandler>): GameControl {
  const control = new GameControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The controls registered on `handlers`, if any. */
export function controlOf(handlers: Map<number, FrameHandler>): GameControl | undefined {
  return controls.get(handlers);
}
