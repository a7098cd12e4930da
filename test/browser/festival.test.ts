import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { festivalOf, FU_ITEM } from '../../server/game/festival';
import { loginStateOf, registerLoginHandlers } from '../../server/game/login';
import { tasksOf } from '../../server/game/tasks';
import { launchUrl } from '../../server/launchUrl';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, tapUntil, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';
import { useStage } from './stage';

const ACCOUNT = 'chromium-festival';
const ROLE_ID = '30491';
const STEP_MS = 60_000;
// Design points (750 x 1334, origin bottom-left): the city tab and the festival button in the city; the window's
// tab buttons; the exchange's second offer and the count dialog's buy button; a bare spot of the reward panel and
// one beside it; the red packet's picture and its open button.
const CITY_TAB: DesignPoint = { x: 675, y: 52 };
const FESTIVAL_BTN: DesignPoint = { x: 249, y: 1147 };
const TAB = [100, 210, 320, 430, 540, 650].map((x): DesignPoint => ({ x, y: 1107 }));
const SECOND_OFFER: DesignPoint = { x: 605, y: 565 };
const COUNT_BUY: DesignPoint = { x: 375, y: 507 };
const REWARD_PANEL: DesignPoint = { x: 100, y: 450 };
const BESIDE_REWARD: DesignPoint = { x: 375, y: 150 };
const PACKET: DesignPoint = { x: 375, y: 900 };
const PACKET_OPEN: DesignPoint = { x: 375, y: 607 };
// The prefabs' own colours: the count dialog's buy button, the red packet's picture.
const BUY_RED = hex('#c0392b');
const PACKET_RED = hex('#c0282a');
const REWARD_BLUE = hex('#2b3346');

const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });
const state = () => loginStateOf(stage.standIn.handlers)!;
const session = () =>
  state()
    .playing()
    .find((o) => o.role?.id === ROLE_ID)?.session;
const festival = () => festivalOf(stage.standIn.handlers)!;
const asked = (id: number) => festival().asked.filter((x) => x === id).length;
const shot = (page: Page, name: string) => screenshot(page, join(shotsDir, `festival-${name}.png`));
const shows = async (page: Page, p: DesignPoint, c: Rgb, tol = 12) =>
  near(await colourAt(page, await screenshot(page), p), c, tol);

beforeAll(() => {
  registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: {
      [ACCOUNT]: [
        {
          id: ROLE_ID,
          name: '春节客',
          lv: 45,
          items: [{ tempId: FU_ITEM, uuid: 'fu-1', count: 12, container: 1, slot: 0 }],
        },
      ],
    },
  });
  // The first task is behind the role, so the city is open.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: [] });
});

describe('the spring festival in Chromium', () => {
  it('from the city: the pages with their countdowns, the count dialog, then the red packet after the push', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the game entered', () => session() !== undefined, STEP_MS);
    await waitFor('the start requests', async () => asked(734) >= 2, STEP_MS);

    await clickAt(page, CITY_TAB);
    // The sign-in page asks for its state again when it shows.
    await tapUntil(page, 'the festival window', FESTIVAL_BTN, async () => asked(731) >= 2);
    await shot(page, '1-sign-in');
    await tapUntil(page, 'the pass', TAB[2]!, async () => asked(736) >= 2);
    await shot(page, '2-pass');
    await tapUntil(page, 'the gift packs', TAB[3]!, async () => asked(734) >= 3);
    await shot(page, '3-gifts');
    await tapUntil(page, 'the exchange', TAB[5]!, async () => asked(743) >= 2);
    await shot(page, '4-exchange');
    await tapUntil(page, 'the count dialog', SECOND_OFFER, () => shows(page, COUNT_BUY, BUY_RED, 24));
    await shot(page, '5-count');
    await tapUntil(
      page,
      'the priced exchange',
      COUNT_BUY,
      async () => festival().roleOf({ id: ROLE_ID } as never).taken['2'] === 1,
    );
    await shot(page, '6-exchanged');
    // What the exchange gave shows in the reward panel; a tap beside it closes it.
    await waitFor('the reward panel', () => shows(page, REWARD_PANEL, REWARD_BLUE), STEP_MS);
    await tapUntil(
      page,
      'the reward panel closed',
      BESIDE_REWARD,
      async () => !(await shows(page, REWARD_PANEL, REWARD_BLUE)),
    );

    expect(festival().pushRedPacket([session()!])).toBe(1);
    await waitFor('the red packet', () => shows(page, PACKET, PACKET_RED, 24), STEP_MS);
    await shot(page, '7-red-packet');
    await tapUntil(
      page,
      'the packet opened',
      PACKET_OPEN,
      async () => !festival().roleOf({ id: ROLE_ID } as never).redPacket,
    );
    await waitFor('the packet closed', async () => !(await shows(page, PACKET, PACKET_RED, 24)), STEP_MS);
    await shot(page, '8-opened');
    expect([alerts, errors, failed]).toEqual([[], [], []]);
    await page.close();
  }, 300_000);
});
