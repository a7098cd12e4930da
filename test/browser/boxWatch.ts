import type { Page } from 'playwright-core';

/** A box in design coordinates (750×1334, y up from the bottom edge). */
export interface DesignBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Watch {
  box: DesignBox;
  base: Uint8ClampedArray | null;
  most: number;
}

/**
 * Runs in the page: after every animation-frame callback that drew (while the WebGL buffer still holds the frame),
 * the watched box is compared with the box as last drawn, and the most pixels darkened at once by more than `drop`
 * (sum of the three channels) is kept: something that shows suddenly for a moment is seen however slow screenshots
 * are, while glows fading over several frames are not taken for it.
 */
function installWatch(opts: { drop: number }): void {
  const w = window as unknown as { __boxWatch?: Watch | null; __boxWatchOn?: boolean };
  if (w.__boxWatchOn) return;
  w.__boxWatchOn = true;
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
  const grab = (b: DesignBox): Uint8ClampedArray | null => {
    const canvas = document.querySelector('canvas');
    if (!(canvas instanceof HTMLCanvasElement)) return null;
    const css = canvas.getBoundingClientRect();
    const width = Math.max(1, Math.round((b.w / 750) * css.width));
    const height = Math.max(1, Math.round((b.h / 1334) * css.height));
    if (probe.width !== width || probe.height !== height) [probe.width, probe.height] = [width, height];
    ctx.clearRect(0, 0, width, height);
    const [sx, sy] = [(b.x / 750) * canvas.width, ((1334 - b.y - b.h) / 1334) * canvas.height];
    ctx.drawImage(canvas, sx, sy, (b.w / 750) * canvas.width, (b.h / 1334) * canvas.height, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height).data;
  };
  const sample = () => {
    const watch = w.__boxWatch;
    if (!drew || !watch) return;
    drew = false;
    const now = grab(watch.box);
    if (!now) return;
    const base = watch.base;
    watch.base = now;
    if (!base || base.length !== now.length) return;
    let n = 0;
    for (let i = 0; i < now.length; i += 4) {
      const before = base[i]! + base[i + 1]! + base[i + 2]!;
      if (before - (now[i]! + now[i + 1]! + now[i + 2]!) > opts.drop) n++;
    }
    watch.most = Math.max(watch.most, n);
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      try {
        cb(t);
      } finally {
        sample();
      }
    });
}

/** Starts watching `box` on the page, once a frame has been drawn to compare the next ones with. */
export async function watchDarkening(page: Page, box: DesignBox, drop = 90): Promise<void> {
  await page.evaluate(installWatch, { drop });
  await page.evaluate((b) => {
    (window as unknown as { __boxWatch: Watch }).__boxWatch = { box: b, base: null, most: 0 };
  }, box);
  // A page that draws nothing shows nothing new: the first frame it draws then becomes the picture.
  await page
    .waitForFunction(() => !!(window as unknown as { __boxWatch: Watch }).__boxWatch.base, null, { timeout: 10_000 })
    .catch(() => undefined);
}

/** The most pixels of the watched box darkened in one frame since `watchDarkening`. */
export async function mostDarkened(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __boxWatch?: Watch | null }).__boxWatch?.most ?? 0);
}
