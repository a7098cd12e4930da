// Names of sprites in the shared atlas. Tables by vocation are keyed 1..5 (`VOCATION`); the keys are
// written as numbers so this file needs nothing from `Const`, which re-exports it.

/** Item-cell frame by quality 0 to 4. */
export const QUALITY_PIC_NAME: readonly string[] = Object.freeze([
  'pub_itemBg_0',
  'pub_itemBg_6',
  'pub_itemBg_5',
  'pub_itemBg_7',
  'pub_itemBg_1',
]);

/** Shirt-slot frame by quality 0 to 4. */
export const QUALITY_CHENYI_NAME: readonly string[] = Object.freeze([
  'pub_itemBg_20',
  'pub_itemBg_17',
  'pub_itemBg_16',
  'pub_itemBg_18',
  'pub_itemBg_15',
]);

/** Vocation icon by vocation. */
export const VocationCommonImg: Readonly<Record<number, string>> = Object.freeze({
  1: 'pub_zhanshi',
  2: 'pub_fashi',
  3: 'pub_mushi',
  4: 'pub_daozei',
  5: 'pub_lieren',
});
