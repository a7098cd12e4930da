/*
 * Browses the cards of one type through source tabs. `refresh` sets the card type, shows the tabs
 * that apply to it and selects the first active one; `onTabClick` then fetches the data and hands
 * it to one of two lists. For all cards, `listA` draws one cell per table row; for a single
 * source, `listmiddle` draws groups of cards under a place heading. Both go through
 * `drawCardCell`, which joins a table row with the player's record. The card type must be set
 * before a tab is selected, because the tab handler reads it.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { CANGPIN_SOURCE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { RedPointId } from '../../ui/badges/RedPointId';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { CangManager } from './CangManager';
import { CangPinICell } from './CangPinICell';
import type { CangPinView } from './CangPinView';

/** The source tabs: source, and the badge by card type (none where the tab is hidden for that type). */
export const SOURCE_TABS: readonly { source: number; red: Partial<Record<number, RedPointId>> }[] = [
  { source: CANGPIN_SOURCE.ALL, red: { 9: RedPointId.cangpin_1_4, 10: RedPointId.cangpin10_1_4 } },
  { source: CANGPIN_SOURCE.FIELD, red: { 10: RedPointId.cangpin10_1_0 } },
  { source: CANGPIN_SOURCE.FUBEN, red: { 9: RedPointId.cangpin_1_1 } },
  { source: CANGPIN_SOURCE.TESHU, red: { 9: RedPointId.cangpin_1_3 } },
];

/** The record of a card row, or null (logged) without one. */
export function recordOf(row: ConfigRow | null | undefined): gamepb.ICardInfo | null {
  const rec = row ? GlobalData.playerData?.Cards.get(String(row.id)) : undefined;
  // A missing row is logged too, with the id shown as "undefined".
  if (!rec) MyLog.error('藏品数据错误  id: ' + String(row?.id));
  return rec ?? null;
}

/** A card cell drawn from a row's record, touching it opening the card dialog; a row without one is inert. */
export function drawCardCell(node: Node, row: ConfigRow, showRed: boolean): void {
  const cell = node.getComponent(CangPinICell);
  if (!cell) return;
  // Opening is bound whether or not a record exists, so it is the cleared `data` below that makes
  // a cell inert. Clearing it also removes the card a reused cell showed before.
  cell.bindOpen();
  const rec = recordOf(row);
  if (rec) cell.init(rec, showRed);
  else cell.data = null;
}

/** The card browser of one card type: every card under "全部", else the place groups of one source. */
export class CangPinUpLvView extends BaseView {
  tab: Tab | null = null;
  listmiddle: List | null = null;
  listA: List | null = null;
  cell: CangPinICell | null = null;
  selectType: number = CANGPIN_SOURCE.ALL;
  CangPinICell1: Node | null = null;
  cangType = 9;
  parentComp: CangPinView | null = null;

  override onLoad(): void {
    super.onLoad();
    this.initView();
    this.addEvent();
  }

  initView(): void {
    this.tab?.bindSelectHandler(this.onTabClick, this);
    if (this.cell) {
      // This copy is the template for the cells in the group boxes. It is made before the original
      // is hidden, so it does not take over the hidden state.
      this.CangPinICell1 = instantiate(this.cell.node);
      this.cell.node.active = false;
    }
    if (this.listmiddle) this.listmiddle.renderCallback = (item, i, group) => this.renderListItem(item, i, group);
    if (this.listA) this.listA.renderCallback = (item, i, row) => this.renderlistAItem(item, i, row);
  }

  addEvent(): void {
    EventProxy.create(this.node).addEvent(EventType.CANGPIN_UPDATE, this.itemChangeShow, this);
  }

  renderlistAItem(item: Node, _i: number, row: ConfigRow): void {
    drawCardCell(item, row, true);
  }

  renderListItem(item: Node, _i: number, group: ConfigRow[]): void {
    const head = item.getChildByName('node1');
    if (head) head.active = this.selectType !== CANGPIN_SOURCE.ALL;
    const first = group[0];
    const places = ConfigManager.getData(DataFileName.CangPinLaiYuanData, String(this.selectType));
    // The second element of `source` names a column in the row of the current source: a first card
    // with source [2, 3], shown under source 2, takes its heading from `name3` of row 2. A place
    // without such a column gives an empty heading.
    const place = Array.isArray(first?.source) ? first.source[1] : '';
    const label = head?.getChildByPath?.('sign_bg/txt')?.getComponent(Label);
    if (label) label.string = String(places?.[`name${place}`] ?? '');
    const box = item.getChildByName('node2');
    if (!box) return;
    // Keeps the cards whose first source number equals the selected tab's; a row whose `source` is
    // not an array is left out.
    const rows = group.filter((r) => Array.isArray(r.source) && Number(r.source[0]) === this.selectType);
    rows.forEach((row, k) => {
      let cellNode = box.children[k];
      if (!cellNode && this.CangPinICell1) {
        cellNode = instantiate(this.CangPinICell1);
        box.addChild(cellNode);
      }
      if (!cellNode) return;
      cellNode.active = true;
      drawCardCell(cellNode, row, true);
    });
    // List rows are recycled: a box that showed six cards and now needs four keeps children 0 to 3
    // and hides 4 and 5.
    for (let k = rows.length; k < box.children.length; k++) box.children[k]!.active = false;
  }

  onTabClick(index: number): void {
    const tab = SOURCE_TABS[index];
    if (!tab) return;
    // Stored before the data is set, because `renderListItem` reads it for the heading and the
    // filter while the rows are being drawn.
    this.selectType = tab.source;
    const all = tab.source === CANGPIN_SOURCE.ALL;
    if (this.listA) this.listA.node.active = all;
    if (this.listmiddle) this.listmiddle.node.active = !all;
    // The shape of the result has to suit the list it goes to: plain card rows for `listA`, arrays
    // of card rows for `listmiddle`, as their two callbacks expect.
    const data = CangManager.getInstance().getCangDataByType(this.cangType, this.selectType, true);
    (all ? this.listA : this.listmiddle)?.setData(data);
  }

  /** Redraws the shown list's rows, without re-sorting, while the browser is on screen. */
  itemChangeShow(): void {
    if (!this.node.activeInHierarchy) return;
    (this.selectType === CANGPIN_SOURCE.ALL ? this.listA : this.listmiddle)?.updateAll();
  }

  override refresh(data?: { type?: number; parentComp?: CangPinView }): void {
    this.cangType = Number(data?.type) || 9;
    this.parentComp = data?.parentComp ?? this.parentComp;
    SOURCE_TABS.forEach((t, i) => {
      const red = t.red[this.cangType];
      // Having a badge id for the card type also decides whether a tab is shown. Type 9 shows tabs
      // 0, 2 and 3, type 10 shows tabs 0 and 1, and the tab for all cards stays for any type.
      const shown = t.source === CANGPIN_SOURCE.ALL || red !== undefined;
      this.tab?.setTabShowOrHide(i, shown);
      const dot = this.tab?.getBtnNode(i)?.getChildByName('RedDot')?.getComponent(RedPointComp);
      if (shown && red !== undefined) dot?.setRedPointIdList([red], true);
    });
    // Comes last because the first active tab is known only after every tab has been shown or
    // hidden for this card type.
    this.tab?.selectedFirstActive();
  }

  onBackEvent(): void {
    this.playClickSound();
    // Leaves through the page: its tab handler shows the category list again in the slot this view
    // takes up.
    this.parentComp?.tab?.selectIndexWithNotify(this.parentComp.tabIndex);
  }
}

registerComponent('CangPinUpLvView', CangPinUpLvView);
