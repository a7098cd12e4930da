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
import { MsgManager } from '../ui/messages/MsgManager';
import { SysOpenManager } from '../ui/gate/SysOpenManager';
import { XbTrainManager } from './events/XbTrainManager';
import { AdManager } from './recharge/AdManager';
import { LimitTimeGiftManager } from './recharge/LimitTimeGiftManager';
import { RechargeManager } from './recharge/RechargeManager';
import { VipIds } from './recharge/VipIds';
import { VipManager } from './recharge/VipManager';
import { GuildManager } from '../social/guild/GuildManager';
import { ShopManager, guildDiscount } from './shop/ShopManager';
// What the running game adds to the login road with the world's chunk.
import '../entry/gameChunk';

const owner = {};
let errors: CapturedErrors;
let heard: unknown[][];

function sampleTable(name: string): void {
  const url = new URL(`../../server/content/tables/${name}.txt`, import.meta.url);
  ConfigManager.decodeData(name, readFileSync(url, 'utf8'));
}

/** One answer frame through the socket client's routing table. */
function push(id: number, code: number, fields: object | null): void {
  const client = NetClient.getInstance();
  const type = MessageProto.respProtoMap.get(id);
  const payload = type && fields ? type.encode(type.fromObject(fields as Record<string, unknown>)).finish() : null;
  client.onDealMessage(id, 0, code, payload);
}

beforeEach(() => {
  errors = captureErrors();
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  sampleTable(DataFileName.zunXiangData);
  sampleTable(DataFileName.ShopData);
  vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
  heard = [];
  for (const key of [EventType.SHOP_BUY_SUC, EventType.LimitTimeGift_OPEN])
    EventCenter.instance.on(key, (...args: unknown[]) => heard.push([key, ...args]), owner);
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  vi.restoreAllMocks();
  expect(errors.lines).toEqual([]);
  errors.restore();
});

describe('privileges', () => {
  it('start with no wear-level reduction and plain decomposition', () => {
    const vip = VipManager.getInstance();
    expect([vip.leimaoEquipLv, vip.decomposeGoodsRate]).toEqual([0, 1]);
  });

  // Sample rows: privilege 1 and 2 reduce by 0, privilege 4 (the equipment privilege) by 5.
  it.each([
    ['the equipment privilege held', [[4, 0]], 5, 2],
    [
      'held, another privilege held too, the list in either order',
      [
        [1, 1],
        [4, 3],
      ],
      5,
      2,
    ],
    [
      'held, arriving before the others',
      [
        [4, 0],
        [2, 1],
      ],
      5,
      2,
    ],
    [
      'not held',
      [
        [4, -1],
        [1, 0],
      ],
      0,
      1,
    ],
    [
      'no status of the equipment privilege',
      [
        [1, 0],
        [2, 0],
      ],
      0,
      1,
    ],
  ])('a privilege status push (%s)', (_case, list, reduction, rate) => {
    push(494, 0, { list: list.map(([id, state]) => ({ intValue: id, intValue2: state })) });
    const vip = VipManager.getInstance();
    expect([vip.leimaoEquipLv, vip.decomposeGoodsRate]).toEqual([reduction, rate]);
    expect(VipIds.LeimaoVIP).toBe(4);
  });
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
    vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => id === 'so_shouchong' && open);
    GlobalData.playerData = Object.assign(new PlayerData(), {
      shouChongStatus: tiers.map((ints, i) => ({ str: String(i + 1), ints })),
    });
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
    expect(
      ShopManager.getInstance()
        .getShopDataByType(type)
        .map((r) => r.shopId),
    ).toEqual(ids);
  });

  it('dataMap holds each row by shop id with its item, count and purchase pair', () => {
    const row = ShopManager.getInstance().dataMap.get('7')!;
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
    const answer = { strValue: id, intValue: 4, intValue2: 90, intValue3: 1, intValue4: 2 };
    push(222, 0, answer);
    const e = ShopManager.getInstance().dataMap.get(id);
    const counters = e && [e.personLimitCount, e.serverLimitCount, e.lifeCount, e.WeekLimitCount];
    expect(counters).toEqual(kept ? [4, 90, 1, 2] : undefined);
    expect(heard).toEqual([[EventType.SHOP_BUY_SUC, expect.objectContaining(answer)]]);
  });

  it('a failed purchase changes nothing', () => {
    push(222, -3, null);
    expect(ShopManager.getInstance().dataMap.get('1')!.personLimitCount).toBe(10);
    expect(heard).toEqual([]);
  });

  it('setShopData announces only when asked', () => {
    ShopManager.getInstance().setShopData('1', 1, 2, 3, 4);
    const e = ShopManager.getInstance().dataMap.get('1')!;
    expect([e.personLimitCount, e.serverLimitCount, e.lifeCount, e.WeekLimitCount]).toEqual([1, 2, 3, 4]);
    expect(heard).toEqual([]);
  });
});

describe('adverts and events', () => {
  it.each([
    [false, '暂未开通'],
    [true, '正在加载广告中'],
  ])('showAd while playing %s shows "%s" and never runs the callback', (playing, text) => {
    const shown: string[] = [];
    vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void shown.push(t));
    const ads = AdManager.getInstance();
    ads.isPlaying = playing;
    const cb = vi.fn();
    ads.showAd('GGFL10001', cb, 7);
    expect(shown).toEqual([text]);
    expect(cb).not.toHaveBeenCalled();
  });

  it('the limited gift announces a hidden button and no first login; no recruit training runs', () => {
    const gifts = LimitTimeGiftManager.getInstance();
    gifts.onUpdateBtnStatus();
    expect(heard).toEqual([[EventType.LimitTimeGift_OPEN, { show: false }]]);
    expect(gifts.isFirstLogin).toBe(false);
    expect(XbTrainManager.getInstance().getLeftTimeXb()).toBe(false);
  });
});

describe('recharge orders', () => {
  beforeEach(() => {
    sampleTable(DataFileName.GiftData);
    sampleTable(DataFileName.RechargeData);
  });

  // Sample rows: gift G11 (goodId 11) is sold by recharge 111 (phone type 2) and 211 (phone type 1).
  it.each([
    ['a legendary mount gift', 'G11', { intValue: 111, intValue2: 0, strValue: 'G11', strValue2: '' }],
    ['a plain gift', 'G3', { intValue: 103, intValue2: 0, strValue: 'G3', strValue2: '' }],
  ])('sendRechargeById of %s orders the phone-type-2 row through C2S_476', (_case, giftId, fields) => {
    RechargeManager.getInstance().sendRechargeById(giftId);
    expect(vi.mocked(NetClient.sendMsg).mock.calls).toEqual([[476, fields]]);
  });

  it.each([
    ['no gift row', '111'],
    ['an empty id', ''],
  ])('sendRechargeById with %s logs the error and sends nothing', (_case, id) => {
    RechargeManager.getInstance().sendRechargeById(id);
    expect(NetClient.sendMsg).not.toHaveBeenCalled();
    expect(errors.lines.splice(0)).toEqual([`RechargeManager: no recharge row for gift ${id}`]);
  });

  it('the confirmation S2C_476 raises RECHARGE_SUCCESS with the recharge id, not as a first charge', () => {
    EventCenter.instance.on(EventType.RECHARGE_SUCCESS, (...args: unknown[]) => heard.push(args), owner);
    push(476, 0, { str: '111' });
    push(476, -1, null);
    expect(heard).toEqual([[{ strValue: '111' }, false]]);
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
    expect(guildDiscount(pairs, lv)).toBe(discount);
  });

  // A missing level counts as guild level 0.
  it.each([
    ['without a level', undefined, 6],
    ["at the guild record's level", 3, 8],
  ])('reads the own guild level %s', (_case, lv, discount) => {
    GuildManager.getGuildInfo().lv = lv;
    expect(guildDiscount(['0:6', '3:8'])).toBe(discount);
  });
});
