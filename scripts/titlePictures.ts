// The title pictures of our own drawing: "images/title/<title>" for every NPC title of the sample NPC table that
// names a picture (ends in "png"), "images/waiguan/<avatarIcon>.png" for every honorific title of the sample title
// table, and a round head under the same folder for every avatar of the avatar table. Each title is a ribbon banner
// whose colours follow from its name, with a star in the middle; NPC titles have a gold rim, honorific titles a pale
// blue one.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { png } from './png';
import { disc, rect } from './shapes';
import type { Rgba, Shape } from './shapes';

/** Rim colours: gold for NPC titles, pale blue for honorific titles. */
export const TITLE_RIM: Rgba = [255, 214, 90, 255];
export const HONOUR_RIM: Rgba = [170, 210, 255, 255];
const W = 120;
const H = 36;

/** The task-state NPC titles, and their rim. */
export const TASK_TITLES = [
  'task_main_submit.png',
  'task_repeat_submit.png',
  'task_branch_submit.png',
  'task_main_jiequ.png',
  'task_repeat_jiequ.png',
  'task_branch_jiequ.png',
  'task_main_ing.png',
  'task_branch_ing.png',
];
const TASK_RIM: Rgba = [120, 255, 140, 255];

/** An NPC head: a round face on a backdrop whose colour follows from the name. */
export function npcHeadPicture(name: string): Buffer {
  const S = 128;
  const h = hash(name);
  const back: Rgba = [50 + (h % 90), 60 + ((h >> 8) % 90), 80 + ((h >> 16) % 100), 255];
  const layers: [Shape, Rgba][] = [
    [rect(0, 0, S, S), back],
    [disc(64, 150, 56), [60 + ((h >> 4) % 120), 50, 40, 255]],
    [disc(64, 58, 34), [240, 205, 170, 255]],
    [rect(30, 20, 98, 40), [70 + ((h >> 12) % 100), 45, 30, 255]],
    [disc(52, 58, 4), [30, 30, 40, 255]],
    [disc(76, 58, 4), [30, 30, 40, 255]],
  ];
  const px = new Uint8Array(S * S * 4);
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++)
      for (const [inside, c] of layers) if (inside(x + 0.5, y + 0.5)) px.set(c, (y * S + x) * 4);
  return png(S, S, px);
}

/** The values of one column of a sample table, without repeats, keeping only plain file names. */
export function columnNames(tableFile: string, column: string): string[] {
  if (!existsSync(tableFile)) return [];
  const lines = readFileSync(tableFile, 'utf8').split(/\r?\n/);
  const col = (lines[0] ?? '').split('`').indexOf(column);
  if (col < 0) return [];
  const names = new Set<string>();
  for (const line of lines.slice(2)) {
    const name = line.split('`')[col]?.trim();
    if (name && /^[\w.-]+$/.test(name) && !name.includes('..')) names.add(name);
  }
  return [...names].sort();
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const star =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    const d = Math.hypot(x - cx, y - cy);
    return d <= r * (0.55 + 0.45 * Math.abs(Math.cos((5 * a) / 2)));
  };

/** One banner picture for a name. */
export function bannerPicture(name: string, rim: Rgba): Buffer {
  const h = hash(name);
  const base: Rgba = [90 + (h % 120), 40 + ((h >> 8) % 100), 60 + ((h >> 16) % 140), 255];
  const layers: [Shape, Rgba][] = [
    [(x, y) => rect(10, 4, W - 10, H - 4)(x, y) || (x < 14 && Math.abs(y - H / 2) < (14 - x) * 1.2), rim],
    [(x, y) => x > W - 14 && Math.abs(y - H / 2) < (x - (W - 14)) * 1.2, rim],
    [rect(13, 7, W - 13, H - 7), base],
    [star(W / 2, H / 2, 9), rim],
    [disc(W / 2, H / 2, 2.5), base],
  ];
  const px = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      for (const [inside, c] of layers) if (inside(x + 0.5, y + 0.5)) px.set(c, (y * W + x) * 4);
  return png(W, H, px);
}

/** Writes the NPC title pictures and the honorific title pictures; returns the paths written below `imagesDir`. */
export function writeTitlePictures(imagesDir: string, tablesDir: string): string[] {
  const out: string[] = [];
  const npcTitles = columnNames(join(tablesDir, 'NpcData.txt'), 'title').filter((t) => t.endsWith('png'));
  mkdirSync(join(imagesDir, 'title'), { recursive: true });
  for (const t of npcTitles) {
    writeFileSync(join(imagesDir, 'title', t), bannerPicture(t, TITLE_RIM));
    out.push(`title/${t}`);
  }
  // The task-state titles the task model writes over task NPCs' heads.
  for (const t of TASK_TITLES) {
    writeFileSync(join(imagesDir, 'title', t), bannerPicture(t, TASK_RIM));
    out.push(`title/${t}`);
  }
  // The NPC heads of the task and NPC dialogs, "npchead/<npcHead>.png".
  mkdirSync(join(imagesDir, 'npchead'), { recursive: true });
  for (const head of columnNames(join(tablesDir, 'NpcData.txt'), 'npcHead')) {
    writeFileSync(join(imagesDir, 'npchead', `${head}.png`), npcHeadPicture(head));
    out.push(`npchead/${head}.png`);
  }
  mkdirSync(join(imagesDir, 'waiguan'), { recursive: true });
  for (const icon of columnNames(join(tablesDir, 'ChengHaoData.txt'), 'avatarIcon')) {
    writeFileSync(join(imagesDir, 'waiguan', `${icon}.png`), bannerPicture(icon, HONOUR_RIM));
    out.push(`waiguan/${icon}.png`);
  }
  // The avatars "images/waiguan/<avatarIcon>.png" of the sample avatar table.
  for (const icon of columnNames(join(tablesDir, 'TouXiangData.txt'), 'avatarIcon')) {
    writeFileSync(join(imagesDir, 'waiguan', `${icon}.png`), npcHeadPicture(icon));
    out.push(`waiguan/${icon}.png`);
  }
  return out;
}
