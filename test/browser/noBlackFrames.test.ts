import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { startStandIn } from '../../server/StandInServer';
import type { StandIn } from '../../server/StandInServer';
import { launchChromium } from './chromium';
import { repo, shotsDir } from './paths';
import { decodePng } from './png';
import { colourAt as colourIn, near, pagePoint, screenshot, waitFor } from './screen';
import type { DesignPoint, Rgb } from './screen';
import type { RgbaImage } from './png';

const distDir = join(repo, 'dist');
const contentVersion = join(repo, 'server', 'content', 'public', 'corvath_res', 'remote_data', 'config.ver');
const ACCOUNT = 'chromium-frames';
const ROLE_NAME = '观帧人';

// Design points (750 x 1334, origin bottom-left), as in the login road test.
const P = {
  nameBox: { x: 375 - 70, y: 667 - 450 },
  nameBoxEdge: { x: 375 - 70 + 200, y: 667 - 450 },
  start: { x: 375, y: 667 - 570 },
  enter: { x: 375, y: 667 - 560 },
  mainBar: { x: 375, y: 60 },
};
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
const COLOURS = { nameBox: hex('#f4f4f4'), button: hex('#3c8ce7'), mainBar: hex('#2d6a4f') };

/** A pixel counts as black when no channel passes this. */
const DARK = 12;
/** A frame is all-black when at least this share of its sampled pixels is black. */
const ALL_BLACK = 0.98;

/**
 * Runs in the page before its own scripts: every animation-frame callback is followed, in the same task (while
 * the WebGL drawing buffer still holds the frame), by a sample of the game canvas if that callback drew. Each sample records the time,
 * whether the splash was still on the page and the share of black pixels.
 */
function recordCanvasFrames(opts: { dark: number }): void {
  type Sample = { t: number; splash: boolean; black: number };
  const samples: Sample[] = [];
  (window as unknown as { __frames: Sample[] }).__frames = samples;
  const probe = document.createElement('canvas');
  probe.width = 32;
  probe.height = 32;
  const ctx = probe.getContext('2d', { willReadFrequently: true });
  // Only a task that drew reads the canvas: after the frame is shown its WebGL buffer reads as cleared.
  let drew = false;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['clear', 'drawElements', 'drawArrays'] as const) {
      const real = proto[name] as (...a: unknown[]) => unknown;
      Object.defineProperty(proto, name, {
        configurable: true,
        writable: true,
        value: function (this: unknown, ...a: unknown[]) {
          drew = true;
          return real.apply(this, a);
        },
      });
    }
  }
  const sample = () => {
    if (!drew) return;
    drew = false;
    const canvas = document.querySelector('#game canvas');
    if (!(canvas instanceof HTMLCanvasElement) || !ctx) return;
    ctx.clearRect(0, 0, 32, 32);
    ctx.drawImage(canvas, 0, 0, 32, 32);
    const d = ctx.getImageData(0, 0, 32, 32).data;
    let black = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i]! <= opts.dark && d[i + 1]! <= opts.dark && d[i + 2]! <= opts.dark) black++;
    }
    samples.push({ t: performance.now(), splash: !!document.getElementById('splash'), black: black / 1024 });
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      try {
        cb(t);
      } finally {
        sample();
      }
    });
}

/** The share of black pixels in a screenshot (every fourth pixel of every fourth row). */
function blackShare(img: RgbaImage): number {
  let black = 0;
  let all = 0;
  for (let y = 0; y < img.height; y += 4)
    for (let x = 0; x < img.width; x += 4) {
      const i = (y * img.width + x) * 4;
      all++;
      if (img.data[i]! <= DARK && img.data[i + 1]! <= DARK && img.data[i + 2]! <= DARK) black++;
    }
  return all ? black / all : 1;
}

let standIn: StandIn;
let game: GameState;
let browser: Browser;

beforeAll(async () => {
  if (!existsSync(join(distDir, 'index.html')) || !existsSync(contentVersion)) {
    throw new Error('dist/ or the built content is missing: run `npm run build` first');
  }
  mkdirSync(shotsDir, { recursive: true });
  standIn = await startStandIn({ port: 0, distDir, log: () => undefined });
  game = registerLoginHandlers(standIn.handlers, () => Date.now(), { serverId: 's1' });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

/** Screenshots taken back to back while the road runs; stop() ends the loop and hands them over. */
function recordScreenshots(page: Page): { stop: () => Promise<{ name: string; img: RgbaImage; png: Buffer }[]> } {
  const shots: { name: string; img: RgbaImage; png: Buffer }[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      try {
        const png = await page.screenshot();
        shots.push({ name: `shot-${shots.length}`, img: decodePng(new Uint8Array(png)), png });
      } catch {
        if (running) await new Promise((r) => setTimeout(r, 20));
      }
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return shots;
    },
  };
}

/** The colour the page shows now at a design point of the canvas. */
const colourAt = async (page: Page, p: DesignPoint): Promise<Rgb> => colourIn(page, await screenshot(page), p);

describe('screen changes in Chromium', () => {
  it('show no all-black frame from the first paint through role creation and role list into the game', async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    await page.addInitScript(recordCanvasFrames, { dark: DARK });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    page.on('dialog', (d) => void d.accept());

    const shots = recordScreenshots(page);
    await page.goto(launchUrl(standIn.url, ACCOUNT));
    await page.waitForSelector('canvas', { timeout: 60_000 });

    await waitFor('the role-creation dialog', async () => near(await colourAt(page, P.nameBoxEdge), COLOURS.nameBox));
    const at = await pagePoint(page, P.nameBox);
    await page.mouse.click(at.x, at.y);
    const box = page.locator('input.engine-editbox');
    await box.waitFor({ state: 'visible', timeout: 60_000 });
    await box.fill(ROLE_NAME);
    await box.press('Enter');
    const start = await pagePoint(page, P.start);
    await page.mouse.click(start.x, start.y);
    await waitFor('the role-selection dialog', async () => {
      const edge = await colourAt(page, P.nameBoxEdge);
      return !near(edge, COLOURS.nameBox) && near(await colourAt(page, P.enter), COLOURS.button);
    });
    const enter = await pagePoint(page, P.enter);
    await page.mouse.click(enter.x, enter.y);
    await waitFor('the main interface', async () => near(await colourAt(page, P.mainBar), COLOURS.mainBar));
    // A few more frames after the last screen change.
    await new Promise((r) => setTimeout(r, 500));

    const taken = await shots.stop();
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { t: number; splash: boolean; black: number }[] }).__frames,
    );
    const splashLeft = await page.locator('#splash').count();
    const pageBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const hideCover = await page.evaluate(() => typeof (window as { hidePreLoading?: unknown }).hidePreLoading);
    await page.close();

    expect(game.roles(ACCOUNT).map((r) => r.name)).toEqual([ROLE_NAME]);
    expect(errors).toEqual([]);

    // Every frame the engine drew once the splash had gone.
    const drawn = frames.filter((f) => !f.splash);
    expect(drawn.length).toBeGreaterThan(30);
    const blackFrames = drawn.filter((f) => f.black >= ALL_BLACK);
    const t0 = frames[0]?.t ?? 0;
    expect(blackFrames.map((f) => `${Math.round(f.t - t0)} ms: ${Math.round(f.black * 100)}% black`)).toEqual([]);

    // What the page showed: the blank page, the splash and the canvas, never all black.
    expect(taken.length).toBeGreaterThan(5);
    const blackShots = taken.filter((s) => blackShare(s.img) >= ALL_BLACK);
    for (const s of blackShots) writeFileSync(join(shotsDir, `noBlackFrames-${s.name}.png`), s.png);
    expect(blackShots.map((s) => s.name)).toEqual([]);
    // The page under the canvas is the loading screen's colour, and the splash went with the first scene.
    expect(pageBackground).toBe('rgb(16, 21, 34)');
    expect(splashLeft).toBe(0);
    expect(hideCover).toBe('function');
  });
});
