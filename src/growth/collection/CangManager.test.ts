/*
 * Checks CangManager against the real content tables, with the bag and the wallet replaced by two
 * maps that each test fills. Before each test the singletons, config tables and player data are
 * rebuilt, so a test first sets its records and then lets `m()` create the manager. The groups go
 * from pure checks (row keys, costs, sorting) to the built indexes, the badges that combine both,
 * and finally the events the manager passes on. Expected ids and amounts come from the tables, so
 * editing those files can break tests here without any code change.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { CANGPIN_SOURCE } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { PlayerData } from '../../network/session/PlayerData';
import { CangManager } from './CangManager';
import type { CardGroups } from './CangManager';

const TABLES = [
  DataFileName.CangPinData,
  DataFileName.CangPinLvData,
  DataFileName.CangPinXingData,
  DataFileName.CangPinTaoZhuangData,
  DataFileName.CangPinShouJiData,
  DataFileName.Item,
] as const;
/**
 * Item counts by item id and currency amounts by numeric type, read by the two spies set up below;
 * an absent key counts as 0.
 */
const owned = new Map<string, number>();
const money = new Map<number, number>();
let pd: PlayerData;
/**
 * Fetched anew on each call, since the instance is destroyed between tests and a kept reference
 * would be stale.
 */
const m = (): CangManager => CangManager.getInstance();
const ids = (rows: readonly ConfigRow[]): number[] => rows.map((r) => Number(r.id));
/**
 * In these tests status 0 is a card not obtained, 1 one that is ready, and 2 an active one. Mind
 * the argument order: level comes before star.
 */
const card = (uuid: number, status: number, lv = 0, star = 0): gamepb.ICardInfo => ({
  uuid: String(uuid),
  status,
  lv,
  star,
});
/**
 * Replaces the whole card map without raising an event, so a list that was already sorted does not
 * learn of it from here.
 */
const setCards = (...recs: gamepb.ICardInfo[]) => {
  pd.Cards.clear();
  for (const r of recs) pd.Cards.set(String(r.uuid), r);
};
/** Everything a level-up or star-up of any sample card costs. */
const holdAll = () => {
  for (const id of ['I0020004', 'I0050001', 'I0080002', 'I0080003', 'I0080004', 'I0080005']) owned.set(id, 99);
  money.set(10002, 1e6);
};

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  // The path is relative, so the tests have to be started from the directory that holds `server`.
  for (const t of TABLES) ConfigManager.decodeData(t, readFileSync(`server/content/tables/${t}.txt`, 'utf8'));
  pd = GlobalData.playerData = new PlayerData();
  pd.level = 1;
  owned.clear();
  money.clear();
  // The key is converted to the map's key type, because a Map treats "10002" and 10002 as
  // different keys; the same goes for the money spy.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((id) => owned.get(String(id)) ?? 0);
  vi.spyOn(GameUtils, 'getOwnerMoney').mockImplementation((t) => money.get(Number(t)) ?? 0);
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  // Puts the real ItemManager and GameUtils methods back, along with spies a single test added.
  vi.restoreAllMocks();
});

describe('row keys', () => {
  // The key is the id, then "00", then the number, with no padding to a fixed width: 5 and 12 give
  // 5 + 00 + 12 = "50012".
  it.each([
    [5, 3, '5003'],
    [5, 12, '50012'],
    [1001, 12, '10010012'],
    [1001, 0, '1001000'],
  ])('card %s at %s is "%s"', (id, n, key) => {
    expect(CangManager.rowKey(id, n)).toBe(key);
  });
});

describe('level-up and star-up checks', () => {
  // The columns are card id, card level, role level and expected answer. All costs are held, so a
  // false can only come from the level limits or missing rows: card 1 ends at level 5, and its
  // step from level 2 opens at role level 5.
  it.each([
    ['every cost held', 1, 0, 1, true],
    ['at the last level, every cost held', 1, 5, 50, false],
    ['a role below the level row', 1, 2, 4, false],
    ['a role exactly at the level row', 1, 2, 5, true],
    ['a card without level rows', 99, 0, 50, false],
  ])('%s', (_name, id, lv, roleLv, expected) => {
    holdAll();
    pd.level = roleLv;
    expect(CangManager.checkCardUpgrade(id, lv)).toBe(expected);
  });

  it('a level-up counts locked items and asks for the currency through the money check', () => {
    pd.level = 10;
    // One item and 100 of the currency are exactly the cost of this step. Each is then made one
    // short while the other is met, so each failure has a single cause.
    owned.set('I0020004', 1);
    money.set(10002, 100);
    expect(CangManager.checkCardUpgrade(1, 0)).toBe(true);
    expect(ItemManager.getAllItemCountById).toHaveBeenCalledWith('I0020004', true);
    money.set(10002, 99);
    expect(CangManager.checkCardUpgrade(1, 0)).toBe(false);
    money.set(10002, 100);
    owned.set('I0020004', 0);
    expect(CangManager.checkCardUpgrade(1, 0)).toBe(false);
  });

  it('a star-up needs every pair of its cost and no role level', () => {
    pd.level = 1;
    // Card 1 from star 2: one card item, three crystals, 600 bound coins.
    owned.set('I0080002', 1);
    owned.set('I0050001', 3);
    money.set(10002, 600);
    expect(CangManager.checkCardUpStar(1, 2)).toBe(true);
    owned.set('I0050001', 2);
    expect(CangManager.checkCardUpStar(1, 2)).toBe(false);
    // The crystals are restored first, so the missing card item alone explains the next false.
    owned.set('I0050001', 3);
    owned.set('I0080002', 0);
    expect(CangManager.checkCardUpStar(1, 2)).toBe(false);
    // With everything in hand, star 5 still answers false because it is the last one.
    holdAll();
    expect(CangManager.checkCardUpStar(1, 5)).toBe(false);
  });
});

describe('card order', () => {
  const row = (id: number, quality = 1): ConfigRow => ({ id, quality });

  // Quality is 1 throughout, so the second case is decided by star and level, both ascending:
  // cards 2 and 1 share star 1 and have levels 1 and 3, card 3 has star 2. In the third case a
  // text comparison would have put 10 and 100 before 9.
  it.each([
    ['status 1, then 2, then 0', [card(1, 0), card(2, 2), card(3, 1)], [3, 2, 1]],
    ['quality, then star, then level', [card(1, 2, 3, 1), card(2, 2, 1, 1), card(3, 2, 0, 2)], [2, 1, 3]],
    ['equal cards by numeric id, 9 before 10', [card(10, 2), card(9, 2), card(100, 2)], [9, 10, 100]],
  ])('%s', (_name, recs, order) => {
    setCards(...recs);
    const rows = recs.map((r) => row(Number(r.uuid)));
    expect(ids(CangManager.sortCardItem(rows))).toEqual(order);
  });

  it('a card that can improve comes first within its status, and cards without a record go last', () => {
    holdAll();
    pd.level = 50;
    // Card 4 (quality 3) can level up; card 6 has no cost rows held and sorts by quality behind it.
    setCards(card(6, 2, 5, 5), card(4, 2, 0, 0), card(8, 2, 5, 5));
    const rows = [
      { id: 77, quality: 0 },
      { id: 6, quality: 2 },
      { id: 8, quality: 2 },
      { id: 4, quality: 3 },
    ];
    // Card 4 leads despite its higher quality because it can improve; 6 and 8 tie on quality and
    // fall back to the id; 77 comes last despite quality 0, having no record.
    expect(ids(CangManager.sortCardItem(rows))).toEqual([4, 6, 8, 77]);
  });

  it('runs the level-up and star-up tests once per card in a re-sort', () => {
    setCards(...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => card(id, 2, 1, 1)));
    // Creates the manager before the spy is set, so that sorting done during creation is not
    // counted.
    m();
    const up = vi.spyOn(CangManager, 'checkCardUpgrade');
    m().getCangDataByType(9, CANGPIN_SOURCE.ALL, true);
    // Type 9 has four cards, hence four calls. Running the check inside the sort's comparison
    // would repeat it for the same card.
    expect(up).toHaveBeenCalledTimes(4);
  });
});

describe('indexes', () => {
  it('the ALL list is sorted, and a source holds its place groups in ascending place', () => {
    setCards(card(1, 0), card(2, 1), card(3, 2), card(4, 2));
    // Card 2 has status 1 and leads, the two active cards follow, and card 1 with status 0 ends
    // the list.
    expect(ids(m().getCangDataByType(9, CANGPIN_SOURCE.ALL) as ConfigRow[])).toEqual([2, 4, 3, 1]);
    const groups = m().getCangDataByType(9, CANGPIN_SOURCE.FUBEN, true) as CardGroups;
    // Unlike ALL, a single source returns one inner list per place, so cards 1 and 2 stand in
    // separate groups; a source without cards gives an empty list.
    expect(groups.map(ids)).toEqual([[1], [2]]);
    expect(m().getCangDataByType(9, CANGPIN_SOURCE.FIELD)).toEqual([]);
    expect(
      m()
        .getCangDataByType(10, CANGPIN_SOURCE.FIELD)
        .map((g) => ids(g as ConfigRow[])),
    ).toEqual([[5, 8], [6]]);
  });

  it('suits take name and cards from their first row in file order and collect every tier; unknown cards drop', () => {
    const suits = m().getSuitDataByType(9);
    expect(suits.map((s) => s.config.name)).toEqual(['猎手套装', '巨人套装']);
    // Sorted here so that the check covers membership only, not the order of cards within a suit.
    expect(suits.map((s) => ids(s.items).sort())).toEqual([[1, 2, 4], [3]]);
    // The tiers stay in file order, which is why level 2 follows level 3.
    expect(suits[0]!.atts).toEqual([
      { lv: 1, key: 'attackStrenVal', val: 20 },
      { lv: 3, key: 'attackStrenVal', val: 40 },
      { lv: 3, key: 'maxHp', val: 100 },
      { lv: 2, key: 'armor', val: 10 },
    ]);
    expect(
      m()
        .getSuitDataByType(10)
        .map((s) => s.atts.map((a) => a.lv)),
    ).toEqual([
      [1, 3],
      [2, 1],
    ]);
  });

  it('collection rows: Claimable first, then Unfinished or without a record, then Claimed, each by id', () => {
    // Status 2 is claimed, 1 claimable and 0 unfinished. The records go in as 1, 3, 2, so the
    // expected 3, 2, 1 cannot come from insertion order.
    pd.Cardsj.set('1', { id: '1', status: 2, num: 1 });
    pd.Cardsj.set('3', { id: '3', status: 1, num: 6 });
    pd.Cardsj.set('2', { id: '2', status: 0, num: 2 });
    expect(ids(m().getSjDataByIndex(0))).toEqual([3, 2, 1]);
    expect(m().getShoujiNumAndTotalByType(0)).toEqual([1, 3]);
    expect(m().getSjDataByIndex(7)).toEqual([]);
  });

  it('counts active cards by type and active suit members, a card in two suits counted twice', () => {
    // Card 5 is ready but not active, so type 10 counts 0 of 4, while cards 1 and 3 make 2 of 4
    // for type 9.
    setCards(card(1, 2), card(3, 2), card(5, 1));
    expect(m().getCangActiveNumAndTotalNumByType(9)).toEqual([2, 4]);
    expect(m().getCangActiveNumAndTotalNumByType(10)).toEqual([0, 4]);
    expect(m().getSuitActiveNumAndTotalNumByType(9)).toEqual([2, 4]);
    expect(m().getCangActiveNumAndTotalNumByType(11)).toEqual([0, 0]);
  });

  it('finds a card by its item id, compared as text', () => {
    expect(CangManager.getCangItemByEquipid('I0080001')?.id).toBe(5);
    expect(CangManager.getCangItemByEquipid('I0010001')).toBeNull();
  });
});

describe('badges', () => {
  it('a ready card below its level lights its suit badge but not the source badges', () => {
    pd.level = 1;
    // Card 3 (TESHU, suit 巨人套装) needs role level 30.
    setCards(card(3, 1));
    const all = m().getCangDataByType(9, CANGPIN_SOURCE.ALL) as ConfigRow[];
    const teshu = m().getCangDataByType(9, CANGPIN_SOURCE.TESHU) as CardGroups;
    expect(CangManager.checkCangRed(all)).toBe(false);
    expect(teshu.some((g) => CangManager.checkCangRed(g))).toBe(false);
    // The suit check ignores the role level that holds back the source badges, yet it still
    // respects the source: card 3 belongs to TESHU, so FUBEN stays dark.
    expect(CangManager.checkCangSuitRed(9, CANGPIN_SOURCE.ALL)).toBe(true);
    expect(CangManager.checkCangSuitRed(9, CANGPIN_SOURCE.FUBEN)).toBe(false);
    // Only the role level changes and the list fetched earlier is reused, so the check has to read
    // the level when it is called.
    pd.level = 30;
    expect(CangManager.checkCangRed(all)).toBe(true);
  });

  it.each([
    ['an active card that can level up', [card(1, 2)], true],
    ['an active card at its last level and star', [card(1, 2, 5, 5)], false],
    ['a card not obtained', [card(1, 0)], false],
    ['no records', [], false],
  ])('%s', (_name, recs, expected) => {
    // Costs and role level are out of the way, leaving the card's own state to decide.
    holdAll();
    pd.level = 50;
    setCards(...recs);
    expect(CangManager.checkCangRed(m().getCangDataByType(9, CANGPIN_SOURCE.ALL) as ConfigRow[])).toBe(expected);
  });

  it('stops at the first true result and answers false for an absent list', () => {
    setCards(card(1, 1), card(2, 1));
    const up = vi.spyOn(CangManager, 'checkCardUpgrade');
    // These rows carry their own `playerLv`, which role level 1 meets, so the first ready card
    // settles the answer without any level-up check.
    expect(
      CangManager.checkCangRed([
        { id: 1, playerLv: 1 },
        { id: 2, playerLv: 1 },
      ]),
    ).toBe(true);
    expect(CangManager.checkCangRed(null)).toBe(false);
    expect(up).not.toHaveBeenCalled();
    // Collection row 5 belongs to kind 1, so kind 2 stays without a badge.
    pd.Cardsj.set('5', { id: '5', status: 1, num: 10 });
    expect(CangManager.checkShoujiRed(m().getSjDataByIndex(1))).toBe(true);
    expect(CangManager.checkShoujiRed(m().getSjDataByIndex(2))).toBe(false);
  });
});

describe('event relay', () => {
  // Serves both as the log and as the listeners' target, which lets one `targetOff` call remove
  // them all.
  const heard: unknown[][] = [];
  beforeEach(() => {
    heard.length = 0;
    // The manager does the relaying, so it has to exist before a test emits anything.
    m();
    for (const key of [EventType.CANGPIN_UPDATE, EventType.CANGPIN_SHOUJI_UPDATE])
      EventCenter.instance.on(key, (...args: unknown[]) => heard.push([key, ...args]), heard);
  });
  afterEach(() => EventCenter.instance.targetOff(heard));

  it('passes a card record on and re-sorts the kind of a collection record before announcing it', () => {
    const rec = card(5, 2);
    EventCenter.instance.emit(EventType.CANGPIN_CHANGE, rec);
    const list = m().getSjDataByIndex(1);
    // Both rows lack a record here, which leaves them in id order.
    expect(ids(list)).toEqual([4, 5]);
    const sj = { id: '5', status: 1, num: 10 };
    pd.Cardsj.set('5', sj);
    // Reads the list at the moment of the announcement. Seeing 5 before 4 proves that the
    // claimable row was moved up before the event went out, not after.
    EventCenter.instance.on(EventType.CANGPIN_SHOUJI_UPDATE, () => heard.push(['order', ...ids(list)]), heard);
    EventCenter.instance.emit(EventType.CANGPIN_SHOUJI_CHANGE, sj);
    // An id without a config row is still announced, and the order stays as it was.
    EventCenter.instance.emit(EventType.CANGPIN_SHOUJI_CHANGE, { id: '404', status: 1, num: 0 });
    expect(heard).toEqual([
      [EventType.CANGPIN_UPDATE, rec],
      [EventType.CANGPIN_SHOUJI_UPDATE, sj],
      ['order', 5, 4],
      [EventType.CANGPIN_SHOUJI_UPDATE, { id: '404', status: 1, num: 0 }],
      ['order', 5, 4],
    ]);
  });

  // The second column is the set of changed items by id, with null for a full load; the third is
  // the number of updates. Several card items in one change still raise a single update.
  it.each([
    ['a full container load', null, 1],
    ['a card item', new Map([['I0080002', {}]]), 1],
    [
      'a card item and another',
      new Map([
        ['I0010001', {}],
        ['I0080006', {}],
        ['I0080007', {}],
      ]),
      1,
    ],
    ['potions only', new Map([['I0010001', {}]]), 0],
    ['equipment only', new Map([['E0010001', {}]]), 0],
  ])('an item change of %s raises the update %s time(s)', (_name, set, times) => {
    EventCenter.instance.emit(EventType.ITEM_CHANGE, set);
    // Each expected entry holds the event key alone, so this also checks that the update carries
    // no arguments here, unlike the one for a card record.
    expect(heard).toEqual(new Array(times).fill([EventType.CANGPIN_UPDATE]));
  });

  // Currency 10002 is part of the card costs tested above, so a change of it can alter what is
  // affordable; 10001 raises nothing.
  it.each([
    ['bound coins', new Map([[10002, {}]]), 1],
    ['coins only', new Map([[10001, {}]]), 0],
  ])('an attribute change of %s raises the update %s time(s)', (_name, set, times) => {
    EventCenter.instance.emit(EventType.ATTR_CHANGE, set);
    expect(heard.length).toBe(times);
  });

  it('listens no more once destroyed', () => {
    // The test's own listeners stay registered, so an empty log means that the manager itself has
    // stopped relaying.
    CangManager.destroyInstance();
    EventCenter.instance.emit(EventType.CANGPIN_CHANGE, card(1, 2));
    expect(heard).toEqual([]);
  });
});
