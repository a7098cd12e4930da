/*
 * Shows a card at its maximum, using the card's table row and not the player's own record.
 * `refresh` finds that row by the item's id, and `updateView` draws it with the helpers shared
 * with `CangPinJihuoDlg`.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { MagicManager } from '../../items/model/MagicManager';
import type { ItemCell } from '../../items/model/ItemCell';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { CangManager } from './CangManager';
import { drawCardName, drawStarImages, fillAttrRows } from './CangPinJihuoDlg';
import type { CardAttrRow } from './CangPinJihuoDlg';

const TOP_STARS = 5;
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Table values shown as they stand, name with "：". */
function maxRows(keys: unknown, values: unknown): CardAttrRow[] {
  // Names and values are joined by position: the name comes from `MagicManager`, the value
  // straight from the table at the same index. This holds only while the result keeps one entry
  // per key in key order.
  const vals = list(values);
  return MagicManager.getCompareNewMagicAttr(list(keys).map(String), vals as number[]).map((e, k) => ({
    name: e.name + '：',
    val: String(vals[k] ?? ''),
  }));
}

/** A card item's preview: the card at its highest level and star. */
export class CangPinPreviewDlg extends BaseDialog {
  itemCell: ItemCell | null = null;
  itemsNode1: Node | null = null;
  itemsNode2: Node | null = null;
  txtName: Label | null = null;
  starNode: Node | null = null;
  cardConfig: ConfigRow | null = null;

  override refresh(item?: { tempId?: unknown }): void {
    this.cardConfig = CangManager.getCangItemByEquipid(item?.tempId as string | undefined);
    this.updateView();
  }

  updateView(): void {
    const card = this.cardConfig;
    // Drawn before the check, so an item without a card row still shows five stars.
    drawStarImages(this.starNode, TOP_STARS);
    if (!card) return;
    this.itemCell?.init({ tempId: String(card.Equipid ?? '') });
    drawCardName(this.txtName, card, '+ 10');
    fillAttrRows(this.itemsNode1, maxRows(card.magicAttrs1, card.maxVal));
    // Without senior attributes, a single "无" row fills the second block.
    const senior = list(card.seniorAttr_0);
    fillAttrRows(
      this.itemsNode2,
      senior.length > 0 ? maxRows(senior, card.maxHighVal) : [{ name: '无', val: '', val2: '' }],
    );
  }
}

registerComponent('CangPinPreviewDlg', CangPinPreviewDlg);
