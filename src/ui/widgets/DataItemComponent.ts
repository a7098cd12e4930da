import { registerComponent } from '../../engine/componentRegistry';
import { reportError } from '../../engine/errors';
import { MyComponent } from '../dialogs/MyComponent';

/** Base of an item of a `DataItemLayout`: its index, and `setData` called with its element and the shared record. */
export class DataItemComponent extends MyComponent {
  /** The item's index. */
  idx = -1;
  /** The shared record of the layout. */
  refData: any = null;
  /** A function the layout binds for its items (a click handler of the screen). */
  bindFunc: ((...args: any[]) => void) | null = null;
  /** A toggle kind the layout hands down. */
  toggleType: any = null;
  private _element: any = undefined;

  /** Redraws with the element and the shared record; subclasses override. */
  setData(_element: any, _refData: any): void {}

  /** The element last given. */
  get element(): any {
    return this._element;
  }

  /** @internal Called by the layout with the element. */
  _apply(element: any): void {
    this._element = element;
    try {
      this.setData(element, this.refData);
    } catch (err) {
      reportError(`DataItemComponent ${this.node.name} setData`, err);
    }
  }
}

registerComponent('DataItemComponent', DataItemComponent);
