import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { FileAccountStore } from '../server/game/AccountStore';
import { combatOf } from '../server/game/combat';
import { launchUrl } from '../server/launchUrl';
import type { Node } from '../src/engine/Node';
import { input } from '../src/engine/ui/input';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { TaskInfoDlg } from '../src/mainui/task/TaskInfoDlg';
import { TaskManager } from '../src/mainui/task/TaskManager';
import { TaskNpcDlg } from '../src/mainui/task/TaskNpcDlg';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { BaseDialog } from '../src/ui/dialogs/BaseDialog';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import {
  dialog,
  enterWithKeptRole,
  restartClient,
  restartStandIn,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

// Downloads still in flight when the stand-in stops are cut off.
const road = useRoad(/fetch failed|ECONNRESET|ECONNREFUSED|资源加载错误/);
const ACCOUNT = 'e2e-kept';
const ROLE = '30150';
const dataDir = mkdtempSync(join(tmpdir(), 'cvls-kept-'));
const store = () => new FileAccountStore(join(dataDir, 'accounts.json'));
const combat = () => combatOf(road.standIn.handlers)!;

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
afterEach(() => {
  combat().damage = 50;
});

/** The city tab's lock mark on the bottom bar: shown while the city is locked. */
const cityLocked = (): boolean => MainBottom.instance!.loockNode!.getChildByName('so_chengzhen')!.active;

/** Closes a dialog while it shows, as a tap beside its panel does. */
async function dismiss(id: string): Promise<void> {
  const bg = dialog(id)?.getComponent(BaseDialog)?.bgClose;
  if (!bg?.activeInHierarchy) return;
  // The backing takes taps a moment after the dialog opened.
  await wait(1);
  const box = bg.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, box.x + 4, box.y + 4);
  input.dispatchTouch('end', 1, box.x + 4, box.y + 4);
  await until(`${id} closed`, () => dialog(id) === null);
}

/** Taps the first task row of the NPC dialog that shows now, then the button of the task details it opens. */
async function tapTask(button: 'btnjiequ' | 'btnComplete'): Promise<void> {
  await until('the NPC dialog', () => dialog(DialogName.TaskNpcDlg) !== null);
  const npc = dialog(DialogName.TaskNpcDlg)!.getComponent(TaskNpcDlg)!;
  await until('a task row', () => npc.listTask?.getItemByListId(0)?.activeInHierarchy === true);
  tap(npc.listTask!.getItemByListId(0));
  await until('the task details', () => dialog(DialogName.TaskInfoDlg) !== null);
  tap(dialog(DialogName.TaskInfoDlg)!.getComponent(TaskInfoDlg)![button]);
  await until('the task details closed', () => dialog(DialogName.TaskInfoDlg) === null);
  // The reward panel of a hand-in, then an NPC with other tasks to offer: the player taps beside their panels.
  if (button === 'btnComplete') {
    await until('the reward panel', () => dialog(DialogName.ShowReward) !== null);
    await dismiss(DialogName.ShowReward);
  }
  await dismiss(DialogName.TaskNpcDlg);
  await until('the NPC dialog closed', () => dialog(DialogName.TaskNpcDlg) === null);
}

/** What the player has of the role: tasks handed in, held with their counts, open systems and the bags' items. */
function seen() {
  const pd = GlobalData.playerData!;
  return {
    finished: [...pd.finishTaskList.keys()].sort(),
    held: [...pd.tasks.values()].map((t) => [t.id, t.status, [...t.count]]),
    open: SysOpenManager.getInstance()
      .getOpenedData()
      .map((r) => r.id)
      .sort(),
    potions: ItemManager.getAllItemCountById('I0010001'),
    cityLocked: cityLocked(),
  };
}

describe('a role kept across a restart of the stand-in, headless', () => {
  it('comes back with its tasks and their progress, its opened city and the items it earned', async () => {
    await restartStandIn(store(), { accounts: { [ACCOUNT]: [{ id: ROLE, name: '守誓者', lv: 1 }] } });
    Object.assign(combat(), { reviveAfterMs: null, damage: 0, hitBack: 0 });
    await enterWithKeptRole(ACCOUNT);
    expect([TaskManager.getAcceptableTask('T1001') !== null, cityLocked()]).toEqual([true, true]);
    const potions = ItemManager.getAllItemCountById('I0010001');

    // The first task, accepted at its giver, opens the city; handed in at the blacksmith it pays two potions.
    TaskManager.doTaskAction(TaskManager.getAcceptableTask('T1001'));
    await tapTask('btnjiequ');
    await until('the city open', () => !cityLocked());
    await until('the task complete', () => TaskManager.getTaskStatus('T1001') === TASK_STATUS.TASK_STATE_COMPLETE);
    TaskManager.doTaskById('T1001');
    await tapTask('btnComplete');
    await until('the next task offered', () => TaskManager.getAcceptableTask('T1002') !== null);
    await until('the reward in the bag', () => ItemManager.getAllItemCountById('I0010001') === potions + 2);

    // The next one is accepted, and one wolf of its two falls.
    TaskManager.doTaskAction(TaskManager.getAcceptableTask('T1002'));
    await tapTask('btnjiequ');
    await until('the wolf task held', () => TaskManager.hasTask('T1002'));
    combat().damage = 300;
    TaskManager.doTaskById('T1002');
    await until('one wolf counted', () => TaskManager.getTaskById('T1002')?.count[0] === 1, 40_000);
    combat().damage = 0;
    const before = seen();
    expect(before).toMatchObject({
      finished: ['T1001'],
      held: [['T1002', TASK_STATUS.TASK_STATE_ACCEPTED, [1]]],
      potions: potions + 2,
      cityLocked: false,
    });
    expect(before.open).toContain('so_chengzhen');

    // The stand-in restarts on its data folder; the app starts again and logs in.
    await restartStandIn(store());
    road.entered = 0;
    await restartClient(() => PlatformManager.setLaunchUrl(launchUrl(road.standIn.url, ACCOUNT)));
    await until('the role list', () => dialog('HomeEnterDlg') !== null);
    const list = dialog('HomeEnterDlg')!.getComponent('HomeEnterDlg') as unknown as {
      btn_go: { node: Node };
      selectRoleId: string;
    };
    await until('the kept role selected', () => list.selectRoleId === ROLE);
    tap(list.btn_go.node);
    await until('the main interface', () => road.entered > 0 && GlobalConfig.IS_IN_GAME && dialog('MainUI') !== null);
    await until('the bags filled', () => ItemManager.getAllItemCountById('I0010001') > 0);
    expect(seen()).toEqual(before);
    expect(TaskManager.getAcceptableTask('T1001')).toBeNull();
    expect(unexpectedErrors()).toEqual([]);
  });
});
