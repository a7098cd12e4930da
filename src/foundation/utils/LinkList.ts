const HOLE: unique symbol = Symbol('removed');
type Cell<T> = T | typeof HOLE;

/**
 * An ordered list of references. Removal leaves a hole instead of shifting the other entries; holes are
 * squeezed out in one pass once enough of them gather and no walk is under way. A contiguous array walks
 * several times faster than linked cells, which matters to the per-frame timer pass.
 */
export class LinkList<T> {
  private _cells: Cell<T>[] = [];
  private _holes = 0;
  private _walks = 0;

  /** Appends at the end. */
  push(element: T): void {
    this._cells.push(element);
  }

  /** Number of elements. */
  size(): number {
    return this._cells.length - this._holes;
  }

  /** Removes the first occurrence of the element (identity); nothing when absent. */
  remove(element: T): void {
    const i = this._cells.indexOf(element);
    if (i >= 0) this._kill(i);
  }

  /** The first element for which the predicate is truthy, or null. Removing the visited element ends the search. */
  findByFun(predicate: (element: T) => unknown): T | null {
    const cells = this._cells;
    this._walks++;
    try {
      for (let i = 0; i < cells.length; i++) {
        const v = cells[i]!;
        if (v === HOLE) continue;
        if (predicate(v)) return v;
        if (cells[i] === HOLE) return null;
      }
      return null;
    } finally {
      this._walkEnded();
    }
  }

  /**
   * Visits the elements present when the walk starts, in order; one for which the visitor returns false is
   * removed (at most `maxDel` of them), one for which it returns true stays. Elements pushed during the walk
   * are not visited by it; elements removed during it are skipped.
   */
  forEachAndDel(visitor: (element: T) => boolean, maxDel = Infinity): void {
    const cells = this._cells;
    const end = cells.length;
    let deleted = 0;
    this._walks++;
    try {
      for (let i = 0; i < end && deleted < maxDel; i++) {
        const v = cells[i]!;
        if (v === HOLE) continue;
        if (!visitor(v) && cells[i] !== HOLE) {
          this._kill(i);
          deleted++;
        }
      }
    } finally {
      this._walkEnded();
    }
  }

  /** The elements in order (a copy). */
  toArray(): T[] {
    return this._cells.filter((c): c is T => c !== HOLE);
  }

  /** Removes everything. */
  clear(): void {
    if (this._walks > 0) {
      for (let i = 0; i < this._cells.length; i++) if (this._cells[i] !== HOLE) this._kill(i);
      return;
    }
    this._cells = [];
    this._holes = 0;
  }

  private _kill(i: number): void {
    this._cells[i] = HOLE;
    this._holes++;
    if (this._walks === 0) this._maybeCompact();
  }

  private _walkEnded(): void {
    this._walks--;
    if (this._walks === 0) this._maybeCompact();
  }

  private _maybeCompact(): void {
    const cells = this._cells;
    if (this._holes < 16 || this._holes * 8 < cells.length) {
      if (this._holes !== cells.length) return;
    }
    let w = 0;
    for (let r = 0; r < cells.length; r++) {
      const v = cells[r]!;
      if (v !== HOLE) cells[w++] = v;
    }
    cells.length = w;
    this._holes = 0;
  }
}
