import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { LayerSelf } from '../../foundation/core/Const';
import { TimeManager } from '../../foundation/core/TimeManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
// The prefab's spine widget must be registered wherever the soul is made.
import '../../ui/spine/UISpineComp';
import { AIManager } from '../../world/ui/AIManager';

const SOUL_SPINE = 'mapeffect/linghunyizhe';

/** The waiting soul over the own character while idle hosting keeps it in the world after a death. */
export class ReliveWaitEff extends MyComponent {
  waitSpine: UISpineComp | null = null;
  labTimer: Label | null = null;
  timerId = 0;
  /** Seconds to wait when the hosting state gives none. */
  reliveTime = 30;
  private _endTime = 0;

  override onLoad(): void {
    if (this.waitSpine) this.waitSpine.node.layer = LayerSelf.scene;
    if (this.labTimer) this.labTimer.node.layer = LayerSelf.scene;
    super.onLoad();
  }

  /** Starts the countdown once the soul's skeleton is ready. */
  play(): void {
    const label = this.labTimer;
    if (label) {
      label.string = '';
      label.node.active = false;
    }
    const provided = Number(AIManager.getInstance().reliveTime) || 0;
    const n = provided > 0 ? provided : this.reliveTime;
    this._endTime = SvrTimeUtils.getSvrTime() + n * 1000;
    const ready = (): void => {
      if (!this.node?.isValid) return;
      if (label) {
        label.node.active = true;
        label.string = String(n);
      }
      TimeManager.clearTimer(this.timerId);
      this.timerId = TimeManager.doLoop(() => this._tick(), 1);
    };
    if (this.waitSpine) this.waitSpine.play(SOUL_SPINE, 'animation', ready, 'default', true);
    else ready();
  }

  private _tick(): void {
    if (!this.node?.isValid) return;
    const left = this._endTime - SvrTimeUtils.getSvrTime();
    if (left <= 0) {
      TimeManager.clearTimer(this.timerId);
      this.timerId = 0;
      this.dispose();
      return;
    }
    // Halves round up.
    if (this.labTimer) this.labTimer.string = String(Math.floor(left / 1000 + 0.5));
  }

  /** Stops the countdown and removes the soul. */
  dispose(): void {
    TimeManager.clearTimer(this.timerId);
    this.timerId = 0;
    if (this.node?.isValid) this.node.destroy();
  }

  override onDestroy(): void {
    TimeManager.clearTimer(this.timerId);
    this.timerId = 0;
  }
}

registerComponent('ReliveWaitEff', ReliveWaitEff);
