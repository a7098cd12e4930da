import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../proto/NetAtt';
import { AttrPushMsg, controlOf } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { tasksOf } from '../server/game/tasks';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { BianqiangGuideItem } from '../src/growth/role/BianqiangGuideItem';
import { RoleInfoView } from '../src/growth/role/RoleInfoView';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainUI } from '../src/mainui/hud/MainUI';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-role-screen';
const ROLE = '30461';
const road = useRoad();
let control: GameControl;
let opened: { id: string; data: unknown }[];

const bar = (): MainBottom => MainBottom.instance!;
const rolePage = (): RoleInfoView | null =>
  bar().viewNode1!.getChildByName('RoleInfoUI')?.getComponent(RoleInfoView) ?? null;
/**
 * An active overlay covers its tab, so active reads as locked and inactive as open.
 */
const overlays = (v: RoleInfoView) => v.loockNode!.children.map((n) => `${n.name}:${n.active ? 'locked' : 'open'}`);
/**
 * Name and value are joined into one string per row, for example "攻击速度：" and "1.5" become
 * "攻击速度：1.5". Inactive rows are left out.
 */
const shownRows = (host: Node | null) =>
  host!.children
    .filter((n) => n.active)
    .map((n) => ['txtName', 'txtValue'].map((c) => n.getChildByName(c)!.getComponent(Label)!.string).join(''));

/** Taps until `done` holds: a tap in the frames right after entering may find the bar still busy. */
async function tapUntil(what: string, target: () => Node | null, done: () => boolean): Promise<void> {
  // The state is tested before every tap, so once the target has opened it is not tapped again.
  for (let i = 0; i < 20 && !done(); i++) {
    tap(target());
    // A timeout here just means another try, so its error is swallowed. The wait after the loop
    // has no catch and is the one that fails the test.
    await until(what, done, 300).catch(() => {});
  }
  await until(what, done);
}

beforeEach(async () => {
  control = controlOf(road.standIn.handlers)!;
  opened = [];
  // The real method is taken before the spy replaces it; calling through the prototype inside the
  // spy would recurse without end.
  const showDlg = LayerManager.prototype.showDlg;
  vi.spyOn(LayerManager.prototype, 'showDlg').mockImplementation(function (this: LayerManager, id, data) {
    opened.push({ id, data });
    showDlg.call(this, id, data);
  });
});

/** Enters with the role at a level; its first three main tasks are handed in. */
async function enter(lv: number): Promise<void> {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '变强者', lv }] } } });
  // The finished tasks are scripted before the login, so they are already part of the state the
  // client enters with.
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
}

afterEach(() => {
  // Restoring comes first: if the error check threw before it, the spy would stay on the prototype
  // and the next test would wrap it again.
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('the role screen against the stand-in, headless', () => {
  it('its tabs unlock as the stand-in opens their systems; the attribute dialog follows the pushes', async () => {
    await enter(1);
    await tapUntil(
      'the role page',
      () => bar().node.getChildByPath('tab/tab1'),
      () => !!rolePage()?.node.activeInHierarchy,
    );
    await until('the role page', () => !!rolePage()?.node.activeInHierarchy);
    const page = rolePage()!;
    // Before the page is drawn its overlays carry the names look0 to look3 and are all inactive,
    // which would read as four open tabs. The wait lasts until that untouched state has changed.
    await until('the overlays drawn', () => overlays(page).join() !== 'look0:open,look1:open,look2:open,look3:open');
    expect(overlays(page)).toEqual(['look0:open', 'so_qianghua:locked', 'so_jineng:locked', 'so_tianfu:locked']);
    // Opening a single system must unlock just its own overlay, the third one; the two others are
    // opened in a separate push.
    control.pushSystems(road.standIn.sessions, ['so_jineng'], true);
    await until('skills open', () => overlays(page)[2] === 'so_jineng:open');
    expect(overlays(page)).toEqual(['look0:open', 'so_qianghua:locked', 'so_jineng:open', 'so_tianfu:locked']);
    control.pushSystems(road.standIn.sessions, ['so_qianghua', 'so_tianfu'], true);
    await until('all open', () => overlays(page).every((o) => o.endsWith(':open')));

    // The equipment tab's attribute button opens the dialog and relabels itself; pressed again it closes it.
    await until('the equipment tab', () => !!page.node.getChildByPath('views/RoleZhuangBeiView')?.activeInHierarchy);
    const equip = page.node.getChildByPath('views/RoleZhuangBeiView')!;
    const attrBtn = equip.getChildByName('attrBtn')!;
    const label = () => attrBtn.getChildByName('txt')!.getComponent(Label)!.string;
    tap(attrBtn);
    await until('the attribute dialog', () => dialog(DialogName.AttrDlg) !== null);
    expect(label()).toBe('查看人物');
    const attr = dialog(DialogName.AttrDlg)!.getComponent('AttrDlg') as unknown as {
      atkAttrNode: Node;
      specialAttrNode: Node;
    };
    expect(shownRows(attr.atkAttrNode)).toEqual(['伤    害：40-60', '攻击速度：1.5']);
    // No special attribute has a value yet, so this group shows no rows; the critical-hit row
    // appears after the push below.
    expect(shownRows(attr.specialAttrNode)).toEqual([]);
    control.pushAttrs(road.standIn.sessions, AttrPushMsg.ATTRIBUTE, {
      [NET_ATT.net_baoJi]: '0.125',
      [NET_ATT.net_atkSpeed]: '1.234',
      [NET_ATT.net_maxAttack]: 75,
    });
    // The special group goes from no rows to one, which makes its length a clear sign that the
    // push has been handled.
    await until('the pushed values', () => shownRows(attr.specialAttrNode).length === 1);
    expect(shownRows(attr.specialAttrNode)).toEqual(['暴   击：12.5%']);
    // Only the maximum was pushed, so 40-60 becomes 40-75 with the lower bound kept. The speed
    // 1.234 is shown with two decimals as 1.23, and the rate 0.125 above as 12.5%.
    expect(shownRows(attr.atkAttrNode)).toEqual(['伤    害：40-75', '攻击速度：1.23']);
    tap(attrBtn);
    await until('the attribute dialog closed', () => dialog(DialogName.AttrDlg) === null);
    expect(label()).toBe('详细属性');
  });

  it('the become-stronger button opens its rows; "zhiyin005" walks to the NPC of the level band', async () => {
    // The become-stronger system opens at level 5.
    await enter(5);
    // The NPC must already exist in the world, as the walk at the end of this test leads to it.
    await until('in game', () => GlobalConfig.IS_IN_GAME && ThingManager.instance.getThing('50001') !== null);
    await tapUntil(
      'the become-stronger dialog',
      () => MainUI.instance!.node.getChildByPath('rightBtns/bianQiangNode'),
      () => dialog(DialogName.BianQiangDlg) !== null,
    );
    const content = dialog(DialogName.BianQiangDlg)!.getChildByPath('panel/list/view/content')!;
    await until('its rows', () => content.children.some((n) => n.active));
    const rows = content.children.filter((n) => n.active).map((n) => n.getComponent(BianqiangGuideItem)!);
    // The exact order matters beyond this check: the tap below takes index 3 and relies on it
    // being "zhiyin005".
    expect(rows.map((r) => [r.data!.id, r.labBtn!.string])).toEqual([
      ['zhiyin001', '前往'],
      ['zhiyin002', '前往挂机'],
      ['zhiyin003', '前往'],
      ['zhiyin005', '前往'],
    ]);
    tap(rows[3]!.btnGo);
    await until('the dialog closed', () => dialog(DialogName.BianQiangDlg) === null);
    // Level 5 is in the first band: the village elder, whose arrival opens his dialog.
    await until('at the NPC', () =>
      opened.some((o) => (o.data as { cfg?: { id?: unknown } } | null)?.cfg?.id === '50001'),
    );
  });
});
