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
  shown: boolean;
}

/** The Pixi mirror of one engine node: its decoration (component visuals, clip shape), then its children. */
class NodeView extends Container {
  /** Component visuals, the debug outline and the clip shape, drawn behind the children; made on first need. */
  decor: Container | null = null;
  slots: VisualSlot[] = [];
  /** Component list length when the slots were last matched (adding a component sets no dirty bit). */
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
 * updated only from the node's dirty bits and destroyed with the node.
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
   */
  childOrder: ((node: Node) => readonly Node[] | null) | null = null;
  /** Node views created so far (a count for tests and benches). */
  created = 0;
  /** Node views whose dirty bits were applied in the last sync. */
  updatedLastSync = 0;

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
    this.visibleWidth = w;
    this.visibleHeight = h;
    this.root.y = h;
  }

  texture(frame: unknown, node: Node): Texture | null {
    return this.resolveTexture(frame, node);
  }

  /** The Pixi container mirroring a node, once the renderer has seen it. */
  viewOf(node: Node): Container | null {
    return node.renderObject instanceof NodeView ? node.renderObject : null;
  }

  /** Brings the mirror up to date with the scene; only nodes with dirty bits are touched. */
  sync(scene: Scene | null): void {
    if (scene !== this.scene) {
      if (this.scene) {
        const old = this.viewOf(this.scene);
        if (old && old.parent === this.cameraLayer) this.cameraLayer.removeChild(old);
      }
      this.scene = scene;
      if (scene) this.cameraLayer.addChild(this.ensureView(scene));
    }
    this.updatedLastSync = 0;
    if (scene) this.visit(scene);
    this.applyCamera();
    this.syncOverlays();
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

  /** World to screen: (p - camera) * zoom + half the visible size, in the flipped Pixi space. */
  private applyCamera(): void {
    const cam = Camera.cameras.find((c) => c.enabledInHierarchy && c.node.isValid);
    const layer = this.cameraLayer;
    if (!cam) {
      if (layer.x !== 0 || layer.y !== 0 || layer.scale.x !== 1) {
        layer.position.set(0, 0);
        layer.scale.set(1, 1);
      }
      return;
    }
    const k = cam.zoom;
    const c = cam.node.worldPosition;
    layer.scale.set(k, k);
    layer.position.set(this.visibleWidth / 2 - k * c.x, -(this.visibleHeight / 2 - k * c.y));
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
    node.dirty = Dirty.ALL;
    this.created++;
    return view;
  }

  private visit(node: Node, drawParent: Node | null = null): void {
    const view = this.ensureView(node);
    let d = node.dirty;
    if (drawParent && node.parent !== drawParent) this.placeUnder(node, drawParent, view);
    else if (view.displaced) {
      view.displaced = false;
      d |= Dirty.TRANSFORM;
    }
    if (d !== 0) {
      node.dirty = 0;
      this.updatedLastSync++;
      try {
        this.apply(node, view, d);
      } catch (e) {
        reportError(`draw ${node.name}`, e);
      }
    } else if (view.compCount !== node.components.length) {
      this.matchVisuals(node, view, true);
    } else if (view.slots.length) {
      this.checkEnabled(node, view);
    }
    if (!node.active) return;
    const order = this.childOrder?.(node) ?? null;
    const children = order ?? node.children;
    // A per-draw order, or the end of one, may have moved views; a child whose view hangs elsewhere comes back.
    if (
      order ||
      view.reordered ||
      children.some((k) => k.renderObject instanceof NodeView && k.renderObject.parent !== view)
    ) {
      view.reordered = !!order;
      this.orderChildren(node, view);
    }
    for (let i = 0; i < children.length; i++) this.visit(children[i]!, node);
  }

  /** A hoisted node: its transform relative to the node it is drawn under, in the flipped Pixi space. */
  private placeUnder(node: Node, drawParent: Node, view: NodeView): void {
    view.displaced = true;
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
      this.matchVisuals(node, view, false);
      if (this.debug) this.drawDebugRect(node, view);
    }
    if (d & Dirty.CHILDREN) this.orderChildren(node, view);
  }

  /** Pairs the node's components with visuals (creating and dropping as needed), then redraws them. */
  private matchVisuals(node: Node, view: NodeView, onlyNew: boolean): void {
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
        slot = { comp, visual, shown: false };
        if (visual.frame) this.framed.add(visual);
        changed = true;
      } else if (onlyNew) {
        next.push(slot);
        continue;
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
    if (!onlyNew || changed) this.updateClip(node, view);
  }

  private checkEnabled(node: Node, view: NodeView): void {
    let changed = false;
    for (const s of view.slots) {
      if (s.shown !== s.comp.enabled) {
        this.showSlot(s);
        changed = true;
      }
    }
    // A Mask switched on or off changes the clip without touching the node's bits.
    if (changed) this.updateClip(node, view);
  }

  private showSlot(s: VisualSlot): void {
    s.shown = s.comp.enabled;
    if (s.visual) s.visual.display.visible = s.shown;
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
