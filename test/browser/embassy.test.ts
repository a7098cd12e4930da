/*
 * Plays two roads in a real browser: levelling an envoy in the embassy by tapping an item, and
 * renaming a role from the settings, first to a taken name and then to a free one. beforeAll seeds
 * a separate account for each, with the items and task state its road needs. Taps go to fixed
 * design points; what the client shows is judged by colours on screenshots, and what really
 * happened by the server's role records, envoys and received rename requests.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { embassyOf } from '../../server/game/embassy';
import { festivalOf } from '../../server/game/festival';
import { registerLoginHandlers } from '../../server/game/login';
import { renameOf } from '../../server/game/rename';
import type { GameState } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { mostWarm, watchWarm } from './boxWatch';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ENVOY_ACCOUNT = 'chromium-embassy';
const RENAME_ACCOUNT = 'chromium-rename';
const ENVOY_ROLE = '30881';
const RENAME_ROLE = '30882';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the city tab and its embassy building at the city's opening
// offset; a bare spot of the list's first entry; the envoy dialog's bar track at its right end, the first item's
// cell; the settings button, its rename button; the rename dialog's name box and its OK button (left of its
// caption); the main screen's bottom bar.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const BUILDING: DesignPoint = { x: 460, y: 1159 };
const FIRST_ENTRY: DesignPoint = { x: 600, y: 930 };
/**
 * The dark track shows here only while the bar is not filled to its right end.
 */
const BAR_TRACK: DesignPoint = { x: 640, y: 917 };
const FIRST_ITEM: DesignPoint = { x: 175, y: 506 };
const BAR_BOX = { x: 200, y: 840, w: 350, h: 160 };
/**
 * Written as offsets from the design centre (375, 667), which gives (485, 677).
 */
const SETTINGS_BTN: DesignPoint = { x: 375 + 110, y: 667 + 40 - 30 };
const RENAME_BTN: DesignPoint = { x: 595, y: 887 };
const NAME_BOX: DesignPoint = { x: 375, y: 737 };
const OK_BTN: DesignPoint = { x: 375 - 90, y: 537 };
const MAIN_BAR: DesignPoint = { x: 375, y: 60 };
const ENTRY = hex('#34405c');
const TRACK = hex('#11151f');
const OK = hex('#8a5314');
const MAIN_BAR_COLOUR = hex('#2d6a4f');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
/**
 * Set in beforeAll; the tests read the stored role records through it.
 */
let game: GameState;

beforeAll(() => {
  // The events' buttons would stand over the embassy; this road is not about them.
  festivalOf(stage.standIn.handlers)!.otherEvents = false;
  // No test logs in with the third account: it holds the name 占用名, so that a rename to it is
  // refused.
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ENVOY_ACCOUNT]: [
        {
          id: ENVOY_ROLE,
          name: '使馆客',
          lv: 40,
          items: [{ tempId: 'I0050001', uuid: 'cr-blue', count: 12, container: 1, slot: 0 }],
        },
      ],
      [RENAME_ACCOUNT]: [
        {
          id: RENAME_ROLE,
          name: '旧名字',
          lv: 20,
          items: [{ tempId: 'I0020101', uuid: 'cr-card', count: 1, container: 1, slot: 0 }],
        },
      ],
      'chromium-rename-other': [{ id: '30883', name: '占用名', lv: 3 }],
    },
  });
  // The first task is taken, which opens the city.
  tasksOf(stage.standIn.handlers)!.script(ENVOY_ROLE, { held: [{ id: 'T1001', status: 1 }] });
});

/**
 * Reads the exact point with a tight default tolerance of 8, so the points have to lie on plain
 * colour, clear of captions.
 */
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 8) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `embassy-${name}.png`));

describe('the embassy and the rename in Chromium', () => {
  it('the city’s "大 使 馆" opens the envoys; a crystal tap levels envoy 1 with the bar’s effects', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ENVOY_ACCOUNT));
    await clickAt(page, CITY_TAB);
    await tapUntil(page, 'the embassy list', BUILDING, () => shows(page, FIRST_ENTRY, ENTRY));
    await shot(page, '1-list');
    await tapUntil(page, 'envoy 1', FIRST_ENTRY, () => shows(page, BAR_TRACK, TRACK, 6));
    await shot(page, '2-envoy');
    // The watch on the bar's box starts before the tap, so a burst that has faded by the time the
    // level-up is confirmed still counts when mostWarm is read.
    await watchWarm(page, BAR_BOX);
    const role = () => game.roles(ENVOY_ACCOUNT)[0]!;
    // Looked up anew on each call. The wait below allows for envoy 1 having no entry yet.
    const envoy = () => embassyOf(stage.standIn.handlers)!.envoysOf(role())['1'];
    await clickAt(page, FIRST_ITEM);
    await waitFor('the level-up', () => envoy()?.lv === 2, STEP_MS);
    await waitFor('the burst on the bar', async () => (await mostWarm(page)) > 150, STEP_MS);
    await shot(page, '3-levelled');
    // The whole record is compared, so any domate left over after the single tap would fail.
    expect(envoy()).toEqual({ lv: 2, domate: 0 });
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
    await page.close();
  }, 240_000);

  it('the settings’ rename refuses a taken name, then takes a new one and leaves for the server selection', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, RENAME_ACCOUNT));
    await tapUntil(page, 'the settings', SETTINGS_BTN, () =>
      shows(page, { x: 375 - 280, y: 667 - 400 }, hex('#2b3346')),
    );
    await tapUntil(page, 'the rename dialog', RENAME_BTN, () => shows(page, OK_BTN, OK, 10));
    await shot(page, '4-rename');
    const received = () => renameOf(stage.standIn.handlers)!.received;
    // fill replaces the box's text, so the second name does not get appended to the refused one.
    const type = async (name: string) => {
      await clickAt(page, NAME_BOX);
      await page.locator('input.engine-editbox').fill(name);
      // A single tap rather than tapUntil: a repeated one could send a second request and upset
      // the exact counts on received.
      await clickAt(page, OK_BTN);
    };
    await type('占用名');
    await waitFor('the refusal', () => received().length === 1, STEP_MS);
    expect(received()[0]).toEqual({ name: '占用名', code: 1291 });
    // The refusal has to leave the dialog open, because the second name is typed into the same
    // box.
    await waitFor('the dialog kept', () => shows(page, OK_BTN, OK, 10), STEP_MS);
    await shot(page, '5-refused');
    await type('新名字');
    await waitFor('the rename', () => game.roles(RENAME_ACCOUNT)[0]!.name === '新名字', STEP_MS);
    // The bottom bar's colour disappearing stands for leaving the main screen; the stored name was
    // confirmed before it.
    await waitFor('the game left', async () => !(await shows(page, MAIN_BAR, MAIN_BAR_COLOUR, 6)), STEP_MS);
    await shot(page, '6-renamed');
    // Exactly two requests in this order: the refusal, then the success.
    expect(received().map((r) => r.code)).toEqual([1291, 0]);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
    await page.close();
  }, 240_000);
});
