import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { SkillOrderType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import { SkillManager } from '../skills/SkillManager';
import { SkillPreSetItem } from './SkillPreSetItem';
import type { SkillOrderRow } from './SkillPreSetItem';

const LIST_WIDTH = 445;
const LIST_HEIGHT_RECOMMEND = 410;
const LIST_HEIGHT_CUSTOM = 630;

/** The skill presets: the recommended plans of the vocation and the player's own plans, on two tabs. */
export class SkillPreSetDlg extends BaseDialog {
  curSkillSet: SkillPreSetItem | null = null;
  recommendlist: List | null = null;
  customList: List | null = null;
  btnTab: Tab | null = null;
  orderTxt0: Label | null = null;
  orderCheckTxt0: Label | null = null;
  orderTxt1: Label | null = null;
  orderCheckTxt1: Label | null = null;

  /** The rows of the player's vocation by `typeValue`. */
  orderGroups = new Map<number, SkillOrderRow[]>();
  /** 0 recommended plans, 1 the player's own. */
  selTab = 0;

  private _proxy: EventProxy | null = null;
  // The list's bottom edge stays put while its height follows the tab.
  private _listBottom: number | null = null;

  override onLoad(): void {
    super.onLoad();
    this.btnTab?.bindSelectHandler((i) => this.onTabClick(i), this);
    if (this.recommendlist) {
      this.recommendlist.renderCallback = (item, i, row: SkillOrderRow) => this._renderRow(item, i, row);
    }
  }

  override refresh(): void {
    for (const l of [this.orderTxt0, this.orderCheckTxt0]) if (l) l.string = LanguageConst.recommendPlan;
    for (const l of [this.orderTxt1, this.orderCheckTxt1]) if (l) l.string = LanguageConst.customPlan;
    this.selTab = 0;
    this.btnTab?.selectIndexWithoutNotify(0);
    this._layout();
    this.orderGroups = new Map();
    for (const row of ConfigManager.getSkillOrdersByVocation()) {
      const type = Number(row.typeValue);
      const group = this.orderGroups.get(type) ?? [];
      group.push(row);
      this.orderGroups.set(type, group);
    }
    if (!this._proxy) {
      this._proxy = EventProxy.create(this.node);
      this._proxy.addEvent(EventType.SKILL_OCCUR_CHANGE, this.refreshCurSet, this);
      // A switch's answer replaces the plan in use without a quick-bar push: the box and the rows follow it too,
      // as the box follows a confirmed rename.
      this._proxy.addEvent(EventType.SKILL_PRESET_USE, this._onPresetUse, this);
      this._proxy.addEvent(EventType.PRESET_NAME_CHANGED, this.refreshCurSet, this);
    }
    this.refreshCurSet();
    this.refreshList();
  }

  override closed(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.closed();
  }

  /** The plan-in-use box: drawn as a custom row open at any level, with the index of the plan in use. */
  refreshCurSet(): void {
    if (!this.curSkillSet) return;
    const idx = SkillManager.getInstance().SkillPreSetIdx;
    const row = this.orderGroups.get(SkillOrderType.Custom)?.[idx] ?? {};
    this.curSkillSet.init({ ...row, typeValue: SkillOrderType.Custom, unclock: 0 }, idx);
  }

  /** Fills the list with the rows of the selected tab's type. */
  refreshList(): void {
    this.recommendlist?.setData(this.orderGroups.get(this.selTab + 1) ?? [], -1, true);
  }

  onTabClick(index: number): void {
    this.selTab = index;
    this._layout();
    this.refreshList();
  }

  private _onPresetUse(): void {
    this.refreshCurSet();
    this.recommendlist?.updateAll();
  }

  private _layout(): void {
    if (this.curSkillSet) this.curSkillSet.node.active = this.selTab === 0;
    if (this.customList) this.customList.node.active = false;
    const list = this.recommendlist?.node;
    const ui = list?.uiTransform;
    if (!list || !ui) return;
    const h = this.selTab === 1 ? LIST_HEIGHT_CUSTOM : LIST_HEIGHT_RECOMMEND;
    this._listBottom ??= list.position.y - ui.height * ui.anchorY;
    ui.setContentSize(LIST_WIDTH, h);
    list.setPosition(list.position.x, this._listBottom + h * ui.anchorY);
    const view = this.recommendlist?.scrollView?.view;
    if (view && view !== list) view.uiTransform?.setContentSize(LIST_WIDTH, h);
  }

  private _renderRow(item: Node, index: number, row: SkillOrderRow | undefined): void {
    if (row) item.getComponent(SkillPreSetItem)?.init(row, index);
  }
}

registerComponent('SkillPreSetDlg', SkillPreSetDlg);
