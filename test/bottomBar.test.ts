/*
 * Checks the main screen's bottom bar headless: its tabs, the pages they open, the experience bar
 * and the locks on game systems. Before each test the account is scripted with two roles and the
 * client enters the game, so the tests start from a fresh bar with no page opened. Taps act on the
 * client's nodes, while experience and system changes are pushed from the server side through
 * control. Results that depend on a push or on loading are polled, and those expected at once are
 * asserted directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controlOf } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { Skeleton } from '../src/engine/skeleton/Skeleton';
import { Sprite } from '../src/engine/ui/Sprite';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { RoleZhuangBeiView } from '../src/items/bag/RoleZhuangBeiView';
import { ItemCell } from '../src/items/model/ItemCell';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-bottombar';
const road = useRoad();
let control: GameControl;

// Worn: a sword and a coat; in the equipment bag: shoulders in slot 0 and a ring in slot 3.
const ROLE_ITEMS = [
  { tempId: 'E0010001', uuid: 'bb-sword', count: 1, container: 2, slot: 0, isBind: 1 },
  { tempId: 'E0020001', uuid: 'bb-coat', count: 1, container: 2, slot: 5, isBind: 1 },
  { tempId: 'E0050002', uuid: 'bb-shoulders', count: 1, container: 0, slot: 0 },
  { tempId: 'E0090002', uuid: 'bb-ring', count: 1, container: 0, slot: 3 },
];

/**
 * Fetched at each call rather than kept, as each test enters the game anew. The non-null assertion
 * relies on the wait in beforeEach.
 */
const bar = (): MainBottom => MainBottom.instance!;
const tabBtn = (i: number) => bar().node.getChildByPath(`tab/tab${i}`);
/**
 * Names of the active pages under the two page hosts. An empty list means no page covers the
 * world.
 */
const shownPage = (): string[] =>
  [bar().viewNode1!, bar().city!].flatMap((h) => h.children.filter((c) => c.active).map((c) => c.name));
/**
 * Null until the city page has been built, which is why the poll for the city tests it as well as
 * the page's name.
 */
const city = (): MainCity | null => bar().city!.getComponentInChildren(MainCity);
/**
 * Reads the button's own Sprite, so it can be called only once the city page is up.
 */
const greyed = (btn: string): boolean => city()!.scroll!.content!.getChildByName(btn)!.getComponent(Sprite)!.grayscale;

beforeEach(async () => {
  control = controlOf(road.standIn.handlers)!;
  scriptRoad({
    game: {
      accounts: {
        [ACCOUNT]: [
          { id: '30201', name: '城镇勇者', lv: 40, piFuId: '101_1', items: ROLE_ITEMS },
          { id: '30202', name: '城镇游侠', lv: 5, piFuId: '102_0' },
        ],
      },
    },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the bottom bar against the stand-in, headless', () => {
  it('opens the role page on its equipment tab and goes back to the world; the experience bar follows the pushes', async () => {
    expect(bar().expVal!.string).toBe('0%');
    tap(tabBtn(1));
    await until('the role page', () => shownPage().includes('RoleInfoUI'));
    const role = bar().viewNode1!.getChildByName('RoleInfoUI')!;
    // The role page opens on its equipment tab: the worn set on the doll, the equipment bag below it.
    await until('the equipment tab', () => !!role.getComponentInChildren(RoleZhuangBeiView)?.node.activeInHierarchy);
    const equip = role.getComponentInChildren(RoleZhuangBeiView)!;
    // A path that does not exist counts as not shown, so a false here does not prove that the node
    // is there.
    const shows = (path: string) => equip.node.getChildByPath(path)?.activeInHierarchy ?? false;
    const text = (path: string) => equip.node.getChildByPath(path)?.getComponent(Label)?.string;
    const cellIn = (row: Node) => row.getChildByName('ItemCell')?.getComponent(ItemCell);
    // The set in use, "冒险", with the sword and the coat worn; the other slots show their names.
    expect([equip.equipTab!.selectIndex, shows('equipStatusUse'), shows('equipStatusUseable')]).toEqual([
      0,
      true,
      false,
    ]);
    const slots = Array.from({ length: 16 }, (_v, i) => `equipBox/equip${i}`);
    // A slot shows its name only while its placeholder icon is visible. Slots 0 and 5 hold the
    // sword and the coat, so they give null and the rest give their names.
    expect(slots.map((p) => (shows(`${p}/icon_buwei`) ? text(`${p}/icon_buwei/txt`) : null))).toEqual([
      null,
      '副手',
      '头盔',
      '肩膀',
      '项链',
      null,
      '披风',
      '护腕',
      '手套',
      '腰带',
      '裤子',
      '鞋子',
      '戒指1',
      '戒指2',
      '饰品1',
      '饰品2',
    ]);
    const doll = slots.map((p) => equip.node.getChildByPath(p)!);
    expect([doll[0], doll[5]].map((n) => (n.activeInHierarchy ? cellIn(n)?.tempId : null))).toEqual([
      'E0010001',
      'E0020001',
    ]);
    expect([shows('node_zd'), text('node_zd/title')]).toEqual([true, '装等:']);
    // The equipment bag: its two pieces in their slots, and its fill out of the 60 slots of "pteBagInit".
    expect([equip.tab!.selectIndex, text('txtBagTitle'), equip.txtBagNum!.string]).toEqual([0, '剩余空间：', '2/60']);
    // Rows stand for slots, not for items in sequence: the pieces in slots 0 and 3 appear at rows
    // 0 and 3, with empty cells between them.
    const rows = equip.equipsList!.content!.children.filter((r) => r.activeInHierarchy);
    expect(rows.slice(0, 4).map((r) => cellIn(r)?.data?.tempId ?? null)).toEqual(['E0050002', null, null, 'E0090002']);
    // A second tap on the open tab closes its page and puts the bar back on index 2, the world.
    // Both are checked without a wait, so the closing has to happen within the tap.
    tap(tabBtn(1));
    expect([bar().tabIndex, shownPage()]).toEqual([2, []]);

    // The push reports 1 for the single session in the game. The bar shows 456 / 1000 as 45.6%.
    expect(control.pushExp(road.standIn.sessions, { exp: 456, maxExp: 1000 })).toBe(1);
    await until('the experience shown', () => bar().expVal!.string === '45.6%');
    // Once spirit experience arrives it takes over the bar: 250 of 1000 reads 25%. The ordinary
    // experience pushed right after would read 457 / 1000 = 45.7%, so the awaited text shows that
    // it does not take the bar back.
    control.pushExp(road.standIn.sessions, { spiritExp: 250 });
    control.pushExp(road.standIn.sessions, { exp: 457 });
    await until('the spirit experience shown', () => bar().expVal!.string === '25%');
    expect(bar().expBar!.progress).toBe(0.25);
  });

  it('opens the city once its system opens; its buildings grey and ungrey as their systems close and open', async () => {
    const lock = bar().loockNode!.getChildByName('so_chengzhen')!;
    expect(lock.active).toBe(true);
    // The city opens with the first task accepted; the task model reports it to the gate.
    SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
    // No wait is needed, because the trigger is called on the client's gate directly and lifts the
    // lock before it returns.
    expect(lock.active).toBe(false);
    tap(tabBtn(4));
    await until('the city', () => shownPage().includes('MainCityUI') && !!city());
    expect(greyed('btn_dashiguan')).toBe(false);
    // Pins the offset at which the city opens.
    expect(city()!.scroll!.getScrollOffset()).toEqual({ x: 392, y: 385 });

    // Both roles of the account stand in the town once their skins have loaded.
    await until('the role models', () =>
      city()!
        .playerRoleList.slice(0, 2)
        .every((h) => !!h!.getComponentInChildren(Skeleton)?.skeletonData),
    );
    // The four places are filled from the front: one model each for the account's two roles, and
    // nothing in the remaining two.
    expect(city()!.playerRoleList.map((h) => h!.children.length)).toEqual([1, 1, 0, 0]);
    // Skins follow the order in which the roles were scripted, so the first place belongs to
    // '101_1'.
    expect(GlobalConfig.selectedRoleList.map((r: { piFuId: string }) => r.piFuId)).toEqual(['101_1', '102_0']);

    expect(control.pushSystems(road.standIn.sessions, ['so_hof'], false)).toBe(9);
    await until('the hall of fame greyed', () => greyed('btn_hof'));
    // The neighbouring rank button must stay lit, which shows that closing one system does not
    // grey the whole town.
    expect(greyed('btn_rank')).toBe(false);
    control.pushSystems(road.standIn.sessions, ['so_hof'], true);
    await until('the hall of fame open again', () => !greyed('btn_hof'));

    // Tapping the city's tab while it is open closes the page, just as with the role tab.
    tap(tabBtn(4));
    expect(shownPage()).toEqual([]);
  });
});
