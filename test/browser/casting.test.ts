import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { combatOf } from '../../server/game/combat';
import type { CombatControl } from '../../server/game/combat';
import { registerLoginHandlers } from '../../server/game/login';
import { movementOf } from '../../server/game/movement';
import type { MovementControl } from '../../server/game/movement';
import { registerWorldHandlers } from '../../server/game/world';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { designPixels, differingPixels, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-casting';
const ROLE = '吟唱客';
// Around the screen's middle, where the camera keeps the character: its figure and the bar over it.
const AROUND = { x: 225, y: 517, w: 300, h: 400 };
// The cast bar's fill.
const FILL = hex('#ffc040');

let game: GameState;
let combat: CombatControl;
let moves: MovementControl;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function count(px: Pixels, ok: (c: Rgb) => boolean): number {
  let n = 0;
  for (let i = 0; i < px.data.length; i += 4) if (ok([px.data[i]!, px.data[i + 1]!, px.data[i + 2]!])) n++;
  return n;
}

beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), { accounts: { [ACCOUNT]: [{ name: ROLE }] } });
  registerWorldHandlers(stage.standIn.handlers);
  combat = combatOf(stage.standIn.handlers)!;
  moves = movementOf(stage.standIn.handlers)!;
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('casting in Chromium', () => {
  it('the character walks to the nearest monster and casts by itself; its sung skill shows the filling bar', async () => {
    const mine = () => combat.received.filter((r) => sessions().some((s) => game.enteredRole(s)?.id === r.roleId));
    const starts = () => mine().filter((r) => r.request?.startSing === 1).length;
    // The bar shows once the stand-in's answer arrives and fills over the 2.5 s sing: shots in turn see it grow.
    // A loaded machine can take a whole sing for two shots, so a later sing (every 6 s) gets another try.
    const fill = (px: Pixels) => count(px, (c) => near(c, FILL, 24));
    let fills: number[] = [];
    let grew: [Pixels, Pixels] | null = null;
    for (let attempt = 1; attempt <= 3 && !grew; attempt++) {
      await waitFor(`sung start ${attempt}`, () => starts() >= attempt, 30000, 20);
      fills = [];
      const shots: Pixels[] = [];
      for (let i = 0; i < 6; i++) {
        const px = await designPixels(page, AROUND);
        fills.push(fill(px));
        shots.push(px);
        if (i === 0) await screenshot(page, join(shotsDir, 'casting-1-sing.png'));
        if (i === 2) await screenshot(page, join(shotsDir, 'casting-2-sing.png'));
        await pause(100);
      }
      // Some bar-coloured pixels show without the bar; the bar itself adds a hundred or more.
      for (let i = 0; i < fills.length && !grew; i++)
        for (let j = i + 1; j < fills.length && !grew; j++)
          if (fills[i]! > 80 && fills[j]! > fills[i]!) grew = [shots[i]!, shots[j]!];
    }
    expect(
      grew,
      `fill pixels ${fills.join(', ')} ${JSON.stringify(mine().map((r) => [r.request?.skillId, r.request?.startSing]))}`,
    ).not.toBeNull();
    expect(differingPixels(grew![0], grew![1], 40)).toBeGreaterThan(0);

    await waitFor('the sung end', () => mine().some((r) => r.request?.startSing === 0), 10000, 50);
    await waitFor('a default attack', () => mine().some((r) => r.request?.skillId === '10000001'), 15000, 50);
    await screenshot(page, join(shotsDir, 'casting-3-attack.png'));
    // It walked up first: steps went out before the first release, and every release was answered.
    expect(moves.moves.some((m) => m.messageId === 13)).toBe(true);
    expect(mine().every((r) => r.answer === 0)).toBe(true);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
