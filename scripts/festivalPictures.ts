// The festival pages' banners, of our own drawing ("images/huodong/xinchun_bg_NN.png").
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { panel } from './rechargePictures';

/** Banner name → its gradient, festive reds and golds. */
const BANNERS: Record<string, [number[], number[]]> = {
  xinchun_bg_02: [
    [220, 60, 50],
    [120, 20, 20],
  ],
  xinchun_bg_03: [
    [230, 120, 40],
    [140, 40, 20],
  ],
  xinchun_bg_04: [
    [240, 180, 60],
    [150, 70, 20],
  ],
  xinchun_bg_07: [
    [200, 40, 70],
    [100, 10, 30],
  ],
};

/** Writes the banners under `imagesDir`/huodong. */
export function writeFestivalPictures(imagesDir: string): void {
  const dir = join(imagesDir, 'huodong');
  mkdirSync(dir, { recursive: true });
  for (const [name, [top, bottom]] of Object.entries(BANNERS))
    writeFileSync(join(dir, `${name}.png`), panel(680, 200, top, bottom));
}
