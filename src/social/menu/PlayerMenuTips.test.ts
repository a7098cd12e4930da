/*
 * Drives the player context menu from its opening to the message sent, against sample config
 * tables and a toolkit that records messages, texts and errors. Most cases open the dialog, tap an
 * entry node, advance a few frames and compare what was recorded; the builder cases skip the
 * dialog and check only the entry numbers. Server answers are played by calling the stored
 * callbacks by hand. Time passes only through `frames`, so delays and cooldowns are stepped over
 * explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Label } from '../../engine/ui/Label';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { FriendType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { PlayerMenuManager } from './PlayerMenuManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { MsgManager } from '../../ui/messages/MsgManager';
import SocialManager from '../friends/SocialManager';
import { PlayerMenu } from './PlayerMenu';
import type { PlayerMenuTipsParam, PlayerMenuTarget } from './PlayerMenu';
import { PlayerMenuTips } from './PlayerMenuTips';

let kit: ToolsKit;
// The icon each sprite was asked to show from the menu's atlas (the atlas picture is not loaded headless).
let icons: Map<Node, string>;

const OWN_SERVER = '7';
/**
 * The default target has no server id, guild or rank; each case adds just the fields it depends
 * on.
 */
const target = (more: Partial<PlayerMenuTarget> = {}): PlayerMenuTarget => ({ id: 'p9', name: '路人甲', ...more });
/**
 * Runs the builder alone and reduces its lines to entry numbers, so filtering and order can be
 * checked without laying out a dialog.
 */
const build = (btn_tab: PlayerMenuTipsParam['btn_tab'], info: Partial<PlayerMenuTarget> = {}) =>
  PlayerMenuTips.build({ player_info: target(info), btn_tab }).lines.map((l) => l.menu);
/**
 * Hands out the manager's own map, so a test can place the target among friends or blocked players
 * by writing to it.
 */
const lists = () => SocialManager.getInstance().friendDataMap;

beforeEach(() => {
  kit = setUpTools({ id: 'me', serverId: OWN_SERVER, level: 30, name: '我自己' });
  // Reset here and again in `afterEach`, so constants held from one test do not carry over into
  // the next.
  ConfigManager.constant = null;
  loadSampleTables('FubenConfig', 'ConstantData', 'FamilyConstData');
  // Sends error texts to the same record as ordinary ones, which lets a test check refusals
  // through `kit.texts`.
  vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t: string) => void kit.texts.push(t));
  icons = new Map();
  // Written as a `function` because it needs the sprite as `this` to file the icon name under the
  // right node.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name: string) {
    icons.set(this.node, name);
    return true;
  });
  // Creates the singleton before the records are emptied, so that whatever it may send while
  // starting up does not count in a test that expects an exact list of messages.
  SocialManager.getInstance();
  kit.sent.length = 0;
  kit.answers.length = 0;
});

afterEach(() => {
  // Taken before the teardown and compared after it, so cleaning up happens even when a test
  // logged an unexpected error.
  const errors = kit.errors;
  ConfigManager.constant = null;
  tearDownTools();
  expect(errors).toEqual([]);
});

/** Opens the menu as a caller does and runs the frames that lay it out. */
function open(param: PlayerMenuTipsParam): Node {
  kit.lm.showDlg(DialogName.PlayerMenuTips, param);
  // Opening does not finish the layout at once; entry nodes are read only after these frames have
  // run.
  frames(2);
  return shown(kit, DialogName.PlayerMenuTips)!;
}

/** The entries on show: label, icon (or null when hidden). */
function entries(menu: Node): [string, string | null][] {
  const list = menu.getChildByName('boxMenu')!.getChildByName('boxList')!;
  return list.children
    .filter((n) => n.active && n.name !== 'item')
    .map((n) => {
      const icon = n.getChildByName('panel')!.getChildByName('Sprite')!;
      return [
        n.getChildByName('panel')!.getChildByName('Label')!.getComponent(Label)!.string,
        icon.active ? (icons.get(icon) ?? '') : null,
      ];
    });
}

/**
 * Entry nodes are named after their enum value, so `PlayerMenu.Chat` is found as `menu_2`. A
 * missing entry gives null instead of throwing here.
 */
const entryNode = (menu: Node, m: PlayerMenu) =>
  menu.getChildByName('boxMenu')!.getChildByName('boxList')!.getChildByName(`menu_${m}`);
/**
 * Keeps only the fields of messages with the given id, for cases where other messages may have
 * been sent too.
 */
const sentOf = (id: number) => kit.sent.filter(([s]) => s === id).map(([, f]) => f);

describe('the menu builder', () => {
  // Each row holds the case name, the requested entries, the target's extra fields, whether the
  // own player has a guild, and the entries expected. The numbers are `PlayerMenu` values, for
  // example 9 for `JoinGuild` and 18 for `InviteGuild`.
  it.each([
    ['another server drops Add and blacklist', [1, 2, 4, 6], { serverId: '8' }, false, [1, 2]],
    ['no server id counts as the own server', [1, 2, 4, 6], {}, false, [1, 2, 4, 6]],
    ['the own server id keeps them', [1, 2, 4, 6], { serverId: OWN_SERVER }, false, [1, 2, 4, 6]],
    ['absent values and 19 are skipped', [1, null, 19, undefined, 11], {}, false, [1, 11]],
    [
      'without a guild, JoinGuild goes last for a target with a guild id',
      [9, 1, 2],
      { familyId: 'g1' },
      false,
      [1, 2, 9],
    ],
    ['without a guild, no JoinGuild for a target without one', [1, 2, 9], {}, false, [1, 2]],
    ['in a guild, InviteGuild instead', [1, 2, 9], { familyId: 'g1' }, true, [1, 2, 18]],
    ['in a guild, nothing for a target with a guild name', [1, 2, 18], { familyname: '晨星' }, true, [1, 2]],
    [
      'in a guild, nothing for a target with a guild name (other spelling)',
      [1, 2, 9],
      { familyName: '晨星' },
      true,
      [1, 2],
    ],
  ] as const)('%s', (_case, tab, info, guild, want) => {
    GlobalData.playerData!.hasGuild = guild;
    expect(build(tab, info)).toEqual(want);
  });

  it('the title "ch0011" appends "禁 言" to every menu, and tapping it only closes the menu', () => {
    // The deciding title is second in the list, so the check has to look beyond the first one.
    GlobalData.playerData!.titleList = [{ id: 'ch0010' }, { id: 'ch0011' }];
    expect(build([1, 2])).toEqual([1, 2, 19]);
    // Even an empty request yields the extra entry, which shows that it is added by the builder
    // and not by the caller.
    const menu = open({ player_info: target(), btn_tab: [] });
    expect(entries(menu)).toEqual([['禁 言', null]]);
    tap(entryNode(menu, PlayerMenu.NoSpeak));
    frames(1);
    expect([shown(kit, DialogName.PlayerMenuTips), kit.sent]).toEqual([null, []]);
  });

  it('shows every entry with its label and icon, and the header is the display name', () => {
    GlobalData.playerData!.preName = 's7';
    // Leaves 20 of the 23 entries: 9 and 18 depend on guild membership, and 19 appears only with
    // the special title, so none of them can simply be requested.
    const all = Array.from({ length: 23 }, (_v, i) => i + 1).filter((m) => ![9, 18, 19].includes(m));
    const menu = open({ player_info: target({ name: 's7.路人甲' }), btn_tab: all });
    expect(
      menu.getChildByName('boxMenu')!.getChildByName('boxTop')!.getChildByName('txtName')!.getComponent(Label)!.string,
    ).toBe('路人甲');
    expect(entries(menu)).toEqual([
      ['查看信息', 'menu_tips_player'],
      ['私 聊', 'menu_tips_chat'],
      ['交 易', null],
      ['加为好友', 'menu_tips_friend_add'],
      ['组 队', null],
      ['加入黑名单', 'menu_tips_blacklist'],
      ['移交队长', null],
      ['踢出队伍', null],
      ['查看位置', null],
      ['复制名称', null],
      ['调整职位', 'menu_tips_guildpos'],
      ['踢出公会', 'menu_tips_out_guild'],
      ['会 长', null],
      ['副会长', null],
      ['精 英', null],
      ['成 员', null],
      ['转移会长', 'menu_tips_zhuanyihuizhang'],
      ['弹 劾', null],
      ['公会频道', 'menu_tips_guild_channel'],
      ['世界频道', 'menu_tips_world_channel'],
    ]);
  });

  it('a friend reads "删除好友" and is asked about; a blocked target has no Add and reads "移出黑名单"', () => {
    // The target is put straight into the friend list, so both the label and the action of `Add`
    // must follow the list and not the caller's request.
    lists().set(FriendType.MyFriend, [target()]);
    let menu = open({ player_info: target(), btn_tab: [4, 6] });
    expect(entries(menu)).toEqual([
      ['删除好友', 'menu_tips_friend_delete'],
      ['加入黑名单', 'menu_tips_blacklist'],
    ]);
    tap(entryNode(menu, PlayerMenu.Add));
    frames(2);
    expect(shown(kit, DialogName.CommonPopDlg)).not.toBeNull();
    tap(shown(kit, DialogName.CommonPopDlg)!.getChildByName('bg')!.getChildByName('btnOk'));
    // Deleting a friend shares its message with unblocking. The `intValue` tells them apart: 1
    // here, 0 when a blocked player is released.
    expect(sentOf(MsgId.C2S_373)).toEqual([{ strValue: 'p9', intValue: 1 }]);
    frames(2);

    // The friend list is emptied first, so the second half sees the target as blocked only.
    lists().set(FriendType.MyFriend, []);
    lists().set(FriendType.Blacklist, [target()]);
    menu = open({ player_info: target(), btn_tab: [4, 6] });
    expect(entries(menu)).toEqual([['移出黑名单', 'menu_tips_blacklist_out']]);
  });

  it('greyed entries ignore taps and the menu stays open', () => {
    const menu = open({ player_info: target(), btn_tab: [1, 2], grayBtns: [1] });
    tap(entryNode(menu, PlayerMenu.Player));
    frames(1);
    // Expects the same menu node to be still on show, so a greyed tap neither sends nor closes.
    expect([kit.sent, shown(kit, DialogName.PlayerMenuTips)]).toEqual([[], menu]);
    expect(entryNode(menu, PlayerMenu.Player)!.getComponent(Sprite)!.grayscale).toBe(true);
  });
});

describe('the entries run their actions', () => {
  // Opens a menu holding just the entry under test, taps it and runs one frame so the closing
  // takes effect.
  const run = (m: PlayerMenu, info: Partial<PlayerMenuTarget> = {}): void => {
    const menu = open({ player_info: target(info), btn_tab: [m] });
    tap(entryNode(menu, m));
    frames(1);
  };

  // The two C2S_371 rows differ only in `id`: 1 adds a friend, 0 blocks. In the C2S_241 rows
  // `intValue` is the post, so `Fuhuizhang` sends 2 and `Chengyuan` 4.
  it.each([
    [PlayerMenu.Add, MsgId.C2S_371, { strs: ['p9'], id: 1 }],
    [PlayerMenu.blacklist, MsgId.C2S_371, { strs: ['p9'], id: 0 }],
    [PlayerMenu.Fuhuizhang, MsgId.C2S_241, { strValue2: 'g-1', strValue: 'p9', intValue: 2 }],
    [PlayerMenu.Chengyuan, MsgId.C2S_241, { strValue2: 'g-1', strValue: 'p9', intValue: 4 }],
    [PlayerMenu.InviteGuild, MsgId.C2S_256, { str: 'p9' }],
  ])('entry %i sends %i %j and closes the menu', (m, id, fields) => {
    // The guild id ends up in the appointment messages, and `hasGuild` is needed for the
    // invitation entry to be listed at all.
    GlobalData.setPlayerValue(NET_ATT.net_guild_id, 'g-1');
    GlobalData.playerData!.hasGuild = true;
    run(m);
    expect(kit.sent).toEqual([[id, fields]]);
    expect(shown(kit, DialogName.PlayerMenuTips)).toBeNull();
  });

  it.each([PlayerMenu.Trade, PlayerMenu.JoinTeam, PlayerMenu.Leader, PlayerMenu.OutTeam, PlayerMenu.Pos])(
    'entry %i only closes the menu',
    (m) => {
      run(m);
      // Texts are compared as well, so an entry without an action must not show a notice either.
      expect([kit.sent, kit.texts, shown(kit, DialogName.PlayerMenuTips)]).toEqual([[], [], null]);
    },
  );

  it('view asks for the role of the target’s server and shows the answer', () => {
    run(PlayerMenu.Player, { serverId: OWN_SERVER });
    expect(kit.sent).toEqual([[MsgId.C2S_25, { strValue: OWN_SERVER, strValue2: 'p9' }]]);
    // Stubbed so that the role dialog can open without loading a picture from outside.
    vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
    const view = { playerMsg: { id: 'p9' } };
    // Plays the server's reply by calling the callback stored with the request; the message comes
    // first, then the code, with 0 for success.
    kit.answers[0]!(view, 0);
    frames(1);
    expect(kit.lm.getDlgInfo(DialogName.OtherRoleInfo)!.openParams).toBe(view);
    expect(shown(kit, DialogName.OtherRoleInfo)).not.toBeNull();
  });

  it('a guild application goes to the target’s guild', () => {
    // The own player has no guild in this setup and the target has one, which is the combination
    // in which `JoinGuild` is offered.
    run(PlayerMenu.JoinGuild, { familyId: 'g-2' });
    expect(kit.sent).toEqual([[MsgId.C2S_232, { strValue: 'g-2', intValue: 0 }]]);
  });

  it('private chat opens the private tab on a phone layout, and only reaches an open chat dialog elsewhere', () => {
    const targets: unknown[] = [];
    // `kit` is the owner of the listener, so `targetOff(kit)` at the end removes it and later
    // tests are not affected.
    EventCenter.instance.on(EventType.CHAT_SEND_TARGET, (p: unknown) => void targets.push(p), kit);
    PlatformManager.isMobileGame = false;
    run(PlayerMenu.Chat);
    // Without the phone layout one event goes out and no chat dialog is opened.
    expect([targets.length, kit.lm.isOpened(DialogName.ChatDlg)]).toEqual([1, false]);
    PlatformManager.isMobileGame = true;
    run(PlayerMenu.Chat);
    expect(kit.lm.getDlgInfo(DialogName.ChatDlg)!.openParams).toMatchObject({ type: 4, data: { id: 'p9' } });
    EventCenter.instance.targetOff(kit);
  });

  it('copy puts the display name on the clipboard and says so; an empty name copies nothing', () => {
    const copied: string[] = [];
    vi.spyOn(GameUtils, 'Copy').mockImplementation((t: string) => void copied.push(t));
    run(PlayerMenu.CopyName);
    // The second run must leave both records at one item: an empty name reaches neither the
    // clipboard nor the success text.
    run(PlayerMenu.CopyName, { name: '' });
    expect([copied, kit.texts]).toEqual([['路人甲'], ['复制成功']]);
  });

  it('unblocking says so with the display name after the server’s success', () => {
    lists().set(FriendType.Blacklist, [target()]);
    run(PlayerMenu.blacklist);
    expect(kit.sent).toEqual([[MsgId.C2S_373, { strValue: 'p9', intValue: 0 }]]);
    // The list still holds the target until this answer arrives; the reply names the list and the
    // player id to take out of it.
    kit.answers[0]!({ intValue: FriendType.Blacklist, strValue: 'p9' }, 0);
    expect(kit.texts[0]).toBe('路人甲已被您移出黑名单');
    expect(lists().get(FriendType.Blacklist)).toEqual([]);
  });

  it('expelling asks first; handing the leadership over holds OK for 5 seconds, then sends C2S_245', () => {
    GlobalData.setPlayerValue(NET_ATT.net_guild_id, 'g-1');
    run(PlayerMenu.OutGuild);
    frames(2);
    // A function rather than a node, because the two confirmations are separate openings and the
    // button must be looked up in the current one.
    const ok = () => shown(kit, DialogName.CommonPopDlg)!.getChildByName('bg')!.getChildByName('btnOk');
    expect(kit.sent).toEqual([]);
    tap(ok());
    expect(kit.sent).toEqual([[MsgId.C2S_243, { strValue2: 'g-1', strValue: 'p9' }]]);
    frames(2);

    kit.sent.length = 0;
    run(PlayerMenu.Zhuanyihuizhang);
    frames(2);
    tap(ok());
    // The tap comes before the hold is over, so it must have no effect and the pop-up must stay
    // usable.
    expect(kit.sent).toEqual([]);
    // 156 frames make 5.2 seconds at 30 frames a second, just past the 5 second hold.
    frames(5.2 * 30);
    tap(ok());
    expect(kit.sent).toEqual([[MsgId.C2S_245, { str2: 'g-1', str1: 'p9' }]]);
  });

  it('impeachment asks with the cost and shows "弹劾成功" on success', () => {
    run(PlayerMenu.Tanhe);
    frames(2);
    const pop = shown(kit, DialogName.CommonPopDlg)!;
    // The cost 200 comes from the sample constants, so this checks that it is filled into the
    // question before the player confirms.
    expect(JSON.stringify(kit.lm.getDlgInfo(DialogName.CommonPopDlg)!.openParams)).toContain(
      '是否消耗</color><color=#F1FF57>200</color>',
    );
    tap(pop.getChildByName('bg')!.getChildByName('btnOk'));
    // The request has no fields, so null is what gets recorded.
    expect(kit.sent).toEqual([[MsgId.C2S_247, null]]);
    kit.answers[0]!({ str: '1' }, 0);
    expect(kit.texts).toEqual(['弹劾成功']);
  });
});

describe('the post sub-menu', () => {
  // The rows give own post, target rank and expected labels. A vice leader (2) facing a member (4)
  // has only post 3 left; the leader (1) facing an elite (3) has posts 2 and 4 and the hand-over.
  it.each([
    ['a vice leader for a member', 2, 4, ['精 英']],
    ['the leader for an elite', 1, 3, ['副会长', '成 员', '转移会长']],
  ])('%s offers %j, on the next frame', (_case, own, rank, want) => {
    GlobalData.setPlayerValue(NET_ATT.net_guild_job, own);
    const menu = open({ player_info: target({ rank }), btn_tab: [PlayerMenu.GuildPos] });
    tap(entryNode(menu, PlayerMenu.GuildPos));
    // One frame more than a plain opening needs, because the first menu closes and the second
    // opens only on the following update.
    frames(3);
    expect(entries(shown(kit, DialogName.PlayerMenuTips)!).map(([l]) => l)).toEqual(want);
  });

  it('with the title "ch0011" the sub-menu gets "禁 言" too', () => {
    GlobalData.playerData!.titleList = [{ id: 'ch0011' }];
    GlobalData.setPlayerValue(NET_ATT.net_guild_job, 2);
    const menu = open({ player_info: target({ rank: 4 }), btn_tab: [PlayerMenu.GuildPos] });
    tap(entryNode(menu, PlayerMenu.GuildPos));
    frames(3);
    expect(entries(shown(kit, DialogName.PlayerMenuTips)!).map(([l]) => l)).toEqual(['精 英', '禁 言']);
  });
});

describe('the room share', () => {
  // Calls `shareRoom` the way a share button would and returns the menu. The `!` is for the type
  // checker only: when the call closes the menu, the result is null.
  const share = (room: object): Node => {
    PlayerMenuManager.shareRoom(room);
    frames(2);
    return shown(kit, DialogName.PlayerMenuTips)!;
  };

  // The expected lines are spelled out in full because key order and tags are part of the format.
  // Map 1 has a level condition of 10, while map 2 has none and so reads Lv0. The last number
  // repeats the room's `allocationType`.
  it.each([
    [
      'an ordinary room',
      { roomId: 'R7', mapId: '1', allocationType: 2 },
      '我正在集结Lv10【<fbroom>{"roomId":"R7","mapId":"1","allocationType":2,"mapName":"幽暗地牢","mapLv":10,"tag":"luaclient"}</fbroom>】的队伍，赶紧加入一起战斗吧！<fbCost>2</fbCost>',
    ],
    [
      'a team-dungeon room',
      { roomId: 'T3', mapId: 'T_f1002', allocationType: 0 },
      '我正在集结Lv25【<fbroom>{"roomId":"T3","mapId":"T_f1002","allocationType":0,"mapName":"试炼地牢","mapLv":25,"tag":"luaclient"}</fbroom>】的【团本】队伍，赶紧加入一起战斗吧！<fbCost>0</fbCost>',
    ],
    [
      'a room without a level condition',
      { roomId: 'R8', mapId: '2', allocationType: 3 },
      '我正在集结Lv0【<fbroom>{"roomId":"R8","mapId":"2","allocationType":3,"mapName":"试炼之塔","mapLv":0,"tag":"luaclient"}</fbroom>】的队伍，赶紧加入一起战斗吧！<fbCost>3</fbCost>',
    ],
  ])('%s goes to the world channel as written', (_case, room, text) => {
    const menu = share(room);
    expect(entries(menu).map(([l]) => l)).toEqual(['公会频道', '世界频道']);
    tap(entryNode(menu, PlayerMenu.WorldGuildChannel));
    // World shares go out as chat type 1; the guild case further down expects type 3.
    expect(sentOf(MsgId.C2S_351)).toEqual([{ type: 1, msg: text }]);
  });

  it('a second share within the cooldown is refused and the menu stays; the guild channel needs a guild', () => {
    let menu = share({ roomId: 'R7', mapId: '1', allocationType: 1 });
    tap(entryNode(menu, PlayerMenu.GuildChannel));
    expect(kit.texts).toEqual(['没有公会无法分享到公会频道！']);
    // Lets the first menu finish closing, so the next `share` opens a new one instead of toggling
    // the old one away.
    frames(1);
    menu = share({ roomId: 'R7', mapId: '1', allocationType: 1 });
    tap(entryNode(menu, PlayerMenu.WorldGuildChannel));
    expect(kit.texts).toEqual(['没有公会无法分享到公会频道！', '发送过于频繁，请稍后再试']);
    // The refusal keeps this very menu open, which is why the test can tap it again once the
    // cooldown has passed.
    expect(shown(kit, DialogName.PlayerMenuTips)).toBe(menu);
    // The cooldown is the "chatcd" field 1 (10 seconds).
    frames(10.2 * 30);
    GlobalData.playerData!.hasGuild = true;
    tap(entryNode(menu, PlayerMenu.GuildChannel));
    // Exactly one chat message is expected over the whole test, so neither of the two refused taps
    // may have sent anything.
    expect(sentOf(MsgId.C2S_351)).toMatchObject([{ type: 3 }]);
  });

  it('below level 15 the share shows "15级开启聊天功能" and sends nothing', () => {
    // One below the required 15; the common setup uses level 30, which is why the other share
    // tests get through.
    GlobalData.playerData!.level = 14;
    const menu = share({ roomId: 'R7', mapId: '1', allocationType: 1 });
    tap(entryNode(menu, PlayerMenu.WorldGuildChannel));
    expect([sentOf(MsgId.C2S_351), kit.texts]).toEqual([[], ['15级开启聊天功能']]);
  });

  it('the share button toggles the menu', () => {
    share({ roomId: 'R7', mapId: '1', allocationType: 1 });
    // The second call meets an open menu and closes it, so the helper finds nothing on show.
    expect(share({ roomId: 'R7', mapId: '1', allocationType: 1 })).toBeNull();
  });
});
