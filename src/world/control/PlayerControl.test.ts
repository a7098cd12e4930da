/*
 * Exercises the control loop against the real world singletons, with the clock, the network, the
 * message texts and the walk itself replaced by recorders. Before a test, a small set of map
 * tables and one own player on map A at cell 10,10 are built, and the shared arrays `did`, `texts`
 * and `errors` are emptied. Calls and bus events land in `did` as short strings, so one array
 * comparison checks both what happened and in which order. Time moves when a test assigns `now`
 * and calls `onTick` by hand. Afterwards an error that reached the log fails the test, even when
 * its own expectations passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { SkillControl } from '../../combat/skills/SkillControl';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { AUTO_STATE, PK_RELATION, VOCATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { TaskManager } from '../../mainui/task/TaskManager';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { NetClient } from '../../network/socket/NetClient';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { DialogName } from '../../ui/dialogs/DialogName';
import { MsgManager } from '../../ui/messages/MsgManager';
import { NetData } from '../attrs/NetData';
import { MapControl } from '../MapControl';
import { MapManager } from '../map/MapManager';
import type { ThingBase } from '../things/ThingBase';
import { AUTOMOVE_TYPE, ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import { ThingPlayer } from '../things/ThingPlayer';
import { ThingUtils } from '../things/ThingUtils';
import { PlayerControl } from './PlayerControl';
// What the running game adds to the login road with the world's chunk.
import '../../entry/gameChunk';

const bus = EventCenter.instance;
/**
 * Feeds one table in its text form: the first line names the columns, the second gives their types
 * and the rest are rows, with backticks between cells and CRLF between lines.
 */
const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));

let now: number;
/**
 * Also serves as the listener owner passed to the bus. Tests must empty it with `did.length = 0`
 * and not assign a new array, or `targetOff(did)` in the teardown would no longer match the
 * listeners that were registered.
 */
let did: string[];
let texts: string[];
let errors: string[];
let pd: PlayerData;
let me: ThingPlayer;

const pc = (): PlayerControl => PlayerControl.getInstance();

/**
 * Rebuilds the config map from nothing so that rows from an earlier test can't leak in. Of these
 * map ids only `f1` contains a lowercase f, which is what the control tests to recognise a
 * dungeon, and `isAuto` is 1 for C and f1.
 */
function tables(): void {
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  table(
    DataFileName.MapConfig,
    'id`name`resId`isAuto',
    'string`string`string`int',
    'A`甲`A`0',
    'B`乙`B`0',
    'C`丙`C`1',
    'D`丁`D`0',
    'E`戊`E`0',
    'f1`牢`f1`1',
  );
  // A links B then C; B and C link D; E links nowhere.
  table(
    DataFileName.MapTransferData,
    'id`mapId`currX`currY`targetId`type',
    'string`string`int`int`string`int',
    '1`A`50`10`B`0',
    '2`A`5`36`C`0',
    '3`B`2`10`D`0',
    '4`C`7`7`D`0',
    '5`D`1`1`B`0',
  );
}

/**
 * Adds a world object the way network data would describe it. The bag is filled before `addThing`,
 * so the type and the cell are already there when the object is created. `extra` goes in last and
 * can therefore override the four basic attributes; its keys come back from `Object.entries` as
 * strings, hence the `Number(k)`.
 */
function thing(id: string, type: ThingType, x: number, y: number, extra: Record<number, unknown> = {}): ThingBase {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_id, id);
  bag.setValue(NET_ATT.net_x, x);
  bag.setValue(NET_ATT.net_y, y);
  for (const [k, v] of Object.entries(extra)) bag.setValue(Number(k), v);
  return ThingManager.instance.addThing(id, bag)!;
}

// Records bus events by their names in `EventType`.
function hear(...names: (keyof typeof EventType)[]): void {
  // An event becomes its name followed by its arguments as JSON, so a null argument shows up as
  // the word null and a string keeps its quotes.
  for (const name of names)
    bus.on(
      EventType[name],
      (...args: unknown[]) => did.push([name, ...args.map((a) => JSON.stringify(a))].join(' ')),
      did,
    );
}

beforeEach(() => {
  // Singletons go first, so the control, the map manager and the thing manager used below are
  // created anew for this test.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  // `onTick` returns at once without this flag, so tests that drive the loop depend on it.
  GlobalConfig.IS_IN_GAME = true;
  now = 1000;
  did = [];
  texts = [];
  errors = [];
  MyLog.setSink((level, values) => void (level === 'error' && errors.push(values.map(String).join(' '))));
  // Both clocks of the loop and the base attack delay read this getter, so assigning `now` is
  // enough to move them together.
  vi.spyOn(SvrTimeUtils, 'clientTime', 'get').mockImplementation(() => now);
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => void did.push(`send ${id} ${JSON.stringify(body)}`));
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void texts.push(t));
  // The stub starts no real movement: it logs the cell and the name of the purpose, raises
  // `mAutoMove` and reports success. Success matters because `_walkTo` sets `isAutoMoving` only
  // then. `isMoving` is not touched, so tests that need a moving player mock it separately.
  vi.spyOn(ThingPlayer.prototype, 'startAutoMove2Pos').mockImplementation(function (this: ThingPlayer, x, y, flag) {
    did.push(`walk ${x} ${y} ${AUTOMOVE_TYPE[flag ?? AUTOMOVE_TYPE.default]}`);
    this.mAutoMove = true;
    return true;
  });
  vi.spyOn(ThingPlayer.prototype, 'stopAutoMove').mockImplementation(function (this: ThingPlayer) {
    this.mAutoMove = false;
  });
  tables();
  pd = new PlayerData();
  pd.id = 'me';
  pd.curMapId = 'A';
  pd.vocation = VOCATION.WARRIOR;
  GlobalData.playerData = pd;
  pd.netData.setValue(NET_ATT.net_type, ThingType.THING_SELF);
  pd.netData.setValue(NET_ATT.net_id, 'me');
  pd.netData.setValue(NET_ATT.net_x, 10);
  pd.netData.setValue(NET_ATT.net_y, 10);
  // The own object shares the bag of the player data, so attributes set through one are read
  // through the other. It must exist before `init`, which attaches the arrival listener to its
  // node.
  me = ThingManager.instance.addThing('me', pd.netData) as ThingPlayer;
  MapManager.getInstance().mCurMapId = 'A';
});

afterEach(() => {
  bus.targetOff(did);
  MyLog.setSink(null);
  vi.restoreAllMocks();
  SingletonManager.destroyAllInstances();
  GlobalConfig.IS_IN_GAME = false;
  // Checked last, after the cleanup, so a failure here doesn't leave mocks or singletons behind
  // for the next test.
  expect(errors).toEqual([]);
});

describe('the loop and its two clocks', () => {
  it('init starts one 0.05 s repeating timer, replaces an earlier one, and listens to the own object', () => {
    // Spied before `init`, because `init` hands the method itself to the node; a spy installed
    // later would not be the function that was registered.
    const end = vi.spyOn(PlayerControl.prototype, 'onAutoMoveEnd').mockImplementation(() => {});
    const loop = vi.spyOn(TimeManager, 'doLoop');
    const clear = vi.spyOn(TimeManager, 'clearTimer');
    pc().init();
    const first = pc().timerId;
    pc().init();
    expect(loop.mock.calls.map((c) => c[1])).toEqual([0.05, 0.05]);
    expect(clear).toHaveBeenCalledWith(first);
    me.node!.emit(EventType.AUTOMOVE_END, 3, 4, AUTOMOVE_TYPE.move_to_pos);
    expect(end.mock.calls).toEqual([[3, 4, AUTOMOVE_TYPE.move_to_pos]]);
  });

  // Traced from `init` at 1000: the fight clock starts at 1000 and the idle clock at 0. So 1000
  // runs idle alone (1000 - 0 is at least 600), 1049 is 1 ms short of a fight tick, and 1050
  // fights. 1599 fights but is 599 ms after the last idle tick. At 1600 idle is due, while the
  // fight clock was stamped 1 ms before. 1650 is 51 ms after the fight tick of 1599.
  it.each([
    // [client time, fight tick runs, idle tick runs]
    [1000, false, true],
    [1049, false, false],
    [1050, true, false],
    [1599, true, false],
    [1600, false, true],
    [1650, true, false],
  ])('at %i ms: fight tick %s, idle tick %s', (at, fight, idle) => {
    pc().init();
    const ran: string[] = [];
    // The two stubs stand for their ticks: `selectTarget` is called from the fight tick,
    // `checkGuajiRange` right before the idle tick.
    vi.spyOn(pc(), 'selectTarget').mockImplementation(() => void ran.push('fight'));
    vi.spyOn(pc(), 'checkGuajiRange').mockImplementation(() => void ran.push('idle'));
    // Walk the stepped clock through every earlier row first.
    for (const t of [1000, 1049, 1050, 1599, 1600, 1650]) {
      if (t > at) break;
      now = t;
      // Emptied before each step, so the comparison sees just the tick at the row's own time.
      ran.length = 0;
      pc().onTick();
    }
    expect(ran).toEqual([...(fight ? ['fight'] : []), ...(idle ? ['idle'] : [])]);
  });

  it.each([
    ['before the in-game flag', () => (GlobalConfig.IS_IN_GAME = false)],
    ['while suspended', () => pc().stopAllAction()],
  ])('nothing runs %s; the map control is asked every other tick', (_case, hold) => {
    pc().init();
    const touch = vi.spyOn(MapControl.prototype, 'checkTouchCollect');
    const fight = vi.spyOn(pc(), 'selectTarget');
    hold();
    // Far past both intervals, so the zero counts come from the hold and not from a clock that
    // isn't due yet.
    now = 5000;
    pc().onTick();
    expect([fight.mock.calls.length, touch.mock.calls.length]).toEqual([0, 0]);
    // Both holds are released whichever one was applied, so the same ending serves the two rows.
    GlobalConfig.IS_IN_GAME = true;
    pc().regainAllAction();
    pc().onTick();
    expect([fight.mock.calls.length, touch.mock.calls.length]).toEqual([1, 1]);
  });

  it('an NPC talk mutes the fight tick until 2 seconds after it closes', () => {
    pc().init();
    const once = vi.spyOn(TimeManager, 'doOnce');
    const fight = vi.spyOn(pc(), 'selectTarget');
    bus.emit(EventType.OPEN_DIALOG, DialogName.TaskNpcDlg);
    // The muted tick still stamps the fight clock, here with 1100. The later tick at 1200 is
    // another 100 ms on and therefore due.
    now = 1100;
    pc().onTick();
    bus.emit(EventType.CLOSE_DIALOG, DialogName.TaskNpcDlg);
    expect([pc().isNpcChating, fight.mock.calls.length, once.mock.calls[0]![1]]).toEqual([true, 0, 2]);
    // Runs the callback handed to `doOnce` directly, so the test doesn't wait the two seconds; the
    // delay itself was checked one line earlier.
    (once.mock.calls[0]![0] as () => void)();
    now = 1200;
    pc().onTick();
    expect([pc().isNpcChating, fight.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('fighting', () => {
  // On a field map `CanAutoFight` follows the fighting flag alone. On f1 it also needs the switch
  // or the by-hand status, and a selected target doesn't count for `NeedCheckTarget`. An empty map
  // id turns both off, whatever the other values are.
  it.each([
    // [map, auto-fighting, dungeon switch, dungeon by hand, target, CanAutoFight, NeedCheckTarget]
    ['A', false, false, 0, '', false, false],
    ['A', true, false, 0, '', true, false],
    ['A', false, false, 0, 'm1', false, true],
    ['f1', true, false, 0, 'm1', false, false],
    ['f1', true, true, 0, '', true, false],
    ['f1', true, false, 1, '', true, false],
    ['', true, true, 1, 'm1', false, false],
  ])('map %s, fighting %s, switch %s, by hand %i, target %s', (map, on, sw, hand, target, can, need) => {
    Object.assign(pd, {
      curMapId: map,
      isAutoFighting: on,
      isFubenAutoFight: sw,
      fubenFightStatus: hand,
      targetId: target,
    });
    expect([pc().CanAutoFight, pc().NeedCheckTarget]).toEqual([can, need]);
  });

  it.each([
    [VOCATION.WARRIOR, 1],
    [VOCATION.MAGE, 0],
    [VOCATION.PRIEST, 0],
  ])('vocation %i fires %i base attacks at a selected monster on a field map', (vocation, n) => {
    const base = vi.spyOn(SkillControl, 'useDefaultSkill').mockReturnValue(true);
    thing('m1', ThingType.THING_MONSTER, 12, 10, { [NET_ATT.net_pk_relation]: PK_RELATION.ENEMY });
    pd.vocation = vocation;
    // Automatic fighting stays off, so the attack gets through the fight tick by
    // `NeedCheckTarget`: a target chosen by hand on a field map.
    pd.targetId = 'm1';
    pc().init();
    now = 1050;
    pc().onTick();
    expect(base.mock.calls.length).toBe(n);
    // The result of the base attack is kept in `PreUseSkill`. For a mage or priest the method
    // returns before touching it.
    expect(SkillControl.getInstance().PreUseSkill).toBe(n === 1);
  });

  it('the automatic skill is used without its checks, and a gatherable target starts gathering', () => {
    vi.spyOn(SkillControl, 'getAutoUseSkillId').mockReturnValue(20001);
    // Returning false leaves `PreUseSkill` false, which shows that the gathering below doesn't
    // depend on a skill having been used.
    const use = vi.spyOn(SkillControl, 'useSkill').mockReturnValue(false);
    const collect = vi.spyOn(SkillControl, 'checkDoCollect').mockReturnValue(true);
    thing('c1', ThingType.THING_COLLECT, 11, 10, { [NET_ATT.net_pk_relation]: PK_RELATION.COLLECT });
    pd.targetId = 'c1';
    pc().checkAutoAttack();
    pc().checkUseBaseAttack();
    // The `true` is the second argument of `useSkill`. The gatherable is handed to
    // `checkDoCollect` by its id and no base attack follows.
    expect([use.mock.calls, collect.mock.calls]).toEqual([[[20001, true]], [['c1']]]);
  });

  it('the idle tick starts fighting at a monster it is offered, and stops it silently without a target', () => {
    hear('GUAJI_XUNLU');
    const m = thing('m1', ThingType.THING_MONSTER, 12, 10, { [NET_ATT.net_pk_relation]: PK_RELATION.ENEMY });
    // The mock offers the monster without writing `pd.targetId`. The fight therefore starts with
    // no selected target, which is the state the second half of the test needs.
    const pick = vi.spyOn(SkillControl, 'selectNearestTarget').mockReturnValue(m);
    pc().init();
    pc().onTick();
    expect(pd.isAutoFighting).toBe(true);
    // No anchor is set, because `ManualGuajiEnd` was not raised before the start.
    expect(pc().GuajiDian).toBeNull();
    pick.mockReturnValue(null);
    did.length = 0;
    // 600 ms after the idle tick at 1000, the earliest time at which the next one is due.
    now = 1600;
    pc().onTick();
    expect([pd.isAutoFighting, did]).toEqual([false, []]);
  });

  it('a refused start shows its text; the dungeon switch announces itself only on dungeon maps', () => {
    vi.spyOn(MapManager.prototype, 'canAutoFight').mockReturnValue(false);
    pc().startAutoFight();
    // Asks for no refusal text, so the expected list holds the refusal once although two starts
    // were refused.
    pc().startAutoFight(false);
    // Still on map A, so it changes nothing and shows nothing. On f1 the second `true` is dropped
    // too, because the switch already has that value.
    pc().changeFubenAutoFight(true);
    pd.curMapId = 'f1';
    pc().changeFubenAutoFight(true);
    pc().changeFubenAutoFight(true);
    pc().changeFubenAutoFight(false);
    expect(texts).toEqual(['当前地图不允许自动挂机', '自动战斗', '手动战斗']);
  });
});

describe('the anchor', () => {
  function anchored(): void {
    hear('GUAJI_XUNLU');
    me.setPosition(600, -600);
    // Raised so that the start records the position; `startAutoFight` lowers it again once the
    // anchor is taken.
    pc().ManualGuajiEnd = true;
    pc().startAutoFight();
    expect(pc().GuajiDian).toEqual({ x: 600, y: -600 });
    expect(pc().ManualGuajiEnd).toBe(false);
    pd.targetId = 'm1';
    did.length = 0;
  }

  // The limit belongs to the inside: 450 pixels does nothing, 451 ends the fight and walks back.
  // The order counts, with the end of fighting announced before the walk, and the walk goes to the
  // cell of the anchor rather than to its pixels.
  it.each([
    [450, []],
    [
      451,
      [
        `GUAJI_XUNLU ${AUTO_STATE.autoFightEnd}`,
        `GUAJI_XUNLU ${AUTO_STATE.autoMove} null null`,
        `walk ${ThingUtils.pixesPos2LogicPosX(600)} ${ThingUtils.pixesPos2LogicPosY(-600)} move_to_pos`,
      ],
    ],
  ])('at %i pixels from the anchor', (dx, events) => {
    anchored();
    me.setPosition(600 + dx, -600);
    pc().checkGuajiRange();
    expect(did.filter((d) => !d.startsWith('VIEW_TARGET_CHANGE'))).toEqual(events);
    expect(pd.targetId).toBe(dx > 450 ? '' : 'm1');
    // The anchor outlives the walk back, so fighting resumed there is still measured from the same
    // point.
    expect(pc().GuajiDian).toEqual({ x: 600, y: -600 });
  });

  it('hosting leaves a stray player alone; stopAutoFight forgets the anchor', () => {
    anchored();
    // At 600 pixels the player is well outside the range, so this value alone is what keeps the
    // fight going.
    pd.tuoGuanStatus = 1;
    me.setPosition(1200, -600);
    pc().checkGuajiRange();
    expect(pd.isAutoFighting).toBe(true);
    pc().stopAutoFight();
    expect([pd.isAutoFighting, pc().GuajiDian]).toEqual([false, null]);
  });
});

describe('walks', () => {
  it('the route follows the depth-first order: A links B then C, both link D, so the route is D then C', () => {
    // Pop A and push B, C; pop C and push D; pop D, which is the target. Reading the parents back
    // gives D, then C. The last entry is the next map to enter.
    expect(pc().searchCrossMapPath('A', 'D')).toEqual(['D', 'C']);
    expect(pc().searchCrossMapPath('A', 'B')).toEqual(['B']);
    expect(pc().searchCrossMapPath('A', 'E')).toEqual([]);
  });

  it('a walk across maps starts at the transfer to the next map; no route shows its text', () => {
    hear('GUAJI_XUNLU');
    expect(pc().startAutoMove('D', 4, 4, AUTOMOVE_TYPE.move_to_pos, null, 't1')).toBe(true);
    // The first leg ends at the transfer of row 2, cell 5,36 on map A, and not at cell 4,4, which
    // belongs to map D.
    expect(did).toEqual([`GUAJI_XUNLU ${AUTO_STATE.autoMove} "t1" null`, 'walk 5 36 move_to_pos']);
    expect(pc().startAutoMove('E', 4, 4)).toBe(false);
    expect(texts).toEqual(['暂不支持寻路']);
  });

  it('a walk on one map turns a default purpose into move_to_pos and marks the player data walking', () => {
    hear('GUAJI_XUNLU');
    // With `notify` false the bus hears `autoMoveEnd` in place of `autoMove`. The pixel target is
    // rounded, 10.4 to 10 and -20.6 to -21, while the cell to walk to stays 3,4.
    pc().startAutoMove('A', 3, 4, AUTOMOVE_TYPE.default, null, null, false, { x: 10.4, y: -20.6 });
    expect(did).toEqual([`GUAJI_XUNLU ${AUTO_STATE.autoMoveEnd}`, 'walk 3 4 move_to_pos']);
    expect([me.autoMoveTargetPos, pd.isAutoMoving, pc().autoMovePos]).toEqual([
      { x: 10, y: -21 },
      true,
      { x: 3, y: 4 },
    ]);
    pc().stopAutoMove();
    expect([pd.isAutoMoving, pc().autoMovePos, me.mAutoMove]).toEqual([false, { x: -1, y: -1 }, false]);
  });

  it('a second walk to the cell being walked to only replaces the command', () => {
    pc().startAutoMove('A', 3, 4);
    // The walk stub doesn't make the player count as moving, and the shortcut for an unchanged
    // cell applies only to a moving player.
    vi.spyOn(me, 'isMoving').mockReturnValue(true);
    PlayerControl.startAutoMoveToMap('A', 3, 4, AUTOMOVE_TYPE.move_to_pos, { cmd: 'autofight' });
    expect([did, pd.targetCmd]).toEqual([['walk 3 4 move_to_pos'], { cmd: 'autofight' }]);
  });

  it.each([
    ['with a command', 'A', { cmd: 'autofight' }, false, ['cmd {"cmd":"autofight"}']],
    ['without one on an isAuto map', 'C', null, false, [`GUAJI_XUNLU ${AUTO_STATE.autoFight}`]],
    ['without one on a plain map', 'B', null, false, []],
    [
      'mid cross walk',
      'C',
      { cmd: 'autofight' },
      true,
      ['walk 7 7 move_to_pos', `GUAJI_XUNLU ${AUTO_STATE.crossMove}`],
    ],
  ])('mapChanged %s', (_case, map, cmd, cross, events) => {
    vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((c) => void did.push(`cmd ${JSON.stringify(c)}`));
    // Leaves A for D by way of C: the first leg is already consumed and the remaining path is D.
    if (cross) pc().startAutoMove('D', 4, 4, AUTOMOVE_TYPE.move_to_pos, cmd);
    else pd.targetCmd = cmd;
    // Plays the end of the previous leg. The stub leaves the flag up, and `mapChanged` would take
    // it for a walk still going on.
    me.mAutoMove = false;
    pd.curMapId = map;
    hear('GUAJI_XUNLU');
    did.length = 0;
    pc().mapChanged();
    expect(did).toEqual(events);
    // During a walk across maps the command has to survive the map change, since it is meant for
    // the final cell; otherwise it is used up here.
    expect(pd.targetCmd).toEqual(cross ? cmd : null);
  });

  it('the last leg on the final map keeps a default purpose', () => {
    pc().startAutoMove('B', 8, 9);
    pd.curMapId = 'B';
    me.mAutoMove = false;
    did.length = 0;
    pc().mapChanged();
    // The leg to the transfer had turned the default into move_to_pos, but the stored purpose was
    // left as it was, and the final leg passes that one on.
    expect(did).toEqual(['walk 8 9 default']);
  });

  // The transfer row returns before the walk is ended, so the command is kept for the next map.
  // The other two rows end the walk first and hand over the command they read beforehand.
  it.each([
    ['a transfer circle', 50, 10, AUTOMOVE_TYPE.move_to_pos, ['send 211 {"strValue":"A","strValue2":"1"}'], true],
    ['an NPC', 3, 3, AUTOMOVE_TYPE.move_to_npc, ['npc n1 {"cmd":"autofight"}'], false],
    ['a cell', 4, 4, AUTOMOVE_TYPE.move_to_pos, ['cmd {"cmd":"autofight"}'], false],
  ])('arrival at %s', (_case, x, y, kind, events, kept) => {
    MapManager.getInstance().transfers.set('A_50_10', { id: '1', type: 0, currX: 50, currY: 10 });
    thing('n1', ThingType.THING_NPC, 3, 3);
    vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((c) => void did.push(`cmd ${JSON.stringify(c)}`));
    vi.spyOn(TaskManager, 'checkNpcTask').mockImplementation(
      (id, c) => void did.push(`npc ${id} ${JSON.stringify(c)}`),
    );
    pc().startAutoMove('A', x, y, kind, { cmd: 'autofight' });
    did.length = 0;
    pc().onAutoMoveEnd(x, y, kind);
    expect(did).toEqual(events);
    expect(pd.targetCmd).toEqual(kept ? { cmd: 'autofight' } : null);
  });
});

// Objects are placed at cell 7,8 and nothing is selected beforehand, so a click first goes through
// the clearing of the old target, which emits a bare `VIEW_TARGET_CHANGE`.
describe('targets', () => {
  it.each([
    ['an NPC walks to it and is not selected', ThingType.THING_NPC, {}, '', ['walk 7 8 move_to_npc']],
    ['a monster', ThingType.THING_MONSTER, {}, 'x1', ['VIEW_TARGET_CHANGE {"targetId":"x1"}']],
    ['another player', ThingType.THING_USER, {}, 'x1', ['VIEW_TARGET_CHANGE {"targetId":"x1"}']],
    ['a monster of type 0', ThingType.THING_MONSTER, { [NET_ATT.net_monster_type]: 0 }, 'x1', ['VIEW_TARGET_CHANGE']],
    ['a gatherable', ThingType.THING_COLLECT, { [NET_ATT.net_pk_relation]: PK_RELATION.COLLECT }, 'x1', ['collect x1']],
    ['a drop walks to it, selected', ThingType.THING_ITEM, {}, 'x1', ['walk 7 8 move_to_pos']],
  ])('clicking %s', (_case, type, extra, target, events) => {
    vi.spyOn(SkillControl, 'checkDoCollect').mockImplementation((id) => !!did.push(`collect ${id}`));
    const t = thing('x1', type, 7, 8, extra);
    hear('VIEW_TARGET_CHANGE');
    pc().doThingClick(t);
    // Bare view events are dropped unless the row expects them. The type 0 monster expects two:
    // one from clearing the old target and one from selecting the new one.
    expect(did.filter((d) => d !== 'VIEW_TARGET_CHANGE' || events.includes(d))).toEqual(
      events.includes('VIEW_TARGET_CHANGE') ? ['VIEW_TARGET_CHANGE', 'VIEW_TARGET_CHANGE'] : events,
    );
    expect(pd.targetId).toBe(target);
  });

  it('clearing the target of a walking player stops it with a stop; an NPC leaving clears its selection', () => {
    thing('m1', ThingType.THING_MONSTER, 7, 8);
    pd.targetId = 'm1';
    vi.spyOn(me, 'isMoving').mockReturnValue(true);
    const stop = vi.spyOn(me, 'notifyStopMove');
    // Needed for its listeners; without them the event below would reach nobody.
    pc().init();
    bus.emit(EventType.NPC_LEAVE_VISUAL, 'm1');
    expect([pd.targetId, stop.mock.calls.length]).toEqual(['', 1]);
  });

  it('a target that left the world without a removal naming it is dropped by the next fight tick', () => {
    thing('m1', ThingType.THING_MONSTER, 12, 10, { [NET_ATT.net_pk_relation]: PK_RELATION.ENEMY });
    pd.targetId = 'm1';
    pc().init();
    ThingManager.instance.removeThing('m1');
    // Listening starts after the removal, so the one event recorded is the one the fight tick
    // causes.
    hear('VIEW_TARGET_CHANGE');
    now = 1050;
    pc().onTick();
    expect([pd.targetId, did]).toEqual(['', ['VIEW_TARGET_CHANGE']]);
  });

  it.each([
    ['a missing caster', false, 'm1', 0, true],
    ['a target out of reach', true, 'm1', 400, true],
    ['a target in reach', true, 'm1', 50, false],
    ['a gone target', true, 'gone', 0, true],
  ])('checkInterrupt with %s', (_case, withCaster, targetId, dx, result) => {
    // A distance of 10 gives a reach of 100 pixels, so 400 breaks the skill and 50 doesn't.
    table(DataFileName.SkillData, 'id`needTarget`distance', 'string`int`int', '10001001`1`10');
    me.setAttValue(NET_ATT.net_curSkill, '10001001');
    const m = thing('m1', ThingType.THING_MONSTER, 10, 10);
    // Moves the node alone, because reach is measured between node positions and not between the
    // cells in the attributes.
    m.node!.setPosition(me.node!.position.x + dx, me.node!.position.y);
    pd.targetId = 'm1';
    const target = ThingManager.instance.getThing(targetId);
    expect(pc().checkInterrupt(withCaster ? me : null, target)).toBe(result);
    // A missing caster also answers true, but there is no object on which the interrupt mark could
    // be written.
    if (withCaster && result) expect(me.getAttValue(NET_ATT.net_skill_interrupt)).toBe(1);
  });
});

describe('jump commands reach the loop', () => {
  it.each([
    ['goto', { cmd: 'goto', pars: ['A', 3, 4] }, ['walk 3 4 move_to_pos']],
    ['maplink', { cmd: 'maplink', pars: ['A', 6, 7] }, ['walk 6 7 move_to_pos']],
    ['goto to another map', { cmd: 'goto', pars: ['D', 3, 4] }, ['walk 5 36 move_to_pos']],
    ['autofight', { cmd: 'autofight' }, [`GUAJI_XUNLU ${AUTO_STATE.autoFight}`]],
  ])('%s', (_case, cmd, events) => {
    hear('GUAJI_XUNLU');
    // The command runs for real here, through the gate and back into the control; only the walk at
    // its end is a stub.
    CmdUtils.doCmdOption(cmd);
    // The states around a walk are filtered out, which leaves the effect that tells the commands
    // apart.
    const walkState = [AUTO_STATE.autoMove, AUTO_STATE.autoMoveEnd].map((s) => `GUAJI_XUNLU ${s}`);
    expect(did.filter((d) => !walkState.some((w) => d.startsWith(w)))).toEqual(events);
  });
});
