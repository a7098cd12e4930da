import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlOf } from '../../server/game/control';
import type { GameControl } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import {
  chunkFetches,
  clickAt,
  colourAt,
  designPixels,
  enterGame,
  hex,
  near,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-mainui';
const ROLE = '主屏客';
// Design points (750 x 1334, origin bottom-left) below the captions of the main screen's buttons; on the plates of
// the settings and feedback pictures, clear of their marks.
const BTN: Record<string, [DesignPoint, Rgb]> = {
  welfare: [{ x: 375 + 310, y: 667 + 40 - 30 }, hex('#d9822b')],
  stronger: [{ x: 375 + 200, y: 667 + 40 - 30 }, hex('#c7413b')],
  settings: [{ x: 375 + 110 - 28, y: 667 + 40 + 28 }, hex('#3d5a80')],
  bug: [{ x: 375 + 110 - 28, y: 667 - 50 + 28 }, hex('#2f7a6a')],
  grinding: [{ x: 375 + 300, y: 667 + 150 - 35 }, hex('#2e9e44')],
};
// Inside the left edge band and on the caption plate of the level-up effect.
const LEFT_EDGE = { x: 6, y: 667 - 300 };
const CAPTION = { x: 375 + 120, y: 667 + 200 };
const GOLD = hex('#ffd040');
// The money bar's avatar face and gold balance, the auto-eat button and its dialog's close button; the bodies of
// the tip's and the dialog's backings, which show exactly their own colour only where nothing shows through.
const AVATAR = { x: 375 - 330 - 35, y: 1334 - 64 - 40 - 35, w: 70, h: 70 };
const GOLD_BALANCE = { x: 320, y: 1230 };
const AUTO_EAT = { x: 375 + 310, y: 667 - 140 };
const AUTO_EAT_CLOSE = { x: 375 - 50 + 282, y: 667 + 120 + 292 };
const TIP_BODY = hex('#232a3d');
const AUTO_EAT_BODY = hex('#262e42');

let game: GameState;
let control: GameControl;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
const shot = (name: string) => screenshot(page, join(shotsDir, `mainUI-${name}.png`));
const buttonsShown = async (): Promise<Record<string, boolean>> => {
  const img = await screenshot(page);
  const out: Record<string, boolean> = {};
  for (const [name, [p, c]] of Object.entries(BTN)) out[name] = near(await colourAt(page, img, p), c, 12);
  return out;
};
const pixelsNear = async (c: Rgb): Promise<number> => {
  const img = await screenshot(page);
  let n = 0;
  for (let i = 0; i < img.data.length; i += 4) if (near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], c, 3)) n++;
  return n;
};
const all = (v: boolean) => Object.fromEntries(Object.keys(BTN).map((k) => [k, v]));

beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 30, mapId: 'm1001', mapX: 20, mapY: 20 }] },
  });
  control = controlOf(stage.standIn.handlers)!;
  registerWorldHandlers(stage.standIn.handlers);
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the main screen in Chromium', () => {
  it('comes up in its field form with its buttons beside the world and combat panels', async () => {
    await waitFor('the buttons', async () => Object.values(await buttonsShown()).every(Boolean), 15000, 200);
    await shot('1-field');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a dungeon map hides the buttons, and the field map brings them back', async () => {
    expect(control.pushMapChange(sessions(), { mapId: 'f1001', x: 5, y: 5 })).toBe(1);
    // The settings button is none of the eight that a dungeon hides.
    const dungeon = { ...all(false), settings: true };
    await waitFor(
      'the dungeon form',
      async () => JSON.stringify(await buttonsShown()) === JSON.stringify(dungeon),
      15000,
      200,
    );
    await shot('2-dungeon');
    control.pushMapChange(sessions(), { mapId: 'm1001', x: 20, y: 20 });
    await waitFor('the field form', async () => Object.values(await buttonsShown()).every(Boolean), 15000, 200);
    expect(await buttonsShown()).toEqual(all(true));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a level-up plays the edge effects and the caption', async () => {
    expect(control.pushLevelUp(sessions(), 31)).toBe(1);
    await waitFor(
      'the edge band and the caption',
      async () => {
        // Saved at every look, so the shot kept is the one that saw the effect.
        const img = await shot('3-level-up');
        return (
          near(await colourAt(page, img, LEFT_EDGE), GOLD, 40) && near(await colourAt(page, img, CAPTION), GOLD, 40)
        );
      },
      10000,
      100,
    );
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('the money bar shows its avatar; a balance tip and the auto-eat dialog stand on opaque backings', async () => {
    // The level-up's edge band may still pass over the avatar.
    await waitFor(
      'the avatar face',
      async () => {
        const img = await designPixels(page, AVATAR);
        let skin = 0;
        for (let i = 0; i < img.data.length; i += 4) {
          if (near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], hex('#f1c9a5'), 12)) skin++;
        }
        return skin > 60;
      },
      15000,
      200,
    );
    const tipBefore = await pixelsNear(TIP_BODY);
    await clickAt(page, GOLD_BALANCE);
    await waitFor('the gold tip', async () => (await pixelsNear(TIP_BODY)) > tipBefore + 2000, 15000, 200);
    await shot('4-gold-tip');
    // The first touch anywhere takes the tip away.
    await clickAt(page, AUTO_EAT);
    await waitFor('the tip gone', async () => (await pixelsNear(TIP_BODY)) < tipBefore + 500, 15000, 200);
    await clickAt(page, AUTO_EAT);
    await waitFor('the auto-eat dialog', async () => (await pixelsNear(AUTO_EAT_BODY)) > 20000, 15000, 200);
    await shot('5-auto-eat');
    await clickAt(page, AUTO_EAT_CLOSE);
    await waitFor('the dialog closed', async () => (await pixelsNear(AUTO_EAT_BODY)) < 2000, 15000, 200);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
    // The main screen's, the world's and the combat panels' code came in their chunks, each fetched once.
    expect(chunkFetches(watch, ['world', 'combat', 'mainui'])).toEqual({
      chunks: { world: 1, combat: 1, mainui: 1 },
      twice: [],
    });
  });
});
