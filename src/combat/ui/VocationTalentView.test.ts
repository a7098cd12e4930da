/*
 * Checks the talent tab and its grid through a shared screen fixture. A test sets the screen up
 * with a level and login talents, presses buttons or delivers server answers, then reads the nodes
 * and the recorded messages, questions and requests. Timed behaviour is driven by `wait`. After
 * each test the screen is torn down and the recorded errors must be empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/UITransform';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { loginTalents, pages, talentScreen } from './fixtures/talentScreen';
import { TalentManager } from './TalentManager';
import { VocationTalentItem } from './VocationTalentItem';

/**
 * One fixture serves all tests, so each test must call `setUp` before it reads any node.
 */
const s = talentScreen();
afterEach(() => {
  // Copied before `tearDown`, so the check does not depend on what that does to the list. Checking
  // last means the screen is torn down even when errors were recorded.
  const errors = [...s.errors];
  s.tearDown();
  expect(errors).toEqual([]);
});

const text = (path: string) => s.at(path).getComponent(Label)!.string;
/**
 * Keeps the order of the arguments, so expected lists must follow the order in `CONTROLS`.
 */
const shown = (...paths: string[]) => paths.filter((p) => s.at(p).active);
const CONTROLS = ['resetBtn', 'resetTips', 'useBtn', 'useTips', 'notOpenBtn', 'notOpenTips', 'mask'];
/** Page 1 with `n` points spent: the first talent at up to 5, the second at up to 3, the rest on the third. */
const spent = (n: number): [number, number][] => {
  // Fills in order: 4 points give 4, 0, 0; 8 give 5, 3, 0; 11 give 5, 3, 3.
  const a = Math.min(n, 5);
  const b = Math.min(n - a, 3);
  return [
    [1101, a],
    [1102, b],
    [1103, n - a - b],
  ];
};
/**
 * Includes the emptied positions, whose `talentModel` is null; filter them out before reading a
 * model.
 */
const grid = () =>
  s.at('talentScrollView/content/VocationTalentSubView/grid').children.map((c) => c.getComponent(VocationTalentItem)!);
/**
 * The `!` hides a miss: an id that is not on the shown page gives undefined and fails at its first
 * use.
 */
const item = (id: number) => grid().find((g) => String(g.talentModel?.id) === String(id))!;

describe('the talent tab', () => {
  // The cost is 2 for each point above 20: 35 points give 2 * 15 = 30. 60 points give 80, which
  // the cap lowers to 50; a null cap leaves 80.
  it.each([
    ['20 points spent asks the free question', 20, 50, '本次重置天赋免费，是否重置？'],
    ['21 points cost 2', 21, 50, "是否消耗<img src='pub_zuanshi_bang'/>2重置天赋？"],
    ['35 points cost 30', 35, 50, "是否消耗<img src='pub_zuanshi_bang'/>30重置天赋？"],
    ['60 points with the cap at 50 cost 50', 60, 50, "是否消耗<img src='pub_zuanshi_bang'/>50重置天赋？"],
    ['60 points without the cap cost 80', 60, null, "是否消耗<img src='pub_zuanshi_bang'/>80重置天赋？"],
  ])('reset: %s', (_name, points, cap, question) => {
    // The sample page holds 11 levels; the manager's count is what the button reads.
    s.setUp({ cap, points: 99, login: loginTalents(1, pages([1, spent(Math.min(points, 11))])) });
    // Replaces the count for page 1 so that totals such as 60 can be tested, and reports 0 for
    // other pages.
    vi.spyOn(TalentManager.getInstance(), 'getTalentPointFromAscription').mockImplementation((p) =>
      p === 1 ? points : 0,
    );
    s.view.onResetBtn();
    expect(s.floats).toEqual([]);
    expect(s.asked.map((a) => [a.msg, a.params])).toEqual([[question, { currency: true }]]);
    // Nothing may be sent until the player confirms; calling `ok` then sends the reset for page 1.
    expect(s.sent).toEqual([]);
    s.asked[0]!.ok!();
    expect(s.sent).toEqual([{ id: MsgId.C2S_192, fields: { it: 1 } }]);
  });

  // Level 40 with an empty page gets past the level check and stops at the points. Level 9 stops
  // earlier, at the level.
  it.each([
    ['0 points spent', 40, '还未投入天赋点！'],
    ['below the unlock level', 9, '需要角色等级达到10级'],
  ])('reset refused: %s', (_name, level, float) => {
    // The low-level case has 3 points spent, so a missing level check would open the question
    // instead of passing unnoticed.
    s.setUp({ level, login: loginTalents(1, pages([1, level >= 10 ? [] : spent(3)])) });
    s.view.onResetBtn();
    // Both buttons share the level check, so pressing both has to show the same message twice.
    if (level < 10) s.view.onUseBtn();
    expect(s.floats).toEqual(level < 10 ? [float, float] : [float]);
    expect(s.asked).toEqual([]);
    expect(s.sent).toEqual([]);
  });

  // At level 40 the second page is open and the third, which needs 50, is locked. Each state shows
  // its own controls, and the mask appears for both pages not in use.
  it.each([
    ['the page in use', 1, 1, 40, 'inUse', ['resetBtn', 'resetTips'], ''],
    ['another page open at the level', 1, 2, 40, 'usable', ['useBtn', 'useTips', 'mask'], ''],
    ['a page above the level', 1, 3, 40, 'locked', ['notOpenBtn', 'notOpenTips', 'mask'], '50级后解锁第二赋页'],
  ])('page state of %s', (_name, inUse, tab, level, state, controls, tips) => {
    s.setUp({ level, login: loginTalents(inUse, pages([1, spent(4)], [2, []], [3, []])) });
    // Tab positions count from 0 while pages count from 1.
    s.view.talentTab!.selectIndexWithNotify(tab - 1);
    expect(s.view.pageState()).toBe(state);
    expect(shown(...CONTROLS)).toEqual(controls);
    if (tips) expect(text('notOpenTips')).toBe(tips);
    expect(text('useTalentNum')).toBe(tab === 1 ? '已投入4点天赋点' : '已投入0点天赋点');
    // The total is 31 points here, so 4 spent leave 27, and an empty page leaves all 31.
    expect(text('lessTalentNum')).toBe(tab === 1 ? '（27点未使用）' : '（31点未使用）');
    // The mask dims but lets taps through.
    expect(s.at('mask').getComponent('BlockInputEvents')!.enabled).toBe(false);
  });

  it('labels the tabs with the page names; a rogue, with 999 in the third place, has no third tab', () => {
    s.setUp();
    const tabs = s.at('talentTab').children;
    expect(tabs.map((t) => t.getChildByName('txt')!.getComponent(Label)!.string)).toEqual(['武器', '狂怒', '防护']);
    expect(tabs.map((t) => t.active)).toEqual([true, true, true]);
    // The first screen is removed before the second vocation is set up; `afterEach` removes the
    // second one.
    s.tearDown();
    s.setUp({ vocation: 4 });
    expect(s.at('talentTab').children.map((t) => t.active)).toEqual([true, true, false]);
  });

  it('uses a page: the request, then 3 seconds of animation behind the blocker before the buttons switch', () => {
    s.setUp({ login: loginTalents(1, pages([1, []], [2, []])) });
    s.view.talentTab!.selectIndexWithNotify(1);
    s.view.onUseBtn();
    expect(s.sent).toEqual([{ id: MsgId.C2S_190, fields: { it: 2 } }]);
    // The answer, not the button press, starts the animation and the blocker.
    s.answer(190, { it: 2 });
    expect(s.at('useAnim').active).toBe(true);
    expect(s.opened.find((o) => o.id === DialogName.CommonTimerBlockDlg)?.params).toBe(3);
    // Page 2 is already in use for the manager, but the controls must keep their old state until
    // the animation ends.
    expect(shown(...CONTROLS)).toEqual(['useBtn', 'useTips', 'mask']);
    // 2.5 seconds is still inside the 3 second animation; 0.75 more makes 3.25 and passes its end.
    s.wait(2.5);
    expect(s.at('useAnim').active).toBe(true);
    s.wait(0.75);
    expect(s.at('useAnim').active).toBe(false);
    expect(shown(...CONTROLS)).toEqual(['resetBtn', 'resetTips']);
  });

  it('a use answer while the tab is hidden plays nothing; the next showing shows the new page in use', () => {
    s.setUp({ login: loginTalents(1, pages([1, []], [2, []])) });
    // Another tab of the role screen is shown, so the talent view is inactive when the answer
    // arrives.
    s.role.showTab(2);
    oneFrame();
    s.answer(190, { it: 2 });
    expect(s.at('useAnim').active).toBe(false);
    s.role.showTab(3);
    oneFrame();
    // Showing the tab again selects the page in use, and page 2 sits at position 1.
    expect(s.view.talentTab!.selectIndex).toBe(1);
    expect(shown(...CONTROLS)).toEqual(['resetBtn', 'resetTips']);
  });

  it('a reset answer shows the green message and zeroes the page', () => {
    s.setUp({ login: loginTalents(1, pages([1, spent(8)])) });
    expect(text('useTalentNum')).toBe('已投入8点天赋点');
    s.answer(192, { it: 1 });
    expect(s.floats).toEqual(['天赋重置成功!']);
    expect(text('useTalentNum')).toBe('已投入0点天赋点');
    // The grid's four talents must all read 0, not just the summary text above them.
    expect(
      grid()
        .filter((g) => g.talentModel)
        .map((g) => g.talentModel!.lv),
    ).toEqual([0, 0, 0, 0]);
  });
});

describe('the grid of a page', () => {
  // Without spacing the heights are 120 / 3 = 40 for one row and 310 / 2 = 155 for two.
  it.each([
    // talent, prerequisite levels, segments: heights and lit
    ['one row up needing 3 levels', 1103, [0, 1, 2, 3], 3, 40],
    ['two rows up needing 2 levels', 1104, [0, 1, 2], 2, 155],
  ])('%s', (_name, id, preLevels, n, h) => {
    s.setUp({ login: loginTalents(1, pages([1, [[1101, 5]]])) });
    const node = item(id);
    // Talent 1103 depends on 1101, and 1104 depends on 1103.
    const pre = String(id === 1103 ? 1101 : 1103);
    const lines = node.linePanel!.children;
    for (const lv of preLevels) {
      // Set one below the target, because the upgrade answer raises the level by one. For target 0
      // there is no answer to send, so the line is drawn directly with the level at -1, which
      // lights nothing.
      TalentManager.getInstance().getSingleTalentData(pre)!.lv = lv - 1;
      if (lv > 0) s.answer(191, { str: pre });
      else node.showLine();
      // The panel has five segments; those beyond the needed levels must be hidden.
      expect(lines.map((l) => l.active)).toEqual([0, 1, 2, 3, 4].map((k) => k < n));
      expect(lines.slice(0, n).map((l) => l.getComponent(UITransform)!.height)).toEqual(Array(n).fill(h));
      const lit = lines.slice(0, n).filter((l) => l.getComponent(Sprite)!.spriteFrame === node.lightSpriteFrame);
      expect(lit.length).toBe(Math.max(0, lv));
    }
  });

  it('an unlearned talent shows its level-1 icon, a grey 0/max and no lit background; covers follow the conditions', () => {
    s.setUp({ login: loginTalents(1, pages([1, [[1101, 2]]])) });
    const first = item(1101);
    const third = item(1103);
    expect(first.rate!.string).toBe('2/5');
    expect(first.bgLight!.active).toBe(true);
    expect(third.rate!.string).toBe('0/3');
    expect(third.bgLight!.active).toBe(false);
    // The icon comes from the level 1 row although the talent is at level 0.
    expect(s.images).toContain('images/talenticon/talent_1_1_3.png');
    // The third needs the first at 3 and 3 points on the page.
    expect([first.cover!.active, third.cover!.active]).toEqual([false, true]);
    // Raising 1101 from 2 to 3 meets both conditions of 1103 at once, so its cover must go
    // although the event names another talent.
    s.answer(191, { str: '1101' });
    expect([first.rate!.string, third.cover!.active]).toEqual(['3/5', false]);
  });

  it('a change of the talent points moves the bar and redraws the skill icons, not the grid', () => {
    s.setUp({ points: 10 });
    const view = s.at('talentScrollView/content/VocationTalentSubView');
    const handle = view.getChildByPath('bar/handle')!;
    // 10 points of 40 put the handle a quarter of the way down the 760 long bar.
    expect(handle.position.y).toBe(-(760 * 0.25));
    // Set after `setUp`, so the calls that filled the grid at first are not counted.
    const inits = vi.spyOn(VocationTalentItem.prototype, 'init');
    // The total changes without an event. The health change that follows must leave the bar where
    // it was, which shows that the view filters by attribute.
    TalentManager.getInstance().TotalTalentPointNum = 20;
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_currHp, { value: 1 }]]));
    expect(handle.position.y).toBe(-(760 * 0.25));
    // Emptied so that the list holds just the images loaded by the next event.
    s.images.length = 0;
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_talent_point, { value: 20 }]]));
    expect(handle.position.y).toBe(-(760 * 0.5));
    expect(s.images).toEqual(['images/skillicon/skill_10002.png']);
    expect(inits).not.toHaveBeenCalled();
  });
});

/**
 * Advances the fixture's time by 0.25 seconds, enough for a tab change to take effect before the
 * next step.
 */
function oneFrame(): void {
  s.wait(0.25);
}
