import { registerComponent } from '../../engine/componentRegistry';
import { ActionComponent } from './ActionComponent';

/** The movement component of a world object: reports each new position and the end of a move. */
export class ActionComponentEx extends ActionComponent {
  onMoveUpdate: ((x: number, y: number) => void) | null = null;
  onActionEnd: ((x: number, y: number) => void) | null = null;

  protected override moved(x: number, y: number): void {
    this.onMoveUpdate?.(x, y);
  }

  protected override moveEnded(x: number, y: number): void {
    this.onActionEnd?.(x, y);
  }
}

registerComponent('ActionComponentEx', ActionComponentEx);
