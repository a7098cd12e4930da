import { Singleton } from '../foundation/core/Singleton';

/** The map touch controller. */
export class MapControl extends Singleton {
  /** Per control tick: picks up a gather target under the touch; nothing to pick yet. */
  checkTouchCollect(): void {}
}
