import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../engine/sys';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { ItemManager } from '../../items/ItemManager';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { SkillManager } from './SkillManager';

const owner = {};
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));
let pd: PlayerData;

beforeEach(() => {
  MyLog.setSink(() => undefined);
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  table(
    'SkillData',
    'id`name`lv`roleLv`lvUpCost`lvUpCostPars`onlySpell',
    'string`string`int`int`array`array;,`int',
    '25041001`a`1`1`consumeMoney`10002,100`0',
    '25041002`a`2`5`consumeItem`I1,2`0',
    '20008001`b`1`1```1',
  );
  table(
    'SkillOrderData',
    'id`typeValue`unclock`skillOrderTxt',
    'int`int`int`string',
    '1`1`0`r',
    '2`2`0`方案一',
    '3`2`30`方案二',
  );
  sys.clock.setNow(1_000_000);
  SvrTimeUtils.serverDeltaTime = 0;
  pd = GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 10 });
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  EventCenter.instance.targetOff(owner);
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

describe('SkillManager', () => {
  it('keys login skills by base id, with the row of their level and the cooldown end', () => {
    SkillManager.getInstance().initSkill({
      skills: [
        { id: '25041', lv: 1, cdTime: 500, type: 1 },
        { id: '20008001', lv: 1 },
        { id: '30000', lv: 1 },
      ],
    });
    expect(Object.keys(pd.skillInfo).sort()).toEqual(['20008', '25041']);
    expect(pd.skillInfo['25041']).toMatchObject({ id: '25041', lv: 1, cdEndTime: 1_000_500, releaseNum: 1, type: 1 });
    expect(pd.skillInfo['25041']!.model.id).toBe('25041001');
    expect(pd.skillInfo['20008']).toMatchObject({ id: '20008001', cdEndTime: 0 });
  });

  it('a level-up keeps the running cooldown and announces skills reaching level 1', () => {
    const m = SkillManager.getInstance();
    m.initSkill({ skills: [{ id: '25041', lv: 1, cdTime: 800 }] });
    const heard = vi.fn();
    EventCenter.instance.on(EventType.NEWSKILL, heard, owner);
    m.initSkillUp([
      { id: '25041', lv: 2, cdTime: 0 },
      { id: '20008', lv: 1 },
      { id: '25041001', lv: 1 },
    ]);
    expect(pd.skillInfo['25041']).toMatchObject({ lv: 2, cdEndTime: 1_000_800 });
    expect([m.newSkillIds, heard.mock.calls]).toEqual([['20008'], [[['20008']]]]);
  });

  it('the automatic list follows the quick bar order and the automatic switch', () => {
    SkillManager.getInstance().initSkill({
      skills: [
        { id: '25041', lv: 1, type: 0 },
        { id: '20008', lv: 1, type: 1 },
      ],
    });
    pd.skillQuickMap.set(3, { index: 3, skillId: '25041' });
    pd.skillQuickMap.set(1, { index: 1, skillId: '20008' });
    SkillManager.skillAutoOrHandChange({ intValue: 1, strValue: '25041' });
    expect(pd.autoSkillList).toEqual([20008, 25041]);
    SkillManager.skillAutoOrHandChange({ intValue: 0, strValue: '20008' });
    expect(pd.autoSkillList).toEqual([25041]);
  });

  it('builds the custom presets from the login set', () => {
    const m = SkillManager.getInstance();
    m.initSkill({ skills: [], skillTalentSet: [{ index: 1, skillTalent: [{ currSkillIndex: 2, indexName: '' }] }] });
    expect(m.SkillPreSetIdx).toBe(1);
    expect([...m.skillPresetPlan.entries()]).toEqual([
      [0, { skillQuicks: [], talentIdx: 2, unlocked: true, name: '方案一' }],
      [1, { skillQuicks: [], talentIdx: 0, unlocked: false, name: '方案二' }],
    ]);
  });

  it.each([
    ['money enough', 1, 100, 0, true],
    ['money short', 1, 99, 0, false],
    ['items enough', 2, 0, 2, true],
    ['items short', 2, 0, 1, false],
  ])('checkSkillUp: %s', (_name, lv, bindMoney, items, ok) => {
    pd.bindMoney = bindMoney;
    const count = vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(items);
    const model = ConfigManager.getData('SkillData', `2504100${lv}`)!;
    expect(SkillManager.checkSkillUp({ id: '25041', lv, model })).toBe(ok);
    if (lv === 2) expect(count).toHaveBeenCalledWith('I1', false);
  });

  it('checkSkillUp refuses below the level and without a cost', () => {
    pd.level = 4;
    expect(
      SkillManager.checkSkillUp({ id: '25041', lv: 2, model: ConfigManager.getData('SkillData', '25041002')! }),
    ).toBe(false);
    expect(
      SkillManager.checkSkillUp({ id: '20008', lv: 1, model: ConfigManager.getData('SkillData', '20008001')! }),
    ).toBe(false);
  });

  it.each([
    [undefined, 9, false],
    [undefined, 10, true],
    ['0', 10, true],
    ['20', 19, false],
  ])('presets with "skillOrderOpen" %s at level %s: %s', (open, level, unlocked) => {
    if (open !== undefined) table('ConstantData', 'key`value', 'string`string', `skillOrderOpen\`${open}`);
    ConfigManager.constant = null;
    pd.level = level;
    expect(SkillManager.getInstance().SkillPresetUnlocked).toBe(unlocked);
  });

  it('tracks the waived costs, casting overrides, releasable skills and cooldown pushes', () => {
    const m = SkillManager.getInstance();
    const cd = vi.fn();
    EventCenter.instance.on(EventType.SKILL_CDCHNAGE, cd, owner);
    m.onExpendChanged({ intValue: 0, strValue: '25041' });
    m.onExpendChanged({ intValue: 0, strValue: '25041' });
    m.onExpendChanged({ intValue: 1, strValue: '25041' });
    m.onSingAttrChanged({ str1: '20008', str2: '0' });
    m.onReleaseCondSkill({ strs: ['1', '2', '1'] });
    m.onCDChanged({ strValue: '25041', intValue: -300, intValue2: 0 });
    m.onCDChanged({ strValue: '25041', intValue: 200, intValue2: 1 });
    expect(m.expendChangeSkills).toEqual(['25041']);
    expect([m.singChangeSkills.get('20008'), m.releasableSkillIds]).toEqual(['0', ['1', '2']]);
    expect([cd.mock.calls, m.cdChangedSkill.get(25041)]).toEqual([[[25041, -300]], 200]);
  });

  it('holds back an own only-spell skill while its buff lives, and forgets it when the carrier is gone', () => {
    const m = SkillManager.getInstance();
    m.initSkill({ skills: [{ id: '20008', lv: 1 }] });
    m.onBuffSkillUsed({ id: 'm1', buffs: [{ skillId: '20008001', releaserId: 'me', type: 0 }] });
    m.onBuffSkillUsed({ id: 'm2', buffs: [{ skillId: '20008001', releaserId: 'other', type: 0 }] });
    expect([...m.buffSkillId]).toEqual([['20008001', 'm1']]);
    SkillManager.resetBuffSkill();
    expect(m.buffSkillId.size).toBe(0);
  });
});
