import { Singleton } from '../foundation/core/Singleton';

/** The map touch controller. */
export class MapControl extends Singleton {
  /**
   * Called by the control loop every control tick. It checks nothing: gathering starts from a tap on the object
   * (the touch input), so there is no touch state left for a tick to pick up.
   */
  checkTouchCollect(): void {}
}
