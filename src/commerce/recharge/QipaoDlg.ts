/*
 * Shows a picture that shrinks and grows without end while its node is active. Loading fetches the
 * picture and binds the two presses; enabling starts the animation and disabling stops it. Closing
 * only deactivates the node, so showing it again restarts the pulse.
 */
import { Tween, tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Sprite } from '../../engine/ui/Sprite';
import { DownLoadUtils } from '../../foundation/resources/DownLoadUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';

/**
 * One pulse shrinks for 0.85 s, rests 0.2 s and grows for 0.85 s, 1.9 s in all.
 */
const PULSE_S = 0.85;
const PULSE_REST_S = 0.2;
const PULSE_SCALE = 0.9;

/**
 * The first-charge hint bubble beside the activity bar's first-charge button: it pulses; a press on "bg" opens
 * the first-charge dialog, its close button hides the bubble.
 */
export class QipaoDlg extends BaseView {
  /** The bubble picture. */
  spQipao: Sprite | null = null;
  /**
   * Picks the picture: 1 loads "other/qipao_bg_01". It is read once in `onLoad`, so a later change
   * has no effect.
   */
  bgIdx = 1;

  override onLoad(): void {
    super.onLoad();
    this.loadRemoteImg(DownLoadUtils.getImgUrl(`other/qipao_bg_0${this.bgIdx}`, '.png'), this.spQipao);
    this.bindNodeClick(this.node.getChildByName('bg'), this.onClickBg, this);
    this.bindNodeClick(this.node.getChildByName('btnClose'), this.onClickClose, this);
  }

  override onEnable(): void {
    const node = this.node;
    // A tween stopped midway leaves the node partly shrunk, so old tweens are dropped and the
    // scale is set back to 1 before a new loop starts.
    Tween.stopAllByTarget(node);
    node.setScale(1, 1, 1);
    tween(node)
      .repeatForever(
        tween(node)
          .to(PULSE_S, { scale: { x: PULSE_SCALE, y: PULSE_SCALE, z: 1 } })
          .delay(PULSE_REST_S)
          .to(PULSE_S, { scale: { x: 1, y: 1, z: 1 } }),
      )
      .start();
  }

  override onDisable(): void {
    Tween.stopAllByTarget(this.node);
  }

  onClickBg(): void {
    // A second press while the dialog is already open does nothing.
    if (LayerManager.instance?.isOpened(DialogName.ShouChongDlg)) return;
    LayerManager.showDlgById(DialogName.ShouChongDlg);
  }

  onClickClose(): void {
    this.node.active = false;
  }
}

registerComponent('QipaoDlg', QipaoDlg);
