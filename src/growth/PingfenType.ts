/** What the combat-score widget scores: the adventure set (`bodyEquip1`) or the challenge set (`bodyEquip2`). */
export enum PingfenType {
  Equip2 = 2,
  Equip3 = 3,
}
