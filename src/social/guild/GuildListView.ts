import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

export class GuildListView extends BaseView {
  override refresh(_data?: unknown): void {}
}

registerComponent('GuildListView', GuildListView);
