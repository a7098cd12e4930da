/** Filter of the type queries: equipment or any other item. */
export enum ItemType {
  Equip = 1,
  Item = 2,
}
