import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';

/** The main screen's recommended-spot button: a tap opens recommended grinding. */
export class TuijianGuajiBtnView extends BaseView {
  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.node, this.onClick, this);
  }

  onClick(): void {
    // Through the layer manager, so that the unlock gate and the hosting refusal apply.
    LayerManager.showDlgById(DialogName.TuiJianGuaJi);
  }
}

registerComponent('TuijianGuajiBtnView', TuijianGuajiBtnView);
