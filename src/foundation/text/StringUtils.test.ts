/*
 * Checks the StringUtils helpers against tables of inputs and expected results: emptiness, zero
 * padding, splitting delimited cells into nested lists, and reading a number out of mixed text.
 * The text and number splitters share one recursive routine, so they agree on which empty pieces
 * survive and differ only in how a leaf is converted. The helpers keep no state, so the cases need
 * no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './StringUtils';

describe('emptiness', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['0', false],
    ['a', false],
  ])('isEmpty(%j) → %s', (text, empty) => {
    expect(StringUtils.isEmpty(text)).toBe(empty);
    expect(StringUtils.isNotEmpty(text)).toBe(!empty);
  });
});

// The minus sign counts toward the width: -5 at width 3 pads "5" to two places and gives "-05".
describe('prefixInteger', () => {
  it.each([
    [5, 3, '005'],
    [12, 3, '012'],
    [123, 3, '123'],
    [1234, 3, '1234'],
    [0, 2, '00'],
    [-5, 3, '-05'],
    ['7', 2, '07'],
  ])('(%j, %i) → %s', (num, width, expected) => {
    expect(StringUtils.prefixInteger(num, width)).toBe(expected);
  });

  it('builds skill keys: base id followed by the level in three digits', () => {
    expect('10101' + StringUtils.prefixInteger(7, 3)).toBe('10101007');
  });
});

describe('splitting configuration cells', () => {
  // Only one trailing empty piece is dropped: ";" splits into two and keeps one, while "" gives no
  // pieces.
  it.each([
    ['3;5;8', ['3', '5', '8']],
    ['a', ['a']],
    ['', []],
    ['a;', ['a']],
    ['a;;b', ['a', '', 'b']],
    [';', ['']],
  ])('string2Arr(%j, ";") → %j', (text, expected) => {
    expect(StringUtils.string2Arr(text, ';')).toEqual(expected);
  });

  // The trailing rule applies at each level by itself. In '1,2;;3' the middle piece is kept at the
  // outer level and then becomes [] at the inner one.
  it.each([
    [
      '1001,2;1002,5',
      [
        ['1001', '2'],
        ['1002', '5'],
      ],
    ],
    ['1,2;', [['1', '2']]],
    ['1,2;;3', [['1', '2'], [], ['3']]],
    ['1,', [['1']]],
    ['', []],
  ])('string2Arr(%j, ";", ",") → %j', (text, expected) => {
    expect(StringUtils.string2Arr(text, ';', ',')).toEqual(expected);
  });

  // toEqual treats NaN as equal to NaN, so bad leaves can be listed in the table.
  it.each([
    ['3;5;8', undefined, [3, 5, 8]],
    [
      '1001,2;1002,5',
      ',',
      [
        [1001, 2],
        [1002, 5],
      ],
    ],
    ['1; 2', undefined, [1, 2]],
    ['1;x', undefined, [1, NaN]],
    ['1;;2', undefined, [1, NaN, 2]],
    ['', undefined, []],
    ['', ',', []],
  ])('string2NumberArr(%j, ";", %j) → %j', (text, sep2, expected) => {
    expect(StringUtils.string2NumberArr(text, ';', sep2)).toEqual(expected);
  });

  it('takes a number cell as its text', () => {
    expect(StringUtils.string2NumberArr(5, ';')).toEqual([5]);
    expect(StringUtils.string2Arr(null, ';')).toEqual([]);
  });

  it('splits on three levels, outermost first', () => {
    expect(StringUtils.string2NumberArr3('1:2,3:4;5:6', ';', ',', ':')).toEqual([
      [
        [1, 2],
        [3, 4],
      ],
      [[5, 6]],
    ]);
    // The text has no "-", yet each piece still gets its own list: the separators given set the
    // depth, not the content.
    expect(StringUtils.string2Arr3('a|b;c', ';', '|', '-')).toEqual([[['a'], ['b']], [['c']]]);
    expect(StringUtils.string2Arr3('', ';', '|', '-')).toEqual([]);
  });

  it('splits on multi-character separators', () => {
    expect(StringUtils.string2Arr('a::b::c', '::')).toEqual(['a', 'b', 'c']);
  });
});

describe('extractNumberFromString', () => {
  it.each([
    ['look123', 123],
    ['a1b2', 12],
    ['007', 7],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('%j → %i', (text, n) => {
    expect(StringUtils.extractNumberFromString(text)).toBe(n);
  });

  // A plain text sort would put look10 before look2.
  it('orders ids that end in a running number', () => {
    const ids = ['look10', 'look2', 'look1'];
    ids.sort((a, b) => StringUtils.extractNumberFromString(a) - StringUtils.extractNumberFromString(b));
    expect(ids).toEqual(['look1', 'look2', 'look10']);
  });
});
