import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { SkillControl } from '../../combat/skills/SkillControl';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** The gathering text under the bar. */
export const COLLECTING_TEXT = '采集中···';

/** The gathering dialog: fills its bar over the gathering time, then completes the gathering and closes. */
export class CollectDlg extends BaseDialog {
  bar: ProgressBar | null = null;
  txt: Label | null = null;

  /** The collectable being gathered; empty while idle. */
  targetId = '';
  /** Gathering time in seconds. */
  time = 0;
  /** Seconds gathered so far. */
  elapsed = 0;

  override refresh(data?: { targetId?: unknown; time?: unknown } | null): void {
    const id = typeof data?.targetId === 'string' ? data.targetId : '';
    const time = Number(data?.time);
    if (!id || !Number.isFinite(time) || time < 0) {
      MyLog.error('CollectDlg: open data needs a collectable id and a time in seconds', data);
      this.targetId = '';
      this.onClickCloseBtn();
      return;
    }
    this.targetId = id;
    this.time = time;
    this.elapsed = 0;
    if (this.txt) this.txt.string = COLLECTING_TEXT;
    this._show();
  }

  override update(dt: number): void {
    if (!this.targetId) return;
    this.elapsed = Math.min(this.time, this.elapsed + dt);
    this._show();
    if (this.elapsed < this.time) return;
    const thingId = this.targetId;
    this.targetId = '';
    this.onClickCloseBtn();
    SkillControl.collectFinish({ thingId });
  }

  override preClose(): void {
    // A close from outside (a cancelled gathering) must not complete it later.
    this.targetId = '';
  }

  private _show(): void {
    if (this.bar) this.bar.progress = this.time > 0 ? this.elapsed / this.time : 1;
  }
}

registerComponent('CollectDlg', CollectDlg);
