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
import { clickAt, colourAt, designPixels, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-social';
const ROLE_ID = '30999';
// The main screen's shortcut strip (design units, origin bottom-left) and the colour of its tips; the main bar,
// which a dialog's dark backing covers.
const STRIP = { x: 95, y: 387, w: 150, h: 70 };
const TIP = hex('#3d6fc0');
const MAIN_BAR = { x: 375, y: 60 };
const MAIN_BAR_COLOUR = hex('#2d6a4f');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let game: GameState;
let social: SocialControl;

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '信使客', lv: 30 }] },
  });
  // The first task is taken, which opens the mail.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { held: [{ id: 'T1001', status: 1 }] });
  social = socialOf(stage.standIn.handlers)!;
});

const session = () => [...stage.standIn.sessions].find((s) => s.isOpen && game.enteredRole(s)?.id === ROLE_ID)!;

/** The tips of the strip from the left: the design x range of each run of tip-coloured columns. */
async function tips(page: Page): Promise<[number, number][]> {
  const px = await designPixels(page, STRIP);
  const runs: [number, number][] = [];
  let from = -1;
  for (let x = 0; x <= px.width; x++) {
    let n = 0;
    for (let y = 0; x < px.width && y < px.height; y++) {
      const i = (y * px.width + x) * 4;
      if (near([px.data[i]!, px.data[i + 1]!, px.data[i + 2]!], TIP, 6)) n++;
    }
    // A column through a tip's body is mostly its colour (the caption takes a few pixels).
    const inTip = n > px.height * 0.4;
    if (inTip && from < 0) from = x;
    if (!inTip && from >= 0) {
      if (x - from > px.width / 10) runs.push([from, x]);
      from = -1;
    }
  }
  const scale = STRIP.w / px.width;
  return runs.map(([a, b]) => [STRIP.x + a * scale, STRIP.x + b * scale]);
}

describe('friends and mail tips in Chromium', () => {
  it('a pushed mail and a friend application show the Mail and Friend tips; the Mail tip opens the mail screen', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await screenshot(page, join(shotsDir, 'social-1-world.png'));
    expect(await tips(page)).toEqual([]);

    expect(social.pushMail(session(), 1)).not.toBeNull();
    await waitFor('the Mail tip', async () => (await tips(page)).length === 1);
    expect(social.pushFriendApply(session())).toBe(true);
    await waitFor('the Friend tip beside it', async () => (await tips(page)).length === 2);
    await screenshot(page, join(shotsDir, 'social-2-tips.png'));

    // The Mail tip came first, so it stands on the left.
    const [mail] = await tips(page);
    await clickAt(page, { x: (mail![0] + mail![1]) / 2, y: STRIP.y + STRIP.h / 2 });
    await waitFor('the mail screen over the main screen', async () => {
      const bar = await colourAt(page, await screenshot(page), MAIN_BAR);
      return !near(bar, MAIN_BAR_COLOUR, 10) && bar.every((v, i) => v < MAIN_BAR_COLOUR[i]!);
    });
    await screenshot(page, join(shotsDir, 'social-3-mail-screen.png'));
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  });
});
