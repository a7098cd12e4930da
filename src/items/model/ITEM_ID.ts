/** Item template ids the client names. */
export const ITEM_ID = Object.freeze({
  /** Forging stone. */
  JINGZAO_ITEM: 'I0020005',
  /** Training material. */
  BlueCrystal: 'I0050001',
  /** Training material. */
  RedCrystal: 'I0050002',
  /** Stable material. */
  XueYingDing: 'I0060001',
  /** Recharge voucher, one per yuan of a price; the id is ours (no table names it). */
  RMB_ITEM_ID: 'I0170001',
} as const);

export type ITEM_ID = (typeof ITEM_ID)[keyof typeof ITEM_ID];
