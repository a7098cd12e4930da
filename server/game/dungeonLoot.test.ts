import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole, nextOf } from '../testClient';
import type { Client } from '../testClient';
import { LDX_ITEM, LootMsg, dungeonLootOf } from './dungeonLoot';
import type { DungeonLootControl } from './dungeonLoot';

let standIn: StandIn;
let loot: DungeonLootControl;
let client: Client;
let accounts = 0;
let session: GameSession;
let roleId = '';
let uuid = 100;

/**
 * Waits by message id because other frames come in between, such as the LOG that follows each
 * accepted pick.
 */
const next = (id: number) => nextOf(client, [id]);
const choose = (currIndex: number, itemIndex: number, num: number) =>
  client.send(LootMsg.CHOOSE, ++uuid, gamepb.AllocationChoose.encode({ currIndex, itemIndex, num }).finish());

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 1 });
  loot = dungeonLootOf(standIn.handlers)!;
  // Ten minutes is far longer than a test runs, so the timer of a group does not fire before
  // `endGroup` is called.
  loot.groupMs = 600_000;
  loot.now = () => 1_000_000;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
  const n = ++accounts;
  ({ session, roleId } = await enterNewRole(client, standIn, `loot-${n}`, `分赃${n}`));
  // The control keeps the picks of all sessions in one readonly array, so it is emptied in place;
  // leftovers would break the exact comparison of codes below.
  loot.picks.length = 0;
});
afterEach(() => client.close());

describe('the stand-in’s loot', () => {
  it('roll: three groups, a member’s log, picks of the running group only, and the end with the settlements', async () => {
    loot.start(session, 0);
    const list = gamepb.LootAllocationList.decode((await next(LootMsg.LOOT)).payload);
    expect([list.type, list.curIndex, list.msg.map((g) => g.status), list.playerMsg.length]).toEqual([
      0,
      0,
      [1, 0, 0],
      2,
    ]);
    expect((list.msg[0]?.item ?? []).map((e) => [e.type, e.needNum])).toEqual([
      [0, 0],
      [1, 50],
      [0, 0],
    ]);
    // The end time is in seconds, rounded up: (1,000,000 + 600,000) / 1000 = 1600.
    expect(Number(list.msg[0]?.leftime)).toBe(1000 + 600);
    const mate = gamepb.AllocationLog.decode((await next(LootMsg.LOG)).payload);
    expect([mate.playerName, mate.getType]).toEqual(['队友1', 1]);

    // Group 0 is running, so a pick for group 1 is refused. It is still recorded in `picks`, with
    // code -1.
    choose(1, 0, 0);
    expect((await next(LootMsg.CHOOSE)).resultCode).toBe(-1);
    choose(0, 0, 0);
    expect((await next(LootMsg.CHOOSE)).resultCode).toBe(0);
    expect(loot.picks.map((p) => p.code)).toEqual([-1, 0]);

    // In roll mode a pick with `num` 0 wins for the role, with the fixed roll 88. The winner's bid
    // is then the sole entry of `playerBid`; a losing pick would add a second one.
    loot.endGroup(session);
    const rst = gamepb.AllocationRst.decode((await next(LootMsg.RESULT)).payload);
    expect([rst.type, rst.playerName, rst.index, rst.bidNum]).toEqual([1, '分赃' + accounts, 0, 88]);
    const outcome = gamepb.LAItemInfo.decode((await next(LootMsg.OUTCOME)).payload);
    expect([outcome.index, outcome.winner?.value, outcome.playerBid.length]).toEqual([0, roleId, 1]);
    const second = gamepb.LootAllocationList.decode((await next(LootMsg.LOOT)).payload);
    expect([second.curIndex, second.msg.map((g) => g.status)]).toEqual([1, [2, 1, 0]]);
    // Groups 1 and 2 end without a pick, so the other member wins both. Ending the last group also
    // sends the end, the rewards and the dungeon result.
    loot.endGroup(session);
    loot.endGroup(session);
    expect((await next(LootMsg.END)).payload.length).toBe(0);
    const rewards = gamepb.AllocationRewardsResp.decode((await next(LootMsg.REWARDS)).payload);
    expect([rewards.reward.length, rewards.myItems.length]).toEqual([2, 1]);
    const result = gamepb.CopyMapResultResp.decode((await next(LootMsg.COPY_RESULT)).payload);
    // The seven items are split 4, 2 and 1 over the three lists, so the sum shows that none is
    // lost or doubled.
    expect([result.rlt, result.items.length + result.itemsVip.length + result.teamItems.length]).toEqual([0, 7]);
    expect(loot.runOf(session)).toBeNull();
  });

  it.each([1, 2])(
    'bid mode %i: a running result on a bid, a final one, and a group nobody bid in ends with 0',
    async (mode) => {
      loot.start(session, mode);
      await next(LootMsg.LOOT);
      choose(0, 1, 1000);
      expect((await next(LootMsg.CHOOSE)).resultCode).toBe(0);
      const running = gamepb.AllocationRst.decode((await next(LootMsg.RESULT)).payload);
      // A bid restarts the group's time; with the clock fixed, the new end is again 1600.
      expect([running.type, running.bidNum, Number(running.leftime)]).toEqual([0, 1000, 1600]);
      loot.endGroup(session);
      const final = gamepb.AllocationRst.decode((await next(LootMsg.RESULT)).payload);
      expect([final.type, final.bidNum]).toEqual([1, 1000]);
      // The pick is cleared when the next group starts, so the 1000 bid before does not carry over
      // and this group ends with 0.
      loot.endGroup(session);
      const none = gamepb.AllocationRst.decode((await next(LootMsg.RESULT)).payload);
      expect([none.type, none.bidNum]).toEqual([1, 0]);
    },
  );

  // The tagged item sits at index 1, which falls in the first list for each of these counts: 5
  // splits into 3, 1, 1 and 11 into 6, 4, 1. With `rlt` 1 the lists are emptied whatever the
  // count.
  it.each([
    [0, 5],
    [0, 7],
    [0, 10],
    [0, 11],
    [1, 7],
  ])('the dungeon result rlt %i with %i items', async (rlt, n) => {
    loot.result(session, rlt, n);
    const r = gamepb.CopyMapResultResp.decode((await next(LootMsg.COPY_RESULT)).payload);
    const all = [...r.items, ...r.itemsVip, ...r.teamItems];
    expect([r.rlt, all.length, all.some((i) => i.tempId === LDX_ITEM)]).toEqual(
      rlt === 0 ? [0, n, true] : [1, 0, false],
    );
  });

  it('the Nian beast settlement', async () => {
    loot.nian(session, 5000);
    const m = gamepb.NianShouSettleMsg.decode((await next(LootMsg.NIAN_SETTLE)).payload);
    expect([Number(m.closeTime), m.items.length]).toEqual([5000, 1]);
  });

  it('an offer, its accepted answer ending it, then a refused one', async () => {
    loot.offer(session, 12_000);
    const offer = gamepb.TeamOtherReward.decode((await next(LootMsg.OFFER)).payload);
    expect([offer.bossId, Number(offer.endTime)]).toEqual(['30004', 1_000_000 + 12_000]);
    const answer = (intValue: number) =>
      client.send(LootMsg.OFFER_ANSWER, 0, gamepb.IntStrMsg.encode({ intValue, strValue: '30004' }).finish());
    answer(1);
    expect((await next(LootMsg.OFFER_ANSWER)).resultCode).toBe(0);
    answer(0);
    // The refusal comes from the offer being gone after the first answer, not from the value 0,
    // which would be accepted while an offer is live.
    expect((await next(LootMsg.OFFER_ANSWER)).resultCode).toBe(-1);
    // `offerAnswers` is not emptied between tests, so just the last two entries are compared.
    expect(loot.offerAnswers.slice(-2)).toEqual([
      { intValue: 1, code: 0 },
      { intValue: 0, code: -1 },
    ]);
  });
});
