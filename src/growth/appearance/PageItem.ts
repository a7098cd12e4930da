import { registerComponent } from '../../engine/componentRegistry';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { ChuanShuoPiFuItem } from './ChuanShuoPiFuItem';

/** A card slot of a `ScrollPage`: holds one legendary skin's card. */
export class PageItem extends MyComponent {
  item: ChuanShuoPiFuItem | null = null;

  /** The slot's card, from the editor field or the node. */
  get card(): ChuanShuoPiFuItem | null {
    return this.item ?? this.node.getComponentInChildren(ChuanShuoPiFuItem);
  }

  get row(): ConfigRow | null {
    return this.card?.row ?? null;
  }

  setData(row: ConfigRow): void {
    this.card?.setData(row);
  }
}

registerComponent('PageItem', PageItem);
