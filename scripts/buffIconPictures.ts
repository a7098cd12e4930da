// The buff icons of our own drawing, for every icon name of the sample buff table: the main screen's strip asks
// for "images/bufficon/<icon>.png" and the buff list for the same name in the skill-icon folder, so each icon is
// written to both. Drawn like the skill icons, so neighbouring buffs look apart, but without their white spot: the
// strip sits under the top banner, whose light text is all that is near white there.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';
import { SKILL_ICON_PX, skillIconLayers } from './skillIconPictures';
import type { Rgba, Shape } from './shapes';

/** The icon names of a buff table file (column `icon`), sorted, without repeats. */
export function buffIconNames(tableFile: string): string[] {
  const lines = readFileSync(tableFile, 'utf8').split(/\r?\n/);
  const col = (lines[0] ?? '').split('`').indexOf('icon');
  const names = new Set<string>();
  if (col < 0) return [];
  for (const line of lines.slice(2)) {
    const name = line.split('`')[col]?.trim();
    // Only plain names become files.
    if (name && /^[\w-]+$/.test(name)) names.add(name);
  }
  return [...names].sort();
}

/** The layers of one buff icon, from its name. */
export function buffIconLayers(name: string): [Shape, Rgba][] {
  return skillIconLayers(name).slice(0, -1);
}

/** Writes every buff icon into each of `dirs`; returns the file names. */
export function writeBuffIconPictures(dirs: readonly string[], tableFile: string): string[] {
  const s = SKILL_ICON_PX;
  const files = buffIconNames(tableFile).map((name) => {
    const px = new Uint8Array(s * s * 4);
    const layers = buffIconLayers(name);
    for (let y = 0; y < s; y++) {
      for (let x = 0; x < s; x++) {
        for (const [inside, colour] of layers) if (inside(x + 0.5, y + 0.5)) px.set(colour, (y * s + x) * 4);
      }
    }
    return { file: `${name}.png`, bytes: png(s, s, px) };
  });
  for (const dir of dirs) {
    mkdirSync(dir, { recursive: true });
    for (const f of files) writeFileSync(join(dir, f.file), f.bytes);
  }
  return files.map((f) => f.file);
}
