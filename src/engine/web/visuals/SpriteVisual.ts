/*
 * Draws one engine sprite as Pixi objects inside a container, redone from the component's current
 * state on each update. An update measures the node's rectangle, picks a kind of drawing, lets the
 * kind switch swap the Pixi object if needed, then sets texture, tint, size, fill mask and grey
 * filter on it. Rectangles are worked out with y down, while the engine's anchors, fills and
 * angles have y up, so vertical values are flipped on the way.
 */
import {
  ColorMatrixFilter,
  Container,
  Graphics,
  NineSliceSprite,
  Rectangle,
  Sprite,
  Texture,
  TilingSprite,
} from 'pixi.js';
import type { Sprite as EngineSprite } from '../../ui/Sprite';
import { Backdrop } from '../Backdrop';
import type { ComponentVisual, DrawContext } from '../ComponentVisual';
import { rgbOf } from './LabelVisual';

type Kind = 'none' | 'rect' | 'simple' | 'sliced' | 'tiled';

interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Slice borders of a frame, when the asset layer gives them (`insetLeft`… or `borders`). */
function insetsOf(frame: unknown): Insets {
  // The direct inset wins over the borders entry even when it is 0, because the fallback is taken
  // only for null or undefined. Negative, NaN and non-numeric values become 0.
  const f = (frame ?? {}) as Record<string, unknown>;
  const b = (f.borders ?? {}) as Record<string, unknown>;
  const n = (v: unknown) => (typeof v === 'number' && v > 0 ? v : 0);
  return {
    left: n(f.insetLeft ?? b.left),
    top: n(f.insetTop ?? b.top),
    right: n(f.insetRight ?? b.right),
    bottom: n(f.insetBottom ?? b.bottom),
  };
}

/**
 * A sprite: its texture (simple, nine-slice, tiled, or cropped/masked when filled), or without art a filled
 * rectangle of its colour as a placeholder panel.
 */
export class SpriteVisual implements ComponentVisual {
  readonly display = new Container({ label: 'sprite' });
  /**
   * Tells which drawn object exists: 'rect' goes with the graphics field, 'none' with neither, the
   * other kinds with the sprite field. Only the kind switch may change these three together.
   */
  private kind: Kind = 'none';
  private rect: Graphics | null = null;
  private sprite: Sprite | NineSliceSprite | TilingSprite | null = null;
  /**
   * The texture made here for a partial fill. This visual destroys it, but its source belongs to
   * the asset's texture and must survive.
   */
  private cropped: Texture | null = null;
  private pie: Graphics | null = null;
  private gray: ColorMatrixFilter | null = null;

  constructor(
    private readonly comp: EngineSprite,
    private readonly ctx: DrawContext,
  ) {}

  /**
   * Can be called again at any time: the object of the same kind is kept and only its properties
   * are set anew.
   */
  update(): void {
    const c = this.comp;
    const ui = c.node.uiTransform;
    const w = ui?.width ?? 0;
    const h = ui?.height ?? 0;
    const left = -(ui?.anchorX ?? 0.5) * w;
    // The anchor counts from the bottom, so it is flipped: with height 100 and anchorY 0.25 the
    // top is at -75 and the bottom at 25.
    const top = -(1 - (ui?.anchorY ?? 0.5)) * h;
    const frame = c.spriteFrame;
    const texture = frame ? this.ctx.texture(frame, c.node) : null;
    const color = c.color;
    const filled = c.type === 3;
    const fill = filled ? fillSpan(c.fillStart, c.fillRange) : { from: 0, to: 1 };
    if (!frame) {
      this.use('rect');
      const g = this.rect!;
      g.clear();
      // A vertical fill grows from the bottom: with height 100 and a fill of 0 to 0.3 the
      // rectangle starts 70 below the top and is 30 high.
      if (filled && c.fillType === 1) g.rect(left, top + h * (1 - fill.to), w, h * (fill.to - fill.from));
      else if (filled && c.fillType === 0) g.rect(left + w * fill.from, top, w * (fill.to - fill.from), h);
      else g.rect(left, top, w, h);
      g.fill({ color: rgbOf(color), alpha: color.a / 255 });
      // Only a whole rectangle at alpha 255 counts as solid; a partial or translucent one lets
      // what is behind show, so its mark is cleared.
      Backdrop.markSolid(g, !filled && color.a === 255 ? rgbOf(color) : null);
      this.setPie(g, filled && c.fillType === 2, left, top, w, h);
      this.setGray(false);
      return;
    }
    // A frame without a texture yet drops the drawn object; a later update that gets the texture
    // builds a new one.
    if (!texture) {
      this.use('none');
      return;
    }
    const type = c.type;
    // A filled sprite (type 3) also uses the simple kind; its crop or pie mask is applied further
    // down.
    const kind: Kind = type === 1 ? 'sliced' : type === 2 ? 'tiled' : 'simple';
    this.use(kind, texture);
    const s = this.sprite!;
    s.tint = rgbOf(color);
    s.alpha = color.a / 255;
    if (s instanceof NineSliceSprite) {
      const ins = insetsOf(frame);
      s.texture = texture;
      s.leftWidth = ins.left;
      s.topHeight = ins.top;
      s.rightWidth = ins.right;
      s.bottomHeight = ins.bottom;
      s.position.set(left, top);
      s.setSize(w, h);
    } else if (s instanceof TilingSprite) {
      s.texture = texture;
      s.position.set(left, top);
      s.setSize(w, h);
    } else if (filled && c.fillType !== 2) {
      this.drawCropped(s, texture, c.fillType === 1, fill, left, top, w, h);
    } else {
      s.texture = texture;
      s.position.set(left, top);
      s.setSize(w, h);
    }
    this.setPie(s, filled && c.fillType === 2, left, top, w, h);
    this.setGray(c.grayscale);
  }

  /**
   * The solid mark is cleared while the graphics object still exists. Destroying the children
   * leaves the asset textures alone, as no texture option is passed.
   */
  destroy(): void {
    if (this.rect) Backdrop.markSolid(this.rect, null);
    this.cropped?.destroy(false);
    this.display.destroy({ children: true });
  }

  /**
   * Replaces the drawn object when the kind changes and does nothing otherwise. The texture is
   * required for the three sprite kinds.
   */
  private use(kind: Kind, texture?: Texture): void {
    if (kind === this.kind) return;
    this.kind = kind;
    // Masks are detached before the pie is destroyed, so no object is left pointing at a dead
    // mask. The pie goes too, since it was attached to the old object.
    if (this.rect) this.rect.mask = null;
    if (this.sprite) this.sprite.mask = null;
    if (this.rect) Backdrop.markSolid(this.rect, null);
    this.rect?.destroy();
    this.rect = null;
    this.sprite?.destroy();
    this.sprite = null;
    this.pie?.destroy();
    this.pie = null;
    if (kind === 'rect') this.rect = this.display.addChild(new Graphics());
    else if (kind === 'simple') this.sprite = this.display.addChild(new Sprite(texture));
    else if (kind === 'sliced') this.sprite = this.display.addChild(new NineSliceSprite({ texture: texture! }));
    else if (kind === 'tiled') this.sprite = this.display.addChild(new TilingSprite({ texture: texture! }));
  }

  /** A horizontal or vertical fill shows a crop of the texture over the same part of the rectangle. */
  private drawCropped(
    s: Sprite | NineSliceSprite | TilingSprite,
    texture: Texture,
    vertical: boolean,
    fill: { from: number; to: number },
    left: number,
    top: number,
    w: number,
    h: number,
  ): void {
    // The crop is taken in the source's pixels, relative to the texture's own frame, so it works
    // inside an atlas. A frame at x 100, 200 wide, filled from 0.25 to 0.75 gives x 150 and width
    // 100.
    const f = texture.frame;
    // A start beyond the range, such as 1.2 with range 0.5, gives from 1.2 and to 1; the negative
    // length becomes 0.
    const span = Math.max(0, fill.to - fill.from);
    const sub = vertical
      ? new Rectangle(f.x, f.y + f.height * (1 - fill.to), f.width, Math.max(1e-3, f.height * span))
      : new Rectangle(f.x + f.width * fill.from, f.y, Math.max(1e-3, f.width * span), f.height);
    this.cropped?.destroy(false);
    this.cropped = new Texture({ source: texture.source, frame: sub });
    s.texture = this.cropped;
    // The crop keeps a tiny minimum size so its frame is never empty, so an empty fill has to be
    // hidden here instead.
    s.visible = span > 0;
    if (vertical) {
      s.position.set(left, top + h * (1 - fill.to));
      s.setSize(w, h * span);
    } else {
      s.position.set(left + w * fill.from, top);
      s.setSize(w * span, h);
    }
  }

  /** A radial fill masks the drawn object with a pie slice. */
  private setPie(target: Container, on: boolean, left: number, top: number, w: number, h: number): void {
    if (!on) {
      if (this.pie) {
        target.mask = null;
        this.pie.destroy();
        this.pie = null;
      }
      return;
    }
    if (!this.pie) {
      this.pie = this.display.addChild(new Graphics({ label: 'fill' }));
      // Set only when the pie is made: the target cannot change while the pie lives, because the
      // kind switch destroys both.
      target.mask = this.pie;
    }
    const c = this.comp;
    this.pie.clear();
    pie(this.pie, left, top, w, h, c.fillCenter, c.fillStart, c.fillRange);
    this.pie.fill(0xffffff);
  }

  private setGray(on: boolean): void {
    // The filter's presence is the state, so repeated updates with the same flag build nothing. It
    // sits on the container and therefore outlives a change of the drawn object.
    if (on === !!this.gray) return;
    if (on) {
      this.gray = new ColorMatrixFilter();
      this.gray.desaturate();
      this.display.filters = [this.gray];
    } else {
      this.display.filters = null;
      this.gray?.destroy();
      this.gray = null;
    }
  }
}

/** The filled part [from, to] of 0..1 for a start and a signed range. */
function fillSpan(start: number, range: number): { from: number; to: number } {
  // A negative range fills backwards: start 1 with range -0.3 gives 0.7 to 1.
  const a = start;
  const b = start + range;
  return { from: Math.max(0, Math.min(a, b)), to: Math.min(1, Math.max(a, b)) };
}

/** A radial fill: a pie slice from the start angle over `range` turns (counter-clockwise, y up). */
function pie(
  g: Graphics,
  left: number,
  top: number,
  w: number,
  h: number,
  center: { x: number; y: number },
  start: number,
  range: number,
): void {
  if (range === 0) return;
  const cx = left + center.x * w;
  const cy = top + (1 - center.y) * h;
  // Twice the diagonal puts the arc outside the rectangle for any centre within it: 30 by 40 gives
  // radius 100, while the farthest corner is at most 50 away. Only the straight edges of the slice
  // then show.
  const r = Math.hypot(w, h) * 2;
  // A full turn would start and end the arc at the same angle, so the whole rectangle is drawn
  // instead.
  if (Math.abs(range) >= 1) {
    g.rect(left, top, w, h);
    return;
  }
  // Engine angles run counter-clockwise with y up; Pixi's y points down, so they turn negative.
  const a0 = -start * Math.PI * 2;
  // Start 0 with range 0.25 runs from 0 to -π/2, the quarter from right to top. The last arc
  // argument follows the sign of the range, so a negative one sweeps clockwise.
  const a1 = -(start + range) * Math.PI * 2;
  g.moveTo(cx, cy);
  g.arc(cx, cy, r, a0, a1, range > 0);
  g.closePath();
}
