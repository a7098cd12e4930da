/*
 * Loads the traps scene of the fixture page and checks which trap effects start, where they stand
 * and that they move. Positions and node names come from the log the page keeps, the motion from
 * comparing two captures of the same box. Requests are recorded along the way to prove that the
 * skeleton was fetched and nothing failed.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { distDir, shotsDir } from './paths';
import { differingPixels, gameSeconds, loadFixture, pixelsOf, rectOf, screenshot, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

describe('traps in Chromium', () => {
  it('the add effect of a kind-0 trap and the bottom effect of a kind-2 trap show and play; kind 1 shows nothing', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    // The listeners are attached before the fixture loads, so that its first requests are recorded
    // too.
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    const skeletons: string[] = [];
    page.on('request', (r) => {
      const m = /\/remote_res\/spine\/(.+)\.json/.exec(r.url());
      if (m) skeletons.push(m[1]!);
    });
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=traps`);
    // Cells are 60 px wide and y runs negative downwards: cell (2, 11) has its centre at 2 * 60 +
    // 30 = 150 and -(11 * 60 + 30) = -690.
    const shown = await page.evaluate(() =>
      window.__fixture.log.filter((e) => e.handler === 'trapEffect').map((e) => e.data as { x: number; y: number }),
    );
    // Cells (2, 11) and (10, 11): kinds 0 and 2; the kind-1 trap on (6, 11) starts nothing.
    expect(shown).toEqual([
      { x: 150, y: -690 },
      { x: 630, y: -690 },
    ]);
    // Same filter and order as above, so `names[0]` is the kind-0 trap's node.
    const names = await page.evaluate(() =>
      window.__fixture.log.filter((e) => e.handler === 'trapEffect').map((e) => e.node),
    );
    const box = await rectOf(page, `ground/${names[0]}`);
    const first = await pixelsOf(page, box);
    await screenshot(page, join(shotsDir, 'traps-1.png'));
    await gameSeconds(page, 0.3);
    const second = await pixelsOf(page, box);
    await screenshot(page, join(shotsDir, 'traps-2.png'));
    expect(differingPixels(first, second, 40)).toBeGreaterThan(100);
    expect(skeletons).toContain('effect/40009_a');
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
