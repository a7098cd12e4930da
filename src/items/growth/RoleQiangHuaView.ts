import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

/** The equipment strengthening view. */
export class RoleQiangHuaView extends BaseView {
  /** Whether the slot can be strengthened from the level. */
  static checkStrengthenRed(_lv: number, _slot: number): boolean {
    return false;
  }

  /** Whether the first equipment set reaches the next strengthening-suit tier. */
  static checkStrengthSuitRed(): boolean {
    return false;
  }
}

registerComponent('RoleQiangHuaView', RoleQiangHuaView);
