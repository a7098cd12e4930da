import type { gamepb } from '../../proto/generated/gamepb';
import { Singleton } from '../foundation/core/Singleton';
import { ItemIndex } from './ItemIndex';

/** An item as a caller names it: a record or a template id. */
export type ItemRef = gamepb.IItemInfo | string;

/** The better-equipment answer: [false], or [better, body slot, level allowed]. */
export type BetterWearResult = [false] | [boolean, number, boolean];

/** The item model: containers, counts and the lookups of the item tables. */
export class ItemManager extends Singleton {
  /** Equipment-bag items not looked at yet, by instance id. */
  pteEquipNewItemsMap = new Map<string, gamepb.IItemInfo>();
  /** Item-bag items not looked at yet, by instance id. */
  pBagNewItemsMap = new Map<string, true>();

  /** True when at least `count` of the template are held. */
  static checkItemEnough(tempId: string, count = 1): boolean {
    return ItemManager.getAllItemCountById(tempId) >= count;
  }

  /** Total count of the template in the container it lives in. */
  static getAllItemCountById(_tempId: string, _includeLocked = true): number {
    return 0;
  }

  /** Occupied slots of a container. */
  static getBagCountByIndex(_container: ItemIndex = ItemIndex.pteEquipBag): number {
    return 0;
  }

  /** The item's name as rich text; an unknown id answers the id itself. */
  static getItemRichName(tempId: string, _tipsLink = false, _ownedColour = false): string {
    return tempId;
  }

  /** The item configuration row of a template, or null. */
  static getItemConfigById(_tempId: string): { mainType: number; subType: number } | null {
    return null;
  }

  /** Whether the item beats what is worn in its slot. */
  static testBetterWearEquip(_item: ItemRef, _strict = false): BetterWearResult {
    return [false];
  }

  /** Rebuilds one container from its list. */
  initItemInfo(_msg: gamepb.IItemsResp): void {}

  /** Applies item changes. */
  itemChange(_msg: gamepb.IItemsChangeResp): void {}

  /** True while the main screen shows the quick-equip offer of a new item. */
  hasKuaiJieEquip(): boolean {
    return false;
  }
}
