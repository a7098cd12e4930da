/*
 * Drives the map world through its handler map with a fake session that collects outgoing frames
 * in `out`, then checks those frames and the role's stored position. The shared setup registers
 * login before world, logs the session in and enters role `r1`, so a test starts on `m1001` with
 * the entry frames already in `out`. Tests that look at later traffic assign a fresh `out` first.
 * The cases cover entry, teleports granted and refused, repeated registration, and objects removed
 * from a map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { SAMPLE_MAPS, sampleMapContent } from '../maps/sampleMaps';
import { LoginMsg, registerLoginHandlers } from './login';
import type { GameState } from './state';
import { registerWorldHandlers, WorldMsg } from './world';
import type { WorldControl } from './world';

let handlers: Map<number, FrameHandler>;
let state: GameState;
let world: WorldControl;
let out: FrameInit[];
let session: GameSession;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
const ids = () => out.map((f) => f.messageId);
/**
 * Takes the first frame with the id, so stale frames left in `out` would win over newer ones; a
 * missing push makes the test throw here.
 */
const payload = (id: number) => out.find((f) => f.messageId === id)!.payload!;
const mapChange = (f: FrameInit) => gamepb.MapChangeRes.decode(f.payload!).toJSON();

beforeEach(() => {
  // The world control is remembered per handler map, so a new map gives each test its own control,
  // with no removed objects or requests carried over.
  handlers = new Map();
  // Must run before the world registration, which wraps the entry handler it finds in the map and
  // adds no around pushes when there is none.
  state = registerLoginHandlers(handlers, () => 1, { accounts: { acc: [{ id: 'r1', name: '勇者' }] } });
  world = registerWorldHandlers(handlers);
  out = [];
  // `isOpen` has to be true, because removals, revivals and walks skip sessions that are closed or
  // have no entered role.
  session = {
    id: 1,
    isOpen: true,
    // Reads `out` at call time, so assigning a new array in a test redirects later frames to it.
    send: (f: FrameInit) => void out.push(f),
    close: () => {},
  } as unknown as GameSession;
  state.login(session, 'acc');
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
});

describe('the stand-in map world', () => {
  it('entering sends the role answer, the extended data, then the around pushes on open cells near the role', () => {
    // The wrapped login handler runs first and sends 3, 4 and 188; the around pushes follow
    // because they need the entered role's map and cell.
    expect(ids()).toEqual([3, 4, 188, 16, 17, 18, 31]);
    const role = state.enteredRole(session)!;
    const cells = sampleMapContent(SAMPLE_MAPS.find((m) => m.resId === role.mapId)!);
    const monsters = gamepb.AroundMonster.decode(payload(17)).monsterMsgList;
    // The gatherable travels in the monster push as its last entry, after the three monster
    // templates.
    expect(monsters.map((m) => m.tId)).toEqual(['30001', '30001', '30002', '40001']);
    // Cells are stored row by row, hence y * cellCols + x, and the lowest bit marks a blocked
    // cell.
    for (const m of monsters) expect(cells.cells![m.y! * cells.cellCols + m.x!]! & 1, `${m.id}`).toBe(0);
    expect(monsters[0]!.points).toHaveLength(2);
    const players = gamepb.AroundPlayer.decode(payload(16)).players;
    expect(players.map((p) => p.equipList?.[0]?.tempId)).toEqual(['E0010001', 'E0010002']);
    expect(world.around(session)!.traps).toEqual(['t-m1001-1', 't-m1001-2', 't-m1001-3']);
    // One trap of each display kind (0, 1, 2), each on its own open cell.
    const traps = gamepb.AroundTrap.decode(payload(31)).trapList;
    expect(traps.map((t) => [t.templateId, t.skillid])).toEqual([
      ['2001', '20001001'],
      ['2002', '20001001'],
      ['2003', '20001001'],
    ]);
    for (const t of traps) expect(cells.cells![t.y! * cells.cellCols + t.x!]! & 1, `${t.id}`).toBe(0);
    // Traps use found cells 10, 9 and 8, and a missing cell falls back to the role's own. With
    // only nine found, two traps would share that cell and the set would hold 2.
    expect(new Set(traps.map((t) => `${t.x},${t.y}`)).size).toBe(3);
  });

  // Columns are the request id, its payload, the uuid expected on the answer and the landing spot.
  it.each([
    [
      WorldMsg.FLY,
      gamepb.Int2StrMsg.encode({ strValue: 'm1003', intValue: 4, intValue2: 20 }).finish(),
      9,
      { mapId: 'm1003', x: 4, y: 20 },
    ],
    [
      WorldMsg.TRANSFER_FLY,
      gamepb.TransferResp.encode({ currMapId: 'm1001', transferId: '1' }).finish(),
      0,
      { mapId: 'm1002', x: 5, y: 10 },
    ],
    [
      WorldMsg.TRANSFER_FLY,
      gamepb.TransferResp.encode({ currMapId: 'm1001', transferId: 'f1001' }).finish(),
      0,
      { mapId: 'f1001', x: 3, y: 12 },
    ],
    [
      WorldMsg.TRANSFER_WALK,
      gamepb.Str2Msg.encode({ strValue: 'm1001', strValue2: '2' }).finish(),
      0,
      { mapId: 'm1004', x: 44, y: 26 },
    ],
  ])('request %i is answered with S2C_201 and the new map is filled', (id, payload, uuid, spot) => {
    out = [];
    // The request carries uuid 9 each time: FLY echoes it, while both transfer requests answer
    // with 0.
    handlers.get(id)!(session, frame(id, payload, 9));
    expect(ids()).toEqual([201, 16, 17, 18, 31]);
    expect([out[0]!.uuid, out[0]!.resultCode, mapChange(out[0]!)]).toEqual([uuid, 0, spot]);
    expect(state.enteredRole(session)).toMatchObject({ mapId: spot.mapId, mapX: spot.x, mapY: spot.y });
  });

  // Refused in turn: an unknown map, an id that is neither transfer nor map, a walk whose transfer
  // id and map match no single row, and an unfinished varint that fails to decode.
  it.each([
    [WorldMsg.FLY, gamepb.Int2StrMsg.encode({ strValue: 'nowhere', intValue: 1, intValue2: 1 }).finish()],
    [WorldMsg.TRANSFER_FLY, gamepb.TransferResp.encode({ currMapId: 'm1001', transferId: '99' }).finish()],
    [WorldMsg.TRANSFER_WALK, gamepb.Str2Msg.encode({ strValue: 'm1002', strValue2: '1' }).finish()],
    [WorldMsg.TRANSFER_WALK, new Uint8Array([0xff, 0xff])],
  ])('request %i to nowhere is refused with an error record and moves nobody', (id, payload) => {
    out = [];
    handlers.get(id)!(session, frame(id, payload));
    // A refusal uses id 201 whichever request caused it, and returns before the role or its
    // surroundings are touched.
    expect(out.map((f) => [f.messageId, f.resultCode])).toEqual([[201, -1]]);
    expect(gamepb.ErrorMsg.decode(out[0]!.payload!).errorNum).toBe(1);
    expect(state.enteredRole(session)?.mapId).toBe('m1001');
  });

  it('registering again after new login handlers wraps the new entry once', () => {
    registerLoginHandlers(handlers, () => 1, { accounts: { acc: [{ id: 'r1', name: '勇者' }] } });
    registerWorldHandlers(handlers);
    registerWorldHandlers(handlers);
    const fresh = state;
    state = registerLoginHandlers(handlers, () => 1, { accounts: { acc: [{ id: 'r1', name: '勇者' }] } });
    expect(state).not.toBe(fresh);
    registerWorldHandlers(handlers);
    registerWorldHandlers(handlers);
    out = [];
    state.login(session, 'acc');
    handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish()));
    // A second wrap would repeat 16, 17, 18 and 31.
    expect(ids()).toEqual([3, 4, 188, 16, 17, 18, 31]);
  });
});

describe('what leaves a map while its role is away', () => {
  const named = () => ({
    players: gamepb.AroundPlayer.decode(payload(16)).players.map((p) => p.playerMsg!.id),
    monsters: gamepb.AroundMonster.decode(payload(17)).monsterMsgList.map((m) => m.id),
    drops: gamepb.AroundItem.decode(payload(18)).itemList.map((d) => d.uuId),
  });

  it("is left out of the role's relogin pushes, and back on its next entry", () => {
    const role = state.enteredRole(session)!;
    const all = named();
    const gone = [all.monsters[0]!, all.players[1]!, all.drops[0]!];
    const other = { ...session, id: 2, send: () => {} } as unknown as GameSession;
    // Removed while away: none of the given sessions plays the role, so no removal is pushed.
    expect(world.leaveMap([other], role, gone)).toBe(0);
    out = [];
    // The relogin flag keeps the removal record and filters by it, provided the map is still the
    // same.
    world.sendAround(session, { mapId: role.mapId, x: role.mapX, y: role.mapY }, true);
    const after = named();
    expect([after.monsters, after.players, after.drops]).toEqual([
      all.monsters.slice(1),
      all.players.slice(0, 1),
      all.drops.slice(1),
    ]);
    // The last id decoded from the push is the gatherable, which the around set lists apart from
    // monsters, so both ends are cut.
    expect(world.around(session)!.monsters).toEqual(all.monsters.slice(1, -1));
    expect(world.monster(session, gone[0]!)).toBeUndefined();
    out = [];
    // Without the flag the removal record is deleted and the same ids are built again.
    world.sendAround(session, { mapId: role.mapId, x: role.mapX, y: role.mapY });
    expect(named()).toEqual(all);
  });

  it('reaches a session that plays the role as a removal', () => {
    const role = state.enteredRole(session)!;
    out = [];
    // Ids are not checked against the map's contents, so an invented one is still pushed.
    expect(world.leaveMap([session], role, ['m-x'])).toBe(1);
    expect([ids(), gamepb.IdsMsg.decode(payload(WorldMsg.REMOVE)).strs]).toEqual([[WorldMsg.REMOVE], ['m-x']]);
  });
});
