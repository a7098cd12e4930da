/*
 * Checks pop-ups and messages on the fixture page, by asking the page for its state and by
 * measuring the colours actually drawn. The tests share one page, and its list of answers grows
 * from test to test, so their order counts. Each test triggers a message through the fixture's
 * hooks, lets some frames pass, finds nodes by path and clicks with the real mouse. Console errors
 * gather from the start and are judged by the last test.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useStage } from './stage';
import { center, distDir, shotsDir } from './paths';
import type { Rect } from './paths';
import { loadFixture, pixelsOf, rectOf, watchPage } from './screen';

// The pools of features outside this page have no prefabs yet: their loads fail (404) and the pool manager
// says so once for each. The pools of the message centre are checked by the tests themselves.
const KNOWN_ERRORS =
  /PoolManager: no prefab for pool|"prefab\/(head|comEffect|mainui|maoxian)\/\w+" not found|"prefab\/common\/ItemCell" not found|status of 404/;

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });
let page: Page;
let consoleErrors: string[];
let dialogs: string[];

/** Share of pixels of a rectangle that match `ink`. */
async function inkShare(r: Rect, ink: (r: number, g: number, b: number) => boolean): Promise<number> {
  // The result runs from 0 to 1: matching pixels over all pixels of the region, with four bytes to
  // a pixel.
  const p = await pixelsOf(page, r);
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) if (ink(p.data[i]!, p.data[i + 1]!, p.data[i + 2]!)) n++;
  return n / (p.width * p.height);
}

/**
 * The state comes back as a copy made at the time of the call, so it has to be fetched again after
 * each step.
 */
const state = () => page.evaluate(() => window.__fixture.popup!.state());
const frames = async (n: number) => {
  const f = await page.evaluate(() => window.__fixture.frames());
  // The counter must pass f + n, not just reach it: from 100 with n = 3 the wait ends at 104, so
  // at least n whole frames lie in between.
  await page.waitForFunction((k) => window.__fixture.frames() > k, f + n);
};
const shot = (name: string) => page.screenshot({ path: join(shotsDir, name) });
/** The dark background of the demo page (#1d2430), as drawn. */
const isBackground = (r: number, g: number, b: number) =>
  Math.abs(r - 0x1d) + Math.abs(g - 0x24) + Math.abs(b - 0x30) < 12;
/** The pop-up panel (#2b3346) or anything drawn on it. */
const isPanel = (r: number, g: number, b: number) => Math.abs(r - 0x2b) + Math.abs(g - 0x33) + Math.abs(b - 0x46) < 40;
const isLight = (r: number, g: number, b: number) => r > 170 && g > 170 && b > 170;

beforeAll(async () => {
  page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
  // The watch starts before the fixture loads, so errors logged during loading count too. The
  // parentheses are needed because a statement starting with a brace would be read as a block.
  ({ consoleErrors, dialogs } = watchPage(page, KNOWN_ERRORS));
  await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?demo=popup`);
  await frames(5);
});

afterAll(async () => {
  await page?.close();
});

describe('pop-ups and messages on the fixture page in Chromium', () => {
  it('shows a confirmation pop-up, answers it by a click on OK, and closes it', async () => {
    await page.evaluate(() => window.__fixture.popup!.ask('确定要删除这个角色吗？', { title: '删除角色' }));
    await frames(3);
    await shot('popup-open.png');
    // This box is kept, since the same area is measured again after closing, when the panel should
    // have given way to the background.
    const panel = await rectOf(page, 'UIRoot/TopLayer/CommonPopDlg/bg');
    expect(await inkShare(panel, isPanel)).toBeGreaterThan(0.5);
    const content = await rectOf(page, 'UIRoot/TopLayer/CommonPopDlg/bg/txtContent');
    // Glyph strokes cover little of their box, so a small share of light pixels is enough to show
    // that text was drawn.
    expect(await inkShare(content, isLight)).toBeGreaterThan(0.02);
    const ok = center(await rectOf(page, 'UIRoot/TopLayer/CommonPopDlg/bg/btnOk'));
    await page.mouse.click(ok.x, ok.y);
    await frames(3);
    await shot('popup-closed.png');
    // Compares the whole list, which holds only while this is the first test to answer a question.
    expect(await page.evaluate(() => window.__fixture.popup!.answers)).toEqual(['ok:确定要删除这个角色吗？']);
    expect((await state()).popup).toBe(false);
    expect(await inkShare(panel, isBackground)).toBeGreaterThan(0.8);
  });

  it('shows a queued question after the first is answered, and Cancel answers it', async () => {
    // Both questions are asked in one call, so the second arrives while the first is still
    // unanswered and has to queue.
    await page.evaluate(() => {
      window.__fixture.popup!.ask('第一个问题？');
      window.__fixture.popup!.ask('第二个问题？');
    });
    await frames(2);
    expect((await state()).queued).toBe(1);
    const ok = center(await rectOf(page, 'UIRoot/TopLayer/CommonPopDlg/bg/btnOk'));
    await page.mouse.click(ok.x, ok.y);
    await frames(3);
    expect(await state()).toMatchObject({ popup: true, queued: 0 });
    const cancel = center(await rectOf(page, 'UIRoot/TopLayer/CommonPopDlg/bg/btnCancel'));
    await page.mouse.click(cancel.x, cancel.y);
    await frames(3);
    // Earlier answers are still in the list, so only the last two are compared.
    expect((await page.evaluate(() => window.__fixture.popup!.answers)).slice(-2)).toEqual([
      'ok:第一个问题？',
      'cancel:第二个问题？',
    ]);
    expect((await state()).popup).toBe(false);
  });

  it('shows the topmost pop-up with one button and hides it on OK', async () => {
    await page.evaluate(() => window.__fixture.popup!.askTop('您已断开链接，请重新连接', { okStr: '重试', btnNum: 1 }));
    // The node may not exist yet, so the wait accepts a missing one and goes on until it is
    // active.
    await page.waitForFunction(() => window.__fixture.node('TopPopup')?.activeInHierarchy === true);
    await frames(2);
    await shot('popup-top.png');
    expect(await page.evaluate(() => window.__fixture.node('TopPopup/bg/cancelBtn')!.active)).toBe(false);
    const ok = center(await rectOf(page, 'TopPopup/bg/okBtn'));
    await page.mouse.click(ok.x, ok.y);
    await frames(2);
    expect(await page.evaluate(() => window.__fixture.node('TopPopup')!.active)).toBe(false);
    expect((await page.evaluate(() => window.__fixture.popup!.answers)).at(-1)).toBe('ok:您已断开链接，请重新连接');
  });

  it('shows a floating text at the touch point', async () => {
    await page.evaluate(() => window.__fixture.popup!.text('获得 金币×100', 375, 700));
    await frames(2);
    await shot('popup-floating.png');
    const s = await state();
    expect(s.floating.map((f) => f.string)).toEqual(['<color=#FFFFFF>获得 金币×100</color>']);
    const r = await rectOf(page, s.floating[0]!.path);
    const view = await page.evaluate(() => window.__fixture.viewInfo());
    // Page pixels per design unit, the design being 750 wide: a stage 540 pixels wide gives 0.72.
    const k = view.stage!.width / 750;
    // Rising from the touch point (design x 375, y 700; the page's y grows downwards).
    expect(Math.abs(center(r).x - (view.stage!.x + 375 * k))).toBeLessThan(4);
    // The text may already have risen when it is measured, so its centre is held to a band from 4
    // pixels below the touch point to 120 design units above it. At a scale of 0.72 that is 370.08
    // to 460.48 pixels below the top of the stage.
    expect(center(r).y).toBeLessThan(view.stage!.y + (1334 - 700) * k + 4);
    expect(center(r).y).toBeGreaterThan(view.stage!.y + (1334 - 700 - 120) * k);
    expect(await inkShare(r, isLight)).toBeGreaterThan(0.03);
    // Waits until the text is gone, because the next test expects its own floating text to be the
    // only one.
    await page.waitForFunction(() => window.__fixture.popup!.state().floating.length === 0, null, { timeout: 60_000 });
  });

  it('shows an error row in the bottom-centre line and as a floating text', async () => {
    await page.evaluate(() => window.__fixture.popup!.error('e_demo', ['金币']));
    await frames(2);
    await shot('popup-error.png');
    const s = await state();
    // The parameter fills the front of the message: 金币 gives 金币不足.
    expect([s.bottom, s.bottomShown]).toEqual(['金币不足', true]);
    expect(s.floating.map((f) => f.string)).toEqual(['<color=#FFFFFF>金币不足</color>']);
    const line = await rectOf(page, 'MsgBottomCenter/txtMsg');
    const red = (r: number, g: number, b: number) => r > 180 && g < 140 && b < 160;
    expect(await inkShare(line, red)).toBeGreaterThan(0.01);
    const view = await page.evaluate(() => window.__fixture.viewInfo());
    expect(center(line).y).toBeGreaterThan(view.stage!.y + view.stage!.height * 0.8);
  });

  it("shows another player's markup in an error parameter as text, with no link", async () => {
    // The parameter carries a click handler with a script link and a colour tag; both must come
    // out as plain characters.
    const bad = `<on click=_onRichClick param='{"type":"url","data":"javascript:alert(1)"}'>点我</on><color=#00ff00>绿</color>`;
    await page.evaluate((b) => window.__fixture.popup!.error('e_demo', [b]), bad);
    await frames(2);
    const s = await state();
    // The previous test does not wait for its floating text to go, so the newest entry is taken.
    const last = s.floating.at(-1)!;
    expect(last.clicks).toBe(0);
    // Zero-width spaces are dropped before comparing, so markup broken up by them still matches
    // the text that was sent.
    expect(last.string.replace(/\u200b/g, '')).toBe(`<color=#FFFFFF>${bad}不足</color>`);
    const r = await rectOf(page, last.path);
    const c = center(r);
    // Clicks the drawn text as well, so the check does not rest on the reported click count alone.
    await page.mouse.click(c.x, c.y);
    await frames(2);
    expect(dialogs).toEqual([]);
  });

  it('logged no unexpected console error', () => {
    // Has to stay last, as it covers what was logged by the loading and by the tests before it.
    expect(consoleErrors).toEqual([]);
  });
});
