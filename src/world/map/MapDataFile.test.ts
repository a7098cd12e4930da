/*
 * Checks the binary map reader against files assembled by hand, from well-formed headers of
 * several versions to truncated and randomly damaged ones. The header builder supplies the bytes,
 * the reader turns them into an object or null, and a log sink collects the errors. The rule
 * behind the failure cases is that a null result comes with one logged "cut short" message, while
 * a successful read logs nothing.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyLog } from '../../foundation/core/MyLog';
import { MapDataFile } from './MapDataFile';

/** A header built byte by byte, big-endian, independent of any writer. */
function header(version: number, areas: [number, number][], count = areas.length): number[] {
  // The fixed part takes 21 bytes: 2 for the version, 12 for the sizes, 5 ignored and 2 for the
  // area count. Versions 6 to 8 add 4 and each area adds 2, so version 7 with two areas gives 29.
  const out: number[] = [];
  const u16 = (v: number) => out.push((v >> 8) & 0xff, v & 0xff);
  u16(version & 0xffff);
  // Nonzero filler, so a reader that failed to skip it would report wrong picture sizes.
  if (version >= 6 && version <= 8) out.push(0xde, 0xad, 0xbe, 0xef);
  for (const v of [3840, 2880, 256, 128, 64, 48]) u16(v);
  out.push(0x7f, 1, 2, 3, 4);
  // The mask stores a negative count as two's complement, so -3 comes back as -3 from the signed
  // 16-bit read.
  u16(count & 0xffff);
  for (const [id, pk] of areas) out.push(id, pk);
  return out;
}

describe('map data file header', () => {
  const errors: string[] = [];
  beforeEach(() => MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' '))));
  afterEach(() => {
    MyLog.setSink(null);
    // Emptied in place because the sink keeps pushing to this same array.
    errors.length = 0;
  });

  it.each([
    [
      'version 5, areas {3, 1} and {4, 0}',
      5,
      [
        [3, 1],
        [4, 0],
      ],
      25,
      { 3: true, 4: false },
    ],
    [
      'version 7 carries four more bytes',
      7,
      [
        [3, 1],
        [4, 0],
      ],
      29,
      { 3: true, 4: false },
    ],
    ['versions 6 and 8 too', 6, [[3, 1]], 27, { 3: true }],
    ['version 8', 8, [], 25, {}],
    ['version 9 has no extra field', 9, [[255, 1]], 23, { 255: true }],
    [
      'a flag byte of 2 marks a safe area',
      5,
      [
        [3, 2],
        [7, 255],
      ],
      25,
      { 3: false, 7: false },
    ],
  ] as const)('%s', (_name, version, areas, size, pk) => {
    const bytes = Uint8Array.from(header(version, areas as unknown as [number, number][]));
    expect(bytes.length).toBe(size);
    const data = MapDataFile.readHeader(bytes)!;
    expect(data).not.toBeNull();
    expect(data.version).toBe(version);
    expect([data.imageWidth, data.imageHeight, data.tileWidth, data.tileHeight]).toEqual([3840, 2880, 256, 128]);
    expect([data.cellCols, data.cellRows]).toEqual([64, 48]);
    expect(data.areaCount).toBe(areas.length);
    // Only a flag byte of exactly 1 gives true, hence false for 2 and 255.
    expect(Object.fromEntries(data.areaMap)).toEqual(pk);
    expect(data.getAreaPk(99)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it.each([
    ['zero', 0],
    ['negative', -3],
  ])('a %s area count reads no entry', (_name, count) => {
    const data = MapDataFile.readHeader(Uint8Array.from(header(5, [], count)))!;
    // areaCount keeps the raw value; the reader raises only its loop bound to 0.
    expect(data.areaCount).toBe(count);
    expect(data.areaMap.size).toBe(0);
  });

  it('a header or area list cut short at any length loads nothing and is logged', () => {
    for (const version of [5, 7]) {
      const full = header(version, [
        [3, 1],
        [4, 0],
      ]);
      // In version 5, lengths 0 to 20 fail as a header and 21 to 24 as an area list; the complete
      // 25 bytes are not tried.
      for (let len = 0; len < full.length; len++) {
        errors.length = 0;
        expect(MapDataFile.readHeader(Uint8Array.from(full.slice(0, len)), 'm9')).toBeNull();
        expect(errors).toEqual([expect.stringMatching(/^map data m9: (header|area list) cut short/)]);
      }
    }
  });

  it('a cell grid cut short loads nothing and is logged', () => {
    // One byte short of the 6144 that 64 x 48 cells need. Reading the header alone still succeeds,
    // as it does not look at the cells.
    const bytes = Uint8Array.from([...header(5, [[3, 1]]), ...new Array<number>(64 * 48 * 2 - 1).fill(0)]);
    expect(MapDataFile.readHeader(bytes)).not.toBeNull();
    expect(MapDataFile.read(bytes, 'm9')).toBeNull();
    expect(errors).toEqual([`map data m9: cell grid cut short (${64 * 48 * 2 - 1} of ${64 * 48 * 2} bytes)`]);
  });

  it('never throws past the reader on broken files (seeded)', () => {
    // A complete small file: 25 bytes of version 5 header with two areas and a 3 x 2 grid, then
    // six 2-byte cells from the loop, 37 bytes in all.
    const small: number[] = [0, 5, 0, 180, 0, 120, 0, 64, 0, 64, 0, 3, 0, 2, 0, 0, 0, 0, 0, 0, 2, 3, 1, 4, 0];
    for (let i = 0; i < 6; i++) small.push((i * 37) >> 8, (i * 37) & 0xff);
    fc.assert(
      fc.property(
        fc.oneof(
          fc.nat(small.length).map((len) => small.slice(0, len)),
          fc
            .array(fc.tuple(fc.nat(small.length - 1), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 })
            .map((edits) => {
              // Edits go into a copy because the runs share the original.
              const out = small.slice();
              for (const [at, value] of edits) out[at] = value;
              return out;
            }),
          fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 }),
        ),
        (bytes) => {
          // The property runs many times inside one test, so the hooks do not clear the log
          // between inputs.
          errors.length = 0;
          const data = MapDataFile.read(Uint8Array.from(bytes));
          if (data === null) {
            expect(errors).toEqual([expect.stringMatching(/^map data map: .* cut short/)]);
          } else {
            expect(errors).toEqual([]);
            expect(data.cells.length).toBe(data.cellCols * data.cellRows);
            // Column cellCols is the first past the right edge, so it is blocked whatever sizes
            // the damaged header gave.
            expect(data.getLogicBlock(data.cellCols, 0)).toBe(true);
          }
        },
      ),
      { seed: 20261228, numRuns: 500 },
    );
  });
});
