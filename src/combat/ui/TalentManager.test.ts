/*
 * Drives the talent manager through a fixture login and server answers, then checks the levels,
 * points, casting times and events that follow. Each test calls the fixture's setUp first, because
 * that supplies the login state the manager starts from. Levels are read back through the page
 * query and their effect through the casting time, so a change has to travel from the message
 * through the manager to the skill before a test passes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import type { ThingBase } from '../../world/things/ThingBase';
import { SkillManager } from '../skills/SkillManager';
import { loginTalents, pages, talentScreen } from './fixtures/talentScreen';
import { TalentManager } from './TalentManager';

const s = talentScreen();
// The errors are copied before tearDown, so the check does not depend on what tearDown does to the
// list, and a failing check cannot skip the cleanup.
afterEach(() => {
  const errors = [...s.errors];
  s.tearDown();
  expect(errors).toEqual([]);
});

const tm = () => TalentManager.getInstance();
const levels = (page: number) =>
  tm()
    .getTalentModelFromAscription(page)
    .map((m) => [Number(m.id), m.lv, m.row, m.pos]);
// The warrior's sung skill: 2500 ms at every level; the first talent of page 1 takes 200 ms a level off it.
const castTime = () => SkillManager.getInstance().getCastingTime(null as unknown as ThingBase, '10003001');

describe('the talent manager', () => {
  it('reads the login: points, the page in use and its talents by grid position; the rest at level 0', () => {
    // The entry numbered -1 is an unused one, so its level 3 for 1301 must be dropped and page 3
    // stays at 0 points.
    s.setUp({ points: 12, login: loginTalents(2, pages([1, [[1101, 2]]], [2, [[1201, 4]]], [-1, [[1301, 3]]])) });
    expect([tm().TotalTalentPointNum, tm().currentTalentIndex]).toEqual([12, 2]);
    expect(levels(1)).toEqual([
      [1101, 2, 0, 1],
      [1102, 0, 0, 2],
      [1103, 0, 1, 5],
      [1104, 0, 3, 13],
    ]);
    expect(levels(3).map((l) => l[1])).toEqual([0, 0, 0, 0]);
    expect([1, 2, 3].map((p) => tm().getTalentPointFromAscription(p))).toEqual([2, 4, 0]);
    expect([tm().vocationRow, tm().vocationCol, tm().vocationTalentLineMaxNum]).toEqual([5, 4, 5]);
    expect(TalentManager.getTalentUnlockLevel()).toBe(10);
  });

  it('the talents of the page in use modify their skills, live', () => {
    s.setUp({ login: loginTalents(1, pages([1, []], [2, []])) });
    expect(castTime()).toBe(2500);
    const events: unknown[][] = [];
    const on = (name: string) => EventCenter.instance.on(name, (...a: unknown[]) => events.push([name, ...a]), s);
    [EventType.VOCATION_TALENT_UPGRADE, EventType.VOCATION_TALENT_RESET, EventType.VOCATION_TALENT_USE].forEach(on);
    const model = tm().getSingleTalentData('1101')!;
    s.answer(191, { str: '1101' });
    s.answer(191, { str: '1101' });
    expect(tm().getSingleTalentData('1101')).toBe(model);
    // Two answers raise 1101 to level 2, so 2500 - 2 * 200 = 2100 ms. The model fetched beforehand
    // shows the new level because it is changed in place.
    expect([model.lv, castTime(), tm().getTalentPointFromAscription(1)]).toEqual([2, 2100, 2]);
    // Another page in use: page 1's talents no longer act.
    s.answer(190, { it: 2 });
    expect([tm().currentTalentIndex, castTime()]).toEqual([2, 2500]);
    s.answer(190, { it: 1 });
    expect(castTime()).toBe(2100);
    s.answer(192, { it: 1 });
    expect([model.lv, castTime(), tm().getTalentPointFromAscription(1)]).toEqual([0, 2500, 0]);
    expect(events).toEqual([
      [EventType.VOCATION_TALENT_UPGRADE, '1101'],
      [EventType.VOCATION_TALENT_UPGRADE, '1101'],
      [EventType.VOCATION_TALENT_USE],
      [EventType.VOCATION_TALENT_USE],
      [EventType.VOCATION_TALENT_RESET],
    ]);
    EventCenter.instance.targetOff(s);
  });

  it('preset support: a server list gives every talent at its level; a preset switch replaces the state', () => {
    s.setUp({ login: loginTalents(1, pages([1, [[1101, 3]]])) });
    const list = TalentManager.getTalentData([{ id: 1102, lv: 2 }]);
    // The list names one talent, yet 12 records come back: the result starts from the whole
    // vocation at level 0. The numeric id 1102 still matches, as ids are compared as text.
    expect(list.length).toBe(12);
    expect(list.filter((m) => m.lv).map((m) => [m.id, m.lv])).toEqual([['1102', 2]]);
    expect(TalentManager.getTalentInitialData().every((m) => m.lv === 0)).toBe(true);
    tm().updateTalentData(pages([1, [[1102, 1]]]));
    expect(levels(1).map((l) => l[1])).toEqual([0, 1, 0, 0]);
    // The switch clears 1101's login level 3 before it applies the new page, so its 600 ms
    // reduction is gone.
    expect(castTime()).toBe(2500);
  });

  it('the points push sets the points owned and the extra points', () => {
    s.setUp({ points: 3 });
    s.answer(197, { it1: 9, it2: 2 });
    expect([tm().TotalTalentPointNum, tm().extraTalentPoint]).toEqual([9, 2]);
  });
});
