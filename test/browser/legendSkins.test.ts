import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { festivalOf } from '../../server/game/festival';
import { registerLoginHandlers } from '../../server/game/login';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import {
  clickAt,
  colourAt,
  designPixels,
  differingPixels,
  enterGame,
  hex,
  near,
  screenshot,
  settled,
  tapUntil,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-legend';
const ROLE = '传说新客';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the left rims of the activity bar's second and third buttons
// (the legendary-skin button is one of them, by whether the rare boss is open), the skins dialog's bare panel
// beside its page view, its card and page arrows, the front card's name, and its box.
const BAR_RIMS: DesignPoint[] = [
  { x: 193, y: 1153 },
  { x: 285, y: 1153 },
];
const SKIN_PLATE = hex('#2f8f8a');
const PANEL_SPOT: DesignPoint = { x: 40, y: 1000 };
const PANEL = hex('#2b3346');
const CARD_RIGHT: DesignPoint = { x: 693, y: 877 };
const CARD_LEFT: DesignPoint = { x: 57, y: 877 };
const ARROW = hex('#4a5a7a');
const PAGE_RIGHT: DesignPoint = { x: 625, y: 637 };
const NAME_BOX = { x: 165, y: 615, w: 420, h: 44 };
const BOX: DesignPoint = { x: 575, y: 457 };
const BOX_PANEL: DesignPoint = { x: 80, y: 930 };

let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const shot = (name: string) => screenshot(page, join(shotsDir, `legend-${name}.png`));
const shows = async (p: DesignPoint, c: Rgb, tol = 12) => near(await colourAt(page, await screenshot(page), p), c, tol);

beforeAll(async () => {
  // The events' buttons would move the legendary-skin button along the activity bar.
  festivalOf(stage.standIn.handlers)!.otherEvents = false;
  // The legendary skins open at level 40.
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 45, vocation: 1, mapId: 'm1001', mapX: 20, mapY: 20 }] },
  });
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the legendary skins in Chromium', () => {
  it('the main screen’s button opens the paged cards, whose arrows turn cards and pages, and the box preview', async () => {
    let rim: DesignPoint | undefined;
    await waitFor(
      'the legendary-skin button',
      async () => {
        const img = await screenshot(page);
        for (const p of BAR_RIMS) if (near(await colourAt(page, img, p), SKIN_PLATE, 24)) rim = p;
        return rim !== undefined;
      },
      STEP_MS,
      200,
    );
    await shot('1-bar');
    const button = { x: rim!.x + 24, y: rim!.y };
    await tapUntil(page, 'the legendary skins', button, () => shows(PANEL_SPOT, PANEL, 8));
    await settled(page, NAME_BOX, 'the front card named');
    expect(await shows(CARD_LEFT, ARROW, 16)).toBe(true);
    await shot('2-cards');

    // The warrior's skin is in front; the next card has another name.
    const first = await designPixels(page, NAME_BOX);
    await clickAt(page, CARD_RIGHT);
    await waitFor(
      'another front card',
      async () => differingPixels(first, await designPixels(page, NAME_BOX), 60) > 20,
    );
    await shot('3-next-card');

    // The second page holds a single card: no card arrows there.
    await tapUntil(page, 'the second page', PAGE_RIGHT, async () => !(await shows(CARD_LEFT, ARROW, 16)));
    await settled(page, NAME_BOX, 'the second page’s card named');
    await shot('4-second-page');

    await tapUntil(page, 'the box preview', BOX, async () => !(await shows(PANEL_SPOT, PANEL, 8)));
    expect(await shows(BOX_PANEL, PANEL, 8)).toBe(true);
    await settled(page, { x: 80, y: 420, w: 590, h: 500 }, 'the box items drawn');
    await shot('5-box');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
