import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

/** A panel of the main screen; its feature fills it. */
export class MainGuaJiBtnView extends BaseView {}

registerComponent('MainGuaJiBtnView', MainGuaJiBtnView);
