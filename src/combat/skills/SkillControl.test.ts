/*
 * Pins two lookups of SkillControl: the animation an effect plays for a given caster, and the
 * scale it is drawn at. Each animation case puts one caster into the world and resolves the name
 * against a small skill table decoded before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { VOCATION } from '../../foundation/core/Const';
import { NetData } from '../../world/attrs/NetData';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { SkillControl } from './SkillControl';

function thing(type: number, job: number, weapon = '') {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_id, 't');
  bag.setValue(NET_ATT.net_job, job);
  bag.setValue(NET_ATT.net_weapon_type, weapon);
  return ThingManager.instance.addThing('t', bag)!;
}

beforeEach(() => {
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // The level 1 row of 10001 has another action, so 'skill1_tx' proves that the level 0 row is
  // used. 10019 needs a row too, because a missing row ends the lookup before the effect id is
  // compared.
  ConfigManager.decodeData(
    'SkillData',
    [
      'realId`id`lv`action',
      'string`int`int`array',
      '10001000`10001`0`skill1',
      '10002000`10002`0`one_handed',
      '10003000`10003`0`sprint;1',
      '10004000`10004`0`',
      '10025000`10025`0`spell',
      '30015000`30015`0`skill',
      '10001001`10001`1`skill3',
      '10019000`10019`0`skill',
    ].join('\r\n'),
  );
});

afterEach(() => {
  // Each case adds its caster under the same id 't', so the manager is dropped in between.
  ThingManager.destroyInstance();
  ConfigManager._dataMap = null;
});

const W = VOCATION.WARRIOR;
const SELF = ThingType.THING_SELF;

describe('SkillControl.getSkillAnimName', () => {
  // Later rules override earlier ones. For 10025 the action 'spell' first becomes the plain
  // animation, then the base id sets 'cast_spell', giving 'cast_spell_tx'. For 10002 a weapon
  // animation replaces 'one_handed' before the suffix is added.
  it.each([
    ['no level-0 row', SELF, W, '', 10009, '10009', false, 'animation'],
    ['the effect "10019_a"', SELF, W, '', 10019, '10019_a', false, 'attack_tx'],
    ['the action of the fixed row', SELF, W, '', 10001, '10001', false, 'skill1_tx'],
    ['the plain flag', SELF, W, '', 10001, '10001', true, 'animation'],
    ['a row without action', SELF, W, '', 10004, '10004', false, 'animation'],
    ['a monster', ThingType.THING_MONSTER, W, '', 10001, '10001', false, 'animation'],
    ['a mage', SELF, VOCATION.MAGE, '', 10001, '10001', false, 'animation'],
    ['a priest', SELF, VOCATION.PRIEST, '', 10001, '10001', false, 'animation'],
    ['another effect id', SELF, W, '', 10001, '10001_b', false, 'animation'],
    ['one_handed with a weapon animation', ThingType.THING_USER, W, 'attack2', 10002, '10002', false, 'attack2_tx'],
    ['one_handed without one', SELF, VOCATION.ROGUE, '', 10002, '10002', false, 'one_handed_tx'],
    ['a sprint', SELF, W, '', 10003, '10003', false, 'animation'],
    ['base id 10025', SELF, W, '', 10025, '10025', false, 'cast_spell_tx'],
    ['base id 30015', SELF, W, '', 30015, '30015', false, 'animation'],
  ])('%s: %s', (_name, type, job, weapon, baseId, effectId, plain, anim) => {
    expect(SkillControl.getSkillAnimName(thing(type, job, weapon), baseId, effectId, plain)).toBe(anim);
  });

  // The id given as text, '20022', must match too: it is converted to a number before the
  // comparison.
  it.each([
    [20004, 2],
    [20018, 2],
    ['20022', 2],
    [20008, 1],
    [10000, 1],
  ])('effects of skill %s scale by %s', (id, rate) => {
    expect(SkillControl.getScaleRate(id)).toBe(rate);
  });
});
