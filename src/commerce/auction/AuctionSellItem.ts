/*
 * Shows one sellable bag item and opens the confirm dialog for it. init keeps the item for a later
 * onSell; the tap itself is bound by the picker dialog, not here.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { Component } from '../../engine/Component';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { drawAuctionHead } from './AuctionBuyInfoItem';

/** A bag item that may be put on sale, with its sell button. */
export class AuctionSellItem extends Component {
  data: gamepb.IItemInfo | null = null;

  init(item: gamepb.IItemInfo | null | undefined): void {
    if (!item) return;
    this.data = item;
    drawAuctionHead(this.node, item, null);
  }

  onSell(): void {
    // Passes the whole item, since the confirm dialog needs both its tempId for the bounds and its
    // uuid for the sale.
    if (this.data) LayerManager.showDlgById(DialogName.AuctionSellConfirmDlgUI, this.data);
  }
}

registerComponent('AuctionSellItem', AuctionSellItem);
