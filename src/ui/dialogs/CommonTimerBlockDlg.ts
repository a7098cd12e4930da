import { registerComponent } from '../../engine/componentRegistry';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { BaseDialog } from './BaseDialog';

/** A full-screen dialog that swallows every touch and closes itself after the seconds it was opened with. */
export class CommonTimerBlockDlg extends BaseDialog {
  private _timerId = 0;

  /** Opened again while shown, the wait starts over with the new seconds. */
  override refresh(seconds: unknown): void {
    let secs = Number(seconds);
    if (!Number.isFinite(secs) || secs < 0) {
      MyLog.error('CommonTimerBlockDlg: open data is not a number of seconds', seconds);
      secs = 0;
    }
    TimeManager.clearTimer(this._timerId);
    this._timerId = TimeManager.doOnce(() => {
      this._timerId = 0;
      this.onClickCloseBtn();
    }, secs);
  }

  override preClose(): void {
    TimeManager.clearTimer(this._timerId);
    this._timerId = 0;
  }

  override onDestroy(): void {
    TimeManager.clearTimer(this._timerId);
    this._timerId = 0;
    super.onDestroy();
  }
}

registerComponent('CommonTimerBlockDlg', CommonTimerBlockDlg);
