/*
 * Checks that a zoomed world and an unmoved interface are drawn where they belong and that taps
 * reach the right nodes, then reads the frame counters of a page with 50 skeletons. The first
 * suite shares one page, on which only the last test clicks; the second opens its own. Design
 * points are turned into page points through the stage rectangle the page itself reports.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useStage } from './stage';
import { distDir } from './paths';
import { loadFixture, pixelsOf, watchPage } from './screen';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

/** A design point (750 x 1334, origin bottom-left) as a page point. */
async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // The height is flipped, as design y runs up and page y down. On a stage of 540 by 960 at the
  // page's corner, (375, 667) becomes (270, 480).
  const s = (await page.evaluate(() => window.__fixture.viewInfo().stage))!;
  return { x: s.x + (x / 750) * s.width, y: s.y + ((1334 - y) / 1334) * s.height };
}

async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const p = await pagePoint(page, x, y);
  // A single pixel, compared exactly by the caller, so the points tested must keep clear of
  // blended edges.
  const px = await pixelsOf(page, { x: p.x, y: p.y, width: 1, height: 1 });
  return [px.data[0]!, px.data[1]!, px.data[2]!];
}

describe('cameras in Chromium', () => {
  let page: Page;
  let consoleErrors: string[];

  beforeAll(async () => {
    page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block.
    ({ consoleErrors } = watchPage(page));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=cameras`);
    await page.waitForFunction(() => window.__fixture.frames() > 5);
  });

  afterAll(async () => {
    await page?.close();
  });

  // The zoomed box ends 100 from the centre, so 90 is inside and 115 outside. Without the zoom it
  // would end at 50, and the point at 90 would be black.
  it.each([
    // design point, colour: the world box of 100 shows 200 wide around the centre; the interface box unmoved
    ['the world box at the centre', 375, 667, [255, 0, 0]],
    ['the zoomed world box near its edge', 375 + 90, 667 - 90, [255, 0, 0]],
    ['beyond the zoomed world box', 375 + 115, 667, [0, 0, 0]],
    ['the interface box', 100 + 50, 1200 + 50, [0, 255, 0]],
  ] as const)('draws %s', async (_what, x, y, want) => {
    expect(await colourAt(page, x, y)).toEqual(want);
  });

  it('sends a tap on the zoomed world box and one on the interface to their nodes', async () => {
    // At 80 from the centre the tap hits only if the zoom counts for touches too, since the
    // unzoomed box ends at 50.
    const onWorld = await pagePoint(page, 375 + 80, 667 + 80);
    await page.mouse.click(onWorld.x, onWorld.y);
    const onHud = await pagePoint(page, 100 - 50, 1200 - 50);
    await page.mouse.click(onHud.x, onHud.y);
    // This tap misses both boxes and must leave no entry, which is why the log is compared as a
    // whole.
    const outside = await pagePoint(page, 375 + 120, 667);
    await page.mouse.click(outside.x, outside.y);
    const log = await page.evaluate(() => window.__fixture.log.map((e) => `${e.handler} ${e.node}`));
    expect(log).toEqual(['touch target', 'touch hud']);
    expect(consoleErrors).toEqual([]);
  });
});

describe('frame statistics in Chromium', () => {
  it('counts the draw calls and script time of each frame; bodies of one atlas draw in one call', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    const { consoleErrors } = watchPage(page);
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=skeletons&count=50`);
    await page.waitForFunction(() => window.__fixture.frames() > 10);
    // The counters start afresh after the first frames, so the cost of loading and starting up
    // stays out of the figures.
    await page.evaluate(() => window.__fixture.resetStats());
    await page.waitForFunction(() => window.__fixture.stats()!.frames >= 30);
    const s = (await page.evaluate(() => window.__fixture.stats()))!;
    // Walking bodies change every frame: every frame is drawn, the 50 bodies batched into one call.
    expect(s.drawnFrames).toBe(s.frames);
    // The maximum is checked rather than a mean, so a single frame with a second call fails the
    // test.
    expect(s.maxDrawCalls).toBe(1);
    expect(s.avgScriptMs).toBeGreaterThan(0);
    expect(s.maxScriptMs).toBeGreaterThanOrEqual(s.medianScriptMs);
    expect(consoleErrors).toEqual([]);
    await page.close();
  });
});
