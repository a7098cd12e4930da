/** A position or scale; `z` is carried for engine parity but unused by the 2D layout. */
export class Vec3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}

  /** Returns a copy. */
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }

  /** Sets the components in place and returns this vector. */
  set(x: number, y: number, z = this.z): Vec3 {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }

  /** True when both vectors hold the same components. */
  equals(o: { x: number; y: number; z?: number }): boolean {
    return this.x === o.x && this.y === o.y && this.z === (o.z ?? 0);
  }
}
