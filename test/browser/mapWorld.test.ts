import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import type { WorldControl } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { gameDir, shotsDir } from './paths';
import type { RgbaImage } from './png';
import { clickAt, colourAt, differingPixels, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';

const ACCOUNT = 'chromium-world';
const ROLE = '原野客';

// Design points (750 x 1334, origin bottom-left): the role dialog's enter button and the main interface's bar.
const P = { enter: { x: 375, y: 667 - 560 }, mainBar: { x: 375, y: 60 } };
const MAIN_BAR: Rgb = [0x2d, 0x6a, 0x4f];
const BUTTON: Rgb = [0x3c, 0x8c, 0xe7];
// A body covers some thousand screen pixels; idle animations change far fewer between two frames.
const CHANNEL_STEP = 40;
const BODY_PIXELS = 400;

let game: GameState;
let world: WorldControl;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html')] });

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    serverId: 's1',
    accounts: { [ACCOUNT]: [{ id: '30088', name: ROLE }] },
  });
  world = registerWorldHandlers(stage.standIn.handlers);
});

const colourNow = async (page: Page, p: DesignPoint): Promise<Rgb> => colourAt(page, await screenshot(page), p);
const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const shot = (page: Page, name: string): Promise<RgbaImage> => screenshot(page, join(shotsDir, `mapWorld-${name}.png`));
// The own figure stands in the middle of the screen and moves its weapons while idle: it is left out of the count.
const OWN = { x0: 0.38, x1: 0.64, y0: 0.4, y1: 0.56 };
function withoutOwn(img: RgbaImage): RgbaImage {
  const data = new Uint8Array(img.data);
  for (let y = Math.floor(img.height * OWN.y0); y < img.height * OWN.y1; y++) {
    data.fill(
      0,
      (y * img.width + Math.floor(img.width * OWN.x0)) * 4,
      (y * img.width + Math.ceil(img.width * OWN.x1)) * 4,
    );
  }
  return { ...img, data };
}
const changed = (a: RgbaImage, b: RgbaImage): number => differingPixels(withoutOwn(a), withoutOwn(b), CHANNEL_STEP);

/** Whole-page looks until one differs from `from` by more than `more` pixels (a loaded page draws late); it is saved. */
async function untilChanged(page: Page, from: RgbaImage, more: number, name: string): Promise<RgbaImage> {
  await waitFor(name, async () => changed(from, await screenshot(page)) > more, 60_000, 200);
  return shot(page, name);
}

describe('the map world in Chromium', () => {
  it('NPCs, other players and monsters stand on the map; a player walks by S2C_13; a monster removed by S2C_21 goes', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors } = watchGame(page);
    await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the role-selection dialog', async () => near(await colourNow(page, P.enter), BUTTON));
    await clickAt(page, P.enter);
    await waitFor('entering the game', () => sessions().length === 1);
    await waitFor('the main interface', async () => near(await colourNow(page, P.mainBar), MAIN_BAR));
    const session = sessions()[0]!;
    await waitFor('the around pushes', () => world.around(session) !== undefined);
    const set = world.around(session)!;
    await pause(3000);
    const entered = await shot(page, '1-entered');
    await pause(500);
    const noise = changed(entered, await screenshot(page));

    const role = game.enteredRole(session)!;
    const walker = set.players[0]!;
    world.walk(stage.standIn.sessions, walker, role.mapId, [
      { x: role.mapX - 2, y: role.mapY + 1 },
      { x: role.mapX + 2, y: role.mapY + 1 },
    ]);
    await pause(2000);
    const walked = await shot(page, '2-walked');
    expect(changed(entered, walked)).toBeGreaterThan(noise + BODY_PIXELS);

    // The monsters are what still moves: once they are gone the screen holds nearly still.
    expect(world.remove(stage.standIn.sessions, set.monsters)).toBe(1);
    const noMonsters = await untilChanged(page, walked, BODY_PIXELS, '3-monsters-removed');
    // The own figure may still walk a step after the monster it went for: the quietest of a few looks.
    let stillNoise = Infinity;
    for (let i = 0, last = noMonsters; i < 4; i++) {
      const now = await screenshot(page);
      stillNoise = Math.min(stillNoise, changed(last, now));
      last = now;
    }
    expect(stillNoise).toBeLessThan(noise);

    world.remove(stage.standIn.sessions, set.players);
    const noPlayers = await untilChanged(page, noMonsters, stillNoise + BODY_PIXELS, '4-players-removed');

    world.remove(stage.standIn.sessions, ['50001', '50002']);
    await untilChanged(page, noPlayers, stillNoise + BODY_PIXELS, '5-npcs-removed');

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
