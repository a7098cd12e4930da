import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { nearFullBag } from '../../server/game/items';
import { registerLoginHandlers } from '../../server/game/login';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, designPixels, hex, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint } from './screen';

const ACCOUNT = 'chromium-bag';
// Design points (750 x 1334, origin bottom-left): the bottom bar's role tab, the middle of the role backdrop
// beside the doll, and the first cell of the bag list.
const ROLE_TAB: DesignPoint = { x: 375 - 150, y: 667 - 615 };
const BACKDROP: DesignPoint = { x: 375 - 150, y: 667 + 450 };
const FIRST_CELL: DesignPoint = { x: 375 - 300, y: 667 - 85 - 54 };
// The doll between the slot columns, in design units.
const DOLL = { x: 375 - 200, y: 667 + 80, w: 400, h: 440 };
// The equipment tips' view is still a placeholder without its view component; the tips dialog says so once.
const KNOWN = /prefab of EquipTips has no BaseView/;

// The role dialog's enter button, and the bottom bar under the middle tab (bar, tab or selected tab colour).
const ENTER: DesignPoint = { x: 375, y: 667 - 560 };
const BAR: DesignPoint = { x: 375, y: 60 };
const BAR_COLOURS = ['#2d6a4f', '#1f4d3a', '#3f8f5f'].map(hex);

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ACCOUNT]: [
        {
          name: '背包客',
          lv: 40,
          items: [
            ...nearFullBag('b'),
            { tempId: 'E0010001', uuid: 'old-sword', count: 1, container: 2, slot: 0, isBind: 1 },
            { tempId: 'E0020001', uuid: 'cloth', count: 1, container: 2, slot: 5, isBind: 1 },
          ],
        },
      ],
    },
  });
});

describe('the bag screen in Chromium', () => {
  it('the bottom bar’s role page shows the set and the near-full bag; a tap on a piece opens its tips', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('role selection', async () =>
      near(await colourAt(page, await screenshot(page), ENTER), hex('#3c8ce7')),
    );
    await clickAt(page, ENTER);
    await waitFor('the main interface', async () => {
      const c = await colourAt(page, await screenshot(page), BAR);
      return BAR_COLOURS.some((b) => near(c, b));
    });
    await clickAt(page, ROLE_TAB);
    // The adventure set's backdrop is a dusk green.
    await waitFor('the role backdrop', async () => {
      const [r, g, b] = await colourAt(page, await screenshot(page), BACKDROP);
      return g > r + 8 && g > b;
    });
    const doll = await designPixels(page, DOLL);
    await screenshot(page, join(shotsDir, 'bag-role-page.png'));
    let before = 0;
    for (let i = 0; i < doll.data.length; i += 4) if (doll.data[i]! > 120) before++;
    expect(before).toBeGreaterThan(50);

    await clickAt(page, FIRST_CELL);
    await waitFor('the tips', async () => watch.errors.some((e) => KNOWN.test(e)));
    await screenshot(page, join(shotsDir, 'bag-tips.png'));

    expect(watch.alerts).toEqual([]);
    expect(watch.errors.filter((e) => !KNOWN.test(e))).toEqual([]);
    expect(watch.failed).toEqual([]);
    await page.close();
  });
});
