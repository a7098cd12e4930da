import { Container, Graphics, Matrix } from 'pixi.js';
import type { Texture } from 'pixi.js';
import type { Component } from '../Component';
import { reportError } from '../errors';
import { componentsEpoch, Dirty, renderHooks } from '../Node';
import type { Node } from '../Node';
import type { Scene } from '../Scene';
import type { ComponentVisual, DrawContext } from './ComponentVisual';
import type { DomOverlay } from './DomOverlay';
import { visualFactoryFor, visualRegistrations } from './ComponentVisual';
import { Camera } from '../ui/Camera';
import { Layers } from '../Layers';
import { getClipShape } from '../ui/clipping';
import { Mask } from '../ui/Mask';
import { ScrollView } from '../ui/ScrollView';

const DEG = Math.PI / 180;

interface VisualSlot {
  comp: Component;
  visual: ComponentVisual | null;
}

/** The Pixi mirror of one engine node: its decoration (component visuals, clip shape), then its children. */
class NodeView extends Container {
  /** Component visuals, the debug outline and the clip shape, drawn behind the children; made on first need. */
  decor: Container | null = null;
  slots: VisualSlot[] = [];
  /** Component list length when the slots were last matched. */
  compCount = -1;
  /**
   * The component and visual counters when every component got its visual: while both hold, the slots
   * still pair the node's components. -1 until a match left nothing to retry.
   */
  matchedEpoch = -1;
  matchedRegistrations = -1;
  /** Whether a clip could apply (a Mask or ScrollView on the node, a ScrollView on its parent), as of the epoch. */
  mayClip = true;
  clipEpoch = -1;
  clipParent: Node | null = null;
  clip: Graphics | null = null;
  debugRect: Graphics | null = null;
  /** Drawn under another node than its engine parent (a per-draw child order hoisted it). */
  displaced = false;
  /** The matrix of its last hoisted placement, relative to the node it is drawn under. */
  placed: readonly number[] = [];
  /** Its children were drawn from a per-draw order in the last sync. */
  reordered = false;
  /** The node's effective layer and the camera drawing it, as of its last visit. */
  layer: number = Layers.DEFAULT;
  cam: Camera | null = null;
  /** Drawn by another camera than its parent: a piece of that camera's pass, placed by its world transform. */
  piece = false;
  /** World stamp, alpha and visibility last given to a piece. */
  pieceStamp = -1;

  constructor(readonly engineNode: Node) {
    super({ label: engineNode.name });
  }
}

export interface PixiRendererOptions {
  fontFamily?: string;
  /** Resolves engine sprite frames to Pixi textures; without it sprites draw their placeholder colour. */
  textures?: (frame: unknown, node: Node) => Texture | null;
  debug?: boolean;
  overlay?: DomOverlay | null;
}

/**
 * A retained mirror of the running scene: one Pixi container per engine node, created when first seen,
 * updated only from the node's dirty bits and destroyed with the node. A sync walks only the branches whose
 * root carries {@link Dirty.SUBTREE}, so its cost follows what changed, not the size of the scene.
 */
export class PixiRenderer implements DrawContext {
  /** Add this to the stage; it holds the scene, its y axis pointing down from the top of the visible area. */
  readonly root = new Container({ label: 'engine-root' });
  readonly fontFamily: string;
  readonly debug: boolean;
  readonly overlay: DomOverlay | null;
  private readonly resolveTexture: (frame: unknown, node: Node) => Texture | null;
  /** Holds the scene view when there is no camera. */
  private readonly cameraLayer = new Container({ label: 'camera' });
  /** One container per enabled camera, in priority order, moved and scaled by it; holds the pieces it draws. */
  private readonly passes = new Map<Camera, Container>();
  /** Pieces no camera draws. */
  private readonly unseen = new Container({ label: 'unseen', visible: false });
  /** Views drawn by another camera than their parent's. */
  private readonly pieces = new Set<NodeView>();
  /** The pass contents need sorting again (a piece came or went, or an order changed). */
  private piecesDirty = true;
  private cameraVersion = -1;
  /** True while some camera is enabled: layers route nodes to cameras. */
  private camerasOn = false;
  private scene: Scene | null = null;
  private visibleWidth = 750;
  private readonly framed = new Set<ComponentVisual>();
  private visibleHeight = 1334;
  /**
   * Per-draw child order: a list returned here replaces the node's children for this sync only; the listed
   * nodes keep their parent links and are drawn with their world transforms. Null means the node's own children.
   * The hook is asked only on nodes the sync walks: whoever gives a node a new list marks it `Dirty.CHILDREN`.
   * Nodes that had a list, and the nodes drawn elsewhere by one, are walked again in the next sync.
   */
  childOrder: ((node: Node) => readonly Node[] | null) | null = null;
  /** Node views created so far (a count for tests and benches). */
  created = 0;
  /** Node views whose dirty bits were applied in the last sync. */
  updatedLastSync = 0;
  /** Node views the last sync walked (a count for tests and benches). */
  visitedLastSync = 0;
  /** Views drawn from a per-draw order in the last sync, and views it hoisted under another node. */
  private reorderedViews = new Set<NodeView>();
  private displacedViews = new Set<NodeView>();
  /** The visible size changed since the last sync. */
  private resized = true;
  /** The walk of this sync changed something drawn (not only bits of nodes that stay as they were). */
  private drew = false;
  /** A drawn view was destroyed since the last sync. */
  private dropped = false;

  constructor(options: PixiRendererOptions = {}) {
    this.fontFamily = options.fontFamily ?? "'WenQuanYi Micro Hei', 'Microsoft YaHei', sans-serif";
    this.debug = options.debug ?? false;
    this.overlay = options.overlay ?? null;
    this.resolveTexture = options.textures ?? (() => null);
    this.root.y = this.visibleHeight;
    this.root.addChild(this.cameraLayer, this.unseen);
  }

  /** Routes node destruction to this renderer (one renderer per page). */
  install(): void {
    renderHooks.nodeDestroyed = (n) => this.nodeDestroyed(n);
  }

  /** The visible area in design pixels: the scene's origin sits at its bottom-left. */
  setVisibleSize(w: number, h: number): void {
    if (w === this.visibleWidth && h === this.visibleHeight) return;
    this.visibleWidth = w;
    this.visibleHeight = h;
    this.root.y = h;
    this.resized = true;
  }

  texture(frame: unknown, node: Node): Texture | null {
    return this.resolveTexture(frame, node);
  }

  /** The Pixi container mirroring a node, once the renderer has seen it. */
  viewOf(node: Node): Container | null {
    return node.renderObject instanceof NodeView ? node.renderObject : null;
  }

  /**
   * Brings the mirror up to date with the scene, walking only changed branches. True when the picture may
   * differ from the last sync's (a node, the scene, the camera or the visible size changed).
   */
  sync(scene: Scene | null): boolean {
    let changed = this.resized || this.dropped;
    this.resized = false;
    this.dropped = false;
    if (scene !== this.scene) {
      if (this.scene) {
        const old = this.viewOf(this.scene);
        if (old) old.parent?.removeChild(old);
      }
      this.scene = scene;
      if (scene) this.ensureView(scene);
      this.piecesDirty = true;
      changed = true;
    }
    this.updatedLastSync = 0;
    this.visitedLastSync = 0;
    if (this.checkCameras()) changed = true;
    this.revisitPerDrawOrders();
    if (scene && scene.dirty !== 0) {
      this.drew = false;
      this.visit(scene, null, Layers.DEFAULT);
      if (this.drew) changed = true;
    }
    if (this.placePieces()) changed = true;
    if (this.piecesDirty) {
      this.piecesDirty = false;
      this.sortPasses();
      changed = true;
    }
    if (this.applyCameras()) changed = true;
    this.syncOverlays();
    return changed;
  }

  /** A per-draw order lasts one sync: its nodes and the nodes it hoisted get walked again to renew or undo it. */
  private revisitPerDrawOrders(): void {
    if (this.reorderedViews.size) {
      for (const v of this.reorderedViews) if (!v.destroyed) v.engineNode.dirty |= Dirty.CHILDREN;
      this.reorderedViews.clear();
    }
    if (this.displacedViews.size) {
      for (const v of this.displacedViews) {
        if (v.destroyed) continue;
        const n = v.engineNode;
        n.dirty |= Dirty.TRANSFORM;
        if (n.parent) n.parent.dirty |= Dirty.CHILDREN;
      }
      this.displacedViews.clear();
    }
  }

  /** Runs the per-frame part of the visuals that have one (DOM overlays follow their nodes). */
  syncOverlays(): void {
    for (const v of this.framed) {
      try {
        v.frame!();
      } catch (e) {
        reportError('renderer frame', e);
      }
    }
  }

  /**
   * Follows the enabled cameras: a change of the set, a priority or a visibility walks the whole scene again,
   * so every node goes to the pass of the camera that now draws it. True on a change.
   */
  private checkCameras(): boolean {
    if (Camera.version === this.cameraVersion) return false;
    this.cameraVersion = Camera.version;
    this.camerasOn = Camera.cameras.length > 0;
    const live = new Set(Camera.cameras);
    for (const [cam, c] of this.passes) {
      if (live.has(cam)) continue;
      this.passes.delete(cam);
      // Its pieces go elsewhere in this sync's walk; the container holds nothing of its own.
      c.removeChildren();
      c.destroy();
    }
    for (const cam of Camera.cameras) {
      if (!this.passes.has(cam)) this.passes.set(cam, new Container({ label: `camera ${cam.node.name}` }));
    }
    const order: Container[] = [this.cameraLayer, ...Camera.cameras.map((c) => this.passes.get(c)!), this.unseen];
    order.forEach((c, i) => {
      if (c.parent !== this.root || this.root.getChildIndex(c) !== i) this.root.addChildAt(c, i);
    });
    this.scene?.walk((n) => (n.dirty |= Dirty.CHILDREN));
    this.piecesDirty = true;
    return true;
  }

  /** The container a piece drawn by `cam` goes in. */
  private passOf(cam: Camera | null): Container {
    if (!this.camerasOn) return this.cameraLayer;
    return (cam && this.passes.get(cam)) || this.unseen;
  }

  /** Puts each pass's pieces in draw order: the order of their nodes in the tree (children in draw order). */
  private sortPasses(): void {
    const byPass = new Map<Container, { view: NodeView; path: number[] }[]>();
    const add = (view: NodeView) => {
      const pass = this.passOf(view.cam);
      let list = byPass.get(pass);
      if (!list) byPass.set(pass, (list = []));
      list.push({ view, path: treePath(view.engineNode) });
    };
    const sceneView = this.scene ? this.viewOf(this.scene) : null;
    if (sceneView instanceof NodeView) add(sceneView);
    for (const v of this.pieces) add(v);
    for (const pass of [this.cameraLayer, ...this.passes.values(), this.unseen]) {
      const list = byPass.get(pass) ?? [];
      list.sort((a, b) => comparePaths(a.path, b.path));
      const cur = pass.children;
      let same = cur.length === list.length;
      for (let i = 0; same && i < list.length; i++) same = cur[i] === list[i]!.view;
      if (same) continue;
      for (let i = cur.length - 1; i >= 0; i--) if (!list.some((e) => e.view === cur[i])) pass.removeChildAt(i);
      list.forEach((e, i) => pass.addChildAt(e.view, i));
    }
  }

  /**
   * Pieces carry their node's world transform, the product of the opacities up the tree and whether the whole
   * chain is active. A piece whose node left the scene is taken down. True on a change.
   */
  private placePieces(): boolean {
    let changed = false;
    for (const v of this.pieces) {
      const n = v.engineNode;
      if (v.destroyed || !n.isValid) {
        this.pieces.delete(v);
        this.piecesDirty = true;
        continue;
      }
      let visible = n.active;
      let alpha = n.opacity / 255;
      let top: Node = n;
      for (let p = n.parent; p; p = p.parent) {
        visible &&= p.active;
        alpha *= p.opacity / 255;
        top = p;
      }
      if (top !== this.scene) {
        this.dropPiece(v);
        v.parent?.removeChild(v);
        changed = true;
        continue;
      }
      // A piece below a node whose per-draw order leaves it out is not drawn; it is placed again once listed.
      if (visible && this.leftOut(n)) {
        if (v.visible) changed = true;
        v.visible = false;
        continue;
      }
      const m = n.getWorldMatrix();
      if (n._worldStamp !== v.pieceStamp) {
        v.pieceStamp = n._worldStamp;
        v.setFromMatrix(new Matrix(m.a, -m.b, -m.c, m.d, m.tx, -m.ty));
        changed = true;
      }
      if (v.alpha !== alpha || v.visible !== visible) {
        v.alpha = alpha;
        v.visible = visible;
        changed = true;
      }
    }
    return changed;
  }

  /** True when a per-draw order above the node leaves it (or a node it hangs under) out of this draw. */
  private leftOut(n: Node): boolean {
    const order = this.childOrder;
    if (!order) return false;
    const path: Node[] = [];
    const lists: (readonly Node[] | null)[] = [];
    let any = false;
    for (let p: Node | null = n; p; p = p.parent) {
      path.push(p);
      const l = p === n ? null : order(p);
      lists.push(l);
      if (l) any = true;
    }
    if (!any) return false;
    path.reverse();
    lists.reverse();
    // A node is drawn when a drawn node above it lists it: its parent without a per-draw order, or any ancestor's order.
    const drawn: boolean[] = [true];
    for (let i = 1; i < path.length; i++) {
      let ok = false;
      for (let j = i - 1; j >= 0 && !ok; j--) {
        if (!drawn[j]) continue;
        const l = lists[j];
        ok = l ? l.includes(path[i]!) : j === i - 1;
      }
      drawn.push(ok);
    }
    return !drawn[path.length - 1];
  }

  private makePiece(v: NodeView): void {
    if (v.piece) return;
    v.piece = true;
    v.pieceStamp = -1;
    this.pieces.add(v);
    this.piecesDirty = true;
  }

  private dropPiece(v: NodeView): void {
    if (!v.piece) return;
    v.piece = false;
    this.pieces.delete(v);
    this.piecesDirty = true;
    // Back under its parent: its own transform, opacity and flag apply again.
    if (v.engineNode.isValid) v.engineNode.dirty |= Dirty.TRANSFORM | Dirty.OPACITY | Dirty.ACTIVE;
  }

  /** World to screen per camera: (p - camera) * zoom + half the visible size, in the flipped Pixi space. */
  private applyCameras(): boolean {
    let changed = false;
    for (const [cam, layer] of this.passes) {
      if (!cam.node.isValid) continue;
      const k = cam.zoom;
      const m = cam.node.getWorldMatrix();
      const x = this.visibleWidth / 2 - k * m.tx;
      const y = -(this.visibleHeight / 2 - k * m.ty);
      if (layer.x === x && layer.y === y && layer.scale.x === k && layer.scale.y === k) continue;
      layer.scale.set(k, k);
      layer.position.set(x, y);
      // A camera moving over nothing drawn (its world left out under a full-screen panel) changes no picture.
      if (drawsSomething(layer)) changed = true;
    }
    return changed;
  }

  /** Releases the mirror of a destroyed node (its children went first). */
  nodeDestroyed(node: Node): void {
    const view = node.renderObject;
    if (!(view instanceof NodeView)) return;
    node.renderObject = null;
    if (view.parent) this.dropped = true;
    if (view.piece) {
      view.piece = false;
      this.pieces.delete(view);
      this.piecesDirty = true;
    }
    for (const s of view.slots) this.dropVisual(s);
    view.slots = [];
    view.mask = null;
    view.clip = null;
    // A child taken out of this node earlier in the frame may still hang here; it lives on.
    for (let i = view.children.length - 1; i >= 0; i--) {
      const c = view.children[i];
      if (c instanceof NodeView && c.engineNode.isValid) view.removeChildAt(i);
    }
    view.destroy({ children: true });
  }

  private ensureView(node: Node): NodeView {
    const r = node.renderObject;
    if (r instanceof NodeView && !r.destroyed) return r;
    const view = new NodeView(node);
    node.renderObject = view;
    // Everything, the children's views included: a new mirror knows nothing yet (a new node is marked so).
    const all = Dirty.ALL | Dirty.SUBTREE;
    if ((node.dirty & all) !== all) node.dirty |= all;
    this.created++;
    return view;
  }

  private visit(node: Node, drawParent: Node | null, parentLayer: number): void {
    const view = this.ensureView(node);
    this.visitedLastSync++;
    const active = node.active;
    // An inactive node keeps its subtree mark: what changed below it is caught up when it comes back.
    let d = node.takeDirty(active ? 0 : Dirty.SUBTREE);
    const layer =
      node.layer !== Layers.DEFAULT ? node.layer : node.parent === drawParent ? parentLayer : node.effectiveLayer;
    const cam = this.camerasOn ? Camera.forLayer(layer) : null;
    if (layer !== view.layer || cam !== view.cam) {
      view.layer = layer;
      view.cam = cam;
      // Which children share its camera may have changed.
      d |= Dirty.CHILDREN;
      this.drew = true;
      if (node === this.scene) this.piecesDirty = true;
    }
    if (view.piece) {
      // The piece pass places it from the whole chain above.
      d &= ~(Dirty.TRANSFORM | Dirty.OPACITY | Dirty.ACTIVE);
    } else if (drawParent && node.parent !== drawParent) {
      this.placeUnder(node, drawParent, view);
      // The placement stands for the local transform while hoisted.
      d &= ~Dirty.TRANSFORM;
    } else if (view.displaced) {
      view.displaced = false;
      view.placed = [];
      d |= Dirty.TRANSFORM;
    }
    // An inactive node shows nothing: only its switching off changes the picture.
    if (d & (active ? Dirty.ALL & ~Dirty.CHILDREN : Dirty.ACTIVE)) this.drew = true;
    if (d & Dirty.ALL) {
      this.updatedLastSync++;
      try {
        this.apply(node, view, d);
      } catch (e) {
        reportError(`draw ${node.name}`, e);
      }
    }
    if (!active) return;
    const order = this.childOrder?.(node) ?? null;
    const perDraw = order !== null || view.reordered;
    if (perDraw) {
      view.reordered = order !== null;
      if (order) this.reorderedViews.add(view);
      if (!(d & Dirty.CHILDREN) && this.orderChildren(node, view)) this.drew = true;
    }
    // Without a per-draw order, a child is walked only when it or something below it changed.
    if (!perDraw && !(d & Dirty.SUBTREE)) return;
    const children = order ?? node.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (perDraw || c.dirty !== 0) this.visit(c, node, layer);
    }
  }

  /** A hoisted node: its transform relative to the node it is drawn under, in the flipped Pixi space. */
  private placeUnder(node: Node, drawParent: Node, view: NodeView): void {
    view.displaced = true;
    this.displacedViews.add(view);
    const inv = drawParent.getWorldMatrix().invert();
    if (!inv) return;
    const m = inv.multiply(node.getWorldMatrix());
    const p = view.placed;
    if (p[0] === m.a && p[1] === m.b && p[2] === m.c && p[3] === m.d && p[4] === m.tx && p[5] === m.ty) return;
    view.placed = [m.a, m.b, m.c, m.d, m.tx, m.ty];
    view.setFromMatrix(new Matrix(m.a, -m.b, -m.c, m.d, m.tx, -m.ty));
    this.drew = true;
  }

  private apply(node: Node, view: NodeView, d: number): void {
    if (d & Dirty.TRANSFORM) {
      const p = node.position;
      const s = node.scale;
      view.position.set(p.x, -p.y);
      view.scale.set(s.x, s.y);
      view.rotation = -node.angle * DEG;
    }
    if (d & Dirty.OPACITY) view.alpha = node.opacity / 255;
    if (d & Dirty.ACTIVE) view.visible = node.active;
    if (d & (Dirty.CONTENT | Dirty.SIZE) || view.compCount !== node.components.length) {
      if (node.active) this.drew = true;
      this.matchVisuals(node, view);
      if (this.debug) this.drawDebugRect(node, view);
    }
    if (d & Dirty.CHILDREN && this.orderChildren(node, view)) this.drew = true;
  }

  /** Pairs the node's components with visuals (creating and dropping as needed), then redraws them. */
  private matchVisuals(node: Node, view: NodeView): void {
    const comps = node.components;
    const epoch = componentsEpoch();
    if (
      view.matchedEpoch === epoch &&
      view.matchedRegistrations === visualRegistrations() &&
      view.compCount === comps.length
    ) {
      for (const slot of view.slots) {
        this.showSlot(slot);
        if (!slot.visual) continue;
        try {
          slot.visual.update();
        } catch (e) {
          reportError(`draw ${node.name}`, e);
        }
      }
      this.updateClip(node, view);
      return;
    }
    view.compCount = comps.length;
    let complete = true;
    const old = view.slots;
    const next: VisualSlot[] = [];
    let changed = false;
    for (const comp of comps) {
      let slot = old.find((s) => s.comp === comp);
      if (!slot) {
        const factory = visualFactoryFor(comp);
        if (!factory) continue;
        let visual: ComponentVisual | null = null;
        try {
          visual = factory(comp, this);
        } catch (e) {
          reportError(`draw ${node.name}`, e);
        }
        if (!visual) {
          complete = false;
          continue;
        }
        slot = { comp, visual };
        if (visual.frame) this.framed.add(visual);
        changed = true;
      }
      next.push(slot);
      this.showSlot(slot);
      if (slot.visual) {
        try {
          slot.visual.update();
        } catch (e) {
          reportError(`draw ${node.name}`, e);
        }
      }
    }
    for (const s of old) {
      if (!next.includes(s)) {
        this.dropVisual(s);
        changed = true;
      }
    }
    view.slots = next;
    view.matchedEpoch = complete ? epoch : -1;
    view.matchedRegistrations = visualRegistrations();
    if (changed) this.attachDecor(view);
    this.updateClip(node, view);
  }

  private showSlot(s: VisualSlot): void {
    if (s.visual) s.visual.display.visible = s.comp.enabled;
  }

  private decorOf(view: NodeView): Container {
    if (!view.decor) {
      view.decor = new Container({ label: 'decor' });
      view.addChildAt(view.decor, 0);
    }
    return view.decor;
  }

  /** Rebuilds the decoration's child list: visuals in component order, then the outline and the clip. */
  private attachDecor(view: NodeView): void {
    const parts: Container[] = [];
    for (const s of view.slots) if (s.visual) parts.push(s.visual.display);
    if (view.debugRect) parts.push(view.debugRect);
    if (view.clip) parts.push(view.clip);
    if (!parts.length && !view.decor) return;
    const decor = this.decorOf(view);
    const cur = decor.children;
    let same = cur.length === parts.length;
    for (let i = 0; same && i < parts.length; i++) same = cur[i] === parts[i];
    if (same) return;
    if (cur.length) decor.removeChildren();
    if (parts.length) decor.addChild(...parts);
  }

  /** Masks the node's view with its clip shape (a Mask, or being a scroll view's view), or removes the mask. */
  private updateClip(node: Node, view: NodeView): void {
    const epoch = componentsEpoch();
    if (view.clipEpoch !== epoch || view.clipParent !== node.parent) {
      view.clipEpoch = epoch;
      view.clipParent = node.parent;
      view.mayClip = !!(
        node.getComponent(Mask) ||
        node.getComponent(ScrollView) ||
        node.parent?.getComponent(ScrollView)
      );
    }
    const shape = view.mayClip ? getClipShape(node) : null;
    const ui = node.uiTransform;
    if (!shape || !ui) {
      if (view.clip) {
        view.mask = null;
        view.clip.destroy();
        view.clip = null;
        this.attachDecor(view);
      }
      return;
    }
    const fresh = !view.clip;
    const g = view.clip ?? new Graphics({ label: 'clip' });
    view.clip = g;
    const r = ui.getLocalRect();
    g.clear();
    if (shape.ellipse) g.ellipse(r.x + r.width / 2, -(r.y + r.height / 2), r.width / 2, r.height / 2);
    else g.rect(r.x, -(r.y + r.height), r.width, r.height);
    g.fill(0xffffff);
    if (fresh) this.attachDecor(view);
    view.setMask({ mask: g, inverse: shape.inverted });
  }

  private dropVisual(s: VisualSlot): void {
    if (!s.visual) return;
    this.framed.delete(s.visual);
    try {
      s.visual.destroy();
    } catch (e) {
      reportError('renderer destroy visual', e);
    }
    s.visual = null;
  }

  /**
   * Puts the children's containers in draw order after the content layers: the per-draw order where it answers,
   * else by `zIndex`. A child drawn by another camera than this node becomes a piece of that camera's pass.
   */
  private orderChildren(node: Node, view: NodeView): boolean {
    const kids = this.childOrder?.(node) ?? node.childrenInDrawOrder;
    const views: NodeView[] = [];
    for (const k of kids) {
      const kv = this.ensureView(k);
      if (this.camerasOn) {
        const layer = k.layer !== Layers.DEFAULT ? k.layer : k.parent === node ? view.layer : k.effectiveLayer;
        if (Camera.forLayer(layer) !== view.cam) {
          this.makePiece(kv);
          continue;
        }
      }
      if (kv.piece) this.dropPiece(kv);
      views.push(kv);
    }
    const lead = view.decor ? 1 : 0;
    const current = view.children;
    let same = current.length === lead + views.length;
    for (let i = 0; same && i < views.length; i++) same = current[lead + i] === views[i];
    if (same) return false;
    if (this.pieces.size) this.piecesDirty = true;
    const keep = new Set<Container>(views);
    // Views of removed (not destroyed) children leave; they come back when re-added somewhere.
    for (let i = current.length - 1; i >= lead; i--) {
      if (!keep.has(current[i]!)) view.removeChildAt(i);
    }
    for (let i = 0; i < views.length; i++) view.addChildAt(views[i]!, lead + i);
    return true;
  }

  private drawDebugRect(node: Node, view: NodeView): void {
    const ui = node.uiTransform;
    if (!ui) return;
    const fresh = !view.debugRect;
    const g = view.debugRect ?? new Graphics({ label: 'debug' });
    view.debugRect = g;
    const r = ui.getLocalRect();
    g.clear()
      .rect(r.x, -r.y - r.height, r.width, r.height)
      .stroke({ width: 1, color: 0x00ff88 });
    if (fresh) this.attachDecor(view);
  }
}

/** Indexes of a node and its ancestors among their siblings in draw order, from the root down. */
function treePath(node: Node): number[] {
  const path: number[] = [];
  for (let n = node; n.parent; n = n.parent) path.push(n.parent.childrenInDrawOrder.indexOf(n));
  return path.reverse();
}

/** Tree order: an ancestor before its descendants, siblings by index. */
function comparePaths(a: number[], b: number[]): number {
  const len = Math.min(a.length, b.length);
  for (let i = 0; i < len; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
}

/** Whether anything under a container would put pixels on the canvas: a visible leaf that is not a plain container. */
function drawsSomething(c: Container): boolean {
  if (!c.visible || c.alpha <= 0) return false;
  if (!(c instanceof NodeView) && c.constructor !== Container) return true;
  for (const k of c.children) if (drawsSomething(k)) return true;
  return false;
}
