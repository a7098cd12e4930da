import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { combatOf } from '../../server/game/combat';
import { ControlMsg, controlOf } from '../../server/game/control';
import type { GameControl } from '../../server/game/control';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import type { WorldControl } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { gameDir, shotsDir } from './paths';
import { enterGame, waitFor, watchGame } from './screen';

const ACCOUNT = 'chromium-slow';
const ROLE = { id: '30088', name: '慢帧客' };
// Seconds of play in the world; a longer trial sets SLOW_FRAMES_PLAY_S.
const PLAY_S = Number(process.env.SLOW_FRAMES_PLAY_S ?? 60);
// Each animation frame is held until this long after the one before: about 8 frames a second.
const FRAME_MS = 125;

let control: GameControl;
let game: GameState;
let world: WorldControl;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html')] });

beforeAll(() => {
  control = controlOf(stage.standIn.handlers)!;
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    serverId: 's1',
    accounts: { [ACCOUNT]: [ROLE] },
  });
  // The login handlers are new: the map world's pushes after entering go with them again.
  world = registerWorldHandlers(stage.standIn.handlers);
});

/**
 * A page as slow as a weak phone: every animation frame runs the game's work, then keeps the main thread busy
 * until `FRAME_MS` after the previous frame, so socket messages wait behind frames as they would there.
 */
async function holdFrames(page: Page): Promise<void> {
  await page.addInitScript((frameMs: number) => {
    const raf = window.requestAnimationFrame.bind(window);
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    let prev = performance.now();
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        cb(t);
        w.__frames++;
        while (performance.now() < prev + frameMs) {
          // held
        }
        prev = performance.now();
      });
  }, FRAME_MS);
}

const frames = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __frames: number }).__frames);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a slow page in Chromium', () => {
  it(
    `plays ${PLAY_S} s in the world at about 8 frames a second: no ping time-out, no reconnect, no lost push`,
    async () => {
      const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
      const watch = watchGame(page);
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await holdFrames(page);
      await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
      const playing = () => [...stage.standIn.sessions].filter((s) => s.isOpen && game.enteredRole(s)?.id === ROLE.id);
      await waitFor('the role in the game', () => playing().length === 1);
      const [session] = playing();
      const monsters = world.around(session!)!.monsters;
      const casts = combatOf(stage.standIn.handlers)!.received;
      // The character fights the monsters near it by itself.
      await waitFor('a first cast', () => casts.some((c) => monsters.includes(c.request?.targetId ?? '')), 60000);
      await page.screenshot({ path: join(shotsDir, 'slowFrames-1-fighting.png') });

      const started = Date.now();
      const framesBefore = await frames(page);
      let gone = '';
      let castsAtRemoval = 0;
      for (let shot = 2; Date.now() - started < PLAY_S * 1000; shot++) {
        await sleep(Math.min(PLAY_S * 1000 - (Date.now() - started), (PLAY_S * 1000) / 3));
        if (!gone) {
          // A push in the middle of the play: the monster last fought leaves the map.
          gone = [...casts].reverse().find((c) => monsters.includes(c.request?.targetId ?? ''))!.request!.targetId;
          expect(world.remove(playing(), [gone])).toBe(1);
          // A cast already on its way may still name it.
          await sleep(2000);
          castsAtRemoval = casts.length;
        }
        await page.screenshot({ path: join(shotsDir, `slowFrames-${shot}-played.png`) });
      }
      const fps = ((await frames(page)) - framesBefore) / ((Date.now() - started) / 1000);

      expect(fps).toBeGreaterThan(5);
      expect(fps).toBeLessThan(10);
      expect(lines.filter((l) => /ping 超时|正在尝试重连|ReLoginManager/.test(l))).toEqual([]);
      // One connection all along: nothing to relogin, no push lost in a gap.
      expect([playing(), session!.isOpen, control.frames(ControlMsg.RELOGIN_CHECK)]).toEqual([[session], true, []]);
      // The removed monster is gone from the client's fight, which goes on against the others.
      const later = casts.slice(castsAtRemoval);
      expect(later.filter((c) => c.request?.targetId === gone)).toEqual([]);
      expect(later.filter((c) => monsters.includes(c.request?.targetId ?? '')).length).toBeGreaterThan(0);
      expect([watch.errors, watch.failed.filter((f) => !/ 404$/.test(f)), watch.alerts]).toEqual([[], [], []]);
      await page.close();
    },
    PLAY_S * 1000 + 180000,
  );
});
