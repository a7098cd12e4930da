import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shopOf } from '../server/game/shop';
import { tasksOf } from '../server/game/tasks';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ShopBuyDlg } from '../src/commerce/shop/ShopBuyDlg';
import { ShopDlg } from '../src/commerce/shop/ShopDlg';
import { ShopManager } from '../src/commerce/shop/ShopManager';
import type { ShopEntry } from '../src/commerce/shop/ShopManager';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { director } from '../src/engine/Director';
import { ShenMiShopView } from '../src/commerce/shop/ShenMiShopView';
import { ZiDongShopDlg } from '../src/commerce/shop/ZiDongShopDlg';
import { ShengWangShopDlg } from '../src/commerce/shop/ShengWangShopDlg';
import { ShengWangShopBuyDlg } from '../src/commerce/shop/ShengWangShopBuyDlg';
import { ShengWangShopManager } from '../src/commerce/shop/ShengWangShopManager';
import { RichText } from '../src/engine/ui/RichText';
import { parseRichText } from '../src/engine/ui/richTextParser';
import { ZiDongJinShiBtnView } from '../src/mainui/hud/ZiDongJinShiBtnView';
import { ZiDongJinShiDlg } from '../src/mainui/hud/ZiDongJinShiDlg';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';
import { openBuilding } from './support/city';

const ACCOUNT = 'e2e-shop';
const ROLE = '30541';
const road = useRoad();

/**
 * Looked up afresh on each call, so the result turns null once the dialog is gone; the waits below
 * use that to see a dialog close.
 */
const mall = () => dialog(DialogName.ShopDlg)?.getComponent(ShopDlg) ?? null;
const buy = () => dialog(DialogName.ShopBuyDlg)?.getComponent(ShopBuyDlg) ?? null;
/**
 * The assertion hides a missing id: before the counters have arrived, reading a field of the
 * result would throw.
 */
const entry = (id: string): ShopEntry => ShopManager.getInstance().dataMap.get(id)!;

// Scripting comes before entering, and entering is left to the tests, because the first one has to
// place its spy before the login runs.
beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '逛街者', lv: 40 }] } } });
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
});
afterEach(() => {
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('the mall against the stand-in, headless', () => {
  it('counters after entering; the shop building, a purchase, the reward panel and the counters lowered', async () => {
    // The spy has no replacement body, so the real method still runs; it only tells when the
    // counters have been applied.
    const refreshed = vi.spyOn(ShopManager.prototype, 'refreshDatas');
    await enterWithKeptRole(ACCOUNT);
    await until('the counters', () => refreshed.mock.calls.length > 0 && !!MainBottom.instance?.tab);
    // Row 8's server-wide 50 and weekly 5 come from the stand-in's list.
    expect([entry('8').serverLimitCount, entry('8').WeekLimitCount, entry('1').personLimitCount]).toEqual([50, 5, 10]);
    await openBuilding('btn_shop', { x: 1032, y: -780 }, () => !!mall()?.list?.getItemByListId(0));
    const dlg = mall()!;
    expect(dlg.curTab).toBe(0);
    // The row is found by shop id because the list's order need not match the ids; the same index
    // then fetches the row's node.
    const i = dlg.list!.dataList.findIndex((e: ShopEntry) => e.shopId === '1');
    const before = ItemManager.getAllItemCountById('I0010001');
    const money = Number(GlobalData.playerData!.money);
    tap(dlg.list!.getItemByListId(i)!.getChildByName('btnBuy'));
    await until('the buy dialog', () => buy()?.data?.shopId === '1');
    // One tap on the plus button brings the count to 2, and the figures below follow from that.
    tap(buy()!.node.getChildByPath('panel/stepper/btnAdd'));
    expect(buy()!.count).toBe(2);
    tap(buy()!.btnBuy);
    await until('the reward panel', () => !!dialog(DialogName.ShowReward) && !buy());
    // The panel may open before the bag is updated, so the item count gets a wait of its own.
    await until('the items and the purse', () => ItemManager.getAllItemCountById('I0010001') === before + 2);
    // The limit was 10 after entering, and buying 2 leaves 8.
    expect(entry('1').personLimitCount).toBe(8);
    // Two pieces cost 200 together, 100 for one.
    expect(Number(GlobalData.playerData!.money)).toBe(money - 200);
    expect(shopOf(road.standIn.handlers)!.received.at(-1)).toEqual({ shopId: '1', count: 2, answer: 0 });
  });

  it('the food shop from the automatic-eating dialog: a purchase through the buy dialog', async () => {
    await enterWithKeptRole(ACCOUNT);
    await until('the main screen', () => !!MainBottom.instance?.tab);
    const btn = director.getScene()!.getComponentInChildren(ZiDongJinShiBtnView)!;
    // The component exists before its button is shown, and a tap on a hidden button would not open
    // anything.
    await until('the eating button', () => !!btn.btn_jinshi?.activeInHierarchy);
    tap(btn.btn_jinshi);
    await until(
      'the eating dialog',
      () => !!dialog(DialogName.ZiDongJinShiDlg)?.getComponent(ZiDongJinShiDlg)?.btnShop,
    );
    tap(dialog(DialogName.ZiDongJinShiDlg)!.getComponent(ZiDongJinShiDlg)!.btnShop);
    const food = () => dialog(DialogName.ZiDongShopDlg)?.getComponent(ZiDongShopDlg) ?? null;
    await until('the food shop', () => !!food()?.list?.getItemByListId(0));
    const before = ItemManager.getAllItemCountById('I0070001');
    tap(food()!.list!.getItemByListId(0)!.getChildByName('btnBuy'));
    // Shop id 41 proves that the dialog was filled from the food list; it is the same buy dialog
    // the mall uses.
    await until('the buy dialog', () => buy()?.data?.shopId === '41');
    tap(buy()!.btnBuy);
    await until('the reward panel', () => !!dialog(DialogName.ShowReward) && !buy());
    // The count was left as the dialog opened it, and one purchase brings 10 pieces.
    await until('the food', () => ItemManager.getAllItemCountById('I0070001') === before + 10);
  });

  it('the mystery merchant: locked goods, a purchase, the list asked again', async () => {
    await enterWithKeptRole(ACCOUNT);
    await until('the main screen', () => !!MainBottom.instance?.tab);
    const view = () => dialog(DialogName.MainCityShopDlg)?.getComponentInChildren(ShenMiShopView) ?? null;
    await openBuilding('btn_smshop', { x: 1032, y: -1470 }, () => (view()?.list?.dataList.length ?? 0) > 0);
    const v = view()!;
    // The order is part of the check: the two open goods come first and the two locked ones last.
    expect(v.list!.dataList.map((e) => [e.itemId, e.openStatus])).toEqual([
      ['102', 1],
      ['101', 1],
      ['103', 0],
      ['104', 0],
    ]);
    const before = ItemManager.getAllItemCountById('I0020004');
    // This shop has no buy dialog in between: the tap on the row leads straight to the reward
    // panel.
    tap(v.list!.getItemByListId(0)!.getChildByName('btnBuy'));
    await until('the reward panel', () => !!dialog(DialogName.ShowReward));
    await until('the item', () => ItemManager.getAllItemCountById('I0020004') === before + 1);
    // The weekly count in the list's own data turns to 1 once the fresh list is in, so this wait
    // proves the refresh as well as the purchase.
    await until('the list again', () => v.list!.dataList[0]?.countweek === 1);
    expect(shopOf(road.standIn.handlers)!.received.at(-1)).toEqual({ shopId: '102', count: 1, answer: 0 });
  });
  it('the reputation shop from the mall: levels, a locked entry, a purchase paid in reputation', async () => {
    await enterWithKeptRole(ACCOUNT);
    // The reputation level arrives separately from the main screen. Level 2 is what the header and
    // the locked third row depend on, so it is awaited before the shop opens.
    await until(
      'the main screen and the levels',
      () => !!MainBottom.instance?.tab && ShengWangShopManager.getInstance().getLevel(1) === 2,
    );
    await openBuilding('btn_shop', { x: 1032, y: -780 }, () => !!mall()?.list?.getItemByListId(0));
    tap(mall()!.node.getChildByPath('panel/btnShengWang'));
    const sw = () => dialog(DialogName.ShengWangShopDlg)?.getComponent(ShengWangShopDlg) ?? null;
    // The data can be complete before the rows are built, so the third row's node is awaited too;
    // it is read below.
    await until(
      'the reputation shop',
      () => (sw()?.list?.dataList.length ?? 0) === 3 && !!sw()!.list!.getItemByListId(2),
    );
    const d = sw()!;
    expect([d.lbName!.string, d.lbLv!.string, d.lbProgress!.string]).toEqual(['金砂乡', '等级：2', '300/600']);
    // Parses the markup and joins the bare text, so the comparison does not depend on colours or
    // other tags.
    const line = (i: number) =>
      parseRichText(d.list!.getItemByListId(i)!.getChildByName('limit')!.getComponent(RichText)!.string)
        .map((x) => x.text)
        .join('');
    // Row 0 is open and shows its limit; row 2 needs level 3, one above the role's 2, and shows
    // the unlock text in the same place.
    expect([line(0), line(2)]).toEqual(['限购：10/10', '声望等级3解锁']);
    const before = ItemManager.getAllItemCountById('I0010001');
    tap(d.list!.getItemByListId(0)!.getChildByName('btnBuy'));
    const buyDlg = () => dialog(DialogName.ShengWangShopBuyDlg)?.getComponent(ShengWangShopBuyDlg) ?? null;
    // Accepts the id as a number or as text.
    await until('the buy dialog', () => buyDlg()?.data?.id === 1 || String(buyDlg()?.data?.id) === '1');
    tap(buyDlg()!.btnBuy);
    await until('the reward panel', () => !!dialog(DialogName.ShowReward) && !buyDlg());
    await until('the items', () => ItemManager.getAllItemCountById('I0010001') === before + 5);
    // One purchase lowers the limit from 10 to 9 and takes 20 reputation, 300 to 280, while the 5
    // items above came from that single purchase. The open shop must redraw both without being
    // reopened.
    await until('the counter and the reputation', () => line(0) === '限购：9/10' && d.lbProgress!.string === '280/600');
  });
});
