/*
 * Keeps the name label equal to `net_name` of the bound bag: binding draws it, and a later
 * attribute change redraws it only when that key changed.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import { HeadBase } from './HeadBase';

/** A follower's head: one label with its name. */
export class HeadItem extends HeadBase {
  override updateByDataSource(): void {
    super.updateByDataSource();
    this.refresh();
  }

  override refresh(): void {
    const bag = this.data;
    // Without a bag the label keeps its last text.
    if (bag && this.txtName) this.txtName.string = bag.getString(NET_ATT.net_name);
  }

  override updateAttValue(key: number, _newValue: unknown, _oldValue: unknown): void {
    if (key === NET_ATT.net_name) this.refresh();
  }
}

registerComponent('HeadItem', HeadItem);
