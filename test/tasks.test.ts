import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../proto/NetAtt';
import { combatOf } from '../server/game/combat';
import { tasksOf } from '../server/game/tasks';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemManager } from '../src/items/model/ItemManager';
import type { NpcTaskEntry } from '../src/mainui/task/TaskConst';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { TaskInfoDlg } from '../src/mainui/task/TaskInfoDlg';
import { TaskManager } from '../src/mainui/task/TaskManager';
import { TaskNpcDlg } from '../src/mainui/task/TaskNpcDlg';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { PopManager } from '../src/ui/popups/PopManager';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-tasks';
const ROLE = '30110';
const road = useRoad();
const combat = () => combatOf(road.standIn.handlers)!;

let opened: { id: string; data: { cfg?: { id?: string }; list?: NpcTaskEntry[] } }[];
let rewards: unknown[];

const title = (npc: string): unknown => ThingManager.instance.getThing(npc)?.getAttValue(NET_ATT.net_title);
const npcOpens = () => opened.filter((o) => o.id === DialogName.TaskNpcDlg);
const entries = (n: number) =>
  (npcOpens()[n]?.data.list ?? []).map((e) => [e.type, String('config' in e.task ? e.task.config.id : e.task.id)]);
// Asked for, and then shown: its prefab loads after the ask, and only a shown dialog can be tapped.
const npcDialog = async (n: number): Promise<TaskNpcDlg> => {
  await until(`NPC dialog ${n}`, () => npcOpens().length > n && dialog(DialogName.TaskNpcDlg) !== null);
  return dialog(DialogName.TaskNpcDlg)!.getComponent(TaskNpcDlg)!;
};
/** Taps the NPC dialog's first row, then the button of the task details it opens. */
async function tapTask(npc: TaskNpcDlg, button: 'btnjiequ' | 'btnComplete'): Promise<void> {
  tap(npc.listTask!.getItemByListId(0));
  await until('the task details', () => dialog(DialogName.TaskInfoDlg) !== null);
  tap(dialog(DialogName.TaskInfoDlg)!.getComponent(TaskInfoDlg)![button]);
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '猎狼人', lv: 5 }] } } });
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001'], acceptable: ['T1002'] });
  // The wolves stand until the task is held: hits take nothing until then, and the dead stay down.
  Object.assign(combat(), { reviveAfterMs: null, damage: 0, hitBack: 0 });
  opened = [];
  rewards = [];
  const showDlg = LayerManager.prototype.showDlg;
  vi.spyOn(LayerManager.prototype, 'showDlg').mockImplementation(function (this: LayerManager, id, data) {
    opened.push({ id, data: data as (typeof opened)[number]['data'] });
    showDlg.call(this, id, data);
  });
  const showRewardPanel = PopManager.showRewardPanel.bind(PopManager);
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((list) => {
    rewards.push(list);
    showRewardPanel(list);
  });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME && ThingManager.instance.getThing('50001') !== null);
});

afterEach(() => {
  vi.restoreAllMocks();
  combat().damage = 50;
});

describe('a main task against the stand-in, headless', () => {
  it('accepted at its NPC, completed by kills, handed in for its rewards; the next task of the chain is offered', async () => {
    const pd = GlobalData.playerData!;
    expect([[...pd.finishTaskList.keys()], [...pd.acceptabletasks.keys()], pd.tasks.size]).toEqual([
      ['T1001'],
      ['T1002'],
      0,
    ]);
    expect([title('50001'), title('50002')]).toEqual(['task_main_jiequ.png', '武器铺']);

    // The go of an acceptable task walks to its giver, and the arrival asks for the NPC's task dialog.
    TaskManager.doTaskAction(TaskManager.getAcceptableTask('T1002'));
    const giver = await npcDialog(0);
    expect([npcOpens()[0]!.data.cfg?.id, entries(0)]).toEqual(['50001', [[2, 'T1002']]]);
    await tapTask(giver, 'btnjiequ');
    await until('the task held', () => TaskManager.hasTask('T1002'));
    // Only a task in progress is left at the NPC: its dialog closes, and the world may fight again.
    await until('the NPC dialog closed', () => dialog(DialogName.TaskNpcDlg) === null);
    expect([TaskManager.getMainTask()?.id, pd.acceptabletasks.size, title('50001')]).toEqual([
      'T1002',
      0,
      'task_main_ing.png',
    ]);

    // Its own command takes the character to the wolves; two kills complete it.
    combat().damage = 300;
    TaskManager.doTaskById('T1002');
    await until(
      'the task complete',
      () => TaskManager.getTaskStatus('T1002') === TASK_STATUS.TASK_STATE_COMPLETE,
      40_000,
    );
    expect([TaskManager.getTaskById('T1002')!.count, title('50001')]).toEqual([[2], 'task_main_submit.png']);
    expect(TaskManager.getTaskText(TaskManager.getTaskById('T1002')!.config, 2)).toBe('狼群已清理，回村长处领赏');

    // Going on now walks back to the hand-in NPC, whose dialog lists the task; its details hand it in.
    const stones = ItemManager.getAllItemCountById('I0020004');
    const swords = ItemManager.getAllItemCountById('E0010004');
    TaskManager.doTaskById('T1002');
    const taker = await npcDialog(1);
    expect([npcOpens().length, npcOpens()[1]!.data.cfg?.id, entries(1)]).toEqual([2, '50001', [[1, 'T1002']]]);
    await tapTask(taker, 'btnComplete');
    await until('the next task offered', () => TaskManager.getAcceptableTask('T1003') !== null);
    expect([TaskManager.getTaskStatus('T1002'), TaskManager.getMainTask(), title('50001')]).toEqual([
      TASK_STATUS.TASK_STATE_PASSED,
      null,
      'task_main_jiequ.png',
    ]);
    expect(rewards).toEqual([
      [
        { tempId: 'I0020004', count: 2 },
        { tempId: 'I9000002', count: 500 },
        { tempId: 'E0010004', count: 1 },
      ],
    ]);
    await until('the items in the bags', () => ItemManager.getAllItemCountById('E0010004') === swords + 1);
    expect(ItemManager.getAllItemCountById('I0020004')).toBe(stones + 2);
    expect(unexpectedErrors()).toEqual([]);
  });
});
