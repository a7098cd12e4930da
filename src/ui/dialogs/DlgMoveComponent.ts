/*
 * While enabled, moves its node by the delta of each touch move, read and written in world
 * coordinates, so scaled or offset parents do not distort the drag.
 */
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { EventTouch } from '../../engine/ui/EventTouch';

/** Lets the player drag the node (a debug dialog) around by touches on it. */
export class DlgMoveComponent extends Component {
  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_MOVE, this._onMove, this);
  }

  override onDisable(): void {
    // Repeats the event, callback and target of the registration, by which the listener is
    // matched.
    this.node.off(NodeEventType.TOUCH_MOVE, this._onMove, this);
  }

  private _onMove(e: EventTouch): void {
    const d = e.getDelta();
    const w = this.node.worldPosition;
    this.node.setWorldPosition(w.x + d.x, w.y + d.y);
  }
}

registerComponent('DlgMoveComponent', DlgMoveComponent);
