/*
 * Checks the daily activity dialog inside a built UI scene: small config tables are decoded,
 * server answers are emitted on the event bus, and touches go through hit testing. Outgoing
 * messages are collected in sent and logged errors in errors, so a test can compare whole lists
 * and notice extra entries. beforeEach rebuilds singletons, tables, player and scene; a test then
 * opens the dialog and feeds it a panel before inspecting its rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { input } from '../../engine/ui/input';
import '../../entry/components';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemCell } from '../../items/model/ItemCell';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { PopManager } from '../../ui/popups/PopManager';
import type { MeiRiRenWuDlg } from './MeiRiRenWuDlg';
import { TASK_STATUS } from './TaskConst';

/**
 * Feeds the decoder a table in its raw text form: column names first, column types second, then
 * the rows, with backticks between cells and CRLF between lines.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));

// Rows out of id order on purpose: the dialog reads them sorted.
function tables(): void {
  // Ids 1 to 5 are the day rows with thresholds 20 to 100, ids 6 to 10 the week rows with 120 to
  // 600. Row 5 pays two items, so the tests can tell the first reward from the full payout.
  table(
    'HuoYueDuData',
    'id`type`hyd`rewards',
    'int`int`int`array;,',
    '2`1`40`I1,2',
    '1`1`20`I1,1',
    '3`1`60`I2,1',
    '4`1`80`I2,2',
    '5`1`100`I3,1;I1,5',
    '6`2`120`I1,1',
    '7`2`240`I1,1',
    '8`2`360`I1,1',
    '9`2`480`I1,1',
    '10`2`600`I3,2',
  );
  // D1 has just a docmd, D2 just a cmd, D3 and D4 neither, which covers the button cases. The
  // order column differs from the id order so that sorting shows.
  table(
    'TaskData',
    'id`name`type`order`finishResult`finishResultPars`finishResultCount`docmd`cmd',
    'string`string`int`int`array,`array;,`int`array,`array,',
    'D1`狩猎`3`3`addHuoYue`20`5`killmonster,m1001,12,15`',
    'D2`整理行囊`3`2`addHuoYue`10`1``open,TaskDlg',
    'D3`分享`3`1`addHuoYue`15`1``',
    'D4`祈福`3`4`addHuoYue`5`1``',
  );
  table('ItemData', 'id`name`quality`iconId', 'string`string`int`string', 'I1`药水`1`1', 'I2`石头`2`2', 'I3`卷轴`2`3');
}

let lm: LayerManager;
let errors: string[];
let sent: [number, unknown][];
const bus = EventCenter.instance;

const dlg = (): MeiRiRenWuDlg | null =>
  (lm.dlgList.get(DialogName.MeiRiRenWuDlg)?.getComponent('MeiRiRenWuDlg') as MeiRiRenWuDlg | undefined) ?? null;
const open = (): MeiRiRenWuDlg => {
  lm.showDlg(DialogName.MeiRiRenWuDlg);
  director.tick(0.02);
  return dlg()!;
};
/**
 * Emits a successful panel answer; the defaults let a case name just the fields it is about.
 */
const panel = (p: gamepb.IMeiRiRenWuPanel): void => {
  bus.emit(MsgId.S2C_424, 0, { time: 0, listMeiri: [], ...p });
  director.tick(0.02);
};
const rows = (list: Node | undefined): Node[] => list!.getChildByPath('view/content')!.children.filter((n) => n.active);
/**
 * Gives one string for a row, naming its active marker nodes in a fixed order: a claimed share row
 * reads "select_img spShare", an unmarked row is empty.
 */
const marks = (d: MeiRiRenWuDlg, day: boolean): string[] =>
  rows((day ? d.listday : d.listweek)!.node).map((r) =>
    ['select_img', 'img_canlq', 'spShare'].filter((n) => r.getChildByName(n)!.active).join(' '),
  );
const label = (n: Node, name: string) => n.getChildByName(name)!.getComponent(Label)!.string;
const shownButtons = (n: Node) =>
  ['btnLingQu', 'btnGo', 'nodeUnfinished', 'txtFull'].filter((b) => n.getChildByName(b)!.active);
// A finger on the middle of the node, hit-tested as the backends report touches.
const press = (n: Node): void => {
  // The touch goes to the node's centre in world coordinates, so a hidden or misplaced button
  // fails here where a direct handler call would pass.
  const box = n.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, box.x + box.width / 2, box.y + box.height / 2);
  input.dispatchTouch('end', 1, box.x + box.width / 2, box.y + box.height / 2);
};

beforeEach(() => {
  // Old singletons go first, because the spies below attach to the instances that getInstance
  // returns afterwards.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  tables();
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', name: '旅人', level: 20, vocation: 1 });
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  vi.spyOn(AudioManager.getInstance(), 'playSound').mockImplementation(() => undefined);
  director.runScene(ui.scene);
  sent = [];
  // A message without a body is recorded with null, so a panel request reads [C2S_424, null].
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push([id, fields ?? null]));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The old scene is replaced and ticked away before the player data its components might read is
  // destroyed.
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
});

describe('the daily activity dialog: reward rows and claim buttons', () => {
  type Case = [string, gamepb.IMeiRiRenWuPanel, boolean, string[], boolean, boolean];
  const C = 'select_img';
  const L = 'img_canlq';
  const S = 'spShare';
  // In the first case index 1 marks the 20-point row as claimed, 45 points reach the 40-point row,
  // and the rows for 60 and 80 stay unmarked. At index 4 or 9 just the share row is left, so the
  // button depends on the share state being 1.
  it.each<Case>([
    ['45 day points from row 1', { dayHyd: 45, dayIndex: 1 }, true, [C, L, '', '', S], true, false],
    ['day index 4, share 0', { dayHyd: 100, dayIndex: 4 }, true, [C, C, C, C, S], false, false],
    [
      'day index 4, share 1',
      { dayHyd: 100, dayIndex: 4, shareDayReward: 1 },
      true,
      [C, C, C, C, `${L} ${S}`],
      true,
      false,
    ],
    [
      'day index 4, share 2',
      { dayHyd: 100, dayIndex: 4, shareDayReward: 2 },
      true,
      [C, C, C, C, `${C} ${S}`],
      false,
      false,
    ],
    ['day share 1 before row 4', { dayHyd: 100, dayIndex: 3, shareDayReward: 1 }, true, [C, C, C, L, S], true, false],
    ['day all claimed', { dayHyd: 100, dayIndex: 5, shareDayReward: 2 }, true, [C, C, C, C, `${C} ${S}`], false, true],
    ['week index 9, share 0', { weekHyd: 600, weekIndex: 9 }, false, [C, C, C, C, S], false, false],
    [
      'week index 9, share 1',
      { weekHyd: 600, weekIndex: 9, shareWeekReward: 1 },
      false,
      [C, C, C, C, `${L} ${S}`],
      true,
      false,
    ],
    [
      'week index 9, share 2',
      { weekHyd: 600, weekIndex: 9, shareWeekReward: 2 },
      false,
      [C, C, C, C, `${C} ${S}`],
      false,
      false,
    ],
    [
      'week share 1 at index 4',
      { weekHyd: 600, weekIndex: 4, shareWeekReward: 1 },
      false,
      [L, L, L, L, S],
      true,
      false,
    ],
    ['week 250 points, nothing claimed', { weekHyd: 250, weekIndex: 0 }, false, [L, L, '', '', S], true, false],
    [
      'week all claimed',
      { weekHyd: 600, weekIndex: 10, shareWeekReward: 2 },
      false,
      [C, C, C, C, `${C} ${S}`],
      false,
      true,
    ],
  ])('%s', (_what, p, day, want, button, claimed) => {
    const d = open();
    panel(p);
    expect(marks(d, day)).toEqual(want);
    expect([(day ? d.btn_day : d.btn_week)!.active, (day ? d.txt_day_ylq : d.txt_week_ylq)!.active]).toEqual([
      button,
      claimed,
    ]);
    expect(errors).toEqual([]);
  });

  it('shows the points, the bars, the first reward of each row and the reset countdown', () => {
    const d = open();
    expect(sent).toEqual([[MsgId.C2S_424, null]]);
    // One day, two hours, three minutes and four seconds in milliseconds, 93,784,000 in total.
    const left = 86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4_000;
    panel({ dayHyd: 50, weekHyd: 300, time: left });
    expect([d.txt_day!.string, d.txt_week!.string, d.pro_day!.progress, d.pro_week!.progress]).toEqual([
      '50',
      '300',
      0.5,
      0.5,
    ]);
    // Row 5 pays I3 and I1, but its cell holds the first pair alone. The ascending order also
    // shows the sorting, as the table lists id 2 first.
    const cells = rows(d.listday!.node).map((r) => r.getChildByName('ItemCell')!.getComponent(ItemCell)!.data);
    expect(cells).toEqual([
      { tempId: 'I1', count: 1 },
      { tempId: 'I1', count: 2 },
      { tempId: 'I2', count: 1 },
      { tempId: 'I2', count: 2 },
      { tempId: 'I3', count: 1 },
    ]);
    const timer = d.txt_timereset!.node.getComponent(Label)!;
    expect(timer.string).toBe('1天02时03分04秒');
    // The argument is in seconds: five of them take 03分04秒 down to 02分59秒.
    TimeManager.getInstance().onFrame(5);
    expect(timer.string).toBe('1天02时02分59秒');
    // The dialog class does not write these labels, so this compares the texts in the scene with
    // the thresholds of the ten rows.
    const scales = d.node
      .getChildByName('panel')!
      .children.filter((n) => n.name.startsWith('scale'))
      .map((n) => n.getComponent(Label)!.string);
    expect(scales).toEqual(['20', '40', '60', '80', '100', '120', '240', '360', '480', '600']);
    expect(label(d.node.getChildByName('panel')!, 't_reset')).toBe('后重置');
  });

  it('claims the day and the week; the paid rows show as one reward panel and the panel is asked again', () => {
    const shown: unknown[] = [];
    vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((l) => void shown.push(l));
    const d = open();
    // Both claim buttons must be visible for the presses to land: day row 4 needs 80 of the 100
    // points, week row 6 needs 120 of the 250.
    panel({ dayHyd: 100, dayIndex: 3, shareDayReward: 1, weekHyd: 250 });
    sent.length = 0;
    press(d.btn_day!);
    press(d.btn_week!);
    expect(sent).toEqual([
      [MsgId.C2S_425, { it: 1 }],
      [MsgId.C2S_425, { it: 2 }],
    ]);
    sent.length = 0;
    // Rows 4 and 5 pay one and two pairs, which join into a single list of three; id 77 has no row
    // and is logged without stopping the others.
    bus.emit(MsgId.S2C_425, 0, { strs: ['4', '5', '77'] });
    expect(shown).toEqual([
      [
        { tempId: 'I2', count: 2 },
        { tempId: 'I3', count: 1 },
        { tempId: 'I1', count: 5 },
      ],
    ]);
    expect(sent).toEqual([[MsgId.C2S_424, null]]);
    expect(errors).toEqual(['MeiRiRenWuDlg: no HuoYueDuData row for a paid id 77']);
  });

  it('draws nothing from failed answers, nor from answers after it has closed', () => {
    const shown = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => undefined);
    const d = open();
    panel({ dayHyd: 45, dayIndex: 1 });
    // These failures carry a non-zero code and no body; the dialog must keep the 45 points it
    // drew.
    bus.emit(MsgId.S2C_424, -1, null);
    bus.emit(MsgId.S2C_425, -1, null);
    expect([d.txt_day!.string, d.mrrwData?.dayHyd, shown.mock.calls.length]).toEqual(['45', 45, 0]);
    sent.length = 0;
    // Once closed, the dialog must ignore both the payout answer and the task event: no popup and
    // no new panel request.
    lm.closeDlg(DialogName.MeiRiRenWuDlg);
    director.tick(0.02);
    bus.emit(MsgId.S2C_425, 0, { strs: ['1'] });
    bus.emit(EventType.TASK_COMPLETE, 'D1');
    expect([shown.mock.calls.length, sent]).toEqual([0, []]);
  });
});

describe('the daily activity dialog: task rows', () => {
  // Listed in neither status nor order sequence. D3 has no progress entries and must read 0/1;
  // GONE has no config row.
  const listMeiri = [
    { id: 'D4', status: TASK_STATUS.TASK_STATE_PASSED, list: [{ it1: 0, it2: 1 }] },
    { id: 'D1', status: TASK_STATUS.TASK_STATE_ACCEPTED, list: [{ it1: 0, it2: 3 }] },
    { id: 'D3', status: TASK_STATUS.TASK_STATE_ACCEPTED, list: [] },
    { id: 'D2', status: TASK_STATUS.TASK_STATE_COMPLETE, list: [{ it1: 0, it2: 1 }] },
    { id: 'GONE', status: TASK_STATUS.TASK_STATE_COMPLETE, list: [] },
  ];
  const taskRows = (d: MeiRiRenWuDlg) => rows(d.listTask!.node);

  it('lists complete, then accepted, then handed-in tasks, ties by order, each with its count and button', () => {
    const d = open();
    panel({ listMeiri });
    const got = taskRows(d).map((r) => [
      r.getChildByName('txt_condition')!.getComponent(RichText)!.string,
      label(r, 'txt_hyd'),
      label(r, 'txt_pro'),
      r.getChildByName('singpro')!.getComponent(ProgressBar)!.progress,
      shownButtons(r),
    ]);
    // D2 leads as complete, D3 comes before D1 because both are accepted and order 1 beats 3, and
    // handed-in D4 is last. D1's 3 of 5 fills the bar to 0.6.
    expect(got).toEqual([
      ['整理行囊', '10活跃度', '1/1', 1, ['btnLingQu']],
      ['分享', '15活跃度', '0/1', 0, ['nodeUnfinished']],
      ['狩猎', '20活跃度', '3/5', 0.6, ['btnGo']],
      ['祈福', '5活跃度', '1/1', 1, ['txtFull']],
    ]);
    // The map keeps the answer's order, so sorting must work on a copy, and GONE is left out.
    expect([...d.tasks.keys()]).toEqual(['D4', 'D1', 'D3', 'D2']);
    expect(errors).toEqual(['MeiRiRenWuDlg: a daily task without a Task row GONE']);
  });

  it('"领取" hands the task in, and its completion asks for the panel again', () => {
    const d = open();
    panel({ listMeiri });
    sent.length = 0;
    // Row 0 is D2, the complete task. Its completion event is emitted by hand, as no server
    // answers the hand-in.
    press(taskRows(d)[0]!.getChildByName('btnLingQu')!);
    bus.emit(EventType.TASK_COMPLETE, 'D2');
    expect(sent).toEqual([
      [MsgId.C2S_422, { str: 'D2' }],
      [MsgId.C2S_424, null],
    ]);
  });

  // The second column is a row position after sorting: D2 with order 2 is row 0, D1 with order 3
  // is row 1, and handed-in D4 comes last.
  it.each([
    ['its task command', 1, ['killmonster', 'm1001', '12', '15']],
    ['the row’s own command', 0, ['open', 'TaskDlg']],
  ])('"前往" closes the dialog before running %s', (_what, at, cmd) => {
    const d = open();
    const seen: unknown[] = [];
    // Records the command together with whether the dialog is open at that moment; false proves
    // that the close came first.
    vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation(
      (c) => void seen.push([c, lm.isOpened(DialogName.MeiRiRenWuDlg)]),
    );
    panel({
      listMeiri: [
        { id: 'D2', status: TASK_STATUS.TASK_STATE_ACCEPTED, list: [] },
        { id: 'D4', status: TASK_STATUS.TASK_STATE_PASSED, list: [] },
        { id: 'D1', status: TASK_STATUS.TASK_STATE_ACCEPTED, list: [] },
      ],
    });
    const row = taskRows(d)[at]!;
    press(row.getChildByName('btnGo')!);
    expect(seen).toEqual([[cmd, false]]);
  });
});
