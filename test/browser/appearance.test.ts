import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { gamepb } from '../../proto/generated/gamepb';
import { appearanceOf } from '../../server/game/appearance';
import { loginStateOf } from '../../server/game/login';
import type { RoleRecord } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { RgbaImage } from './png';
import { createRoleAndEnter, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-appearance';
const ROLE_NAME = '衣着客';
const STEP_MS = 60_000;
// The cloth of each vocation's own body, by vocation (the sample figures' colours).
const CLOTH: Record<number, Rgb> = {
  1: [178, 44, 44],
  2: [70, 80, 200],
  3: [236, 232, 210],
  4: [60, 60, 70],
  5: [60, 130, 60],
};
// The pale blue rim of the honorific title pictures, and the ranger skin's green.
const HONOUR_RIM: Rgb = [170, 210, 255];
const RANGER: Rgb = [60, 130, 70];
// The other player the stand-in puts beside the role on its first map; it wears no title.
const OTHER = 'p-m1001-2';

let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const role = (): RoleRecord | undefined => loginStateOf(stage.standIn.handlers)!.roles(ACCOUNT)[0];
const shot = (name: string) => screenshot(page, join(shotsDir, `appearance-${name}.png`));

/** How many pixels of a colour a box of page pixels holds (the whole page by default). */
function count(img: RgbaImage, c: Rgb, box = { x0: 0, y0: 0, x1: img.width, y1: img.height }): number {
  let n = 0;
  for (let y = Math.max(0, box.y0); y < Math.min(img.height, box.y1); y++) {
    for (let x = Math.max(0, box.x0); x < Math.min(img.width, box.x1); x++) {
      const i = (y * img.width + x) * 4;
      if (near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], c, 6)) n++;
    }
  }
  return n;
}

beforeAll(async () => {
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
  await createRoleAndEnter(page, ROLE_NAME, () => role()?.name === ROLE_NAME, STEP_MS);
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('appearances in Chromium', () => {
  it('a new role is drawn in the skin it wears', async () => {
    const cloth = CLOTH[role()!.vocation]!;
    // The camera centres the own figure on the 450 x 800 page; it stands on its cell.
    const figure = { x0: 225 - 50, y0: 400 - 110, x1: 225 + 50, y1: 400 + 20 };
    await waitFor(
      'the own figure in its skin',
      async () => count(await screenshot(page), cloth, figure) > 40,
      STEP_MS,
      200,
    );
    await shot('1-own');
    expect(appearanceOf(stage.standIn.handlers)!.piFuIdOf(role()!)).toBe(`${role()!.race * 10 + role()!.vocation}_0`);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it("another player's title shows over its head and its skin changes after a style push", async () => {
    const sessions = [...stage.standIn.sessions].filter((s) => loginStateOf(stage.standIn.handlers)!.enteredRole(s));
    const before = await screenshot(page);
    const rims = count(before, HONOUR_RIM);
    const greens = count(before, RANGER);
    const equipList: gamepb.ItemInfo.$Properties[] = [{}, {}, {}, {}];
    equipList[0] = { tempId: 'E0010002', uuid: 'w-E0010002' };
    const style = { id: OTHER, pifuId: '102_1', chenghaoId: '3', currEquipUse: 2, equipList };
    expect(appearanceOf(stage.standIn.handlers)!.pushStyle(sessions, style)).toBe(1);
    await waitFor(
      'the title over its head and the new skin',
      async () => {
        const img = await screenshot(page);
        return count(img, HONOUR_RIM) > rims + 100 && count(img, RANGER) > greens + 40;
      },
      STEP_MS,
      200,
    );
    await shot('2-other');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
