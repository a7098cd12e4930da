import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleUpgradeSeeds } from '../server/game/state';
import type { RoleRecord } from '../server/game/state';
import { Label } from '../src/engine/ui/Label';
import { EquipUpgradeDlg } from '../src/items/growth/EquipUpgradeDlg';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { EquipTips } from '../src/items/tips/EquipTips';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { TipsBtnType, TipsViewType } from '../src/ui/tips/TipsConst';
import { TipsManager } from '../src/ui/tips/TipsManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-upgrade';
const road = useRoad();

const role = (): RoleRecord => road.game.roles(ACCOUNT)[0]!;
const upgradeDlg = (): EquipUpgradeDlg | null =>
  dialog(DialogName.EquipUpgradeDlg)?.getComponent(EquipUpgradeDlg) ?? null;
const text = (path: string) => upgradeDlg()!.node.getChildByPath(path)!.getComponent(Label)!.string;
/**
 * Texts of the visible attribute rows, which preview the next stage; hidden rows are left out.
 */
const rows = () =>
  upgradeDlg()!
    .node.getChildByPath('node/attLay')!
    .children.filter((r) => r.active)
    .map((r) => r.getChildByName('txtAtt1')!.getComponent(Label)!.string);
const held = (id: string) => ItemManager.getAllItemCountById(id);

beforeEach(async () => {
  // The seeds take their uuids from the callback, `up0`, `up1` and so on; the test relies on `up0`
  // being the axe in the first slot of the equipment bag.
  scriptRoad({
    game: {
      accounts: {
        [ACCOUNT]: [{ id: '30301', name: '升阶人', lv: 60, items: sampleUpgradeSeeds((n) => `up${n}`) }],
      },
    },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('the axe in the bag', () => ItemManager.getItemInfo(0, ItemIndex.pteEquipBag)?.uuid === 'up0');
});
afterEach(() => vi.restoreAllMocks());

describe('rank-up and refinement against the stand-in, headless', () => {
  it('the axe is ranked up and refined from its tips: stand-in, model and dialog follow', async () => {
    const axe = ItemManager.getItemInfo(0, ItemIndex.pteEquipBag)!;
    TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData: axe, showBtnsType: TipsBtnType.Bag });
    const tips = () => dialog(DialogName.TipsDlg)?.getComponentInChildren(EquipTips) ?? null;
    // Searches the tips again at each call and accepts the button only when it is really visible,
    // giving null until then so the wait can poll it.
    const upgradeBtn = () =>
      tips() ? findNode(tips()!.node, (n) => n.name === 'button_upgrade' && n.activeInHierarchy) : null;
    await until('the rank-up button of the tips', () => upgradeBtn() !== null);
    tap(upgradeBtn());
    await until('the rank-up dialog', () => upgradeDlg()?.node.activeInHierarchy === true);
    expect(text('panel/lbCurGrade')).toBe('0阶');
    expect(rows()).toEqual(['85-128 伤害', '+23 力量', '+17 耐力']);
    expect(upgradeDlg()!.itemCons!.need).toBe(4);
    expect(held('I0030030')).toBe(30);

    tap(upgradeDlg()!.button_upgrade);
    await until('stage 1', () => text('panel/lbCurGrade') === '1阶');
    // What the preview promised at stage 0 is now the current value, and the rows have moved on to
    // the next stage: 85-128 damage becomes 91-137.
    expect(upgradeDlg()!.lbCurAtts!.string.split('\n')).toEqual(['85-128 伤害', '+23 力量', '+17 耐力']);
    expect(rows()).toEqual(['91-137 伤害', '+27 力量', '+20 耐力']);
    // The cost of 4 leaves 30 - 4 = 26. The count is awaited apart from the label, as the bag may
    // follow later.
    await until('the spirit spent', () => held('I0030030') === 26);
    expect(ItemManager.getItemInfo(0, ItemIndex.pteEquipBag)?.upgradeJieji).toBe(1);
    expect(role().items.find((i) => i.uuid === 'up0')!.detail!.upgradeJieji).toBe(1);

    // Selecting with notification redraws the dialog at once, so the refinement labels are read
    // without a wait.
    upgradeDlg()!.tab!.selectIndexWithNotify(1);
    expect(text('panel/lbCurGrade')).toBe('0级');
    expect(rows()).toEqual(['+110 命中等级 (0.92%)', '+58 攻击强度']);
    tap(upgradeDlg()!.button_refine);
    await until('level 1', () => text('panel/lbCurGrade') === '1级');
    expect(upgradeDlg()!.lbCurAtts!.string.split('\n')).toEqual(['+110 命中等级 (0.92%)', '+58 攻击强度']);
    // Refining spends two kinds of stone, and both counts must have dropped before the model is
    // read.
    await until('the stones spent', () => held('I0030031') === 8 && held('I0030033') === 8);
    expect(ItemManager.getItemInfo(0, ItemIndex.pteEquipBag)?.refineJieji).toBe(1);
    // Back on rank-up the preview starts from the new stage, not from a doubled one.
    upgradeDlg()!.tab!.selectIndexWithNotify(0);
    expect(rows()).toEqual(['91-137 伤害', '+27 力量', '+20 耐力']);
    expect(unexpectedErrors()).toEqual([]);
  });
});
