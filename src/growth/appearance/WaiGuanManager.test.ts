/*
 * Runs WaiGuanManager against the game tables read from disk, then checks the rows it returns, the
 * values it writes into player bags and the events it emits. Before each test the singletons are
 * dropped, the tables decoded again and a player signed in, so nothing carries over. Two shared
 * collections drive the checks: one feeds the faked item counts, the other records the emitted
 * events. The expected ids, stars and skeleton names come from the table files, so editing those
 * tables can change the results here.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { ItemManager } from '../../items/model/ItemManager';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { NetData } from '../../world/attrs/NetData';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { HuanhuaManager } from '../transform/HuanhuaManager';
import { SkinType } from './SkinType';
import { WaiGuanManager } from './WaiGuanManager';
import { WaiGuanStatus as S } from './WaiGuanStatus';
import { WaiGuanType as T } from './WaiGuanType';

/**
 * The first and the last two are the tables the manager maps to a kind; `PiFuAdvenData` holds the
 * star rows, which give the body path and skin type.
 */
const TABLES = [
  DataFileName.PiFuData,
  DataFileName.PiFuAdvenData,
  DataFileName.TouXiangData,
  DataFileName.ChengHaoData,
] as const;
/**
 * One entry per event, as [event key, ...arguments], so an empty array proves that none of the
 * watched events fired. The array is also the listener target, by which `afterEach` removes the
 * listeners.
 */
const heard: unknown[][] = [];
/**
 * Item template id to held count; an id that is not in the map counts as 0.
 */
const owned = new Map<string, number>();
/**
 * Looked up on each call, because every test starts with its instances destroyed and a kept
 * reference would point to an old one.
 */
const m = (): WaiGuanManager => WaiGuanManager.getInstance();
const ids = (rows: { id?: unknown }[]): string[] => rows.map((r) => String(r.id));
/**
 * Builds a server-style group from short tuples [id, status, star, time]. Star and time default to
 * 0, and time 0 means the term has not started.
 */
const group = (type: T, ...recs: [string, S, number?, number?][]) => ({
  type,
  waiGuan: recs.map(([id, status, lv = 0, time = 0]) => ({ id, status, lv, time })),
});

/**
 * Decodes the files afresh for every test. `getCfgByType` sorts the table rows in place, so
 * without this one test's order would leak into the next.
 */
function loadTables(): void {
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.initMap();
  // The path is relative to the working directory, so the run must start in the directory that
  // contains `server`.
  for (const t of TABLES) ConfigManager.decodeData(t, readFileSync(`server/content/tables/${t}.txt`, 'utf8'));
}

/**
 * Replaces the signed-in player. The body path set here is the one that must survive when login
 * finds no star row to apply.
 */
function signIn(race: number, vocation: number): PlayerData {
  const pd = new PlayerData();
  pd.race = race;
  pd.vocation = vocation;
  pd.netData.setValue(NET_ATT.net_resData, 'player/human_warrior');
  pd.netData.setValue(NET_ATT.net_skin_type, SkinType.Default);
  GlobalData.playerData = pd;
  return pd;
}

/**
 * Returns the bag so that a test can read what the manager wrote. The starting body is the one
 * star key '101_1' leads to, which gives the case where the path does not change.
 */
function addPlayer(id: string, dead = false): NetData {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, ThingType.THING_USER);
  bag.setValue(NET_ATT.net_id, id);
  bag.setValue(NET_ATT.net_dead, dead);
  bag.setValue(NET_ATT.net_resData, 'player/skin_knight');
  ThingManager.instance.addThing(id, bag);
  return bag;
}

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  loadTables();
  signIn(1, 1);
  owned.clear();
  // The map is read at call time, so a test can fill `owned` after this setup and still affect the
  // sort.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((id) => owned.get(String(id)) ?? 0);
  // Emptied in place: the listeners push into this very array.
  heard.length = 0;
  for (const key of [
    EventType.WAIGUAN_DATA_CHANGE,
    EventType.HUANHUA_DATA_UPDATE,
    EventType.SKIN_CHANGED,
    EventType.CHENGHAO_CHANGED,
  ])
    EventCenter.instance.on(key, (...args: unknown[]) => heard.push([key, ...args]), heard);
});

afterEach(() => {
  EventCenter.instance.targetOff(heard);
  vi.restoreAllMocks();
  ThingManager.destroyInstance();
  SingletonManager.destroyAllInstances();
  GlobalData.playerData = null;
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
});

describe('login and new lists', () => {
  it('without groups at login every lookup is empty and a later list is announced but not stored', () => {
    m().initWaiGuans(undefined);
    m().waiGuanChange(group(T.ChengHao, ['1', S.Using]));
    // Null means that no group of the kind is stored, which differs from a stored group with an
    // empty list.
    expect([T.TouXiang, T.ChengHao, T.Skin].map((t) => m().getWaiGuanInfoByType(t))).toEqual([null, null, null]);
    expect([m().getUseingCfgByType(T.ChengHao), WaiGuanManager.getShowCfgByType(T.ChengHao)]).toEqual([null, []]);
    expect(heard).toEqual([[EventType.WAIGUAN_DATA_CHANGE, T.ChengHao]]);
  });

  it('the skin in use goes into the own bag at login without an event; a later list does not apply it', () => {
    const pd = GlobalData.playerData!;
    // Skin 101 at star 2 is the record in use, so its star row supplies both the body path and the
    // skin type; skin 11 is only unlocked and is skipped.
    m().initWaiGuans([group(T.Skin, ['11', S.Unlocked], ['101', S.Using, 2])]);
    expect([pd.getNetValue(NET_ATT.net_resData), pd.getNetValue(NET_ATT.net_skin_type)]).toEqual([
      'player/skin_knight_gold',
      SkinType.Other,
    ]);
    // The change only replaces the stored records. `checkUseSkin` runs from `initWaiGuans` alone,
    // so the bag keeps the gold body while the lookup of the row in use already answers 11.
    m().waiGuanChange(group(T.Skin, ['11', S.Using], ['101', S.Unlocked, 2]));
    expect(pd.getNetValue(NET_ATT.net_resData)).toBe('player/skin_knight_gold');
    expect(heard).toEqual([[EventType.WAIGUAN_DATA_CHANGE, T.Skin]]);
    expect(m().getUseingCfgByType(T.Skin)?.id).toBe(11);
  });

  it('a skin in use without its star row leaves the own bag as the login set it', () => {
    // The stars of skin 101 run from 0 to 2, so star 7 finds no row and the bag is not written.
    m().initWaiGuans([group(T.Skin, ['101', S.Using, 7])]);
    expect(GlobalData.playerData!.getNetValue(NET_ATT.net_resData)).toBe('player/human_warrior');
  });

  it.each([
    ['no message', null],
    ['not an object', 5],
  ])('a new list with %s is logged and the stored lists stay', (_name, msg) => {
    m().initWaiGuans([group(T.TouXiang, ['1', S.Using])]);
    m().waiGuanChange(msg as never);
    expect(m().getWaiGuanInfoByType(T.TouXiang)).toHaveLength(1);
    // The early return comes before the emit, so listeners hear nothing about a rejected message.
    expect(heard).toEqual([]);
  });

  it('a new list replaces every stored group of its kind', () => {
    // Two groups of one kind are stored as they come, not merged. Lookups read the first one,
    // while a change writes to both.
    m().initWaiGuans([group(T.ChengHao, ['1', S.Using]), group(T.ChengHao, ['2', S.Using])]);
    m().waiGuanChange(group(T.ChengHao, ['3', S.Using, 1, 5]));
    expect(m().waiGuans.map((g) => g.waiGuan)).toEqual([
      [{ id: '3', status: S.Using, lv: 1, time: 5 }],
      [{ id: '3', status: S.Using, lv: 1, time: 5 }],
    ]);
  });
});

describe('list order and shown rows', () => {
  // Columns: name, title records, held items, expected ids. Title 3 needs two of I0030011: holding
  // 2 moves it ahead of its equals, holding 1 does not. A title without a record ranks as locked,
  // so title 2 comes last in the second case. `NoUsing` titles are filtered out before ranking and
  // so fall to the locked rank too.
  it.each<[string, [string, S][], [string, number][], string[]]>([
    [
      'an owned unlock item before a smaller sort',
      [
        ['1', S.Unlocked],
        ['2', S.Unlocked],
        ['3', S.Unlocked],
      ],
      [['I0030011', 2]],
      ['3', '1', '2'],
    ],
    [
      'an item owned only in part counts as not owned',
      [
        ['1', S.Unlocked],
        ['3', S.Unlocked],
      ],
      [['I0030011', 1]],
      ['1', '3', '2'],
    ],
    [
      'a title not usable sorts with the locked rows',
      [
        ['3', S.NoUsing],
        ['2', S.Unlocked],
        ['1', S.Locked],
      ],
      [],
      ['2', '1', '3'],
    ],
    [
      'in use first, Active with the owned rows',
      [
        ['1', S.Active],
        ['3', S.Using],
        ['2', S.Unlocked],
      ],
      [],
      ['3', '1', '2'],
    ],
  ])('titles: %s', (_name, recs, items, want) => {
    for (const [id, n] of items) owned.set(id, n);
    m().initWaiGuans([group(T.ChengHao, ...recs)]);
    expect(ids(WaiGuanManager.getCfgByType(T.ChengHao))).toEqual(want);
    // Sorted in place: a later whole-table read sees the order.
    expect(ids(ConfigManager.getAllData(DataFileName.ChengHaoData)!)).toEqual(want);
  });

  it('a skin not usable ranks between the owned and the locked ones', () => {
    // Skins keep their `NoUsing` records, so 103 has rank 2, 102 rank 3, and the skins without a
    // record rank 4, led by 11.
    m().initWaiGuans([group(T.Skin, ['102', S.NoUsing], ['103', S.Unlocked])]);
    expect(ids(WaiGuanManager.getCfgByType(T.Skin)).slice(0, 3)).toEqual(['103', '102', '11']);
  });

  // Columns: name, kind, records, [race, vocation], expected ids. Race and vocation are compared
  // only for `Default` skins. Record 77 matches no table row, so the result is shorter than the
  // record list.
  it.each<[string, T, [string, S][], [number, number], string[]]>([
    [
      'a title not usable is absent',
      T.ChengHao,
      [
        ['1', S.Using],
        ['2', S.NoUsing],
      ],
      [1, 1],
      ['1'],
    ],
    [
      'a skin not usable is present',
      T.Skin,
      [
        ['101', S.Using],
        ['102', S.NoUsing],
      ],
      [1, 1],
      ['101', '102'],
    ],
    [
      'a Default skin of another race is hidden',
      T.Skin,
      [
        ['11', S.Using],
        ['21', S.Unlocked],
      ],
      [1, 1],
      ['11'],
    ],
    [
      'a Default skin of another vocation is hidden',
      T.Skin,
      [
        ['11', S.Unlocked],
        ['12', S.Using],
      ],
      [1, 1],
      ['11'],
    ],
    ['the own Default skin of another race is shown', T.Skin, [['21', S.Using]], [2, 1], ['21']],
    [
      'a record without a row takes none',
      T.TouXiang,
      [
        ['1', S.Using],
        ['77', S.Unlocked],
      ],
      [1, 1],
      ['1'],
    ],
  ])('shown rows: %s', (_name, type, recs, [race, vocation], want) => {
    // Replaces the player from `beforeEach`, since the filter reads race and vocation from the
    // signed-in player.
    signIn(race, vocation);
    m().initWaiGuans([group(type, ...recs)]);
    expect(ids(WaiGuanManager.getShowCfgByType(type))).toEqual(want);
  });

  it('rows fit a race and vocation when theirs is 0 or the own', () => {
    signIn(2, 3);
    // For race 2 and vocation 3, each of the last two rows fails on one column only, which shows
    // that both columns must fit.
    const rows = [
      { id: 'any', race: 0, job: 0 },
      { id: 'mine', race: 2, job: 3 },
      { id: 'race', race: 1, job: 0 },
      { id: 'job', race: 0, job: 4 },
    ];
    expect(ids(WaiGuanManager.getDataByRaceAndJob(rows))).toEqual(['any', 'mine']);
  });
});

describe('other players', () => {
  it.each<[string, boolean, string, string | null, unknown[][]]>([
    ['a new body is written and announced', false, '102_1', 'player/skin_ranger', [[EventType.SKIN_CHANGED]]],
    ['the same path is written without an event', false, '101_1', 'player/skin_knight', []],
    ['a dead player is left alone', true, '102_1', 'player/skin_knight', []],
    ['a key without a row changes nothing', false, '102_9', 'player/skin_knight', []],
  ])('skin: %s', (_name, dead, key, res, events) => {
    const bag = addPlayer('p1', dead);
    WaiGuanManager.updateUserSkin('p1', key);
    // An id with no thing in the world must be passed over quietly; a stray event would show up in
    // `heard`.
    WaiGuanManager.updateUserSkin('absent', key);
    expect(bag.getValue(NET_ATT.net_resData)).toBe(res);
    expect(heard).toEqual(events);
  });

  it('a title is written on dead players too, announced with the id only when it differs', () => {
    const bag = addPlayer('p1', true);
    WaiGuanManager.updateChenghao('p1', '2');
    // Ids are compared as text, so the number 2 equals the stored '2' and no second event follows.
    WaiGuanManager.updateChenghao('p1', 2);
    WaiGuanManager.updateChenghao('absent', '2');
    expect(bag.getValue(NET_ATT.net_chenghao)).toBe('2');
    expect(heard).toEqual([[EventType.CHENGHAO_CHANGED, 'p1']]);
  });
});

describe('skins on screens and star data', () => {
  // Without a star the key is a whole skin-star key such as '101_2'; with a star it is compared as
  // a plain skin id. In the last case a `Default` row matches before the row of skin 102 is
  // reached.
  it.each<[string, string | number | null, number | undefined, string]>([
    ['a star key', '101_2', undefined, 'pifu/skin_knight_gold'],
    ['a Default body key', '11_0', undefined, 'pifu/human_warrior'],
    ['an unknown key', '999_0', undefined, ''],
    ['no key', null, undefined, ''],
    ['a star: the first Default row comes first in the table', '102', 1, 'pifu/human_warrior'],
  ])('the screen skeleton of %s', (_name, key, star, want) => {
    expect(WaiGuanManager.getUIPifuRes(key, star)).toBe(want);
  });

  it('star rows of a skin, up to a star, and one by skin and star', () => {
    expect(WaiGuanManager.getSkinAdvenCfgById('101').map((r) => r.lv)).toEqual([0, 1, 2]);
    expect(WaiGuanManager.getSkinAdvenCfgs(101, 1).map((r) => r.key)).toEqual(['101_0', '101_1']);
    expect(WaiGuanManager.getSkinAdvenDataByIdAndLv('102', 1)?.avatarSpine).toBe('skin_ranger');
    expect(WaiGuanManager.getSkinAdvenDataByIdAndLv('102', 2)).toBeNull();
  });

  it('attributes at a star have exactly two decimals; talent names come from the fixed table', () => {
    // 100 × (1 + 0.2) gives '120.00', and a rate of 0 leaves 30 as '30.00'. The results are
    // strings, not numbers.
    expect(WaiGuanManager.getAttrPars([100, 30], [0.2, 0])).toEqual(['120.00', '30.00']);
    expect(WaiGuanManager.getAttrPars([15], [0.15])).toEqual(['17.25']);
    expect(WaiGuanManager.getAdvenAttrs('HuoYanTianFu', 2)).toEqual({ name: '火焰专精天赋点', value: 2 });
    expect(WaiGuanManager.getAdvenAttrs('nope', 2)).toBeNull();
  });

  it('an empty skeleton name hides the widget; a name plays the screen skeleton with "idle"', () => {
    const play = vi.fn();
    // The stub has just the two members the method touches itself; the mocked `play` does not run
    // the callback that sets the default weapons.
    const widget = { node: { active: true }, play } as never;
    WaiGuanManager.freshSpineComp(widget, '', SkinType.Default);
    expect([(widget as { node: { active: boolean } }).node.active, play.mock.calls.length]).toEqual([false, 0]);
    WaiGuanManager.freshSpineComp(widget, 'skin_ranger', SkinType.Other);
    expect(play.mock.calls[0]!.slice(0, 2)).toEqual(['pifu/skin_ranger', 'idle']);
    expect(() => WaiGuanManager.freshSpineComp(null, 'x', SkinType.Other)).not.toThrow();
  });
});

describe('remaining time', () => {
  const DAY = 86_400_000;
  // Title 1 has term -1, title 2 a term of 30 days. Started at 1000 and read at day 2, it has 1000
  // + 30 - 2 days left; read at day 31, the result is one day below zero plus 1000 ms. A locked
  // record ignores its time.
  it.each<[string, string, [S, number], number, number | null]>([
    ['a permanent title has none', '1', [S.Using, 1000], 2 * DAY, null],
    ['a time-limited title with time 0 shows its whole term', '2', [S.Unlocked, 0], 2 * DAY, 30 * DAY],
    ['a locked time-limited title shows its whole term', '2', [S.Locked, 5000], 2 * DAY, 30 * DAY],
    ['a running title counts from its time', '2', [S.Using, 1000], 2 * DAY, 1000 + 28 * DAY],
    ['a title past its term is at or below 0', '2', [S.Using, 1000], 31 * DAY, 1000 - DAY],
  ])('%s', (_name, id, [status, time], now, want) => {
    // The remaining time is measured against this server clock, so it must be set before the call.
    SvrTimeUtils.svrCurTime = now;
    const row = WaiGuanManager.getCfgByTypeAndId(T.ChengHao, id);
    expect(WaiGuanManager.getRemainTime(row, { id, status, lv: 0, time })).toBe(want);
  });
});

it('announces HUANHUA_DATA_UPDATE without arguments after the transformation answer', () => {
  HuanhuaManager.getInstance().initHuanhuaInfos({ lockNum: 0 });
  // The entry holds the key alone, which proves that the event carried no arguments.
  expect(heard).toEqual([[EventType.HUANHUA_DATA_UPDATE]]);
});
