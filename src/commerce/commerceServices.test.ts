/*
 * Checks the shop, recharge, limited gift, training and guild discount services without any
 * screen. Each test starts from fresh singletons and tables read from the server's content folder,
 * and server answers go in as encoded frames through the socket client. Events heard on the way
 * collect in one list, so a test can also show that nothing was announced.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrors } from '../../test/support/captureErrors';
import type { CapturedErrors } from '../../test/support/captureErrors';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { GlobalData } from '../foundation/core/GlobalData';
import { SingletonManager } from '../foundation/core/SingletonManager';
import { PlayerData } from '../network/session/PlayerData';
import { MessageProto } from '../network/socket/MessageProto';
import { NetClient } from '../network/socket/NetClient';
import { SysOpenManager } from '../ui/gate/SysOpenManager';
import { XbTrainManager } from './events/XbTrainManager';
import { LimitTimeGiftManager } from './recharge/LimitTimeGiftManager';
import { RechargeManager } from './recharge/RechargeManager';
import { GuildManager } from '../social/guild/GuildManager';
import { ShopManager, guildDiscount } from './shop/ShopManager';
// What the running game adds to the login road with the world's chunk.
import '../entry/gameChunk';

/**
 * The shared target of the listeners, which lets one targetOff call remove them all.
 */
const owner = {};
let errors: CapturedErrors;
let heard: unknown[][];

function sampleTable(name: string): void {
  // The path is taken from this file's place, not the working directory. The row ids and values
  // expected below are those of these tables.
  const url = new URL(`../../server/content/tables/${name}.txt`, import.meta.url);
  ConfigManager.decodeData(name, readFileSync(url, 'utf8'));
}

/** One answer frame through the socket client's routing table. */
function push(id: number, code: number, fields: object | null): void {
  const client = NetClient.getInstance();
  const type = MessageProto.respProtoMap.get(id);
  // Encodes the fields with the type registered for the id, so the frame passes through real
  // decoding. An id without a type, or null fields as in a failed answer, gives a null payload.
  const payload = type && fields ? type.encode(type.fromObject(fields as Record<string, unknown>)).finish() : null;
  client.onDealMessage(id, 0, code, payload);
}

beforeEach(() => {
  errors = captureErrors();
  // Managers keep their state in singletons, so without this the counters one test changed would
  // show in the next.
  SingletonManager.destroyAllInstances();
  // The table map is emptied and built again before the sample tables go in; the managers, made on
  // first use in a test, then find them ready.
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  sampleTable(DataFileName.zunXiangData);
  sampleTable(DataFileName.ShopData);
  // Outgoing messages end here, so no test needs a connection.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
  heard = [];
  // Each entry starts with the event's key, so the tests can compare both which event came and
  // what it carried.
  for (const key of [EventType.SHOP_BUY_SUC, EventType.LimitTimeGift_OPEN])
    EventCenter.instance.on(key, (...args: unknown[]) => heard.push([key, ...args]), owner);
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  vi.restoreAllMocks();
  // An error logged during a test fails it, even when its own expectations held.
  expect(errors.lines).toEqual([]);
  errors.restore();
});

describe('first charge', () => {
  // Day states: -1 not bought, 0 bought, 1 claimable, 2 claimed.
  it.each([
    ['closed', false, [[1, 2]], [false, false, true]],
    ['nothing bought', true, [[-1, -1, -1]], [true, true, false]],
    ['one day claimable', true, [[0, 1, 2]], [true, false, true]],
    ['everything claimed', true, [[2, 2], [2]], [false, false, false]],
    [
      'one tier claimed, one untouched',
      true,
      [
        [2, 2],
        [-1, -1],
      ],
      [true, true, false],
    ],
    ['no tiers', true, [], [false, false, false]],
  ])('%s: all claimed?, all bought?, red point', (_case, open, tiers, answers) => {
    // Opens or closes the first charge alone; any other gate asked for counts as closed.
    vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => id === 'so_shouchong' && open);
    // Tiers are numbered from 1 as text, and ints holds one state for each day.
    GlobalData.playerData = Object.assign(new PlayerData(), {
      shouChongStatus: tiers.map((ints, i) => ({ str: String(i + 1), ints })),
    });
    // The red point is true in just the cases where some day holds 1: [0, 1, 2] gives it, [2, 2]
    // does not. The closed case has it too, although both checks before it are false.
    expect([
      RechargeManager.isCheckAllGetShouChong(),
      RechargeManager.isCheckAllBuy(),
      RechargeManager.getShouChongRedPoint(),
    ]).toEqual(answers);
  });
});

describe('shop', () => {
  it.each([
    [1, ['2', '1', '9']],
    [4, ['41', '42']],
    [9, []],
  ])('getShopDataByType(%i) gives its rows by index', (type, ids) => {
    // Type 1 gives 2, 1, 9, so the order follows the row index and not the shop id. A type without
    // rows gives an empty list.
    expect(
      ShopManager.getInstance()
        .getShopDataByType(type)
        .map((r) => r.shopId),
    ).toEqual(ids);
  });

  it('dataMap holds each row by shop id with its item, count and purchase pair', () => {
    const row = ShopManager.getInstance().dataMap.get('7')!;
    // The purchase pair arrives as numbers, while each discount stays a text of level and
    // discount, the form guildDiscount takes.
    expect([row.itemId, row.itemCount, row.buylv, row.moneyType, row.currPrice, row.discount]).toEqual([
      'I0010001_1',
      1,
      [1, 2],
      10001,
      100,
      ['1:9', '3:8'],
    ]);
  });

  it.each([
    ['a known row', '2', true],
    ['an unknown row', '77', false],
  ])('a purchase answer for %s stores its counters and announces it', (_case, id, kept) => {
    // Four different numbers, so two counters swapped on the way would show.
    const answer = { strValue: id, intValue: 4, intValue2: 90, intValue3: 1, intValue4: 2 };
    push(222, 0, answer);
    const e = ShopManager.getInstance().dataMap.get(id);
    const counters = e && [e.personLimitCount, e.serverLimitCount, e.lifeCount, e.WeekLimitCount];
    // An unknown id must not add a row to the map; the purchase is still announced, as the next
    // check shows.
    expect(counters).toEqual(kept ? [4, 90, 1, 2] : undefined);
    expect(heard).toEqual([[EventType.SHOP_BUY_SUC, expect.objectContaining(answer)]]);
  });

  it('a failed purchase changes nothing', () => {
    push(222, -3, null);
    // The count of 10 comes from the table, so finding it again means the failed answer wrote
    // nothing.
    expect(ShopManager.getInstance().dataMap.get('1')!.personLimitCount).toBe(10);
    expect(heard).toEqual([]);
  });

  it('setShopData announces only when asked', () => {
    // Without a further argument the counters are stored in silence.
    ShopManager.getInstance().setShopData('1', 1, 2, 3, 4);
    const e = ShopManager.getInstance().dataMap.get('1')!;
    expect([e.personLimitCount, e.serverLimitCount, e.lifeCount, e.WeekLimitCount]).toEqual([1, 2, 3, 4]);
    expect(heard).toEqual([]);
  });
});

describe('limited gifts and events', () => {
  it('the limited gift announces a hidden button and no first login; no recruit training runs', () => {
    const gifts = LimitTimeGiftManager.getInstance();
    gifts.onUpdateBtnStatus();
    expect(heard).toEqual([[EventType.LimitTimeGift_OPEN, { show: false }]]);
    expect(gifts.isFirstLogin).toBe(false);
    // With no training running the answer is false, not a time of 0.
    expect(XbTrainManager.getInstance().getLeftTimeXb()).toBe(false);
  });
});

describe('guild discount', () => {
  it.each([
    ['a pair for the level', ['1:9', '3:8'], 3, 8],
    ['no pair for the level', ['1:9', '3:8'], 2, 10],
    ['one text of pairs', '1:9;2:7.5', 2, 7.5],
    ['no list', undefined, 1, 10],
    ['a broken pair', ['2:', ':5', '2'], 2, 10],
  ])('%s', (_case, pairs, lv, discount) => {
    // The level must match a pair exactly: with pairs for 1 and 3, level 2 gets 10 and not the 9
    // of level 1. 10 is also the answer for a missing list and for pairs lacking either half.
    expect(guildDiscount(pairs, lv)).toBe(discount);
  });

  // A missing level counts as guild level 0.
  it.each([
    ['without a level', undefined, 6],
    ["at the guild record's level", 3, 8],
  ])('reads the own guild level %s', (_case, lv, discount) => {
    // guildDiscount is called without a level below, so it takes the one written here. An
    // undefined level falls to the pair for 0 and gives 6.
    GuildManager.getGuildInfo().lv = lv;
    expect(guildDiscount(['0:6', '3:8'])).toBe(discount);
  });
});
