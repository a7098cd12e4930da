import { Node } from './Node';

/** The root of a node tree that the director runs. */
export class Scene extends Node {
  private _running = false;

  constructor(name = 'Scene') {
    super(name);
  }

  /** @internal Activates (or deactivates) the whole tree as the running scene. */
  _setRunning(on: boolean): void {
    this._running = on;
    this._runningRoot = on;
    this._updateActiveInHierarchy();
  }

  /** @internal Drops a loaded scene that will never run (preloaded, superseded); a running one is left alone. */
  _discard(): void {
    if (this._running || !this.isValid) return;
    this._destroyNow();
  }
}
