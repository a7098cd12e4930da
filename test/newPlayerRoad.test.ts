import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { combatOf } from '../server/game/combat';
import { launchUrl } from '../server/launchUrl';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import type { EditBox } from '../src/engine/ui/EditBox';
import { input } from '../src/engine/ui/input';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { Sprite } from '../src/engine/ui/Sprite';
import { startHeadless } from '../src/entry/node';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { BlacksmithDlg } from '../src/items/growth/BlacksmithDlg';
import { RoleQiangHuaView } from '../src/items/growth/RoleQiangHuaView';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { MainBtnActivityView } from '../src/mainui/hud/MainBtnActivityView';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MapBgLayer } from '../src/world/map/MapBgLayer';
import { MainCity } from '../src/mainui/hud/MainCity';
import { MainUI } from '../src/mainui/hud/MainUI';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { TaskInfoDlg } from '../src/mainui/task/TaskInfoDlg';
import { TaskManager } from '../src/mainui/task/TaskManager';
import { TaskNpcDlg } from '../src/mainui/task/TaskNpcDlg';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { dialog, findNode, keepRequestsOnLoopback, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-new-player';
const ELDER = '50001';
const SMITH = '50002';
const road = useRoad();
// Frames for one fight stretch: the kills come in real time, monsters stand again a second after they fall.
const FIGHT = 60_000;

const bar = (): MainBottom => MainBottom.instance!;
const tabBtn = (i: number): Node => bar().node.getChildByPath(`tab/tab${i}`)!;
const lockOf = (id: string): Node => bar().loockNode!.getChildByName(id)!;
const tracker = (line: 'mainNode' | 'branchNode'): Node =>
  MainUI.instance!.node.getChildByPath(`leftHosts/taskNode/${line}`)!;
const city = (): MainCity | null => bar().city!.getComponentInChildren(MainCity);
const building = (name: string): Node => city()!.scroll!.content!.getChildByName(name)!;
const open = (id: string): boolean => SysOpenManager.getInstance().isOpenById(id);
const level = (): number => Number(GlobalData.playerData?.level ?? 0);

/** The texts of the floating messages shown now. */
function floatingTexts(): string[] {
  const scene = director.getScene();
  const out: string[] = [];
  const visit = (n: Node): void => {
    if (!n.activeInHierarchy) return;
    const text = n.getComponent(RichText)?.string ?? n.getComponent(Label)?.string;
    if (typeof text === 'string' && text !== '') out.push(text);
    n.children.forEach(visit);
  };
  const tips = scene && findNode(scene, (n) => n.name === 'TipsLayer');
  if (tips) visit(tips);
  return out;
}
const shows = (text: string) => () => floatingTexts().some((t) => t.includes(text));

/** At the NPC's task dialog: taps the row that names the task, then the button of the details it opens. */
async function npcTask(npc: string, button: 'btnjiequ' | 'btnComplete', task: string): Promise<void> {
  const name = String(TaskManager.getTaskConfigById(task)!.name);
  const dlg = (): TaskNpcDlg | null => dialog(DialogName.TaskNpcDlg)?.getComponent(TaskNpcDlg) ?? null;
  const row = (): Node | null => {
    const d = dlg();
    if (d?.cfg?.id !== npc) return null;
    for (let i = 0; i < d.entries.length; i++) {
      const item = d.listTask?.getItemByListId(i);
      const text = item?.getChildByName('taskContent')?.getComponent(RichText)?.string ?? '';
      if (item && text.includes(name)) return item;
    }
    return null;
  };
  await until(`${npc}'s dialog with ${task}`, () => row() !== null, FIGHT);
  tap(row());
  await until('the task details', () => dialog(DialogName.TaskInfoDlg) !== null);
  tap(dialog(DialogName.TaskInfoDlg)!.getComponent(TaskInfoDlg)![button]);
  const done = (): boolean =>
    button === 'btnjiequ'
      ? TaskManager.hasTask(task)
      : TaskManager.getTaskStatus(task) === TASK_STATUS.TASK_STATE_PASSED;
  await until(`${task} ${button === 'btnjiequ' ? 'accepted' : 'handed in'}`, done);
  if (button === 'btnComplete') await closeRewards();
  // The NPC's dialog stays while it has more to offer: closed, the world goes on (another NPC's dialog, opened by
  // the walk of the automatic main task, stays).
  if (dlg()?.cfg?.id === npc) await closeDialog(DialogName.TaskNpcDlg, 'btnClose');
}

/** Waits for the reward panel of a hand-in and closes it with a tap beside it. */
async function closeRewards(): Promise<void> {
  await until('the reward panel', () => dialog(DialogName.ShowReward) !== null);
  await closeDialog(DialogName.ShowReward, 'bgClose');
}

/** Taps a dialog's close button (or the space beside it) until the dialog's node has gone from the screen. */
async function closeDialog(id: string, button: 'bgClose' | 'btnClose'): Promise<void> {
  const node = dialog(id);
  if (!node) return;
  await until(`${id} closed`, () => {
    const target = node.getChildByName(button);
    if (dialog(id) && target) {
      // The space beside the panel: near the bottom-left corner of the full-screen backing.
      const box = target.uiTransform!.getBoundingBoxToWorld();
      const [x, y] = button === 'bgClose' ? [box.x + 10, box.y + 10] : [box.x + box.width / 2, box.y + box.height / 2];
      input.dispatchTouch('start', 1, x, y);
      input.dispatchTouch('end', 1, x, y);
    }
    return !node.isValid || !node.activeInHierarchy;
  });
}

/** Shows the city page from the bottom bar and brings a building into view. */
async function cityBuilding(name: string): Promise<Node> {
  tap(tabBtn(4));
  await until('the city', () => !!city()?.scroll?.content && city()!.node.activeInHierarchy);
  const b = building(name);
  city()!.scroll!.scrollToOffset({ x: b.position.x - 375, y: -b.position.y - 667 }, 0);
  return b;
}

beforeEach(() => {
  // Monsters stand again a second after they fall, so the road's fights take seconds, not minutes.
  combatOf(road.standIn.handlers)!.reviveAfterMs = 1000;
});
afterEach(() => {
  combatOf(road.standIn.handlers)!.reviveAfterMs = 5000;
  expect(unexpectedErrors()).toEqual([]);
});

describe('a new player’s road against the stand-in, headless', () => {
  it('from creation through the first tasks and levels to the blacksmith and one strengthening', async () => {
    PlatformManager.setLaunchUrl(launchUrl(road.standIn.url, ACCOUNT));
    const started = startHeadless();
    keepRequestsOnLoopback();
    await started;
    await until('the role-creation dialog', () => dialog(DialogName.CreateRolesDlg) !== null);
    const create = dialog(DialogName.CreateRolesDlg)!.getComponent('CreateRoleDlg') as unknown as {
      inputName: EditBox;
      btnStart: { node: Node };
    };
    create.inputName.string = '新来者';
    tap(create.btnStart.node);
    await until('the role list', () => dialog(DialogName.HomeEnterDlg) !== null);
    const list = dialog(DialogName.HomeEnterDlg)!.getComponent('HomeEnterDlg') as unknown as {
      btn_go: { node: Node };
      selectRoleId: string;
    };
    await until('the new role selected', () => list.selectRoleId !== '');
    tap(list.btn_go.node);
    await until('the main screen', () => dialog('MainUI') !== null && !!MainBottom.instance?.tab);
    await until('the message centre ready', () => MsgManager.getInstance().isInit);
    // The map's first queries follow its load; before it the character cannot walk.
    await until('the village loaded', () => road.received.includes(696) && !!MapBgLayer.instance?.isLoaded);
    expect(level()).toBe(1);

    // Locked at level 1: the lock marks of the bottom bar say what opens them.
    tap(lockOf('so_chengzhen'));
    await until('the city’s reason', shows('接取任务【初入村庄】后开启'));
    tap(lockOf('so_fuben'));
    await until('the dungeons’ reason', shows('10级开启'));
    // The strategy guide's go to the blacksmith: the guide closes and the reason shows, the blacksmith stays shut.
    const activity = findNode(director.getScene()!, (x) => !!x.getComponent(MainBtnActivityView))!;
    tap(activity.getComponent(MainBtnActivityView)!.nodeGonglueBtn);
    await until('the strategy guide', () => dialog(DialogName.GonglueDlg) !== null);
    const guide = dialog(DialogName.GonglueDlg)!;
    const topics = guide.getChildByPath('bg/content')!.children.filter((c) => c.active);
    const gear = topics.find((t) => t.getChildByName('title')!.getComponent(Label)!.string === '装备')!;
    // The rows are stacked by the list's layout once they are all in.
    await until('the topics laid out', () => gear.position.y < topics[0]!.position.y);
    tap(gear.getChildByName('btn_go'));
    await until('the guide gone', () => !guide.isValid || !guide.activeInHierarchy);
    await until('the blacksmith’s reason', shows('完成任务【回报铁匠】后开启'));
    expect(dialog(DialogName.BlacksmithDlg)).toBeNull();
    expect(['so_chengzhen', 'so_blacksmith', 'so_qianghua', 'so_jineng', 'so_tianfu'].map(open)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);

    // The first task: the tracker's main line walks to the elder; taking it opens the city.
    tap(tracker('mainNode'));
    await npcTask(ELDER, 'btnjiequ', 'T1001');
    expect([open('so_chengzhen'), lockOf('so_chengzhen').active]).toEqual([true, false]);
    // A talk to the blacksmith: the automatic main task walks there once it is complete.
    await npcTask(SMITH, 'btnComplete', 'T1001');

    // In the city the blacksmith's building stands grey, and a tap on it says why.
    const smithy = await cityBuilding('btn_blacksmith');
    expect(smithy.getComponent(Sprite)!.grayscale).toBe(true);
    const reasons = (): number => floatingTexts().filter((t) => t.includes('完成任务【回报铁匠】后开启')).length;
    const before = reasons();
    tap(smithy);
    await until('the blacksmith’s reason from his building', () => reasons() > before);
    expect(dialog(DialogName.BlacksmithDlg)).toBeNull();
    tap(tabBtn(4));

    // The wolves: two kills complete the hunt and the first level-up opens the skills.
    tap(tracker('mainNode'));
    await npcTask(ELDER, 'btnjiequ', 'T1002');
    await until(
      'the hunt complete',
      () => TaskManager.getTaskStatus('T1002') === TASK_STATUS.TASK_STATE_COMPLETE,
      FIGHT,
    );
    await npcTask(ELDER, 'btnComplete', 'T1002');
    await until('level 2', () => level() >= 2, FIGHT);
    expect(open('so_jineng')).toBe(true);

    // The blacksmith's errand opens his shop.
    tap(tracker('mainNode'));
    await npcTask(ELDER, 'btnjiequ', 'T1003');
    // Complete at once, it hands itself in (its hand-in command), with its rewards.
    await until('T1003 handed in', () => TaskManager.getTaskStatus('T1003') === TASK_STATUS.TASK_STATE_PASSED);
    await closeRewards();
    expect(open('so_blacksmith')).toBe(true);

    // The tracker now sends the player to the recommended spot; level 3 opens strengthening and its task.
    tap(tracker('mainNode'));
    await until('level 3', () => level() >= 3, FIGHT);
    expect(open('so_qianghua')).toBe(true);
    await until('the strengthening task offered', () => TaskManager.getAcceptableTask('T2901') !== null);
    tap(tracker('branchNode'));
    await npcTask(SMITH, 'btnjiequ', 'T2901');

    // Its go opens the role page on the strengthening tab: one level on the selected piece completes it.
    tap(tracker('branchNode'));
    const view = (): RoleQiangHuaView | null => {
      const n = findNode(bar().viewNode1!, (x) => !!x.getComponent(RoleQiangHuaView) && x.activeInHierarchy);
      return n?.getComponent(RoleQiangHuaView) ?? null;
    };
    await until('the strengthening tab', () => !!view());
    const lv = () => GlobalData.playerData!.zbStrengLvMap.get(ItemIndex.bodyEquip1) ?? [];
    tap(view()!.btnQianghua);
    await until('one level', () => lv().some((e) => e.it2 > 0));
    await until('the task complete', () => TaskManager.getTaskStatus('T2901') === TASK_STATUS.TASK_STATE_COMPLETE);

    // The blacksmith's building, no longer grey, opens his dialog.
    const shop = await cityBuilding('btn_blacksmith');
    expect(shop.getComponent(Sprite)!.grayscale).toBe(false);
    tap(shop);
    await until('the blacksmith', () => !!dialog(DialogName.BlacksmithDlg)?.getComponent(BlacksmithDlg));

    await closeDialog(DialogName.BlacksmithDlg, 'btnClose');
    tap(tabBtn(4));
    expect(bar().tabIndex).toBe(2);

    // Back to the recommended spot: level 5 opens the talents and the next task of the main chain.
    tap(tracker('mainNode'));
    await until('level 5', () => level() >= 5, FIGHT);
    expect(open('so_tianfu')).toBe(true);
    await until('the next main task offered', () => TaskManager.getAcceptableTask('T1004') !== null);
  }, 240_000);
});
