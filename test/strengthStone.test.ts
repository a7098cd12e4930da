/*
 * Follows a strengthening stone from the bag to the page where it is spent, through taps alone.
 * The setup enters the game with five stones in one bag slot and waits for the bottom bar. The
 * test then opens the role page, finds the stone, uses it from its tips and checks that the page
 * has switched tabs with the count unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ItemSeed } from '../server/game/state';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { RoleZhuangBeiView } from '../src/items/bag/RoleZhuangBeiView';
import { RoleQiangHuaView } from '../src/items/growth/RoleQiangHuaView';
import { ItemCell } from '../src/items/model/ItemCell';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-stone';
useRoad();

/**
 * Slot 3 is also the list id under which the test looks for the cell.
 */
const SEEDS: ItemSeed[] = [{ tempId: 'I0020004', uuid: 'stones', count: 5, container: 1, slot: 3 }];

const bar = (): MainBottom => MainBottom.instance!;
const page = (): Node | null => bar().viewNode1!.getChildByName('RoleInfoUI');
/**
 * Finds a component on the role page, giving null when the page or the component's node is hidden.
 * Views swapped out by a tab change thus count as not shown, even if their nodes still exist.
 */
const shown = <T>(cls: new (...a: never[]) => T): T | null => {
  const root = page();
  const n = root?.activeInHierarchy
    ? findNode(root, (x) => !!x.getComponent(cls as never) && x.activeInHierarchy)
    : null;
  return (n?.getComponent(cls as never) as T | undefined) ?? null;
};
const visible = (root: Node, name: string): Node | null =>
  findNode(root, (n) => n.name === name && n.activeInHierarchy);

beforeEach(async () => {
  // Seeds are copied per test, so changes to the role's items cannot reach the shared `SEEDS`
  // objects.
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: '30401', name: '持石者', lv: 20, items: SEEDS.map((s) => ({ ...s })) }] } },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME && ItemManager.getItemsInfo(ItemIndex.pBag).length > 0);
  await until('the bottom bar', () => !!bar()?.tab);
});
afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the strengthening stone against the stand-in, headless', () => {
  it('used from the bag, it turns the role page to its strengthening tab', async () => {
    tap(bar().node.getChildByPath('tab/tab1'));
    await until('the bag on the role page', () => !!shown(RoleZhuangBeiView)?.goodsList);
    const bag = shown(RoleZhuangBeiView)!;
    tap(bag.tab!.node.children[1]!);
    // Checks the cell's content and not just its presence, since a cell may exist before it holds
    // the stone.
    await until('the stone in the item bag', () => {
      const cell = bag.goodsList!.getItemByListId(3)?.getChildByName('ItemCell')?.getComponent(ItemCell);
      return cell?.tempId === 'I0020004';
    });
    tap(bag.goodsList!.getItemByListId(3)!.getChildByName('ItemCell'));
    // The dialog can be there before its button is active, so both are awaited.
    await until('the tips', () => !!dialog(DialogName.TipsDlg) && !!visible(dialog(DialogName.TipsDlg)!, 'btn0'));
    const use = visible(dialog(DialogName.TipsDlg)!, 'btn0')!;
    expect(findNode(use, (n) => !!n.getComponent(Label))!.getComponent(Label)!.string).toBe('使 用');
    tap(use);
    await until('the strengthening tab', () => !!shown(RoleQiangHuaView));
    // Tips closed, bag view hidden, and the bottom bar still on index 1: the switch happened
    // inside the role page.
    expect([dialog(DialogName.TipsDlg), shown(RoleZhuangBeiView), bar().tabIndex]).toEqual([null, null, 1]);
    // The stone is not spent: the command only leads to where stones are used.
    expect(ItemManager.getAllItemCountById('I0020004')).toBe(5);
  });
});
