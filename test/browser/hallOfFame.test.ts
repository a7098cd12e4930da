import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { hallOfFameOf } from '../../server/game/hallOfFame';
import { registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-halloffame';
const ROLE_ID = '30621';
// Design points (750 x 1334, origin bottom-left): the city tab; the rankings and the hall of fame at the city's
// opening offset; a bare corner of each dialog's panel; the hall's bottom tabs (level, dungeon, hero) and the
// first row's claim button; the rankings' third vocation tab; each dialog's close button.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const RANK_BUILDING: DesignPoint = { x: 100, y: 939 };
const HOF_BUILDING: DesignPoint = { x: 640, y: 469 };
const HOF_CORNER: DesignPoint = { x: 40, y: 1250 };
const RANK_CORNER: DesignPoint = { x: 32, y: 1270 };
const HOF_TABS: DesignPoint[] = [155, 375, 595].map((x) => ({ x, y: 127 }));
/**
 * A tab is tapped at its centre but sampled 92 to the left and 28 below it: the level tab at (155,
 * 127) is read at (63, 99).
 */
const TAB_EDGE = (p: DesignPoint): DesignPoint => ({ x: p.x - 92, y: p.y - 28 });
const CLAIM: DesignPoint = { x: 605, y: 931 };
const FIRST_MEDAL_FACE: DesignPoint = { x: 108, y: 633 };
const PRIESTS: DesignPoint = { x: 375, y: 1167 };
const HOF_CLOSE: DesignPoint = { x: 695, y: 1237 };
const HOF_PANEL = hex('#2c2440');
const RANK_PANEL = hex('#1f3a3a');
const TAB_ON = hex('#c99a2e');
const CLAIM_GREEN = hex('#39b54a');
const GOLD = hex('#ffd24a');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '名人新秀', lv: 20 }] },
  });
  // Uses the same role id as the account above, so the scripted tasks belong to the role that logs
  // in.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
});

/**
 * Takes a fresh screenshot on each call, which lets the waits below poll it.
 */
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 10) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `hallOfFame-${name}.png`));
const control = () => hallOfFameOf(stage.standIn.handlers)!;

describe('the hall of fame and the rankings in Chromium', () => {
  it('from the city: the hall with its tabs and a claim, then the rankings by vocation', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await clickAt(page, CITY_TAB);
    await tapUntil(page, 'the hall of fame', HOF_BUILDING, () => shows(page, HOF_CORNER, HOF_PANEL, 6));
    await waitFor('the level tab chosen', () => shows(page, TAB_EDGE(HOF_TABS[0]!), TAB_ON, 14));
    await waitFor('the claimable first row', () => shows(page, CLAIM, CLAIM_GREEN, 14));
    await shot(page, '1-hall-levels');
    await tapUntil(page, 'the claim', CLAIM, async () => control().claims.length > 0);
    // The wait ends at the first recorded claim; the exact list then also rejects a second claim
    // or another row's id.
    expect(control().claims).toEqual([{ roleId: ROLE_ID, id: '101', answer: 0 }]);
    await shot(page, '2-claimed');
    await tapUntil(page, 'the hero tab', HOF_TABS[2]!, () => shows(page, TAB_EDGE(HOF_TABS[2]!), TAB_ON, 14));
    await shot(page, '3-hall-heroes');
    // The hall counts as closed once its corner point no longer has the panel's colour.
    await tapUntil(page, 'the hall closed', HOF_CLOSE, async () => !(await shows(page, HOF_CORNER, HOF_PANEL, 6)));

    await tapUntil(page, 'the rankings', RANK_BUILDING, () => shows(page, RANK_CORNER, RANK_PANEL, 6));
    await waitFor('the warriors asked for', async () => control().rankAsks.includes(1));
    // Seeing gold here first gives the later check for a missing medal its meaning, as both read
    // the same point.
    await waitFor('the first row’s gold medal', () => shows(page, FIRST_MEDAL_FACE, GOLD, 24));
    await shot(page, '4-rank-warriors');
    await tapUntil(page, 'the priests', PRIESTS, async () => control().rankAsks.includes(3));
    await waitFor('no medal for the priests', async () => !(await shows(page, FIRST_MEDAL_FACE, GOLD, 24)));
    await shot(page, '5-rank-priests');
    // Compared as one value, so a failure prints all three lists together.
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 300_000);
});
