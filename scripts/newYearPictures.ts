// The new-year pages' banners, of our own drawing ("images/huodong/yuandan_banner_*.png").
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { panel } from './rechargePictures';

/** Banner name → its gradient, winter blues and golds. */
const BANNERS: Record<string, [number[], number[]]> = {
  yuandan_banner_duihuan: [
    [60, 110, 200],
    [20, 40, 110],
  ],
  yuandan_banner_qiandao: [
    [220, 170, 60],
    [120, 70, 20],
  ],
};

/** Writes the banners under `imagesDir`/huodong. */
export function writeNewYearPictures(imagesDir: string): void {
  const dir = join(imagesDir, 'huodong');
  mkdirSync(dir, { recursive: true });
  for (const [name, [top, bottom]] of Object.entries(BANNERS))
    writeFileSync(join(dir, `${name}.png`), panel(680, 200, top, bottom));
}
