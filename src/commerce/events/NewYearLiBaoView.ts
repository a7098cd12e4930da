/*
 * Shows two lists of gift packs in one shared list widget and claims packs from them. Choosing a
 * sub tab stores its index, asks the server for that page type's counts and fills the list from
 * the tab's table. Rows are drawn by the stored index, so the list's data and `curTab` must belong
 * to the same tab. A granted claim opens the current tab again, which fetches fresh counts and
 * redraws the rows.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { startYuandanTimer } from './NewYearDuiHuanView';
import type { ClaimEntry } from './NewYearQianDaoView';
import { askClaims, NewYearPage, sendClaim, showRewards } from './NewYearQianDaoView';
import { limitLine } from './SpringExchangeDlg';
import { rowTap } from './SpringPassDlg';

/** The sub tabs: label, page type and table. */
export const LIBAO_TABS = Object.freeze([
  { label: '惊喜礼包', page: NewYearPage.JINGXI, table: DataFileName.NewYearJingXiData },
  { label: '祝福礼包', page: NewYearPage.ZHUFU, table: DataFileName.NewYearZhuFuData },
] as const);

/**
 * The new-year gift packs: two lists of packs, each row with its former price ("原价:"), its limit ("限购：") and
 * "领取", which claims one pack ( `huodongdata` counts the packs taken); a pack at its limit shows its stamp.
 */
export class NewYearLiBaoView extends BaseView {
  tab: Tab | null = null;
  listItem: List | null = null;
  timer: TimerComp | null = null;
  curTab = 0;

  override onLoad(): void {
    super.onLoad();
    LIBAO_TABS.forEach((t, i) => this.tab?.setTabBtnLabel(i, t.label));
    this.tab?.bindSelectHandler((i) => this.showTab(i));
    if (this.listItem) this.listItem.renderCallback = (item, _i, e: ClaimEntry) => this.renderRow(item, e);
  }

  override refresh(): void {
    startYuandanTimer(this.timer);
    // Opens on the tab shown last, the first one initially; the selection reaches `showTab`
    // through the handler bound in `onLoad`.
    if (this.tab) this.tab.selectIndexWithNotify(this.curTab);
    else this.showTab(this.curTab);
  }

  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  showTab(i: number): void {
    const t = LIBAO_TABS[i];
    if (!t) return;
    this.curTab = i;
    askClaims(this, t.page, t.table, (list) => {
      // An answer for tab 0 that arrives after a switch to tab 1 is dropped, because `renderRow`
      // would look up its ids in the wrong table.
      if (this.curTab === i) this.listItem?.setData(list);
    });
  }

  renderRow(item: Node, e: ClaimEntry | undefined): void {
    // The lookup can't fail, since `showTab` stores only an index that has a tab and the field
    // starts at 0.
    const t = LIBAO_TABS[this.curTab]!;
    const row = e ? ConfigManager.getData(t.table, e.strValue) : null;
    if (!e || !row) return;
    const set = (path: string, s: string) => {
      const l = item.getChildByPath(path)?.getComponent(Label);
      if (l) l.string = s;
    };
    set('lbName', String(row.name ?? ''));
    set('lbOld', `原价:${String(row.oldPrice ?? '')}`);
    showRewards(item, row.awards);
    const buyNum = Number(row.buyNum);
    const limit = item.getChildByName('lbLimit')?.getComponent(RichText);
    if (limit) limit.string = limitLine(buyNum, e.intValue);
    // A limit of -1 never fills. With a limit of 3, two packs taken leave the row open and three
    // close it.
    const full = buyNum !== -1 && e.intValue >= buyNum;
    const stamp = item.getChildByName('ysq');
    if (stamp) stamp.active = full;
    const btn = item.getChildByName('btnGet');
    const button = btn?.getComponent(Button);
    if (button) button.interactable = !full;
    rowTap(this, btn ?? null, () => {
      // The page type is the one the row was drawn for, while `curTab` is read when the answer
      // arrives, so a claim granted after a switch reloads the tab then open.
      if (!full) sendClaim(this, t.page, e.strValue, 1, () => this.showTab(this.curTab));
    });
  }
}

registerComponent('NewYearLiBaoView', NewYearLiBaoView);
