/*
 * Guards the shared constant tables against accidental edits to numbers, names or colours that
 * other code relies on. Some cases compare literal values, others cross-check two tables, such as
 * engine colours against hex texts or talent page keys against the text table. No state is shared,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../engine';
import {
  ATTACK_MODE,
  CHANNEL_TAG,
  COLOR_CONST,
  COST_MONEY_TYPE,
  Const,
  GuildJob,
  MsgType,
  QUALITY_COLOR,
  QUALITY_PIC_NAME,
  SceneName,
  SkillStatus,
  TalentsDuty,
  VOCATION,
  VocationCommonImg,
  VocationSkillColor,
  VocationTalentType,
  VocationTalentsStr,
  ccColor,
} from './Const';
import { LanguageConst } from '../text/LanguageConst';

describe('numeric enumerations', () => {
  it('leave the gaps of the server numbering', () => {
    // Indexing an enum by number uses its reverse entry, so `undefined` proves that no member has
    // taken that number.
    for (const n of [3, 9, 11]) expect(ATTACK_MODE[n]).toBeUndefined();
    expect(ATTACK_MODE.TEAM).toBe(14);
    for (const n of [1, 5, 7]) expect(MsgType[n]).toBeUndefined();
    expect(MsgType.MOUSE_POS).toBe(8);
  });

  it('map numbers back to names only where that is wanted', () => {
    expect(COST_MONEY_TYPE[10003]).toBe('GOLD');
    expect(COST_MONEY_TYPE.YQWZ).toBe(10034);
    expect(GuildJob[2]).toBe('viceLeader');
    // A TypeScript enum would also list '1' to '5' among its keys; exactly five names shows that
    // the frozen record has no reverse entries.
    expect(Object.keys(VOCATION)).toEqual(['WARRIOR', 'MAGE', 'PRIEST', 'ROGUE', 'HUNTER']);
    expect(Object.values(CHANNEL_TAG)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(SkillStatus.Normal).toBe(-1);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(VOCATION)).toBe(true);
    expect(Object.isFrozen(SceneName)).toBe(true);
  });

  it('hold the shared numbers', () => {
    expect([Const.DEFAULT_NONE_CLOTH_BOY, Const.DEFAULT_NONE_CLOTH_GIRL, Const.AUTO_TASK_LV]).toEqual([
      1101, 1001, 120,
    ]);
  });
});

describe('SceneName', () => {
  it('names the scenes; two differ from their member names', () => {
    expect(SceneName.nativeLogin).toBe('native-login');
    expect(SceneName.hot).toBe('hot-update');
    // Catches a scene whose text drifts from its member name; a new scene with a deliberately
    // different text must be added to this exception.
    for (const [k, v] of Object.entries(SceneName)) if (k !== 'nativeLogin' && k !== 'hot') expect(v).toBe(k);
  });
});

describe('colours and frames', () => {
  it('keep the engine colours equal to their hex texts', () => {
    expect(ccColor.Red.equals(Color.fromHex(COLOR_CONST.RED))).toBe(true);
    // `toHex` answers in lower case, so '#B2B2B2' has to be lowered to '#b2b2b2' before comparing.
    expect(ccColor.Gray.toHex()).toBe(COLOR_CONST.GRAY.toLowerCase());
    expect(VocationSkillColor[VOCATION.MAGE]!.toHex()).toBe('#6cbcff');
    expect(Object.isFrozen(ccColor.Green)).toBe(true);
  });

  it('index quality tables from 0', () => {
    expect(QUALITY_COLOR).toHaveLength(6);
    expect(QUALITY_COLOR[4]).toBe('#FFA64C');
    expect(QUALITY_PIC_NAME[1]).toBe('pub_itemBg_6');
    expect(VocationCommonImg[VOCATION.HUNTER]).toBe('pub_lieren');
  });
});

describe('per-vocation talent tables', () => {
  it('name talent pages by keys of the text table', () => {
    // Two lookups per page: vocation 2 with page 1 gives 'vocation_talent_mage_1', which the text
    // table turns into '奥术'. A misspelt key would yield `undefined` and fail the comparison.
    const names = Object.values(VOCATION).map((v) =>
      [0, 1, 2, 3].map((t) => (LanguageConst as unknown as Record<string, string>)[VocationTalentsStr[v]![t]!]),
    );
    expect(names).toEqual([
      ['通用', '武器', '狂怒', '防护'],
      ['通用', '奥术', '火焰', '冰霜'],
      ['通用', '戒律', '神圣', '暗影'],
      ['通用', '刺杀', '战斗', '敏锐'],
      ['通用', '野兽', '射击', '生存'],
    ]);
  });

  it('give each branch its role number', () => {
    // Starts at 1 because the common page has no entry in this table.
    const duty = (v: number) => [1, 2, 3].map((t) => TalentsDuty[v]![t]);
    expect(duty(VOCATION.WARRIOR)).toEqual([1, 1, 0]);
    expect(duty(VOCATION.PRIEST)).toEqual([1, 2, 1]);
    expect(TalentsDuty[VOCATION.MAGE]![VocationTalentType.Talent3]).toBe(1);
  });
});
