import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import { AUTO_STATE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PlayerControl } from '../../world/control/PlayerControl';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { UISpineComp } from '../../ui/spine/UISpineComp';

/**
 * The auto-fight indicator: "正在自动挂机中 ..." while the player fights on its own, "正在自动寻路中 ..." while it
 * walks on its own (a walk shows over a fight), nothing otherwise. Its button covers the status line and is there
 * only while a status shows, so it never takes a tap meant for the world; a press stops what the status names.
 */
export class MainAutoFightView extends MyComponent {
  autoFight: Node | null = null;
  autoMove: Node | null = null;
  btnAutoFight: Button | null = null;
  autoFightSpine: UISpineComp | null = null;

  private _fighting = false;
  private _moving = false;
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.GUAJI_XUNLU, this.onAutoState, this);
    this.btnAutoFight?.node.on('click', this.onBtnAutoFight, this);
    this._fighting = GlobalData.playerData?.isAutoFighting === true;
    this._redraw();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
  }

  /** Follows the player control's announcements of its automatic states. */
  onAutoState(state: unknown): void {
    switch (Number(state)) {
      case AUTO_STATE.autoFight:
        this._fighting = true;
        break;
      case AUTO_STATE.autoFightEnd:
        this._fighting = false;
        break;
      case AUTO_STATE.autoMove:
      case AUTO_STATE.crossMove:
        this._moving = true;
        break;
      case AUTO_STATE.autoMoveEnd:
        this._moving = false;
        break;
      default:
        return;
    }
    this._redraw();
  }

  /** Stops the automatic walk shown, else the automatic fight. */
  onBtnAutoFight(): void {
    const control = PlayerControl.getInstance();
    if (this._moving) control.stopAutoMove();
    else if (this._fighting) control.stopAutoFight();
  }

  private _redraw(): void {
    const move = this._moving;
    const fight = this._fighting && !move;
    if (this.autoMove) this.autoMove.active = move;
    if (this.autoFight) this.autoFight.active = fight;
    if (this.autoFightSpine) this.autoFightSpine.node.active = move || fight;
    if (this.btnAutoFight) this.btnAutoFight.node.active = move || fight;
  }
}

registerComponent('MainAutoFightView', MainAutoFightView);
