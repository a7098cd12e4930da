import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { NetData } from '../attrs/NetData';

/** The common base of the head bars: the bound attribute bag, the name label and the selection flag. */
export class HeadBase extends MyComponent {
  /** The name label (a field of every head prefab). */
  txtName: Label | null = null;
  _isSelected = false;

  /** The bound attribute bag (the same object as `dataSource`). */
  get data(): NetData | null {
    return (this.dataSource as NetData | null) ?? null;
  }

  /** Places the head at a point of the head layer (its parent). */
  setPos(x: number, y: number): void {
    if (this.node?.isValid) this.node.setPosition(x, y);
  }

  doSelected(flag: boolean): void {
    this._isSelected = !!flag;
  }

  updateAttValue(_key: number, _newValue: unknown, _oldValue: unknown): void {}

  refresh(): void {}

  override updateByDataSource(): void {}

  /** Run by the node pool when the head goes back to it: a pooled head answers no event for its last object. */
  unuse(): void {
    this._isSelected = false;
    this.dataSource = null;
  }
}

registerComponent('HeadBase', HeadBase);
