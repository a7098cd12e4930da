/*
 * Follows three combat numbers through their life: hanging but hidden during the delay, all
 * visible, then removed from the layer. Node counts tell which phase is reached, and coloured
 * pixels in a screenshot tell on which side of its figure each number is drawn. The phases pass in
 * real time on one page, so the checks have to keep this order.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NUMBER_FIGURES } from './bloodNumbers';
import { useStage } from './stage';
import { distDir, shotsDir } from './paths';
import { gameSeconds, loadFixture, pixelsOf, watchPage } from './screen';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

// The hit font's glyphs run from yellow to orange; their outline is dark.
const isNumber = (d: Uint8Array, i: number) => d[i]! > 200 && d[i + 1]! > 70 && d[i + 1]! < 240 && d[i + 2]! < 130;

/** The fixture page's whole stage, read at once, and a counter of number-coloured pixels in its design boxes. */
async function capture(page: Page): Promise<(x0: number, x1: number, y0: number, y1: number) => number> {
  // The pixels are read once, so every count made with the returned function describes the same
  // moment. A later moment needs a new capture.
  const s = (await page.evaluate(() => window.__fixture.viewInfo().stage))!;
  const px = await pixelsOf(page, s);
  // Pixels per design unit: a stage 540 pixels wide gives 0.72.
  const k = px.width / 750;
  return (x0, x1, y0, y1) => {
    let n = 0;
    // Design y grows upwards and image rows grow downwards, so the upper edge y1 gives the first
    // row. At 0.72 the box from 900 to 1230 covers rows 75 to 312. The bounds are clamped because
    // a box may pass the edge: the left figure's far side starts at 200 - 260 = -60.
    for (let y = Math.max(0, Math.round((1334 - y1) * k)); y < Math.min(px.height, (1334 - y0) * k); y++) {
      for (let x = Math.max(0, Math.round(x0 * k)); x < Math.min(px.width, x1 * k); x++) {
        if (isNumber(px.data, (y * px.width + x) * 4)) n++;
      }
    }
    return n;
  };
}

const shown = (page: Page) =>
  page.evaluate(() => window.__fixture.node('main/top')!.children.filter((c) => c.active).length);
/**
 * Counts waiting numbers too, so comparing it with `shown` tells a delayed number from a missing
 * one.
 */
const hanging = (page: Page) => page.evaluate(() => window.__fixture.node('main/top')!.children.length);

describe('combat numbers in Chromium', () => {
  it('wait their delay, pop on the side the figure faces away from, drift up and go back to their pool', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=numbers&delay=1500`);
    expect([await hanging(page), await shown(page)]).toEqual([3, 0]);
    await page.waitForFunction(() => window.__fixture.node('main/top')!.children.filter((c) => c.active).length === 3);
    // Past the pop and the hold, in the drift.
    await gameSeconds(page, 0.15);
    const count = await capture(page);
    await page.screenshot({ path: join(shotsDir, 'bloodNumbers-1-popped.png') });
    for (const f of NUMBER_FIGURES) {
      // Facing 4 or less throws the number to the left, else to the right.
      const right = f.dir > 4;
      // Both boxes leave out 15 units on either side of the figure's x and reach 330 up from its
      // feet. The middle figure, at 375 with dir 2, has its near box from 115 to 360 and its far
      // box from 390 to 635.
      const near = count(right ? f.x + 15 : f.x - 260, right ? f.x + 260 : f.x - 15, f.y, f.y + 330);
      const far = count(right ? f.x - 260 : f.x + 15, right ? f.x - 15 : f.x + 260, f.y, f.y + 330);
      expect([f.name, near > 30, far]).toEqual([f.name, true, 0]);
    }
    await page.waitForFunction(() => window.__fixture.node('main/top')!.children.length === 0);
    await page.screenshot({ path: join(shotsDir, 'bloodNumbers-2-gone.png') });
    // Takes a fresh capture, since `count` still holds the earlier pixels, and expects no number
    // colour anywhere on the stage.
    expect((await capture(page))(0, 750, 0, 1334)).toBe(0);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
