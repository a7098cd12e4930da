import { afterEach, describe, expect, it } from 'vitest';
import { gamepb } from '../proto/generated/gamepb';
import { director } from '../src/engine/Director';
import { ChatChannel, ChatMsgId, chatOf } from '../server/game/chat';
import { loginStateOf } from '../server/game/login';
import { connect, enterNewRole, nextOf } from '../server/testClient';
import type { Client } from '../server/testClient';
import { CHANNEL_TAG } from '../src/foundation/core/Const';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { FloatingBtnType } from '../src/foundation/core/Const';
import { FloatingNode } from '../src/mainui/hud/FloatingNode';
import { ChatBullet } from '../src/social/chat/ChatBullet';
import { ChatDlg } from '../src/social/chat/ChatDlg';
import { ChatItem_M } from '../src/social/chat/ChatItem_M';
import { ChatManager } from '../src/social/chat/ChatManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const road = useRoad();
let other: Client | null = null;
// Closes the second player's socket even when the test fails midway. It is still null if the
// connection was not made.
afterEach(() => other?.close());

const chat = () => chatOf(road.standIn.handlers)!;
/**
 * A channel without data yet counts as empty, so the waits can poll it before the first message
 * arrives.
 */
const stored = (channel: number) => (ChatManager.getInstance().getChannelData(channel) ?? []).map((r) => r.msg);
const send = (c: Client, body: gamepb.LiaotianReq.$Properties) =>
  c.send(ChatMsgId.SEND, 11, gamepb.LiaotianReq.encode(body).finish());

/**
 * Returns null until both the floating node and its chat button exist, which lets the test wait
 * for it and then tap it.
 */
function floatingChat() {
  const host = findNode(director.getScene()!, (n) => n.getComponent(FloatingNode) !== null);
  return host?.getComponent(FloatingNode)?.btns.get(FloatingBtnType.Chat)?.node ?? null;
}

/** The texts of the chat dialog's bound rows: [side, shown text without markup]. */
function shownRows(dlg: ChatDlg): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < dlg.list!.numItems; i++) {
    // An index without a bound row is skipped, so the result can be shorter than numItems. Waiting
    // for two rows therefore waits for two rows that are really bound.
    const row = dlg.list!.getItemByListId(i)?.getComponent(ChatItem_M);
    if (!row) continue;
    // A row holds a right-hand and a left-hand half, and the active one tells whose message it is.
    // The text is joined from the rich text spans, which leaves colours and other markup out.
    const own = row.node_my!.active;
    const spans = (own ? row.content_my : row.content_left)!.richText.spans;
    out.push([own ? 'right' : 'left', spans.map((s) => s.text).join('')]);
  }
  return out;
}

describe('chat between two players through the stand-in, headless', () => {
  it("one player's world and private messages are stored and drawn by the other, and answered", async () => {
    scriptRoad({ game: { accounts: { 'e2e-chat': [{ id: 'r-e2e-chat', name: '甲', lv: 20 }] } } });
    await enterWithKeptRole('e2e-chat');
    const me = GlobalData.selfId;

    other = await connect(road.standIn.wsUrl);
    const b = await enterNewRole(other, road.standIn, 'e2e-chat-b', '乙');
    // The server's own role object is changed here, so the new level must be set before the first
    // message is sent.
    const bRole = loginStateOf(road.standIn.handlers)!.enteredRole(b.session)!;
    // A new role is level 1; the test raises it to the chat level.
    bRole.lv = 15;

    send(other, { type: ChatChannel.WORLD, msg: '大家好/01' });
    send(other, { type: ChatChannel.PRIVATE, msg: '你好甲', playerId: me, name: '甲', svrId: '' });
    await until('both messages', () => stored(CHANNEL_TAG.ALL).length === 2);
    expect([stored(CHANNEL_TAG.WORLD), stored(CHANNEL_TAG.PRIVATE)]).toEqual([['大家好/01'], ['你好甲']]);
    expect(ChatManager.getInstance().isPrivateMsg).toBe(true);

    await until('the main screen', () => dialog('MainUI') !== null);
    await until('the chat button', () => floatingChat() !== null);
    tap(floatingChat());
    await until('the chat dialog', () => dialog(DialogName.ChatDlg) !== null);
    const dlg = dialog(DialogName.ChatDlg)!.getComponent(ChatDlg)!;
    dlg.menus!.selectIndexWithNotify(0);
    await until('both rows', () => shownRows(dlg).length === 2);
    // The stored text '大家好/01' keeps its '/01', but the drawn row has no such text. The private
    // message gains a prefix naming its sender.
    expect(shownRows(dlg)).toEqual([
      ['left', '大家好'],
      ['left', '【乙】对我说：你好甲'],
    ]);

    // The answer: a world message typed into the dialog, then a private one to the sender.
    dlg.inputMsg!.string = '你好乙';
    tap(findNode(dlg.node, (n) => n.name === 'btnSend'));
    // Messages are taken in order of arrival until one carries this client's role id. Reading just
    // one would compare the second player's own echo with the answer.
    let world = gamepb.LiaotianRes.decode((await nextOf(other, [ChatMsgId.MESSAGE])).payload);
    // the other player's own two messages come back to it first
    while (world.senderId !== me) world = gamepb.LiaotianRes.decode((await nextOf(other, [ChatMsgId.MESSAGE])).payload);
    expect([world.type, world.msg, world.senderId]).toEqual([ChatChannel.WORLD, '你好乙', me]);
    await until('the own echo', () => stored(CHANNEL_TAG.WORLD).length === 2);
    await until('the own row on the right', () => shownRows(dlg).some(([side]) => side === 'right'));
    // The server relayed exactly three messages, in the order sent, so the tap on the send button
    // produced one message and no duplicate.
    expect(chat().relayed.map((r) => r.msg)).toEqual(['大家好/01', '你好甲', '你好乙']);

    // Bullets on, the dialog closed: the next messages cross the main screen.
    tap(findNode(dlg.node, (n) => n.name === 'checkbox'));
    // The checkbox sits inside the dialog, so it has to be tapped before the dialog is closed.
    tap(findNode(dlg.node, (n) => n.name === 'btnClose'));
    await until('the dialog closed', () => dialog(DialogName.ChatDlg) === null);
    send(other, { type: ChatChannel.WORLD, msg: '弹幕来了' });
    // The bullet view may not exist yet, and a missing one counts as zero bullets until it
    // appears.
    await until('a bullet', () => (ChatBullet.instace?.liveBullets.length ?? 0) > 0);
    expect(unexpectedErrors()).toEqual([]);
  });
});
