import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { guildOf } from '../../server/game/guild';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-guild';
const ROLE_ID = '30777';
// Design points (750 x 1334, origin bottom-left): the city tab, the guild building at the city's opening offset
// (its roof: the city's activity buttons cover the rest),
// a spot of the guild dialog's panel outside any smaller dialog, the first list row's join button, the info tab's
// diary button, the first member's role button and the close button of a 680-wide dialog of 1000 or 720 high.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const BUILDING: DesignPoint = { x: 100, y: 1203 };
const GUILD_PANEL: DesignPoint = { x: 25, y: 667 };
const FIRST_JOIN: DesignPoint = { x: 640, y: 931 };
const DIARY_BTN: DesignPoint = { x: 285, y: 217 };
const FIRST_ROLE_BTN: DesignPoint = { x: 680, y: 709 };
const DIARY_CLOSE: DesignPoint = { x: 655, y: 1127 };
const PANEL_COLOUR = hex('#2b3346');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let game: GameState;
const asked: number[] = [];

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '公会客', lv: 30 }] },
  });
  // The first task is behind the role, so the city is open.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
  // What the page asks of the guild, in order.
  for (const id of [253, 263, 279]) {
    const run = stage.standIn.handlers.get(id)!;
    stage.standIn.handlers.set(id, (s, f) => {
      asked.push(id);
      run(s, f);
    });
  }
});

const role = () => game.roles(ACCOUNT)[0]!;
/** The guild dialog's panel in plain sight (no smaller dialog's dark backing over it). */
const guildInSight = async (page: Page) =>
  near(await colourAt(page, await screenshot(page), GUILD_PANEL), PANEL_COLOUR, 4);

/** Taps until `done` holds, again every few seconds while it does not (a slow page may miss a tap). */
async function tapFor(page: Page, what: string, at: DesignPoint, done: () => Promise<boolean> | boolean) {
  let tapped = 0;
  await waitFor(what, async () => {
    if (await done()) return true;
    if (Date.now() - tapped > 4000) {
      await clickAt(page, at);
      tapped = Date.now();
    }
    return false;
  });
}

describe('the guild in Chromium', () => {
  it('the city opens the list without a guild; joined, the info tab, the diary and a member’s roles', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await clickAt(page, CITY_TAB);
    await tapFor(page, 'the guild list', BUILDING, () => asked.includes(253));
    await waitFor('the guild dialog', () => guildInSight(page));
    await screenshot(page, join(shotsDir, 'guild-1-list.png'));

    await tapFor(page, 'the guild joined', FIRST_JOIN, () => guildOf(role())?.id === 'g-1');
    await waitFor('the diary asked by the info tab', () => asked.includes(263));
    await screenshot(page, join(shotsDir, 'guild-2-info.png'));

    const before = asked.filter((id) => id === 263).length;
    await tapFor(page, 'the diary', DIARY_BTN, async () => !(await guildInSight(page)));
    expect(asked.filter((id) => id === 263).length).toBeGreaterThan(before);
    await screenshot(page, join(shotsDir, 'guild-3-diary.png'));
    await tapFor(page, 'the diary closed', DIARY_CLOSE, () => guildInSight(page));

    await tapFor(page, 'the roles', FIRST_ROLE_BTN, async () => asked.includes(279) && !(await guildInSight(page)));
    await screenshot(page, join(shotsDir, 'guild-4-roles.png'));

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 240000);
});
