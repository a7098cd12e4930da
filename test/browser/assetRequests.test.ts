/*
 * Walks a new account from loading through role creation and selection into the main scene, and
 * records the address of each request the page makes. The listeners are attached before the first
 * navigation, so the two lists, asked and failed, cover the whole road. Progress is judged by
 * pixel colours and by the server's own game state. At the end the lists are saved as JSON and
 * checked: no address asked for twice, and none failed.
 */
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
import { colourAt as colourIn, near, pagePoint, screenshot, waitFor } from './screen';
import type { DesignPoint, Rgb } from './screen';

const distDir = join(repo, 'dist');
const ACCOUNT = 'chromium-requests';

// Design points (750 x 1334, origin bottom-left) of the controls the road presses.
const P = {
  nameBox: { x: 375 - 70, y: 667 - 450 },
  nameBoxEdge: { x: 375 - 70 + 200, y: 667 - 450 },
  start: { x: 375, y: 667 - 570 },
  enter: { x: 375, y: 667 - 560 },
  mainBar: { x: 375, y: 60 },
};
const NAME_BOX: Rgb = [0xf4, 0xf4, 0xf4];
const BUTTON: Rgb = [0x3c, 0x8c, 0xe7];
const MAIN_BAR: Rgb = [0x2d, 0x6a, 0x4f];

let standIn: StandIn;
let game: GameState;
let browser: Browser;

beforeAll(async () => {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  // Port 0 lets the system pick a free port, so the address must be read from standIn.url.
  standIn = await startStandIn({ port: 0, distDir, log: () => undefined });
  game = registerLoginHandlers(standIn.handlers, () => Date.now(), { serverId: 's1' });
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls cover a setup that threw early, for example on a missing dist/, and left
  // these variables unset.
  await browser?.close();
  await standIn?.close();
});

/** The colour the page shows now at a design point of the canvas. */
const colourAt = async (page: Page, p: DesignPoint): Promise<Rgb> => colourIn(page, await screenshot(page), p);

const entered = (): boolean => [...standIn.sessions].some((s) => game.enteredRole(s) !== null);

describe('asset requests on the road from loading to the main scene', () => {
  it('asks for each asset under one address, once, and finds every one', async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page.
    page.on('dialog', (dialog) => void dialog.accept());
    const asked: string[] = [];
    const failed: string[] = [];
    // Page-made blobs are no requests to the server.
    const address = (url: string) => (url.startsWith('blob:') ? null : url.slice(new URL(url).origin.length));
    page.on('request', (req) => {
      const a = address(req.url());
      if (a) asked.push(a);
    });
    page.on('requestfailed', (req) => failed.push(address(req.url()) ?? req.url()));
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(address(res.url()) ?? res.url());
    });

    await page.goto(launchUrl(standIn.url, ACCOUNT));
    await page.waitForSelector('canvas', { timeout: 60_000 });
    await waitFor('the role-creation dialog', async () => near(await colourAt(page, P.nameBoxEdge), NAME_BOX));
    const at = async (p: { x: number; y: number }) => {
      const q = await pagePoint(page, p);
      await page.mouse.click(q.x, q.y);
    };
    // The tap on the canvas brings up a real HTML input, which is what Playwright fills and
    // confirms.
    await at(P.nameBox);
    const box = page.locator('input.engine-editbox');
    await box.waitFor({ state: 'visible', timeout: 60_000 });
    await box.fill('问路人');
    await box.press('Enter');
    await at(P.start);
    // The server must hold the role before the selection dialog is looked for.
    await waitFor('the role on the server', () => game.roles(ACCOUNT).length === 1);
    await waitFor('the role-selection dialog', async () => near(await colourAt(page, P.enter), BUTTON));
    await at(P.enter);
    await waitFor('entering the game', entered);
    await waitFor('the main interface', async () => near(await colourAt(page, P.mainBar), MAIN_BAR));
    // What the main scene loads once it stands.
    await page.waitForTimeout(1500);
    await page.close();

    // Written before the checks, so the lists are on disk even when one of them fails.
    mkdirSync(shotsDir, { recursive: true });
    writeFileSync(
      join(shotsDir, 'assetRequests.json'),
      JSON.stringify({ requests: asked.length, failing: failed.length, asked, failed }, null, 2),
    );
    // Keeps the repeats alone: for a, b, a the last entry has first index 0, not 2, and is
    // reported.
    expect(asked.filter((u, i) => asked.indexOf(u) !== i)).toEqual([]);
    // A missing asset would be asked for under its type's one extension, not under every one in turn.
    const stems = failed.map((u) => u.replace(/\.[^./?]+(\?.*)?$/, ''));
    // "/x/hero.png" and "/x/hero.jpg" both shorten to "/x/hero", so a second try under another
    // extension shows up here. It runs before the plain check for failures, which would otherwise
    // stop the test first with a less telling message.
    expect(stems.filter((s, i) => stems.indexOf(s) !== i)).toEqual([]);
    expect(failed).toEqual([]);
  });
});
