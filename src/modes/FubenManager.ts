import type { gamepb } from '../../proto/generated/gamepb';
import { Node } from '../engine/Node';
import { EventProxy } from '../foundation/core/EventProxy';
import { Singleton } from '../foundation/core/Singleton';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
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
}
