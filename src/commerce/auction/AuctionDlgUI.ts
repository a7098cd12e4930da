/*
 * Hosts the auction house and swaps its sub view by tab. `refresh` shows nothing directly: it
 * selects a tab with notification, and the handler bound in `onLoad` then runs `onTab`, which
 * opens the matching view.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { AuctionManager } from './AuctionManager';

/** The bottom tabs' views: buy, sell, records. */
const VIEWS = [DialogName.AuctionBuyInfoView, DialogName.AuctionSellInfoView, DialogName.AuctionRecordInfoView];

/** The auction house: three bottom tabs over one sub view. */
export class AuctionDlgUI extends BaseDialog {
  tab: Tab | null = null;
  viewNode: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    // Every opening starts without filters.
    AuctionManager.getInstance().resetBuyInfoData();
    this.tab?.bindSelectHandler(this.onTab, this);
  }

  override refresh(data?: { tab?: number } | null): void {
    // A missing or non-numeric `tab` becomes 0, and an index outside `VIEWS`, such as 3 or -1,
    // also falls back to the buy tab.
    const n = Number(data?.tab) || 0;
    this.tab?.selectIndexWithNotify(n >= 0 && n < VIEWS.length ? n : 0);
  }

  onTab(n: number): void {
    this.showSubView(VIEWS[n] ?? VIEWS[0]!, this.viewNode, 1, null);
  }
}

registerComponent('AuctionDlgUI', AuctionDlgUI);
