import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

/** The bag tab of the role screen. */
export class RoleZhuangBeiView extends BaseView {
  /** The role screen's open argument. */
  openData: unknown = null;

  override refresh(data?: unknown): void {
    this.openData = data ?? null;
  }
}

registerComponent('RoleZhuangBeiView', RoleZhuangBeiView);
