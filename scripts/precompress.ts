import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text kinds only: pictures, sounds and the scrambled archive are already dense.
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.txt',
  '.atlas',
  '.svg',
  '.xml',
  '.csv',
]);
// Below this the headers outweigh what compression saves.
const MIN_BYTES = 1024;

function walk(dir: string, out: string[]): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Writes a .gz and a .br beside every text file of dir worth compressing, for the stand-in to send to browsers
 * that accept them. A variant no smaller than its file is left out. Returns the number of files compressed.
 * `brotliQuality` trades size for time: the default, the highest, takes about ten times longer than 9.
 */
export function precompress(dir: string, brotliQuality: number = constants.BROTLI_MAX_QUALITY): number {
  let count = 0;
  for (const path of walk(dir, [])) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const size = statSync(path).size;
    if (size < MIN_BYTES) continue;
    const body = readFileSync(path);
    const variants: [string, Buffer][] = [
      ['.gz', gzipSync(body, { level: 9 })],
      [
        '.br',
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
      ],
    ];
    let wrote = false;
    for (const [ext, packed] of variants) {
      if (packed.length >= size) {
        rmSync(path + ext, { force: true });
        continue;
      }
      writeFileSync(path + ext, packed);
      wrote = true;
    }
    if (wrote) count++;
  }
  return count;
}
