/*
 * Checks the ArrayUtils list helpers, with most of the weight on shuffle, whose swaps must leave a
 * single cycle. Those cases steer the engine's shared random generator, either with a constant
 * source or with a seed, so that a result can be written down or replayed. The remaining cases are
 * plain input and output checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sys } from '../../engine';
import { ArrayUtils } from './ArrayUtils';

// The generator outlives a case; without this the constant 0.5 would reach the seeded cases.
afterEach(() => sys.rng.useSource(null));

describe('shuffle', () => {
  it('swaps each element with a random earlier one (j = floor(random × i))', () => {
    sys.rng.useSource(() => 0.5);
    // i=1: j=0 → b a c d; i=2: j=1 → b c a d; i=3: j=1 → b d a c
    expect(ArrayUtils.shuffle(['a', 'b', 'c', 'd'])).toEqual(['b', 'd', 'a', 'c']);
  });

  // At i=1 the partner is floor(random × 1), which is 0 for any random below 1, so the outcome
  // does not depend on the seed.
  it('always swaps a two-element list', () => {
    for (let seed = 1; seed <= 20; seed++) {
      sys.rng.seed(seed);
      expect(ArrayUtils.shuffle([1, 2])).toEqual([2, 1]);
    }
  });

  it('makes one cycle: no element keeps its place', () => {
    for (let seed = 1; seed <= 50; seed++) {
      sys.rng.seed(seed);
      const n = 2 + (seed % 12);
      const list = Array.from({ length: n }, (_, i) => i);
      ArrayUtils.shuffle(list);
      // Reads the list as a permutation, each value naming the next index. One full cycle returns
      // to 0 after exactly n steps, a shorter one sooner; the bound on steps ends the walk if 0 is
      // never reached.
      let at = 0;
      let steps = 0;
      do {
        at = list[at]!;
        steps++;
      } while (at !== 0 && steps <= n);
      expect(steps).toBe(n);
    }
  });

  it('replays with the same seed and shuffles in place', () => {
    sys.rng.seed(42);
    const a = Array.from({ length: 10 }, (_, i) => i);
    const same = ArrayUtils.shuffle(a);
    sys.rng.seed(42);
    const b = ArrayUtils.shuffle(Array.from({ length: 10 }, (_, i) => i));
    expect(same).toBe(a);
    expect(a).toEqual(b);
    expect([...a].sort((x, y) => x - y)).toEqual(Array.from({ length: 10 }, (_, i) => i));
  });

  it('leaves empty and one-element lists alone', () => {
    expect(ArrayUtils.shuffle([])).toEqual([]);
    expect(ArrayUtils.shuffle(['x'])).toEqual(['x']);
  });
});

describe('removeByValue', () => {
  // Matching is by identity, so the second { id: 1 } stays although its content is the same.
  it('removes the first identical element and returns it', () => {
    const obj = { id: 1 };
    const list: unknown[] = [3, obj, 3, { id: 1 }];
    expect(ArrayUtils.removeByValue(list, 3)).toBe(3);
    expect(list).toEqual([obj, 3, { id: 1 }]);
    expect(ArrayUtils.removeByValue(list, obj)).toBe(obj);
    expect(list).toHaveLength(2);
  });

  it('returns null and leaves the list unchanged for a missing value', () => {
    const list = [1, 2, 3];
    expect(ArrayUtils.removeByValue(list, 4)).toBeNull();
    expect(ArrayUtils.removeByValue<unknown>(list, '1')).toBeNull();
    expect(list).toEqual([1, 2, 3]);
  });
});

describe('stringArr2Number', () => {
  it.each([
    [null, null],
    [undefined, null],
    [[], []],
    [
      ['1', '2.5', '-3', 'x'],
      [1, 2.5, -3, NaN],
    ],
  ])('%j → %j', (list, expected) => {
    expect(ArrayUtils.stringArr2Number(list)).toEqual(expected);
  });
});

describe('splitArrayIntoFixedLength', () => {
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  // A size of 0 must still give one slice, since a loop stepping by 0 would not advance.
  it.each([
    [13, 6, [6, 6, 1]],
    [12, 6, [6, 6]],
    [3, 6, [3]],
    [0, 6, []],
    [5, 0, [5]],
  ])('%i elements by %i → slices of %j', (count, n, sizes) => {
    const slices = ArrayUtils.splitArrayIntoFixedLength(range(count), n);
    expect(slices.map((s) => s.length)).toEqual(sizes);
    // Joining the slices again shows that no element was lost, repeated or moved.
    expect(slices.flat()).toEqual(range(count));
  });
});
