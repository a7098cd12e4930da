import { Rect } from '../Rect';
import { Size } from '../Size';
import { Asset } from './Asset';
import type { Texture2D } from './Texture2D';

/** A rectangle of a texture, as sprites show it; it holds a reference on its texture. */
export class SpriteFrame extends Asset {
  /** The region of the texture in pixels (origin top-left of the picture, as atlases give it). */
  rect = new Rect();
  /** The untrimmed size. */
  originalSize = new Size();
  /** Whether the region is stored rotated by 90° in the texture. */
  rotated = false;
  private _texture: Texture2D | null = null;

  constructor(texture: Texture2D | null = null, rect?: Rect) {
    super();
    if (rect) {
      this.rect = new Rect(rect.x, rect.y, rect.width, rect.height);
      this.originalSize = new Size(rect.width, rect.height);
    }
    if (texture) this.texture = texture;
  }

  /** The texture; a frame without a rectangle takes the whole texture. */
  get texture(): Texture2D | null {
    return this._texture;
  }

  set texture(tex: Texture2D | null) {
    if (tex === this._texture) return;
    const old = this._texture;
    this._texture = tex;
    if (tex) this._addDependency(tex);
    if (old) this._removeDependency(old);
    if (tex && this.rect.width === 0 && this.rect.height === 0) {
      this.rect = new Rect(0, 0, tex.width, tex.height);
      this.originalSize = new Size(tex.width, tex.height);
    }
  }

  get width(): number {
    return this.originalSize.width;
  }

  get height(): number {
    return this.originalSize.height;
  }

  protected override _onDestroy(): void {
    this._texture = null;
  }
}
