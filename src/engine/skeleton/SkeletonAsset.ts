import { reportError } from '../errors';
import { AtlasData } from './AtlasData';
import type { AtlasPage } from './AtlasData';
import { readSkeletonData } from './readSkeletonData';
import type { SkeletonData } from './SkeletonData';

/** The parsed halves of a skeleton asset. */
export interface SkeletonRuntimeData {
  skeleton: SkeletonData;
  atlas: AtlasData;
}

/**
 * A loaded skeleton: its JSON, atlas text and page textures. The parts may be filled in as they arrive;
 * the parsed data is built on first use and again after a part changes.
 */
export class SkeletonAsset {
  /** Identity, e.g. the resource path. */
  name = '';
  /** Page textures (opaque to the engine; the renderer draws them), matched to pages through `textureNames`. */
  textures: unknown[] = [];
  /** Page file names ("figure.png"), index for index with `textures`. */
  textureNames: string[] = [];
  private _json: unknown = null;
  private _atlasText = '';
  private _runtime: SkeletonRuntimeData | null = null;
  private _failed = false;
  private _refs = 0;

  /** Makes an asset from its three parts. */
  static create(
    json: unknown,
    atlasText: string,
    textures: unknown[] = [],
    textureNames: string[] = [],
  ): SkeletonAsset {
    const a = new SkeletonAsset();
    a.skeletonJson = json;
    a.atlasText = atlasText;
    a.textures = textures;
    a.textureNames = textureNames;
    return a;
  }

  /** The skeleton JSON, already parsed (an object). */
  get skeletonJson(): unknown {
    return this._json;
  }

  set skeletonJson(v: unknown) {
    this._json = v;
    this._reset();
  }

  get atlasText(): string {
    return this._atlasText;
  }

  set atlasText(v: string) {
    this._atlasText = v;
    this._reset();
  }

  /** The parsed skeleton and atlas, or null (logged once) when a part is missing or malformed. */
  getRuntimeData(): SkeletonRuntimeData | null {
    if (this._runtime || this._failed) return this._runtime;
    const atlas = AtlasData.parse(this._atlasText);
    const skeleton = readSkeletonData(this._json, this.name);
    if (!atlas.ok || !skeleton.ok) {
      this._failed = true;
      const msg = !atlas.ok ? atlas.error : !skeleton.ok ? skeleton.error : '';
      reportError(`SkeletonAsset "${this.name}"`, new Error(msg));
      return null;
    }
    this._runtime = { skeleton: skeleton.value, atlas: atlas.value };
    return this._runtime;
  }

  /** The texture of an atlas page: by its file name in `textureNames`, else by page index. */
  getPageTexture(page: AtlasPage): unknown {
    const i = this.textureNames.indexOf(page.name);
    return (i >= 0 ? this.textures[i] : this.textures[page.index]) ?? null;
  }

  /** Users holding the asset. */
  get refCount(): number {
    return this._refs;
  }

  addRef(): this {
    this._refs++;
    return this;
  }

  decRef(): this {
    if (this._refs > 0) this._refs--;
    return this;
  }

  private _reset(): void {
    this._runtime = null;
    this._failed = false;
  }
}
