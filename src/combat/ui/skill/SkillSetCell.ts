import { registerComponent } from '../../../engine/componentRegistry';
import type { DragBase } from '../../../ui/widgets/DragBase';
import { DialogName } from '../../../ui/dialogs/DialogName';
import { LayerManager } from '../../../ui/dialogs/LayerManager';
import { MsgManager } from '../../../ui/messages/MsgManager';
import { LanguageConst } from '../../../foundation/text/LanguageConst';
import { QuickBarManager } from '../QuickBarManager';
import { SkillCell } from './SkillCell';
import { SkillPlaceRules } from './SkillPlaceRules';
import type { SkillEntry } from './SkillPlaceRules';

/**
 * One quick-bar slot on the skill page. What the slot does is ours to choose, always through the quick bar and
 * with the info dialog's place rules: a skill icon of the list dropped here takes the slot (leaving the slot it
 * held, the slot's former skill leaving the bar); another slot dropped here swaps the two; a drag off onto no
 * cell empties the slot; a tap opens the info dialog of the slot's skill. The cell redraws from the server's
 * answer, not from the request.
 */
export class SkillSetCell extends SkillCell {
  override onLoad(): void {
    super.onLoad();
    this.isDragAble = false;
  }

  /** Shows that slot with that learned skill, or empty. */
  // The base signature takes one entry; a slot cell also learns its slot.
  override init(entry: SkillEntry | null | undefined, slot?: number): void {
    if (slot !== undefined) this.index = slot;
    super.init(entry);
    this.isDragAble = this.draggable && !!entry;
    if (!entry) this._showEmpty();
  }

  override onItemDrop(source: DragBase): void {
    super.onItemDrop(source);
    if (!(source instanceof SkillCell) || !source.entry) return;
    const entry = source.entry;
    if (source instanceof SkillSetCell) {
      if (source === this) return;
      if (SkillPlaceRules.inIdleHosting()) return MsgManager.showText(LanguageConst.tuoguanhanguping);
      const mine = this.entry ? String(this.entry.model?.id ?? '') : undefined;
      QuickBarManager.saveSkillQuickCellData(source.index, mine, false);
      QuickBarManager.saveSkillQuickCellData(this.index, String(entry.model?.id ?? ''), true);
      return;
    }
    const why = SkillPlaceRules.placeRefusal(entry);
    if (why) return MsgManager.showText(why);
    const id = String(entry.model?.id ?? entry.id);
    const held = SkillPlaceRules.slotOf(id);
    if (held === this.index) return;
    if (held !== undefined) QuickBarManager.saveSkillQuickCellData(held, undefined, false);
    QuickBarManager.saveSkillQuickCellData(this.index, id, true);
  }

  override onItemDelete(): void {
    super.onItemDelete();
    if (!this.entry) return;
    if (SkillPlaceRules.inIdleHosting()) return MsgManager.showText(LanguageConst.tuoguanhanguping);
    QuickBarManager.saveSkillQuickCellData(this.index, undefined, true);
  }

  override onCellClick(): void {
    const entry = this.entry;
    if (!entry) return;
    entry.btnShow = true;
    LayerManager.showDlgById(DialogName.SkillInfoDlgUI, { roleSkillModel: entry, onlyshow: false });
  }

  private _showEmpty(): void {
    if (this.level) this.level.string = '';
    this.clearIcon();
  }
}

registerComponent('SkillSetCell', SkillSetCell);
