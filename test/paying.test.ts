import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activityOf } from '../server/game/activity';
import { loginStateOf } from '../server/game/login';
import { rechargeOf } from '../server/game/recharge';
import { AdManager } from '../src/commerce/recharge/AdManager';
import { RechargeManager } from '../src/commerce/recharge/RechargeManager';
import { ShouChongDlg } from '../src/commerce/recharge/ShouChongDlg';
import { VipManager } from '../src/commerce/recharge/VipManager';
import { ZuanRechargeDlg } from '../src/commerce/recharge/ZuanRechargeDlg';
import { director } from '../src/engine/Director';
import { Label } from '../src/engine/ui/Label';
import { input } from '../src/engine/ui/input';
import { startHeadless } from '../src/entry/node';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { installMiniGameHost, installNativeShell, installPQSDK } from '../src/host';
import type { NativeShell } from '../src/host';
import { MainBtnActivityView } from '../src/mainui/hud/MainBtnActivityView';
import { CONTENT_BASES } from '../src/network/platform/PlatformConfig';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import {
  dialog,
  enterWithKeptRole,
  enterWithSelectedRole,
  findNode,
  keepRequestsOnLoopback,
  scriptNativeSignIn,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const road = useRoad();
const ROLE = '首充勇者';

/**
 * Found by its component and not by a path, and null until the main screen holds it, so it can be
 * polled while the scene is still being built.
 */
const bar = (): MainBtnActivityView | null =>
  findNode(director.getScene()!, (x) => !!x.getComponent(MainBtnActivityView))?.getComponent(MainBtnActivityView) ??
  null;
const shouChong = (): ShouChongDlg | null => dialog(DialogName.ShouChongDlg)?.getComponent(ShouChongDlg) ?? null;
/**
 * Counted from 0, so panel(0) is the first day. Asserts that the dialog is open.
 */
const panel = (d: number) => shouChong()!.itemNode!.children[d]!;
const status = (d: number) => panel(d).getChildByName('lbStatus')!.getComponent(Label)!.string;
const control = () => rechargeOf(road.standIn.handlers)!;

// Runs after each test of all three editions, so an error logged on the way fails a test whose own
// checks passed.
afterEach(() => expect(unexpectedErrors()).toEqual([]));

/** A tap on the corner of a dialog's backing, once it takes taps. */
async function dismiss(id: string): Promise<void> {
  const bg = dialog(id)!.getChildByName('bgClose')!;
  await wait(1);
  // A point 4 units in from the corner stays off the panel in the middle, where a touch would not
  // reach the backing. Start and end share the point, which makes the touch a tap.
  const box = bg.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, box.x + 4, box.y + 4);
  input.dispatchTouch('end', 1, box.x + 4, box.y + 4);
  await until(`${id} closed`, () => dialog(id) === null);
}

describe('paying on the native edition, headless with the shell stand-in', () => {
  let shell: NativeShell;
  beforeEach(() => {
    // A new shell for each test, so the list of sent pay bodies starts empty and can be compared
    // by length.
    shell = installNativeShell();
    scriptNativeSignIn(shell, 'pay-1');
    scriptRoad({ game: { accounts: { 'pay-1': [{ name: ROLE, lv: 20, race: 1, vocation: 1, sex: 1 }] } } });
    PlatformManager.setEndpointOrigin(road.standIn.url);
  });

  it('buys the first gear from the main screen, is credited [1, 0, 0] and claims day 1', async () => {
    const started = startHeadless();
    // Called while the start is still under way and before it is awaited, so that it applies to
    // the requests the start goes on to make. The WeChat test keeps the same order.
    keepRequestsOnLoopback();
    await started;
    await enterWithSelectedRole();
    await until('the first-charge button', () => !!bar()?.shouChongBtn?.activeInHierarchy);
    // Under load the bar may still be laid out when first tapped: tap again until the dialog is there.
    let steps = 0;
    await until('the first-charge dialog', () => {
      // The counter moves only while the dialog is missing, because the first condition cuts the
      // expression short. Taps therefore fall on polls 1, 61, 121 and so on, which leaves an
      // earlier tap time to take effect.
      if (!dialog(DialogName.ShouChongDlg) && steps++ % 60 === 0) tap(bar()!.shouChongBtn);
      return shouChong()?.btnRecharge?.node.active === true;
    });
    expect(shouChong()!.lbHint!.string).toBe('6元秒杀');
    tap(shouChong()!.btnRecharge!.node);
    await until('the pay record', () => shell.script.sentBodies('pay').length === 1);
    const [pay] = shell.script.sentBodies('pay') as Record<string, unknown>[];
    expect(pay).toMatchObject({ productId: 1001, price: 6, count: 1 });
    expect(String(pay!.extra)).toMatch(/^order-\d+@/);
    // One number for each day: after the payment the first day can be claimed and the other two
    // can't yet, which the panel texts below confirm.
    await until('the credit', () => GlobalData.playerData!.shouChongStatus[0]!.ints.join() === '1,0,0');
    await until('the gold panel', () => dialog(DialogName.ShowReward) !== null);
    expect(road.received).toContain(474);
    expect(panel(0).getChildByName('btnGet')!.active).toBe(true);
    expect(status(1)).toBe('明日可领');
    expect(status(2)).toBe('三日可领');
    expect(shouChong()!.btnRecharge!.node.active).toBe(false);
    // The reward panel lies over the first-charge dialog and has to go before the claim button can
    // be tapped.
    await dismiss(DialogName.ShowReward);
    await wait(1);
    tap(panel(0).getChildByName('btnGet'));
    await until('day 1 claimed', () => status(0) === '已领取');
    const role = loginStateOf(road.standIn.handlers)!.roleById(GlobalData.selfId)!;
    // The server's copy has moved from 1 to 2 for the claimed day, while the other days are still
    // 0.
    expect(activityOf(road.standIn.handlers)!.tiersOf(role)[0]!.ints).toEqual([2, 0, 0]);
  });
});

describe('paying on the browser edition, headless', () => {
  it('a privilege bought is credited and skips ads; the diamond list loses a bought row’s badge', async () => {
    scriptRoad({ game: { accounts: { 'pay-2': [{ id: '30521', name: '特权勇者', lv: 20 }] } } });
    await enterWithKeptRole('pay-2');
    const vip = VipManager.getInstance();
    await until('the privilege statuses', () => vip.vipStatusMap.size === 4);
    RechargeManager.sendRechargeById('4103');
    // A status of 0 is what the client holds for an owned privilege.
    await until('privilege 3 owned', () => vip.getVipStatus(3) === 0);
    expect(GlobalData.playerData!.isFreeChuanSong).toBe(true);
    const ads = AdManager.getInstance();
    let paid = 0;
    // No ad is played in this test: the privilege just bought makes showAd pay out by itself. The
    // counter also catches a callback that runs twice.
    ads.showAd('GGFL10001', () => paid++);
    await until('the skipped ad paid out', () => paid === 1 && ads.getShowAdNum('GGFL10001') === 1);

    tap(findNode(director.getScene()!, (n) => n.name === 'btnZ'));
    const zuan = (): ZuanRechargeDlg | null =>
      dialog(DialogName.ZuanRechargeDlg)?.getComponent(ZuanRechargeDlg) ?? null;
    await until('the diamond list', () => (zuan()?.listData.length ?? 0) > 0);
    expect(zuan()!.listData.map((r) => String(r.id))).toEqual(['101', '103', '2010', '2011', '2012']);
    // Fetched anew on every call, so the wait below sees the row as it is after the purchase.
    // Index 2 is the row with id 2010 in the list checked above.
    const row = () => zuan()!.list!.getItemByListId(2)!;
    // Checked before buying, since otherwise the wait for the badge to vanish could pass without
    // any change.
    expect(row().getChildByName('zhe')!.active).toBe(true);
    tap(row().getChildByName('btnBuy'));
    await until('the bonus gone', () => !row().getChildByName('zhe')!.active);
    await until('the diamonds shown', () => dialog(DialogName.ShowReward) !== null);
    // The last order is taken because the privilege bought earlier in this test is an order too.
    expect(control().orders.at(-1)).toMatchObject({ rechargeId: '2010', credited: true });
  });
});

describe('paying on the WeChat edition, headless', () => {
  it('hands the order to the SDK and pays a rewarded ad out after C2S_497', async () => {
    const host = installMiniGameHost('wechat', { version: '3.1.0' });
    // The uid answered here is the account name scripted on the next line; the two must agree for
    // the role to be found.
    const sdk = installPQSDK({ answers: { login: { state_code: 1, data: { token: 'wx-token', uid: 'wx-pay' } } } });
    scriptRoad({ game: { accounts: { 'wx-pay': [{ name: '小游勇者', lv: 20, race: 1, vocation: 1, sex: 1 }] } } });
    PlatformManager.setEndpointOrigin(road.standIn.url);
    road.hosts.set(CONTENT_BASES.wechat, `${road.standIn.url}content/corvath_res/`);
    const started = startHeadless();
    keepRequestsOnLoopback();
    await started;
    await until('the role-selection dialog', () => dialog(DialogName.HomeEnterDlg) !== null);
    await enterWithSelectedRole();
    await until('the main interface', () => dialog('MainUI') !== null);

    tap(findNode(director.getScene()!, (n) => n.name === 'btnZ'));
    const zuan = (): ZuanRechargeDlg | null =>
      dialog(DialogName.ZuanRechargeDlg)?.getComponent(ZuanRechargeDlg) ?? null;
    await until('the diamond list', () => (zuan()?.listData.length ?? 0) > 0);
    // The mini-game editions list their own rows only.
    expect(zuan()!.listData.map((r) => String(r.id))).toEqual(['2020', '2021']);
    tap(zuan()!.list!.getItemByListId(0)!.getChildByName('btnBuy'));
    await until('the SDK order', () => sdk.script.orders.length === 1);
    expect(sdk.script.orders[0]).toMatchObject({ ProductId: 2020, Money: 6 });
    const { Gorder, Extension } = sdk.script.orders[0]!;
    // The extension is built from the order number: order-7 would give order-7@s45.
    expect([Gorder, Extension]).toEqual([expect.stringMatching(/^order-\d+$/), `${Gorder}@s45`]);

    const ads = AdManager.getInstance();
    let paid = 0;
    ads.showAd('GGFL10001', () => paid++);
    host.script.flush();
    // isEnded tells the game that the ad was watched to its end, which is what earns the reward.
    host.script.adClose({ isEnded: true });
    await until('the ad paid out', () => paid === 1);
    // Pins the order of events: the callback has already run while the count still reads 0, and
    // the count follows a little later. Waiting for the count first would hide this.
    expect(ads.getShowAdNum('GGFL10001')).toBe(0);
    await until('the counts', () => ads.getShowAdNum('GGFL10001') === 1);
    const order = road.received.filter((i) => i === 496 || i === 497);
    // Compares the filtered list as a whole, so a repeated message fails as well as a swapped
    // pair.
    expect(order).toEqual([496, 497]);
  });
});
