/*
 * Works the GM console through its prefab, with the sample `GameData` table as its rows: a text
 * goes into a row's box, the row's button is tapped, and the outcome is read from settings,
 * messages, stored inputs or sent requests. Words handled on the client must leave `kit.sent`
 * empty, while ordinary commands go out as `C2S_9`. Setup provides a GM character in local test,
 * and the last test takes away one of these conditions at a time. Some words change state that
 * outlives the dialog, so teardown puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { profiler } from '../../engine/Profiler';
import { sys } from '../../engine/sys';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { SetManager } from '../../foundation/config/SetManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { GuideManager } from '../guide/GuideManager';

let kit: ToolsKit;
/**
 * The factors handed to `setSceneZoom`, which is replaced so that no scene is needed.
 */
let zooms: number[];
/**
 * The names of the hide events, in the order they were sent.
 */
let heard: string[];

/**
 * Returns null when the console refuses to open.
 */
function open(): Node | null {
  kit.lm.showDlg(DialogName.GmDlg);
  frames(3);
  return shown(kit, DialogName.GmDlg);
}
const rows = (): Node[] =>
  shown(kit, DialogName.GmDlg)!
    .getChildByPath('listGm/view/content')!
    .children.filter((c) => c.active);
/**
 * Finds a row by its displayed name; a name that isn't listed gives undefined, and the test fails
 * at its first use.
 */
const row = (name: string): Node =>
  rows().find((r) => r.getChildByName('txt_name')!.getComponent(Label)!.string === name)!;
const input = (r: Node) => r.getChildByName('txtInput')!.getComponent(EditBox)!;
/** Types into a row's box and presses its "应用". */
function apply(name: string, text: string): void {
  const r = row(name);
  input(r).string = text;
  tap(r.getChildByName('btnUse'));
}

beforeEach(() => {
  kit = setUpTools({ gm: 1 });
  loadSampleTables('GameData');
  PlatformManager._isLocalTest = true;
  zooms = [];
  heard = [];
  vi.spyOn(SetManager, 'setSceneZoom').mockImplementation((z) => void zooms.push(z));
  // The listeners are registered with `kit` as their target, which lets teardown drop them all
  // with one `targetOff(kit)`.
  for (const e of [EventType.HIDE_UI1, EventType.HIDE_MONSTER, EventType.HIDE_ALLRED])
    EventCenter.instance.on(e, () => heard.push(e), kit);
});

afterEach(() => {
  EventCenter.instance.targetOff(kit);
  profiler.hideStats();
  // The rate test relies on starting from 0.
  director.setFrameRate(0);
  MyLog.FORCE_SHOW = false;
  expect(kit.errors).toEqual([]);
  tearDownTools();
});

describe('GmDlg through its prefab', () => {
  it('lists the GameData rows with their last input; the date row shows the server time instead', () => {
    sys.localStorage.setItem('additem', 'I0050002,5');
    // A stored value under "date" must lose against the server time.
    sys.localStorage.setItem('date', 'stale');
    // `Date.UTC` counts months from 0, so the 2 is March and the row has to read 2031/03/03.
    vi.spyOn(SvrTimeUtils, 'getSvrTime').mockReturnValue(Date.UTC(2031, 2, 3, 4, 5, 6));
    open();
    expect(rows().map((r) => r.getChildByName('txt_name')!.getComponent(Label)!.string)).toEqual([
      '原始指令',
      '加物品',
      '设置等级',
      '加货币',
      '服务器时间',
      '开启全部系统',
      '技能编辑器',
    ]);
    expect([input(row('加物品')).string, input(row('设置等级')).string, input(row('服务器时间')).string]).toEqual([
      'I0050002,5',
      '',
      '2031/03/03/04/05/06',
    ]);
  });

  // Both limits, 0.01 and 10, are accepted, and so is a full-width comma. A number below the range
  // brings the same message as one above it, while a missing or non-numeric factor counts as
  // invalid.
  it.each([
    ['qjxzoom,0.5', [0.5], []],
    ['qjxzoom，2', [2], []],
    ['qjxzoom,0.01', [0.01], []],
    ['qjxzoom,10', [10], []],
    ['qjxzoom,20', [], ['输入值太大了,0.01~10']],
    ['qjxzoom,0.001', [], ['输入值太大了,0.01~10']],
    ['qjxzoom,abc', [], ['输入非法']],
    ['qjxzoom', [], ['输入非法']],
  ])('%s zooms %j and shows %j, sending nothing', (text, zoom, shownTexts) => {
    open();
    // The zoom word is typed into the level row on purpose: it is recognised whatever row holds
    // it.
    apply('设置等级', text);
    expect([zooms, kit.texts, kit.sent]).toEqual([zoom, shownTexts, []]);
    // The input is stored under the row's own word, "setlv", even when the factor was refused.
    expect(sys.localStorage.getItem('setlv')).toBe(text);
  });

  it('"qzkvel" shows the frame statistics, a second time hides them', () => {
    open();
    apply('加物品', 'qzkvel');
    expect(profiler.isShowingStats()).toBe(true);
    // Another row is used for the second call, which shows that the on/off state belongs to the
    // profiler and not to the row.
    apply('加货币', 'qzkvel');
    expect([profiler.isShowingStats(), kit.sent]).toEqual([false, []]);
  });

  // Only 30 takes effect; a non-number, an empty argument and 1000 all end at 0.
  it.each([
    ['qjxrate,30', 30],
    ['qjxrate,x', 0],
    ['qjxrate,', 0],
    ['qjxrate,1000', 0],
  ])('%s leaves the frame rate at %s', (text, rate) => {
    open();
    apply('加物品', text);
    expect([director.getFrameRate(), kit.sent]).toEqual([rate, []]);
  });

  // A row puts its own word and a comma before the text, and sends the bare word without a comma
  // when the box is empty. The raw command row sends its text unchanged.
  it.each([
    ['加物品', '1001,5', 'additem,1001,5'],
    ['加物品', '', 'additem'],
    ['原始指令', 'addmoney,10001,5', 'addmoney,10001,5'],
  ])('the row %s with "%s" sends C2S_9 "%s"', (name, text, str) => {
    open();
    apply(name, text);
    expect(kit.sent).toEqual([[MsgId.C2S_9, { str }]]);
  });

  it('"openAllSys" opens every system on the client only; "editor" opens the editors', () => {
    const all = vi.spyOn(SysOpenManager.getInstance(), 'openAllSystem').mockImplementation(() => {});
    const dlgs = vi.spyOn(LayerManager, 'showDlgById').mockImplementation(() => {});
    open();
    // These two rows act on their own word, so their boxes stay empty.
    apply('开启全部系统', '');
    apply('技能编辑器', '');
    expect([all.mock.calls.length, dlgs.mock.calls, kit.sent]).toEqual([1, [[DialogName.SkillEditorDlg]], []]);
  });

  it('the switch words flip their settings and announce them; "hideRed" only in local test, but it is stored', () => {
    open();
    apply('加物品', 'hideUI');
    apply('加物品', 'hideMonster');
    apply('加物品', 'hideRed');
    apply('加物品', 'printlog');
    expect([
      SetManager.getRuntimeConfig('showMainUI'),
      SetManager.getRuntimeConfig('showMonster'),
      SetManager.getRuntimeConfig('showAllRed'),
      MyLog.FORCE_SHOW,
    ]).toEqual([0, 0, 0, true]);
    // Outside local test the same word must no longer flip the setting.
    PlatformManager._isLocalTest = false;
    apply('加货币', 'hideRed');
    // `HIDE_ALLRED` is there once although the word was applied twice, and the setting keeps its 0
    // from the first time. The second input is still stored, under the word of the row it was
    // typed into.
    expect(heard).toEqual([EventType.HIDE_UI1, EventType.HIDE_MONSTER, EventType.HIDE_ALLRED]);
    expect([SetManager.getRuntimeConfig('showAllRed'), sys.localStorage.getItem('addmoney'), kit.sent]).toEqual([
      0,
      'hideRed',
      [],
    ]);
  });

  it('"showguide" with a step, typed into any row, closes the console and shows that step', () => {
    const guide = vi.spyOn(GuideManager.getInstance(), 'showGuideView').mockImplementation(() => {});
    open();
    apply('原始指令', 'showguide,20105');
    frames(1);
    // The step reaches the guide as a string, not as a number.
    expect([guide.mock.calls, shown(kit, DialogName.GmDlg), kit.sent]).toEqual([[['20105', true]], null, []]);
  });

  it.each([
    ['a character without gm', { gm: 0 }, true],
    ['a GM outside local test', { gm: 1 }, false],
  ])('%s gets no console', (_what, player, localTest) => {
    // Copies the new kit into the old object instead of replacing it, because the listeners are
    // registered on that object and teardown removes them through it.
    Object.assign(kit, setUpTools(player));
    loadSampleTables('GameData');
    PlatformManager._isLocalTest = localTest;
    open();
    frames(2);
    expect(shown(kit, DialogName.GmDlg)).toBeNull();
    expect(kit.errors).toEqual(['GmDlg: only a GM character in local test opens the console']);
    // The refusal is an expected error; the array is emptied in place so that the check for no
    // errors in teardown still passes.
    kit.errors.length = 0;
  });
});
