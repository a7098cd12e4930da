/*
 * Checks the bonfire from its record to its dialogs. Server messages are played in with push,
 * which emits them on the event centre; BonfireManager merges them into the player's bonfire
 * record and announces the badge. Dialogs are then opened or refreshed and their labels read. The
 * lists badge, played and kit.sent keep announcements, animations and requests in order, so an
 * exact comparison also catches a repeat. The last group calls the skill text function directly,
 * with the player's level and the selected roles set for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MsgId } from '../../network/socket/MsgId';
import { RedPointId } from '../../ui/badges/RedPointId';
import type { RedPointChange } from '../../ui/badges/RedPointChange';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { BonFireDlg } from './BonFireDlg';
import { BonFireSkillInfoDlgUI, bonfireSkillText } from './BonFireSkillInfoDlgUI';
import type { BonFireSkillEntry } from './BonFireSkillItem';
import { BonFireSkillItem } from './BonFireSkillItem';
import { BonFireUpdateDlgUI } from './BonFireUpdateDlgUI';
import { BonfireManager } from './BonfireManager';
import type { BonfireRecord } from './BonfireManager';

let kit: ToolsKit;
let badge: boolean[];
let played: [string, string, boolean][];

const GREEN = COLOR_CONST.GREEN;
const RED = COLOR_CONST.RED;
const outline = (t: string) => `<outline color=black width=2>${t}</outline>`;
const rec = (): BonfireRecord => GlobalData.playerData!.bonfireData as BonfireRecord;
/**
 * Writes the record directly, without a message and so without a badge announcement. The loot key
 * is left out when no value is given, so a skill without a value differs from one whose value is
 * 0.
 */
const setRecord = (
  exp: number,
  lv: number,
  skills: [string, number, number?][] = [
    ['10001', 1],
    ['10000', 1],
  ],
) => {
  GlobalData.playerData!.bonfireData = {
    gouHuoExp: exp,
    gouhuoLv: lv,
    gouhuoSkill: skills.map(([skillId, skillLv, loot]) => ({
      skillId,
      skillLv,
      ...(loot === undefined ? {} : { loot }),
    })),
  } as never;
};
/**
 * Listeners get the code before the message. Code 0, the default, is the one that lets a message
 * take effect.
 */
const push = (id: number, msg: unknown, code = 0) => EventCenter.instance.emit(id, code, msg);

beforeEach(() => {
  kit = setUpTools({ level: 30 });
  // The constants sit in a static field that outlives a test, so it is cleared here and again in
  // afterEach.
  ConfigManager.constant = null;
  loadSampleTables('gouHuoData', 'gouHuoData2', 'ConstantData', 'SystemOpenData');
  // Reports each system as open, so opening the dialog does not depend on unlock rules.
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(true);
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation(() => {});
  played = [];
  // Omitted arguments are written down as an empty action and as loop true, so a recorded false
  // means that the caller asked for a single run.
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(function (this: UISpineComp, path, action, _r, _s, loop) {
    played.push([path, action ?? '', loop ?? true]);
  });
  badge = [];
  // The array is also the listener's target, which is how afterEach removes the listener again.
  EventCenter.instance.on(
    EventType.RED_POINT_CHANGE,
    (c: RedPointChange) => c.id === RedPointId.bonfire && badge.push(c.isShow),
    badge,
  );
  // Creates the manager so that it is listening before the first push; the record tests open no
  // dialog that could do it. Creating it announces nothing, or the badge lists below would start
  // with an extra entry.
  BonfireManager.getInstance();
});

afterEach(() => {
  EventCenter.instance.targetOff(badge);
  const errors = kit.errors;
  ConfigManager.constant = null;
  // The roles helper sets this global list; left in place, it would change the level gap in later
  // tests.
  GlobalConfig.selectedRoleList = [];
  tearDownTools();
  expect(errors).toEqual([]);
});

function openDlg(): BonFireDlg {
  kit.lm.showDlg(DialogName.BonFireDlg);
  frames(2);
  return shown(kit, DialogName.BonFireDlg)!.getComponent(BonFireDlg)!;
}
const rows = (d: BonFireDlg) =>
  d.bonFirelist!.content!.children.filter((n) => n.active).map((n) => n.getComponent(BonFireSkillItem)!);

describe('the bonfire record', () => {
  // Level 1 needs 100 experience, and reaching it is enough. Level 4 is the last one and level 7
  // has no row, so neither can rise whatever the experience. The push repeats the value already
  // held, yet it brings exactly one announcement.
  it.each([
    ['below exper', 99, 1, false],
    ['exactly at exper', 100, 1, true],
    ['above exper', 150, 1, true],
    ['at the top level, whatever the experience', 9999, 4, false],
    ['at a level without a row', 9999, 7, false],
  ])('%s: the badge says %s', (_n, exp, lv, lit) => {
    setRecord(exp, lv);
    expect(BonfireManager.getInstance().isCheckUpgrade()).toBe(lit);
    push(MsgId.S2C_573, { it: exp });
    expect(badge).toEqual([lit]);
  });

  // The zeros must be written like other values: a plain truth test would keep 120 and 7. The
  // message with code -1 would have set 55, and the unknown skill 99999 is not appended.
  it('merges each push with code 0 only, an experience of 0 and a value back to 0 included', () => {
    setRecord(120, 1, [
      ['10001', 1, 7],
      ['10000', 1],
    ]);
    push(MsgId.S2C_573, { it: 0 });
    push(MsgId.S2C_572, { strValue: '10001', intValue: 0 });
    push(MsgId.S2C_572, { strValue: '10000', intValue: 9 });
    push(MsgId.S2C_574, { skillId: '10001', skillLv: 3 });
    push(MsgId.S2C_573, { it: 55 }, -1);
    push(MsgId.S2C_574, { skillId: '99999', skillLv: 3 });
    expect(rec()).toEqual({
      gouHuoExp: 0,
      gouhuoLv: 1,
      gouhuoSkill: [
        { skillId: '10001', skillLv: 3, loot: 0 },
        { skillId: '10000', skillLv: 1, loot: 9 },
      ],
    });
  });

  // The answer carries no loot, so a skill entry may not simply be replaced: 10001 rises to level
  // 2 and keeps its 7. Skill 10000 is not listed and stays as it was, and 77777 is not in the
  // record and is ignored. The listener reads the record while it is called, so "up at lv 2" shows
  // that merging comes before the event.
  it('a level-up answer takes level, experience and the listed skills, keeps the values, then announces itself', () => {
    setRecord(300, 1, [
      ['10001', 1, 7],
      ['10000', 1],
    ]);
    const heard: string[] = [];
    EventCenter.instance.on(EventType.BONFIRE_UP, () => heard.push(`up at lv ${rec().gouhuoLv}`), heard);
    push(MsgId.S2C_571, {
      gouHuoExp: 200,
      gouhuoLv: 2,
      gouhuoSkill: [
        { skillId: '10001', skillLv: 2 },
        { skillId: '77777', skillLv: 5 },
      ],
    });
    expect(rec().gouhuoSkill).toEqual([
      { skillId: '10001', skillLv: 2, loot: 7 },
      { skillId: '10000', skillLv: 1 },
    ]);
    expect([rec().gouHuoExp, heard, badge]).toEqual([200, ['up at lv 2'], [false]]);
    EventCenter.instance.targetOff(heard);
  });

  // Each of the two pushes still announces the badge, hence two entries, both false. No record is
  // created from the answer.
  it('before the record exists a push changes nothing and the badge stays off', () => {
    GlobalData.playerData!.bonfireData = null;
    push(MsgId.S2C_571, { gouHuoExp: 1, gouhuoLv: 2, gouhuoSkill: [] });
    push(MsgId.S2C_573, { it: 500 });
    expect([GlobalData.playerData!.bonfireData, badge]).toEqual([null, [false, false]]);
  });
});

describe('the bonfire dialog', () => {
  // The bar shows experience divided by need, 40 / 100 = 0.4. At the top level it is full,
  // although the record holds just 5 experience.
  it.each([
    ['exactly at exper', 100, 1, outline(`<color=${GREEN}>100</color>/100`), 1],
    ['short of exper', 40, 1, outline(`<color=${RED}>40</color>/100`), 0.4],
    ['at the top level', 5, 4, outline('已满级'), 1],
  ])('%s: figures %s', (_n, exp, lv, figures, bar) => {
    setRecord(exp, lv);
    const d = openDlg();
    expect([d.expLabel!.string, d.expProgress!.progress, d.lbLv!.string]).toEqual([figures, bar, `lv.${lv}`]);
    expect(d.expSourceLabel!.string).toContain('钻石获得<color=#00FF00>10</color>篝火经验');
  });

  // The order by tempId differs from the order by skill id: 10000, 10002, 10001. The third row is
  // therefore 10001 at level 2, which the label and the information dialog confirm. Level 9 of
  // 10002 has no row and is skipped without disturbing the others.
  it('lists the skills by tempId; a skill level without a row draws no row and is logged', () => {
    setRecord(0, 1, [
      ['10001', 2],
      ['10002', 1],
      ['10000', 1],
      ['10002', 9],
    ]);
    const d = openDlg();
    expect(rows(d).map((r) => r.skillName!.string)).toEqual(['经验之火', '守护之火', '战意之火']);
    expect(kit.errors).toEqual(['BonFireDlg: no bonfireData2 row 10002 9']);
    // This error was expected and checked; unless it is removed, afterEach fails the test.
    kit.errors.length = 0;
    expect(rows(d)[2]!.SkillCellClone!.getChildByName('level')!.getComponent(Label)!.string).toBe('2');
    tap(rows(d)[2]!.node);
    frames(2);
    const info = shown(kit, DialogName.BonFireSkillInfoDlgUI)!.getComponent(BonFireSkillInfoDlgUI)!;
    expect([info.skillName!.string, info.skillLevel!.string]).toEqual(['战意之火', '等级:2']);
  });

  // Experience 10 of 100 would not pay for the level, yet the request is sent: the button leaves
  // that decision to the server.
  it('the level-up sends C2S_571 without checks; its answer plays both effects once and opens the result', () => {
    setRecord(10, 1, [
      ['10001', 1],
      ['10000', 1],
      ['10002', 1],
    ]);
    const d = openDlg();
    tap(d.node.getChildByPath('panel/btnUpgrade'));
    expect(kit.sent).toEqual([[MsgId.C2S_571, {}]]);
    push(MsgId.S2C_571, {
      gouHuoExp: 0,
      gouhuoLv: 2,
      gouhuoSkill: [
        { skillId: '10001', skillLv: 2 },
        { skillId: '10000', skillLv: 1 },
        { skillId: '10002', skillLv: 3 },
      ],
    });
    frames(2);
    // Both effects run once without looping, and nothing else was played since the dialog opened.
    expect(played).toEqual([
      ['other/jindutiao_tx', 'animation', false],
      ['other/dunmarzhanpao2', 'animation', false],
    ]);
    const up = shown(kit, DialogName.BonFireUpdateDlgUI)!.getComponent(BonFireUpdateDlgUI)!;
    expect([up.lbBeforeUpLv!.string, up.lbAfterUpLv!.string, d.lbLv!.string]).toEqual(['lv.1', 'lv.2', 'lv.2']);
    const lines = up.content!.children.filter((n) => n.active);
    expect(
      lines.map((l) =>
        ['lbBeforeSkillLv', 'lbAfterSkillLv'].map((n) => l.getChildByName(n)!.getComponent(Label)!.string),
      ),
    ).toEqual([
      ['1级', '2级'],
      ['1级', '3级'],
    ]);
    // Skill 10000 stays at level 1 and is left out; 10001 goes from 1 to 2 and 10002 from 1 to 3,
    // which makes the two lines above.
    expect(up.diffList.map((x) => x.skillId)).toEqual(['10001', '10002']);
    expect(lines.map((l) => l.getChildByName('BonFireSkillCell2')!.getChildByName('flag')!.active)).toEqual([
      false,
      false,
    ]);
  });

  // When the answer is announced, the record already holds level 2, and here no tap could have
  // saved the old state. The earlier level must therefore come from what the dialog last drew.
  it('a level-up changing no skill shows both levels and no lines; one with no click compares with what was drawn', () => {
    setRecord(300, 1);
    openDlg();
    push(MsgId.S2C_571, { gouHuoExp: 0, gouhuoLv: 2, gouhuoSkill: [{ skillId: '10001', skillLv: 1 }] });
    frames(2);
    const up = shown(kit, DialogName.BonFireUpdateDlgUI)!.getComponent(BonFireUpdateDlgUI)!;
    expect([up.lbBeforeUpLv!.string, up.lbAfterUpLv!.string, up.content!.children.filter((n) => n.active)]).toEqual([
      'lv.1',
      'lv.2',
      [],
    ]);
  });
});

describe('the skill information', () => {
  // Joins the table row of a skill level with the level and value of the record, the form the
  // information dialog takes. The row must exist, since a missing one would only spread to
  // nothing.
  const entry = (id: string, lv: number, loot = 0): BonFireSkillEntry =>
    ({ ...ConfigManager.getBonFireBySkillId(id, lv)!, lv, loot }) as BonFireSkillEntry;
  const bonus = (v: string) => `<size=22>低等级角色获得经验提高<color=${GREEN}>${v}</color>%</size>`;
  const roles = (...lv: number[]) => (GlobalConfig.selectedRoleList = lv.map((l) => ({ lv: l })));

  // The gap is the highest selected role level minus the player's own, so the role at 12 has no
  // influence in the first case. The value is base rate times factor as a percentage: 0.05 × 1.5
  // gives 7.50, and a gap of 20 stops at factor 2 and gives 10.00.
  it.each([
    // Base rate 0.05 at level 1; a and b "1,2" from the sample constants.
    ['the highest role: gap 0, factor 1', '1,2', [30, 12], 30, '5.00'],
    ['gap 5: factor 1.5', '1,2', [35, 30], 30, '7.50'],
    ['gap 20: factor limited to b', '1,2', [50], 30, '10.00'],
    ['gap 0 below a: factor raised to a', '1.2,2', [30], 30, '6.00'],
  ])('%s', (_n, ab, lvs, own, value) => {
    // Answers the pair of limits for one key and 10 for any other constant, so the cases can vary
    // the lower limit.
    vi.spyOn(ConfigManager, 'getConstantVal').mockImplementation((k) => (k === 'gouhuoExp_JiaCheng' ? ab : '10'));
    roles(...lvs);
    GlobalData.playerData!.level = own;
    // The "s" of the "<size=22>" tag stays; the one of the text becomes the value.
    expect(bonfireSkillText(entry('10000', 1))).toBe(bonus(value));
  });

  // A value of 0 is still shown; a truth test on it would drop the yellow tail.
  it.each([
    ['a value', 7, `<color=${COLOR_CONST.YELLOW}>(当前7)</color>`],
    ['a value back to 0', 0, `<color=${COLOR_CONST.YELLOW}>(当前0)</color>`],
  ])('another skill with %s', (_n, loot, tail) => {
    expect(bonfireSkillText(entry('10001', 2, loot))).toBe(`全角色攻击力提高20点${tail}`);
  });

  // The text function returns the bare text, and the dialog puts the outline around it.
  it('the dialog shows the text in the outline', () => {
    kit.lm.showDlg(DialogName.BonFireSkillInfoDlgUI, entry('10002', 1, 3));
    frames(2);
    const info = shown(kit, DialogName.BonFireSkillInfoDlgUI)!.getComponent(BonFireSkillInfoDlgUI)!;
    expect(info.activeDes!.string).toBe(outline(`全角色防御力提高8点<color=${COLOR_CONST.YELLOW}>(当前3)</color>`));
  });
});
