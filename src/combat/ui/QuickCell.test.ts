/*
 * Runs the quick-cast bar inside the real main scene with small skill and item tables of its own.
 * mainBar builds the screen and hands back the player data and cells. The tests then act in two
 * ways, by touches sent through the input system and by events sent through EventCenter, and read
 * the result from the cells, the quick map and the messages passed to NetClient. Casting, sending,
 * item counts and icon loading are replaced by spies where a test needs them, so what is checked
 * is the decision a cell makes. Cooldown ends are absolute server times and masks run on
 * director.tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { Texture2D } from '../../engine/assets/Texture2D';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { input } from '../../engine/ui/input';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/UITransform';
import '../../entry/startGame';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { CellType, SkillStatus } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemManager } from '../../items/model/ItemManager';
import type { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { MsgManager } from '../../ui/messages/MsgManager';
import { DragBase } from '../../ui/widgets/DragBase';
import { DragGroup } from '../../ui/widgets/DragGroup';
import { useOfflineScenes, runSceneFile, showMainInterface } from '../../../test/support/sceneFile';
import type { ThingPlayer } from '../../world/things/ThingPlayer';
import { TalentManager } from './TalentManager';
import { CDManager } from '../skills/CDManager';
import { addOwnWarrior, learnSkill } from '../skills/fixtures/skillWorld';
import { SkillControl } from '../skills/SkillControl';
import { SkillManager } from '../skills/SkillManager';
import { MainQuickCellUI } from './MainQuickCellUI';
import type { QuickCell } from './QuickCell';

useOfflineScenes();

/**
 * mainBar sets the server clock to this instant. A cooldown end is an absolute time, so the tests
 * write it as svrCurTime plus the milliseconds left.
 */
const NOW = Date.UTC(2031, 2, 3, 4, 5, 6);
// Our own rows: a public-cooldown skill, a second one, one that ignores the public cooldown, a channelled one,
// a charge skill, a greying one, a self-target one.
const SKILLS = [
  'realId`id`lv`cd`pCD`waitPCD`skillType`motivation`cantUseWithGrey`skillImg',
  'string`int`int`int`int`int`int`int`int`string',
  '10001001`10001`1`3000`500`1`1`2`0`skill_10001',
  '10002001`10002`1`8000`500`1`1`1`0`skill_10002',
  '10025001`10025`1`20000`500`0`1`3`0`skill_10025',
  '10009001`10009`1`6000`500`1`3`2`0`skill_10009',
  '10007001`10007`1`5000`500`0`1`2`0`skill_10007',
  '10010001`10010`1`4000`500`1`1`2`1`skill_10010',
].join('\r\n');
/**
 * hp1 and hp2 share the cooldown group "potion" but have totals of their own, 10 s and 6 s, so a
 * test can tell a cell's total from the time the group has left.
 */
const ITEMS = [
  'id`useCD`useCDPars`icon',
  'string`string`int`string',
  'hp1`potion`10000`i1',
  'hp2`potion`6000`i2',
  'scroll``0`i3',
].join('\r\n');

interface Bar {
  pd: PlayerData;
  me: ThingPlayer;
  ui: Node;
  bar: MainQuickCellUI;
  cells: QuickCell[];
}

/** The main screen with the own warrior's bar: `quick` maps slot -> base id. */
async function mainBar(
  quick: Record<number, number>,
  learn: Record<number, Record<string, unknown>> = {},
): Promise<Bar> {
  const scene = await runSceneFile('main');
  ConfigManager.decodeData('SkillData', SKILLS);
  ConfigManager.decodeData('ItemData', ITEMS);
  SvrTimeUtils.svrCurTime = NOW;
  const { pd, me } = addOwnWarrior();
  // All six skills are learned whatever the quick map holds, since a slot whose skill is not
  // learned shows empty. A test's own fields are spread last and so win over type 0.
  for (const id of [10001, 10002, 10025, 10009, 10007, 10010]) learnSkill(pd, id, { type: 0, ...learn[id] });
  // The map must be filled before the interface is shown: MainQuickCellUI.start() draws the cells
  // from it, and after that they are redrawn only on an event.
  for (const [slot, id] of Object.entries(quick))
    pd.skillQuickMap.set(Number(slot), { index: Number(slot), skillId: String(id) });
  const ui = await showMainInterface(scene);
  director.tick(0);
  const bar = ui.getChildByName('quickBar')!.getComponent(MainQuickCellUI)!;
  return { pd, me, ui, bar, cells: bar.cells };
}

const mid = (n: Node): { x: number; y: number } => {
  const b = n.uiTransform!.getBoundingBoxToWorld();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** A touch on the node: held `hold` s, moved by `dx` px in small steps, then released (at `to` when given). */
function touch(n: Node, hold: number, dx: number, to?: { x: number; y: number }): void {
  const p = mid(n);
  input.dispatchTouch('start', 1, p.x, p.y);
  // The hold is a single frame of that length. With 0 no frame runs between press and release,
  // which makes the touch a quick tap.
  if (hold > 0) director.tick(hold);
  if (dx) input.dispatchTouch('move', 1, p.x + dx, p.y);
  const end = to ?? { x: p.x + dx, y: p.y };
  // The way to the target is cut into four equal moves, the last one on the target itself, so the
  // release comes where the drag already is.
  if (to)
    for (let i = 1; i <= 4; i++)
      input.dispatchTouch('move', 1, p.x + ((to.x - p.x) * i) / 4, p.y + ((to.y - p.y) * i) / 4);
  input.dispatchTouch('end', 1, end.x, end.y);
}

/**
 * Skills are stored under the base id as a string, such as "10001", not under the table's realId
 * "10001001".
 */
const skillOf = (pd: PlayerData, id: number) => pd.skillInfo[String(id)]!;

beforeEach(() => {
  // This talent row gives 10007 extra charges: with a skillCount of 2 the charge test below fills
  // it up to 3. It is set before each test, ahead of mainBar drawing any cell.
  TalentManager.getInstance().relevanceSkills.set('10007', [{ skillEffect: [['skillCount', 2]] }]);
});

afterEach(() => {
  // The input object is shared by the whole file, so a touch left open would carry over into the
  // next test.
  input.cancelAll();
});

describe('the quick-cast bar on the main screen', () => {
  it('fills its ten cells from the quick map, empty slots with the add sign and not draggable', async () => {
    // 10025 is learned with type 1 and 10001 with type 0. The last check relies on this:
    // skillautoSpine is active in slot 3 and not in slot 0.
    const { cells } = await mainBar({ 0: 10001, 3: 10025 }, { 10025: { type: 1 } });
    expect(cells).toHaveLength(10);
    expect(cells.map((c) => [c.index, c.skill?.id ?? null])).toEqual(
      Array.from({ length: 10 }, (_, s) => [s, s === 0 ? '10001' : s === 3 ? '10025' : null]),
    );
    expect(cells.map((c) => c.add!.active)).toEqual(cells.map((c) => c.skill === null));
    expect(cells.map((c) => c.canDrag())).toEqual(cells.map((c) => c.skill !== null));
    expect([cells[0]!.skillautoSpine!.active, cells[3]!.skillautoSpine!.active]).toEqual([false, true]);
  });

  // The columns are hold in seconds, movement in px and casts expected. A press casts when it is
  // short and nearly still: 0.2 s with 1 px does, while 3 px of movement or a hold of 1 s does
  // not.
  it.each([
    ['held still 1 s', 1, 0, 0],
    ['moved 1 px', 0.2, 1, 1],
    ['moved 3 px', 0.2, 3, 0],
    ['a quick tap', 0, 0, 1],
  ])('a press %s casts %i time(s)', async (_what, hold, dx, casts) => {
    const { cells } = await mainBar({ 0: 10001 });
    const cast = vi.spyOn(SkillControl, 'manaulUseSkill').mockReturnValue(true);
    touch(cells[0]!.node, hold, dx);
    expect(cast).toHaveBeenCalledTimes(casts);
    // The cast gets the base id as a number, although the skill record keeps its id as a string.
    if (casts) expect(cast).toHaveBeenCalledWith(10001);
  });

  it('after a long press that ended in a drag the next short tap casts', async () => {
    const { cells } = await mainBar({ 0: 10001 });
    const cast = vi.spyOn(SkillControl, 'manaulUseSkill').mockReturnValue(true);
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    const p = mid(cells[0]!.node);
    // Held past the long-press time, then carried 6 px before the release, so this touch ends as a
    // drag and must not cast.
    touch(cells[0]!.node, 1.2, 0, { x: p.x, y: p.y + 6 });
    expect(cast).not.toHaveBeenCalled();
    // The second touch shows that nothing of the long press or the drag is kept: state left over
    // from the first one would swallow this tap.
    touch(cells[0]!.node, 0, 0);
    expect(cast).toHaveBeenCalledTimes(1);
  });

  // The skills differ in motivation: 10001 has 2, 10002 has 1 and 10025 has 3. Of the three taps
  // that reach the cast, only the one with 3 leaves fubenFightStatus at 0.
  it.each([
    ['hosting refuses with its text', 10001, 1, 0, ['托管挂机中无法进行此操作！'], 0],
    ['an enemy skill turns the dungeon fight on', 10001, 0, 1, [], 1],
    ['an all-target skill turns it on', 10002, 0, 1, [], 1],
    ['a self skill leaves it off', 10025, 0, 1, [], 0],
  ])('a tap: %s', async (_what, id, hosting, casts, texts, fight) => {
    const { cells, pd } = await mainBar({ 0: id });
    pd.tuoGuanStatus = hosting;
    // The cast reports false here, yet the fight status is still expected to change, so that
    // change must not depend on the cast succeeding.
    const cast = vi.spyOn(SkillControl, 'manaulUseSkill').mockReturnValue(false);
    const shown = vi.spyOn(MsgManager, 'showText').mockImplementation(() => {});
    touch(cells[0]!.node, 0, 0);
    expect(cast).toHaveBeenCalledTimes(casts);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(texts);
    expect(pd.fubenFightStatus).toBe(fight);
  });

  it.each([
    [
      'onto a filled slot: the two swap',
      1,
      [
        { index: 0, skillId: '10002' },
        { index: 1, skillId: '10001' },
      ],
    ],
    [
      'onto an empty slot: the source empties',
      7,
      [
        { index: 1, skillId: '10002' },
        { index: 7, skillId: '10001' },
      ],
    ],
  ])('a drag %s, in one save that carries both', async (_what, target, bar) => {
    const { cells, pd } = await mainBar({ 0: 10001, 1: 10002 });
    const sent = vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    vi.spyOn(SkillControl, 'manaulUseSkill').mockReturnValue(true);
    // No hold is needed to drag a filled cell: moving away from it at once is enough.
    touch(cells[0]!.node, 0, 0, mid(cells[target]!.node));
    // Exactly one message is allowed. A swap changes two slots, and sending after each change
    // would give the server a half-swapped bar first.
    expect(sent.mock.calls).toEqual([[MsgId.C2S_188, { skillQuick: bar }]]);
    // The local map has already changed, before any answer from the server. It is sorted here
    // because a Map keeps insertion order, not slot order.
    expect([...pd.skillQuickMap.values()].sort((a, b) => a.index - b.index)).toEqual(bar);
    // The cells wait for the server's bar.
    expect(cells[0]!.skill?.id).toBe('10001');
    // The event takes the place of the server's answer. The bar listens for it and fills its cells
    // from the quick map again.
    EventCenter.instance.emit(EventType.SKILL_OCCUR_CHANGE);
    expect(cells[target]!.skill?.id).toBe('10001');
  });

  it('a skill dragged off the bar clears its slot and sends the bar; an empty cell does not drag', async () => {
    const { cells, pd } = await mainBar({ 0: 10001, 1: 10002 });
    const sent = vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    // Cell 5 is empty and the drop point is a filled cell, so a cell that wrongly dragged would
    // change slot 1 and send the bar.
    touch(cells[5]!.node, 0, 0, mid(cells[1]!.node));
    expect(sent).not.toHaveBeenCalled();
    // This point lies outside the bar, so no cell takes the drop and the source slot is cleared.
    touch(cells[0]!.node, 0, 0, { x: 375, y: 1200 });
    expect(sent.mock.calls).toEqual([[MsgId.C2S_188, { skillQuick: [{ index: 1, skillId: '10002' }] }]]);
    expect(pd.skillQuickMap.has(0)).toBe(false);
  });

  it('a drop from the skill list changes nothing on the bar', async () => {
    const { cells, pd, ui } = await mainBar({ 0: 10001 });
    const sent = vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    const n = new Node('skillListCell');
    // The size gives the node a box: mid() takes its centre from it, and the touch needs an area
    // to land in.
    n.addComponent(UITransform).setContentSize(64, 64);
    ui.addChild(n);
    n.setWorldPosition(60, 300);
    const listCell = n.addComponent(DragBase);
    // The list cell shares the drag group of the bar's cells, so the drop does reach onItemDrop;
    // what is tested is that the handler leaves the bar alone.
    listCell.dragGroup = DragGroup.Skill;
    listCell.dataSource = { id: '10002' };
    // The spy has no replacement, so the real handler still runs and the checks on the message and
    // the map mean something.
    const dropped = vi.spyOn(cells[0]!, 'onItemDrop');
    touch(n, 0, 0, mid(cells[0]!.node));
    expect(dropped).toHaveBeenCalledWith(listCell);
    expect(sent).not.toHaveBeenCalled();
    expect([...pd.skillQuickMap.values()]).toEqual([{ index: 0, skillId: '10001' }]);
  });

  // [cell skill, status, cooldown left ms, cast id, public cd] -> [cd mask shown, its fill, its total s, charge shown]
  it.each<[string, number, number | null, number, number, number, [boolean, number, number | null, boolean]]>([
    ['Normal: a ready skill waits out another cast', 10001, SkillStatus.Normal, 0, 10002, 500, [true, 1, 0.5, false]],
    ['Normal: one that does not wait shows nothing', 10025, SkillStatus.Normal, 0, 10002, 500, [false, 0, null, false]],
    ['Normal: its own cooldown', 10002, SkillStatus.Normal, 4000, 10002, 500, [true, 0.5, 8, false]],
    ['Normal: a charge skill sweeps', 10007, SkillStatus.Normal, 2500, 10007, 500, [false, 0, null, true]],
    [
      'StartSing: a channelled skill shows its own',
      10009,
      SkillStatus.StartSing,
      3000,
      10003,
      500,
      [true, 0.5, 6, false],
    ],
    ['StartSing: a ready skill the public one', 10001, SkillStatus.StartSing, 0, 10003, 500, [true, 1, 0.5, false]],
    [
      'StartSing: a longer own cooldown keeps its mask',
      10001,
      SkillStatus.StartSing,
      1500,
      10003,
      500,
      [true, 0.5, 3, false],
    ],
    ['EndSing: another cast leaves the mask', 10001, SkillStatus.EndSing, 1500, 10003, 500, [true, 0.5, 3, false]],
    ['EndSing: the cast skill itself', 10002, SkillStatus.EndSing, 2000, 10002, 500, [true, 0.25, 8, false]],
    ['unset: the cast skill itself', 10002, null, 2000, 10002, 500, [true, 0.25, 8, false]],
    ['Interrupted: a cast charge skill', 10007, SkillStatus.Interrupted, 2500, 10007, 500, [false, 0, null, true]],
  ])('the cooldown display, %s', async (_what, id, status, left, castId, pcd, expected) => {
    const { cells, me, pd } = await mainBar({ 0: id });
    me.getData().setValue(NET_ATT.net_skill_status, status ?? '');
    skillOf(pd, id).cdEndTime = SvrTimeUtils.svrCurTime + left;
    // Two charges are below the full 3 of skill 10007, so its recharge is still due and the sweep
    // can show. The other skills are expected to show no charge mask.
    skillOf(pd, id).releaseNum = 2;
    const cell = cells[0]!;
    // The cooldown was changed after the bar was drawn, so the cell is filled again to start from
    // it before the event arrives.
    cell.init(skillOf(pd, id), 0);
    // The event carries the cast skill and the public cooldown in ms. A cell has to choose between
    // that and its own: with 1500 ms of 3000 left against a public 500, its own stays, at a fill
    // of 0.5 and a total of 3 s.
    EventCenter.instance.emit(EventType.SKILL_CDSHOW, castId, pcd);
    const cd = cell.cdMask!;
    // The total is compared only while the mask runs; a hidden mask gives null, so a total kept
    // from an earlier run does not matter.
    expect([cd.isCding(), cd.icon!.fillRange, cd.isCding() ? cd.time : null, cell.chargMask!.IsChargCding]).toEqual(
      expected,
    );
  });

  // The total stays the skill's full 8 s after a shift. 5000 ms less 2000 leaves 3000, so the fill
  // becomes 3 / 8 and not 3 / 5.
  it.each([
    ['a shift of -2000 ms with 5 s left restarts at 3 s of the same total', 5000, -2000, [true, 3 / 8, 8], 3000],
    ['a reset ends the mask', 5000, 0, [false, 0, null], 0],
    ['a shift without a running mask is ignored', 0, -2000, [false, 0, null], 0],
  ])('%s', async (_what, left, delta, mask, leftAfter) => {
    const { cells, pd } = await mainBar({ 0: 10002 });
    const skill = skillOf(pd, 10002);
    skill.cdEndTime = SvrTimeUtils.svrCurTime + left;
    cells[0]!.init(skill, 0);
    const before = skill.cdEndTime;
    // A delta of 0 selects the reset path. The shift names the skill by its base id, the reset by
    // its realId.
    if (delta) SkillManager.getInstance().onCDChanged({ strValue: '10002', intValue: delta, intValue2: 0 });
    else CDManager.getInstance().resetCd(['10002001']);
    const cd = cells[0]!.cdMask!;
    expect([cd.isCding(), cd.icon!.fillRange, cd.isCding() ? cd.time : null]).toEqual(mask);
    // With no cooldown running, the end time is compared with its own value from before, so an
    // ignored shift must not move it into the past.
    expect(skill.cdEndTime - SvrTimeUtils.svrCurTime).toBe(left ? leftAfter : before - SvrTimeUtils.svrCurTime);
  });

  it('a reset the registry reports ends the cooldown at the next redraw', async () => {
    const { cells, pd } = await mainBar({ 0: 10002, 1: 10001 });
    const skill = skillOf(pd, 10002);
    skill.cdEndTime = SvrTimeUtils.svrCurTime + 5000;
    cells[0]!.init(skill, 0);
    // Hidden masks take no reset; the registry keeps it.
    cells[0]!.cdMask!.node.active = false;
    // This time the reset names the base id, where the test above gave the realId; the skill must
    // be found either way.
    CDManager.getInstance().resetCd(['10002']);
    // The redraw has to pick up the stored reset: the mask does not come back, although the skill
    // still had 5 s to run, and the end time is pulled to the current server time.
    EventCenter.instance.emit(EventType.SKILL_CDSHOW, 10002, 500);
    expect([cells[0]!.cdMask!.isCding(), skill.cdEndTime]).toEqual([false, SvrTimeUtils.svrCurTime]);
  });

  it('a charge skill ("skillCount" 2): the sweep adds charges back one turn at a time until 3 are held', async () => {
    const { cells, pd } = await mainBar({ 0: 10007 });
    const skill = skillOf(pd, 10007);
    const cell = cells[0]!;
    const charge = cell.chargMask!;
    const look = () => [
      charge.IsChargCding,
      charge.icon!.node.active,
      charge.labTime!.node.active,
      cell.txt_num!.string,
    ];
    // A cast leaves 2 of 3: the sweep turns without the dark sector and the seconds.
    skill.releaseNum = 2;
    skill.cdEndTime = SvrTimeUtils.svrCurTime + 5000;
    EventCenter.instance.emit(EventType.SKILL_CDSHOW, 10007, 500);
    expect(look()).toEqual([true, false, false, '2']);
    // The full 5 s are still ahead, so the sweep starts at its rest angle of 90. Half of it later
    // it has turned 180 degrees, to -90.
    expect([charge.saoguang!.angle, cell.txt_num!.node.active]).toEqual([90, true]);
    director.tick(2.5);
    expect(charge.saoguang!.angle).toBeCloseTo(-90);
    director.tick(2.5);
    // The turn ends and its callback adds the third charge. No further turn starts at 3, so the
    // mask stays hidden.
    expect([skill.releaseNum, ...look()]).toEqual([3, false, false, false, '3']);

    // None left: the dark sector and the seconds show; each turn adds one and starts the next.
    skill.releaseNum = 0;
    skill.cdEndTime = SvrTimeUtils.svrCurTime + 5000;
    EventCenter.instance.emit(EventType.SKILL_CDSHOW, 10007, 500);
    director.tick(0.5);
    expect(look()).toEqual([true, true, true, '0']);
    // 4.5 s are left, and the label rounds up to 5.
    expect(charge.labTime!.string).toBe('5');
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      // ChargMask.update() ends at most one turn per frame, so each 5 s frame adds a single
      // charge, even the first one, which had only 4.5 s left to run.
      director.tick(5);
      counts.push(skill.releaseNum);
    }
    expect(counts).toEqual([1, 2, 3]);
    expect(charge.IsChargCding).toBe(false);
  });

  // Only 10010 has cantUseWithGrey set to 1. The row for 10001 sends the same failed condition and
  // must keep its colour.
  it.each([
    ['greys while the condition fails', 10010, false, true],
    ['shows in colour when it holds', 10010, true, false],
    ['stays in colour for a row that does not ask', 10001, false, false],
  ])('the release condition %s', async (_what, id, met, grey) => {
    const { cells } = await mainBar({ 0: id });
    EventCenter.instance.emit(EventType.RELEASE_CONDITION_CHANGED, id, met);
    expect(cells[0]!.icon!.grayscale).toBe(grey);
  });

  it('item cells: a count of 0 greys the icon and shows "0"; a use of the same cooldown group starts its time left', async () => {
    const { cells } = await mainBar({});
    const counts: Record<string, number> = { hp1: 3, hp2: 0 };
    // The mock looks the count up at each call, so changing `counts` later in the test is enough
    // to change what the cells read.
    vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((id) => counts[id] ?? 0);
    const [a, b] = [cells[8]!, cells[9]!];
    a.init({ model: { id: 'hp1' } }, 8, CellType.ITEM_CELL);
    b.init({ model: { id: 'hp2' } }, 9, CellType.ITEM_CELL);
    expect([a.txt_num!.string, b.txt_num!.string]).toEqual(['3', '0']);
    // Collects the state of each sprite at or below the icon node; the one-element results show
    // that a single sprite is there to grey.
    const grey = (c: QuickCell) => c.icon!.node.getComponentsInChildren(Sprite).map((s) => s.grayscale);
    expect([grey(a), grey(b)]).toEqual([[false], [true]]);
    // hp2 used: its own cell the full 6 s, hp1 of the same group the group's time left out of its own 10 s.
    CDManager.getInstance().setCd('potion', 6000);
    // The event names the item and its group but carries no time, so the registry must already
    // hold the 6000 ms when it goes out.
    EventCenter.instance.emit(EventType.ITEM_CD, 'hp2', 'potion');
    expect([b.cdMask!.isCding(), b.cdMask!.time, b.cdMask!.icon!.fillRange]).toEqual([true, 6, 1]);
    expect([a.cdMask!.isCding(), a.cdMask!.time, a.cdMask!.icon!.fillRange]).toEqual([true, 10, 0.6]);
    // A change of its template refreshes the count; the group's cooldown still shows on a new fill.
    counts.hp2 = 2;
    // The change is keyed by template id, and the cell showing hp2 finds itself by that key.
    EventCenter.instance.emit(EventType.ITEM_CHANGE, { hp2: {} });
    expect([b.txt_num!.string, grey(b)]).toEqual(['2', [false]]);
    a.init({ model: { id: 'hp1' } }, 8, CellType.ITEM_CELL);
    expect(a.cdMask!.isCding()).toBe(true);
  });

  it('holds one texture reference per icon, gives it back on an empty fill, and takes none for a late icon', async () => {
    const pending: ((tex: Texture2D) => void)[] = [];
    // Keeps each load open until the test answers it, and must be in place before mainBar, whose
    // first fill of slot 0 already asks for an icon.
    vi.spyOn(TextureCache.prototype, 'loadIconImg').mockImplementation((path, cb) => {
      pending.push((tex) => cb(path, tex));
      return null;
    });
    const { cells, pd } = await mainBar({ 0: 10001 });
    const tex = new Texture2D();
    // This reference is the test's own. It keeps the count at 1 when the cell holds nothing, so a
    // count of 2 means exactly one reference taken by the cell.
    tex.addRef();
    pending.shift()!(tex);
    const cell = cells[0]!;
    // The icon and the drag image share one sprite frame, which is why a single reference covers
    // both.
    expect([tex.refCount, cell.icon!.spriteFrame, cell.dragSpriteFrame?.texture]).toEqual([
      2,
      cell.dragSpriteFrame,
      tex,
    ]);
    cell.init(null, 0);
    expect([tex.refCount, cell.icon!.spriteFrame, cell.icon!.node.active, cell.add!.active, cell.canDrag()]).toEqual([
      1,
      null,
      false,
      true,
      false,
    ]);
    expect([cell.cdMask!.isCding(), cell.chargMask!.IsChargCding]).toEqual([false, false]);

    // Filling the cell again asks for the icon a second time; that load is answered only after the
    // node has been destroyed.
    cell.init(skillOf(pd, 10001), 0);
    cell.node.destroy();
    director.tick(0);
    pending.shift()!(tex);
    // A reference taken now would never be given back, as the cell that would release it is gone.
    expect(tex.refCount).toBe(1);
  });

  it('marks the slot of the queued skill and shows the preset name in use', async () => {
    const { cells, bar } = await mainBar({ 2: 10001 });
    EventCenter.instance.emit(EventType.SKILL_WAIT, 2, true);
    expect(cells.map((c) => c.skillOrderSpine!.active)).toEqual(cells.map((_c, s) => s === 2));
    // Without the second argument the mark goes off: onSkillWait() turns it on for a strict true
    // and off for anything else.
    EventCenter.instance.emit(EventType.SKILL_WAIT, 2);
    expect(cells[2]!.skillOrderSpine!.active).toBe(false);

    const sm = SkillManager.getInstance();
    sm.skillPresetPlan.set(1, { skillQuicks: [], talentModels: [], talentIdx: 0, unlocked: true, name: '方案二' });
    // The label looks the name up by the index in use, so the plan has to sit under the same key,
    // here 1, before the event goes out.
    sm.SkillPreSetIdx = 1;
    EventCenter.instance.emit(EventType.PRESET_NAME_CHANGED);
    expect(bar.labCurPreset!.string).toBe('方案二');
    // The scene node and the property of the same name must be one node, which shows that the last
    // of the five hand-written setters is wired to its own button.
    expect(bar.node.getChildByName('btnPreSet_5')).toBe(bar.btnPreSet_5);
  });
});
