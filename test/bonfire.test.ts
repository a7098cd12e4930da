import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { growthOf } from '../server/game/growth';
import { maxExpOf, progressOf } from '../server/game/progress';
import { tasksOf } from '../server/game/tasks';
import type { ItemSeed } from '../server/game/state';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { BonFireDlg } from '../src/growth/bonfire/BonFireDlg';
import type { BonfireRecord } from '../src/growth/bonfire/BonfireManager';
import { BonFireUpdateDlgUI } from '../src/growth/bonfire/BonFireUpdateDlgUI';
import { XunlianDlg } from '../src/growth/training/XunlianDlg';
import { XunlianItem } from '../src/growth/training/XunlianItem';
import { XunlianUpDlg } from '../src/growth/training/XunlianUpDlg';
import { COLOR_CONST } from '../src/foundation/core/ColorConst';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { dialog, dt, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad, wait } from './support/road';
import { openBuilding } from './support/city';

const ACCOUNT = 'e2e-bonfire';
const ROLE = '30501';
const road = useRoad();

/**
 * The server's session of the role; it exists only while the role is in play, so it must be called
 * after enter.
 */
const session = () => road.game.playing().find((p) => p.role.id === ROLE)!.session;
/**
 * The client's copy of the record, null until the server has sent it.
 */
const fire = () => GlobalData.playerData?.bonfireData as BonfireRecord | null;
const bonfire = () => dialog(DialogName.BonFireDlg)?.getComponent(BonFireDlg) ?? null;
const result = () => dialog(DialogName.BonFireUpdateDlgUI)?.getComponent(BonFireUpdateDlgUI) ?? null;
const camp = () => dialog(DialogName.XunlianDlg)?.getComponent(XunlianDlg) ?? null;
const upDlg = () => dialog(DialogName.XunlianUpDlg)?.getComponent(XunlianUpDlg) ?? null;

/**
 * Tasks are scripted before login. The bonfire record is awaited here because the tests read it
 * without checking for null.
 */
async function enter(lv: number, items: ItemSeed[] = []): Promise<void> {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '篝火旁', lv, items }] } } });
  // The town opens to those past the first errands.
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
  await until('the bonfire record', () => !!fire());
}

/** The city tab, then a building by its button, as a player taps it. */

const text = (n: Node | null | undefined, name: string) => n?.getChildByName(name)?.getComponent(Label)?.string;

let shownTexts: string[];
beforeEach(() => {
  shownTexts = [];
  // Captures the messages instead of displaying them, refusals by the server among them.
  vi.spyOn(MsgManager, 'showMsg').mockImplementation((t: string) => void shownTexts.push(t));
});
afterEach(() => {
  // Comes before the check, so the spy is gone even when that check fails.
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('the bonfire and the camp against the stand-in, headless', () => {
  it('the city’s bonfire: a refusal first, then the fire fed by level-ups rises with its result dialog', async () => {
    await enter(8);
    await openBuilding('btn_bonfire', { x: 492, y: -1015 }, () => !!bonfire()?.lbLv);
    const d = bonfire()!;
    expect([d.lbLv!.string, d.expLabel!.string]).toEqual([
      'lv.1',
      `<outline color=black width=2><color=${COLOR_CONST.RED}>0</color>/100</outline>`,
    ]);
    // With 0 of 100 experience the client still sends the request, so the refusal tested here is
    // the server's.
    tap(d.node.getChildByPath('panel/btnUpgrade'));
    await until('the refusal', () => growthOf(road.standIn.handlers)!.received.length === 1);
    expect(growthOf(road.standIn.handlers)!.received).toEqual([{ messageId: 571, code: 1571 }]);
    await until('the server’s message', () => shownTexts.length > 0);
    // After the refusal the fire is still at level 1, no result dialog has opened and the bonfire
    // dialog remains.
    expect([fire()!.gouhuoLv, result(), shownTexts, !!bonfire()]).toEqual([1, null, ['篝火经验不足'], true]);

    // Two level-ups of the role feed the fire 100, what level 1 asks for.
    const role = road.game.playing().find((p) => p.role.id === ROLE)!.role;
    // Setting exp to 0 and granting exactly what the current level needs gives one level-up per
    // round. The level is read again each time, so the second round uses the new level's
    // requirement.
    for (let i = 0; i < 2; i++) {
      role.exp = 0;
      progressOf(road.standIn.handlers)!.gainExp(session(), maxExpOf(role.lv));
    }
    // The gain happens on the server, so the upgrade has to wait until the client's record has
    // caught up.
    await until('the experience pushed', () => (fire()!.gouHuoExp ?? 0) >= 100);
    tap(d.node.getChildByPath('panel/btnUpgrade'));
    await until('the result dialog', () => !!result()?.lbAfterUpLv);
    const r = result()!;
    // The bonfire dialog underneath must show the new level too, not just the result dialog.
    expect([r.lbBeforeUpLv!.string, r.lbAfterUpLv!.string, d.lbLv!.string]).toEqual(['lv.1', 'lv.2', 'lv.2']);
    // Only active rows count; one row is expected for each of the two skills that went up.
    const lines = r.content!.children.filter((n) => n.active);
    expect(lines.map((l) => [text(l, 'lbBeforeSkillLv'), text(l, 'lbAfterSkillLv')])).toEqual([
      ['1级', '2级'],
      ['1级', '2级'],
    ]);
    expect(r.diffList.map((x) => x.skillId)).toEqual(['10000', '10002']);
  });

  it('the city’s camp: a grade and then a class activated from their dialogs, the ladder redrawn', async () => {
    const crystals: ItemSeed[] = [
      { tempId: 'I0050001', uuid: 'xl-1', count: 3, container: 1, slot: 0 },
      { tempId: 'I0050002', uuid: 'xl-2', count: 2, container: 1, slot: 1 },
    ];
    await enter(8, crystals);
    await until('the crystals', () => ItemManager.getAllItemCountById('I0050001') === 3);
    await openBuilding('btn_xunlian', { x: 852, y: -1250 }, () => (camp()?.layout?.items.length ?? 0) === 2);
    // Kept for the whole test: the ladder is redrawn on the same item, so its nodes can be tapped
    // again after each activation.
    const g0 = camp()!.layout!.items[0]!.getComponent(XunlianItem)!;
    // Each closed dialog's node goes at the end of its frame, before the next tap.
    for (const want of [1, 2]) {
      // Grades count from 1 and child nodes from 0, so grade 1 is child 0.
      tap(g0.middleNode!.children[want - 1]);
      await until('the grade dialog', () => !!upDlg()?.btnActive?.activeInHierarchy);
      tap(upDlg()!.btnActive);
      // Waits for the new grade and for the dialog to close, because a dialog still open would
      // take the next tap.
      await until(`grade ${want}`, () => GlobalData.playerData!.xunlianGrade === want && !upDlg());
      await wait(2 * dt);
    }
    // Grades 1 and 2 are done, so the block now sits on the third child, which stands for grade 3.
    expect(g0.middleNode!.children[2]!.getChildByName('block')!.active).toBe(true);
    tap(g0.rightItemNode);
    await until('the class dialog', () => !!upDlg()?.btnActive?.activeInHierarchy);
    tap(upDlg()!.btnActive);
    // The class is a counter of its own; activating it leaves the grade at 2.
    await until('class 1', () => GlobalData.playerData!.xunlianClass === 1 && !upDlg());
    // Grade 3 is next, its 3 blue crystals not held: its block without a dot.
    const third = g0.middleNode!.children[2]!;
    expect([third.getChildByName('block')!.active, third.getChildByName('RedDot')!.active]).toEqual([true, false]);
    // Asked anyway: the server refuses, the grade and the open dialog stay.
    await wait(2 * dt);
    tap(third);
    await until('the grade 3 dialog', () => !!upDlg()?.btnActive?.activeInHierarchy);
    tap(upDlg()!.btnActive);
    await until('the refusal', () => shownTexts.length > 0);
    expect([shownTexts, GlobalData.playerData!.xunlianGrade, !!upDlg()]).toEqual([['激活材料不足'], 2, true]);
    // The two grades and the class used up all 3 and 2 crystals, and the class node has lost its
    // block.
    expect([
      g0.rightItemNode!.getChildByName('block')!.active,
      ItemManager.getAllItemCountById('I0050001'),
      ItemManager.getAllItemCountById('I0050002'),
    ]).toEqual([false, 0, 0]);
  });
});
