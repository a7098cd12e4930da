/*
 * Pins the two size limits and feeds lists of files to the check, which answers with one message
 * per broken limit and an empty list when all is within budget.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLE_LIMITS, overBudget } from '../scripts/bundleBudget';

describe('the bundle budget the build enforces', () => {
  it('holds a mini-game main package of 4 MB and chunks under the warning limit', () => {
    expect(BUNDLE_LIMITS).toEqual({ totalBytes: 4 * 1024 * 1024, chunkKiB: 1000 });
  });

  // The edges matter: 1,000,000 bytes pass as a chunk and one byte more fails, though the message
  // rounds it to 1000.0. For the total, 5 x 900,000 + 1,500 = 4,501,500 exceeds 4 x 1,048,576 =
  // 4,194,304.
  it.each([
    ['a bundle within both limits', [{ fileName: 'assets/main-a.js', bytes: 1_000_000 }], []],
    [
      'a chunk over the limit',
      [{ fileName: 'assets/main-a.js', bytes: 1_000_001 }],
      ['chunk assets/main-a.js is 1000.0 kB, over the 1000 kB limit'],
    ],
    [
      'a bundle over 4 MB in chunks each within the limit',
      [
        ...Array.from({ length: 5 }, (_, i) => ({ fileName: `assets/c${i}.js`, bytes: 900_000 })),
        { fileName: 'index.html', bytes: 1_500 },
      ],
      ['the bundle is 4501500 bytes raw, over 4194304'],
    ],
    ['a big file that is no script counts only in the total', [{ fileName: 'index.html', bytes: 2_000_000 }], []],
  ])('%s', (_name, files, expected) => {
    expect(overBudget(files)).toEqual(expected);
  });
});
