// The guild bosses' pictures of our own drawing: for each `GuildBossData` row, a horned head on a dark plate at
// the row's `url` ("images/…" under the content's images folder), tinted by the boss's map id.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { png } from './png';
import type { Rgba } from './shapes';

const SIZE = 150;

function bossFace(key: string): Buffer {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) % 997;
  const skin: Rgba = [140 + (h % 110), 60 + ((h * 3) % 80), 40 + ((h * 7) % 120), 255];
  const px = new Uint8Array(SIZE * SIZE * 4);
  const c = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c - 10);
      const horn = y < 60 && Math.abs(Math.abs(x - c) - 38 + (60 - y) * 0.3) < 8 - (60 - y) * 0.12;
      const eye = Math.hypot(Math.abs(x - c) - 20, y - c + 2) < 8;
      const mouth = Math.abs(y - c - 34) < 4 && Math.abs(x - c) < 24;
      let colour: Rgba = [28, 30, 44, 255];
      if (horn) colour = [230, 220, 200, 255];
      else if (d < 52)
        colour = eye ? [255, 210, 60, 255] : mouth ? [40, 10, 10, 255] : d > 48 ? [30, 20, 16, 255] : skin;
      px.set(colour, (y * SIZE + x) * 4);
    }
  }
  return png(SIZE, SIZE, px);
}

/** Writes the picture of every boss of the table under `imagesDir`. */
export function writeGuildBossPictures(imagesDir: string, bossTable: string): void {
  const [head, , ...rows] = readFileSync(bossTable, 'utf8').split('\r\n');
  const cols = (head ?? '').split('`');
  const url = cols.indexOf('url');
  for (const line of rows) {
    const cells = line.split('`');
    const path = cells[url]?.replace(/^images\//, '');
    if (!path) continue;
    const file = join(imagesDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bossFace(cells[0] ?? path));
  }
}
