import { registerComponent } from '../componentRegistry';
import { NodeEventType } from '../Node';
import type { EventTouch } from './EventTouch';
import { UIComponent } from './UIComponent';

const TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

/** Swallows touches on its node's rectangle, so nothing under it or above it in the tree gets them. */
export class BlockInputEvents extends UIComponent {
  override onEnable(): void {
    for (const t of TYPES) this.node.on(t, this._swallow, this);
  }

  override onDisable(): void {
    for (const t of TYPES) this.node.off(t, this._swallow, this);
  }

  private _swallow(e: EventTouch): void {
    e.stopPropagation();
  }
}

registerComponent('BlockInputEvents', BlockInputEvents);
