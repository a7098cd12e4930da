/*
 * Sends attribute pushes through the manager and checks the stored values, the calls on world
 * objects and the events raised. One `events` list records the watched events and the coin log
 * together, so a case can assert their order relative to each other. An own object is registered
 * as 'me' before each case, and a push with an empty id addresses it. Handlers, spies and
 * singletons are shared by the whole process, so they are undone after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { FriendType } from '../../foundation/core/Const';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerData } from '../../network/session/PlayerData';
import { SocialManager } from '../../social/friends/SocialManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { MapManager } from '../map/MapManager';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import { NetData } from './NetData';
import { PlayerAttrChangeManager } from './PlayerAttrChangeManager';

let pd: PlayerData;
let events: [string, unknown[]][];
let log: ReturnType<typeof vi.spyOn>;
let thingDie: { mock: { calls: unknown[][] } };
/**
 * Events outside this list are not recorded, so an empty `names()` speaks for these types and the
 * coin log alone.
 */
const WATCHED = [
  EventType.ATTR_CHANGE,
  EventType.THING_HP_CHANGE,
  EventType.THING_RELIVE,
  EventType.OTHER_NAME_CHANGED,
  EventType.NAME_CHANGE,
  EventType.ROLE_ATTR_LEVEL_CHANGE,
];
/**
 * Keeps the exact function registered for each event, since each one is a new closure and `off`
 * needs the same reference.
 */
const handlers: [string, (...a: unknown[]) => void][] = [];

function bagOf(type: number, id: string, values: [number, unknown][] = []): NetData {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_id, id);
  // Applied after the type and id, so an entry for either of those would replace it.
  for (const [k, v] of values) bag.setValue(k, v);
  return bag;
}

beforeEach(() => {
  MyLog.setSink(() => undefined);
  pd = GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', preName: 's1' });
  // The same bag goes to the player data and to the registry below, because the cases push to the
  // object and read the result through `pd.netData`.
  pd.netData = bagOf(ThingType.THING_SELF, 'me');
  ThingManager.instance.addThing('me', pd.netData);
  events = [];
  for (const e of WATCHED) {
    const h = (...a: unknown[]): void => void events.push([e, a]);
    handlers.push([e, h]);
    EventCenter.instance.on(e, h);
  }
  // The replacement leaves a marker in `events`, which shows where the log falls among the real
  // events.
  log = vi.spyOn(MsgManager, 'addMsgLog').mockImplementation(() => {
    events.push(['log', []]);
  });
  // Spied on the prototype, so it works for whichever instance the singleton hands out later.
  thingDie = vi.spyOn(MapManager.prototype, 'thingDie').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the shared list while returning its pairs, so the next setup does not pile
  // new handlers on old ones.
  for (const [e, h] of handlers.splice(0)) EventCenter.instance.off(e, h);
  vi.restoreAllMocks();
  ThingManager.destroyInstance();
  MapManager.destroyInstance();
  GlobalData.destroy();
  MyLog.setSink(null);
});

const push = (id: string, attrs: [number, string][]): void =>
  PlayerAttrChangeManager.setPlayerAttr({ id, attrs: attrs.map(([key, value]) => ({ key, value })) });
/**
 * Reads the map carried by the latest ATTR_CHANGE and throws when none was raised, so using it
 * also proves that the event came.
 */
const lastChanges = (): Map<number, { newValue: unknown; oldValue: unknown }> =>
  events.filter(([e]) => e === EventType.ATTR_CHANGE).at(-1)![1][0] as Map<
    number,
    { newValue: unknown; oldValue: unknown }
  >;
const names = (): string[] => events.map(([e]) => e);

describe('PlayerAttrChangeManager.setPlayerAttr', () => {
  // Expected triples are id, new value, old value. An id never stored counts as 0 beforehand.
  // "null" converts to 0 or the empty text, which equals having nothing stored, so the event is
  // still raised but its map is empty.
  it.each([
    ['a speed', [[NET_ATT.net_speed, '30000']], [[NET_ATT.net_speed, 300, 0]]],
    ['an attack speed', [[NET_ATT.net_atkSpeed, '1.5']], [[NET_ATT.net_atkSpeed, 1500, 0]]],
    ['"null" on a numeric id over nothing', [[NET_ATT.net_lv, 'null']], []],
    ['"" on a text id over nothing', [[NET_ATT.net_title, 'null']], []],
    ['an unknown id', [[777, '5']], [[777, 5, 0]]],
    [
      'keys of 0 or less',
      [
        [0, '5'],
        [-4, '5'],
        [NET_ATT.net_gold, '3'],
      ],
      [[NET_ATT.net_gold, 3, 0]],
    ],
  ] as [string, [number, string][], [number, unknown, unknown][]][])(
    'own push of %s gives its change map',
    (_n, attrs, expected) => {
      push('', attrs);
      expect([...lastChanges()].map(([k, c]) => [k, c.newValue, c.oldValue])).toEqual(expected);
    },
  );

  it('haste sets the spine rate and the player data mirrors the own values', () => {
    // Addresses the own object by its real id, where other cases use the empty one.
    push('me', [
      [NET_ATT.net_jiSu, '0.3'],
      [NET_ATT.net_money, '40'],
    ]);
    expect(pd.netData.getValue(NET_ATT.net_spine_rate)).toBeCloseTo(1.3);
    expect(pd.money).toBe(40);
  });

  it('a repeated hit-point value still raises THING_HP_CHANGE, without an entry, before ATTR_CHANGE', () => {
    // The push of '50' converts to this same 50, so there is no difference to report and the
    // hit-point event must come from the push itself.
    pd.netData.setValue(NET_ATT.net_currHp, 50);
    push('', [[NET_ATT.net_currHp, '50']]);
    expect(names()).toEqual([EventType.THING_HP_CHANGE, EventType.ATTR_CHANGE]);
    expect(lastChanges().has(NET_ATT.net_currHp)).toBe(false);
  });

  it.each([
    ['1 on a dead object still reports the death', true, '1', 'die'],
    ['0 on a living object still revives it', false, '0', 'relive'],
  ])('net_dead %s', (_n, wasDead, value, outcome) => {
    // The bag already holds the value about to be pushed, so the outcome has to follow from the
    // pushed value and not from a change.
    const bag = bagOf(ThingType.THING_MONSTER, 'm1', [[NET_ATT.net_dead, wasDead ? 1 : 0]]);
    const thing = ThingManager.instance.addThing('m1', bag)!;
    const relive = vi.spyOn(thing, 'notifyRelive');
    push('m1', [[NET_ATT.net_dead, value]]);
    // A death goes to the map manager by id and raises none of the watched events; a revival calls
    // the object and raises one.
    expect(thingDie.mock.calls).toEqual(outcome === 'die' ? [['m1']] : []);
    expect(relive.mock.calls.length).toBe(outcome === 'relive' ? 1 : 0);
    expect(names()).toEqual(outcome === 'relive' ? [EventType.THING_RELIVE] : []);
  });

  it('ATTR_CHANGE is the own character only, after the currency texts; pushes for others reach their object', () => {
    const bag = bagOf(ThingType.THING_USER, 'u1');
    const thing = ThingManager.instance.addThing('u1', bag)!;
    const update = vi.spyOn(thing, 'updateAttData');
    push('u1', [[NET_ATT.net_money, '25']]);
    // Another player's money gives neither a coin log nor ATTR_CHANGE; the change map is handed to
    // that object's `updateAttData` instead.
    expect(names()).toEqual([]);
    expect([...update.mock.calls[0]![0]]).toEqual([[NET_ATT.net_money, { newValue: 25, oldValue: 0 }]]);
    push('', [[NET_ATT.net_money, '25']]);
    // The own money rises from 0 to 25, so the coin text is logged, and it must precede
    // ATTR_CHANGE.
    expect(names()).toEqual(['log', EventType.ATTR_CHANGE]);
  });

  it.each([
    [
      'a rise of 25 logs the coin text with X25',
      100,
      '125',
      [['<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>金币%s</color>', ['X25']]],
    ],
    ['a fall logs nothing', 100, '75', []],
  ])('coins: %s', (_n, before, after, logged) => {
    pd.netData.setValue(NET_ATT.net_money, before);
    push('', [[NET_ATT.net_money, after]]);
    // The text carries the gain, 125 - 100 = 25, and not the new total. An empty expectation means
    // that the log was not called.
    expect(log.mock.calls).toEqual(logged);
  });

  it('a push for an unregistered id, or before the own object exists, changes nothing', () => {
    push('ghost', [[NET_ATT.net_lv, '9']]);
    // The player data and its bag remain, so this shows that an own push needs the registered
    // object and does not fall back to the bag.
    ThingManager.instance.removeThing('me');
    push('', [[NET_ATT.net_lv, '9']]);
    expect([names(), pd.netData.getValue(NET_ATT.net_lv)]).toEqual([[], null]);
  });

  it.each([
    [
      'own',
      '',
      's1.新名',
      { preName: 's1', name: '新名', origanlName: 's1.新名' },
      [EventType.NAME_CHANGE, EventType.ATTR_CHANGE],
    ],
    ['other', 'u2', 's1.别人', null, [EventType.OTHER_NAME_CHANGED]],
  ])('a %s rename', (_n, id, full, own, order) => {
    ThingManager.instance.addThing('u2', bagOf(ThingType.THING_USER, 'u2'));
    push(id, [[NET_ATT.net_name, full]]);
    expect(names()).toEqual(order);
    // For the own character the full text is kept in `origanlName` and the part after the prefix
    // in `name`. For another player the event carries the short name.
    if (own) expect({ preName: pd.preName, name: pd.name, origanlName: pd.origanlName }).toEqual(own);
    else expect(events[0]![1]).toEqual([{ id: 'u2', newName: '别人' }]);
  });

  it.each([
    ['the own', '', 'me', 's1.新名'],
    ["another player's", 'u2', 'u2', 's1.别人'],
  ])('%s rename reaches the friend list with the id and the name as stored', (_n, pushId, id, full) => {
    // Keeps the friend code from sending anything through the network client during the test.
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    ThingManager.instance.addThing('u2', bagOf(ThingType.THING_USER, 'u2'));
    const sm = SocialManager.getInstance();
    // The shared teardown does not destroy this singleton, so `finally` does it even when an
    // assertion fails and later cases start without this friend.
    try {
      sm.friendDataMap.get(FriendType.MyFriend)!.push({ id, name: 's1.旧名' });
      push(pushId, [[NET_ATT.net_name, full]]);
      // Both places keep the prefixed text, unlike the short name that the rename event carries.
      expect([
        sm.getFriendById(id)?.name,
        ThingManager.instance.getThing(id)?.getData().getString(NET_ATT.net_name),
      ]).toEqual([full, full]);
    } finally {
      SocialManager.destroyInstance();
    }
  });

  it('a level rise stores the level and raises the old, then the new level', () => {
    // Sets the old level in the bag alone, so the 5 read from `pd.level` at the end can only come
    // from the push.
    pd.netData.setValue(NET_ATT.net_lv, 4);
    push('', [[NET_ATT.net_lv, '5']]);
    expect(events.find(([e]) => e === EventType.ROLE_ATTR_LEVEL_CHANGE)![1]).toEqual([4, 5]);
    expect(pd.level).toBe(5);
  });
});

describe('PlayerAttrChangeManager.updateFollowersName', () => {
  it('renames the followers of the owner; one without an owner counts as owned by "1"', () => {
    const f1 = ThingManager.instance.addThing(
      'f1',
      bagOf(ThingType.THING_FOLLOWER, 'f1', [[NET_ATT.net_owner_id, 'u1']]),
    )!;
    // Has no owner id, so the rename for 'u1' must pass it by and the one for '1' must find it.
    const f2 = ThingManager.instance.addThing('f2', bagOf(ThingType.THING_FOLLOWER, 'f2'))!;
    PlayerAttrChangeManager.updateFollowersName('u1', '甲');
    PlayerAttrChangeManager.updateFollowersName('1', '乙');
    // Were the second rename to reach both followers, `f1` would end with the later name.
    expect([f1.getAttValue(NET_ATT.net_name), f2.getAttValue(NET_ATT.net_name)]).toEqual(['甲的小老虎', '乙的小老虎']);
  });
});
