import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../proto/generated/gamepb';
import { controlOf } from '../server/game/control';
import { blacksmithEquipSeeds } from '../server/game/state';
import { BlacksmithDlg } from '../src/items/growth/BlacksmithDlg';
import { SelExtendEquipDlg } from '../src/items/growth/SelExtendEquipDlg';
import type { SelExtendOpenData } from '../src/items/growth/SelExtendEquipDlg';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { dialog, dt, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-blacksmith';
const road = useRoad();
const uuid = (n: number): string => `bs${n}`;

let texts: string[];

async function enter(lv: number): Promise<void> {
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: '30301', name: '铁匠学徒', lv, items: blacksmithEquipSeeds(uuid) }] } },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('the worn sword', () => ItemManager.getItemInfo(0, ItemIndex.bodyEquip1)?.uuid === uuid(0));
  await until('the bag', () => ItemManager.getItemInfoByRealId(uuid(14)) !== null);
}

const blacksmith = (): BlacksmithDlg | null => dialog(DialogName.BlacksmithDlg)?.getComponent(BlacksmithDlg) ?? null;
const picker = (): SelExtendEquipDlg | null =>
  dialog(DialogName.SelExtendEquipDlg)?.getComponent(SelExtendEquipDlg) ?? null;
const model = (n: number): gamepb.IItemInfo =>
  ItemManager.getItemInfoByRealId(uuid(n)) ??
  ItemManager.getItemInfoByRealId(uuid(n), ItemIndex.bodyEquip1) ??
  ItemManager.getItemInfoByRealId(uuid(n), ItemIndex.bodyEquip2)!;

beforeEach(() => {
  texts = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void texts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('the blacksmith against the stand-in, headless', () => {
  it('opens from the city; rank-up and refinement are locked until the level push unlocks them', async () => {
    await enter(27);
    await until('the bottom bar', () => !!MainBottom.instance?.tab);
    SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
    tap(MainBottom.instance!.node.getChildByPath('tab/tab4'));
    const city = (): MainCity | null => MainBottom.instance!.city!.getComponentInChildren(MainCity);
    await until('the city', () => !!city()?.scroll?.content);
    const building = city()!.scroll!.content!.getChildByName('btn_blacksmith')!;
    city()!.scroll!.scrollToOffset({ x: 672 - 375, y: 1470 - 667 }, 0);
    tap(building);
    await until('the blacksmith', () => blacksmith() !== null);
    const dlg = blacksmith()!;
    expect([0, 1, 2, 3].map((i) => dlg.tab!.getBtnShowOrHide(i))).toEqual([true, true, true, true]);
    expect([dlg.tab!.selectIndex, dlg.lock_sj!.activeInHierarchy, dlg.button_js!.activeInHierarchy]).toEqual([
      0,
      true,
      true,
    ]);
    tap(dlg.tab!.getBtnNode(3));
    expect([texts, dlg.curTabIdx]).toEqual([['等级达到30级后解锁'], 0]);

    controlOf(road.standIn.handlers)!.pushLevelUp(road.standIn.sessions, 30);
    await until('the tabs unlocked', () => !dlg.button_js!.active);
    expect(dlg.lock_jl!.active).toBe(false);
    tap(dlg.tab!.getBtnNode(3));
    expect([dlg.tab!.selectIndex, dlg.curTabIdx]).toEqual([3, 3]);
    tap(dlg.btnClose);
    await until('closed', () => !LayerManager.instance!.isOpened(DialogName.BlacksmithDlg));
  });

  it('below "upgradeShowLv" only forging and inheritance show', async () => {
    await enter(24);
    LayerManager.showDlgById(DialogName.BlacksmithDlg);
    await until('the blacksmith', () => blacksmith() !== null);
    expect([0, 1, 2, 3].map((i) => blacksmith()!.tab!.getBtnShowOrHide(i))).toEqual([true, true, false, false]);
  });

  it('the picker lists the stand-in equipment per use, with its marks, and hands the pick back', async () => {
    await enter(30);
    const cases: [string, () => SelExtendOpenData, number[], string[]][] = [
      // Forgeable with a forged line that has a text: set 1 first, then the bag.
      ['forging', () => ({ itemIndex: ItemIndex.bodyEquip1 }), [0, 1, 3, 4, 5, 7, 9, 10], ['0 worn', '1 worn']],
      // Same main type, quality and stage, another uuid, with forged lines; the bag before set 1.
      ['partner of the sword', () => ({ isJiCheng: true, itemInfo: model(0) }), [3, 8], []],
      ['partner of the shield', () => ({ isJiCheng: true, itemInfo: model(1) }), [9], []],
      [
        'rank-up',
        () => ({ itemIndex: ItemIndex.bodyEquip2, tabIndex: 0 }),
        [2, 6, 8, 13, 14],
        ['2 worn full', '14 full'],
      ],
      ['refinement', () => ({ itemIndex: ItemIndex.bodyEquip2, tabIndex: 1 }), [6, 8], ['6 full']],
    ];
    const seen: [string, number[], string[]][] = [];
    for (const [name, data] of cases) {
      LayerManager.showDlgById(DialogName.SelExtendEquipDlg, data());
      await until(`the ${name} list`, () => picker() !== null && picker()!.list!.numItems === picker()!.rows.length);
      const p = picker()!;
      const rows = p.rows.map((_r, i) => p.list!.getItemByListId(i)!);
      // The marked rows come first; rows below the view are not bound.
      const marks = p.rows
        .map((r, i) => {
          const on = ['spDear', 'spFull'].filter((m) => rows[i]?.getChildByName(m)!.active);
          return on.length
            ? `${String(r.item.uuid).slice(2)} ${on.map((m) => (m === 'spDear' ? 'worn' : 'full')).join(' ')}`
            : '';
        })
        .filter(Boolean);
      seen.push([name, p.rows.map((r) => Number(String(r.item.uuid).slice(2))), marks]);
      LayerManager.instance!.closeDlg(DialogName.SelExtendEquipDlg);
      // The closed picker's node goes at the end of the frame.
      await wait(2 * dt);
    }
    expect(seen).toEqual(cases.map(([name, , uuids, marks]) => [name, uuids, marks]));

    const got: string[] = [];
    LayerManager.showDlgById(DialogName.SelExtendEquipDlg, {
      isJiCheng: true,
      itemInfo: model(0),
      callback: (i: gamepb.IItemInfo) => got.push(String(i.uuid)),
    });
    await until('the partner list', () => (picker()?.list?.numItems ?? 0) === 2);
    tap(picker()!.btn1);
    expect(texts).toEqual(['请选择装备']);
    tap(picker()!.list!.getItemByListId(1)!.getChildByName('btnSel'));
    tap(picker()!.btn1);
    expect(got).toEqual([uuid(8)]);
    await until('the picker closed', () => picker() === null);
  });
});
