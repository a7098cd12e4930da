import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { talentsOf } from '../server/game/talents';
import type { TalentControl } from '../server/game/talents';
import { SkillManager } from '../src/combat/skills/SkillManager';
import { TalentManager } from '../src/combat/ui/TalentManager';
import { VocationTalentDlgUI } from '../src/combat/ui/VocationTalentDlgUI';
import { VocationTalentItem } from '../src/combat/ui/VocationTalentItem';
import type { VocationTalentView } from '../src/combat/ui/VocationTalentView';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { RoleInfoView } from '../src/growth/role/RoleInfoView';
import { NetClient } from '../src/network/socket/NetClient';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { ThingManager } from '../src/world/things/ThingManager';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-talents';
const road = useRoad();
let control: TalentControl;

const tm = () => TalentManager.getInstance();
// The warrior's sung skill takes 2500 ms; the first talent of page 1 takes 200 ms off a level.
const castTime = () => SkillManager.getInstance().getCastingTime(ThingManager.instance.playerThing, '10003001');
/**
 * The cast hides that there is no value until the tab's node exists. The wait after `showTab(3)`
 * therefore uses `tab()?.`, while `at` and `label` dereference it and may run only once the tab is
 * up.
 */
const tab = (): VocationTalentView =>
  findNode(dialog(DialogName.RoleInfoView)!, (n) => n.name === 'VocationTalentView')?.getComponent(
    'VocationTalentView',
  ) as VocationTalentView;
const at = (path: string): Node => tab().node.getChildByPath(path)!;
const label = (path: string) => at(path).getComponent(Label)!.string;
/**
 * Finds a cell by the id of the talent its item holds, not by its place in the grid, and returns
 * the `offset` child that the test taps. Ids are compared as strings, and a cell without a model
 * is passed over.
 */
const talentNode = (id: string): Node =>
  at('talentScrollView/content/VocationTalentSubView/grid')
    .children.find((c) => String(c.getComponent(VocationTalentItem)!.talentModel?.id) === id)!
    .getChildByName('offset')!;
const talentDlg = () => dialog(DialogName.VocationTalentDlgUI)?.getComponent(VocationTalentDlgUI) ?? null;

beforeEach(async () => {
  // The log is emptied in place, so the control goes on writing to the same array and the test can
  // count requests from zero.
  control = talentsOf(road.standIn.handlers)!;
  control.received.length = 0;
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30091', name: '天赋勇者', lv: 40 }] } } });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

// Tab-level checks: the role screen has no tab bar yet, so the talent tab is opened directly (`showTab(3)`);
// once the tab bar is built, these enter through it as a player does.
describe('the talent tab, opened directly until the role screen has its tab bar, against the stand-in', () => {
  it('a talent raised, its page switched and reset on the tab opened directly; the sung skill’s casting time follows', async () => {
    // Level 40 owns 31 points; page 1 is in use with nothing learned.
    expect([tm().TotalTalentPointNum, tm().currentTalentIndex, castTime()]).toEqual([31, 1, 2500]);
    LayerManager.showDlgById(DialogName.RoleInfoView);
    await until('the role screen', () => dialog(DialogName.RoleInfoView) !== null);
    dialog(DialogName.RoleInfoView)!.getComponent(RoleInfoView)!.showTab(3);
    await until(
      'the talent grid',
      () => !!tab()?.node.getChildByPath('talentScrollView/content/VocationTalentSubView'),
    );
    expect([label('useTalentNum'), label('lessTalentNum')]).toEqual(['已投入0点天赋点', '（31点未使用）']);

    // The grid's layout places its nodes on the next frame.
    await until('the grid laid out', () => talentNode('1101').worldPosition.y !== talentNode('1104').worldPosition.y);
    tap(talentNode('1101'));
    await until('the talent dialog', () => talentDlg() !== null);
    expect(String(talentDlg()!.talentModel!.id)).toBe('1101');
    for (const lv of [1, 2]) {
      // The button is looked up and awaited again on every pass, and the level label must change
      // before the next tap, so the two upgrades go out one after the other.
      await until('the upgrade button', () => !!talentDlg()?.upgradeBtn?.activeInHierarchy);
      tap(talentDlg()!.upgradeBtn);
      await until(`level ${lv}`, () => talentDlg()!.talentLevel!.string === `等级 ${lv}/5`);
    }
    // Two levels at 200 ms each: 2500 - 2 * 200 = 2100 ms. The two points spent leave 31 - 2 = 29.
    expect([castTime(), label('useTalentNum'), label('lessTalentNum')]).toEqual([
      2100,
      '已投入2点天赋点',
      '（29点未使用）',
    ]);
    // One message 191 per level, carrying the talent id; both were answered with 0 and both raised
    // the level.
    expect(control.received.map((r) => [r.messageId, r.value, r.answer])).toEqual([
      [191, '1101', 0],
      [191, '1101', 0],
    ]);
    tap(talentDlg()!.closeBtn);
    await until('the dialog closed', () => talentDlg() === null);

    // A refused upgrade (its prerequisite is short) changes nothing.
    NetClient.sendMsg(191, { str: '1104' });
    await until('the refusal', () => control.received.length === 3);
    // Nothing visible changes on a refusal, so there is no condition to poll; the pause gives the
    // answer time to reach the client before the values are compared.
    await wait(0.2);
    expect([tm().getSingleTalentData('1104')!.lv, castTime()]).toEqual([0, 2500 - 400]);

    // Page 2 in use: page 1's talents stop acting once the 3-second animation is over.
    tap(at('talentTab').children[1]!);
    // Tapping a page tab only shows that page. It comes into use with `useBtn`, which appears for
    // a page that is not the current one.
    await until('page 2 usable', () => at('useBtn').active);
    tap(at('useBtn'));
    await until('page 2 in use', () => tm().currentTalentIndex === 2);
    // The casting time is already back at 2500 ms while the animation is still active: the effect
    // follows the page index, not the end of the animation.
    expect([at('useAnim').active, castTime()]).toEqual([true, 2500]);
    await until('the animation over', () => !at('useAnim').active);
    // The blocking dialog is awaited separately from the animation, because the next tap has to
    // come after both are gone.
    await until('input back', () => dialog(DialogName.CommonTimerBlockDlg) === null);
    expect([at('resetBtn').active, at('useBtn').active]).toEqual([true, false]);

    // Back to page 1, then its reset at cost 0.
    tap(at('talentTab').children[0]!);
    await until('page 1 usable', () => at('useBtn').active);
    tap(at('useBtn'));
    // Page 1 kept its two levels while page 2 was in use, so 2100 ms returns without learning
    // anything again.
    await until('page 1 in use again', () => tm().currentTalentIndex === 1 && castTime() === 2100);
    await until('the animation over', () => !at('useAnim').active);
    await until('input back', () => dialog(DialogName.CommonTimerBlockDlg) === null);
    tap(at('resetBtn'));
    await until('the reset question', () => dialog(DialogName.CommonPopDlg) !== null);
    const pop = dialog(DialogName.CommonPopDlg)!;
    expect(pop.getChildByPath('bg/currencyContent')!.getComponent(RichText)!.string).toContain(
      '本次重置天赋免费，是否重置？',
    );
    tap(pop.getChildByPath('bg/btnOk'));
    await until('the page reset', () => tm().getTalentPointFromAscription(1) === 0);
    expect([castTime(), label('useTalentNum')]).toEqual([2500, '已投入0点天赋点']);
    // `slice(3)` drops the two upgrades and the refused one. What remains is 190 with the page
    // number for each switch, then 192 with the page number for the reset.
    expect(control.received.map((r) => [r.messageId, r.value, r.answer]).slice(3)).toEqual([
      [190, '2', 0],
      [190, '1', 0],
      [192, '1', 0],
    ]);
  });

  it('extra points pushed by the stand-in reach the talent tab', async () => {
    const session = [...road.standIn.sessions][0]!;
    control.grantPoints(session, 2);
    // The level's 31 points plus the 2 granted make 33; the granted part is also kept apart in
    // `extraTalentPoint`.
    await until('the points', () => tm().TotalTalentPointNum === 33);
    expect(tm().extraTalentPoint).toBe(2);
  });
});
