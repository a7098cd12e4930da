// The role screen's set backgrounds of our own drawing: "images/bg/roleBg1.png" (the adventure set, a dusk
// forest green) and "images/bg/roleBg2.png" (the challenge set, an arena red), each a vertical gradient with a
// pale halo where the paper doll stands and a floor band under it; "roleBg3" and "roleBg4" are the same two sets as
// another player's role view shows them, in cooler night tones.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';
import type { Rgba } from './shapes';

const W = 375;
const H = 330;

interface Palette {
  top: Rgba;
  bottom: Rgba;
  halo: Rgba;
  floor: Rgba;
}

export const ROLE_BACKGROUNDS: Readonly<Record<string, Palette>> = {
  roleBg1: { top: [28, 52, 44, 255], bottom: [14, 24, 22, 255], halo: [150, 210, 160, 255], floor: [40, 70, 52, 255] },
  roleBg2: { top: [64, 26, 30, 255], bottom: [26, 12, 16, 255], halo: [240, 170, 120, 255], floor: [86, 40, 36, 255] },
  roleBg3: { top: [24, 40, 62, 255], bottom: [10, 16, 28, 255], halo: [140, 190, 230, 255], floor: [34, 54, 80, 255] },
  roleBg4: { top: [52, 28, 64, 255], bottom: [20, 12, 28, 255], halo: [220, 160, 230, 255], floor: [70, 40, 84, 255] },
};

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** One background picture. */
export function roleBackground(p: Palette): Buffer {
  const px = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const t = y / (H - 1);
      let c = [0, 1, 2].map((i) => mix(p.top[i]!, p.bottom[i]!, t));
      // The halo behind the doll, strongest at its middle.
      const d = Math.hypot((x - W / 2) / (W * 0.3), (y - H * 0.45) / (H * 0.42));
      if (d < 1) c = c.map((v, i) => mix(v, p.halo[i]!, 0.35 * (1 - d) ** 2));
      // The floor: an ellipse under the doll's feet.
      const f = Math.hypot((x - W / 2) / (W * 0.26), (y - H * 0.8) / (H * 0.05));
      if (f < 1) c = c.map((v, i) => mix(v, p.floor[i]!, 0.8));
      px.set([c[0]!, c[1]!, c[2]!, 255], (y * W + x) * 4);
    }
  }
  return png(W, H, px);
}

/** Writes the backgrounds under `imagesDir`/bg/. */
export function writeRolePictures(imagesDir: string): void {
  const dir = join(imagesDir, 'bg');
  mkdirSync(dir, { recursive: true });
  for (const [name, palette] of Object.entries(ROLE_BACKGROUNDS)) {
    writeFileSync(join(dir, `${name}.png`), roleBackground(palette));
  }
}
