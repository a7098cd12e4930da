import { afterEach, describe, expect, it } from 'vitest';
import { festivalOf, FU_ITEM } from '../server/game/festival';
import type { FestivalControl } from '../server/game/festival';
import { rechargeOf } from '../server/game/recharge';
import { SpringDlg } from '../src/commerce/events/SpringDlg';
import { SpringManager } from '../src/commerce/events/SpringManager';
import { director } from '../src/engine/Director';
import { input } from '../src/engine/ui/input';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainHuoDongBtn } from '../src/mainui/hud/MainHuoDongBtn';
import { RedPointId } from '../src/ui/badges/RedPointId';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-festival';
const ROLE = '30401';
const road = useRoad();
/**
 * Assigned by enter(), so it must not be read before that has run.
 */
let festival: FestivalControl;

const win = (): SpringDlg | null => dialog(DialogName.SpringDlg)?.getComponent(SpringDlg) ?? null;
/**
 * A page counts when it is active on screen and sits directly under `subNode`, so one that is
 * hidden gives null. The window itself must be open, as win() is not checked here.
 */
const page = (name: string): Node | null =>
  findNode(win()!.node, (n) => n.name === name && n.activeInHierarchy && n.parent?.name === 'subNode');

async function enter(): Promise<void> {
  scriptRoad({
    game: {
      accounts: {
        [ACCOUNT]: [
          {
            id: ROLE,
            name: '春节勇者',
            lv: 45,
            items: [{ tempId: FU_ITEM, uuid: 'fu-1', count: 12, container: 1, slot: 0 }],
          },
        ],
      },
    },
  });
  festival = festivalOf(road.standIn.handlers)!;
  await enterWithKeptRole(ACCOUNT);
}

/**
 * Opens the gated buttons by reporting a task as accepted, switches to the city tab and waits for
 * the festival button before tapping it. It needs a finished login, since the bottom bar is used
 * without a check.
 */
async function openWindow(): Promise<SpringDlg> {
  // The city buttons open with the first task.
  SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
  tap(MainBottom.instance!.tab!.node.getChildByName('tab4'));
  // Searches from the scene root on each poll, because the component may not exist until the city
  // view has been built.
  const city = () =>
    findNode(director.getScene()!, (n) => !!n.getComponent(MainHuoDongBtn))?.getComponent(MainHuoDongBtn);
  await until('the festival button', () => !!city()?.springBtn?.activeInHierarchy);
  tap(city()!.springBtn);
  await until('the festival window', () => win() !== null);
  return win()!;
}

/** A tap on the corner of a dialog's backing, once it takes taps (its backing waits a moment of game time). */
async function dismiss(id: string): Promise<void> {
  // Kept from before the tap, because the dialog may no longer be found by its id while its node
  // is still leaving the screen.
  const bg = dialog(id)!.getChildByName('bgClose')!;
  await wait(1);
  const box = bg.uiTransform!.getBoundingBoxToWorld();
  // Start and end share touch id 1 and the same point, which makes them one tap. Four units in
  // from the corner lies on the backing, away from the dialog's panel.
  input.dispatchTouch('start', 1, box.x + 4, box.y + 4);
  input.dispatchTouch('end', 1, box.x + 4, box.y + 4);
  // Its node leaves the screen after the closing motion.
  await until(`${id} closed`, () => !findNode(director.getScene()!, (n) => n === bg && n.activeInHierarchy));
}

/**
 * Hidden rows are dropped and the order of the children is kept, so the indexes used below mean
 * positions in the shown list.
 */
const rowsOf = (list: Node): Node[] => list.getChildByPath('view/content')!.children.filter((c) => c.active);

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the spring festival against the stand-in, headless', () => {
  it('running: start requests, badges, pass claim and purchase, free and priced exchanges', async () => {
    await enter();
    const start = [731, 736, 743, 746, 734, 734];
    // Joining both lists with commas turns this into a search for an unbroken run: the requests
    // must come in this order with nothing between them.
    await until('the start requests', () => road.received.join(',').includes(start.join(',')));
    // Counts over everything received. 734 stands twice in the list, and both of its entries
    // therefore report 2.
    expect(start.map((id) => road.received.filter((x) => x === id).length)).toEqual([1, 1, 1, 1, 2, 2]);
    const sm = SpringManager.getInstance();
    await until('the gift answers', () => sm.gift1RedPoint && sm.passRedPoint && sm.signedRedPoint);
    // A fresh role: a day to claim, the first pass level reached, a free pack; Fu items light nothing while running.
    expect(
      [RedPointId.spring_signed, RedPointId.spring_pass, RedPointId.spring_gift, RedPointId.spring_exchange].map((id) =>
        sm.checkRedPoint(id),
      ),
    ).toEqual([true, true, true, false]);

    const w = await openWindow();
    expect(w.lbTitle!.string).toBe('新年签到');
    const tabs = w.tab!.node.children;
    expect(tabs.map((t) => t.active)).toEqual([true, true, true, true, true, true]);
    expect(tabs.map((t) => t.getChildByName('txt')!.getComponent(Label)!.string)).toEqual([
      '签到',
      '年兽',
      '通行 证',
      '礼包',
      '抽奖',
      '兑换',
    ]);
    await until('the sign-in page', () => page('SpringSignedDlg') !== null);

    // The pass: claim the first level's free reward, then buy the advanced track through "2111".
    tap(tabs[2]);
    await until('the pass page', () => page('SpringPassDlg') !== null);
    const pass = page('SpringPassDlg')!;
    const list = pass.getChildByName('listReward')!;
    await until(
      'the pass rows',
      () => rowsOf(list).length > 0 && !!rowsOf(list)[0]!.getChildByPath('img_left/klq')?.active,
    );
    tap(rowsOf(list)[0]!.getChildByPath('img_left/klq'));
    await until(
      'the claim',
      () => dialog(DialogName.ShowReward) !== null && festival.roleOf({ id: ROLE } as never).claimed['1']?.[0] === true,
    );
    // Dismissed before going on: the exchange step later waits for a reward pop-up, and this one
    // would satisfy that wait if it stayed open.
    await dismiss(DialogName.ShowReward);
    expect(pass.getChildByName('nodeBuy')!.active).toBe(true);
    // Taking the length first lets the slice below show the orders this purchase placed, exactly
    // one with id 2111.
    const ordersBefore = rechargeOf(road.standIn.handlers)!.orders.length;
    tap(pass.getChildByPath('nodeBuy/button_buy'));
    await until('the pass bought', () => !pass.getChildByName('nodeBuy')!.active);
    expect(
      rechargeOf(road.standIn.handlers)!
        .orders.slice(ordersBefore)
        .map((o) => o.rechargeId),
    ).toEqual(['2111']);
    expect([pass.getChildByName('nodeTip')!.active, pass.getChildByName('button_buyDeng')!.active]).toEqual([
      true,
      true,
    ]);

    // The exchange: a free offer takes its whole limit; a priced one goes through the count dialog.
    tap(tabs[5]);
    await until('the exchange page', () => page('SpringExchangeDlg') !== null);
    const ex = page('SpringExchangeDlg')!;
    const exList = ex.getChildByName('listItem')!;
    // Offers are told apart by button text, and two of the five read 免费. That is why the later
    // wait also asks for the `ysq` mark: a free offer stood last before the exchange too.
    const rowName = (r: Node) => r.getChildByPath('btnBuy/txt')!.getComponent(Label)!.string;
    await until('the offers', () => rowsOf(exList).length === 5);
    expect(ex.getChildByPath('top/lbFu')!.getComponent(Label)!.string).toBe('12');
    // Sorted: the limited free offer first, the available ones by id, nothing used up yet.
    expect(rowsOf(exList).map(rowName)).toEqual(['免费', '购买', '购买', '购买', '免费']);
    tap(rowsOf(exList)[0]!.getChildByName('btnBuy'));
    // One tap is enough to raise the taken count to 2, the offer's whole limit, without the count
    // dialog.
    await until('the free exchange', () => festival.roleOf({ id: ROLE } as never).taken['1'] === 2);
    await until('what it gave', () => dialog(DialogName.ShowReward) !== null);
    await dismiss(DialogName.ShowReward);
    // Used up: it sorts last.
    await until(
      'the list again',
      () => rowName(rowsOf(exList)[4]!) === '免费' && rowsOf(exList)[4]!.getChildByName('ysq')!.active,
    );
    // With the used-up offer moved to the end, row 0 is now the first priced one, so the same
    // index opens the count dialog this time.
    tap(rowsOf(exList)[0]!.getChildByName('btnBuy'));
    await until('the count dialog', () => dialog(DialogName.SpringBuyCountDlg) !== null);
    const count = dialog(DialogName.SpringBuyCountDlg)!;
    expect(count.getChildByPath('panel/price/lbPrice')!.getComponent(Label)!.string).toBe('5');
    tap(count.getChildByPath('panel/btnBuy'));
    // One piece at price 5 leaves 12 - 5 = 7 Fu items. The label on the page is waited for
    // separately below, as it may be redrawn later than the model.
    await until('the priced exchange', () => ItemManager.getAllItemCountById(FU_ITEM) === 7);
    await until(
      'the count dialog closed and the label',
      () =>
        dialog(DialogName.SpringBuyCountDlg) === null &&
        ex.getChildByPath('top/lbFu')!.getComponent(Label)!.string === '7',
    );
    // The offer with id 2 was taken once, which confirms that the count dialog bought a single
    // piece.
    expect(festival.roleOf({ id: ROLE } as never).taken['2']).toBe(1);
  });
});
