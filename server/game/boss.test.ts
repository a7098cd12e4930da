/*
 * Drives the boss control without a network: handlers are called directly with hand-made frames,
 * and whatever the fake session is sent collects in `out`. Setup logs a role in and enters it,
 * which runs the login, world and boss code together on an ordinary map. Tests then fly to a boss
 * map and move a fake clock to trigger casts. Most clear `out` first, so that only the frames
 * after that point are judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { bossOf, registerBossHandlers } from './boss';
import type { BossControl } from './boss';
import { LoginMsg, registerLoginHandlers } from './login';
import type { GameState } from './state';
import { registerWorldHandlers, WorldMsg } from './world';

let handlers: Map<number, FrameHandler>;
let state: GameState;
let boss: BossControl;
let out: FrameInit[];
let session: GameSession & { isOpen: boolean };

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
/**
 * Picks the skill releases out of `out` and leaves the other frames there, so it can be called
 * again as time advances.
 */
const casts = () =>
  out.filter((f) => f.messageId === 111).map((f) => gamepb.ReleaseSkillResp.decode(f.payload!).toJSON());
const fly = (mapId: string, x: number, y: number) =>
  handlers.get(WorldMsg.FLY)!(
    session,
    frame(WorldMsg.FLY, gamepb.Int2StrMsg.encode({ strValue: mapId, intValue: x, intValue2: y }).finish()),
  );

beforeEach(() => {
  // Fake timers must be in place before a boss map is entered, or the casting interval would run
  // on the real clock.
  vi.useFakeTimers();
  handlers = new Map();
  state = registerLoginHandlers(handlers, () => 1, { accounts: { acc: [{ id: 'r1', name: '勇者' }] } });
  registerWorldHandlers(handlers);
  boss = registerBossHandlers(handlers);
  out = [];
  // `isOpen` is a plain field, so a test can close the session by assigning it.
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
});

afterEach(() => {
  // Timers are cleared while the fake clock is still installed, since it is the one that created
  // them.
  boss.stopAll();
  vi.useRealTimers();
});

describe('the stand-in singing boss', () => {
  it('stays off the ordinary maps: their pushes are the world’s alone', () => {
    expect(out.map((f) => f.messageId)).toEqual([3, 4, 188, 16, 17, 18, 31]);
    // Without a boss on the map `castOnce` returns false and sends nothing.
    expect([boss.boss(session), boss.castOnce(session), bossOf(handlers)]).toEqual([undefined, false, boss]);
  });

  it('on a boss map a boss monster and traps of every display kind stand beside the world’s objects', () => {
    out = [];
    fly('f1001', 3, 12);
    // The world's own pushes come first, ending with 31; the last 17 and 31 are the boss and its
    // traps, read below as `out[5]` and `out[6]`.
    expect(out.map((f) => f.messageId)).toEqual([201, 16, 17, 18, 31, 17, 31]);
    const b = boss.boss(session)!;
    const pushed = gamepb.AroundMonster.decode(out[5]!.payload!).monsterMsgList;
    expect(pushed.map((m) => [m.id, m.tId, m.x, m.y])).toEqual([[b.id, '30005', b.x, b.y]]);
    const traps = gamepb.AroundTrap.decode(out[6]!.payload!).trapList;
    expect(traps.map((t) => [t.templateId, t.skillid, t.ownerId])).toEqual([
      ['2004', '25023001', b.id],
      ['2005', '61002001', b.id],
      ['2002', '10006001', b.id],
      ['2003', '25041001', b.id],
    ]);
  });

  it('every few seconds while the character is near, it sings its sector skill at the character, then ends the sing', () => {
    fly('f1001', 3, 12);
    const b = boss.boss(session)!;
    const role = state.enteredRole(session)!;
    out = [];
    // The first cast comes one full interval after arrival, not at once.
    vi.advanceTimersByTime(boss.intervalMs);
    const [start] = casts();
    expect(start).toMatchObject({
      id: b.id,
      skillId: '61001001',
      startSing: 1,
      castingTime: '2200',
      targetId: 'r1',
      releaseX: role.mapX * 60 + 30,
      releaseY: role.mapY * 60 + 30,
    });
    // Stops 1 ms short of the casting time of 2200, so the end is shown to come neither early nor
    // late.
    vi.advanceTimersByTime(2199);
    expect(casts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(casts().map((c) => c.startSing ?? 0)).toEqual([1, 0]);
    // Far away, it keeps quiet.
    role.mapX = b.x + 11;
    out = [];
    vi.advanceTimersByTime(boss.intervalMs * 2);
    expect(casts()).toEqual([]);
  });

  it('a closed session or a role that left the boss map hears no more sings', () => {
    fly('f1001', 3, 12);
    // Leaves the end of a sing pending. Flying away drops the boss it belongs to, so neither that
    // end nor a new cast may arrive.
    boss.castOnce(session);
    fly('m1001', 20, 24);
    out = [];
    vi.advanceTimersByTime(boss.intervalMs * 2);
    expect(casts()).toEqual([]);
    fly('f1001', 3, 12);
    // The interval is still running here; its next tick sees the closed session and stops itself.
    session.isOpen = false;
    out = [];
    vi.advanceTimersByTime(boss.intervalMs * 2);
    expect(casts()).toEqual([]);
  });
});
