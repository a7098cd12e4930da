import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Sprite } from '../../engine/ui/Sprite';
import { DownLoadUtils } from '../../foundation/resources/DownLoadUtils';
import { MyLog } from '../../foundation/core/MyLog';
import { StringUtils } from '../../foundation/text/StringUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PlatformManager } from '../platform/PlatformManager';

/** The result codes of the edition layer's answer to the form. */
export const RealNameResult = {
  accepted: 1,
  noPlayNow: 2,
} as const;

/** The identity check: name and identity-card number, handed to the edition layer. */
export class RealNameDlg extends BaseDialog {
  bg: Sprite | null = null;
  /** The node of the form rows. */
  itemsNode: Node | null = null;
  nameEdit: EditBox | null = null;
  codeEdit: EditBox | null = null;

  // Bumped per submit and on close, so a late answer to an old form is ignored.
  private _ticket = 0;

  /** The number text with everything but digits and "X"/"x" removed. */
  static filterIdNumber(text: string | null | undefined): string {
    return String(text ?? '').replace(/[^0-9Xx]/g, '');
  }

  override onLoad(): void {
    super.onLoad();
    this.loadRemoteImg(DownLoadUtils.getImgUrl('bg/auth_bg1', '.png'), this.bg);
  }

  /** Text-changed handler of the number field. */
  inputEvent1(text: string, editBox?: EditBox | null): void {
    const box = editBox ?? this.codeEdit;
    if (!box) return;
    const clean = RealNameDlg.filterIdNumber(text ?? box.string);
    if (clean !== box.string) box.string = clean;
  }

  /** The submit button. */
  onClick(): void {
    const name = this.nameEdit?.string ?? '';
    const code = this.codeEdit?.string ?? '';
    if (StringUtils.isEmpty(name)) {
      MsgManager.showErrorText('姓名不能为空');
      return;
    }
    if (StringUtils.isEmpty(code)) {
      MsgManager.showErrorText('身份证号码不能为空');
      return;
    }
    const ticket = ++this._ticket;
    PlatformManager.submitFatigueInfo(name, code, (result, msg) => {
      if (ticket !== this._ticket || !this.isValid) return;
      this._onAnswer(result, msg);
    });
  }

  override closed(): void {
    this._ticket++;
    super.closed();
  }

  private _onAnswer(result: number, msg?: string): void {
    MyLog.log('RealNameDlg: answer', result);
    if (result === RealNameResult.accepted) {
      this.onClickCloseBtn();
    } else if (result === RealNameResult.noPlayNow) {
      LayerManager.showDlgById(DialogName.NoPlayDlg);
    } else if (typeof msg === 'string' && msg !== '') {
      MsgManager.showErrorText(msg);
    }
  }
}

registerComponent('RealNameDlg', RealNameDlg);
