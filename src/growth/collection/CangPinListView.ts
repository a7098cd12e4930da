/*
 * Maps the index of a top tab to a fixed set of category rows and draws them in a list, each row
 * with a background, a done/total count and a red dot. `refresh` stores the tab index and the
 * parent page, then fills the list, which calls back to draw a row or to report a choice. Both
 * callbacks look the row up again by the stored index, so the index has to be set before the list
 * gets its data. A choice is handed to the parent page, which shows the category's own screen in
 * the same place.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { DownLoadUtils } from '../../foundation/resources/DownLoadUtils';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { RedPointId } from '../../ui/badges/RedPointId';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { CangManager } from './CangManager';
import type { CangPinView } from './CangPinView';

/** One category row of a top tab. */
export interface CangPinCategory {
  name: string;
  /**
   * In the first two tabs this is the card type passed to the counters and to the opened view. In
   * the third tab it is the reward kind, which the opened view uses as its tab index.
   */
  type: number;
  bg: string;
  view: string;
  red: RedPointId;
}

/** The fixed category rows of the three top tabs. */
export const CANGPIN_CATEGORIES: readonly (readonly CangPinCategory[])[] = [
  [
    {
      name: '怪物藏品',
      type: 10,
      bg: 'cangping_bg_04',
      view: DialogName.CangPinUpLvView,
      red: RedPointId.cangpin10_1_4,
    },
    { name: '装备藏品', type: 9, bg: 'cangping_bg_03', view: DialogName.CangPinUpLvView, red: RedPointId.cangpin_1_4 },
  ],
  [
    {
      name: '怪物组合',
      type: 10,
      bg: 'cangping_bg_02',
      view: DialogName.CangPinSuitView,
      red: RedPointId.cangpin10_2_4,
    },
    { name: '装备组合', type: 9, bg: 'cangping_bg_01', view: DialogName.CangPinSuitView, red: RedPointId.cangpin_2_4 },
  ],
  [
    {
      name: '数量奖励',
      type: 0,
      bg: 'cangping_bg_07',
      view: DialogName.CangPingShouJiView,
      red: RedPointId.cangpin_3_0,
    },
    {
      name: '等级奖励',
      type: 1,
      bg: 'cangping_bg_05',
      view: DialogName.CangPingShouJiView,
      red: RedPointId.cangpin_3_1,
    },
    {
      name: '星级奖励',
      type: 2,
      bg: 'cangping_bg_06',
      view: DialogName.CangPingShouJiView,
      red: RedPointId.cangpin_3_2,
    },
  ],
];

/** The category list of one top tab: a background and the done/total count per row. */
export class CangPinListView extends BaseView {
  list: List | null = null;
  curViewIndex = 0;
  parentComp: CangPinView | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) {
      this.list.renderCallback = (item, i) => this.renderListItem(item, i);
      this.list.selectedCallBack = (_item, i) => this.listItemSelectedEvent(i);
    }
  }

  override refresh(data?: { index?: number; parent?: CangPinView }): void {
    this.curViewIndex = Number(data?.index) || 0;
    this.parentComp = data?.parent ?? this.parentComp;
    const rows = CANGPIN_CATEGORIES[this.curViewIndex] ?? [];
    // The list gets a copy, so nothing it does to its array can reach the shared constant. An
    // index outside the table gives an empty list.
    this.list?.setData([...rows]);
  }

  renderListItem(item: Node, i: number): void {
    const entry = CANGPIN_CATEGORIES[this.curViewIndex]?.[i];
    if (!entry) return;
    // The sprite may sit on the row node itself or on its `bg` child; the row node is tried first.
    this.loadRemoteImg(
      DownLoadUtils.getImgUrl(`bg/${entry.bg}`, '.png'),
      item.getComponent(Sprite) ?? item.getChildByName('bg')?.getComponent(Sprite) ?? null,
    );
    const m = CangManager.getInstance();
    // The tab picks the counter: 0 counts cards, 1 counts suits, 2 counts rewards. A result of [3,
    // 20] is drawn as "3/20" with the 3 in green.
    const [done, total] =
      this.curViewIndex === 0
        ? m.getCangActiveNumAndTotalNumByType(entry.type)
        : this.curViewIndex === 1
          ? m.getSuitActiveNumAndTotalNumByType(entry.type)
          : m.getShoujiNumAndTotalByType(entry.type);
    const rich = item.getChildByName('rich')?.getComponent(RichText);
    if (rich) rich.string = HtmlUtils.addOutline(HtmlUtils.addColor(done, COLOR_CONST.GREEN) + '/' + total);
    item.getChildByName('RedDot')?.getComponent(RedPointComp)?.setRedPointIdList([entry.red], true);
  }

  listItemSelectedEvent(i: number): void {
    const entry = CANGPIN_CATEGORIES[this.curViewIndex]?.[i];
    if (!entry || !this.parentComp) return;
    // Clears the choice before the screen changes, so the row does not stay selected. A callback
    // with -1 would be harmless here, because the lookup above finds no row for it and returns.
    if (this.list) this.list.selectedId = -1;
    this.parentComp.showCategory(entry.view, entry.type);
  }
}

registerComponent('CangPinListView', CangPinListView);
