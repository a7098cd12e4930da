import type { Asset } from '../../engine/assets/Asset';
import { assetManager } from '../../engine/assets/AssetManager';
import type { RemoteOptions } from '../../engine/assets/AssetManager';
import { JsonAsset } from '../../engine/assets/JsonAsset';
import { TextAsset } from '../../engine/assets/TextAsset';
import { sys } from '../../engine/sys';
import { getMiniGameHost } from '../../host/MiniGameHostStub';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { DownloadDescrambler } from './DownloadDescrambler';
import { MyLog } from '../core/MyLog';

/** Logical path → file name (no extension) under `configDownUrl` + "config/", for one data version. */
export type ConfigPathMap = Record<string, string>;

/** Completion of `downLoad`: the logical path and the asset, or two nulls on failure. */
export type DownLoadCallback<T extends Asset = Asset> = (path: string | null, asset: T | null) => void;

/** Completion of a downloader: an error, or the bytes. */
export type BytesCallback = (err: Error | string | null, bytes?: Uint8Array | null) => void;

// Versions and mapped names become parts of an address: no slashes, no "..", no query or scheme characters.
const hasOwn = Object.prototype.hasOwnProperty;
const SAFE_NAME = /^(?!\.\.?$)[A-Za-z0-9._-]{1,128}$/;

/** The content-server client: full addresses of logical paths, downloads, removal of the scrambling. */
export class DownLoadManager {
  /** Signature of scrambled data files (must equal the content server's). */
  static scrambleSign = 'CVLSDATA001';
  /** XOR key of scrambled data files (must equal the content server's). */
  static scrambleKey = 'k3yM4sk9Q';

  /** Content-server base + "remote_data/". */
  static configDownUrl = '';
  /** Content-server base + "remote_res/". */
  static resDownUrl = '';
  /** The path map of the current data version; null until `initRemoteConfig` has fetched it. */
  static config_path_map: ConfigPathMap | null = null;
  static _decriptTool = new DownloadDescrambler();
  static isSuportAstc = false;
  /** ".jpg", or ".astc" where the device samples ASTC. */
  static mapTextureExt = '.jpg';

  /** Reads the content-server base afresh, arms the descrambler and picks the map picture format. */
  static init(): void {
    const base = DownLoadManager._cdnBase();
    DownLoadManager.configDownUrl = `${base}remote_data/`;
    DownLoadManager.resDownUrl = `${base}remote_res/`;
    DownLoadManager._decriptTool.setKeySign(DownLoadManager.scrambleSign, DownLoadManager.scrambleKey);
    // Every edition: phones get scrambled files too, and an unscrambled file passes through unchanged.
    assetManager.registerDownloader({
      '.bin': DownLoadManager.downloadMyArrayBuffer,
      '.data': DownLoadManager.downloadMyArrayBuffer,
    });
    if (getMiniGameHost()?.kind === 'wechat') {
      DownLoadManager.isSuportAstc = DownLoadManager.checkTextureSupportExt('.astc');
    }
    if (DownLoadManager.isSuportAstc) DownLoadManager.mapTextureExt = '.astc';
    MyLog.log('map ext:', DownLoadManager.mapTextureExt);
  }

  /**
   * Fetches the path map of the current data version (the version file first when `bunderVer` is empty), then calls
   * `done`. A failure is logged and reported to `fail`; `done` is not called then.
   */
  static initRemoteConfig(done: () => void, fail?: (reason: string) => void): void {
    const failed = (reason: string): void => {
      MyLog.error('initRemoteConfig:', reason);
      if (fail) fail(reason);
    };
    const bunderVer = PlatformManager.bunderVer ?? '';
    if (bunderVer === '') {
      const url = `${DownLoadManager.configDownUrl}config.ver?v=${sys.random()}`;
      assetManager.loadRemote<TextAsset>(url, { ext: '.txt' }, (err, asset) => {
        const text = !err && asset instanceof TextAsset ? asset.text : null;
        assetManager.releaseAsset(asset);
        if (text === null) return failed(`version file ${url}: ${err?.message ?? 'not a text'}`);
        DownLoadManager._loadPathMap(text, done, failed);
      });
    } else {
      DownLoadManager._loadPathMap(bunderVer, done, failed);
    }
  }

  /** The full address of a logical path. */
  static getRemoteUrl(path: string): string {
    if (path.startsWith('http:') || path.startsWith('https:')) return path;
    const map = DownLoadManager.config_path_map;
    const mapped = map && hasOwn.call(map, path) ? map[path] : undefined;
    if (typeof mapped === 'string' && mapped !== '') return `${DownLoadManager.configDownUrl}config/${mapped}.bin`;
    return DownLoadManager.resDownUrl + path;
  }

  /** Loads a logical path through the engine's remote loader; `done` gets the path and the asset, or two nulls. */
  static downLoad<T extends Asset = Asset>(
    path: string,
    options: RemoteOptions | null,
    done: DownLoadCallback<T>,
  ): void {
    assetManager.loadRemote<T>(DownLoadManager.getRemoteUrl(path), options ?? {}, (err, asset) => {
      if (err || !asset) {
        MyLog.error(`资源加载错误：${path}`);
        done(null, null);
        return;
      }
      done(path, asset);
    });
  }

  /** The downloader of ".bin" and ".data": the platform's file download, then the scrambling removed. */
  static downloadMyArrayBuffer(this: void, url: string, options: RemoteOptions, done: BytesCallback): void {
    assetManager.downloadFile(url, options, (err, bytes) => {
      if (err || !bytes) return done(err ?? 'no bytes', null);
      done(null, DownLoadManager._decriptTool.decodeArrayBuffer(bytes));
    });
  }

  /** Whether the device can use textures of a kind (".astc", ".pvr", ".webp"). */
  static checkTextureSupportExt(ext: string): boolean {
    switch (ext) {
      case '.astc':
        return sys.supportsAstc;
      case '.webp':
        return sys.supportsWebp;
      default:
        // ".pvr" included: no device the engine runs on reports PVRTC sampling.
        return false;
    }
  }

  private static _cdnBase(): string {
    const base = PlatformManager.getCdnUrl() ?? '';
    return base === '' || base.endsWith('/') ? base : `${base}/`;
  }

  private static _loadPathMap(version: string, done: () => void, failed: (reason: string) => void): void {
    // A version file saved with a line end is still that version; anything else unsafe is refused.
    const ver = version.trim();
    if (!SAFE_NAME.test(ver)) return failed(`unusable data version ${JSON.stringify(version.slice(0, 64))}`);
    const url = `${DownLoadManager.configDownUrl}config.${ver}.json`;
    assetManager.loadRemote<JsonAsset>(url, { ext: '.json' }, (err, asset) => {
      // Kept cached, not released: a second load of the same map at once is handed this very asset.
      const json = !err && asset instanceof JsonAsset ? asset.json : undefined;
      if (json === undefined) return failed(`path map ${url}: ${err?.message ?? 'not JSON'}`);
      const map = DownLoadManager._checkPathMap(json, url);
      if (!map) return failed(`path map ${url}: not an object of names`);
      DownLoadManager.config_path_map = map;
      done();
    });
  }

  /** Keeps the entries whose value is a plain file name; the rest are logged and count as absent. */
  private static _checkPathMap(json: unknown, url: string): ConfigPathMap | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const map: ConfigPathMap = Object.create(null) as ConfigPathMap;
    for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
      if (value === '') continue;
      if (typeof value === 'string' && SAFE_NAME.test(value)) map[key] = value;
      else MyLog.error(`path map ${url}: refused ${JSON.stringify(key)} → ${JSON.stringify(value)?.slice(0, 80)}`);
    }
    return map;
  }
}
