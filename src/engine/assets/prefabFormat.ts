/** A component record of the prefab format. */
export interface PrefabComponentJson {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}

/** A node of the prefab and scene format (resources/prefab/<path>.json, resources/scene/<name>.json). */
export interface PrefabNodeJson {
  name: string;
  active?: boolean;
  position?: number[] | { x: number; y: number; z?: number };
  scale?: number | number[] | { x: number; y: number; z?: number };
  angle?: number;
  opacity?: number;
  size?: number[] | { width: number; height: number };
  anchor?: number[] | { x: number; y: number };
  layer?: number;
  components?: PrefabComponentJson[];
  children?: PrefabNodeJson[];
}

/** An `{ "$asset": path, "type"?: name }` reference found in component props. */
export interface AssetRefJson {
  $asset: string;
  type?: string;
}

/** The key under which a tree asset keeps a resolved asset reference. */
export function assetRefKey(path: string, type?: string): string {
  return `${type ?? ''}|${path}`;
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Checks the shape of a node tree; the error names the first bad place, or null when the tree is usable. */
export function checkPrefabJson(v: unknown, where = 'root'): string | null {
  if (!isObj(v)) return `${where}: not an object`;
  if (typeof v.name !== 'string') return `${where}: "name" must be a string`;
  if (v.components !== undefined) {
    if (!Array.isArray(v.components)) return `${where}: "components" must be an array`;
    for (const [i, c] of v.components.entries()) {
      if (!isObj(c) || typeof c.type !== 'string') return `${where}.components[${i}]: needs a "type" string`;
      if (c.props !== undefined && !isObj(c.props)) return `${where}.components[${i}]: "props" must be an object`;
    }
  }
  if (v.children !== undefined) {
    if (!Array.isArray(v.children)) return `${where}: "children" must be an array`;
    for (const [i, c] of v.children.entries()) {
      const err = checkPrefabJson(c, `${where}/${isObj(c) && typeof c.name === 'string' ? c.name : `[${i}]`}`);
      if (err) return err;
    }
  }
  return null;
}

/** True for an `$asset` reference record. */
export function isAssetRef(v: unknown): v is AssetRefJson {
  return isObj(v) && typeof v.$asset === 'string';
}

/** Every distinct `$asset` reference in the tree's component props. */
export function collectAssetRefs(root: PrefabNodeJson): AssetRefJson[] {
  const out = new Map<string, AssetRefJson>();
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (isAssetRef(v)) {
      const type = typeof v.type === 'string' ? v.type : undefined;
      out.set(assetRefKey(v.$asset, type), { $asset: v.$asset, type });
    } else if (isObj(v)) Object.values(v).forEach(visit);
  };
  const walk = (n: PrefabNodeJson): void => {
    for (const c of n.components ?? []) visit(c.props);
    for (const c of n.children ?? []) walk(c);
  };
  walk(root);
  return [...out.values()];
}
