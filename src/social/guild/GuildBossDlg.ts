import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

/** The guild dialog's boss tab: the boss types, then one type's boss list (its own issue fills it in). */
export class GuildBossDlg extends BaseView {
  override refresh(_data?: unknown): void {}
}

registerComponent('GuildBossDlg', GuildBossDlg);
