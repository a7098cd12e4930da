/*
 * Shows a room's leader the players who applied and sends the decisions back. `refresh` chooses
 * the room and `ask` requests its list; the answer reaches `onList` over the event bus, which
 * stores the applicants, sets the badge and lets `drawPage` fill three rows. Taps on a row go by
 * `curData`, the seats now on the page. A reply to an agree or refuse request leads back to `ask`,
 * and so does `update` when ten seconds have passed. Message ids and the manager that holds the
 * own room come from an `ApplyColumn`, so the same class can serve another kind of room.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { Toggle } from '../../engine/ui/Toggle';
import { FloatingBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { VocationCommonImg } from '../../foundation/resources/ImageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerMenu } from '../../social/menu/PlayerMenu';
import { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { UserModelComp } from '../../world/ui/UserModelComp';
import { FubenManager } from './FubenManager';
import type { Room, RoomSeat } from './RoomTypes';
import { TeamFubenManager } from './TeamFubenManager';

/** How often the list is asked again, in client milliseconds. */
export const APPLY_POLL_MS = 10_000;
/**
 * Rows on a page. `curData` and `drawPage` spell out three places themselves, so a change here has
 * to be made there too.
 */
export const APPLY_PAGE = 3;
/**
 * Sent as `intValue` of an answer. Note that 0 is the positive choice, here and for the toggle
 * below.
 */
const AGREE = 0;
const REFUSE = 1;
/**
 * The same coding as a room's `join`, where `refresh` reads 0 as automatic agreement.
 */
const AUTO_ON = 0;
const AUTO_OFF = 1;

/** What tells the two application dialogs apart: the list, answer and toggle requests and the list answer. */
export interface ApplyColumn {
  list: number;
  answer: number;
  toggle: number;
  /**
   * Serves as the event name on the bus as well as the message id.
   */
  listAnswer: number;
  /**
   * A function and not the manager itself, so the singleton is fetched at the time of use and not
   * when this module loads.
   */
  holder: () => { myRoomData: Room | null };
}

export const FUBEN_APPLY: ApplyColumn = Object.freeze({
  list: MsgId.C2S_313,
  answer: MsgId.C2S_312,
  toggle: MsgId.C2S_316,
  listAnswer: MsgId.S2C_313,
  holder: () => FubenManager.getInstance(),
});

export const TEAM_FUBEN_APPLY: ApplyColumn = Object.freeze({
  list: MsgId.C2S_713,
  answer: MsgId.C2S_712,
  toggle: MsgId.C2S_714,
  listAnswer: MsgId.S2C_713,
  holder: () => TeamFubenManager.getInstance(),
});

/** Pages of 3 applicants, at least one. */
export function applyPages(n: number): number {
  // Seven applicants give 3 pages; none give 0, which is raised to 1 so that the counter reads
  // `1/1`.
  return Math.max(1, Math.ceil(n / APPLY_PAGE));
}

/** Sets a label's text under `parent`, if the label is there. */
export function setLabel(parent: Node | null | undefined, name: string, text: string): void {
  const label = parent?.getChildByName(name)?.getComponent(Label);
  if (label) label.string = text;
}

/**
 * Searches the seat's attribute list for the guild key, compared as a number whatever type it
 * arrives in. Without such an entry the text is empty.
 */
function guildName(seat: RoomSeat): string {
  const key = NET_ATT.net_guild_name;
  const entry = (seat.attrs ?? []).find((a) => Number(a?.key) === key);
  return String(entry?.value ?? '');
}

/**
 * The leader's applications: agree or refuse one or all, automatic agreement, pages of three, asked again every
 * 10 s. Ours: an answer with fewer pages than the page shown keeps that page number and shows it with empty rows;
 * the left arrow then goes to the last page.
 */
export class FubenApplyDlg extends BaseDialog {
  /**
   * A subclass replaces this with its own column; it must be set before `onLoad`, which subscribes
   * to `listAnswer`.
   */
  readonly column: ApplyColumn = FUBEN_APPLY;
  list: Node | null = null;
  btn0: Node | null = null;
  btn1: Node | null = null;
  autoAgreeTog: Toggle | null = null;
  btnArrowL: Node | null = null;
  btnArrowR: Node | null = null;
  pageCount: Label | null = null;

  /**
   * May be the manager's own record and not a copy, so writing `join` here changes it for the
   * manager too.
   */
  roomData: Room | null = null;
  applyData: RoomSeat[] = [];
  pageTotal = 1;
  /**
   * Counts from 1. It can exceed `pageTotal` after the list has shrunk, so code that uses it must
   * allow for that.
   */
  curPageIndex = 1;
  /**
   * The seats on the current page by row, null for an empty row. Row taps look here, so they
   * concern the player the row shows.
   */
  curData: (RoomSeat | null)[] = [null, null, null];
  /**
   * Client time of the last request or accepted list, whichever came later.
   */
  lastUpdateTime = 0;
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    LayerManager.instance?.updateFloatingBtn({ type: FloatingBtnType.Fuben, showTips: false });
    // Hidden until an answer brings at least one applicant.
    if (this.btn0) this.btn0.active = false;
    if (this.btn1) this.btn1.active = false;
    this.bindNodeClick(this.btn0, () => this.answer(AGREE));
    this.bindNodeClick(this.btn1, () => this.answer(REFUSE));
    this.bindNodeClick(this.btnArrowL, () => this.turn(-1));
    this.bindNodeClick(this.btnArrowR, () => this.turn(1));
    this.autoAgreeTog?.node.on(Toggle.EventType.TOGGLE, this.onToggle, this);
    // Handlers are bound once and keep the row's position. Who sits there is looked up at the tap,
    // so turning a page needs no new binding.
    this.rows().forEach((row, i) => {
      this.bindNodeClick(row.getChildByName('btnOk'), () => this.answerRow(i, AGREE));
      this.bindNodeClick(row.getChildByName('btnNo'), () => this.answerRow(i, REFUSE));
      this.bindNodeClick(row.getChildByName('infoNode'), () => this.onRowTap(i));
    });
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(this.column.listAnswer, this.onList, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /**
   * At most three nodes, and none when the layout has no list; further children are left alone.
   */
  rows(): Node[] {
    return (this.list?.children ?? []).slice(0, APPLY_PAGE);
  }

  override refresh(room?: Room | null): void {
    // The own room is the manager's record itself, so a new join type holds there too.
    const own = this.column.holder().myRoomData;
    // A room with the own room's id gives way to the manager's record. Another room is used as
    // passed, and without an argument the own record serves.
    this.roomData = own && room && String(own.roomId ?? '') === String(room.roomId ?? '') ? own : (room ?? own);
    // Set without an event: a notification would run `onToggle` and send a request merely for
    // showing the state. A missing `join` counts as 0, so the toggle is on.
    this.autoAgreeTog?.setIsCheckedWithoutNotify(Number(this.roomData?.join ?? 0) === 0);
    this.ask();
  }

  ask(): void {
    // Stamped before the answer is in; otherwise `update` would send another request every frame
    // while waiting.
    this.lastUpdateTime = SvrTimeUtils.clientTime;
    NetClient.sendMsg(this.column.list, { str: String(this.roomData?.roomId ?? '') });
  }

  override update(): void {
    if (SvrTimeUtils.clientTime > this.lastUpdateTime + APPLY_POLL_MS) this.ask();
  }

  onList(code: number, msg: gamepb.IApplyRoom | null): void {
    // A refusal leaves the list, the badge and the timer as they were.
    if (code !== 0 || !msg) return;
    this.lastUpdateTime = SvrTimeUtils.clientTime;
    this.applyData = [...(msg.playerInfo ?? [])];
    const any = this.applyData.length > 0;
    EventCenter.instance.emit(EventType.RED_POINT_CHANGE, new RedPointChange(RedPointId.fubenApply, any));
    this.pageTotal = applyPages(this.applyData.length);
    // The buttons are switched on here and off just in `onLoad`, so a later empty answer leaves
    // them visible.
    if (any) {
      if (this.btn0) this.btn0.active = true;
      if (this.btn1) this.btn1.active = true;
    }
    this.drawPage();
  }

  drawPage(): void {
    const p = this.curPageIndex;
    const from = (p - 1) * APPLY_PAGE;
    // Page 3 of seven applicants starts at index 6 and gives the seventh seat and two nulls. A
    // page beyond the end gives three nulls.
    this.curData = [0, 1, 2].map((k) => this.applyData[from + k] ?? null);
    this.rows().forEach((row, k) => this.drawRow(row, this.curData[k] ?? null));
    if (this.pageCount) this.pageCount.string = `${p}/${this.pageTotal}`;
    // Not a test for equality, because the page number may lie beyond the total.
    const last = p >= this.pageTotal;
    this.btnArrowL
      ?.getComponent(Sprite)
      ?.changeSpriteFrameFromAtlas(p <= 1 ? 'pub_Arrow_Left_Page_02' : 'pub_Arrow_Left_Page_01');
    this.btnArrowR
      ?.getComponent(Sprite)
      ?.changeSpriteFrameFromAtlas(last ? 'pub_Arrow_Right_Page_02' : 'pub_Arrow_Right_Page_01');
  }

  drawRow(row: Node, seat: RoomSeat | null): void {
    const info = row.getChildByName('infoNode');
    // Hides the info part alone; the row's two buttons stay, and `answerRow` ignores them when the
    // row is empty.
    if (info) info.active = !!seat;
    const pm = seat?.playerMsg;
    if (!seat || !pm || !info) return;
    setLabel(info, 'name', GameUtils.getRealName(String(pm.name ?? '')));
    setLabel(info, 'guildName', guildName(seat));
    setLabel(info, 'level', 'lv.' + String(pm.lv ?? 0));
    setLabel(info, 'atkVal', String(pm.zhanli ?? 0));
    info
      .getChildByName('playerIcon')
      ?.getComponent(Sprite)
      ?.changeSpriteFrameFromAtlas(VocationCommonImg[Number(pm.vocation)] ?? '');
    info
      .getChildByName('UserModelUI')
      ?.getComponent(UserModelComp)
      ?.showPlayer(seat as never);
  }

  turn(step: number): void {
    // Past the end (the list shrank), the left arrow goes to the last page.
    const page = step < 0 && this.curPageIndex > this.pageTotal ? this.pageTotal : this.curPageIndex + step;
    // At `3/1` the right arrow would give page 4 and is dropped here, while the left arrow has
    // already been turned into page 1.
    if (page < 1 || page > this.pageTotal) return;
    this.curPageIndex = page;
    this.drawPage();
  }

  onRowTap(k: number): void {
    const pm = this.curData[k]?.playerMsg;
    // Empty rows and the own player get no menu.
    if (!pm || String(pm.id ?? '') === GlobalData.selfId) return;
    LayerManager.instance?.showDlg(DialogName.PlayerMenuTips, {
      player_info: pm,
      btn_tab: [PlayerMenu.Player, PlayerMenu.Add],
    });
  }

  answerRow(k: number, intValue: number): void {
    const id = String(this.curData[k]?.playerMsg?.id ?? '');
    // Without this check a tap on an empty row would send an answer with an empty id.
    if (id !== '') this.answer(intValue, id);
  }

  /** Agrees or refuses one applicant, or all without an id; the list is asked again whatever the answer. */
  answer(intValue: number, strValue?: string): void {
    // For all applicants `strValue` is left out altogether, not sent as an empty text.
    const fields = strValue === undefined ? { intValue } : { intValue, strValue };
    NetClient.sendMsgCallBack(this.column.answer, fields, () => {
      // The reply may arrive after the dialog has been destroyed, and then nothing is asked.
      if (this.isValid) this.ask();
    });
  }

  onToggle(): void {
    const on = !!this.autoAgreeTog?.isChecked;
    // Held for the callback: if `refresh` switches rooms before the reply, the new join type still
    // goes to the room it was requested for.
    const room = this.roomData;
    const strValue = String(room?.roomId ?? '');
    NetClient.sendMsgCallBack(
      this.column.toggle,
      { strValue, intValue: on ? AUTO_ON : AUTO_OFF },
      (msg: gamepb.IIntStrMsg | null, code: number) => {
        // Takes the value the server confirms, not the toggle's position, which may have changed
        // again since.
        if (code === 0 && msg && room) room.join = Number(msg.intValue ?? 0);
      },
    );
  }
}

registerComponent('FubenApplyDlg', FubenApplyDlg);
