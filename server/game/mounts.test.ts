import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import type { GameSession } from '../GameSession';
import { FileAccountStore } from './AccountStore';
import { LoginMsg } from './login';
import { loginStateOf } from './login';
import { MOUNT_ROAD_LEVEL, MountError, MountMsg, mountsOf } from './mounts';
import { progressOf } from './progress';
import { RechargeMsg } from './recharge';
import type { RoleRecord } from './state';

let standIn: StandIn;
let client: Client;
let role: RoleRecord;
let session: GameSession;
/**
 * Counts up per test to build a new account id, because the server and its accounts outlive a
 * single test.
 */
let accounts = 0;
let uuid = 100;

/**
 * Frames with other ids are dropped while waiting, not put back. Awaiting a later frame first
 * would therefore lose an earlier one for good.
 */
async function nextOf(id: number): Promise<Frame> {
  for (;;) {
    const f = await client.next();
    if (f.messageId === id) return f;
  }
}
/**
 * The reply is matched by message id alone, not by `uuid`. An unread push with the same id, such
 * as the `MountMsg.INFO` that follows a reward, would be taken for the answer, so tests read such
 * pushes first.
 */
async function answer(id: number, payload: Uint8Array = new Uint8Array()): Promise<Frame> {
  client.send(id, ++uuid, payload);
  return nextOf(id);
}
const mounts = () => mountsOf(standIn.handlers)!;
const errorOf = (f: Frame) => gamepb.ErrorMsg.decode(f.payload).errorNum;
/**
 * `intValue` 1 shows the mount; the tests send 0 to hide it.
 */
const show = (strValue: string, intValue: number) =>
  answer(MountMsg.SHOW, gamepb.IntStrMsg.encode({ strValue, intValue }).finish());
const owned = async () => gamepb.StablesInfoResp.decode((await answer(MountMsg.INFO)).payload);

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 0 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
  const n = ++accounts;
  const entered = await enterNewRole(client, standIn, `mount-${n}`, `坐骑${n}`);
  session = entered.session;
  // This is the server's live record, not a decoded reply: setting `role.lv` or pushing into
  // `role.items` changes what the next request sees.
  role = loginStateOf(standIn.handlers)!.enteredRole(session)!;
});
afterEach(() => client.close());

describe('the stand-in’s stable and mounts', () => {
  it('starts at stable level 1 with no mount; raises the stable, refusing by level and at the top', async () => {
    const st = gamepb.StablesResp.decode((await answer(MountMsg.STABLES)).payload);
    expect([st.stablesLv, st.haveCount]).toEqual([1, 0]);
    role.lv = 1;
    // Level 2 asks character level 2.
    let f = await answer(MountMsg.UPGRADE);
    expect([f.resultCode, errorOf(f)]).toEqual([-1, MountError.LOW_LEVEL]);
    // The level check comes before the cost check, so with the level now high enough the empty bag
    // is what refuses.
    role.lv = 30;
    f = await answer(MountMsg.UPGRADE);
    expect([f.resultCode, errorOf(f)]).toEqual([-1, MountError.NO_ITEM]);
    role.items.push({ tempId: 'I0060001', uuid: 'stable-mat', count: 99, container: 1, slot: 30 });
    // Each raise also sends an item change before its answer, which `nextOf` skips. The answer
    // carries the new level, from 2 up to 6.
    for (const lv of [2, 3, 4, 5, 6]) {
      f = await answer(MountMsg.UPGRADE);
      expect([f.resultCode, gamepb.IntMsg.decode(f.payload).it]).toEqual([0, lv]);
    }
    // No row follows level 6, and that is tested before level and cost, so this refusal spends
    // nothing and the count below stays at 84.
    f = await answer(MountMsg.UPGRADE);
    expect([f.resultCode, errorOf(f)]).toEqual([-1, MountError.MAX]);
    // 1 + 2 + 3 + 4 + 5 materials spent.
    expect(role.items.find((i) => i.uuid === 'stable-mat')?.count).toBe(99 - 15);
  });

  it('a reward shows its mounts and items, then pushes the owned list; shows and hides owned mounts only', async () => {
    // 'nope' has no table row, so it is skipped without failing the rest of the reward.
    mounts().reward(session, ['1', 'nope'], [{ tempId: 'I0010001', count: 2 }]);
    const shown = gamepb.ItemsResp.decode((await nextOf(32)).payload);
    expect(shown.items.map((i) => [i.tempId, i.count])).toEqual([
      ['I0160001', 1],
      ['I0010001', 2],
    ]);
    const pushed = gamepb.StablesInfoResp.decode((await nextOf(MountMsg.INFO)).payload);
    expect(pushed.mountIds?.strs).toEqual(['1']);
    // Pairs of attribute group and number of distinct attributes; a group without any would be
    // missing from the list.
    expect(pushed.typeAttrs.map((g) => [g.type, (g.attrs ?? []).length])).toEqual([
      [1, 4],
      [2, 2],
      [3, 1],
    ]);
    let f = await show('2', 1);
    expect([f.resultCode, errorOf(f)]).toEqual([-1, MountError.NOT_OWNED]);
    f = await show('1', 1);
    expect(f.resultCode).toBe(0);
    expect((await owned()).showId).toBe('1');
    // Hiding clears the shown id only when it names the mount being shown, as it does here.
    await show('1', 0);
    expect((await owned()).showId).toBe('');
  });

  it('gives the road’s first mount at its level, once, and keeps the mounts with the role', async () => {
    expect(mounts().roadGift).toBe(false);
    // The flag sits on the control of the shared server, so it stays on for tests that run after
    // this one.
    mounts().roadGift = true;
    role.lv = MOUNT_ROAD_LEVEL - 1;
    role.exp = 0;
    const progress = progressOf(standIn.handlers)!;
    while (role.lv < MOUNT_ROAD_LEVEL) progress.gainExp(session, 1000);
    const shown = gamepb.ItemsResp.decode((await nextOf(32)).payload);
    expect(shown.items[0]?.tempId).toBe('I0160001');
    expect(mounts().mountsOf(role)).toMatchObject({ owned: ['1'], road: true });
    // The `road` mark set with the first gift makes the level hook return early, whatever level
    // this brings.
    progress.gainExp(session, 100000);
    expect(mounts().mountsOf(role).owned).toEqual(['1']);
  });

  it('a legendary mount’s credited order gives the mount before the credit', async () => {
    client.send(RechargeMsg.ORDER, ++uuid, gamepb.Int3Str3Msg.encode({ intValue: 111 }).finish());
    const seen: number[] = [];
    for (;;) {
      const f = await client.next();
      // Only these four ids are noted, so unrelated pushes in between cannot disturb the order
      // being checked.
      if ([32, MountMsg.INFO, RechargeMsg.ORDER, RechargeMsg.DONE].includes(f.messageId)) seen.push(f.messageId);
      if (f.messageId === RechargeMsg.DONE) break;
    }
    expect(seen).toEqual([RechargeMsg.ORDER, 32, MountMsg.INFO, RechargeMsg.DONE]);
    expect(mounts().mountsOf(role).owned).toEqual(['7']);
    // The legendary-mount purchase query names its gift now.
    const bought = await answer(493, gamepb.IntMsg.encode({ it: 10 }).finish());
    // Mount '7' is owned by now and its row names gift 'G11', so the query lists that gift with a
    // count of 1.
    expect(gamepb.IntStrList.decode(bought.payload).list.map((e) => [e.strValue, e.intValue])).toEqual([['G11', 1]]);
  });
});

describe('the stand-in’s mounts across a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-mounts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the stable level, the owned and the shown mounts of a role', async () => {
    const file = join(dir, 'accounts.json');
    const first = await startStandIn({ store: new FileAccountStore(file), log: () => {}, now: () => 0 });
    const a = await connect(first.wsUrl);
    const entered = await enterNewRole(a, first, 'mount-kept', '留马');
    const kept = loginStateOf(first.handlers)!.enteredRole(entered.session)!;
    kept.lv = 30;
    kept.items.push({ tempId: 'I0060001', uuid: 'kept-mat', count: 5, container: 1, slot: 30 });
    mountsOf(first.handlers)!.reward(entered.session, ['1', '3']);
    a.send(MountMsg.SHOW, 901, gamepb.IntStrMsg.encode({ strValue: '3', intValue: 1 }).finish());
    a.send(MountMsg.UPGRADE, 902, new Uint8Array());
    // The raise was sent last on the same socket, and the server records the new level before it
    // answers. The answer thus marks the point where the first server can be stopped.
    for (;;) if ((await a.next()).messageId === MountMsg.UPGRADE) break;
    a.close();
    await first.close();

    // A new server has its own handlers map and so no mount state in memory; what it reports below
    // must come from the file.
    const second = await startStandIn({ store: new FileAccountStore(file), log: () => {}, now: () => 0 });
    const b = await connect(second.wsUrl);
    b.send(LoginMsg.LOGIN_CHECK, 1, gamepb.LoginAuthReq.encode({ accId: 'mount-kept', token: 't' }).finish());
    await b.next();
    b.send(LoginMsg.ENTER, 2, gamepb.IdMsg.encode({ str: entered.roleId }).finish());
    const ask = async (id: number) => {
      b.send(id, 903, new Uint8Array());
      for (;;) {
        const f = await b.next();
        // Checking `uuid` as well keeps pushes, which mounts send with `uuid` 0, from passing as
        // the answer.
        if (f.messageId === id && f.uuid === 903) return f;
      }
    };
    const st = gamepb.StablesResp.decode((await ask(MountMsg.STABLES)).payload);
    const mine = gamepb.StablesInfoResp.decode((await ask(MountMsg.INFO)).payload);
    // One raise from level 1 gives 2, and the two rewarded mounts keep their order.
    expect([st.stablesLv, st.haveCount, mine.mountIds?.strs, mine.showId]).toEqual([2, 2, ['1', '3'], '3']);
    b.close();
    await second.close();
  });
});
