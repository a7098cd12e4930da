import { afterEach, describe, expect, it } from 'vitest';
import { loginStateOf } from '../server/game/login';
import { tasksOf } from '../server/game/tasks';
import { transformOf } from '../server/game/transform';
import type { Node } from '../src/engine/Node';
import { EditBox } from '../src/engine/ui/EditBox';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { HuanHuaStatus, HuanhuaManager } from '../src/growth/transform/HuanhuaManager';
import { HuanhuaDlg } from '../src/growth/transform/HuanhuaDlg';
import { UnlockHuanDlg } from '../src/growth/transform/UnlockHuanDlg';
import { ItemCell } from '../src/items/model/ItemCell';
import { ItemManager } from '../src/items/model/ItemManager';
import { RoleZhuangBeiView } from '../src/items/bag/RoleZhuangBeiView';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MsgId } from '../src/network/socket/MsgId';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-transform';
const ROLE = '30481';
const STONE = 'I0020004';
// The refused rename's error record is shown centrally, which the road logs.
const road = useRoad(/1435/);

const m = () => HuanhuaManager.getInstance();
const huanDlg = (): HuanhuaDlg | null => dialog(DialogName.HuanhuaDlg)?.getComponent(HuanhuaDlg) ?? null;
/**
 * Accepts the equipment view only while it is active in the hierarchy, and gives null before the
 * page exists, so it can be polled.
 */
const equipTab = (): RoleZhuangBeiView | null => {
  const root = MainBottom.instance?.viewNode1 ?? null;
  const n = root ? findNode(root, (x) => !!x.getComponent(RoleZhuangBeiView) && x.activeInHierarchy) : null;
  return n?.getComponent(RoleZhuangBeiView) ?? null;
};
/** The shown look row of a look id, and its cell. */
const lookRow = (id: string): Node | null => {
  // The row is looked up by its cell's item id on every call, because the list is redrawn after an
  // unlock and a kept node might then show another look. Inactive rows are skipped.
  const list = huanDlg()?.equipView?.equipList?.node;
  const rows = list ? findNode(list, (n) => n.name === 'content') : null;
  return (
    rows?.children.find((r) => r.active && r.getChildByName('ItemCell')?.getComponent(ItemCell)?.tempId === id) ?? null
  );
};

/**
 * Repeats a tap until its effect shows, for buttons that may not react to the first one. It taps
 * at most 20 times, waits up to 300 ms after each and ignores those short timeouts; the target is
 * resolved anew on each pass. If `done` already holds, nothing is tapped.
 */
async function tapUntil(what: string, target: () => Node | null, done: () => boolean): Promise<void> {
  for (let i = 0; i < 20 && !done(); i++) {
    tap(target());
    await until(what, done, 300).catch(() => {});
  }
  // Returns at once when the loop succeeded; otherwise this is the wait whose failure reaches the
  // test, named by `what`.
  await until(what, done);
}

afterEach(() => expect(unexpectedErrors()).toEqual([]));

describe('the transform against the stand-in, headless', () => {
  it('a look unlocked from the equipment tab’s button; a plan saved over and renamed', async () => {
    // The two pieces in container 2 are worn, the clothes in slot 5. Two stones are given so that
    // the unlock, which costs one, leaves a remainder to check.
    const items = [
      { tempId: 'E0010001', uuid: 'w-1', count: 1, container: 2, slot: 0 },
      { tempId: 'E0020001', uuid: 'c-1', count: 1, container: 2, slot: 5 },
      { tempId: STONE, uuid: 'st-1', count: 2, container: 1, slot: 0 },
    ];
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '幻化者', lv: 30, vocation: 1, items }] } } });
    tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
    await enterWithKeptRole(ACCOUNT);
    await until('the bottom bar', () => !!MainBottom.instance?.tab);
    await until('the transform state', () => m().huanInfos.size > 0);
    await tapUntil(
      'the role page',
      () => MainBottom.instance!.node.getChildByPath('tab/tab1'),
      () => !!equipTab()?.huanhuaBtnNode?.activeInHierarchy,
    );
    tap(equipTab()!.huanhuaBtnNode);
    // An active dialog is not enough: its list is filled separately, so the wanted row is awaited
    // as well.
    await until('the transform dialog', () => !!huanDlg()?.equipView?.node.activeInHierarchy && !!lookRow('E0110004'));
    const d = huanDlg()!;
    // The first look slot with a worn piece: the clothes.
    expect([d.curBuwei, d.equipView!.tabIndex]).toEqual([5, 2]);
    const row = lookRow('E0110004')!;
    expect([row.getChildByName('canUnlock')!.active, row.getChildByName('reddot')!.active]).toEqual([true, true]);

    tap(row.getChildByName('ItemCell'));
    await until('the unlock dialog', () => !!dialog(DialogName.UnlockHuanDlg));
    const u = dialog(DialogName.UnlockHuanDlg)!.getComponent(UnlockHuanDlg)!;
    // While the look is locked, the dialog offers the unlock and hides the select button.
    expect([u.title!.string, u.numRich!.string.includes('1'), u.btnSelect!.active]).toEqual(['解锁外观', true, false]);
    tap(u.btnUnlock);
    await until('the look unlocked', () => m().stateOf('10002') === HuanHuaStatus.UnLocked);
    // The manager's state and the drawn list change separately, so the row is awaited on its own
    // and fetched again for each check.
    await until('the list redrawn', () => {
      const r = lookRow('E0110004');
      return !!r && !r.getChildByName('canUnlock')!.active;
    });
    expect([ItemManager.getAllItemCountById(STONE), dialog(DialogName.UnlockHuanDlg)]).toEqual([1, null]);
    const ids = m()
      .showDataMap.get(5)!
      .map((r) => String(r.huanHuaId));
    // The base row, then the unlocked looks.
    expect(ids.slice(0, 3)).toEqual(['10000', '10002', '10004']);

    // Choose the new look, then save it over the first own plan and rename that one.
    tap(lookRow('E0110004')!.getChildByName('ItemCell'));
    // Choosing only marks the look as pending: `setHuanId` holds the look's id, `huanHEquipId` the
    // item id that shows it, and a price is due.
    expect(d.curShowEquipData.get(5)).toMatchObject({ setHuanId: '10002', huanHEquipId: 'E0110004' });
    expect(d.labPrice!.string).not.toBe('0');
    // Applied: the worn clothes carry the look, nothing is pending.
    tap(d.btnHuanhua);
    // Applying moves the look from pending to worn: `equipHuanId` becomes `E0110004`, `setHuanId`
    // is emptied and the price falls to 0.
    await until('the look applied', () => d.curShowEquipData.get(5)?.equipHuanId === 'E0110004');
    expect([d.curShowEquipData.get(5)!.setHuanId, d.labPrice!.string]).toEqual(['', '0']);
    tap(d.btnHuanhPlan);
    const plan = d.planView!;
    await until('the plan view', () => plan.node.activeInHierarchy);
    const planRows = () => findNode(plan.planList!.node, (n) => n.name === 'content')!.children.filter((r) => r.active);
    await until('the own plans', () => planRows().length === 2);
    const first = planRows()[0]!;
    expect(first.getChildByName('labName')!.getComponent(Label)!.string).toBe('方案1');
    tap(first.getChildByPath('btnNode/btnSet'));
    // Saving over a plan asks first; nothing is stored until the question is confirmed.
    await until('the question', () => !!dialog(DialogName.CommonPopDlg));
    tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnOk'));
    const standInRole = loginStateOf(road.standIn.handlers)!.roleById(ROLE)!;
    const kept = () => transformOf(road.standIn.handlers)!.stateOf(standInRole).plans[0]!;
    await until('the plan saved', () => kept().suit.length === 1);
    // Only the slot with an applied look is saved: slot 5 with its item id. The worn weapon has no
    // look and gives no entry.
    expect(kept().suit).toEqual([{ intValue: 5, strValue: 'E0110004' }]);

    const edit = first.getChildByName('EditBox')!.getComponent(EditBox)!;
    await tapUntil(
      'the name editor',
      () => first.getChildByName('btnEdit'),
      () => edit.node.active,
    );
    expect(edit.node.active).toBe(true);
    edit.string = '出征';
    // Losing focus is what submits the new name; no further button is tapped.
    edit.blur();
    await until('the plan renamed', () => m().huanHPlanSelf[0]?.info?.name === '出征');
    expect([first.getChildByName('labName')!.getComponent(Label)!.string, kept().name]).toEqual(['出征', '出征']);
    // The other plan's name, refused by the stand-in: the label and the record keep the name.
    await until('the edit lock gone', () => plan.curEditId === '');
    await tapUntil(
      'the name editor again',
      () => first.getChildByName('btnEdit'),
      () => edit.node.active,
    );
    edit.string = '战斗方案';
    edit.blur();
    // The first rename already counts as one 695, so the second makes two.
    await until('the refusal', () => road.received.filter((id) => id === MsgId.C2S_695).length === 2);
    await until('the answer', () => transformOf(road.standIn.handlers)!.stateOf(standInRole).plans[0]!.name === '出征');
    expect([first.getChildByName('labName')!.getComponent(Label)!.string, m().huanHPlanSelf[0]!.info!.name]).toEqual([
      '出征',
      '出征',
    ]);
    expect(road.received.filter((id) => id >= MsgId.C2S_691 && id <= MsgId.C2S_695)).toEqual([
      MsgId.C2S_691,
      MsgId.C2S_692,
      MsgId.C2S_694,
      MsgId.C2S_695,
      MsgId.C2S_695,
    ]);
    expect(d.collectRich!.node.getComponent(RichText)!.string).toContain('2');
  });
});
