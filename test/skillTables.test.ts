// The sample skill and preset tables against the rules the skill model reads them by, and the stand-in's skills.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startQuickBar, startSkills } from '../server/game/login';
import type { RoleRecord } from '../server/game/state';
import { SkillManager } from '../src/combat/skills/SkillManager';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { SkillType, VOCATION } from '../src/foundation/core/Const';

/**
 * Built from this module's own folder, so the tables are found whatever directory the tests are
 * started from.
 */
const TABLES = join(import.meta.dirname, '..', 'server', 'content', 'tables');
const VOCATIONS = Object.values(VOCATION);
const rows = () => ConfigManager.getAllData('SkillData')!;
/**
 * Only the vocation is filled in and the cast hides the rest, so the login helpers called with
 * this must not need other fields of the record.
 */
const role = (vocation: number) => ({ vocation }) as RoleRecord;

beforeAll(() => {
  // The map is static and shared, so it is dropped before the two tables are decoded and again
  // after the tests; tables loaded elsewhere do not mix with these.
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  for (const name of ['SkillData', 'SkillOrderData']) {
    ConfigManager.decodeData(name, readFileSync(join(TABLES, `${name}.txt`), 'utf8'));
  }
});
afterAll(() => {
  ConfigManager._dataMap = null;
});

describe('the sample SkillData', () => {
  it('keys each row by its base id and level and carries the columns later readers need', () => {
    // The level is padded to three digits behind the base id: 10000 at level 0 gives 10000000, and
    // 10003 at level 2 gives 10003002.
    for (const r of rows()) expect(r.realId).toBe(`${r.id}${String(r.lv).padStart(3, '0')}`);
    // The first row is enough to check the column names.
    for (const col of ['duration', 'hasMirror', 'auto', 'castingTime', 'skillType', 'needTarget', 'distance']) {
      expect(Object.keys(rows()[0]!)).toContain(col);
    }
  });

  it.each(VOCATIONS)('vocation %s has a bounded targeted reach and listed skills at levels 0 to 3', (vocation) => {
    // Infinity or NaN would mean that no usable distance was found for the vocation.
    expect(Number.isFinite(SkillManager.getSkillMinDistance(vocation))).toBe(true);
    const listed = rows().filter((r) => r.pos && (r.vocation as string[]).includes(String(vocation)));
    const levels = new Map<number, number[]>();
    // Levels are collected with repeats, so a doubled row makes the list longer and fails the
    // comparison below, just as a gap does.
    for (const r of listed) levels.set(r.id, [...(levels.get(r.id) ?? []), r.lv]);
    expect(levels.size).toBeGreaterThanOrEqual(2);
    for (const lvs of levels.values()) expect(lvs.sort()).toEqual([0, 1, 2, 3]);
  });

  // Levels 0 and 1 are both looked up by full id, and the vocations are turned into numbers
  // because the table holds them as text.
  it('has the default attacks of the Part: 10000 for all but the rogue, 40000 for the rogue, with fixed rows', () => {
    const voc = (id: string) => (SkillManager.getSkillConfig(id)!.vocation as string[]).map(Number).sort();
    expect([voc('10000000'), voc('10000001')]).toEqual([
      [1, 2, 3, 5],
      [1, 2, 3, 5],
    ]);
    expect([voc('40000000'), voc('40000001')]).toEqual([[4], [4]]);
  });

  it.each([
    ['sung', SkillType.YINGCHANG],
    ['channelled', SkillType.YINDAO],
  ])('has a %s skill with a casting time', (_name, type) => {
    // A type without any casting time would leave the casting code with no sample to run on, so
    // one row must have both.
    expect(rows().some((r) => r.skillType === type && r.castingTime > 0)).toBe(true);
  });

  it.each(VOCATIONS)('every skill the stand-in gives vocation %s has a row, and its bar holds learned skills', (v) => {
    for (const s of startSkills(role(v))) {
      const id = String(s.id);
      // An id of seven characters or more already includes its level; a shorter one is looked up
      // at level 1, so 20001 becomes 20001001.
      expect(SkillManager.getSkillConfig(id.length >= 7 ? id : `${id}001`)).toBeTruthy();
    }
    // Bar entries hold base ids, so the level is passed separately.
    for (const q of startQuickBar(role(v))) expect(SkillManager.getSkillCfgByLv(q.skillId!, 1)).toBeTruthy();
  });
});

describe('the sample SkillOrderData', () => {
  it('has five custom presets opening at rising levels and two recommended plans of known skills per vocation', () => {
    const all = ConfigManager.getAllData('SkillOrderData')!;
    // The filter keeps the table's order, so this fixes the order of the presets as well as their
    // names and opening levels. Vocation 0 marks them as belonging to no single vocation.
    expect(all.filter((r) => r.typeValue === 2).map((r) => [r.vocation, r.skillOrderTxt, r.unclock])).toEqual([
      [0, '方案一', 0],
      [0, '方案二', 10],
      [0, '方案三', 20],
      [0, '方案四', 30],
      [0, '方案五', 40],
    ]);
    for (const v of VOCATIONS) {
      const plans = all.filter((r) => r.typeValue === 1 && r.vocation === v);
      expect(plans.length).toBe(2);
      for (const plan of plans) {
        expect(plan.skillGift).toBeGreaterThanOrEqual(1);
        for (const id of plan.skillIds as number[]) {
          // A planned skill needs a row at level 0, before it is learned, and its level 1 row must
          // list the plan's vocation, or the plan would recommend a skill the role cannot use.
          expect(SkillManager.getSkillCfgByLvId(id, 0)).toBeTruthy();
          expect((SkillManager.getSkillCfgByLv(id, 1)!.vocation as string[]).includes(String(v))).toBe(true);
        }
      }
    }
  });
});
