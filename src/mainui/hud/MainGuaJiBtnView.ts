import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TimeManager } from '../../foundation/core/TimeManager';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { AIManager, TuoGuanStatus } from '../../world/ui/AIManager';

export const TUOGUAN_SPINE = 'other/tuoguan';
const TUOGUAN_ACTION = 'animation';

/** Opens a dialog unless it is open or loading. */
function openOnce(id: string): void {
  if (LayerManager.instance?.isOpened(id)) return;
  LayerManager.showDlgById(id);
}

/** The hosting start time in server ms, or null while none is known. */
function hostingStart(): number | null {
  const start = Number(AIManager.getInstance().guaJiInfo?.startTime);
  return Number.isFinite(start) && start > 0 ? start : null;
}

/**
 * The main screen's hosting button: animates and counts the time up while hosting runs, opens the status
 * dialog while it runs (else the setup dialog), and opens the status dialog by itself when the player comes back
 * to hosting that runs or that ended with loot.
 */
export class MainGuaJiBtnView extends BaseView {
  spineComp: UISpineComp | null = null;
  txtCdt: Label | null = null;
  timeBg: Node | null = null;
  notOpenAnim: Node | null = null;
  /** The running 1-second clock loop, 0 when none. */
  timerId = 0;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.TUOGUAN_TIME, this.refreshTime, this);
    this._proxy.addEvent(EventType.BAG_INIT, this.onBagInit, this);
  }

  override start(): void {
    this.checkRedPacket();
    const running = GlobalData.playerData?.tuoGuanStatus === TuoGuanStatus.Running;
    this._showSpine(running);
    this.refreshTime();
  }

  override onDestroy(): void {
    this._stopClock();
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** Prefab handler of the button. */
  tuoguanBtnOnClick(): void {
    this.playClickSound();
    const running = GlobalData.playerData?.tuoGuanStatus === TuoGuanStatus.Running;
    openOnce(running ? DialogName.TuoGuanInfo : DialogName.TuoGuanGuaJi);
  }

  onBagInit(container: unknown): void {
    if (Number(container) === ItemIndex.tuoguan) this.checkRedPacket();
  }

  /** A waiting red packet opens first; otherwise the hosting status may. */
  checkRedPacket(): void {
    const pd = GlobalData.playerData;
    if (pd?.isHaveRedPacket) {
      // Cleared first: the dialog opens once per raising.
      pd.isHaveRedPacket = false;
      LayerManager.showDlgById(DialogName.SpringRedDlg);
      return;
    }
    this.checkTuoGuanInfo();
  }

  /** Opens the status dialog for running hosting, or for ended hosting that left loot; never on a dungeon map. */
  checkTuoGuanInfo(): void {
    const pd = GlobalData.playerData;
    const layers = LayerManager.instance;
    if (!pd || !layers || layers.isOpened(DialogName.TuoGuanInfo)) return;
    if (!SysOpenManager.getInstance().isOpenById('so_tuoguan')) return;
    if (String(pd.curMapId ?? '').includes('f')) return;
    const status = pd.tuoGuanStatus;
    if (
      status === TuoGuanStatus.Running ||
      (status === TuoGuanStatus.Over && ItemManager.getBagCountByIndex(ItemIndex.tuoguan) >= 1)
    ) {
      LayerManager.showDlgById(DialogName.TuoGuanInfo);
    }
  }

  /** Starts or stops the elapsed clock and the animation by the hosting state. */
  refreshTime(): void {
    const running = GlobalData.playerData?.tuoGuanStatus === TuoGuanStatus.Running;
    if (running && hostingStart() !== null) {
      this._show(this.timeBg, true);
      this._showSpine(true);
      if (this.timerId === 0) this.timerId = TimeManager.doLoop(() => this.writeTime(), 1);
      return;
    }
    this._stopClock();
    this._show(this.timeBg, false);
    this._showSpine(false);
  }

  /** Writes the time since hosting started, "HH:MM:SS". */
  writeTime(): void {
    const start = hostingStart();
    if (start === null || !this.txtCdt) return;
    this.txtCdt.string = DateUtils.formatLeftTime(SvrTimeUtils.getSvrTime() - start, TimeDisplay.Display_2);
  }

  private _stopClock(): void {
    if (this.timerId !== 0) TimeManager.clearTimer(this.timerId);
    this.timerId = 0;
  }

  private _showSpine(running: boolean): void {
    const spine = this.spineComp;
    if (spine?.isValid) {
      spine.node.active = running;
      if (running) spine.play(TUOGUAN_SPINE, TUOGUAN_ACTION, null, 'default', true);
    }
    this._show(this.notOpenAnim, !running);
  }

  private _show(node: Node | null, show: boolean): void {
    if (node?.isValid) node.active = show;
  }
}

registerComponent('MainGuaJiBtnView', MainGuaJiBtnView);
