import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { GUILD_LIST, guildControlOf, GuildPost } from '../../server/game/guild';
import { festivalOf } from '../../server/game/festival';
import { registerLoginHandlers } from '../../server/game/login';
import type { RoleRecord } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, dragAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-guild-boss';
const ROLE_ID = '30778';
// Design points (750 x 1334, origin bottom-left) from the layouts: the bottom bar's city tab, a spot of the town to
// drag from, the guild hall once the town is dragged 150 px right, the guild dialog's boss tab and its edge, the first boss
// type row, the first boss row's funds opening, its challenge button and a spot beside its caption, its chest, a spot of its chest preview and
// the dialog's title (a tap outside the preview); the settlement's panel and its "立即退出".
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const TOWN: DesignPoint = { x: 375, y: 700 };
const HALL: DesignPoint = { x: 250, y: 1159 };
const BOSS_TAB: DesignPoint = { x: 245, y: 127 };
const BOSS_TAB_EDGE: DesignPoint = { x: 192, y: 105 };
const TYPE_ROW: DesignPoint = { x: 375, y: 1011 };
const OPEN_FUNDS: DesignPoint = { x: 355, y: 861 };
const CHALLENGE: DesignPoint = { x: 615, y: 821 };
const CHALLENGE_EDGE: DesignPoint = { x: 560, y: 802 };
const CHEST: DesignPoint = { x: 625, y: 1041 };
const PREVIEW: DesignPoint = { x: 110, y: 870 };
const TITLE: DesignPoint = { x: 375, y: 1227 };
const SETTLE_PANEL: DesignPoint = { x: 100, y: 700 };
const QUIT: DesignPoint = { x: 375, y: 467 };

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  // The festival's button would stand over the building tapped here; this road is not about the festival.
  festivalOf(stage.standIn.handlers)!.stage = 'over';
  // A leader of the sample guild, whose first task is behind it, so the city is open.
  const seed = { id: ROLE_ID, name: '首领猎手', lv: 30 } as RoleRecord;
  guildControlOf(stage.standIn.handlers)!.putIn(seed, GUILD_LIST[0]!, GuildPost.LEADER);
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: seed.name, lv: 30, guild: seed.guild }] },
  });
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
});

const colour = async (page: Page, p: DesignPoint): Promise<Rgb> => colourAt(page, await screenshot(page), p);
const shows = async (page: Page, p: DesignPoint, c: string, tol = 10) => near(await colour(page, p), hex(c), tol);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `guildBoss-${name}.png`));

describe('the guild boss in Chromium', () => {
  it('the city’s "公 会" leads to the boss list with its countdown and a chest preview, a fight and its settlement', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));

    await clickAt(page, CITY_TAB);
    // The town dragged right, so the guild hall stands clear of the activity buttons at the top left.
    await dragAt(page, TOWN, { x: TOWN.x + 150, y: TOWN.y });
    await tapUntil(page, 'the guild dialog', HALL, () => shows(page, BOSS_TAB_EDGE, '#3a4766', 10));
    await tapUntil(page, 'the boss types', BOSS_TAB, () => shows(page, TYPE_ROW, '#2e3a55', 6));
    await tapUntil(page, 'the boss list with the opening buttons', TYPE_ROW, () =>
      shows(page, OPEN_FUNDS, '#3d6fb6', 12),
    );
    await shot(page, '1-boss-list');
    await tapUntil(page, 'the boss opened', OPEN_FUNDS, () => shows(page, CHALLENGE_EDGE, '#3d8f3a', 12));

    // The chest preview, then a tap outside it closes it.
    await tapUntil(page, 'the chest preview', CHEST, () => shows(page, PREVIEW, '#151b29', 6));
    await shot(page, '2-chest-preview');
    await tapUntil(page, 'the preview closed', TITLE, () => shows(page, PREVIEW, '#2e3a55', 6));

    await clickAt(page, CHALLENGE);
    await waitFor('the settlement after the fight on the boss map', () => shows(page, SETTLE_PANEL, '#2b3346', 6));
    await shot(page, '3-settlement');
    await tapUntil(page, 'back at the boss list', QUIT, () => shows(page, CHALLENGE_EDGE, '#3d8f3a', 12));
    await shot(page, '4-back-at-the-list');
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 300000);
});
