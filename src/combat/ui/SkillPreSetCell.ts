import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Sprite } from '../../engine/ui/Sprite';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { SkillManager } from '../skills/SkillManager';

/** One skill icon of a preset plan; grey while the player has not learned that skill. */
export class SkillPreSetCell extends MyComponent {
  icon: Sprite | null = null;
  /** Base id as text; empty when the cell shows nothing. */
  skillId = '';
  /** Quick-bar slot; -1 when none. */
  idx = -1;

  private _run = 0;
  private _frame: SpriteFrame | null = null;

  /** Shows the skill of a slot; an empty id clears the cell. */
  init(skillId: string, idx: number): void {
    this.skillId = skillId ? String(skillId) : '';
    this.idx = this.skillId ? idx : -1;
    this.reFreshCell();
  }

  /** Clears the icon. */
  reset(): void {
    this.skillId = '';
    this.idx = -1;
    this._run++;
    this._drop();
  }

  /** Loads the icon of the stored skill. */
  reFreshCell(): void {
    const run = ++this._run;
    this._drop();
    const id = this.skillId;
    if (!id) return;
    const name = SkillManager.getRealSkillIcon(id);
    TextureCache.getInstance().loadIconImg(SkillManager.getSkillIcon(name), (_p, tex) => {
      if (!tex || run !== this._run || !this.isValid || !this.icon?.isValid) return;
      this._frame = new SpriteFrame(tex);
      this.icon.spriteFrame = this._frame;
      this.icon.grayscale = !GlobalData.playerData?.skillInfo[id];
      this.icon.node.active = true;
    });
  }

  override onDestroy(): void {
    this._run++;
    this._frame?.destroy();
    this._frame = null;
  }

  // A sprite without a frame draws as a plain panel: the icon hides until its picture arrives.
  private _drop(): void {
    if (this.icon?.isValid) {
      this.icon.spriteFrame = null;
      this.icon.grayscale = false;
      this.icon.node.active = false;
    }
    this._frame?.destroy();
    this._frame = null;
  }
}

registerComponent('SkillPreSetCell', SkillPreSetCell);
