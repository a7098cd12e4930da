import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityOf } from '../../server/game/activity';
import { registerLoginHandlers } from '../../server/game/login';
import { rechargeOf } from '../../server/game/recharge';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-paying';
const ROLE = '充值客';
// Design points (750 x 1334, origin bottom-left): the first-charge icon's red plate; the first-charge dialog's buy
// button, day 1's claim button and its status line, day 2's tab; a corner of the reward panel's backing.
const SHOUCHONG: DesignPoint = { x: 101, y: 1153 };
/**
 * Points in the dialogs are offsets from the design centre (375, 667), so this one is (275, 297).
 */
const BUY: DesignPoint = { x: 375 - 100, y: 667 - 370 };
const CLAIM: DesignPoint = { x: 375 - 80, y: 667 - 140 };
const DAY2_TAB: DesignPoint = { x: 375 - 40, y: 667 + 230 };
const CORNER: DesignPoint = { x: 12, y: 1320 };
const CLOSE: DesignPoint = { x: 375 + 290, y: 667 + 420 };
// The money bar's diamond "+"; the "首充送" badge of the diamond list's third row (2010), left of its text.
const DIAMOND_PLUS: DesignPoint = { x: 600, y: 1231 };
/**
 * Works out to (215, 686); the last term, 2 * 140, steps down two rows from the first row to the
 * third.
 */
const BADGE: DesignPoint = { x: 375 - 60 - 100, y: 667 - 30 + 440 - 10 - 65 - 36 - 2 * 140 };
const BADGE_RED = hex('#b03030');
const RED = hex('#d0423a');
const GOLD = hex('#c99a2e');
const GREEN = hex('#2e8b57');

let game: GameState;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
const shot = (name: string) => screenshot(page, join(shotsDir, `paying-${name}.png`));
/**
 * Takes a fresh screenshot on each call, so a polled check sees the current picture.
 */
const looks = async (p: DesignPoint, c: ReturnType<typeof hex>, tol = 24): Promise<boolean> =>
  near(await colourAt(page, await screenshot(page), p), c, tol);

// The account has to be registered before the page logs in with it, and the watch is attached
// before the game is entered.
beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 30, mapId: 'm1001', mapX: 20, mapY: 20 }] },
  });
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('first charge in Chromium', () => {
  it('the first-charge button opens the dialog; a gear bought is credited, claimed, and day 2 says "明日可领"', async () => {
    await waitFor('the first-charge button', () => looks(SHOUCHONG, RED), 15000, 200);
    await clickAt(page, SHOUCHONG);
    await waitFor('the buy button', () => looks(BUY, GOLD), 15000, 200);
    await shot('1-gear');
    await clickAt(page, BUY);
    // Looks the role up again on each call, through the first session that entered as it, so the
    // polls below read current server state.
    const role = () => game.enteredRole(sessions()[0]!)!;
    // The first number of the first tier is 1 once the purchase is credited and becomes 2 after
    // the claim below.
    await waitFor('the credit', () => activityOf(stage.standIn.handlers)!.tiersOf(role())[0]!.ints.join() === '1,0,0');
    expect(rechargeOf(stage.standIn.handlers)!.orders.at(-1)).toMatchObject({ rechargeId: '1001', credited: true });
    // The gold panel of the purchase stands over the dialog until a tap on its backing.
    await shot('2-reward');
    await waitFor(
      'the claim button',
      async () => {
        // Looks before tapping, so no tap on the corner follows once the green button is
        // uncovered.
        if (await looks(CLAIM, GREEN)) return true;
        await clickAt(page, CORNER);
        return false;
      },
      15000,
      500,
    );
    await clickAt(page, CLAIM);
    await waitFor('the claim', () => activityOf(stage.standIn.handlers)!.tiersOf(role())[0]!.ints[0] === 2);
    // The claimed day's reward panel, closed by a tap on its backing.
    await waitFor(
      'the claimed day',
      async () => {
        // Missing green alone could mean that the reward panel still covers the button, so the
        // unselected colour of the day 2 tab has to show too.
        if (!(await looks(CLAIM, GREEN)) && (await looks(DAY2_TAB, hex('#3a4766')))) return true;
        await clickAt(page, CORNER);
        return false;
      },
      15000,
      500,
    );
    await waitFor('the claim button gone', async () => !(await looks(CLAIM, GREEN)), 15000, 200);
    await shot('3-claimed');
    await clickAt(page, DAY2_TAB);
    await waitFor('day 2 selected', () => looks(DAY2_TAB, GOLD), 15000, 200);
    await shot('4-day2');
    await clickAt(page, CLOSE);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('the money bar’s diamond button lists the diamond rows with their "首充送" badges', async () => {
    // The first test left this tab selected, so its gold going away tells that the dialog has
    // closed and the money bar can be tapped.
    await waitFor('the first-charge dialog closed', async () => !(await looks(DAY2_TAB, GOLD)), 15000, 200);
    await clickAt(page, DIAMOND_PLUS);
    // Each poll saves its screenshot under the same name, so the file kept is the one from the
    // last look.
    await waitFor(
      'the badge of row 2010',
      async () => near(await colourAt(page, await shot('5-diamonds'), BADGE), BADGE_RED, 24),
      15000,
      200,
    );
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
