/*
 * Checks the pure rules behind the event pages with fixed numbers: how milestone bars fill, which
 * status an offer gets and how offers sort, and which limits and totals the quantity dialog works
 * with. The functions take plain values and return plain results, so no engine, configuration or
 * server is needed.
 */
import { describe, expect, it } from 'vitest';
import { EventRules } from './EventRules';

describe('EventRules.halfGapBars', () => {
  // The midpoints are 150 and 300, so row 1's lower bar runs from 150 to 200 and its upper bar
  // from 200 to 300. At 170 points the lower one is (170 - 150) / 50 = 0.4 full; at 250 the upper
  // one is (250 - 200) / 100 = 0.5 full.
  const levels = [100, 200, 400];
  it.each([
    // 170 points between 100 and 200: only the lower bar of 200 is partly filled
    [170, 0, { lower: 1, upper: 1 }],
    [170, 1, { lower: 0.4, upper: 0 }],
    [170, 2, { lower: 0, upper: null }],
    // the first row's lower bar starts at 0
    [50, 0, { lower: 0.5, upper: 0 }],
    [0, 0, { lower: 0, upper: 0 }],
    // exactly on a threshold fills up to it, nothing beyond
    [200, 1, { lower: 1, upper: 0 }],
    [250, 1, { lower: 1, upper: 0.5 }],
    [999, 2, { lower: 1, upper: null }],
  ])('%i points, row %i', (count, index, bars) => {
    expect(EventRules.halfGapBars(levels, index, count)).toEqual(bars);
  });

  it('a single row has no upper bar', () => {
    expect(EventRules.halfGapBars([10], 0, 5)).toEqual({ lower: 0.5, upper: null });
  });
});

describe('EventRules offers', () => {
  it.each([
    ['unlimited priced', -1, 7, 10, 1],
    ['unlimited free is available, not free-first', -1, 0, 0, 1],
    ['limited free', 3, 2, 0, 2],
    ['limited priced', 3, 2, 10, 1],
    ['used up free', 3, 3, 0, 3],
    ['used up priced', 5, 5, 10, 3],
    ['taken beyond the limit', 2, 4, 10, 3],
  ])('%s', (_name, buyNum, taken, price, status) => {
    expect(EventRules.offerStatus(buyNum, taken, price)).toBe(status);
  });

  it('sorts free first, then available, then used up, then entries without a row; numeric ids within', () => {
    // The ids are strings: plain string order would put '10' before '2', while the numeric order
    // gives 2, 10. The entry without a status ends up last although its id 7 is lower than 9.
    const list = [
      { strValue: '10', status: 1 },
      { strValue: '9', status: 3 },
      { strValue: '7' },
      { strValue: '2', status: 1 },
      { strValue: '30', status: 2 },
      { strValue: '4', status: 2 },
      { strValue: '1', status: 3 },
    ];
    expect(EventRules.sortOffers(list).map((e) => e.strValue)).toEqual(['4', '30', '2', '10', '1', '9', '7']);
  });

  it.each([
    [-1, 1],
    [3, 3],
    [1, 1],
  ])('a free offer of buyNum %i sends %i', (buyNum, count) => {
    expect(EventRules.freeOfferCount(buyNum)).toBe(count);
  });
});

describe('EventRules quantity dialog', () => {
  // With limit 5 and 2 taken, 3 remain although 100 held at 10 each would buy 10. When nothing can
  // be bought, max drops to 0 below min 1, so callers can't assume min <= max.
  it.each([
    ['limit below what the currency buys', 5, 2, 100, 10, 3],
    ['currency below the limit', 10, 0, 35, 10, 3],
    ['unlimited: what the currency buys', -1, 4, 95, 10, 9],
    ['held below one unit', 5, 0, 7, 10, 0],
    ['nothing left of the limit', 5, 5, 100, 10, 0],
  ])('%s', (_name, buyNum, taken, held, price, max) => {
    expect(EventRules.buyCountBounds(buyNum, taken, held, price)).toEqual({ min: 1, max, value: 1 });
  });

  it.each([
    [1, 10, 10, { total: 10, affordable: true }],
    [3, 10, 29, { total: 30, affordable: false }],
    [1, 10, 7, { total: 10, affordable: false }],
  ])('%i units at %i with %i held', (value, price, held, result) => {
    expect(EventRules.buyCountPrice(value, price, held)).toEqual(result);
  });
});
