// The stable page's banner of our own drawing, "images/bg/majiu_bg_00.png": a warm barn wall of wooden planks
// under an evening sky, with a straw floor band where the mount models stand.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';

const W = 600;
const H = 420;

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** The banner picture. */
export function stableBanner(): Buffer {
  const px = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const t = y / (H - 1);
      let c: number[];
      if (t < 0.22) c = [mix(70, 150, t / 0.22), mix(60, 96, t / 0.22), mix(96, 70, t / 0.22)];
      else if (t < 0.78) {
        // Planks: vertical boards with darker seams and a soft grain.
        const seam = x % 60 < 3;
        const grain = Math.sin(y * 0.09 + (x % 60) * 0.4) * 6;
        const base = seam ? [62, 38, 22] : [118 + grain, 76 + grain, 44];
        c = base.map((v) => Math.round(v * (1 - 0.25 * Math.abs(t - 0.5))));
      } else {
        const straw = Math.sin(x * 0.7 + y * 1.3) * 10;
        c = [196 + straw, 160 + straw, 86];
      }
      px.set([c[0]!, c[1]!, c[2]!, 255], (y * W + x) * 4);
    }
  }
  return png(W, H, px);
}

/** Writes the banner under `imagesDir`/bg/. */
export function writeStablePictures(imagesDir: string): void {
  const dir = join(imagesDir, 'bg');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'majiu_bg_00.png'), stableBanner());
}
