import { registerComponent } from '../../engine/componentRegistry';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** The spring festival red-envelope dialog. */
export class SpringRedDlg extends BaseDialog {}

registerComponent('SpringRedDlg', SpringRedDlg);
