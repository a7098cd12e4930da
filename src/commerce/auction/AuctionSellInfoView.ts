/*
 * Shows the player's own listings with their count and leads to the picker for a new one. refresh
 * only sends a request; onList draws when the listing event comes, from the list AuctionManager
 * holds. onSell checks that same list against SELL_MAX before it opens the picker, so count, rows
 * and limit rest on one source.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { RichText } from '../../engine/ui/RichText';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { fill } from '../shop/ShopDlg';
import { AuctionManager } from './AuctionManager';
import { AuctionSellInfoItem } from './AuctionSellInfoItem';

/** The most listings a player may have at once (the server refuses more). */
export const SELL_MAX = 8;

/** The sell tab: the player's listings against the maximum, and the way to the picker. */
export class AuctionSellInfoView extends BaseView {
  list: List | null = null;
  lbCount: RichText | null = null;
  lbEmpty: Node | null = null;
  btnSell: Node | null = null;
  private _proxy: EventProxy | null = null;
  /**
   * Nodes whose take-down button is already bound. Rendering a node again must not add a second
   * handler, or one tap would send the request twice.
   */
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    if (this.list)
      this.list.renderCallback = (item, _i, data) => {
        const row = item.getComponent(AuctionSellInfoItem);
        row?.init(data as gamepb.IAuctionListing);
        if (!this._bound.has(item)) {
          this._bound.add(item);
          // Calls the row, not the data of this render, so the tap takes down the listing the row
          // holds at that time.
          this.bindNodeClick(item.getChildByName('btnDown'), () => row?.onDown(), this);
        }
      };
    this.bindNodeClick(this.btnSell, this.onSell, this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.AUCTION_SELL_INFO_LIST, this.onList, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    // Nothing is redrawn here; the old rows and count stay until the answer's event reaches
    // onList.
    AuctionManager.sellInfoReq();
  }

  onList(): void {
    const list = AuctionManager.getInstance().sellInfoList;
    // The count and the maximum fill the template in that order, so one listing reads as 1/8.
    if (this.lbCount) this.lbCount.string = fill(LanguageConst.auction_2, list.length, SELL_MAX);
    if (this.lbEmpty) this.lbEmpty.active = list.length === 0;
    this.list?.setData(list, -1, true);
  }

  onSell(): void {
    // Counts the manager's list at the time of the tap. Seven listings still open the picker;
    // eight or more show the message and stop here, sparing the player a choice the server would
    // refuse.
    if (AuctionManager.getInstance().sellInfoList.length >= SELL_MAX) {
      MsgManager.showText(LanguageConst.auction_7);
      return;
    }
    LayerManager.showDlgById(DialogName.AuctionSellDlgUI, null);
  }
}

registerComponent('AuctionSellInfoView', AuctionSellInfoView);
