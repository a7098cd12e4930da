import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlOf } from '../../server/game/control';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { registerWorldHandlers } from '../../server/game/world';
import type { RoleRecord } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import {
  clickAt,
  tapUntil,
  colourAt,
  createRoleAndEnter,
  hex,
  near,
  openGame,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-appearance-screens';
const ROLE_NAME = '观衣客';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the money bar's avatar; the appearance dialog's panel corner,
// its tabs, the skin page's second card (the first skin of the sample table after the own body), the preview
// button and the card's backing; the preview's first star and its close button; the dialog's close; the city tab.
const AVATAR: DesignPoint = { x: 45, y: 1227 };
const PANEL: DesignPoint = { x: 40, y: 1220 };
const TAB = (i: number): DesignPoint => ({ x: 175 + 200 * i, y: 1132 });
const TITLE_ROW: DesignPoint = { x: 375, y: 760 };
const SECOND_CARD: DesignPoint = { x: 298, y: 590 };
const CARD_BARE: DesignPoint = { x: 75, y: 612 };
const PREVIEW_BTN: DesignPoint = { x: 585, y: 317 };
const PREVIEW_STAR1: DesignPoint = { x: 295, y: 577 };
const PREVIEW_CLOSE: DesignPoint = { x: 675, y: 1117 };
const DLG_CLOSE: DesignPoint = { x: 695, y: 1207 };
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const PANEL_COLOUR = hex('#2b3346');
const ROW_COLOUR = hex('#2e3a55');
const LIT_STAR = hex('#ffd24a');

let page: Page;
let watch: Watch;
const requests: string[] = [];
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const role = (): RoleRecord | undefined => loginStateOf(stage.standIn.handlers)!.roles(ACCOUNT)[0];
const shot = (name: string) => screenshot(page, join(shotsDir, `appearanceScreens-${name}.png`));
const shows = async (p: DesignPoint, c: Rgb, tol = 8) => near(await colourAt(page, await screenshot(page), p), c, tol);

beforeAll(async () => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now());
  registerWorldHandlers(stage.standIn.handlers);
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  page.on('request', (r) => void requests.push(new URL(r.url()).pathname));
  await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
  await createRoleAndEnter(page, ROLE_NAME, () => role()?.name === ROLE_NAME, STEP_MS);
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the appearance screens in Chromium, as a new player', () => {
  it("the money bar's avatar opens the appearance dialog once its system opens; each tab, a skin card, the preview", async () => {
    // The new role's first level-up opens the appearance system.
    const state = loginStateOf(stage.standIn.handlers)!;
    const sessions = [...stage.standIn.sessions].filter((s) => state.enteredRole(s)?.name === ROLE_NAME);
    expect(controlOf(stage.standIn.handlers)!.pushLevelUp(sessions, 2)).toBe(1);
    await tapUntil(page, 'the appearance dialog', AVATAR, () => shows(PANEL, PANEL_COLOUR, 4));
    await shot('1-avatars');
    await tapUntil(page, 'the title page', TAB(1), () => shows(TITLE_ROW, ROW_COLOUR));
    await shot('2-titles');
    await tapUntil(
      page,
      'the skin page',
      TAB(2),
      async () => (await shows(CARD_BARE, ROW_COLOUR)) && !(await shows(TITLE_ROW, ROW_COLOUR)),
    );
    await shot('3-skins');
    // The second card's skin has stars: picked, its preview opens at star 1.
    await clickAt(page, SECOND_CARD);
    await tapUntil(page, 'the star preview', PREVIEW_BTN, () => shows(PREVIEW_STAR1, LIT_STAR, 24));
    await shot('4-preview');
    await tapUntil(page, 'the preview closed', PREVIEW_CLOSE, async () => !(await shows(PREVIEW_STAR1, LIT_STAR, 24)));
    await tapUntil(page, 'the dialog closed', DLG_CLOSE, async () => !(await shows(PANEL, PANEL_COLOUR, 4)));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  }, 240_000);

  it("the city shows the account's role figure holding its weapon", async () => {
    // The worn weapon's own colours: the mage's staff orb, else the sword's blue-steel blade.
    const weapon: Rgb = role()!.vocation === 2 ? [60, 200, 120] : [150, 186, 230];
    await clickAt(page, CITY_TAB);
    await waitFor(
      'the role figure holding its weapon',
      async () => {
        const img = await shot('5-city');
        let n = 0;
        for (let i = 0; i < img.data.length; i += 4) {
          if (near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], weapon, 6)) n++;
        }
        return n > 20;
      },
      STEP_MS,
      200,
    );
    expect(requests.some((p) => /\/images\/weapon\/[^/]+\.png$/.test(p))).toBe(true);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  }, 240_000);
});
