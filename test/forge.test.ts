import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgeEquipSeeds } from '../server/game/state';
import type { RoleRecord } from '../server/game/state';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { Toggle } from '../src/engine/ui/Toggle';
import { JingzaoDlg } from '../src/items/growth/JingzaoDlg';
import { ItemConsume } from '../src/items/model/ItemConsume';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { MoneyConsume } from '../src/items/model/MoneyConsume';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { UISpineComp } from '../src/ui/spine/UISpineComp';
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

const ACCOUNT = 'e2e-forge';
const road = useRoad();
const role = (): RoleRecord => road.game.roles(ACCOUNT)[0]!;
const seedOf = (uuid: string) => role().items.find((i) => i.uuid === uuid)!;

let texts: string[];

beforeEach(async () => {
  scriptRoad({
    game: {
      accounts: {
        [ACCOUNT]: [{ id: '30301', name: '铁匠徒', lv: 40, vocation: 1, items: forgeEquipSeeds((n) => `jz${n}`) }],
      },
    },
  });
  texts = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void texts.push(t));
  await enterWithKeptRole(ACCOUNT);
  // Being in the game is not enough: the dialog is opened with the client's own item, so the sword
  // must first have arrived in the equipment bag.
  await until('the forged sword', () => ItemManager.getItemInfo(0, ItemIndex.pteEquipBag)?.uuid === 'jz0');
});
// Undoes the spies on `showText` and `showDlg`, which sit on shared objects and would otherwise
// leak into a following test.
afterEach(() => vi.restoreAllMocks());

/**
 * Finds inactive nodes too, which the checks for hidden parts rely on, and throws with the missing
 * name instead of failing later on a null.
 */
function byName(root: Node, name: string): Node {
  const n = findNode(root, (c) => c.name === name);
  if (!n) throw new Error(`no node ${name}`);
  return n;
}
const text = (root: Node, name: string): string => {
  const n = byName(root, name);
  return String((n.getComponent(Label) ?? n.getComponent(RichText))!.string);
};
/**
 * Searches inside the given column first, because both attribute columns contain a node called
 * `list`.
 */
const rows = (root: Node, col: string): string[] =>
  byName(byName(root, col), 'list')
    .children.filter((r) => r.active)
    .map((r) => r.getChildByName('txt')!.getComponent(Label)!.string);

async function openForging(uuid: string): Promise<Node> {
  LayerManager.instance!.showDlg(DialogName.JingzaoDlg, ItemManager.getItemInfoByRealId(uuid));
  await until('the forging dialog', () => dialog(DialogName.JingzaoDlg) !== null);
  return dialog(DialogName.JingzaoDlg)!;
}

describe('forging and inheritance against the stand-in, headless', () => {
  it('rolls twice, locks, saves and passes the lines to a partner; stand-in and model follow', async () => {
    const dlg = await openForging('jz0');
    const view = dlg.getComponent(JingzaoDlg)!;
    const rec = view.panel.itemInfo!;
    // Level 59, quality 4, one-handed, forgeCostBM 500 and jingZaoCost 10.
    expect(byName(dlg, 'moneyCons').getComponent(MoneyConsume)!.need).toBe(12000);
    expect(byName(dlg, 'itemCons').getComponent(ItemConsume)!.need).toBe(30);
    expect(text(dlg, 'xingyunValue')).toBe('75/100');
    expect(text(dlg, 'leijiRich')).toContain('（当前累计使用精造石数量：30，不满足返还条件）');
    expect(byName(dlg, 'attsNode2').active).toBe(false);

    // With no roll pending, saving only produces a notice.
    tap(byName(dlg, 'btnSave'));
    expect(texts).toEqual(['该装备没有可以保存的精造属性']);

    // First roll: luck 75 + 25 reaches the maximum.
    tap(byName(dlg, 'btnJingzao'));
    await until('the first result', () => view.jingzaoAtts !== null);
    const first = seedOf('jz0');
    // Kept as plain strings, so the second roll can be told from the first after the rows have
    // been redrawn.
    const pending = rows(dlg, 'attsNode2');
    expect(pending).toHaveLength(4);
    expect(rec.lucky).toBe(100);
    expect(text(dlg, 'xingyunValue')).toBe('100/100');
    expect(byName(dlg, 'luckZao').active).toBe(true);
    expect(byName(dlg, 'spAnim1').getComponent(UISpineComp)!.resId).toContain('xingyunjingzao');
    expect(byName(dlg, 'spAnim2').active).toBe(true);
    // The total grows by the cost of the roll: 30 stones before, 30 spent, 60 now.
    expect(text(dlg, 'leijiRich')).toContain('数量：60，');
    const score2 = Number(text(dlg, 'score2'));
    const arrow = byName(dlg, 'arrow');
    // The arrow compares the two scores and is hidden when they are equal, so the expectation is
    // worked out from the shown numbers instead of being fixed.
    expect(arrow.active).toBe(score2 !== Number(text(dlg, 'score1')));
    await wait(2.1);
    expect(byName(dlg, 'luckZao').active).toBe(false);
    expect(first.detail!.forgeAttr!.map((l) => l.quality)).toEqual([5, 5, 4, 2]);

    // Locks: two of four lines, the third refused; each doubles the stones.
    const locks = byName(byName(dlg, 'attsNode1'), 'list').children.map((r) => r.getChildByName('lock')!);
    tap(locks[0]);
    tap(locks[1]);
    // From the base of 30 stones, the first lock gives 60 and the second 120.
    expect(byName(dlg, 'itemCons').getComponent(ItemConsume)!.need).toBe(120);
    tap(locks[2]);
    expect(locks[2]!.getComponent(Toggle)!.isChecked).toBe(false);
    expect(texts).toContain('已达到最大锁定数量');
    expect(view.panel.lockData).toEqual([0, 1]);

    // Second roll over an unsaved result asks first.
    tap(byName(dlg, 'btnJingzao'));
    await until('the give-up question', () => dialog(DialogName.CommonPopDlg) !== null);
    const pop = dialog(DialogName.CommonPopDlg)!;
    expect(text(pop, 'txtContent')).toContain('您还有精造属性没有保存，是否要放弃当前属性继续精造？');
    // Taken before the answer is confirmed, since the stones are spent only once the player agrees
    // to give up the unsaved result.
    const stonesBefore = seedOf('jz8').count;
    tap(findNode(pop, (n) => n.name === 'btnOk'));
    await until('the second roll', () => seedOf('jz8').count === stonesBefore - 120);
    await until('the second result', () => rows(dlg, 'attsNode2').join() !== pending.join());
    const kept = rows(dlg, 'attsNode1').slice(0, 2);
    // The two locked lines must come back unchanged in the new result; only the others may differ.
    expect(rows(dlg, 'attsNode2').slice(0, 2)).toEqual(kept);

    tap(byName(dlg, 'btnSave'));
    await until('the save', () => view.jingzaoAtts === null);
    const saved = seedOf('jz0').detail!.forgeAttr!;
    expect(rows(dlg, 'attsNode1').slice(0, 2)).toEqual(kept);
    expect(rec.forgeAttr).toEqual(saved);
    expect(byName(dlg, 'attsNode2').active).toBe(false);
    // The item is also looked up by its id, because the model has to carry the saved lines as well
    // as the record held by the dialog. The fourth line serves as the sample, as it was not
    // locked.
    await until(
      'the model',
      () => ItemManager.getItemInfoByRealId('jz0')?.forgeAttr?.[3]?.quality === saved[3]!.quality,
    );
    // Saving keeps the locks, whereas switching to the inheritance tab below clears them.
    expect(view.panel.lockData).toEqual([0, 1]);

    // Inheritance: the partner comes from the picker; the answer swaps the pair.
    tap(byName(byName(dlg, 'tab'), 'tab1'));
    expect(text(dlg, 'lbTipsName')).toBe('继承');
    expect(text(dlg, 'lbHint')).toBe('继承成功后两件装备消耗的精造石和精造属性会互换');
    expect(text(dlg, 'lbHint2')).toBe('目标属性');
    expect(byName(dlg, 'moneyCons').getComponent(MoneyConsume)!.need).toBe(1000);
    expect(byName(dlg, 'nodeLucky').active).toBe(false);
    expect(view.panel.lockData).toEqual([]);
    let open: { isJiCheng?: boolean; callback?: (r: unknown) => void } | null = null;
    // Bound before the spy is installed; calling `showDlg` from inside the mock would otherwise
    // lead back into the mock.
    const show = LayerManager.instance!.showDlg.bind(LayerManager.instance!);
    // Only the equipment picker is intercepted and its data kept; other dialogs still open as
    // usual. The test then plays the picker's part by handing the partner to the callback.
    vi.spyOn(LayerManager.instance!, 'showDlg').mockImplementation((id: string, data: unknown = null) => {
      if (id === DialogName.SelExtendEquipDlg) open = data as typeof open;
      else show(id, data);
    });
    tap(byName(dlg, 'btnJiCheng_Add'));
    expect(open!.isJiCheng).toBe(true);
    const partner = ItemManager.getItemInfoByRealId('jz1')!;
    open!.callback!(partner);
    expect(rows(dlg, 'attsNode2')).toHaveLength(3);
    expect(text(dlg, 'itemNameRight')).toBe('精造短剑');
    // Noted before the swap, because `rec` itself receives the partner's values when the answer
    // arrives.
    const mine = { lines: [...saved], lucky: rec.lucky, stone: seedOf('jz0').detail!.stone };
    tap(byName(dlg, 'btnExtend'));
    // The line counts show the exchange: the sword goes from four lines to three and the partner
    // from three to four.
    await until('the swap', () => seedOf('jz1').detail!.forgeAttr!.length === 4 && rec.forgeAttr!.length === 3);
    expect(rec.lucky).toBe(0);
    // The 60 stones, like the luck of 0 above, were the partner's before the swap.
    expect(rec.stone).toBe(60);
    expect(partner.forgeAttr).toEqual(mine.lines);
    expect([partner.lucky, partner.stone]).toEqual([mine.lucky, mine.stone]);
    expect(rows(dlg, 'attsNode1')).toHaveLength(3);
    expect(rows(dlg, 'attsNode2')).toHaveLength(4);
    expect(byName(dlg, 'spAnim1').getComponent(UISpineComp)!.resId).toContain('jingzaojicheng');
    await until('the model swapped', () => ItemManager.getItemInfoByRealId('jz1')?.forgeAttr?.length === 4);
    expect(unexpectedErrors()).toEqual([]);
  });
});
