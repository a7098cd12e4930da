import { Container, Rectangle, Sprite, Text, Texture } from 'pixi.js';
import type { TextStyleOptions } from 'pixi.js';
import type { BitmapFont } from '../../assets/BitmapFont';
import type { Color } from '../../Color';
import type { Label } from '../../ui/Label';
import type { ComponentVisual, DrawContext } from '../ComponentVisual';

const ALIGN = ['left', 'center', 'right'] as const;

/** The font stack of a label: its own family first unless it is the engine's default. */
export function fontStack(family: string, ctx: DrawContext): string {
  const own = family.trim();
  if (!own || own === 'Arial') return ctx.fontFamily;
  return `${/^[\w-]+$/.test(own) ? own : `'${own.replace(/'/g, '')}'`}, ${ctx.fontFamily}`;
}

/** 0xrrggbb of a colour. */
export function rgbOf(c: Color): number {
  return (c.r << 16) | (c.g << 8) | c.b;
}

/** Glyph textures by page texture and glyph id: every label of a font shares them. */
const glyphTextures = new WeakMap<Texture, Map<number, Texture | null>>();

function glyphTexture(page: Texture, g: { id: number; x: number; y: number; width: number; height: number }) {
  let byId = glyphTextures.get(page);
  if (!byId) glyphTextures.set(page, (byId = new Map()));
  let t = byId.get(g.id);
  if (t === undefined) {
    const src = page.source;
    const w = Math.min(g.width, src.width - g.x);
    const h = Math.min(g.height, src.height - g.y);
    // A rectangle off its page draws nothing rather than stretching the page.
    t =
      w > 0 && h > 0 && g.x >= 0 && g.y >= 0
        ? new Texture({ source: src, frame: new Rectangle(g.x, g.y, w, h) })
        : null;
    byId.set(g.id, t);
  }
  return t;
}

/**
 * A label as one Pixi Text: the engine's own line breaks, then the box width as a safety wrap (real glyphs
 * are not the headless estimate), aligned in the node's rectangle. With a bitmap font the same lines are laid
 * out from the glyph table and drawn as one sprite per glyph from the font's pages.
 */
export class LabelVisual implements ComponentVisual {
  readonly display = new Container({ label: 'label' });
  private readonly text: Text;
  private glyphs: Container | null = null;
  private readonly sprites: Sprite[] = [];
  private key = '';

  constructor(
    private readonly comp: Label,
    private readonly ctx: DrawContext,
  ) {
    this.text = this.display.addChild(new Text({ text: '', style: { fill: 0xffffff } }));
  }

  update(): void {
    const c = this.comp;
    const font = c.drawnFont;
    this.text.visible = !font;
    if (this.glyphs) this.glyphs.visible = !!font;
    if (font) {
      this.drawGlyphs(font);
      return;
    }
    const ui = c.node.uiTransform;
    const w = ui?.width ?? 0;
    const h = ui?.height ?? 0;
    const size = c.actualFontSize || c.fontSize;
    const lh = (c.lineHeight || c.fontSize) * (c.fontSize ? size / c.fontSize : 1);
    const text = c.lines.join('\n');
    const color = c.color;
    const outline = c.enableOutline && c.outlineWidth > 0;
    const wrap = c.overflow !== 0 && c.enableWrapText && w > 0;
    const key = [
      text,
      size,
      lh,
      rgbOf(color),
      c.horizontalAlign,
      wrap ? Math.ceil(w) : 0,
      outline ? `${rgbOf(c.outlineColor)}/${c.outlineWidth}` : '',
      c.fontFamily,
      c.bold,
      c.italic,
    ].join('|');
    const t = this.text;
    if (key !== this.key) {
      this.key = key;
      const style: TextStyleOptions = {
        fontFamily: fontStack(c.fontFamily, this.ctx),
        fontSize: size,
        lineHeight: lh,
        fill: rgbOf(color),
        align: ALIGN[c.horizontalAlign] ?? 'left',
        fontWeight: c.bold ? 'bold' : 'normal',
        fontStyle: c.italic ? 'italic' : 'normal',
        whiteSpace: 'pre',
        wordWrap: wrap,
        wordWrapWidth: wrap ? w + 1 : 100,
        breakWords: true,
        padding: outline ? Math.ceil(c.outlineWidth) : 2,
      };
      if (outline) style.stroke = { color: rgbOf(c.outlineColor), width: c.outlineWidth * 2, join: 'round' };
      t.style = style;
      t.text = text;
    }
    t.alpha = color.a / 255;
    // Align inside the node's rectangle (Pixi space: y down from the rectangle's top).
    const ax = ui?.anchorX ?? 0.5;
    const ay = ui?.anchorY ?? 0.5;
    const left = -ax * w;
    const top = -(1 - ay) * h;
    const hA = c.horizontalAlign;
    const vA = c.verticalAlign;
    t.anchor.set(hA === 1 ? 0.5 : hA === 2 ? 1 : 0, vA === 1 ? 0.5 : vA === 2 ? 1 : 0);
    t.position.set(left + (hA === 1 ? w / 2 : hA === 2 ? w : 0), top + (vA === 1 ? h / 2 : vA === 2 ? h : 0));
  }

  private drawGlyphs(font: BitmapFont): void {
    const c = this.comp;
    const node = c.node;
    const ui = node.uiTransform;
    const w = ui?.width ?? 0;
    const h = ui?.height ?? 0;
    const size = c.actualFontSize || c.fontSize;
    const scale = size / font.size;
    const lh = (c.lineHeight || c.fontSize) * (c.fontSize ? size / c.fontSize : 1);
    const lines = c.lines;
    const left = -(ui?.anchorX ?? 0.5) * w;
    const hA = c.horizontalAlign;
    const vA = c.verticalAlign;
    const total = lines.length * lh;
    let y = -(1 - (ui?.anchorY ?? 0.5)) * h + (vA === 1 ? (h - total) / 2 : vA === 2 ? h - total : 0);
    const glyphs = (this.glyphs ??= this.display.addChild(new Container({ label: 'glyphs' })));
    const color = c.color;
    const tint = rgbOf(color);
    glyphs.alpha = color.a / 255;
    let used = 0;
    for (const line of lines) {
      let width = 0;
      for (const ch of line) width += (font.getGlyph(ch)?.xadvance ?? 0) * scale;
      let x = left + (hA === 1 ? (w - width) / 2 : hA === 2 ? w - width : 0);
      for (const ch of line) {
        const g = font.getGlyph(ch);
        if (!g) continue;
        const pageTex = g.width > 0 && g.height > 0 ? this.pageTexture(font, g.page) : null;
        const tex = pageTex ? glyphTexture(pageTex, g) : null;
        if (tex) {
          let s = this.sprites[used];
          if (!s) this.sprites.push((s = glyphs.addChild(new Sprite())));
          s.texture = tex;
          s.visible = true;
          s.tint = tint;
          s.position.set(x + g.xoffset * scale, y + g.yoffset * scale);
          s.setSize(tex.frame.width * scale, tex.frame.height * scale);
          used++;
        }
        x += g.xadvance * scale;
      }
      y += lh;
    }
    for (let i = used; i < this.sprites.length; i++) this.sprites[i]!.visible = false;
  }

  /** The Pixi texture of a font page; null while it decodes (the node is redrawn then) or when it is missing. */
  private pageTexture(font: BitmapFont, page: number): Texture | null {
    const tex = font.pages[page];
    return tex ? this.ctx.texture(tex, this.comp.node) : null;
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
