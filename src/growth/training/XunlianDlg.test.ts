/*
 * Drives the training camp dialog and its activation dialog through real nodes, with the item
 * counts, the recommended task, image loading, scrolling and jump commands replaced by stubs. Each
 * test first puts the player's grade, class and bag in place, then opens the camp, because opening
 * is what draws the groups and picks the scroll position. Later changes reach the drawn groups
 * through emitted events, and server replies are played by calling the callbacks the kit has
 * collected. The checks read node state: block, grey, dot, lines, bar height and buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { ItemManager } from '../../items/model/ItemManager';
import { TaskManager } from '../../mainui/task/TaskManager';
import { MsgId } from '../../network/socket/MsgId';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { DataItemLayout } from '../../ui/widgets/DataItemLayout';
import { XunlianDlg } from './XunlianDlg';
import { BAR_HEIGHT, XunlianItem } from './XunlianItem';
import { XunlianUpDlg } from './XunlianUpDlg';

/**
 * The stubs read or fill these variables when they are called, so a test may change `bag` or
 * `task` after the setup and the next call sees the new value.
 */
let kit: ToolsKit;
let bag: Map<string, number>;
let scrolled: number[];
let cmds: unknown[];
let task: ConfigRow | null;

const BLUE = 'I0050001';
const RED = 'I0050002';
/**
 * Writes the player fields directly and emits nothing, so it has to run before the camp opens; a
 * drawn group would not notice it. The bonfire level defaults to 1 and counts only for the grade
 * dots.
 */
const set = (grade: number, cls: number, fire = 1) =>
  Object.assign(GlobalData.playerData!, { xunlianGrade: grade, xunlianClass: cls, bonfireData: { gouhuoLv: fire } });

beforeEach(() => {
  kit = setUpTools({ level: 30 });
  loadSampleTables('XunlianData1', 'XunlianData2', 'XunlianTaskData', 'ItemData', 'SystemOpenData');
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(true);
  bag = new Map();
  // An id missing from the bag counts as 0, so a test names only the items it wants held.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((id: string) => bag.get(id) ?? 0);
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation(() => {});
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  scrolled = [];
  // Records the index instead of scrolling, which lets a test check both the target group and that
  // only one scroll was asked for.
  vi.spyOn(DataItemLayout.prototype, 'scrollToIdx').mockImplementation((i: number) => void scrolled.push(i));
  cmds = [];
  vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((c) => void cmds.push(c));
  task = null;
  vi.spyOn(TaskManager, 'getTuiJianTaskConfig').mockImplementation(() => task);
});

// The error list is taken before the teardown and checked after it, so a failing check still
// leaves the kit torn down for the next test.
afterEach(() => {
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

function openCamp(): XunlianDlg {
  kit.lm.showDlg(DialogName.XunlianDlg);
  frames(2);
  return shown(kit, DialogName.XunlianDlg)!.getComponent(XunlianDlg)!;
}
const groups = (d: XunlianDlg) => d.layout!.items.map((n) => n.getComponent(XunlianItem)!);
const slot = (g: XunlianItem, k: number) => g.middleNode!.children[k]!;
/**
 * Uses the state in the hierarchy, so a node under a hidden parent counts as off even if its own
 * flag is set; a missing node counts as off too.
 */
const on = (n: Node | null | undefined) => !!n?.activeInHierarchy;
const grey = (n: Node) => !!n.getComponent(Sprite)!.grayscale;
/**
 * The triple used throughout is [block, grey, dot]: the next step is [true, false, dot], a step
 * further ahead [false, true, false], an activated one [false, false, false].
 */
const look = (n: Node) => [on(n.getChildByName('block')), grey(n), on(n.getChildByName('RedDot'))];
const upDlg = () => shown(kit, DialogName.XunlianUpDlg)?.getComponent(XunlianUpDlg) ?? null;

describe('the camp dialog', () => {
  // Columns are grade, class, held items and the expected zero-based group. An affordable next
  // class whose training level is reached decides the group; otherwise the current grade's row
  // does. Grade 6 is the sixth row, which lies in the second group, hence 1.
  it.each([
    ['grade 0, nothing affordable: group 0', 0, 0, [], 0],
    ['every grade activated: the last grade’s group', 10, 2, [[RED, 99]], 1],
    ['grade 6, nothing affordable: its group', 6, 1, [], 1],
    ['the next class affordable and its grade reached: its sIndex group', 7, 1, [[RED, 4]], 1],
    ['the first class affordable at grade 2: group 0', 2, 0, [[RED, 2]], 0],
    ['the next class affordable but its grade not reached: the grade’s group', 6, 1, [[RED, 4]], 1],
  ])('scrolls on opening: %s', (_n, grade, cls, items, want) => {
    for (const [id, n] of items as [string, number][]) bag.set(id, n);
    set(grade, cls);
    const d = openCamp();
    // The sample table must split into two groups of five, since the expected scroll indexes rest
    // on that split.
    expect(d.showGradeData.map((g) => g.map((r) => r.lv))).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
    ]);
    expect(scrolled).toEqual([want]);
  });

  // At grade 2 the third slot holds grade 3, the next one. Slots four and five are beyond it and
  // turn grey. The blue crystals in the bag light only the third slot's dot, because a dot needs
  // the step to be the next one as well as affordable.
  it('draws the next grade with its block and dot, those two ahead grey, the activated plain; the class at the right', () => {
    set(2, 0);
    bag.set(BLUE, 3);
    const [g0, g1] = groups(openCamp());
    expect([on(g0!.topNode), on(g1!.topNode), g0!.showLv!.string, g1!.showLv!.string]).toEqual([true, false, '1', '2']);
    expect([0, 1, 2, 3, 4].map((k) => look(slot(g0!, k)))).toEqual([
      [false, false, false],
      [false, false, false],
      [true, false, true],
      [false, true, false],
      [false, true, false],
    ]);
    expect((slot(g0!, 2).getChildByName('num')!.getComponent('Label') as Label).string).toBe('+30');
    // Group 1 shows class 1 (the fifth grade's showDengjiId), the next class: affordable only with its crystals.
    expect([on(g0!.rightItemNode), look(g0!.rightItemNode!)]).toEqual([true, [true, false, false]]);
    // The light compares a group's first grade with the next class's training level: group 0
    // starts at 1, below it, and group 1 starts at 6, which is not.
    expect([g0!.rightLight!.fillRange, g1!.rightLight!.fillRange]).toEqual([1, 0]);
    bag.set(RED, 2);
    // Only the keys of the map matter to the dialog, so an empty object is enough as the value.
    // The count itself is read again from the bag during the redraw.
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([[RED, {}]]));
    expect(look(g0!.rightItemNode!)).toEqual([true, false, true]);
    // With class 0 the second group's class is two steps ahead, so it stays grey and without a dot
    // however many crystals are held.
    expect(look(g1!.rightItemNode!)).toEqual([false, true, false]);
  });

  it.each([
    // Line k shows below grade G when grade k + 1 < G; the bar reaches the last such grade's row.
    ['no line', 0, 0],
    ['one line: the first grade’s own row', 2, 0],
    ['three lines', 4, (1.5 / 3) * BAR_HEIGHT],
    ['four lines', 5, (2.25 / 3) * BAR_HEIGHT],
    ['all five lines', 6, BAR_HEIGHT],
  ])('group 0 with %s (grade %i): bar height %d', (_n, grade, height) => {
    // At grade 4, grades 1 to 3 lie below it, so the third row sets the bar: its row offset 1.5
    // out of 3 gives 271.5 of 543. At grade 6 all five lie below and the bar takes its full
    // height.
    set(grade, 0);
    const [g0] = groups(openCamp());
    expect(g0!.barUITran!.height).toBeCloseTo(height, 6);
    expect(g0!.linesNode.map((l) => l!.active).filter(Boolean).length).toBe(Math.min(5, Math.max(0, grade - 1)));
  });

  it('redraws on an activation answer and on a crystal change, not on another item’s change', () => {
    set(0, 0);
    const [g0] = groups(openCamp());
    // The bag changes silently here. The unrelated item's event must leave the dot off although
    // the price is now held, which proves that no redraw took place.
    bag.set(BLUE, 5);
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([['I0020004', {}]]));
    expect(look(slot(g0!, 0))).toEqual([true, false, false]);
    EventCenter.instance.emit(EventType.ITEM_CHANGE, new Map([[BLUE, {}]]));
    expect(look(slot(g0!, 0))).toEqual([true, false, true]);
    // The grade is written before the event because the redraw takes it from the player data, not
    // from the event's arguments.
    GlobalData.playerData!.xunlianGrade = 1;
    EventCenter.instance.emit(MsgId.S2C_581, 0, { it: 1 });
    expect([look(slot(g0!, 0)), look(slot(g0!, 1))]).toEqual([
      [false, false, false],
      [true, false, true],
    ]);
  });

  it.each([
    ['no task: the block hidden', null, false, []],
    ['a task without an NPC: "立即前往" does nothing', { taksDec: '训练', reward: [BLUE, 1], npcI: '' }, true, []],
    [
      'a task with its NPC: walks there, closes, then the world tab',
      { taksDec: '每天找村长进行狩猎训练', reward: [BLUE, 1], npcI: '50001' },
      true,
      [
        ['npc', '50001'],
        ['mainbottom', 2],
      ],
    ],
  ])('%s', (_n, row, block, want) => {
    // The task has to be in place before the camp opens, since the dialog fetches it once while
    // loading.
    task = row as ConfigRow | null;
    set(0, 0);
    const d = openCamp();
    expect(on(d.taskNode)).toBe(block);
    if (!block) return;
    expect([d.taskName!.string, d.num1!.string]).toEqual([row!.taksDec, '1']);
    tap(d.taskNode!.getChildByName('btnGo'));
    frames(1);
    // An empty command list goes with a dialog that is still open: without an NPC the button
    // neither jumps nor closes.
    expect([cmds, !!shown(kit, DialogName.XunlianDlg)]).toEqual([want, want.length === 0]);
  });
});

describe('the activation dialog', () => {
  // Opens the dialog by tapping the drawn slot, so the click binding and the row handed over are
  // tested along with it.
  const open = (g: XunlianItem, node: Node) => {
    tap(node);
    frames(2);
    return upDlg()!;
  };
  // The order is activate button, price, not yet activated, activated; the first two are expected
  // to switch together.
  const buttons = (u: XunlianUpDlg) => [
    on(u.btnActive),
    on(u.itemCons?.node),
    on(u.btnUnactivated),
    on(u.btnActivated),
  ];

  // The second column is the slot index, so the grade shown is one higher: slot 2 is grade 3, the
  // next one after grade 2.
  it.each([
    ['the next grade: "激活" with its price', 2, [true, true, false, false]],
    ['a grade two ahead: "未激活", no price', 3, [false, false, true, false]],
    ['an activated grade: "已激活"', 0, [false, false, false, true]],
  ])('%s', (_n, k, want) => {
    set(2, 0);
    const [g0] = groups(openCamp());
    const u = open(g0!, slot(g0!, k));
    expect([buttons(u), u.type, u.cfg!.lv]).toEqual([want, 0, k + 1]);
    expect(u.descRich!.string).toContain(`第${k + 1}阶训练`);
  });

  // The bag is empty, yet the request goes out, as the dialog leaves the decision to the server.
  // Callbacks are numbered in sending order: 0 is refused, 1 accepted, 2 belongs to the class
  // request.
  it('sends without checks; the answer writes the grade before the camp redraws, then closes; a refusal keeps all', () => {
    set(2, 0);
    const [g0] = groups(openCamp());
    const u = open(g0!, slot(g0!, 2));
    tap(u.btnActive);
    expect(kit.sent).toEqual([[MsgId.C2S_581, {}]]);
    kit.answers[0]!({ it: 5 }, -1);
    frames(1);
    expect([GlobalData.playerData!.xunlianGrade, !!upDlg()]).toEqual([2, true]);
    tap(u.btnActive);
    kit.answers[1]!({ it: 3 }, 0);
    // The kit's callback does not emit the message event, so the test does it by hand after the
    // callback, when the new grade is already stored. Slot 3 then becomes the next one, without a
    // dot because nothing is held.
    EventCenter.instance.emit(MsgId.S2C_581, 0, { it: 3 });
    frames(2);
    expect([GlobalData.playerData!.xunlianGrade, !!upDlg(), look(slot(g0!, 3))]).toEqual([
      3,
      false,
      [true, false, false],
    ]);
    const c = open(g0!, g0!.rightItemNode!);
    tap(c.btnActive);
    kit.answers[2]!({ it: 1 }, 0);
    frames(2);
    expect([kit.sent.at(-1), GlobalData.playerData!.xunlianClass, c.type]).toEqual([[MsgId.C2S_582, {}], 1, 1]);
  });
});
