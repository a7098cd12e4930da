import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

/** A page of the blacksmith dialog; its layout loads into the dialog's page host. */
export class EquipUpgradeView extends BaseView {}

registerComponent('EquipUpgradeView', EquipUpgradeView);
