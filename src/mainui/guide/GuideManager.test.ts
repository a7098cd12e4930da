/*
 * Drives the guide manager and its overlay through raised events, manual starts and simulated
 * touches, over small in-memory tables, a built UI scene and local storage. Each test sets the
 * player, mocks and stored text first and then calls `start`, because creating the manager indexes
 * the rows, reads the record and tests the level guides at once. What started is read from the
 * progress record or a spy on `doAction`; what is displayed needs `frame`, since actions run from
 * timers. The shared variables are rebuilt before every test, and the teardown fails a test that
 * leaves an error log unclaimed.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import '../../engine/ui';
import { Button } from '../../engine/ui/Button';
import { input } from '../../engine/ui/input';
import { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { ItemManager } from '../../items/model/ItemManager';
import { PlayerData } from '../../network/session/PlayerData';
import type { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { TASK_STATUS } from '../task/TaskConst';
import { TaskManager } from '../task/TaskManager';
import { buildUiScene } from '../../../test/support/uiScene';
import { GuideManager } from './GuideManager';
import { GUIDE_TARGET_WAIT_S, GuideView } from './GuideView';
import { TriggerType } from './TriggerType';

/**
 * The first line names the columns and the second gives their types; cells are separated by
 * backticks. The marks after "array" are the separators from the outside in, so a `checkGroup` of
 * "3,1#20|2,SetDlg#1" becomes two groups of one check each.
 */
const GUIDE_COLUMNS =
  'id`trigger`minLv`maxLv`checkGroup`doThing`delayDo\r\nstring`array;,`int`int`array|;,`array;,`int';
const STEP_COLUMNS =
  'id`groupid`nextId`dlgName`nodePath`text`textType`showNext`once\r\nstring`string`string`string`string`string`int`int`int';
const table = (name: string, head: string, rows: string[]) =>
  ConfigManager.decodeData(name, [head, ...rows].join('\r\n'));

/**
 * Steps 5 and 6 are single-step groups, so the id on display tells which guide ran. Steps 1 and 2
 * form a chain through `nextId`, 7 is the once-only step, and 8 points at a node that `hostDialog`
 * does not build.
 */
const STEPS = [
  '1`g1`2`Host`panel/btnGo`点击<color=#FFD83B>出发</color>`1`0`0',
  '2`g1````做得好`2`1`0',
  '5`g5````第五步`2`1`0',
  '6`g6````第六步`2`1`0',
  '7`skill````技能栏空了`2`1`1',
  '8`g8`9`Host`panel/missing`找不到`1`0`0',
];

/**
 * The key is spelled out instead of built from `GUIDE_SAVE_KEY`, so changing the prefix, which
 * would lose players' stored progress, fails here. Its end must equal the id given to `pd`.
 */
const KEY = 'LocalGuideData' + 'r1';
let pd: PlayerData;
let lm: LayerManager;
/**
 * A test that expects an error must take it out with `splice(0)`, or the check in `afterEach`
 * fails.
 */
let errors: string[];
let storeWrites: string[];

/** Loads the guide rows (the steps stay the same) and makes the manager. */
function start(rows: string[]): GuideManager {
  // With no rows given, a filler row without triggers or actions stands in, so the table exists
  // but no guide starts by itself.
  table('GuideData', GUIDE_COLUMNS, rows.length > 0 ? rows : ['idle``0`0```0']);
  // The first call creates the manager and raises `LvChange` inside `_init`; later calls return
  // the same instance with its old index. Level, race and mocks that a level guide depends on must
  // therefore be set before this.
  return GuideManager.getInstance();
}

/** One frame of the engine and of the timer service. */
function frame(dt = 1 / 30): void {
  // Timers run before the engine tick, so a step shown by a due action is already in the scene
  // when the same frame is ticked.
  TimeManager.getInstance().onFrame(dt);
  director.tick(dt);
}

/**
 * Reads storage, not the manager's copy, and gives null while nothing has been written.
 */
const record = () => JSON.parse(sys.localStorage.getItem(KEY) ?? 'null') as Record<string, unknown> | null;
const overlay = () => GuideManager.getInstance().guideComp;
const shown = () => String(overlay()?.viewConfig?.id ?? '');

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  table('GuideData2', STEP_COLUMNS, STEPS);
  // Level 10 lies inside the usual 0 to 100 range of the rows, and race 1 picks the first id of an
  // "&" list; tests override either one.
  pd = GlobalData.playerData = Object.assign(new PlayerData(), { id: 'r1', level: 10, race: 1 });
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  sys.localStorage.clear();
  storeWrites = [];
  // The original method is bound before the spy replaces it; the mock would otherwise call itself
  // without end.
  const setItem = sys.localStorage.setItem.bind(sys.localStorage);
  vi.spyOn(sys.localStorage, 'setItem').mockImplementation((k: string, v: string) => {
    storeWrites.push(k);
    setItem(k, v);
  });
  const ui = buildUiScene();
  lm = ui.lm;
  // `showGuideView` only logs an error when the layer manager has no prefab, so it is set here
  // from the resource file, whose node tree the overlay tests depend on.
  lm.guidePrefab = new Prefab(
    JSON.parse(readFileSync(new URL('../../../resources/prefab/guide/GuideView.json', import.meta.url), 'utf8')),
  );
  director.runScene(ui.scene);
});

afterEach(() => {
  input.cancelAll();
  vi.restoreAllMocks();
  SingletonManager.destroyAllInstances();
  // The overlay hangs under the layer manager and is not destroyed with the guide manager;
  // replacing the scene removes it.
  director.runScene(new Scene('empty'));
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
  // Checked last, so the cleanup above is complete even when this fails and the next test starts
  // from a clean state.
  expect(errors).toEqual([]);
});

describe('GuideManager, the rule engine', () => {
  it('indexes a row once under each of its types and visits integer ids ascending, then the others in table order', () => {
    // Every row has two pairs of type 2 but must appear once in that bucket. The id "02" has a
    // leading zero, so it does not count as an integer and keeps its table place between "b" and
    // "a".
    const rows = ['10', 'b', '2', '02', 'a', '0'].map((id) => `${id}\`1,3#0;2,X;2,Y\`0\`100\`\`1,5\``);
    const gm = start(rows);
    expect([...gm.guideDataMap.keys()]).toEqual([TriggerType.LvChange, TriggerType.OpenDlg]);
    expect(gm.guideDataMap.get(TriggerType.OpenDlg)!.size).toBe(6);
    const started: string[] = [];
    // The spy comes after `start`, so the starts made by the level pairs during creation are not
    // counted.
    const doAction = vi.spyOn(gm, 'doAction').mockImplementation((row) => void started.push(String(row.id)));
    // The level pair of mode 3 matches every raise of the row's buckets, whatever the dialog.
    EventCenter.instance.emit(EventType.OPEN_DIALOG, 'AnyDlg');
    expect(started).toEqual(['0', '2', '10', 'b', '02', 'a']);
    doAction.mockRestore();
  });

  it('a raise starts the same guides, in the same order, as testing every row of its bucket', () => {
    // 4294967294 is the largest key a plain object orders as an integer; 4294967295 is one beyond
    // and stays in insertion order with the text ids. Both sides of the limit in `_buildIndex` are
    // covered.
    const id = fc.constantFrom('0', '1', '2', '10', '02', '4294967294', '4294967295', 'a', 'b', 'setskill');
    const param = fc.constantFrom(
      '',
      ',D1',
      ',D2',
      ',T1',
      ',T2&T1&T3',
      ',T3&T1',
      ',I1#2',
      ',I2#0',
      ',I3#0',
      ',1#10',
      ',3#0',
    );
    // Type and parameter are drawn independently, so odd combinations such as a bag pair with a
    // dialog name occur too.
    const pair = fc.tuple(fc.integer({ min: 0, max: 10 }), param).map(([type, p]) => `${type}${p}`);
    const type = fc.integer({ min: TriggerType.LvChange, max: TriggerType.TaskDo });
    // All three check cells pass at level 10: the empty one has no groups, 10 is at least 8, and
    // in the last the first group fails on 12 but the second passes because 10 is above 5. The
    // trigger pairs alone decide what starts.
    const row = fc.tuple(fc.array(pair, { maxLength: 3 }), fc.constantFrom('', '3,1#8', '3,1#12|3,2#5'));
    const rows = fc.uniqueArray(fc.tuple(id, row), { selector: ([i]) => i, minLength: 1, maxLength: 10 });
    // The text "[object Object]" is what a plain object turns into, which must not make an object
    // match a text pair. Maps of different sizes let `candidatesOf` walk either the map or its own
    // item index, and the key 7 tests the skipping of keys that are not strings.
    const raised = fc.constantFrom<unknown>(
      undefined,
      null,
      'D1',
      'D2',
      'T1',
      'T2',
      'T3',
      '[object Object]',
      new Map([['I1', {}]]),
      new Map<unknown, unknown>([
        ['I2', {}],
        [7, {}],
      ]),
      { I1: {} },
      ['I1'],
      { id: 'T3' },
      { id: 'x', config: { id: 'T1' } },
    );
    const raises = fc.array(fc.tuple(type, raised), { maxLength: 12 });
    vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((item) => (item === 'I1' ? 2 : 0));
    fc.assert(
      fc.property(rows, raises, fc.integer({ min: 1, max: 4 }), (lines, events, race) => {
        pd.race = race;
        // Without this, `start` would return the manager still holding the previous run's index.
        GuideManager.destroyInstance();
        ConfigManager._dataMap!.delete('GuideData');
        const text = lines.map(([i, [pairs, checks]]) => `${i}\`${pairs.join(';')}\`0\`100\`${checks}\`1,5\`0`);
        const gm = start(text);
        const started: string[] = [];
        vi.spyOn(gm, 'doAction').mockImplementation((r) => void started.push(String(r.id)));
        const expected: string[] = [];
        for (const [type, p] of events) {
          const bucket = gm.guideDataMap.get(type) ?? new Map();
          // A plain object orders its keys as the raise visits the guides.
          for (const key of Object.keys(Object.fromEntries(bucket))) {
            const r = bucket.get(key)!;
            // The expected list comes from the full tests on every row, so a row that the
            // parameter index wrongly leaves out shows up as a difference.
            if (gm.getTriggerResult(r, p) && gm.checkShowGuideById(r)) expected.push(key);
          }
          gm.triggerGuideByType(type, p);
        }
        expect(started).toEqual(expected);
      }),
      { seed: 0x9d1de, numRuns: 1000 },
    );
  });

  it('starts the level guides once when it is created, and a level-up during play raises nothing', () => {
    start(['1`1,1#10`1`100``1,5`0', '2`1,2#10`1`100``1,6`0']);
    // Guide 1 asks for level equal to 10 and starts; guide 2 asks for above 10 and does not.
    expect(record()).toEqual({ finishId: [], lastId: '1', step: 1 });
    pd.level = 11;
    EventCenter.instance.emit(EventType.ATTR_CHANGE, {});
    frame();
    // At level 11 guide 2 would match, but `ATTR_CHANGE` is not among the manager's events, so
    // nothing tests it again.
    expect([record()!.lastId, shown()]).toEqual(['1', '5']);
  });

  // A list is indexed by race minus one, so race 3 takes "T3" from four ids. A single id serves
  // every race, while a race beyond a longer list matches nothing, as with race 3 and "T1&T2". Ids
  // are compared as text, so the number 1001 matches.
  it.each([
    // trigger parameter, race, raised task id, starts?
    ['T1&T2&T3&T4', 3, 'T3', true],
    ['T1&T2&T3&T4', 3, 'T2', false],
    ['T9', 4, 'T9', true],
    ['T1&T2', 3, 'T1', false],
    ['T1&T2', 4, 'T2', false],
    ['T1&T2', 2, 'T2', true],
    ['1001', 1, 1001, true],
  ] as const)('task ids by race %s: race %i taking %s starts: %s', (ids, race, raised, starts) => {
    pd.race = race;
    const gm = start([`g\`4,${ids}\`0\`100\`\`1,5\`0`]);
    // The record's own id differs from its row's id on purpose: the row's id wins.
    EventCenter.instance.emit(EventType.TASK_ADD, { id: 'x', config: { id: raised }, status: 1, count: [0] }, {});
    expect(gm.localSaveData.lastId).toBe(starts ? 'g' : '');
  });

  it.each([
    // what the task model raised, the last guide started
    ['a counter-only change', EventType.TASK_CHANGE, [{ config: { id: 'T1' }, status: 1 }, false], ''],
    ['a status change short of complete', EventType.TASK_CHANGE, [{ config: { id: 'T1' }, status: 1 }, true], ''],
    ['complete without a status change', EventType.TASK_CHANGE, [{ config: { id: 'T1' }, status: 2 }, false], ''],
    ['the status becoming complete', EventType.TASK_CHANGE, [{ config: { id: 'T1' }, status: 2 }, true], 'finish'],
    ['a hand-in', EventType.TASK_COMPLETE, ['T1'], 'submit'],
    ['acting on the task record', EventType.TASK_DO, [{ id: 'T1', config: { id: 'T1' }, status: 1 }], 'do'],
    ['acting on a record without a row', EventType.TASK_DO, [{ id: 'T1' }], 'do'],
    ['acting on no task', EventType.TASK_DO, [null], ''],
  ] as const)('%s starts: "%s"', (_what, event, args, started) => {
    // Three guides wait for the same task under different trigger types, so `lastId` shows which
    // type the event was turned into.
    const gm = start(['finish`5,T1`0`100``1,5`0', 'submit`6,T1`0`100``1,5`0', 'do`8,T1`0`100``1,5`0']);
    EventCenter.instance.emit(event, ...(args as readonly unknown[]));
    expect(gm.localSaveData.lastId).toBe(started);
  });

  it('raises TaskFinish once when a pushed task reaches complete, and not for its counters', () => {
    const gm = start(['finish`5,T1`0`100``1,5`0']);
    const raised = vi.spyOn(gm, 'triggerGuideByType');
    ConfigManager.decodeData('TaskData', 'id`name`type\r\nstring`string`int\r\nT1`狼`2');
    TaskManager.addTaskById('T1');
    TaskManager.updateTask({ id: 'T1', status: TASK_STATUS.TASK_STATE_ACCEPTED, list: [{ it1: 0, it2: 1 }] });
    TaskManager.updateTask({ id: 'T1', status: TASK_STATUS.TASK_STATE_COMPLETE, list: [{ it1: 0, it2: 2 }] });
    // Filtered by type because the spy also records the raises of other types.
    expect(raised.mock.calls.filter((c) => c[0] === TriggerType.TaskFinish)).toEqual([[TriggerType.TaskFinish, 'T1']]);
  });

  // The held count must equal the pair's number, so 6 fails against 5, and the item must also be
  // in the change map.
  it.each([
    // held count, change map, starts?
    [5, 'I5', true],
    [6, 'I5', false],
    [5, 'I6', false],
    [5, null, false],
  ] as const)('a "tid#5" bag pair with %i held, a change of %s, starts: %s', (count, changed, starts) => {
    const map = changed === null ? null : new Map([[changed, {}]]);
    vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((id) => (id === 'I5' ? count : 0));
    const gm = start(['bag`7,I5#5`0`100``1,5`0']);
    EventCenter.instance.emit(EventType.ITEM_CHANGE, map, 0, new Map());
    expect(gm.localSaveData.lastId).toBe(starts ? 'bag' : '');
  });

  it('a bag pair without a parameter starts on every item change and on every dialog opening of the row', () => {
    // The bag pair has no parameter and matches whatever is raised, including under the row's
    // dialog type; that is why "OtherDlg" starts it although the other pair names "BagDlg".
    const gm = start(['any`2,BagDlg;7`0`100``1,5`0']);
    const started = vi.spyOn(gm, 'doAction');
    // A null change map marks the initial bag fill and is ignored; the empty map further down
    // counts as a change.
    EventCenter.instance.emit(EventType.ITEM_CHANGE, null, null, null);
    expect(started).not.toHaveBeenCalled();
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map(), 0, new Map());
    EventCenter.instance.emit(EventType.OPEN_DIALOG, 'OtherDlg');
    expect(started).toHaveBeenCalledTimes(2);
  });

  // An empty cell reads as 0, so an empty maximum admits no level above 0 and an empty minimum
  // sets no lower limit here. Both ends are inclusive: 10 passes 10 to 10.
  it.each([
    // min, max, level, starts?
    ['1', '', 10, false],
    ['1', '', 0, false],
    ['', '50', 1, true],
    ['', '50', 51, false],
    ['10', '10', 10, true],
    ['11', '20', 10, false],
  ] as const)('a level range [%s, %s] at level %i starts: %s', (min, max, lv, starts) => {
    pd.level = lv;
    const gm = start([`g\`1,3#0\`${min}\`${max}\`\`1,5\`0`]);
    expect(gm.localSaveData.lastId).toBe(starts ? 'g' : '');
  });

  // Checks joined by ";" must all pass, while one passing group among those separated by "|" is
  // enough. At level 10, "3,1#20" fails and "3,2#9" passes; an unknown dialog state such as 7 and
  // an unknown check kind such as 9 both pass.
  it.each([
    // check group, the dialog open?, starts?
    ['2,SetDlg#1', true, true],
    ['2,SetDlg#1', false, false],
    ['2,SetDlg#0', true, false],
    ['2,SetDlg#0', false, true],
    ['2,SetDlg#7', false, true],
    ['2,SetDlg#1;3,1#20', true, false],
    ['3,1#20|2,SetDlg#1', true, true],
    ['3,2#9;9,anything', false, true],
  ] as const)('check groups %s with the dialog open %s start: %s', (checks, open, starts) => {
    vi.spyOn(lm, 'isOpened').mockImplementation((id) => open && id === 'SetDlg');
    const gm = start([`g\`2,BagDlg\`0\`100\`${checks}\`1,5\`0`]);
    EventCenter.instance.emit(EventType.OPEN_DIALOG, 'BagDlg');
    expect(gm.localSaveData.lastId).toBe(starts ? 'g' : '');
  });

  it('a task-status check reads the task model for the race id', () => {
    pd.race = 2;
    const status = vi.spyOn(TaskManager, 'getTaskStatus').mockImplementation((id) => (id === 'T2' ? 2 : null));
    // Race 2 selects T2, whose status 2 matches. Row "b" has the single id T1, whose status is
    // null, and null never equals a number.
    const gm = start(['a`2,D`0`100`1,T1&T2#2`1,5`0', 'b`2,D`0`100`1,T1#2`1,5`0']);
    EventCenter.instance.emit(EventType.OPEN_DIALOG, 'D');
    expect(status.mock.calls.map((c) => c[0])).toEqual(['T2', 'T1']);
    expect(gm.localSaveData.lastId).toBe('a');
  });

  it('two guides on one raise both start: the second is recorded and its step, shown last, replaces the first', () => {
    const gm = start(['1`2,BagDlg`0`100``1,5`500', '2`2,BagDlg`0`100``1,6`500', 'none`2,BagDlg`0`100```0']);
    EventCenter.instance.emit(EventType.OPEN_DIALOG, 'BagDlg');
    // The record changes at the start of each guide, before the 500 ms delay of its action. "none"
    // has no actions, so `doAction` returns before touching the record.
    expect(gm.localSaveData).toEqual({ finishId: [], lastId: '2', step: 1 });
    const refresh = vi.spyOn(GuideView.prototype, 'refresh');
    for (let t = 0; t < 0.6; t += 1 / 30) frame();
    expect(refresh.mock.calls.map((c) => c[0])).toEqual(['5', '6']);
    expect(shown()).toBe('6');
    // Event starts replace the running step by refreshing the existing overlay, so no second node
    // is added.
    expect(lm.node.children.filter((n) => n.getComponent(GuideView))).toHaveLength(1);
  });

  it('"setskill" repeating while the quick bar is empty rewrites the record only when it changes', () => {
    const gm = start(['setskill``0`100``1,7`0']);
    expect(storeWrites).toEqual([]);
    for (let i = 0; i < 20; i++) {
      gm.manualTriggerGuide('setskill', false);
      frame(0.05);
    }
    // Each repeat sets the same id and step 1, so the text equals the one last stored and only the
    // first is written.
    expect(storeWrites).toEqual([KEY]);
    expect(record()).toEqual({ finishId: [], lastId: 'setskill', step: 1 });
    const first = overlay();
    expect(shown()).toBe('7');
    gm.saveNextStep();
    gm.manualTriggerGuide('setskill', false);
    gm.manualTriggerGuide('setskill', false);
    frame();
    // `saveNextStep` writes step 2, the next start writes step 1 again, and the last start changes
    // nothing: two writes more.
    expect(storeWrites).toEqual([KEY, KEY, KEY]);
    expect(record()!.step).toBe(1);
    // Without replacement, a step of the group already on display returns early and leaves the
    // overlay as it is.
    expect(overlay()).toBe(first);
  });

  it('keeps a stored record, replaces an unparseable one afresh, and starts finished guides again', () => {
    sys.localStorage.setItem(KEY, JSON.stringify({ finishId: ['g'], lastId: 'g', step: 2 }));
    let gm = start(['g`1,3#0`0`100``1,5`0']);
    // The step goes from 2 to 1 because "g" starts again during creation, although it is listed as
    // finished.
    expect(gm.localSaveData).toEqual({ finishId: ['g'], lastId: 'g', step: 1 });
    expect(gm.isFinishedById('g')).toBe(true);
    // The table stays loaded; only a new instance reads the storage again.
    SingletonManager.destroyAllInstances();
    sys.localStorage.setItem(KEY, '{not json');
    gm = GuideManager.getInstance();
    expect(gm.localSaveData).toEqual({ finishId: [], lastId: 'g', step: 1 });
    expect(record()).toEqual({ finishId: [], lastId: 'g', step: 1 });
    expect(errors.splice(0)).toEqual([expect.stringContaining('not a record')]);
  });

  it('manual starts skip the tests; unknown ids and rows without actions do nothing', () => {
    // The range 0 to 0 excludes level 10, and type 9 has a bucket but no rule in which its pair
    // matches, so only a manual start can run this guide.
    const gm = start(['lessfood`9,x`0`0``1,5`0', 'empty``0`100```0']);
    EventCenter.instance.emit(EventType.OPEN_DIALOG, 'x');
    gm.triggerGuideByType(TriggerType.LessFood, 'x');
    gm.manualTriggerGuide('nosuch');
    gm.manualTriggerGuide('empty');
    expect(storeWrites).toEqual([]);
    gm.manualTriggerGuide('lessfood');
    expect(gm.localSaveData.lastId).toBe('lessfood');
  });

  it('destroying the manager cancels its pending actions', () => {
    const gm = start(['g`1,3#0`0`100``1,5`1000']);
    expect(gm.localSaveData.lastId).toBe('g');
    SingletonManager.destroyAllInstances();
    // Forty frames of 0.05 s make 2 s, well past the 1 s delay.
    for (let i = 0; i < 40; i++) frame(0.05);
    expect(lm.node.children.some((n) => n.getComponent(GuideView))).toBe(false);
  });
});

describe('the guide overlay', () => {
  /** A dialog named "Host" with a button at panel/btnGo, registered as shown. */
  function hostDialog(): Node {
    // The names must agree with the `dlgName` and `nodePath` cells of step 1, "Host" and
    // "panel/btnGo".
    const host = new Node('Host');
    host.addComponent(UITransform).setContentSize(750, 1334);
    const panel = new Node('panel');
    panel.addComponent(UITransform).setContentSize(600, 600);
    host.addChild(panel);
    const go = new Node('btnGo');
    go.addComponent(UITransform).setContentSize(120, 60);
    go.setPosition(100, 200);
    go.addComponent(Button);
    panel.addChild(go);
    lm.CenterLayer!.addChild(host);
    lm.dlgList.set('Host', { node: host } as unknown as BaseDialog);
    return go;
  }

  const tapAt = (x: number, y: number) => {
    input.dispatchTouch('start', 1, x, y);
    input.dispatchTouch('end', 1, x, y);
  };

  it('cuts the mask out over its target, lets only the target take touches, and advances to the end', () => {
    const go = hostDialog();
    const clicks: string[] = [];
    go.on('click', () => clicks.push('go'));
    const gm = start([]);
    gm.showGuideView('1');
    frame();
    const view = overlay()!;
    expect(view.node.parent).toBe(lm.node);
    expect(lm.node.children.at(-1)).toBe(view.node);
    expect(view.rich!.string).toBe('点击<color=#FFD83B>出发</color>');
    expect(view.btnNextNode!.active).toBe(false);
    const box = go.uiTransform!.getBoundingBoxToWorld();
    const cut = view.maskUITr!.node.uiTransform!.getBoundingBoxToWorld();
    // The cut-out exceeds the target by 8 on each side, hence 16 more in width and height.
    expect([cut.x, cut.y, cut.width, cut.height]).toEqual([box.x - 8, box.y - 8, box.width + 16, box.height + 16]);
    expect(view.handNode!.active).toBe(true);
    // Outside the cut-out the dimming swallows the tap.
    tapAt(box.x - 40, box.y - 40);
    expect([clicks, shown()]).toEqual([[], '1']);
    tapAt(box.x + box.width / 2, box.y + box.height / 2);
    // One tap does both: it reaches the button below and moves the guide on to the `nextId` of
    // step 1.
    expect([clicks, shown()]).toEqual([['go'], '2']);
    // Showing a step directly leaves the record's step at 0, so this 1 comes from the advance.
    expect(gm.localSaveData.step).toBe(1);
    expect(view.txt1!.string).toBe('做得好');
    expect([view.panel1!.active, view.panel!.active, view.btnNextNode!.active]).toEqual([true, false, true]);
    view.btnNext!.node.emit('click', view.btnNext);
    // Step 2 has no `nextId`, so the guide ends; it is marked finished under the steps' group id,
    // not a `GuideData` id.
    expect(gm.isFinishedById('g1')).toBe(true);
    expect(overlay()).toBeNull();
    // The manager lets go of the overlay at once, but its node becomes invalid only after the
    // frame.
    frame();
    expect(view.node.isValid).toBe(false);
  });

  it('a step whose target never shows blocks input while it waits, then gives up with a logged error', () => {
    const gm = start([]);
    hostDialog();
    gm.showGuideView('8');
    frame();
    const view = overlay()!;
    expect([view.block!.active, view.handNode!.active]).toEqual([true, false]);
    for (let t = 0; t < GUIDE_TARGET_WAIT_S + 0.5; t += 0.25) frame(0.25);
    expect(overlay()).toBeNull();
    expect(errors.splice(0)).toEqual([expect.stringContaining('never showed')]);
  });

  it('a once-only step of a finished guide keeps the overlay hidden; another group shows through it', () => {
    const gm = start([]);
    gm.saveFinish('skill');
    // The step is once-only and its group is finished, so the overlay is created and holds the
    // step but stays inactive.
    gm.showGuideView('7', false);
    const view = overlay()!;
    expect([view.node.active, shown()]).toEqual([false, '7']);
    gm.showGuideView('7', false);
    gm.showGuideView('5', false);
    expect([overlay(), view.node.active, shown()]).toEqual([view, true, '5']);
  });

  it('logs a step without a row and leaves the overlay unchanged', () => {
    const gm = start([]);
    gm.showGuideView('5');
    gm.showGuideView('999');
    // The row is looked up before the overlay is touched, so an unknown id cannot disturb the step
    // on display.
    expect(shown()).toBe('5');
    expect(errors.splice(0)).toEqual([expect.stringMatching(/GuideData2 not find id = 999$/)]);
  });
});
