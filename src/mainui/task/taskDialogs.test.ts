/*
 * Drives the task and NPC dialogs in a UI scene built from the loaded prefabs and checks what they
 * show, send and play, and when they close. Setup rebuilds the singletons, config tables, player
 * and scene for each test, and replaces texture loading, atlas frames, network sends and sounds
 * with recorders or empty results. Tests seed tasks with `hold` and `offer`, mostly open a dialog
 * with `open`, then read its nodes or press them. Teardown fails a test that logged an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { Button } from '../../engine/ui/Button';
import { EventHandler } from '../../engine/ui/EventHandler';
import { NodeEventType } from '../../engine/Node';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import '../../entry/components';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemCell } from '../../items/model/ItemCell';
import { PlayerData } from '../../network/session/PlayerData';
import { NetClient } from '../../network/socket/NetClient';
import type { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { TASK_STATUS } from './TaskConst';
import type { NpcTaskEntry, TaskRecord } from './TaskConst';
import { TaskManager } from './TaskManager';
import type { TaskNpcDlg } from './TaskNpcDlg';

/**
 * The first line holds the column names, the second their types and the rest the rows, with cells
 * parted by backticks.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));

// NPC 1 gives M1 and hands in M1, B1 and R1; NPC 2 hands in M2 (given by 1); rewards of 4 and 5 kinds.
function tables(): void {
  // Reward names and their parameters line up by position: in M1 "money" is second and so is 100.
  // M2 lists "addItem" twice with different items, which makes its fifth reward. R1 is the one row
  // with a repeat value, and B1 and B2 leave their reward cells empty.
  table(
    'TaskData',
    'id`name`type`desc`completeDesc`relayDesc`relayDialogue`finishCondition`finishConditionPars`finishResult`finishResultPars`acceptNpcId`relayNpcId`reTaksTimes',
    'string`string`int`string`string`string`string`string`array,`array,`array;,`string`string`string',
    'M1`主线一`1`击杀%s/%s`回去复命`村长的嘱托`干得好`F_KillMonsterByTid`30001,2`addItem,money,gold,addBindMoney`I0010001,2;100;5;50`1`1`',
    'M2`主线二`1`去找铁匠`已找到`去见铁匠`欢迎`F_TalkNpc`2`addItem,money,gold,addBindMoney,addItem`I0010001,2;100;5;50;I0020004,1`1`2`',
    'B1`支线一`2`支线`支线完成`支线描述`支线交付`F_TalkNpc`1```1`1`',
    'R1`悬赏`2`悬赏`悬赏完成`悬赏描述`悬赏交付`F_TalkNpc`1```1`1`3',
    'B2`支线二`2`支线二`完成`描述二`交付二`F_TalkNpc`1```1`1`',
  );
  // NPC 1 has dialogue but no function, NPC 2 a function but no dialogue, so each suits a
  // different dialog.
  table(
    'NpcData',
    'id`name`mapId`npcHead`npcDialogue`npcFun',
    'string`string`string`string`string`string',
    '1`村长`m1001`npc_1`欢迎来到村子`',
    '2`铁匠`m1001`npc_2``shop',
  );
  // Each function name is followed by its parameters: the first row label goes with
  // "open,ShopDlg,3", the second with "talk".
  table(
    'NpcFunParData',
    'id`fun1`funpar1`fun2`funpar2',
    'string`string`array,`string`array,',
    'shop`商店`open,ShopDlg,3`聊天`talk',
  );
  table('NpcFunData', 'id`openName', 'string`array,', 'shop`NpcDlg');
  table('ItemData', 'id`name`quality`iconId', 'string`string`int`string', 'I0010001`药水`1`1', 'I0020004`石头`2`2');
}

let pd: PlayerData;
let lm: LayerManager;
let errors: string[];
let sent: [number, unknown][];
let sounds: string[];

const row = (id: string) => ConfigManager.getData('TaskData', id)!;
const npc = (id: string) => ConfigManager.getData('NpcData', id)!;
/**
 * Stores a held record under its id in the player's tasks. The count of 1 is what makes M1's goal
 * read 1/2.
 */
const hold = (id: string, status: number = TASK_STATUS.TASK_STATE_ACCEPTED): TaskRecord => {
  const rec: TaskRecord = { id, config: row(id), status, count: [1] };
  pd.tasks.set(id, rec);
  return rec;
};
/**
 * Stores the plain config row, with no status or count, as an offered task.
 */
const offer = (id: string) => void pd.acceptabletasks.set(id, row(id));
const dlg = <T extends BaseDialog>(id: string): T | null => (lm.dlgList.get(id) as T | undefined) ?? null;
/**
 * The tick after showing runs one frame, so work left for the next frame is done before a test
 * reads the dialog.
 */
const open = (id: string, data: unknown): void => {
  lm.showDlg(id, data);
  director.tick(0.02);
};
/**
 * Inactive children are left out, so just the rows on show count. The result is the content nodes;
 * a test that presses a row needs their parent.
 */
const rows = (d: TaskNpcDlg) =>
  d.listTask!.content!.children.filter((n) => n.active).map((n) => n.getChildByName('taskContent')!);
/**
 * Written out again instead of using the dialog's constant, so a change to that markup makes the
 * tests fail.
 */
const markup = (color: string, label: string) =>
  `<u><outline color=black width=2><color=${color}>${label}</color></outline></u>`;
/**
 * Keeps the order of the names passed in; a field that is missing or null drops out like an
 * inactive one.
 */
const shown = (d: BaseDialog, ...names: string[]) =>
  names.filter((n) => (d as unknown as Record<string, Node | null>)[n]?.active);
/**
 * Start and end are at the same point, so the touch reads as a press and not as a drag.
 */
const press = (n: Node): void => {
  const touch = { getLocation: () => ({ x: 0, y: 0 }), propagationStopped: false };
  n.emit(NodeEventType.TOUCH_START, touch);
  n.emit(NodeEventType.TOUCH_END, touch);
};
/**
 * Runs the button's click events directly, without a touch, so the node must carry a `Button`.
 */
const click = (n: Node | null) => EventHandler.emitEvents(n!.getComponent(Button)!.clickEvents, null);

beforeEach(() => {
  // Singletons go first and the config map is emptied before `tables` fills it, so nothing from an
  // earlier test carries over.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  tables();
  // `pd` and the global player data are the same object, so tasks seeded through `pd` are the ones
  // the dialogs see.
  pd = GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', name: '旅人', level: 10, vocation: 1 });
  errors = [];
  // Collects error logs; the teardown expects the list to be empty.
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  // Both loaders return null, so no test waits for or depends on an image.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  const pools = ui.root.addComponent(PoolManager);
  director.runScene(ui.scene);
  pools.initPool();
  frames.clear();
  // A plain function, because `this` has to be the sprite being changed; an arrow function would
  // not receive it. The map keeps the last frame name set on each sprite.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name) {
    frames.set(this, name);
    return true;
  });
  sent = [];
  // A message sent without fields is recorded with null, which keeps the pairs easy to compare.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push([id, fields ?? null]));
  sounds = [];
  vi.spyOn(AudioManager.getInstance(), 'playSound').mockImplementation((name) => void sounds.push(name));
});
/**
 * Declared below the hook that uses it, which works because the hook runs after the whole module
 * has been evaluated.
 */
const frames = new Map<Sprite, string>();

afterEach(() => {
  vi.restoreAllMocks();
  // Swapping in an empty scene and ticking takes the dialogs down while the error sink is still
  // set, so errors logged during that step fail the test too.
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
  expect(errors).toEqual([]);
});

describe('the NPC task dialog', () => {
  it('lists in the six groups with the frames and colours of each kind', () => {
    // Seeded in an order unlike the one on screen, so the test would fail if the list were left
    // unsorted.
    hold('B2', TASK_STATUS.TASK_STATE_ACCEPTED);
    hold('M1', TASK_STATUS.TASK_STATE_ACCEPTED);
    hold('R1', TASK_STATUS.TASK_STATE_COMPLETE);
    hold('B1', TASK_STATUS.TASK_STATE_COMPLETE);
    offer('M2');
    open(DialogName.TaskNpcDlg, { cfg: npc('1'), list: TaskManager.getNpcTask('1') });
    const d = dlg<TaskNpcDlg>(DialogName.TaskNpcDlg)!;
    const got = rows(d).map((n) => [
      n.getComponent(RichText)!.string,
      frames.get(n.getChildByName('imgstatus')!.getComponent(Sprite)!),
    ]);
    // R1 and B1 are both in group 1 and keep their entry order; M2 is in group 2, M1 in 4 and B2
    // in 5. R1 gets the repeat frame and colour from its value 3, while B1, equally complete, gets
    // the ordinary ones.
    expect(got).toEqual([
      [markup('#47a4ff', '悬赏'), 'renwu_icon_15'],
      [markup('#2eef15', '支线一'), 'renwu_icon_05'],
      [markup('#ffffff', '主线二'), 'renwu_icon_03'],
      [markup('#b2b2b2', '主线一'), 'renwu_icon_01'],
      [markup('#b2b2b2', '支线二'), 'renwu_icon_04'],
    ]);
    expect([d.txt_npcname!.string, d.box!.active, d.txt_miaoshu!.string]).toEqual([
      '村长',
      true,
      '<outline color=black width=2>欢迎来到村子</outline>',
    ]);
  });

  // Each case gives a title, the tasks left when the event arrives, and whether the dialog should
  // still be open.
  it.each([
    ['only held tasks in progress left: closes', () => hold('B1'), false],
    ['a complete task left: stays', () => hold('B1', TASK_STATUS.TASK_STATE_COMPLETE), true],
    ['an acceptable task left: stays', () => offer('B2'), true],
    ['nothing left: closes', () => undefined, false],
  ])('after a task event, %s', (_what, seed, open_) => {
    offer('M1');
    open(DialogName.TaskNpcDlg, { cfg: npc('1'), list: TaskManager.getNpcTask('1') });
    // M1 was needed just to open the dialog. Clearing it before seeding means the handler finds
    // nothing but the case's own tasks.
    pd.acceptabletasks.clear();
    seed();
    // The payload can be null because the handler ignores it and fetches the entries again.
    EventCenter.instance.emit(EventType.TASK_ADD, null, null);
    director.tick(0.02);
    expect(dlg(DialogName.TaskNpcDlg) !== null).toBe(open_);
  });

  it('closes at once without an NPC row; a row opens the task details above it', () => {
    // The data has a list but no `cfg`, which is enough for `refresh` to close the dialog.
    open(DialogName.TaskNpcDlg, { list: [] });
    expect(dlg(DialogName.TaskNpcDlg)).toBeNull();
    offer('M1');
    open(DialogName.TaskNpcDlg, { cfg: npc('1'), list: TaskManager.getNpcTask('1') });
    const d = dlg<TaskNpcDlg>(DialogName.TaskNpcDlg)!;
    // The click is bound to the item node, which is the parent of the content node that `rows`
    // returns.
    press(rows(d)[0]!.parent!);
    director.tick(0.02);
    expect([dlg(DialogName.TaskNpcDlg) !== null, dlg(DialogName.TaskInfoDlg) !== null]).toEqual([true, true]);
  });
});

describe('the task details', () => {
  // In the order `shown` reports them, so the expected arrays must follow it.
  const BUTTONS = ['btngo', 'btnComplete', 'btnjiequ'];
  // Tasks are given as functions because the table is built before the setup hook has created the
  // player and config. The NPC that matters differs by kind: a held M1 is handed in at NPC 1,
  // while an offered M2 is taken at NPC 1 although it is handed in at NPC 2. So M2 at NPC 2 shows
  // the go button. The goal 击杀1/2 joins the held count of 1 with the 2 in M1's condition.
  it.each<[string, () => TaskRecord | ReturnType<typeof row>, string, string[], string]>([
    [
      'a complete task at its hand-in NPC',
      () => hold('M1', TASK_STATUS.TASK_STATE_COMPLETE),
      '1',
      ['btnComplete'],
      '<outline color=black width=2>回去复命<color=#00ff00>(可提交)</color></outline>',
    ],
    [
      'a complete task at another NPC',
      () => hold('M1', TASK_STATUS.TASK_STATE_COMPLETE),
      '2',
      ['btngo'],
      '<outline color=black width=2>回去复命<color=#00ff00>(可提交)</color></outline>',
    ],
    [
      'a held task in progress at its hand-in NPC',
      () => hold('M1'),
      '1',
      ['btngo'],
      '<outline color=black width=2><color=#FFFFFF>击杀1/2</color></outline>',
    ],
    [
      'a handed-in task at its hand-in NPC',
      () => hold('M1', TASK_STATUS.TASK_STATE_PASSED),
      '1',
      [],
      '<outline color=black width=2>击杀1/2<color=#00ff00>(已完成)</color></outline>',
    ],
    [
      'an acceptable task at its giver',
      () => row('M2'),
      '1',
      ['btnjiequ'],
      '<outline color=black width=2><color=#FFFFFF>去找铁匠</color></outline>',
    ],
    [
      'an acceptable task away from its giver',
      () => row('M2'),
      '2',
      ['btngo'],
      '<outline color=black width=2><color=#FFFFFF>去找铁匠</color></outline>',
    ],
  ])('%s shows its buttons and goal', (_what, task, at, buttons, goal) => {
    open(DialogName.TaskInfoDlg, { task: task(), npc: npc(at), listData: [] });
    const d = dlg<BaseDialog & { txt_taskinfo: RichText }>(DialogName.TaskInfoDlg)!;
    expect([shown(d, ...BUTTONS), d.txt_taskinfo.string]).toEqual([buttons, goal]);
  });

  // Both texts come from M1's row: `relayDialogue` at NPC 1, where it is handed in, and
  // `relayDesc` at NPC 2.
  it.each([
    ['at the hand-in NPC: the hand-in words', '1', '干得好'],
    ['elsewhere: the story text', '2', '村长的嘱托'],
  ])('a complete task describes itself %s', (_what, at, text) => {
    open(DialogName.TaskInfoDlg, { task: hold('M1', TASK_STATUS.TASK_STATE_COMPLETE), npc: npc(at) });
    const d = dlg<BaseDialog & { txt_miaoshu: RichText }>(DialogName.TaskInfoDlg)!;
    expect(d.txt_miaoshu.string).toBe(`<outline color=black width=2><color=#FFFFFF>${text}</color></outline>`);
  });

  // The pair sits on either side of the limit: four rewards still fit the small box, five move to
  // the list.
  it.each([
    ['four reward kinds fill the small box', 'M1', ['info2'], 4],
    ['five reward kinds take the list', 'M2', ['list'], 5],
  ])('%s', (_what, id, where, cells) => {
    open(DialogName.TaskInfoDlg, { task: row(id), npc: npc('1') });
    const d = dlg<BaseDialog & { info2: Node; list: { node: Node; content: Node }; box_reward: Node }>(
      DialogName.TaskInfoDlg,
    )!;
    director.tick(0.02);
    const where_ = [d.info2.active ? 'info2' : null, d.list.node.active ? 'list' : null].filter(Boolean);
    // The cells hang under a different parent in each layout. Counting just active children with
    // an `ItemCell` keeps other nodes out of the total.
    const box = d.info2.active ? d.box_reward : d.list.content;
    expect([where_, box.children.filter((c) => c.active && c.getComponent(ItemCell)).length]).toEqual([where, cells]);
  });

  // M1 is both given and handed in at NPC 1, so the same NPC serves both cases; the status decides
  // which button applies.
  it.each([
    ['完成任务 hands in', () => hold('M1', TASK_STATUS.TASK_STATE_COMPLETE), 'btnComplete', 422, 'ui_task_finish.mp3'],
    ['接取任务 takes the task', () => row('M1'), 'btnjiequ', 421, 'ui_task_recive.mp3'],
  ])('%s with its sound and closes', (_what, task, btn, msg, sound) => {
    open(DialogName.TaskInfoDlg, { task: task(), npc: npc('1') });
    click((dlg(DialogName.TaskInfoDlg) as unknown as Record<string, Node>)[btn]!);
    // No tick runs between the click and this check, so the dialog must have left the open list
    // during the click itself. The full arrays also prove that one message and one sound went out,
    // not more.
    expect([sent, sounds, dlg(DialogName.TaskInfoDlg)]).toEqual([[[msg, { str: 'M1' }]], [sound], null]);
  });

  it('前往 walks to the giver of an acceptable task and closes both dialogs', () => {
    offer('M2');
    // The entry is written by hand because M2 is given by NPC 1, while the dialog has to be open
    // at NPC 2 for the walk to make sense.
    open(DialogName.TaskNpcDlg, { cfg: npc('2'), list: [{ type: 2, task: row('M2') } as NpcTaskEntry] });
    const cmds: unknown[] = [];
    // Records the command instead of running it. The expected "1" is M2's `acceptNpcId`, not the
    // NPC whose dialog is open.
    vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((c) => void cmds.push(c));
    open(DialogName.TaskInfoDlg, { task: row('M2'), npc: npc('2') });
    click((dlg(DialogName.TaskInfoDlg) as unknown as Record<string, Node>).btngo!);
    expect([cmds, dlg(DialogName.TaskInfoDlg), dlg(DialogName.TaskNpcDlg)]).toEqual([[['npc', '1']], null, null]);
  });

  it('closes when its task leaves the held set, not for another', () => {
    const m1 = hold('M1', TASK_STATUS.TASK_STATE_COMPLETE);
    const b1 = hold('B1');
    open(DialogName.TaskInfoDlg, { task: m1, npc: npc('1') });
    EventCenter.instance.emit(EventType.TASK_REMOVE, b1, b1);
    expect(dlg(DialogName.TaskInfoDlg)).not.toBeNull();
    // M1 is still in the player's held tasks here, so the dialog has to close because of the
    // record the event carries.
    EventCenter.instance.emit(EventType.TASK_REMOVE, m1, m1);
    expect(dlg(DialogName.TaskInfoDlg)).toBeNull();
  });
});

describe('the NPC function dialog', () => {
  // Each case gives the index of the row to press and, as the second part of the last column, the
  // dialog call it should cause.
  it.each([
    ['an "open" row opens its dialog with the third parameter', 0, [[DialogName.NpcDlg], ['ShopDlg', '3']]],
    ['another row only closes', 1, [[DialogName.NpcDlg], []]],
  ])('%s', (_what, index, [, opens]) => {
    // NPC 2 is the one with a function entry, "shop", which leads to `NpcDlg` through the function
    // table.
    TaskManager.showNpcFun(npc('2'));
    director.tick(0.02);
    const d = dlg<BaseDialog & { listTask: { content: Node } }>(DialogName.NpcDlg)!;
    const items = d.listTask.content.children.filter((n) => n.active);
    expect(items.map((n) => n.getChildByPath('box/taskContent')!.getComponent(RichText)!.string)).toEqual([
      markup('#ffffff', '商店'),
      markup('#ffffff', '聊天'),
    ]);
    // Recording starts after the function dialog is open, so its own opening is not among the
    // calls.
    const calls: unknown[][] = [];
    // Bound before the spy is installed, so the replacement can reach the real method without
    // calling itself. `ShopDlg` is recorded but not opened.
    const show = lm.showDlg.bind(lm);
    vi.spyOn(lm, 'showDlg').mockImplementation((id, data) => {
      calls.push([id, data]);
      if (id !== 'ShopDlg') show(id, data);
    });
    const info = lm.getDlgInfo.bind(lm);
    // Gives `ShopDlg` a minimal info record so that a lookup finds it; other ids go to the real
    // method.
    vi.spyOn(lm, 'getDlgInfo').mockImplementation((id) => (id === 'ShopDlg' ? ({ name: id } as never) : info(id)));
    press(items[index]!);
    // Flattening turns the single call [["ShopDlg", "3"]] into ["ShopDlg", "3"], the last two
    // parts of "open,ShopDlg,3". The "talk" row leaves an empty array, and the function dialog
    // must be gone in both cases.
    expect([calls.flat(), lm.dlgList.has(DialogName.NpcDlg)]).toEqual([opens, false]);
  });
});

describe('the task list', () => {
  it('its close button closes it', () => {
    open(DialogName.TaskDlg, null);
    const d = dlg<BaseDialog>(DialogName.TaskDlg)!;
    // Checks that the dialog has its close button before pressing it, so a missing one shows up
    // here and not as a failed press.
    expect(d.btnClose?.name).toBe('btnClose');
    // Goes through touch events instead of `click`, so the button's touch handling is covered as
    // well.
    press(d.btnClose!);
    director.tick(0.02);
    expect(lm.dlgList.has(DialogName.TaskDlg)).toBe(false);
  });
});
