/*
 * Handles the tab's donation button: onLoad binds it, and a tap plays the click sound and toggles
 * the donation dialog through LayerManager. While there is no LayerManager instance, the tap does
 * nothing beyond the sound.
 */
import type { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';

export class GuildInfoView extends BaseView {
  /** Opens or closes the donation ("公会捐献"). */
  btnGuildJuan: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnGuildJuan, this.onJuanXian, this);
  }

  override refresh(_data?: unknown): void {}

  onJuanXian(): void {
    this.playClickSound();
    LayerManager.instance?.showOrHideDlg(DialogName.GuildJuanXianUI);
  }
}

registerComponent('GuildInfoView', GuildInfoView);
