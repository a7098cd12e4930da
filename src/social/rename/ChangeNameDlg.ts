/*
 * Lets the player type a new name and sends it to the server. `onLoad` sets the length limit, the
 * OK handler and the displayed cost once, and `onOk` refuses an empty name or sends the request.
 * The rest happens in the reply callback: on success it reports, closes the dialog and changes the
 * scene.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import { SceneName } from '../../foundation/core/Const';
import { GameUtils } from '../../foundation/utils/GameUtils';
import type { ItemConsume } from '../../items/model/ItemConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';

export const NAME_MAX_LENGTH = 100;
export const RENAME_ITEM = 'I0020101';
export const EMPTY_NAME_TEXT = '请输入新名称';
export const RENAMED_TEXT = '改名成功';

/** Renames the own character for one rename item; the server decides whether the name is taken. */
export class ChangeNameDlg extends BaseDialog {
  input: EditBox | null = null;
  btnOk: Node | null = null;
  txtTitle: Label | null = null;
  consume: ItemConsume | null = null;
  /**
   * Sent along as `intValue`; nothing in this class changes it from 0.
   */
  type = 0;

  override onLoad(): void {
    super.onLoad();
    if (this.input) this.input.maxLength = NAME_MAX_LENGTH;
    this.bindNodeClick(this.btnOk, this.onOk, this);
    this.consume?.init(RENAME_ITEM, 1);
  }

  /**
   * Opening takes no argument, as everything the dialog shows is set up in `onLoad`.
   */
  override refresh(): void {}

  onOk(): void {
    this.playClickSound();
    // As typed: blanks are the server's to judge.
    const name = this.input?.string ?? '';
    if (name === '') {
      MsgManager.showText(EMPTY_NAME_TEXT);
      return;
    }
    NetClient.sendMsgCallBack(MsgId.C2S_29, { strValue: name, intValue: this.type }, (_msg: unknown, code: number) => {
      // A refusal changes nothing here, so the dialog stays open with the typed name ready to be
      // edited.
      if (code !== 0) return;
      MsgManager.showText(RENAMED_TEXT);
      this.onClickCloseBtn();
      GameUtils.enterScene(PlatformManager.isLocalTest() ? SceneName.loginTest : SceneName.zoneServer);
    });
  }
}

registerComponent('ChangeNameDlg', ChangeNameDlg);
