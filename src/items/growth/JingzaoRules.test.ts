/*
 * Tables of inputs and expected results pin the forging arithmetic: the coins and stones of a
 * roll, the doubling per lock, when a further lock is refused, and the colour and ending of the
 * spent-stone text. No case needs player state or mocks.
 */
import { describe, expect, it } from 'vitest';
import { forgeCosts, lockRefused, lockedStone, stoneText } from './JingzaoRules';

const cfg = (itemLv: number, quality: number, otherPlace = 0) => ({ itemLv, quality, otherPlace, jingZaoCost: 10 });

describe('forging rules', () => {
  // Level 59 gives step floor(5.9 + 1) = 6, so 50 × 6 × 4 = 1200 coins; level 60 gives step 7 and
  // 1400. Stones are 10 × (4 - 1) = 30.
  it.each([
    ['level 59, quality 4, one-handed', cfg(59, 4), 1200, 30],
    ['level 60, quality 4, one-handed', cfg(60, 4), 1400, 30],
    ['level 60, quality 4, two-handed', cfg(60, 4, 1), 2800, 60],
    ['level 9, quality 1', cfg(9, 1), 50, 0],
    ['level 10, quality 1', cfg(10, 1), 100, 0],
  ])('costs of %s with forgeCostBM 50', (_w, row, money, stone) => {
    expect(forgeCosts({ isRandomAttr: 0 }, row, 50)).toMatchObject({ money, stone });
  });

  it('a random-attribute record costs by its own level', () => {
    expect(forgeCosts({ isRandomAttr: 1, itemLv: 60 }, cfg(59, 4), 50).money).toBe(1400);
  });

  it.each([
    [0, 30],
    [1, 60],
    [2, 120],
  ])('%d locks show %d stones', (locks, shown) => expect(lockedStone(30, locks)).toBe(shown));

  it.each([
    [4, [false, false, true]],
    [5, [false, false, false, true]],
    [2, [false, false]],
  ])('with %d lines the ticks in turn are refused: %j', (lines, refused) => {
    // The index k stands for the locks already held: with 5 lines, k = 2 leaves 3 and passes, k =
    // 3 leaves 2 and is refused.
    expect(refused.map((_r, k) => lockRefused(lines, k))).toEqual(refused);
  });

  it.each([
    [[5, 5, 5], '#2EEF15', '，满足返还条件'],
    [[5, 5, 4, 1], '#FF5A75', '，不满足返还条件'],
  ])('the stone text of lines %j', (qualities, colour, ending) => {
    const t = stoneText(
      qualities.map((quality) => ({ quality })),
      42,
    );
    expect(t).toContain(`<color=${colour}>（当前累计使用精造石数量：42${ending}）</color>`);
  });
});
