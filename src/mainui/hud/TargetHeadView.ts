import { registerComponent } from '../../engine/componentRegistry';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** The head panel of the selected target. */
export class TargetHeadView extends MyComponent {
  /** Shows the target of that id. */
  refresh(_targetId: string): void {}
}

registerComponent('TargetHeadView', TargetHeadView);
