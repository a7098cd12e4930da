/** A 2D affine transform: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export class Mat23 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  /** Sets this to translate * rotate(degrees, counter-clockwise) * scale. */
  setTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat23 {
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    this.a = cos * sx;
    this.b = sin * sx;
    this.c = -sin * sy;
    this.d = cos * sy;
    this.tx = x;
    this.ty = y;
    return this;
  }

  /** out = this * m (m applied first). */
  multiply(m: Mat23, out = new Mat23()): Mat23 {
    const { a, b, c, d, tx, ty } = this;
    out.a = a * m.a + c * m.b;
    out.b = b * m.a + d * m.b;
    out.c = a * m.c + c * m.d;
    out.d = b * m.c + d * m.d;
    out.tx = a * m.tx + c * m.ty + tx;
    out.ty = b * m.tx + d * m.ty + ty;
    return out;
  }

  /** Inverse transform, or null when singular (a zero scale). */
  invert(out = new Mat23()): Mat23 | null {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) return null;
    const { a, b, c, d, tx, ty } = this;
    out.a = d / det;
    out.b = -b / det;
    out.c = -c / det;
    out.d = a / det;
    out.tx = (c * ty - d * tx) / det;
    out.ty = (b * tx - a * ty) / det;
    return out;
  }

  /** Transforms a point. */
  apply(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }

  copy(m: Mat23): Mat23 {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }
}
