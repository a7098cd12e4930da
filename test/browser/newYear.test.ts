import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { festivalOf } from '../../server/game/festival';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { EGG_ITEM, newYearOf } from '../../server/game/newYear';
import { rotatingOf } from '../../server/game/rotating';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-newyear';
const ROLE_ID = '30511';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the city tab; the activity row's pass, recruit, rotating and
// new-year buttons; the windows' close button; the new-year tabs; the rotating window's bottom tabs; the recruit
// window's bottom tabs and day buttons; the challenge pages' banners.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const RECRUIT_BTN: DesignPoint = { x: 157, y: 1147 };
const ROTATING_BTN: DesignPoint = { x: 249, y: 1147 };
const NEWYEAR_BTN: DesignPoint = { x: 341, y: 1147 };
const CLOSE: DesignPoint = { x: 695, y: 1187 };
/**
 * The points of a tab row share one height and are indexed from left to right. Index 0 is not
 * tapped for the new-year window, since its sign-in page is the one showing when the window opens.
 */
const NY_TAB = [239, 375, 511].map((x): DesignPoint => ({ x, y: 1107 }));
const LZ_TAB = [84, 181, 278, 375, 472, 569, 666].map((x): DesignPoint => ({ x, y: 157 }));
const XB_TAB = [219, 375, 531].map((x): DesignPoint => ({ x, y: 157 }));
const XB_DAY = [103, 239, 375, 511, 647].map((x): DesignPoint => ({ x, y: 967 }));
const PAGE_BANNER: DesignPoint = { x: 375, y: 1037 };
// A bare spot of each window beside its lists, in the window's own colour.
const WINDOW_EDGE: DesignPoint = { x: 35, y: 600 };
const NY_RED = hex('#5a1a16');
const LZ_VIOLET = hex('#2a2040');
const XB_GREEN = hex('#203a28');
const GUINA_BROWN = hex('#6a4a2a');
const FISH_BLUE = hex('#2a6a8a');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
/**
 * Gives undefined until the role is among those playing, which is what the test polls for. The
 * lookup runs on each call because the login handlers are registered in beforeAll, after this
 * module's top level has run.
 */
const session = () =>
  loginStateOf(stage.standIn.handlers)!
    .playing()
    .find((o) => o.role?.id === ROLE_ID)?.session;
const ny = () => newYearOf(stage.standIn.handlers)!;
const lz = () => rotatingOf(stage.standIn.handlers)!;
/**
 * Repeats in the list are counted, so a further request for the same id raises the result: [591,
 * 651, 651] with id 651 gives 2.
 */
const count = (list: number[], id: number) => list.filter((x) => x === id).length;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `newyear-${name}.png`));
/**
 * Takes a fresh screenshot on each call, so a condition that polls it sees the page as it is now.
 */
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 12) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ACCOUNT]: [
        {
          id: ROLE_ID,
          name: '元旦客',
          lv: 45,
          items: [{ tempId: EGG_ITEM, uuid: 'egg-1', count: 12, container: 1, slot: 0 }],
        },
      ],
    },
  });
  // Must follow registerLoginHandlers: the task state is looked up from the same handlers and
  // taken to exist.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
  // The festival's button would stand at the row's end; this road is about the other events.
  festivalOf(stage.standIn.handlers)!.stage = 'over';
});

describe('the new-year, rotating and recruit events in Chromium', () => {
  it('from the city: each window and its pages', async () => {
    // 450 x 800 is the 750 x 1334 design scaled by about 0.6, so the city tab at (675, 52) from
    // the bottom-left falls near (405, 769) from the top-left.
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the game entered', () => session() !== undefined, STEP_MS);
    // The first 672 has to be in before a baseline is read below. Arriving later, it would raise
    // the count and pass for the new-year window opening.
    await waitFor(
      'the start requests',
      async () => count(lz().asked, 591) >= 1 && count(ny().asked, 672) >= 1,
      STEP_MS,
    );
    await clickAt(page, CITY_TAB);

    // The new-year window: sign-in, packs, exchange, each asking its list.
    const nyAsked = () => count(ny().asked, 672);
    let n = nyAsked();
    await tapUntil(page, 'the new-year window', NEWYEAR_BTN, async () => nyAsked() > n);
    expect(await shows(page, WINDOW_EDGE, NY_RED)).toBe(true);
    await shot(page, '1-sign-in');
    for (const [i, name] of [
      [1, '2-packs'],
      [2, '3-exchange'],
    ] as const) {
      // The baseline is read again for each tab. With the old one, the previous page's request
      // would already satisfy the condition: if the count went from 1 to 2 on opening, this page
      // needs a third.
      n = nyAsked();
      await tapUntil(page, name, NY_TAB[i]!, async () => nyAsked() > n);
      await shot(page, name);
    }
    // Closing is recognised by the window's colour leaving the edge point, not by a request.
    await tapUntil(page, 'the new-year window closed', CLOSE, async () => !(await shows(page, WINDOW_EDGE, NY_RED)));

    // The rotating window: the five list pages ask their rows; the challenge pages show their banners.
    const lists = () => count(lz().asked, 651);
    let l = lists();
    await tapUntil(page, 'the rotating window', ROTATING_BTN, async () => lists() > l);
    expect(await shows(page, WINDOW_EDGE, LZ_VIOLET)).toBe(true);
    await shot(page, '4-rotating');
    // Page 0 asked for its rows when the window opened, so the loop taps only the other four list
    // pages. Each must bring a further 651.
    for (const i of [1, 2, 3, 4]) {
      l = lists();
      await tapUntil(page, `rotating page ${i}`, LZ_TAB[i]!, async () => lists() > l);
    }
    await shot(page, '5-rotating-list');
    await tapUntil(page, 'the sorting page', LZ_TAB[5]!, () => shows(page, PAGE_BANNER, GUINA_BROWN));
    await shot(page, '6-sorting');
    await tapUntil(page, 'the fishing page', LZ_TAB[6]!, () => shows(page, PAGE_BANNER, FISH_BLUE));
    await shot(page, '7-fishing');
    await tapUntil(page, 'the rotating window closed', CLOSE, async () => !(await shows(page, WINDOW_EDGE, LZ_VIOLET)));

    // The recruit window: day buttons, then the spending and sponsoring lists.
    const xb = () => count(lz().asked, 591);
    // The edge colour is the sign here, because a 591 was already recorded among the start
    // requests.
    await tapUntil(page, 'the recruit window', RECRUIT_BTN, () => shows(page, WINDOW_EDGE, XB_GREEN));
    await clickAt(page, XB_DAY[1]!);
    await shot(page, '8-recruit');
    await clickAt(page, XB_TAB[1]!);
    await clickAt(page, XB_TAB[2]!);
    await shot(page, '9-recruit-sponsor');
    expect(xb()).toBeGreaterThanOrEqual(1);
    // The three lists have been filling since before the page was loaded, so a problem at any step
    // shows here. Comparing them together prints all three when one is not empty.
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 300_000);
});
