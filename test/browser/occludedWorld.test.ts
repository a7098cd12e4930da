/*
 * Checks that a world hidden behind a still, full-screen panel costs no drawn frames although it
 * keeps moving, and that it is drawn again as soon as the panel goes. Two measures are combined:
 * the fixture's own frame statistics, reset before each measured stretch, and a draw-call counter
 * put on the page before it loads. The page is shared through beforeAll.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distDir } from './paths';
import { countDrawCalls, drawCallFrames } from './drawCalls';
import { gameSeconds, loadFixture, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

/** Where the walkers of the occluded world stand now. */
const walkerPoints = (page: Page): Promise<number[]> =>
  page.evaluate(() =>
    window.__fixture.node('Canvas/MainScene/things')!.children.map((c) => Math.round(c.position.x * 100)),
  );

/**
 * Waits for n more frames and returns the statistics, whose totals run from the last reset and not
 * from this call. If 2 frames have passed since the reset, asking for 60 waits until 62.
 */
const frames = async (page: Page, n: number) => {
  const from = await page.evaluate(() => window.__fixture.stats()!.frames);
  await page.waitForFunction((until) => window.__fixture.stats()!.frames >= until, from + n, { timeout: 120_000 });
  return (await page.evaluate(() => window.__fixture.stats()))!;
};

describe('a static full-screen panel over a moving world in Chromium', () => {
  let page: Page;
  let consoleErrors: string[];

  beforeAll(async () => {
    page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    ({ consoleErrors } = watchPage(page));
    await countDrawCalls(page);
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=occluded&count=20&panel=10`);
  });

  afterAll(async () => {
    await page?.close();
  });

  it('draws no frame after a second while the world walks behind it; closed, the world is drawn at once', async () => {
    await page.waitForFunction(() => window.__fixture.node('Canvas/panel')!.active, null, { timeout: 120_000 });
    await gameSeconds(page, 1);
    await page.evaluate(() => window.__fixture.resetStats());
    const before = await walkerPoints(page);
    const covered = await frames(page, 60);
    // The walkers must have moved; otherwise zero drawn frames could just mean that the world
    // stood still.
    expect(await walkerPoints(page)).not.toEqual(before);
    expect(covered.drawnFrames).toBe(0);
    // Every frame from the first after the panel goes draws the world.
    const back = await drawCallFrames(page, 3, () => (window.__fixture.node('Canvas/panel')!.active = false));
    expect(back.every((n) => n > 0)).toBe(true);
    await page.evaluate(() => window.__fixture.resetStats());
    // The walkers keep being drawn as they walk.
    const world = await frames(page, 30);
    // Compared with the frame total instead of 30, since more frames can pass between the wait and
    // the reading.
    expect(world.drawnFrames).toBe(world.frames);
    expect(consoleErrors).toEqual([]);
  });
});
