import { afterEach, describe, expect, it } from 'vitest';
import { rechargeOf } from '../server/game/recharge';
import { rotatingOf } from '../server/game/rotating';
import { XbTrainManager } from '../src/commerce/events/XbTrainManager';
import { XunHuanManager } from '../src/commerce/events/XunHuanManager';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainHuoDongBtn } from '../src/mainui/hud/MainHuoDongBtn';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { dismiss } from './support/dismiss';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-rotating';
const ROLE = '30601';
const road = useRoad();

/**
 * A missing node or one without a text component gives an empty string, so a wait can poll a row
 * that has not been built yet. A Label wins over a RichText when a node has both.
 */
const text = (n: Node | null | undefined): string =>
  n?.getComponent(Label)?.string ?? n?.getComponent(RichText)?.string ?? '';
/**
 * Hidden children are skipped, so index 0 means the first visible row.
 */
const rowsOf = (list: Node): Node[] => list.getChildByPath('view/content')!.children.filter((c) => c.active);
/**
 * Searched anew on every call, because the button component may not be in the scene yet when a
 * wait starts polling; the result is then undefined.
 */
const city = () =>
  findNode(director.getScene()!, (n) => !!n.getComponent(MainHuoDongBtn))?.getComponent(MainHuoDongBtn);

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

async function enter(): Promise<void> {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '轮值勇者', lv: 30 }] } } });
  await enterWithKeptRole(ACCOUNT);
  // The task trigger is fired directly on the client's gate manager, which spares the test from
  // playing the task itself.
  SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
  // The event buttons that the tests look for belong to the city view, so that tab is opened
  // before either test goes on.
  tap(MainBottom.instance!.tab!.node.getChildByName('tab4'));
}

describe('the rotating event and recruit training against the stand-in, headless', () => {
  it('the rotating window: a list claim, the challenge pages, a catch, the ranking and a fish-shop purchase', async () => {
    await enter();
    // The end time stays at 0 until the server's event state has arrived; the red-dot check after
    // it needs that state.
    await until('the event state', () => XunHuanManager.getInstance().endTime > 0);
    // The mark is set at this point because the free supply pack has not been claimed yet.
    expect(XunHuanManager.getInstance().checkRed(0)).toBe(1);
    await until('the rotating button', () => !!city()?.xunhuanBtn?.activeInHierarchy);
    tap(city()!.xunhuanBtn);
    await until('the window', () => dialog(DialogName.XunHuanDlg) !== null);
    const w = dialog(DialogName.XunHuanDlg)!;
    const tabs = w.getChildByPath('node/ToggleGroup')!.children;
    expect(tabs.map((t) => text(t.getChildByName('txt')))).toEqual([
      '福利 礼包',
      '奖励 目标',
      '累计 消费',
      '累计 赞助',
      '老兵 带新',
      '归纳 整理',
      '钓鱼 高手',
    ]);
    const list = w.getChildByPath('node/listPage/listItem')!;
    await until('the supply packs', () => text(rowsOf(list)[0]?.getChildByName('lbName')) === '补给礼包·一');
    expect(text(w.getChildByPath('node/listPage/lbNote'))).toBe('服务器下所有角色共享礼包购买次数');
    tap(rowsOf(list)[0]!.getChildByName('btnGet'));
    await until('claimed', () => !!rowsOf(list)[0]!.getChildByName('ylq')?.active);
    await dismiss(DialogName.ShowReward);
    // The three pages share one list page and its lbNote label, so the changed note is the sign
    // that the tapped tab has taken effect.
    for (const [i, note] of [
      [1, '服务器下所有角色共同累计活动目标'],
      [2, '消费统计服务器下所有角色之和'],
      [3, '充值统计服务器下所有角色之和'],
    ] as const) {
      tap(tabs[i]);
      await until(`page ${i}`, () => text(w.getChildByPath('node/listPage/lbNote')) === note);
    }
    tap(tabs[5]);
    // The name alone is not enough: a page that exists but is hidden must not count as shown, so
    // the node also has to be active in the hierarchy.
    const sub = (name: string) => findNode(w, (n) => n.name === name && n.activeInHierarchy);
    await until('the sorting page', () => sub('GuiNaActiveView') !== null);
    expect(text(sub('GuiNaActiveView')!.getChildByName('lbCost'))).toBe('消耗：工作手套 x1(免费)');
    tap(tabs[6]);
    await until('the fishing page', () => sub('FishActiveView') !== null);
    const fishing = sub('FishActiveView')!;
    const grounds = fishing.getChildByName('listItem')!;
    await until('the grounds', () => text(rowsOf(grounds)[0]?.getChildByName('lbName')) === '新手钓场');
    expect(text(rowsOf(grounds)[0]!.getChildByName('lbBait'))).toBe('鱼饵(免费)');
    // Two free casts on the beginners' ground: one of each of its fish.
    for (const n of [1, 2]) {
      tap(rowsOf(grounds)[0]!.getChildByName('btnStart'));
      // Each cast adds 10 points, so the waits are for 10 and then 20. Waiting for the score also
      // keeps the second tap from going out before the first cast is answered.
      await until(`cast ${n}`, () => XunHuanManager.getInstance().fishScore === 10 * n);
    }
    expect(text(fishing.getChildByName('lbScore'))).toBe('今日积分：20');

    tap(fishing.getChildByName('btn_rank'));
    await until(
      'the ranking',
      () => text(dialog(DialogName.FishRankDlg)?.getChildByPath('panel/rankPart/lbMyRank')) === '我的排名：3',
    );
    const rank = dialog(DialogName.FishRankDlg)!;
    tap(rank.getChildByPath('panel/ToggleGroup/btn1'));
    const tiers = rank.getChildByPath('panel/rewardPart/listReward')!;
    await until('the tiers', () => rowsOf(tiers).length > 0);
    expect(rowsOf(tiers)[0]!.getChildByName('tj_rank1')!.active).toBe(true);
    tap(rank.getChildByName('btnClose'));
    // The search is for this very node, so a dialog that is removed and one that is merely hidden
    // both count as closed.
    await until('ranking closed', () => !findNode(director.getScene()!, (n) => n === rank && n.activeInHierarchy));

    tap(fishing.getChildByName('btn_shop'));
    await until('the shop', () => dialog(DialogName.FishShopDlg) !== null);
    const shop = dialog(DialogName.FishShopDlg)!.getChildByPath('panel/listItem')!;
    await until('the entries', () => text(rowsOf(shop)[0]?.getChildByPath('btnBuy/txt')) === '免费');
    // The second entry costs 2 of the small fish; one is held.
    const priced = rowsOf(shop)[1]!;
    // The price shows what is held in front of what is needed: 1 of 2, with the held part in its
    // own colour because it falls short.
    expect(text(priced.getChildByName('lbPrice'))).toContain('<color=#FF5A75>1</color>/2');
    tap(rowsOf(shop)[0]!.getChildByName('btnBuy'));
    await until(
      'the free entry taken',
      () => rotatingOf(road.standIn.handlers)!.roleOf({ id: ROLE } as never).shop['1'] === 2,
    );
    await dismiss(DialogName.ShowReward);
    // The third costs one big fish: through the count dialog.
    const third = rowsOf(shop).find((r) => text(r.getChildByName('lbName')) === '小型生命药水x3')!;
    // Unlike the free entry, this one buys nothing on the first tap; the purchase is sent from the
    // count dialog's own button.
    tap(third.getChildByName('btnBuy'));
    await until('the count dialog', () => dialog(DialogName.NewYearBuyCount) !== null);
    tap(dialog(DialogName.NewYearBuyCount)!.getChildByPath('panel/btnBuy'));
    await until('bought', () => rotatingOf(road.standIn.handlers)!.roleOf({ id: ROLE } as never).shop['3'] === 1);
    await until('the count dialog closed', () => dialog(DialogName.NewYearBuyCount) === null);
    // The two casts brought in one fish of this kind and the purchase used it up.
    expect(XunHuanManager.getFishItemCount('I0120012')).toBe(0);
  });

  it('the recruit window: day buttons, a claim and a pack bought through the recharge road', async () => {
    await enter();
    await until('the recruit state', () => XbTrainManager.getInstance().getLeftTimeXb());
    await until('the recruit button', () => !!city()?.nodeRecruit?.activeInHierarchy);
    tap(city()!.nodeRecruit);
    await until('the window', () => dialog(DialogName.XbTrainDlg) !== null);
    const w = dialog(DialogName.XbTrainDlg)!;
    expect(text(w.getChildByPath('node/title'))).toBe('新兵训练');
    const days = w.getChildByPath('node/dayNode')!.children;
    expect(days.map((d) => text(d.getChildByName('txt')))).toEqual([
      '第 一 天',
      '第 二 天',
      '第 三 天',
      '第 四 天',
      '第 五 天',
    ]);
    const list = w.getChildByPath('node/listItem')!;
    await until('day one', () => text(rowsOf(list)[0]?.getChildByName('lbName')) === '第一天目标');
    tap(rowsOf(list)[0]!.getChildByName('btnGet'));
    // For this manager a state of 2 means taken. The first argument picks the group: 1 for the
    // daily goals here, 3 for the packs further down.
    await until('claimed', () => XbTrainManager.getInstance().stateOf(1, '1') === 2);
    await dismiss(DialogName.ShowReward);
    tap(days[1]);
    await until('day two', () => text(rowsOf(list)[0]?.getChildByName('lbName')) === '第二天目标');
    // The role has just entered on the first day, so the goal of day two can be viewed but not
    // claimed.
    expect(text(rowsOf(list)[0]!.getChildByPath('btnGet/txt'))).toBe('未达成');

    tap(w.getChildByPath('node/topTab/btn2'));
    // Day two is still selected from the step before, so day one is chosen again for the pack
    // list.
    tap(days[0]);
    await until('the packs', () => text(rowsOf(list)[0]?.getChildByName('lbName')) === '新兵礼包');
    expect(text(rowsOf(list)[0]!.getChildByName('lbOld'))).toBe('原价:60');
    // The number of orders is noted before buying, so the slice below holds just the orders this
    // purchase created, whatever was there already.
    const orders = rechargeOf(road.standIn.handlers)!.orders.length;
    tap(rowsOf(list)[0]!.getChildByName('btnGet'));
    await until('bought', () => XbTrainManager.getInstance().stateOf(3, '1') === 2);
    expect(
      rechargeOf(road.standIn.handlers)!
        .orders.slice(orders)
        .map((o) => o.rechargeId),
    ).toEqual(['2201']);

    const bottom = w.getChildByPath('node/ToggleGroup')!.children;
    tap(bottom[1]);
    await until('spending', () => text(w.getChildByPath('node/lbSum')) === '累计消费：0');
    // Spending is counted as one sum over the event and not by day, so the day buttons disappear
    // on this page.
    expect(w.getChildByPath('node/dayNode')!.active).toBe(false);
  });
});
