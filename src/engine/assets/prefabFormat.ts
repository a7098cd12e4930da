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

/** How deep node trees and component props may nest; far below what the call stack allows. */
export const MAX_TREE_DEPTH = 100;
export const MAX_PROPS_DEPTH = 32;

/** True when a props value nests no deeper than `left` levels. */
function shallow(v: unknown, left: number): boolean {
  if (!v || typeof v !== 'object') return true;
  if (left <= 0) return false;
  for (const x of Array.isArray(v) ? v : Object.values(v)) if (!shallow(x, left - 1)) return false;
  return true;
}

/** Checks the shape of a node tree; the error names the first bad place, or null when the tree is usable. */
export function checkPrefabJson(v: unknown, where = 'root'): string | null {
  return checkNode(v, where, 0);
}

function checkNode(v: unknown, where: string, depth: number): string | null {
  if (depth >= MAX_TREE_DEPTH) return `${where}: nodes nested more than ${MAX_TREE_DEPTH} levels deep`;
  if (!isObj(v)) return `${where}: not an object`;
  if (typeof v.name !== 'string') return `${where}: "name" must be a string`;
  if (v.components !== undefined) {
    if (!Array.isArray(v.components)) return `${where}: "components" must be an array`;
    for (const [i, c] of v.components.entries()) {
      if (!isObj(c) || typeof c.type !== 'string') return `${where}.components[${i}]: needs a "type" string`;
      if (c.props !== undefined && !isObj(c.props)) return `${where}.components[${i}]: "props" must be an object`;
      if (!shallow(c.props, MAX_PROPS_DEPTH)) {
        return `${where}.components[${i}]: props nested more than ${MAX_PROPS_DEPTH} levels deep`;
      }
    }
  }
  if (v.children !== undefined) {
    if (!Array.isArray(v.children)) return `${where}: "children" must be an array`;
    for (const [i, c] of v.children.entries()) {
      const err = checkNode(c, `${where}/${isObj(c) && typeof c.name === 'string' ? c.name : `[${i}]`}`, depth + 1);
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
  const visit = (v: unknown, left: number): void => {
    if (left < 0) return;
    if (Array.isArray(v)) v.forEach((x) => visit(x, left - 1));
    else if (isAssetRef(v)) {
      const type = typeof v.type === 'string' ? v.type : undefined;
      out.set(assetRefKey(v.$asset, type), { $asset: v.$asset, type });
    } else if (isObj(v)) Object.values(v).forEach((x) => visit(x, left - 1));
  };
  const walk = (n: PrefabNodeJson, depth: number): void => {
    if (depth >= MAX_TREE_DEPTH) return;
    for (const c of n.components ?? []) visit(c.props, MAX_PROPS_DEPTH);
    for (const c of n.children ?? []) walk(c, depth + 1);
  };
  walk(root, 0);
  return [...out.values()];
}

/** The component type names a node tree uses, each once. */
export function collectComponentTypes(root: PrefabNodeJson): Set<string> {
  const out = new Set<string>();
  const walk = (n: PrefabNodeJson, depth: number): void => {
    if (depth >= MAX_TREE_DEPTH) return;
    for (const c of n.components ?? []) if (typeof c?.type === 'string') out.add(c.type);
    for (const c of n.children ?? []) if (c && typeof c === 'object') walk(c, depth + 1);
  };
  walk(root, 0);
  return out;
}
