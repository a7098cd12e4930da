import type { Page } from 'playwright-core';
import type { Pixels } from './paths';
import type { RgbaImage } from './png';
import { canvasBox } from './screen';

/** A box in design coordinates (750×1334, y up from the bottom edge). */
export interface DesignBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What the page keeps of each frame drawn, as one watch sees it. */
type Sampler = (box: Uint8ClampedArray, width: number) => void;
interface PageWatches {
  __afterDraw?: { box: DesignBox; sample: Sampler }[];
  __grab?: (b: DesignBox) => { data: Uint8ClampedArray; width: number } | null;
  __darkening?: { base: Uint8ClampedArray | null; most: number };
  __green?: { n: number; rows: number; height: number }[];
  __warm?: { most: number };
}

/**
 * Runs in the page: after every animation-frame callback that drew (while the WebGL buffer still holds the frame),
 * each watch is handed its box as drawn. Something shown for a moment is seen however slow screenshots are.
 */
function installFrameHook(): void {
  const w = window as unknown as PageWatches;
  if (w.__afterDraw) return;
  const watches: NonNullable<PageWatches['__afterDraw']> = (w.__afterDraw = []);
  let drew = false;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['clear', 'drawElements', 'drawArrays'] as const) {
      const real = proto[name] as (...a: unknown[]) => unknown;
      Object.defineProperty(proto, name, {
        configurable: true,
        writable: true,
        value: function (this: unknown, ...a: unknown[]) {
          drew = true;
          return real.apply(this, a);
        },
      });
    }
  }
  const probe = document.createElement('canvas');
  const ctx = probe.getContext('2d', { willReadFrequently: true })!;
  // The box at the canvas's CSS size, as a screenshot of the page shows it.
  w.__grab = (b) => {
    const canvas = document.querySelector('canvas');
    if (!(canvas instanceof HTMLCanvasElement)) return null;
    const css = canvas.getBoundingClientRect();
    const width = Math.max(1, Math.round((b.w / 750) * css.width));
    const height = Math.max(1, Math.round((b.h / 1334) * css.height));
    if (probe.width !== width || probe.height !== height) [probe.width, probe.height] = [width, height];
    ctx.clearRect(0, 0, width, height);
    const [sx, sy] = [(b.x / 750) * canvas.width, ((1334 - b.y - b.h) / 1334) * canvas.height];
    ctx.drawImage(canvas, sx, sy, (b.w / 750) * canvas.width, (b.h / 1334) * canvas.height, 0, 0, width, height);
    return { data: ctx.getImageData(0, 0, width, height).data, width };
  };
  const afterDraw = () => {
    if (!drew || !watches.length) return;
    drew = false;
    for (const watch of watches) {
      const px = w.__grab!(watch.box);
      if (px) watch.sample(px.data, px.width);
    }
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      try {
        cb(t);
      } finally {
        afterDraw();
      }
    });
}

/**
 * Starts watching `box` for pixels darkened at once (each frame against the one drawn before it) by more than
 * `drop` (sum of the three channels): glows fading over several frames are not taken for something shown. Returns
 * once a frame has been drawn to compare the next ones with; a page that draws nothing shows what a whole-page look
 * shows, so `still` (the box cut from one) stands in for that frame.
 */
export async function watchDarkening(page: Page, box: DesignBox, still: Pixels, drop = 90): Promise<void> {
  await page.evaluate(installFrameHook);
  await page.evaluate(
    ([b, d]) => {
      const w = window as unknown as PageWatches;
      const state = (w.__darkening = { base: null as Uint8ClampedArray | null, most: 0 });
      // In place: the frame hook holds this very list.
      const watches = w.__afterDraw!;
      const earlier = watches.findIndex((x) => x.box === (w as { __darkBox?: DesignBox }).__darkBox);
      if (earlier >= 0) watches.splice(earlier, 1);
      (w as { __darkBox?: DesignBox }).__darkBox = b;
      watches.push({
        box: b,
        sample: (now) => {
          const base = state.base;
          state.base = now;
          if (!base || base.length !== now.length) return;
          let n = 0;
          for (let i = 0; i < now.length; i += 4) {
            if (base[i]! + base[i + 1]! + base[i + 2]! - (now[i]! + now[i + 1]! + now[i + 2]!) > d) n++;
          }
          state.most = Math.max(state.most, n);
        },
      });
    },
    [box, drop] as const,
  );
  const drawn = await page
    .waitForFunction(() => !!(window as unknown as PageWatches).__darkening!.base, null, { timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (drawn) return;
  await page.evaluate((data) => {
    const state = (window as unknown as PageWatches).__darkening!;
    state.base ??= Uint8ClampedArray.from(data);
  }, Array.from(still.data));
}

/** The box cut from a whole-page look at the size the page's own watch cuts it. */
export async function stillOf(page: Page, img: RgbaImage, b: DesignBox): Promise<Pixels> {
  const css = await canvasBox(page);
  const width = Math.max(1, Math.round((b.w / 750) * css.width));
  const height = Math.max(1, Math.round((b.h / 1334) * css.height));
  const x0 = Math.round(css.x + (b.x / 750) * css.width);
  const y0 = Math.round(css.y + ((1334 - b.y - b.h) / 1334) * css.height);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * img.width + x0) * 4;
    data.set(img.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/** The most pixels of the watched box darkened in one frame since `watchDarkening`. */
export async function mostDarkened(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as PageWatches).__darkening?.most ?? 0);
}

/** One drawn frame of a green watch: how many pixels of the box were green, and the sum of their row numbers. */
export interface GreenFrame {
  n: number;
  rows: number;
  height: number;
}

/**
 * Records, for every frame drawn from now on, the green pixels of `box` (green well above red and blue, as gain
 * lines are drawn), so that lines living a moment are seen frame by frame.
 */
export async function watchGreen(page: Page, box: DesignBox): Promise<void> {
  await page.evaluate(installFrameHook);
  await page.evaluate((b) => {
    const w = window as unknown as PageWatches;
    const frames: GreenFrame[] = (w.__green = []);
    w.__afterDraw!.push({
      box: b,
      sample: (px, width) => {
        let n = 0;
        let rows = 0;
        for (let i = 0; i < px.length; i += 4) {
          const [r, g, bl] = [px[i]!, px[i + 1]!, px[i + 2]!];
          if (g > 110 && r * 2.5 < g && bl * 5 < g) {
            n++;
            rows += Math.floor(i / 4 / width);
          }
        }
        frames.push({ n, rows, height: px.length / 4 / width });
      },
    });
  }, box);
}

/** The frames a green watch recorded so far. */
export async function greenFrames(page: Page): Promise<GreenFrame[]> {
  return page.evaluate(() => (window as unknown as PageWatches).__green ?? []);
}

/**
 * Records, for every frame drawn from now on, how many pixels of `box` are golden (red high, blue low, as burst
 * effects are drawn); `mostWarm` answers the most seen in one frame.
 */
export async function watchWarm(page: Page, box: DesignBox): Promise<void> {
  await page.evaluate(installFrameHook);
  await page.evaluate((b) => {
    const w = window as unknown as PageWatches;
    const warm = (w.__warm = { most: 0 });
    w.__afterDraw!.push({
      box: b,
      sample: (px) => {
        let n = 0;
        for (let i = 0; i < px.length; i += 4) {
          const [r, g, bl] = [px[i]!, px[i + 1]!, px[i + 2]!];
          if (r > 180 && g > 100 && bl < 120 && r > bl + 100) n++;
        }
        warm.most = Math.max(warm.most, n);
      },
    });
  }, box);
}

/** The most golden pixels of the watched box in one frame since `watchWarm`. */
export async function mostWarm(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as PageWatches).__warm?.most ?? 0);
}

/**
 * Records, for every frame drawn from now on, how many pixels of `box` have at least `minG` green and `minB` blue:
 * a pale light over warm or dark parts, seen frame by frame however briefly it shows.
 */
export async function watchPale(page: Page, box: DesignBox, minG: number, minB: number): Promise<void> {
  await page.evaluate(installFrameHook);
  await page.evaluate(
    ([b, g, bl]) => {
      const w = window as unknown as PageWatches & { __pale?: number[] };
      const counts: number[] = (w.__pale = []);
      w.__afterDraw!.push({
        box: b,
        sample: (px) => {
          let n = 0;
          for (let i = 0; i < px.length; i += 4) if (px[i + 1]! >= g && px[i + 2]! >= bl) n++;
          counts.push(n);
        },
      });
    },
    [box, minG, minB] as const,
  );
}

/** The per-frame counts a pale watch recorded so far. */
export async function paleFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __pale?: number[] }).__pale ?? []);
}
