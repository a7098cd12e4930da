import { registerComponent } from '../../engine/componentRegistry';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** The task tracker of the main screen. */
export class MainTaskUI extends MyComponent {}

registerComponent('MainTaskUI', MainTaskUI);
