import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PING_MESSAGE_ID } from '../../proto/Protocol';
import { ControlMsg, controlOf } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { LAUNCH_ACCOUNT, launchUrl } from '../../server/launchUrl';
import { startStandIn } from '../../server/StandInServer';
import type { StandIn } from '../../server/StandInServer';
import { launchChromium } from './chromium';
import { distDir, shotsDir } from './paths';
import { decodePng } from './png';
import type { RgbaImage } from './png';

const ACCOUNT = 'chromium-loss';
const ROLE = { id: '30077', name: '失联客' };

// Design points (750 x 1334, origin bottom-left): the role dialog's enter button, the main interface's bar, the
// top pop-up's panel and its one button, the creation dialog's name box.
const P = {
  enter: { x: 375, y: 667 - 560 },
  mainBar: { x: 375, y: 60 },
  popupPanel: { x: 375 - 260, y: 667 + 180 },
  popupOk: { x: 375, y: 667 - 130 },
  nameBoxEdge: { x: 375 - 70 + 200, y: 667 - 450 },
};
// The pop-up's question line: design y and the panel's x range.
const POPUP_TEXT = { y: 667 + 40, x0: 375 - 290, x1: 375 + 290 };
type Rgb = [number, number, number];
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
const C = { button: hex('#3c8ce7'), mainBar: hex('#2d6a4f'), popupPanel: hex('#3a2b46'), nameBox: hex('#f4f4f4') };
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= 8);

/** What a page reported: console errors and failed or refused requests, from the moment it was marked. */
interface Watch {
  errors: string[];
  failed: string[];
  alerts: string[];
}

let browser: Browser;
let context: BrowserContext | null = null;
const standIns: StandIn[] = [];

async function startServer(port = 0, accounts: Record<string, { id: string; name: string }[]> = {}) {
  const standIn = await startStandIn({ port, distDir, log: () => undefined });
  const game: GameState = registerLoginHandlers(standIn.handlers, () => Date.now(), { serverId: 's1', accounts });
  standIns.push(standIn);
  return { standIn, game };
}

beforeAll(async () => {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchChromium();
});

afterEach(async () => {
  await context?.close();
  context = null;
  for (const s of standIns.splice(0)) await s.close();
});

afterAll(async () => {
  await browser?.close();
});

async function openPage(): Promise<{ page: Page; watch: Watch }> {
  context ??= await browser.newContext({ viewport: { width: 450, height: 800 } });
  const page = await context.newPage();
  const watch: Watch = { errors: [], failed: [], alerts: [] };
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
  });
  return { page, watch };
}

async function screen(page: Page, name?: string): Promise<RgbaImage> {
  const png = await page.screenshot(name ? { path: join(shotsDir, `connectionLoss-${name}.png`) } : {});
  return decodePng(new Uint8Array(png));
}

async function toPage(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  return { x: box.x + (p.x / 750) * box.width, y: box.y + ((1334 - p.y) / 1334) * box.height };
}

async function colourAt(page: Page, img: RgbaImage, p: { x: number; y: number }): Promise<Rgb> {
  const at = await toPage(page, p);
  const i = (Math.round(at.y) * img.width + Math.round(at.x)) * 4;
  return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!];
}

async function shows(page: Page, p: { x: number; y: number }, colour: Rgb): Promise<boolean> {
  return near(await colourAt(page, await screen(page), p), colour);
}

async function click(page: Page, p: { x: number; y: number }): Promise<void> {
  const at = await toPage(page, p);
  await page.mouse.click(at.x, at.y);
}

async function waitFor(what: string, ok: () => Promise<boolean> | boolean, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await ok()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The width, in design units, of the pop-up's question line: the span of bright text pixels on the panel. The
 * two questions of this road differ in length: "网络连接已断开，请重新尝试连接" has 15 characters,
 * "您已在其它地方登录" 9, at 28 units each.
 */
async function popupTextWidth(page: Page): Promise<number> {
  const img = await screen(page);
  const box = (await page.locator('canvas').boundingBox())!;
  const from = await toPage(page, { x: POPUP_TEXT.x0, y: POPUP_TEXT.y + 16 });
  const to = await toPage(page, { x: POPUP_TEXT.x1, y: POPUP_TEXT.y - 16 });
  let min = Infinity;
  let max = -Infinity;
  for (let y = Math.round(from.y); y <= Math.round(to.y); y++) {
    for (let x = Math.round(from.x); x <= Math.round(to.x); x++) {
      const i = (y * img.width + x) * 4;
      if (img.data[i]! > 180 && img.data[i + 1]! > 180 && img.data[i + 2]! > 180) {
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
    }
  }
  return max < min ? 0 : ((max - min) / box.width) * 750;
}

const LOST_WIDTH = 15 * 28;
const ELSEWHERE_WIDTH = 9 * 28;

/** Enters the game with the account's one role from the role-selection dialog. */
async function enterGame(page: Page, standIn: StandIn, game: GameState): Promise<void> {
  await page.goto(launchUrl(standIn.url, ACCOUNT));
  await page.waitForSelector('canvas', { timeout: 20000 });
  await waitFor('the role-selection dialog', () => shows(page, P.enter, C.button));
  await click(page, P.enter);
  await waitFor('the role in the game', () => [...standIn.sessions].some((s) => game.enteredRole(s)?.id === ROLE.id));
  await waitFor('the main interface', () => shows(page, P.mainBar, C.mainBar));
}

const playing = (standIn: StandIn, game: GameState) =>
  [...standIn.sessions].filter((s) => s.isOpen && game.enteredRole(s)?.id === ROLE.id);

// Art, sounds and later issues' prefabs that the road asks for but nobody ships yet: logged 404s, not faults of
// this road. Everything else counts.
const MISSING_ASSET = /not found \(tried|HTTP 404|404 \(Not Found\)|资源加载错误|no prefab for pool/;
const faults = (w: Watch) => [
  w.errors.filter((e) => !MISSING_ASSET.test(e)),
  w.failed.filter((f) => !/ 404$/.test(f)),
  w.alerts,
];

// The stand-in's own loss, as the browser reports it: refused socket connects and their log line.
const LOSS = /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed|socket connect 错误/;

describe('connection loss in Chromium', () => {
  it('with the stand-in stopped the pop-up shows; once it is back its button returns to the game with the role', async () => {
    let { standIn, game } = await startServer(0, { [ACCOUNT]: [ROLE] });
    const port = standIn.port;
    const { page, watch } = await openPage();
    await enterGame(page, standIn, game);
    // From loading to the main scene: no console error, no failed request, no alert.
    expect(faults(watch)).toEqual([[], [], []]);
    await screen(page, '1-game');

    await standIn.close();
    standIns.splice(standIns.indexOf(standIn), 1);
    await waitFor('the disconnect pop-up', () => shows(page, P.popupOk, C.button), 40000);
    expect(await shows(page, P.popupPanel, C.popupPanel)).toBe(true);
    expect(Math.abs((await popupTextWidth(page)) - LOST_WIDTH)).toBeLessThan(40);
    await screen(page, '2-popup');

    ({ standIn, game } = await startServer(port, { [ACCOUNT]: [ROLE] }));
    await click(page, P.popupOk);
    await waitFor('the role back in the game', () => playing(standIn, game).length === 1);
    await waitFor('the main interface again', () => shows(page, P.mainBar, C.mainBar));
    await screen(page, '3-back');
    expect(game.enteredRole(playing(standIn, game)[0]!)?.name).toBe(ROLE.name);
    // No reload: the page kept its game; only the loss itself was reported.
    const [errors, failed, alerts] = faults(watch);
    expect([errors.filter((e) => !LOSS.test(e)), failed, alerts]).toEqual([[], [], []]);
  });

  it('a stand-in that keeps the socket open but stops answering is noticed and the game reconnects', async () => {
    const { standIn, game } = await startServer(0, { [ACCOUNT]: [ROLE] });
    const control = controlOf(standIn.handlers)!;
    const { page, watch } = await openPage();
    await enterGame(page, standIn, game);
    const first = playing(standIn, game)[0]!;
    const ping = standIn.handlers.get(PING_MESSAGE_ID)!;
    standIn.handlers.set(PING_MESSAGE_ID, () => {});
    await waitFor('the silent connection given up', () => !first.isOpen, 20000);
    standIn.handlers.set(PING_MESSAGE_ID, ping);
    await waitFor('the role back on a new connection', () => {
      const now = playing(standIn, game);
      return now.length === 1 && now[0] !== first && control.frames(ControlMsg.DATA_RESET).length === 1;
    });
    expect(control.frames(ControlMsg.RELOGIN_CHECK).map((r) => r.text)).toEqual([ROLE.id]);
    expect(await shows(page, P.mainBar, C.mainBar)).toBe(true);
    // The one error line is the time-out itself.
    const [errors, failed, alerts] = faults(watch);
    expect([errors.map((e) => e.replace(/\d+(\.\d+)?$/, 'ms')), failed, alerts]).toEqual([
      ['[error] 强制socket重连, ping 超时 ms'],
      [],
      [],
    ]);
  });

  it('a second tab with the same account ends the first with "您已在其它地方登录"', async () => {
    const { standIn, game } = await startServer(0, { [ACCOUNT]: [ROLE] });
    const first = await openPage();
    await enterGame(first.page, standIn, game);
    const firstSession = playing(standIn, game)[0]!;
    const second = await openPage();
    await enterGame(second.page, standIn, game);
    await waitFor('the first tab ended', () => !firstSession.isOpen);
    await waitFor('the pop-up in the first tab', () => shows(first.page, P.popupOk, C.button));
    expect(Math.abs((await popupTextWidth(first.page)) - ELSEWHERE_WIDTH)).toBeLessThan(40);
    await screen(first.page, '4-elsewhere');
    // The second tab plays on; the first does not reconnect by itself.
    await new Promise((r) => setTimeout(r, 4000));
    expect(playing(standIn, game)).toHaveLength(1);
    expect(await shows(second.page, P.mainBar, C.mainBar)).toBe(true);
    for (const tab of [first, second]) {
      expect(faults(tab.watch)).toEqual([[], [], []]);
    }
  });

  it('the bare address lands on role creation for the default account', async () => {
    const { standIn, game } = await startServer();
    const { page, watch } = await openPage();
    const response = await page.goto(standIn.url);
    expect(response?.status()).toBe(200);
    expect(page.url()).toBe(launchUrl(standIn.url));
    await page.waitForSelector('canvas', { timeout: 20000 });
    await waitFor('the role-creation dialog', () => shows(page, P.nameBoxEdge, C.nameBox));
    await screen(page, '5-bare-address');
    expect([...standIn.sessions].map((s) => game.session(s)?.accId)).toEqual([LAUNCH_ACCOUNT]);
    expect(faults(watch)).toEqual([[], [], []]);
  });
});
