/*
 * Plays the skill and buff effects in a test world whose time moves only by explicit steps, and
 * compares what is shown, where it stands and which callbacks ran. Before each test the world is
 * filled with the skill rows, and the registry's add and remove methods are wrapped so that two
 * sets mirror what is registered at the moment. Cases that end with both sets empty thereby prove
 * that effects and spines were cleaned up. After each test the log of errors must be empty, so a
 * case that provokes an error has to take it out itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { Layers } from '../../engine/Layers';
import { InterruptType } from '../../foundation/core/Const';
import { SkillControl } from '../skills/SkillControl';
import type { Thing } from '../../world/things/Thing';
import { DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { TweenPos } from '../../ui/widgets/TweenPos';
import { BuffSelfEffect } from './BuffSelfEffect';
import type { EffectSpineComponent } from './EffectSpineComponent';
import { effectWorld } from './fixtures/effectWorld';
import { SkillBulletsEffect } from './SkillBulletsEffect';
import { SkillDragEffect } from './SkillDragEffect';
import { SkillFollowBulletsEffect } from './SkillFollowBulletsEffect';
import { SkillMulSelfEff } from './SkillMulSelfEff';
import { SkillSelfEff } from './SkillSelfEff';
import { SkillTrailEffect } from './SkillTrailEffect';

const w = effectWorld();
const USER = ThingType.THING_USER;
const MONSTER = ThingType.THING_MONSTER;
/**
 * Effects added to a world's list and not yet removed; a size of 0 means that each one has
 * unregistered itself.
 */
let live: Set<unknown>;
/**
 * Spines passed to `addEffect` and not yet to `removeEffect`. A set keeps insertion order, so the
 * first element is the oldest spine still present.
 */
let spines: Set<unknown>;

// realId, id, lv, vocation, skillType, duration, castingTime, effectOrder
const ROWS = [
  '10001000`10001`0`1`1``` ',
  '10002000`10002`0`1`1```1,0',
  '10003000`10003`0`1`1```1,1',
  '10004000`10004`0`1`1```1,0,1',
  '10005000`10005`0`1`1```0,0',
  '20004000`20004`0`2`1```',
  '20018000`20018`0`2`1```',
  '20022000`20022`0`2`1```',
  '40001000`40001`0`4`1```',
  '50001000`50001`0`-1`1```',
  '30022000`30022`0`3`3`3000`3000`',
  '50002000`50002`0`5`1`500``',
];

beforeEach(() => {
  w.setUp(ROWS);
  live = new Set();
  spines = new Set();
  // The real method is fetched before the spy takes its place; read afterwards, it would be the
  // wrapper calling itself without end. The wrapper is a plain `function` because it needs the
  // registry as `this`.
  const add = ThingManager.prototype.addSkillEffect;
  vi.spyOn(ThingManager.prototype, 'addSkillEffect').mockImplementation(function (this: ThingManager, e, a) {
    live.add(e);
    add.call(this, e, a);
  });
  const remove = ThingManager.prototype.removeSkillEffect;
  vi.spyOn(ThingManager.prototype, 'removeSkillEffect').mockImplementation(function (this: ThingManager, e, a) {
    live.delete(e);
    remove.call(this, e, a);
  });
  const addFx = ThingManager.prototype.addEffect;
  vi.spyOn(ThingManager.prototype, 'addEffect').mockImplementation(function (this: ThingManager, e, a) {
    spines.add(e);
    addFx.call(this, e, a);
  });
  const removeFx = ThingManager.prototype.removeEffect;
  vi.spyOn(ThingManager.prototype, 'removeEffect').mockImplementation(function (this: ThingManager, e, d, a) {
    spines.delete(e);
    removeFx.call(this, e, d, a);
  });
});

afterEach(async () => {
  // The real methods go back first, so the next `beforeEach` wraps them and not an old wrapper.
  vi.restoreAllMocks();
  await w.tearDown();
  expect(w.fake.errors).toEqual([]);
});

/** Effect ids of the spines on an object, with those still hidden in brackets. */
const shown = (t: Thing): string[] =>
  [...t.effectComps.values()].map((c) => (c.node.active ? c.effectId : `(${c.effectId})`)).sort();

/**
 * The first field is the effect id, the second the delay in milliseconds, the fourth the position
 * type and the fifth the loop flag. Position type "2" gives no rise in the offset cases below.
 */
const entries = (...ids: string[]) => ids.map((id) => [id, '0', '0', '2', '0', '']);

describe('effects on a world object', () => {
  // Each row lists the spines expected at 0.1, 0.6 and 1.2 s. Run in turn, `fx_a` fills the first
  // sample and `fx_b` the second, and both are over by the third.
  it.each([
    ['flags [1, 0]: A at once, B when A ends', '10002000', [['fx_a'], ['fx_b'], []]],
    ['flags [1, 1]: both at once; the first end stops the other', '10003000', [['fx_a', 'fx_b'], [], []]],
    ['a flag list of another length: one after another', '10004000', [['fx_a'], ['fx_b'], []]],
    ['no flag list: one after another', '10001000', [['fx_a'], ['fx_b'], []]],
  ])('%s', async (_name, skill, expected) => {
    await w.warm('fx_a', 'fx_b');
    const u = await w.add('u1', USER);
    const done = vi.fn();
    const list = entries('fx_a', 'fx_b');
    // Delayed by 300 ms, `fx_b` with its 500 ms would last until 0.8 s by itself. That nothing is
    // left at 0.6 s shows that the end of `fx_a` stopped it.
    if (skill === '10003000') list[1]![1] = '300';
    SkillSelfEff.play('u1', skill, list, DIR.DIR_RIGHT, 0, done);
    w.step(0.1);
    // The brackets go in this first sample only, because a spine still waiting out its delay
    // counts as started here. The later samples keep them, so a hidden spine there would fail the
    // comparison.
    const seen = [
      shown(u)
        .map((s) => s.replace(/[()]/g, ''))
        .sort(),
    ];
    w.step(0.5);
    seen.push(shown(u));
    w.step(0.6);
    seen.push(shown(u));
    expect(seen).toEqual(expected);
    // The end is reported once even when two spines ran, and no position offset stays behind on
    // the object.
    expect([done.mock.calls.length, live.size, u.effectOffset.size]).toEqual([1, 0, 0]);
  });

  it('a flag list without any 1 plays nothing; a single entry plays and ends the effect with it', async () => {
    await w.warm('fx_a', 'fx_b');
    const u = await w.add('u1', USER);
    const none = vi.fn();
    SkillSelfEff.play('u1', '10005000', entries('fx_a', 'fx_b'), DIR.DIR_RIGHT, 0, none);
    w.step(0.1);
    expect([shown(u), live.size]).toEqual([[], 0]);
    const one = vi.fn();
    SkillSelfEff.play('u1', '10001000', entries('fx_a'), DIR.DIR_RIGHT, 0, one);
    w.step(0.1);
    expect(shown(u)).toEqual(['fx_a']);
    w.step(0.6);
    // `none` is still uncalled: when the flags select no step, the effect reports no end either.
    expect([shown(u), one.mock.calls.length, none.mock.calls.length, live.size]).toEqual([[], 1, 0, 0]);
  });

  it('an object that dies while a chain runs: the running step finishes and no further step starts', async () => {
    await w.warm('fx_a', 'fx_b');
    const u = await w.add('u1', USER);
    const done = vi.fn();
    SkillSelfEff.play('u1', '10001000', entries('fx_a', 'fx_b'), DIR.DIR_RIGHT, 0, done);
    w.step(0.1);
    // The object dies while `fx_a` is running. That step stays visible until its own end, after
    // which neither `fx_b` nor the callback follows.
    u.setAttValue(NET_ATT.net_dead, true);
    w.step(0.1);
    expect(shown(u)).toEqual(['fx_a']);
    w.step(1);
    expect([shown(u), done.mock.calls.length, live.size]).toEqual([[], 0, 0]);
  });

  // The last number is the expected rise in pixels above the object's position, for the position
  // type before it.
  it.each([
    ['rogue, position type 0', '40001000', 0, 100],
    ['rogue, position type 1', '40001000', 1, 60],
    ['rogue, position type 2', '40001000', 2, 0],
    ['vocation "-1", position type 0', '50001000', 0, 150],
    ['warrior, position type 0', '10001000', 0, 0],
  ])('offset for a %s on height 120, scale 1: %s', async (_name, skill, pos, rise) => {
    const u = await w.add('u1', USER, { [NET_ATT.net_y]: 2 });
    vi.spyOn(u, 'getModelHeight').mockReturnValue(120);
    SkillSelfEff.play('u1', skill, [['fx_a', '0', '0', String(pos)]], DIR.DIR_RIGHT, 0);
    const c = [...u.effectComps.values()][0]!;
    // Measured against the object's own y, so the height it stands at in the world cancels out.
    expect(c.node.position.y - u.node.position.y).toBe(rise);
    // Moving the object shows that the offset is kept while the spine follows, and not merely
    // applied at the start.
    u.setLogicPos(3, 3);
    expect(c.node.position.y - u.node.position.y).toBe(rise);
  });

  // The columns after the skill are the direction passed, the free-direction flag, the object's
  // facing, and the expected angle and x scale. Without the flag, DIR_UP and DIR_DOWN take their
  // side from the facing, while DIR_LEFT mirrors the spine even on an object that faces right.
  it.each([
    ['a free direction of 135 rotates the spine', '10001000', 135, true, DIR.DIR_RIGHT, 135, 1],
    ['without the flag the left facing mirrors it', '10001000', DIR.DIR_UP, false, DIR.DIR_LEFT, 0, -1],
    ['without the flag the right facing keeps it', '10001000', DIR.DIR_DOWN, false, DIR.DIR_RIGHT, 0, 1],
    ['skill 20004 draws at double size', '20004000', DIR.DIR_RIGHT, false, DIR.DIR_RIGHT, 0, 2],
    ['skill 20018 draws at double size', '20018000', DIR.DIR_RIGHT, false, DIR.DIR_RIGHT, 0, 2],
    ['skill 20022 draws at double size', '20022000', DIR.DIR_LEFT, false, DIR.DIR_RIGHT, 0, -2],
  ])('%s', async (_name, skill, dir, free, facing, angle, scaleX) => {
    const u = await w.add('u1', USER);
    u.LoRDir = facing;
    SkillSelfEff.play('u1', skill, entries('fx_a'), dir, 0, null, free);
    const c = [...u.effectComps.values()][0]!;
    // The sign of the x scale carries the mirroring, so y is compared by size alone.
    expect([c.node.angle, c.node.scale.x, Math.abs(c.node.scale.y)]).toEqual([angle, scaleX, Math.abs(scaleX)]);
  });

  // The main world takes `lastTime` in milliseconds and the arena in units of 100 ms, so 5000 and
  // 50 both mean 5 s and leave the same 4200 ms for the loop.
  it.each([
    ['the main world: 5000 ms less twice 400', false, 5000, 4200],
    ['the arena world: 50 times 100 less the same 800', true, 50, 4200],
  ])('a buff loop step lives its buff time in %s', async (_name, arena, lastTime, life) => {
    await w.warm('len400_fx', 'fx_b');
    const u = await w.add('u1', USER, {}, arena);
    const buff = { uuid: 'b7', lastTime };
    const eff = BuffSelfEffect.playBuffEff(
      'u1',
      '10001000',
      buff,
      [['len400_fx'], ['fx_b', '0', '0', '0', '1']],
      DIR.DIR_RIGHT,
      false,
      null,
      arena,
    )!;
    expect(u.buffEff.get('b7')).toBe(eff);
    // Long enough for the 400 ms lead-in to finish and the loop step to take over.
    w.step(0.6);
    // The object keeps a buff's spine under the buff's uuid followed by the effect id.
    const loop = u.effectComps.get('b7fx_b')!;
    // `lengths` holds one pass of each clip, 400 and 500 ms, whereas `LoopDuration` is the whole
    // time the loop has to live.
    expect([eff.lengths, loop.LoopDuration, loop.node.active]).toEqual([[400, 500], life, true]);
    u.removeBuffEff('b7');
    expect([u.effectComps.size, live.size]).toEqual([0, 0]);
  });
});

describe('the jump', () => {
  // A casting time of 1000 ms brings the caster back after 1 s; with 0 the row's 3000 ms count,
  // which makes 3 s.
  it.each([
    ["the caster's casting time", 1000, 1],
    ["the row's casting time when the caster has none", 0, 3],
  ])('leaves with "jump_01" and comes back with "jump_02" after %s', async (_name, casting, seconds) => {
    const u = await w.add('u1', USER, { [NET_ATT.net_castingTime]: casting });
    const jumps = vi.spyOn(u, 'notifyJumpEff').mockImplementation(() => {});
    SkillMulSelfEff.play('u1', '30022000', DIR.DIR_RIGHT, []);
    // The two samples lie 0.1 s before and 0.1 s after the expected landing, so a return too early
    // or too late fails.
    w.step(seconds - 0.1);
    expect(jumps.mock.calls).toEqual([['jump_01']]);
    w.step(0.2);
    expect(jumps.mock.calls).toEqual([['jump_01'], ['jump_02']]);
    expect(SkillMulSelfEff.play('nobody', '30022000', DIR.DIR_RIGHT, [])).toBe(-1);
  });
});

describe('bullets', () => {
  it('three straight bullets leave in turn, each aimed where the moving target stands as it leaves', async () => {
    await w.warm('fx_a');
    await w.add('u1', USER);
    const target = await w.add('m1', MONSTER, { [NET_ATT.net_x]: 10 });
    // End points handed to the tweens, in order of launch. The spy still calls the real `play`, so
    // the bullets fly and land as usual.
    const flights: [number, number][] = [];
    const play = TweenPos.prototype.play;
    vi.spyOn(TweenPos.prototype, 'play').mockImplementation(function (this: TweenPos, s, a, b) {
      flights.push([b.x, b.y]);
      play.call(this, s, a, b);
    });
    SkillBulletsEffect.play('u1', 10001, entries('fx_a', 'fx_a', 'fx_a'), DIR.DIR_RIGHT, target, '10001000', 0, 0);
    w.step(0.1);
    const first = [...spines][0] as EffectSpineComponent;
    expect([spines.size, first.node.active, first.node.parent]).toEqual([1, true, w.things]);
    // The target moves while the first bullet is in the air: that bullet keeps its end at 630, and
    // the second is aimed at 750.
    target.setLogicPos(12, 0);
    // 600 pixels at 1600 pixels per second.
    w.step(0.4);
    expect(flights).toEqual([
      [630, -30],
      [750, -30],
    ]);
    target.setLogicPos(14, 0);
    w.step(0.6);
    // Logic x 10, 12 and 14 stand for 630, 750 and 870, that is 60 pixels a step plus 30. The
    // second flight of 720 pixels takes 0.45 s, so the third bullet has left within this 0.6 s
    // step.
    expect(flights.map((f) => f[0])).toEqual([630, 750, 870]);
    w.step(1);
    expect([spines.size, live.size]).toEqual([0, 0]);
  });

  it('skill 20018 sends volleys of three: the next volley leaves when all of one have landed', async () => {
    await w.warm('fx_a');
    await w.add('u1', USER);
    // With no target object the bullets are aimed at the fixed point given last, here (800, 0).
    SkillBulletsEffect.play('u1', 20018, entries('fx_a', 'fx_a'), DIR.DIR_RIGHT, null, '20018000', 800, 0);
    w.step(0.1);
    // A copy of the first volley, since the live set changes. Three spines later with none of
    // these among them mean that the whole volley was replaced.
    const volley = [...spines] as EffectSpineComponent[];
    expect([volley.length, volley.map((s) => s.node.scale.x)]).toEqual([3, [2, 2, 2]]);
    w.step(0.5);
    expect(spines.size).toBe(3);
    expect([...spines].some((s) => volley.includes(s as EffectSpineComponent))).toBe(false);
    w.step(0.6);
    expect([spines.size, live.size]).toEqual([0, 0]);
  });

  it('a homing bullet whose target dies in flight ends at once and the next bullet starts', async () => {
    await w.warm('fx_a');
    await w.add('u1', USER);
    const target = await w.add('m1', MONSTER, { [NET_ATT.net_x]: 12 });
    SkillFollowBulletsEffect.play('u1', 50002, entries('fx_a', 'fx_a'), DIR.DIR_RIGHT, target, '50002000');
    w.step(0.2);
    const first = [...spines][0] as EffectSpineComponent;
    expect(first.node.position.x).toBeGreaterThan(100);
    target.setAttValue(NET_ATT.net_dead, true);
    w.step(1 / 16);
    // The second leaves at once, and ends as soon as it finds its target dead.
    expect([first.isValid, vi.mocked(ThingManager.prototype.addEffect).mock.calls.length]).toEqual([false, 2]);
    // The sets are empty again by now, so the launch of the second bullet shows only in the call
    // count of the `addEffect` spy.
    expect([spines.size, live.size]).toEqual([0, 0]);
  });

  it('a homing bullet ends within 20 pixels of its target', async () => {
    await w.warm('fx_a');
    await w.add('u1', USER);
    const target = await w.add('m1', MONSTER, { [NET_ATT.net_x]: 5 });
    SkillFollowBulletsEffect.play('u1', 50002, entries('fx_a'), DIR.DIR_RIGHT, target, '50002000');
    let last = { x: 0, y: 0 };
    const [bullet] = [...live] as SkillFollowBulletsEffect[];
    // The limit of 40 steps, 1.25 s in all, keeps a bullet that never arrives from looping for
    // ever; the check for empty sets then fails.
    for (let i = 0; i < 40 && live.size > 0; i++) {
      // Sampled before each step, because the spine is gone once the bullet has ended.
      if (bullet!.spine) last = { ...bullet!.spine.node.position };
      w.step(1 / 32);
    }
    const to = target.node.position;
    // The last sample can be one step older than the hit, so 1000 / 32 = 31.25 pixels of travel
    // are allowed on top of the 20.
    expect(Math.hypot(to.x - last.x, to.y - last.y)).toBeLessThanOrEqual(20 + 1000 / 32);
    expect([spines.size, live.size]).toEqual([0, 0]);
  });
});

describe('the beam', () => {
  // `[[]]` stands for one call without arguments, a finished channel, and `[[true]]` for one call
  // that reports an interrupt.
  it.each([
    ['ends after its 3 s casting time as a finished channel', false, [[]], 0],
    ['reports an interrupted channel when its target dies first', true, [[true]], 1],
  ])('%s', async (_name, kill, calls, interrupts) => {
    await w.warm('beam_fx');
    const caster = await w.add('u1', USER, { [NET_ATT.net_castingTime]: 3000 });
    const target = await w.add('m1', MONSTER, { [NET_ATT.net_x]: 6 });
    const check = vi.spyOn(caster, 'checkSkillInterrupt');
    const end = vi.fn();
    const beam = SkillDragEffect.play('u1', '30022000', [['beam_fx', '0', '0', '0', '1']], DIR.DIR_RIGHT, target, end)!;
    // The target is six cells away, about 360 pixels, which the beam crosses at 1000 pixels a
    // second in well under this 1 s. From here on it is following.
    w.step(1);
    const bone = beam.beamBone!;
    const start = beam.spine!.node.position;
    // The bone is placed relative to the node, so the two are added to get the beam's tip in the
    // world.
    expect([bone.x + start.x, bone.y + start.y]).toEqual([
      target.node.position.x,
      target.node.position.y + beam['_lift'],
    ]);
    target.setLogicPos(7, 0);
    // Covers several of the 0.02 s follow steps, so the tip has caught up with the moved target.
    w.step(0.1);
    expect(bone.x + beam.spine!.node.position.x).toBe(target.node.position.x);
    if (kill) target.setAttValue(NET_ATT.net_dead, true);
    // This reaches 2.9 s: a killed target has been reported by now, while an undisturbed channel
    // of 3 s must still be silent. The next step passes the 3 s mark.
    w.step(1.8);
    expect(end.mock.calls).toEqual(kill ? calls : []);
    w.step(0.2);
    expect(end.mock.calls).toEqual(calls);
    // Filling an array of length 0 gives an empty list, so the undisturbed case expects no
    // interrupt check at all.
    expect(check.mock.calls).toEqual(Array(interrupts).fill([InterruptType.NO_TARGET]));
    expect([spines.size, live.size]).toEqual([0, 0]);
  });
});

describe('failures', () => {
  it('no owner or caster: nothing is made', async () => {
    await w.add('m1', MONSTER);
    // The target does exist, which leaves the missing caster as the only cause of each refusal.
    const target = ThingManager.instance.getThing('m1');
    expect([
      SkillSelfEff.play('nobody', '10001000', entries('fx_a'), DIR.DIR_RIGHT, 0),
      BuffSelfEffect.playBuffEff('nobody', '10001000', { uuid: 'b', lastTime: 1 }, entries('fx_a')),
      SkillBulletsEffect.play('nobody', 10001, entries('fx_a'), DIR.DIR_RIGHT, target, '10001000', 0, 0),
      SkillFollowBulletsEffect.play('nobody', 10001, entries('fx_a'), DIR.DIR_RIGHT, target, '10001000'),
      SkillDragEffect.play('nobody', '30022000', entries('fx_a'), DIR.DIR_RIGHT, target),
    ]).toEqual([null, null, false, false, null]);
    // No skeleton was even requested, so the refusal comes before any loading.
    expect([live.size, spines.size, w.fake.asked.filter((p) => p.startsWith('effect/'))]).toEqual([0, 0, []]);
  });

  it('a skeleton that fails to load ends its step unseen and the chain goes on', async () => {
    await w.warm('fx_b');
    const u = await w.add('u1', USER);
    const done = vi.fn();
    SkillSelfEff.play('u1', '10001000', entries('missing_a', 'fx_b'), DIR.DIR_RIGHT, 0, done);
    // `missing_a` was not warmed up, so its load is settled here, and it fails.
    await w.fake.serve();
    w.step(0.1);
    // `splice(0)` reads the errors and empties the list, which `afterEach` requires to be empty.
    expect(w.fake.errors.splice(0)).toContain('SpineComponent  加载spine数据出错：   effect/missing_a');
    expect(shown(u)).toEqual(['fx_b']);
    w.step(0.6);
    expect([shown(u), done.mock.calls.length, live.size]).toEqual([[], 1, 0]);
  });

  it('an animation the spine lacks counts 150 ms and its step ends after them, so the chain goes on', async () => {
    await w.warm('fx_a', 'fx_b');
    const u = await w.add('u1', USER);
    // Only the first lookup gets the unknown name; the second step finds a real animation again.
    vi.spyOn(SkillControl, 'getSkillAnimName').mockReturnValueOnce('no_such_anim').mockReturnValue('animation');
    const done = vi.fn();
    const eff = SkillSelfEff.play('u1', '10001000', entries('fx_a', 'fx_b'), DIR.DIR_RIGHT, 0, done)!;
    w.step(0.1);
    expect([eff.lengths, shown(u)]).toEqual([[150], ['fx_a']]);
    // At 0.2 s the 150 ms counted for the missing animation are over, and `fx_b` has begun with
    // its real 500 ms.
    w.step(0.1);
    expect([eff.lengths, shown(u)]).toEqual([[150, 500], ['fx_b']]);
    w.step(0.6);
    expect([done.mock.calls.length, live.size]).toEqual([1, 0]);
  });

  it('a bullet whose skeleton fails to load lets the next one leave', async () => {
    await w.warm('fx_a');
    await w.add('u1', USER);
    SkillBulletsEffect.play('u1', 10001, entries('missing_b', 'fx_a'), DIR.DIR_RIGHT, null, '10001000', 320, 0);
    await w.fake.serve();
    w.step(0.1);
    expect(w.fake.errors.splice(0)).toContain('SpineComponent  加载spine数据出错：   effect/missing_b');
    // The failed bullet has finished through its load watch, which runs the same `over()` as a
    // landing, so the chain has moved on to the second entry.
    expect(([...spines] as EffectSpineComponent[]).map((s) => s.effectId)).toEqual(['fx_a']);
    w.step(0.5);
    expect([spines.size, live.size]).toEqual([0, 0]);
  });
});

describe('the arena world', () => {
  it("steps and bullets of the arena world draw on the default layer under the arena objects' parent", async () => {
    await w.warm('fx_a');
    const u = await w.add('a1', USER, {}, true);
    const m = await w.add('a2', MONSTER, { [NET_ATT.net_x]: 8 }, true);
    // Without the arena flag the id is looked up in the main world, where this object does not
    // exist.
    expect(SkillSelfEff.play('a1', '10001000', entries('fx_a'), DIR.DIR_RIGHT, 0)).toBeNull();
    SkillSelfEff.play('a1', '10001000', entries('fx_a'), DIR.DIR_RIGHT, 0, null, false, true);
    // The `null` fills the unused parameter that stands before the arena flag.
    SkillBulletsEffect.play('a1', 10001, entries('fx_a'), DIR.DIR_RIGHT, m, '10001000', 0, 0, null, true);
    w.step(0.1);
    const step = [...u.effectComps.values()][0]!;
    const bullet = [...spines][0] as EffectSpineComponent;
    expect([step.node.layer, step.node.parent, bullet.node.layer, bullet.node.parent]).toEqual([
      Layers.DEFAULT,
      w.things,
      Layers.DEFAULT,
      w.things,
    ]);
    // The second argument of each registration is the arena flag; gathered into a set, a single
    // `false` among the calls would show.
    const arenaFlags = vi.mocked(ThingManager.prototype.addSkillEffect).mock.calls.map((c) => c[1]);
    expect(new Set(arenaFlags)).toEqual(new Set([true]));
  });
});

describe('the trail', () => {
  it('is kept under its object until the registry ends it; a second trail ends the first; no object, no trail', async () => {
    await w.add('u1', USER);
    const a = SkillTrailEffect.playEff('u1')!;
    const reg = ThingManager.instance;
    expect([reg.getTrailEff('u1'), live.has(a)]).toEqual([a, true]);
    // One trail is kept per object, so this second start has to end `a` and unregister it.
    const b = SkillTrailEffect.playEff('u1')!;
    expect([reg.getTrailEff('u1'), live.has(a), live.has(b)]).toEqual([b, false, true]);
    reg.removeTrailEff('u1');
    // The elements are evaluated from left to right: the set is counted after the removal and
    // before the attempt without an object.
    expect([reg.getTrailEff('u1'), live.size, SkillTrailEffect.playEff('nobody')]).toEqual([null, 0, null]);
  });
});
