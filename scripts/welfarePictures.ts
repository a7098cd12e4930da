// The welfare pages' banners, of our own drawing ("images/huodong/jijin_ad_N.png", "images/huodong/libao_banner.png").
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { panel } from './rechargePictures';

/** Banner name → its gradient: one hue per fund, warm gold for the packs. */
const BANNERS: Record<string, [number[], number[]]> = {
  jijin_ad_0: [
    [90, 160, 230],
    [30, 60, 120],
  ],
  jijin_ad_1: [
    [120, 200, 110],
    [30, 90, 40],
  ],
  jijin_ad_2: [
    [190, 110, 220],
    [70, 30, 110],
  ],
  jijin_ad_3: [
    [230, 170, 80],
    [120, 70, 20],
  ],
  jijin_ad_4: [
    [230, 110, 90],
    [120, 40, 30],
  ],
  libao_banner: [
    [240, 190, 90],
    [140, 80, 30],
  ],
};

/** Writes the banners under `imagesDir`/huodong. */
export function writeWelfarePictures(imagesDir: string): void {
  const dir = join(imagesDir, 'huodong');
  mkdirSync(dir, { recursive: true });
  for (const [name, [top, bottom]] of Object.entries(BANNERS))
    writeFileSync(join(dir, `${name}.png`), panel(680, 210, top, bottom));
}
