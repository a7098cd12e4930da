import { registerComponent } from '../engine/componentRegistry';
import type { Node } from '../engine/Node';
import { MyLog } from '../foundation/MyLog';
import { BaseView } from '../ui/BaseView';

/** The hot-update scene's view. Its update flow is not built yet: the scene logs that and stays where it is. */
export class HotUpdateView extends BaseView {
  bg: Node | null = null;
  confirmView: Node | null = null;
  loadingView: Node | null = null;
  errorTipsView: Node | null = null;

  override onLoad(): void {
    for (const n of [this.confirmView, this.errorTipsView]) if (n) n.active = false;
    MyLog.log('HotUpdateView: the hot-update scene is not built yet; staying here');
  }
}

registerComponent('HotUpdateView', HotUpdateView);
