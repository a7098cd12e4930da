import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** What the password input opens with. */
export interface FubenPwdData {
  tips: string;
  max: number;
  callback: (pwd: string) => void;
}

export const PWD_TIPS = '请输入4位密码';
export const PWD_MAX = 4;

/**
 * The password input of the room dialogs. Ours: it keeps digits only (the asked password is four digits) and closes
 * once the text has gone to the callback.
 */
export class FubenPwdDlg extends BaseDialog {
  tips: Label | null = null;
  pwdEd: EditBox | null = null;
  btnOk: Node | null = null;
  private _data: FubenPwdData | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnOk, () => this.enterRoom());
    this.pwdEd?.node.on(EditBox.EventType.TEXT_CHANGED, () => this.onTyped(), this);
  }

  override refresh(data?: FubenPwdData): void {
    if (!data || typeof data.callback !== 'function') {
      MyLog.error('FubenPwdDlg: opened without its callback', data);
      this._data = null;
      return;
    }
    this._data = data;
    const tips = String(data.tips ?? PWD_TIPS);
    if (this.tips) this.tips.string = tips;
    if (this.pwdEd) {
      this.pwdEd.placeholder = tips;
      this.pwdEd.maxLength = Number(data.max) > 0 ? Number(data.max) : PWD_MAX;
      this.pwdEd.string = '';
    }
  }

  /** Keeps the digits of the typed text. */
  onTyped(): void {
    const box = this.pwdEd;
    if (box && /\D/.test(box.string)) box.string = box.string.replace(/\D/g, '');
  }

  enterRoom(): void {
    const data = this._data;
    if (!data) return;
    const text = this.pwdEd?.string ?? '';
    this.onClickCloseBtn();
    data.callback(text);
  }
}

registerComponent('FubenPwdDlg', FubenPwdDlg);
