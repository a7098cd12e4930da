import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { gameDir, shotsDir } from './paths';
import { clickAt, colourAt, hex, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';

const ACCOUNT = 'chromium-grinding';

// Design points (750 x 1334, origin bottom-left): the role dialog's enter button, the main interface's bar, the
// main screen's grinding button and a corner of the recommendation dialog's panel.
const P = {
  enter: { x: 375, y: 667 - 560 },
  mainBar: { x: 375, y: 60 },
  grinding: { x: 375 + 300, y: 667 + 150 },
  panel: { x: 375 - 330, y: 667 + 490 },
};
const MAIN_BAR: Rgb = [0x2d, 0x6a, 0x4f];
const BUTTON: Rgb = [0x3c, 0x8c, 0xe7];
/**
 * Its sample point, P.panel, works out at (45, 1157), near the panel's top left corner, while the
 * close button is clicked at the top right.
 */
const PANEL = hex('#2b3346');

let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html')] });

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    serverId: 's1',
    accounts: { [ACCOUNT]: [{ id: '30093', name: '挂机达人', lv: 30 }] },
  });
});

/**
 * Each call takes a new screenshot, so a wait that polls it sees the current frame.
 */
const colourNow = async (page: Page, p: DesignPoint): Promise<Rgb> => colourAt(page, await screenshot(page), p);
/**
 * Sessions that have connected but not yet entered a role are left out, so a length of 1 means the
 * role is in the game.
 */
const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s));
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `grinding-${name}.png`));

describe('recommended grinding in Chromium', () => {
  it("the main screen's grinding button opens the recommendation dialog, and its close button closes it", async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the role-selection dialog', async () => near(await colourNow(page, P.enter), BUTTON));
    await clickAt(page, P.enter);
    await waitFor('entering the game', () => sessions().length === 1);
    // The session enters on the server before the interface need be drawn, hence a second wait,
    // this time on the picture.
    await waitFor('the main interface', async () => near(await colourNow(page, P.mainBar), MAIN_BAR));
    // Without this check, a scene that already had the panel's colour at that point would let the
    // next wait pass with no dialog open.
    expect(near(await colourNow(page, P.panel), PANEL)).toBe(false);
    await clickAt(page, P.grinding);
    await waitFor('the recommendation dialog', async () => near(await colourNow(page, P.panel), PANEL));
    await shot(page, '1-recommendation');
    // The close button sits in the panel's top right corner.
    await clickAt(page, { x: 375 + 280, y: 667 + 460 });
    // The same point must lose the panel's colour again, so opening and closing are judged by one
    // measure.
    await waitFor('the dialog closed', async () => !near(await colourNow(page, P.panel), PANEL));
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  });
});
