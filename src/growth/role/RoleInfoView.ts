import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';

/** Tab index to the sub view it hosts and the feature that gates it. */
const HOSTED_TABS: ReadonlyMap<number, { view: string; gate: string }> = new Map([
  [2, { view: DialogName.RoleSkillView, gate: 'so_jineng' }],
  [3, { view: DialogName.VocationTalentView, gate: 'so_tianfu' }],
]);
/** The sub-view group the hosted tabs share. */
const TAB_GROUP = 1;

/** The role screen; its skill and talent tabs host their views. */
export class RoleInfoView extends BaseDialog {
  /** Where the hosted views go. */
  viewParent: Node | null = null;

  /** Shows the view of a hosted tab when its feature is open; false otherwise. */
  showTab(index: number, data: unknown = null): boolean {
    const tab = HOSTED_TABS.get(index);
    if (!tab || !SysOpenManager.getInstance().isOpenById(tab.gate)) return false;
    this.showSubView(tab.view, this.viewParent ?? this.node, TAB_GROUP, data);
    return true;
  }
}

registerComponent('RoleInfoView', RoleInfoView);
