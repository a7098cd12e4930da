import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import { combatOf } from '../../server/game/combat';
import { itemsOf } from '../../server/game/items';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { gameDir, shotsDir } from './paths';
import type { Pixels } from './paths';
import {
  colourAt,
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
import type { DesignPoint, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-hostbtns';

// Design boxes (750 x 1334, origin bottom-left) of the main screen's hosting button (its running animation above
// its clock), the auto-eat button's count, and the chat button's icon rim where it first stands.
const SPINE = { x: 655, y: 625, w: 60, h: 20 };
const CLOCK = { x: 640, y: 577, w: 90, h: 24 };
const COUNT = { x: 688, y: 489, w: 26, h: 24 };
const CHAT_AT: DesignPoint = { x: 46, y: 533.6 };
const CHAT_RIM = hex('#2f8f6a');
/**
 * The rim is sampled 28 left of the button's centre: for a centre at (46, 533.6) the point is (18,
 * 533.6).
 */
const rim = (c: DesignPoint): DesignPoint => ({ x: c.x - 28, y: c.y });

let game: GameState;
let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html')] });
/**
 * The assertion hides that this is undefined until a role has entered, which is why the setup
 * still compares the result with undefined before any test pushes a message.
 */
const session = () => [...stage.standIn.sessions].find((s) => game.enteredRole(s))!;
const shot = (name: string) => screenshot(page, join(shotsDir, `hostbtns-${name}.png`));
const push = (messageId: number, payload: Uint8Array) =>
  session().send({ messageId, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
/**
 * More than 8 pixels must differ before a box counts as changed, so a few stray pixels do not pass
 * for a redraw.
 */
const changed = (a: Pixels, b: Pixels) => differingPixels(a, b, 60) > 8;

beforeAll(async () => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    serverId: 's1',
    accounts: { [ACCOUNT]: [{ id: '30097', name: '饱食勇者', lv: 30 }] },
  });
  // The map world's pushes go with the new login handlers.
  registerWorldHandlers(stage.standIn.handlers);
  // The page opens only after both sets of handlers are registered, so its login already meets
  // them.
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
  await waitFor('the game entered', () => session() !== undefined);
}, 240_000);

afterAll(async () => {
  expect(watch.alerts).toEqual([]);
  expect(watch.errors).toEqual([]);
  expect(watch.failed).toEqual([]);
  await page?.close();
});

describe('the hosting, auto-eat and chat buttons in Chromium', () => {
  it('while hosting runs the hosting button turns its animation and counts its clock up', async () => {
    // Taken with no clock on screen; it serves twice, to see the clock appear and later to see it
    // gone.
    const idle = await designPixels(page, CLOCK);
    // The server starts hosting that began an hour ago.
    push(402, gamepb.IntMsg.encode({ it: 0 }).finish());
    // 3,723,000 ms is 1 h 2 min 3 s, so the clock starts well away from zero.
    const record = { startTime: Date.now() - 3_723_000, status: 1, maxTime: 8 };
    push(404, gamepb.GuaJiInfoResp.encode(record).finish());
    await waitFor('the clock shown', async () => changed(idle, await designPixels(page, CLOCK)));
    const [spin1, clock1] = [await designPixels(page, SPINE), await designPixels(page, CLOCK)];
    await shot('1-hosting');
    // The spinner turns and the clock counts on game time, which on a slow page runs behind the wall clock.
    let [spin2, clock2] = [spin1, clock1];
    await waitFor('the spinner and the clock moved on', async () => {
      // Both new pictures are compared with the first pair, not with the previous poll, so slow
      // movement still adds up to a change. Assigning to the outer variables lets the assertions
      // below judge the pair that ended the wait.
      [spin2, clock2] = [await designPixels(page, SPINE), await designPixels(page, CLOCK)];
      return changed(spin1, spin2) && changed(clock1, clock2);
    });
    await shot('2-hosting-later');
    expect(changed(spin1, spin2)).toBe(true);
    expect(changed(clock1, clock2)).toBe(true);
    // Hosting ends: the clock goes.
    push(402, gamepb.IntMsg.encode({ it: 1 }).finish());
    // Stricter than the negation of changed: exactly 8 differing pixels count neither as changed
    // nor as back to idle.
    await waitFor('the clock gone', async () => differingPixels(idle, await designPixels(page, CLOCK), 60) < 8);
  });

  it('the auto-eat count drops when the fight lowers the health below the share', async () => {
    const before = await designPixels(page, COUNT);
    await shot('3-food-before');
    const meals = () => itemsOf(stage.standIn.handlers)!.received.filter((r) => r.messageId === 6 && r.answer === 0);
    // Harder hits bring the health down; they are eased again as soon as the first meal is
    // recorded, and the lower value stays for the next test.
    combatOf(stage.standIn.handlers)!.hitBack = 150;
    await waitFor('a meal', () => meals().length > 0, 60000);
    combatOf(stage.standIn.handlers)!.hitBack = 5;
    await waitFor('the count redrawn', async () => changed(before, await designPixels(page, COUNT)));
    await shot('4-food-after');
  });

  it('the chat floating button is dragged across and snaps to the right edge', async () => {
    await waitFor('the chat button', async () =>
      near(await colourAt(page, await screenshot(page), rim(CHAT_AT)), CHAT_RIM, 12),
    );
    // The mouse works in page pixels, so the design points are converted first.
    const from = await pagePoint(page, CHAT_AT);
    const to = await pagePoint(page, { x: 600, y: 1000 });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten intermediate moves give the game a drag to follow rather than a single jump.
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.up();
    // 10 in from the right edge: its centre half its width further in.
    const snapped = { x: 750 - 10 - 36, y: 1000 };
    await waitFor('the button at the right edge', async () => {
      const img = await screenshot(page);
      return near(await colourAt(page, img, rim(snapped)), CHAT_RIM, 12);
    });
    // The old place must have lost the rim colour, which shows that the button moved.
    expect(near(await colourAt(page, await screenshot(page), rim(CHAT_AT)), CHAT_RIM, 12)).toBe(false);
    await shot('5-chat-snapped');
  });
});
