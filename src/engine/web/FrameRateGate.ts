/** Milliseconds a display frame may come early and still count (display frames jitter). */
const EARLY_MS = 2;

/**
 * Picks which display frames (animation-frame times in milliseconds) run a game frame so the game keeps a set
 * frame rate; a rate of 0 runs every display frame. A display slower than the rate runs every frame.
 */
export class FrameRateGate {
  private _next = -1;
  private _rate = 0;

  constructor(private readonly rate: () => number) {}

  /** True when the display frame at `t` runs a game frame. */
  accept(t: number): boolean {
    const rate = this.rate();
    if (rate !== this._rate) {
      this._rate = rate;
      this._next = -1;
    }
    if (!(rate > 0)) return true;
    const interval = 1000 / rate;
    if (this._next >= 0 && t < this._next - EARLY_MS) return false;
    // Keep the schedule unless the display fell more than a frame behind it.
    this._next = this._next < 0 || t - this._next > interval ? t + interval : this._next + interval;
    return true;
  }
}
