/*
 * Runs cast bars from `SkillChargEffect.playCharg` to their end in the main scene, with real pools
 * and a fake platform that serves the icons. `world` must finish before `caster` adds an object,
 * because the bars come from the pools it fills. Tests then step time by hand with `DT` and read
 * the label, the progress, the end callback and the interrupt events. Many finish by taking a node
 * from the pool again: getting the same node back shows that the bar was returned.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { director } from '../../engine/Director';
import { getPlatform, setPlatform } from '../../engine/platform';
import '../../entry/startGame';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { InterruptType } from '../../foundation/core/Const';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { DownLoadManager } from '../../foundation/resources/DownLoadManager';
import { NetData } from '../../world/attrs/NetData';
import { MainScene } from '../../world/map/MainScene';
import type { Thing } from '../../world/things/Thing';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { runSceneFile, useOfflineScenes } from '../../../test/support/sceneFile';
import { SkillChargBar } from './SkillChargBar';
import { SkillChargEffect } from './SkillChargEffect';

/**
 * Shared by the whole file and emptied through `length = 0`, since the log hook below keeps
 * pushing into this same array.
 */
const errors: string[] = [];
useOfflineScenes((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));

const ICON = new Uint8Array(
  readFileSync(new URL('../../../resources/textures/resource/defEquipt.png', import.meta.url)),
);
/**
 * An eighth of a second is exact in binary, so 16 steps take 2 s down to exactly 0 and the frame
 * counts below hold without rounding slack.
 */
const DT = 0.125;
/**
 * Common target of the listeners added by `heard`, so one `targetOff` removes them after each
 * test.
 */
const owner = {};

/** The real main scene with its pools loaded, skill rows for a sung and a channelled skill, icons served. */
async function world(): Promise<PoolManager> {
  await runSceneFile('main');
  const pools = PoolManager.getInstance()!;
  await new Promise<void>((resolve) => pools.initPool(resolve));
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // The first line names the columns, the second gives their types, and the rest are rows. The
  // cast times here do not drive the bar: it reads `net_castingTime` from the caster, which
  // `caster` sets from `castMs`.
  ConfigManager.decodeData(
    'SkillData',
    [
      'realId`id`name`lv`skillImg`castingTime`skillType',
      'string`int`string`int`string`int`int',
      '20001001`20001`火球`1`skill_20001`2000`1',
      '30022001`30022`暴风雪`1`skill_30022`3000`2',
    ].join('\r\n'),
  );
  DownLoadManager.resDownUrl = 'http://127.0.0.1:9/res/';
  const base = getPlatform();
  setPlatform({
    ...base,
    // Answers in a microtask, so an icon cannot arrive while `playCharg` is still running; tests
    // wait for it with `settle`. URLs outside the skill icon folder get a 404 with an empty body.
    request: (req, done) => {
      const ok = req.url.includes('/images/skillicon/');
      void Promise.resolve().then(() =>
        done(null, { url: req.url, status: ok ? 200 : 404, headers: {}, body: ok ? ICON : new Uint8Array(0) }),
      );
      // Aborting does nothing, so an answer still arrives after its request was given up.
      return { abort() {} };
    },
  });
  return pools;
}

/** A started world object of a kind whose cast lasts `castMs`. */
function caster(id: string, type: number, castMs: number, arena = false): Thing {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_id, id);
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_castingTime, castMs);
  const t = ThingManager.instance.addThing(id, bag, arena) as Thing;
  // The arena view hangs its objects and their effects under its own nodes.
  if (arena) {
    MainScene.instance!.topNode!.addChild(t.node);
    t.mEffectParentNode = MainScene.instance!.topNode;
  }
  // A zero-length tick lets the new object start without using up any cast time.
  director.tick(0);
  // What the offline scene start-up and the missing bodies logged is not the bar's.
  errors.length = 0;
  return t;
}

/**
 * Lets pending promise callbacks run without ticking the director, so an icon can arrive while the
 * cast stands still.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * The returned array is live: it grows by one argument list per event emitted after this call.
 */
function heard(event: string): unknown[][] {
  const got: unknown[][] = [];
  EventCenter.instance.on(event, (...args: unknown[]) => got.push(args), owner);
  return got;
}

/** What a player sees of the bar each frame: label and progress. */
function frames(bar: SkillChargBar, count: number): [string, number][] {
  const seen: [string, number][] = [];
  for (let i = 0; i < count; i++) {
    director.tick(DT);
    seen.push([bar.chargTimer!.string, bar.chargBar!.progress]);
  }
  return seen;
}

// The returned function is run by vitest after each test. `isArena` is static and would otherwise
// carry over from an arena test to the next one.
beforeEach(() => {
  errors.length = 0;
  SkillChargEffect.isArena = false;
  return () => {
    EventCenter.instance.targetOff(owner);
    expect(errors).toEqual([]);
  };
});

describe('a cast bar over a player in the real main scene', () => {
  it('is taken from its pool, placed on the effect node and shows the skill icon', async () => {
    const pools = await world();
    const me = caster('me', ThingType.THING_SELF, 2000);
    // An icon that arrives after its cast has ended stays off the bar.
    SkillChargEffect.playCharg('me', null, 30022001, null);
    const early = me.skillChargBar as SkillChargBar;
    // Ending the bar raises its run number, so the icon callback, which captured the earlier
    // number, drops its texture when it arrives during `settle`.
    early.onChargDone();
    await settle();
    expect(early.skillIcon!.spriteFrame).toBeNull();
    SkillChargEffect.playCharg('me', null, 20001001, null);
    const bar = me.skillChargBar as SkillChargBar;
    expect(bar).toBeInstanceOf(SkillChargBar);
    expect(bar.skillIcon!.spriteFrame).toBeNull();
    const node = bar.node;
    expect([node.parent, node.active, node.position.x, node.position.y, node.zIndex]).toEqual([
      me.mEffectNode,
      true,
      0,
      -20,
      100000,
    ]);
    expect([bar.time, bar.leftTime, bar.fillType, bar.isChargDown, bar.poolType]).toEqual([
      2,
      2,
      0,
      false,
      PoolType.ChargPlayer,
    ]);
    await settle();
    const tex = (bar.skillIcon!.spriteFrame as SpriteFrame | null)?.texture;
    expect(tex?.path).toBe('images/skillicon/skill_20001.png');
    // Read while the bar holds its reference; the count is compared relatively because others may
    // hold the texture as well.
    const refs = tex!.refCount;
    bar.onChargDone();
    expect(tex!.refCount).toBe(refs - 1);
    expect([bar.skillIcon!.spriteFrame, node.parent, node.active]).toEqual([null, null, false]);
    expect(pools.create(PoolType.ChargPlayer)).toBe(node);
  });

  it('a 2000 ms sung skill fills while counting down, then calls back once, not interrupted', async () => {
    const pools = await world();
    const me = caster('me', ThingType.THING_SELF, 2000);
    const cb = vi.fn();
    SkillChargEffect.playCharg('me', null, '20001001', cb);
    const bar = me.skillChargBar as SkillChargBar;
    expect(bar.chargTimer!.string).toBe('2.0s');
    // The first tick leaves 1.875 s, shown as 1.9s, and fills 1 - 1.875 / 2 = 0.0625 of the bar.
    const seen = frames(bar, 16);
    expect(seen.slice(0, 4)).toEqual([
      ['1.9s', 0.0625],
      ['1.8s', 0.125],
      ['1.6s', 0.1875],
      ['1.5s', 0.25],
    ]);
    expect(seen[15]).toEqual(['0.0s', 1]);
    // The 16th tick brings the time to 0, but `update` checks for the end before it subtracts, so
    // the callback waits for the 17th tick.
    expect(cb).not.toHaveBeenCalled();
    director.tick(DT);
    expect(cb.mock.calls).toEqual([[false]]);
    expect([me.skillChargBar, bar.isChargDown, bar.node.parent, bar.chargTimer!.string]).toEqual([
      null,
      true,
      null,
      '',
    ]);
    director.tick(DT);
    // A bar that is already down ignores a further end, so the callback count stays at one even
    // when this call claims an interruption.
    bar.onChargDone(true);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(pools.create(PoolType.ChargPlayer)).toBe(bar.node);
  });

  // `endFrame` is the tick on which the bar ends: the first for 0 ms, since no time is left to
  // begin with, and the 25th for 3000 ms, as 24 ticks of 0.125 s use up the time and the next one
  // notices.
  it.each([
    ['a cast time of 0 ms', 0, 0, 1],
    ['a channelled skill of 3000 ms', 3000, 1, 25],
  ])('%s ends on its own', async (_name, castMs, fillType, endFrame) => {
    await world();
    const me = caster('u1', ThingType.THING_USER, castMs);
    const cb = vi.fn();
    SkillChargEffect.playCharg('u1', null, 30022001, fillType === 1 ? null : cb, fillType);
    const bar = me.skillChargBar as SkillChargBar;
    expect(bar.chargBar!.progress).toBe(fillType === 1 ? 1 : 0);
    const seen = frames(bar, endFrame - 1);
    if (fillType === 1) {
      expect(seen[0]).toEqual(['2.9s', 1 - DT / 3]);
      // Equal to its own descending sort, so the draining bar never moves back up.
      expect(seen.map((s) => s[1])).toEqual([...seen.map((s) => s[1])].sort((a, b) => b - a));
      expect(seen[seen.length - 1]).toEqual(['0.0s', 0]);
    }
    expect(bar.isChargDown).toBe(false);
    director.tick(DT);
    expect([bar.isChargDown, me.skillChargBar, cb.mock.calls]).toEqual([true, null, fillType === 1 ? [] : [[false]]]);
  });

  it.each([
    ['the world', false, EventType.SKILL_INTERRUPT, PoolType.ChargPlayer],
    ['the arena view', true, EventType.SKILL_ROBOT_INTERRUPT, PoolType.ChargPlayerUI],
  ])(
    'an interruption found halfway in %s is announced once and called back as interrupted',
    async (_n, arena, event, pool) => {
      const pools = await world();
      const me = caster('u2', ThingType.THING_USER, 2000, arena);
      const plain = heard(EventType.SKILL_INTERRUPT);
      const robot = heard(EventType.SKILL_ROBOT_INTERRUPT);
      const cb = vi.fn();
      SkillChargEffect.playCharg('u2', null, 20001001, cb, 0, arena);
      const bar = me.skillChargBar as SkillChargBar;
      expect([SkillChargEffect.isArena, bar.isArena, bar.poolType]).toEqual([arena, arena, pool]);
      // Eight ticks are 1 s, half of the 2 s cast.
      frames(bar, 8);
      me.setAttValue(NET_ATT.net_skill_interrupt, 1);
      // The first of these ticks finds the attribute and ends the bar; the other two show that
      // nothing is announced or called back again.
      frames(bar, 3);
      // One call with the caster's id on the expected event, and silence on the other one.
      expect(event === EventType.SKILL_INTERRUPT ? [plain, robot] : [robot, plain]).toEqual([[['u2']], []]);
      expect([cb.mock.calls, me.skillChargBar, bar.node.parent]).toEqual([[[true]], null, null]);
      expect(pools.create(pool)).toBe(bar.node);
    },
  );

  it('the caster interrupting its own skill ends the bar at once, without an event', async () => {
    await world();
    const me = caster('me', ThingType.THING_SELF, 2000);
    const told = heard(EventType.SKILL_INTERRUPT);
    const cb = vi.fn();
    SkillChargEffect.playCharg('me', null, 20001001, cb);
    const bar = me.skillChargBar as SkillChargBar;
    director.tick(DT);
    me.setAttValue(NET_ATT.net_disable_sing, 1);
    // No tick follows, so the bar has to end within this call. The interrupt events are emitted
    // from the bar's `update`, which is why `told` stays empty.
    me.checkSkillInterrupt(InterruptType.BUFF);
    expect([cb.mock.calls, me.skillChargBar, bar.isChargDown, told]).toEqual([[[true]], null, true, []]);
  });

  it.each([
    ['a monster', ThingType.THING_MONSTER, 20001001, {}],
    ['an NPC', ThingType.THING_NPC, 20001001, {}],
    ['a player who cannot sing', ThingType.THING_USER, 20001001, { [NET_ATT.net_disable_sing]: 1 }],
    ['a skill without a table row', ThingType.THING_USER, 99999001, {}],
  ])('%s gets no bar and nothing is called back', async (_name, type, skill, attrs) => {
    const pools = await world();
    const t = caster('x1', type, 2000);
    // `Object.entries` turns the numeric attribute ids into strings, hence the conversion back.
    for (const [k, v] of Object.entries(attrs)) t.setAttValue(Number(k), v);
    // Taken and returned beforehand to know which node the pool hands out next. The case without a
    // table row does take a bar, and `init` puts it back when it finds no row.
    const spare = pools.create(PoolType.ChargPlayer)!;
    pools.recycle(spare, PoolType.ChargPlayer);
    const cb = vi.fn();
    SkillChargEffect.playCharg('x1', null, skill, cb);
    SkillChargEffect.playCharg('nobody', null, skill, cb);
    director.tick(DT);
    director.tick(DT);
    expect([t.skillChargBar, cb.mock.calls, spare.parent]).toEqual([null, [], null]);
    expect(pools.create(PoolType.ChargPlayer)).toBe(spare);
  });

  it('a caster destroyed before the end is not called back, and its bar still goes back to the pool', async () => {
    const pools = await world();
    const me = caster('u3', ThingType.THING_USER, 2000);
    const cb = vi.fn();
    SkillChargEffect.playCharg('u3', null, 20001001, cb);
    const bar = me.skillChargBar as SkillChargBar;
    director.tick(DT);
    // The bar hangs below the caster's effect node, so it must detach when the caster's node goes
    // or be destroyed with it. Its end callback is skipped because the caster is no longer valid.
    me.node.destroy();
    director.tick(DT);
    director.tick(DT);
    expect([cb.mock.calls, bar.isValid, bar.isChargDown, bar.node.parent]).toEqual([[], true, true, null]);
    expect(pools.create(PoolType.ChargPlayer)).toBe(bar.node);
  });
});
