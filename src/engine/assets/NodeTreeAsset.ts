import { Asset } from './Asset';
import { assetRefKey } from './prefabFormat';
import type { PrefabNodeJson } from './prefabFormat';

/** A node tree in the prefab format with its `$asset` references already loaded (it holds a reference on each). */
export class NodeTreeAsset extends Asset {
  /** The node tree. */
  json: PrefabNodeJson;
  private _assetRefs = new Map<string, Asset | null>();

  constructor(json: PrefabNodeJson = { name: 'New Node' }) {
    super();
    this.json = json;
  }

  /** The asset an `$asset` reference resolved to, or null (missing or never loaded). */
  getAssetRef(path: string, type?: string): Asset | null {
    const a = this._assetRefs.get(assetRefKey(path, type)) ?? null;
    return a && a.isValid ? a : null;
  }

  /** @internal */
  _setAssetRef(path: string, type: string | undefined, asset: Asset | null): void {
    this._assetRefs.set(assetRefKey(path, type), asset);
    if (asset) this._addDependency(asset);
  }

  protected override _onDestroy(): void {
    this._assetRefs.clear();
  }
}
