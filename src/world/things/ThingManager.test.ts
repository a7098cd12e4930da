/*
 * Checks the registry of world objects through its public calls: the two worlds, replacement and
 * removal, the area queries, the nearest-object search and the style push, with the pooled action
 * records at the end. Objects come from a small helper that fills a real attribute bag and
 * registers it, so the queries run on real classes, nodes and bags. The registry is a singleton
 * and is destroyed after each test, which makes every test start with empty worlds. The
 * configuration tables are static as well, and the one group that loads them clears them itself.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { NetData } from '../attrs/NetData';
import { PK_RELATION } from '../../foundation/core/Const';
import { captureErrors } from '../../../test/support/captureErrors';
import { ActionData } from './ActionData';
import type { ThingBase } from './ThingBase';
import { DIR, ThingType } from './ThingConst';
import { ThingManager } from './ThingManager';
import { ThingUtils } from './ThingUtils';

/**
 * Asks for the registry on each call, since afterEach destroys it and a reference kept across
 * tests would point at the old one.
 */
const tm = (): ThingManager => ThingManager.instance;
/**
 * The bag is filled before registration because addThing picks the class from the type in it. The
 * result is null only without a bag, which cannot happen here.
 */
function add(id: string, type: number, x = 0, y = 0, arena = false, dead = false) {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_id, id);
  bag.setValue(NET_ATT.net_x, x);
  bag.setValue(NET_ATT.net_y, y);
  bag.setValue(NET_ATT.net_dead, dead);
  return tm().addThing(id, bag, arena)!;
}
/**
 * Sorts the ids, so expected lists are written alphabetically and say nothing about registration
 * order.
 */
const ids = (list: { id: string }[]): string[] => list.map((t) => t.id).sort();

afterEach(() => {
  // Spies go first, so that the teardown below runs the real dispose of the objects still
  // registered.
  vi.restoreAllMocks();
  ThingManager.destroyInstance();
});

describe('ThingManager worlds and removal', () => {
  it('a registry torn down while an object asks for it during its disposal is not handed out again', () => {
    const old = tm();
    const m = add('m', ThingType.THING_MONSTER);
    // Reading the instance during disposal puts the dying registry back in its static slot.
    // destroy clears that slot a second time after the removals; without that, tm() below would
    // return the old one.
    vi.spyOn(m, 'dispose').mockImplementation(() => void ThingManager.instance.getThing('m'));
    ThingManager.destroyInstance();
    const fresh = tm();
    expect(fresh).not.toBe(old);
    expect(fresh.getThing('m')).toBeNull();
  });

  // Both objects share the id "a", so a single map for the two worlds would let the second replace
  // the first.
  it('keeps the main and the arena world apart', () => {
    const main = add('a', ThingType.THING_MONSTER);
    const arena = add('a', ThingType.THING_TRAP, 0, 0, true);
    expect([tm().getThing('a'), tm().getThing('a', true), tm().getThingBase('b', true)]).toEqual([main, arena, null]);
    tm().removeThing('a');
    expect([tm().getThing('a'), tm().getThing('a', true)]).toEqual([null, arena]);
  });

  it('places objects under the attached nodes; removal disposes before the node goes', () => {
    const things = new Node('things');
    const items = new Node('items');
    // Must come before the adds: addThing parents a node when it creates it, and a later attach
    // does not move existing ones.
    tm().attach(things, new Node('heads'), items, new Node('effects'));
    const m = add('m', ThingType.THING_MONSTER);
    const d = add('d', ThingType.THING_ITEM);
    expect([m.node.parent, d.node.parent]).toEqual([things, items]);
    let nodeAlive: boolean | null = null;
    // Records the node's state at the moment of disposal; true here and false after the purge
    // proves the order.
    vi.spyOn(m, 'dispose').mockImplementation(() => void (nodeAlive = m.node.isValid));
    tm().removeThing('m');
    // A destroyed node is freed at the end of a frame, and no frame runs in a test, so the purge
    // is called by hand.
    Node._purgeDestroyed();
    expect([nodeAlive, m.node.isValid, tm().getThing('m')]).toEqual([true, false, null]);
  });

  it('an id added again replaces the old object, disposed first', () => {
    const old = add('n1', ThingType.THING_NPC);
    const dispose = vi.spyOn(old, 'dispose');
    const fresh = add('n1', ThingType.THING_NPC);
    Node._purgeDestroyed();
    expect([
      dispose.mock.calls.length,
      old.node.isValid,
      tm().getThing('n1'),
      tm().getThingByType(ThingType.THING_NPC).length,
    ]).toEqual([1, false, fresh, 1]);
  });

  it.each([
    ['every kind', 0, ['me']],
    ['monsters only', ThingType.THING_MONSTER, ['me', 'n', 'u']],
  ])('removeAllThing of %s keeps the own object', (_n, kind, left) => {
    const me = add('me', ThingType.THING_SELF);
    add('u', ThingType.THING_USER);
    add('n', ThingType.THING_NPC);
    add('m', ThingType.THING_MONSTER);
    // Kind 0 becomes undefined and so takes the default of removeAllThing, which means any kind.
    tm().removeAllThing(kind || undefined);
    expect(ids(['me', 'u', 'n', 'm'].map((id) => tm().getThing(id)).filter((t) => !!t) as { id: string }[])).toEqual(
      left,
    );
    expect(tm().playerThing).toBe(me);
  });

  it('getThingAtPos gives a list, empty when no object of the kind stands there', () => {
    add('m', ThingType.THING_MONSTER, 3, 5);
    expect([
      ids(tm().getThingAtPos(3, 5, ThingType.THING_MONSTER)),
      tm().getThingAtPos(3, 5, ThingType.THING_NPC),
    ]).toEqual([['m'], []]);
  });
});

describe('ThingManager area queries (units of 10 pixels)', () => {
  // Cell (0, 0) is at (30, -30); cell (6, 0) lies 360 pixels to the right, (0, 6) 360 below.
  const setup = (): void => {
    // A cell is 60 pixels wide, so "near" and "npc" lie 60 pixels from the origin cell, "dead"
    // 120, and "right" and "below" 360. A radius of 10 reaches 100 pixels and takes in only the
    // first two.
    add('near', ThingType.THING_MONSTER, 1, 0);
    add('right', ThingType.THING_MONSTER, 6, 0);
    add('below', ThingType.THING_MONSTER, 0, 6);
    add('dead', ThingType.THING_MONSTER, 2, 0, false, true);
    add('npc', ThingType.THING_NPC, 1, 0);
  };
  const o = ThingUtils.logicPos2PixesPos(0, 0);

  it.each([
    ['the kind alone: every object of it', [ThingType.THING_MONSTER], ['below', 'dead', 'near', 'right']],
    ['radius 40 reaches 400 pixels', [ThingType.THING_MONSTER, o.x, o.y, 40], ['below', 'dead', 'near', 'right']],
    ['radius 10, alive only', [ThingType.THING_MONSTER, o.x, o.y, 10, true], ['near']],
    ['any kind within 10', [0, o.x, o.y, 10], ['near', 'npc']],
  ])('getAroundThings with %s', (_n, args, expected) => {
    setup();
    // Rows may hold fewer values than the cast claims; the parameters left out are undefined, and
    // with no point at all the query skips the distance test.
    expect(ids(tm().getAroundThings(...(args as [number, number, number, number, boolean])))).toEqual(expected);
  });

  // The strip is 400 pixels long and reaches 10 to either side. Facing down, "near" is 0 along but
  // 60 across and drops out, while "below" is 360 along and 0 across.
  it.each([
    ['right', DIR.DIR_RIGHT, ['dead', 'near', 'right']],
    ['down', DIR.DIR_DOWN, ['below']],
  ])('a rectangle of 40 by 2 facing %s', (_n, dir, expected) => {
    setup();
    expect(ids(tm().getRectangeThings(ThingType.THING_MONSTER, o.x, o.y, 40, 2, dir))).toEqual(expected);
  });

  // The opening is halved around the direction. Right and down both lie 45 degrees from the
  // diagonal: an opening of 90 allows exactly 45 and keeps them, one of 60 allows 30 and keeps
  // none.
  it.each([
    [DIR.DIR_DOWN_RIGHT, 90, ['below', 'dead', 'near', 'right']],
    [DIR.DIR_DOWN_RIGHT, 60, []],
    [DIR.DIR_RIGHT, 30, ['dead', 'near', 'right']],
  ])('a sector facing %s with a whole opening of %s degrees', (dir, angle, expected) => {
    setup();
    expect(ids(tm().getSectorThings(ThingType.THING_MONSTER, o.x, o.y, 40, angle, dir))).toEqual(expected);
  });
});

describe('ThingManager area queries with a size that is not a number', () => {
  const o = ThingUtils.logicPos2PixesPos(0, 0);
  const M = ThingType.THING_MONSTER;
  // Each entry varies a single size and keeps the others valid, so a refusal can only come from
  // the size under test.
  const queries: [string, (size: any) => unknown][] = [
    ['around', (r) => tm().getAroundThings(M, o.x, o.y, r)],
    ['nearest', (r) => tm().getNearestAroundThing(M, 0, 0, r, false, PK_RELATION.ENEMY)],
    ['sector radius', (r) => tm().getSectorThings(M, o.x, o.y, r, 360, DIR.DIR_RIGHT)],
    ['sector opening', (r) => tm().getSectorThings(M, o.x, o.y, 40, r, DIR.DIR_RIGHT)],
    ['rectangle length', (r) => tm().getRectangeThings(M, o.x, o.y, r, 40, DIR.DIR_RIGHT)],
  ];
  // Five queries with three bad values give 15 cases. The string "40" would work in arithmetic,
  // but the check goes by type and refuses it too.
  const cases = queries.flatMap(([name, query]) =>
    [Number.NaN, '40', null].map((size) => [name, size, query] as const),
  );

  it.each(cases)('%s with %s logs and answers no object', (name, size, query) => {
    const errors = captureErrors();
    try {
      // The relation matters to the nearest query alone, which would otherwise find nothing even
      // with a good size.
      add('near', M, 1, 0).setAttValue(NET_ATT.net_pk_relation, PK_RELATION.ENEMY);
      // The valid size 40 must find the monster first; otherwise the empty answer below would
      // prove nothing.
      expect(query(40 as never)).not.toEqual(name === 'nearest' ? null : []);
      expect(errors.lines).toEqual([]);
      const answer = query(size);
      expect(answer).toEqual(name === 'nearest' ? null : []);
      expect(errors.lines).toHaveLength(1);
      expect(errors.lines[0]).toContain('not a number');
    } finally {
      errors.restore();
    }
  });
});

describe('ThingManager nearest object of a relation', () => {
  // The relation is set after registration, so the roster has to notice the bag's change to find
  // the object.
  const enemy = (id: string, x: number, y: number, relation = PK_RELATION.ENEMY) => {
    const t = add(id, ThingType.THING_MONSTER, x, y);
    t.setAttValue(NET_ATT.net_pk_relation, relation);
    return t;
  };
  const nearest = (skip = '', aliveOnly = true) =>
    tm().getNearestAroundThing(ThingType.THING_MONSTER, 0, 0, 40, aliveOnly, PK_RELATION.ENEMY, skip)?.id ?? null;
  // Unrelated bags set in between: a few, or more than the registry follows one by one.
  const noise = (sets: number) => {
    const other = new NetData();
    for (let i = 0; i < sets; i++) other.setValue(NET_ATT.net_currHp, i);
  };

  // From cell (0, 0), "c" is 1 step away but friendly, "a" is 2 and "b" 3. So "a" wins at first,
  // "b" takes over when "a" drops out, and "c" wins once hostile.
  it.each([
    ['turns friendly', (a: ThingBase) => a.setAttValue(NET_ATT.net_pk_relation, PK_RELATION.FRIEND), 'b'],
    ['dies', (a: ThingBase) => a.setAttValue(NET_ATT.net_dead, true), 'b'],
    ['is removed', () => tm().removeThing('a'), 'b'],
    ['loses hit points only', (a: ThingBase) => a.setAttValue(NET_ATT.net_currHp, 1), 'a'],
    ['is passed by a friend turning hostile', () => tm().getThing('c')!.setAttValue(NET_ATT.net_pk_relation, 1), 'c'],
  ])('the answer follows when the nearest %s', (_n, change, expected) => {
    // The roster catches up either from the list of recently changed bags or by going through all
    // its objects. The noise before and after the change makes both routes give the answer.
    for (const sets of [0, 3, 50]) {
      const a = enemy('a', 2, 0);
      enemy('b', 0, 3);
      enemy('c', 1, 0, PK_RELATION.FRIEND);
      expect(nearest()).toBe('a');
      noise(sets);
      change(a);
      noise(sets);
      expect(nearest()).toBe(expected);
      // Clears the monsters so the next round registers the same ids afresh, with their starting
      // values.
      tm().removeAllThing();
    }
  });

  it('ties go to the earlier registration, an id added again counts as new; skip, the dead and the radius', () => {
    enemy('a', 1, 0);
    enemy('b', 0, 1);
    expect(nearest()).toBe('a');
    // Replacing "a" moves it to the end of the roster, so at one step each "b" now comes first.
    enemy('a', 1, 0);
    expect([nearest(), nearest('b')]).toEqual(['b', 'a']);
    tm().removeThing('b');
    // Seven cells are 420 pixels, just outside the 400 that a radius of 40 reaches; the last check
    // widens it to 800.
    enemy('far', 7, 0);
    enemy('corpse', 0, 0).setAttValue(NET_ATT.net_dead, 1);
    // With "b" gone, "a" is the nearest living enemy. Counting the dead, the corpse at 0 steps
    // wins; skipping "a" leaves only the corpse and "far", and neither qualifies.
    expect([nearest(), nearest('', false), nearest('a')]).toEqual(['a', 'corpse', null]);
    expect(tm().getNearestAroundThing(0, 0, 0, 80, true, PK_RELATION.ENEMY, 'a')?.id).toBe('far');
  });
});

describe('ThingManager look and weapons', () => {
  // The tables are static and outlive the registry, so they are dropped here to keep them from
  // reaching other tests.
  afterEach(() => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
  });

  it('a style push sets the weapon pair, then the skin of its star key and the title, each announced on a change', () => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
    ConfigManager.initMap();
    // Reads the real skin table by a path relative to the working directory, so the tests must be
    // started from the project root.
    ConfigManager.decodeData(
      DataFileName.PiFuAdvenData,
      readFileSync('server/content/tables/PiFuAdvenData.txt', 'utf8'),
    );
    const u = add('u', ThingType.THING_USER);
    const seen: unknown[][] = [];
    const keys = [EventType.WEAPON_CHANGED, EventType.SKIN_CHANGED, EventType.CHENGHAO_CHANGED];
    // The array doubles as the listener target, which lets one targetOff call remove all three
    // handlers.
    for (const k of keys) EventCenter.instance.on(k, (...a: unknown[]) => void seen.push([k, ...a]), seen);
    // With currEquipUse 2 the pair comes from equipList. Its single entry fills the main hand, and
    // the missing off-hand entry reads as an empty string.
    const style = { id: 'u', pifuId: '101_2', chenghaoId: '3', currEquipUse: 2, equipList: [{ tempId: 'E5' }] };
    tm().updatePlayerStyle(style);
    // An identical push must raise no event, so the list below holds only one weapon and one skin
    // entry.
    tm().updatePlayerStyle(style);
    // The weapons are unchanged and the skin of the first push stays, so the emptied title is the
    // only thing announced.
    tm().updatePlayerStyle({ ...style, pifuId: '999_0', chenghaoId: '' });
    EventCenter.instance.targetOff(seen);
    expect([u.getAttValue(NET_ATT.net_resData), u.getAttValue(NET_ATT.net_skin_type)]).toEqual([
      'player/skin_knight_gold',
      0,
    ]);
    expect([u.getAttValue(NET_ATT.net_weapon), u.getAttValue(NET_ATT.net_chenghao)]).toEqual([
      { zhu: 'E5', fu: '' },
      '',
    ]);
    expect(seen).toEqual([
      [EventType.WEAPON_CHANGED, 'u'],
      [EventType.SKIN_CHANGED],
      [EventType.CHENGHAO_CHANGED, 'u'],
      [EventType.CHENGHAO_CHANGED, 'u'],
    ]);
  });

  it('a style push for a player not in view is logged and changes nothing', () => {
    const errors = captureErrors();
    tm().updatePlayerStyle({ id: 'nobody', pifuId: '101_0' });
    errors.restore();
    expect(errors.lines.join('\n')).toContain('nobody');
  });
});

describe('ActionData', () => {
  it('a freed record reads as reset, and the pool grows in batches of 20', () => {
    const a = ActionData.create();
    // Gives each field a value other than its reset one, so a field that free() forgot would show
    // up.
    Object.assign(a, {
      type: 'walk',
      dir: 3,
      time: 9,
      cPos: { x: 1, y: 1 },
      pos: { x: 2, y: 2 },
      isChong: true,
      startFrame: 4,
      endFrame: 8,
    });
    a.free();
    expect({ ...a }).toEqual({
      type: '',
      dir: 0,
      time: -1,
      cPos: null,
      pos: null,
      isChong: false,
      startFrame: 0,
      endFrame: -1,
    });
    // The pool is shared and may already have grown, so the growth is measured as a difference.
    const before = ActionData.poolSize;
    // Taking 21 needs more than one batch: a pool of 20 has to grow to 40, and the difference
    // stays a multiple of 20.
    const taken = Array.from({ length: 21 }, () => ActionData.create());
    expect((ActionData.poolSize - before) % 20).toBe(0);
    expect(ActionData.poolSize).toBeGreaterThanOrEqual(21);
    for (const r of taken) r.free();
  });
});
