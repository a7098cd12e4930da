/*
 * These tests run the skill target code end to end against live singletons: a caster and other
 * objects are put on the map, an area or target is requested, and the resulting ids are compared.
 * The outer beforeEach clears the shared state and adds the caster at cell 10,10; each test then
 * adds its own objects, and request() builds the area list before cutting it down to the ids
 * named. The later groups cover the relation checks and the automatic choice of a target, which
 * also depends on the selected id in the player data. Because the singletons, log sink, random
 * source and flags are global, the setup must precede any object and the teardown must restore
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { sys } from '../../engine/sys';
import { PK_RELATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog, type MyLogLevel } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PlayerData } from '../../network/session/PlayerData';
import { NetData } from '../../world/attrs/NetData';
import { PlayerControl } from '../../world/control/PlayerControl';
import { MapManager } from '../../world/map/MapManager';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { ThingUtils } from '../../world/things/ThingUtils';
import { SkillControl } from './SkillControl';
import { getTargetIds } from './SkillTargets';

const { ENEMY, FRIEND, NEUTRAL, COLLECT } = PK_RELATION;
const { THING_USER: USER, THING_MONSTER: MONSTER, THING_NPC: NPC, THING_COLLECT: GATHER } = ThingType;

let pd: PlayerData;
let me: ThingBase;
let logged: [MyLogLevel, unknown[]][];
const bus = EventCenter.instance;

/**
 * Registers the caster from the player data's own bag. GlobalData.playerData is set before the
 * object is added, and pd is replaced on each call, so tests that change pd.targetId act on the
 * current player.
 */
function self(x: number, y: number, hp = 100): ThingBase {
  pd = new PlayerData();
  pd.id = 'me';
  pd.curMapId = 'm1001';
  GlobalData.playerData = pd;
  const bag = pd.netData;
  bag.setValue(NET_ATT.net_type, ThingType.THING_SELF);
  bag.setValue(NET_ATT.net_id, 'me');
  bag.setValue(NET_ATT.net_x, x);
  bag.setValue(NET_ATT.net_y, y);
  // The caster itself carries the hostile relation, so it is its type THING_SELF that keeps it out
  // of the enemy checks, which accept just players and monsters.
  bag.setValue(NET_ATT.net_pk_relation, ENEMY);
  bag.setValue(NET_ATT.net_currHp, hp);
  bag.setValue(NET_ATT.net_maxHp, 100);
  return ThingManager.instance.addThing('me', bag)!;
}

/**
 * The maximum health is fixed at 100, so hp reads directly as a percentage: an hp of 30 gives a
 * health ratio of 0.3.
 */
function thing(id: string, type: ThingType, x: number, y: number, relation: PK_RELATION, hp = 100): ThingBase {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_id, id);
  bag.setValue(NET_ATT.net_x, x);
  bag.setValue(NET_ATT.net_y, y);
  bag.setValue(NET_ATT.net_pk_relation, relation);
  bag.setValue(NET_ATT.net_currHp, hp);
  bag.setValue(NET_ATT.net_maxHp, 100);
  return ThingManager.instance.addThing(id, bag)!;
}

const get = (id: string): ThingBase => ThingManager.instance.getThing(id)!;
/**
 * Turns a cell into scene pixels, the unit in which the release point is passed; for distance
 * sorting the point is converted back to cells.
 */
const at = (x: number, y: number): [number, number] => [
  ThingUtils.logicPos2PixesPosX(x),
  ThingUtils.logicPos2PixesPosY(y),
];

/** The scope parameters of a table row: shape, sizes, sort mode, count and direction. */
const pars = (shape: string, sizes: string[], sort: string, count: string, dir = '0'): string[][] => [
  ['0'],
  [shape],
  sizes,
  sort === '' ? [] : [sort],
  [count, dir],
];

/** What a request names: the area list, then the ids for the returned count plus `targetAdd`. */
function request(
  target: ThingBase | null,
  scope: string,
  p: string[][] | null,
  point: [number, number] = at(me.logicX, me.logicY),
  include = true,
  targetAdd = 0,
): { count: number; list: string[]; ids: string[] } {
  // getRangeTarget empties and refills this array and returns the count separately; it does not
  // cut the list, so both can be checked on their own.
  const out: ThingBase[] = [];
  const count = SkillControl.getRangeTarget(target, scope, p, point[0], point[1], include, out);
  // The cut happens here: a count of 3 with targetAdd 3 names up to six entries. The caster is
  // passed along because friendly areas may force it into the ids.
  return { count, list: out.map((t) => t.id), ids: getTargetIds(scope, out, count + targetAdd, me) };
}

// The old instances go before self() runs, since self() registers the caster in ThingManager and
// GlobalData; clearing afterwards would remove it again.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  logged = [];
  // The sink reads the variable logged at call time, so each test sees just the entries made since
  // its own setup.
  MyLog.setSink((level, values) => void logged.push([level, values]));
  me = self(10, 10);
});

afterEach(() => {
  MyLog.setSink(null);
  MyLog.debug = false;
  sys.rng.useSource(null);
  GlobalConfig.IS_IN_GAME = false;
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
});

describe('hostile areas', () => {
  // Five enemies on the caster's row to its right, added far and near mixed; the caster faces right.
  beforeEach(() => {
    // The order of adding, m5, m3, m1, m4, m2, is the area order that the unsorted rows expect, so
    // rearranging these calls changes the expected ids.
    thing('m5', MONSTER, 15, 10, ENEMY);
    thing('m3', MONSTER, 13, 10, ENEMY);
    thing('m1', MONSTER, 11, 10, ENEMY);
    thing('m4', MONSTER, 14, 10, ENEMY);
    thing('m2', MONSTER, 12, 10, ENEMY);
    // Inside the rectangle but not taken: not hostile, not a fighter, or dead.
    thing('ally', USER, 12, 10, FRIEND);
    thing('npc', NPC, 13, 10, ENEMY);
    thing('ore', GATHER, 13, 10, COLLECT);
    thing('dead', MONSTER, 12, 10, ENEMY).setAttValue(NET_ATT.net_dead, true);
  });

  const RECT = ['60', '6'];

  // Sorting is done only when the list is longer than the count, here five against 3. Distance is
  // the sum of column and row differences, 1 for m1 up to 5 for m5. A target found inside the area
  // is moved to the front after sorting: with m4 the order m1, m2, m3, m4, m5 becomes m4, m1, m2,
  // m3, m5, of which three are named.
  it.each([
    ['T2', 'nearest first', null, '1', '0', ['m1', 'm2', 'm3']],
    ['T4', 'nearest first', null, '1', '0', ['m1', 'm2', 'm3']],
    ['T2', 'the found target first, then the two nearest', 'm4', '1', '0', ['m4', 'm1', 'm2']],
    ['T2', 'farthest first', null, '1', '1', ['m5', 'm4', 'm3']],
    ['T2', 'no sort mode: the area order', null, '', '0', ['m5', 'm3', 'm1']],
    ['T2', 'an unknown direction leaves the area order', null, '1', '2', ['m5', 'm3', 'm1']],
    ['T4', 'no sort mode, found target first', 'm1', '', '0', ['m1', 'm5', 'm3']],
  ])('%s rectangle, count 3, %s', (scope, _what, targetId, sort, dir, ids) => {
    const r = request(targetId ? get(targetId) : null, scope, pars('jx', RECT, sort, '3', dir));
    expect(r.count).toBe(3);
    expect(r.ids).toEqual(ids);
    // All five stay in the list although the count is 3, which shows that the count limits the
    // named ids and not the area.
    expect([...r.list].sort()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  // A target outside the area is appended after the five found ones and, unlike a found one, is
  // not moved to the front. Unsorted it is sixth, so it needs a limit of at least 6: a count of
  // 10, or 3 plus 3.
  it.each([
    ['without sorting it is appended last and named only with room', '', '3', 0, ['m5', 'm3', 'm1']],
    ['without sorting, room for it', '', '10', 0, ['m5', 'm3', 'm1', 'm4', 'm2', 'back']],
    ['targetAdd counts as room', '', '3', 3, ['m5', 'm3', 'm1', 'm4', 'm2', 'back']],
    // Behind the caster, one cell from the release point like m1: equal distance keeps the order.
    ['with sorting it takes its place by distance', '1', '3', 0, ['m1', 'back', 'm2']],
  ])('a selected enemy outside the area: %s', (_what, sort, count, add, ids) => {
    const back = thing('back', MONSTER, 9, 10, ENEMY);
    expect(request(back, 'T2', pars('jx', RECT, sort, count), undefined, true, add).ids).toEqual(ids);
  });

  it.each([
    ['the include flag is off', ENEMY, false],
    ['it is not hostile', NEUTRAL, true],
  ])('a target outside the area is left out when %s', (_what, relation, include) => {
    // The type is a player in both rows, so the type check passes and just the flag or the
    // relation can keep it out.
    const back = thing('back', USER, 9, 10, relation);
    expect(request(back, 'T2', pars('jx', RECT, '', '10'), undefined, include).list).not.toContain('back');
  });

  it('the rectangle turns with the caster', () => {
    thing('w1', MONSTER, 9, 10, ENEMY);
    // The direction is read from the caster object at each search, so turning it left swaps the
    // five enemies on the right for w1 alone.
    (me as Thing).notifyTurnDir(DIR.DIR_LEFT);
    expect(request(null, 'T2', pars('jx', RECT, '1', '3')).list).toEqual(['w1']);
  });

  // With a count of 10 the list is never longer than the count, so the ids show the plain area
  // order. The dead monster appears in the circle because the relation check looks at type and
  // relation, not at the dead flag.
  it.each([
    // Facing right with a 90 degree opening and 250 pixels: the diagonal up-right is on the edge, straight up is
    // outside; the sector, like the rectangle, takes only the living.
    ['sx', ['25', '90'], at(10, 10), ['m3', 'm1', 'm4', 'm2', 'diag']],
    // 100 pixels around a point between m3 and m4; the around query is asked without the living-only flag.
    [
      'yx',
      ['10'],
      [ThingUtils.logicPos2PixesPosX(13) + 30, ThingUtils.logicPos2PixesPosY(10)],
      ['m5', 'm3', 'm4', 'm2', 'dead'],
    ],
  ])('shape %s with sizes %j', (shape, sizes, point, ids) => {
    thing('diag', MONSTER, 12, 8, ENEMY);
    thing('up', MONSTER, 10, 7, ENEMY);
    expect(request(null, 'T2', pars(shape, sizes, '', '10'), point as [number, number]).ids).toEqual(ids);
  });

  it('random order goes through the list shuffle of the seeded random source', () => {
    // Always drawing 0, each position swaps with the first: the list turns one place to the right.
    sys.rng.useSource(() => 0);
    // Starting from m5, m3, m1, m4, m2, swapping positions 1 to 4 in turn with position 0 gives m3
    // first, then m1, then m4, and ends with m2, m5, m3, m1, m4.
    expect(request(null, 'T2', pars('jx', RECT, '2', '3')).list).toEqual(['m2', 'm5', 'm3', 'm1', 'm4']);
    // The found target is pulled forward after the shuffle: m3 leaves the third place and the
    // others keep their shuffled order.
    expect(request(get('m3'), 'T2', pars('jx', RECT, '2', '3')).list).toEqual(['m3', 'm2', 'm5', 'm1', 'm4']);
    // Seeded runs repeat and move every object off its place.
    const seeded = (): string[] => {
      sys.rng.seed(20261228);
      return request(null, 'T2', pars('jx', RECT, '2', '3')).list;
    };
    sys.rng.useSource(null);
    const first = seeded();
    expect(seeded()).toEqual(first);
    // Keeps the ids still standing at their place in the area order; an empty result means that
    // none stayed, so the shuffle really ran.
    expect(first.filter((id, i) => id === ['m5', 'm3', 'm1', 'm4', 'm2'][i])).toEqual([]);
  });

  it.each([
    ['an unknown shape', 'xx', ['10', '10'], 'unknown area shape "xx"'],
    ['a circle without a radius', 'yx', [], 'area "yx" has no usable sizes'],
    ['a rectangle with a text size', 'jx', ['60', 'wide'], 'area "jx" has no usable sizes'],
  ])('%s searches nothing and says so', (_what, shape, sizes, text) => {
    // A failed search does not end the request: m2 was never seen in an area, yet it is hostile
    // and the include flag is on, so it is appended as the sole entry.
    const r = request(get('m2'), 'T2', pars(shape, sizes, '1', '3'));
    expect(r.list).toEqual(['m2']);
    // Comparing the whole log also proves that the problem is reported exactly once.
    expect(logged.map(([level, v]) => [level, String(v[0])])).toEqual([['error', expect.stringContaining(text)]]);
  });
});

describe('the caster and the target alone', () => {
  it('T1 without a target names nobody and logs it', () => {
    MyLog.debug = true;
    // The count is 0 and not the default 100, because T1 without a target returns before the
    // default is set.
    expect(request(null, 'T1', null)).toEqual({ count: 0, list: [], ids: [] });
    expect(logged).toEqual([[0, ['skill', '以目标为实体，目标确为空']]]);
  });

  // T0 and T1 ignore the area parameters, so near is not listed even with a circle around the
  // caster. T1 marks its target as found, which prevents a second entry; T0 appends it after the
  // caster. An unknown or empty scope returns 0 before anything is added. The 100 is the count
  // used when no table value applies.
  it.each([
    ['T1', 'm', null, ['m'], 100],
    ['T1', 'm', pars('yx', ['50'], '1', '3'), ['m'], 100],
    ['T0', null, null, ['me'], 100],
    ['T0', 'm', null, ['me', 'm'], 100],
    ['', 'm', null, [], 0],
    ['T9', 'm', null, [], 0],
  ])('scope %j, target %s, parameters %j', (scope, targetId, p, list, count) => {
    thing('m', MONSTER, 12, 10, ENEMY);
    thing('near', MONSTER, 10, 11, ENEMY);
    const r = request(targetId ? get(targetId) : null, scope, p);
    expect([r.list, r.count]).toEqual([list, count]);
  });
});

describe('friendly areas', () => {
  const CIRCLE = pars('yx', ['30'], '', '1');

  // Ids go weakest first, and a caster at 20 percent health or less must be among them. At 15
  // against 10 with count 1 the ally is picked, then replaced by the caster; at 25 it stays.
  // Exactly 20 still counts as rescue. With count 2 both fit, so nothing is replaced, and with
  // count 0 the caster is added to an empty list.
  it.each([
    ['T3', 15, 10, 1, ['me']],
    ['T5', 15, 10, 1, ['me']],
    ['T3', 25, 10, 1, ['ally']],
    ['T3', 20, 10, 1, ['me']],
    ['T3', 15, 10, 2, ['ally', 'me']],
    ['T3', 15, 10, 0, ['me']],
    ['T3', 50, 40, 2, ['ally', 'me']],
  ])('%s heal, caster at %s, ally at %s, count %s: names %j', (scope, mine, ally, count, ids) => {
    me.setAttValue(NET_ATT.net_currHp, mine);
    thing('ally', USER, 11, 10, FRIEND, ally);
    expect(request(me, scope, pars('yx', ['30'], '', String(count))).ids).toEqual(ids);
  });

  it('any other player inside is taken whatever its relation, monsters and the caster are not', () => {
    thing('foe', MONSTER, 11, 10, ENEMY);
    thing('stranger', USER, 10, 11, NEUTRAL);
    thing('rival', USER, 11, 11, ENEMY);
    thing('far', USER, 20, 10, FRIEND);
    const r = request(me, 'T3', pars('yx', ['30'], '', '5'));
    // The caster is put in first by the scope itself and appears once, since the area loop takes
    // only THING_USER and the final append rejects its type too.
    expect(r.list).toEqual(['me', 'stranger', 'rival']);
  });

  it('a selected friend outside the area is appended; an unhealthy one is named first', () => {
    thing('far', USER, 20, 10, FRIEND, 30);
    thing('near', USER, 11, 10, FRIEND, 90);
    // The count of 1 plus targetAdd 1 names two of three. The ratios are 0.3 for far, 0.9 for near
    // and 1 for the caster, so the caster drops out although it heads the list.
    const r = request(get('far'), 'T3', CIRCLE, undefined, true, 1);
    expect([r.list, r.ids]).toEqual([
      ['me', 'near', 'far'],
      ['far', 'near'],
    ]);
  });
});

describe('checks of a target', () => {
  // The first expected value depends on the relation asked for, with -1 accepting any; the second
  // is the fixed hostile check and ignores that column. NPCs and gatherables fail on type before
  // the relation is read.
  it.each([
    ['nothing', null, -1, false, false],
    ['the own object, even hostile', 'me', ENEMY, false, false],
    ['a hostile monster', 'foe', ENEMY, true, true],
    ['a hostile monster asked as friend', 'foe', FRIEND, false, true],
    ['a neutral player, any relation', 'stranger', -1, true, false],
    ['a neutral player asked as neutral', 'stranger', NEUTRAL, true, false],
    ['a hostile NPC', 'npc', -1, false, false],
    ['a gatherable', 'ore', -1, false, false],
  ])('%s', (_what, id, relation, can, hostile) => {
    thing('foe', MONSTER, 11, 10, ENEMY);
    thing('stranger', USER, 11, 10, NEUTRAL);
    thing('npc', NPC, 11, 10, ENEMY);
    thing('ore', GATHER, 11, 10, COLLECT);
    const t = id ? get(id) : null;
    expect([SkillControl.checkTargetCanAttack(t, relation), SkillControl.checkTargetCanAttack2(t)]).toEqual([
      can,
      hostile,
    ]);
  });
});

describe('automatic target choice', () => {
  let changes: unknown[][];

  beforeEach(() => {
    // Near is two cells away and next three. Closest is a monster too, but its friendly relation
    // takes it out of the running.
    thing('near', MONSTER, 12, 10, ENEMY);
    thing('closest', MONSTER, 11, 11, FRIEND);
    thing('next', MONSTER, 10, 13, ENEMY);
    thing('far', MONSTER, 17, 10, ENEMY);
    thing('player', USER, 11, 10, NEUTRAL);
    thing('pal', USER, 11, 10, FRIEND);
    changes = [];
    // The array doubles as the listener's owner key, so the teardown can remove this listener with
    // targetOff; it must therefore be created before this call.
    bus.on(EventType.VIEW_TARGET_CHANGE, (...a: unknown[]) => void changes.push(a), changes);
  });

  afterEach(() => bus.targetOff(changes));

  // Without the click flag an existing selection is returned unless it is friendly or skipped;
  // otherwise the nearest hostile monster is searched. An id with no object behind it counts as no
  // selection.
  it.each([
    ['no selection', '', false, undefined, 'near'],
    ['a neutral player selected', 'player', false, undefined, 'player'],
    ['a friend selected', 'pal', false, undefined, 'near'],
    ['the selection skipped', 'near', true, undefined, 'next'],
    ['a gone selection', 'gone', false, undefined, 'near'],
    ['no enemy in reach', '', false, 1, null],
  ])('without the click flag, %s', (_what, selected, skip, distance, found) => {
    pd.targetId = selected;
    expect(SkillControl.selectNearestTarget(false, skip, distance)?.id ?? null).toBe(found);
    // This mode only answers: neither the selected id nor the change event is touched, even when
    // another object is returned.
    expect([pd.targetId, changes]).toEqual([selected, []]);
  });

  it('the search reaches the default distance, or the one given', () => {
    // With these two gone, far is the last hostile monster, seven cells away, so the result
    // depends on the distance alone.
    for (const id of ['near', 'next']) ThingManager.instance.removeThing(id);
    expect(SkillControl.selectNearestTarget(false)).toBeNull();
    expect(SkillControl.selectNearestTarget(false, false, 80)?.id).toBe('far');
  });

  // With the click flag a selected player gives way to the nearest monster, while a selected
  // monster or an id whose object is gone blocks the search and yields null.
  it.each([
    ['no selection', '', 'near', 'near'],
    ['a player selected', 'player', 'near', 'near'],
    ['a monster selected', 'next', null, 'next'],
    ['a gone selection', 'gone', null, 'gone'],
  ])('with the click flag, %s', (_what, selected, found, after) => {
    pd.targetId = selected;
    expect(SkillControl.selectNearestTarget(true)?.id ?? null).toBe(found);
    expect(pd.targetId).toBe(after);
    // Only the last event is compared, so earlier ones during the click are allowed; without a new
    // target there must be none at all.
    if (found) expect(changes.at(-1)).toEqual([{ targetId: found }]);
    else expect(changes).toEqual([]);
  });

  it('the control loop keeps a dead selected monster until its death clears the selection', () => {
    GlobalConfig.IS_IN_GAME = true;
    pd.isAutoFighting = true;
    const control = PlayerControl.getInstance();
    control.selectTarget();
    expect(pd.targetId).toBe('near');
    // The dead flag alone does not free the selection, because the click mode checks that the
    // selected monster exists and not whether it lives.
    get('near').setAttValue(NET_ATT.net_dead, true);
    control.selectTarget();
    expect(pd.targetId).toBe('near');
    // The death handling of the map model clears the selected id, and only then can the next pass
    // pick another monster.
    MapManager.getInstance().thingDie('near');
    control.selectTarget();
    expect(pd.targetId).toBe('next');
  });
});
