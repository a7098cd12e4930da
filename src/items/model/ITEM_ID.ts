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
} as const);

export type ITEM_ID = (typeof ITEM_ID)[keyof typeof ITEM_ID];
