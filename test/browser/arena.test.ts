import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { arenaOf } from '../../server/game/arena';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-arena';
const ROLE_ID = '30531';
// Design points (750 x 1334, origin bottom-left): the city tab and the arena building at the city's opening offset;
// a bare corner of the arena panel; its challenge, log and reward buttons; the sign-up button; the second
// opponent's challenge button; the right ends of both fighters' health bars; a corner of the result, log and
// reward panels; a corner of the dimmed area beside a panel.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const ARENA: DesignPoint = { x: 100, y: 249 };
const ARENA_PANEL: DesignPoint = { x: 12, y: 1305 };
const CHALLENGE: DesignPoint = { x: 625, y: 107 };
const LOG: DesignPoint = { x: 285, y: 107 };
const AWARD: DesignPoint = { x: 115, y: 107 };
const SIGN_UP: DesignPoint = { x: 375, y: 477 };
const SIGN_UP_PANEL: DesignPoint = { x: 75, y: 935 };
const FIGHT_PANEL: DesignPoint = { x: 45, y: 1100 };
const OPPONENT_2: DesignPoint = { x: 615, y: 767 };
const BARS: DesignPoint[] = [
  { x: 325, y: 1192 },
  { x: 705, y: 1192 },
];
const RESULT_PANEL: DesignPoint = { x: 32, y: 1040 };
const LOG_PANEL: DesignPoint = { x: 32, y: 1205 };
const BESIDE: DesignPoint = { x: 8, y: 8 };
const LOG_CLOSE: DesignPoint = { x: 695, y: 1187 };
/**
 * The arena panel is (30, 37, 54) and the dialogs over it are (43, 51, 70). They differ by 13 to
 * 16 in each channel, so the default tolerance of 8 in shows() can tell one from the other.
 */
const PANEL = hex('#1e2536');
const DIALOG = hex('#2b3346');
const HP = hex('#d8403a');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const arena = () => arenaOf(stage.standIn.handlers)!;
/**
 * Undefined until the role with ROLE_ID is in play, so a caller must wait for it before using the
 * non-null assertion.
 */
const playing = () =>
  loginStateOf(stage.standIn.handlers)!
    .playing()
    .find((p) => p.role.id === ROLE_ID);

beforeAll(() => {
  // Registration comes before the tasksOf() lookup on the same handlers object, whose result is
  // used without a null check.
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '竞技新人', lv: 8 }] },
  });
  // The first errands are behind the role, so the city is open.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
});

const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 8) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `arena-${name}.png`));

describe('the arena in Chromium', () => {
  it('from the city: the podium, a challenge played back with both bars falling, the result, the log and rewards', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await clickAt(page, CITY_TAB);
    await tapUntil(page, 'the arena dialog', ARENA, () => shows(page, ARENA_PANEL, PANEL));
    await shot(page, '1-podium');

    // The same button serves twice: before sign-up it leads to the sign-up dialog, and after it,
    // further down, to the opponents.
    await tapUntil(page, 'the sign-up dialog', CHALLENGE, () => shows(page, SIGN_UP_PANEL, DIALOG));
    await waitFor('the role playing', () => !!playing());
    // A function, not a stored value, so each poll reads the role and its arena state anew.
    const st = () => arena().stateOf(playing()!.role);
    // The button answers once its five-second countdown is over.
    await tapUntil(page, 'signed up', SIGN_UP, async () => st().isBaoMing === 1);
    await tapUntil(page, 'the sign-up closed', BESIDE, () => shows(page, ARENA_PANEL, PANEL));

    await tapUntil(page, 'the opponents', CHALLENGE, () => shows(page, FIGHT_PANEL, DIALOG));
    await shot(page, '2-opponents');
    // Both bar ends must be red in one and the same screenshot. This full state has to be seen
    // first: without it, the next wait would also pass on a screen that has no bars at all.
    await tapUntil(page, 'the battle view', OPPONENT_2, async () => {
      const img = await screenshot(page);
      return (await Promise.all(BARS.map((b) => colourAt(page, img, b)))).every((c) => near(c, HP, 30));
    });
    await shot(page, '3-battle');
    await waitFor('both bars down from full', async () => {
      const img = await screenshot(page);
      return (await Promise.all(BARS.map((b) => colourAt(page, img, b)))).every((c) => !near(c, HP, 30));
    });
    await waitFor('the result dialog', () => shows(page, RESULT_PANEL, DIALOG));
    // Matched by content at whatever position, so other messages before or after it do not matter.
    expect(arena().received).toContainEqual([638, '']);
    await shot(page, '4-result');
    await tapUntil(page, 'back at the arena', BESIDE, () => shows(page, ARENA_PANEL, PANEL));

    await tapUntil(page, 'the log', LOG, () => shows(page, LOG_PANEL, DIALOG));
    await shot(page, '5-log');
    // The log must be gone before the rewards are opened: both dialogs are recognised by the same
    // point and colour, so a log still open would pass for the rewards.
    await tapUntil(page, 'the log closed', LOG_CLOSE, () => shows(page, ARENA_PANEL, PANEL));
    await tapUntil(page, 'the rewards', AWARD, () => shows(page, LOG_PANEL, DIALOG));
    await shot(page, '6-rewards');
    expect([errors, failed]).toEqual([[], []]);
    await page.close();
  });
});
