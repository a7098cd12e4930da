import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import { ItemIndex as ClientItemIndex } from '../../src/items/model/ItemIndex';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { ItemError, ItemIndex, ItemMsg, ItemOperate, itemsOf, nearFullBag } from './items';
import type { ItemControl } from './items';
import { loginRole, loginStateOf } from './login';
import { NET_ATT } from '../../proto/NetAtt';
import { itemRecord } from './state';
import type { ItemSeed, RoleRecord } from './state';

const NOW = 1_900_000_000_000;
const { pteEquipBag: EQUIP_BAG, pBag: BAG, bodyEquip1: SET1, storage: STORAGE } = ItemIndex;
let standIn: StandIn;
let items: ItemControl;
let client: Client;
let role: RoleRecord;
let accounts = 0;
/**
 * The server reads this through the closure passed as `now`, so a test moves server time on by
 * adding milliseconds here.
 */
let clock = NOW;
/**
 * Shared by request numbers and seeded item ids. After a send it still holds that request's
 * number, which is what answers are compared with, so a test must not seed between sending a
 * request and checking its answer's uuid.
 */
let uuid = 100;

/**
 * Frames with other ids are thrown away while waiting. Waiting for a later push first would lose
 * the earlier one, so the calls must follow the sending order.
 */
async function nextOf(id: number): Promise<Frame> {
  for (;;) {
    const f = await client.next();
    if (f.messageId === id) return f;
  }
}

/**
 * Both parts go through `Number`, so a position gives the same key whether it comes from a decoded
 * message or from a seed; container 1, slot 5 gives "1:5".
 */
const key = (x: unknown, y: unknown) => `${Number(x)}:${Number(y)}`;
type Placed = [container: number, slot: number, uuid: string, count: number, isBind: number];

// The client's reading of a batch: deletes, adds, then updates, where a move leaves its source slot empty unless
// another update of the batch arrives there.
function apply(mirror: Map<string, gamepb.IItemInfo>, change: gamepb.ItemsChangeResp): void {
  // Deletes run before adds because an added item may land in a slot that a delete of the same
  // batch has just emptied.
  for (const d of change.delList) mirror.delete(key(d.currIndexX, d.currIndexY));
  for (const a of change.addList) mirror.set(key(a.currIndexX, a.currIndexY), a);
  // Collected before any update is applied. In a swap of 0:1 and 0:2 both sources are also
  // targets, so neither is emptied.
  const targets = new Set(change.uptList.map((u) => key(u.tarIndexX, u.tarIndexY)));
  for (const u of change.uptList) {
    const from = key(u.currIndexX, u.currIndexY);
    const to = key(u.tarIndexX, u.tarIndexY);
    // Without the `targets` test, the second half of a swap would delete the item that the first
    // half had just written to its source slot.
    if (from !== to && !targets.has(from)) mirror.delete(from);
    // Stores a copy with the target as its current position, so the mirror compares by final place
    // while the decoded batch keeps the source that `moves` reads later.
    mirror.set(to, { ...u, currIndexX: u.tarIndexX, currIndexY: u.tarIndexY });
  }
}

/**
 * Sorted by container, then slot, because map order depends on the order of the updates. A missing
 * `isBind` counts as 0 on both sides of the comparison.
 */
const placedOfMirror = (m: Map<string, gamepb.IItemInfo>): Placed[] =>
  [...m.values()]
    .map((i): Placed => [i.currIndexX!, i.currIndexY!, i.uuid!, i.count!, i.isBind ?? 0])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
const placedOfRole = (): Placed[] =>
  role.items
    .map((i): Placed => [i.container, i.slot, i.uuid, i.count, i.isBind ?? 0])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);

/** Sends a request and reads its batch; the client's reading of it must leave what the stand-in holds. */
async function round(id: number, payload: Uint8Array): Promise<gamepb.ItemsChangeResp> {
  // Taken before the send, so it holds the items as they were before the request; the role's
  // record is read again only after the batch has arrived.
  const mirror = new Map(role.items.map((i) => [key(i.container, i.slot), itemRecord(i) as gamepb.IItemInfo]));
  client.send(id, ++uuid, payload);
  const change = gamepb.ItemsChangeResp.decode((await nextOf(ItemMsg.CHANGE)).payload);
  apply(mirror, change);
  expect(placedOfMirror(mirror)).toEqual(placedOfRole());
  return change;
}

/** Sends a request the stand-in must refuse; resolves with the answer's code and error number. */
async function refused(id: number, payload: Uint8Array): Promise<[number, number, number]> {
  // The snapshot covers position, id, count and binding, so a refusal that changed any of these
  // would fail the test.
  const before = JSON.stringify(placedOfRole());
  client.send(id, ++uuid, payload);
  const f = await nextOf(id);
  expect(JSON.stringify(placedOfRole())).toBe(before);
  // The leading 1 means the answer carried the request's own number. A refusal comes back under
  // the request's message id, not as an item batch.
  return [f.uuid === uuid ? 1 : 0, f.resultCode, gamepb.ErrorMsg.decode(f.payload).errorNum];
}

/**
 * The source position is read from the item when the call is made. Tests pass the same object that
 * the role's list holds, so a second move starts from where the first one left the piece.
 */
const move = (item: ItemSeed, x: number, y: number) =>
  gamepb.MoveItemReq.encode({
    Id: item.uuid,
    currIndexX: item.container,
    currIndexY: item.slot,
    tarIndexX: x,
    tarIndexY: y,
  }).finish();
/**
 * With the default target of -1, -1 the server picks the body slot itself, as the ring test shows.
 */
const putOn = (item: ItemSeed, x = -1, y = -1) =>
  gamepb.EquipPutOnReq.encode({
    currIndexX: item.container,
    currIndexY: item.slot,
    tarIndexX: x,
    tarIndexY: y,
    uuid: item.uuid,
  }).finish();
const takeOff = (item: ItemSeed) =>
  gamepb.EquipTakeOffReq.encode({ currIndexX: item.container, currIndexY: item.slot, uuid: item.uuid }).finish();
const use = (item: ItemSeed, count = 1) =>
  gamepb.UseItemReq.encode({ tid: item.tempId, count, uuid: item.uuid }).finish();
const moves = (c: gamepb.ItemsChangeResp) =>
  c.uptList.map((u) => [u.uuid, u.currIndexX, u.currIndexY, u.tarIndexX, u.tarIndexY]);

/**
 * Pushes straight into the server's record without checking slot, capacity or level, so a test can
 * set up states that no request would produce. `extra` is spread last and may override even the
 * container.
 */
function seed(tempId: string, container: number, slot: number, count = 1, extra: Partial<ItemSeed> = {}): ItemSeed {
  const item = { tempId, uuid: `t${++uuid}`, count, container, slot, ...extra };
  role.items.push(item);
  return item;
}
const at = (container: number, slot: number) => role.items.find((i) => i.container === container && i.slot === slot);

beforeAll(async () => {
  // One server serves the whole file; isolation comes from the new role per test, not from a
  // restart.
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => clock });
  items = itemsOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
// A new account number for each test gives a role with just its starting items, so edits to
// `role.items` do not carry over. The clock also returns to its start.
beforeEach(async () => {
  clock = NOW;
  client = await connect(standIn.wsUrl);
  const n = ++accounts;
  const entered = await enterNewRole(client, standIn, `items-${n}`, `物品${n}`);
  // This is the server's own record of the role, which is why seeding it affects the next request.
  role = loginStateOf(standIn.handlers)!.enteredRole(entered.session)!;
});
afterEach(() => client.close());

describe('the stand-in’s items', () => {
  it('keeps the client’s container ids and sizes the containers from the constant table', () => {
    expect(ItemIndex).toEqual({
      pteEquipBag: ClientItemIndex.pteEquipBag,
      pBag: ClientItemIndex.pBag,
      bodyEquip1: ClientItemIndex.bodyEquip1,
      bodyEquip2: ClientItemIndex.bodyEquip2,
      storage: ClientItemIndex.storage,
      bank: ClientItemIndex.bank,
      foodBag: ClientItemIndex.foodBag,
      tuoguan: ClientItemIndex.tuoguan,
    });
    // Each pair is capacity, then usable slots. The warehouse has 40 usable of 120, so slot 39 is
    // the last one a move may target.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((c) => [items.capacity(c), items.usable(c)])).toEqual([
      [200, 60],
      [100, 100],
      [16, 16],
      [16, 16],
      [120, 40],
      [50, 50],
      [20, 20],
      [200, 200],
    ]);
  });

  it('starts a role with its weapon in the main hand and its armour on the body, both bound', () => {
    // The generated item ids are left out. Later tests lean on this layout: five potions in bag
    // slot 0, three choice boxes in slot 2, the weapon in body slot 0.
    expect(placedOfRole().map(([c, s, , n, b]) => [c, s, n, b])).toEqual([
      [BAG, 0, 5, 0],
      [BAG, 1, 2, 0],
      [BAG, 2, 3, 0],
      [BAG, 3, 1, 0],
      [SET1, 0, 1, 1],
      [SET1, 5, 1, 1],
      [STORAGE, 3, 1, 0],
      [ItemIndex.bank, 0, 1, 0],
      [ItemIndex.bank, 1, 1, 0],
      [ItemIndex.foodBag, 0, 20, 0],
    ]);
  });

  it('swaps two equipment-bag slots, and moves a piece into the warehouse and back', async () => {
    const a = seed('E0040001', EQUIP_BAG, 1);
    const b = seed('E0050001', EQUIP_BAG, 2);
    const swap = await round(ItemMsg.MOVE, move(a, EQUIP_BAG, 2));
    expect([swap.operate, moves(swap)]).toEqual([
      ItemOperate.CHANGE,
      [
        [a.uuid, EQUIP_BAG, 1, EQUIP_BAG, 2],
        [b.uuid, EQUIP_BAG, 2, EQUIP_BAG, 1],
      ],
    ]);
    // Slot -1 leaves the choice to the server, which takes the lowest free warehouse slot. The
    // role's starting warehouse item sits in slot 3, so slot 0 is free.
    const away = await round(ItemMsg.MOVE, move(a, STORAGE, -1));
    expect(moves(away)).toEqual([[a.uuid, EQUIP_BAG, 2, STORAGE, 0]]);
    const back = await round(ItemMsg.MOVE, move(a, EQUIP_BAG, 0));
    expect(moves(back)).toEqual([[a.uuid, STORAGE, 0, EQUIP_BAG, 0]]);
    // A target of container 0, slot 0 is still on the wire: the client tells moves by a present target.
    expect(['tarIndexX', 'tarIndexY'].map((f) => Object.hasOwn(back.uptList[0]!, f))).toEqual([true, true]);
  });

  // Requests are functions because the table is built before any role exists; seeding has to wait
  // until the test runs. The empty-slot case sends a copy that claims slot 3 while the seeded
  // piece stays in slot 0.
  it.each([
    [
      'a move out of the warehouse’s usable slots',
      ItemMsg.MOVE,
      () => move(seed('E0040001', EQUIP_BAG, 0), STORAGE, 40),
      ItemError.FAILED,
    ],
    ['a move into a body set', ItemMsg.MOVE, () => move(seed('E0040001', EQUIP_BAG, 0), SET1, 2), ItemError.FAILED],
    [
      'a move from an empty slot',
      ItemMsg.MOVE,
      () => move({ ...seed('E0040001', EQUIP_BAG, 0), slot: 3 }, BAG, 5),
      ItemError.FAILED,
    ],
    [
      'equipment into the food bag',
      ItemMsg.MOVE,
      () => move(seed('E0040001', EQUIP_BAG, 0), ItemIndex.foodBag, 0),
      ItemError.FAILED,
    ],
    ['a piece of another vocation', ItemMsg.PUT_ON, () => putOn(seed('E0010002', EQUIP_BAG, 0)), ItemError.CANNOT_WEAR],
    ['a piece above the level', ItemMsg.PUT_ON, () => putOn(seed('E0010007', EQUIP_BAG, 0)), ItemError.LEVEL],
    [
      'a piece into a slot it does not fit',
      ItemMsg.PUT_ON,
      () => putOn(seed('E0040001', EQUIP_BAG, 0), SET1, 3),
      ItemError.CANNOT_WEAR,
    ],
    ['an item as equipment', ItemMsg.PUT_ON, () => putOn(seed('I0020004', BAG, 5)), ItemError.CANNOT_WEAR],
  ])('refuses %s', async (_what, id, request, error) => {
    expect(await refused(id, request())).toEqual([1, -1, error]);
  });

  it('wears a piece in place of the worn one, binding it; takes it off into the first free bag slot', async () => {
    // Occupies bag slot 0, so the worn weapon goes to slot 1, which the sword leaves, and the
    // later take-off has to land in slot 2.
    seed('E0040001', EQUIP_BAG, 0);
    const sword = seed('E0010004', EQUIP_BAG, 1);
    const worn = at(SET1, 0)!;
    const on = await round(ItemMsg.PUT_ON, putOn(sword, SET1, 0));
    expect(moves(on)).toEqual([
      [sword.uuid, EQUIP_BAG, 1, SET1, 0],
      [worn.uuid, SET1, 0, EQUIP_BAG, 1],
    ]);
    // The sword was seeded without a binding, so the 1 here comes from wearing it.
    expect(on.uptList[0]!.isBind).toBe(1);
    const off = await round(ItemMsg.TAKE_OFF, takeOff(sword));
    expect(moves(off)).toEqual([[sword.uuid, SET1, 0, EQUIP_BAG, 2]]);
  });

  // The last two columns are the body slot being filled and the opposite hand's slot, which holds
  // the conflicting piece.
  it.each([
    ['a two-handed piece clears the off hand', 'E0010006', 'E0030001', 0, 1],
    ['an off-hand piece clears a two-handed one', 'E0030001', 'E0010006', 1, 0],
  ])('%s into the bag', async (_what, wearing, worn, slot, other) => {
    // Empties both hands first; otherwise the starting weapon would also be displaced and add a
    // third move to the batch.
    role.items = role.items.filter((i) => !(i.container === SET1 && i.slot < 2));
    const held = seed(worn, SET1, other, 1, { isBind: 1 });
    const piece = seed(wearing, EQUIP_BAG, 0);
    const change = await round(ItemMsg.PUT_ON, putOn(piece, SET1, slot));
    expect(moves(change)).toEqual([
      [piece.uuid, EQUIP_BAG, 0, SET1, slot],
      [held.uuid, SET1, other, EQUIP_BAG, 0],
    ]);
  });

  it('puts a ring into the free ring slot', async () => {
    // Fills one of the two ring slots, so a wear without a target has to choose slot 13.
    seed('E0090001', SET1, 12);
    const ring = seed('E0090002', EQUIP_BAG, 0);
    expect(moves(await round(ItemMsg.PUT_ON, putOn(ring)))).toEqual([[ring.uuid, EQUIP_BAG, 0, SET1, 13]]);
  });

  it('refuses a take-off and a two-handed wear when the bag’s usable slots are full', async () => {
    // Takes all 60 usable slots, although the container's capacity is 200: the usable size is the
    // limit that counts.
    for (let s = 0; s < 60; s++) seed('E0040001', EQUIP_BAG, s);
    const worn = at(SET1, 0)!;
    expect(await refused(ItemMsg.TAKE_OFF, takeOff(worn))).toEqual([1, -1, ItemError.BAG_FULL]);
    seed('E0030001', SET1, 1);
    const axe = at(EQUIP_BAG, 59)!;
    // Changes the template in place, so the piece keeps its id and slot and the bag stays exactly
    // full.
    Object.assign(axe, { tempId: 'E0010006' });
    // The axe's own slot takes the worn sword, so the shield has nowhere to go.
    expect(await refused(ItemMsg.PUT_ON, putOn(axe))).toEqual([1, -1, ItemError.BAG_FULL]);
  });

  it('uses an item down to zero, answering each use; a cooldown refuses the group until it ends', async () => {
    const potion = at(BAG, 0)!;
    // Two of the five potions go, so the batch updates the stack to 3 in the same slot. The batch
    // comes before the empty answer to the request, hence the order of the two reads.
    const first = await round(ItemMsg.USE, use(potion, 2));
    expect(first.uptList.map((u) => [u.count, u.tarIndexX, u.tarIndexY])).toEqual([[3, BAG, 0]]);
    const answer = await nextOf(ItemMsg.USE);
    expect([answer.uuid, answer.resultCode, answer.payload.length]).toEqual([uuid, 0, 0]);
    // The clock has not moved since the first use, so the group is still cooling.
    expect(await refused(ItemMsg.USE, use(potion))).toEqual([1, -1, ItemError.COOLING]);
    clock += 5000;
    // Uses the remaining 3, so the stack is reported as a delete and not as an update to zero.
    const last = await round(ItemMsg.USE, use(potion, 3));
    expect([last.uptList.length, last.delList.map((d) => [d.uuid, d.currIndexX, d.currIndexY])]).toEqual([
      0,
      [[potion.uuid, BAG, 0]],
    ]);
    expect((await nextOf(ItemMsg.USE)).resultCode).toBe(0);
  });

  it.each([
    ['more than the stack holds', 'I0010003', 9, {}, ItemError.NOT_ENOUGH],
    ['an item that cannot be used', 'I0020004', 1, {}, ItemError.CANNOT_USE],
    ['one above the level', 'I0010002', 1, {}, ItemError.LEVEL],
    ['a batch of a one-at-a-time item', 'I0080001', 2, {}, ItemError.FAILED],
    ['an item outside its container', 'I0010003', 1, { container: STORAGE }, ItemError.CANNOT_USE],
  ])('refuses to use %s', async (_what, tempId, count, extra, error) => {
    // Each stack holds 5, so asking for 9 fails on the count; the last row's `extra` puts the item
    // in the warehouse instead of the bag.
    const item = seed(tempId, BAG, 5, 5, extra);
    expect(await refused(ItemMsg.USE, use(item, count))).toEqual([1, -1, error]);
  });

  it('tidies the shared bag in one bulk batch: stacks merge, items pack from slot 0 in template order', async () => {
    // The unbound stacks of 3 and 4 merge into 7, which deletes the one from slot 9. The bound
    // piece stays apart although its template is the same.
    seed('I0050001', BAG, 4, 3);
    seed('I0050001', BAG, 9, 4);
    seed('I0050001', BAG, 7, 1, { isBind: 1 });
    const change = await round(ItemMsg.TIDY, gamepb.IntMsg.encode({ it: 0 }).finish());
    expect([change.operate, change.delList.map((d) => d.currIndexY)]).toEqual([ItemOperate.TIDY, [9]]);
    expect(
      placedOfRole()
        .filter(([c]) => c === BAG)
        .map(([, s, , n]) => [s, role.items.find((i) => i.container === BAG && i.slot === s)!.tempId, n]),
    ).toEqual([
      [0, 'I0010001', 5],
      [1, 'I0020004', 2],
      [2, 'I0050001', 7],
      [3, 'I0050001', 1],
      [4, 'I0140001', 3],
      [5, 'I0150003', 1],
    ]);
  });

  it('grants items: an add batch into their containers, then the display push', async () => {
    // The result counts the sessions served, here the one client still connected. The unknown
    // template is skipped without failing the rest of the grant.
    expect(
      items.grant(standIn.sessions, [
        { tempId: 'I0070001', count: 3 },
        { tempId: 'E0090001', count: 2 },
        { tempId: 'nope', count: 1 },
      ]),
    ).toBe(1);
    const change = gamepb.ItemsChangeResp.decode((await nextOf(ItemMsg.CHANGE)).payload);
    expect(change.addList.map((a) => [a.tempId, a.count, a.currIndexX, a.currIndexY])).toEqual([
      // The starting bread holds slot 0 of the food bag.
      ['I0070001', 3, ItemIndex.foodBag, 1],
      ['E0090001', 1, EQUIP_BAG, 0],
      ['E0090001', 1, EQUIP_BAG, 1],
    ]);
    // The display push keeps the granted totals, so the two rings show as one entry of 2 although
    // the batch placed them in separate slots.
    const shown = gamepb.ItemsResp.decode((await nextOf(ItemMsg.GRANT)).payload);
    expect(shown.items.map((i) => [i.tempId, i.count])).toEqual([
      ['I0070001', 3],
      ['E0090001', 2],
    ]);
    // The two rings came from one grant entry, yet each must get its own id, since requests name
    // items by id.
    expect(new Set(role.items.map((i) => i.uuid)).size).toBe(role.items.length);
  });
  it('tidies the equipment bag on "it" 4: pieces pack from slot 0 in template order, nothing merges', async () => {
    seed('E0090001', EQUIP_BAG, 9);
    seed('E0040001', EQUIP_BAG, 4);
    seed('E0040001', EQUIP_BAG, 6);
    const change = await round(ItemMsg.TIDY, gamepb.IntMsg.encode({ it: 4 }).finish());
    expect([change.operate, change.delList.length]).toEqual([ItemOperate.TIDY, 0]);
    expect(items.itemsIn(role, EQUIP_BAG).map((i) => [i.slot, i.tempId])).toEqual([
      [0, 'E0040001'],
      [1, 'E0040001'],
      [2, 'E0090001'],
    ]);
    // The shared bag must stay as it was: "it" 0 tidies that one, 4 only the equipment bag.
    expect(items.itemsIn(role, BAG).map((i) => i.slot)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    [3, 3],
    [2, 2],
  ])(
    'switches the set in use to %s: the answer, then net_usingEquipIndex, kept for the next login',
    async (it, set) => {
      client.send(ItemMsg.USE_SET, ++uuid, gamepb.IntMsg.encode({ it }).finish());
      const answer = await nextOf(ItemMsg.USE_SET);
      expect([answer.uuid, answer.resultCode, gamepb.IntMsg.decode(answer.payload).it]).toEqual([uuid, 0, set]);
      const push = gamepb.AttributeChangeResp.decode((await nextOf(ItemMsg.ATTRIBUTE)).payload);
      // Attribute values travel as text in this push, while the login data below holds the set as
      // a number.
      expect([push.id, push.attrs.map((a) => [a.key, a.value])]).toEqual([
        role.id,
        [[NET_ATT.net_usingEquipIndex, String(set)]],
      ]);
      const state = loginStateOf(standIn.handlers)!;
      expect(loginRole(state, role).attrs?.[NET_ATT.net_usingEquipIndex]).toBe(set);
    },
  );

  it('refuses a set switch to anything but the two sets', async () => {
    client.send(ItemMsg.USE_SET, ++uuid, gamepb.IntMsg.encode({ it: 4 }).finish());
    const f = await nextOf(ItemMsg.USE_SET);
    // A fresh role has no set recorded, so `undefined` shows that the refused switch stored
    // nothing.
    expect([f.resultCode, gamepb.ErrorMsg.decode(f.payload).errorNum, role.usingEquipIndex]).toEqual([
      -1,
      ItemError.FAILED,
      undefined,
    ]);
  });

  it('a sample near-full bag leaves free slots below the usable size', () => {
    const bag = nearFullBag('s');
    // 52 pieces in 52 different slots with 51 as the highest means slots 0 to 51 are filled
    // without gaps, leaving 8 of the 60 usable ones free.
    expect([bag.length, new Set(bag.map((i) => i.slot)).size, Math.max(...bag.map((i) => i.slot))]).toEqual([
      52, 52, 51,
    ]);
    expect(bag.every((i) => i.container === EQUIP_BAG && i.slot < items.usable(EQUIP_BAG))).toBe(true);
  });
});

describe('the stand-in’s choice boxes', () => {
  // Looked up on each call, since every test has a new role whose box has a different id.
  const box = () => role.items.find((i) => i.tempId === 'I0140001')!;
  // Each pick is the index of a choice and the number of boxes spent on it; the numbers must add
  // up to `count`.
  const open = (count: number, picks: [number, number][]) =>
    gamepb.UseItemReq.encode({
      tid: 'I0140001',
      count,
      uuid: box().uuid,
      indexNum: picks.map(([it1, it2]) => ({ it1, it2 })),
    }).finish();

  it('opens the boxes given to each choice: the boxes go and the rewards come in one batch, then show', async () => {
    // Two boxes go to choice 0 and one to choice 1. The rewards are multiplied per box: 2 boxes
    // give 4 of the first item, 1 box gives 5 of the second.
    const change = await round(
      ItemMsg.USE,
      open(3, [
        [0, 2],
        [1, 1],
      ]),
    );
    expect(change.uptList.map((u) => [u.tempId, u.count])).toEqual([]);
    expect(change.delList.map((d) => [d.tempId, d.count])).toEqual([['I0140001', 0]]);
    expect(change.addList.map((a) => [a.tempId, a.count])).toEqual([
      ['I0050001', 4],
      ['I0010003', 5],
    ]);
    // Three messages follow one another here: the item batch, the display push, then the answer to
    // the use request.
    const shown = gamepb.ItemsResp.decode((await nextOf(ItemMsg.GRANT)).payload);
    expect(shown.items.map((i) => [i.tempId, i.count])).toEqual([
      ['I0050001', 4],
      ['I0010003', 5],
    ]);
    expect((await nextOf(ItemMsg.USE)).resultCode).toBe(0);
  });

  it('opening fewer boxes counts the stack down', async () => {
    const change = await round(ItemMsg.USE, open(1, [[1, 1]]));
    expect(change.uptList.map((u) => [u.tempId, u.count])).toEqual([['I0140001', 2]]);
    expect(change.addList.map((a) => [a.tempId, a.count])).toEqual([['I0010003', 5]]);
  });

  // Each row breaks one rule: 2 boxes chosen out of 3, index 2 where the box offers 0 and 1, and 4
  // boxes where 3 are held. The last row's picks do add up to 4, so only the held count can refuse
  // it.
  it.each<[string, number, [number, number][], number]>([
    ['no choice', 1, [], ItemError.FAILED],
    ['choices not adding up to the boxes', 3, [[0, 2]], ItemError.FAILED],
    ['a choice the box does not have', 1, [[2, 1]], ItemError.FAILED],
    ['more boxes than held', 4, [[0, 4]], ItemError.NOT_ENOUGH],
  ])('refuses %s', async (_n, count, picks, error) => {
    expect(await refused(ItemMsg.USE, open(count, picks))).toEqual([1, -1, error]);
  });

  it('refuses when the rewards do not fit the bag', async () => {
    // The filler has a different template from the reward, so no existing stack can absorb it.
    // Opening one box of three also leaves the box in its slot, so nothing is freed.
    for (let slot = 3; slot < items.usable(BAG); slot++) seed('I0050002', BAG, slot);
    expect(await refused(ItemMsg.USE, open(1, [[0, 1]]))).toEqual([1, -1, ItemError.BAG_FULL]);
  });
});
