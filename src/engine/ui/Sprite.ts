import { Color } from '../Color';
import { registerComponent } from '../componentRegistry';
import type { SpriteAtlas } from '../assets/SpriteAtlas';
import { Dirty } from '../Node';
import { toColor, toEnum } from './props';
import { UIComponent } from './UIComponent';

/** How a sprite draws its frame. */
export const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
/** The direction a FILLED sprite fills in. */
export const SpriteFillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;
/** Where the node's size comes from. */
export const SpriteSizeMode = {
  /** The node keeps its own size (it takes the frame's only while it has none). */
  CUSTOM: 0,
  /** The node takes the frame's trimmed size. */
  TRIMMED: 1,
  /** The node takes the frame's original size. */
  RAW: 2,
} as const;

/**
 * What a sprite frame offers for sizing; any of these may be present (the asset layer's frames, textures,
 * or a plain record from a test).
 */
export interface SpriteFrameLike {
  readonly name?: string;
  readonly width?: number;
  readonly height?: number;
  readonly rect?: { readonly width: number; readonly height: number };
  readonly originalSize?: { readonly width: number; readonly height: number };
}

function frameSize(f: SpriteFrameLike, raw: boolean): { width: number; height: number } | null {
  const s = (raw ? (f.originalSize ?? f.rect) : (f.rect ?? f.originalSize)) ?? {
    width: f.width ?? 0,
    height: f.height ?? 0,
  };
  return s.width > 0 && s.height > 0 ? { width: s.width, height: s.height } : null;
}

/** An image: a sprite frame drawn in the node's rectangle, tinted, sliced or partly filled. */
export class Sprite extends UIComponent {
  static readonly Type = SpriteType;
  static readonly FillType = SpriteFillType;
  static readonly SizeMode = SpriteSizeMode;

  private _frame: SpriteFrameLike | null = null;
  private _color = new Color();
  private _type: number = SpriteType.SIMPLE;
  private _sizeMode: number = SpriteSizeMode.CUSTOM;
  private _fillType: number = SpriteFillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 1;
  private _fillCenter = { x: 0.5, y: 0.5 };
  private _grayscale = false;
  private _atlas: SpriteAtlas | null = null;

  /** The frame drawn (null draws nothing, or a plain panel in the browser). */
  get spriteFrame(): SpriteFrameLike | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrameLike | null) {
    if (f === this._frame) return;
    this._frame = f ?? null;
    this._applySize();
    this.markDirty(Dirty.CONTENT);
  }

  /** The atlas that {@link changeSpriteFrameFromAtlas} picks frames from. */
  get spriteAtlas(): SpriteAtlas | null {
    return this._atlas;
  }
  set spriteAtlas(a: SpriteAtlas | null) {
    this._atlas = a ?? null;
  }

  /**
   * Shows the frame of that name from the sprite's atlas; true when it was found. Without an atlas or
   * such a frame the current frame stays.
   */
  changeSpriteFrameFromAtlas(name: string): boolean {
    const f = this._atlas?.getSpriteFrame(name);
    if (!f) return false;
    this.spriteFrame = f;
    return true;
  }

  /** The tint (a copy). */
  get color(): Color {
    return this._color.clone();
  }
  set color(v: Color | string) {
    this._color = toColor(v);
    this.markDirty(Dirty.CONTENT);
  }

  /** A {@link SpriteType} value (or its name). */
  get type(): number {
    return this._type;
  }
  set type(v: number | string) {
    this._type = toEnum(SpriteType, v, this._type);
    this.markDirty(Dirty.CONTENT);
  }

  /** A {@link SpriteSizeMode} value (or its name). */
  get sizeMode(): number {
    return this._sizeMode;
  }
  set sizeMode(v: number | string) {
    this._sizeMode = toEnum(SpriteSizeMode, v, this._sizeMode);
    this._applySize();
  }

  /** A {@link SpriteFillType} value (or its name), for FILLED sprites. */
  get fillType(): number {
    return this._fillType;
  }
  set fillType(v: number | string) {
    this._fillType = toEnum(SpriteFillType, v, this._fillType);
    this.markDirty(Dirty.CONTENT);
  }

  /** Where the fill starts, 0..1. */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = clamp(v, 0, 1);
    this.markDirty(Dirty.CONTENT);
  }

  /** How much is filled, -1..1 (negative fills the other way). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = clamp(v, -1, 1);
    this.markDirty(Dirty.CONTENT);
  }

  /** The centre of a RADIAL fill, 0..1 of the rectangle (a copy). */
  get fillCenter(): { x: number; y: number } {
    return { ...this._fillCenter };
  }
  set fillCenter(v: { x: number; y: number } | [number, number]) {
    this._fillCenter = Array.isArray(v) ? { x: v[0], y: v[1] } : { x: v.x, y: v.y };
    this.markDirty(Dirty.CONTENT);
  }

  /** Draws the frame in grey. */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = !!v;
    this.markDirty(Dirty.CONTENT);
  }

  private _applySize(): void {
    if (!this._frame || !this.node) return;
    const ui = this.uiTransform;
    const keep = this._sizeMode === SpriteSizeMode.CUSTOM && ui.width > 0 && ui.height > 0;
    if (keep) return;
    const s = frameSize(this._frame, this._sizeMode === SpriteSizeMode.RAW);
    if (s) ui.setContentSize(s.width, s.height);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(lo, Math.min(hi, n)) : lo;
}

registerComponent('Sprite', Sprite);
