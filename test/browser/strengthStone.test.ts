import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-stone';
/**
 * Milliseconds allowed for each screen change, passed to `waitFor`.
 */
const SLOW = 60000;

// Design points (750 x 1334, origin bottom-left): the bottom bar's role tab, the role backdrop beside the doll,
// the bag's item tab, the fourth cell of the item bag and the tips' use button.
const ROLE_TAB: DesignPoint = { x: 225, y: 52 };
const BACKDROP: DesignPoint = { x: 225, y: 1117 };
const ITEM_TAB: DesignPoint = { x: 260, y: 637 };
const STONE_CELL: DesignPoint = { x: 375, y: 528 };
const USE_BTN: DesignPoint = { x: 375, y: 452 };
// A corner of the strengthening tab's chain button, clear of its caption.
const CHAIN_BTN: DesignPoint = { x: 200, y: 555 };

const TIPS_BUTTON = hex('#3c8ce7');
/**
 * The stone counts as drawn when its cell shows neither this colour nor the list's behind it.
 */
const EMPTY_CELL = hex('#2a221c');
const BAG_LIST = hex('#161c2b');
const CHAIN = hex('#7a4fa3');

let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

// Needs `stage.standIn`, which the hook registered by `useStage` fills, so `useStage` has to be
// called above this.
beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ACCOUNT]: [
        {
          id: '31041',
          name: '持石者',
          lv: 20,
          items: [{ tempId: 'I0020004', uuid: 'stones', count: 5, container: 1, slot: 3 }],
        },
      ],
    },
  });
});

/**
 * Takes a fresh screenshot on every call, so a wait built on it sees the current picture.
 */
const at = async (page: Page, p: DesignPoint): Promise<Rgb> => colourAt(page, await screenshot(page), p);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `stone-${name}.png`));

describe('the strengthening stone in Chromium', () => {
  it('used from the bag, it turns the role page to its strengthening tab', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));

    await clickAt(page, ROLE_TAB);
    await waitFor(
      'the role backdrop',
      async () => {
        const [r, g, b] = await at(page, BACKDROP);
        // The backdrop is known by its green tint, not an exact colour: (30, 40, 35) passes, while
        // (30, 38, 20) does not, as 38 is not above 30 + 8.
        return g > r + 8 && g > b;
      },
      SLOW,
    );
    await clickAt(page, ITEM_TAB);
    await waitFor(
      'the stone in the item bag',
      async () => {
        const c = await at(page, STONE_CELL);
        // Both tests are needed: an empty cell and a bag without a cell there yet would each pass
        // one of them.
        return !near(c, EMPTY_CELL, 12) && !near(c, BAG_LIST, 12);
      },
      SLOW,
    );
    await shot(page, '1-item-bag');
    await clickAt(page, STONE_CELL);
    await waitFor('the use button', async () => near(await at(page, USE_BTN), TIPS_BUTTON, 12), SLOW);
    await shot(page, '2-tips');
    await clickAt(page, USE_BTN);
    await waitFor('the strengthening tab', async () => near(await at(page, CHAIN_BTN), CHAIN, 12), SLOW);
    // The tips have to be gone too: their button's colour no longer shows where it was clicked.
    expect(near(await at(page, USE_BTN), TIPS_BUTTON, 12)).toBe(false);
    await shot(page, '3-strengthening');
    expect(watch.errors).toEqual([]);
    // Using the stone here is navigation and does not spend it: the role still holds the 5 it was
    // seeded with.
    expect(game.roles(ACCOUNT)[0]!.items.find((i) => i.uuid === 'stones')?.count).toBe(5);
    await page.close();
  });
});
