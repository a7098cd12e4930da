/*
 * Runs the skill page, the info dialog, the slot cells and the new-skill pop-up in a UI scene
 * built from the loaded prefabs, with skill rows written here. Requests, shown messages and spine
 * plays go into sent, floats and played instead of leaving the test, so the server's part falls to
 * the tests: they change the player data first and then emit the event a screen listens to. State
 * is arranged before a screen is opened, and director.tick(0) runs after an opening before
 * components are looked up. Setup renews all this shared state for each test, and teardown fails a
 * test that left captured errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrors } from '../../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../../test/support/captureErrors';
import { buildUiScene, loadPrefabsFromResources } from '../../../../test/support/uiScene';
import type { UiScene } from '../../../../test/support/uiScene';
import { director } from '../../../engine/Director';
import type { Node } from '../../../engine/Node';
import { Scene } from '../../../engine/Scene';
import '../../../entry/components';
import { ConfigManager } from '../../../foundation/config/ConfigManager';
import { EventCenter } from '../../../foundation/core/EventCenter';
import { EventType } from '../../../foundation/core/EventType';
import { GlobalData } from '../../../foundation/core/GlobalData';
import { SingletonManager } from '../../../foundation/core/SingletonManager';
import { TextureCache } from '../../../foundation/resources/TextureCache';
import { PlayerData } from '../../../network/session/PlayerData';
import { NetClient } from '../../../network/socket/NetClient';
import { RoleInfoView } from '../../../growth/role/RoleInfoView';
import { DialogName } from '../../../ui/dialogs/DialogName';
import { LayerManager } from '../../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../../ui/gate/SysOpenManager';
import { MsgManager } from '../../../ui/messages/MsgManager';
import { UISpineComp } from '../../../ui/spine/UISpineComp';
import { SkillManager } from '../../skills/SkillManager';
import { TalentManager } from '../TalentManager';
import { input } from '../../../engine/ui/input';
import { Label } from '../../../engine/ui/Label';
import { NewSkillDlg } from './NewSkillDlg';
import { RoleSkillItem } from './RoleSkillItem';
import { RoleSkillView } from './RoleSkillView';
import { SkillCell } from './SkillCell';
import { activeText, castText, cdText, costText, rangeText, SkillInfoDlgUI } from './SkillInfoDlgUI';

// A (10011), B (10012), C (10013), D (10014) common skills in pos order; E (10015) of talent page 2; F switched off.
const HEAD = [
  'realId`id`name`lv`skillImg`vocation`pos`ascription`distance`cd`castingTime`expend`roleLv`lvUpCost`lvUpCostPars`auto`skillSwitch`Parameter`Parameter1`desc1`desc2`unlockDes2',
  'string`int`string`int`string`array`int`int`int`int`int`numbers`int`array`array;,`int`int`string`string`string`string`int',
];
/**
 * Builds the rows of levels 0, 1 and 2 of one skill, with fields in the column order of HEAD. For
 * 10011 the real ids are 10011000, 10011001 and 10011002. The roleLv of a row is what the next
 * level needs: 5 on level 0, 10 on level 1, and blank on level 2, which also has no cost and so is
 * the top. The extra argument fills skillSwitch.
 */
const skill = (id: number, name: string, pos: number, asc: number, extra = ''): string[] =>
  [0, 1, 2].map(
    (lv) =>
      `${id}00${lv}\`${id}\`${name}\`${lv}\`skill_${id}\`1\`${pos}\`${asc}\`3\`6000\`0\`\`${lv < 2 ? 5 * (lv + 1) : ''}\`${lv < 2 ? 'consumeMoney' : ''}\`${lv < 2 ? '10002,300' : ''}\`1\`${extra}\`30,5\`3\`造成s1点伤害，持续s2秒\`\`0`,
  );
const ROWS = [
  ...skill(10011, 'A', 1, 0),
  ...skill(10012, 'B', 2, 0),
  ...skill(10013, 'C', 3, 0),
  ...skill(10014, 'D', 4, 0),
  ...skill(10015, 'E', 5, 2),
  ...skill(10016, 'F', 6, 0, '1'),
];

let errors: CapturedErrors;
let floats: string[];
/**
 * Pairs of message id and body, in the order of sending.
 */
let sent: [number, unknown][];
let ui: UiScene;
let played: unknown[][];

/**
 * Read through a function because setup replaces the player data for each test; a constant would
 * keep an earlier object.
 */
const pd = () => GlobalData.playerData!;
/**
 * Puts a new record straight into the player data, replacing an older one of the same skill. It
 * emits nothing, so a test with a screen already open has to emit the change event afterwards.
 */
const learn = (id: number, lv = 1, type = 0) =>
  (pd().skillInfo[id] = {
    model: SkillManager.getSkillCfgByLvId(id, lv)!,
    id: String(id),
    lv,
    exp: 0,
    type,
    cdEndTime: 0,
    releaseNum: 1,
  });
const names = (page: RoleSkillView) => page.skillList!.dataList.map((e) => e.model.name as string);

/**
 * Opens the role screen, turns to tab 2 and returns the skill page found there. A test sets the
 * quick map and new-skill ids before this call when it checks the first drawing.
 */
function openPage(): RoleSkillView {
  LayerManager.showDlgById(DialogName.RoleInfoView);
  director.tick(0);
  const role =
    ui.lm.CenterLayer!.getChildByName('RoleInfoUI')?.getComponent(RoleInfoView) ?? findComp(ui.root, RoleInfoView)!;
  role.showTab(2);
  director.tick(0);
  return findComp(ui.root, RoleSkillView)!;
}

/**
 * Searches depth first: a node's own component wins over those of its children, and an earlier
 * child's subtree over a later one. Gives null when the tree holds none.
 */
function findComp<T>(root: Node, type: abstract new (...a: never[]) => T): T | null {
  const own = root.getComponent(type as never) as T | null;
  if (own) return own;
  for (const c of root.children) {
    const found = findComp(c, type);
    if (found) return found;
  }
  return null;
}

function openInfo(id: number, btnShow = true, onlyshow = false): SkillInfoDlgUI {
  // btnShow is written onto the very object getSkill returned, not onto a copy made here. A skill
  // without a record gets a placeholder at level 0.
  const entry = Object.assign(SkillManager.getSkill(id) ?? placeholderOf(id), { btnShow });
  LayerManager.showDlgById(DialogName.SkillInfoDlgUI, { roleSkillModel: entry, onlyshow });
  director.tick(0);
  return findComp(ui.root, SkillInfoDlgUI)!;
}

/**
 * Built on call, since the level 0 row it looks up is decoded again for each test.
 */
const placeholderOf = (id: number) => ({
  model: SkillManager.getSkillCfgByLvId(id, 0)!,
  id: String(id),
  lv: 0,
  exp: 0,
  type: 0,
  cdEndTime: 0,
  releaseNum: 0,
});

beforeEach(() => {
  // Capture starts before anything else, so errors logged during setup count against the test too.
  errors = captureErrors();
  floats = [];
  sent = [];
  played = [];
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation((...args) => void played.push(args));
  // Old instances go before the spies are set, as the texture loader below is replaced on one
  // instance and not on the prototype.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // The two HEAD lines, column names and then column types, must come before the rows. learn
  // depends on this table, so it can only be called further down.
  ConfigManager.decodeData('SkillData', [...HEAD, ...ROWS].join('\r\n'));
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', vocation: 1, level: 10 });
  learn(10012);
  learn(10014);
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(true);
  // Calls back before it returns, with null as the texture, so drawing an icon neither waits nor
  // loads anything.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation((path, cb, _t, sprite) => {
    cb(path, null, sprite);
    return null;
  });
  vi.spyOn(MsgManager, 'showText').mockImplementation((text) => void floats.push(text));
  // Requests are recorded and get no answer; whatever the server would reply, a test has to play
  // itself.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => void sent.push([id, body]));
  loadPrefabsFromResources();
  ui = buildUiScene();
  director.runScene(ui.scene);
});

afterEach(() => {
  // The UI scene is left first, while the singletons, the player data and the spies are still in
  // place for whatever its components do on the way out.
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  vi.restoreAllMocks();
  errors.restore();
  // Checked last, so a failure here cannot skip the cleanup above, and errors raised by the
  // teardown are counted as well.
  expect(errors.lines).toEqual([]);
});

describe('the info texts', () => {
  // Times are in milliseconds: 1500 shows as 2 whole seconds of casting, while a cooldown of 8000
  // keeps one decimal. Distance 9 still reads as melee and 10 is the first shown in yards. In
  // expend the first number picks the resource (0 rage, 1 mana, 2 energy) and the second is the
  // amount. A missing field reads as instant, 0.0 seconds or no cost.
  it.each([
    ['cast', castText, { castingTime: 1500 }, '施法时间2秒'],
    ['cast', castText, { castingTime: 0 }, '瞬发'],
    ['cast', castText, {}, '瞬发'],
    ['cooldown', cdText, { cd: 8000 }, '8.0秒冷却时间'],
    ['cooldown', cdText, {}, '0.0秒冷却时间'],
    ['range', rangeText, { distance: 9 }, '近战范围'],
    ['range', rangeText, { distance: 10 }, '10码距离'],
    ['cost', costText, { expend: [0, 20] }, '20怒气'],
    ['cost', costText, { expend: [1, 15] }, '15法力'],
    ['cost', costText, { expend: [2, 30] }, '30能量'],
    ['cost', costText, {}, '无消耗'],
  ])('%s of %j', (_what, fn, row, text) => {
    expect(fn(row)).toBe(text);
  });

  // s1 and s2 take the values of Parameter in order, 30 and 5. In the level-up view these turn
  // white and Parameter1 adds its green increase; it holds only one value, 3, so s2 gets no
  // increase.
  it.each([
    [false, '造成<color=#2EEF15>30</color>点伤害，持续<color=#2EEF15>5</color>秒'],
    [true, '造成<color=#FFFFFF>30</color><color=#2EEF15>（+3）</color>点伤害，持续<color=#FFFFFF>5</color>秒'],
  ])('the active effect, level-up view %s', (up, inner) => {
    const row = { desc1: '造成s1点伤害，持续s2秒', Parameter: '30,5', Parameter1: '3' };
    expect(activeText(row, up)).toBe(`<outline color=black width=2>${inner}</outline>`);
  });
});

describe('the skill page on the role screen', () => {
  it('lists learned skills first in pos order, and a skill learned later joins the end of their block', () => {
    const page = openPage();
    // B and D are learned, and the rest follow by pos. E, of talent page 2, is not listed.
    expect(names(page)).toEqual(['B', 'D', 'A', 'C', 'F']);
    learn(10013);
    EventCenter.instance.emit(EventType.SKILL_CHANGE_UP, { skillList: [{ id: '10013', lv: 1 }] });
    // C has pos 3 but stands after D with pos 4: the learned block is not sorted again, the
    // newcomer is appended to it.
    expect(names(page)).toEqual(['B', 'D', 'C', 'A', 'F']);
    // Identity matters here: the row must hold the learned record itself and no longer the level 0
    // placeholder.
    expect(page.skillList!.dataList[2]).toBe(pd().skillInfo[10013]);
  });

  it('fills the slot cells from the quick map and marks the tab of a page with a new skill', () => {
    pd().skillQuickMap.set(3, { index: 3, skillId: '10014' });
    const page = openPage();
    expect(page.skillSetCellList.map((c) => c?.entry?.model.name ?? null)).toEqual([
      null,
      null,
      null,
      'D',
      ...Array<null>(6).fill(null),
    ]);
    const red = page.skilltab!.getBtnNode(0)!.getChildByName('RedDot')!;
    // B's level is reached, but there is no money for it.
    expect(red.active).toBe(false);
    SkillManager.getInstance().newSkillIds.push('10012');
    EventCenter.instance.emit(EventType.SKILL_NEW_CHANGE);
    expect(red.active).toBe(true);
  });

  it('a row switched off refuses to open with its text', () => {
    const page = openPage();
    // Looked up by name because the content's children may include nodes with no row component or
    // no entry.
    const item = page
      .skillList!.content!.children.map((n) => n.getComponent(RoleSkillItem))
      .find((r) => r?.entry?.model.name === 'F')!;
    item.onClickItem();
    expect(floats).toEqual(['当前版本未开放该技能']);
    expect(ui.lm.isOpened(DialogName.SkillInfoDlgUI)).toBe(false);
  });

  it('a tap on a row with the new mark clears it and opens the dialog of that record', () => {
    // Added before the page opens, so the row is already marked when it is first drawn.
    SkillManager.getInstance().newSkillIds.push('10012');
    const page = openPage();
    const item = page
      .skillList!.content!.children.map((n) => n.getComponent(RoleSkillItem))
      .find((r) => r?.entry?.model.name === 'B')!;
    expect(item.tagX!.active).toBe(true);
    item.onClickItem();
    director.tick(0);
    expect([item.tagX!.active, SkillManager.getInstance().newSkillIds]).toEqual([false, []]);
    expect(findComp(ui.root, SkillInfoDlgUI)!.skillModel).toBe(pd().skillInfo[10012]);
    // The flag lands on the shared record in the player data, not on something private to the
    // dialog.
    expect(pd().skillInfo[10012]!.btnShow).toBe(true);
  });
});

describe('the skill info dialog', () => {
  // The slot indexes of each bar message, 188. A message carries the whole bar, not just the slot
  // that changed.
  const bar = () => sent.filter(([id]) => id === 188).map(([, b]) => (b as any).skillQuick.map((e: any) => e.index));

  // The lowest gap is taken, not the slot after the last: with 0, 1 and 3 held the skill goes to
  // 2, and with only 1 held it goes to 0.
  it.each([
    [[], 0],
    [[0, 1, 3], 2],
    [[1], 0],
  ])('with slots %j taken, placing sends slot %s and closes', (taken, slot) => {
    for (const s of taken) pd().skillQuickMap.set(s, { index: s, skillId: String(10011) });
    const dlg = openInfo(10012);
    dlg.onClickPlace();
    // sort() without a comparator orders numbers as text, which is right here because the slots
    // are single digits.
    expect(bar()).toEqual([[...taken, slot].sort()]);
    expect(ui.lm.isOpened(DialogName.SkillInfoDlgUI)).toBe(false);
  });

  // Slots 0 to 9 are all held by other skills, so 10012 finds no place; the dialog still closes as
  // it does after a placing.
  it('with every slot taken, placing closes and sends nothing', () => {
    for (let s = 0; s < 10; s++) pd().skillQuickMap.set(s, { index: s, skillId: '10014' });
    pd().skillQuickMap.delete(9);
    pd().skillQuickMap.set(9, { index: 9, skillId: '10011' });
    const dlg = openInfo(10012);
    dlg.onClickPlace();
    expect(sent).toEqual([]);
    expect(ui.lm.isOpened(DialogName.SkillInfoDlgUI)).toBe(false);
  });

  it.each([
    ['idle hosting', () => (pd().tuoGuanStatus = 1), 10012, '托管挂机中无法进行此操作！'],
    ['not learned', () => {}, 10011, '技能还未学习！'],
    ['page not in use', () => learn(10015), 10015, '没有启用【狂怒】天赋，不能装配！'],
  ])('placing refuses in %s and stays open', (_case, arrange, id, text) => {
    // Runs before the dialog opens, so that openInfo finds the record of 10015 and not a
    // placeholder. That skill is learned but belongs to page 2, which leaves the talent page as
    // the only reason to refuse.
    arrange();
    const dlg = openInfo(id);
    dlg.onClickPlace();
    expect([floats, sent]).toEqual([[text], []]);
    expect(ui.lm.isOpened(DialogName.SkillInfoDlgUI)).toBe(true);
  });

  // Level 2 is the last row of a skill. Going from level 1 to 2 needs character level 10, so 9 is
  // one short.
  it.each([
    ['at the highest level', 10012, 2, 10, '已经最大等级！'],
    ['below the level requirement', 10012, 1, 9, '升级技能等级要求不足！'],
  ])('levelling up refuses %s', (_case, id, lv, level, text) => {
    learn(id, lv);
    pd().level = level;
    openInfo(id).onClickSkillUp();
    expect([floats, sent]).toEqual([[text], []]);
  });

  it('levels up, switches the casting and follows the answers', () => {
    const dlg = openInfo(10012);
    expect([dlg.handBtn!.active, dlg.autoBtn!.active, dlg.skillLevel!.string]).toEqual([true, false, '1']);
    dlg.onClickUpgrade();
    // The 10 is the character level asked for by the level 1 row, 5 * (1 + 1).
    expect([dlg.upNode!.active, dlg.btnPanel!.active, dlg.getLevel!.string]).toEqual([true, false, '10']);
    dlg.onClickSkillUp();
    dlg.onClickHand();
    expect(sent).toEqual([
      [182, { str: '10012' }],
      [189, { intValue: 1, strValue: '10012' }],
    ]);
    // Plays the server's answer: the new record has to be in place before the event that makes the
    // dialog look at it.
    learn(10012, 2);
    EventCenter.instance.emit(EventType.SKILL_CHANGE_UP, { skillList: [{ id: '10012', lv: 2 }] });
    // At the top level the label shows the word for full instead of the number 2.
    expect([dlg.skillLevel!.string, dlg.maxLvSpr!.active, dlg.upNode!.active]).toEqual(['满', true, true]);
    expect(played).toEqual([['other/jinengshengji', 'animation', null, 'default', false]]);
    EventCenter.instance.emit(EventType.SKILL_AUTO_OR_HAND_CHANGE, 1);
    expect([dlg.autoBtn!.active, dlg.handBtn!.active, floats]).toEqual([true, false, ['自动施法打开']]);
  });

  // The 5 comes from the level 0 row. Skill 10015 is learned first, so its note speaks of the
  // talent page and not of learning.
  it.each([
    ['not learned with its level', 10011, '角色等级达到5级自动习得'],
    ['of a page not in use', 10015, '启用【狂怒】天赋可装配此技能'],
  ])('shows the note for a skill %s', (_case, id, text) => {
    if (id === 10015) learn(10015);
    const dlg = openInfo(id);
    expect([dlg.noStudy!.node.active, dlg.noStudy!.string]).toEqual([true, text]);
    // An unlearned skill is shown with level 1, not with the 0 of its placeholder.
    if (id === 10011) expect([dlg.btnPanel!.active, dlg.skillLevel!.string]).toEqual([false, '1']);
  });

  it('opened from the talent page keeps its button panel hidden after a level change', () => {
    const dlg = openInfo(10012, false);
    expect(dlg.btnPanel!.active).toBe(false);
    // The replacing record carries no btnShow, so the dialog must not lose the hidden state it was
    // opened with when it changes over to that record.
    learn(10012, 2);
    EventCenter.instance.emit(EventType.SKILL_CHANGE_UP, { skillList: [{ id: '10012', lv: 2 }] });
    expect(dlg.btnPanel!.active).toBe(false);
  });

  it('removes a placed skill from its slot', () => {
    pd().skillQuickMap.set(4, { index: 4, skillId: '10012' });
    const dlg = openInfo(10012);
    expect([dlg.downBtn!.active, dlg.upBtn!.active]).toEqual([true, false]);
    dlg.onClickRemove();
    // One message with an empty bar; a plain [] would mean that nothing was sent.
    expect(bar()).toEqual([[]]);
  });
});

// The same skill is refused above while page 2 is not in use. With the index at 2 its ascription
// matches, so no refusal text appears.
it('the talent page in use comes from the talent model', () => {
  TalentManager.getInstance().currentTalentIndex = 2;
  learn(10015);
  openInfo(10015).onClickPlace();
  expect(floats).toEqual([]);
});

describe('the slot cells of the page', () => {
  const bar = () =>
    sent.filter(([id]) => id === 188).map(([, b]) => (b as any).skillQuick.map((e: any) => [e.index, e.skillId]));
  // Gives the icon cell inside the row, which is what gets dragged, not the row itself.
  const rowCell = (page: RoleSkillView, name: string) =>
    page
      .skillList!.content!.children.map((n) => n.getComponent(RoleSkillItem))
      .find((r) => r?.entry?.model.name === name)!
      .SkillCellClone!.getComponent(SkillCell)!;
  // The centre of a node in world coordinates, used as the touch point.
  const mid = (n: Node) => {
    const b = n.uiTransform!.getBoundingBoxToWorld();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };

  beforeEach(() => pd().skillQuickMap.set(3, { index: 3, skillId: '10014' }));
  // Ends touches a test may have left open, so none carries over into the next.
  afterEach(() => input.cancelAll());

  it('a list icon dragged by finger onto a slot takes that slot', () => {
    const page = openPage();
    const from = mid(rowCell(page, 'B').node);
    const to = mid(page.skillSetCellList[5]!.node);
    // All four events carry touch id 1, so they form one gesture: down on the icon, a short move
    // of 20, the move to the slot, and the release there.
    input.dispatchTouch('start', 1, from.x, from.y);
    input.dispatchTouch('move', 1, from.x + 20, from.y);
    input.dispatchTouch('move', 1, to.x, to.y);
    input.dispatchTouch('end', 1, to.x, to.y);
    expect(bar()).toEqual([
      [
        [3, '10014'],
        [5, '10012'],
      ],
    ]);
  });

  // D sits on slot 3. Moving it to 5 empties 3 without sending and then fills 5 with sending,
  // hence a single message. A is stopped by its level 0, and D dropped on slot 3 returns before
  // anything is saved.
  it.each([
    ['a learned skill already on the bar moves', 'D', 5, [[[5, '10014']]], []],
    ['a skill not learned is refused', 'A', 5, [], ['技能还未学习！']],
    ['the skill on its own slot stays', 'D', 3, [], []],
  ])('%s', (_case, name, slot, bars, texts) => {
    const page = openPage();
    page.skillSetCellList[slot]!.onItemDrop(rowCell(page, name));
    expect([bar(), floats]).toEqual([bars, texts]);
  });

  it('a slot dropped on another swaps them; a drag off empties it; a tap opens its skill', () => {
    pd().skillQuickMap.set(6, { index: 6, skillId: '10012' });
    const page = openPage();
    const [c3, c6, c7] = [3, 6, 7].map((s) => page.skillSetCellList[s]!);
    // Slot 7 is empty, so the swap leaves slot 3 empty: D moves to 7, and B stays on 6.
    c7!.onItemDrop(c3!);
    // The cells redraw as the server's bar comes back; the local map already holds it.
    page.refreshSetCells();
    // A drop reads the skill from the cells, not from the map. Without the redraw c7 would still
    // have no entry and the drop would return at once.
    c6!.onItemDrop(c7!);
    expect(bar()).toEqual([
      [
        [6, '10012'],
        [7, '10014'],
      ],
      [
        [6, '10014'],
        [7, '10012'],
      ],
    ]);
    // Drops the messages of the two swaps, so the next check sees the removal alone.
    sent.length = 0;
    page.refreshSetCells();
    page.skillSetCellList[6]!.onItemDelete();
    expect(bar()).toEqual([[[7, '10012']]]);
    page.skillSetCellList[7]!.onCellClick();
    director.tick(0);
    expect(findComp(ui.root, SkillInfoDlgUI)!.skillModel).toBe(pd().skillInfo[10012]);
  });

  it('in idle hosting the slots refuse every change', () => {
    const page = openPage();
    // Set after the page is open: the rule is read at each gesture, not when the page is drawn.
    pd().tuoGuanStatus = 1;
    page.skillSetCellList[5]!.onItemDrop(rowCell(page, 'B'));
    page.skillSetCellList[3]!.onItemDelete();
    expect([bar(), floats]).toEqual([[], ['托管挂机中无法进行此操作！', '托管挂机中无法进行此操作！']]);
  });
});

describe('the new-skill pop-up', () => {
  const bar = () =>
    sent.filter(([id]) => id === 188).map(([, b]) => (b as any).skillQuick.map((e: any) => [e.index, e.skillId]));

  it('opens on NEWSKILL with the learned skills, turns for ever, and on closing places them on free slots', () => {
    pd().skillQuickMap.set(0, { index: 0, skillId: '10014' });
    // Called only for its effect: setup destroyed the singletons, and the manager should exist
    // before NEWSKILL is emitted.
    SkillManager.getInstance();
    learn(10013);
    learn(10015);
    EventCenter.instance.emit(EventType.NEWSKILL, ['10013', '10015']);
    director.tick(0);
    const dlg = findComp(ui.root, NewSkillDlg)!;
    const items = dlg.itemsNode!.children.filter((n) => n.active);
    expect(items.map((n) => n.getChildByName('skillName')!.getComponent(Label)!.string)).toEqual(['C', 'E']);
    const angles: number[] = [];
    for (let t = 0; t < 5; t++) {
      director.tick(1);
      // Each tick is one second and turns the image by -90 degrees. The fourth value falls on the
      // end of the turn, where -360 and 0 look alike, so it is left out of the check.
      angles.push(Math.round(dlg.zhuan!.angle));
    }
    // A whole turn takes 4 s and starts again.
    expect([angles[0], angles[1], angles[2], angles[4]]).toEqual([-90, -180, -270, -90]);
    const heard: unknown[] = [];
    // The array serves both as the store and as the listener's target, which lets targetOff remove
    // it at the end.
    EventCenter.instance.on(EventType.NEWSKILL_ANI, (...a: unknown[]) => heard.push(a), heard);
    // Slot 0 is held by D, so C goes to slot 1, the lowest free one.
    dlg.onClickCloseBtn();
    // E belongs to a talent page not in use: it stays off the bar.
    expect([heard, bar()]).toEqual([
      [[]],
      [
        [
          [0, '10014'],
          [1, '10013'],
        ],
      ],
    ]);
    EventCenter.instance.targetOff(heard);
  });
});
