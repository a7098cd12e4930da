/*
 * Checks bitmap-font labels by their measured boxes and by the pixels the browser draws. One page
 * is loaded for the whole suite; the fixture logs a box in design units for each label, and the
 * tests turn those boxes into page pixels and count colours in them. The setup waits for the first
 * glyph pixels, because the boxes are known before the font pictures are decoded.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { loadFixture, pixelsOf, waitFor, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page pixels of a design box (750 x 1334, origin bottom-left), grown by `grow` design units all round. */
async function pixelsIn(page: Page, b: Box, grow = 0): Promise<Pixels> {
  const s = (await page.evaluate(() => window.__fixture.viewInfo().stage))!;
  // Page pixels per design unit: a stage 540 pixels wide gives 540 / 750 = 0.72.
  const k = s.width / 750;
  // Design y runs upward and page y downward, so the top edge comes from the box's upper side. A
  // box at y 100 with height 64 starts 1334 - 164 = 1170 units below the stage's top, or 842.4
  // pixels at 0.72.
  return pixelsOf(page, {
    x: s.x + (b.x - grow) * k,
    y: s.y + (1334 - (b.y + b.height + grow)) * k,
    width: (b.width + 2 * grow) * k,
    height: (b.height + 2 * grow) * k,
  });
}

type Rgba = [number, number, number, number];
/**
 * Steps four bytes per pixel. The stored alpha is ignored and passed on as 255.
 */
function count(p: Pixels, test: (c: Rgba) => boolean): number {
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) if (test([p.data[i]!, p.data[i + 1]!, p.data[i + 2]!, 255])) n++;
  return n;
}
/**
 * Warm needs red above 200 and green needs red below 170, so no pixel can count as both.
 */
const warm = ([r, g, b]: Rgba) => r > 200 && g > 90 && g < 240 && b < 110;
const green = ([r, g, b]: Rgba) => g > 150 && r < 170 && b < 150;
const lit = ([r, g, b]: Rgba) => r + g + b > 30;
const maxGreen = (p: Pixels) => {
  // Starts at byte 1 to read the green channel alone.
  let m = 0;
  for (let i = 1; i < p.data.length; i += 4) m = Math.max(m, p.data[i]!);
  return m;
};

describe('bitmap-font labels in Chromium', () => {
  let page: Page;
  let consoleErrors: string[];
  let boxes: Record<string, Box>;

  beforeAll(async () => {
    page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    ({ consoleErrors } = watchPage(page));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=bitmapFont`);
    const log = await page.evaluate(() => window.__fixture.log.filter((e) => e.handler === 'label'));
    boxes = Object.fromEntries(log.map((e) => [e.node, e.data as Box]));
    // The page pictures decode after the first frames.
    await waitFor('the glyphs', async () => count(await pixelsIn(page, boxes.hit!), warm) > 0, 20000);
    await page.screenshot({ path: join(shotsDir, 'bitmapFont.png') });
  });

  afterAll(async () => {
    await page?.close();
  });

  it('sizes each label by its glyph advances and the line height, doubled by the node', () => {
    // "b" is a pictured word; digits and "-" advance 17 at the fonts' size of 32.
    expect(boxes.hit!.height).toBe(64);
    // Three glyphs of 17 at double size: 102 design units.
    expect(boxes.heal!.width).toBe(2 * 3 * 17);
    expect(boxes.hit!.width).toBeGreaterThan(2 * 4 * 17);
  });

  it('draws the glyph pixels of each font from its page in its own colours', async () => {
    const hit = await pixelsIn(page, boxes.hit!);
    const heal = await pixelsIn(page, boxes.heal!);
    const area = (p: Pixels) => p.width * p.height;
    // A share of the box rather than a pixel count, so the limit does not depend on the page
    // scale.
    expect(count(hit, warm) / area(hit)).toBeGreaterThan(0.2);
    expect(count(hit, green)).toBe(0);
    expect(count(heal, green) / area(heal)).toBeGreaterThan(0.1);
    expect(count(heal, warm)).toBe(0);
  });

  it('applies the label colour alpha to the glyphs, and draws nothing around the text', async () => {
    const full = maxGreen(await pixelsIn(page, boxes.heal!));
    const faint = maxGreen(await pixelsIn(page, boxes.faint!));
    // The brightest green stands for the glyph's opacity: with 200 at full strength, the faint
    // label must lie between 70 and 130.
    expect(faint / full).toBeGreaterThan(0.35);
    expect(faint / full).toBeLessThan(0.65);
    const hit = boxes.hit!;
    // A strip 40 units wide that starts 4 units past the label's right edge, which leaves room for
    // soft glyph edges.
    const beside = await pixelsIn(page, { x: hit.x + hit.width + 4, y: hit.y, width: 40, height: hit.height });
    expect(count(beside, lit)).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
