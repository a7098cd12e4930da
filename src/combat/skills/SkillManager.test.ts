/*
 * Runs the skill manager against small in-memory config tables, a fixed clock and a fresh player
 * record, and checks what it writes to that record, keeps in itself and raises as events. The
 * setup before each test rebuilds the singletons, tables and player, so a test starts without
 * skills, talents or quick-bar slots. Tests then feed in server-shaped messages such as a login
 * skill list, a level-up, a buff push or a preset switch, and read the results back. The talent,
 * quick-bar, cooldown and world-object managers mostly run for real, with spies where talent data
 * or item counts must be fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { sys } from '../../engine/sys';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { ItemManager } from '../../items/model/ItemManager';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { NetData } from '../../world/attrs/NetData';
import { DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { CDManager } from './CDManager';
import { QuickBarManager } from '../ui/QuickBarManager';
import { TalentManager } from '../ui/TalentManager';
import type { TalentModel } from '../ui/TalentManager';
import { SkillManager } from './SkillManager';

/**
 * Passed as the listener owner in every subscription made by listen, so a single targetOff call in
 * the teardown removes them all.
 */
const owner = {};
/**
 * Decodes a config table from text: the first line holds column names, the second column types and
 * the rest are rows, with fields split by backticks. A row must keep its empty fields, because a
 * missing backtick would shift the later values into the wrong columns.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));
/**
 * The same object as GlobalData.playerData, so tests can set up player state through it and see
 * what the manager writes there.
 */
let pd: PlayerData;
let logged: string[];

/** A world object of a kind, with attributes. */
function thing(id: string, type: number, attrs: Record<number, unknown> = {}) {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_id, id);
  // Object.entries turns numeric keys into strings, so they are converted back before they are
  // used as attribute ids. Attributes are written after type and id, so an entry for either of
  // those would override it.
  for (const [k, v] of Object.entries(attrs)) bag.setValue(Number(k), v);
  return ThingManager.instance.addThing(id, bag)!;
}

/** Talent rows modifying a skill: pairs [attribute name, value]. */
function talents(baseId: string, ...pairs: [string, string | number][]) {
  // The first pair goes into one talent row and the remaining pairs into a second, so a test with
  // several pairs also checks that values are summed across rows. Without pairs, both rows exist
  // but modify nothing.
  TalentManager.getInstance().relevanceSkills.set(baseId, [
    { skillEffect: pairs.slice(0, 1) },
    { skillEffect: pairs.slice(1) },
  ]);
}

/**
 * Returns a live array that grows by one argument list per raised event. An event without
 * arguments is recorded as an empty list, so it can be told apart from no event at all.
 */
function listen(event: string): unknown[][] {
  const heard: unknown[][] = [];
  EventCenter.instance.on(event, (...args: unknown[]) => heard.push(args), owner);
  return heard;
}

beforeEach(() => {
  logged = [];
  MyLog.setSink((_level, values) => void logged.push(values.map(String).join(' ')));
  // Old instances go before the tables and player are rebuilt, so that managers created during a
  // test start from this test's data.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // The rows differ on purpose: 25041 has a level 0 row, 20008 is only-spell and has no icon or
  // level-up cost, 10000 is a default attack shared by four vocations, and 10001 lists level 1
  // before level 0. Many expected values below come from these columns, so changing a cell can
  // alter several tests.
  table(
    'SkillData',
    'realId`id`name`lv`vocation`pos`ascription`proIndex`needTarget`distance`cd`castingTime`skillImg`action`onlySpell`roleLv`lvUpCost`lvUpCostPars',
    'string`int`string`int`array`int`int`numbers`int`int`int`int`string`array`int`int`array`array;,',
    '25041000`25041`陷阱`0`2`3`1`2;1`0``6000``s25041`skill```',
    '25041001`25041`陷阱`1`2`3`1`2;1`0``6000`300`s25041`skill`0`1`consumeMoney`10002,100',
    '25041002`25041`陷阱`2`2`3`1`2;1`0``6000`300`s25041`skill`0`5`consumeItem`I1,2',
    '20008001`20008`闪现`1`2`1`2``0``4000`2000``spell`1`1``',
    '20001001`20001`火球`1`2`2`1`2;1`1`8`2000`2000`s20001`spell``1``',
    '20001002`20001`火球2`2`2`2`1`2;2`1`8`2000`2000`s20001`spell``1``',
    '10000001`10000`普攻`1`1;2;3;5``0``1`1`1500``s10000`one_handed``1``',
    '10001001`10001`重击`1`1`1`0``1`3`3000``s10001`one_handed``1``',
    '10001000`10001`重击`0`1`1`0``1`3`3000``s10001`one_handed``1``',
    '50001001`50001`射击`1`5;1`1`0``1`2`3000````1``',
  );
  // b1 names two skills so that tests can tell the first from the later one; b2 leaves the field
  // empty.
  table('BuffData', 'id`buffSkill', 'string`array', 'b1`20001;25041', 'b2`');
  // The two rows with typeValue 2 become the custom presets 0 and 1. Their unclock values, 0 and
  // 30, lie on either side of the player's level 10.
  table(
    'SkillOrderData',
    'id`typeValue`unclock`skillOrderTxt',
    'int`int`int`string',
    '1`1`0`r',
    '2`2`0`方案一',
    '3`2`30`方案二',
  );
  // With the clock at 1,000,000 and no server offset, an expected cooldown end is just 1,000,000
  // plus the pushed cdTime.
  sys.clock.setNow(1_000_000);
  SvrTimeUtils.serverDeltaTime = 0;
  // Level 10 and vocation 2 are the defaults that tests rely on unless they assign their own.
  pd = GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 10, vocation: 2 });
});

// World objects, global data, tables, listeners and the log sink live outside the singleton
// registry and are cleared one by one. Spies on static methods and prototypes would also carry
// over into later tests if they were not restored.
afterEach(() => {
  SingletonManager.destroyAllInstances();
  ThingManager.destroyInstance();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  EventCenter.instance.targetOff(owner);
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

/**
 * Fetches the instance on each call, because the one from an earlier test has been destroyed; a
 * reference stored at module level would go stale.
 */
const m = () => SkillManager.getInstance();

describe('skill ids and records', () => {
  // Both forms resolve to the same row: "25041" with level 1 gives "25041001", while "25041001" is
  // used directly. The record keeps the id as it was sent, but its key in skillInfo is the base id
  // in both cases.
  it.each([
    ['a base id joined with its level', '25041', '25041'],
    ['a real id taken as it is', '25041001', '25041001'],
  ])('login: %s is stored under base id 25041 with the row "25041001"', (_name, id, keptId) => {
    m().initSkill({ skills: [{ id, lv: 1, cdTime: 500, type: 1 }] });
    expect(Object.keys(pd.skillInfo)).toEqual(['25041']);
    expect(pd.skillInfo['25041']).toMatchObject({ id: keptId, lv: 1, cdEndTime: 1_000_500, releaseNum: 1, type: 1 });
    expect(pd.skillInfo['25041']!.model.realId).toBe('25041001');
  });

  it('login: a skill without a row is not stored, and a later entry of the same base id replaces an earlier one', () => {
    m().initSkill({
      skills: [
        { id: '30000', lv: 1 },
        { id: '25041', lv: 1 },
        { id: '25041', lv: 2, exp: 7 },
      ],
    });
    expect(Object.keys(pd.skillInfo)).toEqual(['25041']);
    expect(pd.skillInfo['25041']).toMatchObject({ lv: 2, exp: 7, cdEndTime: 0 });
  });

  // The level-up path does not accept real ids as login does: it appends the level to "25041001"
  // as well, which matches no row. For 25041 at level 2, the pushed cdTime of 0 does not overwrite
  // the end time 1,000,800 set at login. Both level 1 skills travel in one event, whose single
  // argument is the id array.
  it('level-up: "25041001" is joined again and skipped; level 2 keeps the running cooldown; level 1 raises one NEWSKILL', () => {
    m().initSkill({ skills: [{ id: '25041', lv: 1, cdTime: 800 }] });
    const heard = listen(EventType.NEWSKILL);
    m().initSkillUp([
      { id: '25041001', lv: 1 },
      { id: '25041', lv: 2, cdTime: 0 },
      { id: '20008', lv: 1 },
      { id: '20001', lv: 1 },
    ]);
    expect(pd.skillInfo['25041']).toMatchObject({ id: '25041', lv: 2, cdEndTime: 1_000_800 });
    expect(pd.skillInfo['20008']).toMatchObject({ lv: 1, cdEndTime: 0 });
    expect([m().newSkillIds, heard]).toEqual([['20008', '20001'], [[['20008', '20001']]]]);
  });

  // Without a count from the server, the charges are 1 plus the summed skillCount, so the string
  // values "1" and "1" give 1 + 1 + 1 = 3. A nonzero server count wins, and 4 stays 4 despite a
  // talent bonus of 2. Login and level-up must agree, hence the second check.
  it.each([
    ['no count and no talent', 0, [], 1],
    ['no count, skillCount 2', 0, [['skillCount', 2]], 3],
    [
      'no count, skillCount over two talent rows',
      0,
      [
        ['skillCount', '1'],
        ['skillCount', '1'],
        ['cd', 5],
      ],
      3,
    ],
    ['a count of 4 kept', 4, [['skillCount', 2]], 4],
  ] as [string, number, [string, number | string][], number][])(
    'releaseNum: %s gives %s charges',
    (_name, releaseNum, pairs, charges) => {
      talents('25041', ...pairs);
      m().initSkill({ skills: [{ id: '25041', lv: 1, releaseNum }] });
      expect(pd.skillInfo['25041']!.releaseNum).toBe(charges);
      m().initSkillUp([{ id: '25041', lv: 2, releaseNum }]);
      expect(pd.skillInfo['25041']!.releaseNum).toBe(charges);
    },
  );

  // For cd the sum is 300 + 200 = 500, with "x" and 0 skipped and singTime left out. The numeric
  // id 25041 must find the entry stored under the string key.
  it('talent modifiers: values that are 0 or not numbers add nothing, no entry gives 0', () => {
    talents('25041', ['cd', '300'], ['cd', 'x'], ['cd', 0], ['singTime', 50], ['cd', 200]);
    expect(SkillManager.getSkillAttrChangeValue('25041', 'cd')).toBe(500);
    expect(SkillManager.getSkillAttrChangeValue(25041, 'singTime')).toBe(50);
    expect(SkillManager.getSkillAttrChangeValue('20001', 'cd')).toBe(0);
  });
});

describe('automatic list', () => {
  // Slots are inserted as 3, 1, 0 to show that the slot index decides the order, not insertion.
  // Slot 0 holds an unlearned skill and is passed over. 20001 is learned as automatic but has no
  // slot, so it counts as automatic while staying off the list.
  it('takes learned automatic skills from the quick bar in ascending index, as numbers, and follows the switch', () => {
    m().initSkill({
      skills: [
        { id: '25041', lv: 1, type: 0 },
        { id: '20008', lv: 1, type: 1 },
        { id: '20001', lv: 1, type: 1 },
      ],
    });
    pd.skillQuickMap.set(3, { index: 3, skillId: '25041' });
    pd.skillQuickMap.set(1, { index: 1, skillId: '20008' });
    pd.skillQuickMap.set(0, { index: 0, skillId: '99999' });
    SkillManager.skillAutoOrHandChange({ intValue: 1, strValue: '25041' });
    expect(pd.autoSkillList).toEqual([20008, 25041]);
    SkillManager.skillAutoOrHandChange({ intValue: 0, strValue: '20008' });
    expect(pd.autoSkillList).toEqual([25041]);
    expect([SkillManager.checkSKillIsAuto(25041), SkillManager.checkSKillIsAuto('20001')]).toEqual([true, true]);
    expect([SkillManager.checkInSkillQuickMapFromId(25041), SkillManager.checkInSkillQuickMapFromId('20001')]).toEqual([
      true,
      false,
    ]);
  });

  it('a quick bar loaded by the quick-bar manager rebuilds the list in its own order', () => {
    m().initSkill({
      skills: [
        { id: '25041', lv: 1, type: 1 },
        { id: '20001', lv: 1, type: 1 },
      ],
    });
    QuickBarManager.initSkillQuickData([
      { index: 4, skillId: '20001' },
      { index: 2, skillId: '25041' },
    ]);
    expect(pd.autoSkillList).toEqual([25041, 20001]);
    expect([QuickBarManager.getQuickAuIndexById('20001'), QuickBarManager.getQuickAuIndexById('20008')]).toEqual([
      4,
      undefined,
    ]);
  });
});

describe('casting time and cooldown', () => {
  // Haste divides the time: 2000 / (1 + 0.25) = 1600. The 300 ms row comes out as 800, which fits
  // a lower bound rather than a fixed addition, since the 1600 case gains nothing. Monsters skip
  // both effects and keep 300 even with haste 0.5.
  it.each([
    ['no row', ThingType.THING_SELF, '99999001', {}, 0],
    ['castingTime 300 and no modifiers', ThingType.THING_SELF, '25041001', {}, 800],
    ['castingTime 2000 with haste 0.25', ThingType.THING_SELF, '20001001', { [NET_ATT.net_jiSu]: 0.25 }, 1600],
    ['a monster keeps the table value', ThingType.THING_MONSTER, '25041001', { [NET_ATT.net_jiSu]: 0.5 }, 300],
    ['a monster row without castingTime', ThingType.THING_MONSTER, '10001001', {}, 0],
    ['a default attack takes its cd', ThingType.THING_SELF, '10000001', {}, 1500],
    ['a row without castingTime', ThingType.THING_SELF, '10001001', {}, 0],
  ])('%s: %s ms', (_name, type, id, attrs, ms) => {
    expect(m().getCastingTime(thing('t', type, attrs), id)).toBe(ms);
    expect(m().getNeedSing(thing('t', type, attrs), id)).toBe(ms > 0);
  });

  // The rate 0.2 and haste 0.2 cancel out, 2000 * 1.2 / 1.2 = 2000, and the flat 400 brings the
  // total to 2400. The override is keyed by base id, so it covers levels 1 and 2 alike; a value of
  // "5" leaves the time as it was. Without a caster, no casting is needed.
  it('talent singTime and singTimeRate modify the time; the override "0" waives it at every level', () => {
    talents('20001', ['singTime', 400], ['singTimeRate', 0.2]);
    const self = thing('me', ThingType.THING_SELF, { [NET_ATT.net_jiSu]: 0.2 });
    expect(m().getCastingTime(self, '20001001')).toBe(2400);
    m().onSingAttrChanged({ str1: '20001', str2: '5' });
    expect(m().getCastingTime(self, '20001002')).toBe(2400);
    m().onSingAttrChanged({ str1: '20001', str2: '0' });
    expect([m().getCastingTime(self, '20001001'), m().getCastingTime(self, '20001002')]).toEqual([0, 0]);
    expect([m().getNeedSing(self, '20001001'), m().getNeedSing(null, '25041001')]).toEqual([false, false]);
  });

  // For 20001 the sum is 2000 - 500 + 300 = 1800, and a reset turns it into 0. The default attack
  // 10000 gets the same talent, server change and reset, yet stays at its table value of 1500.
  it('the final cooldown sums talent, table and server changes, is 0 while reset, and a default attack keeps its cd', () => {
    m().initSkill({
      skills: [
        { id: '20001', lv: 1 },
        { id: '10000', lv: 1 },
      ],
    });
    talents('20001', ['cd', -500]);
    talents('10000', ['cd', -500]);
    m().onCDChanged({ strValue: '20001', intValue: 300, intValue2: 1 });
    m().onCDChanged({ strValue: '10000', intValue: 300, intValue2: 1 });
    expect([m().getFinalCD(20001), m().getChangedCd('20001'), m().getFinalCD('10000')]).toEqual([1800, 300, 1500]);
    CDManager.getInstance().resetCd(['20001', '10000']);
    expect([m().getFinalCD('20001'), m().getFinalCD(10000)]).toEqual([0, 1500]);
  });
});

describe('priority skill and buff-held skills', () => {
  // Runs after the outer setup, which has just created the player record. Slots 2 and 5 are the
  // numbers that the wait events below carry.
  beforeEach(() => {
    pd.skillQuickMap.set(2, { index: 2, skillId: '20001' });
    pd.skillQuickMap.set(5, { index: 5, skillId: '25041' });
  });

  it.each([
    ['id 0', 0],
    ['a default attack', 10000],
    ['the rogue default attack', 40000],
    ['the skill being cast', 20001],
  ])('updatePrioritySkill with %s raises nothing', (_name, id) => {
    // The current skill is stored as a real id with its level, while the priority skill is given
    // as a base id, so the two must be compared by base id for 20001 to count as being cast.
    thing('me', ThingType.THING_SELF, { [NET_ATT.net_curSkill]: '20001002' });
    const waits = listen(EventType.SKILL_WAIT);
    m().updatePrioritySkill(id);
    expect([waits, m().prioritySkill]).toEqual([[], []]);
  });

  // Setting a priority skill raises its slot with true, and clearing raises the slot alone.
  // Replacing 20001 with 25041 sends nothing for slot 2, so listeners get no separate notice that
  // it lost priority. The second clear finds an empty list and stays silent.
  it('a new priority skill replaces the old one silently; clearing names its slot only', () => {
    const waits = listen(EventType.SKILL_WAIT);
    m().updatePrioritySkill(20001);
    m().updatePrioritySkill('25041');
    expect([m().prioritySkill, waits]).toEqual([
      [25041],
      [
        [2, true],
        [5, true],
      ],
    ]);
    m().clearPrioritySkill();
    m().clearPrioritySkill();
    expect([m().prioritySkill, waits.slice(2)]).toEqual([[], [[5]]]);
  });

  // The map goes from real skill id to the id of the object carrying the buff. A type 1 push for
  // m2 and a push from another releaser leave the m1 entry alone. While the entry exists the skill
  // is unusable, unless the second argument is false. After the carrier is removed, resetBuffSkill
  // is the call that clears the entry.
  it('an own only-spell skill is held while its buff lives on its carrier, and dropped with the carrier', () => {
    thing('me', ThingType.THING_SELF);
    thing('m1', ThingType.THING_MONSTER);
    thing('other', ThingType.THING_USER);
    m().initSkill({ skills: [{ id: '20008', lv: 1 }] });
    m().onBuffSkillUsed({ id: 'm1', buffs: [{ skillId: '20008001', releaserId: 'me', type: 0 }] });
    m().onBuffSkillUsed({ id: 'm2', buffs: [{ skillId: '20008001', releaserId: 'me', type: 1 }] });
    m().onBuffSkillUsed({ id: 'm3', buffs: [{ skillId: '20008001', releaserId: 'other', type: 0 }] });
    expect([...m().buffSkillId]).toEqual([['20008001', 'm1']]);
    expect([m().buffSkillCanUse('20008001'), m().buffSkillCanUse('20008001', false)]).toEqual([false, true]);
    ThingManager.instance.removeThing('m1');
    SkillManager.resetBuffSkill();
    expect([m().buffSkillId.size, m().buffSkillCanUse('20008001')]).toEqual([0, true]);
  });

  // b1 lists 20001 and then 25041, and the first one alone decides. With 25041 as the sole
  // automatic skill nothing is raised, although it appears second in the buff. In the positive
  // case the event carries slot 2, where 20001 sits on the quick bar.
  it.each([
    ['an added own buff whose first buffSkill is automatic', 'me', 0, 'b1', [20001], [[2, true]]],
    ['a removal', 'me', 1, 'b1', [20001], []],
    ['another releaser', 'other', 0, 'b1', [20001], []],
    ['a first buffSkill not on the automatic list', 'me', 0, 'b1', [25041], []],
    ['a buff without buffSkill', 'me', 0, 'b2', [20001], []],
  ])('buff push: %s', (_name, releaserId, type, tId, auto, events) => {
    thing('me', ThingType.THING_SELF);
    thing('other', ThingType.THING_USER);
    pd.autoSkillList = auto;
    const waits = listen(EventType.SKILL_WAIT);
    m().onBuffSkillUsed({ id: 'x', buffs: [{ releaserId, type, tId }] });
    expect(waits).toEqual(events);
  });
});

describe('server exceptions', () => {
  it('tracks waived costs, releasable skills and cooldown pushes', () => {
    const cd = listen(EventType.SKILL_CDCHNAGE);
    // A value of 0 adds the skill once even when it is pushed twice, an empty id is ignored, and
    // the push with value 1 leaves the list unchanged.
    m().onExpendChanged({ intValue: 0, strValue: '25041' });
    m().onExpendChanged({ intValue: 0, strValue: '25041' });
    m().onExpendChanged({ intValue: 0, strValue: '' });
    m().onExpendChanged({ intValue: 1, strValue: '25041' });
    expect(m().expendChangeSkills).toEqual(['25041']);
    // The id "1" arrives twice, yet one release leaves no copy behind. The release call takes a
    // number although the list holds strings.
    m().onReleaseCondSkill({ strs: ['1', '2', '1'] });
    m().releaseConditionSkill(1);
    expect(m().releasableSkillIds).toEqual(['2']);
    // The third field selects the effect: 0 raises an event with the numeric id and the change, 1
    // stores the change for later cooldown sums, and 2 does neither, so 900 does not replace the
    // stored 200.
    m().onCDChanged({ strValue: '25041', intValue: -300, intValue2: 0 });
    m().onCDChanged({ strValue: '25041', intValue: 200, intValue2: 1 });
    m().onCDChanged({ strValue: '25041', intValue: 900, intValue2: 2 });
    expect([cd, m().cdChangedSkill.get(25041)]).toEqual([[[25041, -300]], 200]);
  });
});

describe('presets', () => {
  // Builds two talents with consecutive ids and ascriptions, at levels 2 and 1, so that a change
  // to one can be told apart from the other. It returns new objects on each call, which keeps
  // expected values unaffected when the manager edits its own copies.
  const models = (id: number, ascription: number): TalentModel[] => [
    { id, lv: 2, row: 0, pos: 0, ascription, itemId: 'i' },
    { id: id + 1, lv: 1, row: 0, pos: 1, ascription: ascription + 1, itemId: 'j' },
  ];

  it('builds the custom presets from the login set, with the talents of the pages in use', () => {
    const initial = models(9, 0);
    // Answers with models only for a non-empty list, so a preset built from no talents cannot look
    // filled.
    const data = vi.spyOn(TalentManager, 'getTalentData').mockImplementation((t) => (t?.length ? models(1, 1) : []));
    vi.spyOn(TalentManager, 'getTalentInitialData').mockReturnValue(initial);
    TalentManager.getInstance().currentTalentIndex = 3;
    const quick = [{ index: 0, skillId: '25041' }];
    m().initSkill({
      skills: [],
      skillTalentSet: [
        {
          index: 1,
          skillTalent: [
            {
              currSkillIndex: 2,
              indexName: '',
              skillQuick: quick,
              talentList: [
                { currIndex: 0, talents: [{}, {}] },
                { currIndex: -1, talents: [{}] },
                { currIndex: 1, talents: [{}] },
              ],
            },
          ],
        },
      ],
    });
    // The pages hold 2, 1 and 1 talents, and the page with currIndex -1 is left out, so 2 + 1 = 3
    // are passed on. Preset 0 takes its name from the table because indexName is empty. Preset 1
    // has no server entry and falls back to the initial talents and the current talent page, 3.
    expect(data.mock.calls[0]![0]).toHaveLength(3);
    expect(m().SkillPreSetIdx).toBe(1);
    expect([...m().skillPresetPlan.entries()]).toEqual([
      [0, { skillQuicks: quick, talentModels: models(1, 1), talentIdx: 2, unlocked: true, name: '方案一' }],
      [1, { skillQuicks: [], talentModels: initial, talentIdx: 3, unlocked: false, name: '方案二' }],
    ]);
    // A login message without a talent set must not wipe the presets already built.
    m().initSkill({ skills: [] });
    expect(m().skillPresetPlan.size).toBe(2);
  });

  it('S2C_196 switches the preset, its talents, the talent page and the quick bar', () => {
    vi.spyOn(TalentManager, 'getTalentData').mockImplementation(() => models(5, 2));
    const update = vi.spyOn(TalentManager.prototype, 'updateTalentData');
    m().initSkill({ skills: [{ id: '25041', lv: 1, type: 1 }], skillTalentSet: [{ index: 0, skillTalent: [] }] });
    const used = listen(EventType.SKILL_PRESET_USE);
    const talentList = [{ currIndex: 2, talents: [{}] }];
    // One reply has to update four places together: the preset record, the talent manager, the
    // quick bar and the automatic list derived from it. The event that follows carries no
    // arguments.
    m().skillOrderUseResp({ index: 1, talentList, currSkillIndex: 2, skillQuick: [{ index: 3, skillId: '25041' }] });
    expect(m().SkillPreSetIdx).toBe(1);
    expect(m().skillPresetPlan.get(1)).toMatchObject({ talentIdx: 2, talentModels: models(5, 2) });
    expect(m().skillPresetPlan.get(1)!.skillQuicks).toEqual([{ index: 3, skillId: '25041' }]);
    expect([update.mock.calls[0]![0], TalentManager.getInstance().currentTalentIndex]).toEqual([talentList, 2]);
    expect([[...pd.skillQuickMap.keys()], pd.autoSkillList, used]).toEqual([[3], [25041], [[]]]);

    // With false, the talent with id 5 in the preset in use goes up one level, 2 to 3, while id 6
    // stays at 1.
    m().freshOrderPlanTalents(false, null, 5);
    expect(
      m()
        .skillPresetPlan.get(1)!
        .talentModels.map((t) => t.lv),
    ).toEqual([3, 1]);
    // With true, the talents of ascription 3 are reset: id 6 drops to level 0 and loses its item,
    // while id 5 has ascription 2 and keeps level 3.
    m().freshOrderPlanTalents(true, 3);
    expect(
      m()
        .skillPresetPlan.get(1)!
        .talentModels.map((t) => [t.lv, t.itemId]),
    ).toEqual([
      [3, 'i'],
      [0, ''],
    ]);
    m().freshOrderPlanSkillquick([{ index: 0, skillId: '20001' }]);
    expect(m().skillPresetPlan.get(1)!.skillQuicks).toEqual([{ index: 0, skillId: '20001' }]);
  });

  // The unlock level falls back to 10 when the constant is absent, "0" or not a number. The
  // comparison is inclusive, so a value of "20" unlocks at level 20 but not at 19.
  it.each([
    [undefined, 9, false],
    [undefined, 10, true],
    ['0', 9, false],
    ['0', 10, true],
    ['abc', 10, true],
    ['20', 19, false],
    ['20', 20, true],
  ])('presets with "skillOrderOpen" %s at level %s: %s', (open, level, unlocked) => {
    if (open !== undefined) table('ConstantData', 'key`value', 'string`string', `skillOrderOpen\`${open}`);
    // Clears any constants object held from earlier, so the row just decoded is the one that gets
    // read.
    ConfigManager.constant = null;
    pd.level = level;
    expect(m().SkillPresetUnlocked).toBe(unlocked);
  });
});

describe('level-up check', () => {
  // The first part of the cost selects the purse and the second is the amount; having exactly the
  // amount is enough. Several cases put a different balance in another purse, so reading the wrong
  // one would flip the result.
  it.each([
    ['coins code 10002 enough', '10002,100', { bindMoney: 100 }, true],
    ['coins code 10002 short', '10002,100', { bindMoney: 99 }, false],
    ['code 10001 reads the coins', '10001,100', { money: 100, bindMoney: 0 }, true],
    ['code 10003 reads the diamonds', '10003,100', { gold: 100, bindMoney: 0 }, true],
    ['code 10004 reads the bound diamonds', '10004,100', { bindGold: 99, bindMoney: 500 }, false],
    ['another code reads the bound coins', '77,100', { money: 500, bindMoney: 100 }, true],
  ])('%s', (_name, pars, purse, ok) => {
    table(
      'SkillData',
      'realId`id`lv`roleLv`lvUpCost`lvUpCostPars',
      'string`int`int`int`array`array;,',
      `11111001\`11111\`1\`1\`consumeMoney\`${pars}`,
    );
    // Zeroes come first and the case's purse overrides them. bindMoney is not zeroed here, so each
    // case has to state it.
    Object.assign(pd, { money: 0, gold: 0, bindGold: 0 }, purse);
    expect(SkillManager.checkSkillUp({ id: '11111', lv: 1, model: SkillManager.getSkillConfig(11111001)! })).toBe(ok);
  });

  // The level 2 row asks for role level 5 and two of item I1. Five items at level 4 still fail, so
  // both conditions must hold.
  it.each([
    ['items enough', 10, 2, true],
    ['items short', 10, 1, false],
    ['below the level', 4, 5, false],
  ])('consumeItem: %s', (_name, level, items, ok) => {
    pd.level = level;
    const count = vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(items);
    expect(SkillManager.checkSkillUp({ id: '25041', lv: 2, model: SkillManager.getSkillConfig('25041002')! })).toBe(ok);
    if (level >= 5) expect(count).toHaveBeenCalledWith('I1', false);
  });

  it('a row without a cost cannot be raised', () => {
    expect(SkillManager.checkSkillUp({ id: '20008', lv: 1, model: SkillManager.getSkillConfig('20008001')! })).toBe(
      false,
    );
  });
});

describe('lookups', () => {
  // 10001 has its level 0 row after level 1 in the table, and 10000 lists both vocations but has
  // no pos and appears in neither result. The group name comes from the lowest level shown, which
  // is why 20001 carries the level 1 name and not the level 2 one.
  it('groups the vocation’s listed rows by base id, levels ascending, by the first row’s pos', () => {
    expect(SkillManager.getSkillData().map((g) => [g.id, g.items.map((r) => r.lv)])).toEqual([
      [20008, [1]],
      [20001, [1, 2]],
      [25041, [0, 1, 2]],
    ]);
    pd.vocation = 1;
    expect(SkillManager.getSkillData().map((g) => g.id)).toEqual([10001, 50001]);
    pd.vocation = 2;
    expect(SkillManager.getSkillDataByType(1).map((g) => [g.id, g.name])).toEqual([
      [20001, '火球'],
      [25041, '陷阱'],
    ]);
  });

  it('finds rows by level, by vocation index and the icons', () => {
    expect(SkillManager.getSkillCfgByLv(25041, '2')?.realId).toBe('25041002');
    expect(SkillManager.getSkillCfgByLvId('25041', 0)?.realId).toBe('25041000');
    expect(SkillManager.getSkillCfgByJob(2, 2)?.realId).toBe('20001002');
    // The pair 2;1 also appears on the 25041 rows, which stand earlier in the table text, yet
    // 20001001 is expected; among the matching rows it has the lowest real id.
    expect(SkillManager.getSkillCfgByJob(2, 1)?.realId).toBe('20001001');
    expect([SkillManager.getRealSkillIcon('20001'), SkillManager.getRealSkillIcon(25041002)]).toEqual([
      's20001',
      's25041',
    ]);
    expect([SkillManager.getSkillIcon('s1'), SkillManager.getSkillIcon('')]).toEqual([
      'images/skillicon/s1.png',
      'images/skillicon/default.png',
    ]);
    // The lookups above must leave the log empty, so that the single entry checked next can be
    // tied to the skill without an icon.
    expect(logged).toEqual([]);
    expect(SkillManager.getRealSkillIcon('20008')).toBe('');
    expect(logged).toEqual(['没有获取到技能图标数据！！！ 20008']);
  });

  // Table distances are multiplied by 10 to get pixels. Vocation 1 gets 3 * 10 = 30 from 10001,
  // since the shorter reaches of 10000 and 50001 belong to rows shared with other vocations. Where
  // no row qualifies the result is Infinity, which callers must be ready for.
  it.each([
    [2, 80],
    [1, 30],
    [5, Infinity],
    [3, Infinity],
  ])('the shortest targeted single-vocation reach of vocation %s is %s px', (vocation, px) => {
    expect(SkillManager.getSkillMinDistance(vocation)).toBe(px);
  });

  // Skill 20008 shifts x by 200 in the facing direction, so 100 becomes 300 or -100, and facing up
  // changes nothing. It returns a new object even then and leaves the caster's position untouched,
  // whereas other skills hand back the very object passed in.
  it.each([
    [20008, DIR.DIR_RIGHT, 300],
    [20008, DIR.DIR_LEFT, -100],
    [20008, DIR.DIR_UP, 100],
  ])('skill %s facing %s lands at x %s; other skills at the caster', (id, dir, x) => {
    const at = { x: 100, y: 7 };
    const moved = SkillManager.resetTargetPos(id, at, dir);
    expect([moved, moved === at]).toEqual([{ x, y: 7 }, false]);
    expect(SkillManager.resetTargetPos(20001, at, dir)).toBe(at);
  });
});
