import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectionOf } from '../../server/game/collection';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-cards';
const ROLE = '藏品客';
// Design points (750 x 1334, origin bottom-left) of the card page: the bottom bar's tab 3, the page's top tabs,
// the category rows, the browser's first card (a spot of its frame beside the item), the card dialog's panel
// corner and its close button, the browser's back button.
const BOTTOM_TAB3: DesignPoint = { x: 525, y: 52 };
const TOP_TAB = (i: number): DesignPoint => ({ x: 165 + 210 * i, y: 1157 });
const CATEGORY = (i: number): DesignPoint => ({ x: 200, y: 979 - 212 * i });
const FIRST_CARD: DesignPoint = { x: 375, y: 884 };
const CARD_FRAME: DesignPoint = { x: 323, y: 864 };
const DLG_PANEL: DesignPoint = { x: 70, y: 1160 };
const DLG_CLOSE: DesignPoint = { x: 685, y: 1167 };
const BACK: DesignPoint = { x: 85, y: 1047 };
// A top tab not chosen.
const TAB_COLOUR = hex('#3a4766');
const FRAME_INNER = hex('#1e2434');
const PANEL_COLOUR = hex('#2b3346');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let state: GameState;
let page: Page;
let watch: Watch;
const shot = (name: string) => screenshot(page, join(shotsDir, `cards-${name}.png`));
const shows = async (p: DesignPoint, c: Rgb, tol = 8) => near(await colourAt(page, await screenshot(page), p), c, tol);

beforeAll(async () => {
  state = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 30, mapId: 'm1001', mapX: 20, mapY: 20 }] },
  });
  registerWorldHandlers(stage.standIn.handlers);
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the collectible cards in Chromium', () => {
  it('bottom tab 3 shows the categories; the browser shows the cards and a card opens its dialog', async () => {
    // A card drops for the role: it is ready.
    const session = [...stage.standIn.sessions].find((s) => state.enteredRole(s)?.name === ROLE)!;
    expect(collectionOf(stage.standIn.handlers)!.obtain(session, '2')).toBe(true);
    // A second press of the shown tab returns to the world: a press is repeated only after the page's first load
    // had time to come.
    let pressed = 0;
    await waitFor(
      'the card page',
      async () => {
        if (await shows(TOP_TAB(1), TAB_COLOUR, 12)) return true;
        if (Date.now() - pressed > 15_000) {
          await clickAt(page, BOTTOM_TAB3);
          pressed = Date.now();
        }
        return false;
      },
      90_000,
      300,
    );
    await shot('1-categories');
    await tapUntil(page, 'the card browser', CATEGORY(1), () => shows(CARD_FRAME, FRAME_INNER, 10));
    await shot('2-browser');
    await tapUntil(page, 'the card dialog', FIRST_CARD, () => shows(DLG_PANEL, PANEL_COLOUR, 10));
    await shot('3-card-dialog');
    await tapUntil(page, 'the dialog closed', DLG_CLOSE, async () => !(await shows(DLG_PANEL, PANEL_COLOUR, 10)));
    await tapUntil(page, 'the category list again', BACK, async () => !(await shows(CARD_FRAME, FRAME_INNER, 10)));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
