import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ControlMsg, controlOf } from '../../server/game/control';
import type { GameControl } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { gameDir, shotsDir } from './paths';
import { clickAt, colourAt, near, openGame, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint, Rgb } from './screen';

const ACCOUNT = 'chromium-reconnect';
const ROLE = '断线客';

// Design points (750 x 1334, origin bottom-left): the role dialog's enter button and the main interface's bar.
const P = { enter: { x: 375, y: 667 - 560 }, mainBar: { x: 375, y: 60 } };
/**
 * Compared through `near`, which allows 6 per channel by default: a red of 45 here accepts 39 to
 * 51.
 */
const MAIN_BAR: Rgb = [0x2d, 0x6a, 0x4f];
const BUTTON: Rgb = [0x3c, 0x8c, 0xe7];

let control: GameControl;
let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html')] });

beforeAll(() => {
  control = controlOf(stage.standIn.handlers)!;
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    serverId: 's1',
    accounts: { [ACCOUNT]: [{ id: '30001', name: ROLE }] },
  });
});

/**
 * Takes a new screenshot on each call, which is what lets waitFor poll it.
 */
const colourNow = async (page: Page, p: DesignPoint): Promise<Rgb> => colourAt(page, await screenshot(page), p);

/**
 * Counts only sessions that have entered with a role and are not cross sessions, so a connection
 * still logging in does not pass for a restored one.
 */
const gameSessions = () => [...stage.standIn.sessions].filter((s) => !control.isCrossSession(s) && game.enteredRole(s));

describe('reconnecting in Chromium', () => {
  it('with the game entered, a dropped connection is restored by the client itself and the game goes on', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors } = watchGame(page);
    // The listener goes on before the page is opened, so the first load counts as 1 and a reload
    // would make it 2.
    let loads = 0;
    page.on('load', () => loads++);

    await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    await waitFor('the role-selection dialog', async () => near(await colourNow(page, P.enter), BUTTON));
    await clickAt(page, P.enter);
    await waitFor('entering the game', () => gameSessions().length === 1);
    await waitFor('the main interface', async () => near(await colourNow(page, P.mainBar), MAIN_BAR));
    const first = gameSessions()[0]!;
    await page.screenshot({ path: join(shotsDir, 'reconnect-1-game.png') });

    // The result of 1 confirms that exactly one session was cut.
    expect(control.drop(stage.standIn.sessions)).toBe(1);
    await waitFor('the relogin check on a new connection', () => control.frames(ControlMsg.RELOGIN_CHECK).length === 1);
    await waitFor('the data reset', () => control.frames(ControlMsg.DATA_RESET).length === 1);
    expect(control.received.map((r) => [r.messageId, r.text])).toEqual([
      [35, '30001'],
      [38, '30001'],
    ]);
    // Comparing with `first` matters, as a count of 1 alone would also hold for the old session.
    await waitFor('the restored session', () => gameSessions().length === 1 && gameSessions()[0] !== first);
    // The game goes on: no second handshake, the main interface stays, no reload, no alert.
    const handshakes = control.received.length;
    // An absence cannot be polled for, so the test waits a fixed 3.5 s in which a repeated
    // handshake would raise the count.
    await new Promise((r) => setTimeout(r, 3500));
    expect(control.received.length).toBe(handshakes);
    expect(near(await colourNow(page, P.mainBar), MAIN_BAR)).toBe(true);
    await page.screenshot({ path: join(shotsDir, 'reconnect-2-restored.png') });
    expect(gameSessions()).toHaveLength(1);
    expect(game.enteredRole(gameSessions()[0]!)?.name).toBe(ROLE);
    expect([loads, alerts]).toEqual([1, []]);
    // The one loss is logged as such, once; nothing else goes wrong.
    expect(errors).toEqual(['[error] socket connect 错误！！！']);
    await page.close();
  });
});
