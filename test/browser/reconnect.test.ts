import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ControlMsg, controlOf } from '../../server/game/control';
import type { GameControl } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { startStandIn } from '../../server/StandInServer';
import type { StandIn } from '../../server/StandInServer';
import { launchChromium } from './chromium';
import { decodePng } from './png';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = join(repo, 'dist');
const shotsDir = join(repo, 'test-results');
const ACCOUNT = 'chromium-reconnect';
const ROLE = '断线客';

// Design points (750 x 1334, origin bottom-left): the role dialog's enter button and the main interface's bar.
const P = { enter: { x: 375, y: 667 - 560 }, mainBar: { x: 375, y: 60 } };
type Rgb = [number, number, number];
const MAIN_BAR: Rgb = [0x2d, 0x6a, 0x4f];
const BUTTON: Rgb = [0x3c, 0x8c, 0xe7];

let standIn: StandIn;
let control: GameControl;
let game: GameState;
let browser: Browser;

beforeAll(async () => {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  mkdirSync(shotsDir, { recursive: true });
  standIn = await startStandIn({ port: 0, distDir, log: () => undefined });
  control = controlOf(standIn.handlers)!;
  game = registerLoginHandlers(standIn.handlers, () => Date.now(), {
    serverId: 's1',
    accounts: { [ACCOUNT]: [{ id: '30001', name: ROLE }] },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

async function pagePoint(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  return { x: box.x + (p.x / 750) * box.width, y: box.y + ((1334 - p.y) / 1334) * box.height };
}

async function colourAt(page: Page, p: { x: number; y: number }): Promise<Rgb> {
  const img = decodePng(new Uint8Array(await page.screenshot()));
  const at = await pagePoint(page, p);
  const i = (Math.round(at.y) * img.width + Math.round(at.x)) * 4;
  return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!];
}

const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= 6);

async function waitFor(what: string, ok: () => Promise<boolean> | boolean, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await ok()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const gameSessions = () => [...standIn.sessions].filter((s) => !control.isCrossSession(s) && game.enteredRole(s));

const MISSING_ASSET = /not found \(tried|HTTP 404|404 \(Not Found\)|资源加载错误|no prefab for pool/;

describe('reconnecting in Chromium', () => {
  it('with the game entered, a dropped connection is restored by the client itself and the game goes on', async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const alerts: string[] = [];
    const errors: string[] = [];
    let loads = 0;
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    page.on('load', () => loads++);

    await page.goto(launchUrl(standIn.url, ACCOUNT));
    await page.waitForSelector('canvas', { timeout: 20000 });
    await waitFor('the role-selection dialog', async () => near(await colourAt(page, P.enter), BUTTON));
    const enter = await pagePoint(page, P.enter);
    await page.mouse.click(enter.x, enter.y);
    await waitFor('entering the game', () => gameSessions().length === 1);
    await waitFor('the main interface', async () => near(await colourAt(page, P.mainBar), MAIN_BAR));
    const first = gameSessions()[0]!;
    await page.screenshot({ path: join(shotsDir, 'reconnect-1-game.png') });

    expect(control.drop(standIn.sessions)).toBe(1);
    await waitFor('the relogin check on a new connection', () => control.frames(ControlMsg.RELOGIN_CHECK).length === 1);
    await waitFor('the data reset', () => control.frames(ControlMsg.DATA_RESET).length === 1);
    expect(control.received.map((r) => [r.messageId, r.text])).toEqual([
      [35, '30001'],
      [38, '30001'],
    ]);
    await waitFor('the restored session', () => gameSessions().length === 1 && gameSessions()[0] !== first);
    // The game goes on: no second handshake, the main interface stays, no reload, no alert.
    const handshakes = control.received.length;
    await new Promise((r) => setTimeout(r, 3500));
    expect(control.received.length).toBe(handshakes);
    expect(near(await colourAt(page, P.mainBar), MAIN_BAR)).toBe(true);
    await page.screenshot({ path: join(shotsDir, 'reconnect-2-restored.png') });
    expect(gameSessions()).toHaveLength(1);
    expect(game.enteredRole(gameSessions()[0]!)?.name).toBe(ROLE);
    expect([loads, alerts]).toEqual([1, []]);
    // The one loss is logged as such, once; nothing else goes wrong.
    expect(errors.filter((e) => !MISSING_ASSET.test(e))).toEqual(['[error] socket connect 错误！！！']);
    await page.close();
  });
});
