import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';
import { readTable } from './world';

/** Message ids of the room area; a team room's id is the normal one plus `TEAM_OFFSET`. */
export const RoomMsg = Object.freeze({
  CREATE: 302,
  LINK: 303,
  JOIN: 304,
  LEAVE: 306,
  DISSOLVE: 307,
  KICKED: 308,
  START: 309,
  JOINED: 311,
  CANCEL_APPLY: 322,
  TEAM_MEMBERS: 330,
  TEAM_GROUP: 720,
} as const);
export const TEAM_OFFSET = 400;

/** Error numbers of refused room requests (rows of the sample `ErrorData`). */
export const RoomError = Object.freeze({
  GONE: 3301,
  WRONG_PWD: 3302,
  FULL: 3303,
  IN_ROOM: 3304,
  NOT_LEADER: 3305,
  NOT_MEMBER: 3306,
  NO_MAP: 3307,
} as const);

/** Seats of a normal room; groups of a team room. */
export const ROOM_SEATS = 5;

/** One real member of a room: a role (with its session while online) or a scripted one (no session). */
export interface RoomMember {
  id: string;
  seat: gamepb.ViewPlayer.$Properties;
  /** The partners the member brought in, as seats with `masterName` the member's full name. */
  partners: gamepb.ViewPlayer.$Properties[];
  scripted: boolean;
}

/** A room as the area keeps it. */
export interface AreaRoom {
  roomId: string;
  mapId: string;
  team: boolean;
  leaderId: string;
  /** Real members in joining order; the first is the creator. */
  members: RoomMember[];
  allocationType: number;
  join: number;
  /** The password text; empty for none. */
  pwd: string;
  zhanli: number;
  ready: string[];
  /** Pending applications (join type 1) by role id. */
  applicants: Map<string, gamepb.ViewPlayer.$Properties>;
}

/** What a room-area hook is told. */
export type RoomHook = (room: AreaRoom) => void;

// A refusal (a positive error number) goes out as code -1 with its error row, so the client shows its text.
function send(session: GameSession, messageId: number, code: number, payload?: Uint8Array, uuid = 0): void {
  const refused = code > 0;
  const body = refused ? gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish() : payload;
  session.send({
    messageId,
    uuid,
    resultCode: refused ? -1 : code,
    payloadKind: PayloadKind.Protobuf,
    ...(body ? { payload: body } : {}),
  });
}

function decode<T>(kind: { decode(b: Uint8Array): T }, frame: Frame): T | null {
  try {
    return kind.decode(frame.payload);
  } catch {
    return null;
  }
}

const SCRIPTED = [
  { id: 'npc-m-1', name: '随从甲', vocation: 3, lv: 32 },
  { id: 'npc-m-2', name: '随从乙', vocation: 2, lv: 28 },
  { id: 'npc-m-3', name: '随从丙', vocation: 4, lv: 35 },
  { id: 'npc-m-4', name: '随从丁', vocation: 5, lv: 30 },
];

/**
 * The stand-in's room area: real rooms of normal (`C2S_302`…) and team (`C2S_702`…) dungeons shared by every
 * role online and by scripted members. It answers creation, links, joining (open, password, application),
 * leaving, dissolving, kicking, starting, cancelling an application, a team group's seats (`C2S_720`) and the
 * team overview (`C2S_330`), and lists its rooms on the hall's boards (`boardRooms`).
 *
 * API for the modules built on it (applications, matching, partners, ready check, entering):
 * - `roomOf(roleId)`, `room(roomId)`, `rooms()`: the kept rooms; `clear()` forgets them all;
 * - `memberOf(role, session)` / `scriptedMember(i)`: a member record; `addMember(room, member)` /
 *   `removeMember(room, id)` change the room without telling anyone; `addPartner(room, ownerId, seat)` and
 *   `removeSeat(room, id)` the partner seats;
 * - `push(room)`: the room (`S2C_303` / `S2C_703`) to every member online; `joined(room, id)`: `S2C_311` /
 *   `S2C_711` to one member; `kicked(room, ids, playerId)`: `S2C_308` / `S2C_708`;
 * - `memberCopy(room)` / `outsideCopy(room, viewerId)`: the room as a member / an outsider sees it;
 * - `sessionOf(id)`: a member's session; `msg(room, normalId)`: the id for the room's kind;
 * - hooks: `onStart` after `S2C_309` / `S2C_709` went out; `onApply` after an application to a join-type-1 room
 *   was recorded; `onChange` after any membership change was pushed.
 */
export class RoomAreaControl {
  /** In `npm start`: a scripted member joins every room a player creates, `scriptedJoinDelayMs` later. */
  scriptedJoin = false;
  scriptedJoinDelayMs = 1500;
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms).unref();
  readonly onStart: RoomHook[] = [];
  readonly onApply: ((room: AreaRoom, applicantId: string) => void)[] = [];
  readonly onChange: RoomHook[] = [];
  private readonly _rooms = new Map<string, AreaRoom>();
  private readonly _fuben = new Map(readTable('FubenConfig').map((r) => [r.id!, r]));
  private _next = 1;

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    for (const team of [false, true]) {
      const o = team ? TEAM_OFFSET : 0;
      const on = (id: number, run: (s: GameSession, f: Frame, role: RoleRecord) => void) =>
        this.handlers.set(id + o, (s, f) => {
          const role = this._role(s);
          if (!role) return send(s, f.messageId, RoomError.NOT_MEMBER, undefined, f.uuid);
          run(s, f, role);
        });
      on(RoomMsg.CREATE, (s, f, r) => this._create(s, f, r, team));
      this._link(RoomMsg.LINK + o);
      on(RoomMsg.JOIN, (s, f, r) => this._join(s, f, r));
      on(RoomMsg.LEAVE, (s, f, r) => this._leave(s, f, r));
      on(RoomMsg.DISSOLVE, (s, f, r) => this._dissolve(s, f, r));
      on(RoomMsg.START, (s, f, r) => this._start(s, f, r));
    }
    const on = (id: number, run: (s: GameSession, f: Frame, role: RoleRecord) => void) =>
      this.handlers.set(id, (s, f) => {
        const role = this._role(s);
        if (!role) return send(s, f.messageId, RoomError.NOT_MEMBER, undefined, f.uuid);
        run(s, f, role);
      });
    on(RoomMsg.CANCEL_APPLY, (s, f, r) => this._cancelApply(s, f, r));
    on(716, (s, f, r) => this._cancelApply(s, f, r));
    on(RoomMsg.TEAM_GROUP, (s, f) => this._group(s, f));
    const overview = this.handlers.get(RoomMsg.TEAM_MEMBERS);
    this.handlers.set(RoomMsg.TEAM_MEMBERS, (s, f) => {
      const role = this._role(s);
      const room = role ? this.roomOf(role.id) : null;
      if (!room?.team) return overview?.(s, f);
      send(s, f.messageId, 0, gamepb.TeamFuBenPlayer.encode(this._overview(room)).finish(), f.uuid);
    });
  }

  // ---- API ----

  roomOf(roleId: string): AreaRoom | null {
    for (const room of this._rooms.values()) if (room.members.some((m) => m.id === roleId)) return room;
    return null;
  }

  room(roomId: string): AreaRoom | null {
    return this._rooms.get(roomId) ?? null;
  }

  rooms(): AreaRoom[] {
    return [...this._rooms.values()];
  }

  /** Forgets every room (a test's fresh start). */
  clear(): void {
    this._rooms.clear();
  }

  /** The normal message id `normalId` in the room's kind. */
  msg(room: AreaRoom, normalId: number): number {
    return room.team ? normalId + TEAM_OFFSET : normalId;
  }

  sessionOf(roleId: string): GameSession | null {
    return (
      loginStateOf(this.handlers)
        ?.playing()
        .find((p) => p.role.id === roleId)?.session ?? null
    );
  }

  /** A role's member record, its seat drawn from the role. */
  memberOf(role: RoleRecord): RoomMember {
    const used = role.usingEquipIndex ?? 2;
    const equipList = role.items
      .filter((i) => i.container === used)
      .sort((a, b) => a.slot - b.slot)
      .map((i) => ({ tempId: i.tempId, uuid: i.uuid }));
    const seat: gamepb.ViewPlayer.$Properties = {
      playerMsg: {
        id: role.id,
        name: this._full(role.name),
        lv: role.lv,
        vocation: role.vocation,
        race: role.race,
        sex: role.sex,
        pifuId: role.piFuId ?? '',
        currSkillIndex: 1,
        zhanli: 1000 + role.lv * 100,
        equiplv: role.lv,
      },
      currEquipUse: used,
      equipList,
      cpEquipList: equipList,
      masterName: '',
    };
    return { id: role.id, seat, partners: [], scripted: false };
  }

  /** The `i`th scripted member (0-3). */
  scriptedMember(i: number): RoomMember {
    const m = SCRIPTED[i % SCRIPTED.length]!;
    const weapon = [{}, { tempId: 'E0010002', uuid: `w-${m.id}` }];
    const seat: gamepb.ViewPlayer.$Properties = {
      playerMsg: {
        id: m.id,
        name: this._full(m.name),
        lv: m.lv,
        vocation: m.vocation,
        race: 1,
        pifuId: 'elf_mage',
        currSkillIndex: 1,
        zhanli: 1000 + m.lv * 100,
        equiplv: m.lv,
      },
      currEquipUse: 2,
      equipList: weapon,
      cpEquipList: weapon,
      masterName: '',
    };
    return { id: m.id, seat, partners: [], scripted: true };
  }

  /** A room led by a scripted member (tests and visitors' views): join 0, 1 or 2 (with `pwd`). */
  openScripted(mapId: string, opts: Partial<Pick<AreaRoom, 'join' | 'pwd' | 'allocationType' | 'zhanli'>> = {}) {
    const leader = this.scriptedMember(0);
    return this._open(mapId, this._isTeam(mapId), leader, {
      allocationType: opts.allocationType ?? 0,
      join: opts.join ?? 0,
      pwd: opts.pwd ?? '',
      zhanli: opts.zhanli ?? 0,
    });
  }

  /** Seats taken: the members and their partners (normal rooms), or the members (team rooms: one group each). */
  taken(room: AreaRoom): number {
    return room.team ? room.members.length : this._seats(room).length;
  }

  addMember(room: AreaRoom, member: RoomMember): void {
    room.applicants.delete(member.id);
    if (!room.members.some((m) => m.id === member.id)) room.members.push(member);
  }

  /** Takes a member (and its partners) out; the next member leads when the leader went; an empty room closes. */
  removeMember(room: AreaRoom, id: string): void {
    room.members = room.members.filter((m) => m.id !== id);
    room.ready = room.ready.filter((r) => r !== id);
    if (room.leaderId === id) room.leaderId = (room.members.find((m) => !m.scripted) ?? room.members[0])?.id ?? '';
    if (!room.members.some((m) => !m.scripted)) this._rooms.delete(room.roomId);
  }

  addPartner(room: AreaRoom, ownerId: string, seat: gamepb.ViewPlayer.$Properties): void {
    const owner = room.members.find((m) => m.id === ownerId);
    if (!owner) return;
    owner.partners.push({ ...seat, masterName: String(owner.seat.playerMsg?.name ?? '') });
  }

  /** Removes a partner seat by its player id; false when none has it. */
  removeSeat(room: AreaRoom, id: string): boolean {
    for (const m of room.members) {
      const before = m.partners.length;
      m.partners = m.partners.filter((p) => p.playerMsg?.id !== id);
      if (m.partners.length !== before) return true;
    }
    return false;
  }

  memberCopy(room: AreaRoom): gamepb.Room.$Properties {
    return { ...this._common(room), pwd: room.pwd, ready: [...room.ready] };
  }

  outsideCopy(room: AreaRoom, viewerId: string): gamepb.Room.$Properties {
    // A password room is joined through Join and its password box, which a visitor sees on join type 0 only.
    return {
      ...this._common(room),
      join: room.join === 2 ? 0 : room.join,
      pwd: room.pwd === '' ? '' : '1',
      ready: [],
      myApplyStatus: room.applicants.has(viewerId) ? 1 : 0,
    };
  }

  push(room: AreaRoom): void {
    const payload = gamepb.Room.encode(this.memberCopy(room)).finish();
    for (const m of room.members) {
      const s = this.sessionOf(m.id);
      if (s) send(s, this.msg(room, RoomMsg.LINK), 0, payload);
    }
    for (const hook of this.onChange) hook(room);
  }

  joined(room: AreaRoom, id: string): void {
    const s = this.sessionOf(id);
    if (s) send(s, this.msg(room, RoomMsg.JOINED), 0, gamepb.Room.encode(this.memberCopy(room)).finish());
  }

  kicked(room: AreaRoom, ids: string[], playerId: string): void {
    const payload = gamepb.KickRoom.encode({ mapId: room.mapId, roomId: room.roomId, playerId }).finish();
    for (const id of ids) {
      const s = this.sessionOf(id);
      if (s) send(s, this.msg(room, RoomMsg.KICKED), 0, payload);
    }
  }

  /** The rooms a hall board lists (outsiders' copies), normal or team. */
  boardRooms(team: boolean, viewerId: string): gamepb.Room.$Properties[] {
    return this.rooms()
      .filter((r) => r.team === team)
      .map((r) => (r.members.some((m) => m.id === viewerId) ? this.memberCopy(r) : this.outsideCopy(r, viewerId)));
  }

  // ---- handlers ----

  private _role(session: GameSession): RoleRecord | null {
    return loginStateOf(this.handlers)?.enteredRole(session) ?? null;
  }

  private _full(name: string): string {
    return `${loginStateOf(this.handlers)?.serverId ?? 's1'}.${name}`;
  }

  private _isTeam(mapId: string): boolean {
    return (this._fuben.get(mapId)?.mainType ?? '') !== '';
  }

  private _seats(room: AreaRoom): gamepb.ViewPlayer.$Properties[] {
    return room.members.flatMap((m) => [m.seat, ...m.partners]);
  }

  private _common(room: AreaRoom): gamepb.Room.$Properties {
    const seats = this._seats(room);
    const msg: gamepb.Room.$Properties = {
      roomId: room.roomId,
      mapId: room.mapId,
      leaderId: room.leaderId,
      playersNum: this.taken(room),
      playerInfo: seats,
      allocationType: room.allocationType,
      join: room.join,
      zhanli: room.zhanli,
    };
    if (room.team) {
      msg.ginfoList = room.members.map((m) => {
        const group = [m.seat, ...m.partners];
        return {
          gid: m.id,
          vocations: group.map((p) => `${p.playerMsg?.vocation ?? 1},${p.playerMsg?.currSkillIndex ?? 1}`),
          zhanli: group.reduce((n, p) => n + Number(p.playerMsg?.zhanli ?? 0), 0),
        };
      });
    }
    return msg;
  }

  private _open(
    mapId: string,
    team: boolean,
    leader: RoomMember,
    opts: Pick<AreaRoom, 'allocationType' | 'join' | 'pwd' | 'zhanli'>,
  ): AreaRoom {
    const room: AreaRoom = {
      roomId: `${team ? 'TR' : 'R'}-${this._next++}`,
      mapId,
      team,
      leaderId: leader.id,
      members: [leader],
      ready: [],
      applicants: new Map(),
      ...opts,
    };
    this._rooms.set(room.roomId, room);
    return room;
  }

  private _create(session: GameSession, frame: Frame, role: RoleRecord, team: boolean): void {
    const req = decode(gamepb.CreateRoom, frame);
    const refuse = (code: number) => send(session, frame.messageId, code, undefined, frame.uuid);
    if (!req || !this._fuben.has(req.mapId) || this._isTeam(req.mapId) !== team) return refuse(RoomError.NO_MAP);
    if (this.roomOf(role.id)) return refuse(RoomError.IN_ROOM);
    const join = req.join === 1 || req.join === 2 ? req.join : 0;
    const room = this._open(req.mapId, team, this.memberOf(role), {
      allocationType: Math.max(0, Math.min(2, req.allocationType)),
      join,
      pwd: join === 2 ? req.pwd : '',
      zhanli: req.zhanli ? 1 : 0,
    });
    send(session, frame.messageId, 0, gamepb.Room.encode(this.memberCopy(room)).finish(), frame.uuid);
    if (this.scriptedJoin) {
      this.schedule(() => {
        if (this._rooms.get(room.roomId) !== room || this.taken(room) >= ROOM_SEATS) return;
        this.addMember(room, this.scriptedMember(room.members.length - 1));
        this.push(room);
      }, this.scriptedJoinDelayMs);
    }
  }

  // A link to a kept room answers it; any other goes on to the handler registered before (scripted rooms).
  private _link(id: number): void {
    const elsewhere = this.handlers.get(id);
    this.handlers.set(id, (s, f) => {
      const room = this.room(decode(gamepb.IdMsg, f)?.str ?? '');
      const role = this._role(s);
      if (!room || !role) {
        if (elsewhere) return elsewhere(s, f);
        return send(s, f.messageId, RoomError.GONE, undefined, f.uuid);
      }
      const copy = room.members.some((m) => m.id === role.id) ? this.memberCopy(room) : this.outsideCopy(room, role.id);
      send(s, f.messageId, 0, gamepb.Room.encode(copy).finish(), f.uuid);
    });
  }

  private _join(session: GameSession, frame: Frame, role: RoleRecord): void {
    const req = decode(gamepb.JoinRoom, frame);
    const room = this.room(req?.roomId ?? '');
    const refuse = (code: number) => send(session, frame.messageId, code, undefined, frame.uuid);
    if (!req || !room || room.team !== frame.messageId > TEAM_OFFSET) return refuse(RoomError.GONE);
    if (this.roomOf(role.id)) return refuse(RoomError.IN_ROOM);
    if (this.taken(room) >= ROOM_SEATS) return refuse(RoomError.FULL);
    if (room.pwd !== '' && req.pwd !== room.pwd) return refuse(RoomError.WRONG_PWD);
    if (room.join === 1) {
      room.applicants.set(role.id, this.memberOf(role).seat);
      refuse(0);
      for (const hook of this.onApply) hook(room, role.id);
      return;
    }
    refuse(0);
    this.addMember(room, this.memberOf(role));
    this.joined(room, role.id);
    this.push(room);
  }

  private _cancelApply(session: GameSession, frame: Frame, role: RoleRecord): void {
    const room = this.room(decode(gamepb.IdMsg, frame)?.str ?? '');
    if (!room?.applicants.delete(role.id)) return send(session, frame.messageId, RoomError.GONE, undefined, frame.uuid);
    send(session, frame.messageId, 0, undefined, frame.uuid);
  }

  // The room of the request when the role sits in it; refused otherwise.
  private _own(session: GameSession, frame: Frame, role: RoleRecord): { room: AreaRoom; req: gamepb.KickRoom } | null {
    const req = decode(gamepb.KickRoom, frame);
    const room = this.room(req?.roomId ?? '');
    if (!req || !room) {
      send(session, frame.messageId, RoomError.GONE, undefined, frame.uuid);
      return null;
    }
    if (!room.members.some((m) => m.id === role.id)) {
      send(session, frame.messageId, RoomError.NOT_MEMBER, undefined, frame.uuid);
      return null;
    }
    return { room, req };
  }

  private _leave(session: GameSession, frame: Frame, role: RoleRecord): void {
    const own = this._own(session, frame, role);
    if (!own) return;
    send(session, frame.messageId, 0, undefined, frame.uuid);
    this.removeMember(own.room, role.id);
    if (this._rooms.has(own.room.roomId)) this.push(own.room);
  }

  private _dissolve(session: GameSession, frame: Frame, role: RoleRecord): void {
    const own = this._own(session, frame, role);
    if (!own) return;
    const { room, req } = own;
    if (room.leaderId !== role.id) return send(session, frame.messageId, RoomError.NOT_LEADER, undefined, frame.uuid);
    if (req.playerId === '') {
      send(session, frame.messageId, 0, undefined, frame.uuid);
      this._rooms.delete(room.roomId);
      const others = room.members.filter((m) => m.id !== role.id).map((m) => m.id);
      this.kicked(room, others, room.leaderId);
      return;
    }
    if (req.playerId === role.id) return send(session, frame.messageId, RoomError.NOT_MEMBER, undefined, frame.uuid);
    if (room.members.some((m) => m.id === req.playerId)) {
      send(session, frame.messageId, 0, undefined, frame.uuid);
      this.removeMember(room, req.playerId);
      this.kicked(room, [req.playerId], req.playerId);
    } else if (this.removeSeat(room, req.playerId)) {
      send(session, frame.messageId, 0, undefined, frame.uuid);
    } else {
      return send(session, frame.messageId, RoomError.NOT_MEMBER, undefined, frame.uuid);
    }
    this.push(room);
  }

  private _start(session: GameSession, frame: Frame, role: RoleRecord): void {
    const req = decode(gamepb.StartGame, frame);
    const room = this.room(req?.roomId ?? '');
    if (!room) return send(session, frame.messageId, RoomError.GONE, undefined, frame.uuid);
    if (room.leaderId !== role.id) return send(session, frame.messageId, RoomError.NOT_LEADER, undefined, frame.uuid);
    send(session, frame.messageId, 0, undefined, frame.uuid);
    room.ready = [];
    for (const m of room.members) {
      const s = this.sessionOf(m.id);
      if (s) send(s, this.msg(room, RoomMsg.START), 0);
    }
    for (const hook of this.onStart) hook(room);
  }

  private _group(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.Str2Msg, frame);
    const member = this.room(req?.strValue2 ?? '')?.members.find((m) => m.id === req?.strValue);
    if (!member) return send(session, frame.messageId, RoomError.GONE, undefined, frame.uuid);
    const players = [member.seat, ...member.partners];
    send(session, frame.messageId, 0, gamepb.AroundPlayer.encode({ players }).finish(), frame.uuid);
  }

  private _overview(room: AreaRoom): gamepb.TeamFuBenPlayer.$Properties {
    const sing = (p: gamepb.ViewPlayer.$Properties) => ({
      id: String(p.playerMsg?.id ?? ''),
      name: String(p.playerMsg?.name ?? ''),
      lv: Number(p.playerMsg?.lv ?? 0),
      vocation: Number(p.playerMsg?.vocation ?? 1),
      touxiangId: String(p.playerMsg?.touxiangId ?? ''),
      dis: 1,
      death: 0,
    });
    const players = room.members.map((m) => ({ teamGroup: [m.seat, ...m.partners].map(sing) }));
    return { leaderId: room.leaderId, players };
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, RoomAreaControl>();

/** Teaches the stand-in the room area (after the dungeon and its hall); returns its controls. */
export function registerDungeonRoomHandlers(handlers: Map<number, FrameHandler>): RoomAreaControl {
  const control = controls.get(handlers) ?? new RoomAreaControl(handlers);
  if (!controls.has(handlers)) control.register();
  controls.set(handlers, control);
  return control;
}

/** The room area registered on `handlers`, if any. */
export function roomAreaOf(handlers: Map<number, FrameHandler>): RoomAreaControl | undefined {
  return controls.get(handlers);
}
