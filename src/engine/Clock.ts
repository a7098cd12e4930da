/**
 * The engine's wall clock in milliseconds. Headless it is manual: each `director.tick(dt)` advances it,
 * and tests may jump it; a backend can switch it to a real time source.
 */
export class Clock {
  private _now: number;
  private _source: (() => number) | null = null;

  /** Starts a manual clock at `startMs` (default 2026-01-01T00:00:00Z, so dates are meaningful). */
  constructor(startMs = Date.UTC(2026, 0, 1)) {
    this._now = startMs;
  }

  /** Current time in milliseconds since the epoch. */
  now(): number {
    return this._source ? this._source() : this._now;
  }

  /** True while the clock is advanced by hand (headless runs and tests). */
  get manual(): boolean {
    return this._source === null;
  }

  /** Moves a manual clock forward; ignored on a real clock. */
  advance(ms: number): void {
    if (!this._source && ms > 0) this._now += ms;
  }

  /** Sets a manual clock to an absolute time (a test can jump a day, or back). */
  setNow(ms: number): void {
    this._now = ms;
  }

  /** Uses a real time source (the browser backend); `null` returns to manual time. */
  useSource(source: (() => number) | null): void {
    if (source === null && this._source) this._now = this._source();
    this._source = source;
  }
}
