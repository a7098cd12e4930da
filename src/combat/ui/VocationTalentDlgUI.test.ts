/*
 * Plays through the talent dialog as a user would: touches on the talent page open it, and what it
 * shows and sends is compared with the configured talents. Server answers are fed in by hand,
 * which separates what the dialog does on a press from what changes once the server has replied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Color } from '../../engine/Color';
import { input } from '../../engine/ui/input';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import type { Node } from '../../engine/Node';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { loginTalents, pages, talentScreen } from './fixtures/talentScreen';
import { TalentManager } from './TalentManager';
import { VocationSkillItem } from './VocationSkillItem';
import { VocationTalentDlgUI } from './VocationTalentDlgUI';
import { VocationTalentItem } from './VocationTalentItem';

const s = talentScreen();
afterEach(() => {
  const errors = [...s.errors];
  s.tearDown();
  expect(errors).toEqual([]);
});

/**
 * Start and end are sent at the same world position, so the touch passes through the input system
 * instead of calling a handler directly.
 */
const tap = (n: Node) => {
  const p = n.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
};
const page = () => s.at('talentScrollView/content/VocationTalentSubView');
const item = (id: number) =>
  page()
    .getChildByName('grid')!
    .children.map((c) => c.getComponent(VocationTalentItem)!)
    .find((g) => String(g.talentModel?.id) === String(id))!;

/**
 * The wait lets the dialog appear before its component is fetched.
 */
function open(id: number): VocationTalentDlgUI {
  tap(item(id).offset!);
  s.wait(0.25);
  return s.dialog('VocationTalentDlgUI')!.getComponent(VocationTalentDlgUI)!;
}

/**
 * Collects the visible state in one object. Only active condition labels are listed, so an empty
 * list means that no condition failed; the button's own flag and its parent's are kept apart
 * because they are set for different reasons.
 */
const state = (d: VocationTalentDlgUI) => ({
  level: d.talentLevel!.string,
  max: d.talentMax!.active,
  name: d.talentName!.string,
  desc: d.talentDes!.string,
  conditions: [d.talentCondition1, d.talentCondition2, d.talentCondition3]
    .filter((c) => c!.node.active)
    .map((c) => c!.string),
  upgrade: d.upgradeBtn!.active,
  bottom: d.upgradeBtn!.parent!.active,
});

describe('the talent dialog', () => {
  // Level 0 describes the first level, 0.2 s, while level 5 describes its whole effect, 5 * 0.2 =
  // 1 s. Talent 1103 needs three levels of 1101 and three points on the page, and a single level
  // of 1101 falls short of both.
  it.each([
    [
      'an unlearned talent with its conditions met',
      40,
      [[1101, 0]],
      1101,
      { level: '等级 0/5', max: false, name: '迅捷', desc: '施法时间缩短0.2秒', conditions: [], upgrade: true },
    ],
    [
      'a talent at its maximum',
      40,
      [[1101, 5]],
      1101,
      { level: '等级 5/5', max: true, desc: '施法时间缩短1秒', conditions: [], upgrade: false },
    ],
    [
      'a talent whose prerequisite and page points fall short',
      40,
      [[1101, 1]],
      1103,
      { level: '等级 0/3', conditions: ['需要3级迅捷天赋', '需要3点武器天赋'], upgrade: false },
    ],
    ['below the unlock level', 9, [], 1101, { conditions: ['需要角色等级达到10级'], upgrade: false }],
  ])('%s', (_name, level, talents, id, expected) => {
    s.setUp({ level, login: loginTalents(1, pages([1, talents as [number, number][]])) });
    const d = open(id);
    expect(state(d)).toMatchObject({ ...expected, bottom: true });
  });

  it('raises a talent; without free points on its page it refuses, points on another page do not count', () => {
    // Page 1 has 4 - 3 = 1 point free. The 2 points on page 2 must not be subtracted, or the first
    // press would already be refused.
    s.setUp({ points: 4, login: loginTalents(1, pages([1, [[1101, 3]]], [2, [[1201, 2]]])) });
    const d = open(1101);
    d.onUpgradeBtn();
    expect(s.sent).toEqual([{ id: MsgId.C2S_191, fields: { str: '1101' } }]);
    s.answer(191, { str: '1101' });
    // The level moves with the answer and not with the press; now 4 - 4 = 0 points are free and
    // the next press is refused.
    expect(state(d).level).toBe('等级 4/5');
    d.onUpgradeBtn();
    expect(s.floats).toEqual(['天赋点不足！']);
    expect(s.sent.length).toBe(1);
    // More points arrive: the same dialog redraws and may send again.
    s.answer(197, { it1: 6, it2: 2 });
    d.onUpgradeBtn();
    expect(s.sent.map((m) => m.id)).toEqual([MsgId.C2S_191, MsgId.C2S_191]);
  });

  it('opened from a page not in use it has no bottom area; that page skill opens its info without buttons', () => {
    s.setUp({ login: loginTalents(1, pages([1, []], [2, []])) });
    s.view.talentTab!.selectIndexWithNotify(1);
    const d = open(1201);
    // The button's own flag stays true because the conditions are met; hiding its parent is what
    // keeps the upgrade out of reach.
    expect(state(d)).toMatchObject({ name: '迅捷', upgrade: true, bottom: false });
    tap(d.closeBtn!);
    s.wait(0.25);
    expect(s.dialog('VocationTalentDlgUI')).toBeNull();
    const skill = page().getChildByPath('bar/skillPanel')!.children[0]!.getComponent(VocationSkillItem)!;
    tap(skill.node);
    const info = s.opened.filter((o) => o.id === DialogName.SkillInfoDlgUI);
    expect(info.length).toBe(1);
    // The character has not learned this skill, so the entry is a placeholder at level 0 and its
    // icon is gray.
    expect(info[0]!.params).toMatchObject({ roleSkillModel: { id: '10025', lv: 0, btnShow: false }, onlyshow: true });
    expect(skill.icon!.color.toHex()).toBe(Color.fromHex(COLOR_CONST.GRAY).toHex());
  });

  it('opened without data it closes', () => {
    s.setUp();
    s.opened.length = 0;
    const d = open(1101);
    // Missing data must close the dialog without touching the talent, whose level stays at 0.
    d.refresh(null);
    s.wait(0.25);
    expect(s.dialog('VocationTalentDlgUI')).toBeNull();
    expect(TalentManager.getInstance().getSingleTalentData('1101')!.lv).toBe(0);
  });
});
