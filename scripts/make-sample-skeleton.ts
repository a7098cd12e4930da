// Writes the sample skeleton of resources/skeleton-test/ (figure.json, figure.atlas, figure.png).
// Run with: npx tsx scripts/make-sample-skeleton.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { png } from './png';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources', 'skeleton-test');
/**
 * Side of the square page, used for the pixel buffer, the row stride and the atlas size line; the
 * regions must fit inside it.
 */
const PAGE = 64;

interface Region {
  name: string;
  x: number;
  y: number;
  /** Unrotated size of the packed pixels. */
  w: number;
  h: number;
  /**
   * When set, the picture lies on its side in the page, so its footprint is h wide and w high.
   */
  rotate?: boolean;
  /**
   * Picture size before trimming; atlasText falls back to w and h when it is absent.
   */
  orig?: [number, number];
  /**
   * Where the trimmed pixels sit inside orig; 0, 0 when absent.
   */
  offset?: [number, number];
  rgb: [number, number, number];
}

/**
 * Positions are set by hand and nothing checks them: the rectangles must not overlap, counting the
 * swapped sides of a rotated one. The arm, for example, covers x 2 to 21 and y 34 to 39, two clear
 * pixels below the body, which ends at y 31.
 */
const regions: Region[] = [
  { name: 'arm', x: 2, y: 34, w: 6, h: 20, rotate: true, rgb: [60, 180, 90] },
  { name: 'body', x: 2, y: 2, w: 20, h: 30, rgb: [220, 60, 60] },
  { name: 'head', x: 24, y: 2, w: 16, h: 16, rgb: [240, 200, 60] },
  { name: 'head-angry', x: 42, y: 2, w: 16, h: 16, rgb: [240, 120, 30] },
  // Trimmed by one pixel all round, to exercise orig/offset.
  { name: 'head-blue', x: 24, y: 20, w: 14, h: 14, orig: [16, 16], offset: [1, 1], rgb: [60, 120, 240] },
];

/**
 * Fills each region's rectangle with its flat colour and leaves the gaps between them transparent.
 * It reads the same list as atlasText, so moving a region there changes picture and atlas
 * together.
 */
function pagePixels(): Uint8Array {
  const px = new Uint8Array(PAGE * PAGE * 4);
  for (const r of regions) {
    // Swaps the sides for a rotated region: the arm is 6 by 20 upright but takes 20 by 6 pixels of
    // the page.
    const w = r.rotate ? r.h : r.w;
    const h = r.rotate ? r.w : r.h;
    for (let y = r.y; y < r.y + h; y++) {
      for (let x = r.x; x < r.x + w; x++) {
        // A darker first column of the picture shows which way a rotated region lies.
        const edge = r.rotate ? y === r.y + h - 1 : x === r.x;
        const i = (y * PAGE + x) * 4;
        // Halves the colour on the marked edge only, so the body's red goes from 220 to 110 there;
        // alpha stays 255.
        const f = edge ? 0.5 : 1;
        px[i] = r.rgb[0] * f;
        px[i + 1] = r.rgb[1] * f;
        px[i + 2] = r.rgb[2] * f;
        px[i + 3] = 255;
      }
    }
  }
  return px;
}

/**
 * Builds the text atlas: a page header naming the picture, then a name line and indented
 * properties for each region. The order and the indentation are part of the format, since an
 * unindented line is read as a new name.
 */
function atlasText(): string {
  const lines = [
    '',
    'figure.png',
    `size: ${PAGE},${PAGE}`,
    'format: RGBA8888',
    'filter: Linear,Linear',
    'repeat: none',
  ];
  // Sizes are written unrotated, so the arm gives "size: 6, 20" next to "rotate: true". The
  // trimmed head-blue gives size 14, 14, orig 16, 16 and offset 1, 1, which leaves one empty pixel
  // on each side.
  for (const r of regions) {
    lines.push(
      r.name,
      `  rotate: ${r.rotate ? 'true' : 'false'}`,
      `  xy: ${r.x}, ${r.y}`,
      `  size: ${r.w}, ${r.h}`,
      `  orig: ${(r.orig ?? [r.w, r.h]).join(', ')}`,
      `  offset: ${(r.offset ?? [0, 0]).join(', ')}`,
      '  index: -1',
    );
  }
  return lines.join('\n') + '\n';
}

// Keys use both the older ("angle", explicit time 0) and the newer ("value", time 0 left out) forms.
const skeleton = {
  skeleton: { hash: 'sample', spine: '3.8.99', width: 40, height: 90 },
  bones: [
    { name: 'root' },
    { name: 'body', parent: 'root', y: 40 },
    { name: 'head', parent: 'body', y: 35 },
    { name: 'arm', parent: 'body', x: 12, y: 20, rotation: -90, length: 20 },
  ],
  slots: [
    { name: 'body', bone: 'body', attachment: 'body' },
    { name: 'head', bone: 'head', attachment: 'head' },
    { name: 'arm', bone: 'arm', color: 'ffffffff', attachment: 'arm' },
  ],
  skins: [
    {
      name: 'default',
      attachments: {
        body: { body: { y: 15, width: 20, height: 30 } },
        head: { head: { y: 8, width: 16, height: 16 }, 'head-angry': { y: 8, width: 16, height: 16 } },
        arm: { arm: { x: 10, rotation: 90, width: 6, height: 20 } },
      },
    },
    { name: 'blue', attachments: { head: { head: { path: 'head-blue', y: 8, width: 16, height: 16 } } } },
  ],
  events: { hit: { int: 1 } },
  animations: {
    idle: {
      bones: {
        body: {
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: 0.5, x: 0, y: 4 },
            { time: 1, x: 0, y: 0 },
          ],
        },
        head: {
          rotate: [
            { time: 0, angle: 0, curve: 'stepped' },
            { time: 0.5, angle: 10 },
            { time: 1, angle: 0 },
          ],
        },
      },
    },
    run: {
      bones: {
        arm: {
          rotate: [{ value: 0 }, { time: 0.15, value: 40 }, { time: 0.45, value: -40 }, { time: 0.6, value: 0 }],
        },
        body: {
          translate: [{ x: 0, y: 0 }, { time: 0.3, x: 0, y: 3, curve: [0.25, 0, 0.75, 1] }, { time: 0.6 }],
          scale: [{}, { time: 0.3, x: 1.05, y: 0.95 }, { time: 0.6 }],
        },
      },
    },
    attack: {
      bones: {
        arm: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.2, angle: -120 },
            { time: 0.5, angle: 0 },
          ],
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.2, x: 1.5, y: 1 },
            { time: 0.5, x: 1, y: 1 },
          ],
        },
      },
      slots: {
        head: {
          attachment: [
            { time: 0.2, name: 'head-angry' },
            { time: 0.45, name: 'head' },
          ],
        },
        body: {
          color: [
            { time: 0, color: 'ffffffff' },
            { time: 0.2, color: 'ff8080ff' },
            { time: 0.5, color: 'ffffffff' },
          ],
        },
      },
      events: [{ time: 0.2, name: 'hit' }],
    },
  },
};

mkdirSync(OUT, { recursive: true });
// The file name must stay the same as the page name in atlasText, because the atlas finds its
// picture by that name.
writeFileSync(join(OUT, 'figure.png'), png(PAGE, PAGE, pagePixels()));
writeFileSync(join(OUT, 'figure.atlas'), atlasText());
// Prettier's format returns a promise, so it is awaited at the top level, which needs this script
// to run as an ES module. JSON.stringify drops the source layout, and format then breaks lines at
// 120 columns, which keeps the output stable between runs.
writeFileSync(join(OUT, 'figure.json'), await format(JSON.stringify(skeleton), { parser: 'json', printWidth: 120 }));
console.log(`wrote ${OUT}`);
