import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, distDir, shotsDir } from './paths';
import type { RgbaImage } from './png';
import { hex, near, openGame, pixelAt, screenshot, waitFor, watchGame } from './screen';

const LOADING_BG = hex('#101522');
const TRACK = hex('#2b3346');
const BAR = hex('#3c8ce7');

// The version file is held back, so the main scene's loading screen stays up to be measured.
const stage = useStage({ distDir, needs: [join(distDir, 'index.html'), contentVersion], holdContent: true });

const px = pixelAt;

// Window (CSS pixels), device pixel ratio, the design-to-screen scale the fit gives (the width scale for narrow
// windows, the height scale for wide ones), and the canvas's backing store: the device's pixels, but at most one
// per design pixel (a 390x844 window at ratio 3 draws 750 x 1622, not 1170 x 2532).
const WINDOWS = [
  ['390x844', 390, 844, 3, 390 / 750, [750, 1623]],
  ['390x844x1', 390, 844, 1, 390 / 750, [390, 844]],
  ['844x390', 844, 390, 1, 390 / 1334, [844, 390]],
  ['844x390x3', 844, 390, 3, 390 / 1334, [2532, 1170]],
  ['1600x900', 1600, 900, 1, 900 / 1334, [1600, 900]],
  ['1600x900x3', 1600, 900, 3, 900 / 1334, [2371, 1334]],
] as const;

/** The canvas's backing store, in device pixels. */
const backingStore = (page: Page): Promise<[number, number]> =>
  page.evaluate(() => {
    const c = document.querySelector('canvas')!;
    return [c.width, c.height] as [number, number];
  });

/** Checks the main scene's loading screen fills the page's window at the fitted scale `k`; saves a screenshot. */
async function expectFilled(page: Page, name: string, w: number, h: number, dpr: number, k: number): Promise<void> {
  // Device pixels of the screenshot; the track of the progress bar sits 420 design px below the centre.
  let img: RgbaImage | null = null;
  const trackY = (h / 2 + 420 * k) * dpr;
  await waitFor(`the loading screen at ${name}`, async () => {
    img = await screenshot(page);
    if (img.width !== w * dpr) return false;
    const c = px(img, (w / 2) * dpr, trackY);
    return near(px(img, 2, 2), LOADING_BG) && (near(c, TRACK, 24) || near(c, BAR, 24));
  });
  await page.screenshot({ path: join(shotsDir, `screenAdaptation-${name}.png`) });
  const shot = img!;
  expect([shot.width, shot.height]).toEqual([w * dpr, h * dpr]);

  // No bands: every pixel along the four edges is the loading backdrop.
  const edge: [number, number][] = [];
  for (let i = 0; i <= 20; i++) {
    const x = ((shot.width - 1) * i) / 20;
    const y = ((shot.height - 1) * i) / 20;
    edge.push([x, 0], [x, shot.height - 1], [0, y], [shot.width - 1, y]);
  }
  expect(edge.filter(([x, y]) => !near(px(shot, x, y), LOADING_BG)).map(([x, y]) => [x, y, px(shot, x, y)])).toEqual(
    [],
  );

  // The interface keeps its proportions: the 600 design-px progress bar (track and fill) is 600 × scale wide, centred.
  let left = -1;
  let right = -1;
  for (let x = 0; x < shot.width; x++) {
    const c = px(shot, x, trackY);
    if (near(c, TRACK, 24) || near(c, BAR, 24)) {
      if (left < 0) left = x;
      right = x;
    }
  }
  expect(Math.abs(right - left + 1 - 600 * k * dpr)).toBeLessThanOrEqual(4 * dpr);
  expect(Math.abs((left + right) / 2 - shot.width / 2)).toBeLessThanOrEqual(3 * dpr);
}

async function openFitted(name: string, w: number, h: number, dpr: number): Promise<{ page: Page; errors: string[] }> {
  const page: Page = await stage.browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: dpr });
  const { errors } = watchGame(page);
  await openGame(page, launchUrl(stage.standIn.url, `fit-${name}`));
  return { page, errors };
}

describe('the main scene fills the window', () => {
  it.each(WINDOWS)(
    '%s: the loading screen covers the whole view at the fitted scale',
    async (name, w, h, dpr, k, store) => {
      const { page, errors } = await openFitted(name, w, h, dpr);
      await expectFilled(page, name, w, h, dpr, k);
      const [bw, bh] = await backingStore(page);
      expect(Math.abs(bw - store[0])).toBeLessThanOrEqual(1);
      expect(Math.abs(bh - store[1])).toBeLessThanOrEqual(1);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('refits when the window turns from landscape to portrait', async () => {
    const { page, errors } = await openFitted('turn', 844, 390, 1);
    await expectFilled(page, 'turn-844x390', 844, 390, 1, 390 / 1334);
    await page.setViewportSize({ width: 390, height: 844 });
    await expectFilled(page, 'turn-390x844', 390, 844, 1, 390 / 750);
    expect(errors).toEqual([]);
    await page.close();
  });
});
