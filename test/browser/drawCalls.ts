import type { Page } from 'playwright-core';

/** What the page's counter holds: draw calls so far, and the calls of each recorded animation frame. */
interface DrawCallCounter {
  calls: number;
  frames: number[];
  want: number;
  /** The first tick after a start closes the frame before it: the page's own frame callbacks run after this one. */
  skip: boolean;
}

declare global {
  interface Window {
    __drawCalls?: DrawCallCounter;
  }
}

/**
 * Counts the page's WebGL draw calls, whoever makes them, and the calls of each animation frame: installed before
 * the page's own scripts, so it sees the game as a player's browser runs it.
 */
export async function countDrawCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const rec: DrawCallCounter = { calls: 0, frames: [], want: 0, skip: false };
    window.__drawCalls = rec;
    const names = ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements'];
    for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
      const p = proto as unknown as Record<string, unknown>;
      for (const name of names) {
        const f = p[name];
        if (typeof f !== 'function') continue;
        p[name] = function (this: unknown, ...args: unknown[]) {
          rec.calls++;
          return (f as (...a: unknown[]) => unknown).apply(this, args);
        };
      }
    }
    let last = 0;
    const tick = () => {
      if (rec.skip) rec.skip = false;
      else if (rec.want > 0) {
        rec.frames.push(rec.calls - last);
        rec.want--;
      }
      last = rec.calls;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * The draw calls of each of the page's next `frames` animation frames, counted from right after `first` runs in
 * the page (a wall-clock limit only bounds a hang).
 */
export async function drawCallFrames(page: Page, frames: number, first?: () => unknown): Promise<number[]> {
  await page.evaluate(
    ([n, fn]) => {
      if (fn) (0, eval)(`(${fn})`)();
      const rec = window.__drawCalls!;
      rec.frames = [];
      rec.want = n;
      rec.skip = true;
    },
    [frames, first?.toString() ?? null] as const,
  );
  await page.waitForFunction(() => window.__drawCalls!.want === 0, null, { timeout: 120_000, polling: 50 });
  return page.evaluate(() => window.__drawCalls!.frames.slice());
}
