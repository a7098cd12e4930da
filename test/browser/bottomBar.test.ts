import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlOf } from '../../server/game/control';
import type { GameControl } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, distDir, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import {
  clickAt,
  colourAt,
  enterGame,
  hex,
  loadFixture,
  near,
  pixelsOf,
  rectOf,
  screenshot,
  waitFor,
  watchGame,
  watchPage,
} from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

/**
 * The login handlers file the role under this account and the launch address names it, so both
 * must use the same constant.
 */
const ACCOUNT = 'chromium-bottombar';
const ROLE = '底栏客';
const TAB_X = [75, 225, 375, 525, 675];
// Design points (origin bottom-left): the centre of a tab, its selection strip, and the experience bar.
const tabCentre = (i: number): DesignPoint => ({ x: TAB_X[i]!, y: 52 });
const tabSpot = (i: number): DesignPoint => ({ x: TAB_X[i]!, y: 96 });
const SELECTED = hex('#9be0b0');
const UNSELECTED = hex('#2d6a4f');
/**
 * Two points at one height on the bar. At 456 of 1000 the fill ends a little short of the middle,
 * so the left point must have the fill's colour and the right one the empty bar's.
 */
const EXP_FILLED = { x: 100, y: 112 };
const EXP_EMPTY = { x: 650, y: 112 };

/**
 * Two stages, because the game and the fixture page are served from different folders; each suite
 * uses its own.
 */
const game = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const fixture = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html'), contentVersion] });

describe('the bottom bar in Chromium', () => {
  let state: GameState;
  let control: GameControl;
  let page: Page;
  let watch: Watch;
  // Worked out anew at each call, since a session counts only once it has entered the world as
  // this role.
  const sessions = () => [...game.standIn.sessions].filter((s) => state.enteredRole(s)?.name === ROLE);
  const shot = (name: string) => screenshot(page, join(shotsDir, `bottomBar-${name}.png`));
  const colours = async (points: DesignPoint[]): Promise<Rgb[]> => {
    // One picture serves all the points, so their colours belong to the same moment and can be
    // compared with each other.
    const img = await screenshot(page);
    return Promise.all(points.map((p) => colourAt(page, img, p)));
  };
  // Answers one flag for each tab, from the left: index 1 is the role page, 2 the world and 4 the
  // city. A strip counts as selected when its colour is within 12 of the selected green.
  const selected = async (): Promise<boolean[]> =>
    (await colours(TAB_X.map((_x, i) => tabSpot(i)))).map((c) => near(c, SELECTED, 12));

  beforeAll(async () => {
    state = registerLoginHandlers(game.standIn.handlers, () => Date.now(), {
      accounts: { [ACCOUNT]: [{ name: ROLE, lv: 30, mapId: 'm1001', mapX: 20, mapY: 20 }] },
    });
    control = controlOf(game.standIn.handlers)!;
    registerWorldHandlers(game.standIn.handlers);
    page = await game.browser.newPage({ viewport: { width: 450, height: 800 } });
    watch = watchGame(page);
    await enterGame(page, launchUrl(game.standIn.url, ACCOUNT));
  }, 240_000);

  afterAll(async () => {
    // The page is still unset if the setup failed before opening it, hence the question mark.
    await page?.close();
  });

  it('switches to the role page and back to the world; the experience bar fills from a push', async () => {
    await waitFor('the world tab selected', async () => (await selected())[2] === true, 15000, 200);
    // Checks the unselected colour itself once, so that a strip that is merely not the selected
    // green, such as one not drawn, does not pass.
    expect(near((await colours([tabSpot(1)]))[0]!, UNSELECTED, 12)).toBe(true);
    await shot('1-world');

    await clickAt(page, tabCentre(1));
    await waitFor('the role tab selected', async () => (await selected())[1] === true, 10000, 100);
    expect((await selected())[2]).toBe(false);
    await shot('2-role-page');
    // The same tab is pressed a second time: a press on the open page's tab closes it and leads
    // back to the world.
    await clickAt(page, tabCentre(1));
    await waitFor('back on the world', async () => (await selected())[2] === true, 10000, 100);
    expect((await selected())[1]).toBe(false);

    // The answer is the number of sessions reached. Anything but 1 would mean that the role is not
    // in the world, or is there twice.
    expect(control.pushExp(sessions(), { exp: 456, maxExp: 1000 })).toBe(1);
    await waitFor(
      'the bar filled',
      async () => {
        const [filled, empty] = await colours([EXP_FILLED, EXP_EMPTY]);
        return near(filled!, hex('#f0c040'), 20) && near(empty!, hex('#14241c'), 12);
      },
      10000,
      100,
    );
    await shot('3-experience');

    // The city is locked until its first task: a press on its lock shows why and opens nothing.
    await clickAt(page, tabCentre(4));
    await shot('4-city-locked');
    expect((await selected())[4]).toBe(false);
    expect([watch.errors, watch.failed]).toEqual([[], []]);
  });
});

describe('the city hub in Chromium', () => {
  const CITY = 'Canvas/UIRoot/BottomLayer/cityHost/MainCityUI';
  const building = (btn: string) => `${CITY}/scroll/view/content/${btn}`;
  /** The mean colourfulness (largest minus smallest channel) of a block. */
  const colourfulness = (p: Pixels): number => {
    // A grey pixel has equal channels and adds 0, while (200, 120, 80) adds 120. The fourth byte
    // of each pixel, its alpha, is left out, and the sum is divided by the number of pixels, so
    // blocks of different sizes compare.
    let sum = 0;
    for (let i = 0; i < p.data.length; i += 4) {
      const [r, g, b] = [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
      sum += Math.max(r, g, b) - Math.min(r, g, b);
    }
    return sum / (p.data.length / 4);
  };
  const looks = async (page: Page, btns: string[]): Promise<Record<string, 'grey' | 'colour'>> => {
    const out: Record<string, 'grey' | 'colour'> = {};
    for (const btn of btns) {
      // The wall is cut in fractions of the building's box as it stands on the page, with y
      // running down. For a box of 100 by 80 it starts 12 in and 36 down and measures 5 by 8.
      const r = await rectOf(page, building(btn));
      // The house's wall, below its roof and clear of the caption.
      const wall = { x: r.x + r.width * 0.12, y: r.y + r.height * 0.45, width: r.width * 0.05, height: r.height * 0.1 };
      out[btn] = colourfulness(await pixelsOf(page, wall)) > 25 ? 'colour' : 'grey';
    }
    return out;
  };

  it('greys the buildings of closed systems and brings them to colour when they open', async () => {
    const page = await fixture.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    // An answer such as 404 still counts as a finished request and raises no 'requestfailed', so
    // bad statuses are gathered separately.
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    await loadFixture(page, `${fixture.standIn.url}test/browser/fixture.html?scene=city`, 30000);
    const btns = ['btn_rank', 'btn_shop', 'btn_dashiguan', 'btn_paimai', 'btn_hof'];
    // Level 5: the shop is open; the embassy (6), the rankings (9), the hall of fame (10) and the auction house (30) not.
    expect(await looks(page, btns)).toEqual({
      btn_rank: 'grey',
      btn_shop: 'colour',
      btn_dashiguan: 'grey',
      btn_paimai: 'grey',
      btn_hof: 'grey',
    });
    await screenshot(page, join(shotsDir, 'bottomBar-5-city-level-5.png'));

    // Level 6 reaches the embassy's threshold and none of the others, so the full look after the
    // wait also shows that the other closed buildings stayed grey.
    await page.evaluate(() => window.__city.levelUp(6));
    await waitFor(
      'the embassy in colour',
      async () => (await looks(page, ['btn_dashiguan']))['btn_dashiguan'] === 'colour',
      10000,
      100,
    );
    expect(await looks(page, btns)).toEqual({
      btn_rank: 'grey',
      btn_shop: 'colour',
      btn_dashiguan: 'colour',
      btn_paimai: 'grey',
      btn_hof: 'grey',
    });

    // Jumping to 30 passes the three thresholds left, 9, 10 and 30, in one step. The wait follows
    // the hall of fame alone; the look after it covers all five.
    await page.evaluate(() => window.__city.levelUp(30));
    await waitFor(
      'the level-30 buildings in colour',
      async () => (await looks(page, ['btn_hof']))['btn_hof'] === 'colour',
      10000,
      100,
    );
    expect(await looks(page, btns)).toEqual({
      btn_rank: 'colour',
      btn_shop: 'colour',
      btn_dashiguan: 'colour',
      btn_paimai: 'colour',
      btn_hof: 'colour',
    });
    await screenshot(page, join(shotsDir, 'bottomBar-6-city-level-30.png'));
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
