import { beforeEach, describe, expect, it } from 'vitest';
import { bankOf } from '../server/game/bank';
import type { ItemSeed, RoleRecord } from '../server/game/state';
import type { Node } from '../src/engine/Node';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { BankDlg } from '../src/items/bag/BankDlg';
import { CangkuDlg } from '../src/items/bag/CangkuDlg';
import { DecomposeDlg } from '../src/items/bag/DecomposeDlg';
import { DecomposeGoodsPreDlg } from '../src/items/bag/DecomposeGoodsPreDlg';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import type { List } from '../src/ui/widgets/List';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-bank';
const road = useRoad();
const CONTAINERS = [0, 1, 2, 3, 4, 5, 6, 7] as const;

// An unbound sword and two bound quality-1 pieces in the equipment bag, a piece in the warehouse, a ring in the
// bank and one decomposition material already held in the shared bag.
const SEEDS: ItemSeed[] = [
  { tempId: 'E0010004', uuid: 'sword', count: 1, container: 0, slot: 0 },
  { tempId: 'E0090001', uuid: 'ring', count: 1, container: 0, slot: 1, isBind: 1 },
  { tempId: 'E0080001', uuid: 'boots', count: 1, container: 0, slot: 2, isBind: 1 },
  { tempId: 'E0050001', uuid: 'shoulders', count: 1, container: 4, slot: 0 },
  { tempId: 'E0090002', uuid: 'silver', count: 1, container: 5, slot: 0 },
  { tempId: 'I0100001', uuid: 'dust', count: 1, container: 1, slot: 0 },
];

type Placed = [container: number, slot: number, uuid: string, count: number];
/**
 * Container first, then slot: the second difference counts only when the first is 0.
 */
const order = (a: Placed, b: Placed) => a[0] - b[0] || a[1] - b[1];
const role = (): RoleRecord => road.game.roles(ACCOUNT)[0]!;
/**
 * The map makes a new array, so sorting it leaves the server's own item order alone.
 */
const standInState = (): Placed[] =>
  role()
    .items.map((i): Placed => [i.container, i.slot, i.uuid, i.count])
    .sort(order);
/**
 * Values are normalised to plain numbers and strings, with a missing slot read as 0, because the
 * comparison is made on JSON text. An item in a container outside CONTAINERS would never match the
 * server's list.
 */
const modelState = (): Placed[] =>
  CONTAINERS.flatMap((c) =>
    ItemManager.getRealItems(c).map((i): Placed => [c, Number(i.currIndexY ?? 0), String(i.uuid), Number(i.count)]),
  ).sort(order);
/**
 * Needs both the wanted change and full agreement, so a moment when only one side has moved does
 * not pass.
 */
const settled = (what: string, pred: () => boolean) =>
  until(what, () => pred() && JSON.stringify(modelState()) === JSON.stringify(standInState()));
/**
 * Gives container and slot, or undefined once the piece is gone, which is how the decomposition
 * test sees success.
 */
const where = (uuid: string) =>
  modelState()
    .find((p) => p[2] === uuid)
    ?.slice(0, 2);

/**
 * Waits only until the dialog's node exists; a caller that needs later content has to wait for it
 * itself.
 */
async function opened<T>(id: string, type: new () => T, data: unknown = null): Promise<T> {
  LayerManager.showDlgById(id, data);
  await until(`${id} open`, () => dialog(id) !== null);
  return dialog(id)!.getComponent(type as never) as T;
}
const row = (list: List | null, i: number): Node => list!.getItemByListId(i)!;

beforeEach(async () => {
  // Each test hands over copies, so a changed slot or count does not reach the shared seeds.
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: '30201', name: '存物客', lv: 20, items: SEEDS.map((s) => ({ ...s })) }] } },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('the containers', () => ItemManager.getItemInfoByRealId('silver', ItemIndex.bank) !== null);
  // The predicate is always true here, leaving just the wait for both sides to agree.
  await settled('the model', () => true);
});

describe('bank, warehouse and decomposition through the stand-in, headless', () => {
  it('an unbound piece goes into the bank and comes back; bound ones are not offered', async () => {
    const bank = await opened(DialogName.BankDlg, BankDlg);
    // Ring and boots are in the same bag but bound, so only the sword is listed.
    expect(bank.bagData.filter(Boolean).map((i) => i!.uuid)).toEqual(['sword']);
    expect(bank.bankData.filter(Boolean).map((i) => i!.uuid)).toEqual(['silver']);
    expect(bank.bankData).toHaveLength(50);
    tap(row(bank.list2, 0));
    await settled('the sword banked', () => where('sword')?.[0] === ItemIndex.bank);
    // Silver holds bank slot 0, so the sword lands in slot 1, which is also the row tapped to
    // fetch it back.
    expect([where('sword'), bank.bankData.slice(0, 2).map((i) => i?.uuid)]).toEqual([
      [5, 1],
      ['silver', 'sword'],
    ]);
    expect(bank.bagData.filter(Boolean)).toEqual([]);
    tap(row(bank.list1, 1));
    await settled('the sword back', () => where('sword')?.[0] === ItemIndex.pteEquipBag);
    // Ring and boots still hold slots 1 and 2, so slot 0, which the sword left, is the first free
    // one.
    expect(where('sword')).toEqual([0, 0]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a tap in the warehouse moves its record to the first free bag slot', async () => {
    const store = await opened(DialogName.CangkuDlg, CangkuDlg);
    expect(store.listData).toHaveLength(40);
    tap(row(store.list, 0));
    await settled('the shoulders in the bag', () => where('shoulders')?.[0] === ItemIndex.pteEquipBag);
    // Slots 0 to 2 are taken by sword, ring and boots, so the piece goes to 3, and its warehouse
    // row becomes null while the list keeps its place.
    expect([where('shoulders'), store.listData[0]]).toEqual([[0, 3], null]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('two quality-1 pieces are decomposed into stacked materials; the automatic settings come back pushed', async () => {
    const dlg = await opened(DialogName.DecomposeDlg, DecomposeDlg);
    tap(dlg.manualNode!.getChildByName('Toggle1'));
    tap(dlg.btnDecompose);
    await until('the preview', () => dialog(DialogName.DecomposeGoodsPreDlg) !== null);
    const pre = dialog(DialogName.DecomposeGoodsPreDlg)!.getComponent(DecomposeGoodsPreDlg)!;
    expect([pre.uuids, pre.yields]).toEqual([['ring', 'boots'], [{ tempId: 'I0100001', count: 2 }]]);
    tap(pre.btnOk);
    await settled('the pieces decomposed', () => where('ring') === undefined && where('boots') === undefined);
    // One dust was held and the preview promised 2, so the total is 3; the sword was not picked
    // and has not moved.
    expect([ItemManager.getAllItemCountById('I0100001'), where('sword')]).toEqual([3, [0, 0]]);

    tap(dlg.pageTab!.getBtnNode(1));
    tap(dlg.autoNode!.getChildByName('Toggle6'));
    tap(dlg.btnOk);
    await until('the pushed settings', () => GlobalData.playerData?.decomposeSetData?.isBind === 1);
    // The client's pushed copy is checked first, then the server's stored one. The map expects
    // four entries that differ only in it2, from 1 to 4.
    expect(bankOf(road.standIn.handlers)!.decomposeSetOf(role())).toMatchObject({
      isBind: 1,
      qualityInfo: [1, 2, 3, 4].map((q) => ({ it1: 0, it2: q, it3: 10 })),
    });
    expect(unexpectedErrors()).toEqual([]);
  });
});
