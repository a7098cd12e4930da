/*
 * Drives the guild info tab through the real dialog: openInfo shows the guild dialog and pushes
 * the info and member answers, then the tests tap nodes and read labels, visibility and the
 * messages recorded by the kit. Server answers go in through push as encoded packets, so decoding
 * and event dispatch are exercised too. The kit is rebuilt before each test and torn down after
 * it, and an error it collected fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { ccColor } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { DialogName } from '../../ui/dialogs/DialogName';
import { PopManager } from '../../ui/popups/PopManager';
import { PlayerMenu } from '../menu/PlayerMenu';
import { exitWaitHours, memberMenu } from './GuildInfoView';
import GuildManager from './GuildManager';
import '../components';

let kit: ToolsKit;
const ME = 'r-me';

/**
 * Encodes the fields with the response type registered for the id and hands the bytes to
 * NetClient, as if they had come from the socket. The type map is filled on first use; without
 * that the lookup would find no type. A code other than 0 stands for a refusal.
 */
function push(id: number, code: number, fields: object = {}): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

beforeEach(() => {
  kit = setUpTools({ id: ME, name: '我自己', preName: 's7' });
  loadSampleTables('FamilyUpLv', 'FamilyPurviewData', 'FamilyConstData', 'TouXiangData', 'Familydonateitem');
  GlobalData.setPlayerValue(NET_ATT.net_id, ME);
  GlobalData.playerData!.updateAttr(NET_ATT.net_guild_id, 'g-1');
  GlobalData.setPlayerValue(NET_ATT.net_guild_id, 'g-1');
  GuildManager.getInstance();
  // The avatars' pictures are not fetched headless.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockReturnValue(null as never);
  frames(1);
});

afterEach(() => {
  // Read before the tear-down and checked after it, so that a failed check still leaves the tools
  // torn down for the next test.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

/**
 * Looked up afresh on each call, so the helpers below read the dialog open at that moment; they
 * throw when it is closed.
 */
const view = () => shown(kit, DialogName.GuildDlg)!.getChildByPath('Node/subNode/GuildInfoUI')!;
const at = (path: string): Node => view().getChildByPath(path)!;
const text = (path: string) => at(path).getComponent(Label)!.string;
/**
 * Takes the parents into account: an active node under a hidden parent counts as not visible.
 */
const visible = (path: string) => at(path).activeInHierarchy;
/**
 * Drops the ids and keeps the payloads in sending order, so the length counts the requests and
 * at(-1) is the latest.
 */
const sentOf = (id: number) => kit.sent.filter(([s]) => s === id).map(([, f]) => f);
/**
 * The week and total donations differ (3 and 30), so the text of a row tells which of the two is
 * drawn. Fields in "more" come last and win over the defaults.
 */
const member = (id: string, rank: number, status = 0, more: object = {}) => ({
  id,
  name: `s7.${id}`,
  lv: 20,
  zhanDouLi: 1000,
  touxiangId: '1',
  rank,
  status,
  weekCount: 3,
  allCount: 30,
  ...more,
});
const rows = () => at('memberlist/view/content').children.filter((n) => n.activeInHierarchy);
const cell = (r: Node, name: string) => r.getChildByName(name)!.getComponent(Label)!;

/**
 * The dialog gets three frames before the answers are pushed, so that the tab is there to receive
 * them. The defaults describe an ordinary member (rank 4) in a guild led by r-1; "info" overrides
 * single fields, and the count follows the member array unless it is given.
 */
function openInfo(info: object = {}, members: object[] = [member(ME, 4), member('r-1', 1)]): void {
  kit.lm.showDlg(DialogName.GuildDlg, null);
  frames(3);
  push(MsgId.S2C_233, 0, {
    bangpaiName: '晨星',
    lv: 2,
    money: 5000,
    count: members.length,
    rank: 4,
    info: '',
    ...info,
  });
  push(MsgId.S2C_240, 0, { list: members });
  frames(2);
}

describe('the guild info tab', () => {
  it('asks for the applications once, and for the info, the donations and the members on each showing', () => {
    openInfo();
    expect([sentOf(MsgId.C2S_250).length, sentOf(MsgId.C2S_233).length, sentOf(MsgId.C2S_259).length]).toEqual([
      1, 1, 1,
    ]);
    expect(sentOf(MsgId.C2S_240)).toEqual([{ strValue: 'g-1', intValue: 0 }]);
    // Leaving for another tab and coming back is a second showing: the info and member requests go
    // from 1 to 2, while the applications request stays at 1.
    tap(shown(kit, DialogName.GuildDlg)!.getChildByPath('Node/ToggleGroup/btn4'));
    frames(2);
    tap(shown(kit, DialogName.GuildDlg)!.getChildByPath('Node/ToggleGroup/btn0'));
    frames(2);
    expect([sentOf(MsgId.C2S_250).length, sentOf(MsgId.C2S_233).length, sentOf(MsgId.C2S_240).length]).toEqual([
      1, 2, 2,
    ]);
  });

  it('shows the figures, the member cap of its level and "公会公告！" for an empty notice', () => {
    openInfo();
    // The "2" of "2/30" is the length of the default member array; the 30 belongs to level 2 in
    // the sample tables.
    expect([text('top/txtGuildName'), text('top/txt_lv'), text('top/txt_zichan'), text('top/txt_renshu')]).toEqual([
      '晨星',
      'Lv.2',
      '5000',
      '2/30',
    ]);
    expect([
      text('notice/gonggao_scrollView/txt_gongg'),
      at('notice/inputNotice').getComponent(EditBox)!.string,
    ]).toEqual(['公会公告！', '公会公告！']);
    expect(sentOf(MsgId.C2S_263).length).toBeGreaterThan(0);
  });

  // The four flags follow the order of the paths read in the test. A leader sees the quit button
  // just when alone in the guild, and the other three buttons go with ranks 1 and 2.
  it.each([
    ['a leader with members', 1, 3, [true, true, true, false]],
    ['a leader alone', 1, 1, [true, true, true, true]],
    ['a vice-leader', 2, 3, [true, true, true, true]],
    ['an elite', 3, 3, [false, false, false, true]],
    ['a member', 4, 3, [false, false, false, true]],
  ])('%s sees level-up, notice edit, applications and quit as %j', (_c, rank, count, want) => {
    // The second row completes the guild: a vice-leader beside a leader, otherwise the leader.
    // Cutting to count leaves a lone leader with the own row.
    const members = [member(ME, rank), member('r-2', rank === 1 ? 2 : 1), member('r-3', 4)].slice(0, count);
    openInfo({ rank, count }, members);
    expect(['top/guildup_upBtn', 'notice/btnEidt', 'btns/btnApply', 'btns/btnExit'].map(visible)).toEqual(want);
    expect([visible('btns/btnGuildJuan'), visible('btns/guildDongTaiBtn')]).toEqual([true, true]);
    expect(at('notice/inputNotice').getComponent(EditBox)!.enabled).toBe(rank <= 2);
  });

  // Both sides of the limits are covered: 3599 s is short of an hour and shows no number, 3600 s
  // is 1 hour, 604800 s is exactly 168 hours and still counted in hours, and one second more
  // switches to the text for over 7 days.
  it.each([
    [0, '在线', ccColor.Green],
    [3599, '离线', ccColor.Red],
    [3600, '离线1小时', ccColor.Red],
    [604800, '离线168小时', ccColor.Red],
    [604801, '离线7天以上', ccColor.Red],
  ])('a member offline for %i s reads "%s"', (status, want, colour) => {
    openInfo({}, [member(ME, 4), member('r-1', 1, status)]);
    // Row 1 is the other member, since the own row is pushed first.
    const label = cell(rows()[1]!, 'txtStatus');
    expect([label.string, label.color.toHex()]).toEqual([want, colour.toHex()]);
  });

  it('draws the rows: name without its server prefix, the week or total donations, the post icon', () => {
    openInfo();
    const r = rows()[1]!;
    expect([cell(r, 'txtName').string, cell(r, 'txtGx').string, r.getChildByName('rank')!.active]).toEqual([
      'r-1',
      '3',
      true,
    ]);
    // The tap changes the heading and asks again with intValue 1 for the totals; the row is
    // checked after the next answer, where it reads allCount (30) instead of weekCount (3).
    tap(at('heads/btnGongXian'));
    expect([text('heads/btnGongXian/txt_gongxianCom'), sentOf(MsgId.C2S_240).at(-1)]).toEqual([
      '总捐献',
      { strValue: 'g-1', intValue: 1 },
    ]);
    push(MsgId.S2C_240, 0, { list: [member(ME, 4), member('r-1', 1)] });
    frames(1);
    expect(cell(rows()[1]!, 'txtGx').string).toBe('30');
    expect(GlobalData.getPlayerValue(NET_ATT.net_guild_job)).toBe(4);
  });

  // The columns are the own post, the post of the member tapped and the expected menu entries. In
  // these cases 12 and 13 come up for the leader alone, and 21 for an elite looking at the leader
  // but not for a plain member doing so.
  it.each([
    ['a leader on a vice-leader', 1, 2, [1, 2, 4, 12, 13]],
    ['a leader on a member', 1, 4, [1, 2, 4, 12, 13]],
    ['a vice-leader on a vice-leader', 2, 2, [1, 2, 4]],
    ['an elite on the leader', 3, 1, [1, 2, 4, 21]],
    ['an elite on a member', 3, 4, [1, 2, 4]],
    ['a member on the leader', 4, 1, [1, 2, 4]],
  ])('the menu of %s', (_c, selfPos, rank, want) => {
    expect(memberMenu(selfPos, rank)).toEqual(want);
  });

  it('a name opens the player menu by the own post; the own name opens nothing', () => {
    openInfo({ rank: 2 }, [member(ME, 2), member('r-1', 4)]);
    // Spied on after openInfo, so that opening the guild dialog itself is not among the recorded
    // calls.
    const open = vi.spyOn(kit.lm, 'showDlg');
    tap(rows()[1]!.getChildByName('txtName'));
    tap(rows()[0]!.getChildByName('txtName'));
    // Two taps but one call: the own name, tapped second, adds nothing.
    expect(open.mock.calls.map(([id, p]) => [id, (p as { btn_tab: number[] }).btn_tab])).toEqual([
      [
        DialogName.PlayerMenuTips,
        [PlayerMenu.Player, PlayerMenu.Chat, PlayerMenu.Add, PlayerMenu.GuildPos, PlayerMenu.OutGuild],
      ],
    ]);
    expect(open.mock.calls[0]![1]).toMatchObject({ player_info: { id: 'r-1', zhanli: 1000 } });
  });

  it('editing the notice: a refused save puts the old text back, an empty one sends nothing', () => {
    openInfo({ rank: 1, info: '旧公告' });
    const box = at('notice/inputNotice').getComponent(EditBox)!;
    // One full round of editing: the first tap opens the box and turns the button into "保存", the
    // second one saves. Return is pressed in between, and the check after the first round still
    // expects a single message.
    const edit = (typed: string) => {
      tap(at('notice/btnEidt'));
      expect(text('notice/btnEidt/Label')).toBe('保存');
      box.setString(typed);
      box.pressReturn();
      tap(at('notice/btnEidt'));
      frames(1);
    };
    edit('新公告');
    expect(sentOf(MsgId.C2S_237)).toEqual([{ strValue: '新公告', strValue2: 'g-1' }]);
    // Runs the callback of the latest request with a refusal, after which both the box and the
    // notice must be back at the old text.
    kit.answers.at(-1)!(null, -1);
    expect([box.string, text('notice/gonggao_scrollView/txt_gongg'), visible('notice/inputNotice')]).toEqual([
      '旧公告',
      '旧公告',
      false,
    ]);
    // The count of 1 is the message of the first round, so the empty text has sent nothing, and
    // the button has left its saving state.
    edit('');
    expect([
      sentOf(MsgId.C2S_237).length,
      text('notice/gonggao_scrollView/txt_gongg'),
      text('notice/btnEidt/Label'),
    ]).toEqual([1, '旧公告', '编辑']);
    tap(at('notice/btnEidt'));
    expect(visible('notice/inputNotice')).toBe(true);
  });

  it('a level-up push raises the level shown and the funds; a refused one changes nothing', () => {
    openInfo({ rank: 1 });
    push(MsgId.S2C_238, -1, {});
    // Starting from openInfo's level 2 and funds of 5000, the level becomes 3 and the funds are
    // replaced by 2000, not added to.
    push(MsgId.S2C_238, 0, { intValue: 1, strValue: '2000' });
    expect([text('top/txt_lv'), text('top/txt_zichan')]).toEqual(['Lv.3', '2000']);
  });

  // The columns after the name are the own rank, the stored exit value and the server's open day.
  // An exit value of 0 gives the plain question; with 1 the waiting time is named, 24 hours on day
  // 3 and 12 on day 9.
  it.each([
    [
      'the leader',
      1,
      0,
      0,
      '<outline color=black width=2>当前公会只剩下你一人，退出公会后，公会将解散，是否解散公会？</outline>',
    ],
    ['a member never quit', 4, 0, 0, '是否退出公会'],
    [
      'a member who quit before, early on the server',
      4,
      1,
      3,
      '<outline color=black width=2>是否确定退出本公会?\n退出后<color=#FFFC00>24</color>小时内无法申请进入新公会</outline>',
    ],
    [
      'a member who quit before, later',
      4,
      1,
      9,
      '<outline color=black width=2>是否确定退出本公会?\n退出后<color=#FFFC00>12</color>小时内无法申请进入新公会</outline>',
    ],
  ])('quitting as %s asks and sends on OK', (_c, rank, exit, day, want) => {
    vi.spyOn(SvrTimeUtils, 'getOpenServerDay').mockReturnValue(day);
    const pop = vi.spyOn(PopManager, 'showPop').mockImplementation((_m, ok) => void ok?.());
    GlobalData.setPlayerValue(NET_ATT.net_guild_exit, exit);
    openInfo({ rank, count: 1 }, [member(ME, rank)]);
    tap(at('btns/btnExit'));
    expect([pop.mock.calls[0]?.[0], pop.mock.calls[0]?.[3], sentOf(MsgId.C2S_248).length]).toEqual([
      want,
      { btnNum: 2 },
      1,
    ]);
  });

  it('the exit hours follow the open-day threshold', () => {
    // In "7#24,12" the 7 is the open day from which the second number holds: day 6 gives 24, day 7
    // gives 12. A missing setting gives an empty text.
    expect([exitWaitHours('7#24,12', 6), exitWaitHours('7#24,12', 7), exitWaitHours(undefined, 1)]).toEqual([
      '24',
      '12',
      '',
    ]);
  });

  it('a post change of the own role follows the applications button and stores the post', () => {
    openInfo({ rank: 4 });
    push(MsgId.S2C_236, 0, { id: ME, rank: 2 });
    // The second member request is the one caused by the post change; the first came from opening
    // the tab.
    expect([visible('btns/btnApply'), GuildManager.getGuildInfo().rank, sentOf(MsgId.C2S_240).length]).toEqual([
      true,
      2,
      2,
    ]);
  });

  it('a member-list answer refused or after the dialog closed changes nothing', () => {
    openInfo();
    push(MsgId.S2C_240, -1, { list: [] });
    // The refused answer carries an empty list, so two remaining rows show that its content was
    // ignored.
    expect(rows()).toHaveLength(2);
    kit.lm.closeDlg(DialogName.GuildDlg);
    frames(2);
    expect(() => push(MsgId.S2C_240, 0, { list: [] })).not.toThrow();
  });
});
