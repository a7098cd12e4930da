import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import { worldOf } from './world';
import type { AroundSet, MapSpot } from './world';

/** Message ids of the dungeon rooms, their loot and settlements, and the chest's gathering. */
export const DungeonMsg = Object.freeze({
  LOOT: 202,
  SETTLE_ALLOCATION: 213,
  ROOM: 303,
  KICK: 308,
  START: 309,
  JOIN: 311,
  APPLY: 313,
  FREE_ENTRIES: 315,
  RESULT: 318,
  BOSS_INFO: 323,
  /** The pass panel's query, sent once the main screen is up: the scripted room follows it. */
  MAIN_SCREEN_UP: 426,
  GATHER: 541,
  GATHER_FINISH: 542,
  NIAN_SETTLE: 751,
} as const);

/** The dungeon of the scripted room and its boss chest. */
export const ROOM_MAP = 'f1001';
export const CHEST_TEMPLATE = 'Cj50050102';
export const CHEST_BOSS = '30004';
/** A room of someone else, with a password, that a link may name. */
export const OTHER_ROOM = 'R-other';
const LEADER = 'npc-lead';
const MATES = ['npc-lead', 'npc-2', 'npc-3', 'npc-4', 'npc-5'];
const REFUSED = -1;

/** Whose removal `kick` pushes: the role's own, another member's, or the leader's dissolve. */
export type KickKind = 'self' | 'other' | 'dissolve';
/** The three forms of the loot push. */
export type LootForm = 'empty' | 'items' | 'groups';

function send(session: GameSession, messageId: number, code: number, payload?: Uint8Array, uuid = 0): void {
  session.send({
    messageId,
    uuid,
    resultCode: code,
    payloadKind: PayloadKind.Protobuf,
    ...(payload ? { payload } : {}),
  });
}

function seat(id: string, name: string, lv: number): gamepb.ViewPlayer.$Properties {
  return { playerMsg: { id, name, lv, vocation: 1, race: 1 }, masterName: '' };
}

/**
 * The stand-in's dungeon rooms: a scripted room of `ROOM_MAP` led by a stand-in leader that the role is put into
 * a moment after its main screen is up (while `autoRoom` is on), the room pushes a test asks for, the room-link
 * answer, and the boss chest on `ROOM_MAP` whose instant gathering takes it off the map.
 */
export class DungeonControl {
  /** Puts each role into the scripted room once its main screen is up. */
  autoRoom = false;
  /** How long after the main screen the scripted room comes. */
  autoRoomDelayMs = 1000;
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms).unref();
  /** Every room-link request: the room id asked for and the code answered. */
  readonly received: { roomId: string; code: number }[] = [];
  private readonly _rooms = new WeakMap<GameSession, gamepb.Room.$Properties>();
  private readonly _placed = new WeakSet<GameSession>();
  private readonly _chests = new WeakMap<GameSession, { id: string; x: number; y: number }>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    const world = worldOf(this.handlers);
    if (world && !world.aroundHooks.includes(this._onAround)) world.aroundHooks.push(this._onAround);
    this.handlers.set(DungeonMsg.ROOM, (s, f) => this._onRoomLink(s, f));
    this._wrap(DungeonMsg.MAIN_SCREEN_UP, (s) => {
      if (this.autoRoom && !this._placed.has(s)) {
        this._placed.add(s);
        this.schedule(() => s.isOpen && this.join(s), this.autoRoomDelayMs);
      }
      return false;
    });
    this._wrap(DungeonMsg.GATHER, (s, f) => this._onChest(s, f, false));
    this._wrap(DungeonMsg.GATHER_FINISH, (s, f) => this._onChest(s, f, true));
  }

  // Puts `own` before the handler already set; `own` returns true when it answered the frame.
  private _wrap(id: number, own: (s: GameSession, f: Frame) => boolean): void {
    const held = this.handlers.get(id) as (FrameHandler & { dungeon?: boolean }) | undefined;
    if (held?.dungeon) return;
    const handler: FrameHandler & { dungeon?: boolean } = (s, f) => {
      if (!own(s, f)) held?.(s, f);
    };
    handler.dungeon = true;
    this.handlers.set(id, handler);
  }

  /** The session's room, or null when it sits in none. */
  roomOf(session: GameSession): gamepb.Room.$Properties | null {
    return this._rooms.get(session) ?? null;
  }

  /** The id of the boss chest on the session's map, or "" when none stands there. */
  chestOf(session: GameSession): string {
    return this._chests.get(session)?.id ?? '';
  }

  /** The cell of the boss chest on the session's map, or null. */
  chestCell(session: GameSession): { x: number; y: number } | null {
    const chest = this._chests.get(session);
    return chest ? { x: chest.x, y: chest.y } : null;
  }

  private _room(session: GameSession, players: number): gamepb.Room.$Properties | null {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    if (!role) return null;
    const n = Math.max(1, Math.min(MATES.length, players));
    const seats = [
      seat(role.id, role.name, role.lv),
      ...MATES.slice(0, n - 1).map((id, i) => seat(id, `队友${i + 1}`, 20)),
    ];
    return {
      roomId: `R-${role.id}`,
      mapId: ROOM_MAP,
      leaderId: LEADER,
      playersNum: n,
      playerInfo: seats,
      ready: [],
      allocationType: 0,
      join: 0,
      pwd: '',
      zhanli: 0,
    };
  }

  /** Puts the role into the scripted room with that many players (`S2C_311`); false without an entered role. */
  join(session: GameSession, players = 1): boolean {
    const room = this._room(session, players);
    if (!room) return false;
    this._rooms.set(session, room);
    send(session, DungeonMsg.JOIN, 0, gamepb.Room.encode(room).finish());
    return true;
  }

  /** Pushes the role's room with that many players (`S2C_303`). */
  update(session: GameSession, players: number): boolean {
    const room = this._room(session, players);
    if (!room || !this._rooms.has(session)) return false;
    this._rooms.set(session, room);
    send(session, DungeonMsg.ROOM, 0, gamepb.Room.encode(room).finish());
    return true;
  }

  /** Pushes a room the role is not in (`S2C_303`). */
  updateOther(session: GameSession): void {
    send(session, DungeonMsg.ROOM, 0, gamepb.Room.encode(this._other()).finish());
  }

  /** Pushes a removal from the role's room (`S2C_308`); the room is gone for the role afterwards. */
  kick(session: GameSession, kind: KickKind): boolean {
    const room = this._rooms.get(session);
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    if (!room || !role) return false;
    const playerId = kind === 'self' ? role.id : kind === 'other' ? MATES[1]! : LEADER;
    this._rooms.delete(session);
    const kick = { mapId: ROOM_MAP, roomId: String(room.roomId), playerId };
    send(session, DungeonMsg.KICK, 0, gamepb.KickRoom.encode(kick).finish());
    return true;
  }

  /** Pushes the leader's start (`S2C_309`, no body). */
  start(session: GameSession): void {
    send(session, DungeonMsg.START, 0);
  }

  /** Pushes that many applications to the role's room (`S2C_313`). */
  apply(session: GameSession, count: number): void {
    const playerInfo = Array.from({ length: count }, (_, i) => seat(`applicant-${i + 1}`, `申请者${i + 1}`, 18));
    send(session, DungeonMsg.APPLY, 0, gamepb.ApplyRoom.encode({ playerInfo }).finish());
  }

  /** Pushes the loot after a boss in one of its three forms (`S2C_202`). */
  loot(session: GameSession, form: LootForm): void {
    const msg: gamepb.LootAllocationList.$Properties = { type: 0, monsterId: CHEST_BOSS, curIndex: 0 };
    if (form === 'items') msg.items = [{ tempId: '10003', count: 20 }];
    if (form === 'groups') msg.msg = [{}];
    send(session, DungeonMsg.LOOT, 0, gamepb.LootAllocationList.encode(msg).finish());
  }

  /** Pushes a settlement: `S2C_213`, `S2C_318` or `S2C_751`. */
  settle(session: GameSession, id: 213 | 318 | 751): void {
    const item = { tempId: '10003', count: 10 };
    const payload =
      id === DungeonMsg.SETTLE_ALLOCATION
        ? gamepb.AllocationRewardsResp.encode({ reward: [], myItems: [item] }).finish()
        : id === DungeonMsg.RESULT
          ? gamepb.CopyMapResultResp.encode({ rlt: 0, items: [item], leftTime: 30_000 }).finish()
          : gamepb.NianShouSettleMsg.encode({ closeTime: 0, damage: 1000, items: [item] }).finish();
    send(session, id, 0, payload);
  }

  /** Pushes the free entries left today of a dungeon (`S2C_315`). */
  freeEntries(session: GameSession, key: string, value: number): void {
    send(session, DungeonMsg.FREE_ENTRIES, 0, gamepb.SImap.encode({ key, value }).finish());
  }

  /** Pushes one boss's first-kill state (`S2C_323`). */
  bossInfo(session: GameSession, info: gamepb.MapBossInfo.$Properties): void {
    send(session, DungeonMsg.BOSS_INFO, 0, gamepb.MapBossInfo.encode(info).finish());
  }

  private _other(): gamepb.Room.$Properties {
    return {
      roomId: OTHER_ROOM,
      mapId: ROOM_MAP,
      leaderId: LEADER,
      playersNum: 2,
      playerInfo: [seat(LEADER, '队长', 30), seat(MATES[1]!, '队友', 20)],
      allocationType: 1,
      join: 2,
      pwd: '1',
    };
  }

  private _onRoomLink(session: GameSession, frame: Frame): void {
    let roomId = '';
    try {
      roomId = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      // Refused below.
    }
    const own = this._rooms.get(session);
    const room = own && String(own.roomId) === roomId ? own : roomId === OTHER_ROOM ? this._other() : null;
    this.received.push({ roomId, code: room ? 0 : REFUSED });
    if (!room) return send(session, frame.messageId, REFUSED, undefined, frame.uuid);
    send(session, frame.messageId, 0, gamepb.Room.encode(room).finish(), frame.uuid);
  }

  private readonly _onAround = (session: GameSession, at: MapSpot, set: AroundSet): void => {
    this._chests.delete(session);
    if (at.mapId !== ROOM_MAP) return;
    const world = worldOf(this.handlers);
    const cell = world?.openCellsNear(at.mapId, at.x, at.y, 16)[13] ?? { x: at.x + 2, y: at.y };
    const id = `chest-${at.mapId}`;
    this._chests.set(session, { id, ...cell });
    set.gatherables.push(id);
    const chest: gamepb.MonsterMsg.$Properties = {
      id,
      tId: CHEST_TEMPLATE,
      x: cell.x,
      y: cell.y,
      dir: 4,
      moveSpeed: 0,
      curHp: 1,
      maxHp: 1,
      death: 0,
      canRelive: 0,
      boxMonsterId: CHEST_BOSS,
      points: [],
    };
    send(session, 17, 0, gamepb.AroundMonster.encode({ monsterMsgList: [chest] }).finish());
  };

  // The chest's instant gathering: the request is granted with no time, the completion takes it off the map.
  private _onChest(session: GameSession, frame: Frame, finish: boolean): boolean {
    let id = '';
    try {
      id = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      return false;
    }
    if (id === '' || this._chests.get(session)?.id !== id) return false;
    if (!finish) {
      send(session, frame.messageId, 0, gamepb.IntStrMsg.encode({ intValue: 0, strValue: id }).finish(), frame.uuid);
      return true;
    }
    this._chests.delete(session);
    const around = worldOf(this.handlers)?.around(session);
    if (around) around.gatherables = around.gatherables.filter((g) => g !== id);
    send(session, frame.messageId, 0, gamepb.IdMsg.encode({ str: id }).finish(), frame.uuid);
    worldOf(this.handlers)?.remove([session], [id]);
    return true;
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, DungeonControl>();

/** Teaches the stand-in the dungeon rooms (after the world and gathering); returns its controls. */
export function registerDungeonHandlers(handlers: Map<number, FrameHandler>): DungeonControl {
  const control = controls.get(handlers) ?? new DungeonControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The dungeon controls registered on `handlers`, if any. */
export function dungeonOf(handlers: Map<number, FrameHandler>): DungeonControl | undefined {
  return controls.get(handlers);
}
