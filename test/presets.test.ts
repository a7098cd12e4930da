/*
 * Plays the skill presets through the real client UI against a scripted server in the same
 * process. Before each test a level 12 role is scripted and enters the game, and the setup waits
 * until the quick bar has its skills. The tests then tap nodes and compare three views of the same
 * switch: the requests the server logged, the client's manager and bar map, and what rows and
 * buttons show. The helpers read `quick` and `heard`, which the setup assigns anew, so they mean
 * something only once it has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { presetsOf } from '../server/game/presets';
import { SkillManager } from '../src/combat/skills/SkillManager';
import { MainQuickCellUI } from '../src/combat/ui/MainQuickCellUI';
import { SkillPreSetDlg } from '../src/combat/ui/SkillPreSetDlg';
import { SkillPreSetItem } from '../src/combat/ui/SkillPreSetItem';
import type { Node } from '../src/engine/Node';
import { Sprite } from '../src/engine/ui/Sprite';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-presets';
const road = useRoad();
/**
 * A bare object used as the listeners' identity, so one `targetOff(owner)` removes both of them
 * after a test.
 */
const owner = {};
const START_BAR = [
  [0, '10003'],
  [1, '10001'],
  [2, '10002'],
  [3, '10025'],
  [4, '10007'],
];

let heard: string[];
let quick: MainQuickCellUI;

const sm = () => SkillManager.getInstance();
const control = () => presetsOf(road.standIn.handlers)!;
/**
 * Flattens the map to [index, skillId] pairs in its insertion order, so a comparison with
 * START_BAR checks the order as well as the content.
 */
const bar = () => [...GlobalData.playerData!.skillQuickMap.values()].map((e) => [e.index, e.skillId]);
/**
 * Buttons are numbered from 1 while plans are indexed from 0: `presetBtn(2)` switches to plan
 * index 1.
 */
const presetBtn = (i: number) => (quick as unknown as Record<string, Node>)[`btnPreSet_${i}`]!;
const marked = () => [1, 2, 3, 4, 5].map((i) => presetBtn(i).getComponent(Sprite)!.color.toHex());
/**
 * Hidden children are dropped first, so an index into the result is a position among the rows on
 * show.
 */
const rows = (dlg: SkillPreSetDlg) =>
  dlg.recommendlist!.content!.children.filter((n) => n.active).map((n) => n.getComponent(SkillPreSetItem)!);

beforeEach(async () => {
  // Level 12: the first two own plans are open, the third opens at 20.
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30310', name: '预设战士', vocation: 1, lv: 12 }] } } });
  // The log lives on the server object and outlasts a test; it is emptied in place because the
  // exact request lists below would otherwise include earlier tests' entries.
  control().received.length = 0;
  heard = [];
  for (const e of [EventType.SKILL_PRESET_USE, EventType.PRESET_NAME_CHANGED]) {
    EventCenter.instance.on(e, () => heard.push(e), owner);
  }
  await enterWithKeptRole(ACCOUNT);
  await until('the quick bar', () => {
    const node = findNode(dialog('MainUI')!, (n) => !!n.getComponent(MainQuickCellUI));
    quick = node!.getComponent(MainQuickCellUI)!;
    return GlobalData.playerData!.skillQuickMap.size > 0;
  });
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('skill presets against the stand-in, headless', () => {
  // A dialog-level check: the dialog's own button sits on the role screen's skill tab, which no tab bar reaches
  // yet, so the dialog is opened by its id; once the tab bar is built, this enters through it as a player does.
  it('the dialog, opened by its id until the skill tab can be reached, switches to an own plan and renames it; the quick bar and its preset buttons follow', async () => {
    expect([sm().SkillPreSetIdx, bar(), quick.labCurPreset!.string]).toEqual([0, START_BAR, '方案一']);
    // The two colours are sampled from the start state, where plan 1 is in use, so the later
    // checks compare positions without naming a colour value.
    const [inUse, idle] = [marked()[0], marked()[1]];
    expect(marked()).toEqual([inUse, idle, idle, idle, idle]);

    LayerManager.showDlgById(DialogName.SkillPreSetDlg);
    await until('the preset dialog', () => dialog(DialogName.SkillPreSetDlg) !== null);
    const dlg = dialog(DialogName.SkillPreSetDlg)!.getComponent(SkillPreSetDlg)!;
    tap(dlg.btnTab!.getBtnNode(1));
    expect(dlg.recommendlist!.node.uiTransform!.height).toBe(630);
    const second = rows(dlg)[1]!;
    tap(second.btnSwitch!.node);
    await until('plan 2 in use', () => sm().SkillPreSetIdx === 1);
    // The second field is the target plan's index: 1 here, and 0 when the other test switches back
    // to plan 1.
    expect(control().received.map((r) => r.fields)).toEqual([[1, 1]]);
    // Plan 2 holds no skills, so the bar becomes empty: a switch replaces the bar and does not
    // merge into it. The name event must not have fired yet.
    expect([bar(), heard, marked()]).toEqual([[], [EventType.SKILL_PRESET_USE], [idle, inUse, idle, idle, idle]]);
    await until('the in-use marker moved', () => !second.btnSwitch!.node.active);
    expect(rows(dlg).map((r) => r.btnCur!.active)).toEqual([false, true, false, false, false]);

    // The same button starts and confirms the edit, so the text has to be set between the two
    // taps.
    tap(second.btnEdit!);
    second.editBox!.setString('火焰流');
    tap(second.btnEdit!);
    await until('the name confirmed', () => heard.includes(EventType.PRESET_NAME_CHANGED));
    expect(control().received.map((r) => r.fields)).toEqual([
      [1, 1],
      [1, '火焰流'],
    ]);
    expect([sm().skillPresetPlan.get(1)!.name, quick.labCurPreset!.string]).toEqual(['火焰流', '火焰流']);
    // Reads the server's own plan record of the entered role, which shows that the name was stored
    // and not merely displayed by the client.
    expect(control().plansOf(road.game.enteredRole([...road.standIn.sessions][0]!)!)!.plans[1]!.indexName).toBe(
      '火焰流',
    );
  });

  it('a tap on a quick-bar preset button switches plans; a locked plan and the plan in use send nothing', async () => {
    const shown = vi.spyOn(MsgManager, 'showText');
    tap(presetBtn(1));
    tap(presetBtn(3));
    // Plan 1 is in use and plan 3 is locked at level 12. Neither tap sends a request, and the one
    // message is the locked plan's; the plan in use stays silent.
    expect([control().received, shown.mock.calls]).toEqual([[], [['此方案未解锁']]]);
    tap(presetBtn(2));
    await until('plan 2 in use', () => sm().SkillPreSetIdx === 1);
    tap(presetBtn(1));
    await until('plan 1 in use again', () => sm().SkillPreSetIdx === 0);
    // The exact list also covers the two refused taps: a request sent late by either would appear
    // here.
    expect(control().received.map((r) => [r.fields, r.answer])).toEqual([
      [[1, 1], 0],
      [[1, 0], 0],
    ]);
    expect(bar()).toEqual(START_BAR);
  });
});
