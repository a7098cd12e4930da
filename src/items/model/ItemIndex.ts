/** Item container ids shared with the server; the two equipment sets are also set numbers in the screens. */
export enum ItemIndex {
  pteEquipBag = 0,
  pBag = 1,
  bodyEquip1 = 2,
  bodyEquip2 = 3,
  storage = 4,
  bank = 5,
  foodBag = 6,
  tuoguan = 7,
  pteItemBag = 8,
  /** The number of container ids: the size of the container table. */
  Max = 9,
}
