/** Item template ids that stand for currencies in reward lists and item cells (rows of the Item table). */
export const FAKE_ITEM = Object.freeze({
  /** Diamonds. */
  GOLD: 'I9000001',
  /** Bound gold coins. */
  MONEY_BIND: 'I9000002',
  /** Festival pass points. */
  PASSPOINTS: 'I9000003',
} as const);

export type FAKE_ITEM = (typeof FAKE_ITEM)[keyof typeof FAKE_ITEM];
