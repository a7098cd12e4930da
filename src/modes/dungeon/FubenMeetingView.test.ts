/*
 * Exercises the dungeon hall end to end against sample tables and a captured network. A test sets
 * the player level, opens the view under a host, feeds it encoded server replies through the real
 * client entry point, steps frames so lists and updates run, and then reads nodes, sent messages
 * and recorded dialogs. The kit, the dialog record and the host are shared module state that is
 * rebuilt before each test, so level and table changes have to be made before the view is opened
 * if its load step reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { director } from '../../engine/Director';
import { Node as EngineNode } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Label } from '../../engine/ui/Label';
import type { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { FubenManager } from './FubenManager';
import { FubenMeetingView, NO_ROOM_TEXT, sortFubenEntries } from './FubenMeetingView';
import type { FubenEntry } from './FubenMeetingView';
import { TeamFubenManager } from './TeamFubenManager';

let kit: ToolsKit;
/**
 * Dialog calls recorded as [id, data] in call order; the dialogs themselves are not opened.
 */
let shown: [string, unknown][];
/**
 * Created on the first open of a test and kept for later ones, hence the reset to null before each
 * test.
 */
let host: BaseView | null;

/**
 * Delivers a server reply the way the socket would: the fields are encoded with the response type
 * registered for the id, then handed to the client together with the result code. Null fields, or
 * an id without a type, give an empty body.
 */
function push(id: number, code: number, fields: object | null): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id);
  const bytes = type && fields ? type.encode(type.fromObject(fields as never)).finish() : new Uint8Array();
  NetClient.getInstance().onDealMessage(id, 0, code, bytes);
}

/** The hall as the bottom bar shows it: a sub view of a page host, handed the argument. */
function open(arg?: unknown, lv = 30): FubenMeetingView {
  // The level has to be set before the view is shown, because opening already sorts the rows and
  // decides which are reachable.
  GlobalData.playerData!.level = lv;
  if (!host) {
    const node = new EngineNode('host');
    director.getScene()!.addChild(node);
    host = node.addComponent(BaseView);
  }
  // An omitted argument becomes null here, which the view treats like 0.
  host.showSubView(DialogName.FubenMeetingView, host.node, 1, arg ?? null);
  frames(2);
  // The view is looked up among the host's children after two frames; if it is absent, the errors
  // collected by the kit become the failure message.
  const view = host.node.children.map((c) => c.getComponent(FubenMeetingView)).find((v) => v);
  if (!view) throw new Error(kit.errors.join('\n'));
  return view;
}

/**
 * Inactive children of the list content are not counted as rows. A missing list or content gives
 * an empty array.
 */
function rowsShown(list: { content: Node | null } | null): Node[] {
  return (list?.content?.children ?? []).filter((n) => n.active);
}
/**
 * Follows a slash-separated child path and returns null if a node or its label is missing, so an
 * absent label differs from an empty text.
 */
const text = (n: Node | null | undefined, path: string) => {
  let cur: Node | null | undefined = n;
  for (const p of path.split('/')) cur = cur?.getChildByName(p);
  return cur?.getComponent(Label)?.string ?? null;
};
/**
 * A missing child reads as false, the same as a hidden one.
 */
const active = (n: Node | null | undefined, name: string) => !!n?.getChildByName(name)?.active;

beforeEach(() => {
  kit = setUpTools();
  loadSampleTables(
    'FubenConfig',
    'FubenBossConfig',
    'MapConfig',
    'SystemOpenData',
    'RuleData',
    'damiJingData',
    'ItemData',
  );
  // Has to follow the table loading, since the gates are set up from those tables.
  SysOpenManager.getInstance().initDatas();
  FubenManager.getInstance();
  TeamFubenManager.getInstance();
  shown = [];
  host = null;
  // The null default makes a call without data record as [id, null], which the team button test
  // compares against.
  vi.spyOn(LayerManager, 'showDlgById').mockImplementation((id: string, data: unknown = null) => {
    shown.push([id, data]);
  });
});
afterEach(() => tearDownTools());

describe('the sort of a dungeon set', () => {
  // With null the row carries no condition lists at all, so it takes the "no level condition" path
  // of the sort.
  const entry = (lv: number | null): FubenEntry => ({
    cfg: lv === null ? { id: 'x' } : { id: 'L' + lv, conditionMagicList: ['checkLv'], conditionMagicPars: [lv] },
    show: false,
    lv: 0,
    status: 0,
  });

  // At level 45 the gates 20 and 40 are reachable and come out descending, then 50 and 60
  // ascending. At level 60 the gate 60 counts as reachable, and at level 10 both rows are locked.
  it.each([
    [45, [20, 40, 50, 60], [40, 20, 50, 60]],
    [60, [20, 60, 40], [60, 40, 20]],
    [10, [40, 20], [20, 40]],
  ])('level %i: %j sorts to %j', (lv, levels, order) => {
    GlobalData.playerData!.level = lv;
    const sorted = sortFubenEntries(levels.map(entry));
    expect(sorted.map((e) => e.lv)).toEqual(order);
  });

  it('rows without a level condition come last, in table order', () => {
    GlobalData.playerData!.level = 45;
    const rows = [entry(null), entry(50), entry(20)];
    // Both rows without a condition would otherwise share the id "x", and their relative order
    // could not be checked.
    rows[0]!.cfg.id = 'first';
    const last = { ...entry(null), cfg: { id: 'second' } };
    expect(sortFubenEntries([...rows, last]).map((e) => e.cfg.id)).toEqual(['L20', 'L50', 'first', 'second']);
  });
});

describe('opening the hall', () => {
  // The hero sub tab needs both parIndex 0 and the exact btnClick value; another btnClick falls
  // back to the normal list.
  it.each([
    ['nothing', 0, 0, undefined],
    ['0', 0, 0, 0],
    ['{parIndex 0, btnClick "yingxiong"}', 0, 1, { parIndex: 0, btnClick: 'yingxiong' }],
    ['{parIndex 0, btnClick "other"}', 0, 0, { parIndex: 0, btnClick: 'other' }],
    ['1', 1, 0, 1],
    ['{parIndex 1}', 1, 0, { parIndex: 1 }],
    ['2', 2, 0, 2],
  ])('with %s: main tab %i, dungeon sub tab %i; the sweep entries are asked for', (_c, main, sub, arg) => {
    const view = open(arg);
    expect([view.mainIndex, view.fbIndex]).toEqual([main, sub]);
    expect(kit.sent.some(([id]) => id === MsgId.C2S_326)).toBe(true);
    // Opening on the board selects its first sub tab, which sends the request; the other two main
    // tabs must not ask for rooms.
    expect(kit.sent.some(([id]) => id === MsgId.C2S_301)).toBe(main === 1);
    expect(view.subViewIsOpen(DialogName.TeamFuBenView)).toBe(main === 2);
  });

  it('the secret realm is locked below its gate and its hint tells why', () => {
    const view = open(0, 30);
    expect([view.mjLock!.active, view.mjHint!.active]).toEqual([true, true]);
    const tip = vi.spyOn(SysOpenManager, 'showSySnoOpenTip').mockImplementation(() => undefined);
    tap(view.mjHint);
    expect(tip.mock.calls).toEqual([['so_damijing']]);
    GlobalData.playerData!.level = 50;
    // The gates are initialised again after the level change, and refresh then reads the new
    // result into the lock and the hint.
    SysOpenManager.getInstance().initDatas();
    view.refresh(0);
    expect([view.mjLock!.active, view.mjHint!.active]).toEqual([false, false]);
  });
});

describe('the room board', () => {
  it('polls after more than 5000 ms, not at 5000, and at once after the own room changes', () => {
    const view = open(1);
    const boards = () => kit.sent.filter(([id]) => id === MsgId.C2S_301).length;
    const start = boards();
    const t0 = view.lastUpdateTime;
    // The clock is pinned relative to the view's own last request time, so the test meets the
    // limit exactly: t0 + 5000 is not yet greater, t0 + 5001 is.
    const now = vi.spyOn(sys, 'now').mockReturnValue(t0 + 5000);
    frames(1);
    expect(boards()).toBe(start);
    now.mockReturnValue(t0 + 5001);
    frames(1);
    expect(boards()).toBe(start + 1);
    // The event asks at once without waiting for the interval and restarts it, so the stored time
    // equals the mocked now.
    EventCenter.instance.emit(EventType.FB_ROOM, 1);
    expect(boards()).toBe(start + 2);
    expect(view.lastUpdateTime).toBe(t0 + 5001);
  });

  it('shows the empty note exactly when no room is listed; team rooms on the second sub tab', () => {
    const view = open(1);
    push(MsgId.S2C_301, 0, { room: [] });
    frames(1);
    expect(view.noRoomTip!.active).toBe(true);
    expect(view.noRoomTip!.getComponent(Label)!.string).toBe(NO_ROOM_TEXT);
    // A zhanli of 0 gives the "不限" text and a pwd of "1" shows the password mark. Name and level
    // come from the table row of f1001, not from the message.
    push(MsgId.S2C_301, 0, { room: [{ roomId: 'R1', mapId: 'f1001', playersNum: 2, zhanli: 0, pwd: '1' }] });
    frames(2);
    expect(view.noRoomTip!.active).toBe(false);
    const row = rowsShown(view.roomList)[0]!;
    expect([text(row, 'txtName'), text(row, 'txtPower'), text(row, 'txtCond'), active(row, 'pwd')]).toEqual([
      '幽暗地牢',
      '不限',
      '10级进入',
      true,
    ]);
    view.roomTab!.selectIndexWithNotify(1);
    expect(kit.sent[kit.sent.length - 1]![0]).toBe(MsgId.C2S_701);
    // The map id needs a dungeon row of its own, because rooms without one are filtered out before
    // they reach the list.
    push(MsgId.S2C_701, 0, { room: [{ roomId: 'T1', mapId: 'T_f1002', playersNum: 1 }] });
    frames(2);
    const team = vi.spyOn(TeamFubenManager.getInstance(), 'openFBRoom').mockImplementation(() => undefined);
    tap(rowsShown(view.roomList)[0]!.getChildByName('btnView'));
    expect(team.mock.calls).toEqual([['T1']]);
  });

  it('"我的队伍" while either manager holds a room, else "匹配中..." while either matches', () => {
    const view = open(1);
    const state = () => [view.btnMyTeam!.active, view.btnMatching!.active];
    expect(state()).toEqual([false, false]);
    // Writing the manager's field directly emits no event, so the buttons have to be updated by
    // hand.
    TeamFubenManager.getInstance().fubenMatchData = { mapId: 'T_f1002', fpData: [] };
    view.updateBtnsState();
    expect(state()).toEqual([false, true]);
    // The match data is still set at this point, which shows that holding a room outranks
    // matching.
    FubenManager.getInstance().myRoomData = { roomId: 'R1' };
    view.updateBtnsState();
    expect(state()).toEqual([true, false]);
    view.onMyTeam();
    expect(shown).toEqual([[DialogName.FubenRoomDlg, null]]);
  });
});

describe('dungeon rows', () => {
  it.each([
    ['normal', 0, { btnEnter: true, btnCreate: false, btnMatch: false, recommend: true }],
    ['hero', 1, { btnEnter: false, btnCreate: true, btnMatch: true, recommend: false }],
    ['secret realm', 2, { btnEnter: false, btnCreate: true, btnMatch: false, recommend: false }],
  ])('%s sub tab: the buttons of a reachable row', (_c, tab, buttons) => {
    // This replaces the dungeon table before the view loads, since the two row sets are built once
    // on load. f2001 has isShow 2 and therefore serves both the hero and the secret-realm case.
    ConfigManager.decodeData(
      DataFileName.FubenConfig,
      [
        'id`name`isShow`conditionMagicList`conditionMagicPars`boss`stamina`armor',
        'string`string`int`array,`array,`array,`int`int',
        'f1001`甲`1`checkLv`10`30004`50`100',
        'f2001`乙`2`checkLv`10`30004``',
      ].join('\r\n'),
    );
    const view = open(0, 30);
    view.fbTab!.selectIndexWithNotify(tab);
    frames(2);
    const row = rowsShown(tab === 2 ? view.mjList : view.commonList)[0]!;
    const got = Object.fromEntries(Object.keys(buttons).map((k) => [k, active(row, k)]));
    expect(got).toEqual(buttons);
    expect(text(row, 'txtCond')).toBe('10级进入');
  });

  // The player is level 20 in all four cases, so a lvRequest of 20 is just met and 25 is not.
  it.each([
    ['no sweep entry', null, 20, false],
    ['an entry not satisfied', { mapId: 'f1001', isSatisfy: 0 }, 20, false],
    ['below the sweep level', { mapId: 'f1001', isSatisfy: 1 }, 25, false],
    ['a satisfied entry at the sweep level', { mapId: 'f1001', isSatisfy: 1 }, 20, true],
  ])('sweep button with %s', (_c, entry, lvRequest, sweep) => {
    // Backticks separate the columns, so they are escaped inside the template string.
    ConfigManager.decodeData(
      DataFileName.MapConfig,
      ['id`name`lvRequest', 'string`string`int', `f1001\`幽暗地牢\`${lvRequest}`].join('\r\n'),
    );
    const view = open(0, 20);
    // The reply replaces the sweep entries and redraws the common list, which is when the button
    // is decided.
    push(MsgId.S2C_326, 0, { list: entry ? [entry] : [] });
    frames(2);
    const row = rowsShown(view.commonList).find((n) => text(n, 'txtName') === '幽暗地牢')!;
    expect(active(row, 'btnSweep')).toBe(sweep);
  });

  it('enter sends C2S_209; create while matching is refused; look toggles the bosses with their models', () => {
    const view = open(0, 30);
    const row = rowsShown(view.commonList).find((n) => text(n, 'txtName') === '幽暗地牢')!;
    const entry = view.fubenCfg1.find((e) => e.cfg.id === 'f1001')!;
    tap(row.getChildByName('btnEnter'));
    expect(kit.sent).toContainEqual([MsgId.C2S_209, { str: 'f1001' }]);
    FubenManager.getInstance().fubenMatchData = { mapId: 'f1001', fpData: [] };
    // Refusal shows a text and opens no dialog, which is why the first recorded dialog further
    // down is the drops preview.
    view.onCreate(entry);
    expect(kit.texts).toContain('正在匹配中无法创建队伍');
    view.onToggle(entry);
    frames(2);
    const area = rowsShown(view.commonList)
      .find((n) => text(n, 'txtName') === '幽暗地牢')!
      .getChildByName('bossArea')!;
    const bosses = area.children.filter((n) => n.active);
    // The template is inactive and the normal list leaves out the reward entry, so just the two
    // bosses remain.
    expect(bosses.map((n) => text(n, 'txtName'))).toEqual(['石像魔', '炎魔领主']);
    view.onLookBoss(bosses[0]!);
    expect(shown[0]![0]).toBe(DialogName.FubenDropsDlg);
    // The index is the dungeon sub tab, 0 for the normal list, and not the boss's position.
    expect(shown[0]![1]).toMatchObject({ index: 0, boss: { id: '30004' } });
  });
});
