import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { reviveOf } from '../../server/game/revive';
import type { ReviveControl } from '../../server/game/revive';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { gameDir, shotsDir } from './paths';
import { clickAt, colourAt, hex, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';

const ACCOUNT = 'chromium-revive';
const ROLE = '亡者归来';

// Design points (750 x 1334, origin bottom-left): the role dialog's enter button, the main interface's bar, a
// corner of the revive dialog's panel and its safe-revive button.
const P = {
  enter: { x: 375, y: 667 - 560 },
  mainBar: { x: 375, y: 60 },
  panel: { x: 90, y: 1130 },
  safe: { x: 545 + 80, y: 657 + 30 },
};
const MAIN_BAR: Rgb = [0x2d, 0x6a, 0x4f];
const BUTTON: Rgb = [0x3c, 0x8c, 0xe7];
const PANEL = hex('#2b3346');
const SAFE = hex('#3aa06a');

/**
 * Both are filled in by beforeAll, so the helpers below may read them only once a test is running.
 */
let game: GameState;
let revive: ReviveControl;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html')] });

beforeAll(() => {
  // Listing a role for the account brings up role selection, whose enter button the test taps.
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    serverId: 's1',
    accounts: { [ACCOUNT]: [{ id: '30089', name: ROLE }] },
  });
  revive = reviveOf(stage.standIn.handlers)!;
});

const colourNow = async (page: Page, p: DesignPoint): Promise<Rgb> => colourAt(page, await screenshot(page), p);
const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s));
/**
 * Saves the picture and also returns its pixels, so a check can use the very frame that was
 * stored.
 */
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `revive-${name}.png`));

describe('death and revival in Chromium', () => {
  it('the stand-in kills the own character; the revive dialog counts down, a safe revive stands it up and closes it', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the role-selection dialog', async () => near(await colourNow(page, P.enter), BUTTON));
    await clickAt(page, P.enter);
    await waitFor('entering the game', () => sessions().length === 1);
    await waitFor('the main interface', async () => near(await colourNow(page, P.mainBar), MAIN_BAR));
    await shot(page, '1-standing');

    // The result of 1 means one character was killed, so the dialog that follows belongs to this
    // session.
    expect(revive.killSelf(sessions())).toBe(1);
    await waitFor('the revive dialog', async () => near(await colourNow(page, P.panel), PANEL));
    // This frame is kept because a later screenshot might already show the button open.
    const dead = await shot(page, '2-dead');
    // The safe revive waits its 5 seconds greyed.
    expect(near(await colourAt(page, dead, P.safe), SAFE)).toBe(false);
    // The 8000 is below waitFor's floor, so the wait may last 60 s; a slow page runs the countdown
    // slower than the wall clock.
    await waitFor('the safe revive open', async () => near(await colourNow(page, P.safe), SAFE), 8000);
    await shot(page, '3-choices-open');
    // Still empty here: neither the death nor the end of the countdown may send a request without
    // a tap.
    expect(revive.requests).toEqual([]);

    await clickAt(page, P.safe);
    await waitFor('the revive request', () => revive.requests.length === 1);
    expect(revive.requests[0]!.type).toBe(3);
    // Closing is seen as the panel's colour leaving its corner, by more than 6 in at least one
    // channel.
    await waitFor('the dialog closed', async () => !near(await colourNow(page, P.panel), PANEL));
    await shot(page, '4-revived');
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    // Holds requests that broke off as well as answers with status 400 or above.
    expect(failed).toEqual([]);
    await page.close();
  });
});
