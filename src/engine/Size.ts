/** A width and a height in design pixels. */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  /** Returns a copy. */
  clone(): Size {
    return new Size(this.width, this.height);
  }
}
