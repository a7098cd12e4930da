import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Sprite } from '../../engine/ui/Sprite';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { DragBase } from './DragBase';

/** A drag cell with an icon: one reference on the icon texture, the same picture dragged. */
export class DragIconCell extends DragBase {
  icon: Sprite | null = null;

  // The cell's one reference on the icon texture.
  private _iconFrame: SpriteFrame | null = null;
  // Bumped on every reset, so a late icon never lands on a later fill or a gone cell.
  private _iconRun = 0;

  /** Shows no icon and forgets any icon still on its way. */
  protected resetIcon(): void {
    this._iconRun++;
    this._dropIcon();
  }

  protected loadIcon(path: string): void {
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
