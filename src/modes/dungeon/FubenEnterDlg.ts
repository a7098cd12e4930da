/*
 * Runs the countdown between a room's start and its dungeon, with one dialog class serving normal
 * and team rooms through a column of ids and a manager getter. refresh takes the room from the
 * manager, draws it and asks for the time; the answer reaches onTime, which starts a one-second
 * loop that ends in timeOut. Room updates redraw the members meanwhile, and a dungeon map change
 * closes the dialog without the notice. roomData, leftTime and timer are shared by these paths,
 * and a timer of 0 means that no countdown runs.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import { FUBEN_COLUMN, FubenManager } from './FubenManager';
import { ROOM_SEATS } from './RoomMachine';
import type { RoomColumn } from './RoomMachine';
import type { Room, RoomSeat } from './RoomTypes';
import { TEAM_FUBEN_COLUMN, TeamFubenManager } from './TeamFubenManager';

/** The full countdown when the constant "FubenReadyTime" is absent, in milliseconds. */
export const DEFAULT_READY_MS = 20000;
export const READY_TIMEOUT_TEXT = '准备超时, 无法开始游戏';
const TICK_MS = 1000;

/** What tells the two ready checks apart. */
export interface EnterColumn {
  team: boolean;
  room: RoomColumn;
  ready: number;
  time: number;
  holder: () => { myRoomData: Room | null };
}

export const FUBEN_ENTER: EnterColumn = Object.freeze({
  team: false,
  room: FUBEN_COLUMN,
  ready: MsgId.C2S_305,
  time: MsgId.C2S_317,
  // A function rather than an instance, so the manager is looked up at each use and not while this
  // module loads.
  holder: () => FubenManager.getInstance(),
});

export const TEAM_FUBEN_ENTER: EnterColumn = Object.freeze({
  team: true,
  room: TEAM_FUBEN_COLUMN,
  ready: MsgId.C2S_705,
  time: MsgId.C2S_715,
  holder: () => TeamFubenManager.getInstance(),
});

/**
 * The ready check of a started room: the members with their ready marks, a countdown bar and "准备". Team rooms
 * show one group a time. Entering the dungeon map closes it quietly (ours: no notice, the cleared record untouched).
 */
export class FubenEnterDlg extends BaseDialog {
  readonly column: EnterColumn = FUBEN_ENTER;
  progressBar: ProgressBar | null = null;
  slots: Node | null = null;
  btnReady: Node | null = null;
  btnArrowL: Node | null = null;
  btnArrowR: Node | null = null;
  pageCount: Label | null = null;

  roomData: Room | null = null;
  ConstLeftTime = DEFAULT_READY_MS;
  leftTime = 0;
  timer = 0;
  teamInfo: gamepb.IGroupInfo[] = [];
  curPage = 1;
  maxPage = 1;
  gid = '';
  playerInfo: RoomSeat[] | null = null;
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    const full = ConfigManager.getConstantIntVal('FubenReadyTime');
    // The constant divides the time left, so a zero, negative or unreadable value is replaced by
    // the default.
    this.ConstLeftTime = Number.isFinite(full) && full > 0 ? full : DEFAULT_READY_MS;
    const { column } = this;
    this.bindNodeClick(this.btnReady, () => this.onReady());
    this.bindNodeClick(this.btnArrowL, () => this.turn(-1));
    this.bindNodeClick(this.btnArrowR, () => this.turn(1));
    const p = (this._proxy = EventProxy.create(this.node));
    // The request id serves as the event name too: the answer with the time arrives under the same
    // id that refresh sends.
    p.addEvent(column.time, this.onTime, this);
    p.addEvent(column.room.ids.update, this.onRoom, this);
    p.addEvent(EventType.MAP_WILL_CHANGE, this.onMapWillChange, this);
  }

  override onDestroy(): void {
    this.stopTimer();
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override preClose(): void {
    if (this.column.team) this.stopTimer();
  }

  override refresh(): void {
    // onTime starts no loop while timer is set, so the old one has to go first; otherwise the
    // fresh answer would not start a countdown of its own.
    this.stopTimer();
    this.roomData = this.column.holder().myRoomData;
    if (this.column.team) {
      this.teamInfo = [...(this.roomData?.ginfoList ?? [])];
      // The own group is the one whose gid equals the player's id. Found at index 1 it gives page
      // 2; not found, -1 gives page 1.
      const own = this.teamInfo.findIndex((g) => String(g?.gid ?? '') === GlobalData.selfId);
      this.curPage = own < 0 ? 1 : own + 1;
      this.maxPage = Math.max(1, this.teamInfo.length);
      this.showPage();
    } else {
      this.drawSlots(this.roomData?.playerInfo ?? []);
    }
    this.setBar(1);
    NetClient.sendMsg(this.column.time, {});
  }

  setBar(v: number): void {
    if (this.progressBar) this.progressBar.progress = Math.max(0, Math.min(1, v));
  }

  stopTimer(): void {
    TimeManager.clearTimer(this.timer);
    this.timer = 0;
  }

  showPage(): void {
    if (this.pageCount) this.pageCount.string = `${this.curPage}/${this.maxPage}`;
    const one = this.maxPage <= 1;
    const arrow = (n: Node | null, on: boolean) => {
      const b = n?.getComponent(Button);
      if (b) b.interactable = on;
    };
    arrow(this.btnArrowL, !one && this.curPage > 1);
    arrow(this.btnArrowR, !one && this.curPage < this.maxPage);
    const group = this.teamInfo[this.curPage - 1];
    this.gid = String(group?.gid ?? '');
    this.playerInfo = null;
    this.drawSlots([]);
    if (!group) return;
    // The gid is kept for this one request. If the player turns from group a to group b before a's
    // answer comes, gid is "a" and this.gid is "b", and the answer is dropped instead of filling
    // the wrong page.
    const gid = this.gid;
    const strValue2 = String(this.roomData?.roomId ?? '');
    NetClient.sendMsgCallBack(
      MsgId.C2S_720,
      { strValue: gid, strValue2 },
      (msg: gamepb.IAroundPlayer | null, code: number) => {
        if (code !== 0 || !msg || !this.isValid || gid !== this.gid) return;
        this.playerInfo = [...(msg.players ?? [])];
        this.drawSlots(this.playerInfo);
      },
    );
  }

  turn(step: number): void {
    // Clamped to 1..maxPage, so a step past either end gives the current page and no request is
    // sent.
    const page = Math.max(1, Math.min(this.maxPage, this.curPage + step));
    if (page === this.curPage) return;
    this.curPage = page;
    this.showPage();
  }

  drawSlots(members: RoomSeat[]): void {
    const room = this.roomData;
    const leader = String(room?.leaderId ?? '');
    const ready = new Set((room?.ready ?? []).map(String));
    // The loop also visits seats past the end of the list, so that a member who left disappears;
    // drawSlots([]) hides the whole row.
    for (let k = 0; k < ROOM_SEATS; k++) {
      const slot = this.slots?.children[k];
      if (!slot) continue;
      const pm = members[k]?.playerMsg;
      slot.active = !!pm;
      if (!pm) continue;
      const id = String(pm.id ?? '');
      const mark = (name: string, on: boolean) => {
        const n = slot.getChildByName(name);
        if (n) n.active = on;
      };
      mark('leader', id !== '' && id === leader);
      mark('self', id !== '' && id === GlobalData.selfId);
      mark('ready', ready.has(id));
      const name = slot.getChildByName('name')?.getComponent(Label);
      if (name) name.string = GameUtils.getRealName(String(pm.name ?? ''));
      slot
        .getChildByName('head')
        ?.getComponent(UIPlayerHead)
        ?.init(String(pm.touxiangId ?? '') || null);
    }
  }

  onTime(code: number, msg: gamepb.IIntMsg | null): void {
    if (code !== 0 || !msg) return;
    this.leftTime = Number(msg.it ?? 0) || 0;
    if (this.leftTime <= 0) {
      this.timeOut();
      return;
    }
    // While the loop runs, a new positive time just corrects leftTime and the next tick redraws
    // the bar; a second loop would count twice as fast.
    if (this.timer) return;
    this.setBar(this.leftTime / this.ConstLeftTime);
    this.timer = TimeManager.doLoop(() => this.tick(), 1);
  }

  tick(): void {
    if (!this.isValid) {
      this.stopTimer();
      return;
    }
    // Without a bar the fallback of 1 keeps the count going. With 2500 left the ticks give 1500,
    // 500 and -500; setBar clamps the last to 0 and timeOut follows.
    if ((this.progressBar?.progress ?? 1) > 0) {
      this.leftTime -= TICK_MS;
      this.setBar(this.leftTime / this.ConstLeftTime);
    }
    if (this.leftTime <= 0) this.timeOut();
  }

  timeOut(): void {
    this.setBar(0);
    this.stopTimer();
    this.onClickCloseBtn();
    const room = this.column.holder().myRoomData;
    // The ready marks are emptied in the manager's record, so the room counts as unready when the
    // pop-up leads back to the room dialog.
    if (room) room.ready = [];
    const roomDlg = this.column.room.roomDlg;
    PopManager.showPop(READY_TIMEOUT_TEXT, () => LayerManager.instance?.showDlg(roomDlg), null, { btnNum: 1 });
  }

  onReady(): void {
    this.playClickSound();
    const room = this.roomData;
    if (!room) return;
    const { mapId, roomId } = room;
    // No mark is set here; it appears when a room update lists the player in ready.
    NetClient.sendMsg(this.column.ready, { mapId: String(mapId ?? ''), roomId: String(roomId ?? ''), type: 0 });
  }

  onRoom(code: number, msg: Room | null): void {
    if (code !== 0 || !msg) return;
    // The same id answers looks at other rooms.
    if (!this.column.room.hasSelf(msg, GlobalData.selfId)) return;
    // A team update can change the groups and their order, so the page is rebuilt and the time
    // asked for again; a normal update redraws the seats and leaves the countdown running.
    if (this.column.team) {
      this.refresh();
      return;
    }
    this.roomData = msg;
    this.drawSlots(msg.playerInfo ?? []);
  }

  onMapWillChange(mapId: unknown): void {
    // An id containing "f" counts as a dungeon: "f1001" and "T_f1002" close the check, "m1002"
    // leaves it open.
    if (!String(mapId ?? '').includes('f')) return;
    MyLog.log('FubenEnterDlg: the dungeon map comes, the ready check closes');
    this.stopTimer();
    this.onClickCloseBtn();
  }
}

registerComponent('FubenEnterDlg', FubenEnterDlg);
