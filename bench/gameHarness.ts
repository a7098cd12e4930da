import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { gamepb } from '../proto/generated/gamepb';
import { PayloadKind } from '../proto/Protocol';
import type { GameSession } from '../server/GameSession';
import { loginStateOf } from '../server/game/login';
import { worldOf, WorldMsg } from '../server/game/world';
import { launchUrl } from '../server/launchUrl';
import { startStandIn } from '../server/StandInServer';
import type { StandIn } from '../server/StandInServer';
import { findChromium, launchChromium } from '../test/browser/chromium';
import { gameDir } from '../test/browser/paths';
import { decodePng } from '../test/browser/png';

/** The phone a new user holds: a 390 x 844 CSS-pixel window. */
export const PHONE = { width: 390, height: 844 };
const DESIGN_W = 750;
const DESIGN_H = 1334;

type Rgb = [number, number, number];
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
const near = (a: Rgb, b: Rgb, tol = 10): boolean => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

// Design points of the road in (x, y up from the design area's centre; the dialogs are centred), and the main
// interface's bottom bar (y up from the bottom edge), with their colours.
const NAME_BOX_EDGE = { x: 505, y: -450, colour: hex('#f4f4f4') };
const START = { x: 375, y: -570 };
const ENTER = { x: 375, y: -560, colour: hex('#3c8ce7') };
const MAIN_BAR = { x: 375, fromBottom: 60, colour: hex('#2d6a4f') };

/** Why the game can not be measured here, or null when it can (Chromium found, game built). */
export function gameSkipReason(): string | null {
  try {
    findChromium();
  } catch {
    return 'skipped: no Chromium found (install "chromium" or set CHROMIUM_PATH)';
  }
  if (!existsSync(join(gameDir, 'index.html'))) return 'skipped: no game built (run `npm run build` once)';
  return null;
}

/** A new user's road timed from the page's opening, in ms. */
export interface EntryTimes {
  roleCreation: number;
  firstWorldFrame: number;
}

/** One stand-in serving the built game, as `npm start` does, and one Chromium. */
export interface GameBench {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /** Opens the game as a new user on a phone at `deviceScaleFactor`, creates a role and enters the world. */
  enterAsNewUser(deviceScaleFactor: number): Promise<{ page: Page; times: EntryTimes }>;
  close(): Promise<void>;
}

/** Starts the stand-in and Chromium; call {@link gameSkipReason} first. */
export async function openGameBench(): Promise<GameBench> {
  const standIn = await startStandIn({ port: 0, distDir: gameDir, log: () => undefined });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    await standIn.close();
    throw e;
  }
  let accounts = 0;
  return {
    standIn,
    browser,
    enterAsNewUser: async (deviceScaleFactor) => {
      // Each page its own context: an empty cache and storage, as a new user's browser has.
      const page = await browser.newPage({ viewport: PHONE, deviceScaleFactor });
      page.on('dialog', (d) => void d.accept());
      await countFrames(page);
      try {
        const times = await newUserRoad(page, launchUrl(standIn.url, `bench-new-${Date.now()}-${++accounts}`));
        return { page, times };
      } catch (e) {
        await page.close();
        throw e;
      }
    },
    close: async () => {
      await browser.close();
      await standIn.close();
    },
  };
}

/** Counts the page's animation frames in `window.__benchFrames` (callbacks of one frame share its time). */
async function countFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const raf = window.requestAnimationFrame.bind(window);
    const w = window as unknown as { __benchFrames: number };
    w.__benchFrames = 0;
    let last = -1;
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        if (t !== last) w.__benchFrames++;
        last = t;
        cb(t);
      });
  });
}

/** The page point of a design point given from the design area's centre, or from the bottom edge. */
async function cssPoint(
  page: Page,
  p: { x: number; y?: number; fromBottom?: number },
): Promise<{ x: number; y: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  // The width is fitted on a phone (and the height on a wide window): the smaller scale.
  const k = Math.min(box.width / DESIGN_W, box.height / DESIGN_H);
  const x = box.x + box.width / 2 + (p.x - DESIGN_W / 2) * k;
  const y = p.fromBottom !== undefined ? box.y + box.height - p.fromBottom * k : box.y + box.height / 2 - p.y! * k;
  return { x, y };
}

/** The colour at a page point, read from a one-pixel screenshot. */
async function colourAt(page: Page, at: { x: number; y: number }): Promise<Rgb> {
  const png = decodePng(
    new Uint8Array(await page.screenshot({ clip: { x: Math.floor(at.x), y: Math.floor(at.y), width: 1, height: 1 } })),
  );
  const i = ((png.height >> 1) * png.width + (png.width >> 1)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

/** Polls the colour at a design point until `ok` holds; returns when it first did, by the wall clock. */
async function whenColour(
  page: Page,
  what: string,
  p: { x: number; y?: number; fromBottom?: number },
  ok: (c: Rgb) => boolean,
  ms = 120_000,
): Promise<number> {
  const end = Date.now() + ms;
  for (;;) {
    const at = await cssPoint(page, p).catch(() => null);
    if (at && ok(await colourAt(page, at))) return Date.now();
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function newUserRoad(page: Page, url: string): Promise<EntryTimes> {
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const creation = await whenColour(page, 'the role-creation dialog', NAME_BOX_EDGE, (c) =>
    near(c, NAME_BOX_EDGE.colour),
  );
  // The dialog offers a name already: a new user starts with it.
  const start = await cssPoint(page, START);
  await page.mouse.click(start.x, start.y);
  await whenColour(page, 'the creation dialog closing', NAME_BOX_EDGE, (c) => !near(c, NAME_BOX_EDGE.colour));
  await whenColour(page, 'the role list', ENTER, (c) => near(c, ENTER.colour));
  const enter = await cssPoint(page, ENTER);
  await page.mouse.click(enter.x, enter.y);
  const world = await whenColour(page, 'the first world frame', MAIN_BAR, (c) => near(c, MAIN_BAR.colour));
  return { roleCreation: creation - t0, firstWorldFrame: world - t0 };
}

// The control loop fights monsters within 400 map px by itself: these stand further off, still on the screen.
const MIN_CELLS_AWAY = 7.5;
const ON_SCREEN = { columns: 6, rows: 13 };

/**
 * Puts `count` idle monsters on the screen of the last role to enter, out of the control loop's reach (its own
 * are taken off, so the player walks rather than fights).
 */
export function fillWorld(standIn: StandIn, count: number): void {
  const state = loginStateOf(standIn.handlers);
  const world = worldOf(standIn.handlers);
  const session = [...standIn.sessions].filter((x) => x.isOpen && state?.enteredRole(x)).at(-1);
  const role = session && state?.enteredRole(session);
  if (!session || !role || !world) throw new Error('no role in the world');
  const own = world.around(session)?.monsters ?? [];
  if (own.length) world.remove([session], [...own]);
  const cells = world.openCellsNear(role.mapId, role.mapX, role.mapY, 600).filter((c) => {
    const dx = c.x - role.mapX;
    const dy = c.y - role.mapY;
    return Math.hypot(dx, dy) >= MIN_CELLS_AWAY && Math.abs(dx) <= ON_SCREEN.columns && Math.abs(dy) <= ON_SCREEN.rows;
  });
  if (cells.length === 0) throw new Error('no open cells for the monsters');
  const monsterMsgList = Array.from({ length: count }, (_, i): gamepb.MonsterMsg.$Properties => {
    const c = cells[i % cells.length]!;
    return {
      ...{ id: `m-bench-${i}`, tId: i % 3 === 2 ? '30002' : '30001', x: c.x, y: c.y, dir: 4, moveSpeed: 0 },
      ...{ curHp: 300, maxHp: 300, death: 0, canRelive: 0, boxMonsterId: '', points: [] },
    };
  });
  sendPush(session, WorldMsg.AROUND_MONSTER, gamepb.AroundMonster.encode({ monsterMsgList }).finish());
}

function sendPush(session: GameSession, messageId: number, payload: Uint8Array): void {
  session.send({ messageId, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

/**
 * Walks the own player with the joystick, left and right in turns, for `seconds`; returns the page's animation
 * frames per second meanwhile.
 */
export async function walkingFrameRate(page: Page, seconds: number): Promise<number> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  // Below the player, on the open world between the panels.
  const start = { x: box.x + box.width / 2, y: box.y + box.height * 0.62 };
  const reach = box.width * 0.13;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const frames = () => page.evaluate(() => (window as unknown as { __benchFrames: number }).__benchFrames);
  let side = 1;
  const hold = async (ms: number) => {
    for (let i = 1; i <= 4; i++) await page.mouse.move(start.x + (side * reach * i) / 4, start.y);
    await new Promise((r) => setTimeout(r, ms));
    side = -side;
  };
  // The first steps start the walk before the count does.
  await hold(1000);
  const f0 = await frames();
  const t0 = Date.now();
  while (Date.now() - t0 < seconds * 1000) await hold(1500);
  const fps = ((await frames()) - f0) / ((Date.now() - t0) / 1000);
  await page.mouse.up();
  return fps;
}
