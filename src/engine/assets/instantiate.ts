/*
 * Makes detached node trees, either from prefab JSON or by copying a live tree. Both ways work in
 * two passes: first every node and component is created, then component properties are assigned,
 * so a property may refer to a node that comes later in the tree. Prefab building also records
 * which property names each component was given, and cloning reads that record to know what to
 * copy. Problems with a component or property are reported and that entry is skipped, so the rest
 * of the tree still gets built.
 */
import { Component } from '../Component';
import { getComponentClass } from '../componentRegistry';
import type { ComponentClass } from '../componentRegistry';
import { reportError } from '../errors';
import { Node } from '../Node';
import { UITransform } from '../UITransform';
import { Asset } from './Asset';
import type { NodeTreeAsset } from './NodeTreeAsset';
import { MAX_PROPS_DEPTH, MAX_TREE_DEPTH, isAssetRef } from './prefabFormat';
import type { PrefabNodeJson } from './prefabFormat';

/** Component classes may name the components they need on their node (added first, as UITransform for sprites). */
type WithRequirements = { requireComponent?: ComponentClass | ComponentClass[] };

/** Names a prefab can never set: they would swap the component's class or node. */
const RESERVED_PROPS = new Set(['__proto__', 'constructor', 'prototype', 'node']);

/** Why a prop cannot be set from a prefab, or null when it can. */
function refusedProp(comp: Component, key: string): string | null {
  if (RESERVED_PROPS.has(key)) return 'is reserved';
  // The lookup also sees inherited methods. A prop such as update: 5 would otherwise become an own
  // field that hides the method, and the next call to it would throw.
  if (typeof (comp as unknown as Record<string, unknown>)[key] === 'function') return 'is a method';
  return null;
}

/** Prop names each prefab-built component was given, so a live clone copies them too. */
const prefabKeys = new WeakMap<Component, string[]>();

/**
 * Makes a new, detached node tree: from a prefab (its JSON tree, with `$asset` references already loaded) or by
 * cloning a live node (its transform, components and their public properties; references to nodes and components
 * inside the cloned tree point at their clones, everything else is shared).
 */
export function instantiate(original: NodeTreeAsset | Node): Node {
  // Nodes must be told apart first, as the lines below read prefab members.
  if (original instanceof Node) return cloneTree(original);
  if (!original.isValid) {
    reportError('instantiate', new Error(`prefab "${original.path}" was released`));
    return new Node(original.json?.name ?? 'New Node');
  }
  return buildNodeTree(original.json, (path, type) => original.getAssetRef(path, type));
}

/**
 * Builds a node tree from the prefab format; `rootFactory` makes the root (a `Scene` for scenes). Component props are
 * assigned after the whole tree exists, in component order; bad entries are logged and skipped.
 */
export function buildNodeTree(
  json: PrefabNodeJson,
  assetOf: (path: string, type?: string) => Asset | null,
  rootFactory: (name: string) => Node = (name) => new Node(name),
): Node {
  // Props wait here until the tree is complete. Assigned at once, a root component pointing at
  // 'view/content' would find no such child yet.
  const assignments: { comp: Component; props: Record<string, unknown>; where: string }[] = [];
  // Creates one node with its components and then its children. The where path grows with each
  // level, as in Dlg/view/content, and serves only error messages.
  const make = (j: PrefabNodeJson, where: string, isRoot: boolean, depth = 0): Node => {
    const name = typeof j.name === 'string' ? j.name : 'New Node';
    const n = isRoot ? rootFactory(name) : new Node(name);
    // Runs before the components are added, so a UITransform made for size or anchor is already
    // there when a component requires one.
    applyNodeProps(n, j, where);
    for (const c of Array.isArray(j.components) ? j.components : []) {
      if (!c || typeof c.type !== 'string') {
        reportError('instantiate', new Error(`${where}: component without a type`));
        continue;
      }
      const ctor = getComponentClass(c.type);
      if (!ctor) {
        reportError('instantiate', new Error(`${where}: unknown component type "${c.type}"`));
        continue;
      }
      const comp = addComponentSafe(n, ctor, where);
      if (!comp) continue;
      // Set before any props are assigned, and only for a literal false; other values leave the
      // component's default.
      if (c.enabled === false) comp.enabled = false;
      if (c.props && typeof c.props === 'object') {
        assignments.push({ comp, props: c.props, where: `${where} ${c.type}` });
        prefabKeys.set(comp, Object.keys(c.props));
      }
    }
    const children = Array.isArray(j.children) ? j.children : [];
    // The root has depth 0, so the limit counts levels. With a limit of 3, a node at depth 2 gives
    // 2 + 1 >= 3 and is returned without its children, which bounds the recursion.
    if (children.length && depth + 1 >= MAX_TREE_DEPTH) {
      reportError('instantiate', new Error(`${where}: nodes nested more than ${MAX_TREE_DEPTH} levels deep`));
      return n;
    }
    for (const child of children) {
      if (!child || typeof child !== 'object') continue;
      n.addChild(make(child, `${where}/${String(child.name)}`, false, depth + 1));
    }
    return n;
  };
  const root = make(json, json.name, true);

  // Turns a JSON value into what the component receives. Primitives pass through, reference
  // objects become a node, component or asset, and other arrays and objects are rebuilt, so
  // instances never share containers with the prefab's JSON.
  const resolve = (v: unknown, where: string, depth = 0): unknown => {
    if (!v || typeof v !== 'object') return v;
    // Only arrays and objects get this far, so a primitive just below the limit is still accepted.
    if (depth >= MAX_PROPS_DEPTH) {
      reportError('instantiate', new Error(`${where}: props nested more than ${MAX_PROPS_DEPTH} levels deep`));
      return null;
    }
    if (Array.isArray(v)) return v.map((x) => resolve(x, where, depth + 1));
    const o = v as Record<string, unknown>;
    if (typeof o.$node === 'string') {
      // Paths start at the root of the built tree, not at the node that owns the component. A miss
      // is reported and the prop becomes null.
      const n = root.getChildByPath(o.$node);
      if (!n) reportError('instantiate', new Error(`${where}: no node at "${o.$node}"`));
      return n;
    }
    if (typeof o.$comp === 'string') {
      const n = root.getChildByPath(o.$comp);
      const c = n && typeof o.type === 'string' ? n.getComponent(o.type) : null;
      if (!c) reportError('instantiate', new Error(`${where}: no ${String(o.type)} at "${o.$comp}"`));
      return c;
    }
    // Tested after $node and $comp, so an object carrying several of these keys is read as the
    // earliest kind.
    if (isAssetRef(o)) return assetOf(o.$asset, typeof o.type === 'string' ? o.type : undefined);
    // Built as own data properties, so a "__proto__" key stays a plain key.
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, resolve(x, where, depth + 1)]));
  };
  for (const { comp, props, where } of assignments) {
    for (const [key, value] of Object.entries(props)) {
      const refused = refusedProp(comp, key);
      if (refused) {
        reportError('instantiate', new Error(`${where}.${key}: ${refused}, not set`));
        continue;
      }
      // A setter may throw on a bad value. Catching it for each prop lets the remaining props and
      // components still be assigned.
      try {
        (comp as unknown as Record<string, unknown>)[key] = resolve(value, where);
      } catch (e) {
        reportError('instantiate', new Error(`${where}.${key}: ${e instanceof Error ? e.message : String(e)}`));
      }
    }
  }
  return root;
}

/**
 * Strings, NaN and infinities all give the fallback, so they never reach a node's transform.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Reads [x, y, z?] or { x, y, z? } (sizes: [w, h] or { width, height }). */
function pair(v: unknown, a: string, b: string): [number, number, number | undefined] | null {
  // A short array is filled with zeros: [5] gives x 5 and y 0. A missing z stays undefined,
  // leaving that axis to the node's setter.
  if (Array.isArray(v)) return [num(v[0], 0), num(v[1], 0), typeof v[2] === 'number' ? v[2] : undefined];
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return [num(o[a], 0), num(o[b], 0), typeof o.z === 'number' ? o.z : undefined];
  }
  return null;
}

function applyNodeProps(n: Node, j: PrefabNodeJson, where: string): void {
  if (j.active === false) n.active = false;
  const pos = pair(j.position, 'x', 'y');
  if (pos) n.setPosition(pos[0], pos[1], pos[2]);
  // A single number applies to x and y; the pair form may also carry z.
  if (typeof j.scale === 'number') n.setScale(j.scale, j.scale);
  else {
    const s = pair(j.scale, 'x', 'y');
    if (s) n.setScale(s[0], s[1], s[2]);
  }
  if (j.angle !== undefined) n.angle = num(j.angle, 0);
  if (j.opacity !== undefined) n.opacity = num(j.opacity, 255);
  if (j.layer !== undefined) n.layer = num(j.layer, 1);
  const size = pair(j.size, 'width', 'height');
  const anchor = pair(j.anchor, 'x', 'y');
  if (size || anchor) {
    // An existing UITransform is reused, so a root made by rootFactory that already has one gets
    // no second.
    const ui = n.uiTransform ?? addComponentSafe(n, UITransform, where);
    if (ui && size) ui.setContentSize(size[0], size[1]);
    if (ui && anchor) ui.setAnchorPoint(anchor[0], anchor[1]);
  }
}

/**
 * Adds a component after the ones its class requires. A failure is reported and gives null, which
 * callers must check before using the result.
 */
function addComponentSafe<T extends Component>(n: Node, ctor: ComponentClass<T>, where: string): T | null {
  try {
    // Size, anchor or a requirement may have added the UITransform already. A UITransform entry in
    // the component list then configures that one.
    if (ctor === (UITransform as unknown) && n.uiTransform) return n.uiTransform as unknown as T;
    const req = (ctor as unknown as WithRequirements).requireComponent;
    // Required classes go through this same function, so their own requirements are added first as
    // well.
    for (const r of Array.isArray(req) ? req : req ? [req] : []) if (!n.getComponent(r)) addComponentSafe(n, r, where);
    return n.addComponent(ctor);
  } catch (e) {
    reportError(
      'instantiate',
      new Error(`${where}: cannot add ${ctor.name}: ${e instanceof Error ? e.message : String(e)}`),
    );
    return null;
  }
}

// ---- cloning a live tree ----------------------------------------------------------------------

const baseKeys = new Set(Object.keys(new Component()));

/** The properties a clone copies: prefab-given names, public fields and public accessors with a setter. */
function cloneKeys(c: Component): string[] {
  const keys = new Set(prefabKeys.get(c) ?? []);
  for (const k of Object.keys(c)) if (!k.startsWith('_') && !baseKeys.has(k)) keys.add(k);
  // Accessors live on prototypes, not on the instance, so the chain is walked up to, but not
  // including, Component. Those without a setter are left out, as the copy could not assign them.
  for (let p = Object.getPrototypeOf(c); p && p !== Component.prototype; p = Object.getPrototypeOf(p)) {
    for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (!k.startsWith('_') && d.get && d.set) keys.add(k);
    }
  }
  // The enabled flag is copied while the tree is built, and node must stay the clone's own node.
  keys.delete('enabled');
  keys.delete('node');
  return [...keys];
}

/**
 * Copies the tree first, noting each source node and component beside its copy, then carries
 * properties over with references translated through those two maps.
 */
function cloneTree(src: Node): Node {
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const copy = (s: Node, isRoot: boolean): Node => {
    // The root keeps its class, so a Scene clones to a Scene; every descendant becomes a plain
    // Node.
    const Ctor = (isRoot ? s.constructor : Node) as new (name: string) => Node;
    const n = new Ctor(s.name);
    nodes.set(s, n);
    n.active = s.active;
    const p = s.position;
    const sc = s.scale;
    n.setPosition(p.x, p.y, p.z);
    n.setScale(sc.x, sc.y, sc.z);
    n.angle = s.angle;
    n.opacity = s.opacity;
    n.layer = s.layer;
    for (const c of s.components) {
      if (!c.isValid) continue;
      const made = addComponentSafe(n, c.constructor as ComponentClass, s.name);
      if (!made) continue;
      made.enabled = c.enabled;
      comps.set(c, made);
      // Passing the names on lets a clone of this clone copy the same properties.
      const keys = prefabKeys.get(c);
      if (keys) prefabKeys.set(made, keys);
    }
    for (const child of s.children) n.addChild(copy(child, false));
    return n;
  };
  const root = copy(src, true);
  const remap = (v: unknown, depth: number): unknown => {
    // Values nested deeper than eight levels stay shared with the source, which also ends the
    // recursion for objects that contain themselves.
    if (!v || typeof v !== 'object' || depth > 8) return v;
    // A node outside the copied tree is not in the map, so the original reference is kept.
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v instanceof Component) return comps.get(v) ?? v;
    // Comes before the clone check below, so an asset is shared whatever methods it has.
    if (v instanceof Asset) return v;
    if (Array.isArray(v)) return v.map((x) => remap(x, depth + 1));
    const proto = Object.getPrototypeOf(v);
    if (proto === Object.prototype || proto === null) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = remap(x, depth + 1);
      return out;
    }
    const clone = (v as { clone?: unknown }).clone;
    // Class instances such as Color are copied by their own clone method; those without one stay
    // shared.
    return typeof clone === 'function' ? clone.call(v) : v;
  };
  // Starts only when both maps are complete, so a reference to a later sibling is translated too.
  for (const [s, d] of comps) {
    for (const key of cloneKeys(s)) {
      try {
        // Reads through the source's getter and writes through the copy's setter, so any work the
        // setter does also happens for the clone.
        (d as unknown as Record<string, unknown>)[key] = remap((s as unknown as Record<string, unknown>)[key], 0);
      } catch (e) {
        reportError(
          'instantiate',
          new Error(`clone ${s.node.name}.${key}: ${e instanceof Error ? e.message : String(e)}`),
        );
      }
    }
  }
  return root;
}
