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
// Design points (750 x 1334, origin bottom-left): the city tab; the shop building at the city's opening offset; a
// bare corner of the mall's panel; the first row's buy button; the buy dialog's buy button; the mall's close button.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const SHOP: DesignPoint = { x: 640, y: 939 };
const MALL_PANEL: DesignPoint = { x: 45, y: 1177 };
const FIRST_BUY: DesignPoint = { x: 603, y: 933 };
const BUY_BTN: DesignPoint = { x: 375, y: 477 };
const PANEL = hex('#2b3346');
const GREEN = hex('#2e9e44');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '商城新人', lv: 20 }] },
  });
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
});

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
    await tapUntil(page, 'the purchase', BUY_BTN, async () => shopOf(stage.standIn.handlers)!.received.length > 0);
    await waitFor('the buy dialog closed', async () => !(await shows(page, BUY_BTN, GREEN, 14)));
    await shot(page, '3-reward');
    expect(shopOf(stage.standIn.handlers)!.received[0]).toMatchObject({ count: 1, answer: 0 });
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 300_000);
});
