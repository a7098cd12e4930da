import { beforeEach, describe, expect, it } from 'vitest';
import type { ItemSeed } from '../server/game/state';
import type { Node } from '../src/engine/Node';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { PiLiangUseItem } from '../src/items/tips/PiLiangUseItem';
import { ZixuanTips } from '../src/items/tips/ZixuanTips';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { TipsBtnType, TipsViewType } from '../src/ui/tips/TipsConst';
import { TipsManager } from '../src/ui/tips/TipsManager';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-item-tips';
const road = useRoad();
const BOX = 'I0140001';

const SEEDS: ItemSeed[] = [
  { tempId: BOX, uuid: 'boxes', count: 3, container: 1, slot: 0 },
  { tempId: 'I0010004', uuid: 'scrolls', count: 6, container: 1, slot: 1 },
  { tempId: 'I0050001', uuid: 'crystals', count: 1, container: 1, slot: 2 },
];

/**
 * Skips nodes that are hidden themselves or through a parent, since a dialog can hold inactive
 * nodes with the same button name.
 */
const node = (root: Node, name: string) => findNode(root, (n) => n.name === name && n.activeInHierarchy);
const held = (tempId: string) => ItemManager.getAllItemCountById(tempId);
/**
 * Adds up the stacks in all containers of the role on the server side. held gives the client's
 * count for the same item, so the two show whether both sides agree.
 */
const standInCount = (tempId: string) =>
  road.game
    .roles(ACCOUNT)[0]!
    .items.filter((i) => i.tempId === tempId)
    .reduce((sum, i) => sum + i.count, 0);

/** Opens the tips of a bag record as the bag screen does, and waits until they show laid out. */
async function bagTips(uuid: string, id: string): Promise<Node> {
  const tipsData = ItemManager.getItemInfoByRealId(uuid, ItemIndex.pBag);
  expect(tipsData).not.toBeNull();
  TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData, showBtnsType: TipsBtnType.Bag });
  await until(id, () => dialog(id) !== null);
  await wait(0.1);
  // Looked up again after the pause, so the caller gets the dialog that is open now.
  return dialog(id)!;
}

beforeEach(async () => {
  // The seeds are copied for each test, so counts changed on one role's records do not reach the
  // shared array.
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: '30201', name: '开箱人', lv: 20, items: SEEDS.map((s) => ({ ...s })) }] } },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('the shared bag', () => held(BOX) === 3);
});

describe('item tips against the stand-in, headless', () => {
  it('a choice box from the bag: two boxes for the crystals, one for the potions, and the dialog closes', async () => {
    const dlg = await bagTips('boxes', DialogName.ZixuanTipsDlg);
    const tips = dlg.getComponent(ZixuanTips)!;
    // Inactive rows are left out, so indexes 0 and 1 are the first two choices on display.
    const rows = tips.zixuanList!.content!.children.filter((r) => r.active);
    tap(rows[0]!.getChildByPath('stepper/btnAdd'));
    tap(rows[0]!.getChildByPath('stepper/btnAdd'));
    tap(rows[1]!.getChildByPath('stepper/btnAdd'));
    expect(tips.total).toBe(3);
    tap(node(dlg, 'btn1'));
    // 2 boxes × 2 crystals on the one held, 1 box × 5 potions.
    await until('the rewards in the model', () => held('I0050001') === 5 && held('I0010003') === 5);
    expect([held(BOX), standInCount(BOX), standInCount('I0050001'), standInCount('I0010003')]).toEqual([0, 0, 5, 5]);
    await until('the choice box closed', () => dialog(DialogName.ZixuanTipsDlg) === null);
    await until('the rewards shown', () => dialog(DialogName.ShowReward) !== null);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('item tips from the bag: use one, then batch use three through the batch dialog', async () => {
    tap(node(await bagTips('scrolls', DialogName.TipsDlg), 'btn0'));
    await until('one used', () => held('I0010004') === 5);
    expect(dialog(DialogName.TipsDlg)).toBeNull();

    // The first use closed the tips, so they are opened again, now on a stack of 5. That count is
    // also the stepper's maximum.
    tap(node(await bagTips('scrolls', DialogName.TipsDlg), 'btn1'));
    await until('the batch dialog', () => dialog(DialogName.PiLiangUseItem) !== null);
    await wait(0.1);
    const batch = dialog(DialogName.PiLiangUseItem)!;
    expect(batch.getComponent(PiLiangUseItem)!.stepper!.max).toBe(5);
    // The stepper starts at 1, so two taps make 3, and 5 - 3 leaves 2.
    tap(node(batch, 'btnAdd'));
    tap(node(batch, 'btnAdd'));
    tap(node(batch, 'btnUse'));
    await until('three more used', () => held('I0010004') === 2 && standInCount('I0010004') === 2);
    expect(dialog(DialogName.PiLiangUseItem)).toBeNull();
    expect(unexpectedErrors()).toEqual([]);
  });
});
