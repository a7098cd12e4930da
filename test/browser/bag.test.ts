import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { bankOf } from '../../server/game/bank';
import { ItemIndex, nearFullBag } from '../../server/game/items';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import type { RgbaImage } from './png';
import {
  clickAt,
  colourAt,
  designPixels,
  enterGame,
  hex,
  near,
  pixelAt,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb } from './screen';

const ACCOUNT = 'chromium-bag';
const ROLE_ID = '31031';
const SLOW = 30000;

// Design points (750 x 1334, origin bottom-left). The bottom bar's role and city tabs.
const ROLE_TAB: DesignPoint = { x: 225, y: 52 };
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
// The role backdrop beside the doll; the doll between the slot columns.
const BACKDROP: DesignPoint = { x: 225, y: 1117 };
const DOLL = { x: 175, y: 747, w: 400, h: 440 };
// A cell of the equipment bag: seven to a row, the first at the top left.
const bagCell = (i: number): DesignPoint => ({ x: 75 + 100 * (i % 7), y: 528 - 100 * Math.floor(i / 7) });
// The bag's warehouse and decomposition buttons.
const CANGKU_BTN: DesignPoint = { x: 265, y: 162 };
const DECOMPOSE_BTN: DesignPoint = { x: 425, y: 162 };
// The upper dialogs over the doll (warehouse, decomposition) share a panel; a point of it over the backdrop, clear
// of its title and lists; the warehouse's first cell; the decomposition's first filter toggle and its button.
const UPPER_PANEL: DesignPoint = { x: 150, y: 1250 };
const CANGKU_CELL: DesignPoint = { x: 100, y: 1172 };
const QUALITY1_TOGGLE: DesignPoint = { x: 205, y: 1127 };
const DECOMPOSE_GO: DesignPoint = { x: 375, y: 707 };
// The preview's panel corner and its confirm button.
const PREVIEW_PANEL: DesignPoint = { x: 70, y: 460 };
const PREVIEW_OK: DesignPoint = { x: 505, y: 497 };
// The binding question's confirm button, and a point of it clear of its caption.
const CONFIRM: DesignPoint = { x: 505, y: 517 };
const CONFIRM_CORNER: DesignPoint = { x: 420, y: 540 };
// The city's bank building, a point of the bank's panel between its lists, and the first cells of its bank and bag lists.
const BANK_BUILDING: DesignPoint = { x: 280, y: 469 };
const BANK_PANEL: DesignPoint = { x: 100, y: 700 };
const BANK_CELL: DesignPoint = { x: 100, y: 1122 };
const BANK_BAG_CELL: DesignPoint = { x: 100, y: 612 };

const PANEL = hex('#2b3346');
const BUILDING = hex('#d8b46a');
const TIPS_BUTTON = hex('#3c8ce7');
const HELMET = hex('#969caa');
const EMPTY_CELL = hex('#2a221c');
const BAG_LIST = hex('#161c2b');

let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ACCOUNT]: [
        {
          id: ROLE_ID,
          name: '背包客',
          lv: 40,
          items: [
            ...nearFullBag('b'),
            { tempId: 'E0010001', uuid: 'old-sword', count: 1, container: ItemIndex.bodyEquip1, slot: 0, isBind: 1 },
            { tempId: 'E0020001', uuid: 'cloth', count: 1, container: ItemIndex.bodyEquip1, slot: 5, isBind: 1 },
            { tempId: 'E0050002', uuid: 'stored-shoulders', count: 1, container: ItemIndex.storage, slot: 0 },
            { tempId: 'E0090003', uuid: 'banked-ring', count: 1, container: ItemIndex.bank, slot: 0 },
          ],
        },
      ],
    },
  });
  // The city opens after the first main task.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'] });
});

const role = () => game.roles(ACCOUNT)[0]!;
const whereIs = (uuid: string) => {
  const it = role().items.find((i) => i.uuid === uuid);
  return it ? [it.container, it.slot] : null;
};
const inBag = (tempQuality: (tempId: string) => boolean) =>
  role().items.filter((i) => i.container === ItemIndex.pteEquipBag && tempQuality(i.tempId)).length;

const count = (p: Pixels, ok: (c: Rgb) => boolean): number => {
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) if (ok([p.data[i]!, p.data[i + 1]!, p.data[i + 2]!])) n++;
  return n;
};

/** The page-pixel box of the pixels of `colour` that `after` shows and `before` does not. */
function appeared(before: RgbaImage, after: RgbaImage, colour: Rgb): { x: number; y: number; n: number } {
  let n = 0;
  let sx = 0;
  let sy = 0;
  for (let y = 0; y < after.height; y++) {
    for (let x = 0; x < after.width; x++) {
      if (near(pixelAt(after, x, y), colour, 4) && !near(pixelAt(before, x, y), colour, 4)) {
        n++;
        sx += x;
        sy += y;
      }
    }
  }
  return { x: n ? sx / n : 0, y: n ? sy / n : 0, n };
}

const shows = async (page: Page, p: DesignPoint, colour: Rgb, tol = 12) =>
  near(await colourAt(page, await screenshot(page), p), colour, tol);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `bag-${name}.png`));

describe('the bag screen in Chromium', () => {
  it('wears a piece from the bag, and reaches the warehouse, the decomposition with its preview, and the bank', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));

    // The bottom bar's role page shows the adventure set (a dusk-green backdrop) and the bag.
    await clickAt(page, ROLE_TAB);
    await waitFor(
      'the role backdrop',
      async () => {
        const [r, g, b] = await colourAt(page, await screenshot(page), BACKDROP);
        return g > r + 8 && g > b;
      },
      SLOW,
    );
    const helmetPixels = async () => count(await designPixels(page, DOLL), (c) => near(c, HELMET, 4));
    // The doll is drawn, bareheaded.
    await waitFor(
      'the doll',
      async () => count(await designPixels(page, DOLL), ([r, g, b]) => r > 200 && g > 150 && b > 110) > 200,
      SLOW,
    );
    expect(await helmetPixels()).toBeLessThan(20);
    await shot(page, '1-role-page');

    // A tap on the iron helmet (the bag's second piece) opens its tips with the wear button.
    await waitFor(
      'the helmet in the bag',
      async () => {
        const c = await colourAt(page, await screenshot(page), bagCell(1));
        return !near(c, EMPTY_CELL, 12) && !near(c, BAG_LIST, 12);
      },
      SLOW,
    );
    const beforeTips = await screenshot(page);
    await clickAt(page, bagCell(1));
    let wear = { x: 0, y: 0, n: 0 };
    await waitFor(
      'the equipment tips',
      async () => {
        wear = appeared(beforeTips, await screenshot(page), TIPS_BUTTON);
        return wear.n > 800;
      },
      SLOW,
    );
    await shot(page, '2-tips');
    await page.mouse.click(wear.x, wear.y);
    // An unbound piece asks first whether it may be bound.
    await waitFor('the binding question', () => shows(page, CONFIRM_CORNER, TIPS_BUTTON, 6), SLOW);
    await shot(page, '3-bind-question');
    await clickAt(page, CONFIRM);
    await waitFor('the helmet worn', () => whereIs('b1')?.[0] === ItemIndex.bodyEquip1, SLOW);
    await waitFor('the helmet on the doll', async () => (await helmetPixels()) > 150, SLOW);
    await shot(page, '4-worn');

    // The warehouse button opens the warehouse over the doll; a tap on its piece moves it into the bag.
    await clickAt(page, CANGKU_BTN);
    await waitFor('the warehouse', () => shows(page, UPPER_PANEL, PANEL), SLOW);
    await shot(page, '5-warehouse');
    await clickAt(page, CANGKU_CELL);
    await waitFor('the shoulders in the bag', () => whereIs('stored-shoulders')?.[0] === ItemIndex.pteEquipBag, SLOW);
    await clickAt(page, CANGKU_BTN);
    await waitFor('the warehouse closed', async () => !(await shows(page, UPPER_PANEL, PANEL)), SLOW);

    // The decomposition button opens the decomposition; with quality 1 picked, its preview confirms it.
    const quality1 = new Set(['E0060001', 'E0080001']);
    const before = inBag((t) => quality1.has(t));
    expect(before).toBeGreaterThan(0);
    await clickAt(page, DECOMPOSE_BTN);
    await waitFor('the decomposition', () => shows(page, UPPER_PANEL, PANEL), SLOW);
    await clickAt(page, QUALITY1_TOGGLE);
    await shot(page, '6-decompose');
    await clickAt(page, DECOMPOSE_GO);
    await waitFor('the preview', () => shows(page, PREVIEW_PANEL, PANEL), SLOW);
    await shot(page, '7-preview');
    await clickAt(page, PREVIEW_OK);
    await waitFor('the pieces decomposed', () => inBag((t) => quality1.has(t)) === 0, SLOW);
    expect(bankOf(stage.standIn.handlers)!.received.map((r) => r.messageId)).toContain(59);

    // The city's bank building opens the bank: a bag piece goes in, the banked ring comes out.
    await clickAt(page, CITY_TAB);
    await waitFor('the bank building', () => shows(page, BANK_BUILDING, BUILDING, 16), SLOW);
    await shot(page, '8-city');
    await clickAt(page, BANK_BUILDING);
    await waitFor('the bank', () => shows(page, BANK_PANEL, PANEL), SLOW);
    await shot(page, '9-bank');
    await clickAt(page, BANK_BAG_CELL);
    await waitFor('the sword banked', () => whereIs('b0')?.[0] === ItemIndex.bank, SLOW);
    await clickAt(page, BANK_CELL);
    await waitFor('the ring taken out', () => whereIs('banked-ring')?.[0] === ItemIndex.pteEquipBag, SLOW);
    await shot(page, '10-bank-after');

    expect(watch.alerts).toEqual([]);
    expect(watch.errors).toEqual([]);
    expect(watch.failed).toEqual([]);
    await page.close();
  }, 240000);
});
