import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

/** The money bar at the top of the main screen. */
export class MoneyTopView extends BaseView {}

registerComponent('MoneyTopView', MoneyTopView);
