import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dungeonHallOf } from '../../server/game/dungeonHall';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-dungeonhall';
const ROLE_ID = '30491';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left).
const DUNGEON_TAB: DesignPoint = { x: 75, y: 52 };
const HERO_TAB: DesignPoint = { x: 375, y: 1097 };
const NORMAL_TAB: DesignPoint = { x: 165, y: 1097 };
const BOARD_TAB: DesignPoint = { x: 375, y: 1227 };
const TEAM_TAB: DesignPoint = { x: 585, y: 1227 };
const HALL_TAB: DesignPoint = { x: 165, y: 1227 };
const FIRST_LOOK: DesignPoint = { x: 625, y: 805 };
const FIRST_SWEEP: DesignPoint = { x: 465, y: 861 };
const THIRD_ENTER: DesignPoint = { x: 625, y: 445 };
const FIRST_ROOM_VIEW: DesignPoint = { x: 665, y: 921 };
const TEAM_ENTRY: DesignPoint = { x: 375, y: 921 };
const TEAM_CREATE: DesignPoint = { x: 415, y: 601 };
const SWEEP_BTN: DesignPoint = { x: 375, y: 527 };
/**
 * Face colours, read beside the label at 45 units left of and 15 above a button's point: the first
 * sweep button at (465, 861) is probed at (420, 876).
 */
const ENTER_GREEN = hex('#3a8a4a');
const SWEEP_BROWN = hex('#8a6a3a');
const CREATE_BLUE = hex('#3a6ea5');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const state = () => loginStateOf(stage.standIn.handlers)!;
const role = () => state().roleById(ROLE_ID)!;
/**
 * Undefined until the role is in the game, which is what the first wait of the test relies on.
 */
const session = () =>
  state()
    .playing()
    .find((o) => o.role?.id === ROLE_ID)?.session;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `dungeonHall-${name}.png`));
/** Whether a button's face (left of its centred label) shows the colour. */
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 20) =>
  near(await colourAt(page, await screenshot(page), { x: p.x - 45, y: p.y + 15 }), c, tol);

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '探索者', lv: 40 }] },
  });
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
});

describe('the dungeon hall and the HUD in Chromium', () => {
  it('the hall from the bottom bar: rows, a boss model, the hero tab, the board, the team tab, the sweep, the HUD', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the game entered', () => session() !== undefined, STEP_MS);

    await tapUntil(page, 'the hall', DUNGEON_TAB, () => shows(page, FIRST_SWEEP, SWEEP_BROWN));
    await shot(page, '1-hall');
    // A plain single click with no condition to wait for: the screenshot after it is for the eye
    // and proves nothing by itself.
    await clickAt(page, FIRST_LOOK);
    await shot(page, '2-expanded');
    // The condition is an absence, which means something only because the step before has seen the
    // sweep button at this spot.
    await tapUntil(page, 'the hero tab', HERO_TAB, async () => !(await shows(page, FIRST_SWEEP, SWEEP_BROWN)));
    await shot(page, '3-hero');
    await tapUntil(page, 'the board', BOARD_TAB, () => shows(page, FIRST_ROOM_VIEW, CREATE_BLUE));
    await shot(page, '4-board');
    // Again an absence: the room's blue button, seen on the board just before, has to be gone.
    await tapUntil(page, 'the team tab', TEAM_TAB, async () => !(await shows(page, FIRST_ROOM_VIEW, CREATE_BLUE)));
    await shot(page, '5-team-tab');
    await tapUntil(page, 'the team cards', TEAM_ENTRY, () => shows(page, TEAM_CREATE, CREATE_BLUE));
    await shot(page, '6-team-cards');

    // Back to the hall first, then to the normal list, because the hero list was the last one open
    // there. The brown sweep button shows that the list is back, and it is the next thing tapped.
    await clickAt(page, HALL_TAB);
    await tapUntil(page, 'the normal list', NORMAL_TAB, () => shows(page, FIRST_SWEEP, SWEEP_BROWN));
    await tapUntil(page, 'the sweep dialog', FIRST_SWEEP, () => shows(page, SWEEP_BTN, ENTER_GREEN));
    await shot(page, '7-sweep');
    await tapUntil(
      page,
      'the sweep done',
      SWEEP_BTN,
      async () => dungeonHallOf(stage.standIn.handlers)!.swept.length > 0,
    );
    // The next tap is meant for the list under the dialog, so the dialog has to be gone first.
    await waitFor('the sweep dialog closed', async () => !(await shows(page, SWEEP_BTN, ENTER_GREEN)), STEP_MS);

    await tapUntil(page, 'the dungeon map', THIRD_ENTER, async () => role().mapId === 'f1001');
    // The HUD mounted on the dungeon map asks for its bosses.
    await waitFor('the HUD', () => dungeonHallOf(stage.standIn.handlers)!.bossAsks.includes('f1001'), STEP_MS);
    await shot(page, '8-hud');

    expect(alerts).toEqual([]);
    // The stand-in's dungeon monsters arrive with a walk at speed 0, which the client logs.
    expect(errors.filter((e) => !e.includes('移动速度 错误'))).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 300000);
});
