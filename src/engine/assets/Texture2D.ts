import { Asset } from './Asset';
import type { ImageAsset } from './ImageAsset';

/** A texture made from a picture; it holds a reference on its image. */
export class Texture2D extends Asset {
  /** Whatever the renderer made of the texture, or null. */
  handle: unknown = null;
  private _image: ImageAsset | null = null;

  constructor(image: ImageAsset | null = null) {
    super();
    if (image) this.image = image;
  }

  /** The picture; setting one takes a reference on it and gives back the old one's. */
  get image(): ImageAsset | null {
    return this._image;
  }

  set image(img: ImageAsset | Texture2D | null) {
    const next = img instanceof Texture2D ? img.image : img;
    if (next === this._image) return;
    const old = this._image;
    this._image = next;
    if (next) this._addDependency(next);
    if (old) this._removeDependency(old);
    if (next && !this.nativeUrl) this.nativeUrl = next.nativeUrl;
  }

  get width(): number {
    return this._image?.width ?? 0;
  }

  get height(): number {
    return this._image?.height ?? 0;
  }

  /** The encoded picture bytes, when kept. */
  get data(): Uint8Array | null {
    return this._image?.data ?? null;
  }

  protected override _onDestroy(): void {
    this.handle = null;
    this._image = null;
  }
}
