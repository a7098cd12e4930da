export const RECENT = 8;

/** An attribute bag keyed by `NET_ATT` ids. */
export class NetData {
  private readonly _values = new Map<number, unknown>();
  /** Bumped on every set of any bag, so a reader of many bags can tell at once that none changed. */
  static changes = 0;
  /** The bags of the last `RECENT` sets, set number `n` at `n % RECENT`, so a reader can see which changed. */
  static readonly recent: (NetData | null)[] = new Array<NetData | null>(RECENT).fill(null);
  /** Bumped on every set, so a reader may keep values it derived until the bag changes. */
  version = 0;

  /** The attribute's value, or `def` when it was never set. */
  getValue(key: number, def: unknown = null): any {
    return this._values.has(key) ? this._values.get(key) : def;
  }

  /** The attribute as a number: 0 when it was never set or does not read as a finite number. */
  getNumber(key: number): number {
    const v = this._values.get(key);
    if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v);
      return Number.isFinite(n) ? n : 0;
    }
    return 0;
  }

  /** The attribute as text: the empty text when it was never set, a number's decimal text. */
  getString(key: number): string {
    const v = this._values.get(key);
    return v === undefined || v === null ? '' : String(v);
  }

  /** True when the attribute is true or 1 (also the text "1"); false otherwise and when never set. */
  getBoolen(key: number): boolean {
    const v = this._values.get(key);
    return v === true || v === 1 || v === '1';
  }

  /** Sets one attribute. */
  setValue(key: number, value: unknown): void {
    this._values.set(key, value);
    this.version++;
    NetData.recent[++NetData.changes % RECENT] = this;
  }
}
