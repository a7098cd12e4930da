/*
 * Walks one seeded role through the new-year window: sign-in, gift packs and the egg exchange, in
 * tab order. The steps build on each other, because the egg count runs through the whole test: 12
 * seeded, 32 after the sign-in, 27 after the priced exchange. Nodes are found by name and polled
 * until their text or stamp changes, and the exchange is also checked in the server's own per-role
 * record. Reward panels are dismissed before the next step goes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EGG_ITEM, newYearOf } from '../server/game/newYear';
import { NewYearDlg } from '../src/commerce/events/NewYearDlg';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { Button } from '../src/engine/ui/Button';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainHuoDongBtn } from '../src/mainui/hud/MainHuoDongBtn';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { RedPointManager } from '../src/ui/badges/RedPointManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { dismiss } from './support/dismiss';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-newyear';
const ROLE = '30501';
const road = useRoad();

const win = (): NewYearDlg | null => dialog(DialogName.NewYearDlg)?.getComponent(NewYearDlg) ?? null;
/**
 * Gives a page only while it is active directly under subNode, so a page hidden by a tab change
 * reads as null. The window must be open already, since win() is dereferenced.
 */
const page = (name: string): Node | null =>
  findNode(win()!.node, (n) => n.name === name && n.activeInHierarchy && n.parent?.name === 'subNode');
/**
 * Read afresh at each use, because rows change places when a list is sorted again; inactive rows
 * are left out.
 */
const rowsOf = (list: Node): Node[] => list.getChildByPath('view/content')!.children.filter((c) => c.active);
/**
 * A missing node or label reads as '', so a poll can compare texts before the list is built
 * without throwing. Rich texts need their own component and are read separately.
 */
const text = (n: Node | null | undefined): string => n?.getComponent(Label)?.string ?? '';

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the new-year event against the stand-in, headless', () => {
  it('from the city button: sign-in, packs, a free exchange and a priced one through the count dialog', async () => {
    scriptRoad({
      game: {
        accounts: {
          [ACCOUNT]: [
            {
              id: ROLE,
              name: '元旦勇者',
              lv: 30,
              items: [{ tempId: EGG_ITEM, uuid: 'egg-1', count: 12, container: 1, slot: 0 }],
            },
          ],
        },
      },
    });
    const ny = newYearOf(road.standIn.handlers)!;
    await enterWithKeptRole(ACCOUNT);
    // A fresh role: the first day is claimable and a limited free gift waits.
    await until('the badges', () => RedPointManager.newyearStatus.intValue === 1);
    expect(RedPointManager.newyearStatus).toMatchObject({ intValue: 1, intValue4: 1 });

    // Reports the first main task as accepted, which opens the city without playing the task. It
    // has to come before the tap on the city tab.
    SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
    tap(MainBottom.instance!.tab!.node.getChildByName('tab4'));
    // Searched again on each call, so it stays undefined until the city page is in the scene.
    const city = () =>
      findNode(director.getScene()!, (n) => !!n.getComponent(MainHuoDongBtn))?.getComponent(MainHuoDongBtn);
    await until('the new-year button', () => !!city()?.newyearBtn?.activeInHierarchy);
    tap(city()!.newyearBtn);
    await until('the window', () => win() !== null);
    const tabs = win()!.tab!.node.children;
    expect(tabs.map((t) => [t.active, text(t.getChildByName('txt'))])).toEqual([
      [true, '签到'],
      [true, '礼包'],
      [true, '兑换'],
    ]);

    // Sign-in: the first day claims, then offers "再领一次".
    await until('the sign-in page', () => page('NewYearQianDaoView') !== null);
    const days = page('NewYearQianDaoView')!.getChildByName('listItem')!;
    await until('the days', () => text(rowsOf(days)[0]?.getChildByName('lbDay')) === '第一天');
    tap(rowsOf(days)[0]!.getChildByName('btnGet'));
    await until('claimed', () => text(rowsOf(days)[0]!.getChildByPath('btnGet/txt')) === '再领一次');
    await dismiss(DialogName.ShowReward);
    // 12 seeded eggs plus 20 from the first day make 32.
    expect(ItemManager.getAllItemCountById(EGG_ITEM)).toBe(32);

    // Packs: the surprise list then the blessing list, one pack claimed.
    tap(tabs[1]);
    await until('the pack page', () => page('NewYearLiBaoView') !== null);
    const packs = page('NewYearLiBaoView')!.getChildByName('listItem')!;
    await until('the packs', () => text(rowsOf(packs)[0]?.getChildByName('lbName')) === '惊喜礼包一');
    expect(text(rowsOf(packs)[0]!.getChildByName('lbOld'))).toBe('原价:60');
    tap(rowsOf(packs)[0]!.getChildByName('btnGet'));
    await until('the pack stamp', () => !!rowsOf(packs)[0]!.getChildByName('ysq')?.active);
    await dismiss(DialogName.ShowReward);
    // The toggle refills the same list node, so packs stays valid and the first row's name tells
    // when the other set is in.
    tap(page('NewYearLiBaoView')!.getChildByPath('ToggleGroup/btn1'));
    await until('the blessing packs', () => text(rowsOf(packs)[0]?.getChildByName('lbName')) === '祝福礼包一');

    // Exchange: the free gift takes its limit of 3 at once, then a priced one through the count dialog.
    tap(tabs[2]);
    await until('the exchange page', () => page('NewYearDuiHuanView') !== null);
    const ex = page('NewYearDuiHuanView')!;
    const list = ex.getChildByName('listItem')!;
    const label = (r: Node) => text(r.getChildByPath('btnBuy/txt'));
    await until('the gifts', () => rowsOf(list).length === 5);
    // Still 32: the claimed pack neither cost nor gave eggs.
    expect(text(ex.getChildByPath('top/lbEgg'))).toBe('32');
    // Only a fragment is compared, which leaves the colour of the first number open.
    expect(ex.getChildByPath('top/lbToday')!.getComponent(RichText)!.string).toContain('>0</color>/<color=#ffffff>5<');
    expect(rowsOf(list).map(label)).toEqual(['免费', '购买', '购买', '购买', '免费']);
    tap(rowsOf(list)[0]!.getChildByName('btnBuy'));
    // Page '4' of the server's record holds the exchange counts by gift. One tap brings gift '1'
    // to 3. The optional chaining covers the time before the first exchange is recorded, and the
    // cast allows a role given by its id alone.
    await until('the free exchange', () => ny.roleOf({ id: ROLE } as never).pages['4']?.['1'] === 3);
    await dismiss(DialogName.ShowReward);
    // The used-up gift drops from row 0 to row 4, so the rows have to be fetched again instead of
    // kept from before the tap.
    await until('used up, sorted last', () => !!rowsOf(list)[4]!.getChildByName('ysq')?.active);
    const last = rowsOf(list)[4]!;
    expect(last.getChildByName('btnBuy')!.getComponent(Button)!.interactable).toBe(false);
    expect(last.getChildByName('lbLimit')!.getComponent(RichText)!.string).toContain('<color=#FF5A75>0</color>');

    // Row 0 is now the gift that stood second, since the free one moved to the end. It has a
    // price, so the tap opens the count dialog instead of exchanging at once.
    tap(rowsOf(list)[0]!.getChildByName('btnBuy'));
    await until('the count dialog', () => dialog(DialogName.NewYearBuyCount) !== null);
    const count = dialog(DialogName.NewYearBuyCount)!;
    expect(text(count.getChildByPath('panel/price/lbPrice'))).toBe('5');
    // Bought with the count left as the dialog opened it: one piece at 5 eggs takes 32 to 27, and
    // the server's count for gift '2' ends at 1.
    tap(count.getChildByPath('panel/btnBuy'));
    await until('the priced exchange', () => ItemManager.getAllItemCountById(EGG_ITEM) === 27);
    await dismiss(DialogName.ShowReward);
    // The item count may change before the page does, so this also waits for the dialog to close
    // and the egg label to be refreshed.
    await until(
      'closed and asked again',
      () => dialog(DialogName.NewYearBuyCount) === null && text(ex.getChildByPath('top/lbEgg')) === '27',
    );
    expect(ny.roleOf({ id: ROLE } as never).pages['4']?.['2']).toBe(1);
  });
});
