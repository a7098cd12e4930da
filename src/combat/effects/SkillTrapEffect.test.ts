/*
 * Drives trap effects through a simulated world whose time moves only when a test steps it, and
 * checks both what is shown and what returns to the node pool. Spies set up before each test note
 * the area effect nodes taken and given back, so a test can compare the two for leaks. The cases
 * cover the rain of bursts, a looping ground effect, removal during loading, self-scoped skills
 * and the choice of the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PoolType } from '../../foundation/resources/PoolType';
import { PlayerData } from '../../network/session/PlayerData';
import { NetData } from '../../world/attrs/NetData';
import { ThingType } from '../../world/things/ThingConst';
import { AreaSkillEff } from './AreaSkillEff';
import { bossEffectWorld } from './fixtures/bossEffectWorld';
import type { SkillEffect } from './SkillEffect';
import { SkillTrapEffect } from './SkillTrapEffect';

const w = bossEffectWorld();
// realId`id`name`lv`mainAttrScope`mainAttrScopePars`castingTime`areaEffect`selfEffect`monsterSkillType`duration`hasMirror`effectOrder
const ROWS = [
  '25023001`25023`火雨`1`T1``````````',
  '20022001`20022`冰雨`1`T1`````0.5``',
  '92001001`92001`火圈`1`T1``````````',
  '92002001`92002`护身`1`T0``1500````````',
];

/** A trap as the world keeps it: its range, its owner and the effects it ends when it goes. */
function trap(par1 = 20, owner = '') {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_owner_id, owner);
  const effs: SkillEffect[] = [];
  return {
    Range: { par1, par2: 0 },
    trapEffs: effs,
    getData: () => bag,
    // Mirrors the removal of a trap: the effects do not take themselves off the list, so it is
    // emptied here.
    dispose() {
      for (const e of effs) e.dispose();
      effs.length = 0;
    },
  };
}

/**
 * A set, since the pool may hand out the same node more than once; the returns are kept as a list,
 * so that a node given back twice can be noticed.
 */
let made: Set<unknown>;
let backs: unknown[];
beforeEach(async () => {
  await w.setUp(ROWS);
  made = new Set();
  backs = [];
  // Bound before the spy replaces the method; calling it through the pool inside the mock would
  // recurse without end.
  const create = w.pool.create.bind(w.pool);
  vi.spyOn(w.pool, 'create').mockImplementation((type) => {
    const n = create(type);
    if (type === PoolType.AreaSkillEff) made.add(n);
    return n;
  });
  const recycle = w.pool.recycle.bind(w.pool);
  vi.spyOn(w.pool, 'recycle').mockImplementation((n, type) => {
    if (type === PoolType.AreaSkillEff) backs.push(n);
    recycle(n, type);
  });
});
afterEach(() => w.tearDown());

/**
 * The spy has no replacement body, so calls are counted while the real effect still plays.
 */
const bursts = () => vi.spyOn(AreaSkillEff.prototype, 'play2');
const fire = [['huoyu_a', '0', '0', '0', '0', '0']];

describe('SkillTrapEffect', () => {
  it('a trap of 25023 with par1 20 and no duration rains 60 bursts, one each 0.1 s, over a square of side 370', async () => {
    const me = w.thing('me', ThingType.THING_SELF);
    const played = bursts();
    const t = trap(20);
    SkillTrapEffect.playTrapEff(t, '25023001', fire, null, null, { x: 500, y: -400 });
    const at: { x: number; y: number }[] = [];
    // The 80 rounds make 8 s. With one burst each 0.125 s, 60 bursts need 7.5 s, which leaves time
    // for the last to end.
    for (let i = 0; i < 80; i++) {
      w.step(0.1, 0.025);
      await w.fake.serve();
      for (const c of w.things.children.map((n) => n.getComponent(AreaSkillEff)))
        if (c) at.push({ x: c.node.position.x, y: c.node.position.y });
      // A burst every fifth frame: 0.1 s less four frames of 0.025 s stays a hair above 0 in doubles, and a
      // timer falls due only once its remaining time is below 0.
      if (i === 9) expect(played.mock.calls.length).toBe(8);
    }
    expect(played).toHaveBeenCalledTimes(60);
    expect(played.mock.calls.every((c) => c[0] === 'huoyu_a' && c[1] === 0)).toBe(true);
    // Half of the side of 370 is 185, measured from the trap's point at 500, -400.
    expect(at.every((p) => Math.abs(p.x - 500) <= 185 && Math.abs(p.y + 400) <= 185)).toBe(true);
    expect(new Set(at.map((p) => p.x)).size).toBeGreaterThan(10);
    expect(w.things.children.filter((n) => n.getComponent(AreaSkillEff))).toEqual([]);
    expect(me.node.parent).toBe(w.things);
    // Every node taken from the pool is back in it.
    expect(new Set(backs)).toEqual(made);
  });

  // The side is 10 * par1 * 2 - 30, so 5 gives 70 and 20 gives 370. The count is the duration over
  // 0.1 s: 0.5 gives 5, and an empty duration counts as 6 s and gives 60.
  it.each([
    ['a duration of 0.5', '20022001', 20, 5, 370],
    ['a range of 0 (20 in its place)', '25023001', 0, 60, 370],
    ['a range of 5', '25023001', 5, 60, 70],
  ])('%s', (_name, id, par1, count, side) => {
    const row = { '20022001': 0.5, '25023001': '' }[id];
    expect([SkillTrapEffect.burstCount(row), SkillTrapEffect.sideOf(par1)]).toEqual([count, side]);
  });

  it('removing the trap stops the rain; bursts already showing end and go back', async () => {
    w.thing('me', ThingType.THING_SELF);
    const played = bursts();
    const t = trap(20);
    SkillTrapEffect.playTrapEff(t, '25023001', fire, null, null, { x: 0, y: 0 });
    // These are 16 frames of 0.025 s with a burst on every fifth, hence the 3 calls expected
    // below, even after two more seconds.
    w.step(0.4, 0.025);
    await w.fake.serve();
    t.dispose();
    w.step(2, 0.1);
    await w.fake.serve();
    w.step(1);
    expect(played).toHaveBeenCalledTimes(3);
    expect(new Set(backs)).toEqual(made);
  });

  it('a looping ground effect of a trap is ended with its trap and its node goes back to the pool', async () => {
    const played = bursts();
    const t = trap(20);
    // The second field is the delay of 200 ms: nothing plays after 0.1 s, but it does after 0.25
    // s. The third is z, so the node's zIndex is 120 + 3.
    SkillTrapEffect.playTrapEff(t, '92001001', [['huoquan', '200', '3', '0', '1', '0']], null, null, {
      x: 60,
      y: -120,
    });
    w.step(0.1);
    expect(played).not.toHaveBeenCalled();
    w.step(0.15);
    await w.ready();
    w.step(5);
    const ground = () => w.ground.children.filter((n) => n.getComponent(AreaSkillEff) && n.active);
    const [node] = ground();
    expect([played.mock.calls[0]?.[1], node?.position.x, node?.position.y, node?.zIndex]).toEqual([-1, 60, -120, 123]);
    t.dispose();
    expect([ground(), t.trapEffs]).toEqual([[], []]);
    // Compared as a list, this also proves that the node went back just once.
    expect(backs).toEqual([node]);
  });

  it('a trap removed while its effect is still loading gives the node back and never shows it', async () => {
    const t = trap(20);
    SkillTrapEffect.playTrapEff(t, '92001001', [['huoquan', '0', '0', '0', '1', '0']], null, null, { x: 0, y: 0 });
    // Long enough for the timer of a zero delay to fire and the load to begin, but the load is not
    // awaited before the trap goes.
    w.step(1 / 32);
    t.dispose();
    await w.ready();
    w.step(1);
    expect(w.ground.children.filter((n) => n.active)).toEqual([]);
    expect(new Set(backs)).toEqual(made);
    // Without this the comparison above would also hold for two empty sets.
    expect(made.size).toBe(1);
  });

  it('a self-scoped trap skill sets its owner’s casting time and puts no ground effect down', async () => {
    const owner = w.thing('m1', ThingType.THING_MONSTER);
    const t = trap(20, 'm1');
    SkillTrapEffect.playTrapEff(t, '92002001', fire, null, null, { x: 0, y: 0 });
    w.step(1);
    expect([owner.getAttValue(NET_ATT.net_castingTime), t.trapEffs, made.size]).toEqual([1500, [], 0]);
  });

  it('without a point the effect stands at the selected target; without rows or entries nothing is made', async () => {
    GlobalData.playerData = new PlayerData();
    GlobalData.playerData.targetId = 'm2';
    const target = w.thing('m2', ThingType.THING_MONSTER);
    await w.ready();
    const t = trap(20);
    // Only this call adds an effect; the next three lack a skill row, entries and a trap in turn.
    SkillTrapEffect.playTrapEff(t, '92001001', fire);
    SkillTrapEffect.playTrapEff(t, '99999001', fire);
    SkillTrapEffect.playTrapEff(t, '92001001', []);
    SkillTrapEffect.playTrapEff(null, '92001001', fire);
    await w.ready();
    const [e] = t.trapEffs as SkillTrapEffect[];
    expect([t.trapEffs.length, e?.point]).toEqual([1, { x: target.node.position.x, y: target.node.position.y }]);
    // The player data is global, so it is cleared to keep the selected target out of other tests.
    GlobalData.playerData = null;
  });
});
