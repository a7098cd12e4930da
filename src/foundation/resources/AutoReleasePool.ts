import type { MyRef } from './MyRef';
import { MyLog } from '../core/MyLog';
import { Singleton } from '../core/Singleton';

/** Objects whose release was deferred to the end of the frame; emptied once per frame by `Main`. */
export class AutoReleasePool extends Singleton {
  private _objects: MyRef[] = [];

  /** Defers one release of the object to the next `clear`. */
  addObject(obj: MyRef): void {
    this._objects.push(obj);
  }

  /** Number of deferred releases waiting. */
  get size(): number {
    return this._objects.length;
  }

  /** Releases every deferred object once and empties the pool. */
  clear(): void {
    if (this._objects.length === 0) return;
    const objs = this._objects;
    this._objects = [];
    for (const o of objs) {
      try {
        o.release();
      } catch (e) {
        MyLog.error('AutoReleasePool: release failed', e);
      }
    }
  }
}
