import { afterEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../proto/NetAtt';
import { loginStateOf } from '../server/game/login';
import { mountsOf } from '../server/game/mounts';
import { tasksOf } from '../server/game/tasks';
import type { Node } from '../src/engine/Node';
import { input } from '../src/engine/ui/input';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MountManager } from '../src/growth/mount/MountManager';
import { MountSystemDlg } from '../src/growth/mount/MountSystemDlg';
import { MountTipDlg, findNamed } from '../src/growth/mount/MountTipDlg';
import { ShowRewardMountDlg } from '../src/growth/mount/ShowRewardMountDlg';
import { ItemCell } from '../src/items/model/ItemCell';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad, wait, dt } from './support/road';

const ACCOUNT = 'e2e-mounts';
const ROLE = '30481';
const road = useRoad();

const stable = (): MountSystemDlg | null => dialog(DialogName.MountSystemDlg)?.getComponent(MountSystemDlg) ?? null;
const tip = (): MountTipDlg | null => dialog(DialogName.MountTipDlg)?.getComponent(MountTipDlg) ?? null;
const mountId = () => GlobalData.playerData?.getNetValue(NET_ATT.net_mountId);

async function openFromCity(): Promise<MountSystemDlg> {
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
  // The task is reported before the tab is tapped, so whatever it opens is already open when the
  // tap comes.
  SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
  tap(MainBottom.instance!.node.getChildByPath('tab/tab4'));
  const city = (): MainCity | null => MainBottom.instance!.city!.getComponentInChildren(MainCity);
  await until('the city', () => !!city()?.scroll?.content);
  // The offset works out to x 477, y 803. No wait follows, so the scroll has to have taken effect
  // by the time the button is tapped.
  city()!.scroll!.scrollToOffset({ x: 852 - 375, y: 1470 - 667 }, 0);
  tap(city()!.scroll!.content!.getChildByName('btn_mountSystem'));
  // Waiting for the level label, not just for the dialog, means the stable has been filled with
  // data before the caller reads it.
  await until('the stable', () => stable()?.lbLv?.string === '1');
  return stable()!;
}

/**
 * Finds a row by the item id in its cell, not by the mount id: mount '2' is looked up as
 * 'I0160002'. Inactive rows are skipped, so a hidden row with the same id can't match. The polled
 * condition itself stores the row, starting over from the current children each time.
 */
async function rowOf(d: MountSystemDlg, id: string): Promise<Node> {
  let row: Node | null = null;
  await until(`the row of mount ${id}`, () => {
    row =
      findNamed(d.List!.node, 'content')?.children.find(
        (r) => r.activeInHierarchy && findNamed(r, 'ItemCell')?.getComponent(ItemCell)?.tempId === id,
      ) ?? null;
    return !!row;
  });
  return row!;
}

/** A tap on the corner of a dialog's backing, once it takes taps. */
async function dismiss(id: string): Promise<void> {
  const bg = dialog(id)!.getChildByName('bgClose')!;
  await wait(1);
  const box = bg.uiTransform!.getBoundingBoxToWorld();
  // Four units in from the box's origin lies on the backing but away from its middle. Start and
  // end use the same point, so the touch doesn't turn into a drag.
  input.dispatchTouch('start', 1, box.x + 4, box.y + 4);
  input.dispatchTouch('end', 1, box.x + 4, box.y + 4);
  await until(`${id} closed`, () => dialog(id) === null);
}

afterEach(() => expect(unexpectedErrors()).toEqual([]));

describe('mounts and the stable against the stand-in, headless', () => {
  it('the city’s stable is raised; a rewarded mount is announced, then its other items; it is shown and hidden', async () => {
    const items = [{ tempId: 'I0060001', uuid: 'mj-1', count: 20, container: 1, slot: 0 }];
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '骑手', lv: 12, items }] } } });
    // Scripted before the login, so the role enters with these tasks already finished.
    tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
    await enterWithKeptRole(ACCOUNT);
    const d = await openFromCity();
    expect([d.lbMountNum!.string, d.lbHint!.string]).toEqual(['0/12', '服务器下全角色共享马厩加成']);

    tap(findNamed(d.node, 'button_upgrade'));
    await until('the stable raised', () => d.lbLv!.string === '2');
    const role = loginStateOf(road.standIn.handlers)!.roleById(ROLE)!;
    // The new level is checked in three places: the label, the server's record and the client's
    // manager.
    expect(mountsOf(road.standIn.handlers)!.mountsOf(role).lv).toBe(2);
    expect(MountManager.maJiuLv).toBe(2);

    // Sessions that are no longer open can't receive the reward, so the first open one is picked.
    const session = [...road.standIn.sessions].find((s) => s.isOpen)!;
    mountsOf(road.standIn.handlers)!.reward(session, ['2'], [{ tempId: 'I0010001', count: 2 }]);
    await until('the new-mount panel', () => !!dialog(DialogName.ShowRewardMountDlg));
    const panel = dialog(DialogName.ShowRewardMountDlg)!.getComponent(ShowRewardMountDlg)!;
    expect(panel.lbMountName!.string).toBe('灰狼');
    // Awaited apart from the panel, so the test holds whichever of the two comes first.
    await until('the mount owned', () => MountManager.getInstance().getMount('2')!.isHave);
    tap(findNamed(panel.node, 'trueBtn'));
    // One reward call carries both the mount and the item, yet the item's dialog is expected only
    // after the mount's panel is confirmed.
    await until('the other items', () => !!dialog(DialogName.ShowReward));
    expect(dialog(DialogName.ShowRewardMountDlg)).toBeNull();
    await dismiss(DialogName.ShowReward);
    await wait(2 * dt);

    tap(d.bottomTab!.getBtnNode(1));
    await until('the mount list', () => d.List!.node.activeInHierarchy);
    // This node is read again after showing and hiding, so the later checks rely on the list
    // keeping the same row for the mount.
    const row = await rowOf(d, 'I0160002');
    expect(findNamed(row, 'RedDot')!.active).toBe(true);
    tap(findNamed(row, 'nodeClick'));
    await until('the tip', () => tip()?.id === '2');
    // Opening the tip is enough to clear the red dot; the mount needn't be shown first.
    expect(findNamed(row, 'RedDot')!.active).toBe(false);
    tap(findNamed(tip()!.node, 'button_show'));
    await until('shown', () => tip() === null && mountId() === '2');
    expect(findNamed(row, 'spShow')!.active).toBe(true);
    await wait(2 * dt);

    tap(findNamed(row, 'nodeClick'));
    // The tip must also offer its cancel node, which marks the mount as the one shown, before that
    // button is tapped.
    await until('the tip again', () => tip()?.id === '2' && tip()!.nodeCancel!.active);
    tap(findNamed(tip()!.node, 'button_cancel'));
    await until('hidden', () => tip() === null && mountId() === '');
    expect(findNamed(row, 'spShow')!.active).toBe(false);
    // Hiding leaves ownership alone: the server still lists mount 2 as owned.
    expect(mountsOf(road.standIn.handlers)!.mountsOf(role)).toMatchObject({ owned: ['2'], shown: '' });
  });
});
