/*
 * Pins down the fixed text table, so that an accidental edit to a text, list or template fails
 * here instead of showing up on screen. The member list drives a count by kind, while a view of
 * the class indexed by string serves the tests that look texts up by name. The remaining tests
 * check exact wording, list lengths, blank slots, agreement between parallel lists, and that the
 * diary list names existing templates. The tests only read the class and share no changing state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { LanguageConst } from './LanguageConst';

/**
 * Static fields are enumerable own properties of the class, so this yields each text, list and
 * record. Static methods would not appear here.
 */
const members = Object.entries(LanguageConst) as [string, unknown][];
/**
 * The class type has no string index, hence the cast. A misspelt key reads as undefined and fails
 * the matcher.
 */
const texts = LanguageConst as unknown as Record<string, unknown>;

describe('LanguageConst', () => {
  it('holds 295 texts, 16 lists and one record', () => {
    const kinds = { text: 0, list: 0, record: 0 };
    for (const [, v] of members) {
      if (typeof v === 'string') kinds.text++;
      else if (Array.isArray(v)) kinds.list++;
      else kinds.record++;
    }
    // Adding or removing any member changes these counts, so they have to be updated together with
    // the class.
    expect(kinds).toEqual({ text: 295, list: 16, record: 1 });
  });

  it.each([
    ['tuoguanhanguping', '托管挂机中无法进行此操作！'],
    ['createRole_timestr', '<color=#FF0000>{0}秒</color><color=#dfcaa4>后进入游戏</color>'],
    ['vocation_talent_tips_1', "是否消耗<img src='pub_zuanshi_bang'/>%s重置天赋？"],
    ['family_zhaoji', '<outline color=black width=2>收回(%d)</outline>'],
    ['getyqhz', '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>勇气纹章%s</color>'],
    ['getShengwang7', '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>炙沙帮声望%s</color>'],
    ['Player_Tips_Chat', '私 聊'],
    ['chenyiLvTip', '等级不足'],
    ['xiYouBossLvHint', '等级不足'],
  ])('%s is quoted exactly', (key, text) => {
    expect(texts[key]).toBe(text);
  });

  it('indents the bug-report texts with spaces', () => {
    expect(LanguageConst.bug_tips).toMatch(/^ {3}尊敬的玩家/);
    expect(LanguageConst.bug_tips_1).toMatch(/^ {4}请详细描述/);
    expect(LanguageConst.bug_tips_2).toMatch(/^ {4}感谢您/);
  });

  it('leaves index 0 of the id-indexed lists empty, except vocation 0 = none', () => {
    for (const list of [
      LanguageConst.race,
      LanguageConst.raceCom,
      LanguageConst.vocationCom,
      LanguageConst.familyTitle,
    ])
      expect(list[0]).toBe('');
    expect(LanguageConst.vocation[0]).toBe('无');
    expect(LanguageConst.race).toHaveLength(5);
    expect(LanguageConst.vocationCom).toHaveLength(6);
  });

  it('has review-mode race lists that differ only in the elf race name', () => {
    const [elf, elfWx] = [LanguageConst.race[2]!, LanguageConst.race_wx[2]!];
    expect(elfWx).toBe('魔法精灵');
    expect(elf).not.toBe(elfWx);
    // Mapping the one differing name back must reproduce the ordinary list, which proves that
    // length, order and the other names agree.
    expect(LanguageConst.race_wx.map((r) => (r === elfWx ? elf : r))).toEqual(LanguageConst.race);
    expect(LanguageConst.raceCom_wx).toEqual(LanguageConst.raceCom.map((t) => t.replaceAll(elf, elfWx)));
    expect(LanguageConst.raceCom_wx[2]).toContain(elfWx);
  });

  it('gives three paragraphs per vocation description', () => {
    for (const text of LanguageConst.vocationCom.slice(1)) expect(text.split('\n')).toHaveLength(3);
  });

  it('shows members offline for more than seven days with the last status', () => {
    expect(LanguageConst.Guild_Status).toHaveLength(10);
    expect(LanguageConst.Guild_Status[9]).toBe('离线7天以上');
  });

  it('names a template for every guild diary event', () => {
    expect(LanguageConst.bangpai_diarys).toHaveLength(14);
    // Each entry is itself a member name, so a renamed template gives undefined here and fails.
    for (const key of LanguageConst.bangpai_diarys) expect(texts[key]).toMatch(/^<outline color=black width=2>/);
  });

  it('has the age notice as four numbered points', () => {
    const points = LanguageConst.ageTips.split('\n');
    expect(points.map((p) => p.charAt(0))).toEqual(['1', '2', '3', '4']);
    expect(LanguageConst.ageTips).toContain('20时至21时');
  });

  it('keeps the record of money names', () => {
    expect(LanguageConst.MONEY_STR).toEqual({ MONEY: '金币', GOLD: '钻石', RMB: '元' });
    expect(LanguageConst.huozhanSay).toHaveLength(3);
    expect(new Set(LanguageConst.huozhanSay).size).toBe(1);
  });
});
