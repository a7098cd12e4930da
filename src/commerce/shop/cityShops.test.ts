/*
 * Checks the food shop dialog and the mystery shop's text lines and view against a simulated game
 * kit. Before each test the kit is set up with a level 25 player, 1000 money and the sample
 * tables, and it is torn down afterwards. Tests change table rows, entries or the open day before
 * opening a dialog, then read the drawn rows, the floating texts and the messages the kit
 * recorded. Server answers are imitated by emitting message ids or by calling a recorded callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { gamepb } from '../../../proto/generated/gamepb';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { RichText } from '../../engine/ui/RichText';
import { parseRichText } from '../../engine/ui/richTextParser';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { PopManager } from '../../ui/popups/PopManager';
import { MainCityShopDlg } from './MainCityShopDlg';
import { entryLine, ShenMiShopView, weekLine } from './ShenMiShopView';
import { ShopManager } from './ShopManager';
import { ZiDongShopDlg } from './ZiDongShopDlg';

let kit: ToolsKit;
let openDay = 5;

beforeEach(() => {
  kit = setUpTools({ level: 25, money: 1000 });
  loadSampleTables('ShopData', 'ItemData', 'ShenMiShopData', 'ShenMiShopTabData', 'FubenConfig');
  openDay = 5;
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  // The stub reads the variable at call time, so a test changes the server day by plain
  // assignment.
  vi.spyOn(SvrTimeUtils, 'getOpenServerDay').mockImplementation(() => openDay);
});
afterEach(() => tearDownTools());

/**
 * Joins the text of the parsed segments, so expectations compare what a player reads and not the
 * markup.
 */
const plain = (markup: string) =>
  parseRichText(markup)
    .map((s) => s.text)
    .join('');
/**
 * Gives one entry per segment, undefined where it has no colour, in lower case so that hex
 * spelling does not matter.
 */
const colours = (markup: string) => parseRichText(markup).map((s) => s.color?.toHex().toLowerCase());

describe('the food shop', () => {
  function openFood(): ZiDongShopDlg {
    kit.lm.showDlg(DialogName.ZiDongShopDlg);
    frames(2);
    return shown(kit, DialogName.ZiDongShopDlg)!.getComponent(ZiDongShopDlg)!;
  }
  const row = (dlg: ZiDongShopDlg, i: number): Node => dlg.list!.getItemByListId(i)!;

  it('lists shop 4 by index with the level line, red and disabled below the level', () => {
    ConfigManager.getData(DataFileName.ShopData, '42')!.buylv = [0, 30];
    // Entries are copies of the table rows, so the changed level reaches the dialog only after the
    // entries are rebuilt.
    ShopManager.getInstance().initShopData();
    const dlg = openFood();
    // With the player at 25, entry 41 asks level 1 and is green, while 42 asks 30 and is red.
    expect(dlg.list!.dataList.map((e) => e.shopId)).toEqual(['41', '42']);
    const line = (i: number) => row(dlg, i).getChildByName('limit')!.getComponent(RichText)!.string;
    expect([plain(line(0)), plain(line(1))]).toEqual(['等级要求：1', '等级要求：30']);
    expect(line(1)).toContain(COLOR_CONST.RED);
    expect(line(0)).toContain(COLOR_CONST.GREEN);
    expect(row(dlg, 1).getChildByName('btnBuy')!.getComponent(Button)!.interactable).toBe(false);
  });

  it.each([
    // case, buyDay, level asked, personal left, floating text
    ['buyDay 5 on day 3, level met', 5, 1, -1, '暂未开启'],
    ['level 30 at 25', 1, 30, -1, '等级不足，无法购买'],
    ['a guild-kind level is tested too', 1, 30, -1, '等级不足，无法购买'],
    ['no purchases left', 1, 1, 0, '已到达购买上线'],
    ['nothing stops it', 1, 1, 3, null],
  ])('buying: %s', (c, buyDay, lv, left, text) => {
    // On day 3 an open day of 1 passes and 5 is refused, so each case has at most one obstacle.
    openDay = 3;
    const e = ShopManager.getInstance().dataMap.get('41')!;
    // The values go onto the shared entry itself, and opening the dialog does not rebuild it. The
    // kind is 1 only for the case whose title contains "guild".
    Object.assign(e, { buyDay, buylv: [c.includes('guild') ? 1 : 0, lv], personLimitCount: left });
    const dlg = openFood();
    // Called directly, because the button of the kind 0 row asking level 30 is disabled.
    dlg.onBuy(e);
    frames(2);
    expect(kit.texts).toEqual(text ? [text] : []);
    expect(shown(kit, DialogName.ShopBuyDlg)?.isValid ?? false).toBe(text === null);
  });
});

describe('the mystery shop', () => {
  const info = (limitlist: gamepb.ISCInfo[], buyCount = 4): gamepb.ISMshopInfo => ({
    buyCount,
    buyCount2: 10,
    limitlist,
  });
  // By default 2 are left today and 3 this week, and the entry is open; each case overrides only
  // what it tests.
  const entry = (itemId: string, more: Partial<gamepb.ISCInfo> = {}): gamepb.ISCInfo => ({
    itemId,
    count: 2,
    countweek: 3,
    type: -1,
    openStatus: 1,
    ...more,
  });
  const cfg = (id: string) => ConfigManager.getData(DataFileName.ShenMiShopData, id)!;

  // The number before the slash comes from the answer and the one after it from the table row, so
  // the weekly case reads 3/2 with the default of 3 left.
  it.each([
    ['daily and weekly left: the daily line wins', entry('101'), '今日限购：  2/3', false, true],
    ['weekly only', entry('102', { count: -1 }), '周限购：  3/2', false, true],
    ['a counter at 0', entry('101', { countweek: 0 }), '限购次数已达上限', true, false],
    ['locked behind a dungeon', entry('103', { openStatus: 0 }), '通关幽暗地牢', false, false],
    ['locked without a dungeon condition', entry('104', { openStatus: 0 }), '', false, false],
  ])('%s', (_c, e, line, soldOut, enabled) => {
    const [markup, sold, on] = entryLine(e, cfg(String(e.itemId)));
    // An absent line and an empty one compare equal here; the next test pins down the null result.
    expect([plain(markup ?? ''), sold, on]).toEqual([line, soldOut, enabled]);
  });

  it('no counter above 0 and none at 0 hides the line', () => {
    expect(entryLine(entry('104', { count: -1, countweek: -1 }), cfg('104'))[0]).toBeNull();
  });

  it.each([
    [4, '#2eef15'],
    [0, '#FF5A75'],
  ])('the weekly line with %i left', (left, colour) => {
    const markup = weekLine(info([], left));
    expect(plain(markup)).toBe(`本周购买次数:${left}/10`);
    // The second segment's colour turns with the count: green with 4 left, red at 0.
    expect(colours(markup)[1]).toBe(colour.toLowerCase());
  });

  it('the merchant hides "大秘 境", asks the first team tab, sorts the answer and buys', () => {
    kit.lm.showDlg(DialogName.MainCityShopDlg);
    frames(3);
    const dlg = shown(kit, DialogName.MainCityShopDlg)!.getComponent(MainCityShopDlg)!;
    expect([dlg.tab!.getBtnShowOrHide(0), dlg.tab!.getBtnShowOrHide(1)]).toEqual([true, false]);
    const view = dlg.viewNode!.getComponentInChildren(ShenMiShopView)!;
    expect(view.tabRows.map((r) => r.subTypeName)).toEqual(['团本宝物', '团本材料', '团本珍品']);
    // Opening sends exactly one request, for the first tab and its first sub tab.
    expect(kit.sent).toEqual([[MsgId.C2S_226, { it1: 1, it2: 1 }]]);
    // The answer arrives as 103, 101, 102 and the view shows 102, 101, 103, so the order is not
    // taken from the message.
    EventCenter.instance.emit(MsgId.S2C_226, 0, info([entry('103'), entry('101'), entry('102')]));
    frames(1);
    expect(view.list!.dataList.map((e) => e.itemId)).toEqual(['102', '101', '103']);
    // The countdown depends on the running clock, so only its shape is checked.
    expect(view.lbTime!.string).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(plain(view.lbWeek!.string)).toBe('本周购买次数:4/10');
    const reward = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    // Position 1 of the sorted list is entry 101, hence the key in the purchase message.
    tap(view.list!.getItemByListId(1)!.getChildByName('btnBuy'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_227, { key: '101', value: 1 }]);
    // The same recorded callback is called twice: code -1 must show no reward, then code 0 must
    // show it.
    kit.answers[0]!(null, -1);
    expect(reward).not.toHaveBeenCalled();
    kit.answers[0]!({}, 0);
    expect(reward.mock.calls).toEqual([[[{ tempId: 'I0010001', count: 2 }]]]);
    // A successful purchase asks for the current sub tab again.
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_226, { it1: 1, it2: 1 }]);
    tap(view.subTabs!.getChildByName('sub1'));
    // The second request field counts sub tabs from 1, so tapping sub1 sends 2.
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_226, { it1: 1, it2: 2 }]);
    // An answer without a body must leave the listed entries as they were.
    EventCenter.instance.emit(MsgId.S2C_226, 0, null);
    expect(view.list!.dataList.map((e) => e.itemId)).toEqual(['102', '101', '103']);
  });
});
