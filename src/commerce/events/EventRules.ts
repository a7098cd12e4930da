/**
 * Rules shared by the event pages (festival, welfare funds, activity pass,
 * new-year and fishing exchanges). Plain functions over plain numbers:
 *
 * - `EventRules.halfGapBars(thresholds, index, count)`: the two bars that join
 *   the rows of a milestone list. Row `index` has threshold v; its lower bar runs
 *   from the midpoint with the previous threshold (0 for the first row) to v,
 *   its upper bar from v to the midpoint with the next one. The last row has no
 *   upper bar (`upper` null: hide the bar and its background). Each fill is
 *   `EventRules.barFill(count, start, end)`: 1 at or above the end, the share of
 *   the way strictly between, else 0.
 * - `EventRules.offerStatus(buyNum, taken, currPrice)`: 1 for `buyNum` -1;
 *   while `taken` < `buyNum` 2 for a free offer (`currPrice` 0), 1 for a priced
 *   one; else 3 (used up). `EventRules.sortOffers(entries)` orders entries
 *   {`strValue` id, `status`} by status 2, 1, 3 (an entry without a status, one
 *   whose row is missing, last), then by the id's numeric value.
 *   `EventRules.freeOfferCount(buyNum)` is the count a free offer sends: its
 *   `buyNum`, or 1 when unlimited (never -1).
 * - `EventRules.buyCountBounds(buyNum, taken, held, unitPrice)`: the quantity
 *   dialog's stepper {min 1, max, value 1}: max is the remaining limit (no limit
 *   for `buyNum` -1) and no more than `held` buys; below one unit it is 0 while
 *   the value stays 1. `EventRules.buyCountPrice(value, unitPrice, held)` gives
 *   the total and whether it is affordable (green) or not (red).
 */
export class EventRules {
  /** Fill of a bar from `start` to `end` at `count`. */
  static barFill(count: number, start: number, end: number): number {
    if (count >= end) return 1;
    if (count > start && end > start) return (count - start) / (end - start);
    return 0;
  }

  /** Fills of row `index`'s lower and upper bars; `upper` is null for the last row. */
  static halfGapBars(
    thresholds: readonly number[],
    index: number,
    count: number,
  ): { lower: number; upper: number | null } {
    const v = thresholds[index] ?? 0;
    const prev = index > 0 ? thresholds[index - 1] : undefined;
    const next = thresholds[index + 1];
    const lowerStart = prev === undefined ? 0 : (prev + v) / 2;
    return {
      lower: EventRules.barFill(count, lowerStart, v),
      upper: next === undefined ? null : EventRules.barFill(count, v, (v + next) / 2),
    };
  }

  /** Display status of an offer taken `taken` times: 2 free, 1 available, 3 used up. */
  static offerStatus(buyNum: number, taken: number, currPrice: number): 1 | 2 | 3 {
    if (buyNum === -1) return 1;
    if (taken < buyNum) return currPrice === 0 ? 2 : 1;
    return 3;
  }

  /** Sorts entries in place by status 2, 1, 3, then by numeric id; returns them. */
  static sortOffers<T extends { strValue: string; status?: number }>(entries: T[]): T[] {
    return entries.sort(
      (a, b) => statusRank(a.status) - statusRank(b.status) || Number(a.strValue) - Number(b.strValue),
    );
  }

  /** The count a free offer's single request takes. */
  static freeOfferCount(buyNum: number): number {
    return buyNum === -1 ? 1 : buyNum;
  }

  /** The quantity stepper's bounds for an offer with `held` currency. */
  static buyCountBounds(
    buyNum: number,
    taken: number,
    held: number,
    unitPrice: number,
  ): { min: number; max: number; value: number } {
    const affordable = unitPrice > 0 ? Math.floor(held / unitPrice) : Number.MAX_SAFE_INTEGER;
    const max = buyNum === -1 ? affordable : Math.min(buyNum - taken, affordable);
    return { min: 1, max: Math.max(0, max), value: 1 };
  }

  /** The total for `value` units and whether `held` pays it. */
  static buyCountPrice(value: number, unitPrice: number, held: number): { total: number; affordable: boolean } {
    const total = value * unitPrice;
    return { total, affordable: held >= total };
  }
}

const STATUS_ORDER: Record<number, number> = { 2: 0, 1: 1, 3: 2 };

function statusRank(status: number | undefined): number {
  return status === undefined ? 3 : (STATUS_ORDER[status] ?? 3);
}
