import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { StandIn } from '../../server/StandInServer';
import { contentVersion } from './paths';
import type { Pixels, Rect } from './paths';
import { decodePng } from './png';
import type { RgbaImage } from './png';

/** What the browser tests share: the game page's design points and colours, and the fixture page's pixels. */
export type Rgb = [number, number, number];
/** A point in design units (750 x 1334, origin bottom-left). */
export interface DesignPoint {
  x: number;
  y: number;
}

export const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
export const near = (a: Rgb, b: Rgb, tol = 6): boolean => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

/**
 * The shortest wall-clock budget of any wait. On a loaded machine the page's frames run slow and game time falls
 * behind the wall clock, so a budget only bounds a hang: how fast things happen is for the benchmarks to say.
 */
export const MIN_WAIT_MS = 60_000;

/** Polls until `ok` holds, every `every` ms, at most `ms` long (never less than {@link MIN_WAIT_MS}). */
export async function waitFor(
  what: string,
  ok: () => Promise<boolean> | boolean,
  ms = MIN_WAIT_MS,
  every = 200,
): Promise<void> {
  const end = Date.now() + Math.max(ms, MIN_WAIT_MS);
  for (;;) {
    if (await ok()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, every));
  }
}

/** The game page's canvas, for turning design points into page points. */
export async function canvasBox(page: Page): Promise<Rect> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  return box;
}

/** A design point of the game's canvas in page pixels. */
export async function pagePoint(page: Page, p: DesignPoint): Promise<DesignPoint> {
  const box = await canvasBox(page);
  return { x: box.x + (p.x / 750) * box.width, y: box.y + ((1334 - p.y) / 1334) * box.height };
}

/** Drags the pointer from `from` to `to` (design points) in a few steps, as a finger would. */
export async function dragAt(page: Page, from: DesignPoint, to: DesignPoint): Promise<void> {
  const a = await pagePoint(page, from);
  const b = await pagePoint(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

export async function clickAt(page: Page, p: DesignPoint): Promise<void> {
  const at = await pagePoint(page, p);
  await page.mouse.click(at.x, at.y);
}

/** Taps `at` until `shown` holds; a slow page may miss a tap, so it is tapped again after a few seconds. */
export async function tapUntil(
  page: Page,
  what: string,
  at: DesignPoint,
  shown: () => Promise<boolean>,
): Promise<void> {
  let tapped = 0;
  let taps = 0;
  await waitFor(what, async () => {
    if (await shown()) return true;
    // Each wait is longer than the last: on a slow page a tap that did land could otherwise be undone by the next.
    if (Date.now() - tapped > 4000 * Math.max(1, taps)) {
      await clickAt(page, at);
      tapped = Date.now();
      taps++;
    }
    return false;
  });
}

/** The RGB of a screenshot at page pixel (x, y). */
export const pixelAt = (img: RgbaImage, x: number, y: number): Rgb => {
  const i = (Math.round(y) * img.width + Math.round(x)) * 4;
  return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!];
};

/** The RGB of a screenshot at a design point of the canvas. */
export async function colourAt(page: Page, img: RgbaImage, p: DesignPoint): Promise<Rgb> {
  const at = await pagePoint(page, p);
  return pixelAt(img, at.x, at.y);
}

/** A screenshot's pixels; saved under `path` when one is given. */
export async function screenshot(page: Page, path?: string): Promise<RgbaImage> {
  return decodePng(new Uint8Array(await page.screenshot(path ? { path } : {})));
}

/**
 * Holds back the content version file until the returned release is called, so the main scene's loading
 * screen stays up (locally it would flash by).
 */
export function holdContentVersion(standIn: StandIn): () => void {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  standIn.routes.set('/content/corvath_res/remote_data/config.ver', async (_req, res) => {
    await gate;
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(readFileSync(contentVersion));
  });
  return release;
}

/** Waits until the fixture page has run `seconds` of game time (a wall-clock limit only bounds a hang). */
export async function gameSeconds(page: Page, seconds: number): Promise<void> {
  const from = await page.evaluate(() => window.__fixture.gameTime());
  await waitFor(
    `${seconds} s of game time`,
    async () => (await page.evaluate(() => window.__fixture.gameTime())) >= from + seconds,
    MIN_WAIT_MS,
    50,
  );
}

/** A node's box on the fixture page, in page pixels. */
export async function rectOf(page: Page, path: string): Promise<Rect> {
  const r = await page.evaluate((p) => window.__fixture.rectOf(p), path);
  if (!r) throw new Error(`no node "${path}" on the fixture page`);
  return r;
}

/** The fixture page's drawn pixels inside a page box. */
export async function pixelsOf(page: Page, r: Rect): Promise<Pixels> {
  const p = await page.evaluate((rect) => window.__fixture.readPixels(rect), r);
  return { width: p.width, height: p.height, data: new Uint8Array(Buffer.from(p.base64, 'base64')) };
}

/** Pixels whose red and green together differ by more than `over` between two blocks. */
export function differingPixels(a: Pixels, b: Pixels, over: number): number {
  let n = 0;
  for (let i = 0; i < Math.min(a.data.length, b.data.length); i += 4) {
    if (Math.abs(a.data[i]! - b.data[i]!) + Math.abs(a.data[i + 1]! - b.data[i + 1]!) > over) n++;
  }
  return n;
}

/** Console errors and dialogs of a page, from now on; errors matching `known` are passed over. */
export function watchPage(page: Page, known?: RegExp): { consoleErrors: string[]; dialogs: string[] } {
  const consoleErrors: string[] = [];
  const dialogs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !known?.test(m.text())) consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return { consoleErrors, dialogs };
}

/** Opens a fixture page and waits until it is ready; its own failure fails the caller. */
export async function loadFixture(page: Page, url: string, timeout?: number): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__fixture?.ready || window.__fixture?.error, null, { timeout });
  const error = await page.evaluate(() => window.__fixture.error);
  if (error) throw new Error(`fixture failed: ${error}`);
}

/** What a game page reported from the moment it was watched: console errors, failed requests and alerts. */
export interface Watch {
  errors: string[];
  failed: string[];
  alerts: string[];
  /** Script files fetched from the server, by file name, with how many times. */
  scripts: Map<string, number>;
}

/**
 * The feature chunks a watched page fetched (named after their subsystem: "items-<hash>.js"), each with how many
 * times, and the script files it fetched more than once.
 */
export function chunkFetches(
  watch: Watch,
  subsystems: readonly string[],
): { chunks: Record<string, number>; twice: string[] } {
  const chunks: Record<string, number> = {};
  for (const name of subsystems) {
    chunks[name] = [...watch.scripts]
      .filter(([file]) => file.startsWith(`${name}-`))
      .reduce((sum, [, n]) => sum + n, 0);
  }
  return { chunks, twice: [...watch.scripts].filter(([, n]) => n > 1).map(([file]) => file) };
}

/** Watches a game page; its alerts are accepted, as a player would. */
export function watchGame(page: Page): Watch {
  const watch: Watch = { errors: [], failed: [], alerts: [], scripts: new Map() };
  page.on('dialog', (dialog) => {
    watch.alerts.push(dialog.message());
    void dialog.accept();
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error') watch.errors.push(msg.text());
  });
  page.on('pageerror', (err) => watch.errors.push(String(err)));
  page.on('requestfailed', (req) => watch.failed.push(`${req.url()} ${req.failure()?.errorText ?? ''}`));
  page.on('response', (res) => {
    if (res.status() >= 400) watch.failed.push(`${res.url()} ${res.status()}`);
    if (res.request().resourceType() === 'script' && !res.fromServiceWorker()) {
      const file = new URL(res.url()).pathname.split('/').pop() ?? '';
      watch.scripts.set(file, (watch.scripts.get(file) ?? 0) + 1);
    }
  });
  return watch;
}

/** Loads the game at a launch address and waits for its canvas; resolves with the page's own answer. */
export async function openGame(page: Page, url: string): Promise<Awaited<ReturnType<Page['goto']>>> {
  const response = await page.goto(url);
  await page.waitForSelector('canvas', { timeout: 60_000 });
  return response;
}

/** A box of the game's screen in design units (origin bottom-left), read from a screenshot. */
export async function designPixels(page: Page, r: { x: number; y: number; w: number; h: number }): Promise<Pixels> {
  const corner = await pagePoint(page, { x: r.x, y: r.y + r.h });
  const far = await pagePoint(page, { x: r.x + r.w, y: r.y });
  const clip = { x: corner.x, y: corner.y, width: far.x - corner.x, height: far.y - corner.y };
  return decodePng(new Uint8Array(await page.screenshot({ clip })));
}

/**
 * The pixels of a design box within a whole-page screenshot: one look serves several checks, and on a busy machine
 * a whole-page look comes sooner than a clipped one.
 */
export async function designCrop(
  page: Page,
  img: RgbaImage,
  r: { x: number; y: number; w: number; h: number },
): Promise<Pixels> {
  const corner = await pagePoint(page, { x: r.x, y: r.y + r.h });
  const far = await pagePoint(page, { x: r.x + r.w, y: r.y });
  const [x0, y0] = [Math.round(corner.x), Math.round(corner.y)];
  const [width, height] = [Math.round(far.x) - x0, Math.round(far.y) - y0];
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * img.width + x0) * 4;
    data.set(img.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/**
 * Waits until a design box looks the same twice running, `every` ms apart (each look draws a frame): what was
 * opening, scrolling or moving there has settled, however slowly the page runs.
 */
export async function settled(
  page: Page,
  box: { x: number; y: number; w: number; h: number },
  what = 'the screen settled',
  every = 300,
): Promise<void> {
  let last = await designPixels(page, box);
  await waitFor(
    what,
    async () => {
      const now = await designPixels(page, box);
      const moved = differingPixels(last, now, 40);
      last = now;
      return moved < 20;
    },
    MIN_WAIT_MS,
    every,
  );
}

// The role dialog's enter button and the main interface's bottom bar, with their colours.
const ENTER = { x: 375, y: 667 - 560 };
const MAIN_BAR = { x: 375, y: 60 };
const ENTER_COLOUR = hex('#3c8ce7');
const MAIN_BAR_COLOUR = hex('#2d6a4f');

/** Opens the game at a launch address, enters with the listed role and waits for the main interface. */
export async function enterGame(page: Page, url: string): Promise<void> {
  await openGame(page, url);
  await waitFor('role selection', async () => near(await colourAt(page, await screenshot(page), ENTER), ENTER_COLOUR));
  await clickAt(page, ENTER);
  await waitFor('the main interface', async () =>
    near(await colourAt(page, await screenshot(page), MAIN_BAR), MAIN_BAR_COLOUR),
  );
}

/** Design points of role creation: the name box, its edge (its colour shows the dialog), the start button. */
const CREATION = {
  nameBox: { x: 375 - 70, y: 667 - 450 },
  nameBoxEdge: { x: 375 - 70 + 200, y: 667 - 450 },
  start: { x: 375, y: 667 - 570 },
};
const NAME_BOX_COLOUR = hex('#f4f4f4');

/** Waits until a new account's role-creation dialog shows. */
export async function waitForRoleCreation(page: Page, ms = 60000): Promise<void> {
  await waitFor(
    'the role-creation dialog',
    async () => near(await colourAt(page, await screenshot(page), CREATION.nameBoxEdge), NAME_BOX_COLOUR, 10),
    ms,
  );
}

/**
 * A new account's road into the game: the creation dialog, the name typed, start, then the role list's enter,
 * until the main interface shows. `created` tells when the stand-in holds the role.
 */
export async function createRoleAndEnter(page: Page, name: string, created: () => boolean, ms = 60000): Promise<void> {
  const shows = async (p: DesignPoint, c: Rgb) => near(await colourAt(page, await screenshot(page), p), c, 10);
  await waitForRoleCreation(page, ms);
  await clickAt(page, CREATION.nameBox);
  const box = page.locator('input.engine-editbox');
  await box.waitFor({ state: 'visible', timeout: ms });
  await box.fill(name);
  await box.press('Enter');
  await clickAt(page, CREATION.start);
  await waitFor('the role on the stand-in', created, ms);
  await waitFor('the role list', () => shows(ENTER, ENTER_COLOUR), ms);
  await clickAt(page, ENTER);
  await waitFor('the main interface', () => shows(MAIN_BAR, MAIN_BAR_COLOUR), ms);
}
