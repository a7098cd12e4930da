import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { combatOf } from '../../server/game/combat';
import { loginStateOf } from '../../server/game/login';
import type { RoleRecord } from '../../server/game/state';
import { strengthOf } from '../../server/game/strength';
import { tasksOf } from '../../server/game/tasks';
import type { RoleTasks } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import { mostDarkened, stillOf, watchDarkening } from './boxWatch';
import type { RgbaImage } from './png';
import {
  clickAt,
  colourAt,
  designCrop,
  createRoleAndEnter,
  hex,
  near,
  openGame,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb } from './screen';

const ACCOUNT = 'chromium-new-player';
const ROLE_NAME = '初来者';
const SHOTS = join(shotsDir, 'road');
// Fights run in real time: a stretch of kills may take a minute or two on a busy machine.
const FIGHT_MS = 240_000;
const STEP_MS = 60_000;

// Design points (750 x 1334, origin bottom-left) from the layouts: the bottom bar's city tab and its lock mark,
// the tracker's two lines, the NPC dialog's rows and its close button, the task details' button, the reward
// panel and the space beside it, the blacksmith's building as the city first shows it, the strengthening button
// and the blacksmith's close button.
const P = {
  cityTab: { x: 675, y: 52 },
  citySquare: { x: 500, y: 784 },
  mainLine: { x: 155, y: 827 },
  branchLine: { x: 155, y: 707 },
  row: (i: number): DesignPoint => ({ x: 80, y: 337 - 72 * i }),
  rowCentre: (i: number): DesignPoint => ({ x: 375, y: 337 - 72 * i }),
  npcClose: { x: 700, y: 592 },
  taskButton: { x: 290, y: 297 },
  taskButtonCentre: { x: 375, y: 297 },
  rewardPanel: { x: 70, y: 667 },
  besidePanel: { x: 10, y: 10 },
  building: { x: 672 - 392, y: 1334 - (1470 - 385) },
  strengthen: { x: 230, y: 167 },
  strengthenCentre: { x: 315, y: 167 },
  smithClose: { x: 685, y: 1230 },
};
const COLOURS = {
  citySquare: hex('#d2c19c'),
  npcRow: hex('#2e3a55'),
  npcClose: hex('#a8342e'),
  accept: hex('#c9962a'),
  handIn: hex('#3d8f3a'),
  rewardPanel: hex('#2b3346'),
  strengthen: hex('#3c8ce7'),
};
// The floating reason rises over the middle of the screen (from 100 above the centre, 80 up), on a dark backing.
const REASON_BOX = { x: 175, y: 730, w: 400, h: 180 };

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const received: number[] = [];

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
  const get = stage.standIn.handlers.get.bind(stage.standIn.handlers);
  stage.standIn.handlers.get = (id: number) => {
    received.push(id);
    return get(id);
  };
  // Monsters stand again a second after they fall, so the road's fights take a minute, not ten.
  combatOf(stage.standIn.handlers)!.reviveAfterMs = 1000;
});

const role = (): RoleRecord | undefined => loginStateOf(stage.standIn.handlers)!.roles(ACCOUNT)[0];
const tasks = (): RoleTasks => tasksOf(stage.standIn.handlers)!.tasksOf(role()!);
const held = (id: string): boolean => tasks().held.has(id);
const finished = (id: string): boolean => tasks().finished.has(id);

async function shows(page: Page, p: DesignPoint, colour: Rgb): Promise<boolean> {
  return near(await colourAt(page, await screenshot(page), p), colour, 10);
}
const shot = (page: Page, name: string) => screenshot(page, join(SHOTS, `${name}.png`));

/** `waitFor`, with a screenshot "failed-<what>" of the page when it times out. */
async function waitOrShoot(page: Page, what: string, ok: () => Promise<boolean>, ms: number, every: number) {
  await waitFor(what, ok, ms, every).catch(async (e: unknown) => {
    await shot(page, `failed-${what}`);
    throw e;
  });
}

/** The cells of the two NPCs of the road. */
const NPC = { elder: { x: 18, y: 12 }, smith: { x: 22, y: 16 } } as const;
const beside = (at: { x: number; y: number }): boolean => {
  const r = role();
  return !!r && Math.abs(r.mapX - at.x) + Math.abs(r.mapY - at.y) <= 4;
};

/**
 * One step at an NPC, as a player does it: away from him, another NPC's dialog is closed and the tracker's line
 * walks there; beside him (his cell and the character's, as the stand-in has them), the task's row of his dialog,
 * then the details' button, until the stand-in saw the step done.
 */
async function npcTask(
  page: Page,
  step: { at: { x: number; y: number }; row: number; button: Rgb; line: DesignPoint },
  done: () => boolean,
  name: string,
): Promise<void> {
  let detailsShot = false;
  let lastWalk = 0;
  await waitOrShoot(
    page,
    name,
    async () => {
      if (done()) return true;
      const dialogShown = await shows(page, P.npcClose, COLOURS.npcClose);
      if (!beside(step.at)) {
        if (dialogShown) await clickAt(page, P.npcClose);
        else if (Date.now() - lastWalk > 5000) {
          lastWalk = Date.now();
          await clickAt(page, step.line);
        }
      } else if (await shows(page, P.taskButton, step.button)) {
        if (!detailsShot) await shot(page, `${name}-details`);
        detailsShot = true;
        await clickAt(page, P.taskButtonCentre);
      } else if (await shows(page, P.row(step.row), COLOURS.npcRow)) {
        await clickAt(page, P.rowCentre(step.row));
      }
      return false;
    },
    FIGHT_MS,
    700,
  );
}

/**
 * Taps a point until `ok` holds within `settleMs` of a tap (a tap may come while the page is still switching);
 * `prepare` runs before each tap. A slow page may answer a tap only after its window: that still counts.
 */
async function tapUntil(
  page: Page,
  p: DesignPoint,
  what: string,
  ok: () => Promise<boolean>,
  settleMs = 4000,
  prepare: () => Promise<void> = async () => {},
): Promise<void> {
  let tapped = false;
  await waitOrShoot(
    page,
    what,
    async () => {
      if (tapped && (await ok())) return true;
      await prepare();
      await clickAt(page, p);
      tapped = true;
      for (const end = Date.now() + settleMs; Date.now() < end;) if (await ok()) return true;
      return false;
    },
    STEP_MS,
    200,
  );
}

/** The bottom bar's city tab, until the town's square shows. */
const openCity = (page: Page): Promise<void> =>
  tapUntil(page, P.cityTab, 'the city', () => shows(page, P.citySquare, COLOURS.citySquare));

/**
 * Taps a locked entry until the floating reason shows. It lives under two seconds: the page watches every frame it
 * draws, and whole-page looks (which come sooner on a busy machine) are compared with the look before the tap.
 */
async function tapForReason(page: Page, p: DesignPoint, what: string): Promise<void> {
  let calm: RgbaImage | null = null;
  await tapUntil(
    page,
    p,
    what,
    async () => (await mostDarkened(page)) > 2500 || (await darkened(page, REASON_BOX, calm!)) > 2500,
    2500,
    async () => {
      calm = await screenshot(page);
      await watchDarkening(page, REASON_BOX, await stillOf(page, calm, REASON_BOX));
    },
  );
}

/** Pixels of the box darkened since an earlier whole-page look: the floating reason's backing. */
async function darkened(page: Page, box: typeof REASON_BOX, before: RgbaImage): Promise<number> {
  const [a, b] = [await designCrop(page, before, box), await designCrop(page, await screenshot(page), box)];
  const lum = (d: Uint8Array, i: number): number => d[i]! + d[i + 1]! + d[i + 2]!;
  let n = 0;
  for (let i = 0; i < Math.min(a.data.length, b.data.length); i += 4) {
    if (lum(a.data, i) - lum(b.data, i) > 90) n++;
  }
  return n;
}

/** Taps the main line's go and fights until `done`; the go is tapped again while no release reaches the stand-in. */
async function fight(page: Page, what: string, done: () => boolean): Promise<void> {
  const combat = combatOf(stage.standIn.handlers)!;
  let seen = -1;
  await waitOrShoot(
    page,
    what,
    async () => {
      if (done()) return true;
      if (combat.received.length === seen) await clickAt(page, P.mainLine);
      seen = combat.received.length;
      return false;
    },
    FIGHT_MS,
    10_000,
  );
}

/** Closes what a step leaves open: the reward panel by a tap beside it, the NPC's dialog by its button. */
async function closeLeftovers(page: Page): Promise<void> {
  // Nothing open on three looks in a row: a dialog under a closing panel shows only once the panel has gone.
  let clear = 0;
  await waitFor(
    'nothing left open',
    async () => {
      if (await shows(page, P.rewardPanel, COLOURS.rewardPanel)) await clickAt(page, P.besidePanel);
      else if (await shows(page, P.npcClose, COLOURS.npcClose)) await clickAt(page, P.npcClose);
      else return ++clear >= 3;
      clear = 0;
      return false;
    },
    STEP_MS,
    400,
  );
}

describe('a new player’s road in Chromium', () => {
  it('creation, the first tasks, the blacksmith and one strengthening, with the reasons of locked entries', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const watch = watchGame(page);
    await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));

    // A new account: the creation dialog, a name, then the role list and the game.
    await createRoleAndEnter(page, ROLE_NAME, () => role()?.name === ROLE_NAME, STEP_MS);
    // The first queries follow the map's load.
    await waitFor('the village loaded', () => received.includes(696), STEP_MS);
    await shot(page, '1-new-role');
    expect(role()!.lv).toBe(1);

    // The city's lock mark answers with the reason.
    await tapForReason(page, P.cityTab, 'the city’s reason');
    await shot(page, '2-city-locked');

    // The first task, taken from the elder through the tracker's main line, opens the city; its talk is handed
    // in at the blacksmith.
    const elder = (row: number, button: Rgb) => ({ at: NPC.elder, row, button, line: P.mainLine });
    const smith = (row: number, button: Rgb, line = P.mainLine) => ({ at: NPC.smith, row, button, line });
    await npcTask(page, elder(0, COLOURS.accept), () => held('T1001') || finished('T1001'), 'T1001-take');
    await npcTask(page, smith(0, COLOURS.handIn), () => finished('T1001'), 'T1001-hand-in');
    await closeLeftovers(page);
    await shot(page, '3-city-open');

    // In the city the blacksmith's building stands grey; a tap on it says what opens it.
    await openCity(page);
    await tapForReason(page, P.building, 'the blacksmith’s reason');
    await shot(page, '3-blacksmith-shut');
    await clickAt(page, P.cityTab);
    await waitFor('the world again', async () => !(await shows(page, P.citySquare, COLOURS.citySquare)), STEP_MS);

    // The wolves: taken from the elder, two kills, and back to him to hand them in.
    await npcTask(page, elder(0, COLOURS.accept), () => held('T1002'), 'T1002-take');
    await closeLeftovers(page);
    // The main line's go leads to the wolves; tapped again whenever the character stands idle a while.
    await fight(page, 'the hunt complete', () => tasks().held.get('T1002')?.status === 2);
    await npcTask(page, elder(0, COLOURS.handIn), () => finished('T1002'), 'T1002-hand-in');
    await closeLeftovers(page);
    await shot(page, '4-wolves-handed-in');

    // The blacksmith's errand opens his shop; complete at once, it hands itself in.
    await npcTask(page, elder(0, COLOURS.accept), () => finished('T1003'), 'T1003-take');
    await closeLeftovers(page);

    // The tracker's recommended spot: level 3 opens strengthening and its task at the blacksmith.
    await fight(page, 'level 3', () => role()!.lv >= 3);
    await waitFor('the strengthening task offered', () => tasks().acceptable.has('T2901'), STEP_MS);
    await shot(page, '5-level-3');
    await npcTask(page, smith(1, COLOURS.accept, P.branchLine), () => held('T2901'), 'T2901-take');
    await closeLeftovers(page);

    // Its go opens the strengthening tab; one level completes it.
    await tapUntil(page, P.branchLine, 'the strengthening tab', () => shows(page, P.strengthen, COLOURS.strengthen));
    const strength = strengthOf(stage.standIn.handlers)!;
    await clickAt(page, P.strengthenCentre);
    await waitFor('one level', () => strength.received.some((r) => r.messageId === 53 && r.answer === 0), STEP_MS);
    await waitFor('the task complete', () => tasks().held.get('T2901')?.status === 2, STEP_MS);
    await shot(page, '6-strengthened');

    // The city's blacksmith opens now.
    await openCity(page);
    await tapUntil(page, P.building, 'the blacksmith', () => shows(page, P.smithClose, COLOURS.npcClose), 6000);
    await shot(page, '7-blacksmith');

    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
    await page.close();
  }, 600_000);
});
