import { sys } from '../../engine';

/** List helpers. */
export class ArrayUtils {
  /** A new list with every element converted to a number at the same index; null for an absent list. */
  static stringArr2Number(list: readonly unknown[] | null | undefined): number[] | null {
    if (!list) return null;
    return list.map((v) => Number(v));
  }

  /** Removes the first element identical to the value; the value when found, else null. */
  static removeByValue<T>(list: T[], value: T): T | null {
    const i = list.indexOf(value);
    if (i < 0) return null;
    list.splice(i, 1);
    return value;
  }

  /**
   * Shuffles in place. Each element swaps with one strictly before it, so the result is always one
   * cycle: with two or more elements none keeps its place (callers rely on that). Returns the list.
   */
  static shuffle<T>(list: T[]): T[] {
    for (let i = 0; i < list.length; i++) {
      const j = Math.floor(sys.random() * i);
      const tmp = list[i]!;
      list[i] = list[j]!;
      list[j] = tmp;
    }
    return list;
  }

  /** Consecutive slices of `n` elements in order, the last possibly shorter; n below 1 gives one slice. */
  static splitArrayIntoFixedLength<T>(list: readonly T[], n: number): T[][] {
    const size = Math.floor(n) >= 1 ? Math.floor(n) : Math.max(list.length, 1);
    const out: T[][] = [];
    for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
    return out;
  }
}
