/*
 * Shows one dungeon room to its members or to a visitor and sends their actions to the server.
 * refresh settles the room and the view, and view() feeds roomButtons, which decides the visible
 * controls. In team rooms the work centres on selectGroup, which sets isSelfGroup, requests the
 * seats of the chosen group and redraws counter and buttons; fillGroups calls it on opening and
 * after a room push. The column object supplies message ids, manager and dialog names, so the
 * normal and the team dialog share their methods.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { FubenHuobanView } from './FubenHuobanView';
import { TeamFubenHuobanView } from './TeamFubenHuobanView';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import type { ScrollView } from '../../engine/ui/ScrollView';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor } from '../../foundation/core/ColorConst';
import { FloatingBtnType, TalentsDuty } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerMenuManager } from '../../social/menu/PlayerMenuManager';
import { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { checkLvOf } from './FubenMeetingView';
import { PWD_MAX, PWD_TIPS } from './FubenPwdDlg';
import type { FubenPwdData } from './FubenPwdDlg';
import { FubenRoomListItem } from './FubenRoomListItem';
import { FUBEN_ROOM, TEAM_ROOM, drawCost, fill, seatCounter } from './roomColumns';
import type { RoomDlgColumn } from './roomColumns';
import { ROOM_SEATS } from './RoomMachine';
import type { GroupInfo, Room, RoomSeat } from './RoomTypes';

/** What a visitor's opening passes: the room and view type 0. */
export interface RoomDlgData {
  viewType: number;
  roomData: Room;
}

/** What the room dialog hands the partner panel mounted on its "huobanView" node. */
export interface PartnerPanel {
  /** The partner list answered, the room and (team rooms) the members of the selected group. */
  refreshPartners(players: RoomSeat[], room: Room, teamDatas?: RoomSeat[]): void;
}

/** The controls the visibility tables switch. */
export interface RoomButtons {
  start: boolean;
  dissolve: boolean;
  applyList: boolean;
  leave: boolean;
  partners: boolean;
  pwd: boolean;
  share: boolean;
  join: boolean;
  apply: boolean;
  cancelApply: boolean;
  back: boolean;
}

/** Who looks at the room: enough to choose its buttons. */
export interface RoomView {
  team: boolean;
  own: boolean;
  leader: boolean;
  /** Team rooms: the selected group is the player's own. */
  selfGroup: boolean;
  /**
   * In the own view this is the text shown in the password tip, with '' and '0' meaning none. In
   * the visitor view the code tests the room's value for '1' instead.
   */
  pwd: string;
  join: number;
  applied: boolean;
}

/** The visibility tables of the normal and the team room dialog. */
export function roomButtons(v: RoomView): RoomButtons {
  const off: RoomButtons = {
    start: false,
    dissolve: false,
    applyList: false,
    leave: false,
    partners: false,
    pwd: false,
    share: false,
    join: false,
    apply: false,
    cancelApply: false,
    back: false,
  };
  // A visitor gets at most one button: withdrawal once applied, otherwise joining for join 0 or
  // applying for join 1. Another join value without an application shows none of the three.
  if (!v.own)
    return { ...off, join: !v.applied && v.join === 0, apply: !v.applied && v.join === 1, cancelApply: v.applied };
  const hasPwd = v.pwd !== '' && v.pwd !== '0';
  if (!v.team) {
    const l = v.leader;
    return { ...off, start: l, dissolve: l, applyList: l, leave: !l, partners: true, pwd: hasPwd, share: true };
  }
  // In a team room most controls belong to the player's own group. A leader who looks at another
  // group keeps the applicant list and gains the way back, but start, dissolve and password stay
  // away until the own group is selected again.
  const mine = v.selfGroup;
  const lead = v.leader && mine;
  return {
    ...off,
    start: lead,
    dissolve: lead,
    applyList: v.leader,
    leave: !v.leader && mine,
    partners: mine,
    pwd: hasPwd && lead,
    share: true,
    back: !mine,
  };
}

/** The own group: the last whose `gid` is the player's id, else the first. */
export function ownGroupIndex(groups: readonly GroupInfo[], selfId: string): number {
  // Searching from the end lets the last match win: gids 7, 9, 9 with the id 9 give 2. No match
  // and an empty list both give 0, so callers still have to check that a group exists there.
  for (let i = groups.length - 1; i >= 0; i--) if (String(groups[i]?.gid ?? '') === selfId) return i;
  return 0;
}

const ALLOC_FRAMES = [
  'chengzhen_jiheshi_touzi2',
  'chengzhen_jiheshi_jinbi',
  'chengzhen_jiheshi_zuanshi_1',
  'chengzhen_jiheshi_fuben_icon_04',
];
const DUTY_FRAMES = ['chengzhen_jiheshi_icon_01', 'chengzhen_jiheshi_icon_02', 'chengzhen_jiheshi_icon_03'];
const FREE_PLACE = 'chengzhen_jiheshi_icon_04';
const GROUP_FULL = '#2eef15';
const GROUP_SHORT = '#FF5A75';

/**
 * The room dialog of normal dungeons, and through its column of team dungeons: the own-room view (1) with the
 * leader's and members' actions, and the visitor view (0) with join, apply and withdrawal.
 */
export class FubenRoomDlg extends BaseDialog {
  column: RoomDlgColumn = FUBEN_ROOM;
  roomData: Room | null = null;
  viewType = 1;
  /**
   * Worked out from leaderId in refresh. It stays false for a player who merely belongs to the
   * room.
   */
  isLeader = false;
  // Team rooms: the selected group.
  isSelfGroup = false;
  selectListData: GroupInfo | null = null;
  selectListIndex = -1;
  teamDatas: RoomSeat[] = [];
  huoBanData: RoomSeat[] = [];

  txtTitle: Label | null = null;
  txtZhanli: Label | null = null;
  txtLv: Label | null = null;
  allocIcon: Sprite | null = null;
  pwdHint: Node | null = null;
  counter: RichText | null = null;
  seats: Node | null = null;
  btnStart: Node | null = null;
  btnBreak: Node | null = null;
  btnQuit: Node | null = null;
  btnJoin: Node | null = null;
  btnApply: Node | null = null;
  btnCancelApply: Node | null = null;
  btnApplyList: Node | null = null;
  btnShare: Node | null = null;
  btnPwd: Node | null = null;
  pwdTip: Node | null = null;
  pwdTipLabel: Label | null = null;
  btnHuoban: Node | null = null;
  huobanView: Node | null = null;
  btnReady: Node | null = null;
  btnCancelReady: Node | null = null;
  itemCons: Node | null = null;
  limitTxt: RichText | null = null;
  tips_tuandui: Node | null = null;
  list1: ScrollView | null = null;
  groupItem: Node | null = null;
  btn_left: Node | null = null;
  btn_right: Node | null = null;
  btn_fanhui: Node | null = null;
  /**
   * True when the room was opened with three or more groups. The arrow buttons' interactable state
   * and their click handlers both go by it.
   */
  private _arrows = false;

  override onLoad(): void {
    super.onLoad();
    LayerManager.instance?.updateFloatingBtn({ type: FloatingBtnType.Fuben, showTips: false });
    const ids = this.column.ids;
    const p = EventProxy.create(this.node);
    p.addEvent(ids.update, this.onRoomPush, this);
    // The kick and start messages are handled alike: for a member, either one closes the dialog
    // through onClosingPush.
    p.addEvent(ids.kick, this.onClosingPush, this);
    p.addEvent(ids.start, this.onClosingPush, this);
    p.addEvent(ids.applyAnswer, this.onApplyAnswer, this);
    p.addEvent(EventType.MOUSE_DOWN_GLOBAL, () => this.pwdTip && (this.pwdTip.active = false));
    const on = (n: Node | null, cb: () => void) => this.bindNodeClick(n, cb, this);
    on(this.btnStart, this.onStart);
    on(this.btnBreak, this.onDissolve);
    on(this.btnQuit, this.onLeave);
    on(this.btnJoin, this.onJoin);
    on(this.btnApply, this.onApply);
    on(this.btnCancelApply, this.onCancelApply);
    on(this.btnApplyList, () => LayerManager.showDlgById(this.column.applyDlg, this.roomData));
    on(this.btnShare, () => this.roomData && PlayerMenuManager.shareRoom(this.roomData));
    on(this.btnPwd, () => this.pwdTip && (this.pwdTip.active = true));
    on(this.btnHuoban, this.onPartners);
    on(this.btn_left, () => this._arrows && this.list1?.scrollToLeft(0.2));
    on(this.btn_right, () => this._arrows && this.list1?.scrollToRight(0.2));
    on(this.btn_fanhui, () => this.selectGroup(ownGroupIndex(this.groups(), GlobalData.selfId)));
    // The listeners hold the seat item, not its occupant, so a tap acts on whoever the item shows
    // at that moment.
    this.seatItems().forEach((item) => {
      item.team = this.column.team;
      on(item.node, () => this.onSeatClick(item));
      on(item.btnTi, () => this.onKick(item));
      on(item.btnHuobanTi, () => this.onPartnerOut(item));
    });
    const panel = this.column.team ? TeamFubenHuobanView : FubenHuobanView;
    // The callback covers the case where the partner list was answered first; when the panel is
    // there first, onPartners hands the list over itself.
    panel.mount(this.huobanView, (view) => {
      const room = this.roomData;
      // A partner answer that came before the panel is handed over now.
      if (this.huobanView?.active && room && this.huoBanData.length > 0)
        view.refreshPartners(this.huoBanData, room, this.column.team ? this.teamDatas : undefined);
    });
    for (const n of [this.pwdTip, this.btnReady, this.btnCancelReady, this.btn_fanhui]) if (n) n.active = false;
    if (this.groupItem) this.groupItem.active = false;
  }

  /**
   * The child order of the seats node is the seat order. Children without the component are
   * dropped and do not use up a seat number.
   */
  seatItems(): FubenRoomListItem[] {
    return (this.seats?.children ?? [])
      .map((n) => n.getComponent(FubenRoomListItem))
      .filter((c): c is FubenRoomListItem => !!c);
  }

  groups(): GroupInfo[] {
    return this.roomData?.ginfoList ?? [];
  }

  cfg(): ConfigRow | null {
    return ConfigManager.getData(DataFileName.FubenConfig, String(this.roomData?.mapId ?? '')) ?? null;
  }

  override refresh(data?: RoomDlgData | null): void {
    const mgr = this.column.manager();
    // Passed data wins over the room held by the manager. With neither, a repeated call redraws
    // the room already shown, while a first one ends in the error below.
    if (data?.roomData) {
      this.roomData = data.roomData;
      this.viewType = Number(data.viewType) === 1 ? 1 : 0;
    } else if (mgr.myRoomData) {
      this.viewType = 1;
      this.roomData = mgr.myRoomData;
    }
    const room = this.roomData;
    if (!room) {
      MyLog.error(`${this.column.roomDlg}: opened without a room`);
      return;
    }
    // Set before fillGroups, because selectGroup inside it already draws the buttons from this
    // flag.
    this.isLeader = String(room.leaderId ?? '') === GlobalData.selfId;
    if (this.column.team) this.fillGroups(true);
    else this.drawSeats(room.playerInfo ?? []);
    const cfg = this.cfg();
    if (this.txtTitle) this.txtTitle.string = String(cfg?.name ?? '');
    if (this.txtZhanli) {
      // The room's zhanli works as a switch: any value but 0 shows the figure from the dungeon
      // config in green, and 0 shows the word for no limit in red.
      const on = Number(room.zhanli ?? 0) !== 0;
      this.txtZhanli.string = on ? String(cfg?.zhanli ?? '') : '不限';
      this.txtZhanli.color = on ? ccColor.Green : ccColor.Red;
    }
    if (this.txtLv) this.txtLv.string = String(checkLvOf(cfg) ?? 0);
    const alloc = ALLOC_FRAMES[Number(room.allocationType ?? 0)];
    if (alloc) this.allocIcon?.changeSpriteFrameFromAtlas(alloc);
    if (this.pwdHint) this.pwdHint.active = this.viewType === 0 && String(room.pwd ?? '') === '1';
    // In team rooms the counter holds the members of the selected group, which selectGroup has
    // already drawn; the room's total would overwrite it.
    if (!this.column.team) this.drawCounter(Number(room.playersNum ?? 0) || 0);
    this.drawButtons();
    drawCost(cfg, this.column.team, { limitTxt: this.limitTxt, tips: this.tips_tuandui, consume: this.itemCons });
    const own = mgr.myRoomData;
    // A player who leads a room asks for its applicants on each refresh. No callback is given;
    // onApplyAnswer listens on ids.applyAnswer and turns a list into the red point.
    if (own && String(own.leaderId ?? '') === GlobalData.selfId)
      NetClient.sendMsg(this.column.ids.applyList, { str: String(room.roomId ?? '') });
    if (this.huobanView) this.huobanView.active = false;
  }

  view(): RoomView {
    const room = this.roomData;
    return {
      team: this.column.team,
      own: this.viewType === 1,
      leader: this.isLeader,
      selfGroup: this.isSelfGroup,
      pwd: String(room?.pwd ?? ''),
      join: Number(room?.join ?? 0),
      applied: Number(room?.myApplyStatus ?? 0) !== 0,
    };
  }

  drawButtons(): void {
    const b = roomButtons(this.view());
    const set = (n: Node | null, on: boolean) => n && (n.active = on);
    set(this.btnStart, b.start);
    set(this.btnBreak, b.dissolve);
    set(this.btnApplyList, b.applyList);
    set(this.btnQuit, b.leave);
    set(this.btnHuoban, b.partners);
    set(this.btnPwd, b.pwd);
    set(this.btnShare, b.share);
    set(this.btnJoin, b.join);
    set(this.btnApply, b.apply);
    set(this.btnCancelApply, b.cancelApply);
    set(this.btn_fanhui, b.back);
    if (b.pwd && this.pwdTipLabel) this.pwdTipLabel.string = String(this.roomData?.pwd ?? '');
  }

  drawCounter(n: number): void {
    if (this.counter) this.counter.string = seatCounter(n);
  }

  /** The seats padded to five. */
  drawSeats(players: readonly RoomSeat[]): void {
    const leaderId = String(this.roomData?.leaderId ?? '');
    // Seats without a player get null, which also clears whoever sat there before: two players
    // fill seats 0 and 1 and leave the rest empty. Nodes past ROOM_SEATS get null even when the
    // list is longer.
    this.seatItems().forEach((item, i) =>
      item.initData(i < ROOM_SEATS ? (players[i] ?? null) : null, this.viewType, leaderId, this.isSelfGroup),
    );
  }

  // ---- team rooms: the groups ----

  /** Refills the group rows and selects: the own group on opening (a visitor: the first), else the remembered row. */
  fillGroups(opening: boolean): void {
    const groups = this.groups();
    const content = this.list1?.content ?? null;
    const tpl = this.groupItem;
    if (content && tpl) {
      // Loops over a copy, since destroying rows can change the child list meanwhile. The template
      // is spared because the new rows are cloned from it.
      for (const c of [...content.children]) if (c !== tpl) c.destroy();
      groups.forEach((g, i) => {
        const row = instantiate(tpl);
        // selectGroup finds the row to mark by this name and not by child position, as the
        // template may sit in the same list.
        row.name = 'group' + i;
        row.active = true;
        content.addChild(row);
        this.drawGroupRow(row, g, i);
        this.bindNodeClick(row, () => this.selectGroup(i), this);
      });
    }
    if (opening) {
      this._arrows = groups.length >= 3;
      for (const n of [this.btn_left, this.btn_right]) {
        const btn = n?.getComponent(Button);
        if (btn) btn.interactable = this._arrows;
      }
    }
    const own = this.viewType === 1 ? ownGroupIndex(groups, GlobalData.selfId) : 0;
    // After a push the remembered row is kept while it still exists: index 2 survives with three
    // groups, but with two the choice falls back to the own group. Selecting also requests the
    // seats again, so a push renews them.
    const keep = !opening && this.selectListIndex >= 0 && this.selectListIndex < groups.length;
    if (groups.length > 0) this.selectGroup(keep ? this.selectListIndex : own);
  }

  drawGroupRow(row: Node, g: GroupInfo, i: number): void {
    const vocations = (g.vocations ?? []).map(String);
    for (let k = 0; k < ROOM_SEATS; k++) {
      const sprite = row.getChildByName('icon' + k)?.getComponent(Sprite);
      if (!sprite) continue;
      // Each vocation is a pair such as '2,1', which is looked up as TalentsDuty[2][1]. A missing
      // part or an unknown pair ends as duty 0, and a duty without a frame takes the first one.
      // Places past the end of the list are drawn free and grey.
      const [v, t] = (vocations[k] ?? '').split(',').map(Number);
      if (k < vocations.length) {
        const duty = TalentsDuty[v ?? 0]?.[t ?? 0] ?? 0;
        sprite.changeSpriteFrameFromAtlas(DUTY_FRAMES[duty] ?? DUTY_FRAMES[0]!);
        sprite.grayscale = false;
      } else {
        sprite.changeSpriteFrameFromAtlas(FREE_PLACE);
        sprite.grayscale = true;
      }
    }
    // The colour follows the number of taken places: three of five uses GROUP_SHORT, five uses
    // GROUP_FULL. The group number is shown counting from 1.
    const n = vocations.length;
    const title = row.getChildByName('title')?.getComponent(RichText);
    if (title)
      title.string = fill(
        LanguageConst.teamfuben_txt3,
        `队伍${i + 1}:`,
        n >= ROOM_SEATS ? GROUP_FULL : GROUP_SHORT,
        n,
        ROOM_SEATS,
      );
    const power = row.getChildByName('txtZhanli')?.getComponent('Label') as Label | null;
    if (power) power.string = String(Number(g.zhanli ?? 0) || 0);
  }

  selectGroup(index: number): void {
    const room = this.roomData;
    const g = this.groups()[index];
    if (!room || !g) return;
    this.selectListIndex = index;
    this.selectListData = g;
    const gid = String(g.gid ?? '');
    // Set before anything is drawn, because drawSeats and drawButtons depend on it. Leaving the
    // own group also closes the partner panel.
    this.isSelfGroup = gid === GlobalData.selfId;
    if (!this.isSelfGroup && this.huobanView) this.huobanView.active = false;
    (this.list1?.content?.children ?? []).forEach((row) => {
      const mark = row.getChildByName('selected');
      if (mark) mark.active = row.name === 'group' + index;
    });
    const req = { strValue: gid, strValue2: String(room.roomId ?? '') };
    NetClient.sendMsgCallBack(this.column.ids.groupSeats, req, (msg: gamepb.IAroundPlayer | null, code: number) => {
      // The group is compared as an object below, so an answer is also dropped when a push has
      // replaced the groups meanwhile; fillGroups has then sent a request of its own.
      if (code !== 0 || !this.node?.isValid) return;
      // A late answer for a group no longer selected would draw the wrong seats.
      if (this.selectListData !== g) return;
      this.teamDatas = msg?.players ?? [];
      this.drawSeats(this.teamDatas);
      this.list1?.scrollToTop?.(0);
      if (this.isSelfGroup && this.huobanView?.active)
        this.partnerPanel()?.refreshPartners(this.huoBanData, room, this.teamDatas);
    });
    // These do not wait for the answer, as the group itself holds its member count. The seats keep
    // the previous group's players until the answer arrives.
    this.drawCounter((g.vocations ?? []).length);
    this.drawButtons();
  }

  // ---- pushes ----

  onRoomPush(code: number, msg: Room | null): void {
    if (code !== 0 || !msg || this.viewType !== 1) return;
    // The same id answers looks at other rooms: only the shown room is taken.
    if (this.roomData && String(msg.roomId ?? '') !== String(this.roomData.roomId ?? '')) return;
    this.roomData = msg;
    const leads = String(msg.leaderId ?? '') === GlobalData.selfId;
    if (this.column.team) {
      this.fillGroups(false);
    } else {
      this.drawCounter(Number(msg.playersNum ?? 0) || 0);
      this.drawSeats(msg.playerInfo ?? []);
    }
    // Comes after fillGroups, which renews isSelfGroup and redraws the buttons; start is then set
    // from the leader named in the new message.
    if (this.btnStart) this.btnStart.active = leads && (!this.column.team || this.isSelfGroup);
  }

  onClosingPush(code: number): void {
    if (code !== 0 || this.viewType !== 1) return;
    this.onClickCloseBtn();
  }

  onApplyAnswer(code: number, msg: gamepb.IApplyRoom | null): void {
    if (code !== 0) return;
    // An empty or missing list sends false, so the red point goes out once no applicant is left.
    const any = (msg?.playerInfo ?? []).length > 0;
    EventCenter.instance.emit(EventType.RED_POINT_CHANGE, new RedPointChange(RedPointId.fubenApply, any));
  }

  // ---- controls ----

  private _room(): { mapId: string; roomId: string } {
    return { mapId: String(this.roomData?.mapId ?? ''), roomId: String(this.roomData?.roomId ?? '') };
  }

  onStart(): void {
    // No callback is needed: the dialog closes when the start message arrives at onClosingPush.
    NetClient.sendMsg(this.column.ids.startGame, this._room());
  }

  onDissolve(): void {
    // onKick sends the same id, and the playerId it adds is what sets the two requests apart.
    NetClient.sendMsgCallBack(this.column.ids.dissolve, this._room(), (_m: unknown, code: number) => {
      if (code === 0) this.leaveSteps();
    });
  }

  onLeave(): void {
    const req = { ...this._room(), playerId: GlobalData.selfId };
    NetClient.sendMsgCallBack(this.column.ids.leave, req, (_m: unknown, code: number) => {
      if (code === 0) this.leaveSteps();
    });
  }

  /** After a leave or dissolve: close, forget the room, tell, drop the button, close the ready check. */
  leaveSteps(): void {
    const c = this.column;
    LayerManager.instance?.closeDlg(c.roomDlg);
    // Cleared before the event goes out, so a listener that asks the manager finds no room any
    // more.
    c.manager().myRoomData = null;
    EventCenter.instance.emit(c.roomEvent, 0);
    LayerManager.instance?.removeFloatingBtn(FloatingBtnType.Fuben);
    LayerManager.instance?.closeDlg(c.enterDlg);
  }

  onJoin(): void {
    const roomId = this._room().roomId;
    // A visitor's room says '1' when a password is needed, not the password itself. FubenPwdDlg
    // then asks for it, and the callback joins with the roomId taken before that dialog opened,
    // even if roomData has changed since.
    if (String(this.roomData?.pwd ?? '') !== '1') {
      NetClient.sendMsg(this.column.ids.join, { roomId });
      return;
    }
    const data: FubenPwdData = {
      tips: PWD_TIPS,
      max: PWD_MAX,
      callback: (pwd: string) => NetClient.sendMsg(this.column.ids.join, { roomId, pwd }),
    };
    LayerManager.showDlgById(DialogName.FubenPwdDlg, data);
  }

  onApply(): void {
    const room = this.roomData;
    // Applying sends the same message as joining; the room's join value of 1 marks it as an
    // application. The buttons are swapped directly because the answer does not change the room
    // data that drawButtons works from.
    NetClient.sendMsgCallBack(this.column.ids.join, { roomId: this._room().roomId }, (_m: unknown, code: number) => {
      if (code !== 0 || Number(room?.join ?? 0) !== 1) return;
      if (this.btnApply) this.btnApply.active = false;
      if (this.btnCancelApply) this.btnCancelApply.active = true;
    });
  }

  onCancelApply(): void {
    NetClient.sendMsgCallBack(
      this.column.ids.cancelApply,
      { str: this._room().roomId },
      (_m: unknown, code: number) => {
        if (code !== 0) return;
        if (this.btnApply) this.btnApply.active = true;
        if (this.btnCancelApply) this.btnCancelApply.active = false;
      },
    );
  }

  partnerPanel(): PartnerPanel | null {
    const name = this.column.team ? 'TeamFubenHuobanView' : 'FubenHuobanView';
    const host = this.huobanView;
    // The panel may sit on a child of the host or on the host itself. The cast bypasses the type
    // check, hence the test for refreshPartners at run time. While the result is null, the list
    // waits in huoBanData for the mount callback in onLoad.
    const at = host?.children.find((c) => c.getComponent(name)) ?? host;
    const panel = at?.getComponent(name) as unknown as PartnerPanel | null;
    return panel && typeof panel.refreshPartners === 'function' ? panel : null;
  }

  onPartners(): void {
    const view = this.huobanView;
    if (!view) return;
    // The button toggles the panel, and a request goes out only on opening. A failed one shows a
    // message and leaves the panel open.
    view.active = !view.active;
    if (!view.active) return;
    NetClient.sendMsgCallBack(this.column.ids.partners, {}, (msg: gamepb.IAroundPlayer | null, code: number) => {
      if (code !== 0) {
        MsgManager.showText(LanguageConst.noHuobanTip);
        return;
      }
      this.huoBanData = msg?.players ?? [];
      const room = this.roomData;
      if (room)
        this.partnerPanel()?.refreshPartners(this.huoBanData, room, this.column.team ? this.teamDatas : undefined);
    });
  }

  onSeatClick(item: FubenRoomListItem): void {
    const pm = item.seat?.playerMsg;
    const id = String(pm?.id ?? '');
    // Free seats and the player's own seat open no menu.
    if (!pm || id === '' || id === GlobalData.selfId) return;
    PlayerMenuManager.openRowMenu({ ...pm, id } as Record<string, unknown>, String(item.seat?.masterName ?? '') !== '');
  }

  onKick(item: FubenRoomListItem): void {
    const playerId = String(item.seat?.playerMsg?.id ?? '');
    // Without the id check, a free seat would send the dissolve id with a blank playerId.
    if (playerId) NetClient.sendMsg(this.column.ids.dissolve, { ...this._room(), playerId });
  }

  onPartnerOut(item: FubenRoomListItem): void {
    const id = String(item.seat?.playerMsg?.id ?? '');
    // Names just the partner; unlike onKick, it sends no room or map id.
    if (id) NetClient.sendMsg(this.column.ids.partnerOut, { str: id });
  }
}

/** The team room dialog: the same dialog on the team column. */
export class TeamFubenRoomDlg extends FubenRoomDlg {
  /**
   * Being a field initialiser, this puts the team column in place before onLoad reads its ids and
   * refresh asks for its manager.
   */
  override column = TEAM_ROOM;
}

registerComponent('FubenRoomDlg', FubenRoomDlg);
registerComponent('TeamFubenRoomDlg', TeamFubenRoomDlg);
