import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { strengthOf } from '../server/game/strength';
import { strengthItemSeeds } from '../server/game/state';
import type { RoleRecord } from '../server/game/state';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { QiangHuaLianSuoDlg } from '../src/items/growth/QiangHuaLianSuoDlg';
import { AUTO_TEXT, CANCEL_AUTO_TEXT, RoleQiangHuaView } from '../src/items/growth/RoleQiangHuaView';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-strength';
// Refusals are shown centrally from their error records.
const road = useRoad();

const role = (): RoleRecord => road.game.roles(ACCOUNT)[0]!;
const control = () => strengthOf(road.standIn.handlers)!;
/**
 * Null until the dialog exists and the view's node is active in the hierarchy, so a tab that is
 * built but hidden does not count as open.
 */
const view = (): RoleQiangHuaView | null => {
  const host = dialog(DialogName.RoleInfoView);
  const n = host && findNode(host, (x) => !!x.getComponent(RoleQiangHuaView) && x.activeInHierarchy);
  return n?.getComponent(RoleQiangHuaView) ?? null;
};
/**
 * Client-side levels in slot order; an empty list when the map has no entry for the equipment.
 */
const levels = (): number[] => (GlobalData.playerData!.zbStrengLvMap.get(ItemIndex.bodyEquip1) ?? []).map((e) => e.it2);

beforeEach(async () => {
  scriptRoad({
    game: {
      accounts: { [ACCOUNT]: [{ id: '30301', name: '强化者', lv: 20, items: strengthItemSeeds(() => 'stones') }] },
    },
  });
  await enterWithKeptRole(ACCOUNT);
  // Being in game is not enough: the tests spend seeded items, so the bag must have arrived too.
  await until('in game', () => GlobalConfig.IS_IN_GAME && ItemManager.getItemsInfo(ItemIndex.pBag).length > 0);
  LayerManager.showDlgById(DialogName.RoleInfoView, 1);
  await until('the strengthening tab', () => !!view());
});
afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('strengthening against the stand-in, headless', () => {
  it('automatic strengthening runs through the stand-in until its first refusal', async () => {
    const v = view()!;
    expect(levels()).toEqual(Array(16).fill(0));
    expect(v.autoQhLal!.string).toBe(AUTO_TEXT);
    tap(v.btnAutoQianghua);
    expect(v.autoQhLal!.string).toBe(CANCEL_AUTO_TEXT);
    await until('the loop ended', () => !v.is_continuous, 40000);
    // 2000 bound coins: sixteen free levels, sixteen at 100, two at 200 (with a stone each), then the coins fail.
    const answers = control().received.map((r) => r.answer);
    expect(answers.filter((a) => a === 0)).toHaveLength(34);
    expect(answers.at(-1)).toBe(1202);
    expect(answers.slice(0, -1).every((a) => a === 0)).toBe(true);
    // First the two sides must agree, then the literal below pins the values. 34 raises over 16
    // slots, lowest first, give two full rounds and two extra: slots 0 and 1 reach 3, the rest
    // stay at 2.
    expect(levels()).toEqual(control().stateOf(role()).levels);
    expect(levels()).toEqual([3, 3, ...Array(14).fill(2)]);
    // The loop must clean up after a refusal: label back, timer cleared to -1, and the selection
    // left on slot 2, the next one due after 0 and 1.
    expect([v.autoQhLal!.string, v.timeId, v.selectIndex]).toEqual([AUTO_TEXT, -1, 2]);
    expect(GlobalData.playerData!.bindMoney).toBe(0);
    expect(ItemManager.getAllItemCountById('I0020004')).toBe(8);
    const cell = v.equipBox!.getChildByName('equip0')!.getChildByName('txt_qhLv')!.getComponent(Label)!;
    expect(cell.string).toBe('+3');
    expect(v.allQianghuaNum!.string).toContain('(16/16)');
  });

  it('"强化" with "自动跳转" strengthens the lowest slot; unticked, the selected one', async () => {
    const v = view()!;
    // All slots are at 0, so the lowest is slot 0: the jump overrides this choice and moves the
    // selection there.
    v.onSelect(5);
    tap(v.btnQianghua);
    await until('one level', () => levels().some((l) => l > 0));
    expect([levels()[0], v.selectIndex]).toEqual([1, 0]);
    tap(v.checkbox!.node);
    expect(v.checkbox!.isChecked).toBe(false);
    v.onSelect(5);
    tap(v.btnQianghua);
    await until('slot 5 raised', () => levels()[5] === 1);
    // Slot 1 is still at 0 and would have been raised had the jump stayed on, so its 0 proves that
    // the selection was respected.
    expect([levels()[0], levels()[1], v.selectIndex]).toEqual([1, 0, 5]);
  });

  it('a chain tier raised from the chain dialog, refused until every slot is ready', async () => {
    const v = view()!;
    tap(v.btnLianSuo);
    await until('the chain dialog', () => !!dialog(DialogName.QiangHuaLianSuoDlg));
    const dlg = dialog(DialogName.QiangHuaLianSuoDlg)!.getComponent(QiangHuaLianSuoDlg)!;
    expect(dlg.txtName!.string).toBe('强化连锁·0阶');
    expect(dlg.no1!.active).toBe(true);
    tap(dlg.btnUp);
    // A refusal changes nothing in the dialog that could be waited for, so the wait watches the
    // server's log for message 54.
    await until('refused', () => control().received.some((r) => r.messageId === 54));
    expect([control().received.at(-1)!.answer, dlg.tier]).toEqual([1203, 0]);
    control().stateOf(role()).levels.fill(1);
    for (let slot = 0; slot < 16; slot++) GlobalData.playerData!.setEquipStrengthLv(1, slot);
    dlg.redraw();
    expect(dlg.nextAttrCom!.string).toContain('<color=#2EEF15>16</color>');
    tap(dlg.btnUp);
    // The same tap is now accepted, as all 16 slots have reached level 1. The tier moves after the
    // answer arrives, hence the wait.
    await until('tier 1', () => dlg.tier === 1);
    expect(dlg.txtName!.string).toBe('强化连锁·1阶');
    expect(GlobalData.playerData!.zbStrengSuitsMap.get(ItemIndex.bodyEquip1)).toBe(1);
    expect(dlg.itemNow!.getChildByName('txt_par')!.getComponent(Label)!.string).toBe('2%');
    // The view redraws its chain texts on the tier rise: tier 2 needs level 2.
    expect(v.allQianghuaCom!.getComponent(RichText)!.string).toContain('+2</color>');
  });
});
