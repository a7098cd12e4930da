/**
 * The base of every loaded asset. Holders count themselves with `addRef`/`decRef`; when the count falls to 0 through
 * `decRef` (with auto-release) the asset manager releases it: it leaves the caches, is destroyed, and gives back the
 * references it held on the assets it depends on.
 */
export class Asset {
  /** @internal Installed by the asset manager: removes the asset from the caches and destroys it. */
  static _releaseHook: ((asset: Asset) => void) | null = null;

  /** The last segment of the path or address. */
  name = '';
  /** Path inside resources/ (no extension) for packed assets, the address for remote ones. */
  path = '';
  /** The file the asset came from (path with extension, or the address). */
  nativeUrl = '';
  /** @internal key in the asset manager's cache, empty when not cached */ _cacheKey = '';
  private _refs = 0;
  private _valid = true;
  private _deps: Asset[] = [];

  /** The number of holders. */
  get refCount(): number {
    return this._refs;
  }

  /** False once released or destroyed. */
  get isValid(): boolean {
    return this._valid;
  }

  /** Adds one holder. */
  addRef(): this {
    this._refs++;
    return this;
  }

  /** Removes one holder; at 0, with `autoRelease`, the asset is released. */
  decRef(autoRelease = true): this {
    if (this._refs > 0) this._refs--;
    if (autoRelease && this._refs === 0 && this._valid) {
      if (Asset._releaseHook) Asset._releaseHook(this);
      else this.destroy();
    }
    return this;
  }

  /** Frees the asset now, whatever its count; false when already done. */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this._onDestroy();
    const deps = this._deps;
    this._deps = [];
    for (const d of deps) d.decRef(true);
    return true;
  }

  /** @internal Holds a reference on an asset this one depends on, given back on destroy. */
  _addDependency(dep: Asset): void {
    dep.addRef();
    this._deps.push(dep);
  }

  /** @internal Gives back the reference on a dependency (when it is replaced). */
  _removeDependency(dep: Asset): void {
    const i = this._deps.indexOf(dep);
    if (i < 0) return;
    this._deps.splice(i, 1);
    dep.decRef(true);
  }

  /** The assets this one holds references on. */
  get dependencies(): readonly Asset[] {
    return this._deps;
  }

  /** Subclasses free their payload here. */
  protected _onDestroy(): void {}
}
