import type { Component } from './Component';
import type { ComponentClass } from './componentRegistry';
import { getComponentClass, isComponentNamed } from './componentRegistry';
import { EventTarget } from './EventTarget';
import { Mat23 } from './Mat23';
import { reportError } from './errors';
import { Vec3 } from './Vec3';
import type { UITransform } from './UITransform';
import { Layers } from './Layers';

/** Event names emitted by nodes. */
export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  TRANSFORM_CHANGED: 'transform-changed',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
  NODE_DESTROYED: 'node-destroyed',
} as const;

/** Bits telling a renderer what changed on a node since it last looked. */
export const Dirty = {
  TRANSFORM: 1,
  OPACITY: 2,
  ACTIVE: 4,
  CHILDREN: 8,
  SIZE: 16,
  CONTENT: 32,
  /** The node's own bits. */
  ALL: 63,
  /** Something below the node changed: a renderer walks into it (set on ancestors of every change). */
  SUBTREE: 64,
} as const;

/** Hooks a renderer installs to follow node life. */
export const renderHooks: { nodeDestroyed: ((node: Node) => void) | null } = { nodeDestroyed: null };

const pendingDestroy: Node[] = [];
let nextId = 1;
let worldStamps = 0;
let componentEpoch = 0;

/** Counts every component added to or removed from any node: a renderer's per-node notes stay good while it holds. */
export function componentsEpoch(): number {
  return componentEpoch;
}

/** A scene-graph node: transform, children, components and events. */
export class Node extends EventTarget {
  static readonly EventType = NodeEventType;

  name: string;
  /** A process-unique id. */
  readonly uuid: string = `n${nextId++}`;
  private _dirty: number = Dirty.ALL | Dirty.SUBTREE;
  /** The renderer's object mirroring this node, if any. */
  renderObject: unknown = null;
  private _layer: number = Layers.DEFAULT;
  private _zIndex = 0;
  /** Children sorted by `zIndex` (stable), or null until asked after a change. */
  private _drawOrder: readonly Node[] | null = null;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  /** @internal */ _activeInHierarchy = false;
  private _pos = new Vec3();
  private _scale = new Vec3(1, 1, 1);
  private _angle = 0;
  private _opacity = 255;
  private _toDestroy = false;
  private _destroyed = false;
  private _local = new Mat23();
  private _world = new Mat23();
  private _localDirty = true;
  private _version = 0;
  private _cachedVersion = -1;
  private _cachedParentStamp = -1;
  private _cachedParent: Node | null = null;
  /** @internal */ _worldStamp = 0;
  /** @internal cached transform component */ _ui: UITransform | null = null;
  /** @internal true for the root of the running scene */ _runningRoot = false;

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  /**
   * Bits of {@link Dirty}; renderers clear what they consumed. Setting any bit marks every ancestor
   * {@link Dirty.SUBTREE} up to the first one already marked, so a sync walks changed branches only.
   */
  get dirty(): number {
    return this._dirty;
  }

  set dirty(v: number) {
    this._dirty = v;
    if (v === 0) return;
    // A marked ancestor has its own ancestors marked, or sits under an inactive node that keeps its mark.
    for (let p = this._parent; p && !(p._dirty & Dirty.SUBTREE); p = p._parent) p._dirty |= Dirty.SUBTREE;
  }

  /** For renderers: returns the bits and leaves only those in `keep` set, marking no ancestor. */
  takeDirty(keep = 0): number {
    const d = this._dirty;
    this._dirty = d & keep;
    return d;
  }

  /**
   * Bits of {@link Layers}: a camera draws the node when its effective layer is in the camera's `visibility`.
   * A node on `Layers.DEFAULT` takes its parent's effective layer.
   */
  get layer(): number {
    return this._layer;
  }

  set layer(v: number) {
    if (v === this._layer) return;
    this._layer = v;
    // The effective layer of every descendant on the default layer follows: renderers place them again.
    this.walk((n) => (n.dirty |= Dirty.CHILDREN));
    if (this._parent) this._parent.dirty |= Dirty.CHILDREN;
  }

  /** The layer a camera sees this node on: the own layer, or the nearest ancestor's that is not the default. */
  get effectiveLayer(): number {
    for (let n: Node | null = this; n; n = n._parent) if (n._layer !== Layers.DEFAULT) return n._layer;
    return Layers.DEFAULT;
  }

  /** Draw order among siblings: lower first, ties in sibling order; touches hit in the reverse order. */
  get zIndex(): number {
    return this._zIndex;
  }

  set zIndex(v: number) {
    const z = Number(v) || 0;
    if (z === this._zIndex) return;
    this._zIndex = z;
    const p = this._parent;
    if (p) {
      p._drawOrder = null;
      p.dirty |= Dirty.CHILDREN;
    }
  }

  /** The children in draw order: by `zIndex`, ties in sibling order (the children array itself when all are equal). */
  get childrenInDrawOrder(): readonly Node[] {
    let order = this._drawOrder;
    if (!order) {
      const kids = this._children;
      let sorted = true;
      for (let i = 1; sorted && i < kids.length; i++) sorted = kids[i - 1]!._zIndex <= kids[i]!._zIndex;
      // Array sort is stable, so ties keep sibling order.
      order = sorted ? kids : kids.slice().sort((a, b) => a._zIndex - b._zIndex);
      this._drawOrder = order;
    }
    return order;
  }

  // ---- validity and destruction -------------------------------------------------------

  /** False once the node has been destroyed (at the end of the frame its destroy was asked in). */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /** Asks for destruction at the end of the frame; false when already asked or done. */
  destroy(): boolean {
    if (this._toDestroy || this._destroyed) return false;
    this._toDestroy = true;
    pendingDestroy.push(this);
    return true;
  }

  /** Destroys every child (deferred like `destroy`). */
  destroyAllChildren(): void {
    for (const c of this._children) c.destroy();
  }

  // ---- hierarchy ----------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  /** The ordered children; do not mutate the array. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Moves this node under a new parent (last child), or detaches it with null. */
  setParent(p: Node | null): void {
    if (p === this._parent) return;
    if (p) p.insertChild(this, p._children.length);
    else this.removeFromParent();
  }

  /** Appends a child (moving it from its old parent). */
  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  /** Inserts a child at a sibling index (moving it from its old parent). */
  insertChild(child: Node, index: number): void {
    if (child === this) throw new Error('a node cannot be its own child');
    for (let p: Node | null = this; p; p = p._parent) if (p === child) throw new Error('cycle in node tree');
    if (child._parent === this) {
      child.setSiblingIndex(index);
      return;
    }
    if (child._parent) child._detach();
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    this._drawOrder = null;
    child._parent = this;
    child._version++;
    this.dirty |= Dirty.CHILDREN;
    child.dirty |= Dirty.TRANSFORM;
    this.emit(NodeEventType.CHILD_ADDED, child);
    child._updateActiveInHierarchy();
  }

  /** Removes a child without destroying it. */
  removeChild(child: Node): void {
    if (child._parent === this) child.removeFromParent();
  }

  /** Detaches this node from its parent without destroying it. */
  removeFromParent(): void {
    if (!this._parent) return;
    this._detach();
    this._updateActiveInHierarchy();
  }

  /** Detaches every child without destroying them. */
  removeAllChildren(): void {
    for (const c of this._children.slice()) c.removeFromParent();
  }

  private _detach(): void {
    const p = this._parent!;
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    p._drawOrder = null;
    this._parent = null;
    this._version++;
    p.dirty |= Dirty.CHILDREN;
    p.emit(NodeEventType.CHILD_REMOVED, this);
  }

  /** Index among the parent's children, or 0 without a parent. */
  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Moves this node among its siblings (clamped; a negative index counts from the end). */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    let to = index < 0 ? list.length + index : index;
    to = Math.max(0, Math.min(to, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._drawOrder = null;
    p.dirty |= Dirty.CHILDREN;
    p.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  /** The first child with the name. */
  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** A descendant by a "a/b/c" path of child names. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Calls `fn` on this node and every descendant, depth first in child order. */
  walk(fn: (n: Node) => void): void {
    fn(this);
    for (const c of this._children.slice()) c.walk(fn);
  }

  /** True when `n` is this node or one of its ancestors. */
  isChildOf(n: Node): boolean {
    for (let p: Node | null = this._parent; p; p = p._parent) if (p === n) return true;
    return false;
  }

  // ---- activation ---------------------------------------------------------------------

  /** The node's own active flag. */
  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    this.dirty |= Dirty.ACTIVE;
    this._updateActiveInHierarchy();
  }

  /** True when this node and all its ancestors are active and it sits in a running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal */
  _updateActiveInHierarchy(): void {
    const up = this._parent ? this._parent._activeInHierarchy : this._runningRoot;
    const want = up && this._active && !this._destroyed;
    if (want === this._activeInHierarchy) return;
    if (want) activateTree(this);
    else deactivateTree(this);
  }

  // ---- components ---------------------------------------------------------------------

  /** The attached components in the order they were added. */
  get components(): readonly Component[] {
    return this._components;
  }

  /** Adds a component by class or by registered name. */
  addComponent<T extends Component>(type: ComponentClass<T> | string): T {
    const ctor = typeof type === 'string' ? getComponentClass(type) : type;
    if (!ctor) throw new Error(`unknown component "${String(type)}"`);
    const comp = new ctor() as T;
    comp._attach(this);
    this._components.push(comp);
    componentEpoch++;
    this.dirty |= Dirty.CONTENT;
    if (this._activeInHierarchy) comp._activate();
    return comp;
  }

  /** The first component of the class (or a subclass), or by registered name. */
  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    for (const c of this._components) if (matches(c, type)) return c as T;
    return null;
  }

  /** Every component of the class (or a subclass). */
  getComponents<T extends Component>(type: ComponentClass<T> | string): T[] {
    return this._components.filter((c) => matches(c, type)) as T[];
  }

  /** The first matching component on this node or a descendant, depth first. */
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null {
    const own = this.getComponent(type);
    if (own) return own;
    for (const c of this._children) {
      const found = c.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  /** Every matching component on this node and its descendants, depth first. */
  getComponentsInChildren<T extends Component>(type: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    this.walk((n) => out.push(...n.getComponents(type)));
    return out;
  }

  /** @internal */
  _removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    componentEpoch++;
    if (comp === (this._ui as unknown)) this._ui = null;
    this.dirty |= Dirty.CONTENT;
  }

  /** The node's size-and-anchor component, when it has one. */
  get uiTransform(): UITransform | null {
    return this._ui;
  }

  // ---- transform ----------------------------------------------------------------------

  /** The local position (a copy; set it with `setPosition` or the setter). */
  get position(): Vec3 {
    return this._pos.clone();
  }

  set position(v: { x: number; y: number; z?: number }) {
    this.setPosition(v.x, v.y, v.z ?? this._pos.z);
  }

  /** Sets the local position. */
  setPosition(x: number | { x: number; y: number; z?: number }, y?: number, z?: number): void {
    if (typeof x === 'object') return this.setPosition(x.x, x.y, x.z);
    const nz = z ?? this._pos.z;
    const ny = y ?? this._pos.y;
    if (this._pos.x === x && this._pos.y === ny && this._pos.z === nz) return;
    this._pos.set(x, ny, nz);
    this._transformChanged();
  }

  /** The local scale (a copy). */
  get scale(): Vec3 {
    return this._scale.clone();
  }

  set scale(v: { x: number; y: number; z?: number }) {
    this.setScale(v.x, v.y, v.z ?? this._scale.z);
  }

  /** Sets the local scale; one number scales both axes. */
  setScale(x: number | { x: number; y: number; z?: number }, y?: number, z?: number): void {
    if (typeof x === 'object') return this.setScale(x.x, x.y, x.z);
    const ny = y ?? x;
    if (this._scale.x === x && this._scale.y === ny) return;
    this._scale.set(x, ny, z ?? this._scale.z);
    this._transformChanged();
  }

  /** Rotation in degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }

  set angle(v: number) {
    if (this._angle === v) return;
    this._angle = v;
    this._transformChanged();
  }

  /** Opacity 0..255, multiplied down the tree by renderers. */
  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this.dirty |= Dirty.OPACITY;
  }

  private _transformChanged(): void {
    this._localDirty = true;
    this._version++;
    this.dirty |= Dirty.TRANSFORM;
    if (this.hasEventListener(NodeEventType.TRANSFORM_CHANGED)) this.emit(NodeEventType.TRANSFORM_CHANGED);
  }

  /** The local transform matrix. */
  getLocalMatrix(): Mat23 {
    if (this._localDirty) {
      this._local.setTRS(this._pos.x, this._pos.y, this._angle, this._scale.x, this._scale.y);
      this._localDirty = false;
    }
    return this._local;
  }

  /** The world transform matrix (cached until this node or an ancestor moves). */
  getWorldMatrix(): Mat23 {
    const p = this._parent;
    const pStamp = p ? (p.getWorldMatrix(), p._worldStamp) : 0;
    if (this._cachedVersion !== this._version || this._cachedParentStamp !== pStamp || this._cachedParent !== p) {
      const local = this.getLocalMatrix();
      if (p) p.getWorldMatrix().multiply(local, this._world);
      else this._world.copy(local);
      this._cachedVersion = this._version;
      this._cachedParentStamp = pStamp;
      this._cachedParent = p;
      this._worldStamp = ++worldStamps;
    }
    return this._world;
  }

  /** The node's origin in world coordinates. */
  get worldPosition(): Vec3 {
    const m = this.getWorldMatrix();
    return new Vec3(m.tx, m.ty, this._pos.z);
  }

  /** Sets the position so the origin lands on a world point. */
  setWorldPosition(x: number, y: number): void {
    if (!this._parent) return this.setPosition(x, y);
    const inv = this._parent.getWorldMatrix().invert();
    if (!inv) return;
    const p = inv.apply(x, y);
    this.setPosition(p.x, p.y);
  }

  // ---- internals used by the director ------------------------------------------------------

  /** @internal */
  static _pendingDestroyCount(): number {
    return pendingDestroy.length;
  }

  /** @internal Destroys every node whose destruction was asked; run at the end of a frame. */
  static _purgeDestroyed(): void {
    while (pendingDestroy.length) {
      const batch = pendingDestroy.splice(0, pendingDestroy.length);
      for (const n of batch) if (!n._destroyed) n._destroyNow();
    }
  }

  /** @internal */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._toDestroy = true;
    if (this._activeInHierarchy) deactivateTree(this);
    for (const c of this._children.slice()) c._destroyNow();
    for (const comp of this._components.slice()) comp._destroyNow();
    if (this._parent) this._detach();
    this._destroyed = true;
    try {
      this.emit(NodeEventType.NODE_DESTROYED, this);
    } catch (e) {
      reportError('node destroyed listener', e);
    }
    renderHooks.nodeDestroyed?.(this);
    this.removeAllListeners();
  }
}

function matches(c: Component, type: ComponentClass<any> | string): boolean {
  return typeof type === 'string' ? isComponentNamed(c, type) : c instanceof type;
}

function collect(root: Node, out: Node[], wantActive: boolean): void {
  // Inactive subtrees are skipped on activation; on deactivation only active nodes change.
  if (wantActive ? !root.active : !root._activeInHierarchy) return;
  out.push(root);
  for (const c of root.children) collect(c, out, wantActive);
}

function activateTree(root: Node): void {
  const nodes: Node[] = [];
  collect(root, nodes, true);
  for (const n of nodes) {
    n._activeInHierarchy = true;
    n.dirty |= Dirty.ACTIVE;
  }
  // All onLoads of the subtree run before any onEnable, so a loading parent sees loaded children.
  for (const n of nodes) for (const c of n.components.slice()) if (n._activeInHierarchy) c._load();
  for (const n of nodes) for (const c of n.components.slice()) if (n._activeInHierarchy) c._enableIfWanted();
  for (const n of nodes) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
}

function deactivateTree(root: Node): void {
  const nodes: Node[] = [];
  collect(root, nodes, false);
  for (const n of nodes) {
    for (const c of n.components.slice()) c._disableIfEnabled();
    n._activeInHierarchy = false;
    n.dirty |= Dirty.ACTIVE;
  }
  for (const n of nodes) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
}
