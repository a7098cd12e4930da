import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

/** The guild dialog's warehouse tab (its own issue fills it in). */
export class GuildCangKuView extends BaseView {
  override refresh(_data?: unknown): void {}
}

registerComponent('GuildCangKuView', GuildCangKuView);
