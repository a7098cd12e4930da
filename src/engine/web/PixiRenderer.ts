import { Container, Graphics, Matrix } from 'pixi.js';
import type { Texture } from 'pixi.js';
import type { Component } from '../Component';
import { reportError } from '../errors';
import { Dirty, renderHooks } from '../Node';
import type { Node } from '../Node';
import type { Scene } from '../Scene';
import type { ComponentVisual, DrawContext } from './ComponentVisual';
import type { DomOverlay } from './DomOverlay';
import { visualFactoryFor } from './ComponentVisual';
import { Camera } from '../ui/Camera';
import { getClipShape } from '../ui/clipping';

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
  clip: Graphics | null = null;
  debugRect: Graphics | null = null;
  /** Drawn under another node than its engine parent (a per-draw child order hoisted it). */
  displaced = false;
  /** Its children were drawn from a per-draw order in the last sync. */
  reordered = false;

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
  /** Holds the scene view; moved and scaled by the first enabled camera. */
  private readonly cameraLayer = new Container({ label: 'camera' });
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

  constructor(options: PixiRendererOptions = {}) {
    this.fontFamily = options.fontFamily ?? "'WenQuanYi Micro Hei', 'Microsoft YaHei', sans-serif";
    this.debug = options.debug ?? false;
    this.overlay = options.overlay ?? null;
    this.resolveTexture = options.textures ?? (() => null);
    this.root.y = this.visibleHeight;
    this.root.addChild(this.cameraLayer);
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
    let changed = this.resized;
    this.resized = false;
    if (scene !== this.scene) {
      if (this.scene) {
        const old = this.viewOf(this.scene);
        if (old && old.parent === this.cameraLayer) this.cameraLayer.removeChild(old);
      }
      this.scene = scene;
      if (scene) this.cameraLayer.addChild(this.ensureView(scene));
      changed = true;
    }
    this.updatedLastSync = 0;
    this.visitedLastSync = 0;
    this.revisitPerDrawOrders();
    if (scene && scene.dirty !== 0) {
      changed = true;
      this.visit(scene, null);
    }
    if (this.applyCamera()) changed = true;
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

  /** World to screen: (p - camera) * zoom + half the visible size, in the flipped Pixi space. True on a change. */
  private applyCamera(): boolean {
    const cam = Camera.cameras.find((c) => c.enabledInHierarchy && c.node.isValid);
    let k = 1;
    let x = 0;
    let y = 0;
    if (cam) {
      k = cam.zoom;
      const m = cam.node.getWorldMatrix();
      x = this.visibleWidth / 2 - k * m.tx;
      y = -(this.visibleHeight / 2 - k * m.ty);
    }
    const layer = this.cameraLayer;
    if (layer.x === x && layer.y === y && layer.scale.x === k && layer.scale.y === k) return false;
    layer.scale.set(k, k);
    layer.position.set(x, y);
    return true;
  }

  /** Releases the mirror of a destroyed node (its children went first). */
  nodeDestroyed(node: Node): void {
    const view = node.renderObject;
    if (!(view instanceof NodeView)) return;
    node.renderObject = null;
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

  private visit(node: Node, drawParent: Node | null): void {
    const view = this.ensureView(node);
    this.visitedLastSync++;
    const active = node.active;
    // An inactive node keeps its subtree mark: what changed below it is caught up when it comes back.
    let d = node.takeDirty(active ? 0 : Dirty.SUBTREE);
    if (drawParent && node.parent !== drawParent) {
      this.placeUnder(node, drawParent, view);
      // The placement stands for the local transform while hoisted.
      d &= ~Dirty.TRANSFORM;
    } else if (view.displaced) {
      view.displaced = false;
      d |= Dirty.TRANSFORM;
    }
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
      if (!(d & Dirty.CHILDREN)) this.orderChildren(node, view);
    }
    // Without a per-draw order, a child is walked only when it or something below it changed.
    if (!perDraw && !(d & Dirty.SUBTREE)) return;
    const children = order ?? node.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (perDraw || c.dirty !== 0) this.visit(c, node);
    }
  }

  /** A hoisted node: its transform relative to the node it is drawn under, in the flipped Pixi space. */
  private placeUnder(node: Node, drawParent: Node, view: NodeView): void {
    view.displaced = true;
    this.displacedViews.add(view);
    const inv = drawParent.getWorldMatrix().invert();
    if (!inv) return;
    const m = inv.multiply(node.getWorldMatrix());
    view.setFromMatrix(new Matrix(m.a, -m.b, -m.c, m.d, m.tx, -m.ty));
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
      this.matchVisuals(node, view);
      if (this.debug) this.drawDebugRect(node, view);
    }
    if (d & Dirty.CHILDREN) this.orderChildren(node, view);
  }

  /** Pairs the node's components with visuals (creating and dropping as needed), then redraws them. */
  private matchVisuals(node: Node, view: NodeView): void {
    const comps = node.components;
    view.compCount = comps.length;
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
        if (!visual) continue;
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
    const shape = getClipShape(node);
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

  /** Puts the children's containers in the engine's order after the content layers. */
  private orderChildren(node: Node, view: NodeView): void {
    const kids = this.childOrder?.(node) ?? node.children;
    const lead = view.decor ? 1 : 0;
    const current = view.children;
    let same = current.length === lead + kids.length;
    for (let i = 0; same && i < kids.length; i++) same = current[lead + i] === kids[i]!.renderObject;
    if (same) return;
    const views = kids.map((k) => this.ensureView(k));
    const keep = new Set<Container>(views);
    // Views of removed (not destroyed) children leave; they come back when re-added somewhere.
    for (let i = current.length - 1; i >= lead; i--) {
      if (!keep.has(current[i]!)) view.removeChildAt(i);
    }
    for (let i = 0; i < views.length; i++) view.addChildAt(views[i]!, lead + i);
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
