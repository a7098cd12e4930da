/*
 * Headless checks of the role page and the item tips for a new level-1 role. Before each test the
 * role is logged in with the seeded pieces and the role page is opened from the bottom bar; the
 * tests then tap item cells and read the labels of the tips that open. The helpers look nodes up
 * afresh on each call, so they can be polled while pages and dialogs come and go.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ItemSeed } from '../server/game/state';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RoleZhuangBeiView } from '../src/items/bag/RoleZhuangBeiView';
import { EquipTips } from '../src/items/tips/EquipTips';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { DialogName } from '../src/ui/dialogs/DialogName';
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

const ACCOUNT = 'e2e-worn-tips';
useRoad();

// A new role's pieces: the level-1 sword and cloth armour worn, a level-5 two-handed axe waiting in the bag.
const SEEDS: ItemSeed[] = [
  { tempId: 'E0010001', uuid: 'first-sword', count: 1, container: 2, slot: 0, isBind: 1 },
  { tempId: 'E0020001', uuid: 'cloth', count: 1, container: 2, slot: 5, isBind: 1 },
  { tempId: 'E0010003', uuid: 'axe', count: 1, container: 0, slot: 7, isBind: 1 },
];

const view = (): RoleZhuangBeiView | null =>
  findNode(MainBottom.instance!.viewNode1!, (n) => !!n.getComponent(RoleZhuangBeiView))?.getComponent(
    RoleZhuangBeiView,
  ) ?? null;
const tips = (): EquipTips | null => dialog(DialogName.TipsDlg)?.getComponentInChildren(EquipTips) ?? null;
const label = (root: Node, path: string): string => root.getChildByPath(path)!.getComponent(Label)!.string;
/**
 * A missing layout gives an empty list, and inactive rows are skipped, so only the attributes on
 * show are returned.
 */
const rows = (lay: Node | null): string[] =>
  (lay?.children ?? []).filter((r) => r.active).map((r) => r.getChildByName('txtAtt1')!.getComponent(Label)!.string);
/**
 * The slot number is the seed's own: 0 holds the sword, 5 the cloth armour.
 */
const wornCell = (slot: number): Node => view()!.equipBox!.getChildByName(`equip${slot}`)!.getChildByName('ItemCell')!;

beforeEach(async () => {
  // The seeds are copied for each test, so a piece moved from bag to body in one cannot alter the
  // shared list.
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: '30201', name: '新来者', lv: 1, items: SEEDS.map((s) => ({ ...s })) }] } },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
  tap(MainBottom.instance!.node.getChildByPath('tab/tab1'));
  // List id 7 is the axe's bag slot. Waiting for it and for the worn sword's cell means both the
  // bag and the body are drawn.
  await until('the role page', () => !!view()?.equipsList?.getItemByListId(7) && wornCell(0).active);
});
afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe("a new role's worn pieces on the role page, headless", () => {
  it('shows the equipment level of the worn pieces, and their tips list the base attributes', async () => {
    // Both worn pieces are level 1, so their mean is 1.
    expect(view()!.txt_zd!.string).toBe('1');

    tap(wornCell(0));
    await until('the sword tips', () => tips()?.bigBodyNode?.activeInHierarchy === true);
    const sword = tips()!.bigBodyNode!;
    expect(label(sword, 'header/lvRow/txtLv')).toBe('1');
    expect(label(sword, 'baseTitle/Label')).toBe('基础属性');
    // Damage, then the speed after 29 blanks: a 2600 ms interval reads 2.6.
    expect(sword.getChildByName('txtBase')!.active).toBe(true);
    // The damage figures are left open, but the blanks and the speed must match exactly. The
    // pattern is built from a string, hence the doubled backslashes.
    expect(label(sword, 'txtBase')).toMatch(new RegExp(`^\\d+-\\d+ 伤害 {29}速度2\\.6$`));

    // The next wait only asks for a visible large body, which the sword's tips would satisfy if
    // they were still up.
    TipsManager.closeTipsDlg();
    // The dialog leaves the tree at the end of the frame.
    await wait(0.1);
    tap(wornCell(5));
    await until('the armour tips', () => tips()?.bigBodyNode?.activeInHierarchy === true);
    // Armour shows its value alone, with no speed after it.
    expect(label(tips()!.bigBodyNode!, 'txtBase')).toMatch(/^\d+ 护甲$/);
  });

  it('a level-5 axe worn from its tips raises the equipment level to the mean of the worn pieces', async () => {
    tap(view()!.equipsList!.getItemByListId(7)!.getChildByName('ItemCell'));
    // A bag piece with a worn counterpart opens two bodies side by side: the worn one in
    // bodyNode1, the candidate in bodyNode2.
    await until('the compare layout', () => tips()?.bodyNode2?.activeInHierarchy === true);
    const worn = tips()!.bodyNode1!;
    const candidate = tips()!.bodyNode2!;
    expect([label(worn, 'header/lvRow/txtLv'), label(candidate, 'header/lvRow/txtLv')]).toEqual(['1', '5']);
    const base = (body: Node) => rows(findNode(body, (n) => n.name === 'attLay'));
    // Comparing with a one-element list also proves that there is no second attribute row.
    expect(base(worn)).toEqual([expect.stringMatching(/^\d+-\d+ 伤害$/)]);
    expect(base(candidate)).toEqual([expect.stringMatching(/^\d+-\d+ 伤害$/)]);
    // The button rows settle on the frame after the draw.
    await wait(0.1);
    tap(candidate.getChildByPath('btnArea/btn2'));
    // The axe takes the sword's place beside the level-1 armour: (5 + 1) / 2 = 3. Empty slots do
    // not count.
    await until('the axe worn', () => view()!.txt_zd!.string === '3');
  });
});
