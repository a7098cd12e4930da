// The rare bosses' and the adventure guide's pictures of our own drawing: the faces "images/monsterhead/<monsteHead>.png"
// of every `MonsterData` row that names one, and the guide's region banners "images/bg/maoxian_bg_00.png" to
// "_07.png" (gradients in the role backgrounds' manner, one hue per region).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { face } from './cardPictures';
import { roleBackground } from './rolePictures';
import type { Rgba } from './shapes';

const REGION_HUES: readonly [Rgba, Rgba][] = [
  [
    [30, 60, 36, 255],
    [150, 220, 150, 255],
  ],
  [
    [70, 50, 24, 255],
    [240, 190, 110, 255],
  ],
  [
    [28, 44, 72, 255],
    [150, 190, 240, 255],
  ],
  [
    [60, 28, 28, 255],
    [240, 140, 120, 255],
  ],
  [
    [48, 32, 70, 255],
    [200, 160, 240, 255],
  ],
  [
    [24, 60, 64, 255],
    [130, 220, 220, 255],
  ],
  [
    [64, 56, 30, 255],
    [230, 220, 130, 255],
  ],
  [
    [40, 40, 48, 255],
    [200, 200, 210, 255],
  ],
];

/** Writes the monster faces named by the monster table and the guide's banners under `imagesDir`. */
export function writeBossVaultPictures(imagesDir: string, monsterTable: string): void {
  const heads = join(imagesDir, 'monsterhead');
  mkdirSync(heads, { recursive: true });
  const [head, , ...rows] = readFileSync(monsterTable, 'utf8').split('\r\n');
  const at = (head ?? '').split('`').indexOf('monsteHead');
  if (at >= 0)
    for (const line of rows) {
      const name = line.split('`')[at];
      if (name) writeFileSync(join(heads, `${name}.png`), face(name));
    }
  const bg = join(imagesDir, 'bg');
  mkdirSync(bg, { recursive: true });
  REGION_HUES.forEach(([dark, light], i) => {
    const picture = roleBackground({ top: light, bottom: dark, halo: light, floor: dark });
    writeFileSync(join(bg, `maoxian_bg_0${i}.png`), picture);
  });
}
