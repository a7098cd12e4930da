/*
 * Lets the player choose between a bug report and a suggestion, then sends the typed text to the
 * server. `refresh` brings up the choice page, the two show handlers switch to a page through
 * `_showPage`, and the two submit handlers pass their kind and text box to `_submit`. The dialog
 * closes itself only after the server answers with code 0.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';

/** What `C2S_40` reports. */
export const BugKind = { Bug: 0, Suggestion: 1 } as const;

/** The shortest text sent, in UTF-16 code units. */
const MIN_LENGTH = 7;

/** The bug report and suggestion box: a choice page, then one page per kind with its text box. */
export class BugDlg extends BaseDialog {
  nodeTitle: Node | null = null;
  lbTitle: Label | null = null;
  lbTips: Label | null = null;
  nodeBug: Node | null = null;
  lbBugTips: Label | null = null;
  bugEditbox: EditBox | null = null;
  nodeSug: Node | null = null;
  lbSugTips: Label | null = null;
  sugEditbox: EditBox | null = null;

  override refresh(): void {
    if (this.nodeTitle) this.nodeTitle.active = true;
    if (this.nodeBug) this.nodeBug.active = false;
    if (this.nodeSug) this.nodeSug.active = false;
    if (this.lbTips) this.lbTips.string = LanguageConst.bug_tips;
  }

  onShowBug(): void {
    this._showPage(this.nodeBug, '我要提BUG', this.lbBugTips, LanguageConst.bug_tips_1);
  }

  onShowSug(): void {
    this._showPage(this.nodeSug, '我要写建议', this.lbSugTips, LanguageConst.bug_tips_2);
  }

  onSubmitBug(): void {
    this._submit(BugKind.Bug, this.bugEditbox);
  }

  onSubmitSug(): void {
    this._submit(BugKind.Suggestion, this.sugEditbox);
  }

  /**
   * Comparing both pages with the wanted one shows it and hides the other in one pass, so the
   * pages can't be on together.
   */
  private _showPage(page: Node | null, header: string, tips: Label | null, text: string): void {
    if (this.nodeTitle) this.nodeTitle.active = false;
    if (this.nodeBug) this.nodeBug.active = page === this.nodeBug;
    if (this.nodeSug) this.nodeSug.active = page === this.nodeSug;
    if (this.lbTitle) this.lbTitle.string = header;
    if (tips) tips.string = text;
  }

  /**
   * The length is taken from the raw text, so spaces count: "abc" and four spaces make seven and
   * are sent.
   */
  private _submit(kind: number, box: EditBox | null): void {
    if (!box) {
      MyLog.error('BugDlg: no text box');
      return;
    }
    const text = box.string;
    // An empty box is ignored without a message; the length hint is for text that was begun.
    if (text === '') return;
    if (text.length < MIN_LENGTH) {
      MsgManager.showText('不能少于7个字');
      return;
    }
    NetClient.sendMsgCallBack(MsgId.C2S_40, { intValue: kind, strValue: text }, (_msg: unknown, code: number) => {
      // A failed answer leaves the dialog and the text as they are, ready for another try.
      if (code !== 0) return;
      MsgManager.showText('提交成功');
      // The answer can arrive after the dialog is gone; the thanks still appear, but a destroyed
      // dialog must not be closed again.
      if (this.isValid) this.onClickCloseBtn();
    });
  }
}

registerComponent('BugDlg', BugDlg);
