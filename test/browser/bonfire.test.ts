import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { growthOf } from '../../server/game/growth';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { maxExpOf, progressOf } from '../../server/game/progress';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { paleFrames, watchPale } from './boxWatch';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-bonfire';
const ROLE_ID = '30521';
// Design points (750 x 1334, origin bottom-left): the city tab; the bonfire and camp buildings at the city's opening
// offset; a bare corner of each dialog's panel; the bonfire's level-up button; the result dialog's title; the
// bonfire's close button; the camp's first two grades and the first group's class, and the activation button.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const BONFIRE: DesignPoint = { x: 100, y: 704 };
const CAMP: DesignPoint = { x: 460, y: 469 };
const FIRE_PANEL: DesignPoint = { x: 75, y: 1170 };
const FIRE_UP: DesignPoint = { x: 445, y: 227 };
const RESULT_TITLE: DesignPoint = { x: 230, y: 877 };
const FIRE_CLOSE: DesignPoint = { x: 665, y: 1157 };
const CAMP_PANEL: DesignPoint = { x: 40, y: 1250 };
const GRADE = [
  { x: 305, y: 546 },
  { x: 305, y: 682 },
];
const CLASS: DesignPoint = { x: 495, y: 817 };
const ACTIVATE: DesignPoint = { x: 440, y: 517 };
const CAMP_CLOSE: DesignPoint = { x: 695, y: 1237 };
// The bonfire bar's right end, where both effects play; the labels stay out of it.
const BAR_END = { x: 560, y: 940, w: 120, h: 70 };
const PANEL = hex('#2b3346');
const TITLE = hex('#8a5314');
const ACTION = hex('#8a5314');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const growth = () => growthOf(stage.standIn.handlers)!;
const playing = () =>
  loginStateOf(stage.standIn.handlers)!
    .playing()
    .find((p) => p.role.id === ROLE_ID);
const fire = () => growth().stateOf(playing()!.role);

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ACCOUNT]: [
        {
          id: ROLE_ID,
          name: '篝火新人',
          lv: 8,
          items: [
            { tempId: 'I0050001', uuid: 'cb-1', count: 3, container: 1, slot: 0 },
            { tempId: 'I0050002', uuid: 'cb-2', count: 2, container: 1, slot: 1 },
          ],
        },
      ],
    },
  });
  // The first errands are behind the role, so the city is open.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
});

const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 10) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `bonfire-${name}.png`));

describe('the bonfire and the training camp in Chromium', () => {
  it('the city’s bonfire rises with its effects and result; the camp activates two grades and a class', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await clickAt(page, CITY_TAB);
    await tapUntil(page, 'the bonfire dialog', BONFIRE, () => shows(page, FIRE_PANEL, PANEL, 6));
    await shot(page, '1-dialog');

    // Two level-ups of the role feed the fire the 100 its first level asks for.
    await waitFor('the role playing', () => !!playing());
    const { session, role } = playing()!;
    for (let i = 0; i < 2; i++) {
      role.exp = 0;
      progressOf(stage.standIn.handlers)!.gainExp(session, maxExpOf(role.lv));
    }
    await waitFor('the fire fed', () => fire().exp >= 100);
    // Light brighter than the bar and the panel, shaded by the result dialog or not.
    await watchPale(page, BAR_END, 90, 90);
    await tapUntil(page, 'the result dialog', FIRE_UP, () => shows(page, RESULT_TITLE, TITLE, 14));
    expect(growth().received.filter((x) => x.messageId === 571)).toEqual([{ messageId: 571, code: 0 }]);
    expect(fire().lv).toBe(2);
    await shot(page, '2-result');
    // Both effects play once on the bar: pale light there for some frames, none once they have ended.
    await waitFor('the effects played and ended', async () => {
      const n = await paleFrames(page);
      return n.some((c) => c > 20) && n.length >= 3 && n.slice(-3).every((c) => c === 0);
    });
    await tapUntil(
      page,
      'the result dialog closed',
      RESULT_TITLE,
      async () => !(await shows(page, RESULT_TITLE, TITLE, 14)),
    );
    await tapUntil(page, 'the bonfire closed', FIRE_CLOSE, async () => !(await shows(page, FIRE_PANEL, PANEL, 6)));

    await tapUntil(page, 'the camp dialog', CAMP, () => shows(page, CAMP_PANEL, PANEL, 6));
    await shot(page, '3-camp');
    const activate = async (at: DesignPoint, what: string, done: () => boolean) => {
      await tapUntil(page, `${what}: its dialog`, at, () => shows(page, ACTIVATE, ACTION, 14));
      await tapUntil(page, what, ACTIVATE, async () => done());
    };
    await activate(GRADE[0]!, 'grade 1', () => fire().grade === 1);
    await activate(GRADE[1]!, 'grade 2', () => fire().grade === 2);
    await activate(CLASS, 'class 1', () => fire().cls === 1);
    await waitFor('the activation dialog closed', async () => !(await shows(page, ACTIVATE, ACTION, 14)));
    await shot(page, '4-camp-activated');
    await tapUntil(page, 'the camp closed', CAMP_CLOSE, async () => !(await shows(page, CAMP_PANEL, PANEL, 6)));
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 300_000);
});
