import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameHandler } from '../../server/handlers';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { welfareOf, WelfareMsg } from '../../server/game/welfare';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-welfare';
const ROLE_ID = '30591';
const STEP_MS = 60_000;
const PRIVILEGE_ASK = 494;
// Design points (750 x 1334, origin bottom-left): the welfare button, the window's five tab buttons and its close
// button; the ad page's first row; the limited-gift button, the gift page and the gift dialog's close button; the
// city tab, the pass button in the city.
const WELFARE_BTN: DesignPoint = { x: 685, y: 707 };
const TAB = [103, 239, 375, 511, 647].map((x): DesignPoint => ({ x, y: 1187 }));
const WELFARE_CLOSE: DesignPoint = { x: 705, y: 1257 };
const AD_ROW: DesignPoint = { x: 640, y: 965 };
const GIFT_BTN: DesignPoint = { x: 401, y: 1147 };
const GIFT_PAGE: DesignPoint = { x: 675, y: 1027 };
const GIFT_CLOSE: DesignPoint = { x: 695, y: 1117 };
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const PASS_BTN: DesignPoint = { x: 65, y: 1147 };
// The prefabs' own colours: an ad row, the normal gift page.
const AD_ROW_COLOUR = hex('#3a3050');
const GIFT_PAGE_COLOUR = hex('#3a2f52');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const state = () => loginStateOf(stage.standIn.handlers)!;
const session = () =>
  state()
    .playing()
    .find((o) => o.role?.id === ROLE_ID)?.session;
const welfare = () => welfareOf(stage.standIn.handlers)!;
const asked = (id: number) => welfare().asked.filter((x) => x === id).length;
let privilegeAsks = 0;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `welfare-${name}.png`));
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 12) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '福利客', lv: 45 }] },
  });
  // The first task is behind the role, so the city is open.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
  // The privilege page's own request, counted on its way to the stand-in's handler.
  const h = stage.standIn.handlers;
  const privilege = h.get(PRIVILEGE_ASK) as FrameHandler;
  h.set(PRIVILEGE_ASK, (s, f) => {
    privilegeAsks++;
    privilege(s, f);
  });
});

describe('welfare in Chromium', () => {
  it('from the main screen: the five welfare tabs, the limited gifts, then the pass in the city', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the game entered', () => session() !== undefined, STEP_MS);

    // Level 45 has growth milestones to claim: the window opens on the funds.
    await tapUntil(page, 'the funds', WELFARE_BTN, async () => asked(WelfareMsg.FUND) >= 1);
    await shot(page, '2-funds');
    const privilege = privilegeAsks;
    await tapUntil(page, 'the privileges', TAB[0]!, async () => privilegeAsks > privilege);
    await shot(page, '1-privileges');
    await tapUntil(page, 'the gift packs', TAB[2]!, async () => asked(WelfareMsg.PACKS) >= 1);
    await shot(page, '3-packs');
    await tapUntil(page, 'the sign-in', TAB[3]!, async () => asked(WelfareMsg.SIGN) >= 1);
    await shot(page, '4-sign-in');
    await tapUntil(page, 'the ads', TAB[4]!, () => shows(page, AD_ROW, AD_ROW_COLOUR, 16));
    await shot(page, '5-ads');
    await tapUntil(
      page,
      'the window closed',
      WELFARE_CLOSE,
      async () => !(await shows(page, AD_ROW, AD_ROW_COLOUR, 16)),
    );

    await tapUntil(page, 'the limited gifts', GIFT_BTN, () => shows(page, GIFT_PAGE, GIFT_PAGE_COLOUR));
    await shot(page, '6-limited-gift');
    await tapUntil(page, 'the gifts closed', GIFT_CLOSE, async () => !(await shows(page, GIFT_PAGE, GIFT_PAGE_COLOUR)));

    await clickAt(page, CITY_TAB);
    await tapUntil(page, 'the pass', PASS_BTN, async () => asked(WelfareMsg.PASS) >= 2);
    await shot(page, '7-pass');
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 300_000);
});
