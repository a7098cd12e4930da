import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { combatOf } from '../../server/game/combat';
import type { CombatControl } from '../../server/game/combat';
import { registerLoginHandlers } from '../../server/game/login';
import { quickBarOf } from '../../server/game/quickbar';
import type { QuickBarControl } from '../../server/game/quickbar';
import { registerWorldHandlers } from '../../server/game/world';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { designPixels, differingPixels, enterGame, pagePoint, screenshot, waitFor, watchGame } from './screen';
import type { Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-quickbar';
const ROLE = '快捷客';
// The bar's slots in design units: the bar sits at (555, 197), two rows of five 64-unit cells.
const COLS = [-152, -76, 0, 76, 152];
/**
 * Slots count from 0, left to right, upper row first: slot 3 is at (631, 233), and slot 6 falls in
 * column 1 of the lower row, at (479, 153).
 */
const slot = (s: number) => ({ x: 555 + COLS[s % 5]!, y: s < 5 ? 233 : 153 });
const box = (s: number) => ({ x: slot(s).x - 30, y: slot(s).y - 30, w: 60, h: 60 });

let game: GameState;
let combat: CombatControl;
let bar: QuickBarControl;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

/**
 * Read afresh on each call; a session that has not entered with this role is left out, and so are
 * its casts in `mine`.
 */
const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
const mine = () => combat.received.filter((r) => sessions().some((s) => game.enteredRole(s)?.id === r.roleId));

/** Mean brightness of a block. */
function brightness(px: Pixels): number {
  // Four bytes make a pixel and the fourth, alpha, is skipped. Pixels (30, 60, 90) and (90, 120,
  // 150) sum to 540, which over 2 pixels and 3 channels gives 90.
  let sum = 0;
  for (let i = 0; i < px.data.length; i += 4) sum += px.data[i]! + px.data[i + 1]! + px.data[i + 2]!;
  return sum / (px.data.length / 4) / 3;
}

beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), { accounts: { [ACCOUNT]: [{ name: ROLE }] } });
  registerWorldHandlers(stage.standIn.handlers);
  combat = combatOf(stage.standIn.handlers)!;
  bar = quickBarOf(stage.standIn.handlers)!;
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  // Attached before the game opens, so that errors and failed requests during loading are recorded
  // too.
  watch = watchGame(page);
  // Entering may wait up to 60 s three times, for the canvas, role selection and main interface,
  // hence the long limit on this hook.
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the quick-cast bar in Chromium', () => {
  it('a tap on a skill casts it and its cooldown mask counts down', async () => {
    const before = await designPixels(page, box(3));
    await screenshot(page, join(shotsDir, 'quickbar-1-bar.png'));
    const cast = () => mine().some((r) => r.request?.skillId === '10025001');
    // The automatic casts may hold the release for a moment: tap again until this one goes out.
    const at = await pagePoint(page, slot(3));
    // Zero makes the first poll tap at once; later taps are more than 1.5 s apart, and the record
    // is checked before each.
    let tapped = 0;
    await waitFor('the cast', async () => {
      if (cast()) return true;
      if (Date.now() - tapped > 1500) {
        await page.mouse.click(at.x, at.y);
        tapped = Date.now();
      }
      return false;
    });
    expect(cast()).toBe(true);
    // The slot is measured against its own look before the tap: its mean must fall by more than 10
    // on the 0 to 255 scale.
    await waitFor(
      'the mask over the slot',
      async () => brightness(await designPixels(page, box(3))) < brightness(before) - 10,
    );
    const first = await designPixels(page, box(3));
    await screenshot(page, join(shotsDir, 'quickbar-2-cooldown.png'));
    // The seconds label and the sweep change as the 20 s run down (on game time, however slowly it runs).
    let later = first;
    await waitFor('the cooldown running down', async () => {
      later = await designPixels(page, box(3));
      return differingPixels(first, later, 40) > 0;
    });
    await screenshot(page, join(shotsDir, 'quickbar-3-cooldown-later.png'));
    expect(differingPixels(first, later, 40)).toBeGreaterThan(0);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('dragging a skill to an empty slot moves it there once the stand-in sends the bar back', async () => {
    const emptyBefore = await designPixels(page, box(6));
    const from = await pagePoint(page, slot(1));
    const to = await pagePoint(page, slot(6));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The eight steps send moves in between while the button is held, so the page sees a drag and
    // not a single jump.
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    // waitFor raises the 10000 to its floor of 60 s, so only the 50 ms polling has an effect.
    await waitFor('the saved bar', () => bar.received.some((r) => r.answer === 0), 10000, 50);
    expect(bar.received.at(-1)!.bar).toContainEqual({ index: 6, skillId: '10001' });
    // Slot 1 must have been vacated: a skill copied to slot 6 would pass the check above.
    expect(bar.received.at(-1)!.bar!.some((e) => e.index === 1)).toBe(false);
    await waitFor(
      'the skill in its new slot',
      async () => differingPixels(emptyBefore, await designPixels(page, box(6)), 60) > 200,
    );
    await screenshot(page, join(shotsDir, 'quickbar-4-moved.png'));
    // The lists run from the opening of the page, so an error during the first test fails this one
    // as well.
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
