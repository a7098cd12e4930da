import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** What an item cell shows: a record, a template and count, or nothing. */
export type ItemCellData = gamepb.IItemInfo | { tempId: string; count: number } | null;

/** Options of `ItemCell.init`. */
export interface ItemCellOptions {
  /** Shows the better-equipment mark. */
  showBetter?: boolean;
  /** Shows the not-worn mark. */
  showNotWear?: boolean;
  [option: string]: unknown;
}

/** The item slot widget. */
export class ItemCell extends MyComponent {
  /** Shows an item. */
  init(_item: ItemCellData, _options: ItemCellOptions | null = null): void {}
}

registerComponent('ItemCell', ItemCell);
