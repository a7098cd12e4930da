/*
 * Drives MapManager through its public methods and through events on the shared bus, with small
 * config tables in place of the game data and spies in place of network, sound and dialogs. Before
 * each test the singletons are destroyed, the tables are decoded afresh and four recorders are
 * emptied: logged errors, an ordered trace, sent requests and shown texts. Tests then create the
 * own character or other objects in ThingManager, feed server-style messages or bus events to the
 * manager, and compare the object bags and the recorders. Many expectations are about sequence, so
 * spies and event listeners write into the same trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { SkillControl } from '../../combat/skills/SkillControl';
import { SkillManager } from '../../combat/skills/SkillManager';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { AUTO_STATE, PK_RELATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { AutoReleasePool } from '../../foundation/resources/AutoReleasePool';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { TaskManager } from '../../mainui/task/TaskManager';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { NetData } from '../attrs/NetData';
import { PlayerControl } from '../control/PlayerControl';
import { ThingMonster } from '../things/ThingMonster';
import type { ThingBase } from '../things/ThingBase';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import { MainScene } from './MainScene';
import { MapBgLayer } from './MapBgLayer';
import { MapManager } from './MapManager';

/**
 * Fetched once at load and kept for the whole run, so the suite relies on destroyAllInstances
 * leaving this event centre in use: MapManager has to listen on the same bus the tests emit on.
 */
const bus = EventCenter.instance;
/**
 * The first line holds column names, the second column types, the rest rows, with backticks
 * between cells. Tests also call it halfway through to feed other rows under a table name already
 * in use.
 */
const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));
let errors: string[];
/**
 * Doubles as the listener target passed to bus.on, so it must stay the same array within a test.
 * Empty it in place; assigning a new array would leave the cleanup's targetOff looking for the
 * wrong target.
 */
let order: string[];
/**
 * Message id and body of each NetClient.sendMsg call; a call without a body is stored with null.
 */
let sent: [number, unknown][];
let texts: string[];

/**
 * The expected values throughout the suite are derived from these rows, so changing a cell here
 * usually means changing assertions further down.
 */
function tables(): void {
  // Dropping the old map first makes a test start from the rows below instead of rows an earlier
  // test fed in.
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // T_f1002 uses the resource of f1001, which lets a test tell the map id from the resource id.
  // Both have isAuto 1 yet get different enemy radii later, so that column is not what decides the
  // radius.
  table(
    DataFileName.MapConfig,
    'id`name`resId`lv`inPoints`isAuto',
    'string`string`string`int`numbers,`int',
    'm1001`村`m1001`1`20,24`0',
    'm1002`林`m1002`10`8,12`0',
    'f1001`牢`f1001`15`3,12`1',
    'T_f1002`试炼`f1001`25`3,12`1',
  );
  // Rows 2 and 3 share cell 5,36 of m1001 but differ in target and type, which exercises
  // replacement in the cell index. Rows 1 and 5 both lead from m1001 to m1002, which exercises
  // duplicate connections and the first-match lookup.
  table(
    DataFileName.MapTransferData,
    'id`mapId`currX`currY`targetId`type',
    'string`string`int`int`string`int',
    '1`m1001`50`10`m1002`0',
    '2`m1001`5`36`m1004`1',
    '3`m1001`5`36`m1003`0',
    '4`m1002`2`10`m1001`0',
    '5`m1001`6`6`m1002`0',
  );
  // 50003 stands on m1002, so entering m1001 must add just 50001 and 50002. The 0.5 of 50002 ends
  // up as an opacity of 127.5 in its bag.
  table(
    DataFileName.Npc,
    'id`mapId`initX`initY`dir`resId`name`title`npcFun`translucent',
    'string`string`int`int`int`string`string`string`array`number',
    '50001`m1001`10`12`4`monster/elder`村长`长老`1`0',
    '50002`m1001`25`18`2`monster/smith`铁匠``2;3`0.5',
    '50003`m1002`5`5`4`monster/guard`守卫```0',
  );
  // The levels 22, 18, 23 and 17 sit on both sides of the colour limits for a level-20 player.
  // 30004 is the one row with a colour of its own.
  table(
    DataFileName.MonsterData,
    'id`resId`mainType`title`lv`name`nameColor`modleScale`translucent`attackCompensate',
    'string`string`int`string`int`string`string`number`number`string',
    '30001`wolf`1`狼群`22`森林狼``1.2`0`',
    '30002`goblin`1``18`哥布林``1`0.2`3',
    '30003`skeleton`1``23`骷髅``1`0`',
    '30004`golem`2`首领`17`石像`ffffff`1.5`0`',
  );
  // 40001 exists here and not in MonsterData; that is what makes a monster message with this
  // template id become a collectable.
  table(
    DataFileName.CollectData,
    'id`resId`mainType`name`chantTime',
    'string`string`int`string`string',
    '40001`herb`5`药草`3000',
  );
  table(
    DataFileName.TrapData,
    'id`disType`mainAttrScopePars`onAddEffect`onDelEffect`topEffect`bottomEffect`bottomEffectLoop',
    'string`int`numbers;,`string`string`string`string`int',
    '2001`0`1,1;2,2;3,4`40009_a```40009_a`1',
    '2002`1`1,1``````0',
  );
  table(DataFileName.Item, 'id`name`icon`mainType`subType', 'string`string`string`int`int', 'I0010001`药水`i1`1`1');
}

/**
 * Creates the own character and makes it the current player. Level 20 is the reference for the
 * monster name colours, and the id "me" is what the owner, killer and skip-own-id checks compare
 * with. An empty group means the player takes no side in PK.
 */
function self(x = 10, y = 10, group = ''): ThingBase {
  const pd = new PlayerData();
  pd.id = 'me';
  pd.level = 20;
  GlobalData.playerData = pd;
  pd.netData.setValue(NET_ATT.net_type, ThingType.THING_SELF);
  pd.netData.setValue(NET_ATT.net_id, 'me');
  pd.netData.setValue(NET_ATT.net_x, x);
  pd.netData.setValue(NET_ATT.net_y, y);
  pd.netData.setValue(NET_ATT.net_group, group);
  return ThingManager.instance.addThing('me', pd.netData)!;
}

/**
 * Registers an object directly with ThingManager and a relation chosen by the test, so
 * MapManager's own message handling and relation rules play no part in the setup.
 */
function thing(id: string, type: ThingType, x: number, y: number, relation: PK_RELATION): ThingBase {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_id, id);
  bag.setValue(NET_ATT.net_x, x);
  bag.setValue(NET_ATT.net_y, y);
  bag.setValue(NET_ATT.net_pk_relation, relation);
  return ThingManager.instance.addThing(id, bag)!;
}

/**
 * A complete living monster message; the spread comes last so that a test's fields win over the
 * defaults. Several values are converted on the way into the bag: moveSpeed 15000 becomes 150,
 * death 0 becomes false and canRelive 1 becomes true.
 */
const monster = (fields: Partial<gamepb.IMonsterMsg>): gamepb.IMonsterMsg => ({
  id: 'mon1',
  tId: '30001',
  x: 3,
  y: 4,
  dir: 2,
  moveSpeed: 15000,
  curHp: 80,
  maxHp: 100,
  death: 0,
  canRelive: 1,
  boxMonsterId: '',
  points: [],
  ...fields,
});

/**
 * Expects the object to exist; an absent id fails the test with a TypeError here. Tests for
 * absence ask ThingManager directly.
 */
const bagOf = (id: string): NetData => ThingManager.instance.getThingBase(id)!.getData();
const read = (id: string, keys: number[]): unknown[] => keys.map((k) => bagOf(id).getValue(k));

/**
 * Writes each event as its key followed by its arguments as strings, separated by spaces. An empty
 * string argument therefore leaves a trailing space, as in "thing_die gone ", an array appears
 * comma-joined and a plain object as [object Object].
 */
function hear(...keys: string[]): void {
  for (const key of keys) bus.on(key, (...args: unknown[]) => order.push([key, ...args.map(String)].join(' ')), order);
}

// MainScene, MapBgLayer and LayerManager keep their instance in a static field that is cleared by
// hand here, next to the singletons that SingletonManager destroys. Without that, a fake scene or
// layer from one test would still be found by the next.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  GlobalConfig.IS_IN_GAME = false;
  MainScene.instance = null;
  MapBgLayer.instance = null;
  LayerManager.instance = null;
  errors = [];
  order = [];
  sent = [];
  texts = [];
  // Other log levels are dropped, so an empty errors list says nothing about warnings.
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => void sent.push([id, body ?? null]));
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void texts.push(t));
  tables();
});

afterEach(() => {
  // Has to run while order is still the array that hear registered with; the next beforeEach
  // replaces it.
  bus.targetOff(order);
  MyLog.setSink(null);
  vi.restoreAllMocks();
  SingletonManager.destroyAllInstances();
  MainScene.instance = null;
  MapBgLayer.instance = null;
  LayerManager.instance = null;
});

describe('doEnterMap', () => {
  // Replaces the collaborators of a map change with stubs that append a word to the trace, so one
  // array comparison checks both which steps ran and their sequence.
  beforeEach(() => {
    const note = (what: string) => () => void order.push(what);
    MainScene.instance = {
      changeMap: (mapId: string, resId: string, x: number, y: number, dir: number) => {
        order.push(`changeMap ${mapId} ${resId} ${x} ${y} ${dir}`);
        return false;
      },
    } as unknown as MainScene;
    new MapBgLayer();
    // Spying on the prototype also catches calls on the layer created just above, because the
    // method is looked up there at call time.
    vi.spyOn(MapBgLayer.prototype, 'addMapEffect').mockImplementation((x, y, name, anim, loop) => {
      order.push(`effect ${name} ${x} ${y} ${anim} ${loop}`);
      return null;
    });
    vi.spyOn(AudioManager.prototype, 'playSound').mockImplementation((name) => void order.push(`sound ${name}`));
    vi.spyOn(AutoReleasePool.prototype, 'clear').mockImplementation(note('pool'));
    vi.spyOn(TextureCache.prototype, 'checkCanReleaseUnused').mockImplementation(note('textures'));
    vi.spyOn(PlayerControl.prototype, 'clearTarget').mockImplementation(note('clearTarget'));
    vi.spyOn(PlayerControl.prototype, 'stopAutoFight').mockImplementation(note('stopAutoFight'));
    vi.spyOn(PlayerControl.prototype, 'changeFubenAutoFight').mockImplementation(
      (on) => void order.push(`fuben ${on}`),
    );
    vi.spyOn(TaskManager.prototype, 'initNpcStatus').mockImplementation(note('npcStatus'));
    // The original is kept before the spy takes its place; calling through the prototype inside
    // the wrapper would recurse. The wrapper is a plain function, not an arrow, so that it
    // receives the ThingManager as this. Objects are thus really added, and the trace shows when.
    const add = ThingManager.prototype.addThing;
    vi.spyOn(ThingManager.prototype, 'addThing').mockImplementation(function (this: ThingManager, id, bag, arena) {
      order.push(`add ${id}`);
      return add.call(this, id, bag, arena);
    });
    vi.spyOn(SkillControl, 'breakSkill').mockImplementation(note('breakSkill'));
    vi.spyOn(SkillControl, 'breakCollect').mockImplementation(note('breakCollect'));
    hear(EventType.SHOW_CHUANSONG, EventType.MAP_WILL_CHANGE);
  });

  // On the first entry the trace has no clearTarget, no notice and no sound. The effects come once
  // per transfer row of m1001, so cell 5,36 gets two although the cell index keeps one entry.
  // MAP_WILL_CHANGE carries the new map and then the previous one, which is empty the first time
  // and explains the trailing space.
  it('runs its steps in order: first entry without sound, a later one with the transfer sound and the dungeon notice', () => {
    GlobalData.playerData = new PlayerData();
    const m = MapManager.getInstance();
    m.doEnterMap('m1001', 20, 24);
    // Takes the first trace out and empties the array in place, so the listeners stay attached for
    // the second entry.
    const first = order.splice(0);
    expect(first).toEqual([
      'changeMap m1001 m1001 20 24 0',
      'MAP_WILL_CHANGE m1001 ',
      'effect chuansongzhen 50 10 animation -1',
      'effect chuansongzhen 5 36 animation -1',
      'effect chuansongzhen 5 36 animation -1',
      'effect chuansongzhen 6 6 animation -1',
      'pool',
      'textures',
      'breakSkill',
      'breakCollect',
      'stopAutoFight',
      'fuben true',
      'add 50001',
      'add 50002',
      'npcStatus',
    ]);
    // Makes sure a PlayerControl exists before the second entry, whose trace has to begin with
    // clearTarget.
    PlayerControl.getInstance();
    m.doEnterMap('T_f1002', 3, 12);
    // Just the opening steps are compared here. The target is cleared, the notice goes out and the
    // sound plays before the scene changes to T_f1002 with resource f1001.
    expect(order.slice(0, 5)).toEqual([
      'clearTarget',
      'showChuansong',
      'sound transport.mp3',
      'changeMap T_f1002 f1001 3 12 0',
      'MAP_WILL_CHANGE T_f1002 m1001',
    ]);
    expect([m.CurMapId, m.mLastMapId, GlobalData.playerData.curMapId]).toEqual(['T_f1002', 'm1001', 'T_f1002']);
    expect(errors).toEqual([]);
  });

  // Keys have the form map_x_y. Row 2 is stored under m1001_5_36 and row 3 then overwrites it, but
  // the key keeps its place, so row 3 is listed second, before row 5.
  it('indexes the transfers of the map, a later row at the same cell replacing the earlier', () => {
    const m = MapManager.getInstance();
    m.doEnterMap('m1001', 1, 1);
    expect([...m.transfers].map(([k, row]) => [k, row.id])).toEqual([
      ['m1001_50_10', '1'],
      ['m1001_5_36', '3'],
      ['m1001_6_6', '5'],
    ]);
  });

  // A missing row does not stop the entry: the map id is reused as the resource id and one error
  // is logged.
  it('a map without a MapConfig row is logged and entered under its own id as resource', () => {
    MapManager.getInstance().doEnterMap('m9999', 1, 2);
    expect(order[0]).toBe('changeMap m9999 m9999 1 2 0');
    expect(errors).toEqual(['MapManager: no MapConfig row for map m9999']);
  });
});

// The radius is set when MAP_LOADED arrives, not by doEnterMap alone, so tests that depend on it
// emit that event after entering.
describe('map load and enemy radius', () => {
  it.each([
    ['m1001', 40],
    ['f1001', 40],
    ['T_f1002', 80],
  ])('after loading %s the enemy radius is %i', (mapId, radius) => {
    const m = MapManager.getInstance();
    // 5 matches neither map radius, so a value that survives shows that nothing rewrote it.
    m.SelectEnemyDis = 5;
    m.doEnterMap(mapId, 1, 1);
    bus.emit(EventType.MAP_LOADED);
    expect(m.SelectEnemyDis).toBe(radius);
    // Starting or ending auto fight puts the map's radius back, while moving and collecting leave
    // the current value alone. The value is set to 5 again before each state so that one state
    // cannot hide the result of the next.
    for (const [state, after] of [
      [AUTO_STATE.autoFight, radius],
      [AUTO_STATE.autoFightEnd, radius],
      [AUTO_STATE.autoMove, 5],
      [AUTO_STATE.collectStart, 5],
    ]) {
      m.SelectEnemyDis = 5;
      bus.emit(EventType.GUAJI_XUNLU, state);
      expect(m.SelectEnemyDis, `state ${state}`).toBe(after);
    }
  });
});

describe('bags per kind', () => {
  // The own character must exist first, since relations and name colours are worked out against
  // it: a level-22 monster seen from level 20 gets f1ff57.
  beforeEach(() => void self());

  // Each row names an action, the id it creates and two key lists with their expected values. The
  // actions are functions because the rows are built while tests are collected, before any
  // beforeEach has run. A null marks a key that kind leaves unset: a trap's bag, for instance,
  // holds neither id nor name, so a trap is found by its registry id. A collect time of -1 marks
  // an ordinary monster, where the herb gets 3000 from its row.
  it.each([
    [
      'NPC',
      () => MapManager.getInstance().doEnterMap('m1001', 1, 1),
      '50002',
      [NET_ATT.net_type, NET_ATT.net_x, NET_ATT.net_y, NET_ATT.net_dir, NET_ATT.net_resData, NET_ATT.net_name],
      [ThingType.THING_NPC, 25, 18, 2, 'monster/smith', '铁匠'],
      [NET_ATT.net_title, NET_ATT.net_NPCType, NET_ATT.net_pk_relation, NET_ATT.net_opacity],
      ['', 1, PK_RELATION.FRIEND, 127.5],
    ],
    [
      'monster',
      () => MapManager.getInstance().addMonster({ monsterMsgList: [monster({})] }),
      'mon1',
      [NET_ATT.net_type, NET_ATT.net_x, NET_ATT.net_y, NET_ATT.net_dir, NET_ATT.net_resData, NET_ATT.net_name],
      [ThingType.THING_MONSTER, 3, 4, 2, 'monster/wolf', '森林狼'],
      [
        NET_ATT.net_title,
        NET_ATT.net_pk_relation,
        NET_ATT.net_template_id,
        NET_ATT.net_speed,
        NET_ATT.net_currHp,
        NET_ATT.net_maxHp,
        NET_ATT.net_dead,
        NET_ATT.net_owner_id,
        NET_ATT.net_monster_type,
        NET_ATT.net_lv,
        NET_ATT.net_name_color,
        NET_ATT.net_collecttime,
        NET_ATT.net_scale,
        NET_ATT.net_can_relive,
        NET_ATT.net_atkDis_add,
        NET_ATT.net_opacity,
      ],
      ['狼群', PK_RELATION.ENEMY, '30001', 150, 80, 100, false, 'mon1', 1, 22, 'f1ff57', -1, 1.2, true, null, 255],
    ],
    [
      'collectable',
      () =>
        MapManager.getInstance().addMonster({
          monsterMsgList: [monster({ id: 'c1', tId: '40001', boxMonsterId: 'b7', death: 1 })],
        }),
      'c1',
      [NET_ATT.net_type, NET_ATT.net_resData, NET_ATT.net_name, NET_ATT.net_pk_relation, NET_ATT.net_lv],
      [ThingType.THING_COLLECT, 'monster/herb', '药草', PK_RELATION.COLLECT, 0],
      [NET_ATT.net_collecttime, NET_ATT.net_boxMonsterId, NET_ATT.net_dead, NET_ATT.net_owner_id, NET_ATT.net_title],
      [3000, 'b7', true, 'c1', null],
    ],
    [
      'drop',
      () => MapManager.getInstance().addDropItem({ uuId: 'd1', tId: 'I0010001', x: 7, y: 8 }),
      'd1',
      [NET_ATT.net_type, NET_ATT.net_id, NET_ATT.net_x, NET_ATT.net_y, NET_ATT.net_name, NET_ATT.net_template_id],
      [ThingType.THING_ITEM, 'd1', 7, 8, '药水', 'I0010001'],
      [NET_ATT.net_dead, NET_ATT.net_dir, NET_ATT.net_resData],
      [false, null, null],
    ],
    [
      'trap',
      () =>
        MapManager.getInstance().addTraps({
          trapList: [{ id: 't1', templateId: '2001', ownerId: 'p9', x: 5, y: 6, skillid: '10005001' }],
        }),
      't1',
      [NET_ATT.net_type, NET_ATT.net_x, NET_ATT.net_y, NET_ATT.net_template_id, NET_ATT.net_owner_id],
      [ThingType.THING_TRAP, 5, 6, '2001', 'p9'],
      [NET_ATT.net_skillId, NET_ATT.net_id, NET_ATT.net_name],
      ['10005001', null, null],
    ],
  ])('%s', (_kind, run, id, keys1, values1, keys2, values2) => {
    run();
    expect(read(id, keys1)).toEqual(values1);
    expect(read(id, keys2)).toEqual(values2);
  });

  // The own group is the string "7" while the message carries the number 7, and the two still
  // count as equal, making u2 a friend and u1 an enemy. One event names both ids in message order.
  it('other players: the own id is skipped, the rest get relation, scale and master and are announced in order', () => {
    hear(EventType.THING_PLAYER_ADD);
    GlobalData.playerData!.netData.setValue(NET_ATT.net_group, '7');
    const player = (id: string, group: number) => ({
      playerMsg: { id, group, pifuId: 'p1', name: id },
      masterName: 'M' + id,
    });
    MapManager.getInstance().addUsers({ players: [player('u2', 7), player('me', 7), player('u1', 3)] });
    expect(order).toEqual(['THING_PLAYER_ADD u2,u1']);
    expect(read('u2', [NET_ATT.net_type, NET_ATT.net_pk_relation, NET_ATT.net_scale, NET_ATT.net_master])).toEqual([
      ThingType.THING_USER,
      PK_RELATION.FRIEND,
      1,
      'Mu2',
    ]);
    expect(bagOf('u1').getValue(NET_ATT.net_pk_relation)).toBe(PK_RELATION.ENEMY);
    // With nobody but the own player in the push, no event follows, so the trace keeps its single
    // entry.
    MapManager.getInstance().addUsers({ players: [player('me', 1)] });
    expect(order).toHaveLength(1);
  });

  // The spy calls through and sees the whole list of points in one call. The skipped drop and trap
  // leave no object behind, so code that looks them up later has to cope with null.
  it('a new monster with points gets them as its walk path; a drop without item row and a trap without TrapData row are skipped', () => {
    const walk = vi.spyOn(ThingMonster.prototype, 'addWalkPath');
    const points = [
      { x: 3, y: 4 },
      { x: 4, y: 4 },
    ];
    const m = MapManager.getInstance();
    m.addMonster({ monsterMsgList: [monster({ points })] });
    expect(walk.mock.calls).toEqual([[points]]);
    m.addDropItem({ uuId: 'd2', tId: 'I9999999', x: 1, y: 1 });
    m.addTraps({ trapList: [{ id: 't2', templateId: '2999', x: 1, y: 1 }] });
    expect([ThingManager.instance.getThingBase('d2'), ThingManager.instance.getThingBase('t2')]).toEqual([null, null]);
  });

  // The second push reuses t1 with another template and position. The bag keeps x 1 and template
  // 2002, which shows that a known trap is not even updated, unlike a known monster.
  it("the union-skill trap becomes the skill model's trap; a trap id already on the map is skipped", () => {
    const m = MapManager.getInstance();
    m.addTraps({ trapList: [{ id: 't1', templateId: '2002', x: 1, y: 1, skillid: '25041001' }] });
    m.addTraps({ trapList: [{ id: 't1', templateId: '2001', x: 9, y: 9, skillid: '' }] });
    expect((SkillManager.getInstance() as SkillManager & { skillTrapID?: string }).skillTrapID).toBe('t1');
    expect(read('t1', [NET_ATT.net_x, NET_ATT.net_template_id])).toEqual([1, '2002']);
  });
});

describe('monster overwrite rule', () => {
  // The repeated message changes nearly everything, yet health stays 80 and the template stays
  // 30001. Both pushes are announced, and the second event lists ghost even though no object was
  // created for it, so a listener must not assume that each announced id can be found.
  it('a known id only takes x, y and the revive flag; its points are ignored; an unknown template is logged and listed', () => {
    self();
    hear(EventType.THING_MONSTER_ADD);
    const m = MapManager.getInstance();
    m.addMonster({ monsterMsgList: [monster({})] });
    // Installed after the first push, so it counts calls made for the known monster alone.
    const walk = vi.spyOn(ThingMonster.prototype, 'addWalkPath');
    m.addMonster({
      monsterMsgList: [
        monster({ x: 9, y: 11, canRelive: 0, curHp: 1, tId: '30002', points: [{ x: 1 }, { x: 2 }] }),
        monster({ id: 'ghost', tId: '77777' }),
      ],
    });
    expect(read('mon1', [NET_ATT.net_x, NET_ATT.net_y, NET_ATT.net_can_relive])).toEqual([9, 11, false]);
    expect(read('mon1', [NET_ATT.net_currHp, NET_ATT.net_template_id, NET_ATT.net_name])).toEqual([
      80,
      '30001',
      '森林狼',
    ]);
    expect(walk).not.toHaveBeenCalled();
    expect(ThingManager.instance.getThing('ghost')).toBeNull();
    expect(order).toEqual(['THING_MONSTER_ADD mon1', 'THING_MONSTER_ADD mon1,ghost']);
    expect(errors).toEqual(['MapManager: template 77777 of ghost is in neither MonsterData nor CollectData']);
  });
});

describe('removal, revival and death', () => {
  beforeEach(() => {
    self();
    hear(EventType.REMOVE_ENEMY, EventType.THING_RELIVE, EventType.THING_DEAD, EventType.VIEW_TARGET_CHANGE);
  });

  // The sequence matters to the callees. While the target is being cleared e1 can still be looked
  // up, and when the buff skills are re-evaluated it is gone; the stubs record this as true and
  // false. The friendly NPC leaves without an event, and an unknown id in the list is ignored.
  it('an enemy that is the viewed target: REMOVE_ENEMY, target cleared, removed, then buff skills re-evaluated', () => {
    thing('e1', ThingType.THING_MONSTER, 1, 1, PK_RELATION.ENEMY);
    thing('n1', ThingType.THING_NPC, 1, 1, PK_RELATION.FRIEND);
    GlobalData.playerData!.targetId = 'e1';
    vi.spyOn(PlayerControl.prototype, 'clearTarget').mockImplementation(() => {
      order.push('clearTarget ' + String(ThingManager.instance.getThing('e1') !== null));
    });
    vi.spyOn(SkillManager, 'resetBuffSkill').mockImplementation(() => {
      order.push('resetBuffSkill ' + String(ThingManager.instance.getThing('e1') !== null));
    });
    MapManager.getInstance().removeThings({ strs: ['e1', 'n1', 'nobody'] });
    expect(order).toEqual(['REMOVE_ENEMY e1', 'clearTarget true', 'resetBuffSkill false']);
    expect(ThingManager.instance.getThing('n1')).toBeNull();
  });

  // PlayerControl is not stubbed here, so the real clearing empties targetId and emits
  // VIEW_TARGET_CHANGE once. These relations are not hostile, which is why REMOVE_ENEMY stays out
  // of the trace.
  it.each([
    ['a player without a PK relation', ThingType.THING_USER, PK_RELATION.NEUTRAL],
    ['a gatherable', ThingType.THING_COLLECT, PK_RELATION.COLLECT],
  ])('%s that is the viewed target is dropped when it leaves, without REMOVE_ENEMY', (_what, type, relation) => {
    thing('x1', type, 1, 1, relation);
    GlobalData.playerData!.targetId = 'x1';
    MapManager.getInstance().removeThings({ strs: ['x1'] });
    expect([GlobalData.playerData!.targetId, order, ThingManager.instance.getThing('x1')]).toEqual([
      '',
      ['VIEW_TARGET_CHANGE'],
      null,
    ]);
  });

  // Death 0 calls notifyRelive on the object and emits the revive event. Death 1 calls notifyDead
  // with delay 0 and flag false and emits no THING_DEAD, unlike thingDie.
  it.each([
    [0, ['relive'], ['thing_relive m1']],
    [1, ['dead 0 false'], []],
  ])('S2C_22 with death %i writes the bag and revives or kills', (death, calls, events) => {
    const t = thing('m1', ThingType.THING_MONSTER, 1, 1, PK_RELATION.ENEMY) as ThingBase & {
      notifyDead?: (d: number, f: boolean) => void;
    };
    const acts: string[] = [];
    t.notifyRelive = () => void acts.push('relive');
    t.notifyDead = (d, f) => void acts.push(`dead ${d} ${f}`);
    const m = MapManager.getInstance();
    // A moveSpeed of 0 is not written, so the speed stays unset. The next message brings 20000,
    // which is stored as 200.
    m.thingReliveResp({ id: 'm1', curHp: 50, maxHp: 90, curMp: 5, maxMp: 9, x: 4, y: 6, moveSpeed: 0, death });
    expect(read('m1', [NET_ATT.net_currHp, NET_ATT.net_maxHp, NET_ATT.net_x, NET_ATT.net_y])).toEqual([50, 90, 4, 6]);
    expect(read('m1', [NET_ATT.net_currMp, NET_ATT.net_maxMp, NET_ATT.net_speed])).toEqual([5, 9, null]);
    m.thingReliveResp({ id: 'm1', moveSpeed: 20000, death });
    expect(bagOf('m1').getValue(NET_ATT.net_speed)).toBe(200);
    expect(acts).toEqual([...calls, ...calls]);
    expect(order).toEqual([...events, ...events]);
    // An id that is not on the map produces no event, whichever death value it has.
    m.thingReliveResp({ id: 'absent', death });
    expect(order).toEqual([...events, ...events]);
  });

  // Without hosting, the open BianQiangDlg is closed and the revive dialog is shown with the
  // killer's id. The fake keeps closed and shown dialogs in separate lists, so their relative
  // order is not checked. With hosting no dialog is touched, but moving and fighting still stop
  // and both events go out.
  it.each([
    [0, [[DialogName.ReliveBianQiangDlg, 'k9']], [DialogName.BianQiangDlg]],
    [1, [], []],
  ])(
    'own death with hosting %i: revive dialog unless hosting; moving and fighting stop; THING_DEAD always',
    (hosting, shown, closed) => {
      const layers = { shown: [] as unknown[], closed: [] as string[] };
      LayerManager.instance = {
        isOpened: (id: string) => id === DialogName.BianQiangDlg,
        closeDlg: (id: string) => void layers.closed.push(id),
        showDlg: (id: string, p: unknown) => void layers.shown.push([id, p]),
      } as unknown as LayerManager;
      const stop = vi.spyOn(PlayerControl.prototype, 'stopMoveAndFight').mockImplementation(() => {});
      GlobalData.playerData!.tuoGuanStatus = hosting;
      MapManager.getInstance().thingDie('me', 'k9', 0.5, true);
      expect([layers.shown, layers.closed, stop.mock.calls.length]).toEqual([shown, closed, 1]);
      expect(order).toEqual(['VIEW_TARGET_CHANGE', 'thing_die me k9']);
    },
  );

  // The monster receives the delay and flag unchanged. All three target fields pointed at it and
  // all are emptied, with a single VIEW_TARGET_CHANGE. The death events of the trap and of the
  // absent id show that THING_DEAD does not depend on an object being told or even found.
  it('another object dies with delay and flag; targets on it are cleared; a trap or an absent id is not told, THING_DEAD still goes', () => {
    const t = thing('m1', ThingType.THING_MONSTER, 1, 1, PK_RELATION.ENEMY) as ThingBase & { notifyDead?: unknown };
    const trap = thing('t1', ThingType.THING_TRAP, 1, 1, PK_RELATION.NEUTRAL) as ThingBase & { notifyDead?: unknown };
    const deaths: unknown[] = [];
    t.notifyDead = (...a: unknown[]) => void deaths.push(['m1', ...a]);
    trap.notifyDead = (...a: unknown[]) => void deaths.push(['t1', ...a]);
    const pd = GlobalData.playerData!;
    Object.assign(pd, { targetId: 'm1', attackTargetId: 'm1', followTargetId: 'm1' });
    const m = MapManager.getInstance();
    m.thingDie('m1', 'me', 1.5, true);
    m.thingDie('t1', 'me');
    m.thingDie('gone', '');
    expect(deaths).toEqual([['m1', 1.5, true]]);
    expect([pd.targetId, pd.attackTargetId, pd.followTargetId]).toEqual(['', '', '']);
    expect(order).toEqual(['VIEW_TARGET_CHANGE', 'thing_die m1 me', 'thing_die t1 me', 'thing_die gone ']);
  });
});

describe('PK relations and name colours', () => {
  // A player without a group is neutral to others whatever group they have. Once the own group is
  // set, equal groups are friends and anything else, including an empty group, is an enemy.
  it.each([
    ['', '5', PK_RELATION.NEUTRAL],
    ['5', '5', PK_RELATION.FRIEND],
    ['5', '6', PK_RELATION.ENEMY],
    ['5', '', PK_RELATION.ENEMY],
  ])('own group "%s", other player "%s": %i', (own, other, relation) => {
    self(1, 1, own);
    const bag = new NetData();
    bag.setValue(NET_ATT.net_group, other);
    expect(MapManager.getInstance().getPkRelation(bag)).toBe(relation);
  });

  // The own group is "5" and the own id "me". A monster is friendly through its group, through
  // being owned by the player, or through the not-selected flag even with a foreign owner; with
  // none of these it is an enemy. No row combines group and owner, so their precedence is left
  // open.
  it.each([
    [{ group: '5' }, PK_RELATION.FRIEND],
    [{ group: '6' }, PK_RELATION.ENEMY],
    [{ owner: 'me' }, PK_RELATION.FRIEND],
    [{ owner: 'x', notSelected: true }, PK_RELATION.FRIEND],
    [{ owner: 'x' }, PK_RELATION.ENEMY],
    [{}, PK_RELATION.ENEMY],
  ])('monster %o: %i', (m: { group?: string; owner?: string; notSelected?: boolean }, relation) => {
    self(1, 1, '5');
    const bag = new NetData();
    if (m.group) bag.setValue(NET_ATT.net_group, m.group);
    if (m.owner) bag.setValue(NET_ATT.net_owner_id, m.owner);
    if (m.notSelected) bag.setValue(NET_ATT.net_not_selected, true);
    expect(MapManager.getInstance().getMonsterRelation(bag)).toBe(relation);
  });

  // REMOVE_ENEMY carries the id, while ADD_ENEMY carries an object. Repeating updatePkRelation
  // without a group change stays silent.
  it('updatePkRelation announces an enemy leaving and arriving; updateAroundPKRelation is silent then announces once', () => {
    self(1, 1, '5');
    hear(EventType.REMOVE_ENEMY, EventType.ADD_ENEMY, EventType.PK_RELATION_CHANGE);
    const u = thing('u1', ThingType.THING_USER, 1, 1, PK_RELATION.ENEMY);
    u.getData().setValue(NET_ATT.net_group, '5');
    const m = MapManager.getInstance();
    m.updatePkRelation(u.getData());
    expect(order).toEqual(['REMOVE_ENEMY u1']);
    u.getData().setValue(NET_ATT.net_group, '6');
    m.updatePkRelation(u.getData());
    m.updatePkRelation(u.getData());
    expect(order).toEqual(['REMOVE_ENEMY u1', 'ADD_ENEMY [object Object]']);
    u.getData().setValue(NET_ATT.net_group, '5');
    // Group "5" makes u1 a friend again, but the bulk update emits no REMOVE_ENEMY for it.
    // Listeners learn of it from the one PK_RELATION_CHANGE, which brings the trace to three
    // entries.
    m.updateAroundPKRelation();
    expect(order.at(-1)).toBe('PK_RELATION_CHANGE');
    expect(order).toHaveLength(3);
    expect(u.getData().getValue(NET_ATT.net_pk_relation)).toBe(PK_RELATION.FRIEND);
  });

  // Differences of up to two levels either way share one colour; 23 is three above and 17 three
  // below, so these rows pin both limits.
  it.each([
    [22, 'f1ff57'],
    [18, 'f1ff57'],
    [23, 'ff002a'],
    [17, '2eef15'],
  ])('a level-%i monster seen at level 20 is "%s"', (lv, color) => {
    self();
    expect(MapManager.getInstance().getMonsterNameColor({ lv, nameColor: '' })).toBe(color);
  });

  // At level 20 the monsters of level 23 and 18 show ff002a and f1ff57. At level 25 they are two
  // and seven levels below the player, which gives f1ff57 and 2eef15. The recalculation is
  // triggered by the level event, and the manager must already exist to hear it.
  it('a row colour wins; a level change recomputes every tabled monster on the map', () => {
    self();
    const m = MapManager.getInstance();
    expect(m.getMonsterNameColor({ lv: 99, nameColor: 'ffffff' })).toBe('ffffff');
    m.addMonster({ monsterMsgList: [monster({ id: 'a', tId: '30003' }), monster({ id: 'b', tId: '30002' })] });
    expect([bagOf('a'), bagOf('b')].map((b) => b.getValue(NET_ATT.net_name_color))).toEqual(['ff002a', 'f1ff57']);
    GlobalData.playerData!.level = 25;
    bus.emit(EventType.ROLE_ATTR_LEVEL_CHANGE);
    expect([bagOf('a'), bagOf('b')].map((b) => b.getValue(NET_ATT.net_name_color))).toEqual(['f1ff57', '2eef15']);
  });
});

describe('nearest enemy', () => {
  // From 10,10 both b and a are two cells away, and b wins because it was added first. The friend
  // at one cell is passed over. The hostile player on the same cell is not found by default, since
  // the search covers monsters unless another type is given.
  it('measures cells, breaks ties by registry order, skips non-enemies and, on request, the viewed target', () => {
    self(10, 10);
    thing('friend', ThingType.THING_MONSTER, 10, 11, PK_RELATION.FRIEND);
    thing('b', ThingType.THING_MONSTER, 12, 10, PK_RELATION.ENEMY);
    thing('a', ThingType.THING_MONSTER, 10, 8, PK_RELATION.ENEMY);
    thing('c', ThingType.THING_MONSTER, 13, 10, PK_RELATION.ENEMY);
    thing('p', ThingType.THING_USER, 10, 10, PK_RELATION.ENEMY);
    const m = MapManager.getInstance();
    expect(m.getNearEnemy()?.id).toBe('b');
    GlobalData.playerData!.targetId = 'b';
    expect(m.getNearEnemy(ThingType.THING_MONSTER, true)?.id).toBe('a');
    expect(m.getNearEnemy(ThingType.THING_USER)?.id).toBe('p');
    expect(m.getNearEnemy(ThingType.THING_COLLECT)).toBeNull();
  });

  // Seven cells are too far with the radius 40 of m1001 but within the 80 of T_f1002, so the
  // radius is not a plain count of cells. MAP_LOADED has to come before the search, because it
  // sets that radius.
  it.each([
    ['m1001', null],
    ['T_f1002', 'far'],
  ])('on %s an enemy 7 cells away is found: %s', (mapId, found) => {
    self(10, 10);
    const m = MapManager.getInstance();
    m.doEnterMap(mapId, 10, 10);
    bus.emit(EventType.MAP_LOADED);
    thing('far', ThingType.THING_MONSTER, 17, 10, PK_RELATION.ENEMY);
    expect(m.getNearEnemy()?.id ?? null).toBe(found);
  });
});

describe('areas', () => {
  // The second event argument is the opposite of areaIsSafe: true makes the area unsafe. After the
  // map change, area 3 arrives with false but is ignored because the id is unchanged, so the flag
  // keeps its old value until area 4 comes in. No request is sent for any of this.
  it('a new area id is remembered and announced; the same id, also after a map change, changes nothing', () => {
    hear(EventType.AREA_CHANGE);
    // The manager has to be created before the first event, since it is the listener under test.
    const m = MapManager.getInstance();
    bus.emit(EventType.LOGIC_STATE_CHANGE, 3, true);
    expect([m.mCruAreaId, m.areaIsSafe]).toEqual([3, false]);
    m.doEnterMap('m1002', 1, 1);
    bus.emit(EventType.LOGIC_STATE_CHANGE, 3, false);
    bus.emit(EventType.LOGIC_STATE_CHANGE, 4, false);
    expect(order).toEqual(['areachange true', 'areachange false']);
    expect([m.mCruAreaId, m.areaIsSafe]).toEqual([4, true]);
    expect(sent).toEqual([]);
  });
});

describe('teleport requests', () => {
  let stops: string[];
  beforeEach(() => {
    self();
    stops = [];
    vi.spyOn(PlayerControl.prototype, 'stopMoveAndFight').mockImplementation(() => void stops.push('moveAndFight'));
    vi.spyOn(PlayerControl.prototype, 'stopAutoFight').mockImplementation(() => void stops.push('autoFight'));
    // Set directly instead of entering the map, which keeps NPCs and other entry steps out of
    // these tests. The requests read it as their current map id.
    MapManager.getInstance().mCurMapId = 'm1001';
  });

  // C2S_201 carries a map and a position; fly2Npc takes both from the Npc row, so 50003 becomes
  // m1002 at 5,5. C2S_210 carries the current map and one id in transferId, which may be a
  // transfer or a map id, with null sent as an empty string. What gets stopped beforehand differs
  // by method, and the command ends up in targetCmd to be used after arrival.
  it.each([
    [
      'fly2Pos',
      (m: MapManager) => m.fly2Pos('m1002', 8, 12, 'cmd'),
      MsgId.C2S_201,
      { strValue: 'm1002', intValue: 8, intValue2: 12 },
      ['moveAndFight'],
      'cmd',
    ],
    [
      'fly2Npc',
      (m: MapManager) => m.fly2Npc('50003', 'talk'),
      MsgId.C2S_201,
      { strValue: 'm1002', intValue: 5, intValue2: 5 },
      ['moveAndFight'],
      'talk',
    ],
    [
      'flyByTransfer',
      (m: MapManager) => m.flyByTransfer('1', 'go'),
      MsgId.C2S_210,
      { currMapId: 'm1001', transferId: '1', bossId: '' },
      [],
      'go',
    ],
    [
      'flyByTransfer none',
      (m: MapManager) => m.flyByTransfer(null),
      MsgId.C2S_210,
      { currMapId: 'm1001', transferId: '', bossId: '' },
      [],
      null,
    ],
    [
      'flyByMapId',
      (m: MapManager) => m.flyByMapId('m1003', 'x'),
      MsgId.C2S_210,
      { currMapId: 'm1001', transferId: 'm1003', bossId: '' },
      [],
      'x',
    ],
    [
      'flyByTransfer2',
      (m: MapManager) => m.flyByTransfer2('2', 'y'),
      MsgId.C2S_210,
      { currMapId: 'm1001', transferId: '2', bossId: '' },
      [],
      'y',
    ],
    [
      'enterMap',
      (m: MapManager) => m.enterMap('f1001', 'e'),
      MsgId.C2S_210,
      { currMapId: 'm1001', transferId: 'f1001', bossId: '' },
      [],
      'e',
    ],
    [
      'leaveMap',
      (m: MapManager) => m.leaveMap('m1001', 'l'),
      MsgId.C2S_210,
      { currMapId: 'm1001', transferId: 'm1001', bossId: '' },
      [],
      'l',
    ],
    [
      'sendMapFly boss',
      (m: MapManager) => m.sendMapFly('', '30004'),
      MsgId.C2S_210,
      { currMapId: 'm1001', transferId: '', bossId: '30004' },
      ['moveAndFight'],
      null,
    ],
    [
      'sendMapTran',
      (m: MapManager) => m.sendMapTran('1'),
      MsgId.C2S_211,
      { strValue: 'm1001', strValue2: '1' },
      ['autoFight'],
      null,
    ],
  ])('%s sends its request with its fields', (_name, run, id, body, stopped, cmd) => {
    run(MapManager.getInstance());
    expect(sent).toEqual([[id, body]]);
    expect(stops).toEqual(stopped);
    expect(GlobalData.playerData!.targetCmd).toBe(cmd);
  });

  // The last argument of the two quiet rows suppresses the message but not the refusal. A refused
  // flight also leaves targetCmd as it was, so a command already waiting is not lost.
  it.each([
    ['fly2Pos', (m: MapManager) => m.fly2Pos('m1002', 1, 1), ['当前状态不允许传送']],
    ['fly2Npc', (m: MapManager) => m.fly2Npc('50003'), ['当前状态不允许传送']],
    ['fly2Npc quiet', (m: MapManager) => m.fly2Npc('50003', null, false), []],
    ['flyByTransfer', (m: MapManager) => m.flyByTransfer('1'), ['当前状态不允许传送']],
    ['flyByTransfer quiet', (m: MapManager) => m.flyByTransfer('1', null, false), []],
  ])('while dead %s is refused and sends nothing', (_name, run, shown) => {
    GlobalData.playerData!.netData.setValue(NET_ATT.net_dead, true);
    GlobalData.playerData!.targetCmd = 'kept';
    const m = MapManager.getInstance();
    // The answer is the refusal text itself, the same string the player is shown, not a boolean.
    expect(m.canFly()).toBe('当前状态不允许传送');
    run(m);
    expect([sent, texts, GlobalData.playerData!.targetCmd]).toEqual([[], shown, 'kept']);
  });

  // sendMapFly and sendMapTran do not look at the death state. The calls with empty ids are made
  // while dead and still show no text, which means the empty-id check comes before the death
  // check.
  it('dead or not, the world map and boss flights and the walk-on request go out; empty ids send nothing', () => {
    GlobalData.playerData!.netData.setValue(NET_ATT.net_dead, true);
    const m = MapManager.getInstance();
    m.sendMapFly('m1003');
    m.sendMapTran('3');
    m.fly2Pos('', 1, 1);
    m.flyByMapId('');
    expect(sent.map(([id]) => id)).toEqual([MsgId.C2S_210, MsgId.C2S_211]);
    GlobalData.playerData!.netData.setValue(NET_ATT.net_dead, false);
    // The character is alive again, so an unknown NPC and a missing coordinate are dropped for
    // their own sake, silently and without a request.
    m.fly2Npc('no-such-npc');
    m.fly2Pos('m1002', undefined as unknown as number, 1);
    expect(sent).toHaveLength(2);
    expect(texts).toEqual([]);
  });
});

describe('transfer points and map connections', () => {
  // Cell 5,36 answers with transfer 3, not 2, because the later row replaced the earlier one in
  // the index. That index is built on entering a map, so doEnterMap must come first.
  it.each([
    [50, 10, true, [[MsgId.C2S_211, { strValue: 'm1001', strValue2: '1' }]]],
    [5, 36, true, [[MsgId.C2S_211, { strValue: 'm1001', strValue2: '3' }]]],
    [7, 7, false, []],
  ])('checkTransfer at %i,%i on a walk-on (type 0) transfer', (x, y, found, requests) => {
    MapManager.getInstance().doEnterMap('m1001', 1, 1);
    expect(MapManager.getInstance().checkTransfer(x, y)).toBe(found);
    expect(sent).toEqual(requests);
  });

  // True means that a transfer lies on the cell, not that a request went out. The table is fed
  // before entering the map, because afterwards the index would still hold the old rows.
  it('checkTransfer on a type-1 transfer answers true and sends nothing', () => {
    table(
      DataFileName.MapTransferData,
      'id`mapId`currX`currY`targetId`type',
      'string`string`int`int`string`int',
      '9`m1001`5`36`m1004`1',
    );
    MapManager.getInstance().doEnterMap('m1001', 1, 1);
    expect(MapManager.getInstance().checkTransfer(5, 36)).toBe(true);
    expect(sent).toEqual([]);
  });

  // m1002 appears twice for m1001, once for row 1 and once for row 5, and a map without rows gives
  // null instead of an empty list.
  it('connections keep duplicates in file order and are built once; teleports give the first matching row', () => {
    const m = MapManager.getInstance();
    expect(m.getMapConnectData('m1001')).toEqual(['m1002', 'm1004', 'm1003', 'm1002']);
    expect(m.getMapConnectData('m1002')).toEqual(['m1001']);
    expect(m.getMapConnectData('m1009')).toBeNull();
    // Feeding a new table after the first query does not change the answer, because the
    // connections were already built. The standard rows are put back before getMapTeleport is
    // asked, since row 1, which it must return ahead of row 5, exists just there.
    table(
      DataFileName.MapTransferData,
      'id`mapId`currX`currY`targetId`type',
      'string`string`int`int`string`int',
      '9`m1001`5`36`m1009`1',
    );
    expect(m.getMapConnectData('m1001')).toEqual(['m1002', 'm1004', 'm1003', 'm1002']);
    tables();
    expect(m.getMapTeleport('m1001', 'm1002')?.id).toBe('1');
    expect(m.getMapTeleport('m1002', 'm1003')).toBeNull();
  });
});

describe('the world after a relogin', () => {
  // Plays the part of the server after a login: whatever is named here counts as present in the
  // world. Players and drops default to none, so a test names just the objects it wants to keep.
  const pushes = (mm: MapManager, monsters: string[], others: { players?: string[]; drops?: string[] } = {}) => {
    mm.addMonster({ monsterMsgList: monsters.map((id) => monster({ id })) });
    mm.addUsers({ players: (others.players ?? []).map((id) => ({ playerMsg: { id, x: 1, y: 1 } })) });
    for (const uuId of others.drops ?? []) mm.addDropItem({ uuId, tId: 'I0010001', x: 2, y: 2 });
  };
  // Sorted, so the comparison is about who is on the map and not about the sequence of adding.
  // Collectables and traps are not among the listed kinds.
  const onMap = () =>
    [ThingType.THING_USER, ThingType.THING_MONSTER, ThingType.THING_ITEM, ThingType.THING_NPC, ThingType.THING_SELF]
      .flatMap((kind) => ThingManager.instance.getThingByType(kind))
      .map((t) => t.id)
      .sort();

  beforeEach(() => {
    self();
    GlobalConfig.IS_IN_GAME = true;
  });

  afterEach(() => {
    GlobalConfig.IS_IN_GAME = false;
  });

  // A step is either an event name, an event with one argument, or the literal "push m2". An
  // expected null means that nothing may leave. In the third row m2 is named between two connects;
  // the second connect starts the list of named objects again, so m2 leaves all the same. In the
  // fourth row the connect error calls the cleanup off.
  it.each([
    ['a reconnect (a new socket)', [EventType.SOCKET_CONNECT], ['m1', 'm3', 'me', 'n1', 'p2']],
    ['a resume on the open socket', [[MsgId.S2C_37, 0]], ['m1', 'm3', 'me', 'n1', 'p2']],
    [
      'a reconnect whose first socket failed',
      [EventType.SOCKET_CONNECT, 'push m2', EventType.SOCKET_CONNECT],
      ['m1', 'm3', 'me', 'n1', 'p2'],
    ],
    ['a relogin refused on the way', [EventType.SOCKET_CONNECT, [EventType.SOCKET_CONNECT_ERROR, 0]], null],
    ['no relogin at all', [], null],
  ] as [string, (string | [string | number, number])[], string[] | null][])(
    'after %s the objects its pushes do not name leave; the NPCs and the own character stay',
    (_what, steps, expected) => {
      const mm = MapManager.getInstance();
      vi.spyOn(PopManager, 'showTopPopupView').mockImplementation(() => null as never);
      pushes(mm, ['m1', 'm2', 'm3'], { players: ['p1', 'p2'], drops: ['d1'] });
      thing('n1', ThingType.THING_NPC, 4, 4, PK_RELATION.FRIEND);
      // Kept to prove identity later: a monster that is named again must be updated in place,
      // because other code may hold a reference to it.
      const m1 = ThingManager.instance.getThing('m1');
      const all = onMap();
      for (const step of steps) {
        // Tested before the general case, otherwise the marker would be emitted as if it were an
        // event name.
        if (step === 'push m2') pushes(mm, ['m2']);
        else if (Array.isArray(step)) bus.emit(step[0], step[1]);
        else bus.emit(step);
      }
      pushes(mm, ['m1', 'm3'], { players: ['p2'] });
      // The cleanup happens here, after the pushes, and by comparing with what they named: m2, p1
      // and d1 were not named and go. NPCs and the own character are spared although no push
      // mentions them.
      bus.emit(EventType.SOCKET_RECONNECT_SUCCEED);
      expect(onMap()).toEqual(expected ?? all);
      // A monster named again is the same object, moved where the push says.
      expect(ThingManager.instance.getThing('m1')).toBe(m1);
    },
  );

  // An object dropped by the relogin cleanup goes through the same steps as an ordinary removal:
  // m2 was hostile and the viewed target, so REMOVE_ENEMY comes first and the emptied target is
  // announced after it.
  it('a gone target leaves the panel and the control loop', () => {
    const mm = MapManager.getInstance();
    pushes(mm, ['m1', 'm2']);
    GlobalData.playerData!.targetId = 'm2';
    hear(EventType.REMOVE_ENEMY, EventType.VIEW_TARGET_CHANGE);
    bus.emit(EventType.SOCKET_CONNECT);
    pushes(mm, ['m1']);
    bus.emit(EventType.SOCKET_RECONNECT_SUCCEED);
    expect([GlobalData.playerData!.targetId, order]).toEqual(['', ['REMOVE_ENEMY m2', 'VIEW_TARGET_CHANGE']]);
  });
});
