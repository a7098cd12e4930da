/*
 * Drives a real chat dialog through tab choices, taps, emitted events and touches, then checks its
 * widgets and the requests it makes. Before each case the player, config tables and three stored
 * messages are set up and the dialog is opened, so a case starts on the world tab with known rows.
 * Outgoing messages, answers and shown texts are read from the shared kit. A send gets no answer
 * until a case calls answerSend, and the send lock starts with that answer, so the order of those
 * two calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import { input } from '../../engine/ui/input';
import type { Label } from '../../engine/ui/Label';
import { profiler } from '../../engine/Profiler';
import { SetManager } from '../../foundation/config/SetManager';
import { CHANNEL_TAG } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { CHAT_TABS, ChatDlg } from './ChatDlg';
import type { ChatMsg } from './ChatManager';
import { ChatManager } from './ChatManager';

const owner = {};
let kit: ToolsKit;
let red: unknown[];
let dlg: ChatDlg;

const rec = (type: number, msg: string, from = 'r2'): ChatMsg => ({
  type,
  msg,
  chrId: from,
  senderId: from,
  senderName: `s1.${from}`,
  senderLv: 20,
  senderVoc: 1,
});
const sends = () => kit.sent.filter(([id]) => id === MsgId.C2S_351).map(([, f]) => f as Record<string, unknown>);
/**
 * Answers the latest chat request: kit.answers is indexed like kit.sent, so the last position of
 * the message id picks the callback. Calling it before any send fails, because the index is then
 * -1.
 */
const answerSend = (code = 0) => kit.answers[kit.sent.map(([id]) => id).lastIndexOf(MsgId.C2S_351)]!({}, code);
const sendBtn = () => dlg.sendTimerComp!.node.getComponent<Label>('Label')!.string;
const tabTo = (channel: number) => dlg.menus!.selectIndexWithNotify(CHAT_TABS.indexOf(channel));
const typeAndSend = (text: string) => {
  dlg.inputMsg!.string = text;
  tap(dlg.node.getChildByPath('panel/btnSend'));
};

function open(data: unknown = null): ChatDlg {
  kit.lm.showDlg(DialogName.ChatDlg, data);
  frames(2);
  const node = shown(kit, DialogName.ChatDlg)!;
  return node.getComponent(ChatDlg)!;
}

beforeEach(() => {
  // The player has no guild, which the guild case relies on, and level 30 lies above the limit
  // that the level 14 case checks.
  kit = setUpTools({ id: 'me', preName: 's1', level: 30, curMapId: 'm1001' } as never);
  loadSampleTables('ConstantData', 'MapConfig');
  GlobalData.playerData!.netData.setValue(NET_ATT.net_x, 21);
  GlobalData.playerData!.netData.setValue(NET_ATT.net_y, 34);
  // Keeps the guild tab from being hidden by refresh, which asks this manager about 'so_family'.
  vi.spyOn(SysOpenManager.getInstance(), 'isOpenById').mockReturnValue(true);
  red = [];
  EventCenter.instance.on(EventType.CHAT_BTN_RED, (f: unknown) => red.push(f), owner);
  // Stored before the dialog opens, because its first tab selection reads the lists.
  const cm = ChatManager.getInstance();
  cm.addChatMsg(rec(CHANNEL_TAG.WORLD, '世界一'), false);
  cm.addChatMsg(rec(CHANNEL_TAG.GUILD, '公会一'), false);
  cm.addChatMsg(rec(CHANNEL_TAG.WORLD, '世界二', 'me'), false);
  dlg = open();
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  tearDownTools();
});

/**
 * Reads the list's data rather than its row nodes, so rows outside the view count too.
 */
const rows = () => dlg.list!.dataList.map((r: ChatMsg) => r.msg);

describe('ChatDlg opening and tabs', () => {
  it('opens on WORLD with its rows, the target bar hidden and the input 400 wide', () => {
    expect(dlg.menus!.selectIndex).toBe(1);
    expect(rows()).toEqual(['世界一', '世界二']);
    expect(dlg.node.getChildByPath('panel/privateTarget')!.active).toBe(false);
    expect(dlg.inputMsg!.node.uiTransform!.width).toBe(400);
    expect(dlg.curSendChannelTag).toBe(CHANNEL_TAG.WORLD);
  });

  // Text on the ALL tab is written to WORLD and therefore also gets the 5 second lock; CURRENT has
  // 3 seconds and no stored rows.
  it.each([
    ['综 合', CHANNEL_TAG.ALL, CHANNEL_TAG.WORLD, ['世界一', '公会一', '世界二'], '发 送(5)'],
    ['世 界', CHANNEL_TAG.WORLD, CHANNEL_TAG.WORLD, ['世界一', '世界二'], '发 送(5)'],
    ['附 近', CHANNEL_TAG.CURRENT, CHANNEL_TAG.CURRENT, [], '发 送(3)'],
  ])('the %s tab shows its list, writes its channel and locks for its seconds', (_t, shownCh, written, list, lock) => {
    tabTo(shownCh);
    expect(rows()).toEqual(list);
    typeAndSend('你好');
    expect(sends().at(-1)).toEqual({ type: written, msg: '你好' });
    expect(dlg.inputMsg!.string).toBe('');
    // A refused send locks as well, since the dialog starts the lock for any answer code.
    answerSend(-3);
    expect(sendBtn()).toBe(lock);
    typeAndSend('再来');
    expect(kit.texts.at(-1)).toBe('发送消息过于频繁！');
    // 60 frames of 0.1 s make 6 s, enough for the longer 5 s lock to run out.
    frames(60, 0.1);
    expect(sendBtn()).toBe('发 送');
    expect(dlg._sendable).toBe(true);
  });

  it('the guild tab without a guild covers the list and refuses a send', () => {
    tabTo(CHANNEL_TAG.GUILD);
    expect(dlg.noGuild!.active).toBe(true);
    typeAndSend('hi');
    expect(kit.texts).toEqual(['您尚未加入公会！']);
    expect(dlg.inputMsg!.string).toBe('hi');
  });

  // The shown name loses its "s1." prefix, while the request carries the full name.
  it('opening with a private target selects the private tab and shows "@" and the name', () => {
    dlg = open({ type: CHANNEL_TAG.PRIVATE, data: { id: 'r9', name: 's1.小红', serverId: '1' } });
    expect(dlg.menus!.selectIndex).toBe(5);
    expect(dlg.targetName!.string).toBe('<color=#FEFF9B>@</color><color=#BF822A>小红</color>');
    expect(dlg.inputMsg!.node.uiTransform!.width).toBe(300);
    typeAndSend('在吗');
    expect(sends().at(-1)).toEqual({ type: 4, msg: '在吗', playerId: 'r9', name: 's1.小红', svrId: '1' });
  });

  // The tab switch happens before the own-role check, so the private tab stays open with its hint
  // and no target, and the next send is refused for that reason.
  it('refuses the own role as target and a private send without one', () => {
    EventCenter.instance.emit(EventType.CHAT_SEND_TARGET, { id: 'me', name: 's1.我' });
    expect(kit.texts).toEqual(['不能给自己发送消息']);
    expect(dlg.targetName!.string).toBe('<color=#BF822A>点击添加私聊目标</color>');
    typeAndSend('hi');
    expect(kit.texts.at(-1)).toBe('您还没有选择私聊对象！');
  });
});

describe('ChatDlg sending', () => {
  it.each([
    ['only blanks', '   ', '消息不能为空！'],
    ['140 characters', 'a'.repeat(140), null],
  ])('%s', (_case, text, refusal) => {
    typeAndSend(text);
    if (refusal) {
      expect(kit.texts).toEqual([refusal]);
      expect(sends()).toEqual([]);
    } else expect(sends()).toHaveLength(1);
  });

  it('the input holds at most 140 characters; a longer text is refused', () => {
    dlg.inputMsg!.string = 'a'.repeat(141);
    expect(dlg.inputMsg!.string).toHaveLength(140);
    expect(dlg._checkSendable()).toBeNull();
    // The box cuts longer text itself, so the getter is replaced to reach the length check.
    vi.spyOn(dlg.inputMsg!, 'string', 'get').mockReturnValue('a'.repeat(141));
    expect(dlg._checkSendable()).toBe('消息内容超过了140个字符');
  });

  // No answer is given here, so the send lock is not yet on and the second text is refused by the
  // cooldown alone.
  it('a second text within the chat cooldown is refused; the first one started it', () => {
    typeAndSend('一');
    typeAndSend('二');
    expect(kit.texts).toEqual(['发送过于频繁，请稍后再试']);
    expect(sends()).toHaveLength(1);
  });

  // The dialog clears the input after handing the text over, and the lock hangs on the answer
  // callback, which does not run here.
  it('below level 15 the text is cleared, nothing sent and no lock starts', () => {
    GlobalData.playerData!.level = 14;
    typeAndSend('hi');
    expect(sends()).toEqual([]);
    expect(dlg.inputMsg!.string).toBe('');
    expect(dlg._sendable).toBe(true);
  });

  // The mixed spellings show that the lookup ignores case.
  it.each(['qzkvel', 'GLIMVAR', 'PravNuke', 'brelQUO', 'tobrikselun'])(
    'the command word %s toggles its switch, sends nothing and stays in the input',
    (word) => {
      const before = [
        profiler.isShowingStats(),
        GlobalConfig.debugStopMsgLog,
        GlobalConfig.debugStopItemChange,
        GlobalConfig.debugStopAttrChange,
        MyLog.FORCE_SHOW,
      ];
      typeAndSend(word);
      const after = [
        profiler.isShowingStats(),
        GlobalConfig.debugStopMsgLog,
        GlobalConfig.debugStopItemChange,
        GlobalConfig.debugStopAttrChange,
        MyLog.FORCE_SHOW,
      ];
      // Exactly one of the five switches may differ, so a word that flips a second one fails.
      expect(after.filter((v, i) => v !== before[i])).toHaveLength(1);
      expect(sends()).toEqual([]);
      expect(dlg.inputMsg!.string).toBe(word);
      // These switches live outside the dialog; sending the word again puts the state back for
      // later cases.
      typeAndSend(word);
    },
  );

  it('five picker emoji fit, the sixth is refused; a tab switch allows five more', () => {
    for (let i = 1; i <= 6; i++) EventCenter.instance.emit(EventType.CHAT_SEND_MSG, { type: 0, id: i });
    expect(dlg.inputMsg!.string).toBe('/01/02/03/04/05');
    expect(kit.texts).toEqual(['超出表情最大个数']);
    // Choosing the current tab again still runs the select handler, which resets both the text and
    // the emoji count.
    tabTo(CHANNEL_TAG.WORLD);
    for (let i = 1; i <= 5; i++) EventCenter.instance.emit(EventType.CHAT_SEND_MSG, { type: 0, id: 55 });
    expect(dlg.inputMsg!.string).toBe('/55'.repeat(5));
  });

  it('an item from the picker goes at once as an item link with an empty input, which stays as it was', () => {
    dlg.inputMsg!.string = '';
    EventCenter.instance.emit(EventType.CHAT_SEND_MSG, { type: 1, id: { tempId: 'I1', uuid: 'u1' }, realId: 'u1' });
    expect(sends()).toEqual([
      {
        type: 1,
        msg: '<item>{"type":"item","ItemInfo":{"tempId":"I1","uuid":"u1"},"userId":"me","realId":"u1","display":0,"tag":"luaclient"}</item>',
      },
    ]);
    answerSend(0);
    expect(dlg._sendable).toBe(false);
  });

  it('the position button prepares the link the next text send delivers; a tab switch drops it', () => {
    tap(dlg.node.getChildByPath('panel/btnPos'));
    expect(dlg.inputMsg!.string).toBe('我在新手村[21,34]');
    tabTo(CHANNEL_TAG.WORLD);
    typeAndSend('plain');
    expect(sends().at(-1)!.msg).toBe('plain');
    // No answer came, so no lock is running; the 6 s let the cooldown of the first text pass.
    frames(60, 0.1);
    tap(dlg.node.getChildByPath('panel/btnPos'));
    // The prepared link replaces whatever is typed, so this text must not show up in the request.
    dlg.inputMsg!.string = 'anything';
    tap(dlg.node.getChildByPath('panel/btnSend'));
    expect(sends().at(-1)!.msg).toBe(
      '我在<goto>{"type":"pos","pos":["21","34"],"name":"新手村","id":"m1001","tag":"luaclient"}</goto>',
    );
  });
});

describe('ChatDlg badge, following and the bullet switch', () => {
  it('a private message on another tab lights the badge and the button; choosing the tab clears both', () => {
    // A message addressed to the own role sets the private flag while the world tab is shown.
    ChatManager.getInstance().addChatMsg({ ...rec(CHANNEL_TAG.PRIVATE, '悄悄话'), targetId: 'me' });
    const dot = dlg.menus!.getBtnNode(5)!.getChildByName('RedDot')!;
    expect(dot.active).toBe(true);
    expect(red.at(-1)).toBe(true);
    tabTo(CHANNEL_TAG.PRIVATE);
    expect(ChatManager.getInstance().isPrivateMsg).toBe(false);
    expect(dot.active).toBe(false);
    expect(red.at(-1)).toBe(false);
  });

  it('a touch on the list stops following; 5 s after letting go the list follows again', () => {
    const box = dlg.list!.node.uiTransform!.getBoundingBoxToWorld();
    input.dispatchTouch('start', 1, box.x + 20, box.y + 20);
    expect(dlg._isToBottom).toBe(false);
    input.dispatchTouch('end', 1, box.x + 20, box.y + 20);
    // 4.5 s after the release is still inside the 5 s wait; ten more frames bring it to 5.5 s.
    frames(45, 0.1);
    expect(dlg._isToBottom).toBe(false);
    frames(10, 0.1);
    expect(dlg._isToBottom).toBe(true);
  });

  it('the switch stores "isCloseChatBullet"', () => {
    expect(dlg.checkLbl!.string).toBe('开启弹幕');
    tap(dlg.checkbox!.node);
    expect(SetManager.getConfigVal('isCloseChatBullet', 0)).toBe(1);
    tap(dlg.checkbox!.node);
    expect(SetManager.getConfigVal('isCloseChatBullet', 0)).toBe(0);
  });
});
