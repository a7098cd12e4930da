import { reportError } from '../errors';
import { getPlatform } from '../platform';
import type { PlatformServices } from '../platform';
import { Asset } from './Asset';
import { AudioClip } from './AudioClip';
import { BufferAsset } from './BufferAsset';
import { ImageAsset } from './ImageAsset';
import { JsonAsset } from './JsonAsset';
import { baseName, deliver, extOf, normExt, toBytes, toError, toJson, toText } from './loadUtil';
import type { LoadCallback } from './loadUtil';
import { isMissingResource, missingResource } from './ResourceSource';
import { TextAsset } from './TextAsset';
import { Texture2D } from './Texture2D';

/** Options of `loadRemote`: `ext` names the file kind when the address does not end in it. */
export interface RemoteOptions {
  ext?: string;
  headers?: Record<string, string>;
  [key: string]: unknown;
}

/**
 * Fetches one address. `done` gets an error, or the payload: bytes, text, a parsed value, or a finished `Asset`.
 * Payloads that are not assets become one by the file kind (".json" → JsonAsset, ".bin" → BufferAsset, …).
 */
export type Downloader = (
  url: string,
  options: RemoteOptions,
  done: (err: Error | string | null, data?: unknown) => void,
) => void;

const TEXT_EXTS = ['.txt', '.atlas', '.plist', '.xml', '.csv', '.ver'];
const IMAGE_EXTS = ['.png', '.jpg', '.jpeg', '.webp', '.bmp', '.gif'];
const AUDIO_EXTS = ['.mp3', '.ogg', '.wav', '.m4a'];

/**
 * Remote loading (downloaders by file extension, one request per address, cached by address) and the release of
 * every asset: `Asset.decRef` reaching 0 and `releaseAsset` both end here.
 */
export class AssetManager {
  /** Every cached asset: remote ones by address, packed ones by "res:<Type>:<path>". */
  readonly cache = new Map<string, Asset>();
  private _downloaders = new Map<string, Downloader>();
  private _pending = new Map<string, LoadCallback<Asset>[]>();
  /** Addresses the server said have nothing ("HTTP 404"), with that error, for the platform that asked. */
  private _missing = new Map<string, Error>();
  private _missingOf: PlatformServices | null = null;

  constructor() {
    Asset._releaseHook = (a) => this.releaseAsset(a);
  }

  /** Replaces the downloader of one extension (".bin") or of several at once. */
  registerDownloader(ext: string | Record<string, Downloader>, fn?: Downloader): void {
    if (typeof ext === 'object') {
      for (const [e, f] of Object.entries(ext)) this.registerDownloader(e, f);
      return;
    }
    if (fn) this._downloaders.set(normExt(ext), fn);
  }

  /**
   * The default downloader: a GET through the platform; any status outside 2xx is an error, and a 404 or 410 one
   * that marks the address missing.
   */
  downloadFile(url: string, options: RemoteOptions, done: (err: Error | null, data: Uint8Array | null) => void): void {
    try {
      getPlatform().request({ method: 'GET', url, headers: options.headers }, (err, res) => {
        if (err || !res) return done(toError(err ?? 'no answer', `GET ${url}`), null);
        if (res.status === 404 || res.status === 410)
          return done(missingResource(`GET ${url}: HTTP ${res.status}`), null);
        if (res.status < 200 || res.status > 299) return done(new Error(`GET ${url}: HTTP ${res.status}`), null);
        done(null, res.body);
      });
    } catch (e) {
      done(toError(e, `GET ${url}`), null);
    }
  }

  /**
   * Loads an asset from an address; the kind comes from `options.ext` or the address. The answer comes after the
   * call returns; concurrent loads of one address share one request, and later loads get the cached asset, or for
   * an address found missing the same error without a request.
   */
  loadRemote<T extends Asset = Asset>(
    url: string,
    options?: RemoteOptions | LoadCallback<T>,
    cb?: LoadCallback<T>,
  ): void {
    if (typeof options === 'function') {
      cb = options;
      options = {};
    }
    const opts: RemoteOptions = options ?? {};
    const done = cb as LoadCallback<Asset> | undefined;
    const cached = this.cache.get(url);
    if (cached?.isValid) return deliver(done, null, cached);
    const missing = this._knownMissing(url);
    if (missing) return deliver(done, missing, null);
    const waiting = this._pending.get(url);
    if (waiting) {
      if (done) waiting.push(done);
      return;
    }
    const list: LoadCallback<Asset>[] = done ? [done] : [];
    this._pending.set(url, list);
    const ext = normExt(opts.ext) || extOf(url);
    let finished = false;
    const finish = (err: Error | string | null, data?: unknown): void => {
      if (finished) return;
      finished = true;
      this._pending.delete(url);
      let asset: Asset | null = null;
      let error: Error | null = null;
      if (isMissingResource(err)) error = missingResource(`loadRemote ${url}: ${(err as Error).message}`);
      else if (err) error = toError(err, `loadRemote ${url}`);
      if (!error) {
        try {
          asset = data instanceof Asset ? data : makeRemoteAsset(ext, url, data);
        } catch (e) {
          error = toError(e, `loadRemote ${url}`);
        }
      }
      if (error || !asset) {
        error ??= new Error(`loadRemote ${url}: nothing loaded`);
        if (isMissingResource(error) && this._missingOf === platform) this._missing.set(url, error);
        reportError('assetManager', error);
      } else {
        asset.name ||= baseName(url);
        asset.path ||= url;
        asset.nativeUrl ||= url;
        this._cache(url, asset);
      }
      for (const c of list) deliver(c, error, asset);
    };
    const platform = getPlatform();
    const downloader = this._downloaders.get(ext) ?? ((u, o, d) => this.downloadFile(u, o, d));
    try {
      downloader(url, opts, finish);
    } catch (e) {
      finish(toError(e, 'downloader'));
    }
  }

  /** The error of an address already found missing, while the same platform asks. */
  private _knownMissing(url: string): Error | undefined {
    const platform = getPlatform();
    if (platform !== this._missingOf) {
      // Another platform reaches other servers.
      this._missing.clear();
      this._missingOf = platform;
    }
    return this._missing.get(url);
  }

  /** Releases an asset now, whatever its count: it leaves the cache and is destroyed (its dependencies lose a reference). */
  releaseAsset(asset: Asset | null | undefined): void {
    if (!asset) return;
    const key = asset._cacheKey;
    if (key && this.cache.get(key) === asset) this.cache.delete(key);
    asset._cacheKey = '';
    asset.destroy();
  }

  /** Releases every cached asset. */
  releaseAll(): void {
    for (const a of [...this.cache.values()]) this.releaseAsset(a);
  }

  /** @internal Stores an asset under a cache key. */
  _cache(key: string, asset: Asset): void {
    asset._cacheKey = key;
    this.cache.set(key, asset);
  }
}

function makeRemoteAsset(ext: string, url: string, data: unknown): Asset {
  if (ext === '.json') return new JsonAsset(toJson(data));
  if (TEXT_EXTS.includes(ext)) return new TextAsset(toText(data));
  if (IMAGE_EXTS.includes(ext)) return makeTexture(toBytes(data), ext, url);
  if (AUDIO_EXTS.includes(ext)) return new AudioClip(url, toBytes(data));
  return new BufferAsset(toBytes(data));
}

/** An image from encoded picture bytes; the size comes from the platform's header reader. */
export function makeImage(bytes: Uint8Array, ext: string, url: string): ImageAsset {
  const size = getPlatform().imageSize(bytes, ext);
  if (!size) throw new Error(`not a readable ${ext || 'image'} picture`);
  const img = new ImageAsset({ width: size.width, height: size.height, data: bytes, ext });
  img.nativeUrl = url;
  img.name = baseName(url);
  return img;
}

/** A texture (holding its image) from encoded picture bytes. */
export function makeTexture(bytes: Uint8Array, ext: string, url: string): Texture2D {
  const tex = new Texture2D(makeImage(bytes, ext, url));
  tex.nativeUrl = url;
  return tex;
}

/** The engine's asset manager. */
export const assetManager = new AssetManager();
