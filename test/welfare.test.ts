import { afterEach, describe, expect, it } from 'vitest';
import { rechargeOf } from '../server/game/recharge';
import { welfareOf } from '../server/game/welfare';
import type { WelfareControl } from '../server/game/welfare';
import { HuoDongDlg } from '../src/commerce/events/HuoDongDlg';
import { JiJinView } from '../src/commerce/recharge/JiJinView';
import { LimitTimeGiftDlg } from '../src/commerce/recharge/LimitTimeGiftDlg';
import { ZhanLingDlg } from '../src/commerce/recharge/ZhanLingDlg';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { input } from '../src/engine/ui/input';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainBtnActivityView } from '../src/mainui/hud/MainBtnActivityView';
import { MainHuoDongBtn } from '../src/mainui/hud/MainHuoDongBtn';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { RedPointManager } from '../src/ui/badges/RedPointManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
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

const ACCOUNT = 'e2e-welfare';
const ROLE = '30501';
const road = useRoad();
let welfare: WelfareControl;

/**
 * Looked up again on each call, so a polling condition sees the role's present state. It needs the
 * control that enter sets.
 */
const role = () => welfare.roleOf({ id: ROLE } as never);
/**
 * Counts active rows only, so inactive children of the list's content are left out.
 */
const rowsOf = (list: Node): Node[] => list.getChildByPath('view/content')!.children.filter((c) => c.active);
/**
 * How many orders were already recorded when the test entered. orders() slices from here, so with
 * 2 earlier orders it starts at index 2 and lists just what this test bought.
 */
let ordersBefore = 0;
const orders = () =>
  rechargeOf(road.standIn.handlers)!
    .orders.slice(ordersBefore)
    .map((o) => o.rechargeId);

/**
 * Must run before role() or orders() is used. The baseline is taken last, after the login, so
 * nothing recorded up to then counts as a purchase of the test.
 */
async function enter(): Promise<void> {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '福利勇者', lv: 45 }] } } });
  welfare = welfareOf(road.standIn.handlers)!;
  await enterWithKeptRole(ACCOUNT);
  ordersBefore = rechargeOf(road.standIn.handlers)!.orders.length;
}

/** A tap on the corner of a dialog's backing, once it takes taps. */
async function dismiss(id: string): Promise<void> {
  // Kept in a variable so the wait at the end follows this very node, even if another dialog opens
  // under the same id.
  const bg = dialog(id)!.getChildByName('bgClose')!;
  await wait(1);
  const box = bg.uiTransform!.getBoundingBoxToWorld();
  // Start and end land on the same point, 4 units in from the box's corner, so the touch is a tap
  // and not a drag.
  input.dispatchTouch('start', 1, box.x + 4, box.y + 4);
  input.dispatchTouch('end', 1, box.x + 4, box.y + 4);
  // Closed means either gone from the scene or no longer active in it.
  await until(`${id} closed`, () => !findNode(director.getScene()!, (n) => n === bg && n.activeInHierarchy));
}

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('welfare against the stand-in, headless', () => {
  it('the welfare window opens on the funds by the statuses; a fund claimed on both sides and bought', async () => {
    await enter();
    // The statuses arrive after the login; entry 9 turning '1' is the sign that the whole array
    // can be compared.
    await until('the statuses', () => RedPointManager.activityStatus[9] === '1');
    // Level 45 reaches growth milestones, the supply fund starts at 25; a free pack, a sign-in day and pass steps.
    expect(RedPointManager.activityStatus.map(Number)).toEqual([0, 1, 0, 0, 0, 1, 1, 0, 1, 1]);
    const btn = findNode(director.getScene()!, (n) => n.name === 'huoDongBtn')!;
    await until('the welfare button', () => btn.activeInHierarchy);
    tap(btn);
    await until('the welfare window', () => dialog(DialogName.HuoDongDlg) !== null);
    const dlg = dialog(DialogName.HuoDongDlg)!.getComponent(HuoDongDlg)!;
    // The window opens on tab 1, not on the first tab.
    expect([dlg.tabIndex, dlg.txtTitle!.string]).toEqual([1, '基金']);
    expect(dlg.tab!.node.children.map((b) => b.active)).toEqual([true, true, true, true, true]);
    // Undefined until an active fund view sits under subNode, which is why the wait below tests
    // funds() before it reads the rows.
    const funds = () => findNode(dlg.subNode!, (n) => n.name === 'JiJinView' && n.active)?.getComponent(JiJinView);
    await until('the growth fund rows', () => !!funds() && rowsOf(funds()!.listReward!.node).length === 5);
    const v = funds()!;
    expect(v.tabIndex).toBe(0);
    // Fetched anew each time, so the checks still hold if the list redraws its rows after a claim.
    const row = () => rowsOf(v.listReward!.node)[0]!;
    await until('a claimable first row', () => !!row().getChildByPath('itemleft/img_canlq')?.active);
    tap(row().getChildByPath('itemleft/img_canlq'));
    // A claim is kept as a pair per milestone: index 0 is the basic side, index 1 the advanced
    // side.
    await until('the basic claim', () => role().funds[0]!.claimed['101']?.[0] === true);
    await until('its rewards', () => dialog(DialogName.ShowReward) !== null);
    // The reward window has to go before the advanced claim, whose own wait would otherwise be met
    // at once by this one.
    await dismiss(DialogName.ShowReward);
    // The basic side was claimed without buying, so the fund is still on offer.
    expect(v.btn_cz!.active).toBe(true);
    tap(v.btn_cz);
    await until('the fund bought', () => v.txt_ygm!.active && !v.btn_cz!.active);
    expect(orders()).toEqual(['2106']);
    await until('the advanced side claimable', () => !!row().getChildByPath('img_right/itemright/img_canlq')?.active);
    tap(row().getChildByPath('img_right/itemright/img_canlq'));
    await until('the advanced claim', () => role().funds[0]!.claimed['101']?.[1] === true);
    await until('its rewards', () => dialog(DialogName.ShowReward) !== null);
    await dismiss(DialogName.ShowReward);
    await until(
      'the row claimed on both sides',
      () => !!row().getChildByPath('img_right/itemright/select_img')?.active,
    );
    // Claiming the advanced side must leave the mark on the basic side in place.
    expect(row().getChildByPath('itemleft/select_img')!.active).toBe(true);
  });

  it('the pass from the city: a step claimed, the pass bought with its diamonds shown, then its end', async () => {
    await enter();
    // Reports the task as accepted straight to the gate manager, so the test need not play up to
    // it before it looks for the pass button.
    SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
    tap(MainBottom.instance!.tab!.node.getChildByName('tab4'));
    // May be undefined while the city page is not up yet, hence the optional chaining in the wait.
    const city = () =>
      findNode(director.getScene()!, (n) => !!n.getComponent(MainHuoDongBtn))?.getComponent(MainHuoDongBtn);
    await until('the pass button', () => !!city()?.ZhanLingBtn?.activeInHierarchy);
    tap(city()!.ZhanLingBtn);
    await until('the pass', () => dialog(DialogName.ZhanLingDlg) !== null);
    const d = dialog(DialogName.ZhanLingDlg)!.getComponent(ZhanLingDlg)!;
    // The dialog can exist before its data does, so both the five rows and zlData are awaited
    // before anything is read.
    await until('the steps', () => rowsOf(d.listReward!.node).length === 5 && d.zlData !== null);
    expect(d.btn_txt!.string).toBe('68元');
    const step = rowsOf(d.listReward!.node)[0]!;
    tap(step.getChildByPath('itemleft/img_canlq'));
    await until('the free claim', () => role().pass.claimed['301']?.[0] === true);
    await until('its rewards', () => dialog(DialogName.ShowReward) !== null);
    await dismiss(DialogName.ShowReward);
    tap(d.btn_cz);
    await until('the pass bought', () => d.txt_ygm!.active && !d.btn_cz!.active);
    expect(orders()).toEqual(['2105']);
    expect(role().pass.bought).toBe(true);
    // Buying the pass opens a reward window of its own, apart from the one for the free step.
    await until('its diamonds', () => dialog(DialogName.ShowReward) !== null);
    await dismiss(DialogName.ShowReward);
    // The pass runs out: the next state has no time left, which closes the gate, the dialog and the button.
    welfare.passOver = true;
    tap(rowsOf(d.listReward!.node)[1]!.getChildByPath('itemleft/img_canlq'));
    await until('the pass over', () => dialog(DialogName.ZhanLingDlg) === null && !city()!.ZhanLingBtn!.active);
    expect(SysOpenManager.getInstance().isOpenById('so_zhanling')).toBe(false);
    // Put back so the ended pass does not carry over to whatever uses this control next.
    welfare.passOver = false;
  });

  it('a limited gift bought from its dialog; the button follows until the last gift is bought', async () => {
    await enter();
    const bar = () => findNode(director.getScene()!, (n) => !!n.getComponent(MainBtnActivityView))!;
    const giftBtn = () => bar().getComponent(MainBtnActivityView)!.limitTimeGiftBtn!;
    await until('the gift button', () => giftBtn().activeInHierarchy);
    tap(giftBtn());
    await until('the gift dialog', () => dialog(DialogName.LimitTimeGiftDlg) !== null);
    const d = dialog(DialogName.LimitTimeGiftDlg)!.getComponent(LimitTimeGiftDlg)!;
    // Two single gifts come first and the group page last; the page indexes below rely on this
    // order.
    expect(d.pages.map((p) => p.name)).toEqual(['normalGiftItem', 'normalGiftItem', 'specialGiftItem']);
    tap(d.pages[0]!.getChildByName('nodeBuy'));
    await until('the first gift bought', () => role().gifts['1:1'] === true);
    // Each page is brought up with the right button before its own buy button is tapped.
    tap(d.button_right);
    tap(d.pages[1]!.getChildByName('nodeBuy'));
    tap(d.button_right);
    await until('the group page', () => d.pages[2]!.active);
    tap(d.pages[2]!.getChildByName('nodeAllBuy'));
    // The second gift was not awaited when it was tapped, so it is confirmed here together with
    // the group's 2:14.
    await until('the group bought', () => role().gifts['2:14'] === true && role().gifts['1:2'] === true);
    // Three orders in the order of the taps: one for each single gift, and a single one for the
    // whole group.
    expect(orders()).toEqual(['3101', '3102', '3204']);
    await until('the button gone', () => !giftBtn().active);
  });
});
