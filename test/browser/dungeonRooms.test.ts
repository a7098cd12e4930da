/*
 * Walks one player through dungeon rooms in a real browser: creating a password room, seating a
 * member, opening its tip and share menu, dissolving it, viewing another player's room and opening
 * a team room. Taps go to fixed design points, and steps are confirmed by a colour on a screenshot
 * or by the server's room state. For the team part two message handlers are wrapped with counters,
 * so that a step can wait for the client's request. The steps build on one another within a single
 * test, so their order matters.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { roomAreaOf } from '../../server/game/dungeonRoom';
import type { RoomAreaControl } from '../../server/game/dungeonRoom';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-dungeonrooms';
const ROLE_ID = '30492';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the hall's tabs and rows, the creation dialog, the room dialog.
const DUNGEON_TAB: DesignPoint = { x: 75, y: 52 };
const HERO_TAB: DesignPoint = { x: 375, y: 1097 };
const BOARD_TAB: DesignPoint = { x: 375, y: 1227 };
// The board's team sub tab, beside the normal one.
const TEAM_TAB: DesignPoint = { x: 490, y: 1097 };
const FIRST_SWEEP: DesignPoint = { x: 465, y: 861 };
const FIRST_CREATE: DesignPoint = { x: 625, y: 861 };
const FIRST_ROOM_VIEW: DesignPoint = { x: 665, y: 921 };
const PWD_JOIN_TAB: DesignPoint = { x: 595, y: 697 };
const PWD_BOX: DesignPoint = { x: 435, y: 617 };
const CREATE: DesignPoint = { x: 315, y: 367 };
const SHARE: DesignPoint = { x: 105, y: 337 };
const PWD: DesignPoint = { x: 235, y: 337 };
/**
 * Read directly with colourAt, without the offset that shows applies to button points.
 */
const PWD_TIP: DesignPoint = { x: 338, y: 377 };
const DISSOLVE: DesignPoint = { x: 175, y: 247 };
const JOIN: DesignPoint = { x: 375, y: 247 };
const CLOSE: DesignPoint = { x: 675, y: 1137 };
const SWEEP_BROWN = hex('#8a6a3a');
const GREEN = hex('#3a8a4a');
const DISSOLVE_RED = hex('#a53a3a');
const TIP_DARK = hex('#000000');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const state = () => loginStateOf(stage.standIn.handlers)!;
const session = () =>
  state()
    .playing()
    .find((o) => o.role?.id === ROLE_ID)?.session;
/**
 * Message ids whose handlers beforeAll wraps, to count the client's requests for the team board
 * and for a team room's seats.
 */
const TEAM_BOARD = 701;
const TEAM_SEATS = 720;
let teamBoards = 0;
let teamSeats = 0;
const area = (): RoomAreaControl => roomAreaOf(stage.standIn.handlers)!;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `dungeonRooms-${name}.png`));
/** Whether a button's face (left of its centred label) shows the colour. */
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 20) =>
  near(await colourAt(page, await screenshot(page), { x: p.x - 45, y: p.y + 15 }), c, tol);

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '组队新人', lv: 40 }] },
  });
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  area().clear();
  // The existing handler is fetched first and called from its replacement, so the client still
  // gets its answer and the counter only rides along. Looking it up inside the wrapper would find
  // the wrapper itself and recurse.
  const board = stage.standIn.handlers.get(TEAM_BOARD)!;
  stage.standIn.handlers.set(TEAM_BOARD, (s, f) => {
    teamBoards++;
    board(s, f);
  });
  const seats = stage.standIn.handlers.get(TEAM_SEATS)!;
  stage.standIn.handlers.set(TEAM_SEATS, (s, f) => {
    teamSeats++;
    seats(s, f);
  });
});

describe('dungeon rooms in Chromium', () => {
  it('a password room created from a hero row with a scripted member, its tip and share; a visitor view; a team room', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the game entered', () => session() !== undefined, STEP_MS);

    await tapUntil(page, 'the hall', DUNGEON_TAB, () => shows(page, FIRST_SWEEP, SWEEP_BROWN));
    // Told by absence: the brown sweep button seen on the opening tab must be gone from the first
    // row.
    await tapUntil(page, 'the hero tab', HERO_TAB, async () => !(await shows(page, FIRST_SWEEP, SWEEP_BROWN)));
    await tapUntil(page, 'the creation dialog', FIRST_CREATE, () => shows(page, CREATE, GREEN));
    await clickAt(page, PWD_JOIN_TAB);
    await clickAt(page, PWD_BOX);
    // Typing has to wait for a focused input element, as keys sent earlier would not reach the
    // password box.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', null, { timeout: STEP_MS });
    await page.keyboard.type('2468');
    await page.keyboard.press('Enter');
    await shot(page, '1-create');
    await tapUntil(page, 'the room created', CREATE, async () => area().roomOf(ROLE_ID) !== null);
    // Taken once the server has the room; the wait for two members below reads this same object
    // after addMember has changed it.
    const room = area().roomOf(ROLE_ID)!;
    // The dialog's layout loads before it shows; the scripted member comes once the leader's view is up.
    await waitFor('the own room dialog', () => shows(page, DISSOLVE, DISSOLVE_RED), STEP_MS);
    // The typed digits and join mode 2 must have reached the server, not just the dialog.
    expect([room.pwd, room.join]).toEqual(['2468', 2]);
    // The member is added by hand here, and only after the own dialog is drawn. push follows the
    // change, so that what it sends includes the new member.
    area().addMember(room, area().scriptedMember(0));
    area().push(room);
    await waitFor('the scripted member seated', () => room.members.length === 2, STEP_MS);
    await shot(page, '2-room-with-member');

    await tapUntil(page, 'the password tip', PWD, async () =>
      near(await colourAt(page, await screenshot(page), PWD_TIP), TIP_DARK, 30),
    );
    await shot(page, '3-password-tip');
    await clickAt(page, SHARE);
    await shot(page, '4-share-menu');
    await clickAt(page, { x: 600, y: 460 });
    await tapUntil(page, 'the room dissolved', DISSOLVE, async () => area().roomOf(ROLE_ID) === null);

    // A room of another player, looked at from the board: Join.
    area().openScripted('f1001');
    // For this button shows probes (620, 936), which is 45 left of and 15 above its point (665,
    // 921).
    await tapUntil(page, 'the board', BOARD_TAB, () => shows(page, FIRST_ROOM_VIEW, hex('#3a6ea5')));
    await tapUntil(page, 'the visitor view', FIRST_ROOM_VIEW, () => shows(page, JOIN, GREEN));
    await shot(page, '5-visitor-join');
    await tapUntil(page, 'the visitor view closed', CLOSE, async () => !(await shows(page, JOIN, GREEN)));

    // A team room of three groups.
    const team = area().openScripted('T_f1002');
    // Both members are seated before the team room is opened, so the client first sees it with
    // them in place.
    area().addMember(team, area().scriptedMember(1));
    area().addMember(team, area().scriptedMember(2));
    // Reset just before the tap, so that a board request from an earlier step cannot satisfy the
    // wait.
    teamBoards = 0;
    await tapUntil(page, 'the team board', TEAM_TAB, async () => teamBoards > 0);
    await shot(page, '6-team-board');
    // The team room dialog asks for its groups' seats as it opens.
    teamSeats = 0;
    await tapUntil(page, 'the team room', FIRST_ROOM_VIEW, async () => teamSeats > 0);
    // The seats request may arrive before the dialog is drawn, so the screenshot waits until the
    // board's blue view button is no longer seen.
    await waitFor('the team room drawn', async () => !(await shows(page, FIRST_ROOM_VIEW, hex('#3a6ea5'))), STEP_MS);
    await shot(page, '7-team-room');

    expect(alerts).toEqual([]);
    // No log line is filtered out here, since the player does not enter a dungeon on this road.
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 300000);
});
