import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatChannel, chatOf } from '../../server/game/chat';
import { loginStateOf } from '../../server/game/login';
import { maxExpOf, progressOf } from '../../server/game/progress';
import type { RoleRecord } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import type { RgbaImage } from './png';
import {
  canvasBox,
  clickAt,
  colourAt,
  createRoleAndEnter,
  designPixels,
  differingPixels,
  hex,
  near,
  openGame,
  screenshot,
  waitFor,
  watchGame,
} from './screen';
import type { DesignPoint, Rgb, Watch } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-chat';
const ROLE_NAME = '聊天新人';
const STEP_MS = 60_000;
/**
 * The private test finds this player by name and then expects the relayed message to carry this
 * id.
 */
const PASSER_BY = { id: 'p-m1001-1', name: '路人甲', lv: 18, vocation: 1 };

// Design points (origin bottom-left) of the main screen's chat button and the chat dialog's controls.
const CHAT_BTN: DesignPoint = { x: 46, y: 533.6 };
/**
 * Sampled 28 units left of the button's centre to tell that the button is drawn.
 */
const CHAT_RIM = hex('#2f8f6a');
const INPUT: DesignPoint = { x: 417, y: 92 };
/**
 * The private tab's input is centred 50 units further left than the ordinary one, so it needs its
 * own point.
 */
const INPUT_PRIVATE: DesignPoint = { x: 367, y: 92 };
const SEND: DesignPoint = { x: 670, y: 92 };
// The send button's label, clear of the input box and of the button's edges, where passing texts may show.
const SEND_BOX = { x: 636, y: 74, w: 64, h: 36 };
/**
 * Tabs are 120 units apart: TAB(5) is at x = 75 + 5 * 120 = 675.
 */
const TAB = (i: number): DesignPoint => ({ x: 75 + i * 120, y: 1207 });
const TARGET_BAR: DesignPoint = { x: 185, y: 161 };
const TARGET_INPUT: DesignPoint = { x: 375, y: 687 };
const TARGET_OK: DesignPoint = { x: 375, y: 577 };
const BULLET_SWITCH: DesignPoint = { x: 625, y: 161 };
const CLOSE: DesignPoint = { x: 705, y: 1277 };
// The message list's halves, and the lanes of the bullet comments.
const LEFT_HALF = { x: 30, y: 200, w: 330, h: 950 };
const RIGHT_HALF = { x: 390, y: 200, w: 330, h: 950 };
const LANES = { x: 0, y: 360, w: 750, h: 700 };
const OWN_BUBBLE = hex('#2f6f5a');
const OTHER_BUBBLE = hex('#e8dcc4');
const PANEL = hex('#1f2433');
// The world channel's tag at the head of each bullet.
const BULLET_TAG = hex('#c9862e');

let page: Page;
let watch: Watch;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
/**
 * These lookups are functions because their results change during setup: the role is undefined
 * until it is created, and the session until that role is playing.
 */
const state = () => loginStateOf(stage.standIn.handlers)!;
const role = (): RoleRecord | undefined => state().roles(ACCOUNT)[0];
const session = () =>
  state()
    .playing()
    .find((o) => o.role === role())?.session;
const chat = () => chatOf(stage.standIn.handlers)!;
const shot = (name: string) => screenshot(page, join(shotsDir, `chat-${name}.png`));

/** How many pixels near a colour a design box of a screenshot holds. */
async function count(img: RgbaImage, b: { x: number; y: number; w: number; h: number }, c: Rgb): Promise<number> {
  // Design units start at the bottom left and image rows at the top, so y is flipped; sx turns CSS
  // pixels into image pixels. For a canvas filling 450 x 800 at scale 1, LEFT_HALF's y 200 to 1150
  // becomes rows 110 to 680, and RIGHT_HALF's x 390 to 720 becomes columns 234 to 432.
  const css = await canvasBox(page);
  const sx = img.width / (await page.viewportSize())!.width;
  const x0 = Math.round((css.x + (b.x / 750) * css.width) * sx);
  const x1 = Math.round((css.x + ((b.x + b.w) / 750) * css.width) * sx);
  const y0 = Math.round((css.y + ((1334 - b.y - b.h) / 1334) * css.height) * sx);
  const y1 = Math.round((css.y + ((1334 - b.y) / 1334) * css.height) * sx);
  let n = 0;
  // Clamped to the image, so a box reaching past an edge is counted for its visible part instead
  // of reading wrong or missing pixels.
  for (let y = Math.max(0, y0); y < Math.min(img.height, y1); y++)
    for (let x = Math.max(0, x0); x < Math.min(img.width, x1); x++) {
      const i = (y * img.width + x) * 4;
      if (near([img.data[i]!, img.data[i + 1]!, img.data[i + 2]!], c, 8)) n++;
    }
  return n;
}

/**
 * The game's fields are drawn on the canvas; clicking one brings up a real DOM input, which has to
 * be visible before it is filled. fill replaces the whole text and sends nothing, so callers still
 * click a button.
 */
async function type(at: DesignPoint, text: string): Promise<void> {
  await clickAt(page, at);
  const box = page.locator('input.engine-editbox');
  await box.waitFor({ state: 'visible', timeout: STEP_MS });
  await box.fill(text);
}

beforeAll(async () => {
  page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
  watch = watchGame(page);
  await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
  await createRoleAndEnter(page, ROLE_NAME, () => role()?.name === ROLE_NAME, STEP_MS);
  // gainExp below needs a session, which exists only once the role is playing, not merely created.
  await waitFor('the game entered', () => session() !== undefined, STEP_MS);
  // A new role is level 1: the experience of levels 1 to 14 brings it to the chat level at once.
  let toChat = 0;
  for (let lv = 1; lv < 15; lv++) toChat += maxExpOf(lv);
  progressOf(stage.standIn.handlers)!.gainExp(session()!, toChat);
  await waitFor('level 15', () => role()!.lv === 15, STEP_MS);
}, 240_000);

afterAll(async () => {
  await page?.close();
});

describe('chat in Chromium', () => {
  it('the chat button opens the dialog; an own message shows on the right, another player’s on the left', async () => {
    await waitFor('the chat button', async () =>
      near(await colourAt(page, await screenshot(page), { x: CHAT_BTN.x - 28, y: CHAT_BTN.y }), CHAT_RIM, 12),
    );
    await clickAt(page, CHAT_BTN);
    await waitFor(
      'the chat dialog',
      async () => near(await colourAt(page, await screenshot(page), { x: 375, y: 180 }), PANEL, 8),
      STEP_MS,
    );
    await type(INPUT, '大家好/01');
    // Taken before the click as the picture of the unlocked button; both countdown checks below
    // compare with it.
    const idleSend = await designPixels(page, SEND_BOX);
    await clickAt(page, SEND);
    // The pointer leaves the button, so it is compared as it was, not hovered.
    await page.mouse.move(1, 1);
    // The relay is awaited before the bubble, so a timeout tells whether sending or drawing
    // failed.
    await waitFor('the own message relayed', () => chat().relayed.some((r) => r.msg === '大家好/01'), STEP_MS);
    await waitFor(
      'the own bubble on the right',
      async () => (await count(await screenshot(page), RIGHT_HALF, OWN_BUBBLE)) > 400,
      STEP_MS,
    );
    // The send button counts down its lock and then reads as before.
    await waitFor(
      'the countdown',
      async () => differingPixels(idleSend, await designPixels(page, SEND_BOX), 60) > 20,
      10_000,
      100,
    );
    await shot('1-own-message');

    chat().say(PASSER_BY, ChatChannel.WORLD, '你好呀，新人');
    await waitFor(
      'the other bubble on the left',
      async () => (await count(await shot('2-other-message'), LEFT_HALF, OTHER_BUBBLE)) > 400,
      STEP_MS,
    );
    // Fewer than 10 differing pixels count as restored, while more than 20 were needed to see the
    // countdown; the gap keeps small drawing noise from passing as either state.
    await waitFor(
      'the send button back',
      async () => differingPixels(idleSend, await designPixels(page, SEND_BOX), 60) < 10,
      20_000,
      200,
    );
    // The watch has been collecting since before the page opened, so trouble during setup fails
    // here too, and the later tests check the same growing lists.
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('the private tab takes a target by name and sends to it', async () => {
    await clickAt(page, TAB(5));
    await clickAt(page, TARGET_BAR);
    await type(TARGET_INPUT, PASSER_BY.name);
    await clickAt(page, TARGET_OK);
    // the picker closes; its dark backdrop leaves the panel's colour again
    await waitFor(
      'the picker closed',
      async () => near(await colourAt(page, await screenshot(page), { x: 375, y: 180 }), PANEL, 8),
      STEP_MS,
    );
    await type(INPUT_PRIVATE, '私聊一句');
    // the chat cooldown of the first message is over by now
    await waitFor(
      'the private message relayed',
      async () => {
        // The click is part of the look, so sending is tried again until a relay shows. A message
        // arriving just after its click is found on the next look, and extra relays do no harm
        // because one match is enough.
        await clickAt(page, SEND);
        return chat().relayed.some((r) => r.type === ChatChannel.PRIVATE && r.targetId === PASSER_BY.id);
      },
      STEP_MS,
      1500,
    );
    await waitFor(
      'the own private bubble',
      async () => (await count(await shot('3-private'), RIGHT_HALF, OWN_BUBBLE)) > 400,
      STEP_MS,
    );
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });

  it('with bullets on, messages cross the main screen after the dialog closes', async () => {
    // The dialog is still open from the private test, so its bullet switch can be clicked
    // directly.
    await clickAt(page, BULLET_SWITCH);
    await shot('4-switch-on');
    await clickAt(page, CLOSE);
    // The open panel covers part of the lanes, so it has to be gone before the baseline is
    // counted.
    await waitFor(
      'the dialog closed',
      async () => !near(await colourAt(page, await screenshot(page), { x: 375, y: 180 }), PANEL, 8),
      STEP_MS,
    );
    // The main screen may already hold pixels near the tag's colour; only the growth over this
    // count is taken as bullets.
    const before = await count(await screenshot(page), LANES, BULLET_TAG);
    // The four speakers get ids p-m1001-1 to p-m1001-4 and differing texts, so no two lines are
    // alike.
    for (let i = 0; i < 4; i++)
      chat().say({ ...PASSER_BY, id: `p-m1001-${i + 1}`, name: `路人${i}` }, ChatChannel.WORLD, `弹幕${i}号/0${i + 1}`);
    // Saved at every look, so the shot kept is one that saw them.
    await waitFor(
      'the bullets',
      async () => (await count(await shot('5-bullets'), LANES, BULLET_TAG)) > before + 300,
      STEP_MS,
      100,
    );
    expect([watch.alerts, watch.errors, watch.failed]).toEqual([[], [], []]);
  });
});
