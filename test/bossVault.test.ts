import { afterEach, describe, expect, it } from 'vitest';
import { guideOf } from '../server/game/guide';
import type { ItemSeed } from '../server/game/state';
import { vaultOf } from '../server/game/vault';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { TipsBtnType, TipsViewType } from '../src/ui/tips/TipsConst';
import { TipsManager } from '../src/ui/tips/TipsManager';
import { MainBtnActivityView } from '../src/mainui/hud/MainBtnActivityView';
import { MainUI } from '../src/mainui/hud/MainUI';
import { BossManager } from '../src/modes/boss/BossManager';
import { MaoXianManger } from '../src/modes/guide/MaoXianManger';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { PlayerControl } from '../src/world/control/PlayerControl';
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

const ACCOUNT = 'e2e-boss-vault';
const ROLE = '30311';
const road = useRoad();
/**
 * The uuid finds this one item in the bag, while the tempId is what the bag count is taken by.
 * enter() scripts a spread copy, so changes to the scripted item's own fields do not reach this
 * constant.
 */
const TOKEN: ItemSeed = { tempId: 'I0150003', uuid: 'vault-token', count: 1, container: 1, slot: 0 };

/**
 * Inactive nodes are skipped even when the name matches, so a hidden button of the same name is
 * not returned.
 */
const node = (root: Node, name: string) => findNode(root, (n) => n.name === name && n.activeInHierarchy);
/**
 * A Label on the node itself wins over one on a descendant, even when its text is empty, because
 * ?? falls through only on null or undefined. A missing node gives undefined, so polls can call
 * this before the dialog exists.
 */
const label = (n: Node | null | undefined) =>
  n?.getComponent(Label)?.string ?? n?.getComponentInChildren(Label)?.string;

/**
 * The account must be scripted before the entry, since the entry logs into it. Both conditions are
 * awaited because the tests go on to use MainUI.instance and GlobalData.playerData without null
 * checks.
 */
async function enter(): Promise<void> {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '寻宝者', lv: 30, items: [{ ...TOKEN }] }] } } });
  await enterWithKeptRole(ACCOUNT);
  await until('in the main interface', () => MainUI.instance !== null && GlobalData.playerData !== null);
}

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('rare bosses, the vault and the guide against the stand-in, headless', () => {
  it('a paid respawn from the rare-boss button brings the tip, whose pop-up walks to the boss', async () => {
    await enter();
    const bar = findNode(director.getScene()!, (n) => !!n.getComponent(MainBtnActivityView))!;
    await until('the rare-boss button', () => !!bar.getComponent(MainBtnActivityView)!.xiyouBossBtn?.activeInHierarchy);
    tap(bar.getComponent(MainBtnActivityView)!.xiyouBossBtn);
    // A dialog or list that is not there yet counts as 0 rows, so the poll simply goes on until
    // three rows exist.
    await until(
      'the rows',
      () => (dialog(DialogName.XiYouBossDlg)?.getChildByPath('bg/list/view/content')?.children.length ?? 0) === 3,
    );
    const rows = dialog(DialogName.XiYouBossDlg)!.getChildByPath('bg/list/view/content')!.children;
    // The third row is the boss still waiting to respawn, with a running hh:mm:ss countdown. The
    // same node is read again after the payment, so the row has to be updated in place rather than
    // rebuilt.
    const dead = rows[2]!;
    expect(label(dead.getChildByName('txtLeader'))).toBe('骷髅统领');
    expect(label(dead.getChildByName('txtCdt'))).toMatch(/^\d\d:\d\d:\d\d$/);
    tap(dead.getChildByName('btnUpdate'));
    await until('the price question', () => dialog(DialogName.CommonPopDlg) !== null);
    tap(dialog(DialogName.CommonPopDlg)!.getChildByPath('bg/btnOk'));
    // The model is awaited before the row, which tells a respawn that never arrived from a row
    // that failed to redraw.
    await until('the boss alive', () => BossManager.getInstance().getRareBossInfo('30113')?.status === true);
    await until('the row alive', () => label(dead.getChildByName('txtCdt')) === '已刷新');
    tap(dialog(DialogName.XiYouBossDlg)!.getChildByName('btnClose'));
    await until('the screen closed', () => dialog(DialogName.XiYouBossDlg) === null);
    // Its node goes at the end of the frame.
    await wait(0.1);
    // Searched afresh at each call, because the tip may appear only some time after the dialog has
    // closed.
    const tip = () => findNode(director.getScene()!, (n) => n.name === 'shortcut9' && n.activeInHierarchy);
    await until('the shortcut tip', () => tip() !== null);
    tap(tip());
    await until('the respawn pop-up', () => dialog(DialogName.XiYouFuHuoPopDlg) !== null);
    tap(dialog(DialogName.XiYouFuHuoPopDlg)!.getChildByPath('bg/btnOk'));
    const cross = PlayerControl.getInstance()._crossMove;
    // The target map shows that the walk has been set up; the test does not wait for the arrival.
    await until('walking to the boss', () => cross.mTargetMapId === 'm1004');
    // Confirming the pop-up must also have used up the revive entry, leaving no boss queued for
    // another tip.
    expect(BossManager.getInstance().xiYouBossReviveList).toEqual([]);
  });

  it('the vault token’s use opens the vault; a chest opening and a score claim', async () => {
    await enter();
    await until('the token in the bag', () => ItemManager.getAllItemCountById(TOKEN.tempId) === 1);
    const tipsData = ItemManager.getItemInfoByRealId(TOKEN.uuid, ItemIndex.pBag);
    TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData, showBtnsType: TipsBtnType.Bag });
    await until('the token tips', () => dialog(DialogName.TipsDlg) !== null);
    await wait(0.1);
    tap(node(dialog(DialogName.TipsDlg)!, 'btn0'));
    // Waiting for the button's text covers both the dialog opening and its label being filled in.
    await until('the vault', () => label(dialog(DialogName.BaoKuDlg)?.getChildByPath('bg/btnOpen')) === '打开10个宝箱');
    const vault = dialog(DialogName.BaoKuDlg)!;
    tap(vault.getChildByPath('bg/btnOpen'));
    await until('the result', () => dialog(DialogName.BaoKuReward) !== null);
    const result = dialog(DialogName.BaoKuReward)!;
    expect(label(result.getChildByPath('bg/btnAgain'))).toBe('打开10个宝箱');
    tap(result.getChildByPath('bg/btnOk'));
    await until('the result closed', () => dialog(DialogName.BaoKuReward) === null);
    await wait(0.1);
    expect(GlobalData.playerData!.boxs.find((b) => b.key === '1')?.value).toBe(15);
    // The wooden score was ready and grew with the ten chests.
    const claim = vault.getChildByPath('bg/score/btnClaim')!;
    expect(label(claim)).toBe('领取');
    tap(claim);
    await until('the reward', () => dialog(DialogName.ShowReward) !== null);
    // Claiming moves the entry with uuid 0 on to index 2. The push arrives later than the tap,
    // hence the poll.
    await until('the next tier', () => GlobalData.playerData!.boxjf.find((j) => j.uuid === 0)?.index === 2);
    // The server's record must agree with what the client was told: 15 under key '1', and the
    // score entry on index 2 with num 10 and status 0.
    const kept = vaultOf(road.standIn.handlers)!.vaultOf(road.game.roles(ACCOUNT)[0]!);
    expect([kept.boxs.find((b) => b.key === '1')?.value, kept.boxjf[0]]).toEqual([
      15,
      { uuid: 0, index: 2, num: 10, status: 0 },
    ]);
  });

  it('the adventure button opens the guide with its later regions locked; a claim marks the goal', async () => {
    await enter();
    // Read through MainUI.instance at each call, so no node is held from before the button became
    // active.
    const btn = () => MainUI.instance!.nodeMaoXian!;
    await until('the adventure button', () => btn().activeInHierarchy);
    tap(btn());
    await until('the guide', () => dialog(DialogName.MaoXianDlg) !== null);
    const guide = dialog(DialogName.MaoXianDlg)!;
    const tabs = guide.getChildByPath('bg/tabs')!.children;
    // One flag per region tab, true where the grey cover is on: the first region is open and the
    // other seven are locked.
    expect(tabs.map((t) => t.getChildByName('grey')!.active)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // Looks up the first visible row with an active claim button. It is a function because the
    // rows may fill in after the dialog opens.
    const get = () =>
      guide
        .getChildByPath('bg/list/view/content')!
        .children.find((r) => r.active && r.getChildByName('btnGet')!.active);
    await until('a claimable goal', () => !!get());
    tap(get()!.getChildByName('btnGet'));
    // Status 3 is the claimed state, checked here in the client's model and below in the server's.
    // Both name goal '101', so that goal has to be the first claimable row.
    await until('claimed', () => MaoXianManger.getInstance().maoxianInfo.get('101')?.status === 3);
    expect(guideOf(road.standIn.handlers)!.statesOf(road.game.roles(ACCOUNT)[0]!).states['101']).toBe(3);
  });
});
