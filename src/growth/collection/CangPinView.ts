import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';

/** Sub views of the main page share this group: showing one hides the others. */
export const CANGPIN_GROUP = 1;

/** The card feature's main page (bottom tab 3): the tabs "藏品", "组合", "收集", each over a category list. */
export class CangPinView extends BaseView {
  viewNode: Node | null = null;
  tab: Tab | null = null;
  tabIndex = 0;

  override onLoad(): void {
    super.onLoad();
    this.initView();
  }

  initView(): void {
    this.tab?.bindSelectHandler(this.onSelectTab, this);
  }

  onSelectTab(index: number): void {
    this.tabIndex = index;
    this.showSubView(DialogName.CangPinListView, this.viewNode, CANGPIN_GROUP, { index, parent: this });
  }

  /** The bottom bar's argument is not read: the last chosen tab's list shows again. */
  override refresh(): void {
    this.tab?.selectIndexWithNotify(this.tabIndex);
  }

  /** A category screen in place of the list. */
  showCategory(view: string, type: number): void {
    this.showSubView(view, this.viewNode, CANGPIN_GROUP, { type, parentComp: this });
  }
}

registerComponent('CangPinView', CangPinView);
