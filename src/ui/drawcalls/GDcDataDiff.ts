import { GDcDataDiffType, insertionSort } from './GDcDataDiffType';
import type { GDcUnit } from './GDcUnit';

/** Batch analysis of one sorting layer. */
export class GDcDataDiff {
  typeLen = 0;
  types: number[] = [];
  map = new Map<number, GDcDataDiffType>();

  family(type: number): GDcDataDiffType {
    let t = this.map.get(type);
    if (!t) {
      t = new GDcDataDiffType();
      t.type = type;
      this.map.set(type, t);
      this.types.push(type);
      this.typeLen = this.types.length;
    }
    return t;
  }

  /** Batches the unit (and its child units) would have drawn before reordering. */
  static countBeforeBreak(unit: GDcUnit, analyses: GDcDataDiff[]): number {
    let n = 0;
    for (const d of analyses) for (const t of d.map.values()) n += t.dcBreak;
    for (const c of unit.child) n += GDcDataDiff.countBeforeBreak(c, c.diff);
    return n;
  }

  /** Families by break count, descending, and the keys of each. */
  static sort(d: GDcDataDiff): void {
    insertionSort(d.types, (a, b) => d.map.get(a)!.dcBreak < d.map.get(b)!.dcBreak);
    for (const t of d.map.values()) t.sort();
  }

  static clear(d: GDcDataDiff): void {
    for (const t of d.map.values()) t.clear();
    d.map.clear();
    d.types = [];
    d.typeLen = 0;
  }
}
