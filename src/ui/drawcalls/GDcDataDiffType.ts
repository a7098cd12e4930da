import { GDcDataDiffKey } from './GDcDataDiffKey';

/** The keys of one batch family in one sorting layer. */
export class GDcDataDiffType {
  type = 0;
  keyLen = 0;
  keys: string[] = [];
  dcBreak = 0;
  dc = new Map<string, GDcDataDiffKey>();

  /** Keys by break count, descending (stable). */
  sort(): void {
    insertionSort(this.keys, (a, b) => this.dc.get(a)!.dcBreak < this.dc.get(b)!.dcBreak);
  }

  clear(): void {
    for (const k of this.dc.values()) GDcDataDiffKey.pool.recover(k);
    this.dc.clear();
    this.keys = [];
    this.keyLen = this.dcBreak = this.type = 0;
  }
}

/** Stable insertion sort: `after(a, b)` is true when a belongs after b. */
export function insertionSort<T>(list: T[], after: (a: T, b: T) => boolean): void {
  for (let i = 1; i < list.length; i++) {
    const v = list[i]!;
    let j = i - 1;
    while (j >= 0 && after(list[j]!, v)) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = v;
  }
}
