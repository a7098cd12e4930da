import { Node } from './Node';

/** The root of a node tree that the director runs. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
  }

  /** @internal Activates (or deactivates) the whole tree as the running scene. */
  _setRunning(on: boolean): void {
    this._runningRoot = on;
    this._updateActiveInHierarchy();
  }
}
