import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { OtherMoneyType } from '../../foundation/core/Const';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { moneyBar } from './ShopDlg';

/** The tab of the secret-realm goods, hidden for now. */
const MIJING_TAB = 1;

/** The mystery merchant: a bottom tab bar over the mystery shop view, with the money bar. */
export class MainCityShopDlg extends BaseDialog {
  tab: Tab | null = null;
  viewNode: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.tab?.bindSelectHandler(this.onTab, this);
    this.tab?.setTabShowOrHide(MIJING_TAB, false);
    moneyBar()?.refreshMoneyType(OtherMoneyType.shenmi);
  }

  override refresh(data?: { tab?: number } | null): void {
    this.tab?.selectIndexWithNotify(Number(data?.tab) || 0);
  }

  onTab(n: number): void {
    this.showSubView(DialogName.ShenMiShopView, this.viewNode, 1, { tabSelect: n });
  }
}

registerComponent('MainCityShopDlg', MainCityShopDlg);
