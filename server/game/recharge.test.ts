import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole, nextOf } from '../testClient';
import type { Client, EnteredRole } from '../testClient';
import { activityOf } from './activity';
import { loginStateOf } from './login';
import { MONTH_CARD_MS, RechargeError, RechargeMsg, VOUCHER_ID, rechargeOf } from './recharge';
import type { RechargeControl } from './recharge';

/**
 * The clock stands still at this moment, so remaining times can be compared exactly and no day
 * passes by itself.
 */
const NOW = 40 * 86_400_000;
let standIn: StandIn;
let client: Client;
let entered: EnteredRole;
let accounts = 0;
let uuid = 100;
let control: RechargeControl;

async function ask(id: number, payload: Uint8Array): Promise<Frame> {
  const u = ++uuid;
  client.send(id, u, payload);
  for (;;) {
    const f = await client.next();
    // Both id and uuid must match. Other frames read on the way are dropped, so a push that
    // arrives before the answer cannot be awaited afterwards.
    if (f.messageId === id && f.uuid === u) return f;
  }
}

/** The frames of the given ids up to and including the last id, in order. */
async function framesUntil(last: number, ids: number[]): Promise<Frame[]> {
  const seen: Frame[] = [];
  for (;;) {
    const f = await client.next();
    // `last` has to be among `ids` as well, or its frame ends the loop without being returned.
    if (ids.includes(f.messageId)) seen.push(f);
    if (f.messageId === last) return seen;
  }
}

/**
 * The first number is the recharge row, the second the chosen gift; 0 stands for no gift.
 */
const order = (intValue: number, intValue2 = 0): Uint8Array =>
  gamepb.Int3Str3Msg.encode({ intValue, intValue2, strValue: '', strValue2: '', strValue3: '' }).finish();
/**
 * Looked up on each call because `entered` changes with every test. It yields the live record, so
 * items pushed into it count for the server.
 */
const role = () => loginStateOf(standIn.handlers)!.roleById(entered.roleId)!;

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => NOW });
  control = rechargeOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Tests switch the credit off and add refusals on the shared control; without this reset they
  // would leak into the next test.
  control.autoCredit = true;
  control.refuse.clear();
  client = await connect(standIn.wsUrl);
  const n = ++accounts;
  entered = await enterNewRole(client, standIn, `recharge-${n}`, `充值${n}`);
});
afterEach(() => client.close());

describe('the stand-in’s purchase road', () => {
  it('answers an order "order-N,ext1,ext2", then credits a first-charge gear: 479 once, 475 with the gift', async () => {
    const f = await ask(RechargeMsg.ORDER, order(1001, 1001));
    expect(f.resultCode).toBe(0);
    expect(gamepb.IdMsg.decode(f.payload).str).toMatch(/^order-\d+,ext1,ext2$/);
    const [bought, done] = await framesUntil(RechargeMsg.DONE, [RechargeMsg.BOUGHT, RechargeMsg.DONE]);
    expect(gamepb.IdsMsg.decode(bought!.payload).strs).toEqual(['1001']);
    expect(gamepb.IntStrMsg.decode(done!.payload)).toMatchObject({ intValue: 1001, strValue: '1001' });
    // The purchase makes the first of three days claimable (1), while the other two stay closed
    // (0).
    expect(activityOf(standIn.handlers)!.tiersOf(role())[0]!.ints).toEqual([1, 0, 0]);
    // A second purchase of the row is no first purchase.
    await ask(RechargeMsg.ORDER, order(1001, 1001));
    // Just `DONE` is left: `BOUGHT` announces a row's first purchase and would have been collected
    // before it.
    expect((await framesUntil(RechargeMsg.DONE, [RechargeMsg.BOUGHT, RechargeMsg.DONE])).length).toBe(1);
    expect(control.loginPart(role()).firstRechargeOrders).toEqual(['1001']);
  });

  it('with the credit off, records the order until the test credits it', async () => {
    control.autoCredit = false;
    const f = await ask(RechargeMsg.ORDER, order(2010));
    // The answer joins the order id and two extra values with commas; crediting takes the id
    // alone, such as `order-7` from `order-7,ext1,ext2`.
    const orderId = gamepb.IdMsg.decode(f.payload).str.split(',')[0]!;
    expect(control.orders.at(-1)).toMatchObject({ orderId, rechargeId: '2010', credited: false });
    expect(control.credit(entered.session, orderId)).toBe(true);
    // An order is credited once; repeating the call reports false.
    expect(control.credit(entered.session, orderId)).toBe(false);
    const done = await nextOf(client, [RechargeMsg.DONE]);
    expect(gamepb.IntStrMsg.decode(done.payload)).toMatchObject({ intValue: 0, strValue: '2010' });
  });

  it.each([
    ['an unknown row', order(5), RechargeError.UNKNOWN],
    ['an unknown gift', order(2010, 777), RechargeError.UNKNOWN],
  ])('refuses %s', async (_case, payload, errorNum) => {
    const f = await ask(RechargeMsg.ORDER, payload);
    expect([f.resultCode, gamepb.ErrorMsg.decode(f.payload).errorNum]).toEqual([-1, errorNum]);
  });

  it('refuses an order on request', async () => {
    control.refuse.add(RechargeMsg.ORDER);
    // Row 2010 is accepted in the test above, so this refusal comes from the `refuse` set.
    expect((await ask(RechargeMsg.ORDER, order(2010))).resultCode).toBe(-1);
  });

  it('pays with vouchers when the role holds the price, else refuses and keeps them', async () => {
    const voucher = (n: number) => gamepb.Int2Str2Msg.encode({ intValue: 2011, intValue2: n, strValue: '' }).finish();
    // With 29 vouchers the role is one short of the price of 30.
    role().items.push({ tempId: VOUCHER_ID, uuid: 'v1', count: 29, container: 1, slot: 40 });
    expect((await ask(RechargeMsg.VOUCHER, voucher(30))).resultCode).toBe(-1);
    // The refused payment left the stack in place, so it is still the last item and can be topped
    // up to the exact price.
    role().items[role().items.length - 1]!.count = 30;
    const f = await ask(RechargeMsg.VOUCHER, voucher(30));
    expect([f.resultCode, gamepb.IdMsg.decode(f.payload).str]).toEqual([0, '2011']);
    // Paying 30 of 30 removes the stack altogether instead of leaving one with count 0.
    expect(role().items.some((i) => i.tempId === VOUCHER_ID)).toBe(false);
  });
});

describe('the stand-in’s first-charge claims, privileges and ads', () => {
  const claim = (day: number, gift: string) => gamepb.IntStrMsg.encode({ intValue: day, strValue: gift }).finish();

  it('claims a claimable day once; the next day opens with S2C_478', async () => {
    // Before the purchase no day is open, so even day 0 is refused.
    expect((await ask(RechargeMsg.FIRST_CLAIM, claim(0, '1001'))).resultCode).toBe(-1);
    await ask(RechargeMsg.ORDER, order(1001, 1001));
    expect((await ask(RechargeMsg.FIRST_CLAIM, claim(0, '1001'))).resultCode).toBe(0);
    expect((await ask(RechargeMsg.FIRST_CLAIM, claim(0, '1001'))).resultCode).toBe(-1);
    control.nextFirstChargeDay(entered.session);
    const day = gamepb.Int2StrMsg.decode((await nextOf(client, [RechargeMsg.FIRST_DAY])).payload);
    expect(day).toMatchObject({ intValue: 1, intValue2: 1, strValue: '1001' });
    // Day 0 went from 1 to 2 when it was claimed, and day 1 from 0 to 1 when it opened; day 2 is
    // still closed.
    expect(activityOf(standIn.handlers)!.tiersOf(role())[0]!.ints).toEqual([2, 1, 0]);
  });

  it('a month card bought runs 30 days; its reward is claimed once a day', async () => {
    const vip = async (it: number) =>
      gamepb.ZunxiangInfo.decode((await ask(RechargeMsg.VIP, gamepb.IntMsg.encode({ it }).finish())).payload).list;
    // Asking for -1 lists the four privileges, and -1 in the second field marks one the role does
    // not hold.
    expect((await vip(-1)).map((e) => e.intValue2)).toEqual([-1, -1, -1, -1]);
    await ask(RechargeMsg.ORDER, order(4102));
    // Row 4102 starts privilege 2: its state turns from -1 to 0, active with today's reward
    // unclaimed. The full term is left because the clock has not moved.
    expect((await vip(2)).map((e) => [e.intValue, e.intValue2, e.strValue])).toEqual([[2, 0, String(MONTH_CARD_MS)]]);
    const claimVip = () => ask(RechargeMsg.VIP_CLAIM, gamepb.IntMsg.encode({ it: 2 }).finish());
    expect((await claimVip()).resultCode).toBe(0);
    // The day cannot change under the frozen clock, so the second claim falls on the same day and
    // is refused.
    expect((await claimVip()).resultCode).toBe(-1);
    expect((await vip(2))[0]!.intValue2).toBe(1);
  });

  it('counts an ad after its outcome and its id; an id without an outcome is refused', async () => {
    const counts = async () =>
      gamepb.IntStrList.decode((await ask(RechargeMsg.AD_COUNTS, new Uint8Array())).payload).list;
    const adId = () => ask(RechargeMsg.AD_ID, gamepb.IdMsg.encode({ str: 'GGFL10001' }).finish());
    expect((await adId()).resultCode).toBe(-1);
    expect((await ask(RechargeMsg.AD_RESULT, gamepb.IntMsg.encode({ it: 1 }).finish())).resultCode).toBe(0);
    expect((await adId()).resultCode).toBe(0);
    // The id was sent twice, but the refused attempt left no trace, so the count is 1.
    expect(await counts()).toEqual([{ strValue: 'GGFL10001', intValue: 1 }]);
    control.refuse.add(RechargeMsg.AD_RESULT);
    expect((await ask(RechargeMsg.AD_RESULT, gamepb.IntMsg.encode({ it: 1 }).finish())).resultCode).toBe(-1);
  });
});
