/*
 * Shows the result of a guild-boss fight and leads back to the guild dialog's boss tab. `refresh`
 * fills every part from the end message and restarts both clocks: the optional exit countdown and
 * the short delay before a mask tap may close. The countdown's end and the quit button share
 * `_back`, but only the button first sends a leave request. A mask tap just closes, without
 * opening the guild dialog.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import type { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { MapManager } from '../../world/map/MapManager';

const TITLE_ANIM = 'other/tiaozhanjiesuan';
const CHEST_ITEM = 'I0040025';
/** Seconds after a filling before a tap on the mask may close the dialog. */
export const CLOSE_DELAY = 0.8;
/**
 * Passed to the guild dialog on both ways back, the countdown's end and the quit button.
 */
const BOSS_TAB = { tab: 1 };

/**
 * Missing or unreadable fields count as 0, so an empty message gives damage 0, no chest and no
 * countdown.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The end of a guild-boss fight: the damage, the personal chests gained, the exit countdown, the way back. */
export class GuildBossSettleDlg extends BaseDialog {
  lbHarm: Label | null = null;
  awardItem: ItemCell | null = null;
  timerComp: TimerComp | null = null;
  lbHint1: Node | null = null;
  lbHint2: Node | null = null;
  spTitleAnim: UISpineComp | null = null;
  nodeHint: Node | null = null;
  /**
   * False from each filling until the delay has run out; only the mask tap looks at it.
   */
  _isCanClose = false;

  override refresh(msg?: gamepb.IGuildBossMapEndMsg | null): void {
    // The second animation starts from the first one's callback, so the two play in sequence.
    this.spTitleAnim?.play(
      TITLE_ANIM,
      '',
      (comp) => comp.playAni2('animation', 0, () => comp.playAni2('animation01', -1)),
      'default',
      false,
    );
    const left = num(msg?.int2Value);
    const hinted = num(msg?.int3Value) !== 0;
    const timer = this.timerComp;
    if (timer) {
      // A countdown left from an earlier filling has to stop first, or its end would close the
      // newly filled dialog.
      timer.clear();
      // 5000 without the hint flag starts a countdown; 5000 with the flag, or 0, starts none.
      if (left > 0 && !hinted) {
        timer.init(
          HtmlUtils.addOutline(HtmlUtils.addColor('{0}') + '秒后自动退出'),
          null,
          TimeDisplay.Display_9,
          null,
          () => this._back(),
        );
        timer.startTimer(left, undefined, true);
      }
      // The area and the hint are opposites, so the area stays visible even when no time was
      // given.
      const area = timer.node.parent;
      if (area) area.active = !hinted;
    }
    if (this.nodeHint) this.nodeHint.active = hinted;
    if (this.lbHarm) this.lbHarm.string = String(num(msg?.longValue));
    // Exactly 1 counts as gained; any other value shows the second hint.
    const gained = num(msg?.boxAward) === 1;
    if (this.awardItem) {
      this.awardItem.node.active = gained;
      if (gained) this.awardItem.init({ tempId: CHEST_ITEM, count: num(msg?.intValue) });
    }
    if (this.lbHint1) this.lbHint1.active = gained;
    if (this.lbHint2) this.lbHint2.active = !gained;
    this._isCanClose = false;
    // Drops the previous filling's pending callback. If a refill came after 0.5 s, the old one
    // would allow closing 0.3 s later instead of 0.8 s. It clears everything scheduled on this
    // component, so new schedules belong below it.
    this.unscheduleAllCallbacks();
    this.scheduleOnce(() => (this._isCanClose = true), CLOSE_DELAY);
  }

  /** "立即退出": leaves the boss map and returns to the boss tab. */
  onQuit(): void {
    // Sent without waiting for an answer; the dialog goes back at once.
    NetClient.sendMsg(MsgId.C2S_214, { str: String(GlobalData.playerData?.curMapId ?? '') });
    this._back();
  }

  /** A tap on the mask: only off a dungeon map, and not just after the filling. */
  onClose(): void {
    // A lowercase "f" anywhere in the id blocks the tap however long the dialog has been open:
    // "xf1001" is blocked, "m1001" goes on to the delay check.
    if (MapManager.getInstance().CurMapId.includes('f')) return;
    if (this._isCanClose) this.onClickCloseBtn();
  }

  private _back(): void {
    // The countdown may end after the dialog was destroyed; then nothing is opened.
    if (!this.isValid) return;
    LayerManager.showDlgById(DialogName.GuildDlg, BOSS_TAB);
    this.onClickCloseBtn();
  }
}

registerComponent('GuildBossSettleDlg', GuildBossSettleDlg);
