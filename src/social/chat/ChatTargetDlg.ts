import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/ui/EditBox';
import { CHANNEL_TAG } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import SocialManager from '../friends/SocialManager';
import type { ChatTarget } from './ChatDlg';
import { ChatManager } from './ChatManager';

/** Shown when no known player carries the typed name. */
export const TARGET_NOT_FOUND = '没有找到该玩家';

/**
 * The private-chat target picker: a typed name is looked up among the friends, the other social lists and the
 * senders of the stored chat messages; the player found goes back to the chat dialog by `CHAT_SEND_TARGET`.
 */
export class ChatTargetDlg extends BaseDialog {
  inputName: EditBox | null = null;
  btnOk: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.inputName) this.inputName.placeholder = '请输入玩家名称';
    if (this.btnOk) this.bindNodeClick(this.btnOk, this.onOk, this);
  }

  override refresh(data?: ChatTarget | null): void {
    if (this.inputName) this.inputName.string = data?.name ? GameUtils.getRealName(data.name) : '';
  }

  onOk(): void {
    const typed = (this.inputName?.string ?? '').trim();
    const player = typed ? ChatTargetDlg.findPlayer(typed) : null;
    if (!player) {
      MsgManager.showText(TARGET_NOT_FOUND);
      return;
    }
    EventCenter.instance.emit(EventType.CHAT_SEND_TARGET, player);
    this.onClickCloseBtn();
  }

  /** The known player whose full or shown name is the text. */
  static findPlayer(name: string): ChatTarget | null {
    const matches = (full: unknown) => full === name || GameUtils.getRealName(String(full ?? '')) === name;
    if (SocialManager.hasInstance()) {
      for (const list of SocialManager.getInstance().friendDataMap.values()) {
        const p = list.find((r) => matches(r.name));
        if (p) return { id: String(p.id ?? ''), name: String(p.name ?? ''), serverId: String(p.serverId ?? '') };
      }
    }
    const me = GlobalData.selfId;
    const chats = ChatManager.getInstance().getChannelData(CHANNEL_TAG.ALL) ?? [];
    for (let i = chats.length - 1; i >= 0; i--) {
      const r = chats[i]!;
      if (r.senderId && r.senderId !== me && matches(r.senderName)) {
        return { id: String(r.senderId), name: String(r.senderName ?? ''), serverId: String(r.senderSvr ?? '') };
      }
    }
    return null;
  }
}

registerComponent('ChatTargetDlg', ChatTargetDlg);
