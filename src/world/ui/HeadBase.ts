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

  /** The point of the head layer the head stands on. */
  anchorX = 0;
  anchorY = 0;
  /** How far the head layer lifts the head clear of the heads in front of it. */
  lift = 0;

  /** Places the head at a point of the head layer (its parent), lifted as the layer last laid it out. */
  setPos(x: number, y: number): void {
    this.anchorX = x;
    this.anchorY = y;
    if (!this.node?.isValid) return;
    this.node.setPosition(x, y + this.lift);
    (this.node.parent?.getComponent('HeadLayer') as { relayout(): void } | null)?.relayout();
  }

  /** The head layer's lift: the head stands that far above its point. */
  setLift(lift: number): void {
    if (lift === this.lift) return;
    this.lift = lift;
    if (this.node?.isValid) this.node.setPosition(this.anchorX, this.anchorY + lift);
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
    this.lift = 0;
    this.dataSource = null;
  }
}

registerComponent('HeadBase', HeadBase);
