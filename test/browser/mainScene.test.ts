import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlOf } from '../../server/game/control';
import type { GameControl } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import {
  colourAt,
  designPixels,
  differingPixels,
  enterGame,
  hex,
  near,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-scene';
const ROLE = '望远者';
const P = { enter: { x: 375, y: 667 - 560 }, mainBar: { x: 375, y: 60 } };
const COLOURS = { button: hex('#3c8ce7'), mainBar: hex('#2d6a4f'), backdrop: hex('#101522'), night: hex('#05070d') };
// The own figure stands 40 design units below the middle of the screen; this box holds its body.
const FIGURE = { x: 375 - 90, y: 627 - 20, w: 180, h: 220 };
// The main interface's bottom bar, and the world above it.
const BAR = { x: 0, y: 0, w: 750, h: 120 };
/**
 * 120 + 1214 = 1334, so this box and BAR together cover the whole design height without
 * overlapping.
 */
const ABOVE_BAR = { x: 0, y: 120, w: 750, h: 1214 };
// Points of the world away from the interface's bars, the edges of the screen among them.
const WORLD: DesignPoint[] = [
  { x: 5, y: 1320 },
  { x: 745, y: 1320 },
  { x: 5, y: 700 },
  { x: 745, y: 700 },
  { x: 375, y: 1000 },
];

let game: GameState;
let control: GameControl;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const pixelsIn = (r: { x: number; y: number; w: number; h: number }): Promise<Pixels> => designPixels(page, r);

/** The colours of the world points: none of them the backdrop or black when the map covers the screen. */
async function worldColours(): Promise<Rgb[]> {
  // One screenshot serves all the points, so the colours belong to the same moment even while the
  // map scrolls.
  const img = await screenshot(page);
  return Promise.all(WORLD.map((p) => colourAt(page, img, p)));
}
/**
 * A single bare point is enough to fail, so a gap at one edge counts as a map that does not cover
 * the screen.
 */
const mapCovers = (colours: Rgb[]): boolean =>
  colours.every((c) => !near(c, COLOURS.backdrop, 4) && !near(c, [0, 0, 0], 4));

/**
 * Looked up afresh on each call. The pushes below expect 1 back, so exactly one session may have
 * entered with this role.
 */
const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);

beforeAll(async () => {
  // In the middle of m1003 (2880 x 1920), beside its wall, where the camera follows the figure.
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, mapId: 'm1003', mapX: 21, mapY: 16 }] },
  });
  control = controlOf(stage.standIn.handlers)!;
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  // The watch starts before the game is entered, so trouble during loading and login is recorded
  // as well.
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the main scene in Chromium', () => {
  it('shows the map picture under the interface, with the own figure standing while the interface stays put', async () => {
    await waitFor('the map picture', async () => mapCovers(await worldColours()));
    // Both reference pictures are taken after the map has covered the screen; earlier, tiles still
    // arriving would count as changes.
    const figure = await pixelsIn(FIGURE);
    const bar = await pixelsIn(BAR);
    await screenshot(page, join(shotsDir, 'mainScene-map.png'));
    await waitFor('the figure moving', async () => differingPixels(figure, await pixelsIn(FIGURE), 40) > 30, 5000, 150);
    // The bar is compared with its picture from before the figure moved, and not one pixel may
    // differ.
    expect(differingPixels(bar, await pixelsIn(BAR), 40)).toBe(0);
    expect(near(await colourAt(page, await screenshot(page), P.mainBar), COLOURS.mainBar)).toBe(true);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a correction into the corner of the map leaves the camera clamped: the picture still fills the screen', async () => {
    // The picture scrolls to the corner: most of the world on the screen changes.
    const before = await pixelsIn(ABOVE_BAR);
    expect(control.pushPosition(sessions(), { x: 46, y: 30 })).toBe(1);
    // The page shows 750 design units in 450 pixels, a scale of 0.6. FIGURE is then about 108 x
    // 132 = 14,256 pixels, so a moving figure alone cannot reach 20,000; the world itself has to
    // scroll.
    await waitFor(
      'the camera at the corner',
      async () => differingPixels(before, await pixelsIn(ABOVE_BAR), 40) > 20000,
    );
    // The points near the screen's edges matter here: a camera run past the map's end would show
    // the backdrop there.
    await waitFor('the corner tiles', async () => mapCovers(await worldColours()));
    await screenshot(page, join(shotsDir, 'mainScene-corner.png'));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a hop from m1003 to m1004 plays the boat cut-scene, which closes when it ends', async () => {
    expect(control.pushMapChange(sessions(), { mapId: 'm1004', x: 24, y: 16 })).toBe(1);
    // This point near the top left corner lies outside the box compared below, so the boat's
    // motion there does not affect it.
    await waitFor('the cut-scene', async () =>
      near(await colourAt(page, await screenshot(page), { x: 20, y: 1300 }), COLOURS.night),
    );
    const first = await pixelsIn({ x: 0, y: 300, w: 750, h: 750 });
    await screenshot(page, join(shotsDir, 'mainScene-cutScene.png'));
    await waitFor(
      'the boat moving',
      async () => differingPixels(first, await pixelsIn({ x: 0, y: 300, w: 750, h: 750 }), 40) > 100,
      5000,
      100,
    );
    await waitFor('the cut-scene closed over m1004', async () => mapCovers(await worldColours()), 20000);
    await screenshot(page, join(shotsDir, 'mainScene-m1004.png'));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
