import { Color } from '../../../engine/Color';
import { SpriteFrame } from '../../../engine/assets/SpriteFrame';
import { registerComponent } from '../../../engine/componentRegistry';
import type { Label } from '../../../engine/ui/Label';
import type { Sprite } from '../../../engine/ui/Sprite';
import { TextureCache } from '../../../foundation/resources/TextureCache';
import { LanguageConst } from '../../../foundation/text/LanguageConst';
import { DragBase } from '../../../ui/widgets/DragBase';
import { DragGroup } from '../../../ui/widgets/DragGroup';
import { SkillManager } from '../../skills/SkillManager';
import type { SkillEntry } from './SkillPlaceRules';

const GREY = new Color(128, 128, 128, 255);

const isSet = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v));

/** A skill icon with its level; the drag source of the skill page. */
export class SkillCell extends DragBase {
  icon: Sprite | null = null;
  level: Label | null = null;
  group: DragGroup = DragGroup.Skill;
  draggable = true;

  /** The entry shown; null when the cell shows nothing. */
  entry: SkillEntry | null = null;

  // The cell's one reference on the icon texture.
  private _iconFrame: SpriteFrame | null = null;
  // Bumped on every fill and on destruction, so a late icon never lands on a later fill or a gone cell.
  private _iconRun = 0;

  override onLoad(): void {
    this.dragGroup = this.group;
    this.isDragAble = this.draggable;
  }

  override onDestroy(): void {
    this._iconRun++;
    this._dropIcon();
  }

  override canDrag(): boolean {
    return super.canDrag() && this.entry !== null;
  }

  /** Draws the icon and level of an entry; without one the cell only forgets what it showed. */
  init(entry: SkillEntry | null | undefined): void {
    this.entry = entry ?? null;
    this.dataSource = this.entry;
    if (!entry) return;
    this._iconRun++;
    this._dropIcon();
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
    this._loadIcon(SkillManager.getSkillIcon(SkillManager.getRealSkillIcon(String(row.id ?? entry.id))));
  }

  /** Releases the icon and shows none. */
  protected clearIcon(): void {
    this._iconRun++;
    this._dropIcon();
  }

  private _loadIcon(path: string): void {
    const run = this._iconRun;
    TextureCache.getInstance().loadIconImg(path, (_p, tex) => {
      if (!tex || run !== this._iconRun || !this.isValid) return;
      this._iconFrame = new SpriteFrame(tex);
      if (this.icon?.isValid) {
        this.icon.spriteFrame = this._iconFrame;
        this.icon.node.active = true;
      }
      this.dragSpriteFrame = this._iconFrame;
    });
  }

  // A sprite without a frame draws as a plain panel: the icon hides until its picture arrives.
  private _dropIcon(): void {
    if (this.icon?.isValid) {
      this.icon.spriteFrame = null;
      this.icon.node.active = false;
    }
    this.dragSpriteFrame = null;
    this._iconFrame?.destroy();
    this._iconFrame = null;
  }
}

registerComponent('SkillCell', SkillCell);
