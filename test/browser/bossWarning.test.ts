/*
 * Shows a boss's round ground warning in a real page and checks its numbers and its picture. The
 * listeners are attached before the fixture loads, so that they hear the load as well. The page's
 * log then gives the name of the warning's node, by which its state and its place on the screen
 * are found.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { distDir, shotsDir } from './paths';
import { differingPixels, gameSeconds, loadFixture, pixelsOf, rectOf, screenshot, watchPage } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

describe('a boss warning in Chromium', () => {
  it('a round warning of range 15 stands at size 1 on the ground and fills up: shots a moment apart differ', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    const skeletons: string[] = [];
    page.on('request', (r) => {
      const m = /\/remote_res\/spine\/(.+)\.json/.exec(r.url());
      if (m) skeletons.push(m[1]!);
    });
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=bossWarning`);
    // The fixture also logs 'ended' under this handler when a cast runs out, so the first entry is
    // taken: it holds the node's name.
    const name = await page.evaluate(() => window.__fixture.log.find((e) => e.handler === 'warning')!.node);
    const path = `ground/${name}`;
    const state = () =>
      page.evaluate((p) => {
        const n = window.__fixture.node(p)!;
        const c = window.__fixture.comp(p, 'EffectSpineComponent') as unknown as {
          spine: { timeScale: number };
          isPlayingName: string;
        };
        return {
          x: n.position.x,
          y: n.position.y,
          scale: n.scale.x,
          rate: c.spine.timeScale,
          playing: c.isPlayingName,
        };
      }, path);
    // A 1.5 s fill over a 3200 ms cast would need rate 0.5: it plays at 0.5.
    expect(await state()).toEqual({ x: 375, y: -700, scale: 1, rate: 0.5, playing: 'animation' });
    // Measured once and used for both looks, so that the same patch is compared.
    const box = await rectOf(page, path);
    const first = await pixelsOf(page, box);
    await screenshot(page, join(shotsDir, 'bossWarning-1.png'));
    // At rate 0.5, half a game second moves the 1.5 s fill on by 0.25 s, a sixth of its length.
    await gameSeconds(page, 0.5);
    const second = await pixelsOf(page, box);
    await screenshot(page, join(shotsDir, 'bossWarning-2.png'));
    expect(differingPixels(first, second, 40)).toBeGreaterThan(500);
    expect(skeletons).toContain('effect/yuanxingyujing');
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
