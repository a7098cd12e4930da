import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { RgbaImage } from './png';
import { canvasBox, clickAt, colourAt, hex, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';

const ACCOUNT = 'chromium-1';
const ROLE_NAME = '林间客';

// Design points (750 x 1334, origin bottom-left) of the controls, from the dialogs' layouts at the screen centre.
const P = {
  loadingBg: { x: 20, y: 20 },
  raceTab: { x: 375 - 85, y: 667 + 70 },
  vocationTab: { x: 375 - 207, y: 667 - 30 },
  nameBox: { x: 375 - 70, y: 667 - 450 },
  nameBoxEdge: { x: 375 - 70 + 200, y: 667 - 450 },
  start: { x: 375, y: 667 - 570 },
  enter: { x: 375, y: 667 - 560 },
  mainBar: { x: 375, y: 60 },
  /** The lock picture on the locked fourth race tab. */
  raceLock: { x: 375 + 255, y: 667 + 70 + 12 },
  /** The preview panel of role selection (340 x 420 at the centre, 330 up), without its label strip. */
  preview: { x: 375 - 170, y: 667 + 330 - 130, w: 340, h: 340 },
};

const COLOURS = {
  loading: hex('#101522'),
  nameBox: hex('#f4f4f4'),
  button: hex('#3c8ce7'),
  mainBar: hex('#2d6a4f'),
  lock: hex('#e0b040'),
  previewPanel: hex('#26314a'),
};

let game: GameState;
// The version file waits until the loading screen has been watched: locally it would flash by.
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion], holdContent: true });

beforeAll(() => {
  // No accounts are given here, so the account begins without a role and the game opens role
  // creation instead of role selection.
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), { serverId: 's1' });
});

const shot = (page: Page, name: string): Promise<RgbaImage> =>
  screenshot(page, join(shotsDir, `loginRoad-${name}.png`));

/** Waits until the screen shows the colour at the point (taking a probe screenshot each time). */
async function waitForColour(page: Page, what: string, p: DesignPoint, colour: Rgb): Promise<void> {
  // The screenshot is taken inside the callback so that every try looks at a fresh picture.
  await waitFor(what, async () => near(await colourAt(page, await screenshot(page), p), colour));
}

/**
 * Name of the first session's role that has entered the game, or undefined while none has, so it
 * can be polled.
 */
const enteredRole = (): string | undefined => {
  for (const s of stage.standIn.sessions) {
    const role = game.enteredRole(s);
    if (role) return role.name;
  }
  return undefined;
};

describe('the login road in Chromium', () => {
  it('goes from the loading screen through role creation into the game', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors } = watchGame(page);

    const url = launchUrl(stage.standIn.url, ACCOUNT);
    expect(url).toContain(`?juhe_userid=${ACCOUNT}&ip=127.0.0.1:${stage.standIn.port}&cdn=`);
    const response = await openGame(page, url);
    expect(response?.status()).toBe(200);

    await waitForColour(page, 'the loading screen', P.loadingBg, COLOURS.loading);
    await shot(page, '1-loading');
    // Must follow the loading-screen check and precede the wait for role creation, which cannot
    // show while the content is held.
    stage.releaseContent();

    await waitForColour(page, 'the role-creation dialog', P.nameBoxEdge, COLOURS.nameBox);
    await clickAt(page, P.raceTab);
    await clickAt(page, P.vocationTab);
    // The saved picture is also the one sampled for the lock, so the file shows exactly what was
    // checked.
    const creation = await shot(page, '2-create-role');
    expect(near(await colourAt(page, creation, P.raceLock), COLOURS.lock)).toBe(true);

    await clickAt(page, P.nameBox);
    // Tapping the drawn name box brings up a real HTML input, so the text is filled in through the
    // DOM and not by canvas taps.
    const box = page.locator('input.engine-editbox');
    await box.waitFor({ state: 'visible', timeout: 60_000 });
    await box.fill(ROLE_NAME);
    await box.press('Enter');
    await shot(page, '3-name-typed');

    await clickAt(page, P.start);
    // The tap returns before the server has handled the request, so the role list is polled before
    // the name is read from it.
    await waitFor('the role on the server', () => game.roles(ACCOUNT).length === 1);
    expect(game.roles(ACCOUNT)[0]!.name).toBe(ROLE_NAME);
    // The start and enter points lie only 10 units apart (y 97 and 107), so the button colour
    // alone could still belong to the creation dialog. The name box must be gone as well.
    await waitFor('the role-selection dialog', async () => {
      const img = await screenshot(page);
      return (
        !near(await colourAt(page, img, P.nameBoxEdge), COLOURS.nameBox) &&
        near(await colourAt(page, img, P.enter), COLOURS.button)
      );
    });
    // The figure stands in the preview panel once its skeleton has come.
    await waitFor('the figure in the preview', async () => {
      const img = await screenshot(page);
      const box = await canvasBox(page);
      // Samples a grid of 34 by 34 points, 1156 in all, and wants more than 30 of them to differ
      // from the bare panel colour.
      let drawn = 0;
      for (let y = 0; y < P.preview.h; y += 10)
        for (let x = 0; x < P.preview.w; x += 10) {
          const px = Math.round(box.x + ((P.preview.x + x) / 750) * box.width);
          // Design y counts up from the bottom but image rows count down from the top, hence the
          // flip: the panel's lower edge at 867 gives (1334 - 867) / 1334, about 0.35 of the
          // canvas height.
          const py = Math.round(box.y + ((1334 - P.preview.y - y) / 1334) * box.height);
          const i = (py * img.width + px) * 4;
          if (!near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], COLOURS.previewPanel)) drawn++;
        }
      return drawn > 30;
    });
    await shot(page, '4-role-list');

    await clickAt(page, P.enter);
    // Entry is confirmed on the server first, then on the screen, so a failure tells which side
    // stopped.
    await waitFor('entering the game', () => enteredRole() === ROLE_NAME);
    await waitForColour(page, 'the main interface', P.mainBar, COLOURS.mainBar);
    await shot(page, '5-game');

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
