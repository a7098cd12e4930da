/*
 * Turns a rich text's laid-out lines into Pixi objects, rebuilding all of them when the content
 * key changes. `update` walks the boxes of each line, takes style or image from the span a box
 * points to, and places the result from the node's lower left corner. The key is kept only after a
 * complete pass, so a drawing that still lacks an image texture is built again on the next update.
 */
import { Container, Graphics, Sprite, Text } from 'pixi.js';
import type { RichText } from '../../ui/RichText';
import type { ComponentVisual, DrawContext } from '../ComponentVisual';
import { fontStack, rgbOf } from './LabelVisual';

/**
 * Rich text drawn from the component's own layout: one Pixi Text per laid-out box (a span's piece on a
 * line), images as sprites, underlines as lines. Click boxes stay the engine's.
 */
export class RichTextVisual implements ComponentVisual {
  readonly display = new Container({ label: 'richtext' });
  private key = '';

  constructor(
    private readonly comp: RichText,
    private readonly ctx: DrawContext,
  ) {}

  update(): void {
    const c = this.comp;
    const ui = c.node.uiTransform;
    const left = ui ? -ui.anchorX * ui.width : 0;
    const bottom = ui ? -ui.anchorY * ui.height : 0;
    const base = c.color;
    const key = `${c.string}|${c.fontSize}|${c.lineHeight}|${c.maxWidth}|${c.horizontalAlign}|${rgbOf(base)}|${left}|${bottom}`;
    // Images may still be decoding: redraw until every one has its texture.
    if (key === this.key) return;
    let complete = true;
    // `removeChildren` only detaches, so the old objects are destroyed here to release what they
    // hold.
    for (const child of this.display.removeChildren()) child.destroy();
    const family = fontStack(c.fontFamily, this.ctx);
    const spans = c.spans;
    for (const line of c.lines) {
      for (const b of line.boxes) {
        const s = spans[b.span];
        if (!s) continue;
        const r = b.rect;
        const x = left + r.x;
        // Box rectangles have y up from the node's lower edge. With bottom -50, y 60 and height 20
        // the middle is at -20, which is 20 above the anchor in Pixi space.
        const midY = -(bottom + r.y + r.height / 2);
        if (s.image) {
          const frame = c.imageAtlas?.getSpriteFrame(s.image.src) ?? null;
          const tex = frame ? this.ctx.texture(frame, c.node) : null;
          if (!tex) {
            // Only a frame the atlas knows is worth another pass. An unknown image name is skipped
            // for good, or it would force a rebuild on every update.
            if (frame) complete = false;
            continue;
          }
          const sp = new Sprite(tex);
          sp.anchor.set(0, 0.5);
          sp.position.set(x, midY);
          sp.setSize(r.width, Math.min(r.height, s.image.height || r.height));
          this.display.addChild(sp);
          continue;
        }
        if (!b.text) continue;
        const color = s.color ?? base;
        const size = s.size ?? c.fontSize;
        // A stroke is centred on the glyph's edge, so its width is doubled to leave the full
        // outline outside: an outline of 2 becomes a stroke of 4, with padding 2 to keep it from
        // being cut off.
        const t = new Text({
          text: b.text,
          style: {
            fontFamily: family,
            fontSize: size,
            fill: rgbOf(color),
            fontWeight: s.bold ? 'bold' : 'normal',
            fontStyle: s.italic ? 'italic' : 'normal',
            whiteSpace: 'pre',
            padding: s.outline ? Math.ceil(s.outline.width) : 2,
            ...(s.outline
              ? { stroke: { color: rgbOf(s.outline.color), width: s.outline.width * 2, join: 'round' } }
              : {}),
          },
        });
        t.alpha = color.a / 255;
        t.anchor.set(0, 0.5);
        t.position.set(x, midY);
        this.display.addChild(t);
        if (s.underline) {
          // Under the glyphs actually drawn: real fonts are not the layout's estimate.
          const g = new Graphics();
          // Measured from the middle of the line, so at size 20 the underline lies 11 below it.
          const y = midY + size * 0.55;
          g.moveTo(x, y)
            .lineTo(x + Math.min(r.width, t.width), y)
            .stroke({ width: Math.max(1, size / 16), color: rgbOf(color), alpha: color.a / 255 });
          this.display.addChild(g);
        }
      }
    }
    this.key = complete ? key : '';
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
