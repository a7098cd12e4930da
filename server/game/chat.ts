import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, recordOf, shape } from './keep';
import type { Check } from './keep';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';

/** Message ids of the chat requests and pushes. */
export const ChatMsgId = Object.freeze({
  SEND: 351,
  MESSAGE: 352,
  TV: 353,
  DELETE: 354,
  OFFLINE: 356,
  GUILD_HISTORY: 264,
  FRIEND_HISTORY: 379,
} as const);

/** The channels as the client numbers them. */
export const ChatChannel = Object.freeze({
  CURRENT: 0,
  WORLD: 1,
  GROUP: 2,
  GUILD: 3,
  PRIVATE: 4,
  ALL: 5,
  MARKET: 6,
} as const);

/** Chat opens at this level. */
export const CHAT_LEVEL = 15;
const REFUSED = 1;
const LOW_LEVEL = 2;
const GUILD_HISTORY_MAX = 50;
const FRIEND_LOG_MAX = 50;

type Record352 = gamepb.LiaotianRes.$Properties;
type LogLine = gamepb.HaoYouLiaoTian.$Properties;

/** Another player who speaks on a test's request. */
export interface Speaker {
  id: string;
  name: string;
  vocation?: number;
  lv?: number;
  touxiang?: string;
  mapId?: string;
}

/** A role's chat as the stand-in keeps it: messages that came while it was away, and its private logs by partner. */
interface ChatState {
  offline: { type: number; msg: string; senderId: string; senderName: string; time: number }[];
  logs: Record<string, { id: string; msg: string; time: number }[]>;
}

const isState: Check = shape({
  offline: arrayOf(shape({ type: isInt, msg: isStr, senderId: isStr, senderName: isStr, time: isInt })),
  logs: recordOf(arrayOf(shape({ id: isStr, msg: isStr, time: isInt }))),
});

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in's chat: every message sent (`C2S_351`, from level 15, not empty) goes out as `S2C_352` to the
 * connected roles of its channel (world and market to all, nearby to the map, guild to the guild, a private one to
 * sender and addressee, the team channel to the sender alone: the stand-in has no teams). Private messages are
 * logged for the friend history (`C2S_379`) and kept for an addressee who is away until its offline history
 * (`C2S_356`); the guild channel keeps a short history (`C2S_264`). Test hooks speak as other players, push
 * broadcasts and deletions, and make the next answer of a history fail.
 */
export class ChatControl {
  /** Message ids whose next answer fails (test hook). */
  readonly failNext = new Set<number>();
  /** Every relayed message, oldest first. */
  readonly relayed: Record352[] = [];

  private readonly _states = new WeakMap<RoleRecord, ChatState>();
  private readonly _guildHistory = new Map<string, Record352[]>();
  private readonly _kept = checkedPart<ChatState>(isState, (role) => this._states.get(role));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'chat', this._kept);
    const on = (id: number, run: (s: GameSession, role: RoleRecord, f: Frame) => number): void => {
      this.handlers.set(id, (s, f) => {
        const role = loginStateOf(this.handlers)?.enteredRole(s) ?? null;
        const refusal = role ? run(s, role, f) : REFUSED;
        if (refusal === 0) return;
        this.log(`session ${s.id}: chat request ${f.messageId} refused with ${refusal}`);
        this._send(s, f.messageId, f.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: refusal }).finish());
      });
    };
    on(ChatMsgId.SEND, (s, role, f) => this._onSend(s, role, f));
    on(ChatMsgId.OFFLINE, (s, role, f) => this._history(s, f, ChatMsgId.OFFLINE, () => this._takeOffline(role)));
    on(ChatMsgId.GUILD_HISTORY, (s, role, f) =>
      this._history(s, f, ChatMsgId.GUILD_HISTORY, () => (role.guild ? [...this._guild(role.guild.id)] : [])),
    );
    on(ChatMsgId.FRIEND_HISTORY, (s, role, f) => this._friendHistory(s, role, f));
  }

  private _stateOf(role: RoleRecord): ChatState {
    const kept = ownOrKept(this._states, role, role, loginStateOf(this.handlers), 'chat', this._kept);
    if (kept) return kept;
    const fresh: ChatState = { offline: [], logs: {} };
    this._states.set(role, fresh);
    return fresh;
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _failing(id: number): boolean {
    return this.failNext.delete(id);
  }

  /** The entered roles and their sessions. */
  private _online(): { session: GameSession; role: RoleRecord }[] {
    return loginStateOf(this.handlers)?.playing() ?? [];
  }

  private _onSend(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.LiaotianReq, frame);
    if (!req) return REFUSED;
    if (role.lv < CHAT_LEVEL) return LOW_LEVEL;
    const channel = req.type;
    const known = Object.values(ChatChannel) as number[];
    if (!req.msg.trim() || !known.includes(channel) || channel === ChatChannel.ALL) return REFUSED;
    if (channel === ChatChannel.PRIVATE && (!req.playerId || req.playerId === role.id)) return REFUSED;
    if (channel === ChatChannel.GUILD && !role.guild) return REFUSED;
    this._send(session, ChatMsgId.SEND, frame.uuid, 0, gamepb.IntStrs.encode({ id: 0, strs: [] }).finish());
    const rec: Record352 = {
      type: channel,
      msg: req.msg,
      chrId: role.id,
      senderId: role.id,
      senderName: role.name,
      senderSvr: loginStateOf(this.handlers)?.serverId ?? '',
      senderVoc: role.vocation,
      senderLv: role.lv,
      senderSex: role.sex,
      senderTouxiang: '1',
      time: this.now(),
    };
    if (channel === ChatChannel.PRIVATE) {
      rec.targetId = req.playerId;
      rec.targetName = req.name;
    }
    this._relay(rec, { mapId: role.mapId, guildId: role.guild?.id ?? '' });
    return 0;
  }

  /** Sends one message to the connected roles of its channel, and keeps what the histories need. */
  private _relay(rec: Record352, where: { mapId: string; guildId: string }): void {
    this.relayed.push(rec);
    const online = this._online();
    const bytes = gamepb.LiaotianRes.encode(rec).finish();
    let to: { session: GameSession; role: RoleRecord }[];
    switch (Number(rec.type)) {
      case ChatChannel.CURRENT:
        to = online.filter((o) => o.role.mapId === where.mapId);
        break;
      case ChatChannel.GUILD:
        to = online.filter((o) => o.role.guild?.id === where.guildId);
        this._guild(where.guildId).push(rec);
        if (this._guild(where.guildId).length > GUILD_HISTORY_MAX) this._guild(where.guildId).shift();
        break;
      case ChatChannel.PRIVATE:
        to = online.filter((o) => o.role.id === rec.senderId || o.role.id === rec.targetId);
        this._logPrivate(rec, to);
        break;
      case ChatChannel.GROUP:
        to = online.filter((o) => o.role.id === rec.senderId);
        break;
      default:
        to = online;
    }
    for (const o of to) this._send(o.session, ChatMsgId.MESSAGE, 0, 0, bytes);
  }

  private _guild(id: string): Record352[] {
    let list = this._guildHistory.get(id);
    if (!list) this._guildHistory.set(id, (list = []));
    return list;
  }

  /** Both sides' logs take the line; an addressee who is away finds it in the offline history. */
  private _logPrivate(rec: Record352, reached: { role: RoleRecord }[]): void {
    const state = loginStateOf(this.handlers);
    const line = { id: String(rec.senderId), msg: String(rec.msg), time: Number(rec.time ?? 0) };
    for (const [self, other] of [
      [rec.senderId, rec.targetId],
      [rec.targetId, rec.senderId],
    ]) {
      const role = state && self ? this._roleById(String(self)) : null;
      if (!role) continue;
      const logs = this._stateOf(role).logs;
      const log = (logs[String(other)] ??= []);
      log.push(line);
      if (log.length > FRIEND_LOG_MAX) log.shift();
    }
    const target = rec.targetId ? this._roleById(String(rec.targetId)) : null;
    if (target && !reached.some((o) => o.role === target)) {
      this._stateOf(target).offline.push({
        type: ChatChannel.PRIVATE,
        msg: String(rec.msg),
        senderId: String(rec.senderId),
        senderName: String(rec.senderName),
        time: Number(rec.time ?? 0),
      });
    }
    state?.changed();
  }

  private _roleById(id: string): RoleRecord | null {
    const online = this._online().find((o) => o.role.id === id);
    return online?.role ?? loginStateOf(this.handlers)?.roleById(id) ?? null;
  }

  private _takeOffline(role: RoleRecord): Record352[] {
    const s = this._stateOf(role);
    const out = s.offline.map((m) => ({
      ...m,
      chrId: m.senderId,
      targetId: role.id,
      targetName: role.name,
    }));
    if (out.length) {
      s.offline = [];
      loginStateOf(this.handlers)?.changed();
    }
    return out;
  }

  private _history(session: GameSession, frame: Frame, id: number, list: () => Record352[]): number {
    if (this._failing(id)) return REFUSED;
    const bytes = gamepb.PushMessageResps.encode({ pushMessage: list() }).finish();
    this._send(session, id, frame.uuid, 0, bytes);
    return 0;
  }

  private _friendHistory(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IdMsg, frame);
    if (!req || this._failing(ChatMsgId.FRIEND_HISTORY)) return REFUSED;
    const list: LogLine[] = (this._stateOf(role).logs[req.str] ?? []).map((l) => ({ ...l, status: 0 }));
    const bytes = gamepb.HaoYouLiaoTianLog.encode({ playerId: req.str, list }).finish();
    this._send(session, ChatMsgId.FRIEND_HISTORY, frame.uuid, 0, bytes);
    return 0;
  }

  // ---- test hooks

  /** Test hook: another player says something on a channel; a private line goes to the role of `to`. */
  say(from: Speaker, type: number, msg: string, to?: RoleRecord): void {
    const rec: Record352 = {
      type,
      msg,
      chrId: from.id,
      senderId: from.id,
      senderName: from.name,
      senderSvr: loginStateOf(this.handlers)?.serverId ?? '',
      senderVoc: from.vocation ?? 1,
      senderLv: from.lv ?? 20,
      senderSex: 1,
      senderTouxiang: from.touxiang ?? '1',
      time: this.now(),
    };
    if (to) {
      rec.targetId = to.id;
      rec.targetName = to.name;
    }
    this._relay(rec, { mapId: from.mapId ?? to?.mapId ?? '', guildId: to?.guild?.id ?? '' });
  }

  /** Test hook: a broadcast notice row with its parameters (`S2C_353`) to every connected role. */
  pushTv(id: number, strs: string[]): void {
    const bytes = gamepb.IntStrs.encode({ id, strs }).finish();
    for (const o of this._online()) this._send(o.session, ChatMsgId.TV, 0, 0, bytes);
  }

  /** Test hook: every message of a character deleted (`S2C_354`) on every connected client. */
  pushDelete(chrId: string): void {
    const bytes = gamepb.IdMsg.encode({ str: chrId }).finish();
    for (const o of this._online()) this._send(o.session, ChatMsgId.DELETE, 0, 0, bytes);
  }

  /** Test hook: a raw frame as the chat push, well formed or not. */
  pushRaw(session: GameSession, payload: Uint8Array, code = 0): void {
    this._send(session, ChatMsgId.MESSAGE, 0, code, payload);
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, ChatControl>();

/** Teaches the stand-in chat (after the login handlers). */
export function registerChatHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  log: (line: string) => void = () => undefined,
): ChatControl {
  const control = controls.get(handlers) ?? new ChatControl(handlers, now, log);
  controls.set(handlers, control);
  control.register();
  return control;
}

/** The chat of a handler map, for test hooks. */
export function chatOf(handlers: Map<number, FrameHandler>): ChatControl | undefined {
  return controls.get(handlers);
}
