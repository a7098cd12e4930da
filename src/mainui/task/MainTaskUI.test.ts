/*
 * Mounts the task tracker from the real main-screen prefab and checks what its main and branch
 * lines show and what a tap on them does. A test seeds player data through `hold`, `offer` and
 * `finish`, calls `mount`, then reads the result with `line` or taps with `clickLine`. Later
 * changes go into the player data first and are then announced on the event bus. Icons and
 * commands are captured by spies into `frames` and `cmds`, which are renewed for each test along
 * with the tables, the player and the scene.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { Button } from '../../engine/ui/Button';
import { EventHandler } from '../../engine/ui/EventHandler';
import { Sprite } from '../../engine/ui/Sprite';
import '../../entry/components';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PlayerData } from '../../network/session/PlayerData';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { MainTaskUI } from './MainTaskUI';
import { TASK_STATUS } from './TaskConst';
import type { TaskRecord } from './TaskConst';
import { TaskManager } from './TaskManager';

/**
 * Takes a table as text: column names first, column types second, then the rows, with backticks
 * between the cells.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));

// A main chain A1 → A2 → A3 → A4, branches, a repeatable branch, and levels around the player's 20.
function tables(): void {
  // `taskLv` and `lv` are separate: the title colour follows `taskLv`, while `lv` is the level
  // named on a locked task. A3 has 17 and 30, so a mix-up would show. Only R1 fills `reTaksTimes`,
  // which makes it the repeatable one, and A4 has no `nextTask`, which ends the chain.
  table(
    'TaskData',
    'id`name`type`taskLv`lv`order`desc`completeDesc`finishCondition`finishConditionPars`acceptNpcId`relayNpcId`reTaksTimes`nextTask`monsterPoint',
    'string`string`int`int`int`int`string`string`string`array,`string`string`string`string`string',
    'A1`初入营地`1`20`1`1`击杀野狼%s/%s`回去找村长`F_KillMonsterByTid`M1,10`50001`50001``A2`p1',
    'A2`林中异响`1`23`1`2`调查树林`回去找村长`F_PlayerLevel`1`50001`50001``A3`p1',
    'A3`深入林地`1`17`30`3`探索林地`回去找村长`F_PlayerLevel`1`50001`50001``A4`p2',
    'A4`终章`1`22`1`4`终章`完成`F_PlayerLevel`1`50001`50001```',
    'B1`铁匠的烦恼`2`22`1`1`收集矿石`回去找铁匠`F_PlayerLevel`1`50002`50002```',
    'B2`守卫的请求`2`20`1`2`巡逻`回去找守卫`F_PlayerLevel`1`50003`50003```',
    'R1`每周悬赏`2`20`1`3`悬赏`交付悬赏`F_PlayerLevel`1`50003`50003`5``',
  );
  table('NpcData', 'id`name`mapId`npcFun', 'string`string`string`string', '50001`村长`m1001`', '50002`铁匠`m1001`');
  // A task's `monsterPoint` names a row here. A1 and A2 share p1, so the idle spot after either is
  // map m1002 at 14, 9.
  table('TuiJianGuaJiData', 'id`zuobiao', 'string`array;', 'p1`m1002;14;9', 'p2`m1003;3;4');
}

let pd: PlayerData;
let errors: string[];
let frames: Map<string, string>;
let ui: MainTaskUI;
let cmds: unknown[][];

const row = (id: string) => ConfigManager.getData('TaskData', id)!;
/**
 * Puts a task in the player's hands. A type 1 task must also become the manager's `mainTask`,
 * since the map entry alone does not set that field; a second main task would replace the first
 * there. `count` holds the progress numbers, so [3] on A1 reads as 3/10.
 */
const hold = (id: string, status: number = TASK_STATUS.TASK_STATE_ACCEPTED, count: number[] = []): TaskRecord => {
  const rec: TaskRecord = { id, config: row(id), status, count };
  pd.tasks.set(id, rec);
  if (Number(rec.config.type) === 1) TaskManager.getInstance().mainTask = rec;
  return rec;
};
/**
 * Acceptable tasks are stored as the bare config row, not as a record with a status, so code that
 * handles both kinds can rely only on what they share, such as `id`.
 */
const offer = (id: string) => pd.acceptabletasks.set(id, row(id));
const finish = (...ids: string[]) => ids.forEach((id) => pd.finishTaskList.set(id, true));

/** The tracker as the main screen's prefab carries it. */
function mount(): MainTaskUI {
  // Reading the shipped prefab means that renaming or moving a node there breaks these tests too.
  // Only the `leftHosts` branch is built.
  const json = JSON.parse(
    readFileSync(new URL('../../../resources/prefab/mainui/MainUI.json', import.meta.url), 'utf8'),
  );
  const leftHosts = json.children.find((c: { name: string }) => c.name === 'leftHosts');
  const root = instantiate(new Prefab({ name: 'MainUI', size: [750, 1334], children: [leftHosts] }));
  director.getScene()!.addChild(root);
  // Both status sprites start with a frame of their own. It is not null, so the setter spy records
  // nothing for it, and an entry in `frames` comes from a later change.
  for (const name of ['mainStatus', 'branchStatus'])
    root
      .getChildByPath(`leftHosts/taskNode/${name === 'mainStatus' ? 'mainNode' : 'branchNode'}/${name}`)!
      .getComponent(Sprite)!.spriteFrame = new SpriteFrame();
  // Frames are run before the component is handed back, so tests read the tracker after it has
  // started. Data that should shape the first drawing must be seeded before `mount`.
  director.tick(0.02);
  director.tick(0.02);
  return root.getComponentInChildren(MainTaskUI)!;
}

/** What a line shows: visible, icon frame, title and its colour, content. */
function line(which: 'main' | 'branch') {
  // `icon` has three outcomes: an atlas frame name, an empty string once the sprite was cleared,
  // or null when neither happened.
  const node = which === 'main' ? ui.mainNode! : ui.branchNode!;
  const title = which === 'main' ? ui.mainTitle! : ui.branchTitle!;
  return {
    shown: node.active,
    icon: frames.get(`${which}Status`) ?? null,
    title: title.string,
    color: title.color.toHex().toUpperCase(),
    content: (which === 'main' ? ui.mainContent! : ui.branchContent!).string,
  };
}
const hex = (c: { toHex(): string }) => c.toHex().toUpperCase();
/**
 * The rich-text wrappers tell the states apart: green for an offer to accept, white for a held
 * task, and a bare outline when there is nothing to take or the next main task is locked.
 */
const GREEN = (t: string) => `<outline color=black width=2><color=#2EEF15>${t}</color></outline>`;
const OUTLINE = (t: string) => `<outline color=black width=2>${t}</outline>`;
const NORMAL = (t: string) => `<outline color=black width=2><color=#FFFFFF>${t}</color></outline>`;
/**
 * Fires the button's click handlers directly, so no touch position or hit test is involved.
 */
const clickLine = (n: Node) => EventHandler.emitEvents(n.getComponent(Button)!.clickEvents, null);

beforeEach(() => {
  // Order matters: old singletons go first, then the config map is rebuilt, and only then are the
  // tables decoded into it. The player comes after that, at level 20, the number the colour and
  // lock cases are measured against.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  tables();
  pd = GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 20, curMapId: 'm1001' });
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  director.runScene(new Scene('main'));
  frames = new Map();
  // Stands in for the atlas lookup: it notes the requested frame name under the node's name and
  // reports success, so no atlas has to be loaded.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name) {
    frames.set(this.node.name, name);
    return true;
  });
  // The real setter is taken before the spy replaces it. Looked up afterwards, it would be the spy
  // itself, and the call below would never end.
  const setFrame = Object.getOwnPropertyDescriptor(Sprite.prototype, 'spriteFrame')!;
  vi.spyOn(Sprite.prototype, 'spriteFrame', 'set').mockImplementation(function (this: Sprite, f) {
    if (f === null) frames.set(this.node.name, '');
    setFrame.set!.call(this, f);
  });
  cmds = [];
  // Each command is copied into a fresh array, so a later change to the caller's array cannot
  // alter what was recorded.
  vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((cmd) => void cmds.push([...(cmd as unknown[])]));
});

afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
  // Checked last, so errors logged while the scene is torn down also fail the test, and the
  // cleanup is finished even when this assertion throws.
  expect(errors).toEqual([]);
});

describe('the task tracker in the main screen', () => {
  // For A1 the two placeholders in `desc` take the count and the target from `M1,10`, giving 3/10;
  // once complete, `completeDesc` is shown instead. With A1 and A2 finished, the walk along
  // `nextTask` reaches A3. If A3 is on offer it can be accepted; if not, its `lv` of 30 goes into
  // the title.
  it.each([
    [
      'a held main task in progress',
      () => hold('A1', TASK_STATUS.TASK_STATE_ACCEPTED, [3]),
      { shown: true, icon: 'renwu_icon_01', title: '初入营地', content: NORMAL('击杀野狼3/10') },
    ],
    [
      'a held main task complete',
      () => hold('A1', TASK_STATUS.TASK_STATE_COMPLETE, [10]),
      { shown: true, icon: 'renwu_icon_02', title: '初入营地', content: NORMAL('回去找村长') },
    ],
    [
      'the next main task acceptable after the last handed in',
      () => (finish('A1'), offer('A2')),
      { shown: true, icon: 'renwu_icon_03', title: '林中异响', content: GREEN('点击前往接取新的主线任务') },
    ],
    [
      'the chain skips tasks already handed in',
      () => (finish('A1', 'A2'), offer('A3')),
      { shown: true, icon: 'renwu_icon_03', title: '深入林地', content: GREEN('点击前往接取新的主线任务') },
    ],
    [
      'the next main task not yet open',
      () => finish('A1', 'A2'),
      { shown: true, icon: 'renwu_icon_11', title: '30级开放下个主线', content: OUTLINE('点击前往挂机指引点') },
    ],
    [
      'no main task finished: the first acceptable',
      () => offer('A1'),
      { shown: true, icon: 'renwu_icon_03', title: '初入营地', content: GREEN('点击前往接取新的主线任务') },
    ],
  ])('main line: %s', (_what, seed, want) => {
    seed();
    ui = mount();
    expect(line('main')).toMatchObject(want);
  });

  it.each([
    ['the chain ends', () => finish('A1', 'A2', 'A3', 'A4')],
    ['nothing finished and nothing offered', () => undefined],
  ])('main line hidden when %s, and for good', (_what, seed) => {
    seed();
    ui = mount();
    expect(line('main').shown).toBe(false);
    // Both an offer and a held main task are announced after the line was hidden, and neither
    // brings it back for this mounted tracker.
    offer('A1');
    EventCenter.instance.emit(EventType.TASK_ADD_ACCEPT);
    hold('A1');
    EventCenter.instance.emit(EventType.TASK_ADD, pd.tasks.get('A1'), row('A1'));
    expect([line('main').shown, MainTaskUI.showMainTaskId]).toEqual([false, '']);
  });

  it('the locked next main task sends a tap to the idle spot of the last one, then its opening switches the line', () => {
    finish('A1', 'A2');
    ui = mount();
    clickLine(ui.mainNode!);
    // A2 is the last finished task, so its `monsterPoint` p1 supplies the map and the coordinates,
    // which stay strings. The tap also turns `autoStatus` on.
    expect(cmds).toEqual([['killmonster', 'm1002', '14', '9']]);
    expect(TaskManager.getInstance().autoStatus).toBe(true);
    offer('A3');
    EventCenter.instance.emit(EventType.TASK_ADD_ACCEPT);
    expect(line('main')).toMatchObject({ icon: 'renwu_icon_03', title: '深入林地' });
    expect(ui.betterCfg).toBeNull();
    // `toBe` asks for the very row object from the config table, not an equal copy.
    expect(ui.nextMainTaskCfg).toBe(row('A3'));
  });

  // A1 and B2 both have `taskLv` 20, so one player level tests both lines. The difference is task
  // minus player: 20 - 17 = 3 is red, 20 - 23 = -3 is green, and 2 either way is still gold.
  it.each([
    ['L + 3 red', 17, hex(ccColor.Red)],
    ['L - 3 green', 23, hex(ccColor.Green)],
    ['L + 2 gold', 18, hex(ccColor.Gold)],
    ['L - 2 gold', 22, hex(ccColor.Gold)],
  ])('title colour by the task level 20 against the player level: %s', (_what, level, color) => {
    pd.level = level;
    hold('A1');
    hold('B2');
    ui = mount();
    expect([line('main').color, line('branch').color]).toEqual([color, color]);
  });

  // B1 is gold because 22 - 20 = 2. R1 has no level difference at all yet is blue, so being
  // repeatable outranks the level rule. In the acceptable case R1 is offered first and B2 is still
  // the one shown, so the order of insertion does not decide.
  it.each([
    [
      'a held branch task in progress',
      () => hold('B1'),
      { icon: 'renwu_icon_04', title: '铁匠的烦恼', color: hex(ccColor.Gold), content: NORMAL('收集矿石') },
    ],
    [
      'a held branch task complete',
      () => hold('B1', TASK_STATUS.TASK_STATE_COMPLETE),
      { icon: 'renwu_icon_05', title: '铁匠的烦恼', color: hex(ccColor.Gold), content: NORMAL('回去找铁匠') },
    ],
    [
      'a held repeatable task complete',
      () => hold('R1', TASK_STATUS.TASK_STATE_COMPLETE),
      { icon: 'renwu_icon_15', title: '每周悬赏', color: hex(ccColor.Blue), content: NORMAL('交付悬赏') },
    ],
    [
      'an acceptable branch task',
      () => (offer('R1'), offer('B2')),
      { icon: 'renwu_icon_06', title: '守卫的请求', color: hex(ccColor.Gold), content: GREEN('点击前往领取新的任务') },
    ],
    [
      'nothing to take',
      () => undefined,
      { icon: '', title: '无可接受支线任务', color: hex(ccColor.Gold), content: OUTLINE('前往挂机提升等级') },
    ],
  ])('branch line: %s', (_what, seed, want) => {
    seed();
    ui = mount();
    expect(line('branch')).toMatchObject(want);
  });

  it('keeps the shown branch task, switches to a selected one, and falls back to the first held', () => {
    hold('B1');
    ui = mount();
    expect(MainTaskUI.showBranchTaskId).toBe('B1');
    hold('B2');
    // A newly added task does not push out the one on display; only the selection event below
    // moves the line to B2.
    EventCenter.instance.emit(EventType.TASK_ADD, pd.tasks.get('B2'), row('B2'));
    expect(line('branch').title).toBe('铁匠的烦恼');
    EventCenter.instance.emit(EventType.TASK_SELECT_CURID, 'B2');
    expect([line('branch').title, MainTaskUI.showBranchTaskId]).toEqual(['守卫的请求', 'B2']);
    const b2 = pd.tasks.get('B2')!;
    // The record leaves the map before the event goes out, so the redraw finds only B1 and falls
    // back to it. The unknown id selected afterwards changes nothing.
    pd.tasks.delete('B2');
    EventCenter.instance.emit(EventType.TASK_REMOVE, b2, b2);
    expect([line('branch').title, MainTaskUI.showBranchTaskId]).toEqual(['铁匠的烦恼', 'B1']);
    EventCenter.instance.emit(EventType.TASK_SELECT_CURID, 'nope');
    expect(MainTaskUI.showBranchTaskId).toBe('B1');
  });

  it('ENTER_GAME forgets the shown branch task and redraws only the branch line', () => {
    hold('B1');
    hold('B2');
    hold('A1');
    ui = mount();
    EventCenter.instance.emit(EventType.TASK_SELECT_CURID, 'B2');
    // Spied on only after mounting and selecting, so the count covers ENTER_GAME alone. B2 was on
    // display, and the return to B1, the first one held, shows that the choice was dropped.
    const main = vi.spyOn(ui, 'refreshMainTask');
    EventCenter.instance.emit(EventType.ENTER_GAME, 0, null);
    expect([line('branch').title, main.mock.calls.length]).toEqual(['铁匠的烦恼', 0]);
  });

  it.each([
    ['the main line carries the held main task out', () => hold('A1'), 'mainNode', ['A1']],
    ['the branch line carries the shown branch task out', () => hold('B1'), 'branchNode', ['B1']],
    ['an acceptable branch task is carried out from its row', () => offer('B2'), 'branchNode', ['B2']],
  ])('a tap: %s', (_what, seed, node, want) => {
    seed();
    ui = mount();
    const acts = vi.spyOn(TaskManager, 'doTaskAction').mockImplementation(() => undefined);
    clickLine(ui[node as 'mainNode']!);
    // The first argument may be a held record or a bare config row; both carry `id`, so one
    // expression reads either.
    expect(acts.mock.calls.map(([t]) => String((t as TaskRecord).id ?? (t as { id: string }).id))).toEqual(want);
  });

  it.each([
    [true, [DialogName.TuiJianGuaJi]],
    [false, []],
  ])('the empty branch line opens the idle-spot dialog when that system is open (%s)', (isOpen, want) => {
    ui = mount();
    // Only this one system id reports open. When it is closed, the tap opens no dialog and goes to
    // `doTaskAction` once instead.
    vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => isOpen && id === 'so_tuijianguaji');
    const opened: string[] = [];
    LayerManager.instance = { showDlg: (id: string) => void opened.push(id) } as unknown as LayerManager;
    const acts = vi.spyOn(TaskManager, 'doTaskAction').mockImplementation(() => undefined);
    clickLine(ui.branchNode!);
    // Put back to null before the assertion, so a failure cannot leave the partial stub in place
    // for later tests.
    LayerManager.instance = null;
    expect([opened, acts.mock.calls.length]).toEqual([want, isOpen ? 0 : 1]);
  });

  it('in hosting both lines and the list button only show the refusal', () => {
    hold('A1');
    hold('B1');
    ui = mount();
    // Hosting starts after the tracker is mounted, so the status has to be read at the tap, not
    // remembered from the start. Three taps give three refusals, and `autoStatus` stays false.
    pd.tuoGuanStatus = 1;
    const texts = vi.spyOn(MsgManager, 'showText').mockImplementation(() => undefined);
    const acts = vi.spyOn(TaskManager, 'doTaskAction');
    const toggle = vi.fn();
    LayerManager.instance = { showOrHideDlg: toggle } as unknown as LayerManager;
    clickLine(ui.mainNode!);
    clickLine(ui.branchNode!);
    clickLine(ui.node.getChildByName('btnList')!);
    LayerManager.instance = null;
    expect(texts.mock.calls.map(([t]) => t)).toEqual(Array(3).fill('托管挂机中无法进行此操作！'));
    expect([acts.mock.calls.length, toggle.mock.calls.length, TaskManager.getInstance().autoStatus]).toEqual([
      0,
      0,
      false,
    ]);
  });

  it('the list button opens or closes the task list', () => {
    ui = mount();
    // The stub offers nothing but the toggle call, so the button must leave the choice between
    // opening and closing to the layer manager.
    const toggle = vi.fn();
    LayerManager.instance = { showOrHideDlg: toggle } as unknown as LayerManager;
    clickLine(ui.node.getChildByName('btnList')!);
    LayerManager.instance = null;
    expect(toggle.mock.calls).toEqual([[DialogName.TaskDlg]]);
  });
});
