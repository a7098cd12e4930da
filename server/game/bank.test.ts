/*
 * Exercises bank moves and decomposition through a connected client, while reading and editing the
 * very role record the in-process server works on. Items are put straight into that record, a
 * request goes out through `client`, and the assertions read the resulting frames in arrival
 * order. One server serves the whole suite, but each test enters with a new account and so starts
 * from its own role. The helpers that seed or send depend on `client` and `role`, which the
 * per-test setup fills in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { BankMsg } from './bank';
import { ItemError, ItemIndex, ItemMsg } from './items';
import { loginStateOf } from './login';
import type { ItemSeed, RoleRecord } from './state';

let standIn: StandIn;
let client: Client;
let role: RoleRecord;
let accounts = 0;
/**
 * One counter feeds both item uuids and request uuids, so neither kind repeats within the run.
 */
let uuid = 100;

/**
 * Frames with another id are dropped, not queued. Two expected frames must therefore be awaited in
 * the order they are sent, or the second wait never ends.
 */
async function nextOf(id: number): Promise<Frame> {
  for (;;) {
    const f = await client.next();
    if (f.messageId === id) return f;
  }
}
/**
 * The returned object is the one in `role.items`, so it follows later server changes. `extra` is
 * spread last and can override the defaults.
 */
function seed(tempId: string, container: number, slot: number, extra: Partial<ItemSeed> = {}): ItemSeed {
  const item = { tempId, uuid: `t${++uuid}`, count: 1, container, slot, ...extra };
  role.items.push(item);
  return item;
}
const bank = (item: ItemSeed, type: number) => gamepb.bankCQ.encode({ id: item.uuid, type }).finish();
const decompose = (...items: ItemSeed[]) => gamepb.DecomposeReq.encode({ items: items.map((i) => i.uuid) }).finish();
/**
 * Sorted by text, so two snapshots compare equal whatever the order of the list. Bind and lock
 * flags are not part of it.
 */
const placed = () =>
  role.items.map((i) => [i.container, i.slot, i.tempId, i.count]).sort((a, b) => String(a).localeCompare(String(b)));

/**
 * The snapshot is taken before sending and compared once the reply is in, so a refusal that had
 * moved, removed or restacked an item fails here.
 */
async function refusal(id: number, payload: Uint8Array): Promise<[number, number]> {
  const before = JSON.stringify(placed());
  client.send(id, ++uuid, payload);
  const f = await nextOf(id);
  expect(JSON.stringify(placed())).toBe(before);
  return [f.resultCode, gamepb.ErrorMsg.decode(f.payload).errorNum];
}

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 0 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
  // A fresh number gives a new account and role name, so items left by an earlier test cannot fill
  // slots in this one.
  const n = ++accounts;
  const entered = await enterNewRole(client, standIn, `bank-${n}`, `银行${n}`);
  role = loginStateOf(standIn.handlers)!.enteredRole(entered.session)!;
});
afterEach(() => client.close());

describe('the stand-in’s bank and decomposition', () => {
  it('moves an unbound piece into the first free bank slot and back into the first free bag slot', async () => {
    const sword = seed('E0010004', ItemIndex.pteEquipBag, 4);
    client.send(BankMsg.BANK, ++uuid, bank(sword, 0));
    const inBank = gamepb.ItemsChangeResp.decode((await nextOf(ItemMsg.CHANGE)).payload);
    // The starting role keeps two pieces in bank slots 0 and 1.
    expect(inBank.uptList.map((u) => [u.uuid, u.currIndexX, u.currIndexY, u.tarIndexX, u.tarIndexY])).toEqual([
      [sword.uuid, 0, 4, 5, 2],
    ]);
    client.send(BankMsg.BANK, ++uuid, bank(sword, 1));
    const back = gamepb.ItemsChangeResp.decode((await nextOf(ItemMsg.CHANGE)).payload);
    // The piece left slot 4 but returns to slot 0: the server takes the lowest free slot and does
    // not remember the old one.
    expect(back.uptList.map((u) => [u.tarIndexX, u.tarIndexY])).toEqual([[0, 0]]);
  });

  it.each([
    ['a bound piece into the bank', () => bank(seed('E0010004', 0, 1, { isBind: 1 }), 0)],
    ['an item that is no equipment into the bank', () => bank(seed('I0010001', 0, 1), 0)],
    ['a bag piece taken "out" of the bank', () => bank(seed('E0010004', 0, 1), 1)],
    ['a locked piece decomposed', () => decompose(seed('E0010004', 0, 1, { isLock: 1 }))],
    ['a piece outside the equipment bag decomposed', () => decompose(seed('E0010004', 4, 7))],
  ])('refuses %s and changes nothing', async (_name, payload) => {
    const id = _name.includes('decomposed') ? BankMsg.DECOMPOSE : BankMsg.BANK;
    // The table holds functions because `role` does not exist yet when the table is built.
    // `payload()` runs before `refusal` starts, so the seeded item is already in its snapshot.
    expect(await refusal(id, payload())).toEqual([-1, ItemError.FAILED]);
  });

  it('decomposes two pieces in one batch: the yields stack onto a held material or take a free slot', async () => {
    const a = seed('E0010004', 0, 0); // I0100001,2;I0100002,1
    const b = seed('E0050001', 0, 1); // I0100001,2;I0020004,1
    client.send(BankMsg.DECOMPOSE, ++uuid, decompose(a, b));
    const batch = gamepb.ItemsChangeResp.decode((await nextOf(ItemMsg.CHANGE)).payload);
    expect(batch.delList.map((d) => d.uuid)).toEqual([a.uuid, b.uuid]);
    // Both pieces yield 2 of I0100001, which are summed to one new stack of 4 rather than two
    // stacks of 2.
    expect(batch.addList.map((i) => [i.tempId, i.count, i.currIndexX])).toEqual([
      ['I0100001', 4, 1],
      ['I0100002', 1, 1],
    ]);
    // The starting stones stack in place.
    expect(batch.uptList.map((u) => [u.tempId, u.count, u.currIndexY, u.tarIndexY])).toEqual([['I0020004', 3, 1, 1]]);
  });

  it('answers the automatic settings, then pushes them back', async () => {
    const set = { qualityInfo: [{ it1: 1, it2: 1, it3: 30 }], isHigtScore: 1, isBind: 0, isUnlockedHuanhuaEquip: 0 };
    client.send(BankMsg.DECOMPOSE_SET, ++uuid, gamepb.DecomposeSet.encode(set).finish());
    const answer = await nextOf(BankMsg.DECOMPOSE_SET);
    const push = await nextOf(BankMsg.DECOMPOSE_SET_PUSH);
    // `uuid` still holds the number of the request just sent, which the answer repeats; the push
    // belongs to no request and carries 0.
    expect([answer.uuid, answer.resultCode, push.uuid]).toEqual([uuid, 0, 0]);
    expect(gamepb.DecomposeSet.decode(push.payload)).toMatchObject({ qualityInfo: set.qualityInfo, isHigtScore: 1 });
  });
});
