import { registerComponent } from '../../engine/componentRegistry';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** The ways to obtain an item the player lacks; opened with the item's template id. */
export class ItemNotEnoughTipsUI extends BaseDialog {}

registerComponent('ItemNotEnoughTipsUI', ItemNotEnoughTipsUI);
