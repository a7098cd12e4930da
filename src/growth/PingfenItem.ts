import { registerComponent } from '../engine/componentRegistry';
import { MyComponent } from '../ui/dialogs/MyComponent';
import type { PingfenType } from './PingfenType';

/** The combat-score widget. */
export class PingfenItem extends MyComponent {
  /** The kind of score shown last. */
  type: PingfenType | null = null;

  /** Redraws the score of a kind (the last one when left out). */
  freshInfo(type: PingfenType | null = null): void {
    if (type !== null) this.type = type;
  }
}

registerComponent('PingfenItem', PingfenItem);
