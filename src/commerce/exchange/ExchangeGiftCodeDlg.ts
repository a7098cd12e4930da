import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';

/** Shown when "确定" is pressed with an empty box. */
export const GIFT_CODE_EMPTY = '请输入礼包码';

/**
 * The gift-code box. The code goes to the server exactly as typed and is only ever shown in the edit box (plain
 * text), never put into markup.
 */
export class ExchangeGiftCodeDlg extends BaseDialog {
  input: EditBox | null = null;
  btnOk: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnOk, this.onOk, this);
  }

  override refresh(): void {
    this.input?.focus();
  }

  onOk(): void {
    this.playClickSound();
    const code = this.input?.string ?? '';
    if (code === '') {
      MsgManager.showText(GIFT_CODE_EMPTY);
      return;
    }
    NetClient.sendMsgCallBack(
      MsgId.C2S_30,
      { str: code },
      (sent: string, _msg: unknown, result: number) => {
        // A refusal keeps the code for another try; its text is shown centrally.
        if (result !== 0) return;
        PlatformManager.sdkSubmitGiftCode(sent);
        if (this.isValid && this.input) this.input.string = '';
      },
      code,
    );
  }
}

registerComponent('ExchangeGiftCodeDlg', ExchangeGiftCodeDlg);
