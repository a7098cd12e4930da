import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buffsOf } from '../../server/game/buffs';
import { registerLoginHandlers } from '../../server/game/login';
import { registerWorldHandlers, worldOf } from '../../server/game/world';
import type { WorldControl } from '../../server/game/world';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { designPixels, differingPixels, enterGame, screenshot, waitFor, watchGame } from './screen';
import type { Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-fight';
const ROLE = '斗战客';
// Around the screen's middle, where the camera keeps the character and the monster it fights.
const AROUND = { x: 175, y: 467, w: 400, h: 500 };

let game: GameState;
let world: WorldControl;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const session = () => [...stage.standIn.sessions].find((s) => game.enteredRole(s)?.name === ROLE);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Pixels of a figure under the burn's red tint: red kept, green and blue nearly gone. */
function tinted(px: Pixels): number {
  let n = 0;
  for (let i = 0; i < px.data.length; i += 4) if (px.data[i]! > 90 && px.data[i + 1]! < 60 && px.data[i + 2]! < 60) n++;
  return n;
}

beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), { accounts: { [ACCOUNT]: [{ name: ROLE }] } });
  world = registerWorldHandlers(stage.standIn.handlers);
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('a fight in Chromium', () => {
  it('the character fights a monster to death: casts, effects and numbers show, the monster falls', async () => {
    const s = session()!;
    const dead = () =>
      (worldOf(stage.standIn.handlers)?.around(s)?.monsters ?? []).find((id) => world.monster(s, id)?.curHp === 0);
    const monsters = () => worldOf(stage.standIn.handlers)?.around(s)?.monsters ?? [];
    const hurt = () => monsters().some((id) => (world.monster(s, id)?.curHp ?? 0) < (world.monster(s, id)?.maxHp ?? 0));
    await waitFor('the first hit', hurt, 60000, 50);
    // The numbers pop 0.6 s after a hit and live 0.75 s: a run of shots from the first hit on shows them.
    const shots: Pixels[] = [];
    for (let i = 1; i <= 8; i++) {
      shots.push(await designPixels(page, AROUND));
      await screenshot(page, join(shotsDir, `fight-${i}.png`));
    }
    await waitFor('a monster killed', () => dead() !== undefined, 60000, 100);
    await pause(1500);
    await screenshot(page, join(shotsDir, 'fight-killed.png'));
    // The fight moved on the screen from shot to shot.
    let moved = 0;
    for (let i = 1; i < shots.length; i++) if (differingPixels(shots[i - 1]!, shots[i]!, 40) > 50) moved++;
    expect(moved).toBeGreaterThan(1);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a colour buff tints the character until it ends', async () => {
    const s = session()!;
    const role = game.enteredRole(s)!;
    // The traps near the entry burn in the same reds as the tint, and a fight's hits show red bars and numbers:
    // with both gone only the figure's own colour counts here.
    const around = world.around(s);
    world.remove([s], [...(around?.traps ?? []), ...(around?.monsters ?? [])]);
    // Gone once the red count around the figure holds steady.
    let before = -1;
    await waitFor(
      'the traps and monsters gone',
      async () => {
        const now = tinted(await designPixels(page, AROUND));
        const steady = Math.abs(now - before) < 30;
        before = now;
        return steady;
      },
      60_000,
      300,
    );
    buffsOf(stage.standIn.handlers).give(s, role.id, '2003');
    await waitFor('the tint', async () => tinted(await designPixels(page, AROUND)) > before + 150, 5000, 100);
    await screenshot(page, join(shotsDir, 'fight-tinted.png'));
    // The burn lasts 4 s; then the figure loses its tint.
    await waitFor('the tint gone', async () => tinted(await designPixels(page, AROUND)) < before + 150, 10000, 200);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
