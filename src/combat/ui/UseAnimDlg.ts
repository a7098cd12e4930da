import { tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { SkillManager } from '../skills/SkillManager';

/** Seconds the plan's name stays before it fades. */
const HOLD_S = 0.8;
const FADE_S = 0.4;

/** The flash of a skill plan taking effect: the plan's name pops up, fades and the dialog closes itself. */
export class UseAnimDlg extends BaseDialog {
  labName: Label | null = null;

  override start(): void {
    const sm = SkillManager.getInstance();
    if (this.labName) this.labName.string = sm.skillPresetPlan.get(sm.SkillPreSetIdx)?.name ?? '';
    this.node.setScale(0.6, 0.6);
    tween(this.node)
      .to(0.15, { scale: 1 })
      .delay(HOLD_S)
      .to(FADE_S, { opacity: 0 })
      .call(() => this.onClickCloseBtn())
      .start();
  }
}

registerComponent('UseAnimDlg', UseAnimDlg);
