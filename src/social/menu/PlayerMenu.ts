import { LanguageConst } from '../../foundation/text/LanguageConst';
import type { FubenRoomShareLink } from '../chat/ChatManager';

/** The entries of the player context menu. */
export enum PlayerMenu {
  Player = 1,
  Chat = 2,
  Trade = 3,
  Add = 4,
  JoinTeam = 5,
  blacklist = 6,
  Leader = 7,
  OutTeam = 8,
  JoinGuild = 9,
  Pos = 10,
  CopyName = 11,
  GuildPos = 12,
  OutGuild = 13,
  Huizhang = 14,
  Fuhuizhang = 15,
  Zhanglao = 16,
  Chengyuan = 17,
  InviteGuild = 18,
  NoSpeak = 19,
  Zhuanyihuizhang = 20,
  Tanhe = 21,
  GuildChannel = 22,
  WorldGuildChannel = 23,
}

/** An entry's label and its icon in the "menutips" atlas ("" = no icon). */
export interface PlayerMenuEntry {
  label: string;
  icon: string;
}

const L = LanguageConst;
const e = (label: string, icon = ''): PlayerMenuEntry => ({ label, icon });

/** Label and icon by entry; index 0 is unused so the table runs to 23. */
export const PLAYER_MENU_ENTRIES: readonly (PlayerMenuEntry | null)[] = Object.freeze([
  null,
  e(L.Player_Tips_Look, 'menu_tips_player'),
  e(L.Player_Tips_Chat, 'menu_tips_chat'),
  e(L.Player_Tips_Trad),
  e(L.Player_Tips_AddFriend, 'menu_tips_friend_add'),
  e(L.btn_team),
  e(L.Player_Tips_Out, 'menu_tips_blacklist'),
  e(L.Player_Tips_Leader),
  e(L.Player_Tips_Out_Team),
  e(L.btn_applyfamily),
  e(L.btn_viewpos),
  e(L.btn_copyname),
  e(L.Player_Tips_ChangeTo, 'menu_tips_guildpos'),
  e(L.Player_Tips_Out_Family, 'menu_tips_out_guild'),
  e(L.Player_Tips_Hz),
  e(L.Player_Tips_Fhz),
  e(L.Player_Tips_Jy),
  e(L.Player_Tips_Cy),
  e(L.Player_Tips_Inv_Family),
  e(L.Player_Tips_UNSPEAK),
  e(L.Player_Tips_ZyHz, 'menu_tips_zhuanyihuizhang'),
  e(L.Player_Tips_TanHe),
  e(L.Player_Tips_GuildChannel, 'menu_tips_guild_channel'),
  e(L.Player_Tips_WorldChannel, 'menu_tips_world_channel'),
]);

/** The target of a menu: the player record of the caller, its other fields carried along. */
export interface PlayerMenuTarget {
  id?: string | null;
  name?: string | null;
  serverId?: string | null;
  familyId?: string | null;
  familyname?: string | null;
  familyName?: string | null;
  rank?: number | null;
  data?: FubenRoomShareLink;
  [key: string]: unknown;
}

/** The open argument of `PlayerMenuTips`. */
export interface PlayerMenuTipsParam {
  player_info: PlayerMenuTarget;
  btn_tab: readonly (PlayerMenu | null | undefined)[];
  grayBtns?: readonly PlayerMenu[];
  title?: string;
  pos?: { x: number; y: number };
}
