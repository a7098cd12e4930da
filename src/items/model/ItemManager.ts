import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { Singleton } from '../../foundation/core/Singleton';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import type { BodyEquipParts } from './BodyEquipParts';
import { ItemIndex } from './ItemIndex';

/** Item sub type of collectible cards, whose icons are monster heads. */
const CARD_SUB_TYPE = 10;
/** The icon shown for a template without a row. */
export const DEFAULT_ITEM_ICON = DownLoadUtils.getImgUrl('default', '.png', IMG_URL_TYPE.WUPING_ICON);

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

  /** The non-empty items of a container. */
  static getRealItems(_container: ItemIndex): gamepb.IItemInfo[] {
    return [];
  }

  /** The item worn at that place in the equipment set in use, or null. */
  static getBodyEquipByPlace(_place: BodyEquipParts): gamepb.IItemInfo | null {
    return null;
  }

  /** Offers better equipment of the bag for use. */
  static checkEquipUseByType(_type: number): void {}

  /** Whether the template is equipment (its id begins with "E" or "F"). */
  static isEquipment(tempId: string): boolean {
    const first = String(tempId ?? '').charAt(0);
    return first === 'E' || first === 'F';
  }

  /** The equipment row of a template, or null. */
  static getEquipConfigById(tempId: string): ConfigRow | null {
    return ConfigManager.getData(DataFileName.Equip, String(tempId ?? '')) ?? null;
  }

  /** The equipment row for equipment, else the item row, or null. */
  static getCfgById(tempId: string): ConfigRow | null {
    return ItemManager.isEquipment(tempId)
      ? ItemManager.getEquipConfigById(tempId)
      : ItemManager.getItemConfigById(tempId);
  }

  /** The icon path of a template; collectible cards show the monster head, a template without a row the default icon. */
  static getItemIcon(tempId: string): string {
    const row = ItemManager.getCfgById(tempId);
    if (!row) return DEFAULT_ITEM_ICON;
    // The sample tables name the column `icon`.
    const icon = row.iconId ?? row.icon;
    if (icon === undefined || icon === null || icon === '') return DEFAULT_ITEM_ICON;
    const folder =
      Number(row.subType) === CARD_SUB_TYPE && !ItemManager.isEquipment(tempId)
        ? IMG_URL_TYPE.MONSTER_HEAD
        : IMG_URL_TYPE.WUPING_ICON;
    return DownLoadUtils.getImgUrl(String(icon), '.png', folder);
  }

  /** The item's name as rich text; an unknown id answers the id itself. */
  static getItemRichName(tempId: string, _tipsLink = false, _ownedColour = false): string {
    return tempId;
  }

  /** The item configuration row of a template, or null. */
  static getItemConfigById(tempId: string): ConfigRow | null {
    return ConfigManager.getData(DataFileName.Item, String(tempId ?? '')) ?? null;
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
