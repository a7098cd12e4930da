import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import type { Tab } from '../../ui/widgets/Tab';

/** The window's tabs in order: label, page and the gate that shows the tab. */
export const NEW_YEAR_TABS: readonly { label: string; page: string; gate: string }[] = Object.freeze([
  { label: '签到', page: DialogName.NewYearQianDaoView, gate: 'so_ydqiandao' },
  { label: '礼包', page: DialogName.NewYearLiBaoView, gate: 'so_ydqiandao' },
  { label: '兑换', page: DialogName.NewYearDuiHuanView, gate: 'so_yuandan' },
]);
const PAGE_GROUP = 1;

/** The new-year window ("快乐元旦"): sign-in and gift packs while their gate is open, and the exchange. */
export class NewYearDlg extends BaseDialog {
  tab: Tab | null = null;
  subNode: Node | null = null;
  curTab = -1;

  override onLoad(): void {
    super.onLoad();
    NEW_YEAR_TABS.forEach((t, i) => this.tab?.setTabBtnLabel(i, t.label));
    this.tab?.bindSelectHandler((i) => this.showTab(i));
  }

  /** Opens on the first tab whose gate is open (a number picks a tab). */
  override refresh(data?: unknown): void {
    const gate = SysOpenManager.getInstance();
    const shown = NEW_YEAR_TABS.map((t) => gate.isOpenById(t.gate));
    shown.forEach((s, i) => this.tab?.setTabShowOrHide(i, s));
    const asked = typeof data === 'number' && shown[data] ? data : shown.indexOf(true);
    const i = asked < 0 ? NEW_YEAR_TABS.length - 1 : asked;
    if (this.tab) this.tab.selectIndexWithNotify(i);
    else this.showTab(i);
  }

  showTab(i: number): void {
    const t = NEW_YEAR_TABS[i];
    if (!t) return;
    this.curTab = i;
    this.showSubView(t.page, this.subNode, PAGE_GROUP, 0);
  }
}

registerComponent('NewYearDlg', NewYearDlg);
