/*
 * Draws an NPC's name and decides from the title string whether to show nothing, a text label or a
 * downloaded picture. Binding, refreshing and a title change all lead to the same redraw, which
 * hides the picture and, for an image title, starts a load whose callback shows it again. The
 * wanted URL is the shared state that ties a callback to the latest redraw. Pooling and
 * destruction clear that URL first and then give the texture back.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { Tween, tween } from '../../engine/anim/Tween';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Texture2D } from '../../engine/assets/Texture2D';
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { DownLoadUtils } from '../../foundation/resources/DownLoadUtils';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { HeadBase } from './HeadBase';

/** Where the title image sits and how it bobs. */
export const NPC_TITLE_POS = Object.freeze({ x: 0, y: 54.16 });
/**
 * The step is in seconds and serves for both moves and both pauses, so a full cycle lasts 4 × 0.15
 * = 0.6 s.
 */
export const NPC_TITLE_BOB = Object.freeze({ px: 5, step: 0.15 });

/** An NPC's head: its name and a title as text or as a bobbing remote image. */
export class HeadNpc extends HeadBase {
  txtLevel: Label | null = null;
  imgTitle: Sprite | null = null;
  /** The title image shown or being loaded, or null. */
  titleUrl: string | null = null;
  /** The title texture; the sprite frame that shows it holds the head's one reference. */
  texture2D: Texture2D | null = null;
  /**
   * Owned by this head and replaced together with texture2D; both are null when no picture is
   * held.
   */
  private _frame: SpriteFrame | null = null;

  override updateByDataSource(): void {
    super.updateByDataSource();
    this._drawName();
  }

  override refresh(): void {
    this._drawName();
  }

  override updateAttValue(key: number, _newValue: unknown, _oldValue: unknown): void {
    if (key === NET_ATT.net_title) this._drawName();
  }

  /**
   * With titleUrl null, a download still under way cannot match its path, so it cannot put a
   * picture on a pooled head.
   */
  override unuse(): void {
    super.unuse();
    this.titleUrl = null;
    this._release();
  }

  override onDestroy(): void {
    this.titleUrl = null;
    this._release();
  }

  private _drawName(): void {
    const bag = this.data;
    if (!bag) return;
    if (this.txtName) this.txtName.string = bag.getString(NET_ATT.net_name);
    // Cleared before the title is examined, so whichever branch follows, a load begun by an
    // earlier title no longer counts.
    this.titleUrl = null;
    const title = bag.getString(NET_ATT.net_title);
    const img = this.imgTitle?.node;
    const lv = this.txtLevel?.node;
    if (title === '') {
      if (img) img.active = false;
      if (lv) lv.active = false;
    } else if (title.endsWith('png')) {
      if (img) img.active = false;
      if (lv) lv.active = false;
      const url = DownLoadUtils.getTitleImgUrl(title);
      // Must be set before the load starts, because a callback that runs at once would otherwise
      // fail the path comparison.
      this.titleUrl = url;
      TextureCache.getInstance().loadRemoteTexture(url, (path, tex) => this._onTitle(path, tex));
    } else {
      if (img) img.active = false;
      if (lv) lv.active = true;
      if (this.txtLevel) this.txtLevel.string = title;
    }
  }

  /**
   * Accepts a texture only if the head and sprite are still alive and the path is the one wanted
   * now. A failed load brings null and leaves the picture hidden.
   */
  private _onTitle(path: string, tex: Texture2D | null): void {
    const sprite = this.imgTitle;
    if (!tex || !this.isValid || path !== this.titleUrl || !sprite?.isValid) return;
    // A redraw with the same picture keeps its frame, so the reference count does not change; a
    // different one releases the old frame first.
    if (tex !== this.texture2D) {
      this._release();
      this.texture2D = tex;
      this._frame = new SpriteFrame(tex);
      sprite.spriteFrame = this._frame;
    }
    const node = sprite.node;
    // Has to follow the release above, which deactivates this node.
    node.active = true;
    node.setPosition(NPC_TITLE_POS.x, NPC_TITLE_POS.y);
    // The bob uses relative moves, so an old tween must end and the node must start from its base;
    // two running together would add up their offsets.
    Tween.stopAllByTarget(node);
    const { px, step } = NPC_TITLE_BOB;
    tween(node)
      .repeatForever(
        tween(node)
          .by(step, { position: { y: px } }, { easing: 'sineInOut' })
          .delay(step)
          .by(step, { position: { y: -px } }, { easing: 'linear' })
          .delay(step),
      )
      .start();
  }

  private _release(): void {
    const img = this.imgTitle;
    if (img?.isValid) {
      Tween.stopAllByTarget(img.node);
      // The sprite lets go of the frame before it is destroyed, and only if it still shows this
      // head's own frame.
      if (img.spriteFrame === this._frame) img.spriteFrame = null;
      img.node.active = false;
    }
    // The frame holds the one reference on the texture; destroying it gives that back.
    this._frame?.destroy();
    this._frame = null;
    this.texture2D = null;
  }
}

registerComponent('HeadNpc', HeadNpc);
