/*
 * Exercises world objects through the real registry, frame loop, timers and message routes; the
 * skeleton downloads are served by a fixture. Each test gets a new registry attached to fresh
 * nodes. `add` returns an object that is registered, has its body and has lived one frame; `step`
 * then moves time on, and `played` or `timeline` records what the body is told to play from the
 * moment they are called. `push` brings in a server message as encoded bytes. The clean-up fails a
 * test that leaves a logged error behind, so a test that provokes one has to take it out of
 * `fake.errors` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
// First: what the running game adds with the world's chunk, whose modules then load in their own order.
import '../../entry/gameChunk';
import { BloodComp, FontType } from '../../combat/effects/BloodComp';
import { director } from '../../engine/Director';
import { Layers } from '../../engine/Layers';
import { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { SkillStatus, VOCATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { MessageProto } from '../../network/socket/MessageProto';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerData } from '../../network/session/PlayerData';
import { NetData } from '../attrs/NetData';
import { MapBgLayer } from '../map/MapBgLayer';
import { ActionData } from './ActionData';
import { fakeSpineServer } from './fixtures/fakeSpineServer';
import { Thing } from './Thing';
import { ActionType, DIR, InterruptType, ThingType } from './ThingConst';
import { ThingManager } from './ThingManager';
import { ThingFollower } from './ThingFollower';
import { ThingItem } from './ThingItem';
import { ThingMonster } from './ThingMonster';
import { ThingPlayerUI } from './ThingPlayerUI';
import { ThingTrap } from './ThingTrap';
import { ThingPlayer } from './ThingPlayer';
import { ThingUtils } from './ThingUtils';

const fake = fakeSpineServer();
const owner = {};
let things: Node;
let heads: Node;
let effects: Node;

/** Frames of 1/32 s: the engine (bodies, moves) and the timer service (death delays). */
function step(seconds: number, dt = 1 / 32): void {
  // Whole frames only, rounded up: `step(0.6)` runs 20 frames, 0.625 s. The 1e-9 keeps a rounding
  // error from adding one more.
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    director.tick(dt);
    // Delays started with `TimeManager` need this call; `director.tick` alone is not relied on for
    // them.
    TimeManager.getInstance().onFrame(dt);
  }
}

function bag(id: string, type: number, values: Record<number, unknown> = {}): NetData {
  const b = new NetData();
  b.setValue(NET_ATT.net_id, id);
  b.setValue(NET_ATT.net_type, type);
  // Cell (0, 0) has its centre at (30, -30): cells are 60 px wide and the scene's y runs downwards
  // as negative numbers. The distances in the tests below start from there.
  b.setValue(NET_ATT.net_x, 0);
  b.setValue(NET_ATT.net_y, 0);
  b.setValue(NET_ATT.net_speed, 150);
  b.setValue(NET_ATT.net_resData, type === ThingType.THING_MONSTER ? 'monster/wolf' : 'player/human_warrior');
  // Written last, so a test's values replace the defaults above. `Object.entries` turns the
  // numeric keys into strings, hence `Number(k)`.
  for (const [k, v] of Object.entries(values)) b.setValue(Number(k), v);
  return b;
}

/** A registered object with its body shown and its start hook run. */
async function add(id: string, type: number, values: Record<number, unknown> = {}): Promise<Thing> {
  // The object is registered at once, but its body comes with `serve`; `spineComp` has nothing to
  // show before that.
  const t = ThingManager.instance.addThing(id, bag(id, type, values)) as Thing;
  await fake.serve();
  step(1 / 32);
  return t;
}

/** The actions the body is told to play, in order. */
function played(t: Thing): string[] {
  const names: string[] = [];
  const spine = t.spineComp!;
  // The original is bound before it is replaced, so the body really plays and its end still drives
  // the next action. The replacement sits on this one instance, so other objects are not recorded.
  const orig = spine.playAni.bind(spine);
  spine.playAni = (name, dir, notPlayed) => {
    names.push(name);
    orig(name, dir, notPlayed);
  };
  // The live array, not a copy: it goes on filling while the test steps.
  return names;
}

/** Like `played`, with the time each started. */
function timeline(t: Thing): [string, number][] {
  const out: [string, number][] = [];
  // Times count from this call, so it belongs directly before the action that is measured.
  const start = sys.now();
  const spine = t.spineComp!;
  const orig = spine.playAni.bind(spine);
  spine.playAni = (name, dir, notPlayed) => {
    out.push([name, (sys.now() - start) / 1000]);
    orig(name, dir, notPlayed);
  };
  return out;
}

function record(type: string, pos: { x: number; y: number } | null = null, charge = false): ActionData {
  // Comes from the shared pool. Whoever plays or drops the record frees it, after which its fields
  // are back at their defaults; tests use that to see that a record was given back.
  const rec = ActionData.create();
  rec.type = type;
  rec.pos = pos;
  rec.isChong = charge;
  return rec;
}

function push(id: number, code: number, fields: object): void {
  // The table of message types is filled once and then kept for the tests that follow.
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  // Encoding the fields first sends them through the same decoding and routing as bytes from the
  // socket.
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

beforeEach(() => {
  fake.setUp();
  // Before `attach`, so that the nodes are handed to the new registry and not to one from the test
  // before.
  SingletonManager.destroyAllInstances();
  // The id "me" is what makes messages about "me" concern the own character.
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me' });
  things = new Node('things');
  heads = new Node('heads');
  effects = new Node('effects');
  for (const n of [things, heads, effects]) {
    n.layer = Layers.SCENE;
    fake.scene.addChild(n);
  }
  // Bodies, head bars and effects have separate parents; tests read the first two back through
  // `parent`.
  ThingManager.instance.attach(things, heads, new Node('items'), effects);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The registry goes before the fixture's scene is taken down.
  ThingManager.destroyInstance();
  EventCenter.instance.targetOff(owner);
  MapBgLayer.instance = null;
  GlobalData.playerData = null;
  await fake.tearDown();
  // Checked last, so errors logged during the clean-up count too.
  expect(fake.errors).toEqual([]);
});

describe('the registry makes the class of each kind', () => {
  // The class is known as soon as `addThing` returns, so no body has to be loaded here.
  it.each([
    [ThingType.THING_SELF, ThingPlayer],
    [ThingType.THING_USER, ThingPlayer],
    [ThingType.THING_NPC, Thing],
    [ThingType.THING_MONSTER, ThingMonster],
    [ThingType.THING_COLLECT, Thing],
    [ThingType.THING_FOLLOWER, ThingFollower],
    [ThingType.THING_ITEM, ThingItem],
    [ThingType.THING_TRAP, ThingTrap],
  ])('kind %i', (type, cls) => {
    const t = ThingManager.instance.addThing('x', bag('x', type))!;
    expect(t.constructor).toBe(cls);
    expect(t.node.layer).toBe(Layers.SCENE);
  });

  // With the third argument players get another class, monsters keep theirs, and both move to the
  // default layer.
  it.each([
    [ThingType.THING_SELF, ThingPlayerUI],
    [ThingType.THING_USER, ThingPlayerUI],
    [ThingType.THING_MONSTER, ThingMonster],
  ])('arena kind %i', (type, cls) => {
    const t = ThingManager.instance.addThing('x', bag('x', type), true)!;
    expect(t.constructor).toBe(cls);
    expect(t.node.layer).toBe(Layers.DEFAULT);
  });

  it('a world object loads its body on the scene layer and stands on its cell; in the arena on the default layer', async () => {
    const t = await add('m1', ThingType.THING_MONSTER, { [NET_ATT.net_x]: 3, [NET_ATT.net_y]: 5 });
    expect(fake.asked).toContain('monster/wolf');
    expect([t.node.layer, t.actionType, t.spineComp!.resId]).toEqual([Layers.SCENE, ActionType.STAND, 'monster/wolf']);
    // Cell (3, 5) is x = 3 * 60 + 30 = 210 and y = -(5 * 60 + 30) = -330. The draw order is the
    // distance down the scene, 330, so objects lower on the screen cover those behind them.
    expect([t.node.position.x, t.node.position.y, t.node.zIndex]).toEqual([210, -330, 330]);
    // Animation lengths are read from the loaded body; 0.7 s for SKILL3 is used again in the skill
    // timings below.
    expect(t.actAniDur.get(ActionType.SKILL3)).toBeCloseTo(0.7);
    const a = ThingManager.instance.addThing('a1', bag('a1', ThingType.THING_USER), true) as Thing;
    fake.scene.addChild(a.node);
    expect([a.isArena, a.node.layer]).toEqual([true, Layers.DEFAULT]);
  });
});

describe('the action queue', () => {
  it('pushAction plays at once while standing with an empty queue, and waits for a running walk', async () => {
    const t = await add('u1', ThingType.THING_USER);
    const names = played(t);
    t.pushAction(record('attack'));
    // The queue is empty because the record is taken up at once, not because it was refused.
    expect([t.actionType, t.mActionList.length]).toEqual(['attack', 0]);
    step(0.6);
    expect(t.actionType).toBe(ActionType.STAND);
    // 150 px at 150 px/s: the walk lasts 1 s.
    t.notifyWalk(DIR.DIR_RIGHT, null, { x: 180, y: -30 });
    t.pushAction(record('attack'));
    expect([t.actionType, t.mActionList.length]).toEqual([ActionType.WALK, 1]);
    step(1);
    // No "stand" between "walk" and the second "attack": a waiting record follows the walk
    // directly.
    expect(names).toEqual(['attack', 'stand', 'walk', 'attack']);
    step(0.6);
    expect([t.actionType, t.mActionList.length]).toEqual([ActionType.STAND, 0]);
  });

  it('doForceAction frees the queue and plays now; doNextAction stands on an empty queue, once', async () => {
    const t = await add('u1', ThingType.THING_USER);
    t.notifyWalk(DIR.DIR_RIGHT, null, { x: 330, y: -30 });
    // Kept in a variable to see it return to the pool: the empty `type` below is the sign that
    // `free` ran.
    const queued = record('attack');
    t.pushAction(queued);
    t.doForceAction(record('skill'));
    expect([t.actionType, t.mActionList.length, queued.type]).toEqual(['skill', 0, '']);
    // Recorded from here, after the forced skill, so one "stand" from two calls shows that the
    // second call changed nothing.
    const names = played(t);
    t.doNextAction();
    t.doNextAction();
    expect(names).toEqual(['stand']);
  });
});

describe('moves', () => {
  // 300 px at 150 px/s take 2 s. A charge goes three times as fast, 450 px/s, and takes 2/3 s.
  it.each([
    ['a walk of 300 px at 150 px/s', ActionType.WALK as string, false, 2],
    ['the same as a charge', ActionType.SKILL as string, true, 2 / 3],
  ])('%s takes %s s', async (_name, type, charge, seconds) => {
    const t = await add('u1', ThingType.THING_USER);
    const move = vi.spyOn(t.actionComp!, 'move2Pos');
    const ends: unknown[] = [];
    EventCenter.instance.on(EventType.THING_MOVE_END, (id: unknown) => ends.push(id), owner);
    t.doAction(record(type, { x: 330, y: -30 }, charge));
    expect(move.mock.calls[0]![0]).toBeCloseTo(seconds, 9);
    // Looks shortly before the arrival, then shortly after it. The end event, the logical cell and
    // the cell in the bag must all change with the arrival: x = 330 is cell 5.
    step(seconds - 1 / 16);
    expect([ends, t.actionType, t.node.position.x < 330]).toEqual([[], type, true]);
    step(1 / 8);
    expect([ends, t.logicX, t.node.position.x, t.getAttValue(NET_ATT.net_x)]).toEqual([['u1'], 5, 330, 5]);
  });

  it.each([
    ['a walk', false, 0, '移动速度 错误'],
    ['a charge', true, -5, '冲锋 移动速度 错误'],
  ])('%s at a speed of %s logs and nothing moves', async (_name, charge, speed, line) => {
    const t = await add('u1', ThingType.THING_USER, { [NET_ATT.net_speed]: speed });
    const move = vi.spyOn(t.actionComp!, 'move2Pos');
    const rec = record(charge ? ActionType.SKILL : ActionType.WALK, { x: 330, y: -30 }, charge);
    t.doAction(rec);
    step(1);
    // The object keeps its start place, x = 30, and the record is given back although no move
    // began; otherwise the pool would lose one with each bad speed.
    expect([move.mock.calls.length, t.node.position.x, rec.type, rec.pos]).toEqual([0, 30, '', null]);
    // `splice(0)` compares the errors and empties the list in one go, as the clean-up accepts
    // none.
    expect(fake.errors.splice(0)).toEqual([line]);
  });

  it('the own player calls onMoveUpdate after every placement, so the camera follows', async () => {
    const p = (await add('me', ThingType.THING_SELF)) as ThingPlayer;
    const seen: number[] = [];
    p.onMoveUpdate = () => seen.push(p.node.position.x);
    // A placement without a walk must report as well: cell 2 is x = 150, the first value seen.
    p.setLogicPos(2, 0);
    p.notifyWalk(DIR.DIR_RIGHT, null, { x: 180, y: -30 });
    // The 30 px take 0.2 s, about seven frames, so eight frames cover the whole walk, and the last
    // report is the exact end point.
    step(0.25);
    expect(seen[0]).toBe(150);
    expect(seen.length).toBeGreaterThan(4);
    expect(seen[seen.length - 1]).toBe(180);
  });
});

describe('movement messages through the socket routes', () => {
  // `px` and `py` are cell centres with y counted downwards as positive, so `py: 30` stands for
  // -30 in the scene.
  const pts = [
    { x: 1, y: 0, px: 90, py: 30 },
    { x: 2, y: 0, px: 150, py: 30 },
    { x: 3, y: 0, px: 210, py: 30 },
  ];

  it('S2C_13: a monster passes over the first point, heads for the second, then walks on to the third', async () => {
    const m = (await add('m1', ThingType.THING_MONSTER)) as ThingMonster;
    const move = vi.spyOn(m.actionComp!, 'move2Pos');
    push(13, 0, { id: 'm1', points: pts });
    // Both moves are started while the message is handled, before any frame: the second replaces
    // the first, and the third point waits in `mStepList`.
    expect(move.mock.calls.map((c) => c[1].x)).toEqual([90, 150]);
    expect(m.mStepList.map((s) => s.cPos.x)).toEqual([3]);
    step(2);
    // The third move starts by itself when the second one ends.
    expect(move.mock.calls.map((c) => c[1].x)).toEqual([90, 150, 210]);
    expect([m.logicX, m.actionType, m.mStepList.length]).toEqual([3, ActionType.STAND, 0]);
  });

  it('S2C_13: a rooted monster keeps no steps; another player walks to the second point; the own id is ignored', async () => {
    // A rooted monster must drop the points altogether; kept steps would set it walking later.
    const m = (await add('m1', ThingType.THING_MONSTER, { [NET_ATT.net_disable_move]: 1 })) as ThingMonster;
    const u = await add('u1', ThingType.THING_USER);
    const me = await add('me', ThingType.THING_SELF);
    push(13, 0, { id: 'm1', points: pts });
    push(13, 0, { id: 'u1', points: pts });
    push(13, 0, { id: 'me', points: pts });
    expect([m.actionType, m.mStepList.length, u.actionType, me.actionType]).toEqual([
      ActionType.STAND,
      0,
      ActionType.WALK,
      ActionType.STAND,
    ]);
    // 120 px at 150 px/s take 0.8 s, so the other player has arrived on cell 2.
    step(1);
    expect([u.logicX, u.LoRDir]).toEqual([2, DIR.DIR_RIGHT]);
  });

  it('S2C_14 stops a walk on the first point; S2C_19 puts any object back, the own one included', async () => {
    const u = await add('u1', ThingType.THING_USER);
    const me = await add('me', ThingType.THING_SELF);
    // 600 px would take 4 s, so the walk is far from its end when the stop arrives.
    u.notifyWalk(DIR.DIR_RIGHT, null, { x: 630, y: -30 });
    step(0.5);
    // Two points are sent and the first counts: cell (7, 2), x = 450. The second one would give x
    // = 90.
    push(14, 0, { id: 'u1', points: [{ x: 7, y: 2, px: 450, py: 150 }, pts[0]] });
    push(14, 0, { id: 'me', points: [{ x: 7, y: 2 }] });
    // A second more shows that the old walk does not go on after the stop.
    step(1);
    expect([u.logicX, u.logicY, u.node.position.x, u.actionType]).toEqual([7, 2, 450, ActionType.STAND]);
    expect([me.logicX, me.logicY]).toEqual([0, 0]);
    push(19, 0, { id: 'me', dir: 2, x: 4, y: 6 });
    push(19, 0, { id: 'u1', dir: 2, x: 1, y: 1 });
    // Unlike S2C_14, this message also moves the own character: cell (4, 6) is y = -390.
    expect([me.logicX, me.logicY, me.node.position.y, u.logicX, u.logicY]).toEqual([4, 6, -390, 1, 1]);
  });

  it('S2C_14 leaves an object on its cell when it already stands on the stop cell', async () => {
    const u = await add('u1', ThingType.THING_USER);
    u.notifyWalk(DIR.DIR_RIGHT, null, { x: 100, y: -30 });
    // 37.5 px in 0.25 s bring the object to x = 67.5, which is already in cell 1 but not at its
    // centre, 90. The stop names that cell, so the object must stay where it is and not jump to
    // the centre.
    step(0.25);
    const x = u.node.position.x;
    push(14, 0, { id: 'u1', points: [{ x: 1, y: 0 }] });
    step(0.5);
    expect([u.node.position.x, u.actionType]).toEqual([x, ActionType.STAND]);
  });
});

/**
 * Both helpers write straight into the bag instead of calling `setAttValue`, so a case gets its
 * condition and the interrupt is left to the call under test.
 */
const dead = (t: Thing): void => t.getData().setValue(NET_ATT.net_dead, true);
const mute = (t: Thing): void => t.getData().setValue(NET_ATT.net_disable_sing, 1);

describe('the skill sequence', () => {
  // Starts fall on frames of 1/32 s; 0.07 s allows for a little over two of them.
  const near = (a: number, b: number): boolean => Math.abs(a - b) < 0.07;

  // At a rate of 2 the first act, 0.6 s long, is over after 0.3 s. The middle act fills the cast
  // time less the first act's unscaled length: 2.0 - 0.6 = 1.4, so the last act starts at 1.7 and
  // ends 0.7 later at 2.4. Without a known length 0.5 is taken off, which gives 1.8 and 2.5. A
  // cast time of 0 leaves the middle act out.
  it.each([
    [
      'a cast time of 2000 ms',
      2000,
      true,
      [
        ['skill', 0],
        ['skill1', 0.3],
        ['skill3', 1.7],
        ['stand', 2.4],
      ],
    ],
    [
      'a cast time of 0',
      0,
      true,
      [
        ['skill', 0],
        ['skill3', 0.3],
        ['stand', 1.0],
      ],
    ],
    [
      'a cast time of 2000 ms and no SKILL length: 0.5 s counts',
      2000,
      false,
      [
        ['skill', 0],
        ['skill1', 0.3],
        ['skill3', 1.8],
        ['stand', 2.5],
      ],
    ],
  ])('three acts with %s', async (_name, cast, skillLen, expected) => {
    const t = await add('u1', ThingType.THING_USER, { [NET_ATT.net_castingTime]: cast, [NET_ATT.net_spine_rate]: 2 });
    // Removes the recorded length only; the body still has the animation, so the first act still
    // ends at 0.3 s.
    if (!skillLen) t.actAniDur.delete(ActionType.SKILL);
    const seen = timeline(t);
    t.notifyUseSkill([ActionType.SKILL, ActionType.SKILL1, ActionType.SKILL3], { id: 30001 }, 500, -30);
    expect(t.spineComp!.spine!.timeScale).toBe(2);
    step(3);
    expect(seen.map((s) => s[0])).toEqual(expected.map((e) => e[0]));
    seen.forEach(([, at], i) => expect(near(at, expected[i]![1] as number), `${seen[i]![0]} at ${at}`).toBe(true));
  });

  // The numbers are: the interrupt flag, the acts left, the queued records, the buff effects and
  // the cast bars. 0, 2, 1, 1, 1 is the untouched state, so a row that does nothing repeats it.
  it.each([
    ['DEAD while alive does nothing', InterruptType.DEAD, (_t: Thing) => {}, 0, 2, 1, 1, 1],
    ['DEAD keeps the acts and disposes the buff effects', InterruptType.DEAD, dead, 1, 2, 1, 0, 1],
    ['BUFF while the object can sing does nothing', InterruptType.BUFF, (_t: Thing) => {}, 0, 2, 1, 1, 1],
    ['BUFF without singing tells and unbinds the cast bar', InterruptType.BUFF, mute, 1, 0, 1, 1, 0],
    ['DO_ACTION while not walking does nothing', InterruptType.DO_ACTION, (_t: Thing) => {}, 0, 2, 1, 1, 1],
    ['NO_TARGET always interrupts', InterruptType.NO_TARGET, (_t: Thing) => {}, 1, 0, 1, 1, 1],
    [
      'MAP_CHANGE keeps the acts, drops the queue and the buff effects',
      InterruptType.MAP_CHANGE,
      (_t: Thing) => {},
      1,
      2,
      0,
      0,
      1,
    ],
  ])('interrupt %s', async (_name, cause, prepare, flag, acts, queued, buffs, bars) => {
    const t = await add('u1', ThingType.THING_USER, { [NET_ATT.net_castingTime]: 2000 });
    const bar = { onChargInterrupt: vi.fn() };
    const buff = { dispose: vi.fn() };
    // The first of the three acts starts at once, which leaves two waiting.
    t.notifyUseSkill([ActionType.SKILL, ActionType.SKILL1, 'attack'], null);
    t.mActionList.push(record('attack'));
    t.buffEff.set('b1', buff);
    t.skillChargBar = bar;
    prepare(t);
    t.checkSkillInterrupt(cause);
    expect([t.getAttValue(NET_ATT.net_skill_interrupt), t.skillActs.length, t.mActionList.length]).toEqual([
      flag,
      acts,
      queued,
    ]);
    // A buff effect that leaves the map must have been disposed exactly once, one that stays not
    // at all; `1 - buffs` covers both.
    expect([t.buffEff.size, buff.dispose.mock.calls.length, t.skillChargBar ? 1 : 0]).toEqual([buffs, 1 - buffs, bars]);
    // The bar is told in the same cases in which it is unbound.
    expect(bar.onChargInterrupt).toHaveBeenCalledTimes(1 - bars);
  });

  it.each([
    ['the last act SKILL3 still plays', ActionType.SKILL3 as string, ['skill', 'skill1', 'skill3', 'stand']],
    ['without SKILL3 the sequence ends', 'attack', ['skill', 'skill1', 'stand']],
  ])('an interrupt during the cast: %s', async (_name, last, expected) => {
    const t = await add('u1', ThingType.THING_USER, { [NET_ATT.net_castingTime]: 2000 });
    const names = played(t);
    t.notifyUseSkill([ActionType.SKILL, ActionType.SKILL1, last], null);
    // The first act lasts 0.6 s, so after 0.8 s the cast act is running.
    step(0.8);
    t.checkSkillInterrupt(InterruptType.NO_TARGET);
    // `SkillTime` falls to 0 with the interrupt, so the time of the broken cast no longer counts.
    expect([t.getAttValue(NET_ATT.net_skill_interrupt), t.SkillTime]).toEqual([1, 0]);
    step(0.1);
    // The change comes within 0.1 s, long before the 2 s of the cast are over. In the second row
    // the third entry is already "stand".
    expect(names).toEqual(expected.slice(0, 3));
    step(1);
    expect(names).toEqual(expected);
  });

  // Each row asks for ONE_HANDED; vocation, weapon type, skill id and template decide what is
  // really played. The random value matters in the last two rows, where 0.5 itself already belongs
  // to the upper half.
  it.each([
    [
      'a warrior basic attack takes the weapon animation',
      ThingType.THING_USER,
      VOCATION.WARRIOR,
      'attack01',
      10000,
      0.9,
      'attack01',
    ],
    ['without a weapon animation, "attack"', ThingType.THING_SELF, VOCATION.WARRIOR, undefined, 10000, 0.9, 'attack'],
    [
      'the rogue default skill keeps ONE_HANDED',
      ThingType.THING_USER,
      VOCATION.ROGUE,
      'attack',
      40000,
      0.9,
      'one_handed',
    ],
    ['another rogue skill takes the weapon', ThingType.THING_USER, VOCATION.ROGUE, 'attack', 40100, 0.9, 'attack'],
    ['a mage keeps ONE_HANDED', ThingType.THING_USER, VOCATION.MAGE, 'attack', 10000, 0.9, 'one_handed'],
    ['"T_Bs5003003" below one half', ThingType.THING_MONSTER, 0, undefined, 1, 0.49, 'attack01'],
    ['"T_Bs5003003" at one half', ThingType.THING_MONSTER, 0, undefined, 1, 0.5, 'one_handed'],
  ])('%s', async (_name, type, voc, weapon, skillId, rnd, first) => {
    const t = await add('t1', type, {
      [NET_ATT.net_job]: voc,
      [NET_ATT.net_weapon_type]: weapon,
      [NET_ATT.net_template_id]: type === ThingType.THING_MONSTER ? 'T_Bs5003003' : '',
    });
    // Set after `add`, so creating the object still uses real random numbers.
    vi.spyOn(sys, 'random').mockReturnValue(rnd);
    const names = played(t);
    t.notifyUseSkill(ActionType.ONE_HANDED, { id: skillId });
    expect(names[0]).toBe(first);
  });

  it.each([
    ['an ending sung cast', SkillStatus.EndSing],
    ['an interrupted cast', SkillStatus.Interrupted],
  ])('nothing plays after %s; the own character ignores a cast while casting', async (_name, status) => {
    const t = await add('u1', ThingType.THING_USER, { [NET_ATT.net_skill_status]: status });
    const me = await add('me', ThingType.THING_SELF);
    // Just the own character gets this flag; the other player is held back by its skill status
    // instead.
    me.IsSkillIng = true;
    const names = [...[t, me].map(played)];
    t.notifyUseSkill(ActionType.SKILL, null);
    me.notifyUseSkill(ActionType.SKILL, null);
    expect(names).toEqual([[], []]);
  });

  // Cast time and public cooldown are in ms, `SkillTime` in seconds. Several acts: max(cast, 1 s)
  // + last act, so 300 ms gives 1 + 0.7 = 1.7, and a longer cooldown raises the result, 2.7 to 5.
  // For one act a shorter cooldown lowers it, 0.6 to 0.3; a cooldown of 0 changes nothing.
  it.each([
    ['several acts: cast time + last act', [ActionType.SKILL, ActionType.SKILL3], 2000, 0, 2.7],
    ['several acts, a short cast: 1 s + last act', [ActionType.SKILL, ActionType.SKILL3], 300, 0, 1.7],
    ['several acts: at least the public cooldown', [ActionType.SKILL, ActionType.SKILL3], 2000, 5000, 5],
    ['several acts, a last act the body lacks: 0.5 s', [ActionType.SKILL, 'nope'], 2000, 0, 2.5],
    ['one act: its length', [ActionType.SKILL], 0, 0, 0.6],
    ['one act: lowered to a shorter public cooldown', [ActionType.SKILL], 0, 300, 0.3],
    ['one act the body lacks: 1 s', ['nope'], 0, 0, 1],
  ])('SkillTime, %s', async (_name, acts, cast, pCD, expected) => {
    const me = await add('me', ThingType.THING_SELF, { [NET_ATT.net_castingTime]: cast });
    fake.errors.length = 0;
    me.notifyUseSkill(acts, { id: 30001, pCD });
    // Read before any frame has run, so nothing has been counted down yet.
    expect(me.SkillTime).toBeCloseTo(expected, 9);
  });

  it('SkillTime of a player that never casts runs out after 1000 s, then every 5 s', async () => {
    const me = await add('me', ThingType.THING_SELF);
    me.getData().setValue(NET_ATT.net_skill_status, SkillStatus.StartSing);
    const reset = vi.spyOn(me, 'resetSkillAttr');
    // The frame that `add` has run already counts against the 1000 s.
    const elapsed = 1 / 32;
    // Frames of a whole second: 999 of them leave a little less than one second, and the next one
    // uses it up.
    step(999 - elapsed, 1);
    expect(reset).not.toHaveBeenCalled();
    step(1, 1);
    expect([reset.mock.calls.length, me.getAttValue(NET_ATT.net_skill_status), me.SkillTime]).toEqual([
      1,
      SkillStatus.Normal,
      5,
    ]);
    // Four of the five seconds pass without a reset. In the six frames after that, the first and
    // the sixth each reach zero, which brings the count from one to three.
    step(4, 1);
    expect(reset).toHaveBeenCalledTimes(1);
    step(6, 1);
    expect(reset).toHaveBeenCalledTimes(3);
  });
});

describe('death and relive', () => {
  it('two deaths before the presentation schedule it once; a monster without relive is removed when DIE ends', async () => {
    const m = await add('m1', ThingType.THING_MONSTER);
    const names = played(m);
    // Spied on after `add`, so delays started while the object was made are not counted.
    const once = vi.spyOn(TimeManager, 'doOnce');
    m.notifyDead(0.5);
    m.notifyDead(0.5);
    // The object counts as dead from the call on, although nothing is shown until the delay is
    // over.
    expect([once.mock.calls.length, m.isDead(), names]).toEqual([1, true, []]);
    step(0.55);
    expect(names).toEqual(['die']);
    step(1);
    // Hidden and taken out of the registry once the death animation has ended.
    expect([m.node.active, ThingManager.instance.getThing('m1')]).toEqual([false, null]);
  });

  it('a monster that can relive rests hidden until notifyRelive; hit points of 0 become 1', async () => {
    const m = await add('m1', ThingType.THING_MONSTER, { [NET_ATT.net_can_relive]: 1, [NET_ATT.net_currHp]: 0 });
    m.notifyDead();
    step(1.5);
    // Still registered, unlike the monster of the test before, so a later relive finds the same
    // object.
    expect([m.node.active, ThingManager.instance.getThing('m1')]).toEqual([false, m]);
    m.notifyRelive();
    // A living object must not show 0 hit points, so they are raised to 1.
    expect([m.node.active, m.isDead(), m.getAttValue(NET_ATT.net_currHp), m.actionType]).toEqual([
      true,
      false,
      1,
      ActionType.STAND,
    ]);
  });

  it('notifyRelive before the presentation cancels it', async () => {
    const u = await add('u1', ThingType.THING_USER);
    const names = played(u);
    u.notifyDead(1);
    step(0.5);
    u.notifyRelive();
    // Runs past the moment at which the delayed death was due; "die" would appear in the list if
    // the timer were still there.
    step(1);
    expect([names, u.delay2DieId, u.isDead(), u.node.active]).toEqual([['stand'], 0, false, true]);
  });

  it('with the effect flag, a pooled death effect takes the place and draw order and the object hides', async () => {
    const pool = new Node('pool').addComponent(PoolManager);
    fake.scene.addChild(pool.node);
    const made = new Node('MonsterDead');
    // The pool hands out this known node, so the test can read where the effect was put and
    // recognise it when it comes back.
    vi.spyOn(pool, 'create').mockReturnValue(made);
    const back = vi.spyOn(pool, 'recycle');
    const m = await add('m1', ThingType.THING_MONSTER, { [NET_ATT.net_x]: 2, [NET_ATT.net_y]: 3 });
    m.notifyDead(0, true);
    step(1 / 16);
    // The effect stands in for the body: cell (2, 3) is (150, -210) with draw order 210, and the
    // monster is hidden straight away.
    expect([made.position.x, made.position.y, made.zIndex, m.node.active]).toEqual([150, -210, 210, false]);
    // The death effect plays its skeleton once before the node goes back.
    await fake.serve();
    step(0.6);
    expect(back).toHaveBeenCalledWith(made, expect.anything());
  });
});

describe('attributes, draw order, opacity and marks', () => {
  // The number shows the gain, 80 - 50 = 30. What counts is the value before the change: starting
  // at the maximum of 100 shows nothing, even when the new value is higher.
  it.each([
    ['a rise below the maximum', 50, 80, ['+30']],
    ['a rise from the maximum', 100, 120, []],
    ['a fall', 80, 50, []],
  ])('healing number for %s', async (_name, from, to, texts) => {
    const u = await add('u1', ThingType.THING_USER, { [NET_ATT.net_currHp]: from, [NET_ATT.net_maxHp]: 100 });
    const blood = vi.spyOn(BloodComp, 'playBlood');
    u.setAttValue(NET_ATT.net_currHp, to);
    expect(blood.mock.calls.map((c) => c[2])).toEqual(texts);
    if (texts.length) expect(blood.mock.calls[0]!.slice(0, 2)).toEqual([u, FontType.HuiFu]);
  });

  it('draw orders: the body at |y|, the own head bar at 100000, another head bar at its |y|, the bottom mark at -1', async () => {
    const pool = new Node('pool').addComponent(PoolManager);
    fake.scene.addChild(pool.node);
    vi.spyOn(pool, 'create').mockImplementation(() => new Node('head'));
    const me = await add('me', ThingType.THING_SELF, { [NET_ATT.net_y]: 4 });
    const m = await add('m1', ThingType.THING_MONSTER, { [NET_ATT.net_y]: 2, [NET_ATT.net_scale]: 2 });
    const head = (t: Thing) => t.mHead as Node;
    // The bar hangs 120 px above the feet: -270 + 120 = -150. Its order of 100000 keeps the own
    // bar above the others.
    expect([me.node.zIndex, head(me).zIndex, head(me).position.y, head(me).parent]).toEqual([270, 100000, -150, heads]);
    // The height grows with the scale: -150 + 2 * 120 = 90. The order is taken from the bar's own
    // y, not from the body's, so it is 90 and not 150.
    expect([m.node.zIndex, head(m).zIndex, head(m).position.y, head(m).name]).toEqual([150, 90, 90, 'm1']);
    m.doSelected(true);
    // Bodies have an order of at least 30 on the first row, so -1 keeps the mark beneath all of
    // them under the same parent.
    expect([m.selectedBottom!.node.zIndex, m.selectedBottom!.node.parent]).toEqual([-1, things]);
    m.setLogicPos(1, 1);
    expect([m.selectedBottom!.node.position.x, m.selectedBottom!.node.zIndex]).toEqual([90, -1]);
  });

  // A see-through cell gives 128 whatever the bag says. Elsewhere `net_opacity` applies, and 0
  // counts as not set: the object is fully opaque at 255, not invisible.
  it.each([
    ['the own character on a see-through cell, then off it', ThingType.THING_SELF, 5, undefined, 128, 255],
    ['a monster with net_opacity 0 off such cells, then on one', ThingType.THING_MONSTER, 1, 0, 255, 128],
    ['a monster with net_opacity 200 off such cells, then on one', ThingType.THING_MONSTER, 1, 200, 200, 128],
    ['a monster with net_opacity 200 on a see-through cell, then off it', ThingType.THING_MONSTER, 5, 200, 128, 200],
  ])('opacity: %s', async (_name, type, x, netOpacity, here, moved) => {
    const asked: [number, number, boolean][] = [];
    MapBgLayer.instance = {
      // Notes the question and answers it in one expression: column 5 is see-through, the rest is
      // not.
      checkCellIsAlpha: (cx: number, cy: number, self: boolean) => (asked.push([cx, cy, self]), cx === 5),
    } as unknown as MapBgLayer;
    const t = await add('t1', type, { [NET_ATT.net_opacity]: netOpacity, [NET_ATT.net_x]: x });
    expect(t.node.opacity).toBe(here);
    // The third argument tells the map whether the own character is asking.
    expect(asked[asked.length - 1]).toEqual([x, 0, type === ThingType.THING_SELF]);
    // Goes to a cell of the other kind, so each row sees the opacity change in one direction.
    t.setLogicPos(x === 5 ? 1 : 5, 0);
    expect(t.node.opacity).toBe(moved);
  });

  // The marks grow more slowly than the body: 0.9 at scale 1, 1.7 at scale 2 and no more than 4 at
  // scale 10. A monster's two marks load a skeleton each, an NPC's marks ask for one.
  it.each([
    ['a monster', ThingType.THING_MONSTER, 1, ['other/guaiwuxuanzhong_jiantou', 'other/guaiwuxuanzhong_dibu'], 0.9],
    ['an NPC', ThingType.THING_NPC, 1, ['other/renwuxuanzhong'], 0.9],
    [
      'a monster of scale 2',
      ThingType.THING_MONSTER,
      2,
      ['other/guaiwuxuanzhong_jiantou', 'other/guaiwuxuanzhong_dibu'],
      1.7,
    ],
    [
      'a monster of scale 10',
      ThingType.THING_MONSTER,
      10,
      ['other/guaiwuxuanzhong_jiantou', 'other/guaiwuxuanzhong_dibu'],
      4,
    ],
  ])('selection marks of %s', async (_name, type, scale, skeletons, markScale) => {
    const t = await add('t1', type, { [NET_ATT.net_scale]: scale });
    // Drops the request for the body itself, so the list holds the marks alone.
    fake.asked.length = 0;
    t.doSelected(true);
    await fake.serve();
    expect(fake.asked).toEqual(skeletons);
    const top = t.selectedTop!;
    const bottom = t.selectedBottom!;
    expect([top.node.active, bottom.node.active, top.node.scale.x, bottom.node.scale.x]).toEqual([
      true,
      true,
      markScale,
      markScale,
    ]);
    // The upper mark's height follows the scale in full: 204 px at scale 2, 1020 px at scale 10.
    expect([top.node.position.y, bottom.action, bottom.isLoop, bottom.skinName]).toEqual([
      102 * scale,
      'animation',
      true,
      'default',
    ]);
    // Deselecting hides both marks; their nodes remain.
    t.doSelected(false);
    expect([top.node.active, bottom.node.active]).toEqual([false, false]);
  });

  it.each([
    ['a monster', ThingType.THING_MONSTER, (_t: Thing) => {}, true],
    ['a dead monster', ThingType.THING_MONSTER, (t: Thing) => t.getData().setValue(NET_ATT.net_dead, true), false],
    ['a hidden monster', ThingType.THING_MONSTER, (t: Thing) => (t.node.active = false), false],
    ['the own character', ThingType.THING_SELF, (_t: Thing) => {}, false],
    ['a follower', ThingType.THING_FOLLOWER, (_t: Thing) => {}, false],
  ])('isTouched on the body of %s', async (_name, type, change, hit) => {
    const t = await add('t1', type, { [NET_ATT.net_x]: 2, [NET_ATT.net_y]: 2 });
    change(t);
    const p = t.node.worldPosition;
    // 50 px above the feet lies on the body, whose node stands at its feet; 200 px to the side,
    // below, lies beside it.
    expect(t.isTouched(null, { x: p.x, y: p.y + 50 })).toBe(hit);
    // The registry's search must agree with the object's own answer, so dead, hidden, own and
    // follower bodies are passed over there as well.
    expect(ThingManager.instance.getTouchThing(null, { x: p.x, y: p.y + 50 })).toBe(hit ? t : null);
    expect(t.isTouched(null, { x: p.x + 200, y: p.y + 50 })).toBe(false);
  });
});

describe('presentations', () => {
  it('template "T_Bs5001005" appears, then stands; a dead monster loads dead and hidden', async () => {
    const names: string[] = [];
    const b = bag('n1', ThingType.THING_NPC, { [NET_ATT.net_template_id]: 'T_Bs5001005' });
    // `add` is not used here: the appearance starts as soon as the body is loaded, so the
    // recording has to be in place before `serve`.
    const n = ThingManager.instance.addThing('n1', b) as Thing;
    const orig = n.spineComp!.playAni.bind(n.spineComp!);
    n.spineComp!.playAni = (name, dir, notPlayed) => (names.push(name), orig(name, dir, notPlayed));
    await fake.serve();
    expect(n.actionType).toBe(ActionType.APPEAR);
    step(0.6);
    expect([names, n.actionType]).toEqual([['appear', 'stand'], ActionType.STAND]);
    const m = await add('m1', ThingType.THING_MONSTER, { [NET_ATT.net_dead]: true, [NET_ATT.net_can_relive]: 1 });
    // An object that arrives dead goes straight to the end state, without a visible death.
    expect([m.actionType, m.node.active]).toEqual([ActionType.DIE, false]);
  });

  it.each([
    ['"jump_01" hides the body and its effects when it ends', 'jump_01', [false, false], 'jump_01'],
    ['"jump_02" shows them at once and goes on with the queue', 'jump_02', [true, true], ActionType.SKILL as string],
  ])('%s', async (_name, jump, shown, after) => {
    const u = await add('u1', ThingType.THING_USER);
    const e = u.addEffect('k', 'e1')!;
    await fake.serve();
    if (jump === 'jump_02') {
      // Hidden first, as after "jump_01", so that being shown again is really seen.
      u.node.active = false;
      u.setActiveEffect(false);
    }
    u.mActionList.push(record(ActionType.SKILL));
    u.notifyJumpEff(jump);
    // Checked before any frame: both jumps start with body and effects visible.
    expect([u.node.active, e.node.active]).toEqual([true, true]);
    step(0.5);
    expect([u.node.active, e.node.active]).toEqual(shown);
    // After "jump_01" the queued skill is not taken up, while "jump_02" hands over to it.
    expect(u.actionType).toBe(after);
  });
});

describe('keyed effects', () => {
  it('one effect per key: the same id is reused, another replaces it; placed at |y| + zAdd, hidden until loaded', async () => {
    const u = await add('u1', ThingType.THING_USER, { [NET_ATT.net_y]: 2 });
    // An extra height per key, set before the effect is added: cell row 2 is y = -150, and 40 more
    // gives -110. The draw order comes from the body, 150, plus the 3 passed in.
    u.effectOffset.set('buff', 40);
    const loaded: unknown[] = [];
    const a = u.addEffect('buff', 'e1', 3, -1, 0, 0, null, (c) => loaded.push(c))!;
    expect([a.node.active, a.node.parent, a.node.name, a.node.zIndex, a.node.position.y]).toEqual([
      false,
      things,
      'buff',
      153,
      -110,
    ]);
    await fake.serve();
    expect([a.node.active, loaded, fake.asked.slice(-1)]).toEqual([true, [a], ['effect/e1']]);
    // Same key and same id: the running effect is returned and no second one is made.
    expect(u.addEffect('buff', 'e1')).toBe(a);
    const b = u.addEffect('buff', 'e2')!;
    // A frame passes before the replaced effect is checked for being gone.
    step(1 / 32);
    expect([b === a, a.isValid, u.effectComps.get('buff')]).toEqual([false, false, b]);
    u.setLogicPos(0, 3);
    // The effect follows the body to row 3: -210 + 40 = -170. This one was added without an extra
    // order, so it has the body's 210.
    expect([b.node.position.y, b.node.zIndex]).toEqual([-170, 210]);
  });

  it('"40009_a" shows and is mirrored with the facing after every action of a player', async () => {
    const u = await add('u1', ThingType.THING_USER);
    const e = u.addEffect('shield', '40009_a')!;
    await fake.serve();
    // Hidden by hand, so that the next action has something to undo.
    e.node.active = false;
    u.notifyTurnDir(DIR.DIR_LEFT, DIR.DIR_LEFT);
    u.doStand();
    // The body's own node is mirrored by a negative x scale, and the effect has to take the same
    // sign.
    expect([e.node.active, e.node.scale.x < 0, u.node.scale.x < 0]).toEqual([true, true, true]);
    u.notifyTurnDir(DIR.DIR_RIGHT, DIR.DIR_RIGHT);
    u.doAction(record('attack'));
    expect(e.node.scale.x > 0).toBe(true);
  });
});

describe('ThingUtils agrees with the placement', () => {
  it('an object placed on a cell reads that cell back from its point', async () => {
    const u = await add('u1', ThingType.THING_USER);
    // Cell (7, 9) is the point (450, -570). Placement and reading back must use the same cell size
    // and the same sign for y, or tapped and walked-to cells would drift apart.
    u.setLogicPos(7, 9);
    expect(ThingUtils.pixesPos2LogicPos(u.node.position.x, u.node.position.y)).toEqual({ x: 7, y: 9 });
  });
});
