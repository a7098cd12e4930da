/** A point in design pixels, origin bottom-left of the visible area. */
export interface Point {
  x: number;
  y: number;
}

/** One finger (or the mouse) from its start to its end. */
export class Touch {
  private _x: number;
  private _y: number;
  private _px: number;
  private _py: number;
  private readonly _sx: number;
  private readonly _sy: number;

  constructor(
    private readonly _id: number,
    x: number,
    y: number,
  ) {
    this._x = this._px = this._sx = x;
    this._y = this._py = this._sy = y;
  }

  /** The id the platform gave this touch. */
  getID(): number {
    return this._id;
  }

  /** The current location. */
  getLocation(): Point {
    return { x: this._x, y: this._y };
  }

  getLocationX(): number {
    return this._x;
  }

  getLocationY(): number {
    return this._y;
  }

  /** The current location in UI (design) space; the same as {@link Touch.getLocation} here. */
  getUILocation(): Point {
    return this.getLocation();
  }

  /** The location of the event before this one. */
  getPreviousLocation(): Point {
    return { x: this._px, y: this._py };
  }

  /** Where the touch started. */
  getStartLocation(): Point {
    return { x: this._sx, y: this._sy };
  }

  /** Movement since the previous event. */
  getDelta(): Point {
    return { x: this._x - this._px, y: this._y - this._py };
  }

  /** @internal */
  _moveTo(x: number, y: number): void {
    this._px = this._x;
    this._py = this._y;
    this._x = x;
    this._y = y;
  }
}
