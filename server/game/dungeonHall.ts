import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import { OTHER_ROOM } from './dungeon';
import { roomAreaOf } from './dungeonRoom';
import { readTable, worldOf, WorldMsg } from './world';

/** Message ids of the dungeon hall and the in-dungeon view. */
export const HallMsg = Object.freeze({
  ENTER: 209,
  LEAVE: 214,
  BOARD: 301,
  BOSS_CELL: 319,
  MEMBERS: 320,
  BOSSES: 321,
  SWEEP: 325,
  SWEEP_ENTRIES: 326,
  TEAM_MEMBERS: 330,
  TEAM_BOARD: 701,
} as const);

/** The field map a role goes back to on leaving a dungeon. */
export const FIELD_MAP = 'm1001';
/** How long a dungeon run lasts. */
export const RUN_MS = 15 * 60_000;
const REFUSED = -1;

function send(session: GameSession, messageId: number, code: number, payload?: Uint8Array, uuid = 0): void {
  session.send({
    messageId,
    uuid,
    resultCode: code,
    payloadKind: PayloadKind.Protobuf,
    ...(payload ? { payload } : {}),
  });
}

function idOf(frame: Frame): string {
  try {
    return gamepb.IdMsg.decode(frame.payload).str;
  } catch {
    return '';
  }
}

const seat = (id: string, name: string, lv: number, vocation: number) => ({ playerMsg: { id, name, lv, vocation } });

/**
 * The stand-in's dungeon hall and runs: sweep entries, the room boards (a password room and team rooms), free entry
 * and leaving, the boss list of a run with its deaths pushed on request, members, team groups and boss cells.
 */
export class DungeonHallControl {
  /** Sweep entries: the first normal dungeon paid with a voucher, the second free. */
  sweepEntries: gamepb.QinJiaoMap.$Properties[] = [
    { mapId: 'f1001', isSatisfy: 1, isFree: 0, count: 1 },
    { mapId: 'f1003', isSatisfy: 1, isFree: 1, count: 0 },
  ];
  /** Every sweep asked for. */
  readonly swept: string[] = [];
  /** The maps whose boss lists were asked for, in order. */
  readonly bossAsks: string[] = [];
  private readonly _fuben = new Map(readTable('FubenConfig').map((r) => [r.id!, r]));
  private readonly _dead = new WeakMap<GameSession, Set<string>>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    const h = this.handlers;
    h.set(HallMsg.SWEEP_ENTRIES, (s, f) =>
      send(s, f.messageId, 0, gamepb.QinJiaoInfo.encode({ list: this.sweepEntries }).finish(), f.uuid),
    );
    h.set(HallMsg.SWEEP, (s, f) => {
      const id = idOf(f);
      const ok = this.sweepEntries.some((e) => e.mapId === id && e.isSatisfy);
      if (ok) this.swept.push(id);
      send(s, f.messageId, ok ? 0 : REFUSED, undefined, f.uuid);
    });
    h.set(HallMsg.BOARD, (s, f) => send(s, f.messageId, 0, this._board(s, false), f.uuid));
    h.set(HallMsg.TEAM_BOARD, (s, f) => send(s, f.messageId, 0, this._board(s, true), f.uuid));
    // Entering and leaving are shared with other maps' owners (the guild boss): a map the hall does not list goes
    // on to the handler registered before.
    const enterElsewhere = h.get(HallMsg.ENTER);
    const leaveElsewhere = h.get(HallMsg.LEAVE);
    h.set(HallMsg.ENTER, (s, f) => {
      if (enterElsewhere && !this._fuben.has(idOf(f))) return enterElsewhere(s, f);
      this._enter(s, f);
    });
    h.set(HallMsg.LEAVE, (s, f) => {
      const role = this._role(s);
      if (leaveElsewhere && role && !this._fuben.has(role.mapId)) return leaveElsewhere(s, f);
      send(s, f.messageId, 0, undefined, f.uuid);
      this._fly(s, FIELD_MAP);
    });
    h.set(HallMsg.BOSSES, (s, f) => {
      this.bossAsks.push(idOf(f));
      this.pushBosses(s, f.uuid);
    });
    h.set(HallMsg.MEMBERS, (s, f) => send(s, f.messageId, 0, this._members(s), f.uuid));
    h.set(HallMsg.TEAM_MEMBERS, (s, f) => send(s, f.messageId, 0, this._teamMembers(s), f.uuid));
    h.set(HallMsg.BOSS_CELL, (s, f) => {
      const m = worldOf(h)?.monster(s, idOf(f));
      if (!m) return send(s, f.messageId, REFUSED, undefined, f.uuid);
      send(s, f.messageId, 0, gamepb.Int2Msg.encode({ it1: m.x, it2: m.y }).finish(), f.uuid);
    });
  }

  private _role(session: GameSession) {
    return loginStateOf(this.handlers)?.enteredRole(session) ?? null;
  }

  /** The bosses of the dungeon the role stands in: the map's first monsters, named after the dungeon's bosses. */
  bosses(session: GameSession): gamepb.CopyMapBoss.$Properties[] {
    const role = this._role(session);
    const row = role ? this._fuben.get(role.mapId) : undefined;
    if (!role || !row) return [];
    const dead = this._dead.get(session) ?? new Set<string>();
    const names = new Map(readTable('FubenBossConfig').map((r) => [r.id!, r.name ?? '']));
    return (row.boss ?? '')
      .split(',')
      .filter((id) => id !== '')
      .map((tId, i) => {
        const id = `m-${role.mapId}-${i + 1}`;
        return { id, tId, monsterName: names.get(tId) ?? tId, death: dead.has(id) ? 1 : 0 };
      });
  }

  /** Pushes (or answers) the boss list of the role's run. */
  pushBosses(session: GameSession, uuid = 0): void {
    const msg = { bossInfo: this.bosses(session), leftime: RUN_MS, boxCount: 0 };
    send(session, HallMsg.BOSSES, 0, gamepb.CopyMapMonster.encode(msg).finish(), uuid);
  }

  /** Marks a boss of the run dead and pushes the list. */
  killBoss(session: GameSession, index: number): void {
    const boss = this.bosses(session)[index];
    if (!boss) return;
    const dead = this._dead.get(session) ?? new Set<string>();
    dead.add(String(boss.id));
    this._dead.set(session, dead);
    this.pushBosses(session);
  }

  // The room area's rooms first, then the scripted ones.
  private _board(session: GameSession, team: boolean): Uint8Array {
    const lead = (i: number) => [seat(`lead-${i}`, `队长${i}`, 40, 1 + (i % 5)), seat(`mate-${i}`, `队员${i}`, 35, 3)];
    const room: gamepb.Room.$Properties[] = team
      ? [
          {
            roomId: 'TR-1',
            mapId: 'T_f1002',
            leaderId: 'lead-1',
            playersNum: 2,
            playerInfo: lead(1),
            allocationType: 0,
            zhanli: 0,
            ginfoList: [{ gid: 'lead-1' }],
          },
          {
            roomId: 'TR-2',
            mapId: 'T_f2001',
            leaderId: 'lead-2',
            playersNum: 2,
            playerInfo: lead(2),
            allocationType: 1,
            zhanli: 1,
            ginfoList: [{ gid: 'lead-2' }],
          },
        ]
      : [
          {
            roomId: OTHER_ROOM,
            mapId: 'f1001',
            leaderId: 'npc-lead',
            playersNum: 2,
            playerInfo: lead(3),
            allocationType: 1,
            join: 2,
            pwd: '1',
            zhanli: 1,
          },
          {
            roomId: 'R-open',
            mapId: 'f2001',
            leaderId: 'lead-4',
            playersNum: 2,
            playerInfo: lead(4),
            allocationType: 2,
            zhanli: 0,
          },
        ];
    const kept = roomAreaOf(this.handlers)?.boardRooms(team, this._role(session)?.id ?? '') ?? [];
    return gamepb.RoomList.encode({ room: [...kept, ...room] }).finish();
  }

  private _enter(session: GameSession, frame: Frame): void {
    const id = idOf(frame);
    const row = this._fuben.get(id);
    if (!row || row.isShow !== '1') return send(session, frame.messageId, REFUSED, undefined, frame.uuid);
    this._dead.delete(session);
    send(session, frame.messageId, 0, undefined, frame.uuid);
    this._fly(session, id);
  }

  // Moves the role through the world's flight to a map's entry cell.
  private _fly(session: GameSession, mapId: string): void {
    const world = worldOf(this.handlers);
    const spot = world?.transferTarget(mapId);
    const fly = this.handlers.get(WorldMsg.FLY);
    if (!spot || !fly) return;
    const payload = gamepb.Int2StrMsg.encode({ intValue: spot.x, intValue2: spot.y, strValue: spot.mapId }).finish();
    fly(session, { messageId: WorldMsg.FLY, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _members(session: GameSession): Uint8Array {
    const role = this._role(session);
    const players = role ? [seat(role.id, role.name, role.lv, 1), seat('npc-2', 's1.队友', 30, 3)] : [];
    return gamepb.CopyMapViewPlayer.encode({ players, dis: [1, 2], leaderId: role?.id ?? '' }).finish();
  }

  private _teamMembers(session: GameSession): Uint8Array {
    const role = this._role(session);
    const me = role
      ? { id: role.id, name: role.name, lv: role.lv, vocation: 1, touxiangId: '', dis: 1, death: 0 }
      : null;
    const mate = (i: number) => ({
      id: `tm-${i}`,
      name: `团员${i}`,
      lv: 60,
      vocation: 1 + (i % 5),
      touxiangId: '',
      dis: 2,
      death: 0,
    });
    const players = [
      { teamGroup: me ? [me, mate(1)] : [] },
      { teamGroup: [mate(2), mate(3)] },
      { teamGroup: [] },
      { teamGroup: [] },
      { teamGroup: [] },
    ];
    return gamepb.TeamFuBenPlayer.encode({ leaderId: role?.id ?? '', players }).finish();
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, DungeonHallControl>();

/** Teaches the stand-in the dungeon hall and runs (after the world and the rooms); returns its controls. */
export function registerDungeonHallHandlers(handlers: Map<number, FrameHandler>): DungeonHallControl {
  const control = controls.get(handlers) ?? new DungeonHallControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The hall controls registered on `handlers`, if any. */
export function dungeonHallOf(handlers: Map<number, FrameHandler>): DungeonHallControl | undefined {
  return controls.get(handlers);
}
