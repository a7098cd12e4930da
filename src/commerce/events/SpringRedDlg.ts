import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { FAKE_ITEM } from '../../items/model/FAKE_ITEM';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { PopManager } from '../../ui/popups/PopManager';

/** The `C2S_732` kind that opens the waiting red packet (the sign-in page uses the others). */
export const RED_PACKET_KIND = 2;

/**
 * The festival red packet: `button_open` sends `C2S_732` {red-packet kind}; the answer's first text is the
 * diamonds inside, shown in the reward panel, and the dialog closes. A refusal leaves it open.
 */
export class SpringRedDlg extends BaseDialog {
  buttonOpen: Node | null = null;
  private _sent = false;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.buttonOpen, () => this.onOpen(), this);
  }

  onOpen(): void {
    if (this._sent) return;
    this._sent = true;
    NetClient.sendMsgCallBack(MsgId.C2S_732, { intValue: RED_PACKET_KIND, strValue: '' }, (msg: any, code: number) => {
      this._sent = false;
      if (code !== 0) return;
      const count = Number(msg?.strs?.[0]) || 0;
      if (count > 0) PopManager.showRewardPanel([{ tempId: FAKE_ITEM.GOLD, count }]);
      if (this.isValid) this.onClickCloseBtn();
    });
  }
}

registerComponent('SpringRedDlg', SpringRedDlg);
