/*
 * Checks the player's own buff strip, its list and a buff's tip in the running game by the average
 * colour of small patches. What an icon should look like is computed from the layers its picture
 * is drawn with, so the test holds no measured brightness of its own. The tests share one page and
 * build on each other: the second opens the list, and the third taps a row of that open list, so
 * they must run in this order.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buffsOf, BuffTemplate } from '../../server/game/buffs';
import { registerLoginHandlers } from '../../server/game/login';
import { registerWorldHandlers } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { buffIconLayers } from '../../scripts/buffIconPictures';
import { SKILL_ICON_PX } from '../../scripts/skillIconPictures';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { clickAt, designPixels, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-buff-strip';
// The strip's two rows of 40-pixel icons (design pixels, y up), their first icons' middles.
const FIRST_ROW = { x: 35, y: 667 + 400 + 73 };
/**
 * The rows lie 45 apart, 1140 and 1095, which leaves 5 pixels between icons 40 high.
 */
const SECOND_ROW = { x: 35, y: 667 + 400 + 28 };
// The middle of an icon: three quarters of its 36-pixel picture.
const SIDE = 27;
const LIST_PANEL = { x: 375 - 250, y: 667 + 60 - 330, w: 20, h: 20 };
// The list's first row, and a corner of the tip that then hangs over it.
const FIRST_LIST_ROW = { x: 375, y: 667 + 40 + 310 - 65 };
/**
 * Comes to (160, 953), level with the tapped row at (375, 952), so the patch changes when the tip
 * covers that row.
 */
const TIP_CORNER = { x: 375 - 215, y: 667 + 300 - 14, w: 8, h: 8 };

let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

/**
 * Turns a middle into a corner and a size: (35, 1140) becomes a box of 27 by 27 from (21.5,
 * 1126.5).
 */
const box = (p: { x: number; y: number }) => ({ x: p.x - SIDE / 2, y: p.y - SIDE / 2, w: SIDE, h: SIDE });

function mean(px: Pixels): number[] {
  const sum = [0, 0, 0];
  for (let i = 0; i < px.data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += px.data[i + c]!;
  return sum.map((v) => v / (px.data.length / 4));
}

/** The mean colour of the middle three quarters of a drawn icon picture. */
function pictureMean(name: string): number[] {
  const s = SKILL_ICON_PX;
  const layers = buffIconLayers(name);
  const sum = [0, 0, 0];
  let n = 0;
  // Leaves out an eighth on each side, the same three quarters that SIDE cuts from the screen; the
  // two means compare only while both cover the same part.
  for (let y = s / 8; y < (s * 7) / 8; y++) {
    for (let x = s / 8; x < (s * 7) / 8; x++) {
      let colour = [0, 0, 0];
      // Layers are painted in order, so the last one that holds the point gives its colour. A
      // point in no layer stays black. Half a pixel is added to test the pixel's middle.
      for (const [inside, c] of layers) if (inside(x + 0.5, y + 0.5)) colour = [c[0], c[1], c[2]];
      for (let c = 0; c < 3; c++) sum[c]! += colour[c]!;
      n++;
    }
  }
  return sum.map((v) => v / n);
}

const brightness = (rgb: number[]) => rgb[0]! + rgb[1]! + rgb[2]!;

beforeAll(async () => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), { accounts: { [ACCOUNT]: [{ name: '印记客' }] } });
  registerWorldHandlers(stage.standIn.handlers);
  // The first test expects a timed buff in the first row and a permanent one in the second. This
  // stops the run early if entering the world gives other buffs.
  expect(buffsOf(stage.standIn.handlers).enterBuffs).toEqual([BuffTemplate.FERVOUR, BuffTemplate.WARD]);
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the own buff strip in Chromium', () => {
  it('shows the timed buff under its mask in the first row and the permanent one bare in the second', async () => {
    // The computed brightness sets the limits below. If a picture's channels added up to 300, the
    // masked icon would have to stay under 180 and the bare one pass 240.
    const timed = brightness(pictureMean('buff_3001'));
    const ward = brightness(pictureMean('buff_3002'));
    // Drawn at all: the second row's icon shows its picture at full brightness.
    await waitFor(
      'the permanent icon drawn',
      async () => Math.abs(brightness(mean(await designPixels(page, box(SECOND_ROW))))) > ward * 0.8,
      30000,
      100,
    );
    await screenshot(page, join(shotsDir, 'buff-strip.png'));
    const first = brightness(mean(await designPixels(page, box(FIRST_ROW))));
    const second = brightness(mean(await designPixels(page, box(SECOND_ROW))));
    // The mask darkens the timed icon to well under its picture; the permanent one has none.
    expect(first).toBeLessThan(timed * 0.6);
    // Zero would be a wholly black patch; the picture must still show through the mask.
    expect(first).toBeGreaterThan(0);
    expect(second).toBeGreaterThan(ward * 0.8);
    // The lists run on from the setup through all three tests, so each check also covers what came
    // before it.
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a tap on the strip opens the own buff list', async () => {
    const panel = hex('#161d2e');
    await clickAt(page, FIRST_ROW);
    await waitFor(
      'the buff list',
      async () => {
        const px = await designPixels(page, LIST_PANEL);
        const m = mean(px);
        return near([m[0]!, m[1]!, m[2]!] as [number, number, number], panel, 12);
      },
      10000,
      100,
    );
    // The rows' icons come from the skill-icon folder.
    await new Promise((r) => setTimeout(r, 500));
    await screenshot(page, join(shotsDir, 'buff-list.png'));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a tap on a row shows that buff’s tip over the list', async () => {
    await clickAt(page, FIRST_LIST_ROW);
    // The list's panel colour adds up to 97 (22 + 29 + 46), so a sum under 40 cannot be the bare
    // panel: something darker lies over it.
    await waitFor('the tip', async () => brightness(mean(await designPixels(page, TIP_CORNER))) < 40, 10000, 100);
    await new Promise((r) => setTimeout(r, 300));
    await screenshot(page, join(shotsDir, 'buff-tip.png'));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
