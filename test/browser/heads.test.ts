import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../proto/NetAtt';
import { AttrPushMsg, controlOf } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import type { WorldControl } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { RgbaImage } from './png';
import { enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { Rgb, Watch } from './screen';
import { useStage } from './stage';

const FESTIVAL = 'chromium-heads-festival';
const FIELD = 'chromium-heads-field';
const NAMES: Record<string, string> = { [FESTIVAL]: '赏灯客', [FIELD]: '试刀客' };
// The fills and rims the head prefabs and title pictures are drawn with.
const PLAYER_HP = hex('#2ecc40');
const MONSTER_HP = hex('#e8392f');
const MP_WARRIOR = hex('#b98658');
const TITLE_RIM: Rgb = [255, 214, 90];
const HONOUR_RIM: Rgb = [170, 210, 255];

let game: GameState;
let world: WorldControl;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `heads-${name}.png`));

/** The pixels of a colour above row `below` (all rows by default): how many, and their mean row. */
function pixels(img: RgbaImage, c: Rgb, below = img.height): { n: number; y: number } {
  let n = 0;
  let ys = 0;
  for (let i = 0; i < below * img.width * 4; i += 4) {
    if (!near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], c, 4)) continue;
    n++;
    ys += Math.floor(i / 4 / img.width);
  }
  return { n, y: n ? ys / n : 0 };
}

/** Walks a monster of the session's map to a cell `up` rows above its role and `right` columns to its right, where
 * the camera still shows it. */
async function bringNear(account: string, index: number, up: number, right = 0): Promise<string> {
  const session = [...stage.standIn.sessions].find((s) => game.enteredRole(s)?.name === NAMES[account])!;
  const role = game.enteredRole(session)!;
  const monster = world.around(session)!.monsters[index]!;
  const cell = world.openCellsNear(role.mapId, role.mapX + right, role.mapY - up, 4)[0]!;
  world.walk([session], monster, role.mapId, [cell]);
  await pause(3000);
  return monster;
}

async function open(account: string): Promise<{ page: Page; watch: Watch }> {
  const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  const watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, account));
  return { page, watch };
}

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [FESTIVAL]: [{ id: '30091', name: '赏灯客', mapId: 'F7001', mapX: 20, mapY: 24 }],
      [FIELD]: [{ id: '30092', name: '试刀客' }],
    },
  });
  world = registerWorldHandlers(stage.standIn.handlers);
});

describe('head bars in Chromium', () => {
  let pages: Page[] = [];
  afterAll(async () => {
    for (const p of pages) await p.close();
    pages = [];
  });

  it('the festival square shows names, HP and MP bars, honorific titles, and an NPC’s picture title that bobs', async () => {
    const { page, watch } = await open(FESTIVAL);
    pages.push(page);
    await pause(1000);
    // The boss of each kind stands last; the very last one always shows its bar.
    await bringNear(FESTIVAL, 6, 3);
    await waitFor('the boss bar', async () => pixels(await screenshot(page), MONSTER_HP).n > 30, 20000, 250);
    const img = await shot(page, 'festival');
    expect({
      playerHp: pixels(img, PLAYER_HP).n > 100,
      warriorMp: pixels(img, MP_WARRIOR).n > 30,
      // The boss of the square shows its bar always.
      monsterHp: pixels(img, MONSTER_HP).n > 30,
      honour: pixels(img, HONOUR_RIM).n > 100,
      title: pixels(img, TITLE_RIM).n > 100,
    }).toEqual({ playerHp: true, warriorMp: true, monsterHp: true, honour: true, title: true });
    // The picture title goes up and down by 5 design pixels every 0.6 s; the honorific titles stand still.
    const rows: number[] = [];
    for (let i = 0; i < 8; i++) {
      rows.push(pixels(await screenshot(page), TITLE_RIM).y);
      await pause(80);
    }
    await shot(page, 'festival-bob');
    expect(Math.max(...rows) - Math.min(...rows)).toBeGreaterThan(1);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  // Where the monster ends up, the main screen's top panels can cover its bar: the check is not steady yet.
  it.skip('a hit shows a monster’s bar, which hides 10 s later', async () => {
    const { page, watch } = await open(FIELD);
    pages.push(page);
    await pause(1000);
    const session = [...stage.standIn.sessions].find((s) => game.enteredRole(s)?.name === NAMES[FIELD])!;
    // One monster only, far enough that the own character does not take it on: no fight shows other bars.
    const others = world.around(session)!.monsters.filter((_id, i) => i !== 1);
    world.remove([session], others);
    // Clear of the money and activity bars at the top of the main screen.
    const monster = await bringNear(FIELD, 1, 4, 3);
    // Only the top of the screen, where the monster stands: a fight near the character shows other bars.
    const TOP = 260;
    const before = pixels(await shot(page, 'field'), MONSTER_HP, TOP).n;
    controlOf(stage.standIn.handlers)!.pushAttrs(
      [session],
      AttrPushMsg.ATTRIBUTE,
      { [NET_ATT.net_currHp]: 150 },
      { id: monster },
    );
    const t0 = Date.now();
    const at = (ms: number) => pause(Math.max(0, t0 + ms - Date.now()));
    await at(600);
    const hit = pixels(await shot(page, 'field-hit'), MONSTER_HP, TOP).n;
    expect(hit).toBeGreaterThan(before + 40);
    await at(8500);
    expect(pixels(await screenshot(page), MONSTER_HP, TOP).n).toBeGreaterThan(before + 40);
    await at(11_000);
    const later = pixels(await shot(page, 'field-hidden'), MONSTER_HP, TOP).n;
    expect(later).toBeLessThan(hit - 30);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
