/** A seedable pseudo-random source (mulberry32), so tests can replay a run. */
export class Random {
  private _state: number;
  private _source: (() => number) | null = null;

  constructor(seed = 0x9e3779b9) {
    this._state = seed >>> 0;
  }

  /** Restarts the sequence from a seed and leaves any external source. */
  seed(seed: number): void {
    this._state = seed >>> 0;
    this._source = null;
  }

  /** Uses an external source (the browser's), or the seeded one again with `null`. */
  useSource(source: (() => number) | null): void {
    this._source = source;
  }

  /** A number in [0, 1). */
  next(): number {
    if (this._source) return this._source();
    let t = (this._state = (this._state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
