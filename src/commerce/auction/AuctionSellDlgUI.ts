/*
 * Lists the equipment that may be put on sale and gives each row a working sell button. Opening
 * the dialog and every item change event lead to the same _draw, which filters the bag anew
 * instead of patching the old list. The row component holds the item of its row, and its onSell
 * opens the confirm dialog.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { AuctionManager, isSellable } from './AuctionManager';
import { AuctionSellItem } from './AuctionSellItem';

/** The equipment bag's items that may be put on sale, in container order. */
export function sellCandidates(): gamepb.IItemInfo[] {
  // Read on each call, so a redraw follows the limit the manager holds at that moment.
  const lowest = AuctionManager.getInstance().lowestQuality;
  return ItemManager.getRealItems(ItemIndex.pteEquipBag).filter((i) => isSellable(i, lowest));
}

/** The picker of what to put on sale; rebuilt on every item change. */
export class AuctionSellDlgUI extends BaseDialog {
  list: List | null = null;
  lbEmpty: Node | null = null;
  private _proxy: EventProxy | null = null;
  /**
   * Nodes whose sell button already has its click handler. The render callback can run again for
   * the same node, and a second handler would open the confirm dialog twice for one tap. Being
   * weak, the set does not keep removed nodes alive.
   */
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    if (this.list)
      this.list.renderCallback = (item, _i, data) => {
        const row = item.getComponent(AuctionSellItem);
        row?.init(data as gamepb.IItemInfo);
        if (!this._bound.has(item)) {
          this._bound.add(item);
          // The handler reads the row's item at the time of the tap, so a single binding stays
          // right when init later puts another item in the row.
          this.bindNodeClick(item.getChildByName('btnSell'), () => row?.onSell(), this);
        }
      };
    this._proxy = EventProxy.create(this.node);
    // Selling or gaining an item changes what may be listed, so the open picker redraws itself.
    this._proxy.addEvent(EventType.ITEM_CHANGE, this._draw, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this._draw();
  }

  private _draw(): void {
    const list = sellCandidates();
    if (this.lbEmpty) this.lbEmpty.active = list.length === 0;
    this.list?.setData(list, -1, true);
  }
}

registerComponent('AuctionSellDlgUI', AuctionSellDlgUI);
