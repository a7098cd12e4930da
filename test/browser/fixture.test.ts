/*
 * Runs the engine in Chromium on two prefabs and checks drawing, input, sockets, audio and redraw
 * behaviour from the outside. Each describe block opens one page in beforeAll and its tests share
 * it, so the event log, the viewport size and node changes carry over from test to test. State is
 * read through window.__fixture, while pictures are judged by pixel blocks taken at the page
 * rectangles of nodes. The tests in a block therefore depend on their order: exact log comparisons
 * assume which clicks came before, and the final widgets test looks back over the whole session.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PING_MESSAGE_ID } from '../../proto/Protocol';
import { useStage } from './stage';
import { center, distDir, shotsDir } from './paths';
import { decodePng } from './png';
import type { Pixels, Rect } from './paths';
import { differingPixels, loadFixture, pixelsOf, rectOf, watchPage } from './screen';

/**
 * Splits a number into four bytes, highest first: 258 becomes 0, 0, 1, 2.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

/** Per-column counts of pixels matching `ink`, over a pixel block. */
function inkColumns(p: Pixels, ink: (r: number, g: number, b: number) => boolean): number[] {
  const cols = new Array<number>(p.width).fill(0);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      // Four bytes per pixel, row after row: in a block 10 wide, the pixel at x 3, y 2 starts at
      // (2 * 10 + 3) * 4 = 92. The fourth byte is not looked at.
      const i = (y * p.width + x) * 4;
      if (ink(p.data[i]!, p.data[i + 1]!, p.data[i + 2]!)) cols[x]!++;
    }
  }
  return cols;
}

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

interface FixturePage {
  page: Page;
  consoleErrors: string[];
  dialogs: string[];
}

/** Opens the fixture page on a prefab and waits until it is shown. */
async function openFixture(prefab: string): Promise<FixturePage> {
  const page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
  // Watching starts before the load, so errors raised while the page starts up are collected as
  // well.
  const { consoleErrors, dialogs } = watchPage(page);
  // Prefab names contain a slash, so they are encoded to travel as one query value: test/widgets
  // becomes test%2Fwidgets.
  await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?prefab=${encodeURIComponent(prefab)}`);
  await page.waitForFunction(() => window.__fixture.frames() > 5);
  return { page, consoleErrors, dialogs };
}

/** The RGB of the pixel at the middle of a page rectangle, or at a point inside it. */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const p = await pixelsOf(page, { x, y, width: 1, height: 1 });
  return [p.data[0]!, p.data[1]!, p.data[2]!];
}

describe('widgets fixture in Chromium', () => {
  let page: Page;
  let consoleErrors: string[];
  let dialogs: string[];

  beforeAll(async () => {
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ page, consoleErrors, dialogs } = await openFixture('test/widgets'));
    // The skeleton's parts load after the prefab; wait until its first pose is drawn.
    await page.waitForFunction(() => {
      const sk = window.__fixture.comp('hero', 'Skeleton') as unknown as { getDrawList(): unknown[] } | null;
      return !!sk && sk.getDrawList().length > 0 && window.__fixture.frames() > 5;
    });
  });

  afterAll(async () => {
    // If opening the page failed, page is still undefined; the optional call keeps this hook from
    // adding a second error.
    await page?.close();
  });

  it('loads without console errors and draws a frame that is not blank', async () => {
    mkdirSync(shotsDir, { recursive: true });
    const png = await page.screenshot({ path: join(shotsDir, 'fixture-widgets.png') });
    expect(png.length).toBeGreaterThan(5000);
    const whole = await pixelsOf(page, await rectOf(page, ''));
    const colours = new Set<number>();
    // Every seventh pixel is enough to count colours and keeps the loop short.
    for (let i = 0; i < whole.data.length; i += 4 * 7) {
      // Packing the channels into one number lets the Set compare by value: 1, 2, 3 becomes 65536
      // + 512 + 3 = 66051. Arrays would all count as different.
      colours.add((whole.data[i]! << 16) | (whole.data[i + 1]! << 8) | whole.data[i + 2]!);
    }
    expect(colours.size).toBeGreaterThan(20);
    expect(consoleErrors).toEqual([]);
  });

  it('draws the Chinese label with real glyphs, not missing-glyph boxes', async () => {
    // With the CJK font each character has its own shape; without it they all become the same box.
    const glyphs = await page.evaluate(() => window.__fixture.glyphImages('你好世界', window.__fixture.fontFamily));
    expect(new Set(glyphs).size).toBe(4);
    const label = await pixelsOf(page, await rectOf(page, 'title'));
    // Ink here means bright red and green with weaker blue, which leaves out white as well as dark
    // background.
    const cols = inkColumns(label, (r, g, b) => r > 180 && g > 150 && b < 170);
    const total = cols.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(300);
    // "你好，世界" is five full-width characters: the four ideographs' columns of ink differ from each other.
    const part = label.width / 5;
    // Index 2 is the comma and is skipped. With a label 200 wide a part is 40, so the slices are
    // columns 0-40, 40-80, 120-160 and 160-200.
    const sums = [0, 1, 3, 4].map((k) => cols.slice(Math.round(k * part), Math.round((k + 1) * part)));
    // Sums the column differences of two slices. Rounding can make one slice a column longer than
    // another; the missing value counts as 0.
    const distance = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - (b[i] ?? 0)), 0);
    for (let i = 0; i < sums.length; i++) {
      // All six pairs must differ by more than a twentieth of the total ink, so with 1000 inked
      // pixels by more than 50. Identical boxes would come out near 0.
      for (let j = i + 1; j < sums.length; j++) expect(distance(sums[i]!, sums[j]!)).toBeGreaterThan(total * 0.05);
    }
  });

  it('sends a click on the button to its handler with the custom data', async () => {
    const c = center(await rectOf(page, 'button'));
    await page.mouse.click(c.x, c.y);
    const log = await page.evaluate(() => window.__fixture.log.filter((e) => e.handler === 'onFixtureClick'));
    // The whole list is compared, so this must be the first button click in the shared page, and a
    // handler called twice fails too.
    expect(log).toEqual([{ handler: 'onFixtureClick', data: 'fixture-data', node: 'Root' }]);
  });

  it('types into the edit box through the DOM input laid over it', async () => {
    const r = await rectOf(page, 'editbox');
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    const input = page.locator('input.engine-editbox');
    // The DOM input appears in answer to the click, so its box can be measured only after this
    // wait.
    await input.waitFor();
    const box = await input.boundingBox();
    expect(box).not.toBeNull();
    expect(Math.abs(box!.x - r.x)).toBeLessThan(2);
    expect(Math.abs(box!.width - r.width)).toBeLessThan(2);
    // The keys go to whatever has focus, so the input must already be open. Characters without a
    // key on a US keyboard arrive as input events only.
    await page.keyboard.type('张三abc');
    const text = await page.evaluate(
      () => (window.__fixture.comp('editbox', 'EditBox') as unknown as { string: string }).string,
    );
    expect(text).toBe('张三abc');
    const changes = await page.evaluate(() => window.__fixture.log.filter((e) => e.handler === 'onFixtureText').length);
    // How many change events the typed text causes is left open; at least one must reach the
    // handler.
    expect(changes).toBeGreaterThan(0);
    // A tap elsewhere ends editing and takes the input away.
    await page.mouse.click(10, 10);
    await input.waitFor({ state: 'detached' });
  });

  it('scrolls the scroll view content by a drag', async () => {
    const offset = () =>
      page.evaluate(
        () =>
          (
            window.__fixture.comp('scroll', 'ScrollView') as unknown as { getScrollOffset(): { y: number } }
          ).getScrollOffset().y,
      );
    const before = await offset();
    const contentBefore = await rectOf(page, 'scroll/view/content');
    const c = center(await rectOf(page, 'scroll'));
    await page.mouse.move(c.x, c.y + 80);
    await page.mouse.down();
    // The pointer goes from 80 below the centre to 80 above it in eight moves of 20, as a real
    // drag would, instead of one jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(c.x, c.y + 80 - i * 20);
    await page.mouse.up();
    const after = await offset();
    // The bound of 50 lies well below the 160 pixels dragged, so the exact distance scrolled does
    // not matter.
    expect(after).toBeGreaterThan(before + 50);
    const contentAfter = await rectOf(page, 'scroll/view/content');
    // Page y grows downwards, so content that was pushed up has a smaller y.
    expect(contentAfter.y).toBeLessThan(contentBefore.y - 50);
  });

  it('animates the skeleton', async () => {
    const r = await rectOf(page, 'hero');
    const box = { x: r.x - 20, y: r.y - 20, width: r.width + 40, height: r.height + 40 };
    const first = await pixelsOf(page, box);
    // The spread between the strongest and weakest channel singles out coloured pixels: grey gives
    // 0, while 200, 40, 40 gives 160. This proves there is a figure in the box before its movement
    // is measured.
    const ink = inkColumns(first, (r0, g, b) => Math.max(r0, g, b) - Math.min(r0, g, b) > 60).reduce(
      (a, b) => a + b,
      0,
    );
    expect(ink).toBeGreaterThan(200);
    const frames = await page.evaluate(() => window.__fixture.frames());
    // Waiting by frame count instead of by time gives the pose a chance to change on a slow
    // machine too.
    await page.waitForFunction((f) => window.__fixture.frames() > f + 15, frames);
    const second = await pixelsOf(page, box);
    expect(differingPixels(first, second, 30)).toBeGreaterThan(20);
  });

  it('answers socket messages as bytes through the platform socket', async () => {
    const ping = [...be32(PING_MESSAGE_ID), ...be32(7), 0, 0, 0, 0, 3];
    // The const assertion keeps the argument a pair of URL and byte list; a plain array would give
    // both elements the same union type.
    const probe = await page.evaluate(([url, msg]) => window.__fixture.socketProbe(url, msg), [
      stage.standIn.wsUrl,
      ping,
    ] as const);
    expect(probe.events).toEqual(['open', 'bytes', 'close 1000']);
    // Only the first eight bytes must come back unchanged: the message id and the number 7 after
    // it. The rest of the reply is not compared.
    expect(probe.reply!.slice(0, 8)).toEqual(ping.slice(0, 8));
  });

  it('refits the design area to a resized window and maps touches through the new scale', async () => {
    await page.setViewportSize({ width: 900, height: 600 });
    await page.waitForFunction(() => window.__fixture.viewInfo().frame.width === 900);
    const info = await page.evaluate(() => window.__fixture.viewInfo());
    expect(info.frame).toEqual({ width: 900, height: 600 });
    expect(info.visible).toEqual({ width: 750, height: 1334 });
    // Letterboxed: full height, the width of the design's aspect, centred.
    expect(info.stage!.height).toBeCloseTo(600, 0);
    // For a window of 900 by 600 this is about 337.3, which leaves a margin of about 281.3 on the
    // left. With precision 0 a difference below half a pixel passes.
    expect(info.stage!.width).toBeCloseTo((600 * 750) / 1334, 0);
    expect(info.stage!.x).toBeCloseTo((900 - info.stage!.width) / 2, 0);
    // The log already holds the click of an earlier test, so only entries from this length on are
    // compared.
    const before = await page.evaluate(() => window.__fixture.log.length);
    const c = center(await rectOf(page, 'button'));
    await page.mouse.click(c.x, c.y);
    const last = await page.evaluate((n) => window.__fixture.log.slice(n), before);
    expect(last).toEqual([{ handler: 'onFixtureClick', data: 'fixture-data', node: 'Root' }]);
    // The page is shared, so the window gets back the size it was opened with before the next test
    // measures anything.
    await page.setViewportSize({ width: 540, height: 960 });
  });

  it('draws a frame only when something on the screen changed', async () => {
    // Waits for game ticks, not for drawn frames: the frame counter goes on while the screen
    // rests, so this also returns when nothing is drawn.
    const afterFrames = async (n: number) => {
      const f = await page.evaluate(() => window.__fixture.frames());
      await page.waitForFunction((k) => window.__fixture.frames() >= k, f + n);
    };
    const draws = () => page.evaluate(() => window.__fixture.draws());
    // Screenshots read what the page shows, without drawing a frame first as pixel reads do.
    const shot = async (clip: Rect) => {
      const img = decodePng(new Uint8Array(await page.screenshot({ clip })));
      return { width: img.width, height: img.height, data: img.data };
    };
    /** Draws over the next `n` frames, counted in the page between two of its frames. */
    const drawsOver = (n: number) =>
      page.evaluate(
        (k) =>
          new Promise<number>((resolve) => {
            const fx = window.__fixture;
            // Both counters are read together at the start, so a result of 0 means that at least k
            // ticks passed without a single draw.
            const f0 = fx.frames();
            const d0 = fx.draws();
            const step = () => (fx.frames() >= f0 + k ? resolve(fx.draws() - d0) : requestAnimationFrame(step));
            requestAnimationFrame(step);
          }),
        n,
      );

    // An animating skeleton keeps drawing (a frame whose pose did not change is not drawn).
    // The limbs swing beyond the node's own box.
    const own = await rectOf(page, 'hero');
    const hero = { x: own.x - 20, y: own.y - 20, width: own.width + 40, height: own.height + 40 };
    const hero0 = await shot(hero);
    expect(await drawsOver(20)).toBeGreaterThan(10);
    // A looping pose can come round to the first one at the moment of a shot: look again until it differs.
    await expect
      .poll(async () => differingPixels(hero0, await shot(hero), 30), { timeout: 60_000 })
      .toBeGreaterThan(20);

    // With the skeleton switched off the screen stands still: the game ticks, nothing is drawn.
    await page.evaluate(() => void (window.__fixture.node('hero')!.active = false));
    // Polling gives the frame that removes the skeleton time to pass; after that a longer stretch
    // has to be completely still.
    await expect.poll(() => drawsOver(10), { timeout: 60_000 }).toBe(0);
    expect(await drawsOver(30)).toBe(0);

    // A changed label draws once.
    const title = await rectOf(page, 'title');
    const title0 = await shot(title);
    // The text is set and the counter read within one call, so no frame can run in between and the
    // start value is exact.
    const before = await page.evaluate(() => {
      (window.__fixture.comp('title', 'Label') as unknown as { string: string }).string = '已改变 changed';
      return window.__fixture.draws();
    });
    await afterFrames(5);
    // Five ticks have passed, yet the counter may rise by one only: a second draw would mean the
    // label stays marked as changed.
    expect((await draws()) - before).toBe(1);
    expect(differingPixels(title0, await shot(title), 30)).toBeGreaterThan(20);

    // A running tween draws each of its frames, then the screen rests again.
    const button = await rectOf(page, 'button');
    const button0 = await shot(button);
    // Every frame of the tween's half second draws, however few frames a busy machine gets through.
    const during = await page.evaluate(
      () =>
        new Promise<{ started: boolean; frames: number; draws: number }>((resolve) => {
          const fx = window.__fixture;
          const started = fx.tweenBy('button', 60, 0, 0.5);
          const [f0, d0, t0] = [fx.frames(), fx.draws(), fx.gameTime()];
          // Counting stops at 0.4 s, short of the tween's 0.5 s, so that ticks after the movement
          // ended do not enter the comparison.
          const step = () =>
            fx.gameTime() >= t0 + 0.4
              ? resolve({ started, frames: fx.frames() - f0, draws: fx.draws() - d0 })
              : requestAnimationFrame(step);
          requestAnimationFrame(step);
        }),
    );
    expect(during.started).toBe(true);
    expect(during.frames).toBeGreaterThan(0);
    // Equality works for any frame rate, but 0 equals 0 as well, which is why the frame count is
    // checked first.
    expect(during.draws).toBe(during.frames);
    await expect.poll(() => drawsOver(10), { timeout: 60_000 }).toBe(0);
    expect(differingPixels(button0, await shot(button), 30)).toBeGreaterThan(20);

    // Typing into the edit box redraws its text.
    const r = await rectOf(page, 'editbox');
    const edit0 = await shot(r);
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    const input = page.locator('input.engine-editbox');
    await input.waitFor();
    await page.keyboard.type('李四');
    await page.mouse.click(10, 10);
    // While the DOM input lies over the box, a screenshot would show its text instead of the
    // canvas's, so it must be gone before the picture is taken.
    await input.waitFor({ state: 'detached' });
    await afterFrames(3);
    expect(differingPixels(edit0, await shot(r), 30)).toBeGreaterThan(20);
    await page.evaluate(() => void (window.__fixture.node('hero')!.active = true));
  });

  // This has to stay the last test of the block, since it judges what the tests before it left
  // behind.
  it('logged no console error and opened no dialog over the whole session', () => {
    expect(consoleErrors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('gallery fixture in Chromium', () => {
  let page: Page;
  let consoleErrors: string[];
  const warnings: string[] = [];

  beforeAll(async () => {
    ({ page, consoleErrors } = await openFixture('test/gallery'));
    // Attached after the prefab is shown, so the list holds only warnings from then on; the audio
    // test near the end reads it.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
  });

  afterAll(async () => {
    await page?.close();
  });

  it('draws rich text, bars, fills, masks, shapes and opacity without console errors', async () => {
    mkdirSync(shotsDir, { recursive: true });
    await page.screenshot({ path: join(shotsDir, 'fixture-gallery.png') });
    expect(consoleErrors).toEqual([]);
  });

  it('clips children to an elliptic mask', async () => {
    const r = await rectOf(page, 'masked');
    const inside = await colourAt(page, r.x + r.width / 2, r.y + r.height / 2);
    // Four pixels in from the corner is inside the node's rectangle but outside the ellipse. In a
    // box of 100 by 100 the point is 46 from the centre on both axes, and 0.92² + 0.92² = 1.69 is
    // above 1.
    const corner = await colourAt(page, r.x + 4, r.y + 4);
    expect(inside[0]).toBeGreaterThan(100);
    expect(inside[2]).toBeGreaterThan(150);
    expect(corner[2]).toBeLessThan(60);
  });

  it('shows a progress bar filled to its progress', async () => {
    const r = await rectOf(page, 'bar');
    // The two samples bracket the end of the fill: it must lie past half of the bar's width and
    // before seven tenths.
    const filled = await colourAt(page, r.x + r.width * 0.5, r.y + r.height / 2);
    const empty = await colourAt(page, r.x + r.width * 0.7, r.y + r.height / 2);
    expect(filled[1]).toBeGreaterThan(150);
    expect(empty[1]).toBeLessThan(80);
  });

  it('multiplies node opacity and leaves inactive nodes undrawn', async () => {
    const r = await rectOf(page, 'faded');
    const [red] = await colourAt(page, r.x + r.width / 2, r.y + r.height / 2);
    // The two bounds rule out both a node drawn at full strength and one that is hardly drawn.
    expect(red).toBeGreaterThan(110);
    expect(red).toBeLessThan(180);
    const whole = await pixelsOf(page, await rectOf(page, ''));
    let magenta = 0;
    // No pixel is skipped here, unlike in the colour count of the widgets test, because a single
    // magenta one must be found.
    for (let i = 0; i < whole.data.length; i += 4) {
      if (whole.data[i]! > 200 && whole.data[i + 1]! < 60 && whole.data[i + 2]! > 200) magenta++;
    }
    expect(magenta).toBe(0);
  });

  it('draws sprite frames from their texture, and a vertical fill only over its part', async () => {
    const count = (p: Pixels) =>
      inkColumns(p, (r, g, b) => Math.max(r, g, b) - Math.min(r, g, b) > 80).reduce((a, b) => a + b, 0);
    const box = await rectOf(page, 'art/simple');
    // Pictures decode after the prefab is shown.
    await expect.poll(async () => count(await pixelsOf(page, box))).toBeGreaterThan(box.width * box.height * 0.2);
    const r = await rectOf(page, 'art/filled');
    // Two pixels are left off above the middle so that a blended edge row does not count as part
    // of the top half.
    const top = await pixelsOf(page, { ...r, height: r.height / 2 - 2 });
    const bottom = await pixelsOf(page, { ...r, y: r.y + r.height / 2, height: r.height / 2 });
    expect(count(top)).toBe(0);
    // An undrawn sprite would also leave the top half empty; the ink in the bottom half shows that
    // the picture is really there.
    expect(count(bottom)).toBeGreaterThan(20);
  });

  it('calls the handler of a clicked rich-text span with its parameter', async () => {
    const r = await rectOf(page, 'rich');
    // The click lands three quarters of the way down, so the clickable span has to lie in the
    // lower part of the text, at its horizontal middle.
    await page.mouse.click(r.x + r.width / 2, r.y + r.height * 0.75);
    const log = await page.evaluate(() => window.__fixture.log.filter((e) => e.handler === 'onFixtureClick'));
    expect(log).toEqual([{ handler: 'onFixtureClick', data: 'rich', node: 'rich' }]);
  });

  it('plays clips through Web Audio and logs, not throws, when one cannot be fetched', async () => {
    const handles = await page.evaluate(() => window.__fixture.audioProbe());
    expect(handles[0]).toBeGreaterThan(0);
    expect(handles[1]).toBeGreaterThan(handles[0]!);
    // The failed fetch is reported some time after the handles are returned, hence the poll.
    // Exactly one warning is expected, so the clip that can be played must not cause one.
    await expect.poll(() => warnings.filter((w) => w.includes('[audio] cannot play')).length).toBe(1);
    expect(warnings.find((w) => w.includes('[audio] cannot play'))).toContain('none-such.mp3');
  });
});
