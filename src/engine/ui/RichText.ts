import { Color } from '../Color';
import type { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { reportError } from '../errors';
import { Dirty, NodeEventType } from '../Node';
import { Rect } from '../Rect';
import type { EventTouch } from './EventTouch';
import { HorizontalTextAlignment } from './Label';
import { toColor, toEnum } from './props';
import { parseRichText } from './richTextParser';
import type { RichTextSpan } from './richTextParser';
import { measureText, mustJoin, wrapUnits } from './textMetrics';
import { UIComponent } from './UIComponent';

/** A piece of one span placed on one line, in content space (origin at the bottom-left of the node's rect). */
export interface RichTextBox {
  /** Index into `spans`. */
  span: number;
  /** The part of the span's text on this line ('' for an image). */
  text: string;
  rect: Rect;
}

/** One laid-out line. */
export interface RichTextLine {
  boxes: RichTextBox[];
  width: number;
  height: number;
  /** The bottom of the line in content space. */
  y: number;
}

/** Something that resolves image names of `<img src=..>` tags (a sprite atlas). */
export interface RichTextImageSource {
  getSpriteFrame(name: string): unknown;
}

/**
 * Text with markup (see {@link parseRichText}): parsed into `spans` and laid out into `lines` with the rough
 * headless metrics; the node's size follows the layout. A touch that ends on a clickable span calls the
 * span's handler by name on the first component of this node that has it, with (event, param).
 */
export class RichText extends UIComponent {
  static readonly HorizontalAlign = HorizontalTextAlignment;

  /** Resolves `<img>` names for the renderer. */
  imageAtlas: RichTextImageSource | null = null;
  /** When false, click spans ignore touches. */
  handleTouchEvent = true;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _hAlign: number = HorizontalTextAlignment.LEFT;
  private _fontFamily = 'Arial';
  private _color = new Color();
  private _spans: RichTextSpan[] = [];
  private _lines: RichTextLine[] = [];
  private _ready = false;
  private _listening = false;

  /** The markup. */
  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._spans = parseRichText(s);
    this._changed();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(0, Number(v) || 0);
    this._changed();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = Math.max(0, Number(v) || 0);
    this._changed();
  }

  /** Lines wrap at this width; 0 = no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = Math.max(0, Number(v) || 0);
    this._changed();
  }

  /** A {@link HorizontalTextAlignment} value (or its name). */
  get horizontalAlign(): number {
    return this._hAlign;
  }
  set horizontalAlign(v: number | string) {
    this._hAlign = toEnum(HorizontalTextAlignment, v, this._hAlign);
    this._changed();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = String(v);
    this.markDirty(Dirty.CONTENT);
  }

  /** The colour of text outside color tags (a copy). */
  get color(): Color {
    return this._color.clone();
  }
  set color(v: Color | string) {
    this._color = toColor(v);
    this.markDirty(Dirty.CONTENT);
  }

  /** The parsed spans of the current markup. */
  get spans(): readonly RichTextSpan[] {
    return this._spans;
  }

  /** The laid-out lines (top line first). */
  get lines(): readonly RichTextLine[] {
    return this._lines;
  }

  /** Lays out now; it happens on every change once loaded (before that, at load). */
  updateLayout(): void {
    this._layout();
  }

  override onLoad(): void {
    this._ready = true;
    this._layout();
  }

  override onEnable(): void {
    this._updateListening();
  }

  override onDisable(): void {
    this._listen(false);
  }

  /** The clickable span under a world point, if any. */
  getClickSpanAt(worldX: number, worldY: number): RichTextSpan | null {
    const ui = this.uiTransform;
    const p = ui.convertToNodeSpaceAR(worldX, worldY);
    const r = ui.getLocalRect();
    const x = p.x - r.x;
    const y = p.y - r.y;
    for (const line of this._lines) {
      for (const b of line.boxes) {
        const s = this._spans[b.span];
        if (s?.click && b.rect.contains(x, y)) return s;
      }
    }
    return null;
  }

  private _changed(): void {
    if (this._ready) this._layout();
    this.markDirty(Dirty.CONTENT);
    if (this.enabledInHierarchy) this._updateListening();
  }

  private _updateListening(): void {
    this._listen(this._spans.some((s) => s.click));
  }

  private _listen(on: boolean): void {
    if (on === this._listening || !this.node) return;
    this._listening = on;
    if (on) {
      this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
      this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    } else {
      this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
      this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    }
  }

  private _onTouchStart(e: EventTouch): void {
    const p = e.getLocation();
    if (this.handleTouchEvent && this.getClickSpanAt(p.x, p.y)) e.stopPropagation();
  }

  private _onTouchEnd(e: EventTouch): void {
    if (!this.handleTouchEvent) return;
    const p = e.getLocation();
    const s = this.getClickSpanAt(p.x, p.y);
    if (!s?.click) return;
    e.stopPropagation();
    const name = s.click.handler;
    const comp = this.node.components.find(
      (c) => c.enabledInHierarchy && typeof (c as Component & Record<string, unknown>)[name] === 'function',
    ) as (Component & Record<string, (...a: unknown[]) => void>) | undefined;
    if (!comp) return;
    try {
      comp[name](e, s.click.param);
    } catch (err) {
      reportError(`RichText click ${name}`, err);
    }
  }

  private _imageSize(s: RichTextSpan): { w: number; h: number } {
    const img = s.image!;
    let w = img.width;
    let h = img.height;
    if (!w || !h) {
      const f = this.imageAtlas?.getSpriteFrame(img.src) as { width?: number; height?: number } | null | undefined;
      const fw = f?.width ?? 0;
      const fh = f?.height ?? 0;
      if (!w && !h && fw && fh) return { w: fw, h: fh };
      const side = this._lineHeight || this._fontSize;
      if (!w) w = h && fw && fh ? (h * fw) / fh : h || side;
      if (!h) h = fw && fh ? (w * fh) / fw : w;
    }
    return { w, h };
  }

  private _layout(): void {
    if (!this.node) return;
    const limit = this._maxWidth > 0 ? this._maxWidth : Infinity;
    type Open = { boxes: { span: number; text: string; x: number; w: number; h: number }[]; x: number; h: number };
    const lines: Open[] = [];
    let cur: Open = { boxes: [], x: 0, h: 0 };
    const newLine = () => {
      // Trailing spaces neither count for width nor for alignment.
      const last = cur.boxes[cur.boxes.length - 1];
      if (last && last.text) {
        const trimmed = last.text.replace(/[ \t]+$/, '');
        const size = this._spans[last.span].size ?? this._fontSize;
        cur.x -= last.w - measureText(trimmed, size);
        last.w = measureText(trimmed, size);
        last.text = trimmed;
      }
      lines.push(cur);
      cur = { boxes: [], x: 0, h: 0 };
    };
    const place = (span: number, text: string, w: number, h: number) => {
      const last = cur.boxes[cur.boxes.length - 1];
      if (text && last && last.span === span && last.text) {
        last.text += text;
        last.w += w;
      } else {
        cur.boxes.push({ span, text, x: cur.x, w, h });
      }
      cur.x += w;
      cur.h = Math.max(cur.h, h);
    };
    // Text pieces that may not be parted (closing punctuation after, opening before, across spans) go as one group.
    type Piece = { span: number; text: string; w: number; h: number };
    let group: Piece[] = [];
    const placeGroup = () => {
      const g = group;
      group = [];
      if (!g.length) return;
      const gw = g.reduce((a, p) => a + p.w, 0);
      if (cur.x + gw <= limit + 1e-6) {
        for (const p of g) place(p.span, p.text, p.w, p.h);
      } else if (g.length === 1 && /^[ \t]+$/.test(g[0].text)) {
        newLine();
      } else if (gw <= limit + 1e-6) {
        newLine();
        for (const p of g) place(p.span, p.text, p.w, p.h);
      } else {
        for (const p of g) {
          const size = this._spans[p.span].size ?? this._fontSize;
          for (const ch of p.text) {
            const cw = measureText(ch, size);
            if (cur.x > 0 && cur.x + cw > limit + 1e-6) newLine();
            place(p.span, ch, cw, size);
          }
        }
      }
    };
    const addUnit = (piece: Piece) => {
      const prev = group[group.length - 1];
      if (prev && !mustJoin(prev.text, piece.text)) placeGroup();
      group.push(piece);
    };
    this._spans.forEach((s, i) => {
      if (s.lineBreak) {
        placeGroup();
        return newLine();
      }
      if (s.image) {
        placeGroup();
        const { w, h } = this._imageSize(s);
        if (cur.x > 0 && cur.x + w > limit + 1e-6) newLine();
        return place(i, '', w, h);
      }
      const size = s.size ?? this._fontSize;
      for (const unit of wrapUnits(s.text)) addUnit({ span: i, text: unit, w: measureText(unit, size), h: size });
    });
    placeGroup();
    newLine();
    const base = this._lineHeight || this._fontSize;
    const heights = lines.map((l) => Math.max(base, l.h));
    const total = heights.reduce((a, b) => a + b, 0);
    const width = Math.max(0, ...lines.map((l) => l.x));
    const align =
      this._hAlign === HorizontalTextAlignment.CENTER ? 0.5 : this._hAlign === HorizontalTextAlignment.RIGHT ? 1 : 0;
    let top = total;
    this._lines = lines.map((l, k) => {
      const h = heights[k];
      const y = top - h;
      top = y;
      const dx = (width - l.x) * align;
      return {
        width: l.x,
        height: h,
        y,
        boxes: l.boxes.map((b) => ({ span: b.span, text: b.text, rect: new Rect(b.x + dx, y, b.w, h) })),
      };
    });
    this.uiTransform.setContentSize(width, total);
    this.markDirty(Dirty.CONTENT);
  }
}

registerComponent('RichText', RichText);
