import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { designPixels, enterGame, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { Rgb } from './screen';

const ACCOUNT = 'chromium-doll';
const ROLE = '披挂客';
// Body slots of a set: main hand 0, off hand 1, helmet 2, shoulders 3, clothes 5, gloves 8, trousers 10,
// shoes 11; container 2 is the first body set.
const WORN: [string, number][] = [
  ['E0010001', 0],
  ['E0020002', 5],
  ['E0030001', 1],
  ['E0040001', 2],
  ['E0050001', 3],
  ['E0060001', 8],
  ['E0070001', 10],
  ['E0080001', 11],
];

/** The role-selection preview panel (340 x 420 at the centre, 330 up) in design units, origin bottom-left. */
const PREVIEW = { x: 375 - 170, y: 667 + 330 - 210, w: 340, h: 420 };

// Colours of the sample paper-doll parts this elf wears: the shield, the sleeved robe, the head band, the hair, the sword.
const PARTS: Record<string, Rgb> = {
  shield: [176, 44, 44],
  robe: [70, 80, 200],
  headBand: [150, 100, 60],
  hair: [236, 206, 96],
  sword: [170, 196, 230],
};

let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html')] });

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    serverId: 's1',
    accounts: {
      [ACCOUNT]: [
        {
          id: '40001',
          name: ROLE,
          race: 2,
          vocation: 1,
          items: WORN.map(([tempId, slot], i) => ({ tempId, uuid: `doll${i}`, count: 1, container: 2, slot })),
        },
      ],
    },
  });
});

/** How many pixels of the box are near each colour. */
function counts(px: Pixels): Record<string, number> {
  const out = Object.fromEntries(Object.keys(PARTS).map((k) => [k, 0]));
  for (let i = 0; i < px.data.length; i += 4) {
    const c: Rgb = [px.data[i]!, px.data[i + 1]!, px.data[i + 2]!];
    for (const [k, rgb] of Object.entries(PARTS)) if (near(c, rgb)) out[k]!++;
  }
  return out;
}

describe('the paper doll in Chromium', () => {
  it('after a relogin the role list shows the role dressed in what it wears', async () => {
    const url = launchUrl(stage.standIn.url, ACCOUNT);
    const first = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const firstWatch = watchGame(first);
    await enterGame(first, url);
    expect(game.roles(ACCOUNT)[0]!.name).toBe(ROLE);
    expect([firstWatch.alerts, firstWatch.errors, firstWatch.failed]).toEqual([[], [], []]);
    await first.close();

    // Logging in again on a new page: the role list comes back with the doll.
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    await openGame(page, url);
    let seen: Record<string, number> = {};
    await waitFor('the dressed paper doll', async () => {
      seen = counts(await designPixels(page, PREVIEW));
      return Object.values(seen).every((n) => n > 40);
    });
    await screenshot(page, join(shotsDir, 'paperDoll-role-list.png'));

    expect(watch.alerts).toEqual([]);
    expect(watch.errors).toEqual([]);
    expect(watch.failed).toEqual([]);
    await page.close();
  });
});
