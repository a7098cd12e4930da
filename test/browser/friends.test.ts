import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { festivalOf } from '../../server/game/festival';
import { knownPlayers, socialOf } from '../../server/game/social';
import type { SocialControl } from '../../server/game/social';
import type { GameState } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-friends';
const ROLE_ID = '30777';
// Design points (750 x 1334, origin bottom-left) from the layouts: the bottom bar's city tab, the friends building
// at the city's opening offset, the friends dialog's panel edge, the friends view's first and second top tabs and
// the badge of the second, the first row's agree and refuse buttons and a blank spot of that row beside the menu, and the icons of
// the player menu's first three entries.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const BUILDING: DesignPoint = { x: 280, y: 1159 };
const PANEL: DesignPoint = { x: 30, y: 700 };
const LIST_TAB: DesignPoint = { x: 161, y: 1117 };
const APPLY_TAB: DesignPoint = { x: 375, y: 1117 };
const APPLY_DOT: DesignPoint = { x: 467, y: 1141 };
const AGREE: DesignPoint = { x: 525, y: 925 };
const REFUSE: DesignPoint = { x: 635, y: 925 };
const ROW: DesignPoint = { x: 560, y: 900 };
const MENU_ICONS: DesignPoint[] = [981, 903, 825].map((y) => ({ x: 247, y }));
const MENU_ENTRY: DesignPoint = { x: 510, y: 981 };
const PANEL_COLOUR = hex('#2b3346');
const ENTRY_COLOUR = hex('#34405c');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let game: GameState;
let social: SocialControl;

beforeAll(() => {
  // The festival's button would stand over the building tapped here; this road is not about the festival.
  festivalOf(stage.standIn.handlers)!.stage = 'over';
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '交友客', lv: 30 }] },
  });
  // The first task is behind the role, so the city is open; the first passer-by is already a friend.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
  social = socialOf(stage.standIn.handlers)!;
  const role = game.roles(ACCOUNT)[0]!;
  social.stateOf(role).friends.push({ ...knownPlayers(role)[0]!, isOnLine: 1 });
});

const session = () => [...stage.standIn.sessions].find((s) => s.isOpen && game.enteredRole(s)?.id === ROLE_ID)!;
const colours = async (page: Page, points: DesignPoint[]): Promise<Rgb[]> => {
  const img = await screenshot(page);
  return Promise.all(points.map((p) => colourAt(page, img, p)));
};
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 10) => near((await colours(page, [p]))[0]!, c, tol);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `friends-${name}.png`));

describe('the friends screens in Chromium', () => {
  it('the city’s "好 友" opens the friends with an application; a friend row’s menu shows its entries', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    expect(social.pushFriendApply(session())).toBe(true);

    await clickAt(page, CITY_TAB);
    await waitFor('the city building pressed and the friends dialog open', async () => {
      if (await shows(page, PANEL, PANEL_COLOUR, 4)) return true;
      await clickAt(page, BUILDING);
      return false;
    });
    await shot(page, '1-friend-list');

    // The application tab carries its badge; its row offers agree and refuse.
    await waitFor('the application badge', () => shows(page, APPLY_DOT, hex('#e03030'), 16));
    await waitFor('the application row', async () => {
      const [agree, refuse] = await colours(page, [AGREE, REFUSE]);
      if (near(agree!, hex('#3d8f3a'), 12) && near(refuse!, hex('#8f3a3a'), 12)) return true;
      await clickAt(page, APPLY_TAB);
      return false;
    });
    await shot(page, '2-application');

    // The friend list's row opens the player menu: view, private chat and delete, each with its icon.
    await waitFor('the friend list again', async () => {
      if (!(await shows(page, AGREE, hex('#3d8f3a'), 12))) return true;
      await clickAt(page, LIST_TAB);
      return false;
    });
    let tapped = 0;
    await waitFor('the friend’s menu', async () => {
      if (await shows(page, MENU_ENTRY, ENTRY_COLOUR, 3)) return true;
      // A slow page may miss a tap; a second tap while the menu opens would land on its backdrop.
      if (Date.now() - tapped > 5000) {
        await clickAt(page, ROW);
        tapped = Date.now();
      }
      return false;
    });
    await waitFor('the menu’s icons', async () => {
      const [view, chat, del] = await colours(page, MENU_ICONS);
      return near(view!, hex('#3d6fc0'), 16) && near(chat!, hex('#2aa3b8'), 16) && near(del!, hex('#8f3a3a'), 16);
    });
    await shot(page, '3-player-menu');
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 240000);
});
