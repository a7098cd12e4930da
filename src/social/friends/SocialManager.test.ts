/*
 * Feeds SocialManager server messages and checks what comes out: requests, events, shortcut tips,
 * shown texts and logged errors. `push` sends an encoded frame through the network client, while
 * `answer` runs the callback of a request still pending. `kit.sent` and `kit.answers` are parallel
 * arrays, so a send has to fill a slot in both. The listeners are attached before the manager is
 * fetched in `beforeEach`, and its three start-up requests are already recorded when a test
 * begins. Tests that care about later traffic alone empty `heard`, `kit.texts` or `kit.sent`
 * midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { SetManager } from '../../foundation/config/SetManager';
import { FriendType, ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { ShortcutTipData } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import { vi } from 'vitest';
import SocialManager, { MailType } from './SocialManager';

/**
 * The target all listeners here are registered under, so one `targetOff` removes them together.
 */
const owner = {};
let kit: ToolsKit;
/**
 * Event key and arguments in order of emission; several tests check that order as well as the
 * content.
 */
let heard: [string, unknown[]][];
let tips: [unknown, ShortcutTipData][];

/** A frame from the server, encoded and dispatched as the socket would. */
function push(id: number, code: number, fields: object = {}): void {
  // The response table is filled on first use; without it the lookup below would give undefined,
  // which the `!` hides from the type checker.
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

/** Answers the oldest pending request of the id. */
function answer(id: number, code: number, msg: unknown): void {
  // Slots of plain sends and of requests already answered are undefined and are passed over. After
  // start-up two C2S_151 are pending, so two answers in a row use up the personal request and then
  // the system one.
  const at = kit.sent.findIndex(([sentId], i) => sentId === id && kit.answers[i] !== undefined);
  const cb = kit.answers[at]!;
  // Emptied before the callback runs, so a request is answered once even if the callback sends
  // further requests with the same id.
  kit.answers[at] = undefined as never;
  cb(msg, code);
}

const events = (key: string): unknown[][] => heard.filter(([k]) => k === key).map(([, a]) => a);
/**
 * `more` is spread last and so overrides the defaults, as with `lv` in the application tests.
 */
const player = (id: string, name: string, more: object = {}) => ({ id, name, lv: 10, vocation: 1, ...more });
let sm: SocialManager;

beforeEach(() => {
  // Makes 'me' the own player, the id the S2C_376 test expects to be ignored.
  kit = setUpTools({ id: 'me', preName: 's1' } as never);
  // Only the callback requests are kept as answerable; plain sends keep an empty slot so indexes line up.
  const send = NetClient.sendMsg as unknown as { mockImplementation(f: (id: number, f: unknown) => void): void };
  send.mockImplementation((id, fields) => {
    kit.sent.push([id, fields]);
    kit.answers.push(undefined as never);
  });
  heard = [];
  tips = [];
  for (const key of [
    EventType.FRIEND_UPDATE,
    EventType.FRIEND_APPLY_UPDATE,
    EventType.FRIEND_ONLINE,
    EventType.MAIL_UPDATEVIEW,
  ])
    EventCenter.instance.on(key, (...args: unknown[]) => heard.push([key, args]), owner);
  EventCenter.instance.on(EventType.SHORTCUT_UPDATE, (add: unknown, d: ShortcutTipData) => tips.push([add, d]), owner);
  // Fetched last: the start-up requests must run into the mocked network and be recorded.
  sm = SocialManager.getInstance();
});

afterEach(() => {
  // The event centre outlives a test, so listeners left behind would record the events of the next
  // one too.
  EventCenter.instance.targetOff(owner);
  tearDownTools();
});

describe('SocialManager start-up', () => {
  it('asks for both boxes, then the lists; the lists keep the renaming search order', () => {
    // The manager subscribes to the pushes first and then sends exactly these three requests, in
    // this order.
    expect(kit.sent.map(([id, f]) => [id, f])).toEqual([
      [MsgId.C2S_151, { it: MailType.personal }],
      [MsgId.C2S_151, { it: MailType.sys }],
      [MsgId.C2S_377, null],
    ]);
    expect([...sm.friendDataMap.keys()]).toEqual([
      FriendType.MyFriend,
      FriendType.MyEnemy,
      FriendType.Blacklist,
      FriendType.RecentContacts,
    ]);
  });

  it('the list answer replaces three lists, keeps the enemies and the map order, and a refused one changes nothing', () => {
    // The enemy has to come by push, because the list answer carries no enemy list; it must still
    // be there after the accepted answer.
    push(MsgId.S2C_376, 0, { type: FriendType.MyEnemy, ...player('e1', 'Foe') });
    answer(MsgId.C2S_377, -1, null);
    expect(events(EventType.FRIEND_UPDATE)).toHaveLength(1);
    sm.reqFriendList();
    answer(MsgId.C2S_377, 0, {
      LianxiRen: [player('r1', 'Rec')],
      friendlist: [player('f1', 'Ann')],
      blacklist: [player('b1', 'Bob')],
    });
    // The answer writes the recent contacts first, yet they stay last here: setting a key that a
    // Map already has keeps its place.
    expect([...sm.friendDataMap].map(([k, v]) => [k, v.map((r) => r.id)])).toEqual([
      [FriendType.MyFriend, ['f1']],
      [FriendType.MyEnemy, ['e1']],
      [FriendType.Blacklist, ['b1']],
      [FriendType.RecentContacts, ['r1']],
    ]);
    // One event from the enemy push and one from the accepted answer; the refused answer added
    // none.
    expect(events(EventType.FRIEND_UPDATE)).toHaveLength(2);
  });
});

describe('SocialManager friends', () => {
  const apply = (id: string, name: string, more: object = {}) => push(MsgId.S2C_372, 0, player(id, name, more));

  it('with "refuseFriend" 1 an application is refused at once: no tip, nothing stored', () => {
    SetManager.setConfig('refuseFriend', 1);
    // Drops the three start-up requests, so the refusal is the single entry left to compare.
    kit.sent.length = 0;
    apply('p1', 'Pat');
    expect(kit.sent).toEqual([[MsgId.C2S_375, { strs: ['p1'], id: 2 }]]);
    expect(tips).toEqual([]);
    expect(sm.getApplyArr()).toEqual([]);
    expect(events(EventType.FRIEND_APPLY_UPDATE)).toEqual([]);
  });

  it('an application puts up the Friend tip opening the friends screen; a second one updates it in place', () => {
    const open = vi.spyOn(kit.lm, 'showDlg');
    apply('p1', 'Pat', { lv: 3 });
    apply('p2', 'Sam');
    apply('p1', 'Pat2', { lv: 9 });
    // p1 keeps the first place it got on arrival while its name and level are replaced: level 3
    // became 9.
    expect(sm.getApplyArr().map((a) => [a.id, a.name, a.lv])).toEqual([
      ['p1', 'Pat2', 9],
      ['p2', 'Sam', 10],
    ]);
    expect(events(EventType.FRIEND_APPLY_UPDATE)).toHaveLength(3);
    const [add, tip] = tips[0]!;
    // The friend tip is added without a number of new entries and so carries 0, unlike the Mail
    // tip.
    expect([add, tip.type, tip.count]).toEqual([1, ShortcutBtnType.Friend, 0]);
    tip.cb!();
    expect(open).toHaveBeenCalledWith(DialogName.FriendsDlgUI, null);
  });

  it.each([
    ['agreed', 1, ['p1'], []],
    ['refused', 2, [], []],
  ])('an application %s: friends %j, applications emptied, the badge rechecked', (_c, type, friends, left) => {
    apply('p1', 'Pat', { isOnLine: 0 });
    const badge = vi.spyOn(RedPointManager.getInstance(), 'checkFriendApply');
    // Forgets the event of the application itself, leaving the two events of the decision.
    heard = [];
    push(MsgId.S2C_375, 0, { type, ...player('p1', 'Pat') });
    // Type 1 makes the applicant a friend, shown online although the application said 0; type 2
    // leaves the friend list empty. The application goes in both cases.
    expect(sm.friendDataMap.get(FriendType.MyFriend)!.map((r) => [r.id, r.isOnLine])).toEqual(
      friends.map((id) => [id, 1]),
    );
    expect(sm.getApplyArr()).toEqual(left);
    expect(heard.map(([k]) => k)).toEqual([EventType.FRIEND_APPLY_UPDATE, EventType.FRIEND_UPDATE]);
    expect(badge).toHaveBeenCalled();
  });

  // The enemy row expects no text, but the player is stored and the event sent as in the other two
  // rows. The texts say "Ann" for 's1.Ann' because the prefix is dropped for display.
  it.each([
    ['a friend', FriendType.MyFriend, '您已跟Ann成为好友！'],
    ['a blacklisted player', FriendType.Blacklist, '您已把Ann拉入黑名单！'],
    ['an enemy', FriendType.MyEnemy, undefined],
  ])('S2C_376 adds %s marked online, shown by the display name', (_c, type, text) => {
    push(MsgId.S2C_376, 0, { type, ...player('f1', 's1.Ann', { isOnLine: 0 }) });
    expect(sm.friendDataMap.get(type)!.map((r) => [r.id, r.isOnLine])).toEqual([['f1', 1]]);
    expect(kit.texts).toEqual(text ? [text] : []);
    expect(events(EventType.FRIEND_UPDATE)).toHaveLength(1);
  });

  it('S2C_376 naming the own player changes nothing and shows nothing', () => {
    push(MsgId.S2C_376, 0, { type: FriendType.MyFriend, ...player('me', 'Me') });
    expect(sm.getFriendById('me')).toBeNull();
    expect([kit.texts, heard]).toEqual([[], []]);
  });

  it('the add answers: a request sent, a blacklisting with and without the record', () => {
    // Type 1 shows a text and sends no event. Type 0 sends an event with or without `info`, but
    // stores and names a player just when `info` is there, hence two texts and two events.
    push(MsgId.S2C_371, 0, { type: 1 });
    push(MsgId.S2C_371, 0, { type: 0, info: player('b1', 's1.Bob') });
    push(MsgId.S2C_371, 0, { type: 0 });
    expect(kit.texts).toEqual(['好友申请已发送', '玩家Bob已拉入黑名单']);
    // The stored record keeps the name as sent; the prefix is cut for the shown text alone.
    expect(sm.getBlockedPlayerById('b1')?.name).toBe('s1.Bob');
    expect(events(EventType.FRIEND_UPDATE)).toHaveLength(2);
  });

  // In the last row 'zz' is in no list: no text appears and 'f1' stays, yet FRIEND_UPDATE is still
  // sent once.
  it.each([
    ['a friend', FriendType.MyFriend, 'f1', ['您已将Ann从好友列表删除'], []],
    ['a blacklisted player', FriendType.Blacklist, 'f1', ['您已将Ann从黑名单中移除'], []],
    ['a player not in the list', FriendType.MyFriend, 'zz', [], ['f1']],
  ])('removing %s', (_c, type, id, texts, left) => {
    push(MsgId.S2C_376, 0, { type, ...player('f1', 'Ann') });
    kit.texts.length = 0;
    heard = [];
    push(MsgId.S2C_374, 0, { intValue: type, strValue: id });
    expect(kit.texts).toEqual(texts);
    expect(sm.friendDataMap.get(type)!.map((r) => r.id)).toEqual(left);
    expect(events(EventType.FRIEND_UPDATE)).toHaveLength(1);
  });

  it('a refused removal or push of any kind changes nothing and announces nothing', () => {
    push(MsgId.S2C_376, 0, { type: FriendType.MyFriend, ...player('f1', 'Ann') });
    apply('p1', 'Pat');
    heard = [];
    // The empty body would carry no usable fields; the handlers leave on the non-zero code before
    // looking at the message.
    for (const id of [MsgId.S2C_373, MsgId.S2C_374, MsgId.S2C_375, MsgId.S2C_376, MsgId.S2C_372, MsgId.S2C_380])
      NetClient.getInstance().onDealMessage(id, 0, -1, new Uint8Array(0));
    expect([sm.getFriendById('f1')?.name, sm.getApplyArr().length, heard]).toEqual(['Ann', 1, []]);
  });

  it('online pushes set the flag of the named list only', () => {
    // The same player sits in two lists as two records, both marked online on arrival. Flag 0 for
    // the friend list must leave the blacklist record at 1.
    push(MsgId.S2C_376, 0, { type: FriendType.MyFriend, ...player('f1', 'Ann') });
    push(MsgId.S2C_376, 0, { type: FriendType.Blacklist, ...player('f1', 'Ann') });
    push(MsgId.S2C_380, 0, { intValue: FriendType.MyFriend, strValue: 'f1', intValue2: 0 });
    expect([sm.getFriendById('f1')!.isOnLine, sm.getBlockedPlayerById('f1')!.isOnLine]).toEqual([0, 1]);
    expect(events(EventType.FRIEND_ONLINE)).toHaveLength(1);
  });

  it('a renamed friend who is also a recent contact and an applicant: the application and the friend only', () => {
    push(MsgId.S2C_376, 0, { type: FriendType.MyFriend, ...player('f1', 'Ann') });
    sm.addRecentContactsItem({ id: 'f1', name: 'Ann', serverId: '1', vocation: 1, lv: 10 });
    apply('f1', 'Ann');
    heard = [];
    sm.updateFriendName('f1', 'Anna');
    // Renaming stops at the first list that holds the player, so the recent contact keeps 'Ann';
    // the application is handled separately and before the lists, which also fixes the order of
    // the two events.
    expect([sm.getFriendById('f1')!.name, sm.getRecentContactsById('f1')!.name, sm.getApplyArr()[0]!.name]).toEqual([
      'Anna',
      'Ann',
      'Anna',
    ]);
    expect(heard.map(([k]) => k)).toEqual([EventType.FRIEND_APPLY_UPDATE, EventType.FRIEND_UPDATE]);
  });

  it('a recent contact goes to the front once', () => {
    sm.addRecentContactsItem({ id: 'a', name: 'A' });
    sm.addRecentContactsItem({ id: 'b', name: 'B' });
    // Adding 'a' again removes the old record and puts the new one in front, so the name becomes
    // 'A2' and there is no second entry.
    sm.addRecentContactsItem({ id: 'a', name: 'A2' });
    expect(sm.friendDataMap.get(FriendType.RecentContacts)!.map((r) => r.name)).toEqual(['A2', 'B']);
  });

  it('add and delete send their requests; deleting asks first', () => {
    // Stands for a player who confirms at once; the delete request is sent from that confirm
    // callback, not from `delFriend` directly.
    const pop = vi.spyOn(PopManager, 'showPop').mockImplementation((_m, ok) => void ok?.());
    kit.sent.length = 0;
    SocialManager.addFriend('p9');
    SocialManager.delFriend('p9');
    expect(pop.mock.calls[0]![0]).toBe('是否要删除好友');
    expect(kit.sent).toEqual([
      [MsgId.C2S_371, { strs: ['p9'], id: 1 }],
      [MsgId.C2S_373, { strValue: 'p9', intValue: 1 }],
    ]);
  });
});

describe('SocialManager mail', () => {
  const mail = (id: string, status = 0, more: object = {}) => ({ id, title: '1', time: 5, status, ...more });
  // The manager files a box under the `mailType` in the answer, not under the type that was asked
  // for. So `load` can fill the system box while using up the pending personal request.
  const load = (type: MailType, list: object[], count = list.length, unreadCount = 0) =>
    answer(MsgId.C2S_151, 0, { mailType: type, count, unreadCount, list });
  const ids = (type: MailType) => sm.getMails(type).map((m) => m.id);

  it('a box never loaded takes the push whole; a loaded box takes the counts and appends; the Mail tip counts the new', () => {
    // No load was answered yet, so this push creates the system box; the next push meets a loaded
    // personal box and takes the other branch.
    push(MsgId.S2C_156, 0, { mailType: MailType.sys, count: 1, unreadCount: 1, list: [mail('s1')] });
    load(MailType.personal, [mail('p1', 1)], 1, 0);
    push(MsgId.S2C_156, 0, { mailType: MailType.personal, count: 3, unreadCount: 2, list: [mail('p2'), mail('p3')] });
    expect([ids(MailType.sys), ids(MailType.personal)]).toEqual([['s1'], ['p1', 'p2', 'p3']]);
    // Both numbers are copied from the push. The Mail tip counts the mails in the push itself, 1
    // and then 2.
    expect([sm.getMailCount(MailType.personal), sm.getMailUnreadCount(MailType.personal)]).toEqual([3, 2]);
    expect(tips.map(([add, t]) => [add, t.type, t.count])).toEqual([
      [1, ShortcutBtnType.Mail, 1],
      [1, ShortcutBtnType.Mail, 2],
    ]);
    // Two pushes and one load give three events, none with a mail id, which makes a listening list
    // redraw in full.
    expect(events(EventType.MAIL_UPDATEVIEW)).toEqual([[], [], []]);
  });

  it('no Mail tip while the mail screen is open', () => {
    // An entry under this key is enough to count as an open screen, even with null as its value.
    kit.lm.dlgList.set(DialogName.MailDlg, null as never);
    push(MsgId.S2C_156, 0, { mailType: MailType.sys, count: 1, list: [mail('s1')] });
    expect(tips).toEqual([]);
  });

  it('before a load the box is empty and counts are 0; a refused load keeps the box', () => {
    expect([sm.getMails(MailType.sys), sm.getMailCount(MailType.sys), sm.getMailUnreadCount(MailType.sys)]).toEqual([
      [],
      0,
      0,
    ]);
    answer(MsgId.C2S_151, 0, { mailType: MailType.personal, count: 1, list: [mail('p1')] });
    SocialManager.reqAllMail(MailType.personal);
    answer(MsgId.C2S_151, -1, null);
    expect(ids(MailType.personal)).toEqual(['p1']);
  });

  it('a mail marked read twice lowers the unread count once; "-1" marks all and counts only the unread', () => {
    // Two of the three are unread, 'a' with status 0 and 'c' with status 2, which matches the
    // unread count of 2. Reading 'a' twice gives 1, and marking all then lowers it for 'c' alone,
    // to 0.
    load(MailType.personal, [mail('a'), mail('b', 1), mail('c', 2)], 3, 2);
    sm.updateMailInfo(MailType.personal, 'a', { status: 1 });
    sm.updateMailInfo(MailType.personal, 'a', { status: 1 });
    expect(sm.getMailUnreadCount(MailType.personal)).toBe(1);
    sm.updateMailInfo(MailType.personal, '-1', { status: 1, residueTime: 0, isHaveAttach: 0 });
    expect(sm.getMailUnreadCount(MailType.personal)).toBe(0);
    // `residueTime` 0 is treated as no change, so the field stays missing, while `isHaveAttach` 0
    // is a real value and is stored.
    expect(sm.getMails(MailType.personal).map((m) => [m.status, m.residueTime ?? null, m.isHaveAttach])).toEqual([
      [1, null, 0],
      [1, null, 0],
      [1, null, 0],
    ]);
    // The first event belongs to the load. A change of one mail names its id; a change of all
    // names none.
    expect(events(EventType.MAIL_UPDATEVIEW).slice(1)).toEqual([['a'], ['a'], []]);
  });

  // The first row starts at count 0 and must stay there rather than reach -1. The unknown id still
  // lowers the count from 2 to 1, but takes no mail out and sends no event.
  it.each([
    ['one mail at count 0', 'b', 0, ['a'], 0, 1],
    ['one mail', 'b', 2, ['a'], 1, 1],
    ['an unknown mail', 'zz', 2, ['a', 'b'], 1, 0],
  ])('deleting %s: count never below 0, unread count kept', (_c, id, count, left, countAfter, updates) => {
    load(MailType.sys, [mail('a'), mail('b')], count, 2);
    heard = [];
    sm.deleteMail(MailType.sys, id);
    answer(MsgId.C2S_153, 0, {});
    expect([ids(MailType.sys), sm.getMailCount(MailType.sys), sm.getMailUnreadCount(MailType.sys)]).toEqual([
      left,
      countAfter,
      2,
    ]);
    expect(events(EventType.MAIL_UPDATEVIEW)).toHaveLength(updates);
  });

  it('deleting "-1" reloads the box; a refused delete changes nothing', () => {
    load(MailType.sys, [mail('a', 1)]);
    sm.deleteMail(MailType.sys, '-1');
    answer(MsgId.C2S_153, -1, null);
    // Still the two start-up requests: a refused delete asks for nothing. The accepted one below
    // brings the total to 3.
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_151)).toHaveLength(2);
    sm.deleteMail(MailType.sys, '-1');
    answer(MsgId.C2S_153, 0, {});
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_151).at(-1)).toEqual([MsgId.C2S_151, { it: MailType.sys }]);
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_151)).toHaveLength(3);
  });

  it('taking one mail marks it read without touching the counts and shows the items, loaded box or not', () => {
    const reward = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    load(MailType.sys, [mail('a', 0, { fuJianType: 1 })], 1, 1);
    sm.getAttach(MailType.sys, 'a');
    answer(MsgId.C2S_152, 0, { items: [{ tempId: 'I1', count: 2 }] });
    // The personal box was never loaded, so there is no mail to mark and no event is sent, but the
    // items are shown all the same.
    sm.getAttach(MailType.personal, 'x');
    answer(MsgId.C2S_152, 0, { items: [{ tempId: 'I2', count: 1 }] });
    // The mail is read now, yet the unread count stays at 1, because taking an attachment sets the
    // status without going through `updateMailInfo`.
    expect([sm.getMails(MailType.sys)[0]!.status, sm.getMailUnreadCount(MailType.sys)]).toEqual([1, 1]);
    expect(reward.mock.calls).toEqual([[[{ tempId: 'I1', count: 2 }]], [[{ tempId: 'I2', count: 1 }]]]);
    expect(events(EventType.MAIL_UPDATEVIEW).at(-1)).toEqual(['a']);
  });

  it('taking all reloads the box and shows only a non-empty list', () => {
    const reward = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    sm.getAllAttach(MailType.sys);
    answer(MsgId.C2S_154, 0, { items: [] });
    sm.getAllAttach(MailType.sys);
    answer(MsgId.C2S_154, 0, { items: [{ tempId: 'I1', count: 1 }] });
    expect(reward).toHaveBeenCalledTimes(1);
    // Two start-up requests plus one reload for each accepted take-all; the empty item list
    // prevents the panel, not the reload.
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_151)).toHaveLength(4);
  });

  it('removeMail takes the first match out and lowers the count without an event', () => {
    // With two mails of the same id a single call removes one of them, so the count goes from 3 to
    // 2; 'zz' changes nothing.
    load(MailType.sys, [mail('a'), mail('a'), mail('b')], 3);
    heard = [];
    expect([sm.removeMail(MailType.sys, 'a'), sm.removeMail(MailType.sys, 'zz')]).toEqual([true, false]);
    expect([ids(MailType.sys), sm.getMailCount(MailType.sys), heard]).toEqual([['a', 'b'], 2, []]);
  });

  // Each row gives a name, the action and a fragment the last logged error has to contain.
  it.each([
    [
      'an online push for a player in no list',
      () => push(MsgId.S2C_380, 0, { intValue: FriendType.MyFriend, strValue: 'ghost', intValue2: 1 }),
      'S2C_380 names ghost',
    ],
    ['a change of an unknown mail', () => sm.updateMailInfo(MailType.sys, 'ghost', { status: 1 }), 'no mail ghost'],
    [
      'a taken mail the box lacks',
      () => {
        sm.getAttach(MailType.sys, 'ghost');
        answer(MsgId.C2S_152, 0, { items: [] });
      },
      'C2S_152 names mail ghost',
    ],
    [
      'a frame that does not decode',
      () => NetClient.getInstance().onDealMessage(MsgId.S2C_156, 0, 0, new Uint8Array([0x0a, 0xff])),
      'dropped S2C_156',
    ],
  ])('%s is logged; the box and its counts stay', (_c, bad, logged) => {
    // Taking a mail the box lacks still calls the reward panel, so the real one is replaced here.
    vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
    load(MailType.sys, [mail('a')], 1, 1);
    bad();
    expect(kit.errors.at(-1)).toContain(logged);
    expect([ids(MailType.sys), sm.getMailCount(MailType.sys), sm.getMailUnreadCount(MailType.sys)]).toEqual([
      ['a'],
      1,
      1,
    ]);
  });

  it('counts never read below 0, even when a push says so', () => {
    // The first push creates the box with the numbers as sent, and the second updates a loaded
    // box, where they are raised to 0 on storing. The getters clamp as well, so both paths read 0.
    push(MsgId.S2C_156, 0, { mailType: MailType.sys, count: -3, unreadCount: -1, list: [mail('a')] });
    push(MsgId.S2C_156, 0, { mailType: MailType.sys, count: -3, unreadCount: -1, list: [mail('b')] });
    expect([sm.getMailCount(MailType.sys), sm.getMailUnreadCount(MailType.sys), ids(MailType.sys)]).toEqual([
      0,
      0,
      ['a', 'b'],
    ]);
  });

  it('the new-mail badge follows the unread mails', () => {
    // Fetched before the load so that the badge manager exists when the first mail event is sent.
    RedPointManager.getInstance();
    const lit: boolean[] = [];
    EventCenter.instance.on(
      EventType.RED_POINT_CHANGE,
      (c: { id: number; isShow: boolean }) => c.id === RedPointId.newMail && lit.push(c.isShow),
      owner,
    );
    load(MailType.sys, [mail('a')], 1, 1);
    sm.updateMailInfo(MailType.sys, 'a', { status: 1 });
    expect(lit).toEqual([true, false]);
  });
});
