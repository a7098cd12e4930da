import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shopOf } from '../../server/game/shop';
import { registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-shop';
const ROLE_ID = '30571';
const ROAD_ACCOUNT = 'chromium-shops';
const ROAD_ROLE = '30572';
// Design points (750 x 1334, origin bottom-left): the city tab; the shop building at the city's opening offset; a
// bare corner of the mall's panel; the first row's buy button; the buy dialog's buy button; the mall's close button.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const SHOP: DesignPoint = { x: 640, y: 939 };
const MALL_PANEL: DesignPoint = { x: 45, y: 1177 };
const FIRST_BUY: DesignPoint = { x: 603, y: 933 };
const BUY_BTN: DesignPoint = { x: 375, y: 477 };
const PANEL = hex('#2b3346');
const GREEN = hex('#2e9e44');
// The other screens of the road: the money bar's gold and bound-diamond buttons and their dialogs' buttons; the
// settings and the gift-code box; the mall's diamond tab and reputation button; the auction and mystery buildings
// at the city's opening offset, the auction's bottom tabs, a buy row's bare top edge, the sell button, the picker's
// close button; a mystery row's bare corner; the dialogs' close buttons (beside their "X").
const BTN_BJ: DesignPoint = { x: 350, y: 1230 };
const BTN_BZ: DesignPoint = { x: 726, y: 1230 };
const DJ_FREE: DesignPoint = { x: 402, y: 598 };
const DJ_CLOSE: DesignPoint = { x: 645, y: 917 };
const BZ_EXCHANGE: DesignPoint = { x: 300, y: 520 };
const BZ_CLOSE: DesignPoint = { x: 645, y: 897 };
const BTN_SET: DesignPoint = { x: 485, y: 707 };
const SET_EXCHANGE: DesignPoint = { x: 555, y: 617 };
const GIFT_OK: DesignPoint = { x: 300, y: 580 };
const GIFT_CLOSE: DesignPoint = { x: 625, y: 837 };
const SET_CLOSE: DesignPoint = { x: 645, y: 1067 };
const BIG_CLOSE: DesignPoint = { x: 695, y: 1187 };
const MALL_TAB_DIAMOND: DesignPoint = { x: 300, y: 1072 };
const MALL_SHENGWANG: DesignPoint = { x: 125, y: 1147 };
const MALL_CLOSE: DesignPoint = { x: 685, y: 1157 };
const PAIMAI: DesignPoint = { x: 100, y: 469 };
const SMSHOP: DesignPoint = { x: 640, y: 249 };
/**
 * The tabs share one height and run left to right: index 1 is the sell tab at (375, 162), index 2
 * the records tab at (535, 162).
 */
const AUCTION_TABS: readonly DesignPoint[] = [215, 375, 535].map((x) => ({ x, y: 162 }));
const BUY_ROW: DesignPoint = { x: 600, y: 915 };
const SELL_BTN: DesignPoint = { x: 300, y: 255 };
const PICKER_CLOSE: DesignPoint = { x: 675, y: 1087 };
/**
 * The same point as BIG_CLOSE, which closes the reputation shop; changing one constant does not
 * move the other.
 */
const AUCTION_CLOSE: DesignPoint = { x: 695, y: 1187 };
const MYSTERY_ROW: DesignPoint = { x: 520, y: 1070 };
const ROW = hex('#2e3a55');
/** A close button's red face beside its "X". */
const face = (p: DesignPoint): DesignPoint => ({ x: p.x - 18, y: p.y + 18 });
const RED = hex('#a8342e');
const GIFT_BROWN = hex('#8a5314');
const PURPLE = hex('#6a4a9e');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ACCOUNT]: [{ id: ROLE_ID, name: '商城新人', lv: 20 }],
      [ROAD_ACCOUNT]: [{ id: ROAD_ROLE, name: '逛店新人', lv: 40 }],
    },
  });
  // Both roles need these tasks finished before they enter, because the city tab opens only with
  // task progress. The `!` relies on the handlers having been registered just above.
  for (const id of [ROLE_ID, ROAD_ROLE])
    tasksOf(stage.standIn.handlers)!.script(id, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
});

/**
 * Takes a fresh screenshot on every call, so a wait that polls it sees the current screen. A
 * larger `tol` accepts a wider range of colours; panels and rows are checked at 6 or 8, buttons at
 * 14.
 */
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 10) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `shop-${name}.png`));

describe('the mall in Chromium', () => {
  it('the city’s shop building opens the mall; a row’s buy button, the buy dialog and the purchase', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await clickAt(page, CITY_TAB);
    await tapUntil(page, 'the mall', SHOP, () => shows(page, MALL_PANEL, PANEL, 6));
    await shot(page, '1-mall');
    await tapUntil(page, 'the buy dialog', FIRST_BUY, () => shows(page, BUY_BTN, GREEN, 14));
    await shot(page, '2-buy');
    // This wait ends on the server's record of a purchase, not on a colour, so the dialog may
    // still be on screen; its closing is awaited separately below.
    await tapUntil(page, 'the purchase', BUY_BTN, async () => shopOf(stage.standIn.handlers)!.received.length > 0);
    await waitFor('the buy dialog closed', async () => !(await shows(page, BUY_BTN, GREEN, 14)));
    await shot(page, '3-reward');
    // Looks at the first recorded purchase only, and toMatchObject ignores fields other than these
    // two.
    expect(shopOf(stage.standIn.handlers)!.received[0]).toMatchObject({ count: 1, answer: 0 });
    // Comparing the three lists together makes a failure show the contents of all of them at once.
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 300_000);
  it('the money bar, the gift code, the mall’s tabs and reputation shop, the auction house and the mystery merchant', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ROAD_ACCOUNT));
    await tapUntil(page, 'the gold exchange', BTN_BJ, () => shows(page, DJ_FREE, GREEN, 14));
    await shot(page, '4-gold-exchange');
    // "Closed" means the green button's colour is gone. That proves something only because the
    // step before waited for the same colour to appear.
    await tapUntil(page, 'the gold exchange closed', DJ_CLOSE, async () => !(await shows(page, DJ_FREE, GREEN, 14)));
    await tapUntil(page, 'the bound diamonds', BTN_BZ, () => shows(page, BZ_EXCHANGE, GREEN, 14));
    await shot(page, '5-bound-diamonds');
    await tapUntil(page, 'the exchange closed', BZ_CLOSE, async () => !(await shows(page, BZ_EXCHANGE, GREEN, 14)));
    await clickAt(page, BTN_SET);
    await tapUntil(page, 'the gift-code box', SET_EXCHANGE, () => shows(page, GIFT_OK, GIFT_BROWN, 14));
    await shot(page, '6-gift-code');
    await tapUntil(
      page,
      'the gift-code box closed',
      GIFT_CLOSE,
      async () => !(await shows(page, GIFT_OK, GIFT_BROWN, 14)),
    );
    // The settings have no colour check on opening; the gift-code box reached through them shows
    // they were open. Closing is read from the red face at (627, 1085).
    await tapUntil(page, 'the settings closed', SET_CLOSE, async () => !(await shows(page, face(SET_CLOSE), RED, 14)));

    await clickAt(page, CITY_TAB);
    await tapUntil(page, 'the mall', SHOP, () => shows(page, MALL_PANEL, PANEL, 6));
    await clickAt(page, MALL_TAB_DIAMOND);
    await shot(page, '7-mall-diamonds');
    // The tapped point is also the sampled one: the purple button disappears beneath the
    // reputation shop and shows again once that closes.
    await tapUntil(
      page,
      'the reputation shop',
      MALL_SHENGWANG,
      async () => !(await shows(page, MALL_SHENGWANG, PURPLE, 14)),
    );
    await shot(page, '8-reputation');
    await tapUntil(page, 'the reputation shop closed', BIG_CLOSE, () => shows(page, MALL_SHENGWANG, PURPLE, 14));
    // The mall must be gone before the next step, which taps a building in the city behind it
    // without going through the city tab again.
    await tapUntil(page, 'the mall closed', MALL_CLOSE, async () => !(await shows(page, MALL_PANEL, PANEL, 6)));

    await tapUntil(page, 'the auction house', PAIMAI, () => shows(page, BUY_ROW, ROW, 8));
    await shot(page, '9-auction-buy');
    // The green sell button marks the sell tab. The records tab is later recognised by its
    // absence, so this tab has to come first, or that check would pass at once.
    await tapUntil(page, 'the sell tab', AUCTION_TABS[1]!, () => shows(page, SELL_BTN, GREEN, 14));
    await shot(page, '10-auction-sell');
    // The picker's close button is sampled at (657, 1105) and the auction's own at (677, 1205), so
    // the two windows are told apart.
    await tapUntil(page, 'the sell picker', SELL_BTN, () => shows(page, face(PICKER_CLOSE), RED, 14));
    await shot(page, '11-auction-picker');
    await tapUntil(page, 'the picker closed', PICKER_CLOSE, async () => !(await shows(page, face(PICKER_CLOSE), RED, 14)));
    await tapUntil(page, 'the records tab', AUCTION_TABS[2]!, async () => !(await shows(page, SELL_BTN, GREEN, 14)));
    await shot(page, '12-auction-records');
    await tapUntil(page, 'the auction closed', AUCTION_CLOSE, async () => !(await shows(page, face(AUCTION_CLOSE), RED, 14)));

    await tapUntil(page, 'the mystery merchant', SMSHOP, () => shows(page, MYSTERY_ROW, ROW, 8));
    await shot(page, '13-mystery');
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 300_000);
});
