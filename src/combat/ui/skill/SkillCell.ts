import { Color } from '../../../engine/Color';
import { registerComponent } from '../../../engine/componentRegistry';
import type { Label } from '../../../engine/ui/Label';
import { LanguageConst } from '../../../foundation/text/LanguageConst';
import { DragIconCell } from '../../../ui/widgets/DragIconCell';
import { DragGroup } from '../../../ui/widgets/DragGroup';
import { SkillManager } from '../../skills/SkillManager';
import type { SkillEntry } from './SkillPlaceRules';

const GREY = new Color(128, 128, 128, 255);

const isSet = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v));

/** A skill icon with its level; the drag source of the skill page. */
export class SkillCell extends DragIconCell {
  level: Label | null = null;
  group: DragGroup = DragGroup.Skill;
  draggable = true;

  /** The entry shown; null when the cell shows nothing. */
  entry: SkillEntry | null = null;

  override onLoad(): void {
    this.dragGroup = this.group;
    this.isDragAble = this.draggable;
  }

  override onDestroy(): void {
    this.resetIcon();
  }

  override canDrag(): boolean {
    return super.canDrag() && this.entry !== null;
  }

  /** Draws the icon and level of an entry; without one the cell only forgets what it showed. */
  init(entry: SkillEntry | null | undefined): void {
    this.entry = entry ?? null;
    this.dataSource = this.entry;
    if (!entry) return;
    this.resetIcon();
    const row = entry.model ?? {};
    const lv = Number(row.lv) || 0;
    if (this.level) {
      if (lv === 0) this.level.string = '1';
      else if (!isSet(row.roleLv)) this.level.string = LanguageConst.skill_tips_max_level;
      else this.level.string = String(row.lv);
    }
    if (this.icon) {
      this.icon.color = lv === 0 ? GREY : Color.WHITE;
      this.icon.grayscale = isSet(row.skillSwitch) && Number(row.skillSwitch) !== 0;
    }
    this.loadIcon(SkillManager.getSkillIcon(SkillManager.getRealSkillIcon(String(row.id ?? entry.id))));
  }

  /** Releases the icon and shows none. */
  protected clearIcon(): void {
    this.resetIcon();
  }
}

registerComponent('SkillCell', SkillCell);
