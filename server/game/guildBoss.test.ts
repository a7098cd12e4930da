/*
 * Drives the guild boss requests through the real login, guild and boss handlers, with no network
 * between. Each test gets a new store and an entered role; a request goes in through `ask`, and
 * the frames it sends are collected in the shared `out`, from which `code` and `list` read the
 * first. Guild membership and funds are set directly on the live role record, so a test can reach
 * a state without playing up to it. All handlers share one map, since the modules find each
 * other's state through it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { MemoryAccountStore } from './AccountStore';
import { GUILD_LIST, GuildPost, GuildRefusal, guildControlOf, guildOf, registerGuildHandlers } from './guild';
import { GuildBossMsg as M, guildBossOf, registerGuildBossHandlers } from './guildBoss';
import { LoginMsg, registerLoginHandlers } from './login';
import type { GameState, RoleRecord } from './state';

let handlers: Map<number, FrameHandler>;
let state: GameState;
let out: FrameInit[];
let session: GameSession;
let store: MemoryAccountStore;
const NOW = 1_700_000_000_000;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
/**
 * Returns a copy, because the next call empties `out` in place and would wipe an earlier answer
 * still in use.
 */
const ask = (id: number, payload: Uint8Array = new Uint8Array(0)): FrameInit[] => {
  out.length = 0;
  handlers.get(id)!(session, frame(id, payload, 9));
  return [...out];
};
/**
 * Looked up anew on each call: `start` replaces `state`, so a record held across a restart would
 * be stale.
 */
const role = (): RoleRecord => state.roles('acc')[0]!;
/**
 * A refusal arrives with result code -1 and its number in an `ErrorMsg` payload; a success yields
 * its own code, 0.
 */
const code = (f: FrameInit[]): number | string =>
  f[0]!.resultCode < 0 ? gamepb.ErrorMsg.decode(f[0]!.payload!).errorNum : f[0]!.resultCode;
const open = (pay: number, mapId: string) =>
  code(ask(M.OPEN, gamepb.IntStrMsg.encode({ intValue: pay, strValue: mapId }).finish()));
const byMap = (id: number, mapId: string) => code(ask(id, gamepb.IdMsg.encode({ str: mapId }).finish()));
const list = () =>
  gamepb.BangPaiBossListResp.decode(ask(M.LIST)[0]!.payload!).bossInfo.map((b) => [
    b.mapId,
    b.enable,
    b.myFreeCount,
    b.lefttimeBox,
    b.myAwardStatus,
  ]);

/**
 * Leaves `store` alone, so a second call acts as a server restart over the same saved data.
 */
function start(): void {
  handlers = new Map();
  const accounts = { acc: [{ id: 'r1', name: '勇者', mapId: 'm1001', lv: 30 }] };
  state = registerLoginHandlers(handlers, () => NOW, { accounts, store });
  registerGuildHandlers(handlers, () => NOW);
  registerGuildBossHandlers(handlers);
  out = [];
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  // Guild requests act on the entered role; without this step they would be refused with `FAILED`.
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
  out.length = 0;
}

/**
 * Writes the guild record straight onto the role, sending nothing and running no join checks. The
 * record starts with 5000 funds and no donations this week.
 */
function join(rank: number): void {
  guildControlOf(handlers)!.putIn(role(), GUILD_LIST[0]!, rank);
}

beforeEach(() => {
  store = new MemoryAccountStore();
  start();
});

describe('the stand-in guild boss', () => {
  it('opening: officers only, by level and chain, paid from the funds; kept across a restart', () => {
    expect(code(ask(M.LIST))).toBe(GuildRefusal.FAILED);
    join(GuildPost.MEMBER);
    expect(open(1, 'F5001')).toBe(GuildRefusal.NO_RIGHT);
    guildOf(role())!.rank = GuildPost.LEADER;
    expect([open(1, 'F5002'), open(0, 'F5003')]).toEqual([GuildRefusal.FAILED, GuildRefusal.LEVEL]);
    // One short of the price: the paid opening below takes 5000 down to 4000, so it costs 1000.
    guildOf(role())!.money = 999;
    expect(open(1, 'F5001')).toBe(GuildRefusal.FUNDS);
    guildOf(role())!.money = 5000;
    // Array elements run in order, so the funds are read between the first opening and the refused
    // repeat.
    expect([open(1, 'F5001'), guildOf(role())!.money, open(1, 'F5001')]).toEqual([0, 4000, GuildRefusal.FAILED]);
    state.flush();
    start();
    expect(list()).toEqual([
      ['F5001', 1, 2, 3, 0],
      ['F5002', 0, 0, 0, 0],
      ['F5003', 0, 0, 0, 0],
    ]);
  });

  it('quick challenges need a best fight; the boss chest needs the beaten boss and the week’s donations', () => {
    join(GuildPost.LEADER);
    open(0, 'F5001');
    expect([byMap(M.QUICK, 'F5001'), byMap(M.CHEST, 'F5001')]).toEqual([GuildRefusal.FAILED, GuildRefusal.FAILED]);
    guildBossOf(handlers)!.setBoss(role(), 'F5001', { best: 450 });
    expect(byMap(M.QUICK, 'F5001')).toBe(0);
    // 450 of the 400 needed: beaten, the chest waits for one donation this week.
    expect(list()[0]).toEqual(['F5001', 1, 1, 2, 1]);
    expect(byMap(M.CHEST, 'F5001')).toBe(GuildRefusal.FAILED);
    // `putIn` started this at 0, which is why the chest was refused just before.
    guildOf(role())!.weekJXNum = 1;
    expect([byMap(M.CHEST, 'F5001'), list()[0]![4]]).toEqual([0, 2]);
    // The log holds the other members' fights and this one, oldest first.
    const logs = gamepb.BangPaiBossLog.decode(
      ask(M.LOG, gamepb.IdMsg.encode({ str: 'F5001' }).finish())[0]!.payload!,
    ).logs;
    expect(logs.at(-1)).toMatchObject({ name: '勇者', intValue: 450, int2Value: 1 });
    expect(logs.some((l) => String(l.name).includes('<'))).toBe(true);
    const rank = gamepb.ArenaRankInfo.decode(ask(M.RANK, gamepb.IdMsg.encode({ str: 'F5001' }).finish())[0]!.payload!);
    expect(rank.arenaRankPlayer.map((p) => p.rank)).toEqual(rank.arenaRankPlayer.map((_p, i) => i + 1));
    expect(rank.arenaRankPlayer.length).toBeGreaterThan(3);
  });

  it('a new guild starts a new week', () => {
    join(GuildPost.LEADER);
    open(0, 'F5001');
    // Replaces the whole guild record with one for `g-2`, so the opening made under `g-1` must no
    // longer show.
    guildControlOf(handlers)!.putIn(role(), { ...GUILD_LIST[1]! }, GuildPost.LEADER);
    expect(list()[0]).toEqual(['F5001', 0, 0, 0, 0]);
  });
});
