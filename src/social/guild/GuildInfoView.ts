import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

export class GuildInfoView extends BaseView {
  override refresh(_data?: unknown): void {}
}

registerComponent('GuildInfoView', GuildInfoView);
