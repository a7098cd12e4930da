// Chromium decodes the pictures the content build draws: JPEG files of our own encoder, the map tiles and
// whole-map pictures the stand-in serves, and the weapon textures.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from '../../scripts/jpeg';
import { useStage } from './stage';
import { repo } from './paths';

/**
 * Where the content build leaves its pictures on disk; the tests below fetch the same folder over
 * HTTP under `/content/`.
 */
const images = join(repo, 'server', 'content', 'public', 'corvath_res', 'remote_res', 'images');
const stage = useStage({ distDir: join(repo, 'dist'), needs: [join(images, 'maps', 'm1001', '0_0.jpg')] });

type Rgb = [number, number, number];
interface Decoded {
  width: number;
  height: number;
  /** Colours at the asked points. */
  at: Rgb[];
}

/** Decodes a picture in the page (from bytes or an address) and reads colours at the points. */
async function decode(source: { bytes: number[] } | { url: string }, points: [number, number][]): Promise<Decoded> {
  // Each call uses a page of its own, closed in `finally`, so a picture that fails to decode
  // leaves no page behind.
  const page = await stage.browser.newPage();
  try {
    await page.goto(`${stage.standIn.url}content/corvath_res/remote_res/images/maps/m1001.jpg`);
    return await page.evaluate(
      async ({ source, points }) => {
        // Arguments reach the page as serialised data, so the bytes travel as a plain number array
        // and are rebuilt here.
        const blob =
          'bytes' in source
            ? new Blob([new Uint8Array(source.bytes)], { type: 'image/jpeg' })
            : await (await fetch(source.url)).blob();
        // Rejects when the data is no readable picture, which fails the test; an error page served
        // in place of a picture ends here too.
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        // One pixel per point; the slice drops alpha and leaves red, green and blue.
        const at = points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)] as [number, number, number]);
        return { width: bitmap.width, height: bitmap.height, at };
      },
      { source, points },
    );
  } finally {
    await page.close();
  }
}

const near = (a: Rgb, b: Rgb, tol: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

describe('pictures of our own drawing in Chromium', () => {
  it.each([
    ['4:2:0', true],
    ['4:4:4', false],
  ])('decodes a %s file of the encoder to its size and colours', async (_n, subsample) => {
    // Four flat quarters of a 100 x 70 picture.
    const quarters: Rgb[] = [
      [220, 40, 40],
      [40, 200, 60],
      [40, 60, 220],
      [240, 230, 200],
    ];
    // Neither side is a multiple of 8 or 16, so the encoder has to fill up the last blocks and the
    // decoder must still report 100 x 70.
    const [w, h] = [100, 70];
    const px = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y++) {
      // The row half adds 0 or 2 and the column half 0 or 1. Pixel (80, 15) gives 0 + 1, the
      // second colour, written at (15 * 100 + 80) * 3 = 4740.
      for (let x = 0; x < w; x++) px.set(quarters[(y < h / 2 ? 0 : 2) + (x < w / 2 ? 0 : 1)]!, (y * w + x) * 3);
    }
    // The probes sit well inside the quarters, in the order of `quarters`, away from the borders
    // where JPEG mixes neighbouring colours. The allowance of 12 covers the loss at quality 90.
    const got = await decode({ bytes: [...encodeJpeg(w, h, px, 3, { quality: 90, subsample })] }, [
      [20, 15],
      [80, 15],
      [20, 55],
      [80, 55],
    ]);
    expect([got.width, got.height]).toEqual([w, h]);
    got.at.forEach((c, i) => expect(near(c, quarters[i]!, 12), `${c.join()} vs ${quarters[i]!.join()}`).toBe(true));
  });

  // Tile names are column_row with 512-pixel tiles, and the probes are map positions less the
  // tile's origin. For 5_1, x is 50 * 60 + 30 - 5 * 512 = 470 and y is 10 * 60 + 30 - 512 = 118.
  // Tile 6_4 is smaller because the map ends inside it.
  it.each([
    // The map's outer wall at the top left, ground inside, a see-through cell, the gate ring's white centre.
    ['m1001/0_0.jpg', 512, 512, 'wall', [10, 10]],
    ['m1001/0_3.jpg', 512, 512, 'clear', [6 * 60 + 2 - 0, 30 * 60 + 2 - 3 * 512]],
    ['m1001/5_1.jpg', 512, 512, 'gate', [50 * 60 + 30 - 5 * 512, 10 * 60 + 30 - 512]],
    ['m1001/6_4.jpg', 288, 352, 'ground', [100, 100]],
    ['m1001.jpg', 420, 300, 'wall', [1, 1]],
    ['m1001_m.jpg', 420, 300, 'ground', [200, 150]],
  ] as [string, number, number, string, [number, number]][])(
    'the served map picture %s is %i x %i and shows the %s at the probed point',
    async (name, w, h, kind, point) => {
      const got = await decode({ url: `/content/corvath_res/remote_res/images/maps/${name}` }, [point]);
      expect([got.width, got.height]).toEqual([w, h]);
      const [r, g, b] = got.at[0]!;
      // The kinds are told apart by loose colour rules instead of exact values: dark in all
      // channels, green the strongest, green well above red, or bright in all channels. A new kind
      // needs its own line, or only the size is checked.
      if (kind === 'wall') expect(Math.max(r, g, b)).toBeLessThan(110);
      if (kind === 'ground') expect(g).toBeGreaterThan(Math.max(r, b));
      if (kind === 'clear') expect(g - r).toBeGreaterThan(50);
      if (kind === 'gate') expect(Math.min(r, g, b)).toBeGreaterThan(180);
    },
  );

  it('loads the weapon textures as pictures', async () => {
    const page = await stage.browser.newPage();
    await page.goto(`${stage.standIn.url}content/corvath_res/remote_res/images/maps/m1001.jpg`);
    const sizes = await page.evaluate(async () => {
      const out: string[] = [];
      // Fetched one after another, so the results keep the order of the ids and can be compared as
      // a list.
      for (const id of ['1001', '2001', '3001']) {
        const res = await fetch(`/content/corvath_res/remote_res/images/weapon/${id}.png`);
        const bitmap = await createImageBitmap(await res.blob());
        out.push(`${res.status} ${bitmap.width}x${bitmap.height}`);
      }
      return out;
    });
    expect(sizes).toEqual(['200 24x96', '200 24x96', '200 56x64']);
    await page.close();
  });
});
