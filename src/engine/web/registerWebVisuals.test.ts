import './nodeShim';
import { CanvasTextMetrics, TextStyle } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { registerWebVisuals } from './registerWebVisuals';

registerWebVisuals();
// Pixi asks the context class whether it spaces letters itself.
(globalThis as { CanvasRenderingContext2D?: unknown }).CanvasRenderingContext2D ??= class {};

/** Pixi's own wrap over a stand-in canvas where every character is one font size wide. */
function pixiWrap(text: string, chars: number): string[] {
  const ctx = {
    font: '',
    letterSpacing: '0px',
    measureText: (t: string) => ({ width: [...t].length * 20, actualBoundingBoxLeft: 0, actualBoundingBoxRight: 0 }),
  };
  const canvas = { getContext: () => ctx } as unknown as HTMLCanvasElement;
  const style = new TextStyle({ fontSize: 20, wordWrap: true, wordWrapWidth: chars * 20, breakWords: true });
  return (CanvasTextMetrics as unknown as { _wordWrap(t: string, s: TextStyle, c: HTMLCanvasElement): string })
    ._wordWrap(text, style, canvas)
    .split('\n');
}

describe("the renderer's own wrapping keeps the punctuation rules", () => {
  it.each([
    ['你好你好好，世界', 5, ['你好你好', '好，世界']],
    ['一二三四（五）', 5, ['一二三四', '（五）']],
    ['背包已满。请整理', 4, ['背包已', '满。请整', '理']],
  ])('%s at %i characters a line: %j', (text, chars, lines) => {
    expect(pixiWrap(text, chars)).toEqual(lines);
  });
});
