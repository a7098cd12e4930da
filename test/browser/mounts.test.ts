import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { mountsOf } from '../../server/game/mounts';
import { progressOf } from '../../server/game/progress';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-mounts';
const ROLE_ID = '30481';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the city tab and the stable building at the city's opening
// offset; a bare corner of the stable dialog's panel; the stable's upgrade button; the region of the legendary
// model; the bottom tabs' mount page, the list's first row and the tip's show button; a bare spot of the
// new-mount panel, its OK button, and a spot outside the ordinary reward panel.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const BUILDING: DesignPoint = { x: 460, y: 249 };
const STABLE_CORNER: DesignPoint = { x: 40, y: 1200 };
const UPGRADE: DesignPoint = { x: 375, y: 427 };
const LEGEND_BOX = { x0: 495, x1: 655, y0: 985, y1: 1135 };
const MOUNT_TAB: DesignPoint = { x: 480, y: 137 };
const FIRST_ROW: DesignPoint = { x: 128, y: 1049 };
const TIP_SHOW: DesignPoint = { x: 205, y: 297 };
const REWARD_PANEL: DesignPoint = { x: 105, y: 667 };
const REWARD_OK: DesignPoint = { x: 375, y: 267 };
const OUTSIDE_REWARD: DesignPoint = { x: 375, y: 1250 };
const REWARD_TITLE: DesignPoint = { x: 375, y: 907 };
const REWARD_TITLE_COLOUR = hex('#b8860b');
const PANEL = hex('#2b3346');
const UPGRADE_GREEN = hex('#3a6b3a');
// The mounts' body colours as the content build draws them: the horse and the wolf.
const HORSE = hex('#96643c');
const WOLF = hex('#828896');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const state = () => loginStateOf(stage.standIn.handlers)!;
const role = () => state().roleById(ROLE_ID)!;
const session = () =>
  state()
    .playing()
    .find((o) => o.role?.id === ROLE_ID)?.session;
const mounts = () => mountsOf(stage.standIn.handlers)!;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `mounts-${name}.png`));
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 10) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);

/** Whether some point of the legendary model's region shows the colour. */
async function legendShows(page: Page, c: Rgb): Promise<boolean> {
  const img = await screenshot(page);
  for (let x = LEGEND_BOX.x0; x <= LEGEND_BOX.x1; x += 8) {
    for (let y = LEGEND_BOX.y0; y <= LEGEND_BOX.y1; y += 8) {
      if (near(await colourAt(page, img, { x, y }), c, 14)) return true;
    }
  }
  return false;
}

/** Taps `at` until `done` holds; a slow page may miss a tap, so it is tapped again every few seconds. */
async function tapUntil(page: Page, what: string, at: DesignPoint, done: () => Promise<boolean>): Promise<void> {
  let tapped = 0;
  await waitFor(
    what,
    async () => {
      if (await done()) return true;
      if (Date.now() - tapped > 4000) {
        await clickAt(page, at);
        tapped = Date.now();
      }
      return false;
    },
    STEP_MS,
  );
}

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '骑手', lv: 3 }] },
  });
  // The first task is behind the role, so the city is open.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
  mounts().roadGift = true;
});

describe('mounts and the stable in Chromium', () => {
  it('the road’s first mount is announced; the city’s stable shows, rotates its legendary model, lists and tips', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the game entered', () => session() !== undefined, STEP_MS);

    // Level 4 brings the road's first mount: the new-mount panel, then the ordinary one with its other items.
    progressOf(stage.standIn.handlers)!.gainExp(session()!, 2000);
    await waitFor('the first mount', () => mounts().mountsOf(role()).owned.includes('1'), STEP_MS);
    await waitFor('the new-mount panel', () => shows(page, REWARD_PANEL, PANEL, 6), STEP_MS);
    await shot(page, '1-new-mount');
    await tapUntil(page, 'the other items', REWARD_OK, async () => !(await shows(page, REWARD_PANEL, PANEL, 6)));
    await shot(page, '2-other-items');
    await tapUntil(page, 'the reward panel closed', OUTSIDE_REWARD, async () => {
      return !(await shows(page, REWARD_TITLE, REWARD_TITLE_COLOUR, 12));
    });
    await clickAt(page, CITY_TAB);
    await tapUntil(page, 'the stable', BUILDING, () => shows(page, STABLE_CORNER, PANEL, 6));
    await waitFor('the stable drawn', () => shows(page, UPGRADE, UPGRADE_GREEN, 14), STEP_MS);
    expect(mounts().received.filter((r) => r.messageId === 684 || r.messageId === 682).length).toBeGreaterThanOrEqual(
      2,
    );
    await shot(page, '3-stable');
    // The two legendary mounts take turns: the horse first, the wolf some seconds later.
    await waitFor('the legendary horse', () => legendShows(page, HORSE), STEP_MS);
    await waitFor('the legendary wolf', () => legendShows(page, WOLF), STEP_MS);
    await shot(page, '4-legendary-turned');

    await tapUntil(page, 'the mount list', MOUNT_TAB, async () => !(await shows(page, UPGRADE, UPGRADE_GREEN, 14)));
    await shot(page, '5-mount-list');
    await tapUntil(page, 'the tip', FIRST_ROW, async () => !(await shows(page, STABLE_CORNER, PANEL, 6)));
    await shot(page, '6-tip');
    await tapUntil(page, 'the mount shown', TIP_SHOW, async () => mounts().mountsOf(role()).shown === '1');
    await waitFor('the tip closed', () => shows(page, STABLE_CORNER, PANEL, 6), STEP_MS);
    await shot(page, '7-shown');

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 300_000);
});
