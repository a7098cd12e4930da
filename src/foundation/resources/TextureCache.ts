import type { Asset } from '../../engine/assets/Asset';
import { assetManager } from '../../engine/assets/AssetManager';
import { ImageAsset } from '../../engine/assets/ImageAsset';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Texture2D } from '../../engine/assets/Texture2D';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BundleType } from './BundleType';
import { DownLoadManager } from './DownLoadManager';
import { GlobalConfig } from '../core/GlobalConfig';
import { LoaderManager } from './LoaderManager';
import { LoadEvent } from './LoadEvent';
import type { LoadEventCallback } from './LoadEvent';
import { MyLog } from '../core/MyLog';

/**
 * Shared remote textures and bundle sprite frames: one download per path, one cache reference per entry, and
 * release of entries that only the cache has held for a while. Lives for the whole run (not a scene singleton).
 */
export class TextureCache {
  private static _instance: TextureCache | null = null;

  readonly _textures = new Map<string, Texture2D>();
  readonly _spriteFrames = new Map<string, SpriteFrame>();
  readonly _loadCallBack = new Map<string, LoadEvent[]>();
  /** Path → `clientTime` when the entry was marked unused. */
  readonly resWaitDestroy = new Map<string, number>();
  // The downloaded asset behind each texture, released with it.
  private readonly _sources = new Map<string, Asset>();

  static getInstance(): TextureCache {
    return (TextureCache._instance ??= new TextureCache());
  }

  /**
   * A remote texture by logical path. Answers at once from the cache (and returns null), otherwise returns the
   * pending request; concurrent requests share one download.
   */
  loadRemoteTexture(
    path: string,
    callBack: LoadEventCallback<Texture2D>,
    callBackThis: unknown = null,
    callBackPars: any = null,
    ext = '.png',
  ): LoadEvent<Texture2D> | null {
    const cached = this._textures.get(path);
    if (cached) {
      this.resWaitDestroy.delete(path);
      new LoadEvent(callBack, callBackThis, callBackPars).fire(path, cached);
      return null;
    }
    const event = new LoadEvent<Texture2D>(callBack, callBackThis, callBackPars);
    const waiting = this._loadCallBack.get(path);
    if (waiting) {
      waiting.push(event);
      return event;
    }
    this._loadCallBack.set(path, [event]);
    DownLoadManager.downLoad(path, { ext }, (_p, asset) => this._onTexture(path, asset));
    return event;
  }

  /** As `loadRemoteTexture`, and the texture is pinned for the whole run (never counted as unused). */
  loadIconImg(path: string, callBack: (path: string, tex: Texture2D | null) => void): LoadEvent<Texture2D> | null {
    return this.loadRemoteTexture(path, (p, tex) => {
      if (tex && tex.refCount === 1) tex.addRef();
      callBack(p, tex);
    });
  }

  /** A sprite frame of a bundle by path; answers like `loadRemoteTexture`. */
  loadSpriteFrame(
    path: string,
    callBack: LoadEventCallback<SpriteFrame>,
    callBackThis: unknown = null,
    callBackPars: any = null,
    bundle: string = BundleType.Default,
  ): LoadEvent<SpriteFrame> | null {
    const cached = this._spriteFrames.get(path);
    if (cached) {
      this.resWaitDestroy.delete(path);
      new LoadEvent(callBack, callBackThis, callBackPars).fire(path, cached);
      return null;
    }
    const event = new LoadEvent<SpriteFrame>(callBack, callBackThis, callBackPars);
    const waiting = this._loadCallBack.get(path);
    if (waiting) {
      waiting.push(event);
      return event;
    }
    this._loadCallBack.set(path, [event]);
    LoaderManager.loadImages(path, (err, frame) => this._onSpriteFrame(path, err, frame), bundle);
    return event;
  }

  hasTexture2d(path: string): boolean {
    return this._textures.has(path);
  }

  /** The cached texture (its unused mark cleared), or null. */
  getTexture2d(path: string): Texture2D | null {
    const tex = this._textures.get(path);
    if (!tex) return null;
    this.resWaitDestroy.delete(path);
    return tex;
  }

  /** Marks every entry that only the cache holds; an entry keeps its first mark. */
  checkCanReleaseUnused(): void {
    const now = SvrTimeUtils.clientTime;
    const visit = (label: string, path: string, asset: Asset): void => {
      const unused = asset.refCount === 1;
      MyLog.log(`${label}${unused ? '==========' : ''}`, path, asset.refCount);
      if (unused && !this.resWaitDestroy.has(path)) this.resWaitDestroy.set(path, now);
    };
    for (const [path, tex] of this._textures) visit('Texture cache refcount:', path, tex);
    for (const [path, frame] of this._spriteFrames) visit('Sprite Frame cache refcount:', path, frame);
  }

  /** Releases the entries whose mark is older than `res_delay_destroy` and that are still unused. */
  destroyUnused(): void {
    const now = SvrTimeUtils.clientTime;
    const noted: string[] = [];
    for (const [path, mark] of this.resWaitDestroy) {
      if (now - mark <= GlobalConfig.res_delay_destroy) continue;
      noted.push(path);
      const tex = this._textures.get(path);
      if (tex) {
        if (tex.refCount === 1) this._dropTexture(path, tex);
        continue;
      }
      const frame = this._spriteFrames.get(path);
      if (frame && frame.refCount === 1) {
        this._spriteFrames.delete(path);
        frame.decRef(true);
      }
    }
    for (const path of noted) this.resWaitDestroy.delete(path);
  }

  /** The cache lives for the whole run. */
  destroy(): void {}

  private _onTexture(path: string, asset: Asset | null): void {
    const list = this._loadCallBack.get(path);
    this._loadCallBack.delete(path);
    if (!asset) {
      MyLog.error(`资源加载错误：${path}`);
      return;
    }
    const image = asset instanceof Texture2D ? asset.image : asset instanceof ImageAsset ? asset : null;
    if (!list || !list.some((e) => e.isAlive) || !image) {
      if (!image) MyLog.error(`TextureCache: ${path} is not a picture`);
      else MyLog.log('资源没有在使用的了', path);
      assetManager.releaseAsset(asset);
      return;
    }
    const tex = new Texture2D(image);
    tex.name = `texture${image.nativeUrl}`;
    tex.path = path;
    tex.addRef();
    this._textures.set(path, tex);
    this._sources.set(path, asset);
    for (const e of list) this._fire(path, e, tex);
  }

  private _onSpriteFrame(path: string, err: Error | null, frame: SpriteFrame | null): void {
    const list = this._loadCallBack.get(path);
    if (!list) {
      // Nobody waits for it: the reference it arrived with goes back (never the cache's own on a stored frame).
      if (frame && this._spriteFrames.get(path) !== frame) LoaderManager.releaseRes(frame);
      return;
    }
    this._loadCallBack.delete(path);
    const got = err ? null : frame;
    if (!list.some((e) => e.isAlive)) {
      MyLog.log('资源没有在使用的了', path, err?.message ?? '');
      return;
    }
    if (got && !this._spriteFrames.has(path)) {
      got.addRef();
      this._spriteFrames.set(path, got);
    }
    for (const e of list) this._fire(path, e, got);
  }

  private _dropTexture(path: string, tex: Texture2D): void {
    this._textures.delete(path);
    tex.decRef(true);
    const source = this._sources.get(path);
    this._sources.delete(path);
    if (source) assetManager.releaseAsset(source);
  }

  private _fire<T>(path: string, e: LoadEvent<T>, asset: T | null): void {
    try {
      e.fire(path, asset);
    } catch (err) {
      MyLog.error(`TextureCache: callback for ${path} failed`, err);
    }
  }
}
