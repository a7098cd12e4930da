/*
 * Checks item cells and cost labels as Chromium draws them. The one test loads the itemWidgets
 * scene and waits for the icons, then counts label pixels near green or red, and asks the page's
 * nodes for texts, active flags and sprite frames. Console errors and failed requests are gathered
 * from before the load and must be empty at the end.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentVersion, distDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { hex, loadFixture, near, pixelsOf, rectOf, screenshot, waitFor, watchPage } from './screen';
import type { Rgb } from './screen';
import { useStage } from './stage';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });

const GREEN = hex('#2EEF15');
const RED = hex('#FF5A75');

/** How many pixels of a block are near a colour (text edges are blended, so the tolerance is wide). */
function count(px: Pixels, colour: Rgb): number {
  let n = 0;
  for (let i = 0; i < px.data.length; i += 4) {
    // Four bytes make one pixel; the fourth, alpha, is left out of the comparison.
    if (near([px.data[i]!, px.data[i + 1]!, px.data[i + 2]!], colour, 40)) n++;
  }
  return n;
}

describe('item cells and cost labels in Chromium', () => {
  it('shows the cells with their icons and the costs owned in green when covered, else in red', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    // A 404 or 500 still arrives as a response and raises no requestfailed, so both listeners are
    // needed to notice a missing icon.
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=itemWidgets`);
    const cells = ['potion', 'stones', 'star', 'sword', 'axe'];
    // The scene settles before its icons arrive. A node not found gives undefined here and counts
    // as not yet shown.
    await waitFor(
      'every icon shown',
      () => page.evaluate((names) => names.every((n) => window.__fixture.node(`itemWidgets/${n}/icon`)?.active), cells),
      20000,
      100,
    );
    // Pixel counts per label, as [green, red].
    const colours: Record<string, [number, number]> = {};
    for (const name of ['potionCost', 'stoneCost', 'bindMoneyCost', 'goldCost']) {
      const px = await pixelsOf(page, await rectOf(page, `itemWidgets/${name}/item_num`));
      colours[name] = [count(px, GREEN), count(px, RED)];
    }
    await screenshot(page, join(shotsDir, 'itemWidgets.png'));
    // 3 of 5 potions (4 more locked) and 12 of 20000 diamonds are short; the stones and the bound coins cover.
    for (const name of ['stoneCost', 'bindMoneyCost']) {
      // More than 20 pixels proves that text was drawn, so a blank label fails; the zero for the
      // other colour rules out a mixed one.
      expect(colours[name]![0], name).toBeGreaterThan(20);
      expect(colours[name]![1], name).toBe(0);
    }
    for (const name of ['potionCost', 'goldCost']) {
      expect(colours[name]![1], name).toBeGreaterThan(20);
      expect(colours[name]![0], name).toBe(0);
    }
    const texts = await page.evaluate(() =>
      ['potion', 'stones', 'star'].map((n) => {
        const label = window.__fixture.comp(`itemWidgets/${n}/txtCount`, 'Label') as unknown as { string: string };
        // A hidden label gives null, which keeps it apart from one that is shown with an empty
        // string.
        return window.__fixture.node(`itemWidgets/${n}/txtCount`)!.active ? label.string : null;
      }),
    );
    // 万 is ten thousand, so the stones' count is shortened; the star's count label is hidden.
    expect(texts).toEqual(['7', '12万', null]);
    const covered = await page.evaluate(() =>
      ['sword', 'axe'].map((n) => window.__fixture.node(`itemWidgets/${n}/notWear`)!.active),
    );
    expect(covered).toEqual([false, true]);
    // The currency icons come from the common atlas.
    const coins = await page.evaluate(() =>
      ['bindMoneyCost', 'goldCost'].map(
        (n) =>
          !!(window.__fixture.comp(`itemWidgets/${n}/img_icon`, 'Sprite') as unknown as { spriteFrame: unknown })
            .spriteFrame,
      ),
    );
    expect(coins).toEqual([true, true]);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
