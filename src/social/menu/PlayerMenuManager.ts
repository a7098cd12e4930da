/*
 * Turns a chosen menu entry into its effect, and builds the parameters for opening the same menu
 * for guild posts, room shares and player rows. Control enters at `doMenu`, which reads the
 * target's fields as strings and hands them on; the result is a socket message, a confirmation, a
 * dialog or a short text. Guild id and post are read from `GlobalData` when needed, not kept. A
 * room share passes through twice: `shareRoom` puts the link into the target's `data`, and the
 * channel entry brings it back to `_shareRoom`.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { Director, director } from '../../engine/Director';
import { CHANNEL_TAG } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { TeamFubenManager } from '../../modes/dungeon/TeamFubenManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import SocialManager from '../friends/SocialManager';
import GuildManager from '../guild/GuildManager';
import { PlayerMenu } from './PlayerMenu';
import type { PlayerMenuTarget, PlayerMenuTipsParam } from './PlayerMenu';
import { ChatManager, makeRoomLink } from '../chat/ChatManager';
import type { FubenRoomShareLink } from '../chat/ChatManager';

/**
 * Must match the post paired with `PlayerMenu.Huizhang` in `POSTS`; `guildPosEntries` compares the
 * own post with it.
 */
const LEADER = 1;
/** The appointment entries and the posts they give. */
const POSTS: readonly [PlayerMenu, number][] = [
  [PlayerMenu.Huizhang, 1],
  [PlayerMenu.Fuhuizhang, 2],
  [PlayerMenu.Zhanglao, 3],
  [PlayerMenu.Chengyuan, 4],
];
/**
 * Seconds before the confirmation of a leadership transfer accepts OK.
 */
const HAND_OVER_DELAY = 5;
/**
 * The entry looked up in a dungeon's `conditionMagicList` to find its level requirement.
 */
const LEVEL_CONDITION = 'checkLv';
/**
 * Accepts a config list either as an array or as comma-separated text. The empty string is handled
 * apart because `''.split(',')` would give one empty item instead of none.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : typeof v === 'string' && v !== '' ? v.split(',') : []);

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const ownGuildId = (): string => str(GlobalData.getPlayerValue(NET_ATT.net_guild_id));
/**
 * An unset or non-numeric post becomes 0, which equals no entry of `POSTS`, so such a player is
 * never taken for the leader.
 */
const ownPost = (): number => Number(GlobalData.getPlayerValue(NET_ATT.net_guild_job) ?? 0) || 0;
const closeMenu = (): void => LayerManager.instance?.closeDlg(DialogName.PlayerMenuTips);

/** The JSON of a room share with its keys in the order other clients read them. */
export function roomShareJson(link: FubenRoomShareLink): string {
  // Picking the fields by name fixes their order and drops any extra ones the link object may
  // carry, as `JSON.stringify` writes keys in insertion order.
  const { roomId, mapId, allocationType, mapName, mapLv, tag } = link;
  return JSON.stringify({ roomId, mapId, allocationType, mapName, mapLv, tag });
}

/** The chat line of a room share: the room link and, last, its loot mode. */
export function roomShareText(link: FubenRoomShareLink): string {
  // The map id alone decides the wording: a team-dungeon map gets the ending with 【团本】, other maps
  // the plain one.
  const team = TeamFubenManager.isTeamFuBenMap(str(link.mapId));
  const tail = team ? '】的【团本】队伍，赶紧加入一起战斗吧！' : '】的队伍，赶紧加入一起战斗吧！';
  return (
    '我正在集结Lv' +
    str(link.mapLv) +
    '【' +
    '<fbroom>' +
    roomShareJson(link) +
    '</fbroom>' +
    tail +
    '<fbCost>' +
    str(link.allocationType) +
    '</fbCost>'
  );
}

/**
 * The actions of the player context menu: view the role, private chat, friend and blacklist, guild applications,
 * posts, invitations and impeachment, copying the name, and sharing a dungeon room to a chat channel. No state.
 */
export class PlayerMenuManager extends Singleton {
  /** Runs the action of one entry for the target. */
  static doMenu(menu: PlayerMenu, info: PlayerMenuTarget): void {
    const id = str(info.id);
    switch (menu) {
      case PlayerMenu.Player:
        return PlayerMenuManager.lookOtherPlayer(str(info.serverId), id);
      case PlayerMenu.Chat:
        return PlayerMenuManager.privateChat(info);
      case PlayerMenu.Add:
        // One entry serves both directions, so the friend list at the moment of the tap decides
        // whether this adds or deletes.
        if (SocialManager.getInstance().getFriendById(id)) SocialManager.delFriend(id);
        else SocialManager.addFriend(id);
        return;
      case PlayerMenu.blacklist:
        return PlayerMenuManager.operateBlacklist(info);
      case PlayerMenu.JoinGuild:
        return PlayerMenuManager.joinGuild(str(info.familyId));
      case PlayerMenu.CopyName:
        return PlayerMenuManager.copyName(str(info.name));
      case PlayerMenu.GuildPos:
        return PlayerMenuManager.viewGuildPos(info);
      case PlayerMenu.OutGuild:
        return PlayerMenuManager.outGuild(id);
      case PlayerMenu.Huizhang:
      case PlayerMenu.Fuhuizhang:
      case PlayerMenu.Zhanglao:
      case PlayerMenu.Chengyuan:
        // The lookup cannot fail, since the four cases above are exactly the entries listed in
        // `POSTS`. `Zhanglao`, for example, yields post 3. An entry added to the cases needs a
        // pair there too.
        return PlayerMenuManager.changeGuildPos(id, POSTS.find(([m]) => m === menu)![1]);
      case PlayerMenu.InviteGuild:
        return PlayerMenuManager.inviteJoinGuild(id);
      case PlayerMenu.Zhuanyihuizhang:
        // Leaving out the post is what makes `changeGuildPos` hand the leadership over instead of
        // appointing.
        PopManager.showPop('是否将会长职位转交给对方？', () => PlayerMenuManager.changeGuildPos(id), null, {
          okStr: '确定',
          cancelStr: '取消',
          btn2Name: '确定',
          delayTime: HAND_OVER_DELAY,
        });
        return;
      case PlayerMenu.Tanhe:
        return PlayerMenuManager.tanhe();
      case PlayerMenu.GuildChannel:
        return PlayerMenuManager.sendMessageGuildChannel(info.data);
      case PlayerMenu.WorldGuildChannel:
        return PlayerMenuManager.sendMessageWorldChannel(info.data);
      case PlayerMenu.Leader:
        return PlayerMenuManager.leader();
      case PlayerMenu.OutTeam:
        return PlayerMenuManager.outTeam();
      case PlayerMenu.Pos:
        return PlayerMenuManager.viewLocation();
      // These entries have no action of their own. Returning here keeps them from being logged as
      // unknown by the default branch.
      case PlayerMenu.Trade:
      case PlayerMenu.JoinTeam:
      case PlayerMenu.NoSpeak:
        return;
      default:
        MyLog.error('PlayerMenuManager.doMenu: unknown entry', menu);
    }
  }

  /** Asks for another player's role and shows it. */
  static lookOtherPlayer(serverId: string, roleId: string): void {
    NetClient.sendMsgCallBack(
      MsgId.C2S_25,
      { strValue: serverId, strValue2: roleId },
      (msg: gamepb.IViewPlayer | null, code: number) => {
        if (code === 0 && msg) LayerManager.showDlgById(DialogName.OtherRoleInfo, msg);
      },
    );
  }

  /** On a phone layout the chat dialog opens on the private tab; otherwise an open chat dialog takes the target. */
  static privateChat(player: PlayerMenuTarget): void {
    if (PlatformManager.isMobileGame) {
      LayerManager.showDlgById(DialogName.ChatDlg, { type: CHANNEL_TAG.PRIVATE, data: player });
      return;
    }
    EventCenter.instance.emit(EventType.CHAT_SEND_TARGET, player);
  }

  /** Unblocks a blocked player; blocks anyone else. */
  static operateBlacklist(player: PlayerMenuTarget): void {
    const id = str(player.id);
    // Blocking and unblocking use different messages. Blocking is sent without a callback, while
    // unblocking waits for the answer before anything is shown or changed locally.
    if (!SocialManager.getInstance().getBlockedPlayerById(id)) {
      NetClient.sendMsg(MsgId.C2S_371, { strs: [id], id: 0 });
      return;
    }
    NetClient.sendMsgCallBack(
      MsgId.C2S_373,
      { strValue: id, intValue: 0 },
      (msg: gamepb.IIntStrMsg | null, code: number) => {
        if (code !== 0) return;
        MsgManager.showText(LanguageConst.friend_out_blackdesc.replace('%s', GameUtils.getRealName(player.name)));
        // The local list is updated from the server's answer, so a refused request leaves the
        // player blocked here as well.
        SocialManager.getInstance().handleRemoveFriend(code, msg);
      },
    );
  }

  static joinGuild(guildId: string): void {
    NetClient.sendMsg(MsgId.C2S_232, { strValue: guildId, intValue: 0 });
  }

  static copyName(name: string): void {
    // An empty name returns before the clipboard is touched, so no success text appears for it.
    if (!name) return;
    GameUtils.Copy(name);
    MsgManager.showText('复制成功');
  }

  /** The post sub-menu: the posts the own post may give this member, opened on the next frame. */
  static viewGuildPos(info: PlayerMenuTarget): void {
    // The sub-menu is the same dialog under the same name, so the open one is closed first and the
    // new one waits for the next update event. `once` drops the listener after that single run.
    closeMenu();
    director.once(Director.EVENT_BEFORE_UPDATE, () => PlayerMenuManager.openGuildPosMenu(info));
  }

  /** The entries of the post sub-menu, ascending. */
  static guildPosEntries(info: PlayerMenuTarget): PlayerMenu[] {
    const own = ownPost();
    // A target without a rank counts as 0, so no post is filtered out on its account.
    const target = Number(info.rank ?? 0);
    // Leaves out the leader's post, the own post and the one the member already holds. For own
    // post 1 and target rank 3 this keeps posts 2 and 4, and the hand-over entry is added below;
    // for own post 2 and rank 4 only post 3 remains.
    const out = POSTS.filter(([m, post]) => m !== PlayerMenu.Huizhang && post !== own && post !== target).map(
      ([m]) => m,
    );
    if (own === LEADER) out.push(PlayerMenu.Zhuanyihuizhang);
    // Sorted by enum value, which also sets the order of display; the hand-over entry (20)
    // therefore comes after the appointments (15 to 17).
    return out.sort((a, b) => a - b);
  }

  static openGuildPosMenu(info: PlayerMenuTarget): void {
    const param: PlayerMenuTipsParam = { player_info: info, btn_tab: PlayerMenuManager.guildPosEntries(info) };
    LayerManager.showDlgById(DialogName.PlayerMenuTips, param);
  }

  /** Appoints to a post; without a post hands the leadership over. */
  static changeGuildPos(roleId: string, post?: number): void {
    // Tests for `undefined` rather than falsiness, so only an omitted post leads to the hand-over.
    // Note that the two messages name their fields differently.
    if (post === undefined) {
      NetClient.sendMsg(MsgId.C2S_245, { str2: ownGuildId(), str1: roleId });
      return;
    }
    NetClient.sendMsg(MsgId.C2S_241, { strValue2: ownGuildId(), strValue: roleId, intValue: post });
  }

  static outGuild(roleId: string): void {
    // The guild id is read inside the callback, so it is the one valid when the player confirms,
    // not when the question opens.
    PopManager.showPop('确定踢出该成员吗？', () =>
      NetClient.sendMsg(MsgId.C2S_243, { strValue2: ownGuildId(), strValue: roleId }),
    );
  }

  static inviteJoinGuild(roleId: string): void {
    NetClient.sendMsg(MsgId.C2S_256, { str: roleId });
  }

  static tanhe(): void {
    closeMenu();
    // The price goes into the question only; the request itself carries no fields. A missing
    // constant leaves the place in the text empty.
    const cost = GuildManager.getGuildConst('tanHeConsume') ?? '';
    PopManager.showPop(LanguageConst.hanghui_tanhe.replace('%s', cost), () =>
      NetClient.sendMsgCallBack(MsgId.C2S_247, null, (msg: gamepb.IIdMsg | null, code: number) => {
        if (code === 0 && msg) MsgManager.showText('弹劾成功');
      }),
    );
  }

  static sendMessageGuildChannel(link: FubenRoomShareLink | undefined): void {
    // Checked before the link, so a player without a guild gets an explanation and no chat message
    // is attempted.
    if (!GlobalData.playerData?.hasGuild) {
      MsgManager.showText('没有公会无法分享到公会频道！');
      return;
    }
    PlayerMenuManager._shareRoom(CHANNEL_TAG.GUILD, link);
  }

  static sendMessageWorldChannel(link: FubenRoomShareLink | undefined): void {
    PlayerMenuManager._shareRoom(CHANNEL_TAG.WORLD, link);
  }

  private static _shareRoom(type: number, link: FubenRoomShareLink | undefined): void {
    // `data` is optional on a menu target, so a channel entry opened without a room ends here with
    // a log entry instead of a broken chat line.
    if (!link) {
      MyLog.error('PlayerMenuManager: a room share without its room');
      return;
    }
    ChatManager.sendChat({ type, msg: roomShareText(makeRoomLink(link)) }, (_msg, code) => {
      if (code !== 0) MyLog.log('PlayerMenuManager: the room share was refused with', code);
    });
  }

  /** The share of a room: its link, and the menu of the two channels opened or closed. */
  static shareRoom(room: gamepb.IRoom): void {
    const mapId = String(room.mapId ?? '');
    const row = ConfigManager.getData(DataFileName.FubenConfig, mapId);
    // The condition names and their parameters are parallel lists matched by position. With names
    // "a,checkLv" and parameters "3,10" the index is 1 and the level 10; without `checkLv` the
    // index is -1 and the level 0.
    const at = list(row?.conditionMagicList).findIndex((c) => String(c) === LEVEL_CONDITION);
    const link = makeRoomLink({
      roomId: String(room.roomId ?? ''),
      mapId,
      allocationType: Number(room.allocationType ?? 0),
      mapName: String(row?.name ?? ''),
      mapLv: at < 0 ? 0 : Number(list(row?.conditionMagicPars)[at] ?? 0) || 0,
    });
    // The target here is no other player: the own name serves as the header, and `data` carries
    // the link to the channel entry that gets tapped.
    const param: PlayerMenuTipsParam = {
      player_info: { name: GlobalData.playerData?.name ?? '', data: link },
      btn_tab: [PlayerMenu.GuildChannel, PlayerMenu.WorldGuildChannel],
    };
    // Toggles rather than shows, so calling this again while the menu is open closes it.
    LayerManager.instance?.showOrHideDlg(DialogName.PlayerMenuTips, param);
  }

  /** The menu of an arena, room or ranking row; a room seat with a master name gets its actions greyed. */
  static openRowMenu(player: PlayerMenuTarget, masterSeat = false): void {
    const friend = SocialManager.getInstance().getFriendById(String(player.id ?? '')) !== null;
    const { Player, Chat, Add, blacklist } = PlayerMenu;
    // On a master seat the blacklist entry stays listed even for a friend, but only `Player` can
    // be tapped. On other rows a friend gets no blacklist entry at all.
    const param: PlayerMenuTipsParam = masterSeat
      ? { player_info: player, btn_tab: [Player, Chat, Add, blacklist], grayBtns: [Chat, Add, blacklist] }
      : { player_info: player, btn_tab: friend ? [Player, Chat, Add] : [Player, Chat, Add, blacklist] };
    LayerManager.showDlgById(DialogName.PlayerMenuTips, param);
  }

  static leader(): void {}

  static outTeam(): void {}

  static viewLocation(): void {}
}
