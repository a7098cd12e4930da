import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { SAMPLE_MAPS, sampleMapContent } from '../maps/sampleMaps';
import { LoginMsg, loginStateOf, ROLE_GROUP } from './login';
import { registerMovementHandlers } from './movement';
import type { RoleRecord } from './state';

/** Message ids of the map model's pushes and teleport requests. */
export const WorldMsg = Object.freeze({
  MOVE: 13,
  AROUND_PLAYER: 16,
  AROUND_MONSTER: 17,
  AROUND_ITEM: 18,
  REMOVE: 21,
  RELIVE: 22,
  AROUND_TRAP: 31,
  FLY: 201,
  TRANSFER_FLY: 210,
  TRANSFER_WALK: 211,
} as const);

const TABLES = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'tables');
const CELL = 60;
const BLOCKED = 1;
const GENERIC_ERROR = 1;
// The spread of what stands around an entry cell: rings of cells from 2 to 8 steps away.
const NEAR_FROM = 2;
const NEAR_TO = 8;
const MONSTERS = ['30001', '30001', '30002'];
const BOSS_MAPS = new Set(['f1001', 'T_f1002']);
const BOSS = '30004';
const GATHERABLE = '40001';
/** The templates of the ground drops of every map, in the order of their ids `d-<map>-<n>`. */
export const DROPS = ['I0010001', 'I0020004'];
// Traps by display kind: 0 its add effects, 1 nothing, 2 its top and bottom effects. They take a skill aimed at
// others, so their effects play on their own cells.
const TRAPS: readonly { templateId: string; skillid: string }[] = [
  { templateId: '2001', skillid: '20001001' },
  { templateId: '2002', skillid: '20001001' },
  { templateId: '2003', skillid: '20001001' },
];
/** The permanent sample title the second passer-by of a map puts on for a role on the sample road. */
export const PASSER_BY_TITLE = '3';
const MAIN_HAND = 0;
const OFF_HAND = 1;
// Attribute numbers the head bars read (the client's `NET_ATT`).
const ATT = { guildId: 9, guildName: 20, comboPoints: 49 } as const;
// The festival square: a crowd of heads (every kind of player head, an elite and boss of each kind) and the
// boss state `S2C_752` that drives its monster bars.
const FESTIVAL_MAP = 'F7001';
const FESTIVAL_MONSTERS = ['30101', '30102', '30103', '30104'];
const FESTIVAL_HP_RATE = 35;
const MSG_FESTIVAL_BOSS = 752;

/** One row of a stand-in table, by column name. */
export type Row = Record<string, string>;

/** The rows of a sample table of server/content/tables/, by column name. */
export function readTable(name: string): Row[] {
  const [head, , ...rows] = readFileSync(resolve(TABLES, `${name}.txt`), 'utf8').split('\r\n');
  const fields = (head ?? '').split('`');
  return rows
    .filter((r) => r !== '')
    .map((r) => {
      const cells = r.split('`');
      return Object.fromEntries(fields.map((f, i) => [f, cells[i] ?? '']));
    });
}

interface Encoder<P> {
  encode(message: P): { finish(): Uint8Array };
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

function push<P>(session: GameSession, id: number, type: Encoder<P>, message: P, uuid = 0): void {
  session.send({
    messageId: id,
    uuid,
    resultCode: 0,
    payloadKind: PayloadKind.Protobuf,
    payload: type.encode(message).finish(),
  });
}

/** A cell and its pixel point (y negated), as move points carry them. */
function point(x: number, y: number): gamepb.MovePoint.$Properties {
  // py is the scene y negated: cell rows grow downwards, scene y upwards.
  return { x, y, px: x * CELL + CELL / 2, py: y * CELL + CELL / 2 };
}

/** Where a role lands: a map id and a cell. */
export interface MapSpot {
  mapId: string;
  x: number;
  y: number;
}

/** A monster the stand-in put on a session's map: its template, the cell it stands on and its health. */
export interface WorldMonster {
  id: string;
  tId: string;
  x: number;
  y: number;
  curHp: number;
  maxHp: number;
}

/** What the stand-in put on one map for one session, by kind. */
export interface AroundSet {
  players: string[];
  monsters: string[];
  gatherables: string[];
  drops: string[];
  traps: string[];
}

/**
 * The stand-in's map world: on entering a map (after login and after every map change it answers) the around
 * pushes of players with weapons, monsters with paths, a gatherable, a drop and a trap near the entry cell; the
 * teleport requests `C2S_201`, `C2S_210` and `C2S_211`, answered with `S2C_201`; removals, revivals, deaths and
 * walks of other objects on request.
 */
export class WorldControl {
  private readonly _maps = readTable('MapConfig');
  private readonly _transfers = readTable('MapTransferData');
  private readonly _around = new WeakMap<GameSession, AroundSet>();
  private readonly _monsters = new WeakMap<GameSession, Map<string, WorldMonster>>();
  /** Every teleport request, in arrival order. */
  readonly requests: { messageId: number; fields: Record<string, unknown> }[] = [];
  /** Called after the around pushes of a map: other parts of the stand-in add their objects there. */
  readonly aroundHooks: ((session: GameSession, at: MapSpot, set: AroundSet) => void)[] = [];
  /** By role id: objects that left the role's map since it last entered one; a relogin's pushes leave them out. */
  private readonly _gone = new Map<string, { mapId: string; ids: Set<string> }>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  /** The teleport requests and the around pushes after entering with a role; safe to call again after a re-login set-up. */
  register(): void {
    const h = this.handlers;
    const enter = h.get(LoginMsg.ENTER);
    if (enter && !wrapped.has(enter)) {
      const withWorld: FrameHandler = (session, frame) => {
        enter(session, frame);
        const role = this._role(session);
        if (role) this.sendAround(session, { mapId: role.mapId, x: role.mapX, y: role.mapY });
      };
      wrapped.add(withWorld);
      h.set(LoginMsg.ENTER, withWorld);
    }
    h.set(WorldMsg.FLY, (session, frame) => {
      const req = decode(gamepb.Int2StrMsg, frame);
      this._record(frame, req?.toJSON());
      const spot =
        req && this._mapKnown(req.strValue) ? { mapId: req.strValue, x: req.intValue, y: req.intValue2 } : null;
      this._fly(session, spot, frame.uuid);
    });
    h.set(WorldMsg.TRANSFER_FLY, (session, frame) => {
      const req = decode(gamepb.TransferResp, frame);
      this._record(frame, req?.toJSON());
      this._fly(session, req ? this.transferTarget(req.transferId) : null, 0);
    });
    h.set(WorldMsg.TRANSFER_WALK, (session, frame) => {
      const req = decode(gamepb.Str2Msg, frame);
      this._record(frame, req?.toJSON());
      const row = req ? this._transfers.find((r) => r.id === req.strValue2 && r.mapId === req.strValue) : undefined;
      this._fly(session, row ? this._landing(row) : null, 0);
    });
  }

  /** The landing of a transfer id, or of a map id (its entry cell); null for neither. */
  transferTarget(id: string): MapSpot | null {
    const row = this._transfers.find((r) => r.id === id);
    if (row) return this._landing(row);
    const map = this._maps.find((r) => r.id === id);
    if (!map) return null;
    const [x, y] = map.inPoints!.split(',').map(Number);
    return { mapId: id, x: x ?? 0, y: y ?? 0 };
  }

  /** What the last around pushes of a session put on its map. */
  around(session: GameSession): AroundSet | undefined {
    return this._around.get(session);
  }

  /** A monster of the session's current map, with its health as the last hits, death or revival left it. */
  monster(session: GameSession, id: string): WorldMonster | undefined {
    return this._monsters.get(session)?.get(id);
  }

  /**
   * Takes objects off a role's map, as a death or a departure does, whether or not the role is connected: those
   * of `sessions` the role plays in get `S2C_21`, and the around pushes after its next relogin leave them out.
   * Returns how many sessions got the removal.
   */
  leaveMap(sessions: Iterable<GameSession>, role: { id: string; mapId: string }, ids: readonly string[]): number {
    const gone = this._gone.get(role.id);
    const kept = gone && gone.mapId === role.mapId ? gone.ids : new Set<string>();
    for (const id of ids) kept.add(id);
    this._gone.set(role.id, { mapId: role.mapId, ids: kept });
    const its = [...sessions].filter((s) => this._role(s)?.id === role.id);
    return this.remove(its, [...ids]);
  }

  /**
   * Sends the around pushes of a map near a cell; returns what they hold. A relogin's pushes (`relogin`) leave
   * out what left the map meanwhile; any other entry fills the map anew.
   */
  sendAround(session: GameSession, at: MapSpot, relogin = false): AroundSet {
    const map = at.mapId;
    const roleId = this._role(session)?.id ?? '';
    const left = this._gone.get(roleId);
    const gone = relogin && left?.mapId === map ? left.ids : new Set<string>();
    if (!relogin) this._gone.delete(roleId);
    const here =
      <T>(id: (entry: T) => string) =>
      (entry: T) =>
        !gone.has(id(entry));
    const cells = this.openCellsNear(map, at.x, at.y, map === FESTIVAL_MAP ? 20 : 11);
    const cell = (i: number): { x: number; y: number } => cells[i] ?? { x: at.x, y: at.y };
    const set: AroundSet = { players: [], monsters: [], gatherables: [], drops: [], traps: [] };
    const weapons = (zhu: string, fu: string): gamepb.ItemInfo.$Properties[] => {
      const list: gamepb.ItemInfo.$Properties[] = [{}, {}, {}, {}];
      list[MAIN_HAND] = { tempId: zhu, uuid: `w-${zhu}` };
      if (fu) list[OFF_HAND] = { tempId: fu, uuid: `w-${fu}` };
      return list;
    };
    interface Look {
      vocation?: number;
      guild?: [string, string];
      chenghaoId?: string;
      combo?: number;
      masterName?: string;
    }
    const player = (
      i: number,
      name: string,
      pifuId: string,
      group: number,
      zhu: string,
      fu: string,
      look: Look = {},
    ) => {
      const id = `p-${map}-${i}`;
      set.players.push(id);
      // The festival crowd stands past the cells of the usual objects.
      const { x, y } = cell(i <= 2 ? i - 1 : 8 + i);
      const attrs: gamepb.AttrEntry.$Properties[] = [];
      if (look.guild) {
        attrs.push({ key: ATT.guildId, value: look.guild[0] }, { key: ATT.guildName, value: look.guild[1] });
      }
      if (look.combo !== undefined) attrs.push({ key: ATT.comboPoints, value: String(look.combo) });
      return {
        playerMsg: {
          id,
          x,
          y,
          speed: 20000,
          currHp: 800,
          maxHp: 800,
          race: 1,
          vocation: look.vocation ?? 1,
          lv: 18,
          group,
          pifuId,
          name,
          chenghaoId: look.chenghaoId ?? '',
        },
        currEquipUse: 2,
        equipList: weapons(zhu, fu),
        cpEquipList: weapons(zhu, fu),
        attrs,
        masterName: look.masterName ?? '',
      };
    };
    const players = [
      // One of the own roles' camp, one of another.
      player(1, '路人甲', 'human_warrior', ROLE_GROUP, 'E0010001', 'E0010002', {
        guild: ['g-1', '晨星'],
        chenghaoId: '1',
      }),
      // Once the sample road has shown it putting on a title, it keeps wearing it.
      player(2, '路人乙', 'elf_mage', ROLE_GROUP + 1, 'E0010002', '', {
        guild: ['g-2', '暮影'],
        ...(this._role(session)?.greeted ? { chenghaoId: PASSER_BY_TITLE } : {}),
      }),
    ];
    if (map === FESTIVAL_MAP) {
      players.push(
        player(3, '影刃', 'human_rogue', 2, 'E0010001', '', { vocation: 4, combo: 3, chenghaoId: '2' }),
        player(4, '林间猎手', 'elf_hunter', 3, 'E0010002', '', { vocation: 5, guild: ['g-1', '晨星'] }),
        player(5, '小徒弟', 'human_priest', 0, 'E0010002', '', {
          vocation: 3,
          guild: ['g-2', '暮影'],
          masterName: '路人甲',
        }),
      );
    }
    push(session, WorldMsg.AROUND_PLAYER, gamepb.AroundPlayer, {
      players: players.filter(here((p) => p.playerMsg.id)),
    });
    const templates =
      map === FESTIVAL_MAP ? [...MONSTERS, ...FESTIVAL_MONSTERS] : BOSS_MAPS.has(map) ? [...MONSTERS, BOSS] : MONSTERS;
    const monsterMsgList = templates.map((tId, i) => {
      const id = `m-${map}-${i + 1}`;
      set.monsters.push(id);
      const at = i < MONSTERS.length || map !== FESTIVAL_MAP ? 2 + i : 11 + i;
      const from = cell(at);
      const to = cell(at + 1);
      return {
        id,
        tId,
        x: from.x,
        y: from.y,
        dir: 4,
        moveSpeed: 15000,
        curHp: 300,
        maxHp: 300,
        death: 0,
        canRelive: 1,
        boxMonsterId: '',
        points: [point(from.x, from.y), point(to.x, to.y)],
      };
    });
    this._monsters.set(
      session,
      new Map(
        monsterMsgList
          .filter(here((m) => m.id))
          .map((m) => [m.id, { id: m.id, tId: m.tId, x: m.x, y: m.y, curHp: m.curHp, maxHp: m.maxHp }]),
      ),
    );
    const herb = `c-${map}-1`;
    set.gatherables.push(herb);
    const hc = cell(7);
    monsterMsgList.push({
      ...monsterMsgList[0]!,
      id: herb,
      tId: GATHERABLE,
      x: hc.x,
      y: hc.y,
      moveSpeed: 0,
      points: [],
    });
    push(session, WorldMsg.AROUND_MONSTER, gamepb.AroundMonster, {
      monsterMsgList: monsterMsgList.filter(here((m) => m.id)),
    });
    if (map === FESTIVAL_MAP) {
      push(session, MSG_FESTIVAL_BOSS, gamepb.NianShouMapMsg, { closeTime: 0, hpRate: FESTIVAL_HP_RATE });
    }
    const itemList = DROPS.map((tId, i) => {
      const uuId = `d-${map}-${i + 1}`;
      set.drops.push(uuId);
      const dc = cell(8 + i);
      return { uuId, tId, x: dc.x, y: dc.y, canPickup: 1, owner: '' };
    });
    push(session, WorldMsg.AROUND_ITEM, gamepb.AroundItem, { itemList: itemList.filter(here((d) => d.uuId)) });
    // One trap of each display kind, each on its own cell (two of them beside the drops).
    const trapCells = [cell(10), cell(9), cell(8)];
    const trapList = TRAPS.map((t, i) => {
      const id = `t-${map}-${i + 1}`;
      set.traps.push(id);
      const tc = trapCells[i]!;
      return { id, templateId: t.templateId, ownerId: set.players[1]!, x: tc.x, y: tc.y, skillid: t.skillid };
    });
    push(session, WorldMsg.AROUND_TRAP, gamepb.AroundTrap, { trapList: trapList.filter(here((t) => t.id)) });
    for (const kind of Object.values(set) as string[][]) {
      const kept = kind.filter((id) => !gone.has(id));
      kind.splice(0, kind.length, ...kept);
    }
    this._around.set(session, set);
    for (const hook of this.aroundHooks) hook(session, at, set);
    return set;
  }

  /** Puts a monster that another part of the stand-in sent on the session's map, so hits and deaths reach it. */
  addMonster(session: GameSession, monster: WorldMonster): void {
    this._monsters.get(session)?.set(monster.id, monster);
  }

  /** Sends `S2C_21` with the ids to every entered session; returns how many got it. */
  remove(sessions: Iterable<GameSession>, ids: string[]): number {
    return this._each(sessions, (s) => push(s, WorldMsg.REMOVE, gamepb.IdsMsg, { strs: ids }));
  }

  /** Sends `S2C_22` reviving the object at a cell with full health. */
  revive(sessions: Iterable<GameSession>, id: string, x: number, y: number): number {
    const msg = { id, curHp: 300, maxHp: 300, curMp: 0, maxMp: 0, x, y, moveSpeed: 15000, death: 0 };
    return this._each(sessions, (s) => {
      this._setMonster(s, id, { x, y, curHp: msg.curHp, maxHp: msg.maxHp });
      push(s, WorldMsg.RELIVE, gamepb.ReliveResp, msg);
    });
  }

  /** Sends `S2C_22` telling that the object died where it stands. */
  kill(sessions: Iterable<GameSession>, id: string, x: number, y: number): number {
    const msg = { id, curHp: 0, maxHp: 300, curMp: 0, maxMp: 0, x, y, moveSpeed: 0, death: 1 };
    return this._each(sessions, (s) => {
      this._setMonster(s, id, { x, y, curHp: 0 });
      push(s, WorldMsg.RELIVE, gamepb.ReliveResp, msg);
    });
  }

  /** Sends `S2C_13`: the object walks along the cells. */
  walk(sessions: Iterable<GameSession>, id: string, mapId: string, cells: { x: number; y: number }[]): number {
    const msg = { id, mapId, points: cells.map((c) => point(c.x, c.y)) };
    return this._each(sessions, (s) => push(s, WorldMsg.MOVE, gamepb.MoveReq, msg));
  }

  private _setMonster(session: GameSession, id: string, change: Partial<WorldMonster>): void {
    const monster = this._monsters.get(session)?.get(id);
    if (monster) Object.assign(monster, change);
  }

  private _role(session: GameSession): RoleRecord | null {
    return loginStateOf(this.handlers)?.enteredRole(session) ?? null;
  }

  private _each(sessions: Iterable<GameSession>, send: (s: GameSession) => void): number {
    let n = 0;
    for (const s of sessions) {
      if (!s.isOpen || !this._role(s)) continue;
      send(s);
      n++;
    }
    return n;
  }

  private _record(frame: Frame, fields: Record<string, unknown> | undefined): void {
    this.requests.push({ messageId: frame.messageId, fields: fields ?? {} });
  }

  private _mapKnown(mapId: string): boolean {
    return this._maps.some((r) => r.id === mapId);
  }

  private _landing(row: Row): MapSpot {
    return { mapId: row.targetId!, x: Number(row.targetX), y: Number(row.targetY) };
  }

  // A refused flight answers with an error record; an accepted one moves the role and fills the new map.
  private _fly(session: GameSession, spot: MapSpot | null, uuid: number): void {
    const role = this._role(session);
    if (!role || !spot) {
      const payload = gamepb.ErrorMsg.encode({ errorNum: GENERIC_ERROR, param: [] }).finish();
      session.send({ messageId: WorldMsg.FLY, uuid, resultCode: -1, payloadKind: PayloadKind.Protobuf, payload });
      return;
    }
    role.mapId = spot.mapId;
    role.mapX = spot.x;
    role.mapY = spot.y;
    push(session, WorldMsg.FLY, gamepb.MapChangeRes, spot, uuid);
    this.sendAround(session, spot);
  }

  /** Moves the session's role to a spot as a teleport does, pushing the map change and its around pushes. */
  flyTo(session: GameSession, spot: MapSpot): void {
    this._fly(session, spot, 0);
  }

  /** Up to `count` walkable cells in rings around a cell, nearest first. */
  openCellsNear(mapId: string, x: number, y: number, count: number): { x: number; y: number }[] {
    const resId = this._maps.find((r) => r.id === mapId)?.resId ?? mapId;
    const sample = SAMPLE_MAPS.find((m) => m.resId === resId);
    if (!sample) return [];
    const content = sampleMapContent(sample);
    const gates = new Set(this._transfers.filter((r) => r.mapId === mapId).map((r) => `${r.currX},${r.currY}`));
    const open = (cx: number, cy: number): boolean =>
      cx >= 0 &&
      cy >= 0 &&
      cx < content.cellCols &&
      cy < content.cellRows &&
      !((content.cells?.[cy * content.cellCols + cx] ?? BLOCKED) & BLOCKED) &&
      !gates.has(`${cx},${cy}`);
    const found: { x: number; y: number }[] = [];
    for (let r = NEAR_FROM; r <= NEAR_TO && found.length < count; r++) {
      for (let dy = -r; dy <= r && found.length < count; dy++) {
        for (const dx of [r, -r]) {
          if (found.length < count && open(x + dx, y + dy)) found.push({ x: x + dx, y: y + dy });
        }
      }
    }
    return found;
  }
}

const wrapped = new WeakSet<FrameHandler>();
const worlds = new WeakMap<Map<number, FrameHandler>, WorldControl>();

/** Teaches the stand-in the map world; again after the login handlers were set anew. Returns its controls. */
export function registerWorldHandlers(handlers: Map<number, FrameHandler>): WorldControl {
  const world = worlds.get(handlers) ?? new WorldControl(handlers);
  world.register();
  registerMovementHandlers(handlers);
  worlds.set(handlers, world);
  return world;
}

/** The map world registered on `handlers`, if any. */
export function worldOf(handlers: Map<number, FrameHandler>): WorldControl | undefined {
  return worlds.get(handlers);
}
