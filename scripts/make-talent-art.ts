// Writes the talent grid's line segments of our own drawing: resources/textures/talent/line_light.png (a lit
// segment) and line_dark.png (a dark one), 8 × 8 solid tiles stretched to each segment's size.
// Run with: npx tsx scripts/make-talent-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources', 'textures', 'talent');
const SIDE = 8;

function tile(rgb: [number, number, number]): Buffer {
  const px = new Uint8Array(SIDE * SIDE * 4);
  for (let i = 0; i < SIDE * SIDE; i++) px.set([...rgb, 255], i * 4);
  return png(SIDE, SIDE, px);
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'line_light.png'), tile([255, 214, 92]));
writeFileSync(join(OUT, 'line_dark.png'), tile([70, 70, 84]));
