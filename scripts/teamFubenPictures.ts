// The team dungeons' pictures of our own drawing under "images/bg/": a banner per main type ("team_fuben_type_N"),
// a card background per dungeon ("team_fuben_sub_N") and a boss silhouette per dungeon ("team_fuben_boss_N"), each a
// vertical gradient in the dungeon's colour, the boss a dark horned shape on it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';

type Rgb = [number, number, number];
const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

function picture(w: number, h: number, top: Rgb, bottom: Rgb, boss: boolean): Buffer {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    for (let x = 0; x < w; x++) {
      let c: Rgb = [mix(top[0], bottom[0], t), mix(top[1], bottom[1], t), mix(top[2], bottom[2], t)];
      if (boss) {
        const dx = (x - w / 2) / (w * 0.28);
        const dy = (y - h * 0.62) / (h * 0.34);
        const horn = Math.abs(Math.abs(x - w / 2) - w * 0.2) < w * 0.05 && y < h * 0.35 && y > h * 0.12;
        if (dx * dx + dy * dy < 1 || horn) c = [24, 18, 28];
      }
      px.set([c[0], c[1], c[2], 255], (y * w + x) * 4);
    }
  }
  return png(w, h, px);
}

const TYPES: Rgb[] = [
  [70, 110, 170],
  [170, 80, 50],
];
const SUBS: Rgb[] = [
  [60, 130, 90],
  [190, 90, 40],
  [80, 90, 180],
  [120, 60, 150],
];

/** Writes the team dungeons' pictures under `imagesDir`/bg/. */
export function writeTeamFubenPictures(imagesDir: string): void {
  const dir = join(imagesDir, 'bg');
  mkdirSync(dir, { recursive: true });
  TYPES.forEach((c, i) =>
    writeFileSync(join(dir, `team_fuben_type_${i + 1}.png`), picture(350, 100, c, [20, 24, 36], false)),
  );
  SUBS.forEach((c, i) => {
    writeFileSync(join(dir, `team_fuben_sub_${i + 1}.png`), picture(320, 130, c, [20, 24, 36], false));
    writeFileSync(join(dir, `team_fuben_boss_${i + 1}.png`), picture(90, 90, [230, 200, 150], c, true));
  });
}
