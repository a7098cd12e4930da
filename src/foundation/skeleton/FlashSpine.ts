import { Color } from '../../engine/Color';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { Skeleton } from '../../engine/skeleton/Skeleton';

// The tint at the peak of a hit, multiplied into the figure's own colour; it fades back over the flash's length.
const PEAK = new Color(255, 90, 90, 255);

/** The hit flash of a figure: a red tint on its skeleton that fades out over the given seconds. */
export class FlashSpine extends Component {
  private _left = 0;
  private _length = 0;
  private _skeleton: Skeleton | null = null;
  /** The figure's own colour (a fade, a tint), put back when the flash ends. */
  private _base: Color = Color.WHITE;

  /** True while a flash shows. */
  get flashing(): boolean {
    return this._left > 0;
  }

  /** Starts (or restarts) the flash for `seconds` (a non-positive or bad value gives a short blink). */
  startFlash(seconds: number): void {
    const skeleton = this.node.getComponent(Skeleton);
    if (!skeleton) return;
    // A restart keeps the colour from before the first flash, not a tinted one.
    if (this._left <= 0 || skeleton !== this._skeleton) this._base = skeleton.color.clone();
    this._skeleton = skeleton;
    this._length = Number.isFinite(seconds) && seconds > 0 ? seconds : 0.1;
    this._left = this._length;
    this._tint(1);
  }

  /** Ends the flash at once, giving the figure its own colour back. */
  stopFlash(): void {
    if (this._left <= 0) return;
    this._left = 0;
    this._restore();
  }

  override update(dt: number): void {
    if (this._left <= 0) return;
    this._left -= dt;
    if (this._left <= 0) {
      this._left = 0;
      this._restore();
      return;
    }
    this._tint(this._left / this._length);
  }

  override onDestroy(): void {
    this.stopFlash();
  }

  /** The own colour with the peak tint at strength f (1 at the hit, 0 at the end). */
  private _tint(f: number): void {
    if (!this._skeleton?.isValid) return;
    const b = this._base;
    const mix = (own: number, peak: number) => Math.round((own * (255 + (peak - 255) * f)) / 255);
    this._skeleton.color = new Color(mix(b.r, PEAK.r), mix(b.g, PEAK.g), mix(b.b, PEAK.b), b.a);
  }

  private _restore(): void {
    if (this._skeleton?.isValid) this._skeleton.color = this._base;
  }
}

registerComponent('FlashSpine', FlashSpine);
