/*
 * Checks ConfigTable by decoding small hand-written table texts and reading back the rows, the key
 * map and the logged errors. Table texts pass through two helpers that join the lines and decode
 * them under the name T. Because decode() looks at the header alone and rows are built on the
 * first read of _array or _cacheMap, row errors can be asserted only after such a read. Error
 * messages land in one shared list that is emptied before each test. The closing groups use random
 * texts, partly with the StringUtils splitters as the reference.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigTable } from './ConfigTable';
import type { ConfigRow } from './ConfigTable';
import { MyLog } from '../core/MyLog';
import { StringUtils } from '../text/StringUtils';

/**
 * Adds no CR LF after the last line. Tests that need the final break append it or pass an empty
 * last line.
 */
const table = (...lines: string[]) => lines.join('\r\n');

/**
 * A non-null result means only that the header was accepted; the rows are still pending and no
 * cell has been read yet.
 */
function decode(text: string): ConfigTable | null {
  const t = new ConfigTable();
  return t.decode('T', text) ? t : null;
}

let errors: string[];
beforeEach(() => {
  errors = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
});
afterEach(() => MyLog.setSink(null));

describe('ConfigTable cells', () => {
  // In the cells, '\\n' is the two characters backslash and n, while '\n' is a real line feed.
  // String columns turn the first into the second; list columns leave it alone. The first
  // separator after the type word splits the outer level, so '1001,2;1002,5' under 'numbers;,' is
  // cut at ';' first and then at ','.
  it.each<[string, string, string, unknown]>([
    ['number', 'number', '12.5', 12.5],
    ['int', 'int', '-3', -3],
    ['float', 'FLOAT', '1e3', 1000],
    ['empty number', 'number', '', null],
    ['not a number', 'int', 'abc', NaN],
    ['string', 'string', 'plain', 'plain'],
    ['string with backslash-n', 'string', '1\\n2', '1\n2'],
    ['string with two backslash-n', 'String', 'a\\nb\\nc', 'a\nb\nc'],
    ['string with a lone LF', 'string', 'a\nb', 'a\nb'],
    ['array keeps backslash-n', 'array', '1\\n2', ['1\\n2']],
    ['numbers, no separator', 'numbers', '3;5;8', [3, 5, 8]],
    ['ints, one separator', 'ints,', '3,5', [3, 5]],
    [
      'numbers, two separators',
      'numbers;,',
      '1,2;3,4',
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      'numbers, outer level first',
      'numbers;,',
      '1001,2;1002,5',
      [
        [1001, 2],
        [1002, 5],
      ],
    ],
    ['numbers, three separators', 'numbers|;,', '1,2;3|4', [[[1, 2], [3]], [[4]]]],
    ['numbers, empty cell', 'numbers', '', []],
    ['numbers, blank piece', 'numbers', '1;;3', [1, NaN, 3]],
    ['array, no separator', 'array', 'a;b', ['a', 'b']],
    [
      'array of digit texts',
      'array',
      '0;07;10;123456789;1234567890;-5',
      ['0', '07', '10', '123456789', '1234567890', '-5'],
    ],
    ['string of digits', 'string', '0120', '0120'],
    ['array, one separator', 'array,', 'open,ShopDlg', ['open', 'ShopDlg']],
    [
      'array, two separators',
      'array;,',
      'I1,2;I2,5',
      [
        ['I1', '2'],
        ['I2', '5'],
      ],
    ],
    ['array, three separators', 'array|;,', 'a,b;c|d', [[['a', 'b'], ['c']], [['d']]]],
    ['separators read after lower-casing', 'ARRAYX', 'axbxc', ['a', 'b', 'c']],
  ])('%s: %s cell %j', (_what, type, cell, value) => {
    // The tested cell sits in the second column because a line with fewer than 2 cells would be
    // skipped.
    const t = decode(table(`id\`v`, `string\`${type}`, `k\`${cell}`))!;
    expect(t._array[0]!.v).toEqual(value);
  });

  // 'numbers;,|:' and 'array1234' each leave four separators after the prefix, one over the limit
  // of 3. 'number;' is neither the exact word 'number' nor a word starting with 'numbers', so it
  // matches no kind.
  it.each([['numbers;,|:'], ['array1234'], ['bool'], ['date'], [''], ['number;']])(
    'leaves the field unset for the type word %j',
    (type) => {
      const row = decode(table('id`v', `string\`${type}`, 'k`1'))!._array[0]!;
      expect(row).toEqual({ id: 'k' });
      // toEqual treats an undefined field like a missing one, so the absence of the field needs
      // its own check.
      expect('v' in row).toBe(false);
    },
  );

  it('logs number cells that are not numbers with the table and the first line, once, when the rows are built', () => {
    const t = decode(table('id`n', 'string`int', 'a`1', 'b`x', 'c`y'))!;
    expect(errors).toEqual([]);
    expect(t.pending).toBe(true);
    // This first read builds all rows, through the map here; the list read after it finds them
    // ready.
    expect(t._cacheMap.get('b')!.n).toBeNaN();
    expect(t._array).toHaveLength(3);
    expect(t.pending).toBe(false);
    expect(errors).toEqual([expect.stringMatching(/T: 2 number cell.*line 4 n/)]);
  });
});

describe('ConfigTable rows', () => {
  const body = ['id`lv`name', 'string`int`string', '1`10`one', '2`20`two'];

  it('gives the same rows with and without the final CR LF', () => {
    const withEnd = decode(table(...body) + '\r\n')!;
    const without = decode(table(...body))!;
    expect(withEnd._array).toEqual(without._array);
    expect(withEnd._array).toHaveLength(2);
    // If the empty text after the final break were taken for a line, it would be logged as having
    // fewer than 2 cells.
    expect(errors).toEqual([]);
  });

  it('keeps a lone LF inside its cell rather than breaking the line', () => {
    const t = decode(table('id`text', 'string`string', 'a`first\nsecond`x', 'b`y'))!;
    expect(t._array.map((r) => r.text)).toEqual(['first\nsecond', 'y']);
  });

  // The line 'a`' has two cells, the second empty, which a number column reads as null; its third
  // cell does not exist, so name is never set. Short rows therefore start from an empty object,
  // since the template for full rows would leave a 0 in name.
  it('leaves fields of a short row absent, not null, and ignores extra cells', () => {
    const t = decode(table('id`lv`name', 'string`int`string', 'a`', 'b', 'c`1`n`extra`more'))!;
    expect(t._array).toEqual([
      { id: 'a', lv: null },
      { id: 'c', lv: 1, name: 'n' },
    ]);
    expect('name' in t._array[0]!).toBe(false);
  });

  // The empty line here stands between other lines, so it counts as a one-cell line and is
  // reported. Only the empty end after a final CR LF is passed over silently.
  it('skips lines of fewer than 2 cells without leaving a slot, and logs each with its line', () => {
    const t = decode(table('id`v', 'string`int', 'solo', '', 'a`1'))!;
    expect(t._array).toEqual([{ id: 'a', v: 1 }]);
    expect(t._cacheMap.has('solo')).toBe(false);
    expect(errors).toEqual([expect.stringContaining('line 3'), expect.stringContaining('line 4')]);
  });

  it('lets the later of two equal keys win the map while both stay in the list', () => {
    const t = decode(table('id`v', 'string`int', 'k`1', 'k`2'))!;
    expect(t._cacheMap.get('k')!.v).toBe(2);
    expect(t._array.map((r) => r.v)).toEqual([1, 2]);
  });

  it('keys rows by the first cell exactly as written', () => {
    const t = decode(table('id`v', 'int`int', '007`1', ' 8`2'))!;
    // The map and the list hold the same object, so a change made through one is seen through the
    // other.
    expect(t._cacheMap.get('007')).toBe(t._array[0]);
    expect(t._cacheMap.has('7')).toBe(false);
    expect(t._cacheMap.has(' 8')).toBe(true);
    expect(t._array[0]!.id).toBe(7);
  });

  // The two-line text fails because no CR LF follows its type line. In the last case the three
  // names have only two type cells.
  it.each([
    ['two lines', table('id`v', 'string`int')],
    ['one line', 'id`v'],
    ['nothing', ''],
    ['fewer type cells than names', table('id`v`w', 'string`int', 'a`1`2')],
  ])('makes no table from %s', (_what, text) => {
    expect(decode(text)).toBeNull();
    expect(errors).toHaveLength(1);
  });

  // The final CR LF is the whole difference from the rejected two-line text: the body then starts
  // at the end of the text and the row loop stops at once.
  it('makes an empty table from a name line, a type line and a final CR LF', () => {
    expect(decode(table('id`v', 'string`int', ''))!._array).toEqual([]);
  });

  it('ignores a column named __proto__', () => {
    const row = decode(table('id`__proto__', 'string`string', 'a`b'))!._array[0]!;
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.keys(row)).toEqual(['id']);
  });

  it('logs a table whose rows cannot be built once, at its first read, and answers it as empty', () => {
    const t = decode(table('id`v', 'string`int', 'a`1'))!;
    // JSON.parse makes the row template during the build, so throwing there fails the build after
    // the header has passed. It throws a single time.
    const parse = vi.spyOn(JSON, 'parse').mockImplementationOnce(() => {
      throw new Error('out of memory');
    });
    try {
      expect(t._array).toEqual([]);
    } finally {
      parse.mockRestore();
    }
    expect(t._cacheMap.size).toBe(0);
    // The pending text is dropped before the build starts, so there is no retry. A retry would
    // succeed now that JSON.parse works again, and would show row a here.
    expect(t._array).toEqual([]);
    expect(errors).toEqual(['config T: cannot decode (out of memory)']);
  });

  it('replaces the row list when decoding again but keeps keys the new text lacks', () => {
    const t = decode(table('id`v', 'string`int', 'a`1', 'b`2'))!;
    // The first text is still unread at this point. decode() must build it before taking the new
    // one, or key a would never reach the map.
    t.decode('T', table('id`v', 'string`int', 'b`3'));
    expect(t._array).toEqual([{ id: 'b', v: 3 }]);
    expect(t._cacheMap.get('b')!.v).toBe(3);
    expect(t._cacheMap.get('a')!.v).toBe(1);
  });
});

describe('ConfigTable property', () => {
  // A backtick or CR inside a cell could shift the cell and line borders that the test counts on;
  // a lone LF may stay.
  const cell = fc.string({ maxLength: 6 }).filter((s) => !s.includes('`') && !s.includes('\r'));
  it('maps every data line of 2 or more cells to one row, keyed by its first cell, the later key winning', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5 }),
        fc.array(fc.array(cell, { minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 12 }),
        fc.boolean(),
        (cols, lines, finalBreak) => {
          const names = Array.from({ length: cols }, (_, i) => `c${i}`);
          const text = [names.join('`'), names.map(() => 'string').join('`'), ...lines.map((l) => l.join('`'))].join(
            '\r\n',
          );
          const t = decode(finalBreak ? `${text}\r\n` : text)!;
          const kept = lines.filter((l) => l.length >= 2);
          expect(t._array).toHaveLength(kept.length);
          const expected = new Map<string, ConfigRow>();
          // Setting the keys in line order lets a repeated key end on its last row, as the table's
          // own map should.
          kept.forEach((l, i) => expected.set(l[0]!, t._array[i]!));
          expect(t._cacheMap).toEqual(expected);
          t._array.forEach((row, i) => {
            // With 5 columns and a line of 2 cells the row has just c0 and c1; with 1 column and 4
            // cells it has just c0.
            expect(Object.keys(row)).toEqual(names.slice(0, Math.min(cols, kept[i]!.length)));
          });
        },
      ),
    );
  });
});

describe('ConfigTable list cells against StringUtils', () => {
  // The alphabet reaches both ways of reading a number: plain decimals such as '-1.5', and texts
  // such as '1e3' or '0x1' that are left to Number. It also yields blank pieces and leading,
  // doubled and final separators.
  const cellText = fc.stringMatching(/^[-+0-9.;,| ex]{0,14}$/);
  const one = (type: string, cell: string) => decode(table('id`v', `string\`${type}`, `k\`${cell}`))!._array[0]!.v;

  it('splits number and text lists exactly as the StringUtils splitters do', () => {
    fc.assert(
      fc.property(cellText, (cell) => {
        expect(one('numbers', cell)).toEqual(StringUtils.string2NumberArr(cell, ';'));
        expect(one('ints,', cell)).toEqual(StringUtils.string2NumberArr(cell, ','));
        expect(one('numbers;,', cell)).toEqual(StringUtils.string2NumberArr(cell, ';', ','));
        expect(one('numbers|;,', cell)).toEqual(StringUtils.string2NumberArr3(cell, '|', ';', ','));
        expect(one('array', cell)).toEqual(StringUtils.string2Arr(cell, ';'));
        expect(one('array;,', cell)).toEqual(StringUtils.string2Arr(cell, ';', ','));
        expect(one('array|;,', cell)).toEqual(StringUtils.string2Arr3(cell, '|', ';', ','));
      }),
      { numRuns: 500 },
    );
  });

  it('reads number cells as Number does, a blank one as NaN', () => {
    fc.assert(
      fc.property(fc.oneof(cellText, fc.double().map(String), fc.integer().map(String)), (cell) => {
        // An empty cell is null, while ' ' is NaN although Number(' ') gives 0. toBe compares as
        // Object.is does, so NaN matches itself and '-0' must come back as -0.
        const expected = cell === '' ? null : cell.trim() === '' ? NaN : Number(cell);
        expect(one('number', cell)).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });
});
