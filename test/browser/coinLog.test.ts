/*
 * Enters the game with a prepared role, pushes a new coin total from the server and waits for the
 * message log to change. The log's area is captured before the push and again while waiting, and
 * the two pictures are compared pixel by pixel. The text itself is not read, so the test proves
 * that something was drawn there, not its wording.
 */
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../proto/NetAtt';
import { AttrPushMsg, controlOf } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import { decodePng } from './png';
import type { RgbaImage } from './png';
import { differingPixels, enterGame, pagePoint, screenshot, waitFor, watchGame } from './screen';

const ACCOUNT = 'chromium-coins';
const ROLE = '拾金者';
// The main interface's message log, lower left: 320 x 160 design units centred 200 left of and 110 below the
// screen centre.
const LOG = { x: 375 - 200 - 160, y: 667 - 110 - 80, w: 320, h: 160 };

let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  // The account gets its role here, before the page logs in, so the test skips role creation.
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), { accounts: { [ACCOUNT]: [{ name: ROLE }] } });
});

describe('coins in Chromium', () => {
  it('a rise of 25 coins pushed by the stand-in is written into the message log', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));

    // Design y grows upwards but a screenshot clip starts at the top left, so the first corner
    // uses y + h: (15, 637), and the opposite one is (335, 477).
    const corner = await pagePoint(page, { x: LOG.x, y: LOG.y + LOG.h });
    const far = await pagePoint(page, { x: LOG.x + LOG.w, y: LOG.y });
    const clip = { x: corner.x, y: corner.y, width: far.x - corner.x, height: far.y - corner.y };
    const logPixels = async (): Promise<RgbaImage> => decodePng(new Uint8Array(await page.screenshot({ clip })));
    const before = await logPixels();

    const sessions = [...stage.standIn.sessions].filter((s) => game.enteredRole(s)?.name === ROLE);
    // The push carries the new total, not the gain: 5025 is a rise of 25 only if the role held
    // 5000. The result 1 shows that exactly one session was served.
    expect(
      controlOf(stage.standIn.handlers)!.pushAttrs(sessions, AttrPushMsg.CURRENCY, { [NET_ATT.net_money]: 5025 }),
    ).toBe(1);
    await waitFor('the log line', async () => differingPixels(before, await logPixels(), 60) > 50);
    await screenshot(page, join(shotsDir, 'coinLog-after.png'));

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  });
});
