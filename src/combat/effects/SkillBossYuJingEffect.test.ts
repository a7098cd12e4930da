/*
 * Checks the ground warning shown while a boss sings a skill: its shape, size, place and playback
 * rate, and the ways it ends or never starts. Rows are written by hand, with the third scope
 * parameter as the range and the casting time in milliseconds. A warning is found as a child of
 * the ground layer, not beside its caster. Time moves in small steps, because showing the warning
 * and checking on its caster both happen in timers that run per frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { SkillStatus } from '../../foundation/core/Const';
import { DIR, ThingType } from '../../world/things/ThingConst';
import { EffectSpineComponent } from './EffectSpineComponent';
import { bossEffectWorld } from './fixtures/bossEffectWorld';
import { SkillBossYuJingEffect } from './SkillBossYuJingEffect';
import { SkillManager } from '../skills/SkillManager';
import { MainScene } from '../../world/map/MainScene';
import { ThingManager } from '../../world/things/ThingManager';

const w = bossEffectWorld();
// realId`id`name`lv`mainAttrScope`mainAttrScopePars`castingTime`areaEffect`selfEffect`monsterSkillType`duration`hasMirror`effectOrder
const ROWS = [
  '90001001`90001`扇形`1`T1`1;1;40`700```0```',
  '90002001`90002`圆形`1`T1`1;1;15`450```1```',
  '90003001`90003`矩形`1`T1`1;1;0`2200```2```',
  '90004001`90004`无形`1`T1`1;1;15`2200```````',
  '90005001`90005`无范围`1`T1``2200```1```',
];

beforeEach(() => w.setUp(ROWS));
afterEach(() => w.tearDown());

/**
 * Passing null leaves the casting state out altogether, which play() treats as the normal state
 * and so refuses.
 */
function boss(status: number | null = SkillStatus.StartSing) {
  const attrs: Record<number, unknown> = {};
  if (status !== null) attrs[NET_ATT.net_skill_status] = status;
  return w.thing('boss', ThingType.THING_MONSTER, attrs);
}

const row = (id: string) => SkillManager.getSkillConfig(id);
/**
 * Lists a warning as soon as it hangs in the ground layer, whether or not its node is active yet.
 */
const shown = () => w.ground.children.map((n) => n.getComponent(EffectSpineComponent)!);

describe('SkillBossYuJingEffect', () => {
  // Sizes are 10 × 15 / 150 = 1 for the circle and 10 × 40 / 200 = 2 for the sector; range 0 would
  // give 0 and falls back to 1. All three face up, which is 90 degrees, but the circle is not
  // turned.
  it.each([
    ['a round warning of range 15', '90002001', 'yuanxingyujing', 1, 0],
    ['a sector warning of range 40, turned to its facing', '90001001', 'shanxing', 2, 90],
    ['a rectangle warning of range 0, turned to its facing', '90003001', 'juxingyujing', 1, 90],
  ])('%s stands at (x, -y) at its size', async (_name, id, spine, size, angle) => {
    boss();
    SkillBossYuJingEffect.play('boss', 300, 420, row(id), DIR.DIR_UP);
    await w.ready();
    // Scale, angle and visibility are set by a timer of zero delay after loading, so one more
    // frame has to pass.
    w.step(1 / 32);
    const [c] = shown();
    expect([c?.resId, c?.node.position.x, c?.node.position.y, c?.node.zIndex]).toEqual([
      'effect/' + spine,
      300,
      -420,
      -1,
    ]);
    expect([c?.node.scale.x, c?.node.scale.y, c?.node.angle, c?.node.active]).toEqual([size, size, angle, true]);
  });

  // 1.5 s against 2200 − 200 = 2000 ms gives 0.75. Against 4000 ms it would be 0.375 and is raised
  // to 0.5. With no time left, or no number at all, the rate is also 0.5, while a missing
  // animation leaves it at 1.
  it.each([
    ['1.5 s for a 2200 ms cast', 1.5, 2200, 0.75],
    ['1.5 s for a 4200 ms cast: at least half speed', 1.5, 4200, 0.5],
    ['a 200 ms cast', 1.5, 200, 0.5],
    ['a cast without time', 1.5, NaN, 0.5],
    ['a spine without the animation', null, 2200, 1],
  ])('playback rate for %s', (_name, length, cast, rate) => {
    expect(SkillBossYuJingEffect.rateOf(length, cast)).toBe(rate);
  });

  it('fills up 200 ms before the cast ends, then calls on end with the effect id and leaves the scene', async () => {
    // The sample animation lasts 0.5 s; a 450 ms cast leaves 250 ms, so it plays at double speed.
    boss();
    const ended: string[] = [];
    SkillBossYuJingEffect.play('boss', 0, 0, row('90002001'), DIR.DIR_RIGHT, (id) => ended.push(id));
    await w.ready();
    w.step(1 / 32);
    const [c] = shown();
    expect(c?.spine?.timeScale).toBe(2);
    // About 0.18 s have passed, short of the 0.25 s the doubled animation takes; the next step
    // brings it to about 0.33 s.
    w.step(0.15);
    expect([ended, shown()]).toEqual([[], [c]]);
    w.step(0.15);
    expect([ended, shown(), c?.node.isValid]).toEqual([['yuanxingyujing'], [], false]);
  });

  it('is gone a frame after its caster dies, and gone at once with its caster removed', async () => {
    const b = boss();
    SkillBossYuJingEffect.play('boss', 0, 0, row('90001001'), DIR.DIR_RIGHT);
    await w.ready();
    expect(shown()).toHaveLength(1);
    // Nothing tells the warning of the death; its own check finds it on the next frame, long
    // before the 700 ms cast would be over.
    b.setAttValue(NET_ATT.net_dead, true);
    w.step(1 / 32);
    expect(shown()).toEqual([]);
    boss();
    SkillBossYuJingEffect.play('boss', 0, 0, row('90001001'), DIR.DIR_RIGHT);
    await w.ready();
    expect(shown()).toHaveLength(1);
    ThingManager.instance.removeThing('boss');
    w.step(1 / 32);
    expect(shown()).toEqual([]);
  });

  // Each case leaves all but one of the conditions in play() met, so it shows that this one alone
  // is enough to refuse.
  it.each([
    ['a caster that is not singing', SkillStatus.EndSing, '90002001'],
    ['a caster without a casting state', null, '90002001'],
    ['a row without shape', SkillStatus.StartSing, '90004001'],
    ['a row without scope parameters', SkillStatus.StartSing, '90005001'],
    ['a missing row', SkillStatus.StartSing, '99999001'],
  ])('shows nothing for %s', async (_name, status, id) => {
    boss(status);
    expect(SkillBossYuJingEffect.play('boss', 0, 0, row(id), DIR.DIR_RIGHT)).toBeNull();
    // The row is valid here, so the unknown caster is what makes this return null.
    expect(SkillBossYuJingEffect.play('nobody', 0, 0, row('90002001'), DIR.DIR_RIGHT)).toBeNull();
    await w.ready();
    expect(shown()).toEqual([]);
  });

  it('shows nothing, and logs nothing, while no main scene holds a ground layer', async () => {
    boss();
    MainScene.instance = null;
    // The refusal comes before a spine is made or registered, so there is nothing to load and
    // nothing to clean up.
    expect(SkillBossYuJingEffect.play('boss', 0, 0, row('90002001'), DIR.DIR_RIGHT)).toBeNull();
    await w.ready();
    expect(w.fake.errors).toEqual([]);
  });
});
