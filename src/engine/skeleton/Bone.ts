import { Mat23 } from '../Mat23';
import type { BoneData } from './SkeletonData';

/** Told when a bone is moved or let go at run time, so the pose and its draw list refresh. */
export interface BoneOwner {
  _boneMoved(bone: Bone): void;
}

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
  /** A run-time position that outlasts every pose until it is cleared. */
  private _held = false;
  private _heldX = 0;
  private _heldY = 0;

  constructor(
    readonly data: BoneData,
    readonly parent: Bone | null,
    private readonly _owner: BoneOwner | null = null,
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

  /**
   * Moves the bone at run time (its local position, in its parent's space). The move holds over every following
   * pose, translate keys included, until `clearPosition` or the skeleton's `setToSetupPose`; the bone's own world
   * transform follows at once (its parent's as last posed), its children and slots at the next pose.
   */
  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this._held = true;
    this._heldX = x;
    this._heldY = y;
    this.updateWorldTransform();
    this._owner?._boneMoved(this);
  }

  /** True while a run-time move holds the bone's position. */
  get positionHeld(): boolean {
    return this._held;
  }

  /** Lets go of a run-time move: the set-up position and the animations place the bone again from the next pose. */
  clearPosition(): void {
    if (!this._held) return;
    this._held = false;
    this.x = this.data.x;
    this.y = this.data.y;
    this._owner?._boneMoved(this);
  }

  /** Recomputes `world` from the local values; the parent must be up to date. A held position wins over the pose. */
  updateWorldTransform(): void {
    if (this._held) {
      this.x = this._heldX;
      this.y = this._heldY;
    }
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
