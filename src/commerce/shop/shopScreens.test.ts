/*
 * Drives the shop from its model up to its dialogs, with sample tables, a captured network and a
 * few replaced services. Server day, guild level and the arena gate come from module variables
 * that the spies read at call time, so a test can change them after set-up. Screens are opened
 * through the layer manager, given frames to build, and then read back as plain row values.
 * Purchases are checked by what lands in `kit.sent`, and answered by calling the functions kept in
 * `kit.answers`. Counters live on the entries in `ShopManager.dataMap`, which the model, the mall
 * and the buy dialog all show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Color } from '../../engine';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { parseRichText } from '../../engine/ui/richTextParser';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import type { GuildInfo } from '../../social/guild/GuildManager';
import { GuildManager } from '../../social/guild/GuildManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { PopManager } from '../../ui/popups/PopManager';
import { ShopBuyDlg } from './ShopBuyDlg';
import { ShopDlg } from './ShopDlg';
import { ShopManager, unitPrice } from './ShopManager';
import type { ShopEntry } from './ShopManager';

let kit: ToolsKit;
/**
 * These three back the spies below and are put back in `beforeEach`, since a value changed by one
 * test would otherwise carry over into the next.
 */
let openDay = 5;
let guild: number | null = null;
let arenaOpen = true;

beforeEach(() => {
  kit = setUpTools({ level: 30, money: 1000, gold: 1000, bindGold: 0, bindMoney: 0 });
  loadSampleTables('ShopData', 'ItemData');
  openDay = 5;
  guild = null;
  arenaOpen = true;
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  vi.spyOn(SvrTimeUtils, 'getOpenServerDay').mockImplementation(() => openDay);
  // A null guild is reported as level 0. Membership itself is a separate flag,
  // `playerData.hasGuild`, so tests about the guild tab have to set that as well.
  vi.spyOn(GuildManager, 'getGuildInfo').mockImplementation(() => ({ lv: guild ?? 0 }) as GuildInfo);
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => id !== 'so_arena' || arenaOpen);
});

afterEach(() => tearDownTools());

const sm = () => ShopManager.getInstance();
const entry = (id: string): ShopEntry => sm().dataMap.get(id)!;
/**
 * Joins the text of the parsed segments, so expectations compare the words of a line without its
 * colour tags.
 */
const plain = (markup: string) =>
  parseRichText(markup)
    .map((s) => s.text)
    .join('');

/**
 * The two frames give the dialog time to appear before `shown` looks for it. `tab` is left untyped
 * because the mall accepts numbers, texts and objects.
 */
function openMall(tab?: unknown): ShopDlg {
  kit.lm.showDlg(DialogName.ShopDlg, tab);
  frames(2);
  return shown(kit, DialogName.ShopDlg)!.getComponent(ShopDlg)!;
}

const rows = (dlg: ShopDlg): Node[] => dlg.list!.content!.children.filter((n) => n.active);
/**
 * Finds the row by shop id through its index in `dataList`, so tests do not depend on the sort
 * order. The id must be on the current tab.
 */
const rowOf = (dlg: ShopDlg, shopId: string): Node => {
  const i = dlg.list!.dataList.findIndex((e: ShopEntry) => e.shopId === shopId);
  return dlg.list!.getItemByListId(i)!;
};
/**
 * Flattens a row into comparable values. A hidden limit line becomes null and a hidden badge
 * becomes an empty text, so stale text on an inactive node cannot pass for something the player
 * sees.
 */
const rowView = (row: Node) => {
  const limit = row.getChildByName('limit')!;
  return {
    price: row.getChildByName('lbPrice')!.getComponent(Label)!.string,
    badge: row.getChildByName('zhekou')!.active ? row.getChildByPath('zhekou/txt')!.getComponent(Label)!.string : '',
    line: limit.active ? plain(limit.getComponent(RichText)!.string) : null,
    buy: row.getChildByName('btnBuy')!.getComponent(Button)!.interactable,
    soldOut: row.getChildByName('soldOut')!.active,
  };
};

describe('the shop model', () => {
  // The discount needs an exact level match: with 1:9 and 3:8, level 3 pays 80 and level 1 pays
  // 90, but level 2 pays the full 100 and does not inherit the step of level 1.
  it.each([
    // guild level, badge, unit price of the 100-priced guild row with 1:9 and 3:8
    [3, '8折', '80'],
    [2, '', '100'],
    [1, '9折', '90'],
    [null, '', '100'],
  ])('the guild discount at guild level %s', (lv, badge, price) => {
    guild = lv;
    GlobalData.playerData!.hasGuild = lv !== null;
    const dlg = openMall(2);
    // Without a guild the mall falls back to tab 0, where entry 7 has no row, so that case checks
    // `unitPrice` directly and stops.
    expect(dlg.curTab).toBe(lv === null ? 0 : 2);
    if (lv === null) {
      expect(unitPrice(entry('7'))).toBe(100);
      return;
    }
    expect(rowView(rowOf(dlg, '7'))).toMatchObject({ badge, price });
  });

  // Unlike the guild discount, a day schedule works by thresholds: the last step already reached
  // applies. Day 7 is still on 1:5 and allows 5, and day 8 moves to 10.
  it.each([
    [1, 5],
    [7, 5],
    [8, 10],
    [30, 10],
  ])('the schedule "1:5,8:10" on open-server day %i allows %i a day', (day, limit) => {
    openDay = day;
    sm().initShopData();
    expect(entry('2').personLimitCount).toBe(limit);
  });

  it('a schedule "3:5" on day 2 is no personal limit and shows no daily line', () => {
    openDay = 2;
    // The table row has to be edited before `initShopData`, which turns the schedule into a
    // counter. On day 2 the step 3:5 has not begun, so the counter becomes -1, meaning no limit,
    // and the row shows the server-wide line instead.
    ConfigManager.getData(DataFileName.ShopData, '2')!.personLimitMaxCount = '3:5';
    sm().initShopData();
    expect(entry('2').personLimitCount).toBe(-1);
    const dlg = openMall(0);
    expect(rowView(rowOf(dlg, '2')).line).toBe('全服限购：  100/100');
  });

  it('getShopCfgByItemId compares before "_", skips type 99 and filters by type', () => {
    // The suffix "_7" is cut off before comparing, so the first seller, entry 1, is found. Asking
    // for type 3 skips it and gives entry 7, which the mall lists on tab 2.
    expect(sm().getShopCfgByItemId('I0010001_7')?.shopId).toBe('1');
    expect(sm().getShopCfgByItemId('I0010001', 3)?.shopId).toBe('7');
    // Every entry selling this item is moved to type 99, leaving the lookup without a candidate,
    // hence null.
    sm().allDatas.forEach((e) => e.itemId === 'I0070002' && (e.type = 99));
    expect(sm().getShopCfgByItemId('I0070002')).toBeNull();
  });

  it('a counter list is applied without announcing, then SHOP_LIMIT_REFRESH; unknown ids change nothing', () => {
    const heard: unknown[] = [];
    EventCenter.instance.on(EventType.SHOP_BUY_SUC, () => heard.push('buy'));
    EventCenter.instance.on(EventType.SHOP_LIMIT_REFRESH, () => heard.push('refresh'));
    // Despite its name, `itemId` in a counter list carries the shop id: '1' updates entry 1. The
    // unknown 'nope' must not create an entry in the map.
    sm().refreshDatas({
      limitlist: [
        { itemId: '1', count: 3, counter: -1, type: -1, countweek: -1 },
        { itemId: 'nope', count: 0, counter: 0, type: 0, countweek: 0 },
      ],
    });
    expect(entry('1').personLimitCount).toBe(3);
    expect(sm().dataMap.has('nope')).toBe(false);
    expect(heard).toEqual(['refresh']);
  });

  it('a purchase answered by the callback and again by the routing table leaves one state and one mall', () => {
    const dlg = openMall(0);
    // The answer carries the counts that remain, not amounts to subtract: `intValue` is the
    // personal counter, `intValue2` the server-wide one and `intValue4` the weekly one. Applying
    // it twice therefore leaves 7, and -1 stands for no limit.
    const answer = { strValue: '1', intValue: 7, intValue2: -1, intValue3: -1, intValue4: -1 };
    sm().setShopData('1', 7, -1, -1, -1, true);
    ShopManager.buyRespose(answer);
    frames(1);
    expect(entry('1').personLimitCount).toBe(7);
    // Two announcements cause redraws of the same tab, and the row count must still equal the size
    // of the group, with nothing appended twice.
    expect(rows(dlg)).toHaveLength(dlg.groups.get(1)!.length);
    expect(rowView(rowOf(dlg, '1')).line).toBe('今日限购：  7/10');
  });
});

describe('quickBuy', () => {
  it.each([
    // case, item, money, count, open dialog, tip, what is sent, floating texts
    ['no entry sells it', 'I9999999', 1000, 1, false, '不足', [], []],
    ['the dialog form opens the buy dialog', 'I0020004', 1000, 3, true, undefined, [], []],
    [
      'diamonds (bound counted) pay for 2 of 50',
      'I0020004',
      100,
      5,
      false,
      undefined,
      [[MsgId.C2S_222, { key: '2', value: 2 }]],
      [],
    ],
    ['too little money shows the caller text', 'I0020004', 10, 1, false, '钻石不足', [], ['钻石不足']],
    [
      'the count stops at maxBuyCount',
      'I0010001',
      0,
      500,
      false,
      undefined,
      [[MsgId.C2S_222, { key: '1', value: 99 }]],
      [],
    ],
  ])('%s', (_c, item, diamonds, count, dlg, tip, sent, texts) => {
    // The sum is split evenly between `gold` and `bindGold`. With 100 that is 50 and 50, so buying
    // two units at 50 works only if both are counted, and the requested 5 shrinks to 2. With 10 no
    // unit can be paid for, so the caller's text floats up and nothing is sent.
    Object.assign(GlobalData.playerData!, { gold: diamonds / 2, bindGold: diamonds / 2 });
    ShopManager.quickBuy(item, null, count, dlg, tip);
    frames(2);
    expect(kit.sent).toEqual(sent);
    expect(kit.texts).toEqual(texts);
    expect(!!shown(kit, DialogName.ShopBuyDlg)).toBe(dlg);
  });

  it('with a callback the answer is applied, announced, then handed over; a refusal hands nothing', () => {
    const got: unknown[] = [];
    ShopManager.quickBuy('I0020004', (msg, code) => got.push([msg?.intValue, code]));
    const answer = { strValue: '2', intValue: 1, intValue2: 99, intValue3: -1, intValue4: -1 };
    // The same answer function is called twice, first with a refusal and then with an accepted
    // result. The refusal must neither reach the caller nor use up the callback.
    kit.answers[0]!(null, -1);
    expect(got).toEqual([]);
    kit.answers[0]!(answer, 0);
    expect([entry('2').personLimitCount, entry('2').serverLimitCount, got]).toEqual([1, 99, [[1, 0]]]);
  });
});

describe('the mall', () => {
  it('the tabs, labels and countdown; entries listed once however often it opens', () => {
    GlobalData.playerData!.hasGuild = true;
    // Opening the mall twice in a row would expose a list that appends to its old entries; the
    // expected ids appear once each.
    openMall(1);
    const dlg = openMall(1);
    const tabs = dlg.tab!.node.children;
    expect(tabs.map((t) => [t.getChildByName('txt')!.getComponent(Label)!.string, t.active])).toEqual([
      ['金币', true],
      ['钻石', true],
      ['公会', true],
      ['竞技场', true],
    ]);
    expect(dlg.list!.dataList.map((e: ShopEntry) => e.shopId)).toEqual(['3', '5', '6']);
    expect(dlg.node.getChildByName('panel')!.getChildByName('lbRefresh')!.getComponent(Label)!.string).toBe('后刷新');
    expect(dlg.lbTime!.string).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  // The opening argument may be a number, a numeric text or an object with `tab`. Text that is no
  // number, or a tab whose button is hidden, gives tab 0. Hiding the guild tab does not shift the
  // others: "3" still opens tab 3.
  it.each([
    ['tab 2 without a guild', 2, false, true, 0],
    ['the text "3" while so_arena is closed', '3', true, false, 0],
    ['the text "3" while so_arena is open', '3', false, true, 3],
    ['{tab: 1}', { tab: 1 }, false, true, 1],
    ['a text that is no number', 'x', false, true, 0],
  ])('opening with %s', (_c, tab, inGuild, arena, want) => {
    GlobalData.playerData!.hasGuild = inGuild;
    arenaOpen = arena;
    const dlg = openMall(tab);
    expect([dlg.curTab, dlg.tab!.getBtnShowOrHide(2), dlg.tab!.getBtnShowOrHide(3)]).toEqual([want, inGuild, arena]);
  });

  // An unmet condition, such as the level 60 of row 9 against the player's 30, disables buying
  // without marking the row sold out. An exhausted counter does both, and one is enough: row 8 has
  // 2 left for the week but 0 server-wide.
  it.each([
    // shop id, tab, setup, price, badge, line, buy enabled, sold out
    ['5', 1, () => {}, '30', '', '周限购：  3/3', true, false],
    ['6', 1, () => (openDay = 2), '200', '', '开服时间未达到', false, false],
    ['9', 0, () => {}, '10', '', '等级要求：60', false, false],
    ['1', 0, () => sm().setShopData('1', 0, -1, -1, -1), '100', '', '限购次数已达上限', false, true],
    ['8', 3, () => sm().setShopData('8', -1, 0, -1, 2), '50', '', '限购次数已达上限', false, true],
    ['8', 3, () => {}, '50', '', '周限购：  5/5', true, false],
  ])('row %s of tab %i', (id, tab, setup, price, badge, line, buy, soldOut) => {
    // The setup runs before the mall opens, so counters written here must survive the opening.
    setup();
    const dlg = openMall(tab);
    expect(rowView(rowOf(dlg, id))).toEqual({ price, badge, line, buy, soldOut });
  });

  it('the guild row asks a guild level; its reason is red after a white label', () => {
    GlobalData.playerData!.hasGuild = true;
    guild = 1;
    const dlg = openMall(2);
    // The raw markup is kept here because `plain` drops the colours that the second expectation
    // looks for.
    const rich = rowOf(dlg, '7').getChildByName('limit')!.getComponent(RichText)!.string;
    expect(plain(rich)).toBe('公会等级要求：2');
    expect(rich).toContain(COLOR_CONST.RED);
  });

  it('a buy button opens the buy dialog; a purchase redraws the tab from the same entries', () => {
    const dlg = openMall(0);
    tap(rowOf(dlg, '1').getChildByName('btnBuy'));
    frames(2);
    expect(shown(kit, DialogName.ShopBuyDlg)?.getComponent(ShopBuyDlg)?.data?.shopId).toBe('1');
    ShopManager.buyRespose({ strValue: '1', intValue: 0, intValue2: -1, intValue3: -1, intValue4: -1 });
    frames(1);
    // The row is looked up again after the answer, since the redraw may have placed the entry on
    // another node.
    expect(rowView(rowOf(dlg, '1'))).toMatchObject({ line: '限购次数已达上限', buy: false, soldOut: true });
  });

  it('a row drawn again for another tab buys only what it shows now', () => {
    const dlg = openMall(0);
    dlg.tab!.selectIndexWithNotify(1);
    frames(2);
    const first = dlg.list!.dataList[0] as ShopEntry;
    // The spy goes on after the rows are drawn, so the tap must reach `selectItem` through the
    // dialog at that moment. A handler left over from tab 0 would add a second call or a wrong
    // shop id.
    const bought = vi.spyOn(dlg, 'selectItem');
    tap(dlg.list!.getItemByListId(0)!.getChildByName('btnBuy'));
    expect(bought.mock.calls.map(([row]) => row.shopId)).toEqual([first.shopId]);
  });
});

describe('the buy dialog', () => {
  function openBuy(shopId: string): ShopBuyDlg {
    kit.lm.showDlg(DialogName.ShopBuyDlg, { shopId, notclosepanel: false });
    frames(2);
    return shown(kit, DialogName.ShopBuyDlg)!.getComponent(ShopBuyDlg)!;
  }
  const press = (dlg: ShopBuyDlg, n: number) => {
    for (let i = 0; i < n; i++) tap(dlg.node.getChildByName('panel')!.getChildByPath('stepper/btnAdd'));
  };

  // The count starts at 1 and stops at the smallest limit: money for 3 and 2 personal left give 2
  // after five presses. The maximum does not fall below 1, so with no money the dialog still shows
  // one unit for 100, in red. Colour follows money alone: a personal counter at 0 stays green.
  it.each([
    // case, money, personal left, presses, count reached, maximum, total colour
    ['money for 3, maxBuyCount 10, 2 personal left', 300, 2, 5, 2, 2, COLOR_CONST.GREEN],
    ['money for 0', 0, -1, 3, 1, 1, COLOR_CONST.RED],
    ['a personal counter at 0', 1000, 0, 3, 1, 1, COLOR_CONST.GREEN],
  ])('%s', (_c, money, personal, presses, count, max, colour) => {
    GlobalData.playerData!.money = money;
    sm().setShopData('1', personal, -1, -1, -1);
    const dlg = openBuy('1');
    press(dlg, presses);
    expect([dlg.count, dlg.getMaxCount(), dlg.lbPrice!.string]).toEqual([count, max, String(100 * count)]);
    expect(dlg.lbPrice!.color).toEqual(Color.fromHex(colour));
  });

  it('a discounted price and its total are unrounded values shown with at most two decimals', () => {
    GlobalData.playerData!.hasGuild = true;
    guild = 3;
    sm().dataMap.get('7')!.currPrice = 33;
    const dlg = openBuy('7');
    press(dlg, 2);
    // At guild level 3 the price 33 becomes 33 × 8 / 10 = 26.4. Two presses raise the count from 1
    // to 3, which makes the total 79.2.
    expect([dlg.price, dlg.lbPrice!.string, dlg.lbZhekou!.string]).toEqual([26.4, '79.2', '8折']);
  });

  it('buying sends the count; an accepted answer stores, closes and shows the reward; a refusal keeps it', () => {
    const reward = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    GlobalData.playerData!.bindGold = 100;
    const dlg = openBuy('3');
    press(dlg, 1);
    tap(dlg.node.getChildByName('panel')!.getChildByName('btnBuy'));
    expect(kit.sent).toEqual([[MsgId.C2S_222, { key: '3', value: 2 }]]);
    // A refusal code leaves the dialog open with its purchase still answerable; the accepted
    // answer further down comes through the same function.
    kit.answers[0]!(null, 1302);
    frames(1);
    expect(shown(kit, DialogName.ShopBuyDlg)).not.toBeNull();
    kit.answers[0]!({ strValue: '3', intValue: -1, intValue2: -1, intValue3: -1, intValue4: 1 }, 0);
    frames(2);
    expect(shown(kit, DialogName.ShopBuyDlg)).toBeNull();
    expect(entry('3').WeekLimitCount).toBe(1);
    // The reward is counted in items and not in purchased units: 2 units of entry 3 yield 10
    // pieces.
    expect(reward.mock.calls).toEqual([[[{ tempId: 'I0040001', count: 10 }]]]);
  });

  it('kept open without a callback, the purchase goes bare; an unknown shop id leaves it empty', () => {
    kit.lm.showDlg(DialogName.ShopBuyDlg, { shopId: '1', notclosepanel: true });
    frames(2);
    const dlg = shown(kit, DialogName.ShopBuyDlg)!.getComponent(ShopBuyDlg)!;
    dlg.onBuyClick();
    expect(kit.sent).toEqual([[MsgId.C2S_222, { key: '1', value: 1 }]]);
    // With `notclosepanel` true the message goes out without a callback, so no answer function is
    // recorded, and the result has to arrive through the routed response instead.
    expect(kit.answers).toEqual([]);
    dlg.refresh('404');
    expect(dlg.data).toBeNull();
    expect(kit.errors.some((e) => e.includes('404'))).toBe(true);
    kit.errors.length = 0;
    // Still one call, the purchase above: refreshing to an unknown shop id clears `data` and logs
    // an error but sends nothing.
    expect(NetClient.sendMsg).toHaveBeenCalledTimes(1);
  });
});
