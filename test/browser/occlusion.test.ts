/*
 * Counts the draw calls of each frame in the real game: in the open world, under the map screen,
 * and just after that screen is closed. The figures from the three stretches are compared with
 * each other, so no fixed number of calls is assumed. The page and its watch are set up once in
 * beforeAll, where the server handlers are registered before the game is entered.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { registerWorldHandlers } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { countDrawCalls, drawCallFrames } from './drawCalls';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-occlusion';
const ROLE = '遮蔽客';
// Design points: the minimap (it opens the map screen), the map screen's world-map button and close button,
// and the main interface's bottom bar.
const P: Record<string, DesignPoint> = {
  minimap: { x: 645, y: 1000 },
  worldMapBtn: { x: 105, y: 1274 },
  close: { x: 375 + 320, y: 667 + 560 },
  mainBar: { x: 375, y: 60 },
};
const BUTTON = hex('#3c8ce7');
const MAIN_BAR = hex('#2d6a4f');
const FRAMES = 120;

let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const sum = (a: number[]) => a.reduce((s, v) => s + v, 0);
/**
 * Counts frames with at least one draw call, where sum adds up the calls: [5, 0, 3] gives 2 here
 * and 8 there.
 */
const drawn = (a: number[]) => a.filter((v) => v > 0).length;
const colourNow = async (p: DesignPoint) => colourAt(page, await screenshot(page), p);

beforeAll(async () => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 30 }] },
  });
  registerWorldHandlers(stage.standIn.handlers);
  // The design's shape: the map screen covers the whole visible area.
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  // Set up before the game is opened, so the counter is in place for the frames measured later.
  await countDrawCalls(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('a full-screen screen over the world in Chromium', () => {
  it('leaves the world beneath undrawn, its frames carrying only its own calls; closed, the world is drawn at once', async () => {
    // The world animates: every frame is drawn.
    const world = await drawCallFrames(page, FRAMES);
    expect(drawn(world)).toBe(FRAMES);
    await clickAt(page, P.minimap!);
    await waitFor('the map screen', async () => near(await colourNow(P.worldMapBtn!), BUTTON), 15000, 200);
    // Its picture and tiles load; then only its own animations (the bobbing titles) draw frames.
    await drawCallFrames(page, FRAMES);
    await screenshot(page, join(shotsDir, 'occlusion-1-map-screen.png'));
    const covered = await drawCallFrames(page, FRAMES);
    console.log(
      `draw calls per frame: ${sum(world) / FRAMES} in the world, ${sum(covered) / FRAMES} under the map screen ` +
        `(${drawn(covered)} of ${FRAMES} frames drawn)`,
    );
    // The busiest covered frame must stay below the lightest world frame, which is stricter than
    // comparing averages. With a world minimum of 40, one covered frame of 40 calls fails even if
    // the rest have none.
    expect(Math.max(...covered)).toBeLessThan(Math.min(...world));
    // At least one covered frame must have made no draw call at all.
    expect(drawn(covered)).toBeLessThan(FRAMES);
    await clickAt(page, P.close!);
    // The map screen counts as gone once its button colour has left this point; the frames are
    // measured from there.
    await waitFor('the world', async () => !near(await colourNow(P.worldMapBtn!), BUTTON), 15000, 0);
    const back = await drawCallFrames(page, 10);
    // Each of the ten frames has to exceed the covered maximum, so a single frame still without
    // the world fails the test.
    expect(back.every((n) => n > Math.max(...covered))).toBe(true);
    expect(near(await colourNow(P.mainBar!), MAIN_BAR)).toBe(true);
    await screenshot(page, join(shotsDir, 'occlusion-2-world.png'));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
