import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityOf } from '../../server/game/activity';
import { registerLoginHandlers } from '../../server/game/login';
import { reviveOf } from '../../server/game/revive';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-activity';
const ROLE = '活动客';
// Design points (750 x 1334, origin bottom-left): the left rim of the first-charge icon's red plate (the bar's
// first button), the bubble's body beside its text, and its close button.
const SHOUCHONG: DesignPoint = { x: 101, y: 1153 };
const BUBBLE: DesignPoint = { x: 237, y: 1049 };
const BUBBLE_CLOSE: DesignPoint = { x: 241, y: 1071 };
// The revive dialog's safe-revive button.
const SAFE_REVIVE: DesignPoint = { x: 545 + 80, y: 657 + 30 };
const SAFE = hex('#3aa06a');
const RED = hex('#d0423a');
// The bubble picture's orange gradient; it pulses, so the point sees a band of it.
const BUBBLE_FILL = hex('#eb963c');

let game: GameState;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
const shot = (name: string) => screenshot(page, join(shotsDir, `activity-${name}.png`));
const looks = async (p: DesignPoint, c: ReturnType<typeof hex>, tol = 24): Promise<boolean> =>
  near(await colourAt(page, await screenshot(page), p), c, tol);

beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 45, mapId: 'm1001', mapX: 20, mapY: 20 }] },
  });
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the activity bar in Chromium', () => {
  it('shows the first-charge button while nothing is bought', async () => {
    await waitFor('the first-charge button', () => looks(SHOUCHONG, RED), 15000, 200);
    expect(await looks(BUBBLE, BUBBLE_FILL, 45)).toBe(false);
    expect(activityOf(stage.standIn.handlers)!.asked).toContain(6);
    await shot('1-bar');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('the own death brings up the first-charge bubble; its close button hides it', async () => {
    const revive = reviveOf(stage.standIn.handlers)!;
    expect(revive.killSelf(sessions())).toBe(1);
    // The revive dialog dims the screen; its safe revive opens after 5 seconds and stands the character up.
    await waitFor('the safe revive open', () => looks(SAFE_REVIVE, SAFE, 6), 15000, 200);
    await clickAt(page, SAFE_REVIVE);
    await waitFor('the revive request', () => revive.requests.length === 1);
    // Saved at every look, so the shot kept is the one that saw the bubble.
    await waitFor(
      'the bubble',
      async () => near(await colourAt(page, await shot('2-bubble'), BUBBLE), BUBBLE_FILL, 45),
      15000,
      200,
    );
    await clickAt(page, BUBBLE_CLOSE);
    await waitFor('the bubble gone', async () => !(await looks(BUBBLE, BUBBLE_FILL, 45)), 10000, 200);
    expect(await looks(SHOUCHONG, RED)).toBe(true);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
