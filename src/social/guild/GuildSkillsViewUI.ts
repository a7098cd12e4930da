import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

/** The guild dialog's skills tab (its own issue fills it in). */
export class GuildSkillsViewUI extends BaseView {
  override refresh(_data?: unknown): void {}
}

registerComponent('GuildSkillsViewUI', GuildSkillsViewUI);
