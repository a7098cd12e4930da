/*
 * Lets the player tick loot modes, asks the server to start or cancel matching, and displays a
 * match that is already running. On refresh the state is read from the managers' match records,
 * which outlive the dialog. A start or cancel changes the record only after the server answers
 * with code 0, then tells the rest of the game through the match event and the floating button. A
 * room event of either dungeon kind closes the dialog.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import type { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { FloatingBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { FubenManager } from './FubenManager';
import { TeamFubenManager } from './TeamFubenManager';

export const NO_MODE_TEXT = '请至少选择一种分配模式进行匹配';
/**
 * Values of the request's `type` field; starting and cancelling share one message id.
 */
const START = 0;
const CANCEL = 1;

/** The manager of a dungeon's kind, its match request and its match event. */
function kindOf(team: boolean): { mgr: FubenManager | TeamFubenManager; id: number; event: string } {
  return team
    ? { mgr: TeamFubenManager.getInstance(), id: MsgId.C2S_710, event: EventType.FB_MATH_TEAM }
    : { mgr: FubenManager.getInstance(), id: MsgId.C2S_310, event: EventType.FB_MATH };
}

/** Matching for a dungeon with the accepted loot modes; a running match (team first) is shown instead. */
export class FubenMatchDlg extends BaseDialog {
  txtMapName: Label | null = null;
  tog0: Toggle | null = null;
  tog1: Toggle | null = null;
  tog2: Toggle | null = null;
  btnStart: Node | null = null;
  btnCancel: Node | null = null;
  matchingTip: Node | null = null;

  /**
   * Copy of whether a match runs; `draw` derives the locks, the buttons and the tip from it, so
   * set it before drawing.
   */
  isMatching = false;
  mapId = '';
  isTuanBen = false;
  private _proxy: EventProxy | null = null;

  /**
   * The position is the mode number sent to the server and stored in `fpData`, so changing the
   * order changes what a tick means.
   */
  get toggles(): (Toggle | null)[] {
    return [this.tog0, this.tog1, this.tog2];
  }

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnStart, () => this.onStart());
    this.bindNodeClick(this.btnCancel, () => this.onCancel());
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.FB_ROOM, this.onRoom, this);
    p.addEvent(EventType.FB_ROOM_TEAM, this.onRoom, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: ConfigRow | null): void {
    // A team match hides a normal one, and either takes the place of the row passed in.
    const running = TeamFubenManager.getInstance().fubenMatchData ?? FubenManager.getInstance().fubenMatchData;
    this.isMatching = !!running;
    this.mapId = running ? String(running.mapId) : String(data?.id ?? '');
    if (this.txtMapName)
      this.txtMapName.string = String(ConfigManager.getData(DataFileName.MapConfig, this.mapId)?.name ?? '');
    // Worked out from the final map id and not from the row, so a later cancel goes to the manager
    // that owns the displayed match.
    this.isTuanBen = TeamFubenManager.isTeamFuBenMap(this.mapId);
    // Ticks are set without notifying toggle listeners. With no running match they stay as they
    // are.
    if (running) this.toggles.forEach((t, i) => t?.setIsCheckedWithoutNotify(running.fpData.includes(i)));
    this.draw();
  }

  draw(): void {
    const locked = this.isMatching;
    for (const t of this.toggles) {
      if (!t) continue;
      t.interactable = !locked;
      const mark = t.checkMark?.getComponent(Sprite);
      if (mark) mark.grayscale = locked;
    }
    this.setButtons(locked);
    if (this.matchingTip) this.matchingTip.active = locked;
  }

  /** Shows Cancel (and hides Start) or the other way round. */
  setButtons(cancel: boolean): void {
    if (this.btnStart) this.btnStart.active = !cancel;
    if (this.btnCancel) this.btnCancel.active = cancel;
  }

  onStart(): void {
    // Collects the positions of the ticked toggles in ascending order: the first and third ticked
    // give `[0, 2]`.
    const types = this.toggles.flatMap((t, i) => (t?.isChecked ? [i] : []));
    if (types.length === 0) {
      MsgManager.showText(NO_MODE_TEXT, COLOR_CONST.RED);
      return;
    }
    // Hides Start before the answer comes, so a second tap cannot send the request again. A
    // refusal puts it back.
    this.setButtons(true);
    const { mgr, id, event } = kindOf(this.isTuanBen);
    // Map, modes and manager are fixed here, because the dialog may be refreshed for another
    // dungeon before the answer arrives.
    const mapId = this.mapId;
    NetClient.sendMsgCallBack(id, { mapId, types, type: START }, (_msg: unknown, code: number) => {
      if (code !== 0) {
        // The dialog may be gone by the time of the answer; its nodes are touched only while it is
        // valid, but the record and the event below are handled either way.
        if (this.isValid) this.setButtons(false);
        return;
      }
      // Stored before the event and the floating button, so whoever reacts to them already finds
      // the match.
      mgr.fubenMatchData = { mapId, fpData: types };
      if (this.isValid) this.isMatching = true;
      EventCenter.instance.emit(event, 1);
      mgr.addFloating();
      if (this.isValid) this.draw();
    });
  }

  /**
   * Nothing changes on screen until the answer: a refused cancel leaves the record, the locks and
   * the Cancel button as they were.
   */
  onCancel(): void {
    const { mgr, id, event } = kindOf(this.isTuanBen);
    NetClient.sendMsgCallBack(id, { mapId: this.mapId, type: CANCEL }, (_msg: unknown, code: number) => {
      if (code !== 0) return;
      mgr.fubenMatchData = null;
      if (this.isValid) {
        this.isMatching = false;
        this.draw();
      }
      EventCenter.instance.emit(event, 0);
      LayerManager.instance?.removeFloatingBtn(FloatingBtnType.Fuben);
    });
  }

  /**
   * Closes whatever value the event carries, so a room being left closes the dialog just as one
   * being joined does.
   */
  onRoom(): void {
    this.onClickCloseBtn();
  }
}

registerComponent('FubenMatchDlg', FubenMatchDlg);
