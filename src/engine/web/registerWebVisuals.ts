import { CanvasTextMetrics } from 'pixi.js';
import { canBreakBetween } from '../ui/textMetrics';
import { registerVisual } from './ComponentVisual';
import { EditBoxVisual } from './visuals/EditBoxVisual';
import { GraphicsVisual } from './visuals/GraphicsVisual';
import { LabelVisual } from './visuals/LabelVisual';
import { RichTextVisual } from './visuals/RichTextVisual';
import { SkeletonVisual } from './visuals/SkeletonVisual';
import { SpriteVisual } from './visuals/SpriteVisual';
import { WebViewVisual } from './visuals/WebViewVisual';

let done = false;

/**
 * Registers how the engine's components are drawn (once). Pixi's own wrapping (the safety wrap of labels whose
 * real glyphs are wider than the estimate) keeps the engine's line-breaking rules for punctuation.
 */
export function registerWebVisuals(): void {
  if (done) return;
  done = true;
  CanvasTextMetrics.canBreakChars = (char: string, next: string) =>
    canBreakBetween([...char].at(-1) ?? '', [...next][0] ?? '');
  registerVisual('Label', (c, ctx) => new LabelVisual(c, ctx));
  registerVisual('RichText', (c, ctx) => new RichTextVisual(c, ctx));
  registerVisual('Sprite', (c, ctx) => new SpriteVisual(c, ctx));
  registerVisual('EditBox', (c, ctx) => new EditBoxVisual(c, ctx));
  registerVisual('Graphics', (c) => new GraphicsVisual(c));
  registerVisual('WebView', (c, ctx) => new WebViewVisual(c, ctx));
  registerVisual('Skeleton', (c, ctx) => new SkeletonVisual(c, ctx));
}
