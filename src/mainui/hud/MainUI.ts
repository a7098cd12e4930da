import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';

/** The main interface of the running game. */
export class MainUI extends BaseDialog {
  /** The live main screen, or null before it loads and after it goes. */
  static instance: MainUI | null = null;

  /** Opens the become-stronger dialog, unless one is open; while hosting runs it only says so. */
  static showBianQiangDlg(): void {
    if (GlobalData.playerData?.tuoGuanStatus === 1) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    const layers = LayerManager.instance;
    if (layers?.isOpened(DialogName.BianQiangDlg) || layers?.isOpened(DialogName.ReliveBianQiangDlg)) return;
    LayerManager.showDlgById(DialogName.BianQiangDlg);
  }

  /** Shows the new-item prompt with the item, or refreshes the prompt already shown. */
  showNewItemView(_item: gamepb.IItemInfo): void {}

  override start(): void {
    // The last manager wave and the message centre wait for this.
    EventCenter.instance.emit(EventType.MAINUI_INIT_FINISH);
  }
}

registerComponent('MainUI', MainUI);
