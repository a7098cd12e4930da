import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlOf } from '../../server/game/control';
import type { GameControl } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import { movementOf } from '../../server/game/movement';
import type { MovementControl } from '../../server/game/movement';
import { registerWorldHandlers } from '../../server/game/world';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import {
  designPixels,
  differingPixels,
  enterGame,
  hex,
  near,
  pagePoint,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-maplink';
const ROLE = '传闻客';
// The top banner's band (design points, origin bottom-left).
const BANNER = { x: 0, y: 1140, w: 750, h: 120 };
// The scrolling line inside the banner's dark strip, right of its caption. The strip lies across the lower half
// of the money bar: the bar's light "+" buttons just above the line, and white names and numbers of head bars
// just below it, are no link.
const LINK_BAND = { x: 130, y: 1190, w: 595, h: 32 };
// The banner's gold caption "滚屏公告", below its text: while it shows, a click in the band lands on the banner.
const CAPTION = { x: 40, y: 1182, w: 20, h: 6 };
const CAPTION_GOLD = hex('#b8860b');

let game: GameState;
let control: GameControl;
let moves: MovementControl;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const pixelsIn = (r: { x: number; y: number; w: number; h: number }): Promise<Pixels> => designPixels(page, r);

/** The right end of the light pixels in the band (the scrolling line's last letters), and when it was seen. */
const linkEnd = async (): Promise<{ right: number; y: number; at: number; width: number } | null> => {
  const img = await pixelsIn(LINK_BAND);
  // A screenshot waits for the next frame: what it shows is about as old as its answer.
  const at = Date.now();
  let right = -1;
  let rowSum = 0;
  let count = 0;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      if (img.data[i]! > 200 && img.data[i + 1]! > 200 && img.data[i + 2]! > 200) {
        if (x > right) right = x;
        rowSum += y;
        count++;
      }
    }
  }
  return right < 0 ? null : { right, y: rowSum / count, at, width: img.width };
};

const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  // The broadcast template with the map link asks for level 10.
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: 30 }] },
  });
  control = controlOf(stage.standIn.handlers)!;
  const world = registerWorldHandlers(stage.standIn.handlers);
  moves = movementOf(stage.standIn.handlers)!;
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
  // Without monsters the control loop starts no fight of its own (a sung skill would hold the link's walk).
  const session = () => sessions()[0];
  const around = () => (session() ? world.around(session()!) : undefined);
  await waitFor('the monsters around the role', () => (around()?.monsters.length ?? 0) > 0, 30000);
  world.remove([session()!], [...around()!.monsters]);
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the map link of a broadcast in Chromium', () => {
  it("the stand-in's broadcast scrolls through the top banner with its link", async () => {
    const before = await pixelsIn(BANNER);
    await pause(500);
    const noise = differingPixels(before, await pixelsIn(BANNER), 40);
    await screenshot(page, join(shotsDir, 'mapLink-1-before.png'));
    expect(control.pushTvMsg(sessions(), { id: 2, strs: [ROLE, '石像', 'm1002', '5~10'] })).toBe(1);
    await waitFor(
      'the banner',
      async () => differingPixels(before, await pixelsIn(BANNER), 40) > noise + 200,
      30000,
      150,
    );
    await screenshot(page, join(shotsDir, 'mapLink-2-banner.png'));
    // The link "前往" trails the text: it has scrolled into view once the line's end has left the right edge.
    await waitFor(
      'the link in view',
      async () => {
        const end = await linkEnd();
        return !!end && end.right < end.width * 0.9;
      },
      30000,
      100,
    );
    await screenshot(page, join(shotsDir, 'mapLink-3-link.png'));
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('clicking the link walks the character round the wall and through the transfer to m1002', async () => {
    // The link is the last text of the scrolling line: aim at the right end of its light pixels. One click per
    // try: the line scrolls between the shot and the click, and a click that misses lands on the map, where a
    // second tap during an automatic walk would cancel it.
    let tries = 0;
    // Two looks give the line's speed on this machine, so the click aims where the link has got to by then.
    const bannerShown = async (): Promise<boolean> => {
      const img = await pixelsIn(CAPTION);
      const i = (Math.floor(img.height / 2) * img.width + Math.floor(img.width / 2)) * 4;
      return near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], CAPTION_GOLD, 12);
    };
    const clickLink = async (): Promise<'none' | 'entering' | 'clicked'> => {
      if (!(await bannerShown())) return 'none';
      const a = await linkEnd();
      const b = a && (await linkEnd());
      if (!a || !b) return 'none';
      // Until the line's end has come out from under the banner's right edge, its last letters are no link.
      if (b.right > b.width * 0.93) return 'entering';
      const speed = b.at > a.at ? Math.max(0, (a.right - b.right) / (b.at - a.at)) : 0;
      const corner = await pagePoint(page, { x: LINK_BAND.x, y: LINK_BAND.y + LINK_BAND.h });
      const back = [12, 24, 6, 30][tries++ % 4]!;
      const x = b.right - speed * (Date.now() - b.at) - back;
      if (x < 0) return 'none';
      await page.mouse.click(corner.x + x, corner.y + b.y);
      return 'clicked';
    };
    const session = sessions()[0]!;
    const from = moves.moves.length;
    // Clicks are tried until the walk through the transfer lands on m1002; while the character walks (its steps
    // keep reaching the stand-in) nothing is clicked.
    let shot = false;
    let seen = from;
    let lastStep = 0;
    let cast = 0;
    await waitFor(
      'the transfer to m1002',
      async () => {
        if (game.enteredRole(session)?.mapId === 'm1002') return true;
        if (moves.moves.length > seen) {
          seen = moves.moves.length;
          lastStep = Date.now();
          if (!shot) {
            shot = true;
            await screenshot(page, join(shotsDir, 'mapLink-4-walking.png'));
          }
        }
        if (Date.now() - lastStep < 4000) return false;
        // On a slow machine the line may have scrolled out before this test began: broadcast it again.
        const click = await clickLink();
        if (click === 'entering') return false;
        // Not more than one broadcast every few seconds, so the banner's queue stays short.
        if (click === 'none') {
          if (Date.now() - cast > 5000) {
            control.pushTvMsg(sessions(), { id: 2, strs: [ROLE, '石像', 'm1002', '5~10'] });
            cast = Date.now();
          }
          return false;
        }
        lastStep = Date.now() - 2500;
        return false;
      },
      150_000,
      200,
    );
    await screenshot(page, join(shotsDir, 'mapLink-5-m1002.png'));
    // The stand-in's records: steps on m1001 first, each from a cell of the last one, then on m1002.
    const walked = moves.moves.slice(from).filter((m) => m.messageId === 13);
    const maps = [...new Set(walked.map((m) => m.mapId))];
    expect(maps[0]).toBe('m1001');
    for (let i = 1; i < walked.length; i++) {
      if (walked[i]!.mapId !== walked[i - 1]!.mapId) continue;
      // A step cut short (the fight's walk replaced by the link's) starts again from the cell it left.
      expect([walked[i - 1]!.points[0]!.x, walked[i - 1]!.points[1]!.x], `step ${i}`).toContain(
        walked[i]!.points[0]!.x,
      );
    }
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  }, 240_000);
});
