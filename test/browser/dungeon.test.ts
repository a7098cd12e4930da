import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dungeonOf } from '../../server/game/dungeon';
import type { DungeonControl } from '../../server/game/dungeon';
import { loginStateOf } from '../../server/game/login';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import {
  clickAt,
  createRoleAndEnter,
  designPixels,
  hex,
  near,
  openGame,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-dungeon';
const ROLE_NAME = '地牢新人';
const STEP_MS = 60_000;

// Design boxes (750 x 1334, origin bottom-left): the confirmation pop-up's panel, the floating dungeon button on
// the left edge, the shortcut strip's first tip; the pop-up's cancel button and the tip's middle.
const POP_PANEL = { x: 200, y: 700, w: 350, h: 200 };
const FLOATING = { x: 0, y: 540, w: 120, h: 160 };
const TIP = { x: 70, y: 380, w: 110, h: 90 };
const CANCEL = { x: 245, y: 517 };
const TIP_MIDDLE = { x: 125, y: 424 };
const PANEL = hex('#2b3346');
const RED = hex('#FF5A75');
const BUBBLE = hex('#ffd83b');
const TIP_BLUE = hex('#3d6fc0');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
let control: DungeonControl;
const state = () => loginStateOf(stage.standIn.handlers)!;
const role = () => state().roles(ACCOUNT)[0];
const session = () =>
  state()
    .playing()
    .find((o) => o.role === role())?.session;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `dungeon-${name}.png`));

function count(p: Pixels, c: Rgb, tol: number): number {
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) if (near([p.data[i]!, p.data[i + 1]!, p.data[i + 2]!], c, tol)) n++;
  return n;
}

const shows = async (page: Page, box: typeof TIP, c: Rgb, least: number, tol = 24) =>
  count(await designPixels(page, box), c, tol) >= least;

// The scripted room waits until the main interface has been seen: its pop-up dims the bar the entry looks for.
let heldJoin: (() => void) | null = null;

beforeAll(() => {
  control = dungeonOf(stage.standIn.handlers)!;
  control.autoRoom = true;
  control.schedule = (run) => {
    heldJoin = run;
  };
});

describe('the dungeon room in Chromium', () => {
  it('a new player is put into a room: the button with its red label and bubble, the pop-up and the tip', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 750, height: 1334 } });
    const { alerts, errors, failed } = watchGame(page);
    await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await createRoleAndEnter(page, ROLE_NAME, () => !!role(), STEP_MS);
    await waitFor('the scripted room due', () => heldJoin !== null, STEP_MS);
    heldJoin!();
    await waitFor('the stand-in’s room push', () => !!session() && control.roomOf(session()!) !== null, STEP_MS);
    await waitFor('the join pop-up', () => shows(page, POP_PANEL, PANEL, 5000, 6), STEP_MS);
    await shot(page, '1-joined');

    // Cancelling keeps the tip; then the button's red "1/5", its bubble and the tip show undimmed.
    await waitFor(
      'the pop-up cancelled',
      async () => {
        if (!(await shows(page, POP_PANEL, PANEL, 5000, 6))) return true;
        await clickAt(page, CANCEL);
        return false;
      },
      STEP_MS,
    );
    await waitFor('the red label and the bubble', async () => {
      const px = await designPixels(page, FLOATING);
      return count(px, RED, 70) >= 6 && count(px, BUBBLE, 30) >= 100;
    });
    expect(await shows(page, TIP, TIP_BLUE, 400)).toBe(true);
    await shot(page, '2-button-and-tip');

    // The tip's tap opens the room dialog and takes the tip down.
    await clickAt(page, TIP_MIDDLE);
    await waitFor('the tip gone', async () => !(await shows(page, TIP, TIP_BLUE, 400)), STEP_MS);
    await shot(page, '3-room-dialog');

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 240000);
});
