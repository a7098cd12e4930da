/*
 * Loads the world scene with a count of 20 in a real browser and checks two of its walkers from
 * outside the page. Listeners on the page collect failed requests and the skeletons asked for,
 * then the walkers are sampled before and after a stretch of at least 60 frames. Comparing the two
 * samples proves movement, and the frame statistics of the same stretch prove that drawing kept
 * up.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStage } from './stage';
import { distDir } from './paths';
import { loadFixture, watchPage } from './screen';

const stage = useStage({ distDir, needs: [join(distDir, 'test', 'browser', 'fixture.html')] });

/**
 * Plain values only, because a sample is copied out of the page and live nodes or components could
 * not make that trip.
 */
interface Placed {
  x: number;
  y: number;
  z: number;
  playing: string;
  moving: boolean;
}

describe('the world bench scene in Chromium', () => {
  it('registered players and monsters wear bodies of the content server and keep walking, drawn every frame', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
    const { consoleErrors } = watchPage(page);
    const bad: string[] = [];
    // The listeners are attached before the fixture loads, so its first requests are seen too.
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`));
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`));
    const bodies: string[] = [];
    // The query is cut off but repeats are kept, so the exact list expected below also fails when
    // one skeleton is requested twice.
    page.on(
      'request',
      (r) => /\/remote_res\/spine\/.+\.json/.test(r.url()) && bodies.push(r.url().replace(/\?.*$/, '')),
    );
    await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?scene=world&count=20`);
    // The inner function runs in the page, so it can use what it declares itself and the page's
    // globals, but no variable of this test.
    const placed = () =>
      page.evaluate(() =>
        [0, 1].map((i): Placed => {
          const path = `things/thing_walker${i}`;
          const n = window.__fixture.node(path)!;
          const body = window.__fixture.comp(path, 'SpineComponent') as unknown as { isPlayingName: string };
          const move = window.__fixture.comp(path, 'ActionComponentEx') as unknown as { isMoving: boolean };
          return { x: n.position.x, y: n.position.y, z: n.zIndex, playing: body.isPlayingName, moving: move.isMoving };
        }),
      );
    const before = await placed();
    // Starts the count afresh, which keeps frames from loading out of the comparison of drawn and
    // counted frames.
    await page.evaluate(() => window.__fixture.resetStats());
    await page.waitForFunction(() => window.__fixture.stats()!.frames >= 60);
    const after = await placed();
    const s = (await page.evaluate(() => window.__fixture.stats()))!;

    expect(bodies.map((u) => u.replace(/^.*\/remote_res\//, '')).sort()).toEqual([
      'spine/monster/goblin.json',
      'spine/player/human_warrior.json',
    ]);
    for (const [i, p] of after.entries()) {
      // Walking along x: a new place on the same row, drawn in the order of its depth.
      expect([p.playing, p.moving, p.y, p.z]).toEqual(['walk', true, before[i]!.y, Math.abs(p.y)]);
      expect(p.x).not.toBe(before[i]!.x);
    }
    expect(s.drawnFrames).toBe(s.frames);
    expect(consoleErrors).toEqual([]);
    expect(bad).toEqual([]);
    await page.close();
  });
});
