/** One effect entry read by position: id, delay, z order, position type, loop flag. */
export class AreaEffectEntry {
  effectId = '';
  delay = 0;
  z = 0;
  posType = 0;
  loop = 0;

  /** Reads an entry (a list of up to six values); empty or non-numeric values count as 0. */
  static read(entry: unknown): AreaEffectEntry {
    const e = new AreaEffectEntry();
    const v = Array.isArray(entry) ? entry : typeof entry === 'string' ? entry.split(',') : [];
    const n = (i: number): number => {
      const x = Number(v[i]);
      return v[i] === '' || v[i] === undefined || v[i] === null || !Number.isFinite(x) ? 0 : x;
    };
    e.effectId = v[0] === undefined || v[0] === null ? '' : String(v[0]);
    e.delay = n(1);
    e.z = n(2);
    e.posType = n(3);
    e.loop = n(4);
    return e;
  }

  /** The entries of an effect cell: a list of entries, one entry, or nothing. */
  static list(cell: unknown): unknown[][] {
    if (!Array.isArray(cell) || cell.length === 0) return [];
    return (Array.isArray(cell[0]) ? cell : [cell]).filter((e): e is unknown[] => Array.isArray(e) && e.length > 0);
  }

  /** The flag list of a kind from a row's `effectOrder`, or null when there is none. */
  static flags(row: Record<string, any> | null | undefined, kind: number): number[] | null {
    if (kind < 0) return null;
    const order: unknown = row?.effectOrder;
    const list = Array.isArray(order) ? (order[kind] as unknown) : null;
    return Array.isArray(list) ? list.map((f) => Number(f)) : null;
  }
}
