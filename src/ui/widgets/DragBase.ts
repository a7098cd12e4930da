import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { DragDropManager } from './DragDropManager';
import { DragGroup } from './DragGroup';
import { MyComponent } from '../dialogs/MyComponent';

/** A finger must move this far (pixels) before a touch on a cell becomes a drag; below a scroll view's 7. */
const DRAG_START = 5;

/**
 * A cell that can be dragged onto another cell. Subclasses override `onItemDrop` (another compatible cell was
 * dropped here) and `onItemDelete` (this cell's content was dropped on no cell), chaining to the base.
 */
export class DragBase extends MyComponent {
  /** The slot number. */
  index = 0;
  /** While false the cell cannot be dragged (it still receives drops). */
  isDragAble = true;
  /** The image that follows the finger. */
  dragSpriteFrame: SpriteFrame | null = null;
  dragGroup: DragGroup = DragGroup.None;

  private _touchStart: { x: number; y: number } | null = null;
  private _dragging = false;

  /** Whether a drag may start now (subclasses add: has content). */
  canDrag(): boolean {
    return this.isDragAble;
  }

  /** Another cell of a compatible group was dropped on this one. */
  onItemDrop(_source: DragBase): void {}

  /** This cell's content was dragged off onto no cell. */
  onItemDelete(): void {}

  /** A tap that did not become a drag. */
  onCellClick(): void {}

  override onEnable(): void {
    DragDropManager.getInstance().addCell(this);
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this._onStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this._onMove, this);
    n.on(NodeEventType.TOUCH_END, this._onEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this._onCancel, this);
  }

  override onDisable(): void {
    if (DragDropManager.hasInstance()) DragDropManager.getInstance().removeCell(this);
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this._onStart, this);
    n.off(NodeEventType.TOUCH_MOVE, this._onMove, this);
    n.off(NodeEventType.TOUCH_END, this._onEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this._onCancel, this);
    this._onCancel();
  }

  private _onStart(e: EventTouch): void {
    this._touchStart = e.getLocation();
    this._dragging = false;
  }

  private _onMove(e: EventTouch): void {
    const s = this._touchStart;
    if (!s) return;
    const p = e.getLocation();
    if (!this._dragging) {
      if (Math.hypot(p.x - s.x, p.y - s.y) < DRAG_START || !this.canDrag()) return;
      this._dragging = DragDropManager.getInstance().startDrag(this, p.x, p.y);
      return;
    }
    DragDropManager.getInstance().moveDrag(p.x, p.y);
  }

  private _onEnd(e: EventTouch): void {
    const wasDragging = this._dragging;
    const started = this._touchStart !== null;
    this._touchStart = null;
    this._dragging = false;
    const p = e.getLocation();
    if (wasDragging) DragDropManager.getInstance().endDrag(p.x, p.y);
    else if (started) this.onCellClick();
  }

  private _onCancel(): void {
    if (this._dragging) DragDropManager.getInstance().cancelDrag();
    this._touchStart = null;
    this._dragging = false;
  }
}

registerComponent('DragBase', DragBase);
