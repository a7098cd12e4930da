/*
 * Plays the blacksmith's four tabs through the client: level locks, the equipment picker, forging
 * with line inheritance, and rank-up with refinement. A test enters with a scripted role, usually
 * opens the dialog from the city and puts a piece on a page through the picker. The first two tabs
 * share one page node and the last two share one view, so a chosen piece stays in place when
 * switching within a pair. Results are checked on the page, in the client's item model and in the
 * server's records, and since these need not change together, the tests wait between them. Shown
 * messages are collected in texts, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../proto/generated/gamepb';
import { controlOf } from '../server/game/control';
import { FORGE_STONE } from '../server/game/forge';
import { blacksmithEquipSeeds, sampleUpgradeSeeds } from '../server/game/state';
import { tasksOf } from '../server/game/tasks';
import type { ItemSeed, RoleRecord } from '../server/game/state';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { Sprite } from '../src/engine/ui/Sprite';
import { Toggle } from '../src/engine/ui/Toggle';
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
import { ItemConsume } from '../src/items/model/ItemConsume';
import {
  dialog,
  dt,
  enterWithKeptRole,
  findNode,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-blacksmith';
const road = useRoad();
/**
 * The seeds are built with this function, so piece n can be found again as its uuid, for instance
 * 14 as bs14.
 */
const uuid = (n: number): string => `bs${n}`;

let texts: string[];

/**
 * The task script must be in place before the role logs in. The two waits at the end make sure
 * that both the worn set and the bag have reached the client's model, since the tests read from
 * each of them straight away.
 */
async function enter(lv: number, items: ItemSeed[] = blacksmithEquipSeeds(uuid)): Promise<void> {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30301', name: '铁匠学徒', lv, items }] } } });
  // The blacksmith's shop opens to those who have run his first errand.
  tasksOf(road.standIn.handlers)!.script('30301', { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  await enterWithKeptRole(ACCOUNT);
  await until('the worn sword', () => ItemManager.getItemInfo(0, ItemIndex.bodyEquip1)?.uuid === uuid(0));
  await until('the bag', () => ItemManager.getItemInfoByRealId(uuid(14)) !== null);
}

/**
 * Null while the dialog is closed, so it serves as a wait condition for opening as well as
 * closing.
 */
const blacksmith = (): BlacksmithDlg | null => dialog(DialogName.BlacksmithDlg)?.getComponent(BlacksmithDlg) ?? null;
const picker = (): SelExtendEquipDlg | null =>
  dialog(DialogName.SelExtendEquipDlg)?.getComponent(SelExtendEquipDlg) ?? null;
/**
 * The client's copy of piece n, looked up without a container first, then in worn set 1, then in
 * worn set 2. It is looked up afresh on each call, so it shows the current state after a push.
 */
const model = (n: number): gamepb.IItemInfo =>
  ItemManager.getItemInfoByRealId(uuid(n)) ??
  ItemManager.getItemInfoByRealId(uuid(n), ItemIndex.bodyEquip1) ??
  ItemManager.getItemInfoByRealId(uuid(n), ItemIndex.bodyEquip2)!;

/** The city's blacksmith building, as the bottom bar's city tab shows it. */
async function openFromCity(): Promise<BlacksmithDlg> {
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
  // Reports the task as accepted to the gate on the client side, before the city tab is tapped.
  SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
  tap(MainBottom.instance!.node.getChildByPath('tab/tab4'));
  const city = (): MainCity | null => MainBottom.instance!.city!.getComponentInChildren(MainCity);
  await until('the city', () => !!city()?.scroll?.content);
  const building = city()!.scroll!.content!.getChildByName('btn_blacksmith')!;
  // Comes to an offset of 297, 803. The view is moved before the tap so that the building is
  // within reach of the touch.
  city()!.scroll!.scrollToOffset({ x: 672 - 375, y: 1470 - 667 }, 0);
  tap(building);
  // The dialog alone is not enough: callers use both page components at once, so both must be
  // there.
  await until('the blacksmith and its pages', () => !!blacksmith()?.jingzao && !!blacksmith()?.upgrade);
  return blacksmith()!;
}

/** Picks a piece in the open picker by its uuid and confirms. */
async function pick(id: string): Promise<void> {
  // The row data can be ready before the list has taken it over; equal counts mean the list knows
  // all its rows.
  await until('the picker', () => !!picker() && picker()!.list!.numItems === picker()!.rows.length);
  const p = picker()!;
  const i = p.rows.findIndex((r) => r.item.uuid === id);
  // Stops with a clear failure when the piece is not offered, instead of looking up row -1. The
  // piece must also be in view, because rows below the view have no node to tap.
  expect(i).toBeGreaterThanOrEqual(0);
  tap(p.list!.getItemByListId(i)!.getChildByName('btnSel'));
  tap(p.btn1);
  await until('the picker closed', () => picker() === null);
  // Its node, which takes the touches over the page, goes at the end of the frame.
  await wait(2 * dt);
}

/**
 * Throws with the name instead of returning null, so a renamed node is reported directly. It also
 * finds inactive nodes, which the visibility checks rely on.
 */
const byName = (root: Node, name: string): Node => {
  const n = findNode(root, (c) => c.name === name);
  if (!n) throw new Error(`no node ${name}`);
  return n;
};
/**
 * Texts of the visible rows in one column. Inactive rows are left out, so the length is the number
 * of attribute lines on display.
 */
const lines = (root: Node, col: string): string[] =>
  byName(byName(root, col), 'list')
    .children.filter((r) => r.active)
    .map((r) => r.getChildByName('txt')!.getComponent(Label)!.string);
const role = (): RoleRecord => road.game.roles(ACCOUNT)[0]!;
/**
 * The server's record of a piece, as opposed to model, which reads the client's.
 */
const seed = (id: string) => role().items.find((i) => i.uuid === id)!;
/**
 * Counts what the client believes it holds, so it changes only after the server's update has
 * arrived.
 */
const held = (id: string) => ItemManager.getAllItemCountById(id);

beforeEach(() => {
  texts = [];
  // Replaces the message display, so the texts can be compared and nothing is drawn. The closure
  // reads the variable at call time and therefore fills the array made for the current test.
  vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void texts.push(t));
});
afterEach(() => {
  // Spies are removed first so that a failing check below cannot leave them active for the next
  // test.
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('the blacksmith against the stand-in, headless', () => {
  it('opens from the city; rank-up and refinement are locked until the level push unlocks them', async () => {
    // Level 27 lies below the 30 that the lock message names, so the push further down crosses the
    // limit while the dialog is open.
    await enter(27);
    const dlg = await openFromCity();
    expect([0, 1, 2, 3].map((i) => dlg.tab!.getBtnShowOrHide(i))).toEqual([true, true, true, true]);
    expect([dlg.tab!.selectIndex, dlg.lock_sj!.activeInHierarchy, dlg.button_js!.activeInHierarchy]).toEqual([
      0,
      true,
      true,
    ]);
    tap(dlg.tab!.getBtnNode(3));
    // The refused tap changes nothing but the message: the current tab is still 0.
    expect([texts, dlg.curTabIdx]).toEqual([['等级达到30级后解锁'], 0]);

    // The level arrives as a server push with the dialog left open, so the locks must clear
    // without reopening it.
    controlOf(road.standIn.handlers)!.pushLevelUp(road.standIn.sessions, 30);
    await until('the tabs unlocked', () => !dlg.button_js!.active);
    expect(dlg.lock_jl!.active).toBe(false);
    tap(dlg.tab!.getBtnNode(3));
    // Both the tab bar and the dialog's own index are checked, since the tab bar could move
    // without the page following.
    expect([dlg.tab!.selectIndex, dlg.curTabIdx]).toEqual([3, 3]);
    tap(dlg.btnClose);
    await until('closed', () => !LayerManager.instance!.isOpened(DialogName.BlacksmithDlg));
  });

  it('at the level that opens the blacksmith all four tabs show; the empty page has no score rows nor arrow', async () => {
    // The blacksmith building opens at level 10.
    await enter(10);
    const dlg = await openFromCity();
    expect([0, 1, 2, 3].map((i) => dlg.tab!.getBtnShowOrHide(i))).toEqual([true, true, true, true]);
    expect([dlg.lock_sj!.activeInHierarchy, dlg.lock_jl!.activeInHierarchy]).toEqual([true, true]);
    // Tab 2 is locked by the same level as tab 3, which the first test taps.
    tap(dlg.tab!.getBtnNode(2));
    expect([texts, dlg.curTabIdx]).toEqual([['等级达到30级后解锁'], 0]);

    const page = dlg.jingzao!.node;
    const shown = (name: string) => byName(page, name).activeInHierarchy;
    // Every optional part of the page; the filter below keeps the visible ones in this order.
    const parts = ['scoreTitle1', 'score1', 'scoreTitle2', 'score2', 'arrowJingzao', 'arrowJiCheng'];
    expect(parts.filter(shown)).toEqual([]);
    tap(byName(byName(page, 'jingzaoCell'), 'addNode'));
    await pick(uuid(0));
    // One piece brings up only the left score; the right one stays hidden as there is no forging
    // result yet.
    expect(parts.filter(shown)).toEqual(['scoreTitle1', 'score1', 'arrowJingzao']);
    const text = (name: string) => byName(page, name).getComponent(Label)!.string;
    expect([text('scoreTitle1'), text('score1')]).toEqual(['精造评分：', String(model(0).forgeScore![0])]);
    // The arrow between the columns is a picture, not a bare square.
    expect(byName(page, 'arrowJingzao').getComponent(Sprite)!.spriteFrame).not.toBeNull();
    tap(dlg.tab!.getBtnNode(1));
    // The sword stays chosen when the tab changes, and only the arrow is exchanged for the one
    // used by inheritance.
    expect(parts.filter(shown)).toEqual(['scoreTitle1', 'score1', 'arrowJiCheng']);
  });

  it('the picker lists the stand-in equipment per use, with its marks, and hands the pick back', async () => {
    await enter(30);
    // Each case holds a name, the opening data, the expected piece numbers in list order and the
    // expected marks. The data is a function, so model is read when the case runs. A mark such as
    // "2 worn full" means that piece 2 shows both the worn and the full sign.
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
    // Collected over the whole loop and compared once, so a failure shows all the lists side by
    // side.
    const seen: [string, number[], string[]][] = [];
    for (const [name, data] of cases) {
      LayerManager.showDlgById(DialogName.SelExtendEquipDlg, data());
      await until(`the ${name} list`, () => picker() !== null && picker()!.list!.numItems === picker()!.rows.length);
      const p = picker()!;
      // The assertion is only for the type: a row outside the view has no node, which is why the
      // marks below use optional access.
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
      // Dropping the two letters of the uuid turns bs13 back into 13, the form used in the cases.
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
    // The sword has two partners, 3 and 8, as in the second case above.
    await until('the partner list', () => (picker()?.list?.numItems ?? 0) === 2);
    tap(picker()!.btn1);
    // Confirming with nothing selected only shows the hint; the picker stays open, so the next
    // lines can still select a row.
    expect(texts).toEqual(['请选择装备']);
    tap(picker()!.list!.getItemByListId(1)!.getChildByName('btnSel'));
    tap(picker()!.btn1);
    // Row 1 is the second partner, piece 8. The callback has run once, and the refused
    // confirmation added nothing.
    expect(got).toEqual([uuid(8)]);
    await until('the picker closed', () => picker() === null);
  });

  // The picker's pieces from bag slot 1, the rank-up axe and chest with their materials, and forging stones.
  const growthRole = (): ItemSeed[] => [
    ...blacksmithEquipSeeds(uuid, 1),
    ...sampleUpgradeSeeds((n) => `up${n}`, 0, 20),
    { tempId: FORGE_STONE, uuid: 'st0', count: 500, container: 1, slot: 30 },
  ];

  it('a worn sword is rolled twice, locked, saved and passes its lines to a partner, all from the page', async () => {
    await enter(30, growthRole());
    const dlg = await openFromCity();
    const page = dlg.jingzao!.node;
    const sword = model(0);
    tap(byName(byName(page, 'jingzaoCell'), 'addNode'));
    await pick(uuid(0));
    // Same object, not just equal: the page works on the model's own record.
    expect(dlg.jingzao!.itemInfo).toBe(sword);
    expect(lines(page, 'attsNode1')).toHaveLength(3);
    const stones = () => byName(page, 'itemCons').getComponent(ItemConsume)!.need;
    // The price without locks; every later stone count is expressed in it.
    const base = stones();

    tap(byName(page, 'btnJingzao'));
    // A non-null value is a rolled result that has not been saved yet.
    await until('the first result', () => dlg.jingzao!.jingzaoAtts !== null);
    expect([dlg.tipBtn1!.active, byName(page, 'attsNode2').active]).toEqual([true, true]);
    await until('the stones taken', () => held(FORGE_STONE) === 500 - base);
    const first = lines(page, 'attsNode2');

    // One lock of three lines doubles the stones; the second roll over an unsaved result asks first.
    const lock = byName(byName(page, 'attsNode1'), 'list').children[0]!.getChildByName('lock')!;
    tap(lock);
    // With one line locked the need rises from base to twice base.
    expect([lock.getComponent(Toggle)!.isChecked, stones()]).toEqual([true, 2 * base]);
    tap(byName(page, 'btnJingzao'));
    await until('the give-up question', () => dialog(DialogName.CommonPopDlg) !== null);
    tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnOk'));
    // The first roll cost base and the locked one twice base, so 3 times base is gone from the
    // 500.
    await until('the second roll', () => held(FORGE_STONE) === 500 - 3 * base);
    // The stone count can change before the page does, so the new lines are awaited separately.
    await until('the second result', () => lines(page, 'attsNode2').join() !== first.join());
    expect(lines(page, 'attsNode2')[0]).toBe(lines(page, 'attsNode1')[0]);

    tap(byName(page, 'btnSave'));
    await until('the save', () => dlg.jingzao!.jingzaoAtts === null);
    // Taken from the server after the save; this is what the partner must hold at the end.
    const saved = seed(uuid(0)).detail!.forgeAttr!;
    expect(dlg.tipBtn1!.active).toBe(false);
    await until('the model saved', () => JSON.stringify(model(0).forgeAttr) === JSON.stringify(saved));

    // Inheritance: the left slot keeps the sword; the partner comes from the partner list.
    tap(dlg.tab!.getBtnNode(1));
    const partner = model(3);
    // Kept as text, so it still shows the partner's old lines after the swap has changed the
    // record.
    const theirs = JSON.stringify(partner.forgeAttr);
    tap(byName(byName(page, 'jiChengRight'), 'addNode'));
    await pick(uuid(3));
    expect(lines(page, 'attsNode2')).toHaveLength(partner.forgeAttr!.length);
    tap(byName(page, 'btnExtend'));
    // The sword had 3 lines and the partner has 2, so the left column dropping to 2 shows that the
    // swap has arrived.
    await until('the swap on the page', () => lines(page, 'attsNode1').length === 2);
    expect(lines(page, 'attsNode2')).toHaveLength(3);
    expect(JSON.stringify(dlg.jingzao!.itemInfo!.forgeAttr)).toBe(theirs);
    // On the server each piece now holds exactly the other's former lines.
    expect([seed(uuid(0)).detail!.forgeAttr, seed(uuid(3)).detail!.forgeAttr]).toEqual([JSON.parse(theirs), saved]);
    await until(
      'the model swapped',
      () =>
        JSON.stringify(model(0).forgeAttr) === theirs && JSON.stringify(model(3).forgeAttr) === JSON.stringify(saved),
    );
  });

  it('a piece is ranked up and refined from the blacksmith page, stand-in and model following', async () => {
    await enter(60, growthRole());
    const dlg = await openFromCity();
    tap(dlg.tab!.getBtnNode(2));
    // One view serves both rank-up and refinement, so it stays valid after the tab change below.
    const view = dlg.upgrade!;
    const label = (path: string) => view.node.getChildByPath(path)!.getComponent(Label)!.string;
    const rows = () =>
      view.node
        .getChildByPath('node/attLay')!
        .children.filter((r) => r.active)
        .map((r) => r.getChildByName('txtAtt1')!.getComponent(Label)!.string);
    tap(view.button_add);
    await pick('up0');
    // The piece starts at stage 0 and the panel previews stage 1.
    expect([label('panel/lbCurGrade'), label('panel/lbNextGrade')]).toEqual(['0阶', '1阶']);
    expect(rows()).toEqual(['85-128 伤害', '+23 力量', '+17 耐力']);
    // The two-handed axe pays double: 200 coins and 2 spirit of the first step.
    expect([view.moneyCons!.need, view.itemCons!.need]).toEqual([400, 4]);

    tap(view.button_upgrade);
    await until('stage 1', () => label('panel/lbCurGrade') === '1阶');
    // One stage raises the damage from 85-128 to 91-137, strength from 23 to 27 and stamina from
    // 17 to 20.
    expect(rows()).toEqual(['91-137 伤害', '+27 力量', '+20 耐力']);
    await until('the model ranked up', () => ItemManager.getItemInfoByRealId('up0')?.upgradeJieji === 1);
    // The step needed 4 of this material, so 26 left means 30 were held before it.
    expect([seed('up0').detail!.upgradeJieji, held('I0030030')]).toEqual([1, 26]);

    tap(dlg.tab!.getBtnNode(3));
    // The piece carries over, but the label now shows its refinement level, which is still 0
    // although the stage is 1.
    expect([view.itemInfo?.uuid, label('panel/lbCurGrade')]).toEqual(['up0', '0级']);
    tap(view.button_refine);
    await until('level 1', () => label('panel/lbCurGrade') === '1级');
    await until('the model refined', () => ItemManager.getItemInfoByRealId('up0')?.refineJieji === 1);
    // Refinement keeps its own counter on the server, apart from the stage, and draws on two
    // materials, leaving 8 of each.
    expect([seed('up0').detail!.refineJieji, held('I0030031'), held('I0030033')]).toEqual([1, 8, 8]);
  });
});
