/*
 * Calls the guild handlers directly, with no socket: a fake session gathers the frames they send
 * into one array. Each test begins with a new store and a role that has already entered. start()
 * builds the handlers and login state anew but keeps the store, so calling it again within a test
 * acts as a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { MemoryAccountStore } from './AccountStore';
import { GUILD_LIST, GuildMsg as M, guildControlOf, guildOf, registerGuildHandlers } from './guild';
import { LoginMsg, registerLoginHandlers } from './login';
import { registerShopHandlers } from './shop';
import { registerSocialHandlers } from './social';
import type { GameState, RoleRecord } from './state';

let handlers: Map<number, FrameHandler>;
let state: GameState;
let out: FrameInit[];
let lines: string[];
let session: GameSession;
let store: MemoryAccountStore;
const NOW = 1_700_000_000_000;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
/**
 * Empties the shared frame array, runs the handler and returns a copy, since the next call empties
 * the array again. Only frames sent before the handler returns are caught.
 */
const ask = (id: number, payload: Uint8Array = new Uint8Array(0), uuid = 9): FrameInit[] => {
  out.length = 0;
  handlers.get(id)!(session, frame(id, payload, uuid));
  return [...out];
};
const intStr = (intValue: number, strValue: string) => gamepb.IntStrMsg.encode({ intValue, strValue }).finish();
const role = (): RoleRecord => state.roles('acc')[0]!;
const refusal = (f: FrameInit[]) => f.map((x) => [x.resultCode, gamepb.ErrorMsg.decode(x.payload!).errorNum]);
/**
 * An empty string means the guild was cleared, undefined that the attribute was not in the change.
 * A missing ATTR frame throws.
 */
const guildAttr = (f: FrameInit[]) => {
  const attrs = gamepb.AttributeChangeResp.decode(f.find((x) => x.messageId === M.ATTR)!.payload!).attrs;
  return attrs.find((a) => a.key === NET_ATT.net_guild_id)?.value;
};

function start(): void {
  handlers = new Map();
  lines = [];
  const accounts = { acc: [{ id: 'r1', name: '勇者', mapId: 'm1001', lv: 30 }] };
  state = registerLoginHandlers(handlers, () => NOW, { accounts, store });
  registerSocialHandlers(handlers, () => NOW);
  registerShopHandlers(handlers);
  registerGuildHandlers(
    handlers,
    () => NOW,
    (l) => lines.push(l),
  );
  out = [];
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
  out.length = 0;
}

beforeEach(() => {
  store = new MemoryAccountStore();
  start();
});

describe('the stand-in guild', () => {
  it('a guild joined from the list has members of every post, online and offline, kept across a restart', () => {
    const joined = ask(M.JOIN, intStr(2, 'g-1'));
    expect(joined.map((f) => f.messageId)).toEqual([M.JOIN, M.ATTR, M.JOINED]);
    expect(guildAttr(joined)).toBe('g-1');
    // The second start() can learn of the join only from the store, so the state has to be flushed
    // first.
    state.flush();
    start();
    expect(guildOf(role())?.id).toBe('g-1');
    const list = gamepb.MemberListResp.decode(ask(M.MEMBERS, intStr(0, 'g-1'))[0]!.payload!).list;
    // Sets drop repeats, so this asks for each of the four ranks at least once and for no other.
    expect(new Set(list.map((x) => x.rank))).toEqual(new Set([1, 2, 3, 4]));
    // The values sit on both sides of two limits, 3599 and 3600, 604800 and 604801; others may
    // appear too.
    expect(list.map((x) => x.status)).toEqual(expect.arrayContaining([0, 3599, 3600, 604800, 604801]));
    expect(list.find((x) => x.id === 'r1')).toMatchObject({ rank: 4, status: 0 });
    const info = gamepb.ShowBangPaiInfoResp.decode(ask(M.INFO)[0]!.payload!);
    expect([info.bangpaiName, info.count, info.rank]).toEqual(['晨星', list.length, 4]);
  });

  it('the list carries every status and a full guild; a search narrows it', () => {
    const list = (intValue: number, s: string) =>
      gamepb.BangPaiListResp.decode(ask(M.LIST, intStr(intValue, s))[0]!.payload!).list;
    expect(list(0, '').map((g) => [g.id, g.status])).toEqual([
      ['g-1', 2],
      ['g-2', 0],
      ['g-3', 1],
      ['g-4', 0],
      ['g-5', 0],
    ]);
    expect(list(1, '').map((g) => g.id)).not.toContain('g-5');
    expect(list(0, '星').map((g) => g.id)).toEqual(['g-1', 'g-3']);
    expect(list(0, '无此公会')).toEqual([]);
    // g-4 is listed with status 0, as g-2 is, yet the join is refused: the status alone does not
    // tell whether a join will succeed.
    expect(refusal(ask(M.JOIN, intStr(0, 'g-4')))).toEqual([[-1, 2303]]);
  });

  it('applying and withdrawing flip the status the list reports', () => {
    // Takes the first hit of the search, which has to be g-2, the guild applied to below.
    const status = () => gamepb.BangPaiListResp.decode(ask(M.LIST, intStr(0, '暮影'))[0]!.payload!).list[0]!.status;
    // The number picks the action: 0 applies, 1 withdraws, and 2 in the other tests joins at once.
    expect(ask(M.JOIN, intStr(0, 'g-2'))[0]!.resultCode).toBe(0);
    expect(status()).toBe(1);
    expect(ask(M.JOIN, intStr(1, 'g-2'))[0]!.resultCode).toBe(0);
    expect(status()).toBe(0);
  });

  it('quitting clears the guild attribute; a leader with members is refused; founding makes a leader alone', () => {
    ask(M.JOIN, intStr(2, 'g-1'));
    expect(guildAttr(ask(M.QUIT))).toBe('');
    expect(guildOf(role())).toBeNull();
    expect(refusal(ask(M.JOIN, intStr(2, 'g-1')))).toEqual([[-1, 2309]]);
    // The join just after quitting was refused, and NOW does not move, so the quit time is cleared
    // by hand before founding.
    role().guildQuitAt = undefined;
    const founded = ask(M.CREATE, gamepb.IdMsg.encode({ str: '新公会' }).finish());
    expect(founded.map((f) => [f.messageId, f.resultCode])).toEqual([
      [M.CURRENCY, 0],
      [M.CREATE, 0],
      [M.ATTR, 0],
      [M.JOINED, 0],
    ]);
    expect([guildOf(role())?.rank, guildOf(role())?.count]).toEqual([1, 1]);
    expect(ask(M.QUIT)[0]!.resultCode).toBe(0);
    // putIn makes the role leader of a listed guild without a join request. With other members
    // there quitting is refused, while the lone founder above could leave.
    guildControlOf(handlers)!.putIn(role(), GUILD_LIST[0]!, 1);
    expect(refusal(ask(M.QUIT))).toEqual([[-1, 2305]]);
  });
});
