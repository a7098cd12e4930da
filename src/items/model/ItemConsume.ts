import { registerComponent } from '../../engine/componentRegistry';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** An item cost: the item's icon with the count held against the count needed. */
export class ItemConsume extends MyComponent {
  /** Shows the cost of one item. */
  init(_itemId: string, _need: number): void {}
}

registerComponent('ItemConsume', ItemConsume);
