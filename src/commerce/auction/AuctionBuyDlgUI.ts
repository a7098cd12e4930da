/*
 * Shows the auction listings of one item in rows grouped by price. refresh takes over a new array,
 * or keeps the last one when given none, and rebuilds the rows from the first child of the content
 * node. The buy and timer events send a new request for the item of the first listing held, so the
 * kept listings also decide what is asked for next.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { RichText } from '../../engine/ui/RichText';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { AuctionBuyUnionItem } from './AuctionBuyUnionItem';
import type { AuctionItemCell } from './AuctionItemCell';
import './AuctionItemCell';
import { AuctionManager } from './AuctionManager';

/** Listings grouped by price, cheapest first (the server's order kept inside a price). */
export function groupByPrice(list: readonly gamepb.IAuctionListing[]): [number, gamepb.IAuctionListing[]][] {
  const groups = new Map<number, gamepb.IAuctionListing[]>();
  for (const l of list) {
    // A missing or unreadable price counts as 0 and so sorts to the front.
    const price = Number(l.buy) || 0;
    groups.set(price, [...(groups.get(price) ?? []), l]);
  }
  // Prices 30, 10, 30 give the group of 10 with one listing, then the group of 30 with two in
  // their incoming order.
  return [...groups].sort((a, b) => a[0] - b[0]);
}

/**
 * The listings of one item, one group row per price; the cheapest group opens expanded. After a purchase or the
 * end of a public display the item's listings are asked for again, which redraws this dialog.
 */
export class AuctionBuyDlgUI extends BaseDialog {
  lbName: RichText | null = null;
  itemCell: AuctionItemCell | null = null;
  content: Node | null = null;
  lbEmpty: Node | null = null;

  listings: gamepb.IAuctionListing[] = [];
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.PAIMAI_BUY, this._askAgain, this);
    p.addEvent(EventType.PAIMAI_TIMER, this._askAgain, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: gamepb.IAuctionListing[] | null): void {
    if (Array.isArray(data)) this.listings = data;
    const first = this.listings[0];
    if (first?.item?.tempId) {
      if (this.lbName) this.lbName.string = ItemManager.getItemRichName(first.item.tempId);
      this.itemCell?.setData(first.item.tempId);
    }
    if (this.lbEmpty) this.lbEmpty.active = this.listings.length === 0;
    const parent = this.content;
    const tpl = parent?.children[0];
    if (!parent || !tpl) return;
    tpl.active = false;
    // Child 0 is the hidden template and must stay first, or the next redraw would clone a filled
    // row. slice copies the list, so destroying nodes cannot disturb the loop.
    for (const n of parent.children.slice(1)) n.destroy();
    groupByPrice(this.listings).forEach(([price, group], i) => {
      const n = instantiate(tpl);
      n.active = true;
      n.name = `union${i}`;
      parent.addChild(n);
      n.getComponent(AuctionBuyUnionItem)?.init(price, group, i === 0);
    });
  }

  private _askAgain(): void {
    // With no listing left there is no item id to ask by, and no request goes out.
    const l = this.listings[0];
    const tempId = String(l?.item?.tempId ?? '');
    if (tempId) AuctionManager.getInstance().singleBuyInfoReq({ type: l?.type, name: '', itemId: tempId });
  }
}

registerComponent('AuctionBuyDlgUI', AuctionBuyDlgUI);
