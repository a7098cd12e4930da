import type { Asset } from '../../engine/assets/Asset';
import { assetManager } from '../../engine/assets/AssetManager';
import { ImageAsset } from '../../engine/assets/ImageAsset';
import { JsonAsset } from '../../engine/assets/JsonAsset';
import { TextAsset } from '../../engine/assets/TextAsset';
import { Texture2D } from '../../engine/assets/Texture2D';
import { SkeletonAsset } from '../../engine/skeleton/SkeletonAsset';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { DownLoadManager } from '../resources/DownLoadManager';
import { GlobalConfig } from '../core/GlobalConfig';
import { MyLog } from '../core/MyLog';
import { SpineLoadEvent } from './SpineLoadEvent';
import type { SpineLoadCallback } from './SpineLoadEvent';

/** A skeleton to load: its path ("folder/name"), or [path, page 1, page 2, ...] naming its page pictures. */
export type SpineResource = string | readonly string[];

/** One load in flight: the data being filled and how many of its parts have come. */
interface PendingSpine {
  data: SkeletonAsset;
  need: number;
  got: number;
  ended: boolean;
  /** The downloaded picture of each page, released with its texture. */
  sources: (Asset | null)[];
}

let nextId = 0;

/**
 * The shared skeletons: one download per path, one cache reference on each, and release of skeletons that only
 * the cache has held for a while (marked at once on their last release, or by the periodic check).
 */
export class SpineDataManager {
  /** Resource path → cached skeleton, holding the cache's own reference. */
  static readonly skeletonDataMap = new Map<string, SkeletonAsset>();
  /** Resource path → the requests waiting for it. */
  static readonly loadCallBack = new Map<string, SpineLoadEvent[]>();
  /** Resource path → `clientTime` when the skeleton was marked unused. */
  static readonly resWaitDestroy = new Map<string, number>();
  // The downloaded page pictures of each cached skeleton, released with it.
  private static readonly _sources = new Map<SkeletonAsset, (Asset | null)[]>();

  /**
   * Asks for a skeleton. A cached one answers at once (and nothing is returned); otherwise the returned event
   * waits, and concurrent requests for a path share one download of each file.
   */
  static loadSpine(
    res: SpineResource,
    callBack: SpineLoadCallback,
    callBackThis: unknown = null,
  ): SpineLoadEvent | undefined {
    const parts = SpineDataManager._parse(res);
    if (!parts) {
      MyLog.error('SpineDataManager --- bad skeleton resource:', JSON.stringify(res)?.slice(0, 120));
      callBack.call(callBackThis, '', null);
      return undefined;
    }
    const { path, dir, name, pages } = parts;
    const cached = SpineDataManager.skeletonDataMap.get(path);
    if (cached) {
      SpineDataManager.resWaitDestroy.delete(path);
      callBack.call(callBackThis, path, cached);
      return undefined;
    }
    const event = new SpineLoadEvent(path, callBack, callBackThis);
    const waiting = SpineDataManager.loadCallBack.get(path);
    if (waiting) {
      waiting.push(event);
      return event;
    }
    SpineDataManager.loadCallBack.set(path, [event]);

    const data = new SkeletonAsset();
    data.name = `spine${++nextId}`;
    data.addRef();
    const load: PendingSpine = { data, need: pages.length + 2, got: 0, ended: false, sources: [] };
    const url = (logical: string) => `${DownLoadManager.getRemoteUrl(logical)}?v=1`;

    let atlas: string | null = null;
    let json: unknown;
    let halves = 0;
    const half = (err: Error | null, asset: Asset | null, isAtlas: boolean): void => {
      let value: unknown;
      if (!err && asset) {
        if (isAtlas && asset instanceof TextAsset) value = asset.text;
        else if (!isAtlas && asset instanceof JsonAsset) value = asset.json;
      }
      // The parsed parts live in the skeleton data; the file assets are not kept.
      assetManager.releaseAsset(asset);
      if (load.ended) return;
      if (value === undefined || value === null) {
        const why = err?.message ?? `${isAtlas ? 'atlas' : 'skeleton JSON'} of ${path} is not usable`;
        MyLog.error('SpineDataManager --- 加载spine 数据错误！！error: ', why);
        SpineDataManager._end(path, load, false);
        return;
      }
      if (isAtlas) atlas = value as string;
      else json = value;
      if (++halves < 2) return;
      data.atlasText = atlas!;
      data.skeletonJson = json;
      data.name += name;
      load.got += 2;
      if (load.got === load.need) SpineDataManager._end(path, load, true);
    };
    assetManager.loadRemote(url(`spine/${path}.atlas`), { ext: '.atlas' }, (err, a) => half(err, a, true));
    assetManager.loadRemote(url(`spine/${path}.json`), { ext: '.json' }, (err, a) => half(err, a, false));

    pages.forEach((page, i) => {
      data.textureNames[i] = `${page}.png`;
      assetManager.loadRemote(url(`spine/${dir}/${page}.png`), { ext: '.png' }, (err, asset) => {
        const image = asset instanceof Texture2D ? asset.image : asset instanceof ImageAsset ? asset : null;
        if (load.ended || err || !image) {
          if (!load.ended) {
            MyLog.error('SpineDataManager --- 加载spine png 数据错误！！  error: ', err?.message ?? `${page}.png`);
            SpineDataManager._end(path, load, false);
          }
          // A late page of a finished or failed load is not wanted.
          assetManager.releaseAsset(asset);
          return;
        }
        const tex = new Texture2D(image);
        tex.name = `texture${image.nativeUrl}`;
        tex.addRef();
        data.textures[i] = tex;
        load.sources[i] = asset;
        load.got += 1;
        if (load.got === load.need) SpineDataManager._end(path, load, true);
      });
    });
    return event;
  }

  /** Gives back one user's reference; a skeleton left with only the cache's reference is marked unused at once. */
  static releaseSkeletonData(path: string, data: SkeletonAsset | null): void {
    if (!data) return;
    data.decRef();
    if (data.refCount === 1 && SpineDataManager.skeletonDataMap.get(path) === data) {
      if (!SpineDataManager.resWaitDestroy.has(path))
        SpineDataManager.resWaitDestroy.set(path, SvrTimeUtils.clientTime);
    }
  }

  /** Marks every cached skeleton that only the cache holds; a skeleton keeps its first mark. */
  static checkCanReleaseUnused(): void {
    const now = SvrTimeUtils.clientTime;
    for (const [path, data] of SpineDataManager.skeletonDataMap) {
      if (data.refCount === 1 && !SpineDataManager.resWaitDestroy.has(path)) {
        SpineDataManager.resWaitDestroy.set(path, now);
      }
    }
  }

  /** Releases the skeletons marked at least `res_delay_destroy` ago that are still unused, with their pages. */
  static destroyUnused(): void {
    const now = SvrTimeUtils.clientTime;
    const noted: string[] = [];
    for (const [path, mark] of SpineDataManager.resWaitDestroy) {
      if (now - mark < GlobalConfig.res_delay_destroy) continue;
      noted.push(path);
      const data = SpineDataManager.skeletonDataMap.get(path);
      if (!data || data.refCount !== 1) continue;
      data.decRef();
      const sources = SpineDataManager._sources.get(data) ?? [];
      SpineDataManager._sources.delete(data);
      data.textures.forEach((t, i) => {
        const tex = t as Texture2D | null;
        if (!tex) return;
        if (tex.refCount > 1) {
          MyLog.error('spine 资源textures  引用计数不正确：', path, i);
          return;
        }
        tex.decRef(true);
        assetManager.releaseAsset(sources[i]);
      });
      SpineDataManager.skeletonDataMap.delete(path);
    }
    for (const path of noted) SpineDataManager.resWaitDestroy.delete(path);
  }

  /** The cache lives for the whole run. */
  static destroy(): void {}

  /** Path, folder, name and page names of a resource; null when it names no path. */
  private static _parse(res: SpineResource): { path: string; dir: string; name: string; pages: string[] } | null {
    const list = typeof res === 'string' ? null : Array.isArray(res) ? (res as readonly unknown[]) : null;
    const path = list ? list[0] : res;
    if (typeof path !== 'string' || path === '') return null;
    const cut = path.lastIndexOf('/');
    const dir = cut >= 0 ? path.slice(0, cut) : '';
    const name = path.slice(cut + 1);
    const count = list ? Math.max(1, list.length - 1) : 1;
    const pages: string[] = [];
    for (let i = 0; i < count; i++) {
      const given = list?.[i + 1];
      pages.push(typeof given === 'string' && given !== '' ? given : name);
    }
    return { path, dir, name, pages };
  }

  private static _end(path: string, load: PendingSpine, ok: boolean): void {
    load.ended = true;
    const list = SpineDataManager.loadCallBack.get(path) ?? [];
    SpineDataManager.loadCallBack.delete(path);
    let data: SkeletonAsset | null = null;
    if (ok) {
      data = load.data;
      SpineDataManager.skeletonDataMap.set(path, data);
      SpineDataManager._sources.set(data, load.sources);
    } else {
      // The pages already here go at once: nothing will hold them.
      load.data.textures.forEach((t, i) => {
        (t as Texture2D | null)?.decRef(true);
        assetManager.releaseAsset(load.sources[i]);
      });
      load.data.textures = [];
    }
    const live = list.filter((e) => e.isAlive);
    if (live.length === 0) {
      MyLog.log('spine 资源没有在使用  ', path);
      // Nobody came to use it: counted unused from now, not only from the next periodic check.
      if (data && !SpineDataManager.resWaitDestroy.has(path))
        SpineDataManager.resWaitDestroy.set(path, SvrTimeUtils.clientTime);
      return;
    }
    for (const e of live) {
      try {
        e.fire(path, data);
      } catch (err) {
        MyLog.error(`SpineDataManager: callback for ${path} failed`, err);
      }
    }
  }
}
