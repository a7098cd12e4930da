/*
 * Checks the player object on small maps drawn as text: walk messages, joystick steering, the
 * reach test, area changes, weapons, skins, buffs and death. The map layer, the skeleton server
 * and the network send are replaced, and `sent`, `ends` and `areas` collect what the player sends
 * and announces, so cases compare whole lists and notice extra entries too. A case calls `useMap`
 * before `addPlayer`, because a new player already looks at the cell it stands on. Frames run
 * through `step`, which makes positions in the middle of a walk repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { FlutTextComp } from '../../combat/effects/FlutTextComp';
import { ReliveWaitEff } from '../../combat/effects/ReliveWaitEff';
import { SkillControl } from '../../combat/skills/SkillControl';
import { director } from '../../engine/Director';
import { Layers } from '../../engine/Layers';
import { Node } from '../../engine/Node';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerData } from '../../network/session/PlayerData';
import { NetData } from '../attrs/NetData';
import { AStarPath } from '../control/AStarPath';
import { MapBgLayer } from '../map/MapBgLayer';
import { fakeSpineServer } from './fixtures/fakeSpineServer';
import { AUTOMOVE_TYPE, ThingType } from './ThingConst';
import { ThingManager } from './ThingManager';
import type { ThingPlayer } from './ThingPlayer';
import { loadPrefabsFromResources } from '../../../test/support/uiScene';

const fake = fakeSpineServer();
/**
 * One common listener target, so the clean-up can remove the event centre listeners of a case in a
 * single call.
 */
const owner = {};
let sent: { id: number; fields: any }[];
let ends: unknown[][];
let areas: unknown[][];

/**
 * Runs whole frames until the time is covered. 1/32 is exact in binary, so the sum does not drift,
 * and the tiny margin guards other frame lengths against one frame too many. A time that is no
 * multiple is rounded up: 0.1 s takes 4 frames, which is 0.125 s.
 */
function step(seconds: number, dt = 1 / 32): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    director.tick(dt);
    // The time manager is not driven by the director here, so timers need their own call in each
    // frame.
    TimeManager.getInstance().onFrame(dt);
  }
}

/**
 * A map layer stand-in from rows of text: '#' wall, '.' open; digits give the area id (state = id << 7), a
 * letter 'a' an open cell of area 1 with low state bits 1.
 */
function useMap(rows: string[], pk: Record<number, number> = {}): void {
  // The width is taken from the first row, so the rows of a map must be equally long.
  const cols = rows[0]!.length;
  const at = (x: number, y: number) => rows[y]?.[x];
  const inMap = (x: number, y: number) => x >= 0 && y >= 0 && x < cols && y < rows.length;
  // Holds just the members these cases need, which is why it is cast instead of built as a full
  // layer.
  MapBgLayer.instance = {
    mapId: 'mx',
    isLoaded: true,
    data: {},
    getCellCols: () => cols,
    getCellRows: () => rows.length,
    posIsInMap: inMap,
    // Cells outside the map count as walls.
    getLogicBlock: (x: number, y: number) => !inMap(x, y) || at(x, y) === '#',
    // The area id sits above the lowest seven bits: "2" gives 2 << 7 = 256. "1" gives 128 and "a"
    // gives 129, which is another state of the same area 1. Open cells and walls give 0.
    getLogicState: (x: number, y: number) => {
      const c = at(x, y) ?? '.';
      if (c === 'a') return (1 << 7) | 1;
      return /[0-9]/.test(c) ? Number(c) << 7 : 0;
    },
    getAreaPk: (id: number) => pk[id] ?? 0,
    checkCellIsAlpha: () => false,
  } as unknown as MapBgLayer;
  // The path finder is a shared instance, so it must let go of the map of an earlier case before
  // the next plan.
  AStarPath.instance.resetMap();
}

/**
 * The given values are written last and so win over the defaults above them.
 */
function bag(id: string, type: number, values: Record<number, unknown>): NetData {
  const b = new NetData();
  b.setValue(NET_ATT.net_id, id);
  b.setValue(NET_ATT.net_type, type);
  b.setValue(NET_ATT.net_speed, 150);
  b.setValue(NET_ATT.net_resData, 'player/human_warrior');
  for (const [k, v] of Object.entries(values)) b.setValue(Number(k), v);
  return b;
}

async function addPlayer(x: number, y: number, type = ThingType.THING_SELF, id = 'me'): Promise<ThingPlayer> {
  const b = bag(id, type, { [NET_ATT.net_x]: x, [NET_ATT.net_y]: y });
  // The own player and the player data must share one bag, so that an attribute set through either
  // is seen by both.
  if (type === ThingType.THING_SELF) GlobalData.playerData!.netData = b;
  const t = ThingManager.instance.addThing(id, b) as ThingPlayer;
  // The body has to be delivered and one frame run before the player is ready for a case.
  await fake.serve();
  step(1 / 32);
  t.node.on(EventType.AUTOMOVE_END, (...a: unknown[]) => ends.push(a), owner);
  // Messages sent while the player was being set up are dropped, so a case counts from zero.
  // `areas` is not emptied, and the area case relies on its first entry.
  sent.length = 0;
  return t;
}

/**
 * Each step message holds two points, where the player is and where it goes; a stop message holds
 * one.
 */
const steps = () => sent.filter((m) => m.id === MsgId.C2S_13).map((m) => m.fields.points);
const stops = () => sent.filter((m) => m.id === MsgId.C2S_14).map((m) => m.fields.points);
/**
 * Without pixel values the point is the centre of its cell, so cell (1,0) means 90,30. Cases that
 * stop between centres pass the real position.
 */
const pt = (x: number, y: number, px = x * 60 + 30, py = y * 60 + 30) => ({ x, y, px, py });

beforeEach(() => {
  fake.setUp();
  // Managers left from the previous case go before the nodes are built, so that the new nodes are
  // attached to a fresh thing manager.
  SingletonManager.destroyAllInstances();
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me' });
  const things = new Node('things');
  const heads = new Node('heads');
  const effects = new Node('effects');
  for (const n of [things, heads, effects]) {
    // The nodes need the scene layer, as they take the place of the layers of a real map.
    n.layer = Layers.SCENE;
    fake.scene.addChild(n);
  }
  ThingManager.instance.attach(things, heads, new Node('items'), effects);
  sent = [];
  ends = [];
  areas = [];
  // Messages end in the list and never reach a socket. The spy is set again for each case because
  // the clean-up restores all mocks.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push({ id, fields }));
  EventCenter.instance.on(EventType.LOGIC_STATE_CHANGE, (...a: unknown[]) => areas.push(a), owner);
});

afterEach(async () => {
  vi.restoreAllMocks();
  ThingManager.destroyInstance();
  EventCenter.instance.targetOff(owner);
  MapBgLayer.instance = null;
  GlobalData.playerData = null;
  // The reach cases set this flag on a shared object, and left on it would change the outcome of
  // later cases.
  SkillControl.getInstance().PreUseSkill = false;
  await fake.tearDown();
  // Looked at last, so errors logged during the tear-down count as well.
  expect(fake.errors).toEqual([]);
});

describe('step and stop messages', () => {
  it('an automatic walk sends each step before it runs and stops on the target cell', async () => {
    useMap(['....', '....']);
    const p = await addPlayer(0, 0);
    expect(p.startAutoMove2Pos(2, 1, AUTOMOVE_TYPE.move_to_pos)).toBe(true);
    expect(GlobalData.playerData!.isAutoMoving).toBe(true);
    // No frame has run yet: the first step message leaves inside the call that starts the walk.
    expect(sent.map((m) => [m.id, m.fields.id, m.fields.mapId])).toEqual([[MsgId.C2S_13, 'me', 'mx']]);
    expect(steps()).toEqual([[pt(0, 0), pt(1, 0)]]);
    // Long enough for both steps, one straight and one diagonal. The second message starts from
    // the cell where the first ended, and the single stop follows on the target.
    step(3);
    expect(steps()).toEqual([
      [pt(0, 0), pt(1, 0)],
      [pt(1, 0), pt(2, 1)],
    ]);
    expect(stops()).toEqual([[pt(2, 1)]]);
    expect(ends).toEqual([[2, 1, AUTOMOVE_TYPE.move_to_pos]]);
    expect([p.mAutoMove, GlobalData.playerData!.isAutoMoving, p.logicX, p.logicY]).toEqual([false, false, 2, 1]);
  });

  it('a step message mid-walk carries the stored cell with the current position; a stop the cell holding it', async () => {
    useMap(['.....']);
    const p = await addPlayer(0, 0);
    p.startAutoMove2Pos(4, 0, AUTOMOVE_TYPE.move_to_pos);
    // Eight frames. At 150 pixels a second the player gets from x = 30 to about 67.5, past the
    // border at 60, so the cell under it is now 1 although it has not reached that cell's centre.
    step(0.25);
    const x = p.node.position.x;
    expect(x).toBeGreaterThan(60);
    p.notifyStopMove();
    expect(stops()).toEqual([[pt(1, 0, x, 30)]]);
    // A stop from outside ends the walk without announcing an arrival, so `ends` stays empty.
    expect([p.logicX, p.node.position.x, p.mAutoMove, ends]).toEqual([1, x, false, []]);
    // The running step is cut: no step message follows.
    step(1);
    expect(steps().length).toBe(1);
  });

  it('a walk to the cell the player stands on: no step, one stop, the end with move_to_pos', async () => {
    useMap(['...', '...']);
    const p = await addPlayer(1, 1);
    // The call succeeds although there is nowhere to go, and both the stop and the end are
    // reported before it returns.
    expect(p.startAutoMove2Pos(1, 1, AUTOMOVE_TYPE.move_to_pos)).toBe(true);
    expect([steps(), stops(), ends]).toEqual([[], [[pt(1, 1)]], [[1, 1, AUTOMOVE_TYPE.move_to_pos]]]);
  });

  it('standing still, a stop goes out once; after a step, or on another map, the same point is reported again', async () => {
    useMap(['...', '...']);
    const p = await addPlayer(1, 1);
    // Three walks onto the own cell give three end events but one stop message, since the server
    // already knows the point. The extra stop below adds none either.
    for (let i = 0; i < 3; i++) p.startAutoMove2Pos(1, 1, AUTOMOVE_TYPE.move_to_pos);
    p.notifyStopMove();
    expect([stops(), ends.length]).toEqual([[[pt(1, 1)]], 3]);
    p.startAutoMove2Pos(2, 1, AUTOMOVE_TYPE.move_to_pos);
    step(2);
    // Coming back to (1,1) is reported again, because steps were sent in between.
    p.startAutoMove2Pos(1, 1, AUTOMOVE_TYPE.move_to_pos);
    step(2);
    p.notifyStopMove();
    expect(stops()).toEqual([[pt(1, 1)], [pt(2, 1)], [pt(1, 1)]]);
    // The player has not moved, but the remembered point belongs to the other map, so a fourth
    // stop goes out.
    (MapBgLayer.instance as { mapId: string }).mapId = 'my';
    p.notifyStopMove();
    expect(sent.filter((m) => m.id === MsgId.C2S_14).map((m) => m.fields.mapId)).toEqual(['mx', 'mx', 'mx', 'my']);
  });

  it.each([
    ['outside the map', 5, 0, AUTOMOVE_TYPE.move_to_pos, false],
    ['a blocked cell', 2, 0, AUTOMOVE_TYPE.move_to_pos, false],
    ['a blocked cell for an NPC walk', 2, 0, AUTOMOVE_TYPE.move_to_npc, true],
  ])('startAutoMove2Pos to %s', async (_n, x, y, purpose, ok) => {
    // Cell (2,0) is the wall and x = 5 lies beyond the three columns. A blocked goal is accepted
    // for an NPC walk, which ends near the goal and not on it.
    useMap(['..#', '...']);
    const p = await addPlayer(0, 1);
    expect(p.startAutoMove2Pos(x, y, purpose)).toBe(ok);
    expect(p.mAutoMove).toBe(ok);
  });

  it('the same target again leaves the running walk alone; no map layer refuses', async () => {
    useMap(['.....']);
    const p = await addPlayer(0, 0);
    p.startAutoMove2Pos(4, 0, AUTOMOVE_TYPE.move_to_pos);
    // 4.0001 is treated as the same target as 4. The refusal must also leave the purpose alone, so
    // the flag below is still the one of the first call. Of the four steps one has been taken and
    // three remain.
    expect(p.startAutoMove2Pos(4.0001, 0, AUTOMOVE_TYPE.move_to_npc)).toBe(false);
    expect([p.mAutoMoveFlag, steps().length, AStarPath.instance.remainingSteps()]).toEqual([
      AUTOMOVE_TYPE.move_to_pos,
      1,
      3,
    ]);
    MapBgLayer.instance = null;
    expect(p.startAutoMove2Pos(2, 0, AUTOMOVE_TYPE.move_to_pos)).toBe(false);
  });

  it('a failed plan is logged; the player stands with the walk on and nothing is sent', async () => {
    // The wall fills column 2 in both rows, so the target is open but cannot be reached.
    useMap(['..#.', '..#.']);
    const p = await addPlayer(0, 0);
    const log: string[] = [];
    // The expected error is caught by a sink of its own, which is removed right after the call.
    MyLog.setSink((level, values) => log.push(`${level} ${values.join(' ')}`));
    expect(p.startAutoMove2Pos(3, 0, AUTOMOVE_TYPE.move_to_pos)).toBe(true);
    MyLog.setSink(null);
    expect(log).toEqual(['error ThingPlayer: no path from 0,0 to 3,0']);
    expect([p.mAutoMove, sent, p.actionType]).toEqual([true, [], 'stand']);
  });
});

describe('joystick walking', () => {
  // The player on (1,1) pushes right: (2,1) is the wall; up-right (D - 1) before down-right (D + 1).
  it.each([
    ['up-right free', ['...', '..#', '...'], [pt(2, 0)]],
    ['only down-right free', ['..#', '..#', '...'], [pt(2, 2)]],
    ['both blocked', ['..#', '..#', '..#'], []],
  ])('against a wall: %s', async (_n, rows, targets) => {
    useMap(rows);
    const p = await addPlayer(1, 1);
    // An offset of 60 pixels to the right points at the centre of the next cell, which is the wall
    // in these maps.
    expect(p.touchMoveByOffsetPos({ x: 60, y: 0 })).toBe(true);
    expect(steps().map((s) => s[1])).toEqual(targets);
    // With no way around the wall the push sends a stop in place of a step, and the player does
    // not count as following the pointer.
    expect(stops()).toEqual(targets.length ? [] : [[pt(1, 1)]]);
    expect(p.isFollowMousing()).toBe(targets.length > 0);
  });

  it('a free push steps to the pointed point; a release mid-step ends it with touch_to_pos and no stop', async () => {
    useMap(['.....']);
    const p = await addPlayer(0, 0);
    p.touchMoveByOffsetPos({ x: 60, y: 0 });
    // The goal is the pointed pixel, the player's 30 plus the offset of 60, which here is also the
    // centre of cell 1.
    expect(steps()).toEqual([[pt(0, 0), pt(1, 0, 90, 30)]]);
    step(0.1);
    // Released after 4 frames, while the first step is still running. The step is finished, and
    // after that the end is announced.
    p.touchMoveEnd();
    step(1);
    expect([steps().length, stops(), ends]).toEqual([1, [], [[1, 0, AUTOMOVE_TYPE.touch_to_pos]]]);
    expect(p.mAutoMoveFlag).toBe(AUTOMOVE_TYPE.default);
    // A second release with nothing running must not announce another end.
    p.touchMoveEnd();
    step(0.5);
    expect(ends.length).toBe(1);
  });

  it('a push ends an automatic walk; a dead player refuses', async () => {
    useMap(['.....', '.....']);
    const p = await addPlayer(0, 0);
    p.startAutoMove2Pos(4, 0, AUTOMOVE_TYPE.move_to_pos);
    p.touchMoveByOffsetPos({ x: 0, y: -60 });
    // Steering takes over completely: the rest of the planned path is thrown away as well, so it
    // cannot resume after the push.
    expect([p.mAutoMove, p.mMouseAct, AStarPath.instance.hasNextStep()]).toEqual([false, true, false]);
    p.setAttValue(NET_ATT.net_dead, true);
    expect(p.touchMoveByOffsetPos({ x: 60, y: 0 })).toBe(false);
  });
});

// Distances are squared pixels: 60 * 60 = 3600 for a neighbouring cell, 7200 for a diagonal one
// and 14400 for two cells. The purpose, the target id, a pending skill and the range decide
// together. Several refused rows use a range of 1e9 and several accepted ones a range of 0, which
// shows that something other than the range settled them.
describe('the reach test', () => {
  // Player on (1,1); '#' walls.
  it.each([
    [
      'a target with a pending skill, behind a wall',
      ['..#.', '..#.'],
      3,
      1,
      AUTOMOVE_TYPE.move_to_pos,
      't',
      true,
      0,
      true,
    ],
    ['a target behind a wall without one', ['..#.', '..#.'], 3, 1, AUTOMOVE_TYPE.default, 't', false, 1e9, false],
    ['a blocked end cell alone does not refuse', ['...', '..#'], 2, 1, AUTOMOVE_TYPE.move_to_npc, '', false, 0, true],
    ['move_to_pos to a blocked neighbour', ['...', '...', '..#'], 2, 2, AUTOMOVE_TYPE.move_to_pos, '', false, 0, true],
    ['move_to_pos next to an open target', ['...', '...'], 2, 1, AUTOMOVE_TYPE.move_to_pos, '', false, 1e9, false],
    ['move_to_pos on the target', ['...', '...'], 1, 1, AUTOMOVE_TYPE.move_to_pos, '', false, 0, true],
    [
      'move_to_pos with a target, strictly inside',
      ['...', '...'],
      2,
      1,
      AUTOMOVE_TYPE.move_to_pos,
      't',
      false,
      3601,
      true,
    ],
    [
      'move_to_pos with a target, on the radius',
      ['...', '...'],
      2,
      1,
      AUTOMOVE_TYPE.move_to_pos,
      't',
      false,
      3600,
      false,
    ],
    ['move_to_npc a diagonal away (7200)', ['...', '...', '...'], 2, 2, AUTOMOVE_TYPE.move_to_npc, '', false, 0, true],
    ['move_to_npc two cells away (14400)', ['....', '....'], 3, 1, AUTOMOVE_TYPE.move_to_npc, '', false, 1e9, false],
    ['any other purpose on the radius', ['...', '...'], 2, 1, AUTOMOVE_TYPE.default, '', false, 3600, true],
    ['any other purpose outside it', ['...', '...'], 2, 1, AUTOMOVE_TYPE.default, '', false, 3599, false],
  ])('%s', async (_n, rows, tx, ty, purpose, targetId, pending, r2, reached) => {
    useMap(rows);
    const p = await addPlayer(1, 1);
    GlobalData.playerData!.targetId = targetId;
    SkillControl.getInstance().PreUseSkill = pending;
    // The range is stored squared. For a neighbour at 3600 a walk with a target needs more than
    // that, so 3601 passes and 3600 does not, while any other purpose accepts 3600 itself.
    p.setAttValue(NET_ATT.net_skill_dis, r2);
    // Set by hand, as no walk is started; the test is asked directly.
    p.mAutoMoveFlag = purpose;
    expect(p.checkReachedTarget({ x: tx, y: ty })).toBe(reached);
  });

  it('an NPC walk ends mid-step inside 90 pixels of the blocked NPC cell', async () => {
    useMap(['......#']);
    const p = await addPlayer(0, 0);
    p.startAutoMove2Pos(6, 0, AUTOMOVE_TYPE.move_to_npc);
    step(5);
    // The NPC cell has its centre at 390. A distance between 60 and 90 puts the player between x =
    // 300 and 330, so it stopped in cell 5 before reaching that cell's centre, and the stop
    // message carries this position.
    const d = 6 * 60 + 30 - p.node.position.x;
    expect(d).toBeLessThan(90);
    expect(d).toBeGreaterThan(60);
    expect(ends).toEqual([[6, 0, AUTOMOVE_TYPE.move_to_npc]]);
    expect(stops()).toEqual([[pt(5, 0, p.node.position.x, 30)]]);
  });
});

describe('area detection and corrections', () => {
  it('each change of cell state is announced with the area id and its PK flag; -1 forces the next', async () => {
    useMap(['11a22'], { 2: 1 });
    const p = await addPlayer(0, 0);
    // Adding the player already announced area 1.
    expect(areas).toEqual([[1, 0]]);
    p.setLogicPos(1, 0);
    // The state goes from 128 to 129, so area 1 is announced a second time although the id is the
    // same. Moving within equal digits announces nothing.
    p.setLogicPos(2, 0);
    p.setLogicPos(3, 0);
    p.setLogicPos(4, 0);
    expect(areas).toEqual([
      [1, 0],
      [1, 0],
      [2, 1],
    ]);
    // After -1 the next check announces even though the player stays on the same cell.
    p.forceChangeAreaId(-1);
    p.setLogicPos(4, 0);
    expect(areas.length).toBe(4);
    // Another player on the same map neither announces areas nor sends a stop: both belong to the
    // own player.
    const other = await addPlayer(0, 0, ThingType.THING_USER, 'u1');
    other.setLogicPos(4, 0);
    other.notifyStopMove();
    expect([areas.length, sent]).toEqual([4, []]);
  });

  it('a correction mid-walk re-plans from the corrected cell; one during joystick walking ends it', async () => {
    useMap(['.....', '.....', '.....']);
    const p = await addPlayer(0, 0);
    p.startAutoMove2Pos(4, 0, AUTOMOVE_TYPE.move_to_pos);
    step(0.2);
    // The player is put on (2,2) while walking along row 0. The next step must start there with a
    // new plan, as the remaining old steps no longer connect.
    p.recorrectPos(0, 2, 2);
    expect(steps()[1]).toEqual([pt(2, 2), pt(3, 1)]);
    step(3);
    expect(ends).toEqual([[4, 0, AUTOMOVE_TYPE.move_to_pos]]);
    p.touchMoveByOffsetPos({ x: 0, y: -60 });
    p.recorrectPos(0, 1, 1);
    // A joystick walk has no target cell to plan for again, so a correction just ends it on the
    // given cell.
    expect([p.isFollowMousing(), p.logicX, p.logicY]).toEqual([false, 1, 1]);
  });
});

describe('weapons', () => {
  it.each([
    ['a sword and a shield', { zhu: 'E1', fu: 'E3' }, ['wq_zhu images/weapon/1001.png', 'dun images/weapon/3001.png']],
    [
      'a sword and an off-hand weapon',
      { zhu: 'E1', fu: 'E2' },
      ['wq_zhu images/weapon/1001.png', 'wq_fu images/weapon/2001.png'],
    ],
    ['an unknown id keeps the default', { zhu: 'E9', fu: '' }, []],
  ])('%s', async (_n, weapons, slots) => {
    useMap(['...']);
    // E3, with sub type 12, goes to the shield slot where E2 goes to the off-hand slot. E9 has no
    // row and so loads nothing.
    const rows: Record<string, { modelId: string; subType: number }> = {
      E1: { modelId: '1001', subType: 1 },
      E2: { modelId: '2001', subType: 2 },
      E3: { modelId: '3001', subType: 12 },
    };
    vi.spyOn(ItemManager, 'getEquipConfigById').mockImplementation((id) => (rows[id] as never) ?? null);
    // A texture that counts its references, so the case can tell whether the player lets go of
    // what it no longer shows.
    const tex = (path: string) => ({
      path,
      refs: 0,
      addRef() {
        this.refs++;
        return this;
      },
      decRef() {
        this.refs--;
        return this;
      },
    });
    const loaded: ReturnType<typeof tex>[] = [];
    vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((path, cb) => {
      const t = tex(path);
      loaded.push(t);
      // Answers within the call, so the weapons are in place when `onWeaponChanged` returns.
      cb(path, t as never);
      return null;
    });
    const p = await addPlayer(0, 0);
    const put: string[] = [];
    vi.spyOn(p.spineComp!, 'findSlot').mockReturnValue({} as never);
    vi.spyOn(p.spineComp!, 'setSlotTexture').mockImplementation((slot, t) => {
      const path = (t as { path?: string }).path;
      if (path) put.push(`${slot} ${path}`);
    });
    p.setAttValue(NET_ATT.net_skin_type, 1);
    p.setAttValue(NET_ATT.net_weapon, weapons);
    // Emptied so that the counts below cover just the loads of the explicit calls.
    loaded.length = 0;
    p.onWeaponChanged('me');
    expect(put.sort()).toEqual([...slots].sort());
    expect(loaded.map((t) => t.refs)).toEqual(slots.map(() => 1));
    p.onWeaponChanged('me');
    // The second call releases the textures of the first and holds its own: with two weapons the
    // counts are 0, 0, 1, 1.
    expect(loaded.map((t) => t.refs)).toEqual([...slots.map(() => 0), ...slots.map(() => 1)]);
  });

  it.each<[string, number | null, string[]]>([
    ['a default skin takes its weapons back', 1, ['wq_zhu images/weapon/1001.png']],
    ['a skin of type Other keeps its own', 0, []],
    ['a body without a skin type keeps its own', null, []],
  ])('a skin change reloads the body from its path: %s', async (_n, skinType, slots) => {
    useMap(['...']);
    vi.spyOn(ItemManager, 'getEquipConfigById').mockImplementation((id) =>
      id === 'E1' ? ({ modelId: '1001', subType: 1 } as never) : null,
    );
    vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((path, cb) => {
      cb(path, { path, addRef: () => undefined, decRef: () => undefined } as never);
      return null;
    });
    const p = await addPlayer(0, 0);
    const put: string[] = [];
    vi.spyOn(p.spineComp!, 'findSlot').mockReturnValue({} as never);
    vi.spyOn(p.spineComp!, 'setSlotTexture').mockImplementation((slot, t) => {
      // Clearing a slot is recorded as well, marked as default, and such entries are filtered out
      // before the comparison.
      const path = (t as { path?: string } | null)?.path;
      put.push(path ? `${slot} ${path}` : `${slot} default`);
    });
    if (skinType !== null) p.setAttValue(NET_ATT.net_skin_type, skinType);
    p.setAttValue(NET_ATT.net_weapon, { zhu: 'E1', fu: '' });
    p.setAttValue(NET_ATT.net_resData, 'player/skin_knight_gold');
    // Both lists are emptied after the attributes are set, so they show what the skin event alone
    // causes.
    fake.asked.length = 0;
    put.length = 0;
    EventCenter.instance.emit(EventType.SKIN_CHANGED);
    await fake.serve();
    step(1 / 32);
    expect([fake.asked, put.filter((l) => !l.endsWith(' default'))]).toEqual([['player/skin_knight_gold'], slots]);
  });
});

describe('skill name, level-up and buffs', () => {
  it.each([
    [1, '#FFC088'],
    [2, '#6CBCFF'],
    [4, '#FFFF00'],
    [5, '#FFFFFF'],
  ])('the skill name of vocation %i floats at size 20, outline 2, in %s', async (job, hex) => {
    useMap(['...']);
    const p = await addPlayer(0, 0);
    p.setAttValue(NET_ATT.net_job, job);
    const text = vi.spyOn(FlutTextComp, 'playText2').mockImplementation(() => {});
    p.playSkillNameAnim('烈焰斩');
    const [thing, name, delay, style] = text.mock.calls[0]!;
    expect(thing).toBe(p);
    // The style may carry the colour as text or as a colour object; both are brought to one form.
    const color = typeof style.color === 'string' ? style.color : style.color.toHex();
    expect([name, delay, style.fontSize, style.outline, color.toUpperCase()]).toEqual(['烈焰斩', 0, 20, 2, hex]);
  });

  it('a level change of the own player plays the level-up effect under its node only', async () => {
    useMap(['...']);
    const p = await addPlayer(0, 0);
    const other = await addPlayer(1, 0, ThingType.THING_USER, 'u1');
    // The nodes already have children, so the case compares the growth and not the total.
    const before = [p.node.children.length, other.node.children.length];
    // The event carries a map from attribute to its new and old value and names no object; the
    // other player must not react to it.
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_lv, { newValue: 2, oldValue: 1 }]]));
    await fake.serve();
    step(0.1);
    expect(fake.asked).toContain('effect/levelup');
    expect([p.node.children.length - before[0]!, other.node.children.length - before[1]!]).toEqual([1, 0]);
  });

  it('a buff taking the move away stops the own player with a stop message', async () => {
    useMap(['.....']);
    const p = await addPlayer(0, 0);
    p.startAutoMove2Pos(4, 0, AUTOMOVE_TYPE.move_to_pos);
    step(0.1);
    // The attribute is set before the event, which makes the player look at whether it may still
    // move.
    p.setAttValue(NET_ATT.net_disable_move, 1);
    EventCenter.instance.emit(EventType.UPDATE_BUFF_EFF, 'me', '30001');
    expect([p.mAutoMove, stops().length, p.actionType]).toEqual([false, 1, 'stand']);
    // An event for someone else must not cause a second stop, although this player is still
    // rooted.
    EventCenter.instance.emit(EventType.UPDATE_BUFF_EFF, 'someone', '30001');
    expect(stops().length).toBe(1);
  });
});

describe('death while hosted', () => {
  it.each([
    ['hosting on: the soul counts down under the effect node until the relive', 1, 'me', 1],
    ['hosting off: no soul', 0, 'me', 0],
    ["another object's death: no soul", 1, 'u1', 0],
  ])('%s', async (_what, hosting, deadId, souls) => {
    loadPrefabsFromResources();
    useMap(['...']);
    const p = await addPlayer(0, 0);
    GlobalData.playerData!.tuoGuanStatus = hosting;
    // The soul hangs under the effect node and not under the player's own node, so it is counted
    // there.
    const soulsNow = () => p.mEffectNode!.children.filter((c) => c.getComponent(ReliveWaitEff)).length;
    // The player is dead in all three cases, so the third one shows that the id in the event
    // decides and not the state of the player.
    p.notifyDead();
    EventCenter.instance.emit(EventType.THING_DEAD, deadId, 'k1');
    // The death is announced twice and must still give one soul.
    EventCenter.instance.emit(EventType.THING_DEAD, deadId, 'k1');
    await fake.serve();
    step(0.1);
    expect(soulsNow()).toBe(souls);
    // The countdown still shows its first value, as only a fraction of a second has passed.
    expect(p.reliveEffComp?.labTimer?.string ?? null).toBe(souls ? '30' : null);
    p.notifyRelive();
    EventCenter.instance.emit(EventType.THING_RELIVE, 'me');
    step(0.1);
    // Both the node and the reference have to go, so that a later death can show a new soul.
    expect([soulsNow(), p.reliveEffComp]).toEqual([0, null]);
  });
});
