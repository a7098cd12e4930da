import { reportError } from '../errors';
import { Rect } from '../Rect';
import { Size } from '../Size';
import type { Asset } from './Asset';
import { assetManager, makeImage } from './AssetManager';
import { AudioClip } from './AudioClip';
import { BufferAsset } from './BufferAsset';
import { ImageAsset } from './ImageAsset';
import { JsonAsset } from './JsonAsset';
import { baseName, deliver, toBytes, toError, toText } from './loadUtil';
import type { LoadCallback } from './loadUtil';
import type { NodeTreeAsset } from './NodeTreeAsset';
import { Prefab } from './Prefab';
import { checkPrefabJson, collectAssetRefs } from './prefabFormat';
import type { PrefabNodeJson } from './prefabFormat';
import { getResourceSource } from './ResourceSource';
import { SceneAsset } from './SceneAsset';
import { SpriteAtlas } from './SpriteAtlas';
import { SpriteFrame } from './SpriteFrame';
import { TextAsset } from './TextAsset';
import { Texture2D } from './Texture2D';

/** An asset class, as `resources.load` takes it. */
export type AssetClass<T extends Asset = Asset> = abstract new (...args: any[]) => T;

type Made = (err: Error | null, asset: Asset | null) => void;
type Pre = { ext: string; data: Uint8Array };

/** How `resources` loads one asset type: the extensions it tries in order and how it builds the asset from bytes. */
export interface ResourceTypeLoader {
  /** The name `$asset` references give in "type". */
  name: string;
  ctor: AssetClass;
  exts: string[];
  make(path: string, ext: string, data: Uint8Array, done: (err: Error | null, asset: Asset | null) => void): void;
}

type TypeEntry = ResourceTypeLoader;

const IMAGE_EXTS = ['.png', '.jpg', '.jpeg', '.webp'];
const AUDIO_EXTS = ['.mp3', '.ogg', '.wav'];
/** `get` without a type prefers what callers load by name over the textures and images beneath frames. */
const LOOKUP_ORDER = [
  'Prefab',
  'SceneAsset',
  'SpriteAtlas',
  'JsonAsset',
  'TextAsset',
  'BufferAsset',
  'AudioClip',
  'SpriteFrame',
  'Texture2D',
  'ImageAsset',
];
const ALL_EXTS = ['.json', ...IMAGE_EXTS, '.txt', '.atlas', '.bin', ...AUDIO_EXTS];

/**
 * The assets shipped under resources/, loaded by path without extension ("prefab/common/PopDlg") through the
 * backend's resource source, cached by path and type, one read per path however many ask at once.
 */
export class Resources {
  private _types: TypeEntry[];
  private _pending = new Map<string, Made[]>();

  constructor() {
    const tree =
      (ctor: new (json: PrefabNodeJson) => NodeTreeAsset) =>
      (path: string, ext: string, data: Uint8Array, done: Made) =>
        this._makeTree(ctor, path, ext, data, done);
    this._types = [
      { name: 'Prefab', ctor: Prefab, exts: ['.json'], make: tree(Prefab) },
      { name: 'SceneAsset', ctor: SceneAsset, exts: ['.json'], make: tree(SceneAsset) },
      {
        name: 'JsonAsset',
        ctor: JsonAsset,
        exts: ['.json'],
        make: (_p, _e, d, done) => done(null, new JsonAsset(JSON.parse(toText(d)))),
      },
      {
        name: 'TextAsset',
        ctor: TextAsset,
        exts: ['.txt', '.json', '.atlas'],
        make: (_p, _e, d, done) => done(null, new TextAsset(toText(d))),
      },
      {
        name: 'BufferAsset',
        ctor: BufferAsset,
        exts: ['.bin'],
        make: (_p, _e, d, done) => done(null, new BufferAsset(d)),
      },
      {
        name: 'ImageAsset',
        ctor: ImageAsset,
        exts: IMAGE_EXTS,
        make: (p, e, d, done) => done(null, makeImage(d, e, `resources/${p}${e}`)),
      },
      {
        name: 'Texture2D',
        ctor: Texture2D,
        exts: IMAGE_EXTS,
        make: (p, e, d, done) =>
          this._load(p, this._entry(ImageAsset), (err, img) => done(err, img && new Texture2D(img as ImageAsset)), {
            ext: e,
            data: d,
          }),
      },
      {
        name: 'SpriteFrame',
        ctor: SpriteFrame,
        exts: IMAGE_EXTS,
        make: (p, e, d, done) =>
          this._load(p, this._entry(Texture2D), (err, tex) => done(err, tex && new SpriteFrame(tex as Texture2D)), {
            ext: e,
            data: d,
          }),
      },
      {
        name: 'SpriteAtlas',
        ctor: SpriteAtlas,
        exts: ['.json'],
        make: (p, _e, d, done) => this._makeAtlas(p, d, done),
      },
      {
        name: 'AudioClip',
        ctor: AudioClip,
        exts: AUDIO_EXTS,
        make: (p, e, d, done) => done(null, new AudioClip(`resources/${p}${e}`, d)),
      },
    ];
  }

  /**
   * Loads an asset of a type (or, without one, whatever file the path names: a ".json" under prefab/ is a Prefab,
   * under scene/ a SceneAsset, other ".json" a JsonAsset; a picture a Texture2D; …). The callback runs after this
   * call returns, with an error value when the file is missing or broken.
   */
  load<T extends Asset>(path: string, type: AssetClass<T>, cb?: LoadCallback<T>): void;
  load(path: string, cb?: LoadCallback<Asset>): void;
  load<T extends Asset>(path: string, type?: AssetClass<T> | LoadCallback<T>, cb?: LoadCallback<T>): void {
    let ctor: AssetClass | undefined;
    if (typeof type === 'function' && isAssetClass(type)) ctor = type;
    else if (typeof type === 'function') cb = type as LoadCallback<T>;
    const done = cb as LoadCallback<Asset> | undefined;
    const clean = cleanPath(path);
    if (clean === null) return this._fail(done, new Error(`resources: bad path "${path}"`));
    const entry = ctor ? this._types.find((t) => t.ctor === ctor) : undefined;
    if (ctor && !entry) return this._fail(done, new Error(`resources: cannot load type ${ctor.name}`));
    const answer: Made = (err, a) => deliver(done, err, a);
    if (entry) this._load(clean, entry, answer);
    else this._loadAny(clean, false, answer);
  }

  /** Adds (or replaces) the loader of an asset type, e.g. one that a subsystem defines. */
  registerType(loader: ResourceTypeLoader): void {
    const i = this._types.findIndex((t) => t.ctor === loader.ctor || t.name === loader.name);
    if (i >= 0) this._types[i] = loader;
    else this._types.push(loader);
  }

  /** The cached asset of the path (of the type, when given), or null. */
  get<T extends Asset>(path: string, type?: AssetClass<T>): T | null {
    const clean = cleanPath(path) ?? path;
    if (type) {
      const entry = this._types.find((t) => t.ctor === type);
      const a = entry ? assetManager.cache.get(cacheKey(entry, clean)) : undefined;
      return a?.isValid ? (a as T) : null;
    }
    const names = [...LOOKUP_ORDER, ...this._types.map((t) => t.name).filter((n) => !LOOKUP_ORDER.includes(n))];
    for (const name of names) {
      const a = assetManager.cache.get(`res:${name}:${clean}`);
      if (a?.isValid) return a as T;
    }
    return null;
  }

  /** Releases the cached asset of the path (every type, or the one given). */
  release(path: string, type?: AssetClass): void {
    const clean = cleanPath(path) ?? path;
    for (const entry of this._types) {
      if (type && entry.ctor !== type) continue;
      assetManager.releaseAsset(assetManager.cache.get(cacheKey(entry, clean)));
    }
  }

  /** @internal The type entry of an asset class name ("SpriteFrame"), for `$asset` references. */
  _entryByName(name: string): TypeEntry | undefined {
    return this._types.find((t) => t.name === name);
  }

  private _entry(ctor: AssetClass): TypeEntry {
    return this._types.find((t) => t.ctor === ctor)!;
  }

  private _fail(done: LoadCallback<Asset> | undefined, err: Error): void {
    logOnce(err);
    deliver(done, err, null);
  }

  private _load(path: string, entry: TypeEntry, done: Made, pre?: Pre): void {
    const key = cacheKey(entry, path);
    const cached = assetManager.cache.get(key);
    if (cached?.isValid) return done(null, cached);
    const waiting = this._pending.get(key);
    if (waiting) {
      waiting.push(done);
      return;
    }
    const list = [done];
    this._pending.set(key, list);
    let finished = false;
    const finish: Made = (err, asset) => {
      if (finished) return;
      finished = true;
      this._pending.delete(key);
      if (err || !asset) {
        err = err ?? new Error('nothing loaded');
        if (!err.message.startsWith('resources')) err = toError(err, `resources: ${entry.name} "${path}"`);
        logOnce(err);
        asset = null;
      } else {
        asset.path = path;
        asset.name ||= baseName(path);
        assetManager._cache(key, asset);
      }
      for (const cb of list) cb(err, asset);
    };
    const make = (ext: string, data: Uint8Array) => {
      try {
        entry.make(path, ext, data, finish);
      } catch (e) {
        finish(toError(e, `resources: ${entry.name} "${path}${ext}"`), null);
      }
    };
    if (pre) make(pre.ext, pre.data);
    else
      readFirst(path, entry.exts, (err, ext, data) => {
        if (err || !data) finish(err ?? new Error('no data'), null);
        else make(ext, data);
      });
  }

  /** Loads by the file found: `asRef` turns pictures into sprite frames, as `$asset` references want them. */
  private _loadAny(path: string, asRef: boolean, done: Made): void {
    readFirst(path, ALL_EXTS, (err, ext, data) => {
      if (err || !data) {
        const e = err ?? new Error('no data');
        logOnce(e);
        return done(e, null);
      }
      let ctor: AssetClass = BufferAsset;
      if (ext === '.json')
        ctor = path.startsWith('prefab/') ? Prefab : path.startsWith('scene/') ? SceneAsset : JsonAsset;
      else if (IMAGE_EXTS.includes(ext)) ctor = asRef ? SpriteFrame : Texture2D;
      else if (ext === '.txt' || ext === '.atlas') ctor = TextAsset;
      else if (AUDIO_EXTS.includes(ext)) ctor = AudioClip;
      this._load(path, this._entry(ctor), done, { ext, data });
    });
  }

  private _makeTree(
    ctor: new (json: PrefabNodeJson) => NodeTreeAsset,
    path: string,
    ext: string,
    data: Uint8Array,
    done: Made,
  ): void {
    let json: unknown;
    try {
      json = JSON.parse(toText(data));
    } catch (e) {
      return done(toError(e, `resources: malformed JSON in "${path}${ext}"`), null);
    }
    const bad = checkPrefabJson(json);
    if (bad) return done(new Error(`resources: malformed node tree in "${path}${ext}": ${bad}`), null);
    const tree = json as PrefabNodeJson;
    const refs = collectAssetRefs(tree);
    const found: (Asset | null)[] = [];
    let left = refs.length;
    const complete = () => {
      const asset = new ctor(tree);
      refs.forEach((r, i) => asset._setAssetRef(r.$asset, r.type, found[i]));
      done(null, asset);
    };
    if (!left) return complete();
    refs.forEach((ref, i) => {
      const got: Made = (err, a) => {
        if (err || !a) logOnce(new Error(`"${path}": missing asset "${ref.$asset}"`));
        found[i] = err ? null : a;
        if (--left === 0) complete();
      };
      const target = cleanPath(ref.$asset);
      if (target === null || target === path) return got(new Error('bad or circular reference'), null);
      if (ref.type === undefined) return this._loadAny(target, true, got);
      const entry = this._entryByName(ref.type);
      if (!entry) return got(new Error(`unknown asset type "${ref.type}"`), null);
      this._load(target, entry, got);
    });
  }

  private _makeAtlas(path: string, data: Uint8Array, done: Made): void {
    const json = JSON.parse(toText(data)) as { texture?: unknown; frames?: unknown };
    const frames = json.frames && typeof json.frames === 'object' ? (json.frames as Record<string, unknown>) : {};
    const build = (tex: Texture2D | null) => {
      const atlas = new SpriteAtlas();
      for (const [name, v] of Object.entries(frames)) {
        const rec = (Array.isArray(v) ? { rect: v } : v) as { rect?: unknown; rotated?: unknown };
        const r = Array.isArray(rec?.rect) ? rec.rect.map(Number) : [];
        if (r.length !== 4 || r.some((n) => !Number.isFinite(n))) {
          logOnce(new Error(`"${path}": frame "${name}" needs a rect [x, y, w, h]`));
          continue;
        }
        const frame = new SpriteFrame(null, new Rect(r[0], r[1], r[2], r[3]));
        frame.rotated = rec.rotated === true;
        frame.originalSize = new Size(r[2], r[3]);
        if (tex) frame.texture = tex;
        atlas.addSpriteFrame(name, frame);
      }
      done(null, atlas);
    };
    if (typeof json.texture !== 'string') return build(null);
    const dir = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
    const texPath = dir + json.texture.replace(/\.[^./]+$/, '');
    this._load(texPath, this._entry(Texture2D), (err, tex) => (err ? done(err, null) : build(tex as Texture2D)));
  }
}

const logged = new WeakSet<object>();

/** Logs a load error once, however many layers pass it on. */
function logOnce(err: unknown): void {
  if (err && typeof err === 'object') {
    if (logged.has(err)) return;
    logged.add(err);
  }
  reportError('resources', err);
}

function cacheKey(entry: TypeEntry, path: string): string {
  return `res:${entry.name}:${path}`;
}

function isAssetClass(f: unknown): f is AssetClass {
  return typeof f === 'function' && f.prototype !== undefined && 'addRef' in (f.prototype as object);
}

/** A path inside resources/ without leading slashes; null when it could leave the folder. */
function cleanPath(path: string): string | null {
  const p = path
    .replace(/\\/g, '/')
    .replace(/^\/+/, '')
    .replace(/^resources\//, '');
  if (!p || p.split('/').some((s) => s === '..')) return null;
  return p;
}

function readFirst(
  path: string,
  exts: string[],
  done: (err: Error | null, ext: string, data: Uint8Array | null) => void,
): void {
  const source = getResourceSource();
  if (!source) return done(new Error(`resources: no resource source installed (reading "${path}")`), '', null);
  let i = 0;
  const next = (): void => {
    if (i >= exts.length) return done(new Error(`resources: "${path}" not found (tried ${exts.join(' ')})`), '', null);
    const ext = exts[i++];
    let called = false;
    try {
      source.read(path, ext, (err, data) => {
        if (called) return;
        called = true;
        if (err || !data) next();
        else {
          try {
            done(null, ext, toBytes(data));
          } catch (e) {
            logOnce(e);
          }
        }
      });
    } catch (e) {
      if (!called) {
        called = true;
        logOnce(toError(e, 'resource source'));
        next();
      }
    }
  };
  next();
}

/** The assets shipped with the client. */
export const resources = new Resources();
