import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../proto/NetAtt';
import { PK_RELATION } from '../../src/foundation/core/Const';
import { AttrPushMsg, controlOf } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import type { WorldControl } from '../../server/game/world';
import type { GameSession } from '../../server/GameSession';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { RgbaImage } from './png';
import { decodePng } from './png';
import { differingPixels, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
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
// A map cell in page pixels on the 450 x 800 page (60 design points at 0.6).
const CELL_PX = 36;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `heads-${name}.png`));

/** A box of page pixels: columns x0..x1, rows y0..y1. */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The pixels of a colour inside a box (the whole picture by default): how many, and their mean column and row. */
function pixels(img: RgbaImage, c: Rgb, box?: Box): { n: number; x: number; y: number } {
  const b = box ?? { x0: 0, y0: 0, x1: img.width, y1: img.height };
  let n = 0;
  let xs = 0;
  let ys = 0;
  for (let y = Math.max(0, Math.floor(b.y0)); y < Math.min(img.height, b.y1); y++) {
    for (let x = Math.max(0, Math.floor(b.x0)); x < Math.min(img.width, b.x1); x++) {
      const i = (y * img.width + x) * 4;
      if (!near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], c, 4)) continue;
      n++;
      xs += x;
      ys += y;
    }
  }
  return { n, x: n ? xs / n : 0, y: n ? ys / n : 0 };
}

/** Walks a monster of the session's map to a cell `down` rows below its role and `right` columns to its right
 * (negative: above, left), where the camera still shows it; returns its id. */
function bringNear(account: string, index: number, down: number, right = 0): string {
  const session = [...stage.standIn.sessions].find((s) => game.enteredRole(s)?.name === NAMES[account])!;
  const role = game.enteredRole(session)!;
  const monster = world.around(session)!.monsters[index]!;
  const cell = world.openCellsNear(role.mapId, role.mapX + right, role.mapY + down, 4)[0]!;
  world.walk([session], monster, role.mapId, [cell]);
  return monster;
}

/** The account's game session once the stand-in has put at least `monsters` monsters around its role. */
async function roleAround(account: string, monsters: number): Promise<GameSession> {
  const session = () => [...stage.standIn.sessions].find((s) => game.enteredRole(s)?.name === NAMES[account]);
  const count = () => {
    const s = session();
    return s ? (world.around(s)?.monsters.length ?? 0) : 0;
  };
  await waitFor('the monsters around the role', () => count() >= monsters, 30000);
  return session()!;
}

/** Makes monsters neutral, so that the idle character does not take them on. */
function neutral(session: GameSession, monsters: readonly string[]): void {
  const control = controlOf(stage.standIn.handlers)!;
  const attrs = { [NET_ATT.net_pk_relation]: PK_RELATION.NEUTRAL };
  for (const id of monsters) control.pushAttrs([session], AttrPushMsg.ATTRIBUTE, attrs, { id });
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
      [FESTIVAL]: [{ id: '30091', name: '赏灯客', mapId: 'F7001', mapX: 18, mapY: 23 }],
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
    const session = await roleAround(FESTIVAL, 7);
    // Neutral monsters: the idle character takes on any enemy in sight, and its walk would move the camera (and
    // the lantern NPC's picture title with it) under the panels of the main screen.
    neutral(session, world.around(session)!.monsters);
    // The boss of each kind stands last; the very last one always shows its bar.
    bringNear(FESTIVAL, 6, -3);
    const looks = (img: RgbaImage) => ({
      playerHp: pixels(img, PLAYER_HP).n > 100,
      warriorMp: pixels(img, MP_WARRIOR).n > 30,
      // The boss of the square shows its bar always.
      monsterHp: pixels(img, MONSTER_HP).n > 30,
      honour: pixels(img, HONOUR_RIM).n > 100,
      title: pixels(img, TITLE_RIM).n > 100,
    });
    // All in one frame: on a slow page the monsters walking in may pass under the panels for a while.
    let img = await screenshot(page);
    await waitFor(
      'the head bars',
      async () => Object.values(looks((img = await screenshot(page)))).every(Boolean),
      60000,
      250,
    ).catch(() => undefined);
    await shot(page, 'festival');
    expect(looks(img)).toEqual({ playerHp: true, warriorMp: true, monsterHp: true, honour: true, title: true });
    // The picture title goes up and down by 5 design pixels every 0.6 s; the honorific titles stand still.
    // Looks until it has moved: on a slow page game time, and with it the bob, runs behind the wall clock.
    const rows: number[] = [];
    const spread = () => Math.max(...rows) - Math.min(...rows);
    await waitFor(
      'the title bobbing',
      async () => {
        rows.push(pixels(await screenshot(page), TITLE_RIM).y);
        return spread() > 1;
      },
      30000,
      80,
    );
    await shot(page, 'festival-bob');
    expect(spread()).toBeGreaterThan(1);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a hit shows a monster’s bar, which hides 10 s later', async () => {
    const { page, watch } = await open(FIELD);
    pages.push(page);
    const session = await roleAround(FIELD, 2);
    // One monster only, and a neutral one: the idle character takes on any enemy in sight, and a fight would keep
    // the bar up and show other bars.
    const others = world.around(session)!.monsters.filter((_id, i) => i !== 1);
    world.remove([session], others);
    const control = controlOf(stage.standIn.handlers)!;
    neutral(session, [world.around(session)!.monsters[1]!]);
    // Below and left of the centred character: clear of the money bar, the banner, the activity bar and the
    // minimap at the top, of the task tracker on the left and of the buttons on the right.
    const spot: Box = {
      x0: 225 - 3 * CELL_PX - 90,
      y0: 400 + 4 * CELL_PX - 150,
      x1: 225 - 3 * CELL_PX + 90,
      y1: 400 + 4 * CELL_PX,
    };
    const clip = { x: spot.x0, y: spot.y0, width: spot.x1 - spot.x0, height: spot.y1 - spot.y0 };
    const look = async () => decodePng(new Uint8Array(await page.screenshot({ clip })));
    const empty = await look();
    const monster = bringNear(FIELD, 1, 4, -3);
    // It walks there from wherever it stood: the hit comes once it stands at its spot (its idle pose still
    // breathes, so standing means moving little against how much of it shows).
    let last = empty;
    await waitFor(
      'the monster at its spot',
      async () => {
        const now = await look();
        const shown = differingPixels(empty, now, 40);
        const moved = differingPixels(last, now, 40);
        last = now;
        return shown > 300 && moved < shown / 4;
      },
      120_000,
      300,
    );
    const before = pixels(await shot(page, 'field'), MONSTER_HP, spot).n;
    control.pushAttrs([session], AttrPushMsg.ATTRIBUTE, { [NET_ATT.net_currHp]: 150 }, { id: monster });
    const t0 = Date.now();
    let hit = 0;
    await waitFor(
      'the hit bar at its spot',
      async () => (hit = pixels(await screenshot(page), MONSTER_HP, spot).n) > before + 40,
      60_000,
      150,
    );
    await shot(page, 'field-hit');
    // Game time never runs ahead of the wall clock: 8.5 s after the push the 10 s are not over.
    await pause(Math.max(0, t0 + 8500 - Date.now()));
    expect(pixels(await screenshot(page), MONSTER_HP, spot).n).toBeGreaterThan(before + 40);
    let later = hit;
    await waitFor(
      'the bar hidden',
      async () => (later = pixels(await screenshot(page), MONSTER_HP, spot).n) < hit - 30,
      60000,
      250,
    );
    await shot(page, 'field-hidden');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(10_000);
    expect(later).toBeLessThan(hit - 30);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
