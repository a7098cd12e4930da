/*
 * Pins how a bag's typed reads turn a stored value into a number, text or flag, while the plain
 * read hands back what was stored.
 */
import { describe, expect, it } from 'vitest';
import { NetData } from './NetData';

describe('NetData', () => {
  it.each([
    [undefined, 0],
    [7, 7],
    [-2.5, -2.5],
    ['42', 42],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [true, 1],
    [false, 0],
    [null, 0],
  ])('getNumber of %s reads %s', (stored, expected) => {
    const bag = new NetData();
    // An `undefined` row stores nothing at all, so it takes the never-set path.
    if (stored !== undefined) bag.setValue(1, stored);
    expect(bag.getNumber(1)).toBe(expected);
  });

  it('getValue gives the stored value, or the default only when nothing is stored', () => {
    const bag = new NetData();
    expect(bag.getValue(5)).toBeNull();
    expect(bag.getValue(5, 'x')).toBe('x');
    // A stored 0 is falsy yet must win over the default; a truthiness test would answer 'x'.
    bag.setValue(5, 0);
    expect(bag.getValue(5, 'x')).toBe(0);
  });
});

describe('NetData text and flag reads', () => {
  it.each([
    [undefined, '', false],
    [1, '1', true],
    [true, 'true', true],
    [0, '0', false],
    [2, '2', false],
    [false, 'false', false],
    ['abc', 'abc', false],
  ])('%s reads as %j and %s', (stored, text, flag) => {
    const bag = new NetData();
    if (stored !== undefined) bag.setValue(1, stored);
    expect([bag.getString(1), bag.getBoolen(1)]).toEqual([text, flag]);
  });
});
