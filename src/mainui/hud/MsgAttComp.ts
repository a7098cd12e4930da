import { registerComponent } from '../../engine/componentRegistry';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** Tips of attribute rises on the main interface. */
export class MsgAttComp extends MyComponent {}

registerComponent('MsgAttComp', MsgAttComp);
