import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';

/** Tab index to the sub view it hosts and the feature that gates it (none: always open). */
const HOSTED_TABS: ReadonlyMap<number, { view: string; gate: string | null }> = new Map([
  [0, { view: DialogName.RoleZhuangBeiView, gate: null }],
  [1, { view: DialogName.RoleQiangHuaView, gate: 'so_qianghua' }],
  [2, { view: DialogName.RoleSkillView, gate: 'so_jineng' }],
  [3, { view: DialogName.VocationTalentView, gate: 'so_tianfu' }],
]);
/** The sub-view group the hosted tabs share. */
const TAB_GROUP = 1;

/** The open argument of the role screen: a tab number, or a record that may carry `tab` and `btnClick`. */
export type RoleInfoOpenData = number | { tab?: number; parIndex?: number; btnClick?: unknown } | null | undefined;

/** The tab an open argument asks for; 0 when it names none. The bottom bar's record names it `parIndex`. */
export function tabOf(data: RoleInfoOpenData): number {
  const tab = typeof data === 'object' && data !== null ? (data.tab ?? data.parIndex) : data;
  const n = Number(tab);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/** The role screen; its tabs host their views, each handed the screen's open argument. */
export class RoleInfoView extends BaseDialog {
  /** Where the hosted views go. */
  viewParent: Node | null = null;
  /** The argument the screen was opened with. */
  openData: RoleInfoOpenData = null;

  override refresh(data?: RoleInfoOpenData): void {
    this.openData = data ?? null;
    this.showTab(tabOf(this.openData));
  }

  /** Shows the view of a hosted tab when its feature is open, handing it the open argument; false otherwise. */
  showTab(index: number, data: unknown = this.openData): boolean {
    const tab = HOSTED_TABS.get(index);
    if (!tab || (tab.gate && !SysOpenManager.getInstance().isOpenById(tab.gate))) return false;
    this.showSubView(tab.view, this.viewParent ?? this.node, TAB_GROUP, data);
    return true;
  }
}

registerComponent('RoleInfoView', RoleInfoView);
