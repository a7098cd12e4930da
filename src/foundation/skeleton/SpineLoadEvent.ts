import type { SkeletonAsset } from '../../engine/skeleton/SkeletonAsset';

/** Completion of a skeleton load: the resource path and the shared data, or null when the load failed. */
export type SpineLoadCallback = (path: string, data: SkeletonAsset | null) => void;

/** One caller waiting for a skeleton; clearing `isAlive` cancels its callback. */
export class SpineLoadEvent {
  isAlive = true;

  constructor(
    public path: string,
    public callBack: SpineLoadCallback | null,
    public callBackThis: unknown = null,
  ) {}

  /** Calls back (on the receiver) unless cancelled; false when skipped. */
  fire(path: string, data: SkeletonAsset | null): boolean {
    if (!this.isAlive || !this.callBack) return false;
    this.callBack.call(this.callBackThis, path, data);
    return true;
  }
}
