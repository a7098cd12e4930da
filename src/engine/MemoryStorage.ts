/*
 * Keeps string pairs in a per-instance Map, so entries vanish with the object and separate
 * instances share nothing.
 */
import type { StorageLike } from './platform';

/** Key-value storage held in memory (headless runs and tests). */
export class MemoryStorage implements StorageLike {
  private readonly _map = new Map<string, string>();

  getItem(key: string): string | null {
    return this._map.has(key) ? this._map.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    this._map.set(key, String(value));
  }

  removeItem(key: string): void {
    this._map.delete(key);
  }

  clear(): void {
    this._map.clear();
  }

  key(index: number): string | null {
    // Indexes follow insertion order: overwriting keeps a key's index, removing one shifts later
    // keys down.
    return [...this._map.keys()][index] ?? null;
  }

  get length(): number {
    return this._map.size;
  }
}
