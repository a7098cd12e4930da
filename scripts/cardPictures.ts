// The collectible cards' pictures of our own drawing: the category rows' backgrounds "images/bg/cangping_bg_01.png"
// to "_07.png" (gradients in the role backgrounds' manner, one hue each) and the monster cards' faces
// "images/monsterhead/<iconId>.png" for the items of the "藏品" kind.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';
import { roleBackground } from './rolePictures';
import type { Rgba } from './shapes';

const HUES: readonly [Rgba, Rgba][] = [
  [
    [70, 52, 24, 255],
    [240, 200, 120, 255],
  ],
  [
    [30, 52, 70, 255],
    [140, 200, 240, 255],
  ],
  [
    [52, 40, 70, 255],
    [200, 160, 240, 255],
  ],
  [
    [36, 64, 36, 255],
    [150, 220, 150, 255],
  ],
  [
    [70, 36, 36, 255],
    [240, 150, 140, 255],
  ],
  [
    [24, 60, 64, 255],
    [130, 220, 220, 255],
  ],
  [
    [64, 56, 30, 255],
    [230, 220, 130, 255],
  ],
];
const FACE = 96;

/** A round face with two eyes, tinted by the name's characters. */
export function face(name: string): Buffer {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  const skin: Rgba = [120 + (h % 100), 90 + ((h * 3) % 100), 60 + ((h * 7) % 100), 255];
  const px = new Uint8Array(FACE * FACE * 4);
  const c = FACE / 2;
  for (let y = 0; y < FACE; y++) {
    for (let x = 0; x < FACE; x++) {
      const d = Math.hypot(x - c, y - c);
      const eye = Math.hypot(Math.abs(x - c) - 16, y - c + 8) < 7;
      const colour: Rgba | null = d > 44 ? null : eye ? [20, 20, 24, 255] : d > 40 ? [40, 30, 24, 255] : skin;
      if (colour) px.set(colour, (y * FACE + x) * 4);
    }
  }
  return png(FACE, FACE, px);
}

/** Writes the backgrounds under `imagesDir`/bg/ and the faces of the item table's monster cards. */
export function writeCardPictures(imagesDir: string, itemTable: string): void {
  const bg = join(imagesDir, 'bg');
  mkdirSync(bg, { recursive: true });
  HUES.forEach(([dark, light], i) => {
    const picture = roleBackground({ top: light, bottom: dark, halo: light, floor: dark });
    writeFileSync(join(bg, `cangping_bg_0${i + 1}.png`), picture);
  });
  const heads = join(imagesDir, 'monsterhead');
  mkdirSync(heads, { recursive: true });
  const [head, , ...rows] = readFileSync(itemTable, 'utf8').split('\r\n');
  const cols = (head ?? '').split('`');
  const at = (name: string) => cols.indexOf(name);
  for (const line of rows) {
    const cells = line.split('`');
    if (cells[at('mainTypeName')] !== '藏品' || cells[at('subType')] !== '10') continue;
    const icon = cells[at('iconId')];
    if (icon) writeFileSync(join(heads, `${icon}.png`), face(icon));
  }
}
