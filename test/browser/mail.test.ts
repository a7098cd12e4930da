import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { socialOf } from '../../server/game/social';
import type { SocialControl } from '../../server/game/social';
import type { GameState } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import {
  clickAt,
  tapUntil,
  colourAt,
  designCrop,
  enterGame,
  hex,
  near,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-mail';
const ROLE_ID = '30777';
const SITE = 'http://cvls.invalid/';
// Design points (750 x 1334, origin bottom-left): the city tab and its mail building at the city's opening offset;
// the mail list's panel corner, its system tab, its first row (a bare spot and the unread mark); the content
// dialog's body backing, its close and take buttons; the reward panel's title.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const BUILDING: DesignPoint = { x: 460, y: 939 };
const LIST_PANEL: DesignPoint = { x: 45, y: 1167 };
const SYS_TAB: DesignPoint = { x: 475, y: 1072 };
const FIRST_ROW: DesignPoint = { x: 375, y: 969 };
const ROW_BARE: DesignPoint = { x: 525, y: 1019 };
const ROW_UNREAD: DesignPoint = { x: 645, y: 997 };
const BODY_BG: DesignPoint = { x: 645, y: 600 };
const CLOSE: DesignPoint = { x: 665, y: 1087 };
const TAKE: DesignPoint = { x: 375, y: 287 };
const REWARD_TITLE: DesignPoint = { x: 375, y: 907 };
const PANEL_COLOUR = hex('#2b3346');
const ROW_COLOUR = hex('#2e3a55');
const UNREAD_COLOUR = hex('#d0423a');
const READ_COLOUR = hex('#5a6478');
const BODY_COLOUR = hex('#1c2233');
const TAKE_COLOUR = hex('#2e9e44');
const REWARD_TITLE_COLOUR = hex('#b8860b');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let game: GameState;
let social: SocialControl;

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '收信客', lv: 30 }] },
  });
  // The first task is taken, which opens the city and the mail.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { held: [{ id: 'T1001', status: 1 }] });
  social = socialOf(stage.standIn.handlers)!;
});

const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 10) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
const kept = () => social.stateOf(game.roles(ACCOUNT)[0]!).mails;

describe('the mail screens in Chromium', () => {
  it('the city\'s "邮 件" opens the mail list; a letter opens with its link, a gift\'s attachment is taken', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    // The letter's link opens a tab of its own: the stand-in's placeholder site answers it.
    await page.context().route(`${SITE}**`, (route) => route.fulfill({ status: 200, body: 'site' }));
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await clickAt(page, CITY_TAB);
    await tapUntil(page, 'the mail list', BUILDING, () => shows(page, LIST_PANEL, PANEL_COLOUR, 4));
    // The personal box first: its letter unread.
    await waitFor('the letter row', async () => shows(page, ROW_BARE, ROW_COLOUR, 8));
    expect(await shows(page, ROW_UNREAD, UNREAD_COLOUR, 12)).toBe(true);
    await screenshot(page, join(shotsDir, 'mail-1-list.png'));

    await tapUntil(page, 'the letter', FIRST_ROW, () => shows(page, BODY_BG, BODY_COLOUR, 6));
    await screenshot(page, join(shotsDir, 'mail-2-letter.png'));
    expect(kept()[0][0]!.status).toBe(1);
    // The letter's one line: its first character's left edge, then the link's two characters after 13 of
    // 24 design units each.
    const line = await designCrop(page, await screenshot(page), { x: 60, y: 955, w: 630, h: 10 });
    let left = -1;
    for (let x = 0; x < line.width && left < 0; x++) {
      for (let y = 0; y < line.height; y++) {
        const i = (y * line.width + x) * 4;
        if (line.data[i]! > 200 && line.data[i + 1]! > 200) left = x;
      }
    }
    expect(left).toBeGreaterThan(0);
    const linkAt = { x: 60 + (left * 630) / line.width + 13 * 24 + 24, y: 960 };
    const opened = page.context().waitForEvent('page', { timeout: 60_000 });
    await clickAt(page, linkAt);
    const site = await opened;
    await site.waitForURL(SITE, { timeout: 60_000 });
    expect(site.url()).toBe(SITE);
    await site.close();

    await tapUntil(page, 'the letter closed', CLOSE, async () => !(await shows(page, BODY_BG, BODY_COLOUR, 6)));
    await waitFor('the letter read in the list', async () => shows(page, ROW_UNREAD, READ_COLOUR, 12));
    await clickAt(page, SYS_TAB);
    await waitFor('the gift row unread', async () => shows(page, ROW_UNREAD, UNREAD_COLOUR, 12));
    await tapUntil(page, 'the gift', FIRST_ROW, () => shows(page, TAKE, TAKE_COLOUR, 16));
    await screenshot(page, join(shotsDir, 'mail-3-gift.png'));
    await tapUntil(page, 'the reward panel', TAKE, () => shows(page, REWARD_TITLE, REWARD_TITLE_COLOUR, 12));
    await screenshot(page, join(shotsDir, 'mail-4-taken.png'));
    expect([kept()[1][0]!.status, kept()[1][0]!.isHaveAttach]).toEqual([1, 0]);

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 240000);
});
