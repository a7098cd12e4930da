/*
 * Drives the friends dialog through taps and server messages, then checks the visible rows, the
 * texts and the requests sent. `kit` is rebuilt before each test and records requests in
 * `kit.sent`, with their reply callbacks at the same index in `kit.answers`. `answer` replies to a
 * recorded request, while `push` delivers a message the server sends unasked. `frames` lets the
 * interface catch up between an action and its check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { FriendType } from '../../foundation/core/Const';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import SocialManager from './SocialManager';

let kit: ToolsKit;
const ME = 'me';
/**
 * `more` is spread last, so a caller can add fields such as `isOnLine` or override the defaults.
 */
const rec = (id: string, name: string, more: object = {}) => ({ id, name, lv: 18, vocation: 1, zhanli: 1800, ...more });
const ANN = rec('f1', '安娜', { isOnLine: 1 });
const BOB = rec('f2', '鲍勃', { isOnLine: 0 });

/**
 * Encodes the fields with the real response type and passes the bytes to `NetClient`, so decoding
 * and dispatch are exercised too. The type map is filled on first use.
 */
function push(id: number, code: number, fields: object = {}): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

/** Answers the newest pending request of the id. */
function answer(id: number, msg: unknown, code = 0): void {
  // The last match is taken because reopening the dialog or changing tabs can request the same id
  // again. An id that was never sent gives -1, finds no callback and makes the test throw.
  const at = kit.sent.map(([s]) => s).lastIndexOf(id);
  kit.answers[at]!(msg, code);
}

beforeEach(() => {
  kit = setUpTools({ id: ME, serverId: '7', name: '我自己' });
  ConfigManager.constant = null;
  loadSampleTables('ConstantData', 'TouXiangData');
  // Plain sends keep an empty answer slot so indexes line up.
  const send = NetClient.sendMsg as unknown as { mockImplementation(f: (id: number, f: unknown) => void): void };
  // A plain send has no reply callback, yet it still pushes an empty slot. Without it, the index
  // `answer` finds in `kit.sent` would point at the wrong callback.
  send.mockImplementation((id, fields) => {
    kit.sent.push([id, fields]);
    kit.answers.push(undefined as never);
  });
  SocialManager.getInstance();
  frames(1);
});

afterEach(() => {
  // The errors are taken before the teardown and checked after it, so a failing check cannot leave
  // the tools set up for the next test. An error logged in any test fails that test.
  const errors = kit.errors;
  ConfigManager.constant = null;
  tearDownTools();
  expect(errors).toEqual([]);
});

const dlg = () => shown(kit, DialogName.FriendsDlgUI)!;
const at = (path: string): Node => {
  const n = dlg().getChildByPath(path);
  if (!n) throw new Error(`no ${path}`);
  return n;
};
const view = (name: string) => at(`panel/subView/${name}`);
const text = (n: Node | null) => n?.getComponent(Label)?.string;
const visible = (n: Node | null) => !!n?.activeInHierarchy;
/**
 * Inactive children are filtered out, so rows that exist in the list but are hidden do not count.
 */
const rows = (v: Node, list = 'friendList'): Node[] =>
  v.getChildByPath(`${list}/view/content`)!.children.filter((n) => n.activeInHierarchy);
const rowText = (r: Node, name: string) => text(r.getChildByName(name));
const sentOf = (id: number) => kit.sent.filter(([s]) => s === id).map(([, f]) => f);

/**
 * Opens the dialog and answers the list request that opening triggers. The frames before the
 * answer let the view load and send that request; the ones after it let the rows appear.
 */
function openFriends(friends = [ANN, BOB]): Node {
  kit.lm.showDlg(DialogName.FriendsDlgUI, null);
  frames(2);
  answer(MsgId.C2S_377, { friendlist: friends, blacklist: [], LianxiRen: [] });
  frames(2);
  return view('FriendView');
}

const topTab = (v: Node, i: number) => {
  tap(v.getChildByPath(`topTab/btn${i}`));
  frames(2);
};

describe('the friends dialog', () => {
  it('opens on the friends view and its list, with the count against "FriendMaxLimit"', () => {
    const v = openFriends();
    expect(text(at('panel/topTitle'))).toBe('好友');
    expect(rows(v).map((r) => [rowText(r, 'nickName'), rowText(r, 'level'), rowText(r, 'online')])).toEqual([
      ['安娜', 'Lv18', '在线'],
      ['鲍勃', 'Lv18', '离线'],
    ]);
    expect(text(v.getChildByName('friendNum'))).toBe('好友数：2/100');
    expect([visible(v.getChildByName('agreeBtn')), visible(v.getChildByName('editBox'))]).toEqual([false, false]);

    // An online push redraws the list on show.
    push(MsgId.S2C_380, 0, { intValue: FriendType.MyFriend, strValue: 'f2', intValue2: 1 });
    frames(1);
    expect(rows(v).map((r) => rowText(r, 'online'))).toEqual(['在线', '在线']);
  });

  it('an empty list says so; the blacklist tab shows the blocked players and its title; reopening lands on the friends', () => {
    // `v` is reassigned below, because the view is looked up afresh once the dialog has been
    // closed and reopened.
    let v = openFriends([]);
    expect([rows(v).length, text(v.getChildByName('emptyTips'))]).toEqual([0, '好友列表为空哦！']);

    // Bottom tab 0 is the blacklist. It shows its empty text before any answer, then the blocked
    // player once the second list request is answered.
    tap(at('panel/bottomTab/btn0'));
    frames(2);
    const black = view('FriendBlackListView');
    expect([text(at('panel/topTitle')), visible(v), visible(black)]).toEqual(['黑名单', false, true]);
    expect(text(black.getChildByName('emptyTips'))).toBe('当前黑名单为空哦！');
    answer(MsgId.C2S_377, { friendlist: [], blacklist: [BOB], LianxiRen: [] });
    frames(2);
    expect(rows(black, 'blackList').map((r) => [rowText(r, 'nickName'), visible(r.getChildByName('line'))])).toEqual([
      ['鲍勃', true],
    ]);

    kit.lm.closeDlg(DialogName.FriendsDlgUI);
    frames(2);
    v = openFriends();
    expect([text(at('panel/topTitle')), visible(v), rows(v).length]).toEqual(['好友', true, 2]);
  });

  it('applications: none hides the all-buttons and the badge; one each shows both, rows agree or refuse', () => {
    const v = openFriends();
    const dot = () => visible(v.getChildByPath('topTab/btn1/RedDot'));
    topTab(v, 1);
    expect([rows(v).length, text(v.getChildByName('emptyTips')), visible(v.getChildByName('agreeBtn')), dot()]).toEqual(
      [0, '当前没有好友申请哦！', false, false],
    );

    // Both applications arrive while their tab is open, so the rows, the two buttons for all and
    // the badge must appear without another tap.
    push(MsgId.S2C_372, 0, rec('a1', '申请甲'));
    push(MsgId.S2C_372, 0, rec('a2', '申请乙'));
    frames(2);
    expect(
      rows(v).map((r) => [
        rowText(r, 'nickName'),
        visible(r.getChildByName('agreeBtn')),
        visible(r.getChildByName('addBtn')),
      ]),
    ).toEqual([
      ['申请甲', true, false],
      ['申请乙', true, false],
    ]);
    expect([visible(v.getChildByName('agreeBtn')), visible(v.getChildByName('rejectBtn')), dot()]).toEqual([
      true,
      true,
      true,
    ]);

    // Earlier requests are dropped so that the comparison covers the four taps below and nothing
    // else.
    kit.sent.length = 0;
    tap(v.getChildByName('agreeBtn'));
    tap(v.getChildByName('rejectBtn'));
    // No answer is pushed after the taps, so both rows are still there and row indexes 1 and 0
    // still mean "a2" and "a1".
    tap(rows(v)[1]!.getChildByName('agreeBtn'));
    tap(rows(v)[0]!.getChildByName('rejectBtn'));
    expect(sentOf(MsgId.C2S_375)).toEqual([
      { strs: ['a1', 'a2'], id: 1 },
      { strs: ['a1', 'a2'], id: 2 },
      { strs: ['a2'], id: 1 },
      { strs: ['a1'], id: 2 },
    ]);
  });

  it('search: an empty box sends nothing, a name asks the server, a refusal keeps the list; add sends a request', () => {
    const v = openFriends();
    topTab(v, 2);
    expect([rows(v).length, text(v.getChildByName('emptyTips')), visible(v.getChildByName('editBox'))]).toEqual([
      0,
      '请输入要查找好友的名称！',
      true,
    ]);
    // Opening the tab has already run one empty search; clearing here isolates the tap on the
    // button.
    kit.sent.length = 0;
    tap(v.getChildByName('findBtn'));
    expect(kit.sent).toEqual([]);

    v.getChildByName('editBox')!.getComponent(EditBox)!.string = '路人';
    tap(v.getChildByName('findBtn'));
    expect(kit.sent).toEqual([[MsgId.C2S_378, { strValue: '路人', intValue: 1 }]]);
    push(MsgId.S2C_378, 0, { list: [rec('p1', '路人甲'), rec(ME, '我自己')] });
    frames(2);
    // The code -1 stands for a refused search. The two rows found before must survive it, with
    // their add buttons.
    push(MsgId.S2C_378, -1);
    frames(2);
    expect(rows(v).map((r) => [rowText(r, 'nickName'), visible(r.getChildByName('addBtn'))])).toEqual([
      ['路人甲', true],
      ['我自己', true],
    ]);

    tap(rows(v)[0]!.getChildByName('addBtn'));
    expect(sentOf(MsgId.C2S_371)).toEqual([{ strs: ['p1'], id: 1 }]);
    // The own record opens no menu.
    tap(rows(v)[1]!.getChildByName('itemBgBtn'));
    frames(2);
    expect(kit.lm.isOpened(DialogName.PlayerMenuTips)).toBe(false);
  });

  it.each([
    ['the friend list', 0, [1, 2, 4]],
    ['an application', 1, [1, 2, 6]],
    ['a search result', 2, [1, 2]],
  ])('a row of %s opens the player menu with %j', (_c, tab, want) => {
    const v = openFriends();
    // The application is pushed before the tab is chosen, so the second case finds a row to tap;
    // the other cases ignore it.
    push(MsgId.S2C_372, 0, rec('a1', '申请甲'));
    topTab(v, tab);
    // The search tab starts without rows, so this case has to run a search and receive a result
    // first.
    if (tab === 2) {
      v.getChildByName('editBox')!.getComponent(EditBox)!.string = '安';
      tap(v.getChildByName('findBtn'));
      push(MsgId.S2C_378, 0, { list: [ANN] });
      frames(2);
    }
    tap(rows(v)[0]!.getChildByName('itemBgBtn'));
    frames(2);
    const param = kit.lm.getDlgInfo(DialogName.PlayerMenuTips)!.openParams as { btn_tab: number[] };
    // The numbers are menu entries in display order. Entries 1 and 2 occur in each case; a friend
    // adds 4, an application adds 6 and a search result adds nothing.
    expect(param.btn_tab).toEqual(want);
    expect(shown(kit, DialogName.PlayerMenuTips)).not.toBeNull();
  });

  it('a blacklist row opens the menu with [1, 2, 6]', () => {
    openFriends();
    tap(at('panel/bottomTab/btn0'));
    frames(2);
    // The blacklist tab sends its own list request, and this answers that newer one rather than
    // the request made on opening.
    answer(MsgId.C2S_377, { friendlist: [], blacklist: [BOB], LianxiRen: [] });
    frames(2);
    tap(rows(view('FriendBlackListView'), 'blackList')[0]!.getChildByName('itemBgBtn'));
    frames(2);
    expect((kit.lm.getDlgInfo(DialogName.PlayerMenuTips)!.openParams as { btn_tab: number[] }).btn_tab).toEqual([
      1, 2, 6,
    ]);
  });
});
