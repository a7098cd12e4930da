import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { roomAreaOf } from '../../server/game/dungeonRoom';
import { roomFlowOf } from '../../server/game/dungeonRoomFlow';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import {
  clickAt,
  colourAt,
  designPixels,
  enterGame,
  hex,
  near,
  screenshot,
  tapUntil,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-dungeonready';
const ROLE_ID = '30495';
const CREATOR = 'chromium-dungeonroom';
const CREATOR_ID = '30496';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left).
const DUNGEON_TAB: DesignPoint = { x: 75, y: 52 };
const HERO_TAB: DesignPoint = { x: 375, y: 1097 };
const FIRST_MATCH: DesignPoint = { x: 465, y: 861 };
/**
 * Design box in which the join notice's panel is looked for. At the 450 x 800 viewport one design
 * unit is 0.6 page pixels, so 350 x 200 comes to about 210 x 120.
 */
const POP_PANEL = { x: 200, y: 700, w: 350, h: 200 };
const PANEL = hex('#2b3346');
const SWEEP_BROWN = hex('#8a6a3a');
const FIRST_CREATE: DesignPoint = { x: 625, y: 861 };
const CREATE_BTN: DesignPoint = { x: 315, y: 367 };
const START_BTN: DesignPoint = { x: 575, y: 247 };
const CREATE_BLUE = hex('#3a6ea5');
const ENTER_GREEN = hex('#3a8a4a');
const MODE_GOLD: DesignPoint = { x: 175, y: 607 };
const MATCH_BTN: DesignPoint = { x: 375, y: 467 };
const JOIN_POP_CANCEL: DesignPoint = { x: 245, y: 517 };
const READY_BTN: DesignPoint = { x: 375, y: 487 };
// The countdown bar runs from x 95 to 655 at y 587; its right end empties first.
const BAR_END: DesignPoint = { x: 645, y: 587 };
/**
 * Just past the middle of the bar: (390 - 95) / 560 is about 0.53 from the left, so it stays blue
 * until some 47% has run down, while BAR_END at 0.98 loses its blue after about 2%.
 */
const BAR_HALF: DesignPoint = { x: 390, y: 587 };
const MATCH_PURPLE = hex('#6a3aa5');
const GOLD = hex('#c99a2e');
const CANCEL_RED = hex('#8a3a3a');
const BAR_BLUE = hex('#3c8ce7');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
/**
 * Looked up on each call, since the login state is registered in beforeAll, after these constants
 * are set up.
 */
const state = () => loginStateOf(stage.standIn.handlers)!;
const flow = () => roomFlowOf(stage.standIn.handlers)!;
const roleOf = (id: string) => state().roleById(id)!;
/**
 * Undefined until a playing entry carries this role, which is what the tests poll to know that the
 * login is through.
 */
const sessionOf = (id: string) =>
  state()
    .playing()
    .find((o) => o.role?.id === id)?.session;
const role = () => roleOf(ROLE_ID);
const session = () => sessionOf(ROLE_ID);
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `dungeonReady-${name}.png`));
/**
 * Takes a fresh screenshot on each call, so it can be polled. The point is read as given, so a
 * button's point has to go through face first to miss its label.
 */
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 24) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
/** A button's face, left of its centred label. */
const face = (p: DesignPoint): DesignPoint => ({ x: p.x - 45, y: p.y + 15 });
/**
 * Counts the RGBA pixels within 6 of the panel colour. The box holds some 25,000 page pixels, so
 * 5000 asks for roughly a fifth of it, which leaves room for text and buttons on the panel.
 */
const panelShown = async (page: Page) => {
  const px = await designPixels(page, POP_PANEL);
  let n = 0;
  for (let i = 0; i < px.data.length; i += 4) if (near([px.data[i]!, px.data[i + 1]!, px.data[i + 2]!], PANEL, 6)) n++;
  return n >= 5000;
};

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ACCOUNT]: [{ id: ROLE_ID, name: '备战者', lv: 40 }],
      [CREATOR]: [{ id: CREATOR_ID, name: '开房者', lv: 40 }],
    },
  });
  for (const id of [ROLE_ID, CREATOR_ID])
    tasksOf(stage.standIn.handlers)!.script(id, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  flow().scriptedReady = true;
  flow().scriptedReadyDelayMs = 0;
  // As in npm start: a scripted member joins a room the player creates and confirms ready after the start.
  roomAreaOf(stage.standIn.handlers)!.scriptedJoin = true;
  roomAreaOf(stage.standIn.handlers)!.scriptedJoinDelayMs = 0;
});

describe('matching and the ready check in Chromium', () => {
  it('a hero row’s match while matching, a room found, the ready check counting down, ready into the dungeon', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the game entered', () => session() !== undefined, STEP_MS);

    await tapUntil(page, 'the hall', DUNGEON_TAB, () => shows(page, face(FIRST_MATCH), SWEEP_BROWN, 20));
    // The same spot is probed on both tabs: brown means the opening page, purple the hero rows, so
    // the colour proves the switch.
    await tapUntil(page, 'the hero rows', HERO_TAB, () => shows(page, face(FIRST_MATCH), MATCH_PURPLE));
    await tapUntil(page, 'the match dialog', FIRST_MATCH, () => shows(page, face(MATCH_BTN), GOLD));
    await clickAt(page, MODE_GOLD);
    await tapUntil(page, 'matching', MATCH_BTN, async () => flow().matches.has(ROLE_ID));
    // The match button's point again: gold before the tap, red once the client itself shows that
    // it is matching.
    await waitFor('the cancel button', () => shows(page, face(MATCH_BTN), CANCEL_RED), STEP_MS);
    await shot(page, '1-matching');

    // The reference is kept because the room is begun below and its mapId is compared at the end.
    const room = flow().findMatch(session()!)!;
    // Joining closes the match dialog and asks whether to look at the room now: later.
    await waitFor('the match dialog closed', async () => !(await shows(page, face(MATCH_BTN), CANCEL_RED)), STEP_MS);
    await tapUntil(page, 'the join notice answered', JOIN_POP_CANCEL, async () => !(await panelShown(page)));
    // The check is begun on the server, so no start button is tapped on this road.
    flow().begin(room);
    await waitFor('the ready check', () => shows(page, face(READY_BTN), GOLD), STEP_MS);
    await waitFor('the countdown under way', async () => !(await shows(page, BAR_END, BAR_BLUE)), STEP_MS);
    // Read right after the bar's end has lost its blue: blue at the middle shows a bar partly run
    // down, not one that is missing.
    expect(await shows(page, BAR_HALF, BAR_BLUE)).toBe(true);
    await shot(page, '2-ready-check');

    await tapUntil(page, 'the dungeon map', READY_BTN, async () => role().mapId === room.mapId);

    expect(alerts).toEqual([]);
    // The stand-in's dungeon monsters arrive with a walk at speed 0, which the client logs.
    expect(errors.filter((e) => !e.includes('移动速度 错误'))).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 300000);

  it('a room created from a hero row, started with the scripted member: the ready check counts down', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, CREATOR));
    await waitFor('the game entered', () => sessionOf(CREATOR_ID) !== undefined, STEP_MS);

    // A room created from the hero row, started once the scripted member sits in it.
    const area = roomAreaOf(stage.standIn.handlers)!;
    const own = () => area.roomOf(CREATOR_ID);
    await tapUntil(page, 'the hall', DUNGEON_TAB, () => shows(page, face(FIRST_MATCH), SWEEP_BROWN, 20));
    await tapUntil(page, 'the hero rows', HERO_TAB, () => shows(page, face(FIRST_CREATE), CREATE_BLUE));
    await tapUntil(page, 'the creation dialog', FIRST_CREATE, () => shows(page, face(CREATE_BTN), ENTER_GREEN));
    await tapUntil(page, 'the room created', CREATE_BTN, async () => own() !== null);
    // Start is tapped only with two members seated. A room that is not there counts as 0 members,
    // so the wait simply goes on.
    await waitFor('the scripted member seated', () => (own()?.members.length ?? 0) === 2, STEP_MS);
    await waitFor('the own room dialog', () => shows(page, face(START_BTN), ENTER_GREEN), STEP_MS);
    await shot(page, '3-own-room');
    await tapUntil(page, 'the own ready check', START_BTN, () => shows(page, face(READY_BTN), GOLD));
    await waitFor('its countdown under way', async () => !(await shows(page, BAR_END, BAR_BLUE)), STEP_MS);
    await shot(page, '4-own-ready-check');
    // Both must hold: the role is on map f2001 and has no room any more. A map change that left
    // the room behind would time out.
    await tapUntil(
      page,
      'the dungeon map again',
      READY_BTN,
      async () => roleOf(CREATOR_ID).mapId === 'f2001' && own() === null,
    );
    expect(alerts).toEqual([]);
    expect(errors.filter((e) => !e.includes('移动速度 错误'))).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 300000);
});
