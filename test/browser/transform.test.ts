import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { transformOf } from '../../server/game/transform';
import { registerWorldHandlers } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-transform';
const ROLE = '幻化客';
// Design points (750 x 1334, origin bottom-left): the bottom bar's role tab, the equipment tab's transform
// button; the look list's bare corner and its third look (the clothes look the stone unlocks); the unlock
// dialog's button; the plan button and the first plan's apply button.
const ROLE_TAB: DesignPoint = { x: 225, y: 52 };
const HUANHUA_BTN: DesignPoint = { x: 175, y: 777 };
const LIST_CORNER: DesignPoint = { x: 700, y: 100 };
const THIRD_LOOK: DesignPoint = { x: 309, y: 484 };
const UNLOCK_BTN: DesignPoint = { x: 375, y: 452 };
// Right of the looks: the list's background, under the unlock dialog its panel.
const UNLOCK_PANEL: DesignPoint = { x: 667, y: 467 };
const PLAN_BTN: DesignPoint = { x: 85, y: 637 };
/**
 * Only probed for its colour, never clicked: the plan view counts as open once the button is drawn
 * here.
 */
const USE_BTN: DesignPoint = { x: 505, y: 289 };
const LIST_COLOUR = hex('#151a26');
const BUTTON_COLOUR = hex('#3a6fc0');
const PANEL_COLOUR = hex('#2b3346');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let state: GameState;
let page: Page;
let watch: Watch;
const shot = (name: string) => screenshot(page, join(shotsDir, `transform-${name}.png`));
const shows = async (p: DesignPoint, c: Rgb, tol = 8) => near(await colourAt(page, await screenshot(page), p), c, tol);

beforeAll(async () => {
  // These have to be part of the account before the page enters, since the role is created from
  // them.
  const items = [
    { tempId: 'E0010001', uuid: 'w-1', count: 1, container: 2, slot: 0 },
    { tempId: 'E0020001', uuid: 'c-1', count: 1, container: 2, slot: 5 },
    { tempId: 'I0020004', uuid: 'st-1', count: 2, container: 1, slot: 0 },
  ];
  state = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 30, vocation: 1, mapId: 'm1001', mapX: 20, mapY: 20, items }] },
  });
  registerWorldHandlers(stage.standIn.handlers);
  // 450 / 750 gives a scale of 0.6, and 1334 * 0.6 is about 800, so the design area fills this
  // viewport almost exactly.
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  // The page is still undefined if the setup failed before opening it.
  await page?.close();
});

describe('the transform in Chromium', () => {
  it('the equipment tab’s button opens the look list; a look unlocked through its dialog; the plan view', async () => {
    // Zero makes the first poll press at once; after that, the two clicks are repeated only when
    // 15 seconds have passed without the list.
    let pressed = 0;
    await waitFor(
      'the look list',
      async () => {
        // Checked before pressing, so a list that is already open gets no further clicks.
        if (await shows(LIST_CORNER, LIST_COLOUR, 10)) return true;
        if (Date.now() - pressed > 15_000) {
          await clickAt(page, ROLE_TAB);
          await clickAt(page, HUANHUA_BTN);
          pressed = Date.now();
        }
        return false;
      },
      120_000,
      300,
    );
    await shot('1-looks');
    // The list background and the panel colour differ by 22, 25 and 32 in red, green and blue,
    // well beyond the tolerance of 10.
    await tapUntil(page, 'the unlock dialog', THIRD_LOOK, () => shows(UNLOCK_PANEL, PANEL_COLOUR, 10));
    await shot('2-unlock');
    // Looks the role up anew on each call, skipping sessions that have not entered one.
    const role = () => [...stage.standIn.sessions].map((s) => state.enteredRole(s)).find((r) => r?.name === ROLE)!;
    const unlocked = async () => transformOf(stage.standIn.handlers)!.stateOf(role()).unlocked.includes('10002');
    await tapUntil(page, 'the look unlocked', UNLOCK_BTN, unlocked);
    await shot('3-unlocked');
    await tapUntil(page, 'the plan view', PLAN_BTN, () => shows(USE_BTN, BUTTON_COLOUR, 30));
    await shot('4-plans');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
