/*
 * Runs the role screen's skill page by keeping one lasting list of entries per ascription and
 * drawing the list that belongs to the selected tab. Loading reads the vocation's page order,
 * collects the slot cells, builds the map and only then binds the tabs and events. Tab choices,
 * level-up answers and attribute changes lead back to a few redraw methods for the list, the slots
 * and the badges. Those triggered by events do nothing while the page is hidden, and refresh
 * brings the page up to date when it is shown again.
 */
import type { gamepb } from '../../../../proto/generated/gamepb';
import { NET_ATT } from '../../../../proto/NetAtt';
import type { Component } from '../../../engine/Component';
import { registerComponent } from '../../../engine/componentRegistry';
import type { Node } from '../../../engine/Node';
import { ConfigManager } from '../../../foundation/config/ConfigManager';
import { DataFileName } from '../../../foundation/config/DataFileName';
import { VocationTalentType } from '../../../foundation/core/Const';
import { EventProxy } from '../../../foundation/core/EventProxy';
import { EventType } from '../../../foundation/core/EventType';
import { GlobalData } from '../../../foundation/core/GlobalData';
import { MyLog } from '../../../foundation/core/MyLog';
import { toNode } from '../../../engine/ui/props';
import { RedPointComp } from '../../../ui/badges/RedPointComp';
import { RedPointManager } from '../../../ui/badges/RedPointManager';
import { BaseView } from '../../../ui/dialogs/BaseView';
import { DialogName } from '../../../ui/dialogs/DialogName';
import { LayerManager } from '../../../ui/dialogs/LayerManager';
import type { List } from '../../../ui/widgets/List';
import type { Tab } from '../../../ui/widgets/Tab';
import { SkillManager } from '../../skills/SkillManager';
import { QuickSkillMaxNumber } from '../QuickBarManager';
import { RoleSkillItem } from './RoleSkillItem';
import { SkillPlaceRules } from './SkillPlaceRules';
import type { SkillEntry } from './SkillPlaceRules';
import { SkillSetCell } from './SkillSetCell';

const TABS = 4;
/**
 * A page whose openLv value equals this number has its tab hidden.
 */
const NO_PAGE = 999;
// Until the talent tables give the vocation's row, the pages come in their own order and all open.
const DEFAULT_SORT = [1, 2, 3];
/**
 * The attributes whose change makes the tab badges worth checking again; kept as strings because
 * changedKeys returns strings.
 */
const MONEY_OR_LEVEL: readonly string[] = [
  NET_ATT.net_bind_money,
  NET_ATT.net_money,
  NET_ATT.net_bind_gold,
  NET_ATT.net_gold,
  NET_ATT.net_lv,
].map(String);

/**
 * Turns anything that is not a finite number into 0, so missing table cells can be compared and
 * used as keys.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Reads a table column as numbers, taking the first element of a nested cell: [[2, 5], 3] gives
 * [2, 3]. A value that is not an array gives null instead of an empty list, which lets callers
 * pick their own fallback.
 */
function numbers(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  return v.map((x) => num(Array.isArray(x) ? x[0] : x));
}

/**
 * Accepts the change set as a Map or a plain object; anything else counts as no change.
 */
function changedKeys(set: unknown): string[] {
  if (set instanceof Map) return [...set.keys()].map(String);
  if (typeof set === 'object' && set !== null && !Array.isArray(set)) return Object.keys(set);
  return [];
}

/** The level-0 stand-in of a skill the character has not learned. */
function placeholder(baseId: number, row: Record<string, any>): SkillEntry {
  return { id: String(baseId), exp: 0, lv: 0, type: 0, model: row, cdEndTime: 0, releaseNum: 0 };
}

/** The skill page of the role screen: ascription tabs, the skill list, the ten quick-bar slots and the presets. */
export class RoleSkillView extends BaseView {
  skillList: List | null = null;
  skilltab: Tab | null = null;

  /** Ascription -> its entries, in the page's own lasting order. */
  readonly skillDataMap = new Map<number, SkillEntry[]>();
  /** The ascription on show. */
  skillTalentType = 0;
  /**
   * The index is the slot number. A missing cell is stored as null so that the cells after it keep
   * their numbers.
   */
  readonly skillSetCellList: (SkillSetCell | null)[] = [];
  /** The vocation's `TalentOpenData` row. */
  TalentOpenCfg: Record<string, any> | null = null;

  private _panel: Node | null = null;
  private _preset: Node | null = null;
  private _events: EventProxy | null = null;

  get skillPanel(): Node | null {
    return this._panel;
  }
  set skillPanel(v: Node | Component | null) {
    this._panel = toNode(v);
  }

  get btnPreset(): Node | null {
    return this._preset;
  }
  set btnPreset(v: Node | Component | null) {
    this._preset = toNode(v);
  }

  /** The talent pages in tab order (tabs 1 to 3). */
  get pageSort(): number[] {
    // The default applies only when the column is not an array; an empty array stays empty, and
    // ascriptionOf then falls back to the tab number.
    return numbers(this.TalentOpenCfg?.sort) ?? DEFAULT_SORT;
  }

  override onLoad(): void {
    super.onLoad();
    const vocation = String(GlobalData.playerData?.vocation ?? '');
    this.TalentOpenCfg = ConfigManager.getData(DataFileName.TalentOpenData, vocation) ?? null;
    // Emptied first because the loop below appends, and an index must equal its slot number.
    this.skillSetCellList.length = 0;
    for (let s = 0; s < QuickSkillMaxNumber; s++) {
      const cell = this._panel?.getChildByName(`SkillSetCell${s}`)?.getComponent(SkillSetCell) ?? null;
      if (!cell) MyLog.error(`RoleSkillView: no slot cell SkillSetCell${s}`);
      this.skillSetCellList.push(cell);
    }
    // The map has to exist before the select handler is bound, since selecting a tab reads its
    // list from here.
    this._buildMap();
    const tab = this.skilltab;
    if (tab) {
      tab.setTabBtnLabel(0, SkillPlaceRules.pageName(VocationTalentType.Common));
      this.pageSort.forEach((page, i) => tab.setTabBtnLabel(i + 1, SkillPlaceRules.pageName(page)));
      tab.bindSelectHandler(this.onSelectTab, this);
    }
    if (this.skillList) this.skillList.renderCallback = (item, _i, entry) => this._renderRow(item, entry);
    if (this._preset) this.bindNodeClick(this._preset, this.onClickPreset, this);
    this._showPreset();
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.SKILL_CHANGE_UP, this.onLevelChange, this);
    ev.addEvent(EventType.SKILL_OCCUR_CHANGE, this.refreshSetCells, this);
    ev.addEvent(EventType.SKILL_AUTO_OR_HAND_CHANGE, this.refreshSetCells, this);
    ev.addEvent(EventType.ATTR_CHANGE, this._onAttrChange, this);
    ev.addEvent(EventType.SKILL_NEW_CHANGE, () => this._live() && this.refreshTabRed(this._selected()), this);
    this._events = ev;
  }

  override onDestroy(): void {
    // The listeners are dropped together with the view, so no event reaches a destroyed page.
    this._events?.destroy();
    this._events = null;
    super.onDestroy();
  }

  /** Shown again by the role screen: tab 0, the hidden pages, fresh records, slots and badges. */
  override refresh(_data?: unknown): void {
    if (!this.node.activeInHierarchy) return;
    this.skilltab?.selectIndexWithNotify(0);
    const open = numbers(this.TalentOpenCfg?.openLv) ?? [];
    // Tab t reads openLv at t - 1, as tab 0 has no talent page. With [1, 999, 40] only tab 2 is
    // hidden; a missing value leaves its tab shown.
    for (let t = 1; t < TABS; t++) this.skilltab?.setTabShowOrHide(t, open[t - 1] !== NO_PAGE);
    // Null skips the per-entry swap and still redraws the list, the slots and the selected tab's
    // badge.
    this.onLevelChange(null);
    // Runs after the tabs were shown or hidden, because hidden tabs are skipped.
    for (let t = 0; t < TABS; t++) if (this._tabShown(t)) this.refreshTabRed(t);
    this._showPreset();
  }

  /** The ascription of a tab. */
  ascriptionOf(tab: number): number {
    // With the page order [2, 1, 3], tab 1 stands for ascription 2. A tab beyond the end of the
    // order stands for its own number.
    return tab === 0 ? 0 : (this.pageSort[tab - 1] ?? tab);
  }

  onSelectTab(tab: number): void {
    this.skillTalentType = this.ascriptionOf(tab);
    this.refreshList();
  }

  /** Swaps the entries of the ascription on show for the current records, learned ones first, and draws them. */
  refreshList(): void {
    const list = this.skillDataMap.get(this.skillTalentType) ?? [];
    for (let i = 0; i < list.length; i++) {
      // The lookup goes by the model's id, so a level-0 placeholder is replaced as soon as the
      // manager holds a record for that skill.
      const current = SkillManager.getSkill(num(list[i]!.model?.id));
      if (current) list[i] = current;
    }
    // Stable: the learned skills keep their order, a newly learned one joins the end of their block.
    list.sort((a, b) => Number(num(a.lv) === 0) - Number(num(b.lv) === 0));
    // This is the array stored in the map, sorted in place, which is why the order survives a
    // change of tab.
    this.skillList?.setData(list);
  }

  /** A level-up answer (or a showing, without one): the changed entries, the list, the slots and the badge. */
  onLevelChange(msg: gamepb.ISkillsMsg | null | undefined): void {
    if (!this._live()) return;
    // The config row for the id and level tells which ascription list holds the entry. This also
    // updates lists of tabs not on show, which refreshList leaves alone.
    for (const e of msg?.skillList ?? []) {
      const row = SkillManager.getSkillCfgByLvId(String(e.id ?? ''), String(e.lv ?? ''));
      if (!row) continue;
      const list = this.skillDataMap.get(num(row.ascription));
      const at = list?.findIndex((x) => String(x.id) === String(e.id)) ?? -1;
      const current = SkillManager.getSkill(num(row.id));
      // Replaced at the same index, so the entry keeps its position until the list is sorted
      // again.
      if (list && at >= 0 && current) list[at] = current;
    }
    this.refreshList();
    this.refreshSetCells();
    this.refreshTabRed(this._selected());
  }

  /** Every slot emptied, then each quick-map entry shown with its learned record. */
  refreshSetCells(): void {
    if (!this._live()) return;
    // Clearing all slots first removes skills that are no longer in the quick map, since the loop
    // below visits only the slots in use.
    this.skillSetCellList.forEach((cell, s) => cell?.init(null, s));
    for (const e of GlobalData.playerData?.skillQuickMap.values() ?? []) {
      // An index without a cell is skipped, and an entry whose skill has no record leaves its slot
      // empty.
      const cell = this.skillSetCellList[e.index];
      cell?.init(SkillManager.getSkill(Number(e.skillId)) ?? null, e.index);
    }
  }

  /** The tab's badge: a new skill of its page or one the character can raise now. */
  refreshTabRed(tab: number): void {
    if (!this._live()) return;
    const list = this.skillDataMap.get(this.ascriptionOf(tab)) ?? [];
    const fresh = SkillManager.getInstance().newSkillIds;
    // One matching entry is enough. Ids are compared as strings, the form RoleSkillItem also uses
    // to find them in this list.
    const on = list.some((e) => fresh.includes(String(e.id)) || SkillManager.checkSkillUp(e));
    const red = this.skilltab?.getBtnNode(tab)?.getChildByName('RedDot');
    if (!red) return;
    // A dot with a RedPointComp is switched through that component; a plain node is switched
    // directly.
    const comp = red.getComponent(RedPointComp);
    if (comp) comp.forcedShow(on);
    else red.active = on;
  }

  onClickPreset(): void {
    this.playClickSound();
    LayerManager.showDlgById(DialogName.SkillPreSetDlg);
    RedPointManager.getInstance().checkSkillPreset2(true);
  }

  /**
   * Groups the skills by the ascription of their first config row, so a skill with several level
   * rows gets one entry. A group without rows is left out, and an unlearned skill gets a level-0
   * placeholder that sorts behind the learned ones.
   */
  private _buildMap(): void {
    this.skillDataMap.clear();
    for (const group of SkillManager.getSkillData()) {
      const first = group.items[0];
      if (!first) continue;
      const page = num(first.ascription);
      let list = this.skillDataMap.get(page);
      if (!list) this.skillDataMap.set(page, (list = []));
      list.push(SkillManager.getSkill(group.id) ?? placeholder(group.id, first));
    }
  }

  private _renderRow(item: Node, entry: SkillEntry | undefined): void {
    item.getComponent(RoleSkillItem)?.init(entry ?? null);
  }

  private _showPreset(): void {
    if (this._preset) this._preset.active = SkillManager.getInstance().SkillPresetUnlocked;
    RedPointManager.getInstance().checkSkillPreset2();
  }

  private _onAttrChange(set: unknown): void {
    // Other attribute changes stop here, which avoids running the level-up check over every list
    // for each of them.
    if (!this._live() || !changedKeys(set).some((k) => MONEY_OR_LEVEL.includes(k))) return;
    for (let t = 0; t < TABS; t++) if (this._tabShown(t)) this.refreshTabRed(t);
  }

  private _selected(): number {
    // A missing tab bar or a negative index counts as tab 0.
    return Math.max(0, this.skilltab?.selectIndex ?? 0);
  }

  private _tabShown(tab: number): boolean {
    return this.skilltab?.getBtnShowOrHide(tab) ?? false;
  }

  /**
   * Guards the event handlers, which can be called while the page is inactive or its node already
   * destroyed.
   */
  private _live(): boolean {
    return this.isValid && this.node.isValid && this.node.activeInHierarchy;
  }
}

registerComponent('RoleSkillView', RoleSkillView);
