import type { Node } from '../Node';
import type { Point, Touch } from './Touch';

/** A touch event as node listeners receive it while it bubbles from the hit node up to the root. */
export class EventTouch {
  /** The node the touch belongs to (the hit node, or the node that claimed it). */
  target: Node | null = null;
  /** The node whose listeners are running. */
  currentTarget: Node | null = null;
  /** Set by {@link EventTouch.stopPropagation}: no further node receives this event. */
  propagationStopped = false;
  /** @internal installed by the input dispatcher */
  _claim: ((node: Node) => void) | null = null;

  constructor(
    /** One of the node touch event names ('touch-start', 'touch-move', 'touch-end', 'touch-cancel'). */
    readonly type: string,
    readonly touch: Touch,
  ) {}

  /** Stops the event from reaching the ancestors of the current node. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getLocation(): Point {
    return this.touch.getLocation();
  }

  getLocationX(): number {
    return this.touch.getLocationX();
  }

  getLocationY(): number {
    return this.touch.getLocationY();
  }

  getUILocation(): Point {
    return this.touch.getUILocation();
  }

  getPreviousLocation(): Point {
    return this.touch.getPreviousLocation();
  }

  getStartLocation(): Point {
    return this.touch.getStartLocation();
  }

  getDelta(): Point {
    return this.touch.getDelta();
  }

  /** The id of the touch. */
  getID(): number {
    return this.touch.getID();
  }

  getCurrentTarget(): Node | null {
    return this.currentTarget;
  }

  /**
   * Takes the touch over for `node` (an ancestor of the target, e.g. a scroll view starting a drag):
   * the old target's branch receives a 'touch-cancel', and the rest of the touch goes to `node`.
   */
  claim(node: Node): void {
    this._claim?.(node);
  }
}
