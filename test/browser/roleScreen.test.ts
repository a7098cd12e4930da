import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { controlOf } from '../../server/game/control';
import type { GameControl } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-role-screen';
const ROLE_ID = '30462';
const ROLE = '角色页客';
// Design points (750 x 1334, origin bottom-left): the bottom bar's role tab; a bare spot of each role-page tab
// beside its text; the equipment tab's attribute button and the attribute dialog's panel; the main screen's
// become-stronger button and a bare spot of its dialog's panel.
const ROLE_TAB: DesignPoint = { x: 225, y: 52 };
const PAGE_TAB = (i: number): DesignPoint => ({ x: [105, 285, 465, 645][i]! + 70, y: 1319 });
const ATTR_BTN: DesignPoint = { x: 575, y: 777 };
const ATTR_PANEL: DesignPoint = { x: 20, y: 1052 };
const BIANQIANG_BTN: DesignPoint = { x: 575, y: 707 };
const BIANQIANG_SPOT: DesignPoint = { x: 575, y: 737 };
const BIANQIANG_PANEL: DesignPoint = { x: 72, y: 330 };
const TAB_COLOURS = [hex('#3a4766'), hex('#5a70a8')];
const ATTR_COLOUR = hex('#1c2233');
const PANEL_COLOUR = hex('#2b3346');
const BIANQIANG_COLOUR = hex('#c7413b');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let game: GameState;
let control: GameControl;

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: ROLE, lv: 2 }] },
  });
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001', 'T1002', 'T1003'] });
  control = controlOf(stage.standIn.handlers)!;
});

const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 10) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
/** A role-page tab is uncovered when it shows its own colour (plain or selected), covered when dimmed. */
const uncovered = async (page: Page): Promise<boolean[]> => {
  const img = await screenshot(page);
  const out: boolean[] = [];
  for (let i = 0; i < 4; i++) {
    const c = await colourAt(page, img, PAGE_TAB(i));
    out.push(TAB_COLOURS.some((t) => near(c, t, 14)));
  }
  return out;
};

/** Taps `at` until `shown` holds; a slow page may miss a tap, so it is tapped again every few seconds. */
async function tapUntil(page: Page, what: string, at: DesignPoint, shown: () => Promise<boolean>): Promise<void> {
  let tapped = 0;
  await waitFor(what, async () => {
    if (await shown()) return true;
    if (Date.now() - tapped > 4000) {
      await clickAt(page, at);
      tapped = Date.now();
    }
    return false;
  });
}

describe('the role screen in Chromium', () => {
  it('the role tab with its lock overlays, the attribute dialog from the equipment tab, the become-stronger dialog', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    const shot = (name: string) => screenshot(page, join(shotsDir, `roleScreen-${name}.png`));
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    // Level 2: the skills are open, strengthening (3) and talents (5) still covered.
    await tapUntil(page, 'the role page', ROLE_TAB, async () => (await uncovered(page))[0] === true);
    await waitFor('the overlays', async () => (await uncovered(page)).join() === 'true,false,true,false');
    await shot('1-locked');

    await tapUntil(page, 'the attribute dialog', ATTR_BTN, () => shows(page, ATTR_PANEL, ATTR_COLOUR, 12));
    await shot('2-attributes');
    await tapUntil(
      page,
      'the attribute dialog closed',
      ATTR_BTN,
      async () => !(await shows(page, ATTR_PANEL, ATTR_COLOUR, 12)),
    );

    const sessions = [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
    control.pushSystems(sessions, ['so_qianghua', 'so_tianfu'], true);
    // Seen twice running: the level-up flash lies over the screen's edges for a while.
    let seen = 0;
    await waitFor('every tab open', async () => ((await uncovered(page)).every((u) => u) ? ++seen : (seen = 0)) >= 2);
    await shot('3-open');

    // Back to the world, where the become-stronger button is.
    await tapUntil(page, 'the world', ROLE_TAB, () => shows(page, BIANQIANG_SPOT, BIANQIANG_COLOUR, 12));
    await tapUntil(page, 'the become-stronger dialog', BIANQIANG_BTN, () =>
      shows(page, BIANQIANG_PANEL, PANEL_COLOUR, 10),
    );
    await shot('4-bianqiang');

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 240000);
});
