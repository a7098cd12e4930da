import type { ItemAction } from './ItemAction';

/** One item change as `ITEM_CHANGE` reports it. */
export interface ItemChangeRecord {
  itemId: string;
  uuid: string;
  /** Container. */
  posX: number;
  /** Slot. */
  posY: number;
  action: ItemAction;
  /** Count records only: new count minus old count. */
  count?: number;
  /** Lock records only: the new lock flag. */
  isLock?: number;
}

/** An entry of the changes by template id. */
export interface ItemTempChange {
  itemId: string;
  uuid: string;
  posX: number;
}

/** The fifth `ITEM_CHANGE` argument: what left and what entered or changed in the three bags. */
export interface ItemBagChanges {
  bagDelItems: ItemChangeRecord[];
  bagChangeItems: ItemChangeRecord[];
}
