/*
 * Exercises the embassy list and the envoy dialog on a simulated stage, from stored records
 * through the drawn nodes to the messages sent. A test writes envoy records and a pretend bag,
 * opens a dialog, and imitates a server answer by replacing the record and emitting the upgrade
 * event. The bag answers every item count, and effects are logged instead of played. Records have
 * to be in place before a dialog opens or an event is sent, because writing them alone redraws
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TimeManager } from '../../foundation/core/TimeManager';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import type { RedPointChange } from '../../ui/badges/RedPointChange';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { DaShiGuanDlg } from './DaShiGuanDlg';
import { DaShiGuanUpLvDlg, nextAttrValue } from './DaShiGuanUpLvDlg';

let kit: ToolsKit;
/**
 * Item counts by id, behind the mocked count function. An id that isn't in the map counts as 0.
 */
let bag: Map<string, number>;
// [node, path, loop] of every effect played (the content server is not there headless).
let played: [string, string, boolean][];

const BLUE = 'I0050001';
const RED = 'I0050002';
/**
 * Replaces the envoy's whole entry and sends no event, so an open dialog shows the change only
 * after the test emits one.
 */
const record = (id: string, lv: number, domate: number) => {
  GlobalData.playerData!.daShiGuanData[id] = { id, lv, domate };
};
const figures = (domate: number, need: number) =>
  `<outline color=black width=2>贡献度   下一级：<color=#ffffff>${domate}</color>/${need}</outline>`;
const FULL = '<outline color=black width=2><color=#00ff00>已满级</color></outline>';

beforeEach(() => {
  kit = setUpTools({ level: 25 });
  loadSampleTables('DaShiGuanOpenData', 'DaShiGuanUpLvData', 'DaShiGuanItemData', 'ItemAttData', 'ItemData');
  bag = new Map();
  // Looks at the bag variable when called, so a test may fill the bag after this setup.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((id: string) => bag.get(id) ?? 0);
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(true);
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  played = [];
  // A plain function is needed here, since an arrow function would not receive the component as
  // this. An omitted loop argument is logged as looping.
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(function (this: UISpineComp, path, _a, _w, _s, loop) {
    played.push([this.node.name, path, loop !== false]);
  });
});

afterEach(() => {
  // The list is held by reference, not copied. A test that provokes an error on purpose has to
  // empty it before it ends.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

/**
 * Gives null when the dialog isn't shown, which the tests use to check that it has closed.
 */
const list = () => shown(kit, DialogName.DaShiGuanDlg)?.getComponent(DaShiGuanDlg) ?? null;
const envoy = () => shown(kit, DialogName.DaShiGuanUpLvDlg)?.getComponent(DaShiGuanUpLvDlg) ?? null;
const entries = (): Node[] => list()!.list!.content!.children.filter((n) => n.active);
const text = (n: Node | null | undefined, name: string) => n?.getChildByName(name)?.getComponent(Label)?.string;
/**
 * Reads the child's own active flag. A child that doesn't exist counts as off.
 */
const on = (n: Node | null | undefined, name: string) => !!n?.getChildByName(name)?.active;

function openList(): DaShiGuanDlg {
  kit.lm.showDlg(DialogName.DaShiGuanDlg);
  frames(2);
  return list()!;
}

/**
 * The dialog takes the envoy's row from the open table, not its id.
 */
function openEnvoy(id: string): DaShiGuanUpLvDlg {
  kit.lm.showDlg(DialogName.DaShiGuanUpLvDlg, ConfigManager.getData(DataFileName.DaShiGuanOpenData, id));
  frames(2);
  return envoy()!;
}

const itemLines = (d: DaShiGuanUpLvDlg) => d.listComp!.content!.children.filter((n) => n.active);
/**
 * The next value is reported only while the arrow node is shown; otherwise null stands for an
 * attribute without a next value.
 */
const attrLines = (d: DaShiGuanUpLvDlg) =>
  d
    .listAtt!.content!.children.filter((n) => n.active)
    .map((n) => [text(n, 'txt_magic'), on(n, 'up') ? text(n, 'txt_par') : null]);

describe('the embassy list', () => {
  // Level 1 opens just the first envoy and level 20 the second as well. The third stays locked
  // even at 999.
  it.each([
    [1, [false, true, true]],
    [20, [false, false, true]],
    [999, [false, false, true]],
  ])('at character level %i the locks of envoys 1 to 3 are %j (envoy 3 is never open)', (lv, locks) => {
    GlobalData.playerData!.level = lv;
    openList();
    expect(entries().map((e) => [text(e, 'txt_title'), on(e, 'lock')])).toEqual([
      ['人类大使', locks[0]],
      ['矮人大使', locks[1]],
      ['精灵大使', locks[2]],
    ]);
  });

  it('a closed envoy answers with the text and keeps the list; an open one opens its dialog and closes the list', () => {
    // The setup's role level of 25 is enough for envoy 2 but leaves envoy 3 locked, so both
    // answers can be tried on one list.
    openList();
    tap(entries()[2]);
    expect(kit.texts).toEqual(['暂未开放,敬请期待']);
    expect(list()).not.toBeNull();
    record('2', 1, 0);
    tap(entries()[1]);
    frames(2);
    expect(list()).toBeNull();
    expect(envoy()!.title!.string).toBe('矮人大使');
    expect(DaShiGuanUpLvDlg.curId).toBe('2');
  });

  // Envoy 1 at level 1 needs 100; one blue crystal is worth 10, a red one 20.
  it.each([
    [
      'worth exactly need − domate',
      { '1': [1, 60] },
      [
        [BLUE, 2],
        [RED, 1],
      ],
      true,
    ],
    [
      'worth one crystal short',
      { '1': [1, 60] },
      [
        [BLUE, 1],
        [RED, 1],
      ],
      false,
    ],
    ['a full envoy, whatever the bag holds', { '1': [3, 300] }, [[RED, 99]], false],
    ['at the top level with the bar not yet full', { '1': [3, 280] }, [[BLUE, 2]], true],
    ['no record', {}, [[RED, 99]], false],
  ] as [string, Record<string, [number, number]>, [string, number][], boolean][])(
    'the red dot and the city badge: %s',
    (_name, recs, items, lit) => {
      // With 60 of 100 given, 40 is missing. Two blue and one red make 20 + 20 = 40 and light the
      // dot; one of each makes 30 and doesn't. At the top level 280 + 20 reaches 300, so the dot
      // can still light there until the bar is full.
      for (const [id, [lv, domate]] of Object.entries(recs)) record(id, lv, domate);
      for (const [id, n] of items) bag.set(id, n);
      const badges: boolean[] = [];
      // Listening has to start before the check runs, as the badge change is sent during it.
      EventCenter.instance.on(EventType.RED_POINT_CHANGE, (c: RedPointChange) => {
        if (c.id === RedPointId.dashiguan) badges.push(c.isShow);
      });
      RedPointManager.getInstance().checkDashiguan();
      openList();
      // The badge list must hold exactly one entry, so the event is expected once, also when the
      // badge is off.
      expect([on(entries()[0], 'RedDot'), badges]).toEqual([lit, [lit]]);
    },
  );
});

describe('the envoy dialog', () => {
  it('shows the level, bar, figures with their blanks, attributes with next values and the items; taps donate', () => {
    record('1', 1, 40);
    bag.set(RED, 3);
    const d = openEnvoy('1');
    expect(DaShiGuanUpLvDlg.curId).toBe('1');
    expect([d.title!.string, d.txt_lm!.string, d.txt_lv!.string]).toEqual(['人类大使', '艾琳·晨星', 'lv.1']);
    expect(played).toEqual([['img_lm', 'other/qi', true]]);
    // 40 of 100 fills the bar to 0.4.
    expect([d.pro_cur!.progress, d.pro_next!.progress, d.txt_proshow!.string]).toEqual([0.4, 0, figures(40, 100)]);
    expect(attrLines(d)).toEqual([
      ['生命 : 50', '120'],
      ['护甲 : 5', '12'],
    ]);
    const lines = itemLines(d);
    // The bag holds red crystals only, so just the blue line carries the mark for an item that is
    // missing.
    expect(lines.map((l) => [text(l, 'gongxian'), on(l, 'no')])).toEqual([
      ['10', true],
      ['20', false],
    ]);
    // Sent also when the bag holds none: the server decides.
    tap(lines[0]!.getChildByName('ItemCell'));
    tap(d.btnQuick);
    // A tap on an item names that item with type 0, while the quick button sends type 1 and no
    // item id.
    expect(kit.sent).toEqual([
      [MsgId.C2S_481, { id: '1', type: 0, ItemId: BLUE }],
      [MsgId.C2S_481, { id: '1', type: 1 }],
    ]);
  });

  // At the top level the bar still measures progress: 300 of 300 is 1 and 120 of 300 is 0.4. Only
  // the full case swaps the figures for the text.
  it.each([
    ['full', 300, FULL, 1],
    ['not yet full', 120, figures(120, 300), 0.4],
  ])('at the top level, %s: the contribution text and attributes without next values', (_n, domate, shows, bar) => {
    record('1', 3, domate);
    const d = openEnvoy('1');
    expect([d.txt_proshow!.string, d.pro_cur!.progress]).toEqual([shows, bar]);
    expect(attrLines(d)).toEqual([
      ['生命 : 200', null],
      ['护甲 : 20', null],
    ]);
  });

  it('an answer without a level change redraws the figures without the text or the bar run', () => {
    record('1', 1, 40);
    const d = openEnvoy('1');
    record('1', 1, 70);
    EventCenter.instance.emit(EventType.DA_SHI_GUAN_UPLV);
    // A timeId of 0 means that no bar run is under way, so the new value of 0.7 is there at once.
    expect([d.txt_proshow!.string, d.pro_cur!.progress, d.timeId, kit.texts]).toEqual([figures(70, 100), 0.7, 0, []]);
    expect(played.map((p) => p[0])).toEqual(['img_lm']);
  });

  it('an answer with a level change says so, runs the bar from empty to full with the effects, then the new level', () => {
    record('1', 1, 90);
    const d = openEnvoy('1');
    // The stored level differs from the one the open dialog has drawn, and that difference is what
    // starts the run.
    record('1', 2, 30);
    EventCenter.instance.emit(EventType.DA_SHI_GUAN_UPLV);
    expect(kit.texts).toEqual(['升级成功']);
    // The first entry is the figure's looping effect from opening the dialog, so it is skipped.
    expect(played.slice(1)).toEqual([
      ['jinduSp', 'other/jindutiao_tx', false],
      ['jinduSp1', 'other/dunmarzhanpao2', false],
    ]);
    const seen: number[] = [];
    // Stops when the timer is gone, or after 200 frames, so a run that never ends fails the check
    // below and doesn't hang the test.
    for (let i = 0; i < 200 && d.timeId; i++) {
      frames(1, 0.01);
      seen.push(d.pro_cur!.progress);
    }
    expect(d.timeId).toBe(0);
    // Up by 0.05 a step (a frame may pass without one); the step reaching 1 draws the new level's bar at once.
    const run = seen.slice(seen.findIndex((p) => p > 0 && p < 0.1)).map((p) => +p.toFixed(2));
    // Drops a value equal to the one before it, since frames and timer steps don't match one to
    // one.
    const steps = run.filter((p, i) => i === 0 || p !== run[i - 1]);
    // Nineteen steps lead from 0.05 to 0.95. The next value is already the new level's 30 of 200,
    // which is 0.15, so a full bar is never seen between frames.
    expect(steps).toEqual([...Array.from({ length: 19 }, (_, i) => +((i + 1) * 0.05).toFixed(2)), 0.15]);
    expect([d.txt_lv!.string, d.pro_cur!.progress, d.txt_proshow!.string]).toEqual(['lv.2', 0.15, figures(30, 200)]);
  });

  it('closing during the bar run stops its timer', () => {
    record('1', 1, 90);
    const d = openEnvoy('1');
    record('1', 2, 0);
    EventCenter.instance.emit(EventType.DA_SHI_GUAN_UPLV);
    // Kept before closing, because the field may no longer hold the id afterwards.
    const id = d.timeId;
    const cleared = vi.spyOn(TimeManager, 'clearTimer');
    kit.lm.closeDlg(DialogName.DaShiGuanUpLvDlg);
    frames(3);
    expect(id).toBeGreaterThan(0);
    expect(cleared).toHaveBeenCalledWith(id);
    // Closing leaves the static current id as it was.
    expect(DaShiGuanUpLvDlg.curId).toBe('1');
  });

  it('another envoy’s answer redraws the open one unchanged; an item change of another kind is ignored', () => {
    record('1', 1, 40);
    const d = openEnvoy('1');
    record('2', 2, 99);
    EventCenter.instance.emit(EventType.DA_SHI_GUAN_UPLV);
    // The bag now holds blue crystals, but the event names another item. The line therefore keeps
    // its missing mark until the event with the blue id arrives below.
    bag.set(BLUE, 4);
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([['I0010001', 1]]));
    expect([d.txt_lv!.string, d.txt_proshow!.string, on(itemLines(d)[0], 'no'), kit.texts]).toEqual([
      'lv.1',
      figures(40, 100),
      true,
      [],
    ]);
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([[BLUE, 4]]));
    expect(on(itemLines(d)[0], 'no')).toBe(false);
  });

  it('an item row unknown to the item table draws nothing for it and logs its id', () => {
    loadSampleTables('DaShiGuanOpenData', 'DaShiGuanUpLvData', 'ItemAttData', 'ItemData');
    // Table text by hand: column names, then column types, then rows, with a backtick between the
    // cells. The first row's id has no entry in the item table, the second is the red crystal.
    ConfigManager.decodeData(
      DataFileName.DaShiGuanItemData,
      'id`contribution\r\nstring`int\r\nI9999999`5\r\nI0050002`20\r\n',
    );
    record('1', 1, 0);
    const d = openEnvoy('1');
    // The unknown row is left out and the one after it is still drawn, so one bad id doesn't stop
    // the list.
    expect(itemLines(d).map((l) => l.getChildByName('ItemCell')!.getComponent(ItemCell)!.tempId)).toEqual([RED]);
    expect(kit.errors).toEqual(['DaShiGuanUpLvDlg: no item row I9999999']);
    // Empties the same array that the check after each test reads, as this one error was expected.
    kit.errors.length = 0;
  });

  // The two values are added, and a percent sign is carried over: 1.5% and 0.5% give 2%, with no
  // trailing decimals.
  it.each([
    ['12', '8', '20'],
    ['1.5%', '0.5%', '2%'],
    ['3%', '2%', '5%'],
  ])('the next value of %s with %s is %s', (value, change, next) => {
    expect(nextAttrValue(value, change)).toBe(next);
  });
});
