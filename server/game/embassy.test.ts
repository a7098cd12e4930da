/*
 * Drives the embassy donations end to end: requests are encoded into frames and passed to the
 * registered handler, and whatever the server sends is collected in `out` by a stub session. Each
 * `start` builds a new handler map, so the controls and role records begin anew, while `store`
 * outlives it within one test; a second `start` therefore acts as a restart. Checks read both the
 * answers sent and the role's bag and envoy records behind them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { MemoryAccountStore } from './AccountStore';
import { EMBASSY_MSG, EMBASSY_OPEN_LEVEL, EmbassyError, registerEmbassyHandlers } from './embassy';
import type { EmbassyControl } from './embassy';
import { ItemError, registerItemHandlers } from './items';
import { LoginMsg, registerLoginHandlers } from './login';
import { maxExpOf, progressOf, registerProgressHandlers } from './progress';
import type { GameState, ItemSeed, RoleRecord } from './state';

let handlers: Map<number, FrameHandler>;
let embassy: EmbassyControl;
let state: GameState;
let out: FrameInit[];
let session: GameSession;
let store: MemoryAccountStore;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
/**
 * Empties `out` first, so the result holds only what this request caused, and returns a copy that
 * a later `ask` cannot empty. The uuid 9 tells an answer from a push, which carries 0.
 */
const ask = (req: gamepb.IEmbassy): FrameInit[] => {
  out.length = 0;
  handlers.get(EMBASSY_MSG)!(session, frame(EMBASSY_MSG, gamepb.Embassy.encode(req).finish(), 9));
  return [...out];
};
const role = (): RoleRecord => state.roles('acc')[0]!;
const count = (tempId: string) =>
  role()
    .items.filter((i) => i.container === 1 && i.tempId === tempId)
    .reduce((n, i) => n + i.count, 0);
/**
 * Gives the envoy record on success and the bare error number on a refusal, so one helper serves
 * both kinds of check. Defaults are filled in because a `domate` of 0 must show up in the
 * comparison.
 */
const answerOf = (frames: FrameInit[]) => {
  const f = frames.find((x) => x.messageId === EMBASSY_MSG)!;
  return f.resultCode === 0
    ? gamepb.DomateReturn.toObject(gamepb.DomateReturn.decode(f.payload!), { defaults: true })
    : gamepb.ErrorMsg.decode(f.payload!).errorNum;
};

const BLUE = 'I0050001';
const RED = 'I0050002';
const stack = (tempId: string, count: number, slot: number): ItemSeed => ({
  tempId,
  uuid: `${tempId}-${slot}`,
  count,
  container: 1,
  slot,
});

/**
 * Order matters: the embassy hooks into level-ups only if the progress handlers are already
 * registered, and a request needs a role that has entered. Entering also sends the extended login
 * data that `loginEnvoys` reads, so call that before `out` is emptied.
 */
function start(lv = 25, items: ItemSeed[] = []): void {
  handlers = new Map();
  const accounts = { acc: [{ id: 'r1', name: '使者', mapId: 'm1001', lv, items }] };
  state = registerLoginHandlers(handlers, () => 0, { accounts, store });
  registerItemHandlers(handlers, () => 0);
  registerProgressHandlers(handlers);
  embassy = registerEmbassyHandlers(handlers);
  out = [];
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
}

const loginEnvoys = () =>
  gamepb.LoginPlayerExtendRes.decode(out.find((f) => f.messageId === LoginMsg.EXTEND)!.payload!).daShiGuanData.map(
    (d) => [d.id, d.lv, d.domate],
  );

// Made here and not in `start`, so tests share nothing but a restart inside one test finds what
// was flushed.
beforeEach(() => {
  store = new MemoryAccountStore();
});

describe('the stand-in’s embassy', () => {
  it('lists the envoys open at the role’s level, never the one at -1, and pushes one that opens on a level-up', () => {
    start(19);
    expect(loginEnvoys()).toEqual([['1', 1, 0]]);
    out.length = 0;
    // Exactly the experience of level 19, so the role gains one level and reaches the second
    // envoy's opening level.
    progressOf(handlers)!.gainExp(session, maxExpOf(19));
    expect(role().lv).toBe(20);
    expect(answerOf(out)).toEqual({ id: '2', lv: 1, domate: 0 });
  });

  // Envoy 1 needs 100 at level 1, 200 at level 2, 300 at level 3 (its top); a blue crystal is worth 10, a red 20.
  it.each([
    ['an item kind with a level change', [stack(BLUE, 12, 0)], { id: '1', type: 0, ItemId: BLUE }, [2, 0], [2, 0]],
    ['an item kind without a level change', [stack(BLUE, 3, 0)], { id: '1', type: 0, ItemId: BLUE }, [1, 30], [0, 0]],
    [
      'the quick level-up, over both kinds in table order',
      [stack(BLUE, 5, 0), stack(RED, 3, 1)],
      { id: '1', type: 1 },
      [2, 10],
      [0, 0],
    ],
  ] as [string, ItemSeed[], gamepb.IEmbassy, [number, number], [number, number]][])(
    '%s',
    (_name, items, req, [lv, domate], left) => {
      // Traced from an empty bar with 100 needed: 12 blue give min(12, 100 / 10) = 10 taken and 2
      // left. The quick level-up takes 5 blue for 50, then ceil(50 / 20) = 3 red for 60; the total
      // of 110 completes level 1 and carries 10.
      start(25, items);
      const got = ask(req);
      // The bag change must reach the client before the envoy's answer.
      expect(got.map((f) => f.messageId)).toEqual([10, EMBASSY_MSG]);
      expect(answerOf(got)).toEqual({ id: '1', lv, domate });
      expect([count(BLUE), count(RED)]).toEqual(left);
      expect(embassy.envoysOf(role())['1']).toEqual({ lv, domate });
    },
  );

  it('an equipment piece gives its `donate`; the top level keeps its bar full', () => {
    start(25, [{ tempId: 'E0110001', uuid: 'piece', count: 1, container: 0, slot: 0 }, stack(RED, 60, 0)]);
    expect(answerOf(ask({ id: '1', items: ['piece'] }))).toEqual({ id: '1', lv: 1, domate: 30 });
    expect(role().items.some((i) => i.uuid === 'piece')).toBe(false);
    // Whole pieces: four reds for the 70 missing, the 10 over carried into level 2.
    expect(answerOf(ask({ id: '1', type: 0, ItemId: RED }))).toEqual({ id: '1', lv: 2, domate: 10 });
    // 190 are missing, so ceil(190 / 20) = 10 reds give 200; 210 less the 200 needed leaves 10 at
    // level 3.
    expect(answerOf(ask({ id: '1', type: 1 }))).toEqual({ id: '1', lv: 3, domate: 10 });
    // 290 are missing, so 15 reds give 300; with no level 4 to climb to, the sum of 310 is cut to
    // 300.
    expect(answerOf(ask({ id: '1', type: 1 }))).toEqual({ id: '1', lv: 3, domate: 300 });
    expect(count(RED)).toBe(60 - 4 - 10 - 15);
    expect(answerOf(ask({ id: '1', type: 0, ItemId: RED }))).toBe(EmbassyError.FULL);
  });

  it.each([
    ['the quick level-up short of the need', 25, { id: '1', type: 1 }, EmbassyError.NO_ITEM],
    ['an item kind not held', 25, { id: '1', type: 0, ItemId: RED }, EmbassyError.NO_ITEM],
    ['an item kind that cannot be donated', 25, { id: '1', type: 0, ItemId: 'I0010001' }, ItemError.FAILED],
    ['the envoy that never opens', 99, { id: '3', type: 1 }, EmbassyError.CLOSED],
    ['an envoy above the role’s level', 10, { id: '2', type: 0, ItemId: BLUE }, EmbassyError.CLOSED],
    ['a locked piece', 25, { id: '1', items: ['locked'] }, EmbassyError.LOCKED],
    ['a piece not in the equipment bag', 25, { id: '1', items: ['nowhere'] }, ItemError.FAILED],
  ] as [string, number, gamepb.IEmbassy, number][])('refuses %s and changes nothing', (_n, lv, req, code) => {
    // Every case holds two blue crystals, worth 20 of the 100 needed, which is why the quick
    // level-up falls short. Level 99 for the third envoy shows that no level opens it.
    const locked = { tempId: 'E0110001', uuid: 'locked', count: 1, container: 0, slot: 0, isLock: 1 };
    start(lv, [stack(BLUE, 2, 0), locked]);
    // Taken as text because the items and envoys are live objects that a donation alters in place;
    // a kept reference would always equal itself.
    const before = JSON.stringify([role().items, embassy.envoysOf(role())]);
    const got = ask(req);
    // A single frame also proves that no bag change was sent ahead of the refusal.
    expect([got.map((f) => [f.messageId, f.uuid, f.resultCode]), answerOf(got)]).toEqual([
      [[EMBASSY_MSG, 9, -1]],
      code,
    ]);
    expect(JSON.stringify([role().items, embassy.envoysOf(role())])).toBe(before);
  });

  it('keeps each role’s envoys across a restart', () => {
    start(25, [stack(BLUE, 4, 0)]);
    ask({ id: '1', type: 0, ItemId: BLUE });
    state.flush();
    // No crystals are seeded this time, so the 40 can only come from the store.
    start(25);
    expect(loginEnvoys()).toEqual([
      ['1', 1, 40],
      ['2', 1, 0],
    ]);
  });

  it('a role reaching the opening level gets ten crystals once, kept across a restart', () => {
    start(EMBASSY_OPEN_LEVEL - 1);
    progressOf(handlers)!.gainExp(session, maxExpOf(EMBASSY_OPEN_LEVEL - 1));
    expect([role().lv, count(BLUE)]).toEqual([EMBASSY_OPEN_LEVEL, 10]);
    // A second level-up in the same run tests the mark held in memory; the one after the restart
    // tests the mark that was stored.
    progressOf(handlers)!.gainExp(session, maxExpOf(EMBASSY_OPEN_LEVEL));
    state.flush();
    start(EMBASSY_OPEN_LEVEL + 1);
    const kept = count(BLUE);
    progressOf(handlers)!.gainExp(session, maxExpOf(EMBASSY_OPEN_LEVEL + 1));
    expect([kept, count(BLUE)]).toEqual([10, 10]);
  });
});
