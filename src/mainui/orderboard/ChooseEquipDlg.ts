import { registerComponent } from '../../engine/componentRegistry';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** The order board's equipment picker. */
export class ChooseEquipDlg extends BaseDialog {
  /** Uuids chosen in the picker: one list for the whole program, also read by the equipment tips. */
  static selects: string[] = [];
}

registerComponent('ChooseEquipDlg', ChooseEquipDlg);
