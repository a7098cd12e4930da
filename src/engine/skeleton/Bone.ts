import { Mat23 } from '../Mat23';
import type { BoneData } from './SkeletonData';

/** A posed bone: local values the animations set, and its transform in the skeleton's (node's) space. */
export class Bone {
  x = 0;
  y = 0;
  /** Degrees, counter-clockwise. */
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  /** Skeleton-space transform, valid after the pose's `updateWorldTransform`. */
  readonly world = new Mat23();
  private readonly _local = new Mat23();
  /** Rotation and scale `_local` was last built from: most frames a bone only moves or only turns. */
  private _lastRotation = NaN;
  private _lastScaleX = NaN;
  private _lastScaleY = NaN;

  constructor(
    readonly data: BoneData,
    readonly parent: Bone | null,
  ) {
    this.setToSetupPose();
  }

  get name(): string {
    return this.data.name;
  }

  get worldX(): number {
    return this.world.tx;
  }

  get worldY(): number {
    return this.world.ty;
  }

  /** The world rotation of the bone's x axis in degrees. */
  get worldRotation(): number {
    return (Math.atan2(this.world.b, this.world.a) * 180) / Math.PI;
  }

  get worldScaleX(): number {
    return Math.hypot(this.world.a, this.world.b);
  }

  get worldScaleY(): number {
    return Math.hypot(this.world.c, this.world.d);
  }

  setToSetupPose(): void {
    const d = this.data;
    this.x = d.x;
    this.y = d.y;
    this.rotation = d.rotation;
    this.scaleX = d.scaleX;
    this.scaleY = d.scaleY;
  }

  /** Moves the bone at run time. */
  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  /** Recomputes `world` from the local values; the parent must be up to date. */
  updateWorldTransform(): void {
    const l = this._local;
    if (this.rotation !== this._lastRotation || this.scaleX !== this._lastScaleX || this.scaleY !== this._lastScaleY) {
      this._lastRotation = this.rotation;
      this._lastScaleX = this.scaleX;
      this._lastScaleY = this.scaleY;
      l.setTRS(this.x, this.y, this.rotation, this.scaleX, this.scaleY);
    } else {
      l.tx = this.x;
      l.ty = this.y;
    }
    if (this.parent) this.parent.world.multiply(l, this.world);
    else this.world.copy(l);
  }

  /** A point of the bone's space in the skeleton's space. */
  localToWorld(x: number, y: number): { x: number; y: number } {
    return this.world.apply(x, y);
  }
}
