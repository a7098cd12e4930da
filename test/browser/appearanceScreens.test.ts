import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlOf } from '../../server/game/control';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { registerWorldHandlers } from '../../server/game/world';
import type { RoleRecord } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import {
  clickAt,
  tapUntil,
  colourAt,
  createRoleAndEnter,
  enterGame,
  hex,
  near,
  openGame,
  pixelAt,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-appearance-screens';
const CITY_ACCOUNT = 'chromium-appearance-city';
const CITY_ROLE = '30791';
const ROLE_NAME = '观衣客';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the money bar's avatar; the appearance dialog's panel corner,
// its tabs, the skin page's second card (the first skin of the sample table after the own body), the preview
// button and the card's backing; the preview's first star and its close button; the dialog's close; the city tab.
const AVATAR: DesignPoint = { x: 45, y: 1227 };
const PANEL: DesignPoint = { x: 40, y: 1220 };
const TAB = (i: number): DesignPoint => ({ x: 175 + 200 * i, y: 1132 });
// A bare spot below the first title's banner, where the first avatar's picture is.
const TITLE_ROW: DesignPoint = { x: 165, y: 665 };
const SECOND_CARD: DesignPoint = { x: 298, y: 590 };
const CARD_BARE: DesignPoint = { x: 75, y: 612 };
const PREVIEW_BTN: DesignPoint = { x: 585, y: 317 };
const PREVIEW_STAR1: DesignPoint = { x: 295, y: 577 };
const PREVIEW_CLOSE: DesignPoint = { x: 675, y: 1117 };
const DLG_CLOSE: DesignPoint = { x: 695, y: 1207 };
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
// Page pixels around the first role figure of the city at its opening offset.
const FIGURE = { x0: 120, y0: 330, x1: 210, y1: 440 };
const PANEL_COLOUR = hex('#2b3346');
const ROW_COLOUR = hex('#2e3a55');
const LIT_STAR = hex('#ffd24a');

let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const role = (): RoleRecord | undefined => loginStateOf(stage.standIn.handlers)!.roles(ACCOUNT)[0];
const shot = (name: string) => screenshot(page, join(shotsDir, `appearanceScreens-${name}.png`));
const shows = async (p: DesignPoint, c: Rgb, tol = 8) => near(await colourAt(page, await screenshot(page), p), c, tol);

beforeAll(async () => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [CITY_ACCOUNT]: [{ id: CITY_ROLE, name: '城中客', lv: 30, race: 1, vocation: 1 }] },
  });
  // The first task taken opens the city.
  tasksOf(stage.standIn.handlers)!.script(CITY_ROLE, { held: [{ id: 'T1001', status: 1 }] });
  registerWorldHandlers(stage.standIn.handlers);
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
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
    const city = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const seen = watchGame(city);
    try {
      await enterGame(city, launchUrl(stage.standIn.url, CITY_ACCOUNT));
      await clickAt(city, CITY_TAB);
      // The warrior's blue-steel sword in the first role's main hand, scaled down among the town's sand; the
      // default sword is grey.
      const steel = ([r, g, b]: Rgb) => b >= 170 && b - r >= 60 && g - r >= 20;
      await waitFor(
        'the role figure holding its sword',
        async () => {
          const img = await screenshot(city, join(shotsDir, 'appearanceScreens-5-city.png'));
          let n = 0;
          for (let y = FIGURE.y0; y < FIGURE.y1; y++) {
            for (let x = FIGURE.x0; x < FIGURE.x1; x++) if (steel(pixelAt(img, x, y))) n++;
          }
          return n > 20;
        },
        STEP_MS,
        200,
      );
      expect([seen.alerts, seen.errors, seen.failed]).toEqual([[], [], []]);
    } finally {
      await city.close();
    }
  }, 240_000);
});
