import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { Tab } from '../../ui/widgets/Tab';
import { SpringManager } from './SpringManager';

/** The window's tabs in order: button label, title, page. */
export const SPRING_TABS: readonly { label: string; title: string; page: string }[] = Object.freeze([
  { label: '签到', title: '新年签到', page: DialogName.SpringSignedDlg },
  { label: '年兽', title: '年兽来袭', page: DialogName.SpringNianShouDlg },
  { label: '通行 证', title: '春节通行证', page: DialogName.SpringPassDlg },
  { label: '礼包', title: '春节好礼', page: DialogName.SpringGiftDlg },
  { label: '抽奖', title: '新春抽奖', page: DialogName.SpringPrizeDrawDlg },
  { label: '兑换', title: '礼物兑换', page: DialogName.SpringExchangeDlg },
]);
/** The exchange tab, the only one after the event's end. */
export const SPRING_EXCHANGE_TAB = 5;
const PAGE_GROUP = 1;

/** The spring festival window: six pages as tabs, the exchange alone once the event has ended. */
export class SpringDlg extends BaseDialog {
  tab: Tab | null = null;
  subNode: Node | null = null;
  lbTitle: Label | null = null;
  /** The tab shown last. */
  curTab = -1;

  override onLoad(): void {
    super.onLoad();
    SPRING_TABS.forEach((t, i) => this.tab?.setTabBtnLabel(i, t.label));
    this.tab?.bindSelectHandler((i) => this.showTab(i));
  }

  /** Applies the tab rule; the window is rebuilt on every opening, so this runs once per opening. */
  override refresh(): void {
    if (SpringManager.isRunning()) {
      this.select(0);
      return;
    }
    for (let i = 0; i < SPRING_EXCHANGE_TAB; i++) this.tab?.setTabShowOrHide(i, false);
    this.select(SPRING_EXCHANGE_TAB);
  }

  private select(i: number): void {
    if (this.tab) this.tab.selectIndexWithNotify(i);
    else this.showTab(i);
  }

  showTab(i: number): void {
    const t = SPRING_TABS[i];
    if (!t) return;
    this.curTab = i;
    if (this.lbTitle) this.lbTitle.string = t.title;
    this.showSubView(t.page, this.subNode, PAGE_GROUP, 0);
  }
}

registerComponent('SpringDlg', SpringDlg);
