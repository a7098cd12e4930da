/*
 * Shows a respawn question and passes the player's answer to the callbacks of the request it was
 * opened with. `refresh` stores the request, and both buttons and the close button end in
 * `_answer`, which closes the dialog and then runs the chosen callback.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { RichText } from '../../engine/ui/RichText';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { PopRequest } from '../../ui/popups/PopRequest';

/** The rare-boss respawn question: "前往" runs the request's `okFun`, "取消" and the close its `cancelFun`. */
export class XiYouFuHuoPopDlg extends BaseDialog {
  txtContent: RichText | null = null;
  btnOk: Node | null = null;
  btnCancel: Node | null = null;
  private _req: PopRequest | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnOk, () => this._answer(this._req?.okFun));
    this.bindNodeClick(this.btnCancel, () => this._answer(this._req?.cancelFun));
  }

  override refresh(req: PopRequest | null | undefined): void {
    this._req = req ?? null;
    if (this.txtContent) this.txtContent.string = req?.msg ?? '';
  }

  /**
   * Closing counts as cancelling; otherwise the request's `cancelFun` would not run and its caller
   * would never learn of the answer.
   */
  override onClickCloseBtn(): void {
    this._answer(this._req?.cancelFun);
  }

  private _answer(fn: (() => void) | null | undefined): void {
    this.playClickSound();
    // Dropped before anything else runs, so a second tap finds no callback. `fn` was already read
    // by the caller and is not affected.
    this._req = null;
    LayerManager.instance?.closeDlg(DialogName.XiYouFuHuoPopDlg);
    // The dialog is closed by now, so a failing callback is logged and cannot keep it open.
    try {
      fn?.();
    } catch (e) {
      MyLog.error('XiYouFuHuoPopDlg: answer failed', e);
    }
  }
}

registerComponent('XiYouFuHuoPopDlg', XiYouFuHuoPopDlg);
