import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { startStandIn } from '../../server/StandInServer';
import type { StandIn } from '../../server/StandInServer';
import { launchChromium } from './chromium';
import { decodePng } from './png';
import type { RgbaImage } from './png';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = join(repo, 'dist');
const contentVersion = join(repo, 'server', 'content', 'public', 'corvath_res', 'remote_data', 'config.ver');
const shotsDir = join(repo, 'test-results');
const ACCOUNT = 'chromium-1';
const ROLE_NAME = '林间客';

// Design points (750 x 1334, origin bottom-left) of the controls, from the dialogs' layouts at the screen centre.
const P = {
  loadingBg: { x: 20, y: 20 },
  raceTab: { x: 375 - 85, y: 667 + 70 },
  vocationTab: { x: 375 - 207, y: 667 - 30 },
  nameBox: { x: 375 - 70, y: 667 - 450 },
  nameBoxEdge: { x: 375 - 70 + 200, y: 667 - 450 },
  start: { x: 375, y: 667 - 570 },
  enter: { x: 375, y: 667 - 560 },
  mainBar: { x: 375, y: 60 },
  /** The lock picture on the locked fourth race tab. */
  raceLock: { x: 375 + 255, y: 667 + 70 + 12 },
  /** The preview panel of role selection (340 x 420 at the centre, 330 up), without its label strip. */
  preview: { x: 375 - 170, y: 667 + 330 - 130, w: 340, h: 340 },
};

type Rgb = [number, number, number];
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
const COLOURS = {
  loading: hex('#101522'),
  nameBox: hex('#f4f4f4'),
  button: hex('#3c8ce7'),
  mainBar: hex('#2d6a4f'),
  lock: hex('#e0b040'),
  previewPanel: hex('#26314a'),
};

let standIn: StandIn;
let game: GameState;
let browser: Browser;
let releaseContent: () => void = () => {};

beforeAll(async () => {
  if (!existsSync(join(distDir, 'index.html')) || !existsSync(contentVersion)) {
    throw new Error('dist/ or the built content is missing: run `npm run build` first');
  }
  mkdirSync(shotsDir, { recursive: true });
  standIn = await startStandIn({ port: 0, distDir, log: () => undefined });
  game = registerLoginHandlers(standIn.handlers, () => Date.now(), { serverId: 's1' });
  // The version file waits until the loading screen has been photographed: locally it would flash by.
  const gate = new Promise<void>((resolve) => (releaseContent = resolve));
  standIn.routes.set('/content/corvath_res/remote_data/config.ver', async (_req, res) => {
    await gate;
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(readFileSync(contentVersion));
  });
  browser = await launchChromium();
});

afterAll(async () => {
  releaseContent();
  await browser?.close();
  await standIn?.close();
});

/** The game page's canvas, for turning design points into page points. */
async function canvasBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  return box;
}

async function pagePoint(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const box = await canvasBox(page);
  return { x: box.x + (p.x / 750) * box.width, y: box.y + ((1334 - p.y) / 1334) * box.height };
}

async function click(page: Page, p: { x: number; y: number }): Promise<void> {
  const at = await pagePoint(page, p);
  await page.mouse.click(at.x, at.y);
}

async function shot(page: Page, name: string): Promise<RgbaImage> {
  const png = await page.screenshot({ path: join(shotsDir, `loginRoad-${name}.png`) });
  return decodePng(new Uint8Array(png));
}

async function colourAt(page: Page, img: RgbaImage, p: { x: number; y: number }): Promise<Rgb> {
  const at = await pagePoint(page, p);
  const i = (Math.round(at.y) * img.width + Math.round(at.x)) * 4;
  return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!];
}

const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= 6);

/** Polls until `ok` holds, checking every 200 ms, at most `ms` long. */
async function waitFor(what: string, ok: () => Promise<boolean> | boolean, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await ok()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until the screen shows the colour at the point (taking a probe screenshot each time). */
async function waitForColour(page: Page, what: string, p: { x: number; y: number }, colour: Rgb): Promise<void> {
  await waitFor(what, async () =>
    near(await colourAt(page, decodePng(new Uint8Array(await page.screenshot())), p), colour),
  );
}

const enteredRole = (): string | undefined => {
  for (const s of standIn.sessions) {
    const role = game.enteredRole(s);
    if (role) return role.name;
  }
  return undefined;
};

// Art, sounds and later issues' prefabs that the road asks for but nobody ships yet: logged, not fatal.
const MISSING_ASSET = /not found \(tried|HTTP 404|404 \(Not Found\)|资源加载错误|no prefab for pool/;

describe('the login road in Chromium', () => {
  it('goes from the loading screen through role creation into the game', async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const alerts: string[] = [];
    const errors: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));

    const url = launchUrl(standIn.url, ACCOUNT);
    expect(url).toContain(`?juhe_userid=${ACCOUNT}&ip=127.0.0.1:${standIn.port}&cdn=`);
    const response = await page.goto(url);
    expect(response?.status()).toBe(200);
    await page.waitForSelector('canvas', { timeout: 20000 });

    await waitForColour(page, 'the loading screen', P.loadingBg, COLOURS.loading);
    await shot(page, '1-loading');
    releaseContent();

    await waitForColour(page, 'the role-creation dialog', P.nameBoxEdge, COLOURS.nameBox);
    await click(page, P.raceTab);
    await click(page, P.vocationTab);
    const creation = await shot(page, '2-create-role');
    expect(near(await colourAt(page, creation, P.raceLock), COLOURS.lock)).toBe(true);

    await click(page, P.nameBox);
    const box = page.locator('input.engine-editbox');
    await box.waitFor({ state: 'visible', timeout: 10000 });
    await box.fill(ROLE_NAME);
    await box.press('Enter');
    await shot(page, '3-name-typed');

    await click(page, P.start);
    await waitFor('the role on the server', () => game.roles(ACCOUNT).length === 1);
    expect(game.roles(ACCOUNT)[0]!.name).toBe(ROLE_NAME);
    await waitFor('the role-selection dialog', async () => {
      const img = decodePng(new Uint8Array(await page.screenshot()));
      return (
        !near(await colourAt(page, img, P.nameBoxEdge), COLOURS.nameBox) &&
        near(await colourAt(page, img, P.enter), COLOURS.button)
      );
    });
    // The figure stands in the preview panel once its skeleton has come.
    await waitFor('the figure in the preview', async () => {
      const img = decodePng(new Uint8Array(await page.screenshot()));
      const box = await canvasBox(page);
      let drawn = 0;
      for (let y = 0; y < P.preview.h; y += 10)
        for (let x = 0; x < P.preview.w; x += 10) {
          const px = Math.round(box.x + ((P.preview.x + x) / 750) * box.width);
          const py = Math.round(box.y + ((1334 - P.preview.y - y) / 1334) * box.height);
          const i = (py * img.width + px) * 4;
          if (!near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], COLOURS.previewPanel)) drawn++;
        }
      return drawn > 30;
    });
    await shot(page, '4-role-list');

    await click(page, P.enter);
    await waitFor('entering the game', () => enteredRole() === ROLE_NAME);
    await waitForColour(page, 'the main interface', P.mainBar, COLOURS.mainBar);
    await shot(page, '5-game');

    expect(alerts).toEqual([]);
    expect(errors.filter((e) => !MISSING_ASSET.test(e))).toEqual([]);
    await page.close();
  });
});
