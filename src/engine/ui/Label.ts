import type { BitmapFont } from '../assets/BitmapFont';
import { Color } from '../Color';
import { registerComponent } from '../componentRegistry';
import { Dirty, NodeEventType } from '../Node';
import { toColor, toEnum } from './props';
import { charWidth, measureText, wrapText } from './textMetrics';
import type { CharWidth } from './textMetrics';
import { UIComponent } from './UIComponent';

/** Horizontal alignment of text in its box. */
export const HorizontalTextAlignment = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
/** Vertical alignment of text in its box. */
export const VerticalTextAlignment = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
/** What a label does with text that does not fit its box. */
export const Overflow = {
  /** The box takes the size of the text (no wrapping). */
  NONE: 0,
  /** Text wraps (when enabled) and is cut at the box. */
  CLAMP: 1,
  /** Text wraps (when enabled) and its font shrinks until it fits. */
  SHRINK: 2,
  /** Text wraps at the box width and the box height follows it. */
  RESIZE_HEIGHT: 3,
} as const;

type ColorValue = Color | string;

/**
 * A text label. With `Overflow.NONE` and `RESIZE_HEIGHT` the node's size follows the measured text, recomputed
 * whenever the text or its style changes: exact from the glyph advances with a bitmap `font` (scaled by `fontSize`
 * over the font's size), else the rough headless metrics of textMetrics.
 */
export class Label extends UIComponent {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;

  private _p = {
    string: '',
    fontSize: 40,
    lineHeight: 40,
    horizontalAlign: HorizontalTextAlignment.LEFT as number,
    verticalAlign: VerticalTextAlignment.TOP as number,
    overflow: Overflow.NONE as number,
    enableWrapText: true,
    fontFamily: 'Arial',
    bold: false,
    italic: false,
    underline: false,
    enableOutline: false,
    outlineWidth: 2,
  };
  private _color = new Color();
  private _outlineColor = new Color(0, 0, 0, 255);
  private _lines: string[] = [''];
  private _actualFontSize = 40;
  private _ready = false;
  private _measuring = false;
  private _font: BitmapFont | null = null;
  private _fontWidth: CharWidth | null = null;

  /**
   * A bitmap font drawn instead of the system font. None, a released font or one without glyphs draws
   * `fontFamily`. The label keeps its own `fontSize` and `lineHeight`: callers set them to the font's.
   */
  get font(): BitmapFont | null {
    return this._font;
  }
  set font(v: BitmapFont | null) {
    const f = v ?? null;
    if (f === this._font) return;
    this._font = f;
    this._fontWidth = f ? (ch, size) => (f.size > 0 ? (f.advanceOf(ch) * size) / f.size : 0) : null;
    if (this._ready) this._measure();
    else this.markDirty(Dirty.CONTENT);
  }

  /** The bitmap font the label is drawn with now, or null for the system font. */
  get drawnFont(): BitmapFont | null {
    const f = this._font;
    return f && f.isValid && f.glyphCount > 0 && f.size > 0 ? f : null;
  }

  /** The text; numbers and other values are turned into text. */
  get string(): string {
    return this._p.string;
  }
  set string(v: string | number) {
    this._set('string', v === null || v === undefined ? '' : String(v));
  }

  get fontSize(): number {
    return this._p.fontSize;
  }
  set fontSize(v: number) {
    this._set('fontSize', Math.max(0, Number(v) || 0));
  }

  get lineHeight(): number {
    return this._p.lineHeight;
  }
  set lineHeight(v: number) {
    this._set('lineHeight', Math.max(0, Number(v) || 0));
  }

  /** The text colour (a copy; assign a `Color` or "#rrggbb[aa]"). */
  get color(): Color {
    return this._color.clone();
  }
  set color(v: ColorValue) {
    const c = toColor(v);
    if (c.equals(this._color)) return;
    this._color = c;
    this.markDirty(Dirty.CONTENT);
  }

  /** A {@link HorizontalTextAlignment} value (or its name). */
  get horizontalAlign(): number {
    return this._p.horizontalAlign;
  }
  set horizontalAlign(v: number | string) {
    this._set('horizontalAlign', toEnum(HorizontalTextAlignment, v, this._p.horizontalAlign));
  }

  /** A {@link VerticalTextAlignment} value (or its name). */
  get verticalAlign(): number {
    return this._p.verticalAlign;
  }
  set verticalAlign(v: number | string) {
    this._set('verticalAlign', toEnum(VerticalTextAlignment, v, this._p.verticalAlign));
  }

  /** An {@link Overflow} value (or its name). */
  get overflow(): number {
    return this._p.overflow;
  }
  set overflow(v: number | string) {
    this._set('overflow', toEnum(Overflow, v, this._p.overflow));
  }

  get enableWrapText(): boolean {
    return this._p.enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._set('enableWrapText', !!v);
  }

  get fontFamily(): string {
    return this._p.fontFamily;
  }
  set fontFamily(v: string) {
    this._set('fontFamily', String(v));
  }

  get bold(): boolean {
    return this._p.bold;
  }
  set bold(v: boolean) {
    this._set('bold', !!v);
  }

  get italic(): boolean {
    return this._p.italic;
  }
  set italic(v: boolean) {
    this._set('italic', !!v);
  }

  get underline(): boolean {
    return this._p.underline;
  }
  set underline(v: boolean) {
    this._set('underline', !!v);
  }

  get enableOutline(): boolean {
    return this._p.enableOutline;
  }
  set enableOutline(v: boolean) {
    this._set('enableOutline', !!v);
  }

  /** The outline colour (a copy). */
  get outlineColor(): Color {
    return this._outlineColor.clone();
  }
  set outlineColor(v: ColorValue) {
    const c = toColor(v);
    if (c.equals(this._outlineColor)) return;
    this._outlineColor = c;
    this.markDirty(Dirty.CONTENT);
  }

  get outlineWidth(): number {
    return this._p.outlineWidth;
  }
  set outlineWidth(v: number) {
    this._set('outlineWidth', Math.max(0, Number(v) || 0));
  }

  /** The laid-out lines (after wrapping). */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** The font size actually used: smaller than `fontSize` when `Overflow.SHRINK` had to shrink the text. */
  get actualFontSize(): number {
    return this._actualFontSize;
  }

  /**
   * Measures now. Measuring happens on every change once the component has loaded; before that (a prefab
   * being built) it waits for the load, so the order in which properties are assigned does not matter.
   */
  updateRenderData(): void {
    this._measure();
  }

  override onLoad(): void {
    this._ready = true;
    this.node.on(NodeEventType.SIZE_CHANGED, this._onSize, this);
    this._measure();
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.SIZE_CHANGED, this._onSize, this);
  }

  private _onSize(): void {
    if (!this._measuring) this._measure();
  }

  private _set<K extends keyof Label['_p']>(key: K, v: Label['_p'][K]): void {
    if (this._p[key] === v) return;
    this._p[key] = v;
    if (this._ready) this._measure();
    else this.markDirty(Dirty.CONTENT);
  }

  private _measure(): void {
    if (!this.node) return;
    const p = this._p;
    const ui = this.uiTransform;
    const lh = p.lineHeight || p.fontSize;
    const cw = (this.drawnFont && this._fontWidth) || charWidth;
    let size = p.fontSize;
    let lines: string[];
    if (p.overflow === Overflow.NONE) {
      lines = wrapText(p.string, size, 0, cw);
    } else {
      const maxW = p.enableWrapText ? ui.width : 0;
      lines = wrapText(p.string, size, maxW, cw);
      if (p.overflow === Overflow.SHRINK) {
        // Lines shrink with the font, so both directions are checked at each size.
        const fits = (s: number, ls: string[]) =>
          ls.length * lh * (s / p.fontSize) <= ui.height + 1e-6 &&
          ls.every((l) => measureText(l, s, cw) <= ui.width + 1e-6);
        while (size > 1 && !fits(size, lines)) {
          size = Math.max(1, size - 1);
          lines = wrapText(p.string, size, maxW, cw);
        }
      }
    }
    this._lines = lines;
    this._actualFontSize = size;
    this._measuring = true;
    try {
      if (p.overflow === Overflow.NONE) {
        ui.setContentSize(Math.max(0, ...lines.map((l) => measureText(l, size, cw))), lines.length * lh);
      } else if (p.overflow === Overflow.RESIZE_HEIGHT) {
        ui.setContentSize(ui.width, lines.length * lh);
      }
    } finally {
      this._measuring = false;
    }
    this.markDirty(Dirty.CONTENT);
  }
}

registerComponent('Label', Label);
