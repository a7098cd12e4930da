import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tasksOf } from '../server/game/tasks';
import { AuctionBuyDlgUI } from '../src/commerce/auction/AuctionBuyDlgUI';
import { AuctionBuyInfoView } from '../src/commerce/auction/AuctionBuyInfoView';
import { AuctionDlgUI } from '../src/commerce/auction/AuctionDlgUI';
import { AuctionRecordInfoView } from '../src/commerce/auction/AuctionRecordInfoView';
import { AuctionSellConfirmDlgUI } from '../src/commerce/auction/AuctionSellConfirmDlgUI';
import { AuctionSellDlgUI } from '../src/commerce/auction/AuctionSellDlgUI';
import { AuctionSellInfoView } from '../src/commerce/auction/AuctionSellInfoView';
import { EditBox } from '../src/engine/ui/EditBox';
import { RichText } from '../src/engine/ui/RichText';
import { parseRichText } from '../src/engine/ui/richTextParser';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { input } from '../src/engine/ui/input';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-auction';
const ROLE = '30561';
const road = useRoad();

const city = (): MainCity | null => MainBottom.instance?.city?.getComponentInChildren(MainCity) ?? null;
const auction = () => dialog(DialogName.AuctionDlgUI)?.getComponent(AuctionDlgUI) ?? null;
const buyView = () => auction()?.node.getComponentInChildren(AuctionBuyInfoView) ?? null;
const plain = (m: string) =>
  parseRichText(m)
    .map((s) => s.text)
    .join('');
const rowName = (n: { getChildByName(s: string): { getComponent(c: typeof RichText): RichText | null } | null }) =>
  plain(n.getChildByName('lbName')?.getComponent(RichText)?.string ?? '');

// Taps once nothing closing lies over the node any more.
async function tapOnTop(node: Node | null | undefined): Promise<void> {
  const onTop = () => {
    const box = node!.uiTransform!.getBoundingBoxToWorld();
    for (let h = input.hitTest(director.getScene()!, box.x + box.width / 2, box.y + box.height / 2); h; h = h.parent)
      if (h === node) return true;
    return false;
  };
  await until(`${node!.name} on top`, () => !!node?.activeInHierarchy && onTop());
  tap(node);
}

beforeEach(() => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '拍卖客', lv: 40 }] } } });
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
});
afterEach(() => {
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('the auction house against the stand-in, headless', () => {
  it('a search, a purchase, a listing, a take-down and the record', async () => {
    const texts: string[] = [];
    vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void texts.push(t));
    await enterWithKeptRole(ACCOUNT);
    await until('the main screen', () => !!MainBottom.instance?.tab);
    for (let i = 0; i < 20 && !city()?.scroll?.content; i++) {
      tap(MainBottom.instance!.node.getChildByPath('tab/tab4'));
      await until('the city', () => !!city()?.scroll?.content, 300).catch(() => {});
    }
    city()!.scroll!.scrollToOffset({ x: 492 - 375, y: 1250 - 667 }, 0);
    await until('the city settled', () => true, 2);
    tap(city()!.scroll!.content!.getChildByName('btn_paimai'));
    await until('the buy tab', () => (buyView()?.list?.dataList.length ?? 0) > 0);
    const v = buyView()!;
    // Diamond groups, cheapest first.
    expect(v.list!.dataList.map((g) => [g.itemId, g.totalNum, g.lessCost])).toEqual([
      ['I0080002', 1, '15'],
      ['E0010004', 3, '20'],
      ['E0090003', 1, '45'],
      ['E0010006', 1, '60'],
      ['E0010007', 1, '90'],
    ]);
    expect(v.lbPage!.string).toBe('1/1');

    v.editBox!.node.getComponent(EditBox)!.string = '剑';
    await tapOnTop(v.btnSearch);
    await until('the search', () => v.list!.dataList.length === 2);
    expect(v.list!.getItemByListId(0) && rowName(v.list!.getItemByListId(0)!)).toBe('精钢长剑');

    // The listing dialog: one group a price, the cheapest open; the 22 is still on public display.
    await tapOnTop(v.list!.getItemByListId(0));
    const buyDlg = () => dialog(DialogName.AuctionBuyDlgUI)?.getComponent(AuctionBuyDlgUI) ?? null;
    await until('the listings', () => (buyDlg()?.listings.length ?? 0) === 3);
    await until('the groups', () => !!buyDlg()!.content!.getChildByName('union0'));
    const union = buyDlg()!.content!.getChildByName('union0')!;
    const diamonds = Number(GlobalData.playerData!.gold);
    const before = ItemManager.getAllItemCountById('E0010004');
    await tapOnTop(union.getChildByPath('rows/row_m1/btnBuy'));
    await until('the sword', () => ItemManager.getAllItemCountById('E0010004') === before + 1);
    await until('the listings again', () => buyDlg()!.listings.length === 2);
    expect(texts).toContain('购买成功');
    await until('the purse', () => Number(GlobalData.playerData!.gold) === diamonds - 20);
    await tapOnTop(buyDlg()!.node.getChildByName('btnClose'));
    await until('the listing dialog closed', () => !buyDlg());

    // The sell tab: nothing listed, the picker offers the sword.
    await tapOnTop(auction()!.tab!.node.getChildByName('btn1'));
    const sellView = () => auction()?.node.getComponentInChildren(AuctionSellInfoView) ?? null;
    await until('the sell tab', () => !!sellView()?.lbCount && plain(sellView()!.lbCount!.string) === '上架数量：0/8');
    await tapOnTop(sellView()!.btnSell);
    const picker = () => dialog(DialogName.AuctionSellDlgUI)?.getComponent(AuctionSellDlgUI) ?? null;
    await until('the picker', () => !!picker()?.list);
    const i = picker()!.list!.dataList.findIndex((it) => it.tempId === 'E0010004');
    expect(i).toBeGreaterThanOrEqual(0);
    await tapOnTop(picker()!.list!.getItemByListId(i)!.getChildByName('btnSell'));
    const confirm = () => dialog(DialogName.AuctionSellConfirmDlgUI)?.getComponent(AuctionSellConfirmDlgUI) ?? null;
    await until('the listing information', () => !!confirm()?.info && confirm()!.stepper!.value > 0);
    // Quality 2: reference 20 diamonds, bounds 10 to 200; display 60 s, 24 hours.
    expect(confirm()!.stepper!.value).toBe(20);
    expect(plain(confirm()!.lbRef!.string)).toBe('参考价格：20');
    expect([confirm()!.lbGongshi!.string, confirm()!.lbHours!.string]).toEqual(['00:01:00', '24小时']);
    await tapOnTop(confirm()!.node.getChildByPath('panel/btnOk'));
    await until('listed', () => sellView()!.list!.dataList.length === 1);
    expect(plain(sellView()!.lbCount!.string)).toBe('上架数量：1/8');
    expect(ItemManager.getAllItemCountById('E0010004')).toBe(before);
    await until('the picker without it', () => picker()!.list!.dataList.every((it) => it.tempId !== 'E0010004'));
    await tapOnTop(picker()!.node.getChildByName('btnClose'));
    await until('the picker closed', () => !picker());

    // Take-down: the sword comes back.
    await tapOnTop(sellView()!.list!.getItemByListId(0)!.getChildByName('btnDown'));
    await until('taken down', () => sellView()!.list!.dataList.length === 0);
    await until('the sword back', () => ItemManager.getAllItemCountById('E0010004') === before + 1);
    expect(ItemManager.getRealItems(ItemIndex.pteEquipBag).some((it) => it.tempId === 'E0010004')).toBe(true);

    // The record of the purchase.
    await tapOnTop(auction()!.tab!.node.getChildByName('btn2'));
    const records = () => auction()?.node.getComponentInChildren(AuctionRecordInfoView) ?? null;
    await until('the records', () => (records()?.list?.dataList.length ?? 0) === 1);
    const line = records()!.list!.getItemByListId(0)!.getChildByName('rich')!.getComponent(RichText)!.string;
    expect(plain(line)).toBe('花费20购买了精钢长剑');
  });
});
