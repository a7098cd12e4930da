// The paying screens' remote pictures, of our own drawing: the first-charge bubble ("images/other/qipao_bg_01.png"),
// each privilege's picture and rights list and each ad row's picture ("images/huodong/<name>.png", named by the
// `img` and `imgQuanYi` columns of zunXiangData and the `pic` column of advertData).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';

/** A rounded panel in a vertical gradient from `top` to `bottom`, with a light rim. */
export function panel(w: number, h: number, top: number[], bottom: number[]): Buffer {
  const px = new Uint8Array(w * h * 4);
  const r = Math.min(w, h) * 0.18;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = Math.max(0, r - x, x - (w - 1 - r));
      const dy = Math.max(0, r - y, y - (h - 1 - r));
      const d = Math.hypot(dx, dy);
      if (d > r) continue;
      const t = y / (h - 1);
      const rim = d > r - 3 || x < 3 || y < 3 || x > w - 4 || y > h - 4 ? 50 : 0;
      const c = top.map((v, i) => Math.min(255, Math.round(v + (bottom[i]! - v) * t) + rim));
      px.set([c[0]!, c[1]!, c[2]!, 255], (y * w + x) * 4);
    }
  }
  return png(w, h, px);
}

/** The cells of one column of a sample table (CR LF text, backtick cells). */
function column(file: string, name: string): string[] {
  if (!existsSync(file)) return [];
  const [head, , ...rows] = readFileSync(file, 'utf8').split('\r\n');
  const at = (head ?? '').split('`').indexOf(name);
  if (at < 0) return [];
  return rows.map((r) => r.split('`')[at] ?? '').filter((c) => c !== '');
}

const HUES = [
  [
    [214, 120, 60],
    [120, 50, 30],
  ],
  [
    [90, 140, 220],
    [30, 50, 120],
  ],
  [
    [200, 200, 210],
    [90, 90, 110],
  ],
  [
    [160, 90, 210],
    [60, 30, 100],
  ],
];

/** Writes the pictures under `imagesDir`. */
export function writeRechargePictures(imagesDir: string, tablesDir: string): void {
  const other = join(imagesDir, 'other');
  const huodong = join(imagesDir, 'huodong');
  mkdirSync(other, { recursive: true });
  mkdirSync(huodong, { recursive: true });
  writeFileSync(join(other, 'qipao_bg_01.png'), panel(150, 64, [255, 200, 90], [220, 110, 40]));
  const vip = join(tablesDir, 'zunXiangData.txt');
  column(vip, 'img').forEach((n, i) => {
    const [a, b] = HUES[i % HUES.length]!;
    writeFileSync(join(huodong, `${n}.png`), panel(560, 260, a!, b!));
  });
  column(vip, 'imgQuanYi').forEach((n, i) => {
    const [a, b] = HUES[i % HUES.length]!;
    writeFileSync(join(huodong, `${n}.png`), panel(560, 200, b!, a!));
  });
  for (const n of new Set(column(join(tablesDir, 'advertData.txt'), 'pic')))
    writeFileSync(join(huodong, `${n}.png`), panel(90, 90, [120, 200, 120], [40, 110, 60]));
}
