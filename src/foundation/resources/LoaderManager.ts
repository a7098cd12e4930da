import type { Asset } from '../../engine/assets/Asset';
import { Prefab } from '../../engine/assets/Prefab';
import { resources } from '../../engine/assets/Resources';
import type { AssetClass } from '../../engine/assets/Resources';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { BundleType } from './BundleType';
import { DownLoadManager } from './DownLoadManager';
import { MyLog } from '../core/MyLog';

/** Completion of a packed-asset load: an error, or the asset. */
export type LoaderCallback<T extends Asset = Asset> = (err: Error | null, asset: T | null) => void;

/** The loader of assets packed with the client (prefabs under "prefab/", atlases, bundle pictures, shaders). */
export class LoaderManager {
  /** Prepares the loader and the remote download service from the edition's content-server base. */
  static init(): void {
    DownLoadManager.init();
  }

  /** Loads an asset of the main bundle by path ("prefab/" + dialog path for screens). */
  static loadRes<T extends Asset = Asset>(path: string, cb: LoaderCallback<T>): void {
    resources.load(path, (err: Error | null, asset: Asset | null) => LoaderManager._answer(cb, err, asset as T | null));
  }

  /** Loads a prefab and what it references ahead of need; the code of its components comes with its `loadRes`. */
  static preloadRes(path: string, cb: LoaderCallback<Prefab>): void {
    resources.preload(path, Prefab, (err, asset) => LoaderManager._answer(cb, err, asset));
  }

  /** Gives back one reference; an absent asset is ignored. */
  static releaseRes(asset: Asset | null | undefined): void {
    if (!asset || !asset.isValid) return;
    asset.decRef();
  }

  /** Loads an asset of a given type, e.g. a sprite atlas. */
  static loadResByType<T extends Asset>(path: string, type: AssetClass<T>, cb: LoaderCallback<T>): void {
    resources.load(path, type, (err, asset) => LoaderManager._answer(cb, err, asset));
  }

  /** Loads one sprite frame from a bundle. */
  static loadImages(path: string, cb: LoaderCallback<SpriteFrame>, bundle: string = BundleType.Default): void {
    const full = bundle === BundleType.Default || !bundle ? path : `${bundle}/${path}`;
    resources.load(full, SpriteFrame, (err, asset) => LoaderManager._answer(cb, err, asset));
  }

  /** Loads the shaders and materials; the engine draws without custom ones, so it only calls back. */
  static loadShader(cb?: (() => void) | null): void {
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      MyLog.error('LoaderManager.loadShader: callback failed', e);
    }
  }

  private static _answer<T extends Asset>(cb: LoaderCallback<T>, err: Error | null, asset: T | null): void {
    try {
      cb(err, err ? null : asset);
    } catch (e) {
      MyLog.error('LoaderManager: callback failed', e);
    }
  }
}
