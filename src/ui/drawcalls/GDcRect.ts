/** A world rectangle, x1 <= x2 and y1 <= y2. */
export class GDcRect {
  x1 = 0;
  y1 = 0;
  x2 = 0;
  y2 = 0;

  set(x1: number, y1: number, x2: number, y2: number): this {
    this.x1 = x1;
    this.y1 = y1;
    this.x2 = x2;
    this.y2 = y2;
    return this;
  }

  clone(): GDcRect {
    return new GDcRect().set(this.x1, this.y1, this.x2, this.y2);
  }
}
