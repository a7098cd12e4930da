/*
 * Sums what the strengthening levels of the equipment slots grant and shows it in a dialog, one
 * row per attribute, together with the chain tier's bonus. The sums are worked out again from the
 * current levels and config at each refresh, MagicManager turns them into named display values,
 * and rowsOf supplies as many row nodes as there are entries.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MagicManager } from '../model/MagicManager';
import { rowsOf } from './RoleQiangHuaView';
import { SLOT_COUNT, levelOf, percentText, strengthLevels, strengthTier, suitBonus, suitRow } from './strengthText';

export const NO_ATTR_TEXT = '暂无强化属性';
export const BONUS_LABEL = '强化加成：';

/** The strengthening attributes of all sixteen slots summed by attribute, in slot order of first appearance. */
export function totalAttrs(): { key: string; value: number }[] {
  const list = strengthLevels();
  const sums = new Map<string, number>();
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const key = ConfigManager.getQiangHuaAttIdByPlace(slot);
    if (key === null || key === undefined || key === '') continue;
    const v = Number(ConfigManager.getQiangHuaAttZhiByLvAndPlace(levelOf(list, slot), slot)) || 0;
    // Slots that share an attribute add up: 5 and 7 under one key become a single 12. Updating a
    // key that a Map already holds doesn't move it, which keeps the order of first appearance.
    sums.set(String(key), (sums.get(String(key)) ?? 0) + v);
  }
  // Attributes that sum to 0 are dropped, so they take up no row in the dialog.
  return [...sums].filter(([, v]) => v !== 0).map(([key, value]) => ({ key, value }));
}

/** The total strengthening attributes: one row per attribute, then the chain tier's bonus. */
export class QiangHuaAllAttr extends BaseDialog {
  attrList: Node | null = null;
  txtEmpty: Label | null = null;
  txtBonus: Label | null = null;

  override refresh(): void {
    const totals = totalAttrs();
    const rows = MagicManager.getCompareNewMagicAttr(
      totals.map((t) => t.key),
      totals.map((t) => t.value),
    );
    rowsOf(this.attrList, rows.length).forEach((r, i) => {
      const name = r.getChildByName('txt_name')?.getComponent(Label);
      const value = r.getChildByName('txt_par')?.getComponent(Label);
      if (name) name.string = `${rows[i]!.name}：`;
      if (value) value.string = `+${rows[i]!.value}`;
    });
    if (this.txtEmpty) {
      this.txtEmpty.node.active = rows.length === 0;
      this.txtEmpty.string = NO_ATTR_TEXT;
    }
    // A tier without a bonus gives null, which is shown as 0.
    const bonus = suitBonus(suitRow(strengthTier()));
    if (this.txtBonus) this.txtBonus.string = `${BONUS_LABEL}${percentText(bonus ?? 0, 2)}`;
  }
}

registerComponent('QiangHuaAllAttr', QiangHuaAllAttr);
