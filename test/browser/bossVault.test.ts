/*
 * Plays one role through the rare-boss screen, the adventure guide and the vault in a running
 * game. The role is registered and logged in once, and the three tests then share that page in
 * order, each starting from the screen the one before it left. Progress is judged by colours at
 * fixed design points in fresh screenshots; for the paid respawn the server's own state is checked
 * as well. Alerts, errors and failed requests pile up in one watch that each test expects to be
 * empty.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { rareBossesOf } from '../../server/game/rareBoss';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-boss-vault';
const ROLE = '寻宝客';

// Design points (750 x 1334, origin bottom-left): the rare-boss button of the activity bar, the rare-boss screen's
// panel beside its title, the last row's respawn button and the price question's confirm button.
const RARE_BTN: DesignPoint = { x: 197, y: 1154 };
const RARE_PURPLE = hex('#6a3fa8');
const PANEL: DesignPoint = { x: 120, y: 1180 };
const PANEL_BG = hex('#2b3346');
const RESPAWN: DesignPoint = { x: 565, y: 613 };
const POP_OK: DesignPoint = { x: 505, y: 517 };
/**
 * Shared by the confirm buttons of the price question and the respawn pop-up and by both vault
 * buttons, so only the point tells them apart.
 */
const BLUE = hex('#3a7bd5');
/**
 * Colour of the respawn button; the row counts as alive once this has gone from that point.
 */
const ORANGE = hex('#c77d1e');
const CLOSE: DesignPoint = { x: 675, y: 1147 };
// The main screen's shortcut tip of the rare boss, and its pop-up's "前往".
const TIP: DesignPoint = { x: 133, y: 434 };
const TIP_BLUE = hex('#3d6fc0');
const REVIVE_OK: DesignPoint = { x: 505, y: 537 };
// The adventure button beside the minimap; the guide's first tab (selected) and second tab (covered), beside
// their captions.
const ADVENTURE: DesignPoint = { x: 567, y: 834 };
const ADVENTURE_PURPLE = hex('#8a5cc7');
const TAB_OPEN: DesignPoint = { x: 33, y: 1204 };
const TAB_SELECTED = hex('#5a6b96');
const TAB_LOCKED: DesignPoint = { x: 167, y: 1176 };
const GUIDE_CLOSE: DesignPoint = { x: 705, y: 1257 };
// The bottom bar's role tab, the bag's shared-items tab and its second cell (the first lies under the chat button).
const ROLE_TAB: DesignPoint = { x: 225, y: 52 };
const SHARED_TAB: DesignPoint = { x: 233, y: 637 };
const BAG_CELL1: DesignPoint = { x: 175, y: 529 };
/**
 * Used in the negative: a cell counts as filled when it stops showing this colour, so the item's
 * icon need not be known.
 */
const EMPTY_CELL = hex('#2a221c');
const SHARED_TAB_BG = hex('#3a4766');
// The tips' use button; the vault's open button and the result's open-again button.
const USE_BTN: DesignPoint = { x: 375, y: 454 };
const USE_BLUE = hex('#3c8ce7');
const OPEN_BTN: DesignPoint = { x: 375, y: 417 };
const AGAIN_BTN: DesignPoint = { x: 505, y: 467 };

/**
 * Both are set in beforeAll and used by all three tests, so a test that leaves a dialog open
 * changes where the next one starts.
 */
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
/**
 * Takes a new screenshot on each call, which makes it fit for polling. Callers narrow the
 * tolerance to 8 for the plain panel and widen it to 40 for the rare-boss button.
 */
const looks = async (p: DesignPoint, c: ReturnType<typeof hex>, tol = 24): Promise<boolean> =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
/**
 * Hands back the image it saves, so a colour can be read from exactly the picture that was kept.
 */
const shot = (name: string) => screenshot(page, join(shotsDir, `bossVault-${name}.png`));

beforeAll(async () => {
  // The account must be known to the server before the page logs in below. Slots count from 0, so
  // the token in slot 1 lies in the second bag cell, the one BAG_CELL1 points at.
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ACCOUNT]: [
        {
          name: ROLE,
          lv: 30,
          mapId: 'm1001',
          mapX: 20,
          mapY: 20,
          items: [{ tempId: 'I0150003', uuid: 'vault-token', count: 1, container: 1, slot: 1 }],
        },
      ],
    },
  });
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  // Attached before the game is entered, so trouble during start-up also counts against the tests.
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  // The page is still undefined if the setup failed before opening it, hence the optional call.
  await page?.close();
});

describe('rare bosses, the vault and the guide in Chromium', () => {
  it('the rare-boss button: a countdown, a paid respawn, the respawn pop-up', async () => {
    await waitFor('the rare-boss button', () => looks(RARE_BTN, RARE_PURPLE, 40), 20000, 200);
    await clickAt(page, RARE_BTN);
    await waitFor('the rare-boss screen', () => looks(PANEL, PANEL_BG, 8), 15000, 200);
    await shot('1-rare-bosses');
    await clickAt(page, RESPAWN);
    await waitFor('the price question', () => looks(POP_OK, BLUE, 20), 15000, 200);
    await shot('2-price');
    await clickAt(page, POP_OK);
    // Waits for the server first and the screen second. Index 2 is the third boss, shown in the
    // last row, whose button was clicked; a timeout here means that the paid request had no
    // effect, while one at the next step points to the display.
    await waitFor('the boss back', () => rareBossesOf(stage.standIn.handlers)!.bosses[2]!.alive);
    await waitFor('the row alive', async () => !(await looks(RESPAWN, ORANGE, 30)), 15000, 200);
    await shot('3-respawned');
    await clickAt(page, CLOSE);
    await waitFor('the screen closed', async () => !(await looks(PANEL, PANEL_BG, 8)), 15000, 200);
    // The tip belongs to the main screen, so it is looked for only after the rare-boss screen has
    // closed.
    await waitFor('the shortcut tip', () => looks(TIP, TIP_BLUE, 30), 15000, 200);
    await shot('4-tip');
    await clickAt(page, TIP);
    await waitFor('the respawn pop-up', () => looks(REVIVE_OK, BLUE, 20), 15000, 200);
    await shot('5-respawn-popup');
    await clickAt(page, REVIVE_OK);
    await waitFor('the pop-up answered', async () => !(await looks(REVIVE_OK, BLUE, 20)), 15000, 200);
    // The lists are never reset between tests, so an error raised here makes the later tests fail
    // as well.
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('the adventure button opens the guide with its later regions locked', async () => {
    await waitFor('the adventure button', () => looks(ADVENTURE, ADVENTURE_PURPLE, 30), 15000, 200);
    await clickAt(page, ADVENTURE);
    await waitFor('the guide', () => looks(TAB_OPEN, TAB_SELECTED, 12), 15000, 200);
    // The locked tab is checked on this same image, so the guide seen open and the covered tab
    // belong to one moment.
    const img = await shot('6-guide');
    // The second region waits for the first one's rewards: its tab is covered.
    expect(near(await colourAt(page, img, TAB_LOCKED), hex('#161a26'), 12)).toBe(true);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
    // Leaves the main screen uncovered, since the next test begins with a click on the bottom bar.
    await clickAt(page, GUIDE_CLOSE);
    await waitFor('the guide closed', async () => !(await looks(TAB_OPEN, TAB_SELECTED, 12)), 15000, 200);
  });

  it('the vault token’s use in the bag opens the vault, and a chest opens', async () => {
    await clickAt(page, ROLE_TAB);
    await waitFor('the bag', () => looks(SHARED_TAB, SHARED_TAB_BG, 30), 15000, 200);
    await clickAt(page, SHARED_TAB);
    // The shared-items tab fills after the click, so the cell is polled until something lies in
    // it; clicking earlier could hit an empty cell.
    await waitFor('the token in the bag', async () => !(await looks(BAG_CELL1, EMPTY_CELL, 12)), 15000, 200);
    await clickAt(page, BAG_CELL1);
    await waitFor('the token tips', () => looks(USE_BTN, USE_BLUE, 30), 15000, 200);
    await shot('7-token');
    await clickAt(page, USE_BTN);
    await waitFor('the vault', () => looks(OPEN_BTN, BLUE, 20), 15000, 200);
    await shot('8-vault');
    await clickAt(page, OPEN_BTN);
    // The open-again button exists only on the result, so its colour at this point shows that the
    // chest was opened.
    await waitFor('the result', () => looks(AGAIN_BTN, BLUE, 20), 20000, 200);
    await shot('9-opened');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
