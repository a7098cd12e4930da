/*
 * Checks in a real browser that an edit box clips overlong text, by comparing the pixels beside
 * the box before and after the text is set.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useStage } from './stage';
import { distDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { differingPixels, loadFixture, pixelsOf, rectOf, watchPage } from './screen';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });
let page: Page;
let consoleErrors: string[];

/** Dark pixels (the edit box's text colour is #202020, its box #f4f4f4) in a block. */
function ink(p: Pixels): number {
  // Steps through RGBA and ignores alpha. With the limit at 90, the text's 32 per channel counts
  // and the box's 244 does not.
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) if (p.data[i]! < 90 && p.data[i + 1]! < 90 && p.data[i + 2]! < 90) n++;
  return n;
}

beforeAll(async () => {
  page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  ({ consoleErrors } = watchPage(page));
  await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?prefab=${encodeURIComponent('test/widgets')}`);
  await page.waitForFunction(() => window.__fixture.frames() > 5);
});

afterAll(async () => {
  // page is still undefined if beforeAll failed before opening it.
  await page?.close();
});

describe('edit box text in Chromium', () => {
  it('a name longer than the box is cut at its right edge, not drawn over what lies beside it', async () => {
    const box = await rectOf(page, 'editbox');
    // A strip starting 2 px right of the box and inset 4 px at top and bottom, clear of the box's
    // own edge.
    const beside = { x: box.x + box.width + 2, y: box.y + 4, width: 60, height: box.height - 8 };
    const before = await pixelsOf(page, beside);
    // Twenty wide characters at 32 design px are 640 px of text in a 500 px box.
    await page.evaluate(() => {
      (window.__fixture.comp('editbox', 'EditBox') as unknown as { string: string }).string = '很长'.repeat(10);
    });
    const start = await page.evaluate(() => window.__fixture.frames());
    // Lets more than three further frames pass, so the new text is drawn before it is measured.
    await page.waitForFunction((n) => window.__fixture.frames() > n + 3, start);
    await page.screenshot({ path: join(shotsDir, 'engineText-editbox.png') });
    // Ink in the right half proves the text got that far; without it an empty box would pass the
    // strip check too.
    expect(ink(await pixelsOf(page, { ...box, x: box.x + box.width / 2, width: box.width / 2 }))).toBeGreaterThan(200);
    expect(differingPixels(await pixelsOf(page, beside), before, 24)).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
