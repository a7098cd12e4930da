/*
 * Tests guild donations, guild skills and the guild warehouse by calling the registered handlers
 * directly and decoding the frames they send. The fake session collects frames in `out`; `ask`
 * empties it, runs one request and returns what that request sent. `start` builds the handlers and
 * enters the role, while `beforeEach` also resets the clock and the store and puts the role in a
 * guild. Calling `start` again with the same store therefore acts as a server restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { MemoryAccountStore } from './AccountStore';
import { GUILD_LIST, GuildMsg, guildControlOf, guildOf, registerGuildHandlers } from './guild';
import { GuildDonateMsg as M, START_CONTRIBUTION, guildDonateOf, registerGuildDonateHandlers } from './guildDonate';
import { registerItemHandlers } from './items';
import { LoginMsg, registerLoginHandlers } from './login';
import type { GameState, RoleRecord } from './state';
import { TipsMsg, registerTipsHandlers } from './tips';

let handlers: Map<number, FrameHandler>;
let state: GameState;
let out: FrameInit[];
let session: GameSession;
let store: MemoryAccountStore;
/**
 * The handlers read the clock through `() => now`, so a test moves time on by changing this
 * variable.
 */
let now = Date.UTC(2026, 11, 28, 10);

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
/**
 * The default uuid 9 marks answers, while pushes carry 0; `codes` relies on this to tell them
 * apart. The result is a copy because the next call empties `out`.
 */
const ask = (id: number, payload: Uint8Array = new Uint8Array(0), uuid = 9): FrameInit[] => {
  out.length = 0;
  handlers.get(id)!(session, frame(id, payload, uuid));
  return [...out];
};
/**
 * Looked up each time, since a restart replaces `state`.
 */
const role = (): RoleRecord => state.roles('acc')[0]!;
const donate = (it: number) => ask(M.DONATE, gamepb.IntMsg.encode({ it }).finish());
/**
 * One number per answer: 0 for success, or the error number from the payload of a refusal.
 */
const codes = (f: FrameInit[]) =>
  f
    .filter((x) => x.uuid === 9)
    .map((x) => (x.resultCode < 0 ? gamepb.ErrorMsg.decode(x.payload!).errorNum : x.resultCode));
const record = () => gamepb.JuanxianResp.decode(ask(M.RECORD)[0]!.payload!);
const skills = () =>
  Object.fromEntries(
    gamepb.IntStrMsgList.decode(ask(M.SKILLS).find((f) => f.messageId === M.SKILLS)!.payload!).list.map((e) => [
      e.strValue,
      e.intValue,
    ]),
  );
const gongxian = (f: FrameInit[]) => {
  const push = f.find((x) => x.messageId === GuildMsg.ATTR);
  return (
    push &&
    gamepb.AttributeChangeResp.decode(push.payload!).attrs.find((a) => a.key === NET_ATT.net_guild_gongxian)?.value
  );
};
/**
 * One list of uuids per warehouse frame: `[[]]` is a single frame with an empty warehouse, `[]` is
 * no frame.
 */
const warehouse = (f: FrameInit[]) =>
  f.filter((x) => x.messageId === M.WAREHOUSE).map((x) => gamepb.ItemsResp.decode(x.payload!).items.map((i) => i.uuid));

function start(): void {
  handlers = new Map();
  const items = [{ tempId: 'E0010001', uuid: 'eq-1', count: 1, container: 0, slot: 0 }];
  const accounts = { acc: [{ id: 'r1', name: '勇者', mapId: 'm1001', lv: 30, items }] };
  state = registerLoginHandlers(handlers, () => now, { accounts, store });
  registerItemHandlers(handlers, () => now);
  registerTipsHandlers(handlers);
  registerGuildHandlers(handlers, () => now);
  // Must come after the tips: the donation handlers wrap the tips' warehouse requests and skip
  // this if they are not registered yet.
  registerGuildDonateHandlers(handlers, () => now);
  out = [];
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  // Logging in is not enough, as requests are refused until a role has entered.
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
  out.length = 0;
}

beforeEach(() => {
  now = Date.UTC(2026, 11, 28, 10);
  store = new MemoryAccountStore();
  start();
  // Not part of `start`, so after a restart the guild has to come from the store.
  guildControlOf(handlers)!.putIn(role(), GUILD_LIST[0]!, 4);
});

describe('the stand-in guild donations', () => {
  it('each kind is allowed its daily count; funds, counters, contribution and the record follow; a new day resets', () => {
    const first = record();
    expect(first.count.map((c) => [c.it1, c.it2])).toEqual([
      [10002, 3],
      [10004, 1],
    ]);
    expect(first.list.map((e) => e.intValue2)).toEqual([10002, 10004, 10003]);
    expect(first.list.at(-1)!.strValue).toContain('<');
    const money = guildOf(role())!.money;
    const gold = donate(NET_ATT.net_bind_gold);
    expect(codes(gold)).toEqual([0]);
    expect(gongxian(gold)).toBe(String(START_CONTRIBUTION + 50));
    // The answer comes first, then the contribution push, then the guild's new numbers.
    expect(gold.map((f) => f.messageId)).toEqual([M.DONATE, GuildMsg.ATTR, GuildMsg.CHANGE]);
    expect(codes(donate(NET_ATT.net_bind_gold))).toEqual([2320]);
    // Three donations of this kind are allowed a day, so the fourth is refused. The other kind,
    // used up above, has its own count.
    expect([1, 2, 3, 4].map(() => codes(donate(NET_ATT.net_bind_money))[0])).toEqual([0, 0, 0, 2320]);
    // This currency appears in the sample record but is not one of the two that can be donated.
    expect(codes(donate(NET_ATT.net_gold))).toEqual([1]);
    const g = guildOf(role())!;
    // One donation brings 500 and three bring 100 each. `moneyJXNum` counts just the three of the
    // first kind, `weekJXNum` all four.
    expect([g.money - money, g.moneyJXNum, g.weekJXNum]).toEqual([500 + 3 * 100, 3, 4]);
    const after = record();
    expect(after.count.map((c) => c.it2)).toEqual([0, 0]);
    expect(after.list.slice(-4).map((e) => [e.strValue, e.intValue, e.intValue2])).toEqual([
      ['勇者', 100, 10004],
      ['勇者', 10000, 10002],
      ['勇者', 10000, 10002],
      ['勇者', 10000, 10002],
    ]);
    const rank = gamepb.Str2MsgList.decode(ask(M.RANKING)[0]!.payload!).list;
    expect(rank[0]).toMatchObject({ strValue: '勇者', strValue2: '4' });
    expect(rank).toHaveLength((g.members?.length ?? 0) + 1);

    now += 86_400_000;
    // The request has to come before the `moneyJXNum` check: the new day is noticed only when the
    // role's state is read.
    expect(record().count.map((c) => c.it2)).toEqual([3, 1]);
    expect(guildOf(role())!.moneyJXNum).toBe(0);
  });

  it('without a guild every request is refused', () => {
    delete role().guild;
    expect([M.DONATE, M.RECORD, M.RANKING, M.SKILLS, M.SKILL_UP, M.WAREHOUSE].map((id) => codes(ask(id))[0])).toEqual([
      1, 1, 1, 1, 1, 1,
    ]);
  });
});

describe('the stand-in guild skills', () => {
  const up = (id: string) => ask(M.SKILL_UP, gamepb.IdMsg.encode({ str: id }).finish());

  it('a level costs contribution; the guild level opens and caps the skills; the top level is refused', () => {
    expect(skills()).toEqual({ '1': 1 });
    const raised = up('1');
    expect(codes(raised)).toEqual([0]);
    expect(gamepb.IntStrMsg.decode(raised.find((f) => f.messageId === M.SKILL_UP)!.payload!)).toMatchObject({
      strValue: '1',
      intValue: 2,
    });
    // The first step costs 100, leaving 200 of the starting 300. The second step still succeeds,
    // and the third is refused for lack of contribution.
    expect(gongxian(raised)).toBe(String(START_CONTRIBUTION - 100));
    // Skill 3 has a row but needs a higher guild level; skill 9 has no row at all and gets the
    // general refusal.
    expect(codes(up('3'))).toEqual([2323]);
    expect(codes(up('9'))).toEqual([1]);
    expect(codes(up('1'))).toEqual([0]);
    expect(codes(up('1'))).toEqual([2324]);
    const s = guildDonateOf(handlers)!.stateOf(role(), guildOf(role())!);
    s.gongxian = 100_000;
    // Level 6 has no row above it. That check comes before the guild's cap, so the answer is 2321
    // and not 2322.
    s.skills['2'] = 6;
    expect(codes(up('2'))).toEqual([2321]);
    s.skills['1'] = 6;
    expect(codes(up('1'))).toEqual([2321]);
    s.skills['1'] = 5;
    // Level 5 can rise under guild level 4, whose cap is 20. Under guild level 1 the cap is 5, so
    // the same step is refused.
    guildOf(role())!.lv = 4;
    expect(codes(up('1'))).toEqual([0]);
    guildOf(role())!.lv = 1;
    s.skills['1'] = 5;
    expect(codes(up('1'))).toEqual([2322]);
  });

  it.each([
    [1, 5],
    [4, 20],
    [9, 100],
  ])('guild level %i caps the skills at %i', (lv, cap) => {
    expect(guildDonateOf(handlers)!.capOf(lv)).toBe(cap);
  });
});

describe('the stand-in guild warehouse', () => {
  it('a piece put in and taken out through the tips comes back as the warehouse with its log, kept across a restart', () => {
    expect(warehouse(ask(M.WAREHOUSE))).toEqual([[]]);
    const move = (type: number) => ask(TipsMsg.GUILD_MOVE, gamepb.MoveEquipReq.encode({ Id: 'eq-1', type }).finish());
    expect(warehouse(move(1))).toEqual([['eq-1']]);
    const log = () => guildOf(role())!.logs![1].map((e) => e.eventId);
    expect(log().at(-1)).toBe('bangpai_e174');
    // Writes the state to the store, from which the next `start` reads it back.
    state.flush();
    start();
    const items = gamepb.ItemsResp.decode(ask(M.WAREHOUSE)[0]!.payload!).items;
    expect(items.map((i) => [i.uuid, i.currIndexX])).toEqual([['eq-1', 4]]);
    expect(warehouse(move(0))).toEqual([[]]);
    // Both events in one log show that the entry from before the restart was kept.
    expect(log().slice(-2)).toEqual(['bangpai_e174', 'bangpai_e175']);
    // The piece is already out, so nothing changes and no warehouse is pushed.
    expect(warehouse(move(0))).toEqual([]);
  });
});
