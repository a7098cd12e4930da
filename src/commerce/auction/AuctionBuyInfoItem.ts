/*
 * Draws one search result row of the auction and asks for that item's listings when it is tapped.
 * init keeps the group and fills the child nodes by name, skipping those that are absent; onTap
 * later builds its request from the kept group. The drawing of cell, currency and name stands
 * apart as a function, so it needs only a node, an item and a currency type.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemCell } from '../../items/model/ItemCell';
import type { ItemCellOptions } from '../../items/model/ItemCell';
import { ItemManager } from '../../items/model/ItemManager';
import { AuctionManager, currencyIcon } from './AuctionManager';

/** The marks an auction row's item cell shows. */
export const CELL_MARKS: ItemCellOptions = Object.freeze({
  isAuto: true,
  showBetter: true,
  showNotWear: true,
  showLock: true,
  isShowLv: true,
});

/** Draws a row's item cell, currency icon and the name in the item's quality colour. */
export function drawAuctionHead(node: Node, item: gamepb.IItemInfo | null | undefined, type: unknown): void {
  // A missing item is passed on as null, so the cell is still told to redraw.
  node
    .getChildByName('item')
    ?.getComponent(ItemCell)
    ?.init(item ?? null, CELL_MARKS);
  node.getChildByName('imgMoney')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(currencyIcon(type));
  const name = node.getChildByName('lbName')?.getComponent(RichText);
  const tempId = String(item?.tempId ?? '');
  if (name) name.string = tempId ? ItemManager.getItemRichName(tempId) : '';
}

/** A search result row: one item on sale in the searched currency. */
export class AuctionBuyInfoItem extends Component {
  data: gamepb.IAuctionItemGroup | null = null;

  init(group: gamepb.IAuctionItemGroup | null | undefined): void {
    // Without a group the row keeps its earlier data and drawing, and a tap still asks for the
    // earlier item.
    if (!group) return;
    this.data = group;
    drawAuctionHead(this.node, group.item, group.type);
    // The id of the item itself comes first; the group's itemId serves when there is no item.
    const cfg = ItemManager.getCfgById(String(group.item?.tempId ?? group.itemId ?? ''));
    const need = Number(cfg?.needLv) || 0;
    const lv = this.node.getChildByName('lbLv')?.getComponent(Label);
    // Meeting the level exactly is enough: for an item of level 30, a character at 30 sees green
    // and one at 29 sees red. An item without a required level shows 0 and is green.
    if (lv) {
      lv.string = String(need);
      lv.color = Number(GlobalData.playerData?.level ?? 0) >= need ? '#2EEF15' : '#FF3B3B';
    }
    const num = this.node.getChildByName('lbNum')?.getComponent(Label);
    if (num) num.string = String(group.totalNum ?? 0);
    const price = this.node.getChildByName('lbPrice')?.getComponent(Label);
    if (price) price.string = MyUtils.formatNum(group.lessCost ?? 0);
    const share = this.node.getChildByName('btnShare');
    if (share) share.active = false;
  }

  /** Tapping the row asks for the item's listings. */
  onTap(): void {
    // Null until init has received a group; a tap before that does nothing.
    const g = this.data;
    if (g) AuctionManager.getInstance().singleBuyInfoReq({ type: g.type, name: g.name, itemId: g.itemId });
  }
}

registerComponent('AuctionBuyInfoItem', AuctionBuyInfoItem);
