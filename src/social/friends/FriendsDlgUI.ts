/*
 * Switches between two sub-views and sets the title to match. `refresh` selects tab 1 with notify,
 * so `onBottomTab` does the work both on opening and on a tap: it looks up the view's name by
 * index, shows it under `subView` and writes the title.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';

const SUB_VIEW_GROUP = 1;

/** The friends dialog: the blacklist and the friends view on two bottom tabs; it always opens on the friends. */
export class FriendsDlgUI extends BaseDialog {
  bottomTab: Tab | null = null;
  subView: Node | null = null;
  topTitle: Label | null = null;
  /**
   * This array and `titleName` are matched by index with the tabs: 0 is the blacklist, 1 the
   * friends. Change them together.
   */
  readonly subViewNames: readonly string[] = [DialogName.FriendBlackListView, DialogName.FriendView];
  readonly titleName: readonly string[] = [LanguageConst.friend_title_blackList, LanguageConst.friend_title_friend];
  bottomTabIndex = 0;

  override onLoad(): void {
    super.onLoad();
    this.bottomTab?.bindSelectHandler(this.onBottomTab, this);
  }

  override refresh(): void {
    this.bottomTabIndex = 1;
    this.bottomTab?.selectIndexWithNotify(1);
  }

  onBottomTab(i: number): void {
    this.bottomTabIndex = i;
    const name = this.subViewNames[i];
    if (!name) return;
    this.showSubView(name, this.subView, SUB_VIEW_GROUP);
    if (this.topTitle) this.topTitle.string = this.titleName[i] ?? '';
  }
}

registerComponent('FriendsDlgUI', FriendsDlgUI);
