import type { gamepb } from '../../proto/generated/gamepb';
import { Node } from '../engine/Node';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { EventProxy } from '../foundation/core/EventProxy';
import { GlobalData } from '../foundation/core/GlobalData';
import { Singleton } from '../foundation/core/Singleton';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import SocialManager from '../social/friends/SocialManager';
import { PlayerMenu } from '../social/menu/PlayerMenu';
import type { PlayerMenuTarget, PlayerMenuTipsParam, RoomShare } from '../social/menu/PlayerMenu';
import { DialogName } from '../ui/dialogs/DialogName';
import { LayerManager } from '../ui/dialogs/LayerManager';

/** What the boss-treasure dialog opens with: the chest's object id, its boss and its gathering row. */
export interface BossTreasureData {
  id: string;
  bossId: string;
  monster: Record<string, any> | null;
}

/** A dungeon room as the server sends it. */
export type Room = gamepb.IRoom;

const LEVEL_CONDITION = 'checkLv';
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : typeof v === 'string' && v !== '' ? v.split(',') : []);

/** Opens a room answered by `C2S_303` / `C2S_703`: the own room without data, another as a visitor. */
export function openRoomAnswer(dialog: string, own: Room | null, answer: Room): void {
  const mine = !!own && String(own.roomId ?? '') === String(answer.roomId ?? '');
  LayerManager.showDlgById(dialog, mine ? null : { viewType: 0, roomData: answer });
}

/** Solo dungeons. */
export class FubenManager extends Singleton {
  /** The room the player sits in; null when in none. */
  myRoomData: Room | null = null;

  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this._proxy = EventProxy.create(new Node('FubenManager'));
    this._proxy.addEvent(MsgId.S2C_280, this.onGuildBossEnd, this);
  }

  override destroy(): void {
    const p = this._proxy;
    this._proxy = null;
    p?.destroy();
    p?.node?.destroy();
  }

  /** The guild-boss settlement. */
  onGuildBossEnd(code: number, msg: gamepb.IGuildBossMapEndMsg | null): void {
    if (code === 0 && msg) LayerManager.showDlgById(DialogName.FubenReward4Dlg, msg);
  }

  /** True when any shown dungeon has a first-kill reward to claim. */
  static setFubenRed(): boolean {
    return false;
  }

  /** Opens the boss-treasure dialog with the chest's data. */
  static openBossBossTreasureDlg(data: BossTreasureData): void {
    LayerManager.showDlgById(DialogName.FubenBossTreasureDlg, data);
  }

  /** Opens a dungeon room. */
  openFBRoom(roomId: string | number): void {
    NetClient.sendMsgCallBack(MsgId.C2S_303, { str: String(roomId ?? '') }, (msg: Room | null, code: number) => {
      if (code === 0 && msg) openRoomAnswer(DialogName.FubenRoomDlg, this.myRoomData, msg);
    });
  }

  /** The share of a room: its link, and the menu of the two channels opened or closed. */
  static shareRoom(room: Room): void {
    const mapId = String(room.mapId ?? '');
    const row = ConfigManager.getData(DataFileName.FubenConfig, mapId);
    const at = list(row?.conditionMagicList).findIndex((c) => String(c) === LEVEL_CONDITION);
    const link: RoomShare = {
      roomId: String(room.roomId ?? ''),
      mapId,
      allocationType: Number(room.allocationType ?? 0),
      mapName: String(row?.name ?? ''),
      mapLv: at < 0 ? 0 : Number(list(row?.conditionMagicPars)[at] ?? 0) || 0,
    };
    const param: PlayerMenuTipsParam = {
      player_info: { name: GlobalData.playerData?.name ?? '', data: link },
      btn_tab: [PlayerMenu.GuildChannel, PlayerMenu.WorldGuildChannel],
    };
    LayerManager.instance?.showOrHideDlg(DialogName.PlayerMenuTips, param);
  }

  /** The menu of an arena, room or ranking row; a room seat with a master name gets its actions greyed. */
  static openPlayerMenu(player: PlayerMenuTarget, masterSeat = false): void {
    const friend = SocialManager.getInstance().getFriendById(String(player.id ?? '')) !== null;
    const { Player, Chat, Add, blacklist } = PlayerMenu;
    const param: PlayerMenuTipsParam = masterSeat
      ? { player_info: player, btn_tab: [Player, Chat, Add, blacklist], grayBtns: [Chat, Add, blacklist] }
      : { player_info: player, btn_tab: friend ? [Player, Chat, Add] : [Player, Chat, Add, blacklist] };
    LayerManager.showDlgById(DialogName.PlayerMenuTips, param);
  }
}
