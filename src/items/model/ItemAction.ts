/** The kinds of change record an `ITEM_CHANGE` reports. */
export enum ItemAction {
  item_change_add = 1,
  item_change_del = 2,
  item_change_index = 3,
  item_change_count = 4,
  item_change_lock = 5,
  item_change_attr = 6,
}
