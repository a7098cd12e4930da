import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { itemsOf } from '../server/game/items';
import type { ItemSeed, RoleRecord } from '../server/game/state';
import { CDManager } from '../src/combat/skills/CDManager';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { BodyEquipParts } from '../src/items/model/BodyEquipParts';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { RichText } from '../src/engine/ui/RichText';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-items';
const road = useRoad();
/**
 * Identifies this file's listeners, so one targetOff call removes them all after each test.
 */
const owner = {};
const CONTAINERS = [0, 1, 2, 3, 4, 5, 6, 7] as const;

// One record in each of the eight containers (the set pieces bound), an unbound sword in the equipment bag.
const SEEDS: ItemSeed[] = [
  { tempId: 'E0010004', uuid: 'sword', count: 1, container: 0, slot: 0 },
  { tempId: 'E0040001', uuid: 'hood', count: 1, container: 0, slot: 3, isBind: 1 },
  { tempId: 'I0010001', uuid: 'potion', count: 5, container: 1, slot: 0 },
  { tempId: 'I0020004', uuid: 'stone', count: 2, container: 1, slot: 1 },
  { tempId: 'E0010001', uuid: 'old-sword', count: 1, container: 2, slot: 0, isBind: 1 },
  { tempId: 'E0020001', uuid: 'cloth', count: 1, container: 2, slot: 5, isBind: 1 },
  { tempId: 'F0010001', uuid: 'duel-sword', count: 1, container: 3, slot: 0, isBind: 1 },
  { tempId: 'E0050001', uuid: 'shoulders', count: 1, container: 4, slot: 2 },
  { tempId: 'I0050001', uuid: 'crystal', count: 3, container: 5, slot: 0 },
  { tempId: 'I0070001', uuid: 'bread', count: 4, container: 6, slot: 0 },
  { tempId: 'I0010001', uuid: 'loot', count: 1, container: 7, slot: 0 },
];

type Placed = [container: number, slot: number, uuid: string, count: number];
/**
 * Sorts by container, then by slot: the first difference is 0 for equal containers, and the ||
 * moves on to the second. Both lists need the same order because they are compared as text.
 */
const order = (a: Placed, b: Placed) => a[0] - b[0] || a[1] - b[1];
const role = (): RoleRecord => road.game.roles(ACCOUNT)[0]!;
const standInState = (): Placed[] =>
  role()
    .items.map((i): Placed => [i.container, i.slot, i.uuid, i.count])
    .sort(order);
const modelState = (): Placed[] =>
  CONTAINERS.flatMap((c) =>
    ItemManager.getRealItems(c).map((i): Placed => [c, Number(i.currIndexY ?? 0), String(i.uuid), Number(i.count)]),
  ).sort(order);
const settled = (what: string, pred: () => boolean) =>
  until(what, () => pred() && JSON.stringify(modelState()) === JSON.stringify(standInState()));

let inits: number[];
let logLines: string[];

beforeEach(async () => {
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: '30101', name: '行囊客', lv: 20, items: SEEDS.map((s) => ({ ...s })) }] } },
  });
  inits = [];
  logLines = [];
  // Registered before entering, because the containers are filled on the way in and an earlier
  // BAG_INIT would be missed.
  EventCenter.instance.on(EventType.BAG_INIT, (c: number) => inits.push(c), owner);
  vi.spyOn(MsgManager, 'addMsgLog').mockImplementation((text: string) => void logLines.push(text));
  await enterWithKeptRole(ACCOUNT);
  await until('the eight containers', () => inits.length === 8);
});
afterEach(() => {
  EventCenter.instance.targetOff(owner);
  vi.restoreAllMocks();
});

describe('items between the stand-in and the item model, headless', () => {
  it('entering fills all eight containers in the order asked', () => {
    expect(inits).toEqual([
      ItemIndex.pBag,
      ItemIndex.pteEquipBag,
      ItemIndex.storage,
      ItemIndex.bodyEquip1,
      ItemIndex.bodyEquip2,
      ItemIndex.foodBag,
      ItemIndex.bank,
      ItemIndex.tuoguan,
    ]);
    expect(modelState()).toEqual(standInState());
    // Each of the two bags holds two records: sword and hood, potion and stone.
    expect([ItemManager.getPteBagCount(), ItemManager.getPBagCount()]).toEqual([2, 2]);
    expect(ItemManager.getBodyEquipByPlace(BodyEquipParts.ZHUSHOU)?.uuid).toBe('old-sword');
    // The total is 5 although a sixth potion is seeded in container 7, so that container is left
    // out of the count.
    expect(ItemManager.getAllItemCountById('I0010001')).toBe(5);
    expect(ItemManager.getItemInfo(0, ItemIndex.foodBag)?.uuid).toBe('bread');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a use counts the stack down and starts the group cooldown on the accepted answer', async () => {
    const cds: unknown[][] = [];
    EventCenter.instance.on(EventType.ITEM_CD, (...args: unknown[]) => cds.push(args), owner);
    ItemManager.useItem(ItemManager.getItemInfoById('I0010001', ItemIndex.pBag), 2);
    // Two of five potions leave 3. The cooldown event is part of the condition, so the count alone
    // does not end the wait.
    await settled('the used potions', () => ItemManager.getAllItemCountById('I0010001') === 3 && cds.length === 1);
    expect(cds).toEqual([['I0010001', 'hpPotion']]);
    expect(CDManager.getInstance().isEnd('hpPotion')).toBe(false);
    // A refusal comes back as the message to show, here that the cooldown has not run out.
    expect(ItemManager.checkCanUseItem('I0010001')).toBe('冷却时间未到');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a wear asks the bind question, then swaps the worn piece back; a take-off empties the slot', async () => {
    const sword = ItemManager.getItemInfo(0, ItemIndex.pteEquipBag)!;
    // The sword is the unbound piece among the seeds, and wearing it would bind it, so the move
    // waits for an answer in the dialog.
    ItemManager.putOnEquip(sword, { currIndexX: ItemIndex.bodyEquip1, currIndexY: BodyEquipParts.ZHUSHOU });
    await until('the bind question', () => dialog(DialogName.CommonPopDlg) !== null);
    const pop = dialog(DialogName.CommonPopDlg)!;
    expect(findNode(pop, (n) => n.name === 'txtContent')!.getComponent(RichText)!.string).toContain(
      '装备后将与你绑定，无法交易，是否确认装备？',
    );
    tap(findNode(pop, (n) => n.name === 'btnOk'));
    await settled('the swap', () => ItemManager.getBodyEquipByPlace(BodyEquipParts.ZHUSHOU)?.uuid === 'sword');
    // The old sword takes slot 0, which the new one left, and the worn sword is now bound.
    // getItemInfo without a container reads the equipment bag.
    expect([ItemManager.getItemInfo(0)?.uuid, ItemManager.getBodyEquipByPlace(BodyEquipParts.ZHUSHOU)?.isBind]).toEqual(
      ['old-sword', 1],
    );
    ItemManager.takeOffEquip(ItemManager.getBodyEquipByPlace(BodyEquipParts.ZHUSHOU));
    await settled('the take-off', () => ItemManager.getBodyEquipByPlace(BodyEquipParts.ZHUSHOU) === null);
    // Slot 0 went to the old sword in the swap, so the piece taken off lands in slot 1, the first
    // free one.
    expect(ItemManager.getItemInfo(1)?.uuid).toBe('sword');
    expect(ItemManager.getPteBagCount()).toBe(3);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a move into the warehouse and back, and a swap inside the bag', async () => {
    const hood = ItemManager.getItemInfo(3)!;
    // No slot is given, so the hood goes to the first free one. The shoulders lie in slot 2 of the
    // warehouse, which leaves slot 0.
    ItemManager.movePosition(hood, ItemIndex.storage);
    await settled('the hood stored', () => ItemManager.getItemInfoByRealId('hood', ItemIndex.storage) !== null);
    expect([ItemManager.getPteBagCount(), ItemManager.getItemInfo(0, ItemIndex.storage)?.uuid]).toEqual([1, 'hood']);
    ItemManager.movePosition(ItemManager.getItemInfo(0, ItemIndex.storage), ItemIndex.pteEquipBag, 1);
    await settled('the hood back', () => ItemManager.getItemInfo(1)?.uuid === 'hood');
    expect(ItemManager.getPteBagCount()).toBe(2);
    // Slot 0 is taken by the sword, so the two pieces change places and the bag count stays at 2.
    ItemManager.movePosition(ItemManager.getItemInfo(1), ItemIndex.pteEquipBag, 0);
    await settled('the swap', () => ItemManager.getItemInfo(0)?.uuid === 'hood');
    expect([ItemManager.getItemInfo(1)?.uuid, ItemManager.getPteBagCount()]).toEqual(['sword', 2]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a grant adds its items with their "获得：" lines and shows the reward panel', async () => {
    // Only sessions that have entered with a role can receive items, so the others are filtered
    // out first.
    const sessions = [...road.standIn.sessions].filter((s) => road.game.enteredRole(s));
    expect(
      itemsOf(road.standIn.handlers)!.grant(sessions, [
        { tempId: 'I0050002', count: 3 },
        { tempId: 'E0090001', count: 1 },
      ]),
    ).toBe(1);
    await settled('the granted items', () => ItemManager.getAllItemCountById('I0050002') === 3);
    await until('the reward panel', () => dialog(DialogName.ShowReward) !== null);
    expect(logLines.filter((l) => l.includes('获得：'))).toHaveLength(2);
    expect(logLines.some((l) => l.includes('红色水晶') && l.includes('X3'))).toBe(true);
    // The amount is written only for more than one piece: three crystals carry X3, the single ring
    // has no X.
    expect(logLines.some((l) => l.includes('铜戒指') && !l.includes('X'))).toBe(true);
    expect(unexpectedErrors()).toEqual([]);
  });
});
