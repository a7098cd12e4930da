import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { FloatingBtnType, ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import type { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { FubenMatchData, Room } from './RoomTypes';

/** The seats of a room. */
export const ROOM_SEATS = 5;

/** What tells one room manager from its twin: message ids, screens, event and words. */
export interface RoomColumn {
  /** Room pushes: joined, updated, removed, applications, started; and the room-link request. */
  ids: { join: number; update: number; kick: number; apply: number; start: number; link: number };
  /** True when the player is in the room the message describes. */
  hasSelf(room: Room, selfId: string): boolean;
  roomDlg: string;
  enterDlg: string;
  applyDlg: string;
  /** Raised with 1 on joining and 0 on removal. */
  roomEvent: string;
  /** The word of the join pop-up ("副本" or "团本"). */
  word: string;
  /** The notice of a dissolved room. */
  dissolveText: string;
}

/** The records a room machine keeps on its manager. */
export interface RoomHolder {
  myRoomData: Room | null;
  fubenMatchData: FubenMatchData | null;
}

const KICKED_TEXT = '你已被队长踢出了房间';
const OK_ONLY = { btnNum: 1 };

function layers(): LayerManager | null {
  return LayerManager.instance;
}

function isOpened(id: string): boolean {
  return !!layers()?.isOpened(id);
}

/** Opens a room answered by a room-link request: the own room without data, another as a visitor. */
export function openRoomAnswer(dialog: string, own: Room | null, answer: Room): void {
  const mine = !!own && String(own.roomId ?? '') === String(answer.roomId ?? '');
  layers()?.showDlg(dialog, mine ? null : { viewType: 0, roomData: answer });
}

/**
 * The room state machine of a dungeon manager: turns the room pushes into the records, the floating button, the
 * shortcut tip, pop-ups and the room event. The twin managers differ only by their `RoomColumn`.
 */
export class RoomMachine {
  constructor(
    private readonly holder: RoomHolder,
    readonly column: RoomColumn,
  ) {}

  /** Subscribes the room pushes and the map change on the manager's group. */
  listen(proxy: EventProxy): void {
    const { ids } = this.column;
    proxy.addEvent(ids.join, this.onJoin, this);
    proxy.addEvent(ids.update, this.onUpdate, this);
    proxy.addEvent(ids.kick, this.onKick, this);
    proxy.addEvent(ids.apply, this.onApply, this);
    proxy.addEvent(ids.start, this.onStart, this);
    proxy.addEvent(EventType.MAP_WILL_CHANGE, this.onMapWillChange, this);
  }

  /** The floating button's label: the seats taken in red, then "/5", outlined; empty without a room. */
  label(): string {
    const room = this.holder.myRoomData;
    if (!room) return '';
    return HtmlUtils.addOutline(HtmlUtils.addColor(Number(room.playersNum ?? 0), COLOR_CONST.RED) + '/' + ROOM_SEATS);
  }

  /** Shows the floating dungeon button; it stays after a tap. */
  addFloating(): void {
    layers()?.addFloatingBtn(FloatingBtnType.Fuben, () => this.onFloatingTap(), false, this.label(), true);
  }

  onFloatingTap(): void {
    layers()?.showDlg(this.holder.fubenMatchData ? DialogName.FubenMatchDlg : this.column.roomDlg);
  }

  /** Asks for a room by id: the own room opens as such, another as a visitor; a refusal opens nothing. */
  openFBRoom(roomId: string | number): void {
    const dlg = this.column.roomDlg;
    NetClient.sendMsgCallBack(this.column.ids.link, { str: String(roomId ?? '') }, (msg: Room | null, code: number) => {
      if (code === 0 && msg) openRoomAnswer(dlg, this.holder.myRoomData, msg);
    });
  }

  private _named(room: Room | null | undefined, what: number): room is Room {
    if (room && String(room.roomId ?? '') !== '') return true;
    MyLog.error(`RoomMachine: push ${what} names no room`, room);
    return false;
  }

  onJoin(code: number, msg: Room | null): void {
    if (code !== 0 || !this._named(msg, this.column.ids.join)) return;
    const { column, holder } = this;
    holder.fubenMatchData = null;
    holder.myRoomData = msg;
    this.addFloating();
    const lm = layers();
    if (lm?.isOpened(column.roomDlg)) {
      lm.showDlg(column.roomDlg);
    } else if (lm) {
      lm.updateFloatingBtn({ type: FloatingBtnType.Fuben, showTips: true });
      lm.addTipsByShortcutBtn(ShortcutBtnType.Fuben, () => this.onTipTap());
      const row = ConfigManager.getData(DataFileName.FubenConfig, String(msg.mapId ?? ''));
      const text = `成功加入${column.word}【${String(row?.name ?? '')}】的队伍，是否立刻前往查看？`;
      PopManager.showPop(text, () => {
        layers()?.removeTipsShortcutBtn(ShortcutBtnType.Fuben);
        if (this.holder.myRoomData) layers()?.showDlg(column.roomDlg);
      });
    }
    EventCenter.instance.emit(column.roomEvent, 1);
  }

  onTipTap(): void {
    if (Number(GlobalData.playerData?.tuoGuanStatus ?? 0) === 1) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    if (this.holder.myRoomData) layers()?.showDlg(this.column.roomDlg);
  }

  onUpdate(code: number, msg: Room | null): void {
    if (code !== 0 || !this._named(msg, this.column.ids.update)) return;
    // The same id answers looks at other rooms: those never replace the record.
    if (!this.column.hasSelf(msg, GlobalData.selfId)) {
      MyLog.log('RoomMachine: a room without the player, not applied', msg.roomId);
      return;
    }
    this.holder.myRoomData = msg;
    const full = Number(msg.playersNum ?? 0) >= ROOM_SEATS && isOpened(this.column.roomDlg);
    layers()?.updateFloatingBtn({
      type: FloatingBtnType.Fuben,
      rich: this.label(),
      ...(full ? { showTips: true } : {}),
    });
  }

  onKick(code: number, msg: gamepb.IKickRoom | null): void {
    if (code !== 0 || !msg) return;
    const { column, holder } = this;
    const room = holder.myRoomData;
    const named = String(msg.roomId ?? '');
    if (room && named !== '' && named !== String(room.roomId ?? '')) {
      MyLog.error('RoomMachine: a removal from another room, ignored', named);
      return;
    }
    const self = GlobalData.selfId;
    const lm = layers();
    lm?.removeFloatingBtn(FloatingBtnType.Fuben);
    lm?.removeTipsShortcutBtn(ShortcutBtnType.Fuben);
    if (String(msg.playerId ?? '') === self) {
      PopManager.showPop(KICKED_TEXT, null, null, OK_ONLY);
      lm?.closeDlg(column.enterDlg);
    } else if (room && String(room.leaderId ?? '') !== self) {
      PopManager.showPop(column.dissolveText, null, null, OK_ONLY);
      lm?.closeDlg(column.enterDlg);
    }
    holder.myRoomData = null;
    EventCenter.instance.emit(column.roomEvent, 0);
  }

  onApply(code: number, msg: gamepb.IApplyRoom | null): void {
    if (code !== 0 || !msg) return;
    if (isOpened(this.column.applyDlg)) return;
    const any = (msg.playerInfo ?? []).length > 0;
    EventCenter.instance.emit(EventType.RED_POINT_CHANGE, new RedPointChange(RedPointId.fubenApply, any));
    layers()?.updateFloatingBtn({ type: FloatingBtnType.Fuben, showTips: true });
  }

  onStart(code: number): void {
    if (code !== 0) return;
    if (!this.holder.myRoomData) {
      MyLog.error('RoomMachine: a start without a room');
      return;
    }
    layers()?.showDlg(this.column.enterDlg);
  }

  onMapWillChange(mapId: unknown): void {
    if (!String(mapId ?? '').includes('f')) return;
    this.holder.myRoomData = null;
    layers()?.removeFloatingBtn(FloatingBtnType.Fuben);
    layers()?.removeTipsShortcutBtn(ShortcutBtnType.Fuben);
  }
}
