import { AutoReleasePool } from './AutoReleasePool';
import { MyLog } from '../core/MyLog';

/** A reference-counted object whose release can be deferred to the end of the frame. */
export class MyRef {
  private _refCount = 1;

  /** Current reference count; the creator holds the first reference. */
  get refCount(): number {
    return this._refCount;
  }

  /** Adds a reference. */
  retain(): this {
    this._refCount++;
    return this;
  }

  /** Drops a reference; the last one disposes the object. */
  release(): void {
    if (this._refCount <= 0) {
      MyLog.error('MyRef: release of an object already disposed');
      return;
    }
    if (--this._refCount === 0) this.dispose();
  }

  /** Drops a reference when the frame's release pool is cleared. */
  autorelease(): this {
    AutoReleasePool.getInstance().addObject(this);
    return this;
  }

  /** Runs when the last reference goes. */
  protected dispose(): void {}
}
