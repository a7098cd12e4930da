import { Color } from '../../engine/Color';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { Skeleton } from '../../engine/skeleton/Skeleton';

// The tint at the peak of a hit; it fades back to none over the flash's length.
const PEAK = new Color(255, 90, 90, 255);

/** The hit flash of a figure: a red tint on its skeleton that fades out over the given seconds. */
export class FlashSpine extends Component {
  private _left = 0;
  private _length = 0;
  private _skeleton: Skeleton | null = null;

  /** True while a flash shows. */
  get flashing(): boolean {
    return this._left > 0;
  }

  /** Starts (or restarts) the flash for `seconds` (a non-positive or bad value gives a short blink). */
  startFlash(seconds: number): void {
    this._skeleton = this.node.getComponent(Skeleton);
    if (!this._skeleton) return;
    this._length = Number.isFinite(seconds) && seconds > 0 ? seconds : 0.1;
    this._left = this._length;
    this._skeleton.color = PEAK;
  }

  /** Ends the flash at once, leaving the figure untinted. */
  stopFlash(): void {
    if (this._left <= 0) return;
    this._left = 0;
    if (this._skeleton?.isValid) this._skeleton.color = Color.WHITE;
  }

  override update(dt: number): void {
    if (this._left <= 0) return;
    this._left -= dt;
    if (this._left <= 0) {
      this._left = 0;
      if (this._skeleton?.isValid) this._skeleton.color = Color.WHITE;
      return;
    }
    const f = this._left / this._length;
    const mix = (peak: number) => Math.round(255 + (peak - 255) * f);
    if (this._skeleton?.isValid) this._skeleton.color = new Color(mix(PEAK.r), mix(PEAK.g), mix(PEAK.b), 255);
  }

  override onDestroy(): void {
    this.stopFlash();
  }
}

registerComponent('FlashSpine', FlashSpine);
