import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { itemsOf } from '../../server/game/items';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import type { RgbaImage } from './png';
import { clickAt, colourAt, designCrop, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint } from './screen';

const ACCOUNT = 'chromium-items';
const ROLE = '领赏人';
// Design boxes (750 x 1334, origin bottom-left): the main interface's message log at the lower left, a point
// near the reward panel's lower left corner, and the band of its first row of item cells (two cells of 110 with a
// gap of 10, centred).
const LOG = { x: 375 - 200 - 160, y: 667 - 110 - 80, w: 320, h: 160 };
const PANEL_POINT: DesignPoint = { x: 375 - 290, y: 667 - 250 };
const ROW = { x: 375 - 300, y: 667 - 20 - 30, w: 600, h: 60 };
const PANEL = hex('#2b3346');

let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 20 }] },
  });
});

/** Runs of at least `min` columns holding a pixel that is not the panel colour. */
function cellRuns(px: Pixels, min: number): number {
  let runs = 0;
  let width = 0;
  for (let x = 0; x <= px.width; x++) {
    let filled = false;
    for (let y = 0; x < px.width && y < px.height && !filled; y++) {
      const i = (y * px.width + x) * 4;
      filled = !near([px.data[i]!, px.data[i + 1]!, px.data[i + 2]!], PANEL, 12);
    }
    if (filled) width++;
    else {
      if (width >= min) runs++;
      width = 0;
    }
  }
  return runs;
}

/** Bands of at least two rows in which the two pictures differ (text lines). */
function changedBands(a: Pixels, b: Pixels): number {
  let bands = 0;
  let height = 0;
  for (let y = 0; y <= a.height; y++) {
    let changed = 0;
    for (let x = 0; y < a.height && x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (Math.abs(a.data[i]! - b.data[i]!) + Math.abs(a.data[i + 1]! - b.data[i + 1]!) > 60) changed++;
    }
    if (changed > 2) height++;
    else {
      if (height >= 2) bands++;
      height = 0;
    }
  }
  return bands;
}

describe('granted items in Chromium', () => {
  it('the stand-in grants two items: the reward panel lists them and the message log gets their lines', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    const before = await designCrop(page, await screenshot(page), LOG);

    const sessions = [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
    const granted = itemsOf(stage.standIn.handlers)!.grant(sessions, [
      { tempId: 'I0050002', count: 3 },
      { tempId: 'E0090001', count: 1 },
    ]);
    expect(granted).toBe(1);
    // The log's lines fade after a few seconds of game time: from the grant to the look at the log, each look at
    // the page serves every check it can, as on a busy machine each look takes long.
    let look!: RgbaImage;
    await waitFor('the reward panel', async () =>
      near(await colourAt(page, (look = await screenshot(page)), PANEL_POINT), PANEL),
    );
    // Cells of 110 design units are 66 pixels wide at this size.
    expect(cellRuns(await designCrop(page, look, ROW), 40)).toBe(2);

    // A tap beside the panel closes it once the opening tap's guard is over; the log keeps the lines.
    await waitFor(
      'the panel closed',
      async () => {
        await clickAt(page, { x: 375, y: 667 + 500 });
        return !near(await colourAt(page, (look = await screenshot(page)), PANEL_POINT), PANEL);
      },
      undefined,
      50,
    );
    expect(changedBands(before, await designCrop(page, look, LOG))).toBeGreaterThanOrEqual(2);
    await screenshot(page, join(shotsDir, 'items-2-log.png'));

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  });
});
