import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { itemsOf } from '../server/game/items';
import type { ItemSeed, RoleRecord } from '../server/game/state';
import type { gamepb } from '../proto/generated/gamepb';
import type { Node } from '../src/engine/Node';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemCell } from '../src/items/model/ItemCell';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { LOCKED_SLOT, RoleZhuangBeiView } from '../src/items/bag/RoleZhuangBeiView';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { TipsDlg } from '../src/ui/tips/TipsDlg';
import { TipsManager } from '../src/ui/tips/TipsManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-bag';
// The equipment tips' view is still a placeholder without its view component.
const road = useRoad(/prefab of EquipTips has no BaseView/);

// A better unbound sword and a hood in the equipment bag with gaps between them; the old sword worn in the
// first set, a challenger's sword in the second.
const SEEDS: ItemSeed[] = [
  { tempId: 'E0040001', uuid: 'hood', count: 1, container: 0, slot: 2, isBind: 1 },
  { tempId: 'E0010004', uuid: 'sword', count: 1, container: 0, slot: 5 },
  { tempId: 'E0090001', uuid: 'ring', count: 1, container: 0, slot: 9, isBind: 1 },
  { tempId: 'I0010001', uuid: 'potion', count: 5, container: 1, slot: 0 },
  { tempId: 'E0010001', uuid: 'old-sword', count: 1, container: 2, slot: 0, isBind: 1 },
  { tempId: 'F0010001', uuid: 'duel-sword', count: 1, container: 3, slot: 0, isBind: 1 },
];

const role = (): RoleRecord => road.game.roles(ACCOUNT)[0]!;
const view = (): RoleZhuangBeiView | null =>
  (dialog(DialogName.RoleInfoView) &&
    findNode(dialog(DialogName.RoleInfoView)!, (n) => !!n.getComponent(RoleZhuangBeiView))?.getComponent(
      RoleZhuangBeiView,
    )) ||
  null;
const uuids = (entries: readonly unknown[]) =>
  entries.map((e) => (e === LOCKED_SLOT ? 'L' : ((e as gamepb.IItemInfo | null)?.uuid ?? '')));
const standInBag = (): string[] => {
  const out = Array<string>(12).fill('');
  for (const i of role().items) if (i.container === 0 && i.slot < 12) out[i.slot] = i.uuid;
  return out;
};
const slotCell = (slot: number): ItemCell =>
  view()!.equipBox!.getChildByName(`equip${slot}`)!.getChildByName('ItemCell')!.getComponent(ItemCell)!;
const row = (i: number): Node => view()!.equipsList!.getItemByListId(i)!;

beforeEach(async () => {
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: '30201', name: '背包客', lv: 40, items: SEEDS.map((s) => ({ ...s })) }] } },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME && ItemManager.getItemsInfo(ItemIndex.bodyEquip2).length > 0);
  LayerManager.showDlgById(DialogName.RoleInfoView);
  await until('the bag on the role page', () => !!view() && !!view()!.equipsList?.getItemByListId(9));
});
afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the bag screen against the stand-in, headless', () => {
  it('shows set 1 and the bag with its 60 usable slots, the rest locked', () => {
    const v = view()!;
    expect([v.weidu, v.tabIndex, v.equipsListData.length]).toEqual([2, 0, 144]);
    expect(uuids(v.equipsListData).slice(0, 12)).toEqual(standInBag());
    expect(v.equipsListData.indexOf(LOCKED_SLOT)).toBe(60);
    expect([slotCell(0).node.active, slotCell(0).tempId]).toEqual([true, 'E0010001']);
    expect(v.equipBox!.getChildByName('equip1')!.getChildByName('icon_buwei')!.active).toBe(true);
  });

  it('a piece worn from its tips swaps with the worn one, in the slot cells and the bag', async () => {
    tap(row(5).getChildByName('ItemCell'));
    await until('the tips', () => dialog(DialogName.TipsDlg) !== null);
    const tips = dialog(DialogName.TipsDlg)!.getComponent(TipsDlg)!;
    const data = ItemManager.getItemInfo(5)!;
    expect(tips.viewName).toBe(DialogName.EquipTips);
    // The tips' button replacing the worn main hand: the tips close and, the sword being unbound, the bind
    // question comes first.
    TipsManager.closeTipsDlg();
    ItemManager.putOnEquip(data, ItemManager.getItemInfo(0, ItemIndex.bodyEquip1));
    await until('the bind question', () => dialog(DialogName.CommonPopDlg) !== null);
    tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnOk'));
    await until('the sword worn', () => slotCell(0).tempId === 'E0010004');
    expect(role().items.find((i) => i.uuid === 'sword')).toMatchObject({ container: 2, slot: 0, isBind: 1 });
    expect(uuids(view()!.equipsListData).slice(0, 12)).toEqual(standInBag());
    expect((view()!.equipsListData[5] as gamepb.IItemInfo).uuid).toBe('old-sword');
  });

  it('"应用" on the challenge set switches the set in use through the stand-in', async () => {
    const v = view()!;
    expect(v.tabLock2!.active).toBe(false);
    tap(v.equipTab!.node.children[1]!);
    expect([v.weidu, slotCell(0).tempId, v.node_zd!.active]).toEqual([3, 'F0010001', false]);
    tap(v.equipStatusUseable);
    await until('set 2 in use', () => GlobalData.playerData!.usingEquipIndex === 3 && v.equipStatusUse!.active);
    expect([role().usingEquipIndex, v.equipStatusUseable!.active]).toEqual([3, false]);
    expect(itemsOf(road.standIn.handlers)!.received.map((r) => [r.messageId, r.answer])).toContainEqual([58, 0]);
  });

  it('a tidy packs the equipment bag from slot 0 and the list follows', async () => {
    tap(view()!.zhengli);
    await until('the bag packed', () =>
      standInBag()
        .slice(0, 3)
        .every((u) => u !== ''),
    );
    await until('the list follows', () => uuids(view()!.equipsListData).slice(0, 12).join() === standInBag().join());
    // Template order: the sword, the hood, the ring.
    expect(standInBag().slice(0, 4)).toEqual(['sword', 'hood', 'ring', '']);
    await until(
      'the rows redrawn',
      () => row(0).getChildByName('ItemCell')!.getComponent(ItemCell)!.tempId === 'E0010004',
    );
    const cells = [0, 1, 2, 3].map((i) => row(i).getChildByName('ItemCell')!.getComponent(ItemCell)!.tempId);
    expect(cells).toEqual(['E0010004', 'E0040001', 'E0090001', '']);
  });
});
