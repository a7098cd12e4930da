import { loadComponents } from '../componentRegistry';
import { reportError } from '../errors';
import { Rect } from '../Rect';
import { Size } from '../Size';
import type { Asset } from './Asset';
import { assetManager, makeImage } from './AssetManager';
import { AudioClip } from './AudioClip';
import { BitmapFont } from './BitmapFont';
import { BufferAsset } from './BufferAsset';
import { ImageAsset } from './ImageAsset';
import { JsonAsset } from './JsonAsset';
import { baseName, deliver, extOf, normExt, toBytes, toError, toText } from './loadUtil';
import type { LoadCallback } from './loadUtil';
import { NodeTreeAsset } from './NodeTreeAsset';
import { Prefab } from './Prefab';
import { checkPrefabJson, collectAssetRefs, collectComponentTypes } from './prefabFormat';
import type { PrefabNodeJson } from './prefabFormat';
import { getResourceSource, isMissingResource, missingResource } from './ResourceSource';
import type { ResourceSource } from './ResourceSource';
import { SceneAsset } from './SceneAsset';
import { SpriteAtlas } from './SpriteAtlas';
import { SpriteFrame } from './SpriteFrame';
import { TextAsset } from './TextAsset';
import { Texture2D } from './Texture2D';

/** An asset class, as `resources.load` takes it. */
export type AssetClass<T extends Asset = Asset> = abstract new (...args: any[]) => T;

type Made = (err: Error | null, asset: Asset | null) => void;
type Read = (err: Error | null, data: Uint8Array | null) => void;
/** What a load reads: the file extension, and its bytes when they were already read. */
type From = { ext: string; data?: Uint8Array };

/** How `resources` loads one asset type: the one extension its files have and how it builds the asset from bytes. */
export interface ResourceTypeLoader {
  /** The name `$asset` references give in "type". */
  name: string;
  ctor: AssetClass;
  /** The extension of the type's files (".json"); a load asks for this one file and no other. */
  ext: string;
  make(path: string, ext: string, data: Uint8Array, done: (err: Error | null, asset: Asset | null) => void): void;
}

/** Types built from another type's asset of the same path (a frame from its texture) read no file of their own. */
type TypeEntry = ResourceTypeLoader & { from?: AssetClass; wrap?: (base: Asset) => Asset };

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
const IMAGE_EXTS = ['.png', '.jpg', '.jpeg', '.webp'];

/**
 * The assets shipped under resources/, loaded by path without extension ("prefab/common/PopDlg") through the
 * backend's resource source, cached by path and type. Each file is asked for once however many ask at once, and a
 * file found missing is not asked for again: later loads get the same error at once.
 */
export class Resources {
  private _types: TypeEntry[];
  private _pending = new Map<string, Made[]>();
  private _reads = new Map<string, Read[]>();
  /** Not-found errors by file ("prefab/x.json") and by load ("res:Prefab:prefab/x"), for the source they came from. */
  private _missing = new Map<string, Error>();
  private _missingOf: ResourceSource | null = null;
  private _imageExt = '.png';

  constructor() {
    const tree =
      (ctor: new (json: PrefabNodeJson) => NodeTreeAsset) =>
      (path: string, ext: string, data: Uint8Array, done: Made) =>
        this._makeTree(ctor, path, ext, data, done);
    const self = this;
    const notRead = () => {
      throw new Error('built from another asset');
    };
    this._types = [
      { name: 'Prefab', ctor: Prefab, ext: '.json', make: tree(Prefab) },
      { name: 'SceneAsset', ctor: SceneAsset, ext: '.json', make: tree(SceneAsset) },
      {
        name: 'JsonAsset',
        ctor: JsonAsset,
        ext: '.json',
        make: (_p, _e, d, done) => done(null, new JsonAsset(JSON.parse(toText(d)))),
      },
      {
        name: 'TextAsset',
        ctor: TextAsset,
        ext: '.txt',
        make: (_p, _e, d, done) => done(null, new TextAsset(toText(d))),
      },
      {
        name: 'BufferAsset',
        ctor: BufferAsset,
        ext: '.bin',
        make: (_p, _e, d, done) => done(null, new BufferAsset(d)),
      },
      {
        name: 'ImageAsset',
        ctor: ImageAsset,
        get ext() {
          return self._imageExt;
        },
        make: (p, e, d, done) => done(null, makeImage(d, e, `resources/${p}${e}`)),
      },
      {
        name: 'Texture2D',
        ctor: Texture2D,
        get ext() {
          return self._imageExt;
        },
        make: notRead,
        from: ImageAsset,
        wrap: (img) => new Texture2D(img as ImageAsset),
      },
      {
        name: 'SpriteFrame',
        ctor: SpriteFrame,
        get ext() {
          return self._imageExt;
        },
        make: notRead,
        from: Texture2D,
        wrap: (tex) => new SpriteFrame(tex as Texture2D),
      },
      {
        name: 'SpriteAtlas',
        ctor: SpriteAtlas,
        ext: '.json',
        make: (p, _e, d, done) => this._makeAtlas(p, d, done),
      },
      {
        name: 'BitmapFont',
        ctor: BitmapFont,
        ext: '.fnt',
        make: (p, e, d, done) => this._makeFont(p, e, d, done),
      },
      {
        name: 'AudioClip',
        ctor: AudioClip,
        ext: '.mp3',
        make: (p, e, d, done) => done(null, new AudioClip(`resources/${p}${e}`, d)),
      },
    ];
  }

  /** The one extension under which pictures (images, textures, sprite frames) are asked for; ".png" by default. */
  get imageExt(): string {
    return this._imageExt;
  }

  set imageExt(ext: string) {
    const e = normExt(ext);
    if (!IMAGE_EXTS.includes(e)) {
      reportError('resources', new Error(`resources: "${ext}" is not a picture extension (${IMAGE_EXTS.join(' ')})`));
      return;
    }
    this._imageExt = e;
  }

  /**
   * Loads an asset of a type, asking for the one file of the path with the type's extension. Without a type the
   * path decides: under prefab/ a Prefab, under scene/ a SceneAsset (each its ".json"); elsewhere a JsonAsset, or
   * failing that a Texture2D. An asset already cached at the path answers without reading. The callback runs after
   * this call returns, with an error value when the file is missing or broken.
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
    const answer: Made = (err, a) => (err || !a ? deliver(done, err, a) : withCode(clean, a, done));
    if (entry) this._load(clean, entry, answer);
    else this._loadAny(clean, false, answer);
  }

  /**
   * Loads an asset and everything it references, as `load` does, but leaves the code of a node tree's components
   * to the first `load` of it: a screen's pictures can come ahead of its chunk. The callback gets the asset, which
   * is not to be instantiated before a `load` of it has answered.
   */
  preload<T extends Asset>(path: string, type: AssetClass<T>, cb?: LoadCallback<T>): void {
    const done = cb as LoadCallback<Asset> | undefined;
    const clean = cleanPath(path);
    if (clean === null) return this._fail(done, new Error(`resources: bad path "${path}"`));
    const entry = this._types.find((t) => t.ctor === type);
    if (!entry) return this._fail(done, new Error(`resources: cannot load type ${type.name}`));
    this._load(clean, entry, (err, a) => deliver(done, err, a));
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

  /** The not-found error of a file or load, when the installed source already reported it missing. */
  private _knownMissing(key: string): Error | undefined {
    const source = getResourceSource();
    if (source !== this._missingOf) {
      // Another source sees other files.
      this._missing.clear();
      this._missingOf = source;
    }
    return this._missing.get(key);
  }

  private _load(path: string, entry: TypeEntry, done: Made, from?: From): void {
    const key = cacheKey(entry, path);
    const cached = assetManager.cache.get(key);
    if (cached?.isValid) return done(null, cached);
    const missing = this._knownMissing(key);
    if (missing) return done(missing, null);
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
        if (isMissingResource(err)) this._missing.set(key, err);
        logOnce(err);
        asset = null;
      } else {
        asset.path = path;
        asset.name ||= baseName(path);
        assetManager._cache(key, asset);
      }
      for (const cb of list) cb(err, asset);
    };
    const base = entry.from && entry.wrap ? this._types.find((t) => t.ctor === entry.from) : undefined;
    if (base) {
      const wrap = entry.wrap!;
      return this._load(
        path,
        base,
        (err, a) => {
          if (err || !a) return finish(err, null);
          try {
            finish(null, wrap(a));
          } catch (e) {
            finish(toError(e, `resources: ${entry.name} "${path}"`), null);
          }
        },
        from,
      );
    }
    const make = (ext: string, data: Uint8Array) => {
      try {
        entry.make(path, ext, data, finish);
      } catch (e) {
        finish(toError(e, `resources: ${entry.name} "${path}${ext}"`), null);
      }
    };
    const ext = from?.ext ?? entry.ext;
    if (from?.data) make(ext, from.data);
    else this._read(path, ext, (err, data) => (err || !data ? finish(err, null) : make(ext, data)));
  }

  /**
   * Loads by the path alone: a cached asset of the path answers; otherwise the candidates of the path are asked
   * for in turn, each file once. `asRef` turns pictures into sprite frames, as `$asset` references want them.
   */
  private _loadAny(path: string, asRef: boolean, done: Made): void {
    if (path.startsWith('prefab/')) return this._load(path, this._entry(Prefab), done);
    if (path.startsWith('scene/')) return this._load(path, this._entry(SceneAsset), done);
    const cached = (asRef ? this.get(path, SpriteFrame) : null) ?? this.get(path);
    if (cached) return done(null, cached);
    const candidates = [this._entry(JsonAsset), this._entry(asRef ? SpriteFrame : Texture2D)];
    const key = `res:${asRef ? 'ref' : 'any'}:${path}`;
    const missing = this._knownMissing(key);
    if (missing) return done(missing, null);
    let i = 0;
    const next = (): void => {
      const entry = candidates[i++];
      if (!entry) {
        const tried = candidates.map((c) => c.ext).join(' ');
        const err = missingResource(`resources: "${path}" not found (tried ${tried})`);
        this._missing.set(key, err);
        logOnce(err);
        return done(err, null);
      }
      const ext = entry.ext;
      this._read(path, ext, (err, data) => {
        if (err && isMissingResource(err)) return next();
        if (err || !data) {
          logOnce(err);
          return done(err, null);
        }
        this._load(path, entry, done, { ext, data });
      });
    };
    next();
  }

  /** Reads one file through the source: one request however many ask at once, none once it is known missing. */
  private _read(path: string, ext: string, done: Read): void {
    const file = path + ext;
    const missing = this._knownMissing(file);
    if (missing) return done(missing, null);
    const source = getResourceSource();
    if (!source) return done(new Error(`resources: no resource source installed (reading "${file}")`), null);
    const waiting = this._reads.get(file);
    if (waiting) {
      waiting.push(done);
      return;
    }
    const list = [done];
    this._reads.set(file, list);
    let called = false;
    const answer = (err: Error | null, data: Uint8Array | null) => {
      this._reads.delete(file);
      for (const cb of list) {
        try {
          cb(err, data);
        } catch (e) {
          logOnce(e);
        }
      }
    };
    const got = (err: unknown, data: unknown) => {
      if (called) return;
      called = true;
      if (!err && data) {
        let bytes: Uint8Array;
        try {
          bytes = toBytes(data);
        } catch (e) {
          return answer(toError(e, `resources: "${file}"`), null);
        }
        return answer(null, bytes);
      }
      if (isMissingResource(err)) {
        const e = missingResource(`resources: "${path}" not found (tried ${ext})`);
        if (source === getResourceSource()) this._missing.set(file, e);
        return answer(e, null);
      }
      answer(toError(err ?? 'no data', `resources: cannot read "${file}"`), null);
    };
    try {
      source.read(path, ext, got);
    } catch (e) {
      got(toError(e, 'resource source'), null);
    }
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
    // The code of its components is fetched by the load that answers with it (see `withCode`).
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

  /** A font file and its page pictures, each read as named beside it; a page that fails fails the font. */
  private _makeFont(path: string, ext: string, data: Uint8Array, done: Made): void {
    const parsed = BitmapFont.parse(toText(data));
    if (!parsed.ok) return done(new Error(`resources: malformed font "${path}${ext}": ${parsed.error}`), null);
    for (const w of parsed.warnings) logOnce(new Error(`resources: font "${path}${ext}": ${w}`));
    const desc = parsed.value;
    const dir = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
    const pages: (Texture2D | null)[] = desc.pages.map(() => null);
    let left = pages.length;
    let failed = false;
    desc.pages.forEach((file, i) => {
      const from = { ext: normExt(extOf(file)) };
      this._load(
        dir + file.replace(/\.[^./]+$/, ''),
        this._entry(Texture2D),
        (err, tex) => {
          if (failed) return;
          if (err || !tex) {
            failed = true;
            return done(err ?? new Error(`resources: font "${path}": page "${file}" not loaded`), null);
          }
          pages[i] = tex as Texture2D;
          if (--left === 0) done(null, BitmapFont.create(desc, pages));
        },
        from,
      );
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
    // The atlas names its picture's file: that one is read, whatever the usual picture extension.
    const named = normExt(extOf(json.texture));
    const from = IMAGE_EXTS.includes(named) ? { ext: named } : undefined;
    this._load(texPath, this._entry(Texture2D), (err, tex) => (err ? done(err, null) : build(tex as Texture2D)), from);
  }
}

// The component names a tree builds, its nested trees' included: worked out once per asset.
const treeCode = new WeakMap<NodeTreeAsset, Set<string>>();

function codeOf(tree: NodeTreeAsset): Set<string> {
  let names = treeCode.get(tree);
  if (names) return names;
  names = collectComponentTypes(tree.json);
  treeCode.set(tree, names);
  for (const dep of tree.dependencies) if (dep instanceof NodeTreeAsset) for (const n of codeOf(dep)) names.add(n);
  return names;
}

/** Answers a load with its asset once the code of a tree's components (which may come in chunks) is in. */
function withCode(path: string, asset: Asset, done: LoadCallback<Asset> | undefined): void {
  if (!(asset instanceof NodeTreeAsset)) return deliver(done, null, asset);
  loadComponents(codeOf(asset), (err) =>
    err
      ? deliver(done, new Error(`resources: "${path}.json" cannot be built: ${err.message}`), null)
      : deliver(done, null, asset),
  );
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

/** The assets shipped with the client. */
export const resources = new Resources();
