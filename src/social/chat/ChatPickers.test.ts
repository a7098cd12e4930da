/*
 * Opens the two picker dialogs through the tools kit, taps their nodes and checks what they emit.
 * Listeners for both pick events push into one array, so each expectation compares the complete
 * list of payloads and also catches an extra or missing event. The array and the kit are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { CHANNEL_TAG, FriendType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { DialogName } from '../../ui/dialogs/DialogName';
import SocialManager from '../friends/SocialManager';
import { ChatManager } from './ChatManager';
import { ChatTargetDlg, TARGET_NOT_FOUND } from './ChatTargetDlg';
import { ChatWupinDlg } from './ChatWupinDlg';

const owner = {};
let kit: ToolsKit;
let picks: unknown[];

beforeEach(() => {
  kit = setUpTools({ id: 'me', preName: 's1', level: 30 } as never);
  picks = [];
  EventCenter.instance.on(EventType.CHAT_SEND_MSG, (p: unknown) => picks.push(p), owner);
  EventCenter.instance.on(EventType.CHAT_SEND_TARGET, (p: unknown) => picks.push(p), owner);
});
afterEach(() => {
  // The listeners read `picks` when called, so one left registered would push into the next test's
  // array.
  EventCenter.instance.targetOff(owner);
  tearDownTools();
});

describe('the chat pickers', () => {
  it('the emoji picker offers 55 emoji and hands over the one tapped, staying open', () => {
    kit.lm.showDlg(DialogName.ChatWupinDlg, 0);
    frames(2);
    const dlg = shown(kit, DialogName.ChatWupinDlg)!.getComponent(ChatWupinDlg)!;
    expect(dlg.entries).toHaveLength(55);
    // List id 6 yields emoji id 7: the emoji ids run one ahead of the list's.
    tap(dlg.list!.getItemByListId(6));
    expect(picks).toEqual([{ type: 0, id: 7 }]);
    expect(shown(kit, DialogName.ChatWupinDlg)).not.toBeNull();
  });

  it.each([
    ['a friend by shown name', '友人', { id: 'f1', name: 's1.友人', serverId: '1' }],
    ['a sender of a stored message', '路人', { id: 'r2', name: 's1.路人', serverId: '2' }],
    ['nobody known', '无名', null],
  ])('the target picker finds %s', (_case, typed, player) => {
    SocialManager.getInstance().friendDataMap.set(FriendType.MyFriend, [{ id: 'f1', name: 's1.友人', serverId: '1' }]);
    // The sender must differ from the player's own id "me", because the lookup skips own messages.
    // It searches the `ALL` list, which a `WORLD` message also enters; `false` stores it without
    // starting the broadcast timer.
    ChatManager.getInstance().addChatMsg(
      { type: CHANNEL_TAG.WORLD, msg: 'x', senderId: 'r2', senderName: 's1.路人', senderSvr: '2' },
      false,
    );
    kit.lm.showDlg(DialogName.ChatTargetDlg, null);
    frames(2);
    const dlg = shown(kit, DialogName.ChatTargetDlg)!.getComponent(ChatTargetDlg)!;
    expect(dlg.inputName!.placeholder).toBe('请输入玩家名称');
    dlg.inputName!.string = typed;
    tap(dlg.btnOk);
    // A miss emits nothing and shows the tip; a hit does the reverse.
    expect(picks).toEqual(player ? [player] : []);
    expect(kit.texts).toEqual(player ? [] : [TARGET_NOT_FOUND]);
  });
});
