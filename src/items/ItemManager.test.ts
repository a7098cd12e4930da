/*
 * Checks that checkItemEnough compares inclusively, mocking the count lookup because the real one
 * returns 0.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ItemManager } from './ItemManager';

// Puts the real static method back, so one case's held count cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

it.each([
  [0, 1, false],
  [1, 1, true],
  [4, 5, false],
  [5, 5, true],
])('checkItemEnough with %s held and %s needed is %s', (held, need, enough) => {
  const count = vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(held);
  expect(ItemManager.checkItemEnough('I0020004', need)).toBe(enough);
  expect(count).toHaveBeenCalledWith('I0020004');
});

it('checkItemEnough needs one when no count is given', () => {
  vi.spyOn(ItemManager, 'getAllItemCountById').mockReturnValue(1);
  expect(ItemManager.checkItemEnough('I0020004')).toBe(true);
});
