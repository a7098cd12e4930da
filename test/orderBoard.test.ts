import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderBoardOf } from '../server/game/orderboard';
import type { ItemSeed, RoleRecord } from '../server/game/state';
import { AdManager } from '../src/commerce/recharge/AdManager';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { HuozhanDlg } from '../src/mainui/orderboard/HuozhanDlg';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-orderboard';
const ROLE_ID = '30601';
const road = useRoad();

// Three weapons for the weapon order (two of them go), potions for the potion order.
const SEEDS: ItemSeed[] = [
  { tempId: 'E0010001', uuid: 'w1', count: 1, container: 0, slot: 0 },
  { tempId: 'E0010005', uuid: 'w2', count: 1, container: 0, slot: 1 },
  { tempId: 'E0010004', uuid: 'w3', count: 1, container: 0, slot: 2 },
  { tempId: 'I0010001', uuid: 'potion', count: 2, container: 1, slot: 0 },
];

const role = (): RoleRecord => road.game.roles(ACCOUNT)[0]!;
/**
 * Gives null while the dialog is closed, so it can be polled. The row helpers below assert it
 * instead and may run only once the list has drawn the row they ask for.
 */
const board = (): HuozhanDlg | null => dialog(DialogName.HuozhanDlg)?.getComponent(HuozhanDlg) ?? null;
const row = (slot: number): Node => board()!.list!.getItemByListId(slot)!;
/**
 * Decided by node1 alone: a row whose node1 is hidden counts as empty, whatever else it shows.
 */
const face = (slot: number): 'order' | 'empty' => (row(slot).getChildByName('node1')!.active ? 'order' : 'empty');
const part = (slot: number, path: string): Node => row(slot).getChildByPath(path)!;
const title = (slot: number) => part(slot, 'node1/title').getComponent(Label)!.string;
const adLabel = (slot: number) => part(slot, 'node1/btnR0/rich').getComponent(RichText)!.string;
const held = (id: string) => ItemManager.getAllItemCountById(id);
const uuids = () => ItemManager.getRealItems(ItemIndex.pteEquipBag).map((i) => i.uuid);

beforeEach(async () => {
  // Each seed is copied, so a changed count or slot on the role's items can't reach SEEDS.
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '货栈客', lv: 25, items: SEEDS.map((s) => ({ ...s })) }] } },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
});
// The ad double sits on the shared AdManager instance, so it has to be taken off again after the
// test.
afterEach(() => vi.restoreAllMocks());

describe('the order board against the stand-in, headless', () => {
  it('opens from the city, searches, refreshes for diamonds and after an ad, and hands in two weapons', async () => {
    const stand = orderBoardOf(road.standIn.handlers)!;
    // Only requests logged with code 0 count, so one that the server answered with another code
    // fails the checks below.
    const asked = (id: number) => stand.received.filter((r) => r.messageId === id && r.code === 0);
    SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
    tap(MainBottom.instance!.node.getChildByPath('tab/tab4'));
    await until('the city', () => !!MainBottom.instance!.city!.getComponentInChildren(MainCity)?.scroll);
    const city = MainBottom.instance!.city!.getComponentInChildren(MainCity)!;
    tap(city.scroll!.content!.getChildByName('btn_huozhan'));
    // Row 2 is the last one read below, and its presence shows that the list has been filled. The
    // second half pins that opening the board asks for its data exactly once.
    await until('the board drawn', () => board()?.list?.getItemByListId(2) != null && asked(504).length === 1);

    // Level 25: the second consortium (30 in the sample constants) is covered, the third (20) is not.
    expect([0, 1, 2].map((i) => board()!.tab!.getBtnNode(i)!.getChildByName('gray')!.active)).toEqual([
      false,
      true,
      false,
    ]);
    expect([face(0), face(1), face(2)]).toEqual(['order', 'order', 'empty']);
    expect([title(0), title(1)]).toEqual(['药剂收购', '武器订单']);
    expect(part(2, 'node2/free').getComponent(Label)!.string).toBe('免费剩余：1');

    tap(part(2, 'node2/btnSearch'));
    await until('the slot searched', () => face(2) === 'order');
    // The whole list is compared, so a second request sent by the same tap would fail here too.
    expect(asked(501).map((r) => r.fields)).toEqual([{ it1: 1, it2: 2 }]);

    // A paid refresh replaces the potion order; an ad refresh (the ad played by a double) replaces it again.
    const first = board()!.orderMap.get(1)![0]!.id;
    tap(part(0, 'node1/btnR1'));
    await until('the paid refresh', () => board()!.orderMap.get(1)![0]!.id !== first);
    // Has to be read between the two refreshes: it proves the first one changed the order and is
    // the id the second one must name.
    const paid = board()!.orderMap.get(1)![0]!.id;
    // The double calls back at once with the same id and argument, so the refresh goes on as if
    // the ad had been watched.
    vi.spyOn(AdManager.getInstance(), 'showAd').mockImplementation((id, cb, arg) => cb?.(id, arg));
    tap(part(0, 'node1/btnR0'));
    await until('the ad refresh', () => board()!.orderMap.get(1)![0]!.id !== paid);
    // Each request names the order it replaces: the paid one carries intValue 1 and no ad id, the
    // ad one carries 0 and the id of the ad.
    expect(asked(502).map((r) => r.fields)).toEqual([
      { intValue: 1, strValue: first, strValue2: '' },
      { intValue: 0, strValue: paid, strValue2: 'GGFL10008' },
    ]);
    expect(adLabel(0)).toBe('<outline color=black width=2>刷新（2/3）</outline>');

    // The weapon order takes the first two weapons of the bag and pays into it.
    expect(part(1, 'node1/btnFinish').active).toBe(true);
    tap(part(1, 'node1/btnFinish'));
    await until('the rewards in the bag', () => held('I0020004') === 3 && held('I0010002') === 2);
    // The bag is compared as a whole: from w1, w2 and w3 only w3 may remain, and a reward landing
    // among the equipment would keep this from passing.
    await until('the weapons gone', () => uuids().join() === 'w3');
    expect(asked(503).map((r) => r.fields.strs)).toEqual([['w1', 'w2']]);
    expect(face(1)).toBe('empty');
    // Read from the server's own role record, so the weapon is gone there as well and not just
    // from the client's bag.
    expect(role().items.map((i) => i.uuid)).not.toContain('w1');
    await until('the reward panel', () => dialog(DialogName.ShowReward) !== null);
    expect(unexpectedErrors()).toEqual([]);
  });
});
