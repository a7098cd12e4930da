import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { movementOf } from '../../server/game/movement';
import type { MovementControl } from '../../server/game/movement';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { RgbaImage } from './png';
import { clickAt, colourAt, designPixels, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-mapscreens';
const ROLE = '览图客';
// Design points (750 x 1334, origin bottom-left): the minimap's window, the map screen's world-map button,
// the world map's area 1 (翠绿森林) button and the pop-up's first button.
const MINIMAP = { x: 555, y: 912, w: 180, h: 150 };
/**
 * The keys are plain strings, so the lookups below carry a `!`; a misspelt key would compile and
 * give undefined at run time.
 */
const P: Record<string, DesignPoint> = {
  minimap: { x: 645, y: 1000 },
  worldMapBtn: { x: 105, y: 1274 },
  area1: { x: 375, y: 987 },
  popOk: { x: 505, y: 517 },
  walkTo: { x: 375, y: 420 },
};
// On the world map: the locked area 3 (熔岩洞窟, 40级) name button and the compass's north needle.
const LOCKED_NAME = { x: 375 - 230 - 75, y: 667 - 20 + 110 + 10 - 26, w: 150, h: 52 };
/**
 * Offsets from the screen's middle (375, 667): this comes to x 665, y 1138.
 */
const NORTH = { x: 375 + 290, y: 667 - 20 + 470 + 21 };
const LOCKED_GREY = hex('#b2b2b2');
/**
 * Shared by the world-map button and the pop-up's button. Seeing it at a button's point means that
 * the button's screen is up; losing it at the world-map button means that another screen covers
 * it.
 */
const BUTTON = hex('#3c8ce7');
const OWN_TAG = hex('#ffd23f');
const PLAYER_TAG = hex('#4fb3ff');
const MONSTER_TAG = hex('#ff4b4b');

let game: GameState;
let moves: MovementControl;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const shot = (name: string): Promise<RgbaImage> => screenshot(page, join(shotsDir, `mapScreens-${name}.png`));
/**
 * Takes a new screenshot on each call, which suits polling; two calls may see different frames.
 */
const colourNow = async (p: DesignPoint): Promise<Rgb> => colourAt(page, await screenshot(page), p);

/** Pixels of the minimap's window near a colour. */
async function countIn(colour: Rgb): Promise<number> {
  const img = await designPixels(page, MINIMAP);
  let n = 0;
  // Four bytes to a pixel; the alpha byte is left out of the comparison.
  for (let i = 0; i < img.data.length; i += 4) {
    if (near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], colour, 24)) n++;
  }
  return n;
}

beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 30 }] },
  });
  // The world is registered before the role enters, as the first test needs other players and
  // monsters on the minimap.
  registerWorldHandlers(stage.standIn.handlers);
  moves = movementOf(stage.standIn.handlers)!;
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the map screens in Chromium', () => {
  it('the minimap shows the own marker, other players and monsters on the small picture', async () => {
    // The three colours are counted one after another in separate pictures, so the markers need
    // not all show in one frame.
    await waitFor(
      'the markers',
      async () =>
        (await countIn(OWN_TAG)) > 10 && (await countIn(PLAYER_TAG)) > 10 && (await countIn(MONSTER_TAG)) > 10,
      15000,
      250,
    );
    await shot('1-minimap');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a tap on the minimap opens the map screen; a tap on the map walks there', async () => {
    await clickAt(page, P.minimap!);
    await waitFor('the map screen', async () => near(await colourNow(P.worldMapBtn!), BUTTON), 15000, 200);
    await pause(1500);
    await shot('2-map-screen');
    // The record's length before the tap: only steps added after it count, not any earlier walk.
    const from = moves.moves.length;
    await clickAt(page, P.walkTo!);
    // The first step is enough; the test does not wait for the character to arrive.
    await waitFor('a step', () => moves.moves.slice(from).some((m) => m.messageId === 13), 15000, 100);
    await pause(800);
    await shot('3-walking');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('the world map offers an area in its pop-up, whose "传送" flies there', async () => {
    await clickAt(page, P.worldMapBtn!);
    // The same point as in the test before, with the opposite condition: the world map is up once
    // the button's colour is gone.
    await waitFor('the world map', async () => !near(await colourNow(P.worldMapBtn!), BUTTON), 15000, 200);
    await pause(800);
    await shot('4-world-map');
    // The locked name reads in grey over its cover, and the compass stands as a picture of its own.
    const name = await designPixels(page, LOCKED_NAME);
    // The box is about 90 x 31 pixels on the page, some 2,800 in all, and thin letters fill little
    // of it. More than 40 grey pixels, about 1.4 percent, is therefore enough.
    let grey = 0;
    for (let i = 0; i < name.data.length; i += 4) {
      if (near([name.data[i]!, name.data[i + 1]!, name.data[i + 2]!], LOCKED_GREY, 24)) grey++;
    }
    expect(grey).toBeGreaterThan(40);
    expect(near(await colourNow(NORTH), hex('#d8463c'), 30)).toBe(true);
    await clickAt(page, P.area1!);
    await waitFor('the pop-up', async () => near(await colourNow(P.popOk!), BUTTON), 15000, 200);
    await pause(500);
    await shot('5-pop-up');
    await clickAt(page, P.popOk!);
    const session = sessions()[0]!;
    await waitFor('the flight to m1002', () => game.enteredRole(session)?.mapId === 'm1002', 15000, 100);
    // That record can change before the page has drawn the new map, so the shot waits a little
    // longer.
    await pause(2000);
    await shot('6-m1002');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
