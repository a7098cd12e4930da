import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { guildSummonsOf } from '../../server/game/guildSummons';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState, StoredGuild } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-guild-summons';
const ROLE_ID = '30778';
const GUILD: StoredGuild = {
  id: 'g-1',
  bangpaiName: '晨星',
  lv: 2,
  money: 800,
  count: 13,
  rank: 4,
  info: '欢迎',
  auto: 1,
  limitLv: 1,
  moneyJXNum: 0,
  weekJXNum: 0,
};
// Design points (750 x 1334, origin bottom-left): a bare corner of the summons panel, its close and "前往" buttons,
// and the first shortcut tip of the main screen.
const SUMMONS_PANEL: DesignPoint = { x: 90, y: 470 };
const SUMMONS_CLOSE: DesignPoint = { x: 615, y: 847 };
const GO_BTN: DesignPoint = { x: 505, y: 607 };
const FIRST_TIP: DesignPoint = { x: 127, y: 422 };
const PANEL_COLOUR = hex('#2b3346');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let game: GameState;
/**
 * Message ids in order of arrival, added by the wrapped handlers and never cleared.
 */
const asked: number[] = [];

beforeAll(() => {
  // Registration comes first because the wrapping below looks up handlers that must already exist.
  // The role gets its own shallow copy of the guild, so setting a field on it leaves the constant
  // as it was.
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '召集客', lv: 30, guild: { ...GUILD } }] },
  });
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
  for (const id of [201, 265]) {
    const run = stage.standIn.handlers.get(id)!;
    // The id is noted before the earlier handler runs with the same arguments, so the page still
    // gets its usual treatment.
    stage.standIn.handlers.set(id, (s, f) => {
      asked.push(id);
      run(s, f);
    });
  }
});

const summonsInSight = async (page: Page) =>
  near(await colourAt(page, await screenshot(page), SUMMONS_PANEL), PANEL_COLOUR, 4);

describe('guild summons in Chromium', () => {
  it('a summons opens its dialog; closed, the main screen’s tip opens it again and "前往" answers it', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    // The push needs a live session that has entered a role, so this lookup must follow enterGame.
    const session = [...stage.standIn.sessions].find((s) => s.isOpen && game.enteredRole(s))!;
    expect(guildSummonsOf(stage.standIn.handlers)!.pushSummons(session)).toBe(true);
    await waitFor('the summons dialog', () => summonsInSight(page));
    await screenshot(page, join(shotsDir, 'guild-summons-1-dialog.png'));

    await tapUntil(page, 'the dialog closed', SUMMONS_CLOSE, async () => !(await summonsInSight(page)));
    await screenshot(page, join(shotsDir, 'guild-summons-2-tip.png'));
    await tapUntil(page, 'the dialog from the tip', FIRST_TIP, () => summonsInSight(page));

    await tapUntil(page, 'answered', GO_BTN, async () => asked.includes(265));
    // Both must hold at once: message 201 has arrived and the panel's colour is gone from its
    // corner.
    await waitFor('flown', async () => asked.includes(201) && !(await summonsInSight(page)));
    // Answering must also empty the server's list for the role, which the screen alone cannot
    // show.
    expect(guildSummonsOf(stage.standIn.handlers)!.stateOf(game.roles(ACCOUNT)[0]!).pending).toEqual([]);
    await screenshot(page, join(shotsDir, 'guild-summons-3-answered.png'));

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 240000);
});
