import { ImageSource, Rectangle, Texture } from 'pixi.js';
import type { TextureSource } from 'pixi.js';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { Dirty } from '../Node';
import type { Node } from '../Node';

interface ImageEntry {
  source: TextureSource | null;
  failed: boolean;
  /** Nodes to redraw when the picture has decoded. */
  waiting: Set<Node>;
  /** Settles when decoding has ended, either way. */
  decoded: Promise<void>;
}

const mimeOf: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * Pixi textures for the asset layer's pictures: each image is decoded once (from its bytes, or a bitmap
 * handle the loader left), each sprite frame gets one Pixi texture over it.
 */
export class WebTextures {
  private readonly images = new WeakMap<ImageAsset, ImageEntry>();
  private readonly frames = new WeakMap<SpriteFrame | Texture2D, { source: TextureSource; texture: Texture }>();

  constructor(private readonly log: (msg: string) => void = (m) => console.warn(m)) {}

  /** The texture of a sprite frame, texture or image; null while it decodes (then `node` is marked dirty). */
  get(frame: unknown, node: Node): Texture | null {
    let image: ImageAsset | null = null;
    let key: SpriteFrame | Texture2D | null = null;
    if (frame instanceof SpriteFrame) {
      key = frame;
      image = frame.texture?.image ?? null;
    } else if (frame instanceof Texture2D) {
      key = frame;
      image = frame.image;
    } else if (frame instanceof ImageAsset) {
      image = frame;
    }
    if (!image || !image.isValid) return null;
    const source = this.sourceOf(image, node);
    if (!source) return null;
    if (!key) return new Texture({ source });
    const cached = this.frames.get(key);
    if (cached && cached.source === source) return cached.texture;
    const texture = key instanceof SpriteFrame ? frameTexture(source, key) : new Texture({ source });
    this.frames.set(key, { source, texture });
    return texture;
  }

  /**
   * Starts decoding the picture of a sprite frame, texture or image and settles once it can be drawn (or has
   * failed, which is logged), so a screen can wait for its pictures before it is shown.
   */
  ready(frame: unknown): Promise<void> {
    const image =
      frame instanceof SpriteFrame
        ? (frame.texture?.image ?? null)
        : frame instanceof Texture2D
          ? frame.image
          : frame instanceof ImageAsset
            ? frame
            : null;
    if (!image || !image.isValid) return Promise.resolve();
    return this.entryOf(image).decoded;
  }

  private entryOf(image: ImageAsset): ImageEntry {
    let entry = this.images.get(image);
    if (!entry) {
      entry = { source: null, failed: false, waiting: new Set(), decoded: Promise.resolve() };
      this.images.set(image, entry);
      entry.decoded = this.decode(image, entry);
    }
    return entry;
  }

  private sourceOf(image: ImageAsset, node: Node): TextureSource | null {
    const entry = this.entryOf(image);
    if (!entry.source && !entry.failed) entry.waiting.add(node);
    return entry.source;
  }

  private decode(image: ImageAsset, entry: ImageEntry): Promise<void> {
    const h = image.handle;
    if (isDrawable(h)) {
      entry.source = new ImageSource({ resource: h, label: image.nativeUrl });
      return Promise.resolve();
    }
    const bytes = image.data;
    if (!bytes || typeof createImageBitmap !== 'function') {
      entry.failed = true;
      if (!bytes) this.log(`[web] picture ${image.nativeUrl || image.name} has no bytes to draw`);
      return Promise.resolve();
    }
    const blob = new Blob([bytes as BlobPart], { type: mimeOf[image.ext.toLowerCase()] ?? '' });
    return createImageBitmap(blob, { premultiplyAlpha: 'premultiply' })
      .then((bmp) => {
        entry.source = new ImageSource({ resource: bmp, label: image.nativeUrl, alphaMode: 'premultiplied-alpha' });
      })
      .catch((e: unknown) => {
        entry.failed = true;
        this.log(`[web] cannot decode ${image.nativeUrl || image.name}: ${e instanceof Error ? e.message : String(e)}`);
      })
      .finally(() => {
        for (const n of entry.waiting) if (n.isValid) n.dirty |= Dirty.CONTENT;
        entry.waiting.clear();
      });
  }
}

function isDrawable(h: unknown): h is ImageBitmap | HTMLImageElement | HTMLCanvasElement {
  return (
    (typeof ImageBitmap !== 'undefined' && h instanceof ImageBitmap) ||
    (typeof HTMLImageElement !== 'undefined' && h instanceof HTMLImageElement) ||
    (typeof HTMLCanvasElement !== 'undefined' && h instanceof HTMLCanvasElement)
  );
}

function frameTexture(source: TextureSource, f: SpriteFrame): Texture {
  const r = f.rect;
  const w = Math.min(r.width, source.width - r.x);
  const h = Math.min(r.height, source.height - r.y);
  if (w <= 0 || h <= 0) return new Texture({ source });
  if (!f.rotated) return new Texture({ source, frame: new Rectangle(r.x, r.y, w, h) });
  // A rotated region is stored turned a quarter; the texture shows it upright at its original size.
  return new Texture({
    source,
    frame: new Rectangle(r.x, r.y, w, h),
    orig: new Rectangle(0, 0, h, w),
    rotate: 2,
  });
}
