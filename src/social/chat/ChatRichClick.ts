import { MyLog } from '../../foundation/core/MyLog';
import { TeamFubenManager } from '../../modes/dungeon/TeamFubenManager';
import { FubenManager } from '../../modes/dungeon/FubenManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { TipsViewType } from '../../ui/tips/TipsConst';
import { TipsManager } from '../../ui/tips/TipsManager';
import SocialManager from '../friends/SocialManager';
import { PlayerMenu } from '../menu/PlayerMenu';

/** The player menu's entries a chat row offers (`PlayerMenu` values: Player, Chat, Add, blacklist, CopyName). */
/** Opens the player menu for a player record with the entries given. */
export function openPlayerMenu(player: Record<string, unknown>, btnTab: number[]): void {
  LayerManager.instance?.showDlg(DialogName.PlayerMenuTips, { player_info: player, btn_tab: btnTab });
}

/** The avatar menu: a friend gets no blacklist entry. */
export function avatarMenuEntries(senderId: string): number[] {
  const E = PlayerMenu;
  const friend = SocialManager.hasInstance() && !!SocialManager.getInstance().getFriendById(senderId);
  return friend ? [E.Player, E.Chat, E.Add] : [E.Player, E.Chat, E.Add, E.blacklist];
}

/** What a click on a chat text's span does, by its kind; unknown kinds and bad parameters do nothing. */
export function chatRichClick(param: unknown): void {
  let p: Record<string, unknown>;
  try {
    const v: unknown = typeof param === 'string' ? JSON.parse(param) : param;
    if (!v || typeof v !== 'object') throw new Error('not an object');
    p = v as Record<string, unknown>;
  } catch {
    MyLog.error('chat click: parameter is not JSON');
    return;
  }
  const E = PlayerMenu;
  switch (p.type) {
    case 'role':
      openPlayerMenu(p, [E.Player, E.Chat, E.Add, E.CopyName]);
      return;
    case 'itemTips':
      TipsManager.showTipsDlg({ viewType: TipsViewType.Item, tipsData: { tempId: p.data } });
      return;
    case 'tv': {
      const cmd = String(p.data ?? '').split(',');
      if (cmd[0] === 'maplink') cmd[0] = 'goto';
      CmdUtils.doCmdOption(cmd);
      return;
    }
    case 'lookFbRoom':
      lookFbRoom(p.data);
      return;
    default:
      // "pos" and the mail's kinds do nothing here.
      return;
  }
}

const ID_MAX = 32;

// A text or number of at most ID_MAX characters, else null.
function shortText(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const t = String(v);
  return t !== '' && t.length <= ID_MAX ? t : null;
}

function lookFbRoom(data: unknown): void {
  const gate = SysOpenManager.getInstance();
  if (!gate.isOpenById('so_fuben')) {
    SysOpenManager.showSySnoOpenTip('so_fuben');
    return;
  }
  // Another player's text: only its room and map ids are read, and only as plain short texts.
  let link: { roomId?: unknown; mapId?: unknown };
  try {
    link = JSON.parse(String(data)) as typeof link;
    if (!link || typeof link !== 'object' || Array.isArray(link)) throw new Error('not an object');
  } catch {
    MyLog.error('chat click: room link is not JSON; ignored');
    return;
  }
  const roomId = shortText(link.roomId);
  const mapId = shortText(link.mapId);
  if (roomId === null || mapId === null) {
    MyLog.error('chat click: room link without plain room and map ids; ignored');
    return;
  }
  if (TeamFubenManager.isTeamFuBenMap(mapId)) {
    TeamFubenManager.getInstance().openFBRoom(roomId);
  } else FubenManager.getInstance().openFBRoom(roomId);
}
