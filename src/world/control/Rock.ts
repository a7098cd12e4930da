import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** The touch layer of the main interface with the joystick's ring and knob. */
export class Rock extends MyComponent {
  /** The joystick ring. */
  rocker: Node | null = null;
  /** The knob inside the ring. */
  hand: Node | null = null;
}

registerComponent('Rock', Rock);
