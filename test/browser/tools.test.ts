/*
 * Plays the built game in Chromium by clicking fixed design points and judging what is on screen
 * by the colour of single pixels. Both tests share one stage and the accounts registered on its
 * login handlers, but each opens and closes its own page. The first enters by launch URL and
 * checks the music setting in pixels and in localStorage; the second goes through the login
 * screens and reads the statistics from a DOM element. Screen changes are awaited before the
 * clicks that depend on them, and both end by requiring empty error, failure and alert lists.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { launchUrl } from '../../server/launchUrl';
import { toolsOf } from '../../server/game/tools';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const PLAYER = 'chromium-settings';
const GM = 'chromium-gm';
// Design points (750 x 1334, origin bottom-left).
const SETTINGS_BTN = { x: 375 + 110, y: 667 + 40 - 30 };
const MUSIC = { x: 375 - 230, y: 667 + 100 };
const TICKED = hex('#5fd35f');
const SET_PANEL: [DesignPoint, Rgb] = [{ x: 375 - 280, y: 667 - 400 }, hex('#2b3346')];
// The test login's account box and button, the role list's enter button and the main screen's bottom bar.
const ACCOUNT_BOX = { x: 375, y: 667 + 380 };
const LOGIN_BTN = { x: 375, y: 667 - 420 };
const LOGIN_COLOUR = hex('#3a6ea5');
const ENTER: [DesignPoint, Rgb] = [{ x: 375, y: 667 - 560 }, hex('#3c8ce7')];
const MAIN_BAR: [DesignPoint, Rgb] = [{ x: 375, y: 60 }, hex('#2d6a4f')];
// The money bar's GM plate (left of its caption) and the console's first row: its box and its apply button.
const GM_PLATE: [DesignPoint, Rgb] = [{ x: 375 + 330 - 30, y: 667 + 560 - 62 }, hex('#7a2e2e')];
const GM_BTN = { x: 375 + 330, y: 667 + 560 - 62 };
const GM_PANEL: [DesignPoint, Rgb] = [{ x: 375 - 340, y: 667 - 500 + 10 }, hex('#1b2133')];
const FIRST_INPUT = { x: 375 + 70, y: 667 - 40 + 450 - 6 - 55 };
const FIRST_APPLY = { x: 375 + 275, y: 667 - 40 + 450 - 6 - 55 };

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [PLAYER]: [{ name: '调音人', lv: 20 }], [GM]: [{ name: '管理员', lv: 30, gm: 1 }] },
  });
});

/**
 * Takes a new screenshot on each call, so a waitFor around it judges the current picture.
 */
const shows = async (page: Page, [p, c]: [DesignPoint, Rgb], tol = 12) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
/**
 * Missing storage or a missing `global` part yields an empty object, so `musicOpen` is then
 * undefined and equals neither 0 nor 1: a wait on it keeps polling instead of throwing.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('UserConfig') ?? '{}') as { global?: Record<string, unknown> }).global ?? {},
  );

describe('tools in Chromium', () => {
  it('the settings dialog switches the music off and on, stored device-wide', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, PLAYER));
    await clickAt(page, SETTINGS_BTN);
    await waitFor('the settings', () => shows(page, SET_PANEL));
    // The box must start ticked, or the click below would turn the music on and the wait for 0
    // would not hold.
    expect(await shows(page, [MUSIC, TICKED])).toBe(true);
    await screenshot(page, join(shotsDir, 'tools-1-settings.png'));
    await clickAt(page, MUSIC);
    await waitFor('music off', async () => (await stored(page)).musicOpen === 0);
    await waitFor('the box unticked', async () => !(await shows(page, [MUSIC, TICKED])));
    await screenshot(page, join(shotsDir, 'tools-2-music-off.png'));
    await clickAt(page, MUSIC);
    await waitFor('music on', async () => (await stored(page)).musicOpen === 1);
    expect({ errors: watch.errors, failed: watch.failed, alerts: watch.alerts }).toEqual({
      errors: [],
      failed: [],
      alerts: [],
    });
    await page.close();
  });

  it('a GM role entered through the test login opens the console and shows the frame statistics', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    const root = stage.standIn.url;
    const host = new URL(root).host;
    // `ip` takes the bare host with its port, while `cdn` takes the whole root, which has to end
    // in a slash for `content/` to join correctly.
    await openGame(page, `${root}?test=1&ip=${host}&cdn=${root}content/`);
    await waitFor('the test login', () => shows(page, [{ x: LOGIN_BTN.x - 110, y: LOGIN_BTN.y }, LOGIN_COLOUR], 6));
    await screenshot(page, join(shotsDir, 'tools-3-test-login.png'));
    await clickAt(page, ACCOUNT_BOX);
    // The canvas click has to come first to bring up this DOM input; `fill` waits for it and
    // replaces its whole text.
    await page.locator('input.engine-editbox').fill(GM);
    await clickAt(page, LOGIN_BTN);
    await waitFor('role selection', () => shows(page, ENTER, 6));
    await clickAt(page, ENTER[0]);
    await waitFor('the main interface', () => shows(page, MAIN_BAR, 6));
    await waitFor('the GM button', () => shows(page, GM_PLATE));
    await clickAt(page, GM_BTN);
    await waitFor('the console', () => shows(page, GM_PANEL));
    await screenshot(page, join(shotsDir, 'tools-4-gm.png'));

    await clickAt(page, FIRST_INPUT);
    await page.keyboard.type('qzkvel');
    await clickAt(page, FIRST_APPLY);
    // A locator is resolved only when used, so it can be made before the element exists.
    const stats = page.locator('.engine-stats');
    await waitFor(
      'the statistics',
      async () => /^FPS: \d/.test((await stats.textContent()) ?? '') && (await stats.isVisible()),
    );
    // Without the m flag, ^ and $ bind the whole text, so exactly these three lines pass, such as
    // "FPS: 60", "Frame time: 16.7 ms", "Draw calls: 42".
    expect(await stats.textContent()).toMatch(/^FPS: [\d.]+\nFrame time: [\d.]+ ms\nDraw calls: \d+$/);
    await screenshot(page, join(shotsDir, 'tools-5-statistics.png'));
    await clickAt(page, FIRST_APPLY);
    await waitFor('the statistics hidden', async () => !(await stats.isVisible()));
    // Read after both presses; a missing tools object counts as an empty list here.
    expect(toolsOf(stage.standIn.handlers)?.gm ?? []).toEqual([]);
    expect({ errors: watch.errors, failed: watch.failed, alerts: watch.alerts }).toEqual({
      errors: [],
      failed: [],
      alerts: [],
    });
    await page.close();
  });
});
