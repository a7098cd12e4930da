// The worn-weapon textures of our own drawing that figures put into their hand slots: "images/weapon/<modelId>.png"
// for the equipment models of the sample tables. Drawn point (or face) up like the built-in defaults, which they
// replace in the same attachments.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';
import { disc, rect } from './shapes';
import type { Rgba, Shape } from './shapes';

/** Below the line from (x0, y0) to the apex (cx, top) and back down to (x1, y0). */
const point =
  (x0: number, x1: number, y0: number, cx: number, top: number): Shape =>
  (x, y) =>
    y <= y0 && y >= top && Math.abs(x - cx) <= ((y - top) / (y0 - top)) * ((x1 - x0) / 2);

function paint(w: number, h: number, layers: [Shape, Rgba][]): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (const [inside, c] of layers) {
        if (!inside(x + 0.5, y + 0.5)) continue;
        px.set(c, (y * w + x) * 4);
      }
    }
  }
  return px;
}

/** The equipment models the sample tables give (they name none yet, so one of each kind a figure wears). */
export const WEAPON_MODELS: Record<string, { w: number; h: number; layers: [Shape, Rgba][] }> = {
  // A broad blue-steel sword with a red grip.
  '1001': {
    w: 24,
    h: 96,
    layers: [
      [point(3, 21, 18, 12, 0), [150, 186, 230, 255]],
      [rect(3, 17, 21, 66), [150, 186, 230, 255]],
      [rect(11, 6, 13, 66), [90, 120, 170, 255]],
      [rect(0, 66, 24, 72), [230, 190, 60, 255]],
      [rect(8, 72, 16, 90), [170, 40, 40, 255]],
      [disc(12, 92, 4), [230, 190, 60, 255]],
    ],
  },
  // A wooden staff with a glowing green orb.
  '2001': {
    w: 24,
    h: 96,
    layers: [
      [rect(9, 14, 15, 96), [132, 86, 44, 255]],
      [rect(9, 40, 15, 44), [90, 56, 30, 255]],
      [disc(12, 11, 11), [60, 200, 120, 255]],
      [disc(9, 8, 4), [200, 255, 220, 255]],
    ],
  },
  // A round shield: rim, red face, gold boss.
  '3001': {
    w: 56,
    h: 64,
    layers: [
      [disc(28, 32, 27), [70, 74, 86, 255]],
      [disc(28, 32, 22), [176, 44, 44, 255]],
      [rect(25, 8, 31, 56), [230, 190, 60, 255]],
      [disc(28, 32, 8), [240, 210, 90, 255]],
    ],
  },
};

/** Writes every weapon texture under `dir` (the content's images/weapon/); returns their file names. */
export function writeWeaponPictures(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  return Object.entries(WEAPON_MODELS).map(([id, m]) => {
    writeFileSync(join(dir, `${id}.png`), png(m.w, m.h, paint(m.w, m.h, m.layers)));
    return `${id}.png`;
  });
}
