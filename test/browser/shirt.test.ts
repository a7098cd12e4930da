import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatChannel, chatOf } from '../../server/game/chat';
import { loginStateOf } from '../../server/game/login';
import { menuOf } from '../../server/game/menu';
import { progressOf } from '../../server/game/progress';
import { shirtOf } from '../../server/game/shirt';
import type { RoleRecord } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, createRoleAndEnter, hex, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-shirt';
const ROLE_NAME = '衬衣新人';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the bottom bar's role tab; the left rim of the equipment tab's
// shirt cell (green at star level 1); a bare spot of the shirt dialog's panel under its name, its level entry
// button and the level-up button of the level view.
const ROLE_TAB: DesignPoint = { x: 225, y: 52 };
const CELL: DesignPoint = { x: 580, y: 1147 };
const CELL_RIM: DesignPoint = { x: CELL.x - 34, y: CELL.y };
const DLG_PANEL: DesignPoint = { x: 475, y: 900 };
const LV_ENTRY: DesignPoint = { x: 235, y: 307 };
const LV_UP: DesignPoint = { x: 445, y: 287 };
const DLG_CLOSE: DesignPoint = { x: 665, y: 1157 };
// The bottom bar's world tab, the main screen's chat button, the first row's avatar of the chat list, the menu's
// first entry; the role view's info panel, its set tabs and a bare spot of its set background.
const WORLD_TAB: DesignPoint = { x: 375, y: 52 };
const CHAT_BTN: DesignPoint = { x: 46, y: 533.6 };
const FIRST_AVATAR: DesignPoint = { x: 70, y: 1051 };
const MENU_VIEW: DesignPoint = { x: 375, y: 981 };
const MENU_ENTRY_EDGE: DesignPoint = { x: 495, y: 981 };
const MENU_ENTRY = hex('#34405c');
const VIEW_PANEL: DesignPoint = { x: 700, y: 580 };
const SET_TAB = (i: number): DesignPoint => ({ x: [195, 375][i]!, y: 1292 });
const SET_BG: DesignPoint = { x: 150, y: 1250 };
const VIEW_CELL: DesignPoint = { x: 580, y: 1147 };
const PASSER_BY = { id: 'p-m1001-1', name: '路人甲', lv: 18, vocation: 1 };
const CHAT_PANEL = hex('#1f2433');
const INFO = hex('#1b2030');
const GREEN_RIM = hex('#2eef15');
const PANEL = hex('#2b3346');
const ACTION = hex('#8a5314');

let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const state = () => loginStateOf(stage.standIn.handlers)!;
const role = (): RoleRecord | undefined => state().roles(ACCOUNT)[0];
const session = () =>
  state()
    .playing()
    .find((o) => o.role === role())?.session;
const shot = (name: string) => screenshot(page, join(shotsDir, `shirt-${name}.png`));
const shows = async (p: DesignPoint, c: Rgb, tol = 12) => near(await colourAt(page, await screenshot(page), p), c, tol);

/** Taps `at` until `shown` holds; a slow page may miss a tap, so it is tapped again every few seconds. */
async function tapUntil(what: string, at: DesignPoint, shown: () => Promise<boolean>): Promise<void> {
  let tapped = 0;
  await waitFor(
    what,
    async () => {
      if (await shown()) return true;
      if (Date.now() - tapped > 4000) {
        await clickAt(page, at);
        tapped = Date.now();
      }
      return false;
    },
    STEP_MS,
  );
}

beforeAll(async () => {
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
  await createRoleAndEnter(page, ROLE_NAME, () => role()?.name === ROLE_NAME, STEP_MS);
  await waitFor('the game entered', () => session() !== undefined, STEP_MS);
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the shirt slot in Chromium', () => {
  it('a new role’s shirt opens at level 3; its cell on the equipment tab opens the dialog, which levels it', async () => {
    // The first kills bring a new role to level 3 within minutes; here the experience comes at once.
    progressOf(stage.standIn.handlers)!.gainExp(session()!, 100 + 200);
    await waitFor('level 3', () => role()!.lv >= 3, STEP_MS);
    await waitFor('the shirt on', () => shirtOf(stage.standIn.handlers)!.shirtOf(role()!).lv === 1, STEP_MS);
    await tapUntil('the equipment tab’s shirt cell', ROLE_TAB, () => shows(CELL_RIM, GREEN_RIM, 20));
    await shot('1-cell');

    await tapUntil('the shirt dialog', CELL, () => shows(DLG_PANEL, PANEL, 8));
    await shot('2-dialog');
    await tapUntil('the level view', LV_ENTRY, () => shows(LV_UP, ACTION, 14));
    await clickAt(page, LV_UP);
    await waitFor('a level up', () => shirtOf(stage.standIn.handlers)!.shirtOf(role()!).lv === 2, STEP_MS);
    await shot('3-levelled');
    await tapUntil('the shirt dialog closed', DLG_CLOSE, async () => !(await shows(DLG_PANEL, PANEL, 8)));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a chat row’s menu views another player’s role on both sets, and its shirt read only', async () => {
    await tapUntil('the world', WORLD_TAB, async () => !(await shows(CELL_RIM, GREEN_RIM, 20)));
    chatOf(stage.standIn.handlers)!.say(PASSER_BY, ChatChannel.WORLD, '来看看我的装备');
    await tapUntil('the chat dialog', CHAT_BTN, () => shows({ x: 375, y: 180 }, CHAT_PANEL, 8));
    await tapUntil('the player menu', FIRST_AVATAR, () => shows(MENU_ENTRY_EDGE, MENU_ENTRY, 8));
    await shot('4-menu');
    await tapUntil('the role view', MENU_VIEW, () => shows(VIEW_PANEL, INFO, 8));
    expect(menuOf(stage.standIn.handlers)!.received.at(-1)).toEqual({ messageId: 25, code: 0 });
    await shot('5-role-view');
    const adventure = await colourAt(page, await screenshot(page), SET_BG);
    await tapUntil('the challenge set', SET_TAB(1), async () => {
      return !near(await colourAt(page, await screenshot(page), SET_BG), adventure, 8);
    });
    await shot('6-challenge-set');
    await tapUntil('the adventure set again', SET_TAB(0), async () =>
      near(await colourAt(page, await screenshot(page), SET_BG), adventure, 8),
    );
    await tapUntil('the shirt read only', VIEW_CELL, () => shows(DLG_PANEL, PANEL, 8));
    // Read only: no entry buttons where the own dialog has its level entry.
    expect(await shows(LV_ENTRY, hex('#3a4766'), 10)).toBe(false);
    await shot('7-shirt-read-only');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
