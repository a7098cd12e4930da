/*
 * Plays boss round and sector effects from hand-written skill rows and checks which steps show,
 * where they stand and how they turn. Effects are found as children of the caster's parent,
 * because a step is attached there and not to the caster. Waiting for ready lets a new step load
 * and show; stepping time then ends its animation, which lets the next one start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { EffectSpineComponent } from './EffectSpineComponent';
import { bossEffectWorld } from './fixtures/bossEffectWorld';
import { SkillBossRoundEffect } from './SkillBossRoundEffect';
import { SkillBossSectorEffect } from './SkillBossSectorEffect';

const w = bossEffectWorld();
// realId`id`name`lv`mainAttrScope`mainAttrScopePars`castingTime`areaEffect`selfEffect`monsterSkillType`duration`hasMirror`effectOrder
const ROWS = [
  '91001001`91001`双击`1`T1``1000```1`600`1`;;;1,1',
  '91002001`91002`三连`1`T1``1000```0`600`1`;;;1,0,0',
  '91003001`91003`扇形`1`T1``1000```0`600`0`',
];

beforeEach(() => w.setUp(ROWS));
afterEach(() => w.tearDown());

/**
 * Zeros leave a step without delay, loop or z order of its own, so nothing but the end of an
 * animation spaces the steps.
 */
const entries = (...ids: string[]) => ids.map((id) => [id, '0', '0', '0', '0', '0']);
/** Effect ids showing under the caster's parent. */
const playing = () =>
  w.things.children
    .map((n) => n.getComponent(EffectSpineComponent))
    .filter((c) => c && c.node.active)
    .map((c) => c!.effectId);

describe('SkillBossRoundEffect and SkillBossSectorEffect', () => {
  // Kind 3 reads the fourth part of effectOrder, "1,1" or "1,0,0" here. Steps that start together
  // appear as b, a because the flagged entries are collected from the end. Three entries against
  // two flags do not match, so those flags are ignored.
  it.each([
    ['flags [1, 1] start both at once', '91001001', ['a', 'b'], [['b', 'a'], []]],
    ['flags [1, 0, 0] play one after another', '91002001', ['a', 'b', 'c'], [['a'], ['b'], ['c'], []]],
    ['a flag list of another length plays one after another', '91001001', ['a', 'b', 'c'], [['a'], ['b'], ['c'], []]],
  ])('%s', async (_name, id, ids, rounds) => {
    w.thing('boss', ThingType.THING_MONSTER);
    SkillBossRoundEffect.play('boss', id, entries(...ids), DIR.DIR_RIGHT, { x: 100, y: -200 }, 3);
    const seen: string[][] = [];
    for (let i = 0; i < rounds.length; i++) {
      await w.ready();
      seen.push(playing());
      w.step(0.5);
    }
    // The empty last round proves that the chain stops once its queue is used up.
    expect(seen).toEqual(rounds);
  });

  it('a step stands at the point under the caster’s parent, with z order |y| + z', async () => {
    w.thing('boss', ThingType.THING_MONSTER);
    SkillBossRoundEffect.play('boss', '91003001', [['a', '0', '5', '0', '0', '0']], DIR.DIR_UP_LEFT, { x: 30, y: -90 });
    await w.ready();
    const c = w.things.children.map((n) => n.getComponent(EffectSpineComponent)).find((x) => x)!;
    // The z order is |−90| + 5 = 95. Angle 0 and scale 1 despite the up-left direction show that a
    // round step does not turn.
    expect([c.node.position.x, c.node.position.y, c.node.zIndex, c.node.angle, c.node.scale.x]).toEqual([
      30, -90, 95, 0, 1,
    ]);
  });

  // Up-left is 135 degrees, so the mirrored spine gets 135 − 180 = −45 and an x scale of −1.
  // Without hasMirror the direction goes to a bone of the skeleton, so the node keeps angle 0 and
  // scale 1.
  it.each([
    ['with hasMirror, up-left is mirrored and turned by its angle minus 180', '91001001', DIR.DIR_UP_LEFT, -45, -1],
    ['with hasMirror, up-right is turned by its angle', '91001001', DIR.DIR_UP_RIGHT, 45, 1],
    ['without hasMirror the spine itself does not turn', '91003001', DIR.DIR_UP_LEFT, 0, 1],
  ])('a sector step %s', async (_name, id, dir, angle, sx) => {
    w.thing('boss', ThingType.THING_MONSTER);
    SkillBossSectorEffect.play('boss', id, entries('a'), dir, { x: 0, y: 0 }, 0);
    await w.ready();
    const c = w.things.children.map((n) => n.getComponent(EffectSpineComponent)).find((x) => x)!;
    expect([c.node.angle, c.node.scale.x, c.node.scale.y]).toEqual([angle, sx, 1]);
  });

  it('no further step starts once the caster is dead; nothing starts without caster, entries or row', async () => {
    const boss = w.thing('boss', ThingType.THING_MONSTER);
    SkillBossRoundEffect.play('boss', '91002001', entries('a', 'b'), DIR.DIR_RIGHT, { x: 0, y: 0 }, 3);
    await w.ready();
    expect(playing()).toEqual(['a']);
    // Step a is still playing at this point; its end asks for b, and the dead caster makes that
    // request come to nothing.
    boss.setAttValue(NET_ATT.net_dead, true);
    w.step(0.5);
    await w.ready();
    expect(playing()).toEqual([]);
    // A fresh living caster is needed here, so that each of the calls below fails for its own
    // reason: unknown caster, no entries, no skill row.
    ThingManager.instance.removeThing('boss');
    w.thing('boss', ThingType.THING_MONSTER);
    SkillBossRoundEffect.play('ghost', '91002001', entries('a'), DIR.DIR_RIGHT, { x: 0, y: 0 });
    SkillBossRoundEffect.play('boss', '91002001', [], DIR.DIR_RIGHT, { x: 0, y: 0 });
    SkillBossRoundEffect.play('boss', '99999001', entries('a'), DIR.DIR_RIGHT, { x: 0, y: 0 });
    await w.ready();
    expect(w.things.children.filter((n) => n.getComponent(EffectSpineComponent))).toEqual([]);
  });
});
