import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the browser tests find the built pages (the game and the fixture page) and put their screenshots. */
export const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = join(repo, 'dist-fixture');
export const shotsDir = join(repo, 'test-results');

/** A box in page pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** RGBA pixels of a screenshot region. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

export const center = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/** The built game; the fixture page is built apart, into `distDir`. */
export const gameDir = join(repo, 'dist');
export const contentVersion = join(repo, 'server', 'content', 'public', 'corvath_res', 'remote_data', 'config.ver');
