/** The scores of the combat-score manager; the two sets by their containers (`bodyEquip1`, `bodyEquip2`). */
export enum PingfenType {
  /** The adventure set. */
  Equip2 = 2,
  /** The challenge set. */
  Equip3 = 3,
  /** Place strengthening. */
  Qianghua = 4,
  /** Training-camp level. */
  Xunlianying = 5,
}
