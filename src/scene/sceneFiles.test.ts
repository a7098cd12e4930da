/*
 * Checks the scene JSON on disk against the code without running a scene: the set of files, the
 * component types they name and the nodes their props point to. A tree is first flattened into a
 * map from path to node, and each reference found in the props is then looked up there. The two
 * entry imports are there for their side effects, so that the component registry is filled before
 * the lookups. The last test compares main.json with the loading prefab it embeds.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getComponentClass } from '../engine/componentRegistry';
import { SceneName } from '../foundation/core/Const';
import '../entry/components';
import '../entry/startGame';

interface JsonNode {
  name: string;
  active?: boolean;
  components?: { type: string; props?: Record<string, unknown> }[];
  children?: JsonNode[];
}

const resources = new URL('../../resources/', import.meta.url);
const read = (path: string): JsonNode => JSON.parse(readFileSync(new URL(path, resources), 'utf8')) as JsonNode;
const sceneFiles = readdirSync(new URL('scene/', resources)).filter((f) => f.endsWith('.json'));

/**
 * The root's key is the empty path and its children carry no leading slash, so the keys run '',
 * 'Canvas', 'Canvas/loading'.
 */
function walk(n: JsonNode, path: string, out: Map<string, JsonNode>): Map<string, JsonNode> {
  out.set(path, n);
  for (const c of n.children ?? []) walk(c, path ? `${path}/${c.name}` : c.name, out);
  return out;
}

/** Every `$node` / `$comp` reference in the tree's props, with where it was found. */
function refs(v: unknown, out: { path: string; type?: string }[] = []): { path: string; type?: string }[] {
  if (Array.isArray(v)) v.forEach((x) => refs(x, out));
  else if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    // A reference object is taken whole and not searched further. A $comp without a type yields
    // the text 'undefined', which then fails the component check.
    if (typeof o['$node'] === 'string') out.push({ path: o['$node'] });
    else if (typeof o['$comp'] === 'string') out.push({ path: o['$comp'], type: String(o['type']) });
    else Object.values(o).forEach((x) => refs(x, out));
  }
  return out;
}

/** The prefab tree as the scene carries it: node and component paths start at the scene root. */
function reroot(v: unknown, prefix: string): unknown {
  if (Array.isArray(v)) return v.map((x) => reroot(x, prefix));
  if (!v || typeof v !== 'object') return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    // With the prefix 'Canvas/loading', 'a/b' becomes 'Canvas/loading/a/b', while an empty path,
    // the prefab's own root, becomes the bare prefix without a trailing slash.
    out[k] =
      (k === '$node' || k === '$comp') && typeof x === 'string' ? (x ? `${prefix}/${x}` : prefix) : reroot(x, prefix);
  }
  return out;
}

describe('the scene files', () => {
  it('are the seven scenes, one file each', () => {
    expect(sceneFiles.map((f) => f.replace(/\.json$/, '')).sort()).toEqual(Object.values(SceneName).sort());
  });

  it.each(sceneFiles)('%s names only registered components and existing nodes', (file) => {
    const root = read(`scene/${file}`);
    const nodes = walk(root, '', new Map());
    const types = [...nodes.values()].flatMap((n) => (n.components ?? []).map((c) => c.type));
    // Comparing the leftovers with an empty list makes a failure print the unregistered types.
    expect(types.filter((t) => !getComponentClass(t))).toEqual([]);
    for (const n of nodes.values()) {
      for (const r of refs(n.components ?? [])) {
        const target = nodes.get(r.path);
        expect(target, `${file}: ${r.path}`).toBeDefined();
        if (r.type)
          expect(
            target!.components?.map((c) => c.type),
            `${file}: ${r.path}`,
          ).toContain(r.type);
      }
    }
  });

  it('carries the loading prefab as the main scene’s loading node (regenerate main.json when the prefab changes)', () => {
    const loading = walk(read('scene/main.json'), '', new Map()).get('Canvas/loading')!;
    const prefab = reroot(read('prefab/loading/LoadingUI.json'), 'Canvas/loading') as JsonNode;
    // Only the name and the inactive state may differ from the prefab.
    expect(loading).toEqual({ ...prefab, name: 'loading', active: false });
  });
});
