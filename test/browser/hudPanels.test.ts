import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../proto/NetAtt';
import { controlOf } from '../../server/game/control';
import type { GameControl } from '../../server/game/control';
import { hudOf } from '../../server/game/hud';
import type { HudControl } from '../../server/game/hud';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import type { WorldControl } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import { chunkFetches, designCrop, designPixels, enterGame, screenshot, waitFor, watchGame } from './screen';
import type { Watch } from './screen';
import { greenFrames, watchGreen } from './boxWatch';
import type { GreenFrame } from './boxWatch';
import { useStage } from './stage';

const ACCOUNT = 'chromium-hud';
const ROLE = '看板客';
const LEVEL = 12;
// Design boxes (750 x 1334, origin bottom-left) of the money bar's labels, at the top of the main screen.
const NAME = { x: 86, y: 1232, w: 188, h: 28 };
const LV = { x: 86, y: 1197, w: 88, h: 26 };
const MONEY = { x: 270, y: 1216, w: 64, h: 26 };
const BIND_MONEY = { x: 395, y: 1216, w: 64, h: 26 };
// The target panel's normal HP bar (its red fill starts at the left end) and the band the gain lines float in.
const HP_BAR = { x: 115, y: 970, w: 200, h: 6 };
const GAINS = { x: 125, y: 650, w: 500, h: 350 };

let game: GameState;
let control: GameControl;
let hud: HudControl;
let world: WorldControl;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

const sessions = () => [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
const shot = (name: string) => screenshot(page, join(shotsDir, `hudPanels-${name}.png`));

/** The pixels of a box that pass a colour test, as a mask. */
function mask(px: Pixels, test: (r: number, g: number, b: number) => boolean): boolean[] {
  const out: boolean[] = [];
  for (let i = 0; i < px.data.length; i += 4) out.push(test(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!));
  return out;
}
// The labels' white text, grey where a small size smooths it.
const white = (r: number, g: number, b: number) => r > 110 && Math.abs(r - g) < 16 && Math.abs(g - b) < 16;
// The lower, deeper half of the level font's gold gradient.
const gold = (r: number, g: number, b: number) => r > 220 && g > 160 && b < 150;
// The gain lines' green (#2EEF15, darker where smoothed): the head bars' #2ECC40 holds too much blue to pass.
const green = (r: number, g: number, b: number) => g > 110 && r * 2.5 < g && b * 5 < g;
const count = (m: boolean[]) => m.filter(Boolean).length;
const changed = (a: boolean[], b: boolean[]) => a.filter((v, i) => v !== b[i]).length;

/** The share of the bar's middle row drawn in the fill's red. */
async function barFill(): Promise<number> {
  const px = await designPixels(page, HP_BAR);
  const y = px.height >> 1;
  let red = 0;
  for (let x = 0; x < px.width; x++) {
    const i = (y * px.width + x) * 4;
    if (px.data[i]! > 180 && px.data[i + 1]! < 90 && px.data[i + 2]! < 90) red++;
  }
  return red / px.width;
}

/** HP ratios of the monsters around the character that have been hit and still live. */
function hurtRatios(): number[] {
  const s = sessions()[0]!;
  return (world.around(s)?.monsters ?? [])
    .map((id) => world.monster(s, id))
    .filter((m) => m && m.curHp > 0 && m.curHp < m.maxHp)
    .map((m) => m!.curHp / m!.maxHp);
}

beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ name: ROLE, lv: LEVEL }] },
  });
  world = registerWorldHandlers(stage.standIn.handlers);
  control = controlOf(stage.standIn.handlers)!;
  hud = hudOf(stage.standIn.handlers)!;
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('the main screen panels in Chromium', () => {
  it('the money bar shows the name and level, and a currency follows the stand-in', async () => {
    await waitFor('the name and level', async () => {
      const [name, lv] = await Promise.all([designPixels(page, NAME), designPixels(page, LV)]);
      return count(mask(name, white)) > 30 && count(mask(lv, gold)) > 15;
    });
    await shot('1-money-bar');
    const before = await Promise.all([designPixels(page, MONEY), designPixels(page, BIND_MONEY)]);
    const lvBefore = mask(await designPixels(page, LV), gold);
    expect(hud.pushCurrencies(sessions(), { [NET_ATT.net_money]: 123456 })).toBe(1);
    expect(control.pushLevelUp(sessions(), LEVEL + 1)).toBe(1);
    await waitFor('the new balance and level', async () => {
      const money = await designPixels(page, MONEY);
      const lv = await designPixels(page, LV);
      return changed(mask(before[0], white), mask(money, white)) > 10 && changed(lvBefore, mask(lv, gold)) > 5;
    });
    await shot('2-money-changed');
    // Only the gold coins' label was rewritten.
    const bind = await designPixels(page, BIND_MONEY);
    expect(changed(mask(before[1], white), mask(bind, white))).toBeLessThanOrEqual(2);
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('the target panel follows the HP of the monster the character hits', async () => {
    // The character fights the monsters around it on its own; the panel shows the one it picked.
    await waitFor('a monster hit', () => hurtRatios().length > 0, 60000, 100);
    await waitFor(
      'the bar at a hit monster HP',
      async () => {
        const fill = await barFill();
        // Read after the picture: the bar's tween lags a hit by 0.3 s at most.
        return fill > 0.02 && fill < 0.97 && hurtRatios().some((r) => Math.abs(r - fill) < 0.08);
      },
      30000,
      100,
    );
    await shot('3-target');
    const first = await barFill();
    await waitFor('the bar falling with further hits', async () => (await barFill()) < first - 0.05, 30000, 100);
    await shot('4-target-hit');
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('a level-up floats its gains above the middle of the screen, and they go', async () => {
    const lv = Number(game.enteredRole(sessions()[0]!)?.lv ?? LEVEL) + 1;
    // Green of the scenery (leaves) that may lie in the band.
    const scenery = count(mask(await designCrop(page, await screenshot(page), GAINS), green));
    // The lines live a moment: the page looks at every frame it draws.
    await watchGreen(page, GAINS);
    // The stand-in's role has 1000 HP and 10 strength.
    expect(hud.pushLevelGains(sessions(), lv, { [NET_ATT.net_maxHp]: 1100, [NET_ATT.net_liLiang]: 12 })).toBe(1);
    // The lines start 27 above the middle of the screen (667) and rise 130 in their first 0.2 s.
    const risen = (f: GreenFrame) =>
      f.n >= scenery + 40 && GAINS.y + GAINS.h * (1 - f.rows / f.n / f.height) >= 667 + 27 + 60;
    await waitFor('gain lines risen above their start', async () => (await greenFrames(page)).some(risen), 5000, 50);
    await shot('5-gains');
    await waitFor(
      'the lines gone',
      async () => {
        const frames = await greenFrames(page);
        return frames.slice(frames.findIndex(risen)).some((f) => f.n < scenery + 20);
      },
      5000,
      100,
    );
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
    expect(chunkFetches(watch, ['world', 'combat', 'mainui'])).toEqual({
      chunks: { world: 1, combat: 1, mainui: 1 },
      twice: [],
    });
  });
});
