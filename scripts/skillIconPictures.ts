// The skill icons of our own drawing: "images/skillicon/<skillImg>.png" for every icon name of the sample skill
// table, plus the "default" icon the client asks for when a row names none. Each is a framed tile whose colours
// and mark follow from its name, so neighbouring skills look apart.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';
import { disc, rect } from './shapes';
import type { Rgba, Shape } from './shapes';

export const SKILL_ICON_PX = 64;

/** The icon names of a table file (column `skillImg` of the skill table), sorted, without repeats, with "default". */
export function skillIconNames(tableFile: string, column = 'skillImg'): string[] {
  const lines = readFileSync(tableFile, 'utf8').split(/\r?\n/);
  const col = (lines[0] ?? '').split('`').indexOf(column);
  const names = new Set<string>(['default']);
  if (col < 0) return [...names];
  for (const line of lines.slice(2)) {
    const name = line.split('`')[col]?.trim();
    // Only plain names become files.
    if (name && /^[\w-]+$/.test(name)) names.add(name);
  }
  return [...names].sort();
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function hue(h: number, light: number): Rgba {
  const a = (h % 360) / 60;
  const c = light;
  const x = c * (1 - Math.abs((a % 2) - 1));
  const [r, g, b] =
    a < 1 ? [c, x, 0] : a < 2 ? [x, c, 0] : a < 3 ? [0, c, x] : a < 4 ? [0, x, c] : a < 5 ? [x, 0, c] : [c, 0, x];
  return [Math.round(40 + r), Math.round(40 + g), Math.round(40 + b), 255];
}

const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - w;
  };
const diamond =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.abs(x - cx) + Math.abs(y - cy) <= r;
const cross =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    (Math.abs(x - cx) <= w && Math.abs(y - cy) <= r) || (Math.abs(y - cy) <= w && Math.abs(x - cx) <= r);

/** The layers of one icon, from its name. */
export function skillIconLayers(name: string): [Shape, Rgba][] {
  const h = hash(name);
  const s = SKILL_ICON_PX;
  const c = s / 2;
  const marks: Shape[] = [disc(c, c, 13), diamond(c, c, 17), cross(c, c, 18, 5), ring(c, c, 17, 6)];
  return [
    [rect(0, 0, s, s), [26, 28, 36, 255]],
    [rect(3, 3, s - 3, s - 3), hue(h, 120)],
    [rect(6, 6, s - 6, s - 6), hue(h, 70)],
    [marks[h % marks.length]!, hue(h + 150, 200)],
    [disc(c - 6, c - 6, 4), [255, 255, 240, 255]],
  ];
}

/**
 * Writes every icon under `dir` (the content's images/skillicon/, or images/itemicon/ with the item tables' `iconId`
 * column); returns their file names.
 */
export function writeSkillIconPictures(dir: string, tableFile: string, column = 'skillImg'): string[] {
  mkdirSync(dir, { recursive: true });
  const s = SKILL_ICON_PX;
  return skillIconNames(tableFile, column).map((name) => {
    const layers = skillIconLayers(name);
    const px = new Uint8Array(s * s * 4);
    for (let y = 0; y < s; y++) {
      for (let x = 0; x < s; x++) {
        for (const [inside, colour] of layers) if (inside(x + 0.5, y + 0.5)) px.set(colour, (y * s + x) * 4);
      }
    }
    writeFileSync(join(dir, `${name}.png`), png(s, s, px));
    return `${name}.png`;
  });
}
