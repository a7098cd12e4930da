/*
 * Asks for the player's trade records and draws them when they arrive. The two halves are apart:
 * refresh only sends the request, and onList runs on the record event and reads what
 * AuctionManager then holds. The subscription lives from onLoad to onDestroy, so the view must be
 * loaded before the answer comes for it to be drawn.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { AuctionManager } from './AuctionManager';
import { AuctionRecordInfoItem } from './AuctionRecordInfoItem';

/** The records tab: the player's purchases and sales, newest first. */
export class AuctionRecordInfoView extends BaseView {
  list: List | null = null;
  lbEmpty: Node | null = null;
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list)
      this.list.renderCallback = (item, _i, data) =>
        item.getComponent(AuctionRecordInfoItem)?.init(data as gamepb.IAuctionRecord);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.AUCTION_RECORD_INFO_LIST, this.onList, this);
  }

  override onDestroy(): void {
    // Ends the subscription with the view, so a later answer does not reach a destroyed list.
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    AuctionManager.recordInfoReq();
  }

  onList(): void {
    // Sorts a copy, because sort works in place and would reorder the manager's own array.
    // Subtracting a from b puts the larger time first: 200 comes before 100.
    const list = [...AuctionManager.getInstance().recordInfoList].sort((a, b) => Number(b.time) - Number(a.time));
    if (this.lbEmpty) this.lbEmpty.active = list.length === 0;
    this.list?.setData(list, -1, true);
  }
}

registerComponent('AuctionRecordInfoView', AuctionRecordInfoView);
