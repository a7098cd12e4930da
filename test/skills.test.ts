import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controlOf, SkillPushMsg } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { CDManager } from '../src/combat/skills/CDManager';
import { SkillManager } from '../src/combat/skills/SkillManager';
import { TalentManager } from '../src/combat/ui/TalentManager';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ThingManager } from '../src/world/things/ThingManager';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-skills';
const road = useRoad();
/**
 * Serves as the target for the listeners, so that targetOff can remove them together without
 * touching the game's own.
 */
const owner = {};
let control: GameControl;
let heard: [string, unknown[]][];

const pd = () => GlobalData.playerData!;
const sm = () => SkillManager.getInstance();
/**
 * Reduces the quick bar to pairs of slot and skill id in the map's order, which the comparisons
 * rely on.
 */
const bar = () => [...pd().skillQuickMap.values()].map((e) => [e.index, e.skillId]);
const self = () => ThingManager.instance.playerThing;

beforeEach(async () => {
  control = controlOf(road.standIn.handlers)!;
  // A mage: the stand-in sends its trap in the long form that carries the level.
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30002', name: '技能法师', vocation: 2 }] } } });
  heard = [];
  // Listening starts before entering, because the login itself fires one of the events that the
  // first test looks for.
  for (const e of [
    EventType.SKILL_AUTO_OR_HAND_CHANGE,
    EventType.SKILL_CHANGE_UP,
    EventType.NEWSKILL,
    EventType.SKILL_PRESET_USE,
    EventType.SKILL_OCCUR_CHANGE,
  ]) {
    EventCenter.instance.on(e, (...args: unknown[]) => heard.push([e, args]), owner);
  }
  await enterWithKeptRole(ACCOUNT);
  // The quick bar comes after the extended login, so once it has entries the skills are in place
  // too.
  await until('the quick bar', () => pd().skillQuickMap.size > 0);
});
afterEach(() => {
  EventCenter.instance.targetOff(owner);
});

describe('the player’s skills from the stand-in, headless', () => {
  it('the extended login fills the learned skills and presets; the quick bar that follows rebuilds the automatic list', () => {
    const info = pd().skillInfo;
    // Records are keyed by base id, without a level.
    expect(Object.keys(info).sort()).toEqual(['10000', '20001', '20008', '25041']);
    // The long id 25041001 is split: 25041 becomes the key and 001 the level, while the id field
    // keeps the long form. Skills sent in the short form reach the same kind of table row, as the
    // next check shows.
    expect(info['25041']).toMatchObject({ id: '25041001', lv: 1, type: 0, releaseNum: 1, cdEndTime: 0 });
    expect([info['25041']!.model.realId, info['20001']!.model.realId]).toEqual(['25041001', '20001001']);
    expect(bar()).toEqual([
      [0, '20001'],
      [1, '20008'],
      [2, '25041'],
    ]);
    // Skill 25041 is on the bar but has type 0, manual, so it stays out of the automatic list.
    expect(pd().autoSkillList).toEqual([20001, 20008]);
    expect(heard.map(([e]) => e)).toContain(EventType.SKILL_OCCUR_CHANGE);
    expect(sm().SkillPreSetIdx).toBe(0);
    expect([...sm().skillPresetPlan.values()].map((p) => [p.name, p.unlocked, p.skillQuicks.length])).toEqual([
      ['方案一', true, 3],
      ['方案二', false, 0],
      ['方案三', false, 0],
      ['方案四', false, 0],
      ['方案五', false, 0],
    ]);
    // The sung fire ball at haste 0; the table's reach of the mage's own targeted skills.
    expect(sm().getCastingTime(self(), '20001001')).toBe(2000);
    expect(SkillManager.getSkillMinDistance(2)).toBe(80);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('S2C_113 to S2C_117 change the exceptions, casting time and cooldowns; a failed push changes nothing', async () => {
    const s = road.standIn.sessions;
    // Sent with a non-zero code, so its 99999 must not turn up in the list checked below.
    control.pushSkill(s, SkillPushMsg.RELEASABLE, { strs: ['99999'] }, { code: 1 });
    control.pushSkill(s, SkillPushMsg.RELEASABLE, { strs: ['25041'] });
    control.pushSkill(s, SkillPushMsg.SING, { str1: '20001', str2: '0' });
    control.pushSkill(s, SkillPushMsg.CD_RESET, { strs: ['20001'] });
    control.pushSkill(s, SkillPushMsg.EXPEND, { intValue: 0, strValue: '20008' });
    control.pushSkill(s, SkillPushMsg.CD_CHANGE, { strValue: '20008', intValue: 500, intValue2: 1 });
    // One wait covers all the pushes: they arrive in the order they were sent, so once the last
    // has taken effect the earlier ones have been handled.
    await until('the cooldown change', () => sm().getChangedCd(20008) === 500);
    expect(sm().releasableSkillIds).toEqual(['25041']);
    // The casting time was 2000 after login; the push sets it to 0 for this skill.
    expect(sm().getCastingTime(self(), '20001001')).toBe(0);
    // A reset cooldown counts as 0, while 20008 keeps a cooldown that reflects its own change.
    expect([CDManager.getInstance().cdIsReseted('20001'), sm().getFinalCD(20001)]).toEqual([true, 0]);
    expect([sm().expendChangeSkills, sm().getFinalCD(20008)]).toEqual([['20008'], 6500]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('S2C_189, S2C_193 and S2C_196 switch casting, raise skills and apply a preset', async () => {
    const s = road.standIn.sessions;
    control.pushSkill(s, SkillPushMsg.AUTO_OR_HAND, { intValue: 0, strValue: '20001' });
    await until('the manual switch', () => pd().skillInfo['20001']!.type === 0);
    expect(pd().autoSkillList).toEqual([20008]);

    // Forgets the events of the login and the manual switch, so the exact list below covers the
    // level-up alone.
    heard.length = 0;
    // Mixes both id forms. The short one takes its level from lv, and 20001 at level 2 must move
    // to table row 20001002; the long one must still find the record under 25041.
    control.pushSkill(s, SkillPushMsg.LEVEL_UP, {
      skillList: [
        { id: '20001', lv: 2 },
        { id: '25041001', lv: 1 },
      ],
    });
    await until('the level-up', () => pd().skillInfo['20001']!.lv === 2);
    expect([pd().skillInfo['20001']!.model.realId, pd().skillInfo['25041']!.lv]).toEqual(['20001002', 1]);
    // The quick bar redraws with the raised record.
    expect(heard.map(([e]) => e)).toEqual([EventType.SKILL_CHANGE_UP, EventType.SKILL_OCCUR_CHANGE]);

    control.pushSkill(s, SkillPushMsg.PRESET_USE, {
      index: 1,
      currSkillIndex: 1,
      talentList: [],
      skillQuick: [
        { index: 0, skillId: '20008' },
        { index: 3, skillId: '20001' },
      ],
    });
    await until('the preset', () => sm().SkillPreSetIdx === 1);
    // The preset replaces the bar instead of adding to it: 25041 is gone, and slot 3 is filled
    // while 1 and 2 stay empty.
    expect(bar()).toEqual([
      [0, '20008'],
      [3, '20001'],
    ]);
    // Skill 20001 is on the new bar but was switched to manual above, and applying a preset does
    // not undo that.
    expect(pd().autoSkillList).toEqual([20008]);
    // The stored plan takes over the pushed slots, and currSkillIndex 1 also moves the talent page
    // to 1.
    expect([sm().skillPresetPlan.get(1)!.skillQuicks.length, TalentManager.getInstance().currentTalentIndex]).toEqual([
      2, 1,
    ]);
    expect(heard.map(([e]) => e)).toContain(EventType.SKILL_PRESET_USE);
    expect(unexpectedErrors()).toEqual([]);
  });
});
