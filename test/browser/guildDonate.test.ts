import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GUILD_LIST, GuildPost, guildControlOf, guildOf } from '../../server/game/guild';
import { festivalOf } from '../../server/game/festival';
import { guildDonateOf } from '../../server/game/guildDonate';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, dragAt, enterGame, hex, near, screenshot, tapUntil, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-guild-donate';
const ROLE_ID = '30492';
// Design points (750 x 1334, origin bottom-left) from the layouts: the bottom bar's city tab and the guild building
// once the town is dragged 150 px right (clear of the activity buttons at the top left); the guild dialog's panel edge; the info tab's donation button; the donation dialog's
// diamond button (beside its caption) and its close button; the guild dialog's skills and warehouse
// tabs; a bare spot of the skills' detail panel and its upgrade button; the warehouse's record button.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const TOWN: DesignPoint = { x: 375, y: 700 };
const HALL: DesignPoint = { x: 250, y: 1159 };
const GUILD_PANEL: DesignPoint = { x: 25, y: 667 };
const DONATE_BTN: DesignPoint = { x: 125, y: 217 };
const DIAMOND_BTN: DesignPoint = { x: 460, y: 782 };
const DONATE_CLOSE: DesignPoint = { x: 675, y: 1177 };
const SKILLS_TAB: DesignPoint = { x: 505, y: 127 };
const WAREHOUSE_TAB: DesignPoint = { x: 375, y: 127 };
const SKILL_BARE: DesignPoint = { x: 690, y: 1137 };
const SKILL_UP: DesignPoint = { x: 530, y: 297 };
const RECORD_BTN: DesignPoint = { x: 545, y: 1152 };

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let game: GameState;

const role = () => game.roles(ACCOUNT)[0]!;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `guildDonate-${name}.png`));
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 8) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);

describe('guild donation, skills and warehouse in Chromium', () => {
  it('from the city’s "公 会" in a guild: the donation dialog, the skills and the warehouse tabs', async () => {
    game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
      accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '会员甲', lv: 30 }] },
    });
    tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
    // The festival's button would stand over the guild hall; this road is not about the festival.
    festivalOf(stage.standIn.handlers)!.stage = 'over';
    guildControlOf(stage.standIn.handlers)!.putIn(role(), GUILD_LIST[0]!, GuildPost.MEMBER);
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));

    await clickAt(page, CITY_TAB);
    await dragAt(page, TOWN, { x: TOWN.x + 150, y: TOWN.y });
    await tapUntil(page, 'the guild dialog', HALL, () => shows(page, GUILD_PANEL, hex('#2b3346'), 4));
    await tapUntil(page, 'the donation dialog', DONATE_BTN, () => shows(page, DIAMOND_BTN, hex('#3f5f8f'), 6));
    await shot(page, '1-donation');
    await tapUntil(page, 'a diamond donation', DIAMOND_BTN, async () => guildOf(role())!.weekJXNum === 1);
    await shot(page, '2-donated');
    await tapUntil(
      page,
      'the donation closed',
      DONATE_CLOSE,
      async () => !(await shows(page, DIAMOND_BTN, hex('#3f5f8f'), 6)),
    );

    await tapUntil(page, 'the skills tab', SKILLS_TAB, () => shows(page, SKILL_BARE, hex('#1c2333'), 4));
    const skills = () => guildDonateOf(stage.standIn.handlers)!.stateOf(role(), guildOf(role())!).skills;
    await tapUntil(page, 'a skill raised', SKILL_UP, async () => skills()['1'] === 2);
    await shot(page, '3-skills');

    await tapUntil(page, 'the warehouse tab', WAREHOUSE_TAB, () => shows(page, RECORD_BTN, hex('#3f5f8f'), 6));
    await shot(page, '4-warehouse');
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  });
});
