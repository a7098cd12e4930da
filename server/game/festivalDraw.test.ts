/*
 * Drives the draw and Nian handlers through the same handler map a client frame would reach, with
 * a fake session that collects every reply in `out`. `start` wires a new server and enters the
 * role, and the helpers send one request each and decode its answer. The store outlives a call to
 * `start`, so a flush followed by a second `start` plays a server restart. Steps within a test
 * build on each other: tickets, board and phase carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { MemoryAccountStore } from './AccountStore';
import { BIG_ENTRY, DrawMsg, NianPhase, registerFestivalDrawHandlers, START_TICKETS, TICKET } from './festivalDraw';
import type { FestivalDrawControl } from './festivalDraw';
import { registerItemHandlers } from './items';
import type { ItemControl } from './items';
import { LoginMsg, registerLoginHandlers } from './login';
import type { GameState } from './state';
import { registerWorldHandlers } from './world';

/**
 * Fixed at the very start of day 5, so the daily renewal of joins cannot fire between two steps or
 * across a restart.
 */
const NOW = 5 * 86_400_000;
let handlers: Map<number, FrameHandler>;
let control: FestivalDrawControl;
let items: ItemControl;
let state: GameState;
let out: FrameInit[];
let session: GameSession;
let store: MemoryAccountStore;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
/**
 * Empties `out` first, so afterwards it holds just this request's reply and the pushes that came
 * with it.
 */
const ask = (id: number, payload: Uint8Array = new Uint8Array()): FrameInit => {
  out.length = 0;
  handlers.get(id)!(session, frame(id, payload, 7));
  return out.find((f) => f.messageId === id)!;
};
const board = () => gamepb.ZhuanPanInfo.decode(ask(DrawMsg.BOARD).payload!);
const choose = (id: string) => ask(DrawMsg.CHOOSE, gamepb.IdMsg.encode({ str: id }).finish()).resultCode;
/**
 * Gives the revealed entry id as a string, or the negative result code as a number when refused.
 */
const turn = (pos: number) => {
  const f = ask(DrawMsg.TURN, gamepb.IntMsg.encode({ it: pos }).finish());
  return f.resultCode === 0 ? gamepb.IdMsg.decode(f.payload!).str : f.resultCode;
};
const tickets = () => items.heldCount(state.enteredRole(session)!, TICKET);

/**
 * Only `store` survives a call; the new maps and controls hold no role state, so whatever
 * reappears was read back from it.
 */
function start(): void {
  handlers = new Map();
  state = registerLoginHandlers(handlers, () => NOW, {
    accounts: { acc: [{ id: 'r1', name: '抽奖', mapId: 'm1001', lv: 20 }] },
    store,
  });
  items = registerItemHandlers(handlers, () => NOW);
  registerWorldHandlers(handlers);
  control = registerFestivalDrawHandlers(handlers, () => NOW);
  out = [];
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  // Entering is required: without an entered role the draw handlers send no reply of their own.
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
}

beforeEach(() => {
  store = new MemoryAccountStore();
});

describe('the stand-in’s festival draw and Nian beast', () => {
  it('draws a cycle with tickets, grants with S2C_44, resets only after the grand prize, keeps it across a restart', () => {
    start();
    // The order inside the array matters, since the first `board()` grants the starting tickets
    // that `tickets()` then counts.
    expect([board().curLun, board().bigRewardId, tickets()]).toEqual([1, '', START_TICKETS]);
    // No card turns before a grand prize; a prize of a later cycle is refused.
    expect([turn(1), choose('3'), choose('nope'), ask(DrawMsg.RESET).resultCode]).toEqual([-1, -1, -1, -1]);
    expect(choose('1')).toBe(0);
    const seen: (string | number)[] = [];
    // Cycle 1 shifts the order by 5, so with eighteen or more rows the 13th turn shows row index 5
    // + 12 = 17, whichever slot is picked.
    for (let pos = 1; pos <= 13; pos++) seen.push(turn(pos));
    expect(seen.at(-1)).toBe(BIG_ENTRY);
    // Slot 1 is already revealed, and that check comes before the ticket is taken, so the refusal
    // costs nothing: 30 - 13 = 17.
    expect([turn(1), choose('2'), tickets()]).toEqual([-1, -1, START_TICKETS - 13]);
    out.length = 0;
    turn(14);
    const granted = out.find((f) => f.messageId === DrawMsg.GRANTED)!;
    expect(gamepb.ItemsResp.decode(granted.payload!).items.length).toBeGreaterThan(0);
    state.flush();
    start();
    const kept = board();
    expect([kept.curLun, kept.bigRewardId, (kept.prize?.list ?? []).filter((e) => e.strValue !== '').length]).toEqual([
      1,
      '1',
      14,
    ]);
    const counts = gamepb.IntStrMsgList.decode(ask(DrawMsg.PRIZE_COUNTS).payload!).list;
    expect(counts.find((e) => e.strValue === '1')?.intValue).toBe(1);
    expect(ask(DrawMsg.RESET).resultCode).toBe(0);
    // 30 - 14 = 16: the kept `tickets` flag stops the new cycle from granting the starting tickets
    // again.
    expect([board().curLun, board().bigRewardId, tickets()]).toEqual([2, '', START_TICKETS - 14]);
  });

  it('donates in the donation phase only, brings the beast at a full bar, joins to the lair while joins are left', () => {
    start();
    const donate = (it: number) => ask(DrawMsg.DONATE, gamepb.IntMsg.encode({ it }).finish());
    const nian = () => gamepb.NianShouInfo.decode(ask(DrawMsg.NIAN).payload!);
    control.nian = { timeType: NianPhase.REST_1, donate: 0, hp: 0, time: 60 };
    expect([donate(1).resultCode, ask(DrawMsg.JOIN).resultCode]).toEqual([-1, -1]);
    control.nian.timeType = NianPhase.SECOND_DONATE;
    expect([donate(3).resultCode, gamepb.IntMsg.decode(donate(1).payload!).it]).toEqual([-1, 10]);
    // 10 + 10 × 10 = 110 is capped at 100, and the full bar turns the donation phase into its kill
    // phase.
    donate(10);
    expect([nian().timeType, nian().donate, nian().enterCount]).toEqual([NianPhase.SECOND_KILL, 100, 3]);
    let ended: (() => void) | null = null;
    // Holds the settlement back instead of waiting on a timer; each join overwrites `ended`, so
    // only the last one is run.
    control.schedule = (run) => void (ended = run);
    for (let i = 0; i < 3; i++) expect(ask(DrawMsg.JOIN).resultCode).toBe(0);
    expect([ask(DrawMsg.JOIN).resultCode, state.enteredRole(session)!.mapId]).toEqual([-1, 'fns001']);
    out.length = 0;
    // Counts only while the role stands on the fight map, where the joins have put it.
    ended!();
    expect(gamepb.NianShouSettleMsg.decode(out.find((f) => f.messageId === DrawMsg.NIAN_SETTLE)!.payload!).damage).toBe(
      52_000,
    );
    expect(nian().timeType).toBe(NianPhase.REST_2);
    // One settled fight gives 52,000 damage, below the 88,000 and 61,000 of the two sample
    // fighters, hence rank 3.
    const top = gamepb.ArenaRankInfo.decode(ask(DrawMsg.TOP).payload!);
    expect([top.myRank, top.arenaRankPlayer.map((p) => p.playerInfo?.playerMsg?.chenghaoId)]).toEqual([
      3,
      ['3', '', ''],
    ]);
    state.flush();
    start();
    // The used-up joins were kept with their day, and the clock still shows that day, so they are
    // not renewed.
    expect(nian().enterCount).toBe(0);
  });
});
