import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dailyOf } from '../../server/game/daily';
import type { DailyControl } from '../../server/game/daily';
import { registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-daily';
const ROLE_ID = '30888';
// Design points (750 x 1334, origin bottom-left): the city tab, the daily building at the city's opening offset,
// a corner of the dialog's panel, both bars (filled and empty ends), the day claim button, the first task row's
// hand-in button, the reward panel's title and a spot outside it.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const BUILDING: DesignPoint = { x: 640, y: 1159 };
const PANEL: DesignPoint = { x: 35, y: 1245 };
/**
 * The filled and empty probes sit at the same x on both bars, 100 and 500, so the scripted
 * progress has to end somewhere between them.
 */
const DAY_FILLED: DesignPoint = { x: 100, y: 1087 };
const DAY_EMPTY: DesignPoint = { x: 500, y: 1087 };
const WEEK_FILLED: DesignPoint = { x: 100, y: 857 };
const WEEK_EMPTY: DesignPoint = { x: 500, y: 857 };
const DAY_CLAIM: DesignPoint = { x: 637, y: 997 };
const FIRST_HAND_IN: DesignPoint = { x: 605, y: 585 };
const REWARD_TITLE: DesignPoint = { x: 375, y: 907 };
const OUTSIDE_REWARD: DesignPoint = { x: 375, y: 1250 };
const PANEL_COLOUR = hex('#2b3346');
const DAY_FILL = hex('#f0a030');
const WEEK_FILL = hex('#b070f0');
const BAR_BG = hex('#1c2333');
const CLAIM_COLOUR = hex('#c98a1e');
const REWARD_TITLE_COLOUR = hex('#b8860b');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let control: DailyControl;

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '日常客', lv: 30 }] },
  });
  // The first task is behind the role, so the city is open.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
  control = dailyOf(stage.standIn.handlers)!;
  // Sets the state the pictures are checked against: 45 day points and 230 week points. T3003 is
  // the task the first row is expected to hand in later.
  control.script(ROLE_ID, { dayHyd: 45, dayIndex: 1, weekHyd: 230, counts: { T3003: 1, T3002: 3 } });
});

/**
 * All points are read from one screenshot, so they show the same moment even while the dialog is
 * still being drawn.
 */
const colours = async (page: Page, points: DesignPoint[]): Promise<Rgb[]> => {
  const img = await screenshot(page);
  return Promise.all(points.map((p) => colourAt(page, img, p)));
};
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 10) => near((await colours(page, [p]))[0]!, c, tol);
const asked = (messageId: number) =>
  control.received.filter((r) => r.messageId === messageId && r.code === 0).map((r) => r.value);

describe('the daily activity dialog in Chromium', () => {
  it('opens from the city building with its bars and rows, claims the day and hands a task in', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await clickAt(page, CITY_TAB);
    // Looks before it taps: the building is pressed again until the panel shows, and an open
    // dialog gets no further tap. The tight tolerance of 4 keeps similar dark colours of the city
    // from passing for the panel.
    await waitFor('the city building pressed and the dialog open', async () => {
      if (await shows(page, PANEL, PANEL_COLOUR, 4)) return true;
      await clickAt(page, BUILDING);
      return false;
    });
    // 45 of 100 day points and 230 of 600 week points.
    await waitFor('the bars drawn', async () => {
      // 45 / 100 is 45 % and 230 / 600 about 38 %, so on each bar the left probe must show the
      // fill and the right one the background.
      const [df, de, wf, we] = await colours(page, [DAY_FILLED, DAY_EMPTY, WEEK_FILLED, WEEK_EMPTY]);
      return near(df!, DAY_FILL, 12) && near(de!, BAR_BG, 8) && near(wf!, WEEK_FILL, 12) && near(we!, BAR_BG, 8);
    });
    expect(await shows(page, DAY_CLAIM, CLAIM_COLOUR, 16)).toBe(true);
    await screenshot(page, join(shotsDir, 'daily-1-dialog.png'));

    // A slow page may miss a tap: the claim is tapped again while no claim has reached the stand-in.
    let tapped = 0;
    await waitFor('the day reward panel', async () => {
      if (await shows(page, REWARD_TITLE, REWARD_TITLE_COLOUR, 12)) return true;
      // `tapped` starts at 0, so the first tap happens at once; later ones wait 5 seconds, which
      // gives a slow page time to send the claim. Once a claim has arrived, no more taps follow.
      if (asked(425).length === 0 && Date.now() - tapped > 5000) {
        await clickAt(page, DAY_CLAIM);
        tapped = Date.now();
      }
      return false;
    });
    // Compared as a whole list, so a second claim caused by the repeated taps would fail here.
    expect(asked(425)).toEqual(['1']);
    await screenshot(page, join(shotsDir, 'daily-2-day-reward.png'));
    await waitFor('the reward panel closed', async () => {
      // The title's absence ends the wait; until then each round taps outside the panel. The
      // hand-in button is tapped only after this, when nothing lies over it.
      if (!(await shows(page, REWARD_TITLE, REWARD_TITLE_COLOUR, 12))) return true;
      await clickAt(page, OUTSIDE_REWARD);
      return false;
    });
    // Row 2 claimed, 60 points not reached: no claim left for the day.
    await waitFor('the day claim gone', async () => !(await shows(page, DAY_CLAIM, CLAIM_COLOUR, 16)));

    await clickAt(page, FIRST_HAND_IN);
    // `asked` lists only requests answered with code 0, so a refused hand-in does not end this
    // wait.
    await waitFor('the hand-in', () => asked(422).length === 1);
    expect(asked(422)).toEqual(['T3003']);
    // Counts the 424 messages whatever their code. It is a lower bound, so additional ones do no
    // harm, and it holds the screenshot back until the page has asked again.
    await waitFor('the panel after the hand-in', () => control.received.filter((r) => r.messageId === 424).length >= 4);
    await screenshot(page, join(shotsDir, 'daily-3-handed-in.png'));

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 240000);
});
