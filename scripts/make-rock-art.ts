// Writes the joystick art of our own drawing to resources/textures/rock/: the base ring and the knob.
// Run with: npx tsx scripts/make-rock-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png';
import { disc } from './shapes';
import type { Rgba, Shape } from './shapes';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources', 'textures', 'rock');

/** Layers painted in order, 4 samples a pixel for soft edges. */
function paint(size: number, layers: [Shape, Rgba][]): Uint8Array {
  // One flat RGBA buffer, rows top to bottom with four bytes a pixel, starting fully transparent,
  // so pixels outside the layers stay clear.
  const px = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The running colour keeps r, g and b on the 0 to 255 scale but a on 0 to 1; only the final
      // px.set turns alpha into a byte.
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, c] of layers) {
        let cover = 0;
        for (const sy of [0.25, 0.75]) for (const sx of [0.25, 0.75]) if (shape(x + sx, y + sy)) cover++;
        if (!cover) continue;
        const ca = (c[3] / 255) * (cover / 4);
        // Source-over blending: the new layer covers, and the old alpha shows through the rest.
        // Where the outer ring fully covers the base disc, ca is 200/255 = 0.784 and a is 110/255
        // = 0.431, so out is 0.784 + 0.431 × 0.216 = 0.877, stored as 224.
        const out = ca + a * (1 - ca);
        const mix = (s: number, d: number) => (out > 0 ? (s * ca + d * a * (1 - ca)) / out : 0);
        // The whole right side is computed before anything is assigned, so the three mix calls
        // still see the old a.
        [r, g, b, a] = [mix(c[0], r), mix(c[1], g), mix(c[2], b), out];
      }
      const o = (y * size + x) * 4;
      px.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], o);
    }
  }
  return px;
}

/**
 * The width w is taken inwards from r, so ring(110, 108, 6) spans radii 102 to 108 and never grows
 * past the disc it borders.
 */
const ring = (c: number, r: number, w: number): Shape => {
  const outer = disc(c, c, r);
  const inner = disc(c, c, r - w);
  return (x, y) => outer(x, y) && !inner(x, y);
};

mkdirSync(OUT, { recursive: true });
writeFileSync(
  join(OUT, 'rocker.png'),
  png(
    220,
    220,
    paint(220, [
      [disc(110, 110, 108), [20, 26, 40, 110]],
      [ring(110, 108, 6), [200, 214, 240, 200]],
      [ring(110, 60, 2), [200, 214, 240, 90]],
    ]),
  ),
);
writeFileSync(
  join(OUT, 'hand.png'),
  png(
    90,
    90,
    paint(90, [
      [disc(45, 45, 44), [60, 80, 120, 230]],
      [disc(45, 45, 38), [150, 178, 230, 240]],
      [disc(36, 36, 12), [230, 240, 255, 160]],
    ]),
  ),
);
console.log(`wrote ${OUT}`);
