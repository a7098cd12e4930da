import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PK_RELATION } from '../../src/foundation/core/Const';
import { appearanceOf } from '../../server/game/appearance';
import { AttrPushMsg, controlOf } from '../../server/game/control';
import { registerWorldHandlers } from '../../server/game/world';
import type { WorldControl } from '../../server/game/world';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import type { RoleRecord } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { RgbaImage } from './png';
import { createRoleAndEnter, enterGame, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-appearance';
const SKINNED = 'chromium-appearance-skinned';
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
// The gold knight skin's body and the pale blue rim of the honorific title pictures.
const KNIGHT_GOLD: Rgb = [220, 180, 60];
const HONOUR_RIM: Rgb = [170, 210, 255];
// The other player the stand-in puts beside the role on its first map; it wears no title.
const OTHER = 'p-m1001-2';

// The camera centres the own figure on the 450 x 800 page; it stands on its cell.
const FIGURE = { x0: 225 - 50, y0: 400 - 110, x1: 225 + 50, y1: 400 + 20 };
let page: Page;
let world: WorldControl;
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
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [SKINNED]: [{ id: '30461', name: '金甲客', lv: 20, piFuId: '101_2' }] },
  });
  // The login handlers are new: the map world's pushes go with them again.
  world = registerWorldHandlers(stage.standIn.handlers);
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
    await waitFor(
      'the own figure in its skin',
      async () => count(await screenshot(page), cloth, FIGURE) > 40,
      STEP_MS,
      200,
    );
    await shot('1-own');
    expect(appearanceOf(stage.standIn.handlers)!.piFuIdOf(role()!)).toBe(`${role()!.race * 10 + role()!.vocation}_0`);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it("another player's title shows over its head after a style push", async () => {
    const state = loginStateOf(stage.standIn.handlers)!;
    const sessions = [...stage.standIn.sessions].filter((s) => state.enteredRole(s)?.name === ROLE_NAME);
    // Neutral monsters, so that the idle character stays where it is and the other player stays in view.
    const control = controlOf(stage.standIn.handlers)!;
    for (const id of world.around(sessions[0]!)!.monsters) {
      control.pushAttrs(sessions, AttrPushMsg.ATTRIBUTE, { [NET_ATT.net_pk_relation]: PK_RELATION.NEUTRAL }, { id });
    }
    const before = await screenshot(page);
    const rims = count(before, HONOUR_RIM);
    const equipList: gamepb.ItemInfo.$Properties[] = [{}, {}, {}, {}];
    equipList[0] = { tempId: 'E0010002', uuid: 'w-E0010002' };
    const style = { id: OTHER, pifuId: '102_1', chenghaoId: '3', currEquipUse: 2, equipList };
    expect(appearanceOf(stage.standIn.handlers)!.pushStyle(sessions, style)).toBe(1);
    // Saved at every look, so the shot kept is the one that saw the change.
    await waitFor(
      'the title over its head',
      async () => {
        const img = await shot('2-other');
        return count(img, HONOUR_RIM) > rims + 100;
      },
      STEP_MS,
      200,
    );
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a role that wears a skin of its own is drawn in that skin', async () => {
    const other = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const seen = watchGame(other);
    try {
      await enterGame(other, launchUrl(stage.standIn.url, SKINNED));
      await waitFor(
        'the own figure in the gold knight skin',
        async () => count(await screenshot(other), KNIGHT_GOLD, FIGURE) > 40,
        STEP_MS,
        200,
      );
      await screenshot(other, join(shotsDir, 'appearance-3-skinned.png'));
      expect([seen.alerts, seen.errors, seen.failed]).toEqual([[], [], []]);
    } finally {
      await other.close();
    }
  });
});
