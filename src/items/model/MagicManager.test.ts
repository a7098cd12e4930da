/*
 * Checks how attribute keys and raw numbers become display names, value texts and level comparison
 * rows. The expected names and percentages rest on an attribute table that is decoded once into
 * ConfigManager's static map before the cases run. The cases only query MagicManager, so they
 * share that map, and it is cleared after the last one.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MagicManager } from './MagicManager';

// The stand-in's own attribute table: percentages are stored in hundredths of a percent.
beforeAll(() => {
  ConfigManager._dataMap = null;
  // Resolved against this module's own URL, so the working directory of the test run does not
  // matter.
  const text = readFileSync(new URL('../../../server/content/tables/ItemAttData.txt', import.meta.url), 'utf8');
  ConfigManager.decodeData(DataFileName.ItemAttData, text);
});
afterAll(() => {
  ConfigManager._dataMap = null;
});

describe('attribute texts', () => {
  it.each([
    ['a rating keeps a number text for arithmetic', 'attackStrenVal', 120, ['攻击强度', '120']],
    ['crit is a rating, not a percentage', 'baoJiVal', 100, ['暴击', '100']],
    ['haste is a rating', 'jiSuVal', 5, ['急速', '5']],
    ['versatility is a rating', 'quanNengVal', 90, ['全能', '90']],
    ['a percentage ends in "%"', 'geDangRate', 1250, ['格挡', '12.5%']],
    ['a percentage is cut, not rounded, to two decimals', 'geDangRate', 333.99, ['格挡', '3.33%']],
    ['a value of 0', 'geDangRate', 0, ['格挡', '0%']],
    ['a value given as text', 'magicStrenVal', '45', ['法术强度', '45']],
  ] as const)('getMagicAttrTxt: %s', (_case, key, value, pair) => {
    // Percentages are divided by 100 and then cut: 333.99 becomes 3.3399 and shows as 3.33%, where
    // rounding would give 3.34%. Ratings pass through unscaled, but still come back as text.
    expect(MagicManager.getMagicAttrTxt(key, value, null, true, { split: true })).toEqual(pair);
    expect(MagicManager.getMagicAttrTxt(key, value, null, true, { join: '+' })).toBe(`${pair[0]}+${pair[1]}`);
  });

  it('flag false gives the stored value as it stands; null (forging previews) reads as true', () => {
    expect(MagicManager.getMagicAttrTxt('geDangRate', 1250, null, false, { split: true })).toEqual(['格挡', '1250']);
    // Only an explicit false skips the scaling, so a plain falsy test on the flag would break this
    // case.
    expect(MagicManager.getMagicAttrTxt('geDangRate', 1250, null, null, { split: true })).toEqual(['格挡', '12.5%']);
  });

  it('an unknown key has no text', () => {
    expect(MagicManager.getMagicAttrTxt('noSuchAttr', 5, null, true, { split: true })).toBeNull();
  });

  it.each([
    [[], [], []],
    [null, null, []],
    [
      ['attackStrenVal', 'geDangRate'],
      [30, 500],
      [
        { name: '攻击强度', value: '30' },
        { name: '格挡', value: '5%' },
      ],
    ],
  ])('getCompareNewMagicAttr(%j, %j)', (keys, values, rows) => {
    expect(MagicManager.getCompareNewMagicAttr(keys, values)).toEqual(rows);
  });

  it('getCompareMagicAttr gives the change to the next level, a key new at the next level joining at 0', () => {
    // The change is next minus current, taken on the raw values before formatting: 300 - 200 = 100
    // hundredths, shown as 1%.
    expect(
      MagicManager.getCompareMagicAttr(
        ['maxHp', 'geDangRate'],
        [100, 200],
        ['maxHp', 'geDangRate', 'armor'],
        [150, 300, 8],
      ),
    ).toEqual([
      { name: '生命', value: '100', change: '50' },
      { name: '格挡', value: '2%', change: '1%' },
      { name: '护甲', value: '0', change: '8' },
    ]);
    // Without next-level lists the row carries no change; toEqual would also accept a change that
    // is undefined.
    expect(MagicManager.getCompareMagicAttr(['maxHp'], [100])).toEqual([{ name: '生命', value: '100' }]);
  });

  it.each([
    ['with a next level', 12, 20, '20'],
    ['at the top level', 12, undefined, -1],
    ['at the top level (null)', 12, null, -1],
  ])('getCompareNewMagicAttr2 %s', (_case, value, next, value1) => {
    // The top level is marked by the number -1, while a real next value is text, so callers must
    // handle both types.
    expect(MagicManager.getCompareNewMagicAttr2('armor', value, next)).toEqual([{ name: '护甲', value: '12', value1 }]);
  });

  it.each([
    ['mainAttr', 1, '力量'],
    ['mainAttr', 3, '智力'],
    ['mainAttr', 9, '主属性'],
    ['attackStrenVal', 2, '攻击强度'],
    ['noSuchAttr', 1, 'noSuchAttr'],
  ])('getMagicNameById(%s, %i) = %s', (key, vocation, name) => {
    // An unmatched vocation such as 9 falls back to the general name, and an unknown key comes
    // back unchanged, unlike the null from getMagicAttrTxt.
    expect(MagicManager.getMagicNameById(key, vocation)).toBe(name);
  });

  it.each([
    ['attackStrenVal', true],
    ['minAttack', false],
    ['noSuchAttr', false],
  ])('isShowMagicId(%s) = %s', (key, shown) => {
    expect(MagicManager.isShowMagicId(key)).toBe(shown);
  });
});
