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
import type { RgbaImage } from './png';
import { canvasBox, clickAt, colourAt, hex, near, openGame, pagePoint, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';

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
const C = { button: hex('#3c8ce7'), mainBar: hex('#2d6a4f'), popupPanel: hex('#3a2b46'), nameBox: hex('#f4f4f4') };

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

// The context goes first, so no page is left to react to its server closing. `splice(0)` empties
// the list as it hands the servers over, so the next test starts with none.
afterEach(async () => {
  await context?.close();
  context = null;
  for (const s of standIns.splice(0)) await s.close();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The first call of a test creates the context and later ones reuse it, so two calls give two tabs
 * of one browser profile. The watch is attached before any navigation, so faults during loading
 * are caught too.
 */
async function openPage(): Promise<{ page: Page; watch: Watch }> {
  context ??= await browser.newContext({ viewport: { width: 450, height: 800 } });
  const page = await context.newPage();
  return { page, watch: watchGame(page) };
}

const screen = (page: Page, name?: string): Promise<RgbaImage> =>
  screenshot(page, name && join(shotsDir, `connectionLoss-${name}.png`));

/**
 * Takes a fresh screenshot on each call, which makes it fit for polling in `waitFor`. The
 * tolerance of 8 is narrow, so a dimmed or half-faded button does not pass for the real one.
 */
async function shows(page: Page, p: DesignPoint, colour: Rgb): Promise<boolean> {
  return near(await colourAt(page, await screen(page), p), colour, 8);
}

/**
 * The width, in design units, of the pop-up's question line: the span of bright text pixels on the panel. The
 * two questions of this road differ in length: "网络连接已断开，请重新尝试连接" has 15 characters,
 * "您已在其它地方登录" 9, at 28 units each.
 */
async function popupTextWidth(page: Page): Promise<number> {
  // Design y grows upwards and image rows grow downwards, so the point at y + 16 is the upper edge
  // of the scanned band and the one at y - 16 the lower. Swapped, the loop would not run and the
  // width would come out as 0.
  const img = await screen(page);
  const box = await canvasBox(page);
  const from = await pagePoint(page, { x: POPUP_TEXT.x0, y: POPUP_TEXT.y + 16 });
  const to = await pagePoint(page, { x: POPUP_TEXT.x1, y: POPUP_TEXT.y - 16 });
  let min = Infinity;
  let max = -Infinity;
  for (let y = Math.round(from.y); y <= Math.round(to.y); y++) {
    for (let x = Math.round(from.x); x <= Math.round(to.x); x++) {
      const i = (y * img.width + x) * 4;
      // A pixel counts as text when red, green and blue all exceed 180; the panel's own colour,
      // #3a2b46, stays far below that.
      if (img.data[i]! > 180 && img.data[i + 1]! > 180 && img.data[i + 2]! > 180) {
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
    }
  }
  // Without a bright pixel `max` stays below `min` and the width is 0, so a wait or check fails
  // plainly instead of working with infinities. Otherwise screen pixels become design units: on a
  // canvas 450 wide, a span of 252 gives 252 / 450 * 750 = 420.
  return max < min ? 0 : ((max - min) / box.width) * 750;
}

/**
 * 420 units here against 252 for the other question. They lie 168 apart, so the allowance of 40 in
 * the tests cannot take one for the other.
 */
const LOST_WIDTH = 15 * 28;
const ELSEWHERE_WIDTH = 9 * 28;

/** Enters the game with the account's one role from the role-selection dialog. */
async function enterGame(page: Page, standIn: StandIn, game: GameState): Promise<void> {
  await openGame(page, launchUrl(standIn.url, ACCOUNT));
  await waitFor('the role-selection dialog', () => shows(page, P.enter, C.button));
  await clickAt(page, P.enter);
  await waitFor('the role in the game', () => [...standIn.sessions].some((s) => game.enteredRole(s)?.id === ROLE.id));
  await waitFor('the main interface', () => shows(page, P.mainBar, C.mainBar));
}

/**
 * Counts open sessions only, so a dropped connection that is still listed does not pass for a
 * player in the game.
 */
const playing = (standIn: StandIn, game: GameState) =>
  [...standIn.sessions].filter((s) => s.isOpen && game.enteredRole(s)?.id === ROLE.id);

// Missing art is logged as 404s, not faults of this road. Everything else counts.
const faults = (w: Watch) => [w.errors, w.failed.filter((f) => !/ 404$/.test(f)), w.alerts];

// The stand-in's own loss, as the browser reports it: refused socket connects and their log line.
const LOSS = /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/' failed|socket connect 错误/;

describe('connection loss in Chromium', () => {
  it('with the stand-in stopped the pop-up shows; once it is back its button returns to the game with the role', async () => {
    let { standIn, game } = await startServer(0, { [ACCOUNT]: [ROLE] });
    // Kept for the restart: the page goes on connecting to the address it was loaded from, so the
    // second server has to listen on the same port.
    const port = standIn.port;
    const { page, watch } = await openPage();
    await enterGame(page, standIn, game);
    // From loading to the main scene: no console error, no failed request, no alert.
    expect(faults(watch)).toEqual([[], [], []]);
    await screen(page, '1-game');

    await standIn.close();
    // Already closed above; left in the list, it would be closed a second time by the clean-up.
    standIns.splice(standIns.indexOf(standIn), 1);
    await waitFor('the disconnect pop-up', () => shows(page, P.popupOk, C.button), 40000);
    expect(await shows(page, P.popupPanel, C.popupPanel)).toBe(true);
    expect(Math.abs((await popupTextWidth(page)) - LOST_WIDTH)).toBeLessThan(40);
    await screen(page, '2-popup');

    // The outer parentheses make this an assignment to the two existing variables; a statement
    // starting with a brace would be read as a block. The waits below then look at the new server
    // and its state.
    ({ standIn, game } = await startServer(port, { [ACCOUNT]: [ROLE] }));
    await clickAt(page, P.popupOk);
    await waitFor('the role back in the game', () => playing(standIn, game).length === 1);
    await waitFor('the main interface again', () => shows(page, P.mainBar, C.mainBar));
    await screen(page, '3-back');
    expect(game.enteredRole(playing(standIn, game)[0]!)?.name).toBe(ROLE.name);
    // No reload: the page kept its game; only the loss itself was reported.
    const [errors, failed, alerts] = faults(watch);
    // Only console errors are filtered by the loss pattern. Failed requests and alerts must still
    // be empty, as before the loss.
    expect([errors.filter((e) => !LOSS.test(e)), failed, alerts]).toEqual([[], [], []]);
  });

  it('a stand-in that keeps the socket open but stops answering is noticed and the game reconnects', async () => {
    const { standIn, game } = await startServer(0, { [ACCOUNT]: [ROLE] });
    const control = controlOf(standIn.handlers)!;
    const { page, watch } = await openPage();
    await enterGame(page, standIn, game);
    // Held as an object, because the new session is later told from this one by identity; both
    // carry the same role id.
    const first = playing(standIn, game)[0]!;
    const ping = standIn.handlers.get(PING_MESSAGE_ID)!;
    // The handler is replaced by one that does nothing: pings still arrive over an open socket but
    // get no answer. That differs from a closed server, where the browser itself reports the loss.
    standIn.handlers.set(PING_MESSAGE_ID, () => {});
    await waitFor('the silent connection given up', () => !first.isOpen, 20000);
    // Restored as soon as the old session is closed, so that the pings of the next connection are
    // answered and it is not given up in turn.
    standIn.handlers.set(PING_MESSAGE_ID, ping);
    await waitFor('the role back on a new connection', () => {
      const now = playing(standIn, game);
      return now.length === 1 && now[0] !== first && control.frames(ControlMsg.DATA_RESET).length === 1;
    });
    expect(control.frames(ControlMsg.RELOGIN_CHECK).map((r) => r.text)).toEqual([ROLE.id]);
    expect(await shows(page, P.mainBar, C.mainBar)).toBe(true);
    // The one error line is the time-out itself.
    const [errors, failed, alerts] = faults(watch);
    // The measured time at the end of the line varies from run to run, so a trailing number such
    // as 5012.5 becomes "ms" before the comparison.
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
    // One open session does not tell which tab owns it, so the second tab's picture is checked as
    // well.
    expect(await shows(second.page, P.mainBar, C.mainBar)).toBe(true);
    for (const tab of [first, second]) {
      expect(faults(tab.watch)).toEqual([[], [], []]);
    }
  });

  it('the bare address lands on role creation for the default account', async () => {
    // No accounts are passed, so the default account has no role and the game opens role creation
    // instead of role selection.
    const { standIn, game } = await startServer();
    const { page, watch } = await openPage();
    const response = await page.goto(standIn.url);
    expect(response?.status()).toBe(200);
    // The address was opened without launch parameters; by now the page must stand at the full
    // launch address.
    expect(page.url()).toBe(launchUrl(standIn.url));
    await page.waitForSelector('canvas', { timeout: 60_000 });
    await waitFor('the role-creation dialog', () => shows(page, P.nameBoxEdge, C.nameBox));
    await screen(page, '5-bare-address');
    expect([...standIn.sessions].map((s) => game.session(s)?.accId)).toEqual([LAUNCH_ACCOUNT]);
    expect(faults(watch)).toEqual([[], [], []]);
  });
});
