import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { RechargeError, RechargeMsg, rechargeOf } from './recharge';

let standIn: StandIn;
let client: Client;
let accounts = 0;
let uuid = 100;

async function order(intValue: number, strValue: string): Promise<Frame> {
  client.send(RechargeMsg.ORDER, ++uuid, gamepb.Int2Str2Msg.encode({ intValue, strValue }).finish());
  for (;;) {
    const f = await client.next();
    if (f.messageId === RechargeMsg.ORDER) return f;
  }
}

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 0 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
  const n = ++accounts;
  await enterNewRole(client, standIn, `recharge-${n}`, `充值${n}`);
});
afterEach(() => client.close());

describe('the stand-in’s recharge orders', () => {
  it('finds the phone-type-2 recharge row of a gift', () => {
    // G11 is sold by 111 (phone type 2) and by 211 (phone type 1).
    expect(rechargeOf(standIn.handlers)!.giftRecharge('G11')?.id).toBe('111');
    expect(rechargeOf(standIn.handlers)!.giftRecharge('nope')).toBeUndefined();
  });

  it('confirms a gift order with the recharge id, after the registered grants ran', async () => {
    const control = rechargeOf(standIn.handlers)!;
    const granted: string[] = [];
    const hook = (_s: unknown, _r: unknown, gift: { id?: string }, recharge: { id?: string }) =>
      granted.push(`${gift.id}/${recharge.id}`);
    control.grantHooks.push(hook);
    try {
      const f = await order(111, 'G11');
      expect([f.resultCode, gamepb.IdMsg.decode(f.payload).str]).toEqual([0, '111']);
      expect(granted).toEqual(['G11/111']);
    } finally {
      control.grantHooks.splice(control.grantHooks.indexOf(hook), 1);
    }
  });

  it.each([
    ['an unknown recharge row', 999, ''],
    ['a gift the row does not sell', 101, 'G11'],
    ['an unknown gift', 111, 'G99'],
  ])('refuses %s with its error', async (_case, rechargeId, giftId) => {
    const f = await order(rechargeId, giftId);
    expect([f.resultCode, gamepb.ErrorMsg.decode(f.payload).errorNum]).toEqual([-1, RechargeError.UNKNOWN]);
  });
});
