// The road a returning player walks, from the loading screen to the main scene, asks the stand-in and the page
// only for things they ship: no request fails on the way.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { gameDir } from './paths';
import { clickAt, colourAt, near, openGame, screenshot, waitFor } from './screen';
import type { DesignPoint, Rgb } from './screen';

const ACCOUNT = 'returning-1';
const ROLE = '老朋友';
// Design points (750 x 1334, origin bottom-left): the enter button of role selection, the main interface's bar.
const ENTER = { x: 375, y: 667 - 560 };
const MAIN_BAR = { x: 375, y: 60 };
const BUTTON: Rgb = [0x3c, 0x8c, 0xe7];
const MAIN: Rgb = [0x2d, 0x6a, 0x4f];

let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html')] });

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), { accounts: { [ACCOUNT]: [{ name: ROLE }] } });
});

describe('the stand-in content on the road to the main scene', () => {
  it('answers every request of the page with its own content, and its sounds decode', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const failed: string[] = [];
    const served: string[] = [];
    const errors: string[] = [];
    page.on('dialog', (dialog) => void dialog.accept());
    page.on('requestfailed', (req) => failed.push(`${req.url()} ${req.failure()?.errorText ?? ''}`));
    page.on('response', (res) => (res.status() >= 400 ? failed : served).push(`${res.status()} ${res.url()}`));
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    page.on('pageerror', (err) => errors.push(String(err)));

    await openGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    const shows = async (p: DesignPoint, c: Rgb) => near(await colourAt(page, await screenshot(page), p), c);

    await waitFor('role selection', () => shows(ENTER, BUTTON));
    await clickAt(page, ENTER);
    await waitFor('the main interface', () => shows(MAIN_BAR, MAIN));
    expect([...stage.standIn.sessions].some((s) => game.enteredRole(s)?.name === ROLE)).toBe(true);
    // The main scene's first frames: its music and late loads.
    await waitFor('the login music served', () => served.some((s) => /^200 .*\/sound\/ui_login\.mp3/.test(s)));

    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    const sounds = served.filter((s) => s.includes('/remote_res/sound/')).map((s) => s.replace(/\?.*$/, ''));
    expect(sounds).toEqual(expect.arrayContaining([expect.stringMatching(/^200 .*\/sound\/ui_login\.mp3$/)]));

    // Every sound the stand-in ships decodes in the browser, with sound in it.
    const names = ['ui_login', 'ui_loding01', 'click', 'bgm_city', 'bgm_forest', 'bgm_canyon', 'bgm_dungeon'];
    const peaks = await page.evaluate(async (names) => {
      const out: Record<string, number> = {};
      for (const name of names) {
        const res = await fetch(`/content/corvath_res/remote_res/sound/${name}.mp3`);
        const audio = await new OfflineAudioContext(1, 4800, 48000).decodeAudioData(await res.arrayBuffer());
        out[name] = audio.getChannelData(0).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      }
      return out;
    }, names);
    for (const name of names) expect(peaks[name], name).toBeGreaterThan(0.05);
    await page.close();
  });
});
