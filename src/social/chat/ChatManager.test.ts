/*
 * Exercises the chat manager end to end against a fake network: messages come in as encoded frames
 * or as answers to recorded requests, and the tests look at the stored lists, the events raised
 * and the markup produced. Before each test the tool kit, sample tables and event listeners are
 * set up, and only then is the manager obtained, because it reads its cooldowns and asks for
 * offline messages on creation. Time moves only when a test runs frames, which is how delayed
 * updates and cooldowns are checked. The last group parses the generated markup back into spans,
 * so it checks what a player would see and click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import { parseRichText } from '../../engine/ui/richTextParser';
import { SetManager } from '../../foundation/config/SetManager';
import { CHANNEL_TAG, FriendType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { MsgManager } from '../../ui/messages/MsgManager';
import SocialManager from '../friends/SocialManager';
import { ChatBullet } from './ChatBullet';
import type { ChatMsg } from './ChatManager';
import { ChatManager, makeItemLink, makePosLink, makeRoomLink } from './ChatManager';

/**
 * Identity under which the listeners are registered, so that afterEach can remove them all with
 * one targetOff call.
 */
const owner = {};
let kit: ToolsKit;
/**
 * Every listened event in the order it was raised, as its key and its arguments; emptied before
 * each test.
 */
let heard: [string, unknown[]][];
/**
 * Fetched anew in beforeEach after the tools are set up, so tests should use this variable rather
 * than keep an instance of their own.
 */
let cm: ChatManager;

/** A frame from the server, encoded and dispatched as the socket would. */
function push(id: number, code: number, fields: object = {}): void {
  // The message types are registered once and shared by later tests; without them the lookup below
  // would find no type to encode with.
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

/** Answers the newest pending request of the id. */
function answer(id: number, code: number, msg: unknown): void {
  // Relies on `answers` and `sent` having matching indexes. If the id was not requested, or was a
  // plain send with an empty slot, the call throws and the test fails at that point.
  const at = kit.sent.map(([sentId]) => sentId).lastIndexOf(id);
  kit.answers[at]!(msg, code);
}

/**
 * Gives one argument array per time the event was raised, so its length is the number of
 * announcements.
 */
const events = (key: string): unknown[][] => heard.filter(([k]) => k === key).map(([, a]) => a);
/**
 * Character and sender are both "r2", so the message counts as another player's; fields in `more`
 * win over the defaults.
 */
const world = (msg: string, more: Partial<ChatMsg> = {}): Partial<ChatMsg> => ({
  type: CHANNEL_TAG.WORLD,
  msg,
  chrId: 'r2',
  senderId: 'r2',
  senderName: '乙',
  ...more,
});
/**
 * Texts in stored order, oldest first; an unknown channel would throw here instead of giving an
 * empty list.
 */
const list = (channel: number) => cm.getChannelData(channel)!.map((r) => r.msg);

beforeEach(() => {
  // Level 30 is above the level 15 needed for sending, so only the test that lowers it meets that
  // limit.
  kit = setUpTools({ id: 'me', origanlName: 's1.我', serverId: '1', preName: 's1', level: 30 } as never);
  kit.answers.length = 0;
  // Plain sends keep an empty answer slot so indexes line up with `sent`.
  (
    NetClient.sendMsg as unknown as { mockImplementation(f: (id: number, f: unknown) => void): void }
  ).mockImplementation((id, fields) => {
    kit.sent.push([id, fields]);
    kit.answers.push(undefined as never);
  });
  // Must come before the manager is obtained, since its cooldowns are read from this table.
  loadSampleTables('ConstantData');
  heard = [];
  for (const key of [
    EventType.CHAT_MSG_UPDATE,
    EventType.CHAT_MSG_DELETE,
    EventType.CHAT_BTN_RED,
    EventType.CHAT_PRIVATE_MSG,
  ])
    EventCenter.instance.on(key, (...args: unknown[]) => heard.push([key, args]), owner);
  // Obtained after the listeners are in place, so an event raised during creation would be
  // recorded too.
  cm = ChatManager.getInstance();
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  // Drops the stub that the bullet test puts into the singleton, so it cannot receive messages
  // from the next test.
  ChatBullet.instace = null;
  tearDownTools();
});

describe('ChatManager start-up and histories', () => {
  it('reads both cooldowns from "chatcd" and stores the offline messages without announcing them', () => {
    // The first request recorded is the one for offline messages, sent by the manager without any
    // call from the test.
    expect([cm.chatCDTime, cm.fbShareCDTime]).toEqual([5, 10]);
    expect(kit.sent[0]![0]).toBe(MsgId.C2S_356);
    // The third record has a channel the manager does not know. It is logged and skipped while the
    // two before it are kept, so one bad record does not lose the whole history.
    answer(MsgId.C2S_356, 0, { pushMessage: [world('早'), world('安'), { type: 9, msg: '坏' }] });
    // Enough frames for a delayed update to be raised, so the empty event list below means there
    // was none, not that it was still pending.
    frames(10);
    expect(list(CHANNEL_TAG.WORLD)).toEqual(['早', '安']);
    expect(events(EventType.CHAT_MSG_UPDATE)).toEqual([]);
    expect(kit.errors.some((e) => e.includes('unknown channel 9'))).toBe(true);
  });

  // Each row gives an action and the number of guild history requests it should cause. Only a
  // non-empty guild id or an existing guild leads to a request; the empty id of a player who
  // leaves does not.
  it.each([
    [
      'entering the game in a guild',
      () => ((GlobalData.playerData!.hasGuild = true), EventCenter.instance.emit(EventType.ENTER_GAME)),
      1,
    ],
    ['entering without a guild', () => EventCenter.instance.emit(EventType.ENTER_GAME), 0],
    [
      'joining a guild',
      () => EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_guild_id, { newValue: 'g-1' }]])),
      1,
    ],
    [
      'leaving one',
      () => EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_guild_id, { newValue: '' }]])),
      0,
    ],
  ])('asks for the guild history on %s', (_case, act, asks) => {
    act();
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_264)).toHaveLength(asks);
  });

  it('stores the guild history quietly', () => {
    push(MsgId.S2C_264, 0, { pushMessage: [world('会', { type: CHANNEL_TAG.GUILD })] });
    frames(10);
    expect(list(CHANNEL_TAG.GUILD)).toEqual(['会']);
    expect(events(EventType.CHAT_MSG_UPDATE)).toEqual([]);
  });
});

describe('ChatManager storing and announcing', () => {
  // Columns are the bullet setting, whether the chat dialog is open, and the texts that should
  // reach the bullets. Storing and announcing are expected to be the same in all three rows.
  it.each([
    ['bullets on, dialog closed', 1, false, ['一', '二']],
    ['bullets off', 0, false, []],
    ['bullets on, dialog open', 1, true, []],
  ])('two messages within 0.2 s raise one update with the first (%s)', (_case, bullets, dlgOpen, shown) => {
    const seen: string[] = [];
    ChatBullet.instace = { showBullet: (r: ChatMsg) => seen.push(String(r.msg)) } as unknown as ChatBullet;
    // Despite the name of the setting, 1 lets bullets through and 0 stops them, as the first two
    // rows show.
    SetManager.setConfig('isCloseChatBullet', bullets);
    if (dlgOpen) kit.lm.showDlg(DialogName.ChatDlg);
    push(MsgId.S2C_352, 0, world('一'));
    frames(2);
    push(MsgId.S2C_352, 0, world('二'));
    // Two frames after the first message nothing has been raised yet. The second message joins the
    // same waiting period, so a single update follows and carries the first message, although both
    // are stored.
    expect(events(EventType.CHAT_MSG_UPDATE)).toEqual([]);
    frames(10);
    const updates = events(EventType.CHAT_MSG_UPDATE);
    expect(updates).toHaveLength(1);
    expect((updates[0]![0] as ChatMsg).msg).toBe('一');
    expect(list(CHANNEL_TAG.WORLD)).toEqual(['一', '二']);
    expect(seen).toEqual(shown);
    // Shows that the waiting period ends: a later message starts a new one and raises a second
    // update.
    push(MsgId.S2C_352, 0, world('三'));
    frames(10);
    expect(events(EventType.CHAT_MSG_UPDATE)).toHaveLength(2);
  });

  it('keeps 300 a list: the 301st drops the oldest of its channel and of ALL', () => {
    // Texts "0" to "300" make 301 messages, so "0" falls out of both WORLD and ALL. The guild
    // message then pushes "1" out of ALL alone, which is why WORLD starts at "1" and ALL at "2".
    for (let i = 0; i < 301; i++) cm.addChatMsg(world(String(i)), false);
    cm.addChatMsg(world('g', { type: CHANNEL_TAG.GUILD }), false);
    expect(list(CHANNEL_TAG.WORLD)).toHaveLength(300);
    expect(list(CHANNEL_TAG.WORLD)[0]).toBe('1');
    expect(list(CHANNEL_TAG.ALL)).toHaveLength(300);
    expect(list(CHANNEL_TAG.ALL).slice(0, 1).concat(list(CHANNEL_TAG.ALL).slice(-1))).toEqual(['2', 'g']);
  });

  it.each([
    ['a WORLD message goes to WORLD and ALL', CHANNEL_TAG.WORLD, { [CHANNEL_TAG.WORLD]: 1, [CHANNEL_TAG.ALL]: 1 }],
    ['an ALL message is stored once, in ALL', CHANNEL_TAG.ALL, { [CHANNEL_TAG.WORLD]: 0, [CHANNEL_TAG.ALL]: 1 }],
    ['a MARKET message goes to MARKET and ALL', CHANNEL_TAG.MARKET, { [CHANNEL_TAG.MARKET]: 1, [CHANNEL_TAG.ALL]: 1 }],
  ])('%s', (_case, type, counts) => {
    // The expected counts are keyed by channel, and object keys are strings, hence the Number
    // conversion when the list is fetched.
    cm.addChatMsg(world('x', { type }), false);
    for (const [ch, n] of Object.entries(counts)) expect(list(Number(ch))).toHaveLength(n);
  });

  it('S2C_354 removes the character from every list and the dialog redraws', () => {
    cm.addChatMsg(world('a'), false);
    cm.addChatMsg(world('b', { chrId: 'r3', senderId: 'r3' }), false);
    cm.addChatMsg(world('c', { type: CHANNEL_TAG.GUILD }), false);
    // The id in the frame matches both the character id and the sender id of the test records, so
    // this does not tell which of them the manager compares. Three lists change, yet a single
    // delete event is raised.
    push(MsgId.S2C_354, 0, { str: 'r2' });
    expect([list(CHANNEL_TAG.WORLD), list(CHANNEL_TAG.GUILD), list(CHANNEL_TAG.ALL)]).toEqual([['b'], [], ['b']]);
    expect(events(EventType.CHAT_MSG_DELETE)).toHaveLength(1);
  });

  it.each([
    ['a negative code', -1, world('坏')],
    ['an unknown channel', 0, world('坏', { type: 12 })],
  ])('drops a push with %s, logged', (_case, code, rec) => {
    push(MsgId.S2C_352, code, rec);
    frames(10);
    expect(list(CHANNEL_TAG.ALL)).toEqual([]);
    expect(kit.errors.length).toBeGreaterThan(0);
  });

  it('drops a malformed push frame without touching the lists', () => {
    // Goes past the push helper, which could only build a well-formed frame, and hands raw bytes
    // straight to the client.
    NetClient.getInstance().onDealMessage(MsgId.S2C_352, 0, 0, new Uint8Array([0x0a, 0xff, 0xff]));
    frames(10);
    expect(list(CHANNEL_TAG.ALL)).toEqual([]);
  });

  it('moves a voice message text to voiceStr', () => {
    cm.addChatMsg(world('你好', { voiceUrl: 'v.invalid/1', voiceTime: 3 }), false);
    // The text is moved, not copied: `msg` ends up empty while the spoken words stay available in
    // `voiceStr`.
    expect(cm.getChannelData(CHANNEL_TAG.WORLD)![0]).toMatchObject({ msg: '', voiceStr: '你好' });
  });

  it('turns "pc_bangpai99" into the appointment notice with the title', () => {
    // The second parameter is the name shown and the third, "2", selects the title 副会长; the "x" in
    // front does not appear in the notice.
    cm.addChatMsg({ type: CHANNEL_TAG.GUILD, msg: 'pc_bangpai99', voicePar: ['x', '丙', '2'] }, false);
    const rec = cm.getChannelData(CHANNEL_TAG.GUILD)![0]!;
    expect(ChatManager.parseChatData(rec)).toBe(
      '<outline color=black width=2><color=#B850FF>丙</color>被<color=#B850FF></color>任命为<color=#47A4FF>副会长</color></outline>',
    );
  });
});

describe('ChatManager private messages', () => {
  let social: SocialManager;
  beforeEach(() => {
    social = SocialManager.getInstance();
    // Makes "f1" a friend, while "x1" and "f9" remain strangers; the tests below depend on that
    // difference.
    social.friendDataMap.set(FriendType.MyFriend, [{ id: 'f1', name: 's1.友', lv: 20, vocation: 2, serverId: '1' }]);
  });
  // Builds either direction from the sender: a message from "me" goes to "f9", and a message from
  // anyone else goes to "me".
  const priv = (msg: string, from: string, more: Partial<ChatMsg> = {}): Partial<ChatMsg> => ({
    type: CHANNEL_TAG.PRIVATE,
    msg,
    chrId: from,
    senderId: from,
    senderName: from === 'me' ? 's1.我' : `s1.${from}`,
    targetId: from === 'me' ? 'f9' : 'me',
    targetName: from === 'me' ? 's1.路人' : 's1.我',
    ...more,
  });

  it("a friend's first message asks for the history, waits for it, and the history goes in front", () => {
    cm.addChatMsg(priv('旧', 'x1'), false);
    push(MsgId.S2C_352, 0, priv('在吗', 'f1'));
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_379)).toEqual([[MsgId.C2S_379, { str: 'f1' }]]);
    // The friend's message is held back while the request is open, so only the earlier stranger's
    // text is in the list.
    expect(list(CHANNEL_TAG.PRIVATE)).toEqual(['旧']);
    expect(events(EventType.CHAT_BTN_RED)).toEqual([[true], [true]]);
    expect(cm.isPrivateMsg).toBe(true);
    const log = {
      playerId: 'f1',
      list: [
        { id: 'f1', msg: '在吗', time: 20 },
        { id: 'me', msg: '你好', time: 10 },
      ],
    };
    // The same log arrives twice, as the answer and as a push, and must be stored once. It runs
    // newest first, so the times 20 and 10 are turned round to give 你好 before 在吗. The held message
    // is already in the log and is not added again.
    answer(MsgId.C2S_379, 0, log);
    push(MsgId.S2C_379, 0, log);
    expect(list(CHANNEL_TAG.PRIVATE)).toEqual(['你好', '在吗', '旧']);
    expect(cm.getChannelData(CHANNEL_TAG.PRIVATE)![0]).toMatchObject({
      senderName: 's1.我',
      targetId: 'f1',
      targetName: 's1.友',
      senderLv: 20,
    });
    // The history goes to the private list alone; ALL still has just the message that was stored
    // directly.
    expect(list(CHANNEL_TAG.ALL)).toEqual(['旧']);
    // Once the history is there, the friend's next message is appended without waiting.
    push(MsgId.S2C_352, 0, priv('又来', 'f1'));
    expect(list(CHANNEL_TAG.PRIVATE).at(-1)).toBe('又来');
  });

  it('a failing history stores the waiting message as an ordinary private one', () => {
    push(MsgId.S2C_352, 0, priv('在吗', 'f1'));
    // No frames run after this, so the held message must be stored and announced by the time the
    // failure has been handled. Unlike history entries, it also goes to ALL.
    answer(MsgId.C2S_379, -1, null);
    expect(list(CHANNEL_TAG.PRIVATE)).toEqual(['在吗']);
    expect(list(CHANNEL_TAG.ALL)).toEqual(['在吗']);
    expect((events(EventType.CHAT_MSG_UPDATE)[0]![0] as ChatMsg).msg).toBe('在吗');
  });

  it("a stranger's message is stored at once and the stranger is the first contact; the own echo clears the flag", () => {
    push(MsgId.S2C_352, 0, priv('hi', 'x1'));
    expect(list(CHANNEL_TAG.PRIVATE)).toEqual(['hi']);
    expect(social.friendDataMap.get(FriendType.RecentContacts)![0]).toMatchObject({ id: 'x1', name: 's1.x1' });
    // For the player's own message the contact moved to the front is the receiver "f9", not the
    // sender.
    push(MsgId.S2C_352, 0, priv('yo', 'me'));
    expect(cm.isPrivateMsg).toBe(false);
    expect(social.friendDataMap.get(FriendType.RecentContacts)![0]).toMatchObject({ id: 'f9', name: 's1.路人' });
  });
});

describe('ChatManager sending and cooldowns', () => {
  it('below level 15 shows "15级开启聊天功能" and sends nothing', () => {
    const errs: string[] = [];
    vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t: string) => void errs.push(t));
    GlobalData.playerData!.level = 14;
    const cb = vi.fn();
    ChatManager.sendChat({ type: 1, msg: 'hi' }, cb);
    expect(errs).toEqual(['15级开启聊天功能']);
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_351)).toEqual([]);
    // Exactly 15 is enough. The callback then receives the answer and its code, in that order.
    GlobalData.playerData!.level = 15;
    ChatManager.sendChat({ type: 1, msg: 'hi' }, cb);
    answer(MsgId.C2S_351, 0, {});
    expect(cb).toHaveBeenCalledWith({}, 0);
  });

  it.each([
    ['checkCahtCD', () => ChatManager.checkCahtCD(), 5],
    ['checkFbShareCD', () => ChatManager.checkFbShareCD(), 10],
  ])('%s: false and started, true while it runs, false again after its seconds', (_case, check, secs) => {
    // The call that returns false also starts the cooldown. For 5 seconds, 48 frames of 0.1 s
    // reach 4.8 s, where it still runs, and 4 more reach 5.2 s, where it is over. The check in the
    // middle must not restart it, or the last one would be true.
    expect(check()).toBe(false);
    frames(Math.round(secs * 10) - 2, 0.1);
    expect(check()).toBe(true);
    frames(4, 0.1);
    expect(check()).toBe(false);
  });
});

describe('chat markup', () => {
  const me = (m: string) => ({ ...world(m), senderId: 'r2' }) as ChatMsg;
  const clicks = (markup: string) => parseRichText(markup).filter((s) => s.click);
  // Joins the spans into what a reader sees, with an image written as its source name in square
  // brackets.
  const text = (markup: string) =>
    parseRichText(markup)
      .map((s) => (s.image ? `[${s.image.src}]` : s.text))
      .join('');

  // An emoji is a slash with exactly two digits: "/7" stays as text, and in "/075" the third digit
  // remains behind the picture.
  it.each([
    ['/07', '[img_biaoqing07]'],
    ['/7', '/7'],
    ['/075', '[img_biaoqing07]5'],
    ['a/99b', 'a[img_biaoqing99]b'],
  ])('emoji: %s shows as %s', (msg, shown) => {
    expect(text(ChatManager.parseChatData(me(msg)))).toBe(shown);
  });

  it('a MARKET message gets no emoji and no prefix', () => {
    expect(ChatManager.parseChatData({ ...me('/07'), type: CHANNEL_TAG.MARKET })).toBe('/07');
  });

  // Compared as strings because the key order matters here. A position link needs its tag added by
  // the caller, while item and room links already carry theirs. The room fields are passed in
  // another order than they are written in, so the order comes from the maker.
  it('links are written with their keys in order and the tag', () => {
    expect(JSON.stringify({ ...makePosLink('10', '20', '新手村', 'm1001'), tag: 'luaclient' })).toBe(
      '{"type":"pos","pos":["10","20"],"name":"新手村","id":"m1001","tag":"luaclient"}',
    );
    expect(JSON.stringify(makeItemLink({ tempId: 'I1' }, 'me', 7))).toBe(
      '{"type":"item","ItemInfo":{"tempId":"I1"},"userId":"me","realId":7,"display":0,"tag":"luaclient"}',
    );
    expect(
      JSON.stringify(makeRoomLink({ mapLv: 30, mapName: '古墓', allocationType: 2, mapId: 'f1', roomId: 'R1' })),
    ).toBe('{"roomId":"R1","mapId":"f1","allocationType":2,"mapName":"古墓","mapLv":30,"tag":"luaclient"}');
  });

  it('a position link becomes a green click span with the map and coordinates, its payload the parameter', () => {
    const payload = JSON.stringify({ ...makePosLink('10', '20', '新手村', 'm1001'), tag: 'luaclient' });
    const out = ChatManager.parseChatData(me(`我在<goto>${payload}</goto>`));
    expect(text(out)).toBe('我在 新手村[10, 20] ');
    const [span] = clicks(out);
    expect(span!.text).toBe('新手村[10, 20]');
    expect(span!.color?.toHex()).toBe('#00ff00');
    // Both sides are parsed first, so this checks the content of the payload and not its key
    // order.
    expect(JSON.parse(span!.click!.param)).toEqual(JSON.parse(payload));
  });

  it('a room link is a lookFbRoom span; loot modes show their icon and name; items and bad payloads vanish', () => {
    const room = JSON.stringify(
      makeRoomLink({ roomId: 'R1', mapId: 'f1', allocationType: 2, mapName: '古墓', mapLv: 0 }),
    );
    const out = ChatManager.parseChatData(me(`<fbroom>${room}</fbroom>,<fbCost>2</fbCost>`));
    // A map level of 0 leaves just the map name. Mode 2 gives an icon with its name, while 7 has
    // no entry and gives nothing.
    expect(text(out)).toBe('古墓,[pub_zuanshi]钻石分配');
    expect(text(ChatManager.parseChatData(me('<fbCost>7</fbCost>')))).toBe('');
    // The room data stays a JSON string inside the outer JSON, so a click handler has to parse
    // twice.
    expect(JSON.parse(clicks(out)[0]!.click!.param)).toEqual({ type: 'lookFbRoom', data: room });
    expect(text(ChatManager.parseChatData(me('看<item>{"type":"item"}</item>')))).toBe('看');
    expect(text(ChatManager.parseChatData(me('在<goto>{nope</goto>这')))).toBe('在这');
    expect(kit.errors.some((e) => e.includes('position link payload is not a JSON object'))).toBe(true);
  });

  it('a tag runs from its first opening to its last closing', () => {
    // The match reaches from the first opening to the last closing tag, so the "b" between two
    // items is lost as well.
    expect(text(ChatManager.parseChatData(me('a<item>1</item>b<item>2</item>c')))).toBe('ac');
  });

  it.each([
    ['a colour tag', '<color=#f00>红</color>'],
    ['a click span', `<on click=_onRichClick param='{"type":"tv","data":"goto,m1,1,1"}'>点</on>`],
    ['an image', "<img src='pub_jinbi'/>"],
  ])('%s in a player message shows as text and makes no span', (_case, msg) => {
    const spans = parseRichText(ChatManager.parseChatData(me(msg)));
    expect(spans.some((s) => s.click || s.color || s.image)).toBe(false);
    expect(
      spans
        .map((s) => s.text)
        .join('')
        .replace(/\u200b/g, ''),
    ).toBe(msg);
  });

  it('a message without a sender keeps its markup', () => {
    // The counterpart to the cases above: with no sender id the colour tag is kept as markup.
    expect(ChatManager.parseChatData({ type: 1, msg: '<color=#ff0000>系统</color>' })).toBe(
      '<color=#ff0000>系统</color>',
    );
  });

  // The first name has a quote and a tag, which could end the span's parameter early or open a new
  // tag. The visible prefix drops the "s1." part, but the payload keeps the full name.
  it.each([
    ['a name with a quote', "s1.O'Neil<b>", 'me', "【O'Neil<\u200bb>】对我说：嗨"],
    ['the own message', 's1.我', 'x', '我对【路人】说：嗨'],
  ])('the private prefix for %s is a role span that parses back', (_case, senderName, targetId, shown) => {
    const own = senderName === 's1.我';
    const rec: ChatMsg = {
      type: CHANNEL_TAG.PRIVATE,
      msg: '嗨',
      senderId: own ? 'me' : 'r5',
      senderName,
      senderSvr: '1',
      senderVoc: 3,
      targetId,
      targetName: own ? 's1.路人' : 's1.我',
    };
    const out = ChatManager.parseChatData(rec);
    const [span] = clicks(out);
    expect(
      parseRichText(out)
        .map((s) => s.text)
        .join(''),
    ).toBe(shown);
    expect(span!.color?.toHex()).toBe('#3cfff0');
    // The payload names the other person in the talk: the receiver for an own message, otherwise
    // the sender. The record has neither level nor sex, and both come out as 1.
    expect(JSON.parse(span!.click!.param)).toEqual({
      type: 'role',
      name: own ? 's1.路人' : senderName,
      serverId: '1',
      vocation: 3,
      lv: 1,
      sex: 1,
      id: own ? 'x' : 'r5',
    });
  });
});
