/*
 * Checks which buffs are handed out after a skill release and on entering a map, and how they
 * expire. A fake session collects the frames and a replaced `schedule` collects the expiry
 * callbacks, so a test decides when, and in what order, time runs out. The first group works on a
 * bare control made for each test; the second goes through the registered login, world and buff
 * handlers to check the order of the pushes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import { PayloadKind } from '../../proto/Protocol';
import type { FrameHandler } from '../handlers';
import { BuffControl, BuffMsgId, BuffTemplate, registerBuffHandlers } from './buffs';
import { LoginMsg, registerLoginHandlers } from './login';
import { registerWorldHandlers, WorldMsg } from './world';

const ME = '30001';
const WOLF = 'm-1';
/**
 * The release outcome for one target, with fields that stay the same in these tests; only the id
 * varies.
 */
const hit = (id: string) => ({ id, status: 1, attackResult: 1, curHp: 10, death: 0, monsterExp: 0 });

let frames: FrameInit[];
let open: boolean;
let later: { run: () => void; ms: number }[];
let control: BuffControl;
const session = {
  id: 7,
  // A getter, so the one shared session follows `open` when a test changes it midway.
  get isOpen() {
    return open;
  },
  send: (f: FrameInit) => frames.push(f),
} as unknown as GameSession;

/**
 * Reads only the first buff of a message and decodes each frame as a buff, so `frames` must hold
 * nothing else when it is called.
 */
const pushed = () =>
  frames.map((f) => {
    const m = gamepb.BuffResp.decode(f.payload!);
    const b = m.buffs[0]!;
    return [f.messageId, m.id, b.uuid, b.type, b.tId, Number(b.letfTime), b.skillUUID, b.releaserId, b.skillId];
  });

beforeEach(() => {
  frames = [];
  open = true;
  later = [];
  control = new BuffControl();
  // Callbacks are stored with their delay and do not run until a test calls them.
  control.schedule = (run, ms) => later.push({ run, ms });
});

describe('buffs handed out by the stand-in', () => {
  it.each([
    [
      'a gale strike slows what it hit, not the caster',
      '10007001',
      -1,
      [hit(WOLF), hit(ME)],
      [[WOLF, BuffTemplate.SLOW, 3000]],
    ],
    ['a frost trap freezes at the end of its sing', '25041001', 0, [hit(WOLF)], [[WOLF, BuffTemplate.FREEZE, 2000]]],
    ['a smite burns', '30003001', -1, [hit(WOLF)], [[WOLF, BuffTemplate.BURN, 4000]]],
    ['a war cry swells the caster', '10025001', -1, [], [[ME, BuffTemplate.BERSERK, 5000]]],
    ['a dash leaves a trail on the caster', '20008001', -1, [hit(WOLF)], [[ME, BuffTemplate.TRAIL, 3000]]],
    ['the start of a sing hands out nothing', '25041001', 1, [hit(WOLF)], []],
    ['a skill without buffs hands out nothing', '10001001', -1, [hit(WOLF)], []],
  ])('%s', (_name, skillId, startSing, actors, want) => {
    // In these rows a `startSing` of 1 hands out nothing, while 0, the end of a sing, and -1 do.
    control.afterRelease(session, ME, { skillId, startSing }, actors);
    // A new control numbers its buffs from b1. The last column is the first five characters of the
    // skill, so 10007001 is sent as 10007.
    expect(pushed()).toEqual(
      want.map(([id, tId, ms], i) => [BuffMsgId, id, `b${i + 1}`, 0, tId, ms, skillId, ME, skillId.slice(0, 5)]),
    );
    // Each buff given schedules one expiry, with the same duration the client was told.
    expect(later.map((l) => l.ms)).toEqual(want.map((w) => w[2]));
  });

  it('removes a buff under its key when its time is over; a refresh keeps the key and only its last expiry counts', () => {
    control.give(session, WOLF, BuffTemplate.SLOW, '10007001', ME);
    // Giving the same buff to the same target again is a refresh: it is pushed once more under b1
    // and schedules a second expiry.
    control.give(session, WOLF, BuffTemplate.SLOW, '10007001', ME);
    expect(pushed().map((p) => [p[2], p[3]])).toEqual([
      ['b1', 0],
      ['b1', 0],
    ]);
    // This expiry belongs to the first giving and the refresh has overtaken it, so no frame may
    // follow.
    later[0]!.run();
    expect(frames).toHaveLength(2);
    // The latest expiry does remove the buff: type 1, no time left, and still the skill and caster
    // it was given with.
    later[1]!.run();
    expect(pushed().at(-1)).toEqual([BuffMsgId, WOLF, 'b1', 1, BuffTemplate.SLOW, 0, '10007001', ME, '10007']);
    // A buff given after the removal is a new instance.
    control.give(session, WOLF, BuffTemplate.SLOW);
    expect(pushed().at(-1)!.slice(2, 4)).toEqual(['b2', 0]);
  });

  it('sends no removal to a session that has closed', () => {
    control.give(session, WOLF, BuffTemplate.SLOW);
    open = false;
    later[0]!.run();
    // The one frame is the giving itself; the expiry ran after the close and added none.
    expect(frames).toHaveLength(1);
  });
});

describe('buffs on entering a map', () => {
  const enter = (handlers: Map<number, FrameHandler>, role: string) =>
    handlers.get(LoginMsg.ENTER)!(session, {
      messageId: LoginMsg.ENTER,
      uuid: 5,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.IdMsg.encode({ str: role }).finish(),
    } as Frame);

  it('puts a timed and a permanent buff on the own character after the around pushes; only the timed one expires', () => {
    const handlers = new Map<number, FrameHandler>();
    const state = registerLoginHandlers(handlers, () => 1, { accounts: { acc: [{ id: 'r1', name: '勇者' }] } });
    registerWorldHandlers(handlers);
    const buffs = registerBuffHandlers(handlers);
    // A second registration, as after new login handlers, adds nothing twice.
    registerWorldHandlers(handlers);
    registerBuffHandlers(handlers);
    // Replaced before the role enters, because entering is what gives the buffs and schedules
    // their end.
    buffs.schedule = (run, ms) => later.push({ run, ms });
    state.login(session, 'acc');
    enter(handlers, 'r1');
    const ids = frames.map((f) => f.messageId);
    // Cut from the last of the around pushes, so the list shows both the order and that
    // registering twice still gives just two buffs.
    expect(ids.slice(ids.indexOf(WorldMsg.AROUND_TRAP))).toEqual([WorldMsg.AROUND_TRAP, BuffMsgId, BuffMsgId]);
    // Entering also sends login and world frames, which `pushed` would decode as buffs.
    frames = frames.filter((f) => f.messageId === BuffMsgId);
    expect(pushed()).toEqual([
      [BuffMsgId, 'r1', 'b1', 0, BuffTemplate.FERVOUR, 120_000, '', '', ''],
      [BuffMsgId, 'r1', 'b2', 0, BuffTemplate.WARD, 40_000_000_000, '', '', ''],
    ]);
    // The second buff gets no expiry at all. Its 40,000,000,000 ms would not fit `setTimeout`,
    // whose longest delay is 2,147,483,647 ms.
    expect(later.map((l) => l.ms)).toEqual([120_000]);
  });
});
