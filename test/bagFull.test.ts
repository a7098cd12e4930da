import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { itemsOf, nearFullBag } from '../server/game/items';
import type { ItemSeed } from '../server/game/state';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { MyLog } from '../src/foundation/core/MyLog';
import { CangkuDlg } from '../src/items/bag/CangkuDlg';
import { RoleZhuangBeiView } from '../src/items/bag/RoleZhuangBeiView';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-bag-full';
const road = useRoad();

// The sixty opened slots of the equipment bag filled; a piece waits in the warehouse.
const SEEDS: ItemSeed[] = [
  ...nearFullBag('b', 60),
  { tempId: 'E0040001', uuid: 'stored', count: 1, container: ItemIndex.storage, slot: 0 },
];

const bar = (): MainBottom => MainBottom.instance!;
/**
 * Searched again on each call and null until the page is active, so it can be polled inside until.
 */
const bag = (): RoleZhuangBeiView | null => {
  const page = bar().viewNode1!.getChildByName('RoleInfoUI');
  const n = page && findNode(page, (x) => !!x.getComponent(RoleZhuangBeiView) && x.activeInHierarchy);
  return n?.getComponent(RoleZhuangBeiView) ?? null;
};
/**
 * Reads the server's record of the piece, not the client's model.
 */
const storedAt = () => road.game.roles(ACCOUNT)[0]!.items.find((i) => i.uuid === 'stored');

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30501', name: '满包客', lv: 40, items: SEEDS }] } } });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME && ItemManager.getItemsInfo(ItemIndex.storage).length > 0);
});
afterEach(() => {
  // Restored before the expectation, so a failure there leaves no spy behind.
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('a full equipment bag against the stand-in, headless', () => {
  it('a warehouse piece tapped into the full bag stays: nothing is asked, "目标格子已满" is logged', async () => {
    const log = vi.spyOn(MyLog, 'log');
    tap(bar().node.getChildByPath('tab/tab1'));
    await until('the bag', () => !!bag()?.cangKuBtn?.activeInHierarchy);
    expect(ItemManager.getLeftPteBagNum()).toBe(0);
    tap(bag()!.cangKuBtn);
    await until('the warehouse', () => !!dialog(DialogName.CangkuDlg)?.getComponent(CangkuDlg)?.list);
    const store = dialog(DialogName.CangkuDlg)!.getComponent(CangkuDlg)!;
    await until('the stored piece', () => store.listData[0]?.uuid === 'stored' && !!store.list!.getItemByListId(0));
    // Counted before the tap because earlier requests may already be in the record; only growth
    // would mean the client asked.
    const asked = itemsOf(road.standIn.handlers)!.received.length;
    tap(store.list!.getItemByListId(0));
    // Each entry is one call's argument list, so the text must equal a whole argument. The wait
    // also proves the tap was handled before the absence of a request is checked.
    await until('the full bag logged', () => log.mock.calls.some((c) => c.includes('目标格子已满')));
    expect(itemsOf(road.standIn.handlers)!.received.length).toBe(asked);
    expect([storedAt()?.container, storedAt()?.slot]).toEqual([ItemIndex.storage, 0]);
  });
});
