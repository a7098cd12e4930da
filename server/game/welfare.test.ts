/*
 * Drives the welfare handlers through real protobuf frames, with a fake session that collects what
 * is sent. `start` builds a new handler map and login state over the current store, so calling it
 * twice in one test acts as a server restart. The helpers send one request and decode its answer
 * or return its result code. The cases cover the state after entering, claims on both sides of a
 * ladder, and the time left of the pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { MemoryAccountStore } from './AccountStore';
import { LoginMsg, registerLoginHandlers } from './login';
import type { GameState } from './state';
import { registerWelfareHandlers, WelfareMsg } from './welfare';
import type { WelfareControl } from './welfare';

/**
 * A fixed clock for login and welfare alike, so the time left comes out as exact whole days.
 */
const NOW = 10 * 86_400_000;
let handlers: Map<number, FrameHandler>;
let control: WelfareControl;
let state: GameState;
let out: FrameInit[];
let session: GameSession;
let store: MemoryAccountStore;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
/**
 * Clears the outbox first, so the frame found belongs to this request. Frames pushed under other
 * ids stay in `out`.
 */
const ask = (id: number, payload: Uint8Array = new Uint8Array()): FrameInit => {
  out.length = 0;
  handlers.get(id)!(session, frame(id, payload, 7));
  return out.find((f) => f.messageId === id)!;
};
const fund = (type: number) =>
  gamepb.FundInfo.decode(ask(WelfareMsg.FUND, gamepb.IntMsg.encode({ it: type }).finish()).payload!);
/**
 * Gives 0 for a granted claim and -1 for a refusal.
 */
const claimFund = (type: number, id: number, side: number) =>
  ask(WelfareMsg.FUND_CLAIM, gamepb.Int3Msg.encode({ it1: type, it2: id, it3: side }).finish()).resultCode;
const pass = () => gamepb.ZhanLingPanel.decode(ask(WelfareMsg.PASS).payload!);
const status = () =>
  gamepb.RedPoint.decode(out.find((f) => f.messageId === WelfareMsg.STATUS)!.payload!).list[0]!.list!.map((e) => e.it);

/**
 * Login handlers come first, and the session must log in and enter as the role, because welfare
 * requests without an entered role get no answer.
 */
function start(): void {
  handlers = new Map();
  state = registerLoginHandlers(handlers, () => NOW, {
    accounts: { acc: [{ id: 'r1', name: '福利', mapId: 'm1001', lv: 12 }] },
    store,
  });
  control = registerWelfareHandlers(handlers, () => NOW);
  out = [];
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
}

// A fresh store for each test; only a second `start` within the same test sees kept data.
beforeEach(() => {
  store = new MemoryAccountStore();
});

describe('the stand-in’s welfare', () => {
  it('pushes the statuses on entering and gives the login its limited gifts', () => {
    start();
    // Level 12: growth milestones 5 and 10; the supply fund at 25; a free pack, a sign-in day, pass steps.
    expect(status()).toEqual([0, 1, 0, 0, 0, 1, 1, 0, 1, 1]);
    const ext = gamepb.LoginPlayerExtendRes.decode(out.find((f) => f.messageId === LoginMsg.EXTEND)!.payload!);
    expect(ext.timeGifts.map((g) => [g.id, g.type, g.status, Number(g.leftTime)])).toEqual([
      ['1', 1, 0, 3 * 86_400_000],
      ['2', 1, 0, 3 * 86_400_000],
      ['11', 2, 0, 3 * 86_400_000],
      ['12', 2, 0, 3 * 86_400_000],
      ['13', 2, 0, 3 * 86_400_000],
      ['14', 2, 0, 3 * 86_400_000],
    ]);
  });

  it('claims a fund only where reached and bought, refuses unknown funds, and keeps it across a restart', () => {
    start();
    // Level 12 opens the free side of the first two rows. The paid side stays 0 because the fund
    // isn't bought.
    expect(fund(1).list.map((e) => [e.it1, e.it2, e.it3])).toEqual([
      [101, 1, 0],
      [102, 1, 0],
      [103, 0, 0],
      [104, 0, 0],
      [105, 0, 0],
    ]);
    // In turn: a valid claim, the same again, the paid side of an unbought fund, and a row not yet
    // reached.
    expect([claimFund(1, 101, 0), claimFund(1, 101, 0), claimFund(1, 101, 1), claimFund(1, 103, 0)]).toEqual([
      0, -1, -1, -1,
    ]);
    expect([ask(WelfareMsg.FUND, gamepb.IntMsg.encode({ it: 6 }).finish()).resultCode, claimFund(9, 101, 0)]).toEqual([
      -1, -1,
    ]);
    // Sets the purchase directly on the live state, without going through a recharge.
    control.roleOf(state.enteredRole(session)!).funds[0]!.bought = true;
    expect(claimFund(1, 101, 1)).toBe(0);
    // Writes the state to the store before `start` replaces the handlers and the login state.
    state.flush();
    start();
    expect(fund(1).list[0]).toMatchObject({ it1: 101, it2: 2, it3: 2 });
    expect(fund(1).status).toBe(1);
  });

  it('answers the pass with its time left, or 0 when over; a step claimed once', () => {
    start();
    expect([Number(pass().time), pass().zlHyd]).toEqual([14 * 86_400_000, 120]);
    const claim = (id: number, side: number) =>
      ask(WelfareMsg.PASS_CLAIM, gamepb.Int2Msg.encode({ it1: id, it2: side }).finish()).resultCode;
    expect([claim(301, 0), claim(301, 0), claim(301, 1), claim(303, 0)]).toEqual([0, -1, -1, -1]);
    // Changes only the time reported; the role's kept end date stays as it was.
    control.passOver = true;
    expect(Number(pass().time)).toBe(0);
  });
});
