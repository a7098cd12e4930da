import { registerComponent } from '../../engine/componentRegistry';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** The main interface of the running game. */
export class MainUI extends BaseDialog {
  override start(): void {
    // The last manager wave and the message centre wait for this.
    EventCenter.instance.emit(EventType.MAINUI_INIT_FINISH);
  }
}

registerComponent('MainUI', MainUI);
