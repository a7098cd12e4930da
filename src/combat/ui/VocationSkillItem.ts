/*
 * Shows one skill's icon on a talent page, gray while unlearned, and opens the skill details on a
 * tap. The data given to init is kept and handed on to the dialog, so a tap before init, or after
 * an init without data, does nothing.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Sprite } from '../../engine/ui/Sprite';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SkillManager } from '../skills/SkillManager';

/** A skill entry of a talent page: the character's learned record or a level-0 placeholder. */
export interface TalentSkillEntry {
  id: string | number;
  lv: number;
  exp?: number;
  model?: Record<string, any> | null;
  btnShow?: boolean;
  [key: string]: unknown;
}

/** One skill of a talent page; a tap shows its details without the skill buttons. */
export class VocationSkillItem extends BaseView {
  icon: Sprite | null = null;

  skillData: TalentSkillEntry | null = null;
  onlyShow = false;

  override onLoad(): void {
    this.bindNodeClick(this.node, this._onTap, this);
  }

  /** {`skillData`, `onlyShow`}. */
  init(data: { skillData?: TalentSkillEntry | null; onlyShow?: boolean } | null): void {
    this.skillData = data?.skillData ?? null;
    this.onlyShow = !!data?.onlyShow;
    const icon = this.icon;
    if (!icon) return;
    // The colour follows the level in the entry's model, not the entry's own lv; an entry without
    // a model counts as level 0 and is gray.
    icon.color = Number(this.skillData?.model?.lv ?? 0) === 0 ? COLOR_CONST.GRAY : COLOR_CONST.WHITE;
    // Cleared before the data check, so an item reused without data does not keep the previous
    // skill's icon.
    icon.spriteFrame = null;
    if (!this.skillData) return;
    // The first five characters are the base skill id: 10003001 gives 10003, and 10025 stays as it
    // is.
    const base = String(this.skillData.id).slice(0, 5);
    this.loadRemoteImg(SkillManager.getSkillIcon(SkillManager.getRealSkillIcon(base)), icon);
  }

  private _onTap(): void {
    const entry = this.skillData;
    if (!entry) return;
    // Written to the entry itself and not to a copy, so whoever else holds the entry sees the flag
    // as well.
    entry.btnShow = false;
    LayerManager.showDlgById(DialogName.SkillInfoDlgUI, { roleSkillModel: entry, onlyshow: this.onlyShow });
  }
}

registerComponent('VocationSkillItem', VocationSkillItem);
