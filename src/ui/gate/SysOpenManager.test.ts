/*
 * Checks the feature gate against a small in-memory table and a controllable clock, then checks
 * the sample table on disk against the ids, dialogs and commands the code names. The outer setup
 * rebuilds the singletons, the role, the clock and the tables before each test, and nested setups
 * then call `initDatas`, which fixes the starting state. From there a test moves the level, a task
 * or the time, and reads the result from the gate or from the ids its `SYSTEM_OPEN` and
 * `SYSTEM_CLOSE` listeners collected. Event order is part of many expectations, and it follows the
 * row order of the table.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../engine/sys';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { TASK_STATUS } from '../../mainui/task/TaskConst';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { CmdUtils } from './CmdUtils';
import { DialogName } from '../dialogs/DialogName';
import { MsgManager } from '../messages/MsgManager';
import { SysOpenManager } from './SysOpenManager';
import type { SysOpenRecord } from './SysOpenRecord';
import { SystemOpenId } from './SystemOpenId';

const DAY = 86_400_000;
// Server clock: the server opened at OPEN; "now" starts 12 hours into open day 1.
const OPEN = 1_700_000_000_000;
/**
 * Starting at midday keeps the two hours that the window tests use inside open day 1, so `so_day`
 * cannot change during them.
 */
const NOW = OPEN + DAY / 2;
const NOW_S = NOW / 1000;

/**
 * The first line names the columns and the second gives their types. The type decides how a cell
 * is split: `array,` cuts `open,ArenaDlg` at the comma, while `numbers` cuts the two window times
 * at the semicolon.
 */
const HEAD = [
  'id`name`parentId`aid`btnId`cmd`sortIndex`openLv`openTask`taskState`openDay`opentime`closeTime`dlgs',
  'string`string`string`int`string`array,`int`int`string`int`int`numbers`int`array',
];
const COLS = HEAD[0]!.split('`');
/** One table line from the cells it sets. */
const row = (cells: Record<string, string | number>): string => COLS.map((c) => cells[c] ?? '').join('`');
/**
 * Each row isolates one condition, except `so_both`, which needs two. `so_child` repeats level 10
 * because a parent's state does not gate its children. At level 1 and time `NOW` only `so_close`
 * and `so_free` are open.
 */
const ROWS = [
  row({ id: 'so_lv', aid: 2, sortIndex: 1, openLv: 10, dlgs: 'RoleSkillView' }),
  row({ id: 'so_taskPass', aid: 2, sortIndex: 2, openTask: 'T1' }),
  row({ id: 'so_taskAcc', aid: 2, sortIndex: 3, openTask: 'T1', taskState: 1 }),
  row({ id: 'so_day', aid: 1, btnId: 'btn_day', cmd: 'open,ArenaDlg', sortIndex: 4, openDay: 3 }),
  row({ id: 'so_win', aid: 1, btnId: 'btn_win', sortIndex: 5, opentime: `${NOW_S + 3600};${NOW_S + 7200}` }),
  row({ id: 'so_close', aid: 2, sortIndex: 6, closeTime: NOW_S + 60 }),
  row({ id: 'so_both', aid: 2, sortIndex: 7, openLv: 5, openTask: 'T2' }),
  row({ id: 'so_child', parentId: 'so_lv', aid: 1, sortIndex: 8, openLv: 10, dlgs: 'HuoDongDlg:0' }),
  row({ id: 'so_free', aid: 2, sortIndex: 9, dlgs: 'HuoDongDlg:1' }),
];

let opened: string[];
let closed: string[];
let errors: string[];
let player: PlayerData;
const gate = () => SysOpenManager.getInstance();

function load(rows = ROWS): void {
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  ConfigManager.decodeData(DataFileName.SystemOpenData, [...HEAD, ...rows].join('\r\n'));
  // Only T1 gets a task row, so a notice about T2 has to fall back to the task id.
  ConfigManager.decodeData(DataFileName.Task, ['id`name', 'string`string', 'T1`初入村庄'].join('\r\n'));
}

/** Moves the local clock (and so the server clock) and runs the timer service for the same span. */
function step(ms: number): void {
  // The clock must move before the timers run, because the gate's wake-up compares server time
  // with the table and would find nothing changed at the old time.
  sys.clock.advance(ms);
  TimeManager.getInstance().onFrame(ms / 1000);
}

beforeEach(() => {
  // `initDatas` does not reset the systems closed by `sysClose` or the flag set by
  // `openAllSystem`, so a gate kept from an earlier test would carry them over.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  sys.clock.setNow(NOW);
  SvrTimeUtils.svrCurTime = NOW;
  SvrTimeUtils.svrOpenTime = OPEN;
  errors = [];
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  load();
  player = new PlayerData();
  player.level = 1;
  GlobalData.playerData = player;
  opened = [];
  closed = [];
  // The array doubles as the listener's target, which lets `targetOff(opened)` remove every
  // listener registered under it after the test.
  EventCenter.instance.on(EventType.SYSTEM_OPEN, (r: SysOpenRecord) => opened.push(r.id), opened);
  EventCenter.instance.on(EventType.SYSTEM_CLOSE, (r: SysOpenRecord) => closed.push(r.id), closed);
});

afterEach(() => {
  EventCenter.instance.targetOff(opened);
  EventCenter.instance.targetOff(closed);
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

describe('SysOpenManager records by condition at initDatas', () => {
  const base = ['so_close', 'so_free'];
  // The two time cases sit exactly on the window's bounds. At +3600 s `now` equals the start,
  // which counts as inside; at +7200 s it equals the end, which counts as outside. `so_close` has
  // ended at +60 s, so it is missing from both.
  it.each<[string, () => void, string[]]>([
    ['a new role', () => undefined, base],
    ['level 10', () => (player.level = 10), [...base, 'so_lv', 'so_child']],
    [
      'task T1 accepted',
      () => player.tasks.set('T1', { id: 'T1', config: {}, count: [0], status: TASK_STATUS.TASK_STATE_ACCEPTED }),
      [...base, 'so_taskAcc'],
    ],
    ['task T1 handed in', () => player.finishTaskList.set('T1', true), [...base, 'so_taskPass', 'so_taskAcc']],
    ['open day 3', () => (SvrTimeUtils.svrOpenTime = NOW - 2.5 * DAY), [...base, 'so_day']],
    ['inside the window, past the closing time', () => sys.clock.advance(3600_000), ['so_free', 'so_win']],
    ['after the window', () => sys.clock.advance(7200_000), ['so_free']],
    ['level 5 without task T2', () => (player.level = 5), base],
    [
      'level 5 with task T2 handed in',
      () => ((player.level = 5), player.finishTaskList.set('T2', true)),
      [...base, 'so_both'],
    ],
  ])('%s', (_name, arrange, expected) => {
    // The arrangement comes before `initDatas` because that call takes the level and tasks from
    // the player once; a later change to the player object would go unnoticed without a trigger.
    arrange();
    gate().initDatas();
    const open = gate()
      .getOpenedData()
      .map((r) => r.id);
    expect(open.sort()).toEqual([...expected].sort());
    expect(opened).toEqual([]);
  });

  it('answers closed before initDatas, and open for a system the table does not know afterwards', () => {
    expect(gate().isOpenById('so_free')).toBe(false);
    expect(gate().isOpenById('so_nowhere')).toBe(false);
    gate().initDatas();
    expect(gate().isOpenById('so_free')).toBe(true);
    expect(gate().isOpenById('so_lv')).toBe(false);
    expect(gate().isOpenById('so_nowhere')).toBe(true);
  });

  it('hands out records with the row fields and the row itself', () => {
    gate().initDatas();
    const r = SysOpenManager.getOpenDataById('so_day')!;
    // The record carries only the fields the interface needs. Conditions such as `openDay` stay in
    // the row, and `isOpen` is false because the server is on day 1 of the required 3.
    expect({ ...r }).toEqual({
      id: 'so_day',
      isOpen: false,
      parentId: '',
      aid: 1,
      btnId: 'btn_day',
      cmd: ['open', 'ArenaDlg'],
      sortIndex: 4,
    });
    expect(SysOpenManager.getOpenDataById('so_child')!.parentId).toBe('so_lv');
    // An empty command cell becomes null rather than an empty command, so a caller can test for it
    // directly.
    expect(SysOpenManager.getOpenDataById('so_lv')!.cmd).toBeNull();
    expect(SysOpenManager.getSysCfgById('so_win')!.opentime).toEqual([NOW_S + 3600, NOW_S + 7200]);
    expect(SysOpenManager.getSysCfgById('so_nowhere')).toBeNull();
  });

  it('a missing table is logged and leaves every system ungated', () => {
    ConfigManager._dataMap = null;
    ConfigManager.initMap();
    // The gate still counts as initialised without rows, so each id lacks a record and is answered
    // as open, and no dialog has a tie to check.
    gate().initDatas();
    expect(errors.join()).toContain('SystemOpenData');
    expect(gate().isOpenById(SystemOpenId.so_arena)).toBe(true);
    expect(gate().checkViewIsOpen(DialogName.ArenaDlg)).toBe(true);
  });
});

describe('SysOpenManager triggers', () => {
  beforeEach(() => gate().initDatas());

  it('a level change opens the level systems once, from the trigger or from the own level event', () => {
    gate().triggerByLv(9);
    expect(opened).toEqual([]);
    // The event carries the old level and then the new one, and the gate uses the second. At 10
    // both level systems open in table order, while `so_both` stays closed because T2 is still
    // missing.
    EventCenter.instance.emit(EventType.ROLE_ATTR_LEVEL_CHANGE, 9, 10);
    expect(opened).toEqual(['so_lv', 'so_child']);
    gate().triggerByLv(11);
    gate().triggerByLv(12);
    expect(opened).toEqual(['so_lv', 'so_child']);
    expect(gate().isOpenById('so_lv')).toBe(true);
  });

  it('a task opens its systems at the state they need; a late "accepted" does not undo "handed in"', () => {
    gate().triggerByTask('T1', TASK_STATUS.TASK_STATE_ACCEPTED);
    expect(opened).toEqual(['so_taskAcc']);
    // `so_taskPass` leaves its task state empty, which means handed in, so acceptance alone did
    // not open it.
    gate().triggerByTask('T1', TASK_STATUS.TASK_STATE_PASSED);
    expect(opened).toEqual(['so_taskAcc', 'so_taskPass']);
    // The gate keeps the higher of the stored and the reported state, so this report leaves T1
    // handed in.
    gate().triggerByTask('T1', TASK_STATUS.TASK_STATE_ACCEPTED);
    expect(closed).toEqual([]);
  });

  it('a system with a level and a task opens when the last of them is met', () => {
    // A trigger selects rows by one kind of condition but then evaluates all their conditions, so
    // level 1 still holds `so_both` back here.
    gate().triggerByTask('T2', TASK_STATUS.TASK_STATE_PASSED);
    expect(opened).toEqual([]);
    gate().triggerByLv(5);
    expect(opened).toEqual(['so_both']);
  });

  it('the open day opens on the push of the day it is reached', () => {
    // Half a day plus one day is 1.5 days, which is open day 2; the next step gives 2.5 days, day
    // 3. The first step also jumps over the whole two-hour window, so `so_win` is already over
    // when it is next evaluated and does not appear in `opened`.
    step(DAY);
    gate().triggerByOpenDay();
    expect(opened).toEqual([]);
    step(DAY);
    gate().triggerByOpenDay();
    gate().triggerByOpenDay();
    expect(opened).toEqual(['so_day']);
  });

  it('the server-time push order opens and closes window and closing-time systems', () => {
    const push = () => (gate().triggerByOpenDay(), gate().triggerByTimeQuJian(), gate().triggerCloseTimeEnd());
    // Only the clock moves here and no frame runs, so the changes come from the push and not from
    // the gate's own timer.
    sys.clock.advance(3600_000);
    push();
    expect(opened).toEqual(['so_win']);
    expect(closed).toEqual(['so_close']);
    sys.clock.advance(3600_000);
    push();
    push();
    expect(closed).toEqual(['so_close', 'so_win']);
    expect(opened).toEqual(['so_win']);
  });

  it('the closing-time trigger only closes: it does not open a window system', () => {
    sys.clock.advance(3600_000);
    gate().triggerCloseTimeEnd();
    expect(opened).toEqual([]);
    expect(closed).toEqual(['so_close']);
  });

  it('windows and closing times act on time without waiting for the daily push', () => {
    // A timer fires on the first frame after it is due.
    const frame = () => step(16);
    // The gate arms one timer for the nearest future bound and arms it again after each wake-up.
    // The frames here end at about 59.02 s, 60.03 s, 3600.05 s and 7200.05 s, so the last three
    // each pass one bound: the closing time, the window start and the window end.
    step(59_000);
    frame();
    expect(closed).toEqual([]);
    step(1_000);
    frame();
    expect(closed).toEqual(['so_close']);
    step(3540_000);
    frame();
    expect(opened).toEqual(['so_win']);
    step(3600_000);
    frame();
    expect(closed).toEqual(['so_close', 'so_win']);
  });

  it('sysClose closes once and keeps the system closed through later triggers; openAllSystem opens every one', () => {
    gate().triggerByLv(10);
    gate().sysClose('so_lv');
    gate().sysClose('so_lv');
    expect(closed).toEqual(['so_lv']);
    gate().triggerByLv(11);
    expect(gate().isOpenById('so_lv')).toBe(false);
    expect(opened).toEqual(['so_lv', 'so_child']);
    // The array is emptied in place because it is also the listener target; a new array would
    // leave `targetOff` unable to find the old listener.
    opened.length = 0;
    gate().openAllSystem();
    const all = ROWS.map((r) => r.split('`')[0]);
    // Systems that are already open raise no event, so three of the nine ids are left out. `so_lv`
    // is included because opening everything also lifts the server's closure.
    expect(opened.sort()).toEqual(all.filter((id) => !['so_child', 'so_free', 'so_close'].includes(id!)).sort());
    // Neither a level below the requirement nor a passed closing time closes anything now, since
    // the open-all flag is consulted before the conditions.
    gate().triggerByLv(1);
    sys.clock.advance(DAY);
    gate().triggerCloseTimeEnd();
    expect(gate().getOpenedData()).toHaveLength(ROWS.length);
  });

  it('the record sent with the event is the one the gate hands out', () => {
    let sent: SysOpenRecord | null = null;
    EventCenter.instance.on(EventType.SYSTEM_OPEN, (r: SysOpenRecord) => (sent = r), opened);
    gate().triggerByLv(10);
    // Level 10 opens `so_lv` first and `so_child` second, so the variable ends up holding the
    // second record. `toBe` demands the same object, not an equal copy.
    expect(sent).toBe(SysOpenManager.getOpenDataById('so_child'));
  });

  it('destroying the gate stops its level listener and its clock', () => {
    SysOpenManager.destroyInstance();
    EventCenter.instance.emit(EventType.ROLE_ATTR_LEVEL_CHANGE, 1, 50);
    // Two hours pass every bound in the table, so a timer left running would close `so_close`. The
    // test avoids `gate()` after the destruction because it asks for an instance again.
    step(2 * 3600_000);
    expect(opened).toEqual([]);
    expect(closed).toEqual([]);
  });
});

describe('SysOpenManager dialog gate and notice', () => {
  let shown: string[];
  beforeEach(() => {
    shown = [];
    vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void shown.push(t));
    gate().initDatas();
  });

  // Tab 0 belongs to `so_child`, closed at level 1, and tab 1 to `so_free`, which is open. Tabs
  // are compared as text, so the number 1 matches the table's "1".
  it.each<[string, string, unknown, boolean]>([
    ['a dialog tied to no system', DialogName.BagDlg, null, true],
    ['a dialog of a closed system', DialogName.RoleSkillView, null, false],
    ['the tab of a closed system', DialogName.HuoDongDlg, { tab: '0' }, false],
    ['the tab of an open system (numeric tab)', DialogName.HuoDongDlg, { tab: 1 }, true],
    ['a tab that no system names', DialogName.HuoDongDlg, { tab: 7 }, true],
    ['the tab dialog without a tab while one tab is open', DialogName.HuoDongDlg, null, true],
  ])('%s', (_n, dlg, params, expected) => {
    expect(gate().checkViewIsOpen(dlg, params)).toBe(expected);
    // A refusal shows exactly one notice, for the first closed system found, and a permitted
    // dialog shows none.
    expect(shown.length).toBe(expected ? 0 : 1);
  });

  it('a tab dialog with every tab closed is refused', () => {
    gate().sysClose('so_free');
    expect(gate().checkViewIsOpen(DialogName.HuoDongDlg)).toBe(false);
  });

  // The notice reports the first unmet condition in the order level, task, day, window, closing
  // time. That is why `so_both` is raised to level 5 first: at level 1 it would name the level and
  // not the task.
  it.each<[string, string, () => void, string]>([
    ['level', 'so_lv', () => undefined, '10级开启'],
    ['task to hand in, by its name', 'so_taskPass', () => undefined, '完成任务【初入村庄】后开启'],
    ['task to accept, by its name', 'so_taskAcc', () => undefined, '接取任务【初入村庄】后开启'],
    ['task without a row, by its id', 'so_both', () => gate().triggerByLv(5), '完成任务【T2】后开启'],
    ['open day', 'so_day', () => undefined, '开服第3天开启'],
    ['window not begun', 'so_win', () => undefined, '活动未开始'],
    ['closing time passed', 'so_close', () => sys.clock.advance(60_000), '活动已结束'],
    ['closed by the server', 'so_free', () => gate().sysClose('so_free'), '活动已结束'],
    ['no row', 'so_nowhere', () => undefined, '功能暂未开启'],
  ])('the notice names the missing condition: %s', (_n, id, arrange, text) => {
    arrange();
    SysOpenManager.showSySnoOpenTip(id);
    expect(shown).toEqual([text]);
  });
});

describe('the sample SystemOpenData table', () => {
  // This read happens while the tests are being collected, so a missing table file fails the whole
  // suite rather than one test.
  const text = readFileSync(new URL('../../../server/content/tables/SystemOpenData.txt', import.meta.url), 'utf8');

  it('keeps CR LF line ends and has one row for every system id the code names', () => {
    expect(
      text
        .split('\n')
        .slice(0, -1)
        .every((l) => l.endsWith('\r')),
    ).toBe(true);
    // The outer setup has already loaded the small table, so the map is rebuilt before the sample
    // text is decoded.
    ConfigManager._dataMap = null;
    ConfigManager.initMap();
    ConfigManager.decodeData(DataFileName.SystemOpenData, text);
    const rows = ConfigManager.getAllData(DataFileName.SystemOpenData)!;
    // Comparing sorted lists catches a missing row, an extra row and a duplicate id alike.
    expect(rows.map((r) => r.id).sort()).toEqual(Object.values(SystemOpenId).sort());
    // A new system id needs a table row and a change to this count.
    expect(Object.keys(SystemOpenId)).toHaveLength(53);
    const dialogs = new Set<string>(Object.values(DialogName));
    for (const r of rows) {
      if (r.cmd.length) expect(CmdUtils.normalize(r.cmd), r.id).not.toBeNull();
      if (r.cmd[0] === 'open') expect(dialogs.has(r.cmd[1]), `${r.id} cmd`).toBe(true);
      // An entry may name one tab, as in `HuoDongDlg:0`, so only the part before the colon is
      // looked up among the dialogs.
      for (const d of r.dlgs as string[]) expect(dialogs.has(d.split(':')[0]!), `${r.id} dlgs ${d}`).toBe(true);
      if (r.parentId)
        expect(
          rows.some((p) => p.id === r.parentId),
          `${r.id} parent`,
        ).toBe(true);
    }
  });
});
