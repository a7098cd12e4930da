import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, hex, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';

const ACCOUNT = 'chromium-guide';
// At level 10 the sample level guide starts when the game is entered.
const ROLE = { id: '30115', name: '向导', lv: 10 };

// Design points (750 x 1334, origin bottom-left). The task tracker's list button spans x 299..335, y 707..827; the
// guide's hand points at its middle with the palm below it and the arrow above it.
const TARGET: DesignPoint = { x: 317, y: 767 };
const PALM: DesignPoint = { x: 313, y: 702 };
const ARROW: DesignPoint = { x: 317, y: 885 };
// Far from every cut-out: dimmed while a step shows.
const DIMMED: DesignPoint = { x: 600, y: 1000 };
// The overlay's next button.
const NEXT: DesignPoint = { x: 375, y: 77 };
const ENTER: DesignPoint = { x: 375, y: 667 - 560 };
const ENTER_COLOUR = hex('#3c8ce7');
const PALM_COLOUR = hex('#ffe2c4');
const ARROW_COLOUR = hex('#ffcf3a');
const NEXT_COLOUR = hex('#c9962a');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), { accounts: { [ACCOUNT]: [ROLE] } });
});

const at = async (page: Page, p: DesignPoint): Promise<Rgb> => colourAt(page, await screenshot(page), p);
const dark = (c: Rgb) => Math.max(...c) <= 90;

describe('the tutorial guide in Chromium', () => {
  it('dims the screen around the task list button, points the hand at it, and follows the steps to the end', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('role selection', async () => near(await at(page, ENTER), ENTER_COLOUR));
    await clickAt(page, ENTER);

    await waitFor('the hand pointing at the task list button', async () => {
      const img = await screenshot(page);
      return (
        near(await colourAt(page, img, PALM), PALM_COLOUR, 12) &&
        near(await colourAt(page, img, ARROW), ARROW_COLOUR, 12) &&
        dark(await colourAt(page, img, DIMMED))
      );
    });
    await screenshot(page, join(shotsDir, 'guide-1-pointing.png'));
    expect(near(await at(page, NEXT), NEXT_COLOUR, 12)).toBe(false);

    // The tap goes through the cut-out to the button: the task list opens and the next step shows its next button.
    await clickAt(page, TARGET);
    await waitFor('the second step', async () => near(await at(page, NEXT), NEXT_COLOUR, 12));
    await screenshot(page, join(shotsDir, 'guide-2-task-list.png'));

    await clickAt(page, NEXT);
    await waitFor('the overlay gone', async () => !near(await at(page, NEXT), NEXT_COLOUR, 12));
    await screenshot(page, join(shotsDir, 'guide-3-done.png'));
    const record = await page.evaluate((key) => localStorage.getItem(key), 'LocalGuideData' + ROLE.id);
    expect(JSON.parse(record ?? 'null')).toEqual({ finishId: ['1'], lastId: '1', step: 2 });
    expect([errors, failed, alerts]).toEqual([[], [], []]);
    await page.close();
  });
});
