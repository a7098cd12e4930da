import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { itemsOf } from '../../server/game/items';
import { registerLoginHandlers } from '../../server/game/login';
import { forgeEquipSeeds } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import {
  chunkFetches,
  clickAt,
  designPixels,
  differingPixels,
  enterGame,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint } from './screen';

// Design points (750 x 1334, origin bottom-left): the bottom bar's role and city tabs, the role page's main-hand
// slot, a point outside the tips, the city's blacksmith building, the forging slot, the picker's first row and its
// confirm button, and the blacksmith's close button.
const P = {
  roleTab: { x: 225, y: 52 },
  cityTab: { x: 675, y: 52 },
  mainHand: { x: 75, y: 771 },
  outside: { x: 375, y: 600 },
  building: { x: 672 - 392, y: 1334 - (1470 - 385) },
  forgeSlot: { x: 375, y: 947 },
  pickRow: { x: 375, y: 1012 },
  pickOk: { x: 375, y: 257 },
  smithClose: { x: 705, y: 1247 },
} satisfies Record<string, DesignPoint>;
// Design boxes: the tips' middle, the forging page between its columns, the message log at the right bottom.
const BOX = {
  tips: { x: 150, y: 950, w: 450, h: 250 },
  forgeMiddle: { x: 355, y: 700, w: 40, h: 40 },
  log: { x: 15, y: 490, w: 320, h: 160 },
};

const ROLE = { account: 'chromium-screens', id: '30911', name: '新来者' };
const SHOTS = shotsDir;

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ROLE.account]: [
        {
          id: ROLE.id,
          name: ROLE.name,
          lv: 12,
          items: [
            { tempId: 'E0010001', uuid: 'sc-sword', count: 1, container: 2, slot: 0, isBind: 1 },
            { tempId: 'E0020001', uuid: 'sc-cloth', count: 1, container: 2, slot: 5, isBind: 1 },
            ...forgeEquipSeeds((n) => `sc${n}`, 10, 10),
          ],
        },
      ],
    },
  });
  // The first task done opens the city and the blacksmith's errand his shop; their guides are behind the role.
  tasksOf(stage.standIn.handlers)!.script(ROLE.id, { finished: ['T1001', 'T1002', 'T1003'] });
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
async function changed(page: Page, box: { x: number; y: number; w: number; h: number }, before: Pixels) {
  return differingPixels(before, await designPixels(page, box), 40);
}

describe('screens of a new role in Chromium', () => {
  it('worn tips with base attributes, the blacksmith’s four tabs and score rows, the pickup line fading', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    const shot = (name: string) => screenshot(page, join(SHOTS, `screens-${name}.png`));
    await enterGame(page, launchUrl(stage.standIn.url, ROLE.account));

    await clickAt(page, P.roleTab);
    await pause(1500);
    await shot('1-role-page');
    const noTips = await designPixels(page, BOX.tips);
    await clickAt(page, P.mainHand);
    await waitFor('the sword tips', async () => (await changed(page, BOX.tips, noTips)) > 2000, 15000);
    await pause(500);
    await shot('2-worn-sword-tips');
    await clickAt(page, P.outside);
    await pause(700);

    await clickAt(page, P.cityTab);
    const blank = await designPixels(page, BOX.forgeMiddle);
    await waitFor('the blacksmith', async () => {
      await clickAt(page, P.building);
      await pause(700);
      return (await changed(page, BOX.forgeMiddle, blank)) > 200;
    });
    await pause(500);
    await shot('3-blacksmith-empty');
    const emptyMiddle = await designPixels(page, BOX.forgeMiddle);
    await clickAt(page, P.forgeSlot);
    await pause(1000);
    await clickAt(page, P.pickRow);
    await clickAt(page, P.pickOk);
    await pause(1000);
    await shot('4-blacksmith-piece');
    // The arrow between the columns appears only with the piece's lines.
    expect(await changed(page, BOX.forgeMiddle, emptyMiddle)).toBeGreaterThan(50);
    await clickAt(page, P.smithClose);
    await pause(700);
    await clickAt(page, P.cityTab);
    await pause(700);

    const quiet = await designPixels(page, BOX.log);
    expect(
      itemsOf(stage.standIn.handlers)!.grant(stage.standIn.sessions, [{ tempId: 'I0010001', count: 2 }], false),
    ).toBe(1);
    await waitFor('the pickup line', async () => (await changed(page, BOX.log, quiet)) > 200, 15000);
    await shot('5-pickup-line');
    await waitFor('the pickup line gone', async () => (await changed(page, BOX.log, quiet)) < 50, 30000);
    await shot('6-pickup-line-gone');
    expect(watch.errors).toEqual([]);
    // The role page's and the blacksmith's code came in their subsystems' chunks, each fetched once.
    expect(chunkFetches(watch, ['world', 'mainui', 'items'])).toEqual({
      chunks: { world: 1, mainui: 1, items: 1 },
      twice: [],
    });
  }, 240_000);
});
