import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import type { AreaRoom, RoomAreaControl } from './dungeonRoom';
import { RoomError, ROOM_SEATS, roomAreaOf } from './dungeonRoom';
import { WorldMsg, worldOf } from './world';

/** Message ids of applications, matching, partners and the ready check: normal rooms, then team rooms. */
export const FlowMsg = Object.freeze({
  READY: 305,
  START: 309,
  MATCH: 310,
  JOINED: 311,
  ANSWER: 312,
  APPLY_LIST: 313,
  AUTO_AGREE: 316,
  LEFT_TIME: 317,
  PARTNERS: 327,
  PARTNER_JOIN: 328,
  PARTNER_OUT: 329,
} as const);
export const TeamFlowMsg: Readonly<Record<keyof typeof FlowMsg, number>> = Object.freeze({
  READY: 705,
  START: 709,
  MATCH: 710,
  JOINED: 711,
  ANSWER: 712,
  APPLY_LIST: 713,
  AUTO_AGREE: 714,
  LEFT_TIME: 715,
  PARTNERS: 717,
  PARTNER_JOIN: 718,
  PARTNER_OUT: 719,
});
/** The full ready time, as the sample "FubenReadyTime". */
export const READY_MS = 20_000;
const AGREE = 0;
/** The generic refusal row. */
const REFUSED = 1;

function send(session: GameSession, messageId: number, code: number, payload?: Uint8Array, uuid = 0): void {
  session.send({
    messageId,
    uuid,
    resultCode: code,
    payloadKind: PayloadKind.Protobuf,
    ...(payload ? { payload } : {}),
  });
}

// A refusal carries its error row so the client shows it centrally.
function refuse(session: GameSession, frame: Frame, errorNum: number): void {
  const payload = gamepb.ErrorMsg.encode({ errorNum, param: [] }).finish();
  send(session, frame.messageId, -1, payload, frame.uuid);
}

const idsOf = (room: AreaRoom) => (room.team ? TeamFlowMsg : FlowMsg);

function decode<T>(kind: { decode(b: Uint8Array): T }, frame: Frame): T | null {
  try {
    return kind.decode(frame.payload);
  } catch {
    return null;
  }
}

const PARTNERS = [
  { name: '伙伴·灵犀', vocation: 3, lv: 30, equiplv: 28.46 },
  { name: '伙伴·铁卫', vocation: 1, lv: 32, equiplv: 30.2 },
  { name: '伙伴·疾风', vocation: 5, lv: 29, equiplv: 27 },
];

/** What a role asked a match for. */
export interface MatchAsk {
  mapId: string;
  types: number[];
  team: boolean;
}

/**
 * The stand-in's flow around the rooms of the room area: applications and their answers, automatic agreement,
 * matching (a room found on request), partners as seats with `masterName`, the ready check with its time left, a
 * time-out on request, and the dungeon map once every member is ready. In `npm start` (`scriptedReady`) the
 * scripted members confirm ready a moment after the start.
 */
export class RoomFlowControl {
  scriptedReady = false;
  scriptedReadyDelayMs = 1000;
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms).unref();
  /** Running matches by role id. */
  readonly matches = new Map<string, MatchAsk>();
  private readonly _started = new Map<string, number>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly area: RoomAreaControl,
    private readonly now: () => number,
  ) {}

  register(): void {
    for (const team of [false, true]) {
      const ids = team ? TeamFlowMsg : FlowMsg;
      this._on(ids.APPLY_LIST, (s, f) => this._list(s, f));
      this._on(ids.ANSWER, (s, f) => this._answer(s, f, team));
      this._on(ids.AUTO_AGREE, (s, f) => this._auto(s, f));
      this._on(ids.MATCH, (s, f) => this._match(s, f, team));
      this._on(ids.READY, (s, f) => this._ready(s, f));
      this._on(ids.LEFT_TIME, (s, f) => this._left(s, f));
      this._on(ids.PARTNERS, (s, f) => this._partners(s, f));
      this._on(ids.PARTNER_JOIN, (s, f) => this._partnerJoin(s, f));
      this._on(ids.PARTNER_OUT, (s, f) => this._partnerOut(s, f));
    }
    this.area.onStart.push((room) => this._onStart(room));
    this.area.onApply.push((room) => this._onApply(room));
  }

  // Chains to a handler already set for the id when this module does not answer the frame.
  private _on(id: number, own: (s: GameSession, f: Frame) => boolean | void): void {
    const held = this.handlers.get(id);
    this.handlers.set(id, (s, f) => {
      if (own(s, f) === false && held) held(s, f);
    });
  }

  private _roleId(session: GameSession): string {
    return loginStateOf(this.handlers)?.enteredRole(session)?.id ?? '';
  }

  private _ownRoom(session: GameSession): AreaRoom | null {
    const id = this._roleId(session);
    return id ? this.area.roomOf(id) : null;
  }

  // ---- applications ----

  private _applyList(room: AreaRoom): Uint8Array {
    return gamepb.ApplyRoom.encode({ playerInfo: [...room.applicants.values()] }).finish();
  }

  private _list(session: GameSession, frame: Frame): void {
    const room = this.area.room(decode(gamepb.IdMsg, frame)?.str ?? '');
    if (!room) return refuse(session, frame, RoomError.GONE);
    send(session, frame.messageId, 0, this._applyList(room), frame.uuid);
  }

  /** Puts an applicant in: a role online as its member record; false when the room is full or it is gone. */
  admit(room: AreaRoom, id: string): boolean {
    const role = loginStateOf(this.handlers)
      ?.playing()
      .find((p) => p.role.id === id)?.role;
    if (!role || this.area.taken(room) >= ROOM_SEATS || this.area.roomOf(id)) {
      room.applicants.delete(id);
      return false;
    }
    this.area.addMember(room, this.area.memberOf(role));
    this.area.joined(room, id);
    return true;
  }

  private _answer(session: GameSession, frame: Frame, team: boolean): void {
    const req = decode(gamepb.IntStrMsg, frame);
    const room = this._ownRoom(session);
    if (!req || !room || room.team !== team || room.leaderId !== this._roleId(session))
      return refuse(session, frame, RoomError.NOT_LEADER);
    const ids = req.strValue ? [req.strValue] : [...room.applicants.keys()];
    if (req.strValue && !room.applicants.has(req.strValue)) return refuse(session, frame, RoomError.GONE);
    let changed = false;
    for (const id of ids) {
      if (req.intValue === AGREE) changed = this.admit(room, id) || changed;
      else room.applicants.delete(id);
    }
    send(session, frame.messageId, 0, undefined, frame.uuid);
    if (changed) this.area.push(room);
  }

  private _auto(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.IntStrMsg, frame);
    const room = this.area.room(req?.strValue ?? '');
    if (!req || !room || room.leaderId !== this._roleId(session)) return refuse(session, frame, RoomError.NOT_LEADER);
    room.join = req.intValue === 0 ? 0 : 1;
    const answer = gamepb.IntStrMsg.encode({ intValue: room.join, strValue: room.roomId }).finish();
    send(session, frame.messageId, 0, answer, frame.uuid);
    if (room.join === 0) this._agreeAll(room);
  }

  private _agreeAll(room: AreaRoom): void {
    let changed = false;
    for (const id of [...room.applicants.keys()]) changed = this.admit(room, id) || changed;
    if (changed) this.area.push(room);
  }

  // A new application reaches the leader online; a room agreeing by itself takes it at once.
  private _onApply(room: AreaRoom): void {
    if (room.join === 0) return this._agreeAll(room);
    const leader = this.area.sessionOf(room.leaderId);
    if (leader) send(leader, idsOf(room).APPLY_LIST, 0, this._applyList(room));
  }

  // ---- matching ----

  private _match(session: GameSession, frame: Frame, team: boolean): void {
    const req = decode(gamepb.RoomMatch, frame);
    const id = this._roleId(session);
    if (!req || !id) return refuse(session, frame, REFUSED);
    if (req.type === 1) {
      const had = this.matches.delete(id);
      return had ? send(session, frame.messageId, 0, undefined, frame.uuid) : refuse(session, frame, REFUSED);
    }
    if (this.area.roomOf(id) || req.types.length === 0) return refuse(session, frame, RoomError.IN_ROOM);
    this.matches.set(id, { mapId: req.mapId, types: [...req.types], team });
    send(session, frame.messageId, 0, undefined, frame.uuid);
  }

  /** Finds the matching role a room: a scripted one of its dungeon and first mode, joined (`S2C_311`). */
  findMatch(session: GameSession): AreaRoom | null {
    const id = this._roleId(session);
    const ask = this.matches.get(id);
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    if (!ask || !role) return null;
    this.matches.delete(id);
    const room = this.area.openScripted(ask.mapId, { allocationType: ask.types[0] ?? 0 });
    this.area.addMember(room, this.area.memberOf(role));
    this.area.joined(room, id);
    this.area.push(room);
    return room;
  }

  // ---- partners ----

  /** The partners a role may bring. */
  partnersOf(roleId: string): gamepb.ViewPlayer.$Properties[] {
    const server = loginStateOf(this.handlers)?.serverId ?? 's1';
    return PARTNERS.map((p, i) => ({
      playerMsg: {
        id: `hb-${roleId}-${i + 1}`,
        name: `${server}.${p.name}`,
        lv: p.lv,
        vocation: p.vocation,
        race: 1,
        currSkillIndex: 1,
        zhanli: 800 + p.lv * 90,
        equiplv: p.equiplv,
      },
      masterName: '',
    }));
  }

  private _partners(session: GameSession, frame: Frame): void {
    const id = this._roleId(session);
    if (!id || !this.area.roomOf(id)) return refuse(session, frame, RoomError.NOT_MEMBER);
    send(
      session,
      frame.messageId,
      0,
      gamepb.AroundPlayer.encode({ players: this.partnersOf(id) }).finish(),
      frame.uuid,
    );
  }

  private _partnerJoin(session: GameSession, frame: Frame): void {
    const id = this._roleId(session);
    const room = this._ownRoom(session);
    const want = decode(gamepb.IdMsg, frame)?.str ?? '';
    const partner = this.partnersOf(id).find((p) => p.playerMsg?.id === want);
    if (!room || !partner) return refuse(session, frame, RoomError.GONE);
    const member = room.members.find((m) => m.id === id)!;
    const seated = room.members.some((m) => m.partners.some((p) => p.playerMsg?.id === want));
    const full = room.team ? member.partners.length + 1 >= ROOM_SEATS : this.area.taken(room) >= ROOM_SEATS;
    if (seated || full) return refuse(session, frame, RoomError.FULL);
    this.area.addPartner(room, id, partner);
    send(session, frame.messageId, 0, undefined, frame.uuid);
    this.area.push(room);
  }

  private _partnerOut(session: GameSession, frame: Frame): void {
    const id = this._roleId(session);
    const room = this._ownRoom(session);
    const want = decode(gamepb.IdMsg, frame)?.str ?? '';
    const owner = room?.members.find((m) => m.partners.some((p) => p.playerMsg?.id === want));
    if (!room || !owner || (owner.id !== id && room.leaderId !== id))
      return refuse(session, frame, RoomError.NOT_MEMBER);
    this.area.removeSeat(room, want);
    send(session, frame.messageId, 0, undefined, frame.uuid);
    this.area.push(room);
  }

  // ---- the ready check ----

  private _onStart(room: AreaRoom): void {
    this._started.set(room.roomId, this.now());
    if (!this.scriptedReady) return;
    this.schedule(() => {
      if (this.area.room(room.roomId) !== room || !this._started.has(room.roomId)) return;
      for (const m of room.members) if (m.scripted && !room.ready.includes(m.id)) room.ready.push(m.id);
      this._afterReady(room);
    }, this.scriptedReadyDelayMs);
  }

  /** A scripted leader's start: `S2C_309` / `S2C_709` to the members online and the ready check begins. */
  begin(room: AreaRoom): void {
    room.ready = [];
    for (const m of room.members) {
      const s = this.area.sessionOf(m.id);
      if (s) send(s, idsOf(room).START, 0);
    }
    this._onStart(room);
  }

  /** Milliseconds left of a started room's ready check; 0 when it has run out or never started. */
  leftOf(room: AreaRoom): number {
    const at = this._started.get(room.roomId);
    return at === undefined ? 0 : Math.max(0, READY_MS - (this.now() - at));
  }

  private _left(session: GameSession, frame: Frame): void {
    const room = this._ownRoom(session);
    if (!room) return refuse(session, frame, RoomError.NOT_MEMBER);
    send(session, frame.messageId, 0, gamepb.IntMsg.encode({ it: this.leftOf(room) }).finish(), frame.uuid);
  }

  /** Runs a started room's ready check out: every member online is told 0 ms left; ready marks cleared. */
  timeOut(room: AreaRoom): void {
    this._started.delete(room.roomId);
    room.ready = [];
    const payload = gamepb.IntMsg.encode({ it: 0 }).finish();
    for (const m of room.members) {
      const s = this.area.sessionOf(m.id);
      if (s) send(s, idsOf(room).LEFT_TIME, 0, payload);
    }
  }

  private _ready(session: GameSession, frame: Frame): void {
    const id = this._roleId(session);
    const room = this.area.room(decode(gamepb.JoinRoom, frame)?.roomId ?? '');
    if (!room || !room.members.some((m) => m.id === id)) return refuse(session, frame, RoomError.NOT_MEMBER);
    if (!this._started.has(room.roomId)) return refuse(session, frame, REFUSED);
    if (!room.ready.includes(id)) room.ready.push(id);
    send(session, frame.messageId, 0, undefined, frame.uuid);
    this._afterReady(room);
  }

  // Pushes the marks; with every member ready the room goes into its dungeon and closes.
  private _afterReady(room: AreaRoom): void {
    this.area.push(room);
    if (!room.members.every((m) => room.ready.includes(m.id))) return;
    this._started.delete(room.roomId);
    const sessions = room.members.map((m) => this.area.sessionOf(m.id)).filter((s): s is GameSession => !!s);
    for (const m of [...room.members]) this.area.removeMember(room, m.id);
    for (const s of sessions) this._fly(s, room.mapId);
  }

  // Moves the role through the world's flight to the map's entry cell.
  private _fly(session: GameSession, mapId: string): void {
    const spot = worldOf(this.handlers)?.transferTarget(mapId);
    const fly = this.handlers.get(WorldMsg.FLY);
    if (!spot || !fly) return;
    const payload = gamepb.Int2StrMsg.encode({ intValue: spot.x, intValue2: spot.y, strValue: spot.mapId }).finish();
    fly(session, { messageId: WorldMsg.FLY, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, RoomFlowControl>();

/** Teaches the stand-in the flow around rooms (after the room area); returns its controls. */
export function registerDungeonRoomFlowHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
): RoomFlowControl | undefined {
  const area = roomAreaOf(handlers);
  if (!area) return undefined;
  const known = controls.get(handlers);
  if (known) return known;
  const control = new RoomFlowControl(handlers, area, now);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The room flow registered on `handlers`, if any. */
export function roomFlowOf(handlers: Map<number, FrameHandler>): RoomFlowControl | undefined {
  return controls.get(handlers);
}
