import { Text } from 'pixi.js';
import type { TextStyleOptions } from 'pixi.js';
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

/**
 * A label as one Pixi Text: the engine's own line breaks, then the box width as a safety wrap (real glyphs
 * are not the headless estimate), aligned in the node's rectangle.
 */
export class LabelVisual implements ComponentVisual {
  readonly display: Text;
  private key = '';

  constructor(
    private readonly comp: Label,
    private readonly ctx: DrawContext,
  ) {
    this.display = new Text({ text: '', style: { fill: 0xffffff } });
    this.display.label = 'label';
  }

  update(): void {
    const c = this.comp;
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
    const t = this.display;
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

  destroy(): void {
    this.display.destroy();
  }
}
