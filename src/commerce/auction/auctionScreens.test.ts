/*
 * Drives the auction screens as a player would: it opens the real dialogs, taps their nodes and
 * feeds server answers in as events. What the screens do is read from three places of the shared
 * kit: kit.sent for requests, kit.texts for messages and kit.answers for the callbacks of
 * requests. Dialogs and list rows need some frames to appear, so frames must run between an action
 * and the look at its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { gamepb } from '../../../proto/generated/gamepb';
import { Label } from '../../engine/ui/Label';
import { parseRichText } from '../../engine/ui/richTextParser';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { AuctionBuyDlgUI } from './AuctionBuyDlgUI';
import { AuctionBuyInfoView } from './AuctionBuyInfoView';
import { AuctionBuyItem } from './AuctionBuyItem';
import { AuctionFilterDlgUI } from './AuctionFilterDlgUI';
import { AuctionManager } from './AuctionManager';
import { AuctionSellDlgUI } from './AuctionSellDlgUI';
import { AuctionSellInfoItem } from './AuctionSellInfoItem';
import { AuctionSellInfoView } from './AuctionSellInfoView';

/**
 * Built anew before each test, so requests and messages of one test do not count in the next.
 */
let kit: ToolsKit;
beforeEach(() => {
  kit = setUpTools({ level: 30 });
  loadSampleTables('EquipsData', 'ItemData', 'AuctionFilterData1', 'AuctionFilterData2');
  // Icons load no remote textures here; the stub answers null.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
});
afterEach(() => tearDownTools());

/**
 * Strips the rich text markup, so a test compares the words and not the colours.
 */
const plain = (m: string) =>
  parseRichText(m)
    .map((s) => s.text)
    .join('');

/**
 * Opens the auction on a tab, 0 for buying and 1 for selling, and runs three frames before looking
 * the dialog up.
 */
function openAuction(tab = 0) {
  kit.lm.showDlg(DialogName.AuctionDlgUI, { tab });
  frames(3);
  return shown(kit, DialogName.AuctionDlgUI)!;
}
/**
 * The names carry the index, g0, g1 and so on, which lets a test tell which page it sees.
 */
const groups = (n: number): gamepb.IAuctionItemGroup[] =>
  Array.from({ length: n }, (_, i) => ({ itemId: 'E0010004', name: `g${i}`, type: 0, totalNum: 1, lessCost: '5' }));

describe('the buy tab', () => {
  it('shows 14 groups as pages of 6, 6 and 2; the arrows stay within them', () => {
    const v = openAuction().getComponentInChildren(AuctionBuyInfoView)!;
    // Opening the tab has already sent a search, with no level range.
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_163, expect.objectContaining({ currencyType: 0, lvs: '' })]);
    EventCenter.instance.emit(MsgId.S2C_163, 0, { pmUnionList: groups(14) });
    frames(1);
    const names = () => v.list!.dataList.map((g) => g.name);
    // 14 groups at 6 a page make 3 pages, and the first is full.
    expect([v.list!.dataList.length, v.lbPage!.string]).toEqual([6, '1/3']);
    // Already on the first page, so the left arrow changes nothing.
    tap(v.btnLeft);
    expect(v.lbPage!.string).toBe('1/3');
    tap(v.btnRight);
    tap(v.btnRight);
    // Two steps right reach page 3, which holds the groups left after 2 times 6: g12 and g13.
    expect([names(), v.lbPage!.string]).toEqual([['g12', 'g13'], '3/3']);
    tap(v.btnRight);
    expect(v.lbPage!.string).toBe('3/3');
    // An empty answer must also undo what the former one drew: the empty text comes up, and the
    // page text, the right arrow and the rows go.
    EventCenter.instance.emit(MsgId.S2C_163, 0, { pmUnionList: [] });
    expect([v.lbEmpty!.active, v.lbPage!.node.active, v.btnRight!.active, v.list!.dataList.length]).toEqual([
      true,
      false,
      false,
      0,
    ]);
  });

  it('clearing on the gold-coin tab searches gold coins; the filter dialog applies and searches', () => {
    const v = openAuction().getComponentInChildren(AuctionBuyInfoView)!;
    // The second tab is currency 1, gold coins.
    tap(v.currencyTab!.node.children[1]);
    // Set straight on the manager, so that clearing has something to reset; the request then
    // carries quality -1.
    AuctionManager.getInstance().filterSearch.quality = 3;
    tap(v.btnClear);
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_163, expect.objectContaining({ currencyType: 1, quality: -1 })]);
    expect(plain(v.lbFilter!.string)).toBe('筛选：全部');
    tap(v.btnFilter);
    frames(3);
    const f = shown(kit, DialogName.AuctionFilterDlgUI)!;
    const opt = (row: string, i: number) => f.getChildByPath(`panel/${row}/opts/opt${i}`);
    // The numbers are positions in each row, not the values sent: position 2 of quality goes out
    // as 3, and positions 1 and 3 of the level rows go out as "10,30".
    for (const [row, i] of [
      ['quality', 2],
      ['leftLv', 1],
      ['rightLv', 3],
      ['category', 1],
      ['mainType', 2],
    ] as const) {
      tap(opt(row, i));
      frames(1);
    }
    tap(f.getChildByPath('panel/btnOk'));
    frames(2);
    // Currency 1 is still in the request, so applying the dialog's filter keeps the tab's
    // currency.
    expect(kit.sent.at(-1)).toEqual([
      MsgId.C2S_163,
      expect.objectContaining({ currencyType: 1, quality: 3, lvs: '10,30', mainType: [2], subType: 1 }),
    ]);
    expect(plain(v.lbFilter!.string)).toBe('筛选：【物品等级】10-30【品质】史诗【武器】单手·剑');
  });

  it('refuses a level range whose ends are crossed', () => {
    openAuction();
    kit.lm.showDlg(DialogName.AuctionFilterDlgUI, {});
    frames(3);
    const f = shown(kit, DialogName.AuctionFilterDlgUI)!;
    const dlg = f.getComponent(AuctionFilterDlgUI)!;
    // Sets the crossed range, 40 to 10, on the dialog directly instead of through taps.
    Object.assign(dlg, { leftLv: 40, rightLv: 10 });
    // Opening the auction has already sent requests, so the test compares the count before and
    // after the tap.
    const sent = kit.sent.length;
    tap(f.getChildByPath('panel/btnOk'));
    expect(kit.texts).toEqual(['请选择正确的等级范围！']);
    expect(kit.sent.length).toBe(sent);
  });
});

describe('the listings of one item', () => {
  // One listing as the server sends it, with both times in seconds; 86400 is a full day. The uuid
  // follows from the id, so rows stay distinct.
  const listing = (id: string, buy: number, GSdate: number): gamepb.IAuctionListing => ({
    id,
    item: { tempId: 'E0010004', uuid: `u${id}`, count: 1 },
    type: 0,
    buy,
    GSdate,
    date: 86400,
  });

  it('groups by price; GSdate 0 can be bought, 90 counts down 00:01:30 and then searches again', () => {
    openAuction();
    // The answer alone opens the listing dialog. Listings a and b share the price 20 and form
    // union0; c at 30 forms union1.
    EventCenter.instance.emit(MsgId.S2C_171, 0, {
      pmList: [listing('a', 20, 0), listing('b', 20, 90), listing('c', 30, 0)],
    });
    frames(3);
    const dlg = shown(kit, DialogName.AuctionBuyDlgUI)!.getComponent(AuctionBuyDlgUI)!;
    const union = dlg.content!.getChildByName('union0')!;
    const head = (n: string) => union.getChildByPath(`head/${n}`)!.getComponent(Label)!.string;
    // Of the two at price 20, b is still on display with 90 seconds left and a, with 0, is for
    // sale, hence one of each.
    expect([head('lbPrice'), head('lbGongshi'), head('lbDaishou')]).toEqual(['20', '公示：1', '待售：1']);
    // The second price group starts folded.
    expect(dlg.content!.getChildByName('union1')!.getChildByName('rows')!.active).toBe(false);
    const row = (id: string) => union.getChildByPath(`rows/row_${id}`)!;
    expect([row('a').getChildByName('btnBuy')!.active, row('a').getChildByName('lbTime')!.active]).toEqual([
      true,
      false,
    ]);
    expect(row('b').getChildByName('btnBuy')!.active).toBe(false);
    expect(row('b').getChildByName('lbTime')!.getComponent(Label)!.string).toBe('00:01:30');
    // The baseline for the check below, because opening the auction has already searched once.
    const searches = kit.sent.filter(([id]) => id === MsgId.C2S_163).length;
    // 2730 frames, enough to take the countdown past its 90 seconds.
    frames(91 * 30);
    // A finished countdown leaves its label empty instead of at 00:00:00.
    expect(row('b').getChildByName('lbTime')!.getComponent(Label)!.string).toBe('');
    // The buy tab searched again, and the listing dialog asked for the item again.
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_163).length).toBe(searches + 1);
    expect(kit.sent.at(-1)?.[0]).toBe(MsgId.C2S_171);
  });

  it('a purchase answered after its row went shows nothing', () => {
    openAuction();
    EventCenter.instance.emit(MsgId.S2C_171, 0, { pmList: [listing('a', 20, 0)] });
    frames(3);
    const dlg = shown(kit, DialogName.AuctionBuyDlgUI)!.getComponent(AuctionBuyDlgUI)!;
    const row = dlg.content!.getChildByPath('union0/rows/row_a')!;
    const heard: unknown[] = [];
    EventCenter.instance.on(EventType.PAIMAI_BUY, (id: unknown) => heard.push(id), this);
    row.getComponent(AuctionBuyItem)!.onBuy();
    // The row goes while its purchase is still unanswered; the frame after it lets the destruction
    // take effect.
    row.destroy();
    frames(1);
    // Answers the last request with code 0, a success. Even so, neither the purchase event nor a
    // message may come from a row that is gone.
    kit.answers.at(-1)!(null, 0);
    expect([heard, kit.texts]).toEqual([[], []]);
  });
});

describe('the sell side', () => {
  it('an own listing with GSdate -5 shows 00:00:00; the count against the maximum', () => {
    const v = openAuction(1).getComponentInChildren(AuctionSellInfoView)!;
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_166, { it: 1 }]);
    // The -5 tests that a time below zero is held at 0, and 3600 seconds must read as one hour.
    const l = { id: 's1', item: { tempId: 'E0010004', uuid: 'x' }, type: 1, buy: 300, GSdate: -5, date: 3600 };
    EventCenter.instance.emit(MsgId.S2C_166, 0, { pmList: [l] });
    frames(2);
    // One listing against SELL_MAX.
    expect(plain(v.lbCount!.string)).toBe('上架数量：1/8');
    const row = v.list!.getItemByListId(0)!;
    const text = (n: string) => row.getChildByName(n)!.getComponent(Label)!.string;
    expect([text('lbGongshi'), text('lbDate'), text('lbPrice')]).toEqual(['00:00:00', '01:00:00', '300']);
    // Calls the row directly, so this checks the request and its id but not the binding of the
    // button.
    row.getComponent(AuctionSellInfoItem)!.onDown();
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_161, { str: 's1' }]);
  });

  it('an empty equipment bag shows the picker empty text', () => {
    // Empties the bag for certain, whatever items the kit sets up.
    vi.spyOn(ItemManager, 'getRealItems').mockReturnValue([]);
    openAuction(1);
    kit.lm.showDlg(DialogName.AuctionSellDlgUI, null);
    frames(3);
    const p = shown(kit, DialogName.AuctionSellDlgUI)!.getComponent(AuctionSellDlgUI)!;
    expect([p.lbEmpty!.active, p.list!.dataList.length]).toEqual([true, 0]);
    expect(p.lbEmpty!.getComponent(Label)!.string).toBe('暂无满足条件上架的装备');
  });
});
