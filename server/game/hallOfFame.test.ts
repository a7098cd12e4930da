/*
 * Drives the hall-of-fame and ranking handlers in memory: the login module and the control share
 * one handler map, and a fake session collects every sent frame in `out`. A request goes straight
 * to its handler, and the test decodes the answer found there. `start` must run before any
 * request, since the handlers refuse a session without an entered role. Only `store` outlives a
 * second `start`, which is how a restart is played.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { MemoryAccountStore } from './AccountStore';
import { HallOfFameMsg, registerHallOfFameHandlers } from './hallOfFame';
import type { HallOfFameControl } from './hallOfFame';
import { LoginMsg, registerLoginHandlers } from './login';
import type { GameState } from './state';

let handlers: Map<number, FrameHandler>;
let control: HallOfFameControl;
let state: GameState;
let out: FrameInit[];
let session: GameSession;
let store: MemoryAccountStore;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
/**
 * Empties `out` first, so the frame found is the answer to this request and not an older one with
 * the same id. The handlers answer before they return, so nothing is awaited.
 */
const ask = (id: number, payload: Uint8Array = new Uint8Array()): FrameInit => {
  out.length = 0;
  handlers.get(id)!(session, frame(id, payload, 7));
  return out.find((f) => f.messageId === id)!;
};
const records = () =>
  gamepb.MingRenTangRes.decode(ask(HallOfFameMsg.RECORDS).payload ?? new Uint8Array()).list.map((r) => [
    r.id,
    r.state,
    (r.playerInfo ?? []).map((p) => p.playerMsg?.id),
  ]);
const claim = (id: string) => ask(HallOfFameMsg.CLAIM, gamepb.IdMsg.encode({ str: id }).finish()).resultCode;

/**
 * A new map each time also means a new control, because controls are looked up by map; no record
 * can survive in memory.
 */
function start(): void {
  handlers = new Map();
  state = registerLoginHandlers(handlers, () => 5 * 86_400_000, {
    accounts: { acc: [{ id: 'r1', name: '名人', mapId: 'm1001', lv: 20 }] },
    store,
  });
  control = registerHallOfFameHandlers(handlers, () => 5 * 86_400_000);
  out = [];
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  // Login alone is not enough: `enteredRole` has to find r1 for this session.
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
}

beforeEach(() => {
  store = new MemoryAccountStore();
});

describe('the stand-in’s hall of fame and rankings', () => {
  it('lists records in every state, claims only a claimable one, and keeps claims and own records across a restart', () => {
    start();
    expect(new Set(records().map(([, s]) => s))).toEqual(new Set([1, 2, 3]));
    // 101 starts claimable (2), so the first claim gives 0 and sets 3, which refuses the second.
    // 102 is not achieved (1), and no record is called "nope".
    expect([claim('101'), claim('101'), claim('102'), claim('nope')]).toEqual([0, -1, -1, -1]);
    out.length = 0;
    expect(control.achieve(session, '112')).toBe(true);
    const pushed = gamepb.MingRenTangInfo.decode(out.find((f) => f.messageId === HallOfFameMsg.RECORD)!.payload!);
    expect([pushed.id, pushed.state, pushed.playerInfo.map((p) => p.playerMsg?.name)]).toEqual(['112', 2, ['名人']]);
    // Must come before the restart, so that the store holds the claim and the new record when the
    // second `start` reads it.
    state.flush();
    start();
    const kept = new Map(records().map(([id, s, h]) => [id, [s, h]]));
    // Fresh records would show 101 in state 2 and 112 in state 1 without holders, so 3 and r1 can
    // only come from the kept state.
    expect([kept.get('101'), kept.get('112')]).toEqual([
      [3, ['h-101']],
      [2, ['r1']],
    ]);
  });

  it.each([
    [1, 5],
    [2, 2],
    [3, 0],
  ])('ranks vocation %i with %i rows and no own place', (it, rows) => {
    start();
    const resp = gamepb.RankResp.decode(ask(HallOfFameMsg.RANKING, gamepb.IntMsg.encode({ it }).finish()).payload!);
    // Sample rows have ids such as "rk-1-1", which never equal r1, so `myRank` stays -1 even where
    // the list has rows.
    expect([resp.rankPlayer.length, resp.myRank, resp.rankPlayer.map((p) => p.rank)]).toEqual([
      rows,
      -1,
      Array.from({ length: rows }, (_, i) => i + 1),
    ]);
  });
});
