import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import type { gamepb } from '../../../proto/generated/gamepb';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import type { Thing } from '../../world/things/Thing';
import { DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { effectWorld } from '../effects/fixtures/effectWorld';
import { SkillTrailEffect } from '../effects/SkillTrailEffect';
import type { BuffRecord } from './BuffManager';
import { BuffManager } from './BuffManager';

const w = effectWorld();
const RED = 0xff0000;
const BLUE = 0x0000ff;
const colour = (v: number) => `0;0;0;0;0;0;${v}`;

// id, pars, pars_0, showlv, buffEffect, removeEffect, skillId
const BUFFS = [
  'move`1;0;0;0;0;0;0;1```fx_a``',
  'move2`1`````',
  'stun`1;0;0;0;1`````',
  `red\`${colour(RED)}\`\`3\`\`\`s1`,
  `blue\`${colour(BLUE)}\`\`3\`\`\`s2`,
  `one\`${colour(1)}\`\`9\`\`\``,
  'berserk`0`0;1````',
  'trail`0`0;0;1````',
  'noauto`0`1````',
  'inert``0;1````',
  'fx`0;0;0;0;0;0;0;1```fx_a`fx_b`',
];

const entry = (uuid: string, tId: string, extra: Partial<gamepb.IBuffMsg> = {}): gamepb.IBuffMsg => ({
  uuid,
  tId,
  type: 0,
  layer: 1,
  letfTime: 5000,
  skillUUID: '10001000',
  ...extra,
});
const off = (uuid: string, tId: string): gamepb.IBuffMsg => ({ uuid, tId, type: 1, skillUUID: '10001000' });
const push = (id: string, ...buffs: gamepb.IBuffMsg[]) => BuffManager.updateBuff({ id, buffs });

let u: Thing;
let events: unknown[][];
let errors: CapturedErrors;
const counter = (key: number) => u.getData().getNumber(key);

beforeEach(async () => {
  // realId, id, lv, vocation, skillType, duration, castingTime, effectOrder: the causing skill places the effects.
  w.setUp(['10001000`10001`0`1`1```']);
  ConfigManager.decodeData(
    'BuffData',
    ['id`pars`pars_0`showlv`buffEffect`removeEffect`skillId', 'string`numbers`numbers`int`array;,`array;,`string']
      .concat(BUFFS)
      .join('\r\n'),
  );
  await w.warm('fx_a', 'fx_b');
  u = await w.add('u1', ThingType.THING_USER);
  events = [];
  const emit = EventCenter.prototype.emit;
  vi.spyOn(EventCenter.prototype, 'emit').mockImplementation(function (this: EventCenter, key, ...args) {
    if (key === 'UPDATE_BUFF_EFF') events.push(args);
    emit.call(this, key, ...args);
  });
  errors = captureErrors();
});

afterEach(async () => {
  errors.restore();
  vi.restoreAllMocks();
  GlobalData.player = null;
  await w.tearDown();
});

describe('buff flags on a world object', () => {
  it.each([
    {
      name: 'one uuid twice in one message adds once and then refreshes',
      steps: [[entry('a', 'move'), entry('a', 'move', { layer: 3 })]],
      move: [1],
      action: [0],
      events: 1,
    },
    {
      name: 'a move-and-freeze buff raises both counters and its removal lowers both',
      steps: [[entry('a', 'stun')], [off('a', 'stun')]],
      move: [1, 0],
      action: [1, 0],
      events: 2,
    },
    {
      name: 'two move buffs give 2; one removed leaves 1',
      steps: [[entry('a', 'move'), entry('b', 'move2')], [off('a', 'move')]],
      move: [2, 1],
      action: [0, 0],
      events: 3,
    },
    {
      name: 'an empty pars ignores pars_0',
      steps: [[entry('a', 'inert')]],
      move: [0],
      action: [0],
      events: 0,
    },
    {
      name: 'a record without a row is stored and inert, and its removal only deletes it',
      steps: [[entry('a', 'nosuch')], [off('a', 'nosuch')]],
      move: [0, 0],
      action: [0, 0],
      events: 0,
    },
  ])('$name', ({ steps, move, action, events: count }) => {
    steps.forEach((buffs, i) => {
      push('u1', ...buffs);
      expect([counter(NET_ATT.net_disable_move), counter(NET_ATT.net_disable_action)]).toEqual([move[i], action[i]]);
    });
    expect(events).toHaveLength(count);
    expect(u.canMove()).toBe(move.at(-1) === 0);
    expect(u.node.scale.x).toBe(1);
  });

  it('a refresh rewrites the times and stack count of the same record and raises no event', () => {
    SvrTimeUtils._curTimeStamp = 1000;
    push('u1', entry('a', 'move', { letfTime: 5000 }));
    const rec = u.buffData.get('a') as BuffRecord;
    expect(rec).toMatchObject({ count: 1, addTime: 1000, lastTime: 5000, buffEnd: 6000, lock: 5000, lockEnd: 6000 });
    const effect = u.buffEff.get('a');
    expect(effect).toBeDefined();
    events.length = 0;
    SvrTimeUtils._curTimeStamp = 3000;
    push('u1', entry('a', 'move', { letfTime: 2000, layer: 4 }));
    expect(u.buffData.get('a')).toBe(rec);
    expect(rec).toMatchObject({ count: 4, addTime: 3000, lastTime: 2000, buffEnd: 5000, lockEnd: 5000 });
    expect([events, counter(NET_ATT.net_disable_move), u.buffEff.get('a')]).toEqual([[], 1, effect]);
  });

  it('the event carries the object id and the row skillId; template queries and absent objects', () => {
    push('u1', entry('r', 'red'));
    expect(events).toEqual([['u1', 's1']]);
    expect([BuffManager.hasBuff('u1', 'r'), BuffManager.checkBuffByTemplateId('u1', 'red')]).toEqual([true, true]);
    expect([BuffManager.hasBuff('nobody', 'r'), BuffManager.checkBuffByTemplateId('nobody', 'red')]).toEqual([
      false,
      false,
    ]);
    push('nobody', entry('x', 'move'));
    expect(events).toHaveLength(1);
  });

  it('removing an absent buff writes its log line with the key and changes nothing; a second removal only logs', () => {
    push('u1', entry('a', 'fx'));
    expect(u.buffEff.has('a')).toBe(true);
    push('u1', off('a', 'fx'));
    expect([u.buffEff.has('a'), u.buffEff.has('aremove')]).toEqual([false, true]);
    const end = u.buffEff.get('aremove');
    push('u1', off('a', 'fx'), off('zz', 'move'));
    expect(errors.lines).toEqual(['本来就没有此buff fx', '本来就没有此buff move']);
    expect([u.buffEff.get('aremove'), counter(NET_ATT.net_disable_move), events.length]).toEqual([end, 0, 2]);
    errors.lines.length = 0;
  });
});

describe('the tint', () => {
  it.each([
    { name: 'showlv 3 red then 3 blue stays red', steps: [[entry('r', 'red')], [entry('b', 'blue')]], tint: 'ff0000' },
    {
      name: 'red removed turns blue',
      steps: [[entry('r', 'red'), entry('b', 'blue')], [off('r', 'red')]],
      tint: '0000ff',
    },
    {
      name: 'both removed give none',
      steps: [
        [entry('r', 'red'), entry('b', 'blue')],
        [off('r', 'red'), off('b', 'blue')],
      ],
      tint: '',
    },
    { name: 'a value of 1 tints nothing', steps: [[entry('o', 'one')]], tint: '' },
    {
      name: 'a colour added mid-message before an unrelated add still tints',
      steps: [[entry('m', 'move'), entry('r', 'red'), entry('m2', 'move2')]],
      tint: 'ff0000',
    },
  ])('$name', ({ steps, tint }) => {
    const colors = vi.spyOn(u, 'setColors');
    for (const s of steps) push('u1', ...s);
    expect(colors).toHaveBeenCalledTimes(steps.length);
    expect(colors).toHaveBeenLastCalledWith(tint);
  });

  it('is not recomputed when no colour buff was touched', () => {
    const colors = vi.spyOn(u, 'setColors');
    push('u1', entry('m', 'move'), off('m', 'move'));
    expect(colors).not.toHaveBeenCalled();
  });
});

describe('berserk, trail and automatic attacks', () => {
  const scale = () => [u.node.scale.x, u.node.scale.y];

  it('berserk swells to 1.3 over 0.3 s of frames and back to 1; the trail starts and is removed; autoAtk counts', () => {
    push('u1', entry('k', 'berserk'), entry('t', 'trail'), entry('n', 'noauto'));
    expect(scale()).toEqual([1, 1]);
    w.step(0.15, 0.03);
    expect(scale()[0]).toBeCloseTo(1.15, 9);
    expect(scale()[1]).toBeCloseTo(1.15, 9);
    w.step(0.15, 0.03);
    expect(scale()).toEqual([1.3, 1.3]);
    w.step(0.3, 0.03);
    expect(scale()).toEqual([1.3, 1.3]);
    expect(ThingManager.instance.getTrailEff('u1')).toBeInstanceOf(SkillTrailEffect);
    expect(counter(NET_ATT.net_disable_autoAtk)).toBe(1);
    push('u1', off('k', 'berserk'), off('t', 'trail'), off('n', 'noauto'));
    expect(scale()).toEqual([1, 1]);
    expect(ThingManager.instance.getTrailEff('u1')).toBeNull();
    expect([counter(NET_ATT.net_disable_autoAtk), events.length]).toEqual([0, 6]);
  });

  it('a berserk object keeps its facing while it grows, and a removal mid-growth stops it at 1', () => {
    u.notifyTurnDir(DIR.DIR_LEFT, DIR.DIR_LEFT);
    push('u1', entry('k', 'berserk'));
    w.step(0.09, 0.03);
    u.notifyTurnDir(DIR.DIR_RIGHT, DIR.DIR_RIGHT);
    w.step(0.06, 0.03);
    expect(scale()[0]).toBeCloseTo(1.15, 9);
    u.notifyTurnDir(DIR.DIR_LEFT, DIR.DIR_LEFT);
    w.step(0.15, 0.03);
    expect(scale()).toEqual([-1.3, 1.3]);
    push('u1', off('k', 'berserk'), entry('k2', 'berserk'));
    w.step(0.06, 0.03);
    push('u1', off('k2', 'berserk'));
    w.step(0.3, 0.03);
    expect(scale()).toEqual([-1, 1]);
  });
});

describe('the own reset', () => {
  it('drops every own buff without end effects, removes the own trail, then applies the message', () => {
    GlobalData.player = u;
    push('u1', entry('a', 'fx'), entry('m', 'move'), entry('t', 'trail'), entry('r', 'red'));
    const colors = vi.spyOn(u, 'setColors');
    events.length = 0;
    BuffManager.resetSelfBuffs();
    expect([u.buffData.size, u.buffEff.size, counter(NET_ATT.net_disable_move)]).toEqual([0, 0, 0]);
    expect(ThingManager.instance.getTrailEff('u1')).toBeNull();
    expect(events).toHaveLength(4);
    expect(colors).not.toHaveBeenCalled();
    BuffManager.resetSelfBuffs({ id: 'u1', buffs: [entry('m', 'move')] });
    expect([[...u.buffData.keys()], counter(NET_ATT.net_disable_move)]).toEqual([['m'], 1]);
  });

  it('without an own world object only applies the message', () => {
    expect(() => BuffManager.resetSelfBuffs({ id: 'u1', buffs: [entry('m', 'move')] })).not.toThrow();
    expect(counter(NET_ATT.net_disable_move)).toBe(1);
  });
});
