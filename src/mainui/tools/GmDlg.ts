import { registerComponent } from '../../engine/componentRegistry';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** The test tool dialog. */
export class GmDlg extends BaseDialog {
  /** The monster display switch of the tool. */
  onClickHideMonster(): void {
    EventCenter.instance.emit(EventType.HIDE_MONSTER);
  }
}

registerComponent('GmDlg', GmDlg);
