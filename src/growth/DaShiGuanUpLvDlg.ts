import { registerComponent } from '../engine/componentRegistry';
import { BaseDialog } from '../ui/dialogs/BaseDialog';

/** The embassy level-up dialog. */
export class DaShiGuanUpLvDlg extends BaseDialog {
  /** The embassy whose level-up dialog was opened last; the equipment tips donate to it. */
  static curId = '1';
}

registerComponent('DaShiGuanUpLvDlg', DaShiGuanUpLvDlg);
