// Writes the quick-cast bar's placeholder art of our own drawing to resources/textures/quickbar/: the slot
// background, the cooldown mask shapes (square and circle), the recharge sweep and the empty-slot sign.
// Run with: npx tsx scripts/make-quickbar-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png';
import { disc, rect } from './shapes';
import type { Rgba, Shape } from './shapes';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources', 'textures', 'quickbar');

function paint(w: number, h: number, layers: [Shape, Rgba][]): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (const [shape, c] of layers) {
        if (!shape(x + 0.5, y + 0.5)) continue;
        px.set(c, (y * w + x) * 4);
      }
    }
  }
  return px;
}

const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

const S = 64;
const pictures: Record<string, [number, number, [Shape, Rgba][]]> = {
  slot_bg: [
    S,
    S,
    [
      [rect(0, 0, S, S), [28, 34, 51, 255]],
      [rect(3, 3, S - 3, S - 3), [52, 62, 88, 255]],
      [minus(rect(6, 6, S - 6, S - 6), rect(8, 8, S - 8, S - 8)), [96, 110, 150, 255]],
    ],
  ],
  mask_square: [S, S, [[rect(0, 0, S, S), [0, 0, 0, 160]]]],
  mask_circle: [S, S, [[disc(S / 2, S / 2, S / 2), [0, 0, 0, 160]]]],
  sweep: [32, 6, [[rect(0, 0, 32, 6), [255, 236, 150, 230]]]],
  add: [
    32,
    32,
    [
      [rect(13, 2, 19, 30), [200, 210, 230, 255]],
      [rect(2, 13, 30, 19), [200, 210, 230, 255]],
    ],
  ],
};

mkdirSync(OUT, { recursive: true });
for (const [name, [w, h, layers]] of Object.entries(pictures)) {
  writeFileSync(join(OUT, `${name}.png`), png(w, h, paint(w, h, layers)));
}
