import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, repo, shotsDir } from './paths';
import { canvasBox, hex, near, openGame, screenshot, waitFor as waitForEvery, watchGame } from './screen';
import type { Rgb } from './screen';

const spinner = join(
  repo,
  'server',
  'content',
  'public',
  'corvath_res',
  'remote_res',
  'spine',
  'other',
  'loading.json',
);

// Design boxes (750 x 1334, origin bottom-left) around the two animations, from the screens' layouts.
const BOX = {
  // The loading spinner: the node at (0, -260) of the centred loading screen, dots out to about 50 px.
  loading: { x0: 375 - 64, x1: 375 + 64, y0: 407 - 64, y1: 407 + 64 },
  // The role preview panel at (0, 330) of the centred dialog, 340 x 420, less its edges.
  preview: { x0: 375 - 160, x1: 375 + 160, y0: 997 - 200, y1: 997 + 200 },
};
type Box = (typeof BOX)[keyof typeof BOX];

const BACKGROUND = { loading: hex('#101522'), preview: hex('#26314a'), nameBox: hex('#f4f4f4') };
const NAME_BOX_EDGE = { x: 375 - 70 + 200, y: 667 - 450 };

// The version file waits until the loading screen has been watched: locally it would flash by.
const stage = useStage({
  distDir: gameDir,
  needs: [join(gameDir, 'index.html'), contentVersion, spinner],
  holdContent: true,
});

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), { serverId: 's1' });
});

/** The screenshot's pixels inside a design box, row by row. */
async function pixels(page: Page, box: Box, name?: string): Promise<Rgb[]> {
  const img = await screenshot(page, name && join(shotsDir, `skeletonContent-${name}.png`));
  const c = await canvasBox(page);
  const px = (x: number) => Math.round(c.x + (x / 750) * c.width);
  const py = (y: number) => Math.round(c.y + ((1334 - y) / 1334) * c.height);
  const out: Rgb[] = [];
  for (let y = py(box.y1); y <= py(box.y0); y++) {
    for (let x = px(box.x0); x <= px(box.x1); x++) {
      const i = (y * img.width + x) * 4;
      out.push([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!]);
    }
  }
  return out;
}

/** Pixels of the box that are not the background: the drawn figure. */
const drawn = (px: Rgb[], bg: Rgb) => px.filter((p) => !near(p, bg, 12)).length;
const changed = (a: Rgb[], b: Rgb[]) => a.filter((p, i) => !near(p, b[i]!, 12)).length;

const waitFor = (what: string, ok: () => Promise<boolean> | boolean): Promise<void> =>
  waitForEvery(what, ok, 30000, 150);

/** Waits for a figure in the box, then checks that two screenshots a moment apart show it in different poses. */
async function expectAnimated(page: Page, box: Box, bg: Rgb, name: string): Promise<void> {
  await waitFor(`the ${name} skeleton`, async () => drawn(await pixels(page, box), bg) > 60);
  const first = await pixels(page, box, `${name}-a`);
  // Game time, and the pose with it, may run slowly: look again until the pose has moved on.
  let second = first;
  await waitFor(`the ${name} posed anew`, async () => changed(first, (second = await pixels(page, box))) > 30);
  await pixels(page, box, `${name}-b`);
  expect(drawn(first, bg)).toBeGreaterThan(60);
  expect(drawn(second, bg)).toBeGreaterThan(60);
  expect(changed(first, second)).toBeGreaterThan(30);
}

describe('skeletal animations from the stand-in content in Chromium', () => {
  it('the loading spinner and the role-creation preview play', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { errors } = watchGame(page);
    const skeletonFiles: string[] = [];
    page.on('response', (res) => {
      if (res.url().includes('/remote_res/spine/'))
        skeletonFiles.push(`${res.status()} ${new URL(res.url()).pathname}`);
    });

    expect((await openGame(page, launchUrl(stage.standIn.url, 'chromium-skeleton')))?.status()).toBe(200);

    await expectAnimated(page, BOX.loading, BACKGROUND.loading, 'loading');
    stage.releaseContent();

    await waitFor('the role-creation dialog', async () => {
      const [p] = await pixels(page, {
        x0: NAME_BOX_EDGE.x,
        x1: NAME_BOX_EDGE.x,
        y0: NAME_BOX_EDGE.y,
        y1: NAME_BOX_EDGE.y,
      });
      return near(p!, BACKGROUND.nameBox);
    });
    await expectAnimated(page, BOX.preview, BACKGROUND.preview, 'preview');

    const base = '/content/corvath_res/remote_res/spine/';
    expect(skeletonFiles).toEqual(
      expect.arrayContaining([
        `200 ${base}other/loading.atlas`,
        `200 ${base}other/loading.json`,
        `200 ${base}other/loading.png`,
      ]),
    );
    expect(
      skeletonFiles.filter((f) => f.includes('/createrole/') && f.startsWith('200 ')).length,
    ).toBeGreaterThanOrEqual(3);
    expect(skeletonFiles.filter((f) => !f.startsWith('200 '))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
