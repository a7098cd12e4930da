// The transform's pictures of our own drawing: each base look's icon "images/huanhua/<baseIcon>.png", an empty
// frame with a diagonal bar (the bare slot).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';

const SIZE = 86;

function bareSlot(): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const edge = x < 4 || y < 4 || x >= SIZE - 4 || y >= SIZE - 4;
      const bar = Math.abs(x - y) < 3 && x > 12 && x < SIZE - 12;
      const c = edge ? [200, 180, 130, 255] : bar ? [170, 90, 70, 255] : [60, 54, 44, 255];
      px.set(c, (y * SIZE + x) * 4);
    }
  }
  return png(SIZE, SIZE, px);
}

/** Writes the base looks' icons of the look table under `imagesDir`/huanhua/. */
export function writeTransformPictures(imagesDir: string, lookTable: string): void {
  const dir = join(imagesDir, 'huanhua');
  mkdirSync(dir, { recursive: true });
  const [head, , ...rows] = readFileSync(lookTable, 'utf8').split('\r\n');
  const at = (head ?? '').split('`').indexOf('baseIcon');
  for (const line of rows) {
    const icon = line.split('`')[at];
    if (icon) writeFileSync(join(dir, `${icon}.png`), bareSlot());
  }
}
