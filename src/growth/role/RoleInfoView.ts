import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';

/** The sub views share one group: showing one hides the others. */
const TAB_GROUP = 1;

/** The open argument of the role screen: a tab number or numeric text, or a record that may carry `tab`. */
export type RoleInfoOpenData = unknown;

/** The tab an open argument selects: a number or numeric text, a record's non-zero `tab`, else 0. */
export function tabOf(data: RoleInfoOpenData): number {
  let tab: unknown = 0;
  if (typeof data === 'number' || typeof data === 'string') tab = data;
  else if (typeof data === 'object' && data !== null) {
    const t = (data as { tab?: unknown }).tab;
    if (t !== undefined && t !== null && Number(t) !== 0) tab = t;
  }
  const n = Number(tab);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/**
 * The role screen: a tab bar over the equipment, strengthening, skill and talent views, each tab but the first
 * covered by a lock overlay until its system opens. Every view is handed the screen's open argument unchanged.
 */
export class RoleInfoView extends BaseDialog {
  loockNode: Node | null = null;
  tab: Tab | null = null;
  viewNode: Node | null = null;
  readonly sysOpenIds: readonly string[] = ['', 'so_qianghua', 'so_jineng', 'so_tianfu'];
  param: RoleInfoOpenData = {};
  tabIndex = 0;
  readonly subViewNames: readonly string[] = [
    DialogName.RoleZhuangBeiView,
    DialogName.RoleQiangHuaView,
    DialogName.RoleSkillView,
    DialogName.VocationTalentView,
  ];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    const marks = this.loockNode?.children ?? [];
    for (let k = 1; k < this.sysOpenIds.length; k++) if (marks[k]) marks[k]!.name = this.sysOpenIds[k]!;
    this.tab?.bindSelectHandler(this.onTabSelect, this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.SYSTEM_OPEN, this.updateLock, this);
  }

  override start(): void {
    this.updateLock();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: RoleInfoOpenData): void {
    this.param = data;
    this.showTab(tabOf(data));
  }

  /** Selects a tab with notification, locked or not. */
  showTab(index: number): void {
    if (!this.tab) {
      this.onTabSelect(index);
      return;
    }
    this.tab.selectIndexWithNotify(index);
  }

  onTabSelect(index: number): void {
    const view = this.subViewNames[index];
    if (!view) {
      MyLog.error('RoleInfoView: no tab', index);
      return;
    }
    this.tabIndex = index;
    this.showSubView(view, this.viewNode ?? this.node, TAB_GROUP, this.param);
  }

  /** Overlays 1 to 3 show while their system is closed; a shown one lies over its tab and takes its clicks. */
  updateLock(): void {
    const marks = this.loockNode?.children ?? [];
    const gate = SysOpenManager.getInstance();
    for (let k = 1; k < this.sysOpenIds.length; k++) {
      const mark = marks[k];
      if (mark) mark.active = !gate.isOpenById(this.sysOpenIds[k]!);
    }
  }

  /** Click handler of the lock overlays (prefab): says why the gate named by the overlay is closed. */
  lookEvent(event: EventTouch | null): void {
    const id = event?.currentTarget?.name ?? event?.target?.name ?? '';
    if (!id || SysOpenManager.getInstance().isOpenById(id)) return;
    SysOpenManager.showSySnoOpenTip(id);
  }
}

registerComponent('RoleInfoView', RoleInfoView);
