// The sample maps' pictures, of our own drawing from their plans: ground with a faint cell grid, stone blocks on
// walls, green hatching on see-through cells, rings on the transfers and a few landmarks. Written as the 512 x 512
// tiles the map layer loads ("<resId>/<c>_<r>.jpg"), the whole-map small picture ("<resId>.jpg", 1/8 scale) and
// its blurred copy ("<resId>_m.jpg").
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CELL_PX, SAMPLE_MAPS, TILE_PX } from '../server/maps/sampleMaps';
import type { CellRect, SampleMap } from '../server/maps/sampleMaps';
import { encodeJpeg } from './jpeg';

const SELF = fileURLToPath(import.meta.url);
const HERE = dirname(SELF);

export { TILE_PX };
export const SMALL_SCALE = 8;
const QUALITY = 78;

type Rgb = [number, number, number];

/** An RGB picture, rows top-down. */
export interface Picture {
  width: number;
  height: number;
  rgb: Uint8Array;
}

const GROUND: Record<string, Rgb> = {
  m1001: [104, 146, 74],
  m1002: [188, 166, 116],
  m1003: [150, 118, 78],
  m1004: [64, 74, 100],
  f1001: [86, 76, 92],
  fns001: [120, 52, 44],
};
const DEFAULT_GROUND: Rgb = [110, 120, 100];

/** A small seeded generator, so the same plan always gives the same picture. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const seedOf = (text: string): number =>
  [...text].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261);

class Canvas implements Picture {
  rgb: Uint8Array;
  constructor(
    public width: number,
    public height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
  }

  /** Blends `c` at `alpha` over every pixel of the box (picture pixels) where `inside` holds. */
  paint(x0: number, y0: number, x1: number, y1: number, c: Rgb, alpha = 1, inside?: (x: number, y: number) => boolean) {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const yb = Math.min(this.height, Math.ceil(y1));
    const k = 1 - alpha;
    for (let y = ya; y < yb; y++) {
      let o = (y * this.width + xa) * 3;
      for (let x = xa; x < xb; x++, o += 3) {
        if (inside && !inside(x, y)) continue;
        const p = this.rgb;
        p[o] = p[o]! * k + c[0] * alpha;
        p[o + 1] = p[o + 1]! * k + c[1] * alpha;
        p[o + 2] = p[o + 2]! * k + c[2] * alpha;
      }
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.paint(cx - r, cy - r, cx + r, cy + r, c, alpha, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    this.paint(
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
      c,
      alpha,
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    );
  }

  ring(cx: number, cy: number, r: number, width: number, c: Rgb, alpha = 1): void {
    this.paint(cx - r, cy - r, cx + r, cy + r, c, alpha, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= r && d >= r - width;
    });
  }
}

const shade = (c: Rgb, f: number): Rgb => c.map((v) => Math.max(0, Math.min(255, v * f))) as Rgb;

/**
 * Ground with broad light and dark patches (a smooth noise on a 240-pixel lattice), so a moving view shows it,
 * and the faint cell grid. The shade is even over each 16-pixel square, which the encoder stores as a flat block.
 */
function ground(cv: Canvas, base: Rgb, rand: () => number): void {
  const step = 240;
  const block = 16;
  const gw = Math.ceil(cv.width / step) + 2;
  const gh = Math.ceil(cv.height / step) + 2;
  const lattice = Float32Array.from({ length: gw * gh }, () => 0.86 + rand() * 0.26);
  const p = cv.rgb;
  for (let by = 0; by < cv.height; by += block) {
    const fy = (by + block / 2) / step;
    const gy = Math.floor(fy);
    const ty = fy - gy;
    for (let bx = 0; bx < cv.width; bx += block) {
      const fx = (bx + block / 2) / step;
      const gx = Math.floor(fx);
      const tx = fx - gx;
      const i = gy * gw + gx;
      const top = lattice[i]! * (1 - tx) + lattice[i + 1]! * tx;
      const bottom = lattice[i + gw]! * (1 - tx) + lattice[i + gw + 1]! * tx;
      const f = top * (1 - ty) + bottom * ty;
      const r = Math.min(255, base[0] * f);
      const g = Math.min(255, base[1] * f);
      const b = Math.min(255, base[2] * f);
      for (let y = by; y < Math.min(cv.height, by + block); y++) {
        let o = (y * cv.width + bx) * 3;
        for (let x = bx; x < Math.min(cv.width, bx + block); x++, o += 3) {
          p[o] = r;
          p[o + 1] = g;
          p[o + 2] = b;
        }
      }
    }
  }
  const line = (o: number) => {
    p[o] = p[o]! * 0.9;
    p[o + 1] = p[o + 1]! * 0.9;
    p[o + 2] = p[o + 2]! * 0.9;
  };
  for (let y = 0; y < cv.height; y++) {
    if (y % CELL_PX === 0) for (let x = 0; x < cv.width; x++) line((y * cv.width + x) * 3);
    else for (let x = 0; x < cv.width; x += CELL_PX) line((y * cv.width + x) * 3);
  }
}

function cells(rect: CellRect, map: SampleMap, visit: (cx: number, cy: number) => void): void {
  for (let y = Math.max(0, rect.y); y < Math.min(map.rows, rect.y + rect.h); y++) {
    for (let x = Math.max(0, rect.x); x < Math.min(map.cols, rect.x + rect.w); x++) visit(x, y);
  }
}

/** One wall cell: a dark stone block with mortar lines and a lit top edge. */
function wallCell(cv: Canvas, cx: number, cy: number): void {
  const x = cx * CELL_PX;
  const y = cy * CELL_PX;
  const stone: Rgb = [76, 72, 70];
  cv.paint(x, y, x + CELL_PX, y + CELL_PX, stone);
  // Two courses of bricks, the second set off by half a brick.
  cv.paint(x, y + 29, x + CELL_PX, y + 31, [44, 42, 40]);
  cv.paint(x + 29, y, x + 31, y + 29, [44, 42, 40]);
  cv.paint(x, y + 31, x + 2, y + CELL_PX, [44, 42, 40]);
  cv.paint(x, y, x + CELL_PX, y + 3, [118, 112, 106]);
  cv.paint(x, y + CELL_PX - 3, x + CELL_PX, y + CELL_PX, [36, 34, 32]);
}

/** One see-through cell: diagonal green hatching over the ground. */
function clearCell(cv: Canvas, cx: number, cy: number): void {
  const x = cx * CELL_PX;
  const y = cy * CELL_PX;
  cv.paint(x, y, x + CELL_PX, y + CELL_PX, [40, 170, 70], 0.22);
  cv.paint(x, y, x + CELL_PX, y + CELL_PX, [30, 150, 60], 0.45, (px, py) => (px + py) % 20 < 6);
}

/** A transfer: a glowing violet ring on the gate's cell. */
function gate(cv: Canvas, cx: number, cy: number): void {
  const x = (cx + 0.5) * CELL_PX;
  const y = (cy + 0.5) * CELL_PX;
  cv.disc(x, y, 70, [150, 110, 230], 0.25);
  cv.ring(x, y, 64, 8, [200, 170, 255], 0.9);
  cv.ring(x, y, 40, 4, [240, 230, 255], 0.8);
  cv.disc(x, y, 14, [255, 255, 255], 0.7);
}

function landmarks(cv: Canvas, map: SampleMap, base: Rgb, rand: () => number, blocked: Uint8Array): void {
  const free = (x: number, y: number) => {
    const c = Math.floor(x / CELL_PX);
    const r = Math.floor(y / CELL_PX);
    return c > 0 && r > 0 && c < map.cols - 1 && r < map.rows - 1 && !blocked[r * map.cols + c];
  };
  const count = Math.round((map.cols * map.rows) / 60);
  for (let i = 0; i < count; i++) {
    const x = rand() * cv.width;
    const y = rand() * cv.height;
    if (!free(x, y)) continue;
    const kind = rand();
    if (kind < 0.5) {
      // A tree: shadow, trunk, crown.
      cv.ellipse(x + 6, y + 30, 30, 10, shade(base, 0.6), 0.6);
      cv.paint(x - 5, y, x + 5, y + 30, [92, 62, 38]);
      cv.disc(x, y - 8, 26, [38, 96, 44]);
      cv.disc(x - 8, y - 16, 12, [62, 128, 60]);
    } else if (kind < 0.8) {
      // A rock.
      cv.ellipse(x, y, 22, 14, [128, 124, 120]);
      cv.ellipse(x - 5, y - 5, 10, 6, [170, 166, 160]);
    } else if (kind < 0.92) {
      // A pond.
      cv.ellipse(x, y, 80, 46, [52, 96, 150]);
      cv.ellipse(x - 20, y - 12, 30, 10, [120, 170, 210], 0.6);
    } else {
      // A flower patch.
      for (let k = 0; k < 9; k++) cv.disc(x + (rand() - 0.5) * 70, y + (rand() - 0.5) * 50, 5, [236, 200, 60]);
    }
  }
  // A dirt road across the map, from the left edge to the right, bending once.
  const y0 = cv.height * (0.3 + rand() * 0.4);
  const y1 = cv.height * (0.3 + rand() * 0.4);
  const road = shade(base, 0.8);
  for (let x = 0; x < cv.width; x += 8) {
    const t = x / cv.width;
    const y = y0 + (y1 - y0) * (0.5 - 0.5 * Math.cos(Math.PI * t));
    cv.paint(x, y - 22, x + 8, y + 22, road, 0.5);
  }
}

/** The full map picture of a plan: `cols` x 60 by `rows` x 60 pixels. */
export function drawMap(map: SampleMap): Picture {
  const cv = new Canvas(map.cols * CELL_PX, map.rows * CELL_PX);
  const base = GROUND[map.resId] ?? DEFAULT_GROUND;
  const rand = rng(seedOf(map.resId));
  ground(cv, base, rand);
  const blocked = new Uint8Array(map.cols * map.rows);
  for (const w of map.walls) cells(w, map, (x, y) => (blocked[y * map.cols + x] = 1));
  landmarks(cv, map, base, rand, blocked);
  const border = { x: 0, y: 0, w: map.cols, h: map.rows };
  cells(border, map, (x, y) => {
    if (blocked[y * map.cols + x] || x === 0 || y === 0 || x === map.cols - 1 || y === map.rows - 1) wallCell(cv, x, y);
  });
  for (const s of map.seeThrough) cells(s, map, (x, y) => clearCell(cv, x, y));
  for (const g of map.gates) gate(cv, g.x, g.y);
  return cv;
}

/** The part of a picture inside a box. */
export function crop(pic: Picture, x0: number, y0: number, w: number, h: number): Picture {
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const s = ((y0 + y) * pic.width + x0) * 3;
    rgb.set(pic.rgb.subarray(s, s + w * 3), y * w * 3);
  }
  return { width: w, height: h, rgb };
}

/** The picture at 1/`k` size, each pixel the mean of its k x k block (partial blocks at the edges too). */
export function shrink(pic: Picture, k: number): Picture {
  const width = Math.ceil(pic.width / k);
  const height = Math.ceil(pic.height / k);
  const sum = new Float64Array(width * height * 3);
  const n = new Uint32Array(width * height);
  for (let y = 0; y < pic.height; y++) {
    const drow = ((y / k) | 0) * width;
    let s = y * pic.width * 3;
    for (let x = 0; x < pic.width; x++, s += 3) {
      const d = drow + ((x / k) | 0);
      sum[d * 3] += pic.rgb[s]!;
      sum[d * 3 + 1] += pic.rgb[s + 1]!;
      sum[d * 3 + 2] += pic.rgb[s + 2]!;
      n[d]!++;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < sum.length; i++) rgb[i] = sum[i]! / n[(i / 3) | 0]!;
  return { width, height, rgb };
}

/** Three passes of a box blur of radius `r` both ways (close to a Gaussian), edges clamped. */
export function blur(pic: Picture, r: number): Picture {
  const { width, height } = pic;
  let src = new Float32Array(pic.rgb);
  let dst = new Float32Array(src.length);
  const line = new Float32Array(Math.max(width, height) + 2 * r + 1);
  const pass = (horizontal: boolean) => {
    const len = horizontal ? width : height;
    const lines = horizontal ? height : width;
    const at = (l: number, i: number) => (horizontal ? l * width + i : i * width + l) * 3;
    for (let l = 0; l < lines; l++) {
      for (let c = 0; c < 3; c++) {
        for (let i = -r; i < len + r; i++) line[i + r] = src[at(l, Math.max(0, Math.min(len - 1, i))) + c]!;
        let acc = 0;
        for (let j = 0; j < 2 * r + 1; j++) acc += line[j]!;
        for (let i = 0; i < len; i++) {
          dst[at(l, i) + c] = acc / (2 * r + 1);
          acc += line[i + 2 * r + 1]! - line[i]!;
        }
      }
    }
    [src, dst] = [dst, src];
  };
  for (let i = 0; i < 3; i++) {
    pass(true);
    pass(false);
  }
  return { width, height, rgb: new Uint8Array(new Uint8ClampedArray(src).buffer) };
}

const jpeg = (pic: Picture) => encodeJpeg(pic.width, pic.height, pic.rgb, 3, { quality: QUALITY });

/** Names (below the maps folder) of every file written for one map, tiles first. */
export function mapPictureNames(map: SampleMap): string[] {
  const cols = Math.ceil((map.cols * CELL_PX) / TILE_PX);
  const rows = Math.ceil((map.rows * CELL_PX) / TILE_PX);
  const names: string[] = [];
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) names.push(`${map.resId}/${c}_${r}.jpg`);
  names.push(`${map.resId}.jpg`, `${map.resId}_m.jpg`);
  return names;
}

/** Writes every sample map's tiles and whole-map pictures under `dir` (the content's images/maps/). */
export function writeMapPictures(dir: string, maps: SampleMap[] = SAMPLE_MAPS): number {
  let files = 0;
  for (const map of maps) {
    const pic = drawMap(map);
    mkdirSync(join(dir, map.resId), { recursive: true });
    for (let y = 0, r = 0; y < pic.height; y += TILE_PX, r++) {
      for (let x = 0, c = 0; x < pic.width; x += TILE_PX, c++) {
        const tile = crop(pic, x, y, Math.min(TILE_PX, pic.width - x), Math.min(TILE_PX, pic.height - y));
        writeFileSync(join(dir, map.resId, `${c}_${r}.jpg`), jpeg(tile));
        files++;
      }
    }
    const small = shrink(pic, SMALL_SCALE);
    writeFileSync(join(dir, `${map.resId}.jpg`), jpeg(small));
    writeFileSync(join(dir, `${map.resId}_m.jpg`), jpeg(blur(small, 3)));
    files += 2;
  }
  return files;
}

/** A key of everything the pictures are made from: the drawing and encoding code and the map plans. */
export function mapPicturesKey(maps: SampleMap[] = SAMPLE_MAPS): string {
  const hash = createHash('sha256');
  for (const file of ['mapPictures.ts', 'jpeg.ts']) hash.update(readFileSync(join(HERE, file)));
  hash.update(JSON.stringify(maps));
  return hash.digest('hex').slice(0, 16);
}

/** The drawing of the maps given on the command line: `<dir> <resId>...`. */
const DRAW_ALL = `
import { spawn } from 'node:child_process';
const [script, dir, ...ids] = process.argv.slice(1);
const one = (id) => new Promise((done, fail) => {
  const child = spawn(process.execPath, ['--import', 'tsx', script, dir, id], { stdio: 'inherit' });
  child.on('error', fail);
  child.on('exit', (code) => (code === 0 ? done() : fail(new Error(id + ' exited with ' + code))));
});
await Promise.all(ids.map(one));
`;

/**
 * Draws the sample maps one process each, all at once: drawing is bound by one core, so five maps take about as
 * long as the largest. False when that could not run (the caller then draws them here).
 */
function drawInParallel(dir: string, maps: SampleMap[]): boolean {
  if (maps.some((m) => !SAMPLE_MAPS.includes(m))) return false;
  const ids = maps.map((m) => m.resId);
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', DRAW_ALL, SELF, dir, ...ids], {
    cwd: join(HERE, '..'),
    stdio: ['ignore', 'ignore', 'pipe'],
    timeout: 120_000,
  });
  return run.status === 0;
}

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Draws the pictures into the cache folder `cached` unless another build is doing it, then waits for that one. */
function fillCache(cacheRoot: string, cached: string, maps: SampleMap[]): void {
  mkdirSync(cacheRoot, { recursive: true });
  const lock = `${cached}.lock`;
  const giveUp = Date.now() + 180_000;
  while (!existsSync(cached)) {
    try {
      mkdirSync(lock);
    } catch {
      // Another build holds the lock: wait for its pictures, or take over a lock left by one that died.
      let age: number;
      try {
        age = Date.now() - statSync(lock).mtimeMs;
      } catch {
        continue;
      }
      if (age > 120_000 || Date.now() > giveUp) rmSync(lock, { recursive: true, force: true });
      else pause(100);
      continue;
    }
    try {
      // Drawn beside and renamed into place, so no build ever copies half a cache.
      const temp = mkdtempSync(join(cacheRoot, 'draw-'));
      if (!drawInParallel(temp, maps)) writeMapPictures(temp, maps);
      try {
        renameSync(temp, cached);
      } catch {
        rmSync(temp, { recursive: true, force: true });
      }
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

/**
 * Writes the map pictures under `dir` from a cache folder of the same key, drawing them into the cache first when
 * it lacks them (drawing takes seconds; copying a few milliseconds). No cache draws straight into `dir`.
 */
export function placeMapPictures(dir: string, cacheRoot: string | null, maps: SampleMap[] = SAMPLE_MAPS): number {
  if (cacheRoot === null) {
    writeMapPictures(dir, maps);
  } else {
    const cached = join(cacheRoot, mapPicturesKey(maps));
    fillCache(cacheRoot, cached, maps);
    mkdirSync(dir, { recursive: true });
    cpSync(cached, dir, { recursive: true });
  }
  return maps.reduce((n, m) => n + mapPictureNames(m).length, 0);
}

if (process.argv[1] && SELF === resolve(process.argv[1])) {
  const [dir, ...ids] = process.argv.slice(2);
  writeMapPictures(
    dir!,
    SAMPLE_MAPS.filter((m) => ids.includes(m.resId)),
  );
}
