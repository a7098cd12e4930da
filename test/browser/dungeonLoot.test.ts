import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dungeonLootOf } from '../../server/game/dungeonLoot';
import { roomAreaOf } from '../../server/game/dungeonRoom';
import { roomFlowOf } from '../../server/game/dungeonRoomFlow';
import type { DungeonLootControl } from '../../server/game/dungeonLoot';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-dungeonloot';
const ROLE_ID = '30492';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the hall's bottom-bar tab, its hero tab, the first row's sweep
// and create buttons, the creation dialog's create, the room's start, the ready check's ready, the loot dialog's
// first entry (its raise and bid buttons), its close button and the HUD's loot button.
const DUNGEON_TAB: DesignPoint = { x: 75, y: 52 };
const HERO_TAB: DesignPoint = { x: 375, y: 1097 };
const FIRST_SWEEP: DesignPoint = { x: 465, y: 861 };
const FIRST_CREATE: DesignPoint = { x: 625, y: 861 };
const CREATE_BTN: DesignPoint = { x: 315, y: 367 };
const START_BTN: DesignPoint = { x: 575, y: 247 };
const READY_BTN: DesignPoint = { x: 375, y: 487 };
const UP_BID: DesignPoint = { x: 625, y: 1030 };
const BID: DesignPoint = { x: 575, y: 975 };
const CLOSE: DesignPoint = { x: 675, y: 1207 };
const HUD_LOOT: DesignPoint = { x: 475, y: 1067 };
// The button's face, off its label.
const HUD_LOOT_FACE: DesignPoint = { x: 445, y: 1095 };
const SWEEP_BROWN = hex('#8a6a3a');
const CREATE_BLUE = hex('#3a6ea5');
const ENTER_GREEN = hex('#3a8a4a');
const GOLD = hex('#c99a2e');
const LOOT_PANEL = hex('#1f2638');
const HUD_GOLD = hex('#c89a3a');
// A spot of the dialog's panel beside its lists: the panel's own colour while the dialog shows.
const ENTRY_SPOT: DesignPoint = { x: 52, y: 700 };

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const state = () => loginStateOf(stage.standIn.handlers)!;
const role = () => state().roleById(ROLE_ID)!;
const session = () =>
  state()
    .playing()
    .find((o) => o.role?.id === ROLE_ID)?.session;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `dungeonLoot-${name}.png`));
/** A button's face, left of its centred label. */
const face = (p: DesignPoint): DesignPoint => ({ x: p.x - 45, y: p.y + 15 });
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 20) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);
let loot: DungeonLootControl;

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '竞拍者', lv: 40 }] },
  });
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  loot = dungeonLootOf(stage.standIn.handlers)!;
  Object.assign(roomFlowOf(stage.standIn.handlers)!, { scriptedReady: true, scriptedReadyDelayMs: 0 });
  Object.assign(roomAreaOf(stage.standIn.handlers)!, { scriptedJoin: true, scriptedJoinDelayMs: 0 });
  Object.assign(loot, { autoLoot: true, lootDelayMs: 500, mode: 1, groupMs: 600_000 });
});

describe('the loot dialog in Chromium', () => {
  it('enters a dungeon from the hall, bids in the loot dialog, minimises it and brings it back by the HUD', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the game entered', () => session() !== undefined, STEP_MS);

    // As a player does: a room created from the hall's hero row, started with the scripted member, then ready.
    const own = () => roomAreaOf(stage.standIn.handlers)!.roomOf(ROLE_ID);
    await tapUntil(page, 'the hall', DUNGEON_TAB, () => shows(page, face(FIRST_SWEEP), SWEEP_BROWN));
    await tapUntil(page, 'the hero rows', HERO_TAB, () => shows(page, face(FIRST_CREATE), CREATE_BLUE));
    await tapUntil(page, 'the creation dialog', FIRST_CREATE, () => shows(page, face(CREATE_BTN), ENTER_GREEN));
    await tapUntil(page, 'the room created', CREATE_BTN, async () => own() !== null);
    await waitFor('the scripted member seated', () => (own()?.members.length ?? 0) === 2, STEP_MS);
    await waitFor('the own room dialog', () => shows(page, face(START_BTN), ENTER_GREEN), STEP_MS);
    await tapUntil(page, 'the ready check', START_BTN, () => shows(page, face(READY_BTN), GOLD));
    await tapUntil(page, 'the dungeon map', READY_BTN, async () => role().mapId === 'f2001' && own() === null);
    await waitFor('the loot running', () => !!session() && loot.runOf(session()!) !== null, STEP_MS);
    await waitFor('the loot dialog', () => shows(page, ENTRY_SPOT, LOOT_PANEL, 12), STEP_MS);
    await shot(page, '1-loot');

    await clickAt(page, UP_BID);
    await tapUntil(page, 'the bid accepted', BID, async () => loot.picks.some((p) => p.code === 0));
    expect(loot.picks.filter((p) => p.code === 0)[0]).toMatchObject({ currIndex: 0, itemIndex: 0, num: 100 });
    await shot(page, '2-bid-locked');

    await tapUntil(page, 'minimised', CLOSE, async () => !(await shows(page, ENTRY_SPOT, LOOT_PANEL, 12)));
    await shot(page, '3-minimised');
    await waitFor('the HUD loot button', () => shows(page, HUD_LOOT_FACE, HUD_GOLD, 30), STEP_MS);
    await tapUntil(page, 'restored', HUD_LOOT, () => shows(page, ENTRY_SPOT, LOOT_PANEL, 12));
    await shot(page, '4-restored');

    expect(alerts).toEqual([]);
    // The stand-in's dungeon monsters arrive with a walk at speed 0, which the client logs.
    expect(errors.filter((e) => !e.includes('移动速度 错误'))).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 300000);
});
